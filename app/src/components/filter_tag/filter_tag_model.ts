/*
 * Supplies a stateless model whose lifecycle methods do nothing, and its factory.
 */
import { OrvikModel } from '@/orvik/orvik_model';

export class FilterTagModel extends OrvikModel {
  initState(): void {}
  dispose(): void {}
}

export function createFilterTagModel(): FilterTagModel {
  return new FilterTagModel();
}
