import { SupabaseDataRow, type SupabaseRecord } from '../row';
import { SupabaseTable } from '../table';

export class RolesTable extends SupabaseTable<RolesRow> {
  get tableName(): string {
    return 'roles';
  }

  createRow(data: SupabaseRecord): RolesRow {
    return new RolesRow(data);
  }
}

export class RolesRow extends SupabaseDataRow {
  get table(): RolesTable {
    return new RolesTable();
  }
}
