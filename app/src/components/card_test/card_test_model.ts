/*
 * Model of the pet tile; it holds no state, so both hooks are empty.
 */
import { OrvikModel } from '@/orvik/orvik_model';

export class CardTestModel extends OrvikModel {
  initState(): void {}
  dispose(): void {}
}
