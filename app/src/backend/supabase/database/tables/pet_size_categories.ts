/*
 * Links the pet_size_categories table to its row type, so that a raw record passed to createRow
 * can be read as an integer id and a name.
 */
import { SupabaseDataRow, type SupabaseRecord } from '@/backend/supabase/database/row';
import { SupabaseTable } from '@/backend/supabase/database/table';

export class PetSizeCategoriesTable extends SupabaseTable<PetSizeCategoriesRow> {
  get tableName(): 'pet_size_categories' {
    return 'pet_size_categories';
  }

  createRow(data: SupabaseRecord): PetSizeCategoriesRow {
    return new PetSizeCategoriesRow(data);
  }
}

export class PetSizeCategoriesRow extends SupabaseDataRow<'pet_size_categories'> {
  /**
   * Creates a table object per read; the row keeps no reference to the one that built it.
   */
  get table(): PetSizeCategoriesTable {
    return new PetSizeCategoriesTable();
  }

  get id(): number {
    return this.getRequiredField('id', 'int');
  }

  get name(): string {
    return this.getRequiredField('name', 'string');
  }
}
