/*
 * Ties the `isActiveRequest` table to its row class, which adds a typed reading of the `status`
 * column.
 */
import { SupabaseDataRow, type SupabaseRecord } from '@/backend/supabase/database/row';
import { SupabaseTable } from '@/backend/supabase/database/table';

export class IsActiveRequestTable extends SupabaseTable<IsActiveRequestRow> {
  get tableName(): 'isActiveRequest' {
    return 'isActiveRequest';
  }

  createRow(data: SupabaseRecord): IsActiveRequestRow {
    return new IsActiveRequestRow(data);
  }
}

export class IsActiveRequestRow extends SupabaseDataRow<'isActiveRequest'> {
  get table(): IsActiveRequestTable {
    return new IsActiveRequestTable();
  }

  /**
   * Undefined when the column is empty, which is not the same as false.
   */
  get status(): boolean | undefined {
    return this.getField('status', 'bool');
  }
}
