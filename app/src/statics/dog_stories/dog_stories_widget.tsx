/*
 * Draws the video rows as a wrapping grid of cards; pressing a card whose row has a video address
 * pushes the video page. DogStoriesWidget gets the rows from useLoader, shows a spinner while the
 * result is undefined, then hands each row to StoryCard with the card width held in the app state.
 * The page model supplies the back arrow's model, the rebuild callback and the token used in the
 * loader's key.
 */
import { manrope } from '@/orvik/text_styles';
import { pressOnKey } from '@/orvik/a11y';
import { useOvAppState } from '@/app_state';
import type { VideosRow } from '@/backend/supabase/database/database';
import { allVideos } from '@/backend/queries/videos';
import { TransitionInfo, useOvNavigator } from '@/orvik/nav/nav';
import { useLoader } from '@/orvik/use_loader';
import { OrvikTheme } from '@/orvik/orvik_theme';
import { useScreenWidth } from '@/orvik/screen_width';
import { OvSpinner } from '@/orvik/spinner';
import { OvNetworkImage } from '@/orvik/widgets/network_image';
import { BackArrow, EndSpace, InfoPage } from '@/components/info_parts/info_parts';
import { usePageModel } from '@/orvik/navigate_back/page_with_back_model';
import { DogStoriesModel } from './dog_stories_model';

/**
 * Built once when the module loads and shared by the cards, since it holds nothing that depends on
 * a row.
 */
const bottomToTop = { transition: TransitionInfo.of('bottomToTop', 300) };

/** The title a story card shows. */
function storyTitle(row: Pick<VideosRow, 'title'>): string {
  const title = row.title;
  // Undefined and empty titles both get the fallback. A title of spaces is not empty, so it is
  // shown as it stands.
  return title === undefined || title === '' ? 'История собаки' : title;
}

function StoryCard({ row, width }: { row: VideosRow; width: number }) {
  const nav = useOvNavigator();
  const video = row.videoUrl;
  // An undefined or empty cover draws a grey box with the same width, height of 250 and corners as
  // a picture, so the caption starts at the same height either way.
  const cover = row.coverUrl;
  // Without a video address there is nothing to open: the card is then only a picture.
  const open =
    video === undefined ? undefined : () => nav.pushNamed('videoPage', { video }, bottomToTop);
  // The role, tab stop and handlers are spread as one group: a card without a video gets none of
  // them, so the keyboard skips it and it is not announced as a button.
  return (
    <div
      data-testid="story-card"
      {...(open ? { role: 'button', tabIndex: 0, onClick: open, onKeyDown: pressOnKey } : {})}
      style={{
        width,
        flex: 'none',
        cursor: open ? 'pointer' : 'default',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {cover !== undefined && cover !== '' ? (
        <OvNetworkImage
          src={cover}
          width={width}
          height={250}
          fit="cover"
          borderRadius={16}
          alt={storyTitle(row)}
        />
      ) : (
        <div style={{ width, height: 250, borderRadius: 16, background: '#f4f4f4' }} />
      )}
      <p style={{ ...manrope(14, 500, '#414141'), marginTop: 6, whiteSpace: 'pre-wrap' }}>
        {storyTitle(row)}
      </p>
    </div>
  );
}

/** The stories of adopted dogs; a card opens its video. */
export function DogStoriesWidget() {
  const { model, rebuild, rebuildToken } = usePageModel(DogStoriesModel);
  const theme = OrvikTheme.of();
  const cardWidth = useOvAppState().CardWidth;
  // The width is part of the loader's key beside the token: with token 3, going from 390 to 412
  // changes the key from "3:390" to "3:412".
  const width = useScreenWidth();
  // Read on every build, so coming back from a video reloads the list.
  const rows = useLoader(allVideos(), `${rebuildToken}:${width}`);

  // An empty list draws an empty grid, not the spinner, which stands only for undefined. The index
  // in each card's key keeps keys distinct when rows share an address or have none: two such rows
  // at the start get "0:" and "1:". The heading's side padding of 40 keeps its centred text clear
  // of the back arrow, which is positioned over the same row.
  return (
    <InfoPage testId="dog-stories">
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: 32,
          paddingTop: 'env(safe-area-inset-top)',
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        <div style={{ position: 'relative', minHeight: 32, display: 'flex', alignItems: 'center' }}>
          <h1
            style={{ ...manrope(20, 500), width: '100%', textAlign: 'center', padding: '0 40px' }}
          >
            Истории собак
          </h1>
          <div style={{ position: 'absolute', left: 0, top: 0 }}>
            <BackArrow model={model.navigateBackModel} rebuild={rebuild} />
          </div>
        </div>
        {rows === undefined ? (
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 64 }}>
            <OvSpinner size={48} color={theme.accent1} />
          </div>
        ) : (
          <div
            data-testid="stories"
            style={{
              display: 'flex',
              flexWrap: 'wrap',
              justifyContent: 'space-between',
              alignContent: 'center',
              columnGap: 8,
              rowGap: 16,
            }}
          >
            {rows.value.map((row, i) => (
              <StoryCard key={`${i}:${row.videoUrl ?? ''}`} row={row} width={cardWidth} />
            ))}
          </div>
        )}
        <EndSpace height={200} />
      </div>
    </InfoPage>
  );
}
