/*
 * Ties the `favourites` table to its row class: the table turns records into rows, and a row makes
 * a new table object whenever asked for its table.
 */
import { SupabaseDataRow, type SupabaseRecord } from '@/backend/supabase/database/row';
import { SupabaseTable } from '@/backend/supabase/database/table';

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
