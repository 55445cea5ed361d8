/*
 * Gives the e-mail change screen its own model class and a factory that passes a new instance
 * through withEmailField.
 */
import { EmailRequestModel, withEmailField } from '@/components/email_request/email_request_model';

export class ChangeEmailModel extends EmailRequestModel {}

export function createChangeEmailModel(): ChangeEmailModel {
  return withEmailField(new ChangeEmailModel());
}
