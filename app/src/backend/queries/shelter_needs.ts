// What the shelter asks for, in "shelter_needs", one category at a time.
import {
  ShelterNeedsTable,
  type RowFilter,
  type ShelterNeedsRow,
} from '@/backend/supabase/database/database';
import { query, type Query } from './query';

/** The rows of one category; sorted by title, then description, when asked. */
export function needsFilter(category: string, sorted: boolean): RowFilter<'shelter_needs'> {
  return (q) => {
    q.eq('category', category);
    if (sorted) q.order('title', { ascending: true }).order('description', { ascending: true });
    return q;
  };
}

export function needsOfCategory(category: string, sorted: boolean): Query<ShelterNeedsRow[]> {
  return query('shelterNeeds', [category, sorted], () =>
    new ShelterNeedsTable().queryRows({ queryFn: needsFilter(category, sorted) }),
  );
}
