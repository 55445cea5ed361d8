/*
 * Holds the sign-in form's state outside React: a text controller and a focus node per field, plus
 * validators that return the message to show, or undefined for a valid value. The validator fields
 * stay undefined until initState assigns them.
 */
import { FocusNode, OrvikModel, TextEditingController } from '@/orvik/orvik_model';
import { emailPattern } from '@/orvik/email_pattern';

export function emailValidator(_context: unknown, val: string | undefined): string | undefined {
  if (val === undefined || val === '') return 'Field is required';
  if (val.length < 3) return 'Введите адрес электронной почты';
  if (!emailPattern.test(val)) return 'Введите адрес электронной почты';
  return undefined;
}

export function passwordValidator(_context: unknown, val: string | undefined): string | undefined {
  if (val === undefined || val === '') return 'Введите пароль';
  // The limit counts UTF-16 units, as length does: '1234567' gives the message, '12345678' passes.
  if (val.length < 8) return 'Убедитесь в правильности пароля';
  return undefined;
}

export class LoginModel extends OrvikModel {
  /** Identifies the form of both fields. */
  readonly formKey = Symbol('loginForm');
  readonly emailTextController = new TextEditingController();
  readonly emailFocusNode = new FocusNode();
  emailTextControllerValidator:
    ((context: unknown, val: string | undefined) => string | undefined) | undefined;
  readonly passwordTextController = new TextEditingController();
  readonly passwordFocusNode = new FocusNode();
  passwordTextControllerValidator:
    ((context: unknown, val: string | undefined) => string | undefined) | undefined;

  initState(): void {
    this.emailTextControllerValidator = emailValidator;
    this.passwordTextControllerValidator = passwordValidator;
  }

  /**
   * The controllers and nodes are created with the object, and initState makes no new ones, so a
   * disposed model has to be replaced rather than initialised again.
   */
  dispose(): void {
    this.emailFocusNode.dispose();
    this.emailTextController.dispose();
    this.passwordFocusNode.dispose();
    this.passwordTextController.dispose();
  }
}
