/*
 * Draws the sign-in page and runs the sign-in. The typed text lives in the model's controllers and
 * is read when the button is pressed, while the error messages live in React state so that a
 * change redraws the fields. A press goes through validation, the authentication call, a short
 * pause and then navigation to Home, and it stops at the first step that fails. The other buttons
 * and the link only push routes and skip validation.
 */
import { useState } from 'react';
import logoUrl from '@/assets/images/otl_logo.png';
import { authManager } from '@/auth/supabase_auth/auth_util';
import { prepareAuthEvent, useOvNavigator } from '@/orvik/nav/nav';
import { validateText, useCreateModel } from '@/orvik/orvik_model';
import { OrvikTheme, TextStyleHelper } from '@/orvik/orvik_theme';
import { useResponsiveVisibility } from '@/orvik/screen_width';
import { useSafeSetState } from '@/orvik/orvik_model';
import { OvButtonWidget } from '@/orvik/widgets/button';
import { filledButton, outlinedButton, PasswordField } from '@/orvik/form_parts';
import { LoginModel } from './login_model';
import { TextField } from '@/orvik/text_field';

/**
 * Milliseconds to wait between a successful sign-in and the move to Home.
 */
const signInPauseMs = 100;

/**
 * The timer is not cancelled when the page goes away, so code after an await on it has to ask
 * again whether the page is mounted.
 */
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function LoginWidget() {
  const model = useCreateModel(LoginModel, () => new LoginModel());
  const { isMounted } = useSafeSetState();
  const nav = useOvNavigator();
  const showTopBar = useResponsiveVisibility();
  const theme = OrvikTheme.of();
  // Both keys are absent at first, so no error shows before the first press. Only validate changes
  // this state, so a message stays while the user types and is renewed at the next press.
  const [errors, setErrors] = useState<{
    email?: string | undefined;
    password?: string | undefined;
  }>({});

  const emailController = model.emailTextController;
  const passwordController = model.passwordTextController;

  // The form validates only when "Войти" is pressed.
  const validate = (): boolean => {
    const email = validateText(model.emailTextControllerValidator, emailController.text);
    const password = validateText(model.passwordTextControllerValidator, passwordController.text);
    // Replaces the whole object, so a field that has become valid loses its old message. The
    // result below uses the local values because the new state is visible only at the next render.
    setErrors({ email, password });
    return email === undefined && password === undefined;
  };

  const signIn = async (): Promise<void> => {
    // The order matters: validate sets state, so it runs only while the page is still mounted.
    if (!isMounted() || !validate()) return;
    // Comes after validation, so a refused form does not announce an auth event, and before the
    // request, so the preparation is done when the service answers.
    prepareAuthEvent(true);
    const user = await authManager.signInWithEmail(
      emailController.text.replaceAll(' ', ''),
      passwordController.text,
    );
    // Without a user the page stays as it is, with the typed text kept for another try.
    if (!user) return;
    await delay(signInPauseMs);
    // isMounted is called here, after the request and the pause, so the navigator gets the present
    // state of the page and not the one at the press.
    nav.goNamedAuth('Home', isMounted(), true);
  };

  const title = TextStyleHelper.override(theme.headlineMedium, {
    fontFamily: 'Manrope',
    fontSize: 24,
    fontWeight: 700,
  });
  const outlined = outlinedButton(theme);

  return (
    <div
      style={{
        minHeight: '100%',
        background: theme.primaryBackground,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {showTopBar && <div style={{ height: 32, background: theme.primary, flex: 'none' }} />}
      <div
        style={{
          flex: 1,
          padding: '16px 24px 32px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          maxWidth: 480,
          width: '100%',
          margin: '0 auto',
        }}
      >
        <div style={{ height: 150, display: 'flex', justifyContent: 'center' }}>
          <img
            src={logoUrl}
            alt="Ostrel"
            width={150}
            height={150}
            style={{ objectFit: 'contain', borderRadius: 8 }}
          />
        </div>
        <h1 style={{ ...title, textAlign: 'center', margin: '24px 0' }}>Вход в аккаунт</h1>
        <form
          noValidate
          onSubmit={(e) => {
            // A native submission, for example by Enter in a field, would load a new document and
            // lose the state held in memory.
            e.preventDefault();
          }}
          style={{ display: 'flex', flexDirection: 'column', gap: 16 }}
        >
          <TextField
            id="login-email"
            label="Электронная почта"
            controller={emailController}
            focusNode={model.emailFocusNode}
            error={errors.email}
            autoComplete="email"
          />
          <PasswordField
            id="login-current-password"
            label="Пароль"
            controller={passwordController}
            focusNode={model.passwordFocusNode}
            error={errors.password}
            autoComplete="current-password"
          />
          <OvButtonWidget text="Войти" onPressed={signIn} options={filledButton(theme)} />
          <OvButtonWidget
            text="Я не помню пароль"
            onPressed={() => nav.pushNamed('ResetPassword')}
            options={outlined}
          />
        </form>
        <div style={{ marginTop: 16 }}>
          <OvButtonWidget
            text="Войти как гость"
            onPressed={() => nav.pushNamed('Home')}
            options={outlined}
          />
        </div>
        <div
          style={{
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
            gap: 6,
            marginTop: 24,
          }}
        >
          <span
            style={TextStyleHelper.override(theme.labelMedium, {
              fontFamily: 'Manrope',
              fontSize: 14,
            })}
          >
            Нет аккаунта?
          </span>
          <a
            href="/register"
            onClick={(e) => {
              // The href keeps this a real link with an address; cancelling the default stops the
              // full page load so that the navigator changes the route inside the app.
              e.preventDefault();
              nav.pushNamed('Register');
            }}
            style={TextStyleHelper.override(theme.bodyMedium, {
              fontFamily: 'Manrope',
              fontSize: 14,
              fontWeight: 600,
              decoration: 'underline',
            })}
          >
            Зарегистрироваться
          </a>
        </div>
      </div>
    </div>
  );
}
