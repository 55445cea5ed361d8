/*
 * Supplies a three-field form with its text controllers, focus nodes and validators. Setup comes
 * in two halves: `createUserOnboarding1Model` makes the controllers and focus nodes, and
 * `initState` sets the validators. A form needs both before it can be checked, and `dispose`
 * releases what the first half made.
 */
import {
  FocusNode,
  OrvikModel,
  TextEditingController,
  type ContextValidator,
} from '@/orvik/orvik_model';

/**
 * Takes the message first and returns the validator; undefined means valid. Nothing but undefined
 * and the empty text is refused, so no format or range is checked here.
 */
const required =
  (message: string): ContextValidator =>
  (_context, val) =>
    val === undefined || val === '' ? message : undefined;

export const nameValidator = required('Введите ваше имя');
export const surnameValidator = required('Введите вашу фамилию');
export const ageValidator = required('Введите ваш возраст');

export class UserOnboarding1Model extends OrvikModel {
  /**
   * A Symbol equals only itself, so two instances never share a key despite the same description.
   */
  readonly formKey = Symbol('userOnboarding1Form');
  nameTextController: TextEditingController | undefined;
  nameFocusNode: FocusNode | undefined;
  _nameTextControllerValidator: ContextValidator | undefined;
  surnameTextController: TextEditingController | undefined;
  surnameFocusNode: FocusNode | undefined;
  _surnameTextControllerValidator: ContextValidator | undefined;
  ageTextController: TextEditingController | undefined;
  ageFocusNode: FocusNode | undefined;
  _ageTextControllerValidator: ContextValidator | undefined;

  initState(): void {
    this._nameTextControllerValidator = nameValidator;
    this._surnameTextControllerValidator = surnameValidator;
    this._ageTextControllerValidator = ageValidator;
  }

  dispose(): void {
    // The `?.` covers a model built with plain `new`, whose controllers and focus nodes are still
    // undefined.
    this.nameFocusNode?.dispose();
    this.nameTextController?.dispose();
    this.surnameFocusNode?.dispose();
    this.surnameTextController?.dispose();
    this.ageFocusNode?.dispose();
    this.ageTextController?.dispose();
  }
}

export function createUserOnboarding1Model(): UserOnboarding1Model {
  const model = new UserOnboarding1Model();
  model.nameTextController ??= new TextEditingController();
  model.nameFocusNode ??= new FocusNode();
  model.surnameTextController ??= new TextEditingController();
  model.surnameFocusNode ??= new FocusNode();
  model.ageTextController ??= new TextEditingController();
  model.ageFocusNode ??= new FocusNode();
  return model;
}
