/*
 * Keeps the new-password form's controller, focus node and validator, which is undefined until
 * initState assigns it.
 */
import {
  FocusNode,
  OrvikModel,
  TextEditingController,
  type ContextValidator,
} from '@/orvik/orvik_model';

export const newPasswordValidator: ContextValidator = (_context, val) => {
  if (val === undefined || val === '') return 'Введите новый пароль';
  // Eight is the smallest accepted length, the same as at sign-in, so a password accepted here
  // also passes that form's length check.
  if (val.length < 8) return 'Пароль должен быть минимум 8 символов в длину';
  return undefined;
};

export class ResetPassword2Model extends OrvikModel {
  readonly formKey = Symbol('resetPassword2Form');
  readonly passwordTextController = new TextEditingController();
  readonly passwordFocusNode = new FocusNode();
  _passwordTextControllerValidator: ContextValidator | undefined;

  initState(): void {
    this._passwordTextControllerValidator = newPasswordValidator;
  }

  dispose(): void {
    this.passwordFocusNode.dispose();
    this.passwordTextController.dispose();
  }
}
