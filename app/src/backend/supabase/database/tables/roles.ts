/*
 * Ties the roles table to a row type that declares no typed columns, only the link back to its
 * table.
 */
import { SupabaseDataRow, type SupabaseRecord } from '@/backend/supabase/database/row';
import { SupabaseTable } from '@/backend/supabase/database/table';

export class RolesTable extends SupabaseTable<RolesRow> {
  get tableName(): 'roles' {
    return 'roles';
  }

  createRow(data: SupabaseRecord): RolesRow {
    return new RolesRow(data);
  }
}

export class RolesRow extends SupabaseDataRow<'roles'> {
  get table(): RolesTable {
    return new RolesTable();
  }
}
