/*
 * Takes the password, creates the account with the answers carried over from the earlier pages,
 * and moves on to the welcome page. A press goes through field validation, password comparison, an
 * answers check and then the sign-up request, and stops at the first that fails. Field errors
 * appear under the fields, a mismatch as a snack bar. If the service wants the address confirmed
 * first, the form is replaced by a notice that leads to the login page.
 */
import { useEffect, useState } from 'react';
import { authManager } from '@/auth/supabase_auth/auth_util';
import { messenger } from '@/orvik/messenger';
import { prepareAuthEvent, useOvNavigator } from '@/orvik/nav/nav';
import { validateText, useCreateModel, useSafeSetState } from '@/orvik/orvik_model';
import { OrvikTheme } from '@/orvik/orvik_theme';
import { OvButtonWidget } from '@/orvik/widgets/button';
import { filledButton, PasswordField, WizardForm, WizardPage } from '@/orvik/form_parts';
import { UserOnboarding3Model } from './user_onboarding3_model';
import { manropeOver } from '@/orvik/text_styles';

/**
 * Milliseconds between a successful sign-up and the navigation that follows it.
 */
const signUpPauseMs = 100;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface UserOnboarding3WidgetProps {
  name?: string | undefined;
  email?: string | undefined;
  surname?: string | undefined;
  age?: number | undefined;
}

type Errors = { password?: string | undefined; confirm?: string | undefined };

/**
 * The negative margins match the padding, so the coloured box grows over the surrounding space
 * while the text stays where it was.
 */
function MismatchSnack() {
  const theme = OrvikTheme.of();
  // Covers the bar's own padding so the whole bar takes the primary text colour.
  return (
    <div
      style={{
        ...manropeOver(theme.bodyMedium, { color: '#ffffff', fontSize: 16 }),
        background: theme.primaryText,
        margin: '-14px -24px calc(-14px - env(safe-area-inset-bottom, 0px))',
        padding: '14px 24px calc(14px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      Пароли не совпадают
    </div>
  );
}

/** The answers of steps 1 and 2, or nothing when one of them did not arrive. */
function signUpAnswers({
  name,
  email,
  surname,
  age,
}: UserOnboarding3WidgetProps):
  { name: string; surname: string; age: number; email: string } | undefined {
  // An empty string counts as missing, so the texts are tested for truth. The age is compared with
  // undefined because 0 is a valid answer that a truth test would reject.
  if (!name || !surname || age === undefined || !email) return undefined;
  return { name, surname, age, email };
}

/**
 * Shown in place of the password form, so a second sign-up can't be sent from here. The user has
 * no session yet and has to sign in after confirming.
 */
function ConfirmationNotice({ email }: { email: string }) {
  const theme = OrvikTheme.of();
  const nav = useOvNavigator();
  return (
    <div
      data-testid="confirm-email"
      role="status"
      style={{ display: 'flex', flexDirection: 'column', gap: 24, marginTop: 8 }}
    >
      <p style={{ ...manropeOver(theme.bodyLarge, { fontSize: 16 }), margin: 0 }}>
        Мы отправили письмо на {email}. Подтвердите адрес по ссылке из письма, а затем войдите с
        этой почтой и паролем.
      </p>
      <OvButtonWidget
        text="Войти"
        onPressed={() => nav.goNamed('Login')}
        options={filledButton(theme)}
      />
    </div>
  );
}

/**
 * Sign-up step 3: the password; creates the account. The backend writes the account's rows
 * from the answers sent with the sign-up, in the same step as the account itself.
 */
export function UserOnboarding3Widget({ name, email, surname, age }: UserOnboarding3WidgetProps) {
  const model = useCreateModel(UserOnboarding3Model, () => new UserOnboarding3Model());
  const { safeSetState, isMounted } = useSafeSetState();
  const nav = useOvNavigator();
  const theme = OrvikTheme.of();
  const [errors, setErrors] = useState<Errors>({});
  const [awaitingConfirmation, setAwaitingConfirmation] = useState(false);
  // Rebuilt on each render as a new object, which is why the effect below depends on a boolean
  // drawn from it and not on the object.
  const answers = signUpAnswers({ name, email, surname, age });

  // Opened without the answers of steps 1 and 2 (a stale or typed address): start over.
  const missingAnswers = answers === undefined;
  useEffect(() => {
    if (missingAnswers) nav.goNamed('User_Onboarding_1');
  }, [missingAnswers, nav]);

  const password = model.passwordTextController;
  const confirm = model.confirmPasswordTextController;

  // Checks each field by itself and shows both messages together: '1234567' in both fields gives
  // two length errors.
  const validate = (): boolean => {
    const next: Errors = {
      password: validateText(model._passwordTextControllerValidator, password.text),
      confirm: validateText(model._confirmPasswordTextControllerValidator, confirm.text),
    };
    setErrors(next);
    return next.password === undefined && next.confirm === undefined;
  };

  const createAccount = async (): Promise<void> => {
    if (!isMounted() || !validate()) return;
    // An exact comparison without trimming, so 'secret-pass' and 'secret-pass ' differ. It runs
    // after validate, so passwords that are too short show field errors and no snack bar.
    if (password.text !== confirm.text) {
      // Older messages are cleared first, then the mismatch bar is shown for three seconds.
      messenger.clear();
      messenger.show(<MismatchSnack />, { durationMs: 3000 });
      return;
    }
    // The redirect effect doesn't block the button, so a press can still arrive without answers.
    // The test also narrows the type for the request below.
    if (!answers) {
      nav.goNamed('User_Onboarding_1');
      return;
    }
    // Comes directly before the request, after the checks above, so a refused press doesn't reach
    // it.
    prepareAuthEvent();
    const user = await authManager.createAccountWithEmail(answers.email, password.text, {
      data: { name: answers.name, surname: answers.surname, age: answers.age },
      // This callback is what brings up the notice. A sign-up that yields no user without calling
      // it leaves the form in place.
      onAwaitingConfirmation: () => safeSetState(() => setAwaitingConfirmation(true)),
    });
    // No user means no navigation, whether the request failed or a confirmation is pending.
    if (!user) return;
    await delay(signUpPauseMs);
    // The mounted state is read after the pause, so it reflects a page that was left in the
    // meantime.
    nav.goNamedAuth('User_Onboarding_4', isMounted());
  };

  return (
    <WizardPage
      testId="user-onboarding-3"
      progress={300}
      back
      heading1="Осталось выбрать пароль"
      heading2="Затем мы сможем перейти к заполнению профиля"
      explanation="Пароль должен быть на английском и содержать не менее 8-ми символов"
    >
      {awaitingConfirmation && answers ? (
        <ConfirmationNotice email={answers.email} />
      ) : (
        <WizardForm
          fields={
            <>
              <PasswordField
                id="onboarding-password"
                label="Пароль"
                controller={password}
                focusNode={model.passwordFocusNode}
                error={errors.password}
                autoComplete="new-password"
              />
              <PasswordField
                id="onboarding-confirm-password"
                label="Подтвердите пароль"
                controller={confirm}
                focusNode={model.confirmPasswordFocusNode}
                error={errors.confirm}
                autoComplete="new-password"
              />
            </>
          }
          button={
            <OvButtonWidget
              text="Продолжить"
              onPressed={createAccount}
              options={filledButton(theme)}
            />
          }
        />
      )}
    </WizardPage>
  );
}
