/*
 * Turns pet_training records into typed rows, with the table object as factory and the row as
 * reader.
 */
import { SupabaseDataRow, type SupabaseRecord } from '@/backend/supabase/database/row';
import { SupabaseTable } from '@/backend/supabase/database/table';

export class PetTrainingTable extends SupabaseTable<PetTrainingRow> {
  get tableName(): 'pet_training' {
    return 'pet_training';
  }

  createRow(data: SupabaseRecord): PetTrainingRow {
    return new PetTrainingRow(data);
  }
}

export class PetTrainingRow extends SupabaseDataRow<'pet_training'> {
  get table(): PetTrainingTable {
    return new PetTrainingTable();
  }

  get id(): number {
    return this.getRequiredField('id', 'int');
  }

  /**
   * Optional here although id is required, so a caller showing the name has to handle undefined.
   */
  get name(): string | undefined {
    return this.getField('name', 'string');
  }
}
