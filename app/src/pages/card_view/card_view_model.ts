/*
 * Holds what the pet card must keep between rebuilds: the pet request, the heart, the rows read
 * for other pages and the models of child widgets. initState has to run before the first build,
 * since navigateBackModel has no value until then. The pet request stays with its manager until
 * clearPetCache, which the screen calls after a failed read and dispose calls at the end.
 */
import type { PetCard } from '@/backend/queries/pet_card';
import type { FavouritesRow, PetInfoRow, UserRolesRow } from '@/backend/supabase/database/database';
import {
  createNavigateBackModel,
  type NavigateBackModel,
} from '@/orvik/navigate_back/navigate_back_model';
import { TagCardViewModel } from '@/components/tag_card_view/tag_card_view_model';
import { FutureRequestManager, OrvikModel } from '@/orvik/orvik_model';
import { FavouriteToggle } from './favourite_toggle';

export class CardViewModel extends OrvikModel {
  petInfoRow: PetInfoRow | undefined;
  favouriteRows: FavouritesRow[] | undefined;
  navigateBackModel!: NavigateBackModel;
  petInfoRows: PetInfoRow[] | undefined;
  tagCardViewModels: TagCardViewModel[] = [];
  userRoleRows: UserRolesRow[] | undefined;
  private readonly petManager = new FutureRequestManager<PetCard | null>();
  /** The heart; made by the screen, which gives it its rebuild. */
  favourite: FavouriteToggle | undefined;

  /** true while the pet is in the signed-in user's favourites as far as this screen knows. */
  get isFavourite(): boolean {
    return this.favourite?.shown ?? false;
  }

  initState(): void {
    this.navigateBackModel = createNavigateBackModel();
    this.navigateBackModel._init();
    // Six tag models are made up front, and the card pairs them with the traits by index.
    this.tagCardViewModels = Array.from({ length: 6 }, () => {
      const m = new TagCardViewModel();
      m._init();
      return m;
    });
  }

  pet(requestFn: () => Promise<PetCard | null>): Promise<PetCard | null> {
    return this.petManager.performRequest(undefined, requestFn);
  }

  clearPetCache(): void {
    this.petManager.clear();
  }

  dispose(): void {
    this.navigateBackModel.dispose();
    for (const m of this.tagCardViewModels) m.dispose();
    this.clearPetCache();
  }
}
