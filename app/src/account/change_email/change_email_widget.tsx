/*
 * Wires the shared e-mail request page to the account's address change: the page is given the
 * texts, the model and a `request` callback, which passes the entered address to the auth manager
 * and hands the outcome back.
 */
import { ResetEmailInfoWidget } from '@/components/reset_email_info/reset_email_info_widget';
import { useCreateModel, useSafeSetState } from '@/orvik/orvik_model';
import { EmailRequestPage } from '@/components/email_request/email_request_page';
import { authManager } from '@/auth/supabase_auth/auth_util';
import { ChangeEmailModel } from './change_email_model';

/** E-mail change: asks the service to move the account to a new address. */
export function ChangeEmailWidget() {
  const model = useCreateModel(ChangeEmailModel, () => new ChangeEmailModel());
  const { safeSetState } = useSafeSetState();
  return (
    <EmailRequestPage
      model={model}
      testId="change-email"
      title="Изменить адрес электронной почты"
      fieldId="change-email-email"
      label="Введите новый адрес эл. почты"
      request={async (email) => {
        const accepted = await authManager.updateEmail(email);
        // Runs after the answer, whether accepted or not; if updateEmail throws, this is skipped
        // and the error reaches the page.
        safeSetState();
        return accepted;
      }}
      info={<ResetEmailInfoWidget />}
    />
  );
}
