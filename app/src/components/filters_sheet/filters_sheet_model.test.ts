/*
 * Checks that each named reader and its clearing function work on the same cache as `lookup` does
 * for that table. A mix-up between tables would show as an extra or a missing read.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LookupTable } from '@/backend/queries/lookups';
import { FiltersSheetModel, type Lookup } from './filters_sheet_model';

/**
 * Picks one table's reader and clearing function off a model. They are called detached from it
 * below, which works because they are arrow functions.
 */
type Named = (m: FiltersSheetModel) => [(read: Lookup) => Promise<unknown>, () => void];

describe('the sheet reads each lookup table once until its cache is cleared', () => {
  it.each<[LookupTable, Named]>([
    ['pet_weight_categories', (m) => [m.weightFilters, m.clearWeightFiltersCache]],
    ['pet_size_categories', (m) => [m.sizeFilters, m.clearSizeFiltersCache]],
    ['pet_colors', (m) => [m.colorFilters, m.clearColorFiltersCache]],
    [
      'pet_socialization_levels',
      (m) => [m.socizalizationFilters, m.clearSocizalizationFiltersCache],
    ],
    ['pet_ages', (m) => [m.ageFilters, m.clearAgeFiltersCache]],
    ['pet_training', (m) => [m.trainingFilters, m.clearTrainingFiltersCache]],
  ])('%s', async (table, named) => {
    const model = new FiltersSheetModel();
    model._init();
    const [cached, clear] = named(model);
    const read = vi.fn(() => Promise.resolve([{ id: 1, name: 'a' }]));
    const other = vi.fn(() => Promise.resolve([]));
    await model.lookup(table, read);
    // Answered from the cache that `lookup` filled, so `read` stays at one call.
    await cached(read);
    await model.lookup('pet_forms', other);
    expect(read).toHaveBeenCalledOnce();
    clear();
    // Clearing one table must leave the others cached, so `other` still counts one call.
    await model.lookup('pet_forms', other);
    expect(other).toHaveBeenCalledOnce();
    await cached(read);
    expect(read).toHaveBeenCalledTimes(2);
    model.dispose();
  });
});
