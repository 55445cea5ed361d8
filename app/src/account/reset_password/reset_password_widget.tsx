/*
 * Configures the shared e-mail request page for password recovery: it supplies the model, the
 * texts, the request to run and the card to show. The typed address reaches
 * authManager.resetPassword through the request callback; the form's own flow belongs to
 * EmailRequestPage.
 */
import { ResetPasswordInfoWidget } from '@/components/reset_password_info/reset_password_info_widget';
import { useCreateModel } from '@/orvik/orvik_model';
import { EmailRequestPage } from '@/components/email_request/email_request_page';
import { authManager } from '@/auth/supabase_auth/auth_util';
import { ResetPasswordModel } from './reset_password_model';

/** Password recovery: asks the service to mail a reset link, then confirms in a card. */
export function ResetPasswordWidget() {
  const model = useCreateModel(ResetPasswordModel, () => new ResetPasswordModel());
  return (
    <EmailRequestPage
      model={model}
      testId="reset-password"
      title="Восстановить пароль"
      fieldId="reset-password-email"
      label="Электронная почта"
      request={(email) => authManager.resetPassword(email)}
      info={<ResetPasswordInfoWidget />}
    />
  );
}
