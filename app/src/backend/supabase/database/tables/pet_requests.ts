/*
 * Wraps pet_requests records in a typed row that mixes optional contact data with required flags.
 */
import { SupabaseDataRow, type SupabaseRecord } from '@/backend/supabase/database/row';
import { SupabaseTable } from '@/backend/supabase/database/table';

export class PetRequestsTable extends SupabaseTable<PetRequestsRow> {
  get tableName(): 'pet_requests' {
    return 'pet_requests';
  }

  createRow(data: SupabaseRecord): PetRequestsRow {
    return new PetRequestsRow(data);
  }
}

export class PetRequestsRow extends SupabaseDataRow<'pet_requests'> {
  get table(): PetRequestsTable {
    return new PetRequestsTable();
  }

  /**
   * A string key, whereas petId is an integer; both may be undefined, so check them before using
   * them to look up other rows.
   */
  get userId(): string | undefined {
    return this.getField('user_id', 'string');
  }

  get petId(): number | undefined {
    return this.getField('pet_id', 'int');
  }

  get phone(): string | undefined {
    return this.getField('phone', 'string');
  }

  get telegram(): boolean {
    return this.getRequiredField('telegram', 'bool');
  }

  get whatsapp(): boolean {
    return this.getRequiredField('whatsapp', 'bool');
  }

  /**
   * The column key is camel case here, unlike user_id and pet_id, and has to be passed exactly so.
   */
  get isArchive(): boolean {
    return this.getRequiredField('isArchive', 'bool');
  }
}
