/*
 * Links the pet_weight_categories table to its row type; a record given to createRow is kept by
 * the row and read column by column through its getters.
 */
import { SupabaseDataRow, type SupabaseRecord } from '@/backend/supabase/database/row';
import { SupabaseTable } from '@/backend/supabase/database/table';

export class PetWeightCategoriesTable extends SupabaseTable<PetWeightCategoriesRow> {
  get tableName(): 'pet_weight_categories' {
    return 'pet_weight_categories';
  }

  createRow(data: SupabaseRecord): PetWeightCategoriesRow {
    return new PetWeightCategoriesRow(data);
  }
}

export class PetWeightCategoriesRow extends SupabaseDataRow<'pet_weight_categories'> {
  get table(): PetWeightCategoriesTable {
    return new PetWeightCategoriesTable();
  }

  get id(): number {
    return this.getRequiredField('id', 'int');
  }

  /**
   * Uses the required lookup, so the declared type is a string without undefined.
   */
  get name(): string {
    return this.getRequiredField('name', 'string');
  }
}
