import { SupabaseDataRow, type SupabaseRecord } from '../row';
import { SupabaseTable } from '../table';

export class UserPreferencesTable extends SupabaseTable<UserPreferencesRow> {
  get tableName(): 'user_preferences' {
    return 'user_preferences';
  }

  createRow(data: SupabaseRecord): UserPreferencesRow {
    return new UserPreferencesRow(data);
  }
}

export class UserPreferencesRow extends SupabaseDataRow<'user_preferences'> {
  get table(): UserPreferencesTable {
    return new UserPreferencesTable();
  }
}
