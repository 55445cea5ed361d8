/*
 * Gives the needs card a model with nothing to set up or release.
 */
import { OrvikModel } from '@/orvik/orvik_model';

export class NeedsCardModel extends OrvikModel {
  initState(): void {}
  dispose(): void {}
}
