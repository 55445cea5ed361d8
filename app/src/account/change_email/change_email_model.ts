/*
 * Gives the e-mail change screen its own model type, adding nothing.
 */
import { EmailRequestModel } from '@/components/email_request/email_request_model';

export class ChangeEmailModel extends EmailRequestModel {}
