/*
 * A model without state: both lifecycle methods are empty.
 */
import { OrvikModel } from '@/orvik/orvik_model';

export class ResetEmailInfoModel extends OrvikModel {
  initState(): void {}
  dispose(): void {}
}
