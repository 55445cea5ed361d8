/*
 * Creates and disposes, as one set, the child models that a questionnaire page holds. The fields
 * are declared with `!`, so the compiler does not notice a read before `initState` has run, when
 * they are still undefined.
 */
import { FilterTagModel } from '@/components/filter_tag/filter_tag_model';
import { NavigateBackModel } from '@/orvik/navigate_back/navigate_back_model';
import { OrvikModel } from '@/orvik/orvik_model';

/** What both questionnaire pages hold: the back arrow and four chips' models. */
export abstract class QuestionnaireModel extends OrvikModel {
  navigateBackModel!: NavigateBackModel;
  filterTagModel2!: FilterTagModel;
  filterTagModel3!: FilterTagModel;
  filterTagModel4!: FilterTagModel;
  filterTagModel5!: FilterTagModel;

  initState(): void {
    this.navigateBackModel = new NavigateBackModel();
    this.filterTagModel2 = new FilterTagModel();
    this.filterTagModel3 = new FilterTagModel();
    this.filterTagModel4 = new FilterTagModel();
    this.filterTagModel5 = new FilterTagModel();
  }

  /**
   * Needs `initState` to have run first: on an undefined field the call would throw.
   */
  dispose(): void {
    this.navigateBackModel.dispose();
    this.filterTagModel2.dispose();
    this.filterTagModel3.dispose();
    this.filterTagModel4.dispose();
    this.filterTagModel5.dispose();
  }
}
