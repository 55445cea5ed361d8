/*
 * Holds what the filters sheet keeps between renders: the chosen ids, two tag models and one
 * request manager for each looked-up trait. The widget passes a lookup function to a trait's
 * method and gets the promise of its chips. initState has to run before the tag models are read,
 * and dispose releases them and clears all six managers.
 */
import type { LookupChip } from '@/backend/queries/lookups';
import { FutureRequestManager, OrvikModel } from '@/orvik/orvik_model';
import {
  createFilterTagModel,
  type FilterTagModel,
} from '@/components/filter_tag/filter_tag_model';
import { noChoices, type FilterChoices } from './filters_choices';

export type Lookup = () => Promise<LookupChip[]>;

export class FiltersSheetModel extends OrvikModel {
  choices: FilterChoices = noChoices();
  /**
   * The "!" only quiets the compiler: both tag models are undefined until initState assigns them.
   */
  filterTagModel1!: FilterTagModel;
  filterTagModel2!: FilterTagModel;

  /**
   * Every request passes undefined as its first argument, so the separate managers are what keep
   * one trait's chips apart from another's, and clearing one leaves the other five as they were.
   */
  private readonly weightManager = new FutureRequestManager<LookupChip[]>();
  private readonly sizeManager = new FutureRequestManager<LookupChip[]>();
  private readonly colorManager = new FutureRequestManager<LookupChip[]>();
  private readonly socizalizationManager = new FutureRequestManager<LookupChip[]>();
  private readonly ageManager = new FutureRequestManager<LookupChip[]>();
  private readonly trainingManager = new FutureRequestManager<LookupChip[]>();

  initState(): void {
    this.filterTagModel1 = createFilterTagModel();
    this.filterTagModel2 = createFilterTagModel();
    this.filterTagModel1._init();
    this.filterTagModel2._init();
  }

  weightFilters = (requestFn: Lookup) => this.weightManager.performRequest(undefined, requestFn);
  clearWeightFiltersCache = () => this.weightManager.clear();
  sizeFilters = (requestFn: Lookup) => this.sizeManager.performRequest(undefined, requestFn);
  clearSizeFiltersCache = () => this.sizeManager.clear();
  colorFilters = (requestFn: Lookup) => this.colorManager.performRequest(undefined, requestFn);
  clearColorFiltersCache = () => this.colorManager.clear();
  socizalizationFilters = (requestFn: Lookup) =>
    this.socizalizationManager.performRequest(undefined, requestFn);
  clearSocizalizationFiltersCache = () => this.socizalizationManager.clear();
  ageFilters = (requestFn: Lookup) => this.ageManager.performRequest(undefined, requestFn);
  clearAgeFiltersCache = () => this.ageManager.clear();
  trainingFilters = (requestFn: Lookup) =>
    this.trainingManager.performRequest(undefined, requestFn);
  clearTrainingFiltersCache = () => this.trainingManager.clear();

  /**
   * Must follow initState, since it calls dispose on the tag models that are created there.
   */
  dispose(): void {
    this.filterTagModel1.dispose();
    this.filterTagModel2.dispose();
    this.clearAgeFiltersCache();
    this.clearSocizalizationFiltersCache();
    this.clearColorFiltersCache();
    this.clearSizeFiltersCache();
    this.clearWeightFiltersCache();
    this.clearTrainingFiltersCache();
  }
}
