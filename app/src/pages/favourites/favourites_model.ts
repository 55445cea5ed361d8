import type { FavouriteIds } from '@/backend/queries/favourites';
import type { UserRolesRow } from '@/backend/supabase/database/database';
import { PageWithBackModel } from '@/orvik/navigate_back/page_with_back_model';

export class FavouritesModel extends PageWithBackModel {
  /** No pet has the id 0: nothing matches until the real ids arrive. */
  favouriteIds: number[] = [0];
  favouritesResponse: FavouriteIds | undefined;
  userRoleRows: UserRolesRow[] | undefined;
}
