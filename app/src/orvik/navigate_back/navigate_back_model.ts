/*
 * A model with no state or cleanup of its own, plus its factory.
 */
import { OrvikModel } from '@/orvik/orvik_model';

export class NavigateBackModel extends OrvikModel {
  initState(): void {}
  dispose(): void {}
}

export function createNavigateBackModel(): NavigateBackModel {
  return new NavigateBackModel();
}
