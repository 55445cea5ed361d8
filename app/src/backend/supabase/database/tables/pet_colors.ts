import { SupabaseDataRow, type SupabaseRecord } from '../row';
import { SupabaseTable } from '../table';

export class PetColorsTable extends SupabaseTable<PetColorsRow> {
  get tableName(): string {
    return 'pet_colors';
  }

  createRow(data: SupabaseRecord): PetColorsRow {
    return new PetColorsRow(data);
  }
}

export class PetColorsRow extends SupabaseDataRow {
  get table(): PetColorsTable {
    return new PetColorsTable();
  }

  get id(): number {
    return this.getRequiredField('id', 'int');
  }

  get name(): string {
    return this.getRequiredField('name', 'string');
  }
}
