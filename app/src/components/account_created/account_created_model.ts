/*
 * Model of the account-created card; it holds no state, so both hooks are empty.
 */
import { OrvikModel } from '@/orvik/orvik_model';

export class AccountCreatedModel extends OrvikModel {
  initState(): void {}
  dispose(): void {}
}
