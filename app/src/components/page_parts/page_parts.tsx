import type { CSSProperties, ReactNode } from 'react';
import { currentUserUid } from '@/auth/supabase_auth/auth_util';
import { unseenRequestsFlag } from '@/backend/queries/is_active_request';
import { useLoader } from '@/orvik/use_loader';
import { runAction } from '@/orvik/failures';
import { OrvikTheme } from '@/orvik/orvik_theme';
import paws from '@/assets/images/catalogue/paws_orange.png';
import PersonIcon from '@material-symbols/svg-400/outlined/person.svg?react';
import type { NavigateBackModel } from '@/orvik/navigate_back/navigate_back_model';
import { NavigateBackTap } from '@/orvik/navigate_back/navigate_back_tap';
import { profileButtonAction, type ProfileButtonModel } from '@/orvik/account_routes';
import { manrope } from '@/orvik/text_styles';
import { BlankTopBar, OvPageFrame } from '@/orvik/page_frame';
import { CenteredSpinner } from '@/orvik/spinner';
import { windowWidth } from '@/orvik/screen_width';

/** The frame of a catalogue screen: the narrow screens' white top bar and one vertical scroll. */
export function CataloguePage({
  children,
  testId,
  onScrollElement,
}: {
  children: ReactNode;
  testId?: string;
  onScrollElement?: (el: HTMLDivElement | null) => void;
}) {
  const narrow = windowWidth() < 767;
  return (
    <OvPageFrame
      testId={testId}
      topBar={narrow && <BlankTopBar height={32} />}
      scrollRef={onScrollElement}
    >
      {children}
    </OvPageFrame>
  );
}

/**
 * A catalogue screen whose first read has not completed (offline it may never): its back
 * control stays above the loading spinner, so the user can always leave it.
 */
export function CatalogueLoadingPage({
  navigateBackModel,
  rebuild,
}: {
  navigateBackModel: NavigateBackModel;
  rebuild: () => void;
}) {
  const theme = OrvikTheme.of();
  return (
    <CataloguePage testId="page-loading">
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ display: 'flex', alignItems: 'center', padding: '0 16px', flex: 'none' }}>
          <NavigateBackTap model={navigateBackModel} rebuild={rebuild} />
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>
          {/* The primary colour is the page's own white. */}
          <CenteredSpinner color={theme.accent1} />
        </div>
      </div>
    </CataloguePage>
  );
}

/** A 32 icon as a tap target. */
export function IconTap({
  label,
  onTap,
  children,
}: {
  label: string;
  onTap: () => unknown;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={() => runAction(async () => onTap())}
      style={{
        background: 'transparent',
        border: 'none',
        padding: 0,
        margin: 0,
        cursor: 'pointer',
        lineHeight: 0,
      }}
    >
      {children}
    </button>
  );
}

/** Whether the signed-in account has unseen requests, read anew per `token`; undefined until read. */
export function useUnseenRequests(token: number): boolean | undefined {
  const uid = currentUserUid();
  const flag = useLoader(unseenRequestsFlag(uid), token);
  return flag === undefined ? undefined : flag.value[0]?.status === true;
}

/** The red dot on the top right corner of the requests icon. */
export function unseenMarkStyle(): CSSProperties {
  return {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 14,
    height: 14,
    borderRadius: 8,
    background: OrvikTheme.of().error,
  };
}

/**
 * The 336-high tertiary card with the paws picture behind it; its content spreads from 32
 * below the top to 8 above the bottom.
 */
export function PawsCard({
  testId,
  style,
  children,
}: {
  testId?: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  const theme = OrvikTheme.of();
  return (
    <div
      data-testid={testId}
      style={{
        position: 'relative',
        height: 336,
        borderRadius: 16,
        background: theme.tertiary,
        overflow: 'hidden',
        ...style,
      }}
    >
      <img
        src={paws}
        alt=""
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          borderRadius: 8,
        }}
      />
      <div
        style={{
          position: 'relative',
          height: '100%',
          padding: '32px 0 8px',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** The person icon: the login page for a guest, else the account's own profile. */
export function ProfileIconTap({
  model,
  rebuild,
}: {
  model: ProfileButtonModel;
  rebuild: () => void;
}) {
  const theme = OrvikTheme.of();
  return (
    <IconTap label="Профиль" onTap={() => profileButtonAction(model, rebuild)}>
      <PersonIcon width={32} height={32} fill={theme.primaryText} />
    </IconTap>
  );
}

/** The title row of the lists under the profile: back arrow, title, person icon. */
export function BackTitleProfileRow({
  title,
  model,
  rebuild,
}: {
  title: string;
  model: ProfileButtonModel & { navigateBackModel: NavigateBackModel };
  rebuild: () => void;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <NavigateBackTap model={model.navigateBackModel} rebuild={rebuild} />
      <h1 style={manrope(20, 700)}>{title}</h1>
      <ProfileIconTap model={model} rebuild={rebuild} />
    </div>
  );
}
