/*
 * Wraps users records in a typed row, with name and avatar address required and the rest optional.
 */
import { SupabaseDataRow, type SupabaseRecord } from '@/backend/supabase/database/row';
import { SupabaseTable } from '@/backend/supabase/database/table';

export class UsersTable extends SupabaseTable<UsersRow> {
  get tableName(): 'users' {
    return 'users';
  }

  createRow(data: SupabaseRecord): UsersRow {
    return new UsersRow(data);
  }
}

export class UsersRow extends SupabaseDataRow<'users'> {
  get table(): UsersTable {
    return new UsersTable();
  }

  get name(): string {
    return this.getRequiredField('name', 'string');
  }

  get surname(): string | undefined {
    return this.getField('surname', 'string');
  }

  /**
   * An integer here, whereas the age of a pets row is text, so the two are not interchangeable.
   */
  get age(): number | undefined {
    return this.getField('age', 'int');
  }

  get avatarUrl(): string {
    return this.getRequiredField('avatar_url', 'string');
  }
}
