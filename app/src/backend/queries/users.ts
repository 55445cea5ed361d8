// A private person's account in "users".
import { UsersTable, type UsersRow } from '@/backend/supabase/database/database';
import { query, type Query } from './query';

/** The account's row, or none. */
export function userById(id: string): Query<UsersRow[]> {
  return query('user', [id], () =>
    new UsersTable().querySingleRow({ queryFn: (q) => q.eq('id', id) }),
  );
}

/** The account's rows (one, or none). */
export function userRows(id: string): Promise<UsersRow[]> {
  return new UsersTable().queryRows({ queryFn: (q) => q.eq('id', id) });
}

export function setAvatarUrl(id: string, url: string): Promise<UsersRow[]> {
  return new UsersTable().update({
    data: { avatar_url: url },
    matchingRows: (q) => q.eq('id', id),
  });
}
