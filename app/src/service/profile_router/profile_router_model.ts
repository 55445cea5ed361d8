/*
 * Implements both lifecycle hooks as empty, since this model holds nothing.
 */
import { OrvikModel } from '@/orvik/orvik_model';

export class ProfileRouterModel extends OrvikModel {
  initState(): void {}
  dispose(): void {}
}
