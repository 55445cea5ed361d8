/*
 * Welcomes the new account with a dialog and offers the questionnaire or the home screen. The
 * dialog opens from an effect after mounting, independently of the two buttons, and nothing waits
 * for it to close. The questionnaire is pushed on top of this page, while the home screen is
 * reached with goNamed. The page takes no input of its own and offers no back button.
 */
import { useEffect, useRef } from 'react';
import { AccountCreatedWidget } from '@/components/account_created/account_created_widget';
import { showOvDialog } from '@/orvik/modal';
import { useOvNavigator } from '@/orvik/nav/nav';
import { useCreateModel } from '@/orvik/orvik_model';
import { OrvikTheme } from '@/orvik/orvik_theme';
import { unfocusOnTap } from '@/orvik/page_actions';
import { OvButtonWidget } from '@/orvik/widgets/button';
import { filledButton, outlinedButton, WizardPage } from '@/orvik/form_parts';
import { UserOnboarding4Model } from './user_onboarding4_model';

/** The dialog box of the account-created card: 450 high, 90 % of the screen width. */
async function showAccountCreatedDialog(): Promise<void> {
  // The promise settles with the dialog and carries no value, so close is called without an
  // argument. The maximum height keeps the 450 px box within its container on low screens.
  await showOvDialog<void>((close) => (
    <div
      onPointerDown={(e) => unfocusOnTap(e.target)}
      style={{ height: 450, width: '90vw', maxHeight: '100%' }}
    >
      <AccountCreatedWidget onClose={() => close()} />
    </div>
  ));
}

/** Sign-up step 4: the welcome, then the questionnaire or the home screen. */
export function UserOnboarding4Widget() {
  // The returned model is not needed, as the page has no fields to read from it.
  useCreateModel(UserOnboarding4Model);
  const nav = useOvNavigator();
  const theme = OrvikTheme.of();
  // A ref rather than state: changing it causes no render, and it keeps its value when React's
  // Strict Mode runs the effect a second time in development.
  const shown = useRef(false);

  useEffect(() => {
    // Once per creation of the page, after its first frame.
    if (shown.current) return;
    // Set before the dialog opens, so that a repeated effect run finds it already true.
    shown.current = true;
    void showAccountCreatedDialog();
  }, []);

  return (
    <WizardPage
      testId="user-onboarding-4"
      progress="full"
      back={false}
      heading1="Расскажите о себе"
      heading2="Так мы сможем помочь с подбором питомца"
      explanation="Всего несколько минут  позволит нам лучше узнать друг друга и гораздо быстрее найти именно вашего будущего друга"
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16, marginTop: 8 }}>
        <OvButtonWidget
          text="Продолжить"
          onPressed={() => nav.pushNamed('ProfilePrefs_1')}
          options={filledButton(theme)}
        />
        <OvButtonWidget
          text="Заполнить профиль позже"
          onPressed={() => nav.goNamed('Home')}
          options={outlinedButton(theme)}
        />
      </div>
    </WizardPage>
  );
}
