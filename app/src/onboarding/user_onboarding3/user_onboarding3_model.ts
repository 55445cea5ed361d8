/*
 * Keeps the state of the password step and the separate rules for the password and its
 * confirmation. Each validator sees one value and knows nothing of the other field, so equality
 * has to be tested by the page after both have passed. As in the earlier steps, initState attaches
 * the validators and dispose ends the controllers and focus nodes.
 */
import {
  FocusNode,
  OrvikModel,
  TextEditingController,
  type ContextValidator,
} from '@/orvik/orvik_model';

export const passwordValidator: ContextValidator = (_context, val) => {
  if (val === undefined || val === '') return 'Введите пароль';
  // Length counts UTF-16 units and includes spaces: '1234567' is refused, '12345678' accepted.
  if (val.length < 8) return 'Не менее 8-ми символов';
  return undefined;
};

/**
 * Gives an empty confirmation its own text; from one character on, the messages match those of the
 * password.
 */
export const confirmPasswordValidator: ContextValidator = (_context, val) => {
  if (val === undefined || val === '') return 'Подтвердите пароль';
  if (val.length < 8) return 'Не менее 8-ми символов';
  return undefined;
};

export class UserOnboarding3Model extends OrvikModel {
  readonly formKey = Symbol('userOnboarding3Form');
  readonly passwordTextController = new TextEditingController();
  readonly passwordFocusNode = new FocusNode();
  _passwordTextControllerValidator: ContextValidator | undefined;
  readonly confirmPasswordTextController = new TextEditingController();
  readonly confirmPasswordFocusNode = new FocusNode();
  _confirmPasswordTextControllerValidator: ContextValidator | undefined;

  initState(): void {
    this._passwordTextControllerValidator = passwordValidator;
    this._confirmPasswordTextControllerValidator = confirmPasswordValidator;
  }

  dispose(): void {
    this.passwordFocusNode.dispose();
    this.passwordTextController.dispose();
    this.confirmPasswordFocusNode.dispose();
    this.confirmPasswordTextController.dispose();
  }
}
