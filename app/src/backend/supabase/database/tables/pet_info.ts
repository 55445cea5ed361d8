/*
 * Wraps pet_info records in a row whose descriptive columns are optional text, apart from the
 * facts, which come as a list.
 */
import { SupabaseDataRow, type SupabaseRecord } from '@/backend/supabase/database/row';
import { SupabaseTable } from '@/backend/supabase/database/table';

export class PetInfoTable extends SupabaseTable<PetInfoRow> {
  get tableName(): 'pet_info' {
    return 'pet_info';
  }

  createRow(data: SupabaseRecord): PetInfoRow {
    return new PetInfoRow(data);
  }
}

export class PetInfoRow extends SupabaseDataRow<'pet_info'> {
  get table(): PetInfoTable {
    return new PetInfoTable();
  }

  /**
   * This and the other measures are read as strings, so a caller that wants to compute with them
   * has to parse them first.
   */
  get size(): string | undefined {
    return this.getField('size', 'string');
  }

  get length(): string | undefined {
    return this.getField('length', 'string');
  }

  get weight(): string | undefined {
    return this.getField('weight', 'string');
  }

  get furLength(): string | undefined {
    return this.getField('fur_length', 'string');
  }

  get color(): string | undefined {
    return this.getField('color', 'string');
  }

  /**
   * The list lookup has no undefined in its type, unlike the single fields above.
   */
  get factsText(): string[] {
    return this.getListField('facts_text', 'string');
  }
}
