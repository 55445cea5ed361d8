/*
 * Ties the user_preferences table to a row type without column getters, so a row made by createRow
 * offers typed access to its table alone.
 */
import { SupabaseDataRow, type SupabaseRecord } from '@/backend/supabase/database/row';
import { SupabaseTable } from '@/backend/supabase/database/table';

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
