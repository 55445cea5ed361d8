// Where an account's profile is (by its role rows), and the reads that only make sense for
// the signed-in account.
import type { ColumnFilter } from '@/backend/supabase/database/table';
import type { UserRolesRow } from '@/backend/supabase/database/tables/user_roles';
import { currentUserUid, loggedIn } from '@/auth/supabase_auth/auth_util';
import { ovNavigator } from './nav/nav';

/** Adds "user_id" = the signed-in user. */
export function filterByOwnUser<Q extends ColumnFilter<'user_id', string>>(q: Q): Q {
  return q.eq('user_id', currentUserUid());
}

async function readRoles(userId: string): Promise<UserRolesRow[]> {
  const { rolesOfUser } = await import('@/backend/queries/user_roles');
  return rolesOfUser(userId);
}

/** Where the profile of an account with these role rows is; undefined without a row. */
export function profileRouteFor(
  rows: readonly UserRolesRow[],
): 'ProfileUser' | 'ProfileShelter' | undefined {
  const first = rows[0];
  if (!first) return undefined;
  return first.roleId === 1 ? 'ProfileUser' : 'ProfileShelter';
}

export interface ProfileButtonModel {
  userRoleRows?: UserRolesRow[] | undefined;
}

/**
 * The person icon: a guest goes to "Login"; otherwise the signed-in account's profile by its
 * first role row. A failed role read, or no role row, ends the action without a rebuild.
 */
export async function profileButtonAction(
  model: ProfileButtonModel,
  rebuild: () => void,
): Promise<void> {
  if (!loggedIn()) {
    ovNavigator.pushNamed('Login');
    rebuild();
    return;
  }
  const uid = currentUserUid();
  const rows = await readRoles(uid);
  model.userRoleRows = rows;
  const target = profileRouteFor(rows);
  if (!target) return;
  ovNavigator.pushNamed(target, { userID: uid });
  rebuild();
}

/** The same routing for another account (no sign-in test); yields the role rows read. */
export async function openProfileOf(userId: string): Promise<UserRolesRow[]> {
  const rows = await readRoles(userId);
  const target = profileRouteFor(rows);
  if (target) ovNavigator.pushNamed(target, { userID: userId });
  return rows;
}
