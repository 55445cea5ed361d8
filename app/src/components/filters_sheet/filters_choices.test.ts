/*
 * Checks how the sheet's choices and the catalogue's filter lists are turned into each other. The
 * lists hold allowed ids and the choices hold one id per section, with 0 for none, so a full range
 * and "nothing chosen" have to mean the same in both directions.
 */
import { describe, expect, it } from 'vitest';
import { fullRanges, type FilterLists } from '@/catalog_filters';
import {
  applyChoices,
  noChoices,
  preselect,
  toggleChoice,
  type FilterChoices,
} from './filters_choices';

/**
 * Every list is a new copy, because the cases below assign to and push into them and must not
 * alter the shared ranges.
 */
const fullLists = (): FilterLists => ({
  FilterGender: [...fullRanges.FilterGender],
  FilterWeight: [...fullRanges.FilterWeight],
  FilterSize: [...fullRanges.FilterSize],
  FilterColor: [...fullRanges.FilterColor],
  FilterSocialization: [...fullRanges.FilterSocialization],
  FilterAge: [...fullRanges.FilterAge],
  FilterTraining: [...fullRanges.FilterTraining],
});

describe('preselection from the lists', () => {
  // Each row gives only the lists that differ from the full ranges and the choices that differ
  // from 0. With sizes [1, 2] and training [4], the size stays 0 for having two ids, and training
  // becomes 4.
  it.each<[string, Partial<FilterLists>, Partial<FilterChoices>]>([
    ['full ranges choose nothing', {}, {}],
    [
      'one-id lists choose their id',
      { FilterGender: [2], FilterWeight: [2] },
      { genderId: 2, weightId: 2 },
    ],
    ['two ids choose nothing', { FilterSize: [1, 2], FilterTraining: [4] }, { trainingId: 4 }],
    ['an empty list chooses nothing', { FilterColor: [] }, {}],
    [
      'every list narrowed',
      {
        FilterGender: [1],
        FilterWeight: [3],
        FilterSize: [6],
        FilterColor: [10],
        FilterSocialization: [1],
        FilterAge: [4],
        FilterTraining: [2],
      },
      {
        genderId: 1,
        weightId: 3,
        sizeId: 6,
        colorId: 10,
        socializationLevelId: 1,
        ageId: 4,
        trainingId: 2,
      },
    ],
  ])('%s', (_name, lists, expected) => {
    expect(preselect({ ...fullLists(), ...lists })).toEqual({ ...noChoices(), ...expected });
  });
});

describe('applying the choices', () => {
  it('writes the chosen id alone and the full range for every unchosen section', () => {
    const lists = fullLists();
    // An earlier narrowing to age 3. No age is chosen below, so applying must widen the list back
    // to [1, 2, 3, 4] rather than leave it alone.
    lists.FilterAge = [3];
    applyChoices({ ...noChoices(), genderId: 2, weightId: 2, trainingId: 1 }, lists);
    expect(lists).toEqual({
      ...fullLists(),
      FilterGender: [2],
      FilterWeight: [2],
      FilterTraining: [1],
    });
  });

  it('round-trips: what was applied is preselected on the next opening', () => {
    const chosen = { ...noChoices(), colorId: 7, socializationLevelId: 3 };
    const lists = fullLists();
    applyChoices(chosen, lists);
    // Color 7 is written as [7] and read back as 7, while the unchosen sections become full ranges
    // and read back as 0.
    expect(preselect(lists)).toEqual(chosen);
  });

  it('does not share the full ranges with the lists it writes', () => {
    const lists = fullLists();
    applyChoices(noChoices(), lists);
    // The push would reach `fullRanges` too if the list were assigned without copying.
    lists.FilterSize.push(42);
    expect(fullRanges.FilterSize).toEqual([1, 2, 3, 4, 5, 6]);
  });
});

describe('chip taps', () => {
  it('select, move and clear within one section without touching others', () => {
    // The age choice is there to show that taps on training leave another section untouched.
    const c = { ...noChoices(), ageId: 2 };
    toggleChoice(c, 'trainingId', 3);
    expect(c.trainingId).toBe(3);
    toggleChoice(c, 'trainingId', 1);
    expect(c.trainingId).toBe(1);
    // The second tap on the same chip sets the section back to 0.
    toggleChoice(c, 'trainingId', 1);
    expect(c).toEqual({ ...noChoices(), ageId: 2 });
  });
});
