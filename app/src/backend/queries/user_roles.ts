// Which role an account has, in "user_roles".
import { UserRolesTable, type UserRolesRow } from '@/backend/supabase/database/database';

export function rolesOfUser(userId: string): Promise<UserRolesRow[]> {
  return new UserRolesTable().queryRows({ queryFn: (q) => q.eq('user_id', userId) });
}
