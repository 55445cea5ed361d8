/*
 * Holds what the contact form keeps between renders: the phone field's focus node, its text
 * controller and the check of its text. The check is undefined until `initState` sets it, and
 * `dispose` releases both field objects.
 */
import { FocusNode, OrvikModel, TextEditingController } from '@/orvik/orvik_model';

/**
 * Each "#" takes one digit, so a full number has 11 digits and 18 characters, as in "+7 (999)
 * 123-45-67".
 */
export const phoneMask = '+# (###) ###-##-##';

/** Only an empty field is refused; a partly filled mask is accepted. */
function phoneValidator(text: string | undefined): string | undefined {
  return text === undefined || text === '' ? 'Field is required' : undefined;
}

export class ContactFormModel extends OrvikModel {
  formKey = 'contact-form';
  readonly phoneFocusNode = new FocusNode();
  readonly phoneTextController = new TextEditingController();
  readonly phoneMask = phoneMask;
  phoneTextControllerValidator: ((text: string | undefined) => string | undefined) | undefined;

  initState(): void {
    this.phoneTextControllerValidator = phoneValidator;
  }

  dispose(): void {
    this.phoneFocusNode.dispose();
    this.phoneTextController.dispose();
  }
}
