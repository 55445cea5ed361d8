/*
 * Maps pet_colors records to typed rows: the table object creates the row, and the row reads its
 * columns from the wrapped record on demand.
 */
import { SupabaseDataRow, type SupabaseRecord } from '@/backend/supabase/database/row';
import { SupabaseTable } from '@/backend/supabase/database/table';

export class PetColorsTable extends SupabaseTable<PetColorsRow> {
  get tableName(): 'pet_colors' {
    return 'pet_colors';
  }

  createRow(data: SupabaseRecord): PetColorsRow {
    return new PetColorsRow(data);
  }
}

export class PetColorsRow extends SupabaseDataRow<'pet_colors'> {
  get table(): PetColorsTable {
    return new PetColorsTable();
  }

  get id(): number {
    return this.getRequiredField('id', 'int');
  }

  /**
   * Required like id, so callers get a plain string type.
   */
  get name(): string {
    return this.getRequiredField('name', 'string');
  }
}
