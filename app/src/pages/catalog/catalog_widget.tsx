/*
 * Shows the pets of one kind, dogs or cats, in a grid that loads page by page. The chosen kind
 * lives in the model and the filter lists in the app state; each build turns the two into the
 * conditions of the query. Tapping a kind or closing the filter sheet ends in rebuild, which
 * brings a new build with fresh conditions and passes the loader its token. The filter lists must
 * be reset before the conditions are first computed, or the opening read would use lists left from
 * an earlier visit.
 */
import { runAction } from '@/orvik/failures';
import { useCallback, useState } from 'react';
import FavoriteIcon from '@material-symbols/svg-400/outlined/favorite.svg?react';
import { useOvAppState } from '@/app_state';
import type { PetsRow } from '@/backend/supabase/database/database';
import { catalogPetsPage } from '@/backend/queries/pets';
import { usePagedLoader, useRebuild } from '@/orvik/use_loader';
import { withEarlyRead } from '@/orvik/early_reads';
import { FiltersSheetWidget } from '@/components/filters_sheet/filters_sheet_widget';
import { useOvNavigator } from '@/orvik/nav/nav';
import { showOvBottomSheet } from '@/orvik/modal';
import { useCreateModel } from '@/orvik/orvik_model';
import { OrvikTheme } from '@/orvik/orvik_theme';
import { OvSpinner } from '@/orvik/spinner';
import dogsPicture from '@/assets/images/catalogue/6znxa__.png';
import catsPicture from '@/assets/images/catalogue/12ra8__.png';
import { CataloguePage, IconTap, ProfileIconTap } from '@/components/page_parts/page_parts';
import { assetFace, manrope } from '@/orvik/text_styles';
import { catalogConditions, cataloguePageSize, resetFilterLists } from '@/catalog_filters';
import { TileGrid } from '@/components/tile_grid/tile_grid';
import { linesHeight } from '@/components/tile_grid/tile_lines';
import { headingButton, pressOnKey } from '@/orvik/a11y';
import { CatalogModel } from './catalog_model';

/**
 * The height of two lines of tiles, kept free while the first page is loading and released once
 * rows are there.
 */
const firstView = linesHeight(2);

/**
 * formId is the value the query filters by, and 1 has to stay the dogs: the start-up read asks for
 * kind 1, and the heading over the grid shows 'Собаки' for 1 and 'Кошки' for anything else.
 */
const kinds = [
  { formId: 1, name: 'Собаки', picture: dogsPicture, fit: 'contain' as const },
  { formId: 2, name: 'Кошки', picture: catsPicture, fit: 'cover' as const },
];

/** The catalogue: the chosen kind's pets that pass the seven filter lists, newest first. */
export function CatalogWidget() {
  const model = useCreateModel(CatalogModel, () => new CatalogModel());
  const [token, rebuild] = useRebuild();
  const nav = useOvNavigator();
  const theme = OrvikTheme.of();
  const state = useOvAppState();

  // A new catalogue starts from the full ranges. They are set before the first read, so the
  // opening reads once, with the lists it shows.
  useState(() => resetFilterLists(state));

  // Computed after the reset above, so a first build with kind 1 gets the same conditions as
  // startCatalogueRead, which uses kind 1 and full lists. That match is what lets the read begun
  // at start-up be taken over; a change to one side has to be made on the other.
  const conditions = catalogConditions(model.formId, state);
  // The page at offset 0 is the one start-up may already have requested; later pages have other
  // offsets and are read when the grid nears its end. rows stays undefined until the first page
  // has arrived.
  const pets = usePagedLoader<PetsRow>(
    (offset, limit) => withEarlyRead(catalogPetsPage(conditions, offset, limit)),
    token,
    cataloguePageSize,
  );

  // Keeps the same function while nav is unchanged, so a rebuild does not hand the grid a new tap
  // handler.
  const openCard = useCallback(
    (row: PetsRow) => nav.pushNamed('CardView', { petId: row.id }),
    [nav],
  );

  const openFilters = async () => {
    // The sheet returns no value to this page. Waiting for it to close means the lists are read
    // again after the user has finished with it.
    await showOvBottomSheet((close) => <FiltersSheetWidget close={() => close()} />, {
      isScrollControlled: true,
      enableDrag: false,
      useSafeArea: true,
    });
    // Runs after closing even if nothing was changed, since the sheet doesn't report whether it
    // was.
    rebuild();
  };

  // An empty result is not the same as a running read: undefined rows show the spinner, while an
  // empty list goes to the grid like any other.
  return (
    <CataloguePage testId="catalog">
      <div style={{ display: 'flex', flexDirection: 'column', gap: 32, padding: '0 16px' }}>
        <div style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between' }}>
          <h1 style={assetFace('Klyakson', 24)}>
            <button
              type="button"
              onClick={() => nav.pushNamed('Home')}
              style={{ ...headingButton, cursor: 'pointer' }}
            >
              OSTREL
            </button>
          </h1>
          <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8 }}>
            <IconTap label="Избранное" onTap={() => nav.pushNamed('Favourites')}>
              <FavoriteIcon width={32} height={32} fill={theme.primaryText} />
            </IconTap>
            <ProfileIconTap model={model} rebuild={rebuild} />
          </div>
        </div>

        <div>
          <h2 style={manrope(20, 700)}>Категории</h2>
          <div style={{ display: 'flex', gap: 8, marginTop: 16 }}>
            {kinds.map((kind) => (
              <div
                key={kind.formId}
                role="button"
                tabIndex={0}
                onKeyDown={pressOnKey}
                aria-pressed={model.formId === kind.formId}
                data-testid={`category-${kind.formId}`}
                onClick={() => {
                  // The model is a plain object, so setting the field redraws nothing by itself;
                  // rebuild has to follow. Tapping the cats sets 2, and the next build asks for
                  // kind 2, moves the coloured border and changes the heading.
                  model.formId = kind.formId;
                  rebuild();
                }}
                style={{
                  flex: 1,
                  minWidth: 0,
                  position: 'relative',
                  height: 150,
                  boxSizing: 'border-box',
                  borderRadius: 16,
                  background: theme.secondary,
                  border: `2px solid ${model.formId === kind.formId ? theme.accent1 : theme.secondary}`,
                  cursor: 'pointer',
                  overflow: 'hidden',
                }}
              >
                <p style={{ ...manrope(18, 600), position: 'absolute', top: 16, left: 16 }}>
                  {kind.name}
                </p>
                <img
                  src={kind.picture}
                  alt=""
                  style={{
                    position: 'absolute',
                    right: 0,
                    bottom: 0,
                    width: 100,
                    height: 100,
                    objectFit: kind.fit,
                    borderRadius: 8,
                  }}
                />
              </div>
            ))}
          </div>

          <div style={{ marginTop: 48 }}>
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <h2 style={manrope(20, 700)}>{model.formId === 1 ? 'Собаки' : 'Кошки'}</h2>
              <span
                role="button"
                tabIndex={0}
                onKeyDown={pressOnKey}
                onClick={() => runAction(openFilters)}
                style={{ ...manrope(16), cursor: 'pointer' }}
              >
                Фильтры
              </span>
            </div>
            {/* Room for the first lines of tiles, so nothing below jumps when they arrive. */}
            <div style={{ marginTop: 16, minHeight: pets.rows === undefined ? firstView : 0 }}>
              {pets.rows === undefined ? (
                <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 64 }}>
                  <OvSpinner size={48} color={theme.accent1} />
                </div>
              ) : (
                <TileGrid
                  rows={pets.rows}
                  complete={pets.complete}
                  onNearEnd={pets.more}
                  eagerPhotos
                  onTap={openCard}
                />
              )}
            </div>
          </div>
        </div>
      </div>
      <div style={{ height: 400, background: '#ffffff', marginTop: 32 }} />
    </CataloguePage>
  );
}
