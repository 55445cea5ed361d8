import { useEffect } from 'react';
import PersonIcon from '@material-symbols/svg-400/outlined/person.svg?react';
import { currentUserUid } from '../../auth/supabase_auth/auth_util';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { GetListOfFavsCall } from '../../backend/api_requests/api_calls';
import {
  FavouritesTable,
  PetsTable,
  type UserRolesRow,
} from '../../backend/supabase/database/database';
import { useLoader, useRebuild } from '../../components/card_test/use_loader';
import {
  createNavigateBackModel,
  type NavigateBackModel,
} from '../../components/navigate_back/navigate_back_model';
import { NavigateBackWidget } from '../../components/navigate_back/navigate_back_widget';
import { useOvNavigator } from '../../orvik/nav/nav';
import { OrvikModel, useCreateModel, WrapWithModel } from '../../orvik/orvik_model';
import { OrvikTheme } from '../../orvik/orvik_theme';
import { profileButtonAction, safePop } from '../../orvik/orvik_util';
import { CenteredSpinner, OvSpinner } from '../../orvik/spinner';
import { TileGrid } from '../catalog/tile_grid';
import { CataloguePage, IconTap } from '../home/page_parts';
import { manrope } from '../home/text_styles';

export class FavouritesModel extends OrvikModel {
  /** No pet has the id 0: nothing matches until the real ids arrive. */
  favouriteIds: number[] = [0];
  favouritesResponse: ApiCallResponse | undefined;
  navigateBackModel!: NavigateBackModel;
  userRoleRows: UserRolesRow[] | undefined;

  initState(): void {
    this.navigateBackModel = createNavigateBackModel();
    this.navigateBackModel._init();
  }

  dispose(): void {
    this.navigateBackModel.dispose();
  }
}

/** The signed-in user's favourite pets as tiles. */
export function FavouritesWidget() {
  const model = useCreateModel(FavouritesModel, () => new FavouritesModel());
  const [token, rebuild] = useRebuild();
  const nav = useOvNavigator();
  const theme = OrvikTheme.of();
  const uid = currentUserUid();

  useEffect(() => {
    let live = true;
    void GetListOfFavsCall.call(uid).then((response) => {
      model.favouritesResponse = response;
      model.favouriteIds = GetListOfFavsCall.idArray(response.responseBody) ?? [];
      if (live) rebuild();
    });
    return () => {
      live = false;
    };
  }, [model, uid, rebuild]);

  const gate = useLoader(`gate:${uid}:${token}`, () =>
    new FavouritesTable().queryRows({
      queryFn: (q) => q.eq('user_id', uid).order('created_at'),
    }),
  );
  const ids = model.favouriteIds;
  const pets = useLoader(`pets:${ids.join(',')}:${token}`, () =>
    new PetsTable().queryRows({ queryFn: (q) => q.in('id', ids) }),
  );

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
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <div role="button" onClick={safePop} style={{ cursor: 'pointer' }}>
            <WrapWithModel model={model.navigateBackModel} updateCallback={rebuild}>
              <NavigateBackWidget />
            </WrapWithModel>
          </div>
          <h1 style={manrope(20, 700)}>Избранное</h1>
          <IconTap label="Профиль" onTap={() => profileButtonAction(model, rebuild)}>
            <PersonIcon width={32} height={32} fill={theme.primaryText} />
          </IconTap>
        </div>
        {pets === undefined ? (
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <OvSpinner size={40} color={theme.accent1} />
          </div>
        ) : (
          <TileGrid
            rows={pets.value}
            onTap={(row) => nav.pushNamed('CardView', { petId: String(row.id) })}
          />
        )}
        <div style={{ height: 400, background: '#ffffff' }} />
      </div>
    </CataloguePage>
  );
}
