/*
 * Holds what the first sign-up form needs between renders: text, focus and one validator per
 * answer. Name, surname and age share a single emptiness rule and differ in message alone. The
 * validator fields stay undefined until initState has run, so it has to precede the first check,
 * and dispose releases the focus nodes and controllers made with the model.
 */
import {
  FocusNode,
  OrvikModel,
  TextEditingController,
  type ContextValidator,
} from '@/orvik/orvik_model';

/**
 * Nothing is trimmed or parsed: '   ' passes as a name and '0' as an age, while '' and undefined
 * yield the message.
 */
const required =
  (message: string): ContextValidator =>
  (_context, val) =>
    val === undefined || val === '' ? message : undefined;

export const nameValidator = required('Введите ваше имя');
export const surnameValidator = required('Введите вашу фамилию');
export const ageValidator = required('Введите ваш возраст');

export class UserOnboarding1Model extends OrvikModel {
  readonly formKey = Symbol('userOnboarding1Form');
  readonly nameTextController = new TextEditingController();
  readonly nameFocusNode = new FocusNode();
  _nameTextControllerValidator: ContextValidator | undefined;
  readonly surnameTextController = new TextEditingController();
  readonly surnameFocusNode = new FocusNode();
  _surnameTextControllerValidator: ContextValidator | undefined;
  readonly ageTextController = new TextEditingController();
  readonly ageFocusNode = new FocusNode();
  _ageTextControllerValidator: ContextValidator | undefined;

  initState(): void {
    this._nameTextControllerValidator = nameValidator;
    this._surnameTextControllerValidator = surnameValidator;
    this._ageTextControllerValidator = ageValidator;
  }

  dispose(): void {
    this.nameFocusNode.dispose();
    this.nameTextController.dispose();
    this.surnameFocusNode.dispose();
    this.surnameTextController.dispose();
    this.ageFocusNode.dispose();
    this.ageTextController.dispose();
  }
}
