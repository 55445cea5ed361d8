/*
 * Wraps user_containment_info records in a typed row; createRow supplies the record and the
 * getters read optional values from it.
 */
import { SupabaseDataRow, type SupabaseRecord } from '@/backend/supabase/database/row';
import { SupabaseTable } from '@/backend/supabase/database/table';

export class UserContainmentInfoTable extends SupabaseTable<UserContainmentInfoRow> {
  get tableName(): 'user_containment_info' {
    return 'user_containment_info';
  }

  createRow(data: SupabaseRecord): UserContainmentInfoRow {
    return new UserContainmentInfoRow(data);
  }
}

export class UserContainmentInfoRow extends SupabaseDataRow<'user_containment_info'> {
  get table(): UserContainmentInfoTable {
    return new UserContainmentInfoTable();
  }

  get livingPlaceId(): number | undefined {
    return this.getField('living_place_id', 'int');
  }

  /**
   * Has three outcomes, true, false and undefined, so a bare truth test merges "no" with "not
   * given". The key must keep this spelling to reach the same column.
   */
  get chlidren(): boolean | undefined {
    return this.getField('chlidren', 'bool');
  }

  get isUserActive(): boolean | undefined {
    return this.getField('is_user_active', 'bool');
  }

  /**
   * The key, not the getter's name, selects the column.
   */
  get containmentExpierence(): string | undefined {
    return this.getField('containment_expierence', 'string');
  }

  get description(): string | undefined {
    return this.getField('description', 'string');
  }
}
