import type { OvAppState } from '../../app_state';
import { FilterTagModel } from '../../components/filter_tag/filter_tag_model';
import { NavigateBackModel } from '../../components/navigate_back/navigate_back_model';
import { OrvikModel } from '../../orvik/orvik_model';
import { intToArray } from '../../orvik/orvik_util';

/** The id standing for "Без разницы". */
export const anyChoice = 0;

export class ProfilePrefs1Model extends OrvikModel {
  formId = 1;
  genderId = 1;
  sizeId = 1;
  socializationLevelId = 1;
  navigateBackModel!: NavigateBackModel;
  filterTagModel2!: FilterTagModel;
  filterTagModel3!: FilterTagModel;
  filterTagModel4!: FilterTagModel;
  filterTagModel5!: FilterTagModel;
  filterTagModel7!: FilterTagModel;
  filterTagModel9!: FilterTagModel;

  initState(): void {
    this.navigateBackModel = new NavigateBackModel();
    this.filterTagModel2 = new FilterTagModel();
    this.filterTagModel3 = new FilterTagModel();
    this.filterTagModel4 = new FilterTagModel();
    this.filterTagModel5 = new FilterTagModel();
    this.filterTagModel7 = new FilterTagModel();
    this.filterTagModel9 = new FilterTagModel();
  }

  dispose(): void {
    this.navigateBackModel.dispose();
    this.filterTagModel2.dispose();
    this.filterTagModel3.dispose();
    this.filterTagModel4.dispose();
    this.filterTagModel5.dispose();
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
