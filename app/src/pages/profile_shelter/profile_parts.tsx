// Pieces the shelter and the user profile share: page frame, header boxes, avatar, buttons.
import type { ReactNode } from 'react';
import ChatBubbleIcon from '@material-symbols/svg-400/outlined/chat_bubble.svg?react';
import FavoriteIcon from '@material-symbols/svg-400/outlined/favorite.svg?react';
import SettingsIcon from '@material-symbols/svg-400/outlined/settings.svg?react';
import { UsersTable } from '../../backend/supabase/database/database';
import { useLoader } from '../../components/card_test/use_loader';
import type { NavigateBackModel } from '../../components/navigate_back/navigate_back_model';
import { NavigateBackWidget } from '../../components/navigate_back/navigate_back_widget';
import { WrapWithModel } from '../../orvik/orvik_model';
import { OrvikTheme } from '../../orvik/orvik_theme';
import { safePop, unfocusOnTap, useResponsiveVisibility } from '../../orvik/orvik_util';
import { OvSpinner } from '../../orvik/spinner';
import type { OvButtonOptions } from '../../orvik/widgets/button';
import { OvNetworkImage } from '../../orvik/widgets/network_image';

/**
 * Side of the square picture in pixels. Half of it, 64, is the corner radius that makes the
 * circle. `AvatarOverContent` repeats that half as a literal top padding, so the two have to
 * change together.
 */
export const avatarSize = 128;

/** A profile page: the narrow screens' empty 20-high bar, one vertical scroll, 100 at the end. */
export function ProfileFrame({ testId, children }: { testId: string; children: ReactNode }) {
  const narrow = useResponsiveVisibility();
  // The outer column has a fixed full height and the inner part takes what is left. `minHeight: 0`
  // lets that part become smaller than its content; without it the flex child would grow with the
  // content instead of scrolling.
  return (
    <div
      data-testid={testId}
      onPointerDown={(e) => unfocusOnTap(e.target)}
      style={{
        height: '100%',
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#ffffff',
      }}
    >
      {narrow && <div style={{ height: 20, flex: 'none', background: '#ffffff' }} />}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}>
        {children}
        <div style={{ height: 100, background: '#ffffff' }} />
      </div>
    </div>
  );
}

/** A white 32 by 32 box in the header; a tap runs `onTap` when given. */
export function HeaderBox({
  label,
  onTap,
  children,
}: {
  /**
   * Used only in the button form, as its accessible name. The icons below are hidden from
   * assistive technology, so a tappable box holding just an icon needs a label.
   */
  label?: string;
  /**
   * The result is discarded, so a handler that returns a promise has to deal with its own
   * rejection.
   */
  onTap?: () => unknown;
  children?: ReactNode;
}) {
  // Shared by the plain and the tappable form so that both take the same room. The relative
  // position lets a child, such as a small mark, be placed against the box's corner, and the zero
  // line height removes the gap text layout would leave under an icon.
  const box = {
    width: 32,
    height: 32,
    flex: 'none',
    background: '#ffffff',
    position: 'relative',
    lineHeight: 0,
  } as const;
  // A box without children stays a plain div even when `onTap` is given, so an empty box keeps its
  // 32 px place in the row without becoming an unnamed button.
  if (onTap === undefined || children === undefined) return <div style={box}>{children}</div>;
  return (
    <button
      type="button"
      aria-label={label}
      onClick={() => void onTap()}
      style={{ ...box, border: 'none', padding: 0, margin: 0, cursor: 'pointer' }}
    >
      {children}
    </button>
  );
}

/**
 * Like the two icons after it, this one takes its colour from the theme when it renders and is
 * sized at 32 px to fill a `HeaderBox` exactly.
 */
export function ChatIcon() {
  const theme = OrvikTheme.of();
  return <ChatBubbleIcon width={32} height={32} fill={theme.primaryText} aria-hidden />;
}

export function HeartIcon() {
  const theme = OrvikTheme.of();
  return <FavoriteIcon width={32} height={32} fill={theme.primaryText} aria-hidden />;
}

export function GearIcon() {
  const theme = OrvikTheme.of();
  return <SettingsIcon width={32} height={32} fill={theme.primaryText} aria-hidden />;
}

/** The header row: the back control on the left, the boxes 12 apart on the right. */
export function ProfileHeader({
  navigateBackModel,
  rebuild,
  children,
}: {
  navigateBackModel: NavigateBackModel;
  rebuild: () => void;
  children: ReactNode;
}) {
  // `space-between` pins the back control and the group of boxes to opposite edges, so the back
  // control stays in place however many boxes are passed.
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '0 16px',
      }}
    >
      <div role="button" onClick={safePop} style={{ cursor: 'pointer' }}>
        <WrapWithModel model={navigateBackModel} updateCallback={rebuild}>
          <NavigateBackWidget />
        </WrapWithModel>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>{children}</div>
    </div>
  );
}

/** A round picture of the given size; a neutral circle when there is no address. */
export function RoundPicture({ src, testId }: { src: string | undefined; testId?: string }) {
  // An empty address is treated like a missing one, so no image is requested for it. Both forms
  // measure `avatarSize`, and changing from one to the other does not move the layout.
  if (src === undefined || src === '') {
    return (
      <div
        data-testid={testId}
        style={{
          width: avatarSize,
          height: avatarSize,
          borderRadius: avatarSize / 2,
          background: OrvikTheme.of().secondaryBackground,
        }}
      />
    );
  }
  return (
    <div data-testid={testId} data-src={src} style={{ lineHeight: 0 }}>
      <OvNetworkImage
        src={src}
        width={avatarSize}
        height={avatarSize}
        fit="cover"
        borderRadius={avatarSize / 2}
      />
    </div>
  );
}

/** The account's avatar, read anew with each rebuild; a spinner until the read completes. */
export function ProfileAvatar({
  userID,
  token,
  spinnerColor,
}: {
  userID: string;
  /**
   * Part of the loader key: a new number gives a new key for the same account, for example
   * `avatar:u1:3` and then `avatar:u1:4`.
   */
  token: number;
  spinnerColor?: string;
}) {
  const row = useLoader(`avatar:${userID}:${token}`, () =>
    new UsersTable().querySingleRow({ queryFn: (q) => q.eq('id', userID) }),
  );
  // Undefined means the read is still pending. A finished read that found no row gets past this
  // check, and its missing first element leads to the neutral circle.
  if (row === undefined) {
    return <OvSpinner size={50} {...(spinnerColor !== undefined ? { color: spinnerColor } : {})} />;
  }
  return (
    <RoundPicture src={row.value[0]?.getField('avatar_url', 'string')} testId="profile-avatar" />
  );
}

/** The avatar centred at the top over the content, which begins 64 lower. */
export function AvatarOverContent({
  avatar,
  children,
}: {
  avatar: ReactNode;
  children: ReactNode;
}) {
  // The 64 px padding is half the avatar's height, so the upper half stands above the content and
  // the lower half overlaps it. The avatar's layer spans the full width and would swallow taps
  // beside the picture; `pointerEvents: 'none'` lets them through to the content, and `'auto'`
  // makes the avatar itself tappable again.
  return (
    <div style={{ position: 'relative' }}>
      <div style={{ paddingTop: 64 }}>{children}</div>
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <div style={{ pointerEvents: 'auto' }}>{avatar}</div>
      </div>
    </div>
  );
}

/** "Добавить анкету" and the other full-width profile buttons. */
export function profileButtonOptions(fill: string, borderRadius: number): OvButtonOptions {
  const theme = OrvikTheme.of();
  // The theme's style is spread first, so the size, weight and colour after it win.
  return {
    height: 56,
    color: fill,
    borderRadius,
    textStyle: { ...theme.bodyMedium, fontSize: 15, fontWeight: 500, color: theme.primaryText },
  };
}
