/*
 * Gives the welcome step a model that holds no state.
 */
import { OrvikModel } from '@/orvik/orvik_model';

export class UserOnboarding4Model extends OrvikModel {
  initState(): void {}
  dispose(): void {}
}
