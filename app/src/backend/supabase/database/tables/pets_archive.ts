/*
 * Ties the pets_archive table to a row type that adds no column getters of its own, only the way
 * back to its table.
 */
import { SupabaseDataRow, type SupabaseRecord } from '@/backend/supabase/database/row';
import { SupabaseTable } from '@/backend/supabase/database/table';

export class PetsArchiveTable extends SupabaseTable<PetsArchiveRow> {
  get tableName(): 'pets_archive' {
    return 'pets_archive';
  }

  createRow(data: SupabaseRecord): PetsArchiveRow {
    return new PetsArchiveRow(data);
  }
}

export class PetsArchiveRow extends SupabaseDataRow<'pets_archive'> {
  get table(): PetsArchiveTable {
    return new PetsArchiveTable();
  }
}
