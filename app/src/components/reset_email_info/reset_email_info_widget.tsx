import { useCreateModel } from '@/orvik/orvik_model';
import { InfoCard } from '@/orvik/form_parts';
import { ResetEmailInfoModel } from './reset_email_info_model';

/** Confirms that a confirmation letter went to the new address; it has no button. */
export function ResetEmailInfoWidget() {
  useCreateModel(ResetEmailInfoModel);
  return (
    <InfoCard
      testId="reset-email-info"
      text="На новый адрес электронной почты было отправлено письмо с подтверждением"
      borderRadius={0}
    />
  );
}
