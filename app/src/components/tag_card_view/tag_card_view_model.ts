/*
 * A model without state; setup and disposal do nothing.
 */
import { OrvikModel } from '@/orvik/orvik_model';

export class TagCardViewModel extends OrvikModel {
  initState(): void {}
  dispose(): void {}
}
