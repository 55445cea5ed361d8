/*
 * Gives pet_forms records a typed face: createRow hands the record to the row, whose getters fetch
 * a column by its key when asked.
 */
import { SupabaseDataRow, type SupabaseRecord } from '@/backend/supabase/database/row';
import { SupabaseTable } from '@/backend/supabase/database/table';

export class PetFormsTable extends SupabaseTable<PetFormsRow> {
  get tableName(): 'pet_forms' {
    return 'pet_forms';
  }

  createRow(data: SupabaseRecord): PetFormsRow {
    return new PetFormsRow(data);
  }
}

export class PetFormsRow extends SupabaseDataRow<'pet_forms'> {
  get table(): PetFormsTable {
    return new PetFormsTable();
  }

  get id(): number {
    return this.getRequiredField('id', 'int');
  }

  /**
   * Goes through the required lookup, hence no undefined in the type.
   */
  get name(): string {
    return this.getRequiredField('name', 'string');
  }
}
