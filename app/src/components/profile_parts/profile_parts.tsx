// Pieces the shelter and the user profile share: page frame, header boxes, avatar, buttons.
import { useEffect, type ReactNode } from 'react';
import ChatBubbleIcon from '@material-symbols/svg-400/outlined/chat_bubble.svg?react';
import FavoriteIcon from '@material-symbols/svg-400/outlined/favorite.svg?react';
import SettingsIcon from '@material-symbols/svg-400/outlined/settings.svg?react';
import { currentUserUid, loggedIn } from '@/auth/supabase_auth/auth_util';
import { userById } from '@/backend/queries/users';
import { useLoader } from '@/orvik/use_loader';
import { runAction } from '@/orvik/failures';
import type { NavigateBackModel } from '@/orvik/navigate_back/navigate_back_model';
import { NavigateBackTap } from '@/orvik/navigate_back/navigate_back_tap';
import { useOvNavigator } from '@/orvik/nav/nav';
import { OrvikTheme } from '@/orvik/orvik_theme';
import { useResponsiveVisibility } from '@/orvik/screen_width';
import { BlankTopBar, OvPageFrame } from '@/orvik/page_frame';
import { OvSpinner } from '@/orvik/spinner';
import { OvButtonWidget } from '@/orvik/widgets/button';
import { plainButtonOptions } from '@/orvik/widgets/button_looks';
import { OvNetworkImage } from '@/orvik/widgets/network_image';
import { manrope } from '@/orvik/text_styles';
import { adminUserId } from '@/settings';

export const avatarSize = 128;

/** A profile page: the narrow screens' empty 20-high bar, one vertical scroll, 100 at the end. */
function ProfileFrame({ testId, children }: { testId: string; children: ReactNode }) {
  const narrow = useResponsiveVisibility();
  return (
    <OvPageFrame testId={testId} topBar={narrow && <BlankTopBar height={20} />}>
      {children}
      <div style={{ height: 100, background: '#ffffff' }} />
    </OvPageFrame>
  );
}

/** A white 32 by 32 box in the header; a tap runs `onTap` when given. */
export function HeaderBox({
  label,
  onTap,
  children,
}: {
  label?: string;
  onTap?: () => unknown;
  children?: ReactNode;
}) {
  const box = {
    width: 32,
    height: 32,
    flex: 'none',
    background: '#ffffff',
    position: 'relative',
    lineHeight: 0,
  } as const;
  if (onTap === undefined || children === undefined) return <div style={box}>{children}</div>;
  return (
    <button
      type="button"
      aria-label={label}
      onClick={() => runAction(async () => onTap())}
      style={{ ...box, border: 'none', padding: 0, margin: 0, cursor: 'pointer' }}
    >
      {children}
    </button>
  );
}

export function ChatIcon() {
  const theme = OrvikTheme.of();
  return <ChatBubbleIcon width={32} height={32} fill={theme.primaryText} aria-hidden />;
}

function HeartIcon() {
  const theme = OrvikTheme.of();
  return <FavoriteIcon width={32} height={32} fill={theme.primaryText} aria-hidden />;
}

function GearIcon() {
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
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '0 16px',
      }}
    >
      <NavigateBackTap model={navigateBackModel} rebuild={rebuild} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>{children}</div>
    </div>
  );
}

/** A round picture of the given size; a neutral circle when there is no address. */
export function RoundPicture({ src, testId }: { src: string | undefined; testId?: string }) {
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
        alt="Аватар"
      />
    </div>
  );
}

/** The account's avatar, read anew with each rebuild; a spinner until the read completes. */
function ProfileAvatar({
  userID,
  token,
  spinnerColor,
}: {
  userID: string;
  token: number;
  spinnerColor?: string;
}) {
  const row = useLoader(userById(userID), token);
  if (row === undefined) {
    return <OvSpinner size={50} {...(spinnerColor !== undefined ? { color: spinnerColor } : {})} />;
  }
  return (
    <RoundPicture src={row.value[0]?.getField('avatar_url', 'string')} testId="profile-avatar" />
  );
}

/** The avatar centred at the top over the content, which begins 64 lower. */
function AvatarOverContent({ avatar, children }: { avatar: ReactNode; children: ReactNode }) {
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

/** "Избранное" and, on one's own profile, "Настройки" (opened with the account's role). */
export function FavouritesAndSettings({
  ownProfile,
  uid,
  userRole,
}: {
  ownProfile: boolean;
  uid: string | undefined;
  userRole: number;
}) {
  const nav = useOvNavigator();
  return (
    <>
      <HeaderBox label="Избранное" onTap={() => nav.pushNamed('Favourites')}>
        <HeartIcon />
      </HeaderBox>
      {ownProfile && (
        <HeaderBox
          label="Настройки"
          onTap={() =>
            nav.pushNamed('Settings', {
              userID: uid,
              userRole,
            })
          }
        >
          <GearIcon />
        </HeaderBox>
      )}
    </>
  );
}

/** The name under the avatar, centred in the secondary card. */
function NameCard({ testId, children }: { testId: string; children: ReactNode }) {
  const theme = OrvikTheme.of();
  return (
    <div
      style={{
        background: theme.secondary,
        borderRadius: 16,
        padding: '76px 16px 16px',
      }}
    >
      <p data-testid={testId} style={{ ...manrope(20, 500), textAlign: 'center' }}>
        {children}
      </p>
    </div>
  );
}

/**
 * The page of a profile: the header, then (when there is an account to show) the avatar over
 * the name card (`nameTestId`, `name`), what belongs under the name, and the rest of the page.
 */
export function ProfilePage({
  testId,
  header,
  account,
  token,
  nameTestId,
  name,
  underName,
  children,
}: {
  testId: string;
  header: ReactNode;
  /** The account shown; undefined for a guest on the way to sign-in, or without an id. */
  account: string | undefined;
  token: number;
  nameTestId: string;
  name: ReactNode;
  underName?: ReactNode;
  children?: ReactNode;
}) {
  if (account === undefined) return <ProfileFrame testId={testId}>{header}</ProfileFrame>;
  return (
    <ProfileFrame testId={testId}>
      {header}
      <AvatarOverContent avatar={<ProfileAvatar userID={account} token={token} />}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 32, padding: '0 16px' }}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            <NameCard testId={nameTestId}>{name}</NameCard>
            {underName}
          </div>
          {children}
        </div>
      </AvatarOverContent>
    </ProfileFrame>
  );
}

/** Who looks at the profile of `userID`: the signed-in account, and whether it is that one or the administrator. */
export function profileViewer(userID: string | undefined): {
  uid: string | undefined;
  ownProfile: boolean;
  isAdmin: boolean;
} {
  const uid = loggedIn() ? currentUserUid() : undefined;
  return {
    uid,
    ownProfile: uid !== undefined && userID === uid,
    isAdmin: uid !== undefined && uid === adminUserId,
  };
}

/**
 * On the first frame: a signed-out visitor is sent to "Login"; otherwise `read` runs (when
 * there is an account to show) and the page rebuilds when it is done (unless already gone).
 */
export function useProfileRead(
  read: () => Promise<unknown>,
  rebuild: () => void,
  hasAccount = true,
): void {
  const nav = useOvNavigator();
  useEffect(() => {
    if (!loggedIn()) {
      if (nav.canPop()) nav.pop();
      nav.pushNamed('Login');
      return;
    }
    // No account to show: nothing to ask the backend for.
    if (!hasAccount) return;
    let live = true;
    read()
      .then(() => {
        if (live) rebuild();
      })
      .catch((e: unknown) => console.error(e));
    return () => {
      live = false;
    };
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/** The administrator's "Добавить анкету". */
export function AddListingButton() {
  const nav = useOvNavigator();
  const theme = OrvikTheme.of();
  return (
    <OvButtonWidget
      text="Добавить анкету"
      onPressed={() => nav.pushNamed('CreationForm')}
      options={plainButtonOptions(theme.secondary, 16)}
    />
  );
}
