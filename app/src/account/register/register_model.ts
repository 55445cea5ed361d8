import { OrvikModel } from '@/orvik/orvik_model';
import type { RouteName } from '@/orvik/nav/nav';
import type { FormFieldController } from '@/orvik/widgets/form_field_controller';

export class RegisterModel extends OrvikModel {
  /** 1 a private person, 2 a shelter; set to 1 by the first build. */
  accountType: number | undefined;
  accountTypeController: FormFieldController<number> | undefined;

  initState(): void {}
  dispose(): void {}
}

/** Where "Продолжить" leads for the chosen account type. */
export function registerTarget(accountType: number | undefined): RouteName {
  return accountType === 1 ? 'User_Onboarding_1' : 'shelterOnboarding';
}
