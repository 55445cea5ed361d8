import ChevronIcon from '@material-symbols/svg-400/outlined/arrow_forward_ios.svg?react';
import { authManager, currentUserUid, loggedIn } from '@/auth/supabase_auth/auth_util';
import { useRebuild } from '@/orvik/use_loader';
import {
  clearRedirectLocation,
  NavigationExtensions,
  prepareAuthEvent,
  useOvNavigator,
} from '@/orvik/nav/nav';
import { useCreateModel } from '@/orvik/orvik_model';
import { useSafeSetState } from '@/orvik/orvik_model';
import { OvButtonWidget } from '@/orvik/widgets/button';
import { manrope } from '@/orvik/text_styles';
import { outlinedButtonOptions, SettingsFrame } from '@/components/settings_parts/settings_parts';
import { SettingsModel } from './settings_model';

const signOutPauseMs = 100;

export interface SettingsWidgetProps {
  userID?: string | undefined;
  userRole?: number | undefined;
}

/**
 * The promise has no cancel handle, so a caller that has begun waiting continues even if the page
 * goes away meanwhile.
 */
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function Entry({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <div>
      <button
        type="button"
        onClick={onTap}
        style={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          background: 'transparent',
          border: 'none',
          padding: 0,
          cursor: 'pointer',
          outline: 'none',
          WebkitTapHighlightColor: 'transparent',
          textAlign: 'start',
        }}
      >
        <span style={manrope(15, 500, '#414141')}>{text}</span>
        <ChevronIcon width={24} height={24} fill="#414141" aria-hidden />
      </button>
      <div style={{ height: 2, background: '#e0e0e0', marginTop: 16 }} />
    </div>
  );
}

/** What a signed-in account can change about itself, and sign-out. */
export function SettingsWidget({ userID, userRole }: SettingsWidgetProps) {
  const model = useCreateModel(SettingsModel, () => new SettingsModel());
  const [, rebuild] = useRebuild();
  const { isMounted } = useSafeSetState();
  const nav = useOvNavigator();
  const own = loggedIn() && userID !== undefined && userID === currentUserUid();

  const signOut = async () => {
    prepareAuthEvent(true);
    await authManager.signOut();
    clearRedirectLocation();
    await delay(signOutPauseMs);
    NavigationExtensions.goNamedAuth('Login', isMounted(), true);
  };

  return (
    <SettingsFrame
      testId="settings"
      title="Настройки"
      navigateBackModel={model.navigateBackModel}
      rebuild={rebuild}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 24, marginTop: 32 }}>
        <Entry text="Изменить адрес элетронной почты" onTap={() => nav.pushNamed('changeEmail')} />
        <Entry text="Изменить аватар" onTap={() => nav.pushNamed('AvatarChange')} />
        <Entry text="Изменить пароль" onTap={() => nav.pushNamed('ResetPassword')} />
        {userRole === 1 && (
          <Entry
            text="Редактировать профиль"
            onTap={() => nav.pushNamed('ProfilePrefs_2', { fromSettings: true })}
          />
        )}
      </div>
      {own && (
        <div style={{ marginTop: 32 }}>
          <OvButtonWidget text="Выйти" onPressed={signOut} options={outlinedButtonOptions()} />
        </div>
      )}
    </SettingsFrame>
  );
}
