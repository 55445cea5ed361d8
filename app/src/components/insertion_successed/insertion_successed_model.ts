/*
 * Gives the success sheet a model without state or cleanup.
 */
import { OrvikModel } from '@/orvik/orvik_model';

export class InsertionSuccessedModel extends OrvikModel {
  initState(): void {}
  dispose(): void {}
}
