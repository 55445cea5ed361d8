/*
 * Wraps shelter_needs records in a typed row whose texts and image address are all optional.
 */
import { SupabaseDataRow, type SupabaseRecord } from '@/backend/supabase/database/row';
import { SupabaseTable } from '@/backend/supabase/database/table';

export class ShelterNeedsTable extends SupabaseTable<ShelterNeedsRow> {
  get tableName(): 'shelter_needs' {
    return 'shelter_needs';
  }

  createRow(data: SupabaseRecord): ShelterNeedsRow {
    return new ShelterNeedsRow(data);
  }
}

export class ShelterNeedsRow extends SupabaseDataRow<'shelter_needs'> {
  get table(): ShelterNeedsTable {
    return new ShelterNeedsTable();
  }

  get title(): string | undefined {
    return this.getField('title', 'string');
  }

  get description(): string | undefined {
    return this.getField('description', 'string');
  }

  /**
   * Returned as plain text with no check that it is a usable address; undefined has to be handled
   * before it goes into an image.
   */
  get imageUrl(): string | undefined {
    return this.getField('image_url', 'string');
  }
}
