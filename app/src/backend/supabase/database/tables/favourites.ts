import { SupabaseDataRow, type SupabaseRecord } from '../row';
import { SupabaseTable } from '../table';

export class FavouritesTable extends SupabaseTable<FavouritesRow> {
  get tableName(): string {
    return 'favourites';
  }

  createRow(data: SupabaseRecord): FavouritesRow {
    return new FavouritesRow(data);
  }
}

export class FavouritesRow extends SupabaseDataRow {
  get table(): FavouritesTable {
    return new FavouritesTable();
  }
}
