/*
 * Pairs the living_place_variants table with a typed row: createRow wraps a raw record, and the
 * row's getters look their values up in it on access.
 */
import { SupabaseDataRow, type SupabaseRecord } from '@/backend/supabase/database/row';
import { SupabaseTable } from '@/backend/supabase/database/table';

export class LivingPlaceVariantsTable extends SupabaseTable<LivingPlaceVariantsRow> {
  get tableName(): 'living_place_variants' {
    return 'living_place_variants';
  }

  createRow(data: SupabaseRecord): LivingPlaceVariantsRow {
    return new LivingPlaceVariantsRow(data);
  }
}

export class LivingPlaceVariantsRow extends SupabaseDataRow<'living_place_variants'> {
  /**
   * Builds a new table object on each read, so compare tables by tableName and not by identity.
   */
  get table(): LivingPlaceVariantsTable {
    return new LivingPlaceVariantsTable();
  }

  get id(): number {
    return this.getRequiredField('id', 'int');
  }

  get variantName(): string {
    return this.getRequiredField('variant_name', 'string');
  }
}
