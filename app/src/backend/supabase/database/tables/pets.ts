/*
 * Maps pets records to typed rows through createRow. Besides its own texts and photos, a row
 * carries integer ids for traits such as form, size and colour; the getters return these ids as
 * they are and load no related row.
 */
import { SupabaseDataRow, type SupabaseRecord } from '@/backend/supabase/database/row';
import { SupabaseTable } from '@/backend/supabase/database/table';

export class PetsTable extends SupabaseTable<PetsRow> {
  get tableName(): 'pets' {
    return 'pets';
  }

  createRow(data: SupabaseRecord): PetsRow {
    return new PetsRow(data);
  }
}

export class PetsRow extends SupabaseDataRow<'pets'> {
  get table(): PetsTable {
    return new PetsTable();
  }

  get id(): number {
    return this.getRequiredField('id', 'int');
  }

  get formId(): number | undefined {
    return this.getField('form_id', 'int');
  }

  get name(): string | undefined {
    return this.getField('name', 'string');
  }

  /**
   * Text, read separately from the integer age_id below; neither getter falls back to the other.
   */
  get age(): string | undefined {
    return this.getField('age', 'string');
  }

  get ageId(): number | undefined {
    return this.getField('age_id', 'int');
  }

  get gender(): string | undefined {
    return this.getField('gender', 'string');
  }

  /**
   * Required, while the gender text above is optional, so code can rely on the type of this one
   * without an undefined check.
   */
  get genderId(): number {
    return this.getRequiredField('gender_id', 'int');
  }

  get weightId(): number | undefined {
    return this.getField('weight_id', 'int');
  }

  get sizeId(): number | undefined {
    return this.getField('size_id', 'int');
  }

  get colorId(): number | undefined {
    return this.getField('color_id', 'int');
  }

  get socializationLevelId(): number | undefined {
    return this.getField('socialization_level_id', 'int');
  }

  get trainingId(): number | undefined {
    return this.getField('training_id', 'int');
  }

  /**
   * A string, unlike the integer ids above.
   */
  get publisherId(): string | undefined {
    return this.getField('publisher_id', 'string');
  }

  /**
   * Typed as a list without undefined; a caller taking the first entry must still allow for an
   * empty list.
   */
  get photos(): string[] {
    return this.getListField('photos', 'string');
  }
}
