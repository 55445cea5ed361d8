// Reads of "pets": the catalogue's pages, the home strip, one pet, a publisher's pets.
import {
  PetsTable,
  type ColumnOf,
  type FilterValueOf,
  type PetsRow,
} from '@/backend/supabase/database/database';
import { noRows, query, type Query } from './query';

/** The part of a PostgREST query builder the filter functions use. */
export interface FilterableQuery<Q> {
  eq(column: string, value: unknown): Q;
  in(column: string, values: readonly unknown[]): Q;
  order(column: string, options?: { ascending?: boolean; nullsFirst?: boolean }): Q;
}

type PetsColumn = ColumnOf<'pets'>;

/** One step of a catalogue read: a column of "pets" with values of that column's type. */
export type Condition =
  | { [C in PetsColumn]: { kind: 'eq'; column: C; value: FilterValueOf<'pets', C> } }[PetsColumn]
  | {
      [C in PetsColumn]: { kind: 'in'; column: C; values: readonly FilterValueOf<'pets', C>[] };
    }[PetsColumn]
  | { kind: 'order'; column: PetsColumn };

export function applyConditions<Q extends FilterableQuery<Q>>(
  query: Q,
  conditions: readonly Condition[],
): Q {
  let q = query;
  for (const c of conditions) {
    if (c.kind === 'eq') q = q.eq(c.column, c.value);
    else if (c.kind === 'in') q = q.in(c.column, c.values);
    else q = q.order(c.column, { ascending: false, nullsFirst: false });
  }
  return q;
}

/** The columns of "pets" a tile shows, with the id its tap opens. */
const tileColumns = 'id,name,gender,age,photos';

/** One page of the catalogue: the tiles of the pets matching the conditions. */
export function catalogPetsPage(
  conditions: readonly Condition[],
  offset: number,
  limit: number,
): Query<PetsRow[]> {
  return query('catalog', [conditions, offset, limit], () =>
    new PetsTable().queryRows({
      queryFn: (q) => applyConditions(q, conditions),
      select: tileColumns,
      offset,
      limit,
    }),
  );
}

/** The first `limit` tiles of the pets matching the conditions. */
export function recommendedPets(conditions: readonly Condition[], limit: number): Query<PetsRow[]> {
  return query('recommended', [conditions, limit], () =>
    new PetsTable().queryRows({
      queryFn: (q) => applyConditions(q, conditions),
      select: tileColumns,
      limit,
    }),
  );
}

/** The pet with this id, or none; without an id, none at once. */
export function petById(id: number | undefined): Query<PetsRow[]> {
  if (id === undefined) return noRows('pet');
  return query('pet', [id], () =>
    new PetsTable().querySingleRow({ queryFn: (q) => q.eq('id', id) }),
  );
}

/** The pets whose ids are given. */
export function petsByIds(ids: readonly number[]): Query<PetsRow[]> {
  return query('pets', [ids], () => new PetsTable().queryRows({ queryFn: (q) => q.in('id', ids) }));
}

/** The pets a publisher has listed. */
export function petsOfPublisher(publisherId: string): Query<PetsRow[]> {
  return query('publisherPets', [publisherId], () =>
    new PetsTable().queryRows({ queryFn: (q) => q.eq('publisher_id', publisherId) }),
  );
}

/** The rows of the listing with this id (one, or none once it is gone). */
export function listingRows(id: number): Promise<PetsRow[]> {
  return new PetsTable().queryRows({ queryFn: (q) => q.eq('id', id) });
}
