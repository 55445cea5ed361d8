// The home screen: the banner, the strip of pets that match the signed-in user's answers,
// the requests icon of the administrator, and the cards of the shelter's own pages (help,
// sponsorship, contacts).
import { useState, type CSSProperties, type ReactNode } from 'react';
import { FaIcon } from '@/orvik/widgets/fa_icon';
import { faDog, faUserGroup } from '@fortawesome/free-solid-svg-icons';
import ChatBubbleIcon from '@material-symbols/svg-400/outlined/chat_bubble.svg?react';
import FavoriteIcon from '@material-symbols/svg-400/outlined/favorite.svg?react';
import ArrowCircleRightIcon from '@material-symbols/svg-400/outlined/arrow_circle_right.svg?react';
import RubleIcon from '@material-symbols/svg-400/outlined/currency_ruble.svg?react';
import RuleIcon from '@material-symbols/svg-400/outlined/rule.svg?react';
import { useOvAppState } from '@/app_state';
import { currentUserUid, loggedIn } from '@/auth/supabase_auth/auth_util';
import type { PetsRow } from '@/backend/supabase/database/database';
import { recommendedPets } from '@/backend/queries/pets';
import { CardTestWidget } from '@/components/card_test/card_test_widget';
import { useLoader, useRebuild } from '@/orvik/use_loader';
import { withEarlyRead } from '@/orvik/early_reads';
import { ContactsWidget } from '@/components/contacts/contacts_widget';
import { TransitionInfo, useOvNavigator, type RouteName } from '@/orvik/nav/nav';
import { useCreateModel, WrapWithModel } from '@/orvik/orvik_model';
import { OrvikTheme } from '@/orvik/orvik_theme';
import { OvSpinner } from '@/orvik/spinner';
import { OvButtonWidget } from '@/orvik/widgets/button';
import { plainButtonOptions } from '@/orvik/widgets/button_looks';
import { adminUserId } from '@/settings';
import sara from '@/assets/images/catalogue/sara.png';
import vector from '@/assets/images/catalogue/Vector.png';
import { recommendedConditions, recommendedLimit } from '@/catalog_filters';
import {
  CataloguePage,
  IconTap,
  PawsCard,
  ProfileIconTap,
  unseenMarkStyle,
  useUnseenRequests,
} from '@/components/page_parts/page_parts';
import { assetFace, manrope } from '@/orvik/text_styles';
import { pressOnKey } from '@/orvik/a11y';
import { windowWidth } from '@/orvik/screen_width';
import { HomeModel } from './home_model';

/**
 * The transition is the third argument of pushNamed, after the route's parameters, which is why a
 * call without parameters still passes an empty object. The catalogue and the dog stories share
 * this one; cards opened from the strip use the other.
 */
const rightToLeft = { transition: TransitionInfo.of('rightToLeft', 300) };
const bottomToTop = { transition: TransitionInfo.of('bottomToTop', 300) };

/** The requests icon with the unseen mark, read anew on each build. */
function RequestsIcon({ token, onTap }: { token: number; onTap: () => void }) {
  const theme = OrvikTheme.of();
  const unseen = useUnseenRequests(token);
  // One value carries three outcomes: undefined is no answer yet and shows the spinner, false
  // draws the bare icon, true adds the mark. A plain test for falsiness would keep the spinner up
  // for an administrator with nothing unseen.
  if (unseen === undefined) {
    return (
      <div style={{ width: 50, height: 50 }}>
        <OvSpinner size={50} />
      </div>
    );
  }
  return (
    <IconTap label="Заявки" onTap={onTap}>
      <div style={{ position: 'relative', width: 32, height: 32 }}>
        <ChatBubbleIcon width={32} height={32} fill={theme.primaryText} />
        {unseen && <div data-testid="unseen-mark" style={unseenMarkStyle()} />}
      </div>
    </IconTap>
  );
}

/**
 * Draws the matching pets as one row that scrolls sideways. HomeWidget mounts it only when
 * loggedIn() holds, so a guest's home screen starts no read here.
 */
function RecommendedStrip({ token }: { token: number }) {
  const nav = useOvNavigator();
  const state = useOvAppState();
  const conditions = recommendedConditions(state);
  // startRecommendedRead in home_first_read.ts builds its query from the same
  // recommendedConditions and recommendedLimit. Keep the two in step: with another limit or other
  // conditions on one side, the read begun at start-up would not be the one this strip asks for.
  const rows = useLoader(withEarlyRead(recommendedPets(conditions, recommendedLimit)), token);
  // Only a missing result shows the spinner. An answer without matches goes on to the return below
  // and gives an empty strip.
  if (rows === undefined) {
    // As high as the tiles that replace it, so the sections below stay where they are.
    return (
      <div style={{ display: 'flex', justifyContent: 'center', height: 400 }}>
        <OvSpinner size={50} />
      </div>
    );
  }
  // Each card has flex none, so the cards keep their width and the row scrolls instead of
  // squeezing them. eager is true for indexes 0 and 1 only: with five matches, two cards are eager
  // and three are not. A pet with an empty photo list passes undefined as its photo. The wrapper
  // is a div, so role and tabIndex make it a focusable button, with pressOnKey as its key handler.
  return (
    <div
      data-testid="recommended"
      style={{ display: 'flex', gap: 8, overflowX: 'auto', overflowY: 'hidden' }}
    >
      {rows.value.map((row: PetsRow, i) => (
        <div
          key={row.id}
          role="button"
          tabIndex={0}
          onKeyDown={pressOnKey}
          data-pet-id={row.id}
          onClick={() => nav.pushNamed('CardView', { petId: row.id }, bottomToTop)}
          style={{ cursor: 'pointer', flex: 'none' }}
        >
          <CardTestWidget
            name={row.name}
            gender={row.gender}
            age={row.age}
            photo={row.photos[0]}
            eager={i < 2}
          />
        </div>
      ))}
    </div>
  );
}

/**
 * The route is both the target of the tap and the React key of the tile, so a route may appear
 * only once in this list. The array is built once, when the module loads and no theme colour is at
 * hand yet; icon is therefore a function, called with theme.accent2 while the tile is drawn.
 */
const infoTiles: { title: string; route: RouteName; icon: (color: string) => ReactNode }[] = [
  {
    title: 'Финансовое кураторство',
    route: 'FinanceHelp',
    icon: (c) => <RubleIcon width={64} height={64} fill={c} />,
  },
  {
    title: 'Партнеры и попечители',
    route: 'donaters',
    // The FaIcon entries take size and colour through the style, the SVG icons through width,
    // height and fill; either way the colour is the argument.
    icon: (c) => <FaIcon icon={faUserGroup} style={{ fontSize: 56, color: c }} />,
  },
  {
    title: 'Правила посещения приюта',
    route: 'Rules',
    icon: (c) => <RuleIcon width={64} height={64} fill={c} />,
  },
  {
    title: 'Потребности приюта',
    route: 'ShelterNeed',
    icon: (c) => <FaIcon icon={faDog} style={{ fontSize: 58, color: c }} />,
  },
];

/** The home screen: banner, recommended pets, dog stories, information tiles, contacts. */
export function HomeWidget() {
  const model = useCreateModel(HomeModel, () => new HomeModel());
  // The token goes to both RequestsIcon and RecommendedStrip, so one rebuild, asked for by the
  // profile icon or the contacts section, reaches the reads of both.
  const [token, rebuild] = useRebuild();
  const nav = useOvNavigator();
  const theme = OrvikTheme.of();
  const state = useOvAppState();

  // The tiles of every list take this width from now on. Set before the screen's first build,
  // so that its own tiles draw in it at once, with no rebuild after it (which would read every
  // part of the screen again).
  useState(() => {
    // React runs a useState initialiser during the first render, before the children render; an
    // effect would come too late. Later builds do not run it again, so resizing the window while
    // the screen is open leaves the width as it was. For a window 390 wide the result is (390 -
    // 48) / 2 = 171.
    state.CardWidth = (windowWidth() - 48) / 2;
  });

  // Decides only whether the requests icon is drawn. MessagesWidget makes the same check for
  // itself, so reaching its route another way does not get round it.
  const isAdmin = loggedIn() && currentUserUid() === adminUserId;
  const heading = manrope(20, 700);
  // The relative position makes this box the origin for the absolutely placed layers inside, and
  // the hidden overflow cuts them at the rounded corners. Later layers paint over earlier ones:
  // first the two images, then the text, then the button. Of the 300 px height, the second image
  // covers 48 to 198, and the button sits 8 px above the bottom edge.
  const banner: CSSProperties = {
    position: 'relative',
    height: 300,
    borderRadius: 16,
    background: theme.secondary,
    overflow: 'hidden',
  };

  // The column's gap of 48 separates the sections. For a guest the recommended section yields
  // false, which React does not render, so no doubled gap is left in its place. The spacer of 100
  // at the end stands outside the column and gets no gap before it.
  return (
    <CataloguePage>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 48, padding: '0 16px' }}>
        <div>
          <div style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between' }}>
            <h1 style={assetFace('Klyakson', 24)}>OSTREL</h1>
            <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8 }}>
              {isAdmin && <RequestsIcon token={token} onTap={() => nav.pushNamed('Messages')} />}
              <IconTap label="Избранное" onTap={() => nav.pushNamed('Favourites')}>
                <FavoriteIcon width={32} height={32} fill={theme.primaryText} />
              </IconTap>
              <ProfileIconTap model={model} rebuild={rebuild} />
            </div>
          </div>
          <div data-testid="banner" style={{ ...banner, marginTop: 32 }}>
            <img
              src={vector}
              alt=""
              style={{
                position: 'absolute',
                right: 0,
                bottom: 0,
                width: 300,
                height: 300,
                objectFit: 'cover',
                borderRadius: 8,
              }}
            />
            <img
              src={sara}
              alt=""
              style={{
                position: 'absolute',
                top: 48,
                left: '50%',
                transform: 'translateX(-50%)',
                width: 300,
                height: 150,
                objectFit: 'contain',
                borderRadius: 8,
              }}
            />
            <div style={{ position: 'absolute', top: 32, left: 16, right: 16 }}>
              <p style={assetFace('ComicCAT', 28)}>Ждет именно вас!</p>
              <p style={manrope(16)}>Более 80 хвостов, нуждающихся в друге</p>
            </div>
            <div style={{ position: 'absolute', left: 8, right: 8, bottom: 8 }}>
              <OvButtonWidget
                text="Выбрать друга"
                onPressed={() => nav.pushNamed('Catalog', {}, rightToLeft)}
                options={plainButtonOptions('#ffffff', 8)}
              />
            </div>
          </div>
        </div>

        {loggedIn() && (
          <div>
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <h2 style={heading}>Питомцы для вас</h2>
              <div
                role="link"
                tabIndex={0}
                onKeyDown={pressOnKey}
                onClick={() => nav.pushNamed('Catalog', {}, rightToLeft)}
                style={{ display: 'flex', alignItems: 'center', gap: 4, cursor: 'pointer' }}
              >
                <span style={manrope(15, 500)}>Больше</span>
                <ArrowCircleRightIcon width={18} height={18} fill={theme.primaryText} />
              </div>
            </div>
            <div style={{ marginTop: 16 }}>
              <RecommendedStrip token={token} />
            </div>
          </div>
        )}

        <div>
          <h2 style={heading}>Истории собак</h2>
          <PawsCard style={{ marginTop: 16 }}>
            <div style={{ padding: '0 16px' }}>
              <p style={assetFace('ComicCAT', 28)}>Хвост нашел свой дом</p>
              <p style={manrope(16)}>Раздел с историями о счастливых собаках и их хозяевах</p>
            </div>
            <div style={{ padding: '0 8px' }}>
              <OvButtonWidget
                text="Перейти"
                onPressed={() => nav.pushNamed('DogStories', {}, rightToLeft)}
                options={plainButtonOptions('#ffffff', 8)}
              />
            </div>
          </PawsCard>
        </div>

        <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
          {infoTiles.map((tile) => (
            <div
              key={tile.route}
              role="link"
              tabIndex={0}
              onKeyDown={pressOnKey}
              onClick={() => nav.pushNamed(tile.route)}
              style={{
                position: 'relative',
                height: 100,
                background: '#ffffff',
                border: `1px solid ${theme.alternate}`,
                borderRadius: 16,
                boxSizing: 'border-box',
                cursor: 'pointer',
              }}
            >
              <p style={{ ...manrope(16, 500), position: 'absolute', top: 16, left: 16 }}>
                {tile.title}
              </p>
              <div style={{ position: 'absolute', top: 16, right: 16, lineHeight: 0 }}>
                {tile.icon(theme.accent2)}
              </div>
            </div>
          ))}
        </div>

        <div>
          <h2 style={heading}>Наши контакты</h2>
          <div style={{ marginTop: 16 }}>
            <WrapWithModel model={model.contactsModel} updateCallback={rebuild}>
              <ContactsWidget />
            </WrapWithModel>
          </div>
        </div>
      </div>
      <div style={{ height: 100, background: '#ffffff' }} />
    </CataloguePage>
  );
}
