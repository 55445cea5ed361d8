/*
 * Holds the user rows of a profile and owns four sub-models whose lifetimes follow its own:
 * initState creates and initialises them, dispose releases them.
 */
import type { UsersRow } from '@/backend/supabase/database/database';
import {
  createFilterTagModel,
  type FilterTagModel,
} from '@/components/filter_tag/filter_tag_model';
import {
  createNavigateBackModel,
  type NavigateBackModel,
} from '@/orvik/navigate_back/navigate_back_model';
import { OrvikModel } from '@/orvik/orvik_model';

export class ProfileUserModel extends OrvikModel {
  userRows: UsersRow[] | undefined;
  userRow: UsersRow | undefined;
  navigateBackModel!: NavigateBackModel;
  filterTagModel1!: FilterTagModel;
  filterTagModel2!: FilterTagModel;
  filterTagModel3!: FilterTagModel;

  initState(): void {
    this.navigateBackModel = createNavigateBackModel();
    this.filterTagModel1 = createFilterTagModel();
    this.filterTagModel2 = createFilterTagModel();
    this.filterTagModel3 = createFilterTagModel();
    // All four fields have to be assigned before this loop, as subModels() reads them at the time
    // of the call.
    for (const m of this.subModels()) m._init();
  }

  dispose(): void {
    for (const m of this.subModels()) m.dispose();
  }

  /**
   * A sub-model added later belongs in this list too, or it gets neither _init nor dispose.
   */
  private subModels(): OrvikModel[] {
    return [
      this.navigateBackModel,
      this.filterTagModel1,
      this.filterTagModel2,
      this.filterTagModel3,
    ];
  }
}
