/*
 * Gives the contacts box a model whose lifecycle methods do nothing.
 */
import { OrvikModel } from '@/orvik/orvik_model';

export class ContactsModel extends OrvikModel {
  initState(): void {}
  dispose(): void {}
}
