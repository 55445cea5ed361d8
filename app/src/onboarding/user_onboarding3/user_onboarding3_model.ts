/*
 * Holds the state of the password step: a controller, focus node, visibility flag and validator
 * for the password, and the same again for its confirmation. The factory creates the controllers
 * and focus nodes, initState sets the flags and validators, and dispose releases what the factory
 * made. Each validator judges one text alone; the widget checks that the two match.
 */
import {
  FocusNode,
  OrvikModel,
  TextEditingController,
  type ContextValidator,
} from '@/orvik/orvik_model';

export const passwordValidator: ContextValidator = (_context, val) => {
  if (val === undefined || val === '') return 'Введите пароль';
  if (val.length < 8) return 'Не менее 8-ми символов';
  return undefined;
};

/**
 * Repeats the password's length rule, so two equal texts of seven characters give a message at
 * each field.
 */
export const confirmPasswordValidator: ContextValidator = (_context, val) => {
  if (val === undefined || val === '') return 'Подтвердите пароль';
  if (val.length < 8) return 'Не менее 8-ми символов';
  return undefined;
};

export class UserOnboarding3Model extends OrvikModel {
  readonly formKey = Symbol('userOnboarding3Form');
  passwordTextController: TextEditingController | undefined;
  passwordFocusNode: FocusNode | undefined;
  /**
   * The widget flips this inside safeSetState, since a plain assignment to a model field does not
   * make React redraw.
   */
  passwordVisibility = false;
  _passwordTextControllerValidator: ContextValidator | undefined;
  confirmPasswordTextController: TextEditingController | undefined;
  confirmPasswordFocusNode: FocusNode | undefined;
  confirmPasswordVisibility = false;
  _confirmPasswordTextControllerValidator: ContextValidator | undefined;

  initState(): void {
    this.passwordVisibility = false;
    this._passwordTextControllerValidator = passwordValidator;
    this.confirmPasswordVisibility = false;
    this._confirmPasswordTextControllerValidator = confirmPasswordValidator;
  }

  dispose(): void {
    this.passwordFocusNode?.dispose();
    this.passwordTextController?.dispose();
    this.confirmPasswordFocusNode?.dispose();
    this.confirmPasswordTextController?.dispose();
  }
}

export function createUserOnboarding3Model(): UserOnboarding3Model {
  const model = new UserOnboarding3Model();
  model.passwordTextController ??= new TextEditingController();
  model.passwordFocusNode ??= new FocusNode();
  model.confirmPasswordTextController ??= new TextEditingController();
  model.confirmPasswordFocusNode ??= new FocusNode();
  return model;
}
