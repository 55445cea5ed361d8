/*
 * Gives the recovery page its own model type over the shared e-mail request model.
 */
import { EmailRequestModel, withEmailField } from '@/components/email_request/email_request_model';

export class ResetPasswordModel extends EmailRequestModel {}

export function createResetPasswordModel(): ResetPasswordModel {
  return withEmailField(new ResetPasswordModel());
}
