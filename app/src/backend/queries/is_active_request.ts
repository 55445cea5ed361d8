// An account's unseen-requests flag in "is_active_request".
import {
  IsActiveRequestTable,
  type IsActiveRequestRow,
} from '@/backend/supabase/database/database';
import { query, type Query } from './query';

/**
 * The row's id is the account id itself, so no separate user column is compared.
 */
export function unseenRequestsFlag(userId: string): Query<IsActiveRequestRow[]> {
  return query('unseenFlag', [userId], () =>
    new IsActiveRequestTable().querySingleRow({ queryFn: (q) => q.eq('id', userId) }),
  );
}

/**
 * Writes false whatever the flag held before, so repeating the call leaves the same state.
 */
export function lowerUnseenFlag(userId: string): Promise<IsActiveRequestRow[]> {
  return new IsActiveRequestTable().update({
    data: { status: false },
    matchingRows: (q) => q.eq('id', userId),
  });
}
