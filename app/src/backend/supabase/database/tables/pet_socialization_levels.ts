/*
 * Links the pet_socialization_levels table to its row type: createRow wraps the record, and the
 * getters pull the id and name out of it by column key.
 */
import { SupabaseDataRow, type SupabaseRecord } from '@/backend/supabase/database/row';
import { SupabaseTable } from '@/backend/supabase/database/table';

export class PetSocializationLevelsTable extends SupabaseTable<PetSocializationLevelsRow> {
  get tableName(): 'pet_socialization_levels' {
    return 'pet_socialization_levels';
  }

  createRow(data: SupabaseRecord): PetSocializationLevelsRow {
    return new PetSocializationLevelsRow(data);
  }
}

export class PetSocializationLevelsRow extends SupabaseDataRow<'pet_socialization_levels'> {
  get table(): PetSocializationLevelsTable {
    return new PetSocializationLevelsTable();
  }

  /**
   * The 'int' argument names the expected column type and must agree with the declared number.
   */
  get id(): number {
    return this.getRequiredField('id', 'int');
  }

  get name(): string {
    return this.getRequiredField('name', 'string');
  }
}
