/*
 * Loads the user's favourites in two steps. The effect fetches the ids into the model and asks for
 * a rebuild; the build that follows hands those ids to petsByIds, and the grid shows the rows that
 * come back. A separate read, favouritesOfUser, holds back the whole page until it has answered.
 */
import { useEffect } from 'react';
import { currentUserUid } from '@/auth/supabase_auth/auth_util';
import { favouriteIdsOfUser, favouritesOfUser } from '@/backend/queries/favourites';
import { petsByIds } from '@/backend/queries/pets';
import { useLoader, useRebuild } from '@/orvik/use_loader';
import { useOvNavigator } from '@/orvik/nav/nav';
import { useCreateModel } from '@/orvik/orvik_model';
import { OrvikTheme } from '@/orvik/orvik_theme';
import { CenteredSpinner, OvSpinner } from '@/orvik/spinner';
import { TileGrid } from '@/components/tile_grid/tile_grid';
import { BackTitleProfileRow, CataloguePage } from '@/components/page_parts/page_parts';
import { FavouritesModel } from './favourites_model';

/** The signed-in user's favourite pets as tiles. */
export function FavouritesWidget() {
  const model = useCreateModel(FavouritesModel, () => new FavouritesModel());
  const [token, rebuild] = useRebuild();
  const nav = useOvNavigator();
  const theme = OrvikTheme.of();
  const uid = currentUserUid();

  useEffect(() => {
    // The cleanup clears this flag when the screen goes away or the uid changes, so a late answer
    // still fills the model but asks for no build.
    let live = true;
    void favouriteIdsOfUser(uid).then((answer) => {
      model.favouritesResponse = answer;
      model.favouriteIds = answer.ids;
      if (live) rebuild();
    });
    return () => {
      live = false;
    };
  }, [model, uid, rebuild]);

  const gate = useLoader(favouritesOfUser(uid), token);
  const pets = useLoader(petsByIds(model.favouriteIds), token);

  // The value of this read is not used, only whether it is there. Once it is, the title shows even
  // while the pets are still loading.
  if (gate === undefined) {
    return (
      <div style={{ height: '100%', background: '#ffffff' }}>
        <CenteredSpinner />
      </div>
    );
  }

  return (
    <CataloguePage testId="favourites">
      <div style={{ display: 'flex', flexDirection: 'column', gap: 32, padding: '0 16px' }}>
        <BackTitleProfileRow title="Избранное" model={model} rebuild={rebuild} />
        {pets === undefined ? (
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <OvSpinner size={40} color={theme.accent1} />
          </div>
        ) : (
          <TileGrid
            rows={pets.value}
            onTap={(row) => nav.pushNamed('CardView', { petId: row.id })}
          />
        )}
        <div style={{ height: 400, background: '#ffffff' }} />
      </div>
    </CataloguePage>
  );
}
