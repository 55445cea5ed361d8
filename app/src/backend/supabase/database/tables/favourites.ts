import { SupabaseDataRow, type SupabaseRecord } from '../row';
import { SupabaseTable } from '../table';

export class FavouritesTable extends SupabaseTable<FavouritesRow> {
  get tableName(): 'favourites' {
    return 'favourites';
  }

  createRow(data: SupabaseRecord): FavouritesRow {
    return new FavouritesRow(data);
  }
}

export class FavouritesRow extends SupabaseDataRow<'favourites'> {
  get table(): FavouritesTable {
    return new FavouritesTable();
  }
}
