/*
 * Ties the pet_ages table to its row type; createRow wraps a record whose id and name are then
 * read through typed getters.
 */
import { SupabaseDataRow, type SupabaseRecord } from '@/backend/supabase/database/row';
import { SupabaseTable } from '@/backend/supabase/database/table';

export class PetAgesTable extends SupabaseTable<PetAgesRow> {
  get tableName(): 'pet_ages' {
    return 'pet_ages';
  }

  createRow(data: SupabaseRecord): PetAgesRow {
    return new PetAgesRow(data);
  }
}

export class PetAgesRow extends SupabaseDataRow<'pet_ages'> {
  get table(): PetAgesTable {
    return new PetAgesTable();
  }

  /**
   * Read as a required field, which keeps undefined out of the return type.
   */
  get id(): number {
    return this.getRequiredField('id', 'int');
  }

  get name(): string {
    return this.getRequiredField('name', 'string');
  }
}
