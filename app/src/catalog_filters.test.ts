/*
 * Checks the condition lists of the catalogue filters by the query string they end up as. Each
 * request test builds conditions, lets `applyConditions` put them on a real client's select of
 * "pets", and reads the address from the builder. The query is never awaited, so no request leaves
 * for the made-up host. The last test looks at the lists themselves and at how they stay apart
 * from the shared full ranges.
 */
import { createClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { applyConditions, type FilterableQuery } from '@/backend/queries/pets';
import {
  catalogConditions,
  fullRanges,
  recommendedConditions,
  resetFilterLists,
  type FilterLists,
} from './catalog_filters';

// The query string supabase-js would send for a filter function.
const client = createClient('http://backend.test', 'key', { auth: { persistSession: false } });

/**
 * The client percent-encodes the commas and brackets of a list and the Cyrillic of a text;
 * decoding them lets the expectations be written as plain text. The casts are needed because the
 * builder's own types do not offer `url` or the loose shape used here.
 */
function queryString(conditions: Parameters<typeof applyConditions>[1]): string {
  type Loose = FilterableQuery<Loose>;
  const q = applyConditions(client.from('pets').select() as unknown as Loose, conditions);
  const url = (q as unknown as { url: URL }).url;
  return decodeURIComponent(url.search);
}

/**
 * The cast of the empty object holds only because `resetFilterLists` fills in all seven lists at
 * once. Every call makes new arrays, so a test may change its lists freely.
 */
const full = (): FilterLists => {
  const lists = {} as FilterLists;
  resetFilterLists(lists);
  return lists;
};

describe('catalogue query', () => {
  // The order of the parameters follows `requestStep`, not the sheet: gender is the first row of
  // `catalogFilters` but has step 5, so it comes after weight, age, size and colour.
  it('asks for one kind with every list, newest first and nulls last, ties by id', () => {
    const lists = full();
    lists.FilterGender = [2];
    lists.FilterWeight = [3];
    expect(queryString(catalogConditions(2, lists))).toBe(
      '?select=*&form_id=eq.2&weight_id=in.(3)&age_id=in.(1,2,3,4)&size_id=in.(1,2,3,4,5,6)' +
        '&color_id=in.(1,2,3,4,5,6,7,8,9,10)&gender_id=in.(2)&socialization_level_id=in.(1,2,3)' +
        '&training_id=in.(1,2,3,4)&order=created_at.desc.nullslast,id.desc.nullslast',
    );
  });

  // No value is a member of an empty set, so this request matches no pet; leaving the condition
  // out would instead match every colour.
  it('sends an empty list as an empty membership test', () => {
    const lists = full();
    lists.FilterColor = [];
    expect(queryString(catalogConditions(1, lists))).toContain('color_id=in.()');
  });

  // The expected order ends at `created_at`: the strip has no tie-break by id, unlike the
  // catalogue.
  it('builds the recommended strip from the four preference lists', () => {
    expect(
      queryString(
        recommendedConditions({
          UserPrefsForm: [1, 2],
          UserPrefsGender: [1, 2],
          UserPrefsSize: [1, 2, 3],
          UserPrefsSocialization: [1, 2],
        }),
      ),
    ).toBe(
      '?select=*&form_id=in.(1,2)&gender_id=in.(1,2)&size_id=in.(1,2,3)' +
        '&socialization_level_id=in.(1,2)&order=created_at.desc.nullslast',
    );
  });

  // The marked lines must stay errors of the type check (`npm run typecheck`).
  it('takes only columns of "pets", each with values of its type', () => {
    expect(queryString([{ kind: 'eq', column: 'name', value: 'Рекс' }])).toBe(
      '?select=*&name=eq.Рекс',
    );
    // @ts-expect-error -- misspelt column
    queryString([{ kind: 'in', column: 'weigth_id', values: [1] }]);
    // @ts-expect-error -- "name" holds texts
    queryString([{ kind: 'in', column: 'name', values: [1] }]);
    // @ts-expect-error -- misspelt column
    queryString([{ kind: 'order', column: 'created' }]);
  });

  it('resets every list to a fresh copy of its full range', () => {
    const lists = full();
    // If the list were the same array as the one in `fullRanges`, the 99 would turn up there too
    // and stay after the reset.
    lists.FilterAge.push(99);
    expect(fullRanges.FilterAge).toEqual([1, 2, 3, 4]);
    resetFilterLists(lists);
    expect(lists).toEqual({
      FilterGender: [1, 2],
      FilterWeight: [1, 2, 3],
      FilterSize: [1, 2, 3, 4, 5, 6],
      FilterColor: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
      FilterSocialization: [1, 2, 3],
      FilterAge: [1, 2, 3, 4],
      FilterTraining: [1, 2, 3, 4],
    });
  });
});
