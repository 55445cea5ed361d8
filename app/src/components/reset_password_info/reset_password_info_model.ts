/*
 * A model without state, so there is nothing to release.
 */
import { OrvikModel } from '@/orvik/orvik_model';

export class ResetPasswordInfoModel extends OrvikModel {
  initState(): void {}
  dispose(): void {}
}
