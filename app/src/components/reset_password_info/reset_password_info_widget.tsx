import { useCreateModel } from '@/orvik/orvik_model';
import { InfoCard } from '@/orvik/form_parts';
import { ResetPasswordInfoModel } from './reset_password_info_model';

/** Confirms that the recovery letter was requested; it has no button. */
export function ResetPasswordInfoWidget() {
  useCreateModel(ResetPasswordInfoModel);
  return (
    <InfoCard
      testId="reset-password-info"
      text="На вашу электронную почту была отправлена заявка на восстановление пароля"
      borderRadius={16}
    />
  );
}
