/*
 * Holds the state of the e-mail step and decides which addresses sign-up accepts. The validator is
 * a plain function that initState attaches to the model, from where the page's button handler
 * picks it up. The controller and focus node belong to the model and end with its dispose.
 */
import { emailPattern } from '@/orvik/email_pattern';
import {
  FocusNode,
  OrvikModel,
  TextEditingController,
  type ContextValidator,
} from '@/orvik/orvik_model';

// Unlike the sign-in form, an empty address gets the same text as a malformed one.
export const signUpEmailValidator: ContextValidator = (_context, val) => {
  if (val === undefined || val === '') return 'Введите адрес электронной почты';
  // Length is tested before the pattern: 'ab' gets this message, while 'a@b' is long enough and is
  // refused by the pattern instead.
  if (val.length < 3) return 'Requires at least 3 characters.';
  if (!emailPattern.test(val)) return 'Введите адрес электронной почты';
  return undefined;
};

export class UserOnboarding2Model extends OrvikModel {
  readonly formKey = Symbol('userOnboarding2Form');
  readonly emailTextController = new TextEditingController();
  readonly emailFocusNode = new FocusNode();
  _emailTextControllerValidator: ContextValidator | undefined;

  initState(): void {
    this._emailTextControllerValidator = signUpEmailValidator;
  }

  dispose(): void {
    this.emailFocusNode.dispose();
    this.emailTextController.dispose();
  }
}
