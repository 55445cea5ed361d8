/*
 * Holds what the filters sheet keeps while it is open: the chosen ids, two chip models and the
 * lookup rows already requested. Reads go through `lookup`, which gives each table its own cache,
 * so redrawing the sheet need not query the backend again. The named readers and clearing
 * functions are thin bindings of `lookup` and `clear` to one table.
 */
import type { LookupChip, LookupTable } from '@/backend/queries/lookups';
import { FutureRequestManager, OrvikModel } from '@/orvik/orvik_model';
import {
  createFilterTagModel,
  type FilterTagModel,
} from '@/components/filter_tag/filter_tag_model';
import { noChoices, type FilterChoices } from './filters_choices';

export type Lookup = () => Promise<LookupChip[]>;

export class FiltersSheetModel extends OrvikModel {
  /**
   * The sheet replaces this with the preselected choices right after construction, and with a new
   * empty set when cleared.
   */
  choices: FilterChoices = noChoices();
  filterTagModel1!: FilterTagModel;
  filterTagModel2!: FilterTagModel;

  // One request cache per lookup table, made on its first read.
  private readonly caches = new Map<LookupTable, FutureRequestManager<LookupChip[]>>();

  /**
   * Must run before `dispose`, which uses both chip models without checking that they exist.
   */
  initState(): void {
    this.filterTagModel1 = createFilterTagModel();
    this.filterTagModel2 = createFilterTagModel();
    this.filterTagModel1._init();
    this.filterTagModel2._init();
  }

  /** The rows of the lookup table: `requestFn`'s answer, kept until the table's cache is cleared. */
  lookup(table: LookupTable, requestFn: Lookup): Promise<LookupChip[]> {
    // The sheet asks again on each render with a newly made `requestFn`, so the cache is found by
    // table name, not by function.
    let cache = this.caches.get(table);
    if (!cache) {
      cache = new FutureRequestManager<LookupChip[]>();
      this.caches.set(table, cache);
    }
    // No key is needed to tell requests apart, as the manager serves a single table.
    return cache.performRequest(undefined, requestFn);
  }

  /**
   * Does nothing for a table that was never read, so `dispose` may clear tables whose rows were
   * never requested.
   */
  private clear(table: LookupTable): void {
    this.caches.get(table)?.clear();
  }

  /**
   * Arrow function fields keep `this`, so they can be handed over as plain callbacks.
   */
  weightFilters = (requestFn: Lookup) => this.lookup('pet_weight_categories', requestFn);
  clearWeightFiltersCache = () => this.clear('pet_weight_categories');
  sizeFilters = (requestFn: Lookup) => this.lookup('pet_size_categories', requestFn);
  clearSizeFiltersCache = () => this.clear('pet_size_categories');
  colorFilters = (requestFn: Lookup) => this.lookup('pet_colors', requestFn);
  clearColorFiltersCache = () => this.clear('pet_colors');
  socizalizationFilters = (requestFn: Lookup) => this.lookup('pet_socialization_levels', requestFn);
  clearSocizalizationFiltersCache = () => this.clear('pet_socialization_levels');
  ageFilters = (requestFn: Lookup) => this.lookup('pet_ages', requestFn);
  clearAgeFiltersCache = () => this.clear('pet_ages');
  trainingFilters = (requestFn: Lookup) => this.lookup('pet_training', requestFn);
  clearTrainingFiltersCache = () => this.clear('pet_training');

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
