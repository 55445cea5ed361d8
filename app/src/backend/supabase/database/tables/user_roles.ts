/*
 * Wraps user_roles records in a typed row that exposes the role's integer id.
 */
import { SupabaseDataRow, type SupabaseRecord } from '@/backend/supabase/database/row';
import { SupabaseTable } from '@/backend/supabase/database/table';

export class UserRolesTable extends SupabaseTable<UserRolesRow> {
  get tableName(): 'user_roles' {
    return 'user_roles';
  }

  createRow(data: SupabaseRecord): UserRolesRow {
    return new UserRolesRow(data);
  }
}

export class UserRolesRow extends SupabaseDataRow<'user_roles'> {
  get table(): UserRolesTable {
    return new UserRolesTable();
  }

  /**
   * May be undefined, and yields just the id; the role itself is not loaded.
   */
  get roleId(): number | undefined {
    return this.getField('role_id', 'int');
  }
}
