/*
 * Wraps shelter_info records in a row of optional contact and schedule fields, each looked up by
 * column key when its getter is read.
 */
import { SupabaseDataRow, type SupabaseRecord } from '@/backend/supabase/database/row';
import { SupabaseTable } from '@/backend/supabase/database/table';

export class ShelterInfoTable extends SupabaseTable<ShelterInfoRow> {
  get tableName(): 'shelter_info' {
    return 'shelter_info';
  }

  createRow(data: SupabaseRecord): ShelterInfoRow {
    return new ShelterInfoRow(data);
  }
}

export class ShelterInfoRow extends SupabaseDataRow<'shelter_info'> {
  get table(): ShelterInfoTable {
    return new ShelterInfoTable();
  }

  get shelterName(): string | undefined {
    return this.getField('shelter_name', 'string');
  }

  /**
   * The key is camel case, unlike shelter_name, and is passed to the lookup unchanged.
   */
  get numberOfPets(): number | undefined {
    return this.getField('numberOfPets', 'int');
  }

  /**
   * Reads its own column, distinct from description below; neither stands in for the other.
   */
  get desc(): string | undefined {
    return this.getField('desc', 'string');
  }

  get description(): string | undefined {
    return this.getField('description', 'string');
  }

  get phone(): string | undefined {
    return this.getField('phone', 'string');
  }

  get socialNetworkUrl(): string | undefined {
    return this.getField('social_network_url', 'string');
  }

  get adress(): string | undefined {
    return this.getField('adress', 'string');
  }

  /**
   * The spelling in the key is what the lookup uses, so changing it asks for a different column;
   * the getter's name can change independently of it.
   */
  get schleduleTime(): string | undefined {
    return this.getField('schledule_time', 'string');
  }

  get schleduleDays(): string | undefined {
    return this.getField('schledule_days', 'string');
  }
}
