import { SupabaseDataRow, type SupabaseRecord } from '../row';
import { SupabaseTable } from '../table';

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

  get roleId(): number | undefined {
    return this.getField('role_id', 'int');
  }
}
