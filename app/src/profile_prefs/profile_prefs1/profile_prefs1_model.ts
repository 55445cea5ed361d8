import type { OvAppState } from '@/app_state';
import { FilterTagModel } from '@/components/filter_tag/filter_tag_model';
import { intToArray } from '@/orvik/orvik_util';
import { QuestionnaireModel } from '@/components/questionnaire/questionnaire_model';

/** The id standing for "Без разницы". */
export const anyChoice = 0;

export class ProfilePrefs1Model extends QuestionnaireModel {
  formId = 1;
  genderId = 1;
  sizeId = 1;
  socializationLevelId = 1;
  filterTagModel7!: FilterTagModel;
  filterTagModel9!: FilterTagModel;

  override initState(): void {
    super.initState();
    this.filterTagModel7 = new FilterTagModel();
    this.filterTagModel9 = new FilterTagModel();
  }

  override dispose(): void {
    super.dispose();
    this.filterTagModel7.dispose();
    this.filterTagModel9.dispose();
  }
}

// "Без разницы" accepts the full id range the catalogue uses for an attribute left open.
const choice = (id: number, anyIds: number[]): number[] =>
  id === anyChoice ? anyIds : intToArray(id);

/** Writes the four preference lists the home screen's strip filters by. */
export function storePreferences(model: ProfilePrefs1Model, state: OvAppState): void {
  state.UserPrefsForm = choice(model.formId, [1, 2]);
  state.UserPrefsGender = choice(model.genderId, [1, 2]);
  state.UserPrefsSize = choice(model.sizeId, [1, 2, 3, 4, 5, 6]);
  state.UserPrefsSocialization = choice(model.socializationLevelId, [1, 2, 3]);
}
