/*
 * A model without state; neither lifecycle method does anything.
 */
import { OrvikModel } from '@/orvik/orvik_model';

export class ShelterOnboardingModel extends OrvikModel {
  initState(): void {}
  dispose(): void {}
}
