/*
 * Draws a sign-in page with its own input component and runs the sign-in. Field binds a model
 * controller to an input and shows the error it is given; it validates nothing itself. LoginWidget
 * owns the errors and passes them down, while the text and the password visibility flag live in
 * the model. A press on the sign-in button validates both fields, calls the auth manager, waits
 * briefly and navigates to Home, stopping early if a check or the sign-in fails.
 */
import VisibilityOutlined from '@material-symbols/svg-400/outlined/visibility.svg?react';
import VisibilityOffOutlined from '@material-symbols/svg-400/outlined/visibility_off.svg?react';
import { useState, type CSSProperties, type ReactNode } from 'react';
import logoUrl from '../../assets/images/otl_logo.png';
import { authManager } from '../supabase_auth/auth_util';
import { prepareAuthEvent, useOvNavigator } from '../../orvik/nav/nav';
import {
  TextValidationExtensions,
  useCreateModel,
  useTextController,
  type TextEditingController,
  type FocusNode,
} from '../../orvik/orvik_model';
import { OrvikTheme, TextStyleHelper } from '../../orvik/orvik_theme';
import { useResponsiveVisibility, useSafeSetState } from '../../orvik/orvik_util';
import { OvButtonWidget } from '../../orvik/widgets/button';
import { LoginModel, createLoginModel } from './login_model';

/**
 * Milliseconds between a successful sign-in and the navigation to Home; exported, so other modules
 * can use the same value.
 */
export const signInPauseMs = 100;

/**
 * Resolves by timer and cannot be cancelled, so the page may have been left by the time it ends.
 */
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * One labelled input with an optional control at its right edge and an error line below. It keeps
 * no text or error of its own, so the parent must redraw it with new props to change what it
 * shows.
 */
function Field({
  label,
  controller,
  focusNode,
  error,
  obscure,
  autoComplete,
  trailing,
  inputMode,
}: {
  label: string;
  controller: TextEditingController;
  focusNode: FocusNode;
  /**
   * This one value drives the border colour, aria-invalid, the link to the message and the message
   * itself. The tests are for truthiness, so an empty string counts as no error.
   */
  error: string | undefined;
  /**
   * Switches only the input's type between 'password' and 'text'; the element and its bound text
   * stay in place when it changes.
   */
  obscure: boolean;
  autoComplete: string;
  /**
   * Placed over the input, not beside it, which is why the input's right padding grows from 16 to
   * 48 when it is present. The 22-pixel eye icon at an offset of 12 covers 34 pixels, so typed
   * text ends before it.
   */
  trailing?: ReactNode;
  inputMode?: 'text' | 'email';
}) {
  const theme = OrvikTheme.of();
  // Spread last on the input, so its props win over any of the same name set before it.
  const binding = useTextController(controller);
  // Built from the autocomplete value: 'email' gives 'login-email' and the message id
  // 'login-email-error'. Two fields with the same value on a page would share an id, and the label
  // and aria-describedby could then point to the wrong element.
  const id = `login-${autoComplete}`;
  const inputStyle: CSSProperties = {
    ...TextStyleHelper.override(theme.bodyMedium, { fontFamily: 'Manrope', fontSize: 16 }),
    width: '100%',
    height: 56,
    padding: trailing ? '0 48px 0 16px' : '0 16px',
    border: `1px solid ${error ? theme.error : theme.alternate}`,
    borderRadius: 8,
    background: theme.primaryBackground,
    outline: 'none',
  };
  return (
    <div>
      <label
        htmlFor={id}
        style={{
          ...TextStyleHelper.override(theme.labelMedium, { fontFamily: 'Manrope' }),
          display: 'block',
          marginBottom: 4,
        }}
      >
        {label}
      </label>
      <div style={{ position: 'relative' }}>
        <input
          id={id}
          ref={focusNode.ref}
          type={obscure ? 'password' : 'text'}
          inputMode={inputMode ?? 'text'}
          autoComplete={autoComplete}
          autoCapitalize="none"
          spellCheck={false}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? `${id}-error` : undefined}
          style={inputStyle}
          {...binding}
        />
        {trailing && (
          <div
            style={{
              position: 'absolute',
              right: 12,
              top: 0,
              bottom: 0,
              display: 'flex',
              alignItems: 'center',
            }}
          >
            {trailing}
          </div>
        )}
      </div>
      {error && (
        <div
          id={`${id}-error`}
          role="alert"
          style={{
            ...TextStyleHelper.override(theme.bodySmall, {
              fontFamily: 'Manrope',
              color: theme.error,
              fontSize: 12,
            }),
            marginTop: 4,
            paddingLeft: 16,
          }}
        >
          {error}
        </div>
      )}
    </div>
  );
}

export function LoginWidget() {
  const model = useCreateModel(LoginModel, createLoginModel);
  // passwordVisibility is a plain model field, so changing it redraws nothing by itself; the eye
  // button changes it through safeSetState for that reason.
  const { safeSetState, isMounted } = useSafeSetState();
  const nav = useOvNavigator();
  const showTopBar = useResponsiveVisibility();
  const theme = OrvikTheme.of();
  // Starts empty, so the page opens without messages. Typing does not touch it: a message stays
  // until the next press runs validate.
  const [errors, setErrors] = useState<{
    email?: string | undefined;
    password?: string | undefined;
  }>({});

  // The casts only satisfy the type checker. The model must already have both controllers when
  // this line runs, or Field would receive undefined.
  const emailController = model.emailTextController as TextEditingController;
  const passwordController = model.passwordTextController as TextEditingController;

  // The form validates only when "Войти" is pressed.
  const validate = (): boolean => {
    // The optional call covers a missing validator: if asValidator returns undefined, the call is
    // skipped, email is undefined and the field counts as valid. The null is the context argument,
    // fixed here so that only the text remains to be passed.
    const email = TextValidationExtensions.asValidator(
      model.emailTextControllerValidator,
      null,
    )?.(emailController.text);
    const password = TextValidationExtensions.asValidator(
      model.passwordTextControllerValidator,
      null,
    )?.(passwordController.text);
    // Stores both results at once, which shows two messages together and clears the one of a field
    // that is now valid.
    setErrors({ email, password });
    // Uses the local results because the state set above is not readable until the next render. A
    // valid address with a refused password gives false.
    return email === undefined && password === undefined;
  };

  const signIn = async (): Promise<void> => {
    // The mounted check comes first, as validate sets state on this page. A refused form ends here
    // with its messages shown and no request made.
    if (!isMounted() || !validate()) return;
    // Has to come before the request, so that the navigation side is prepared by the time the
    // sign-in takes effect, and after validation, so that a refused form does not trigger it.
    prepareAuthEvent(true);
    const user = await authManager.signInWithEmail(
      emailController.text.replaceAll(' ', ''),
      passwordController.text,
    );
    // No user means the sign-in did not succeed; the page and its text stay, and neither the pause
    // nor the navigation runs.
    if (!user) return;
    await delay(signInPauseMs);
    // The arguments are evaluated after the pause, so isMounted reports whether the user is still
    // on this page now and not at the time of the press.
    nav.goNamedAuth('Home', isMounted(), true);
  };

  const title = TextStyleHelper.override(theme.headlineMedium, {
    fontFamily: 'Manrope',
    fontSize: 24,
    fontWeight: 700,
  });
  // Shared by the password recovery and guest buttons, so a change here alters both.
  const outlined = {
    textStyle: TextStyleHelper.override(theme.bodyMedium, {
      fontFamily: 'Manrope',
      color: theme.primaryText,
      fontSize: 16,
      fontWeight: 500,
    }),
    elevation: 0,
    height: 56,
    color: theme.primaryBackground,
    borderRadius: 8,
    borderSide: { color: theme.alternate, width: 1 },
  };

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
            // Keeps the browser from submitting the form itself, which would reload the page and
            // lose the model. The eye button has type 'button' for a related reason: a plain
            // button inside a form submits it.
            e.preventDefault();
          }}
          style={{ display: 'flex', flexDirection: 'column', gap: 16 }}
        >
          <Field
            label="Электронная почта"
            controller={emailController}
            focusNode={model.emailFocusNode as FocusNode}
            error={errors.email}
            obscure={false}
            autoComplete="email"
            inputMode="text"
          />
          <Field
            label="Пароль"
            controller={passwordController}
            focusNode={model.passwordFocusNode as FocusNode}
            error={errors.password}
            obscure={!model.passwordVisibility}
            autoComplete="current-password"
            trailing={
              <button
                type="button"
                tabIndex={-1}
                aria-label={model.passwordVisibility ? 'Скрыть пароль' : 'Показать пароль'}
                onClick={() =>
                  safeSetState(() => (model.passwordVisibility = !model.passwordVisibility))
                }
                style={{
                  border: 'none',
                  background: 'transparent',
                  padding: 0,
                  cursor: 'pointer',
                  display: 'flex',
                }}
              >
                {model.passwordVisibility ? (
                  <VisibilityOutlined
                    width={22}
                    height={22}
                    fill={theme.secondaryText}
                    aria-hidden
                  />
                ) : (
                  <VisibilityOffOutlined
                    width={22}
                    height={22}
                    fill={theme.secondaryText}
                    aria-hidden
                  />
                )}
              </button>
            }
          />
          <OvButtonWidget
            text="Войти"
            onPressed={signIn}
            options={{
              textStyle: TextStyleHelper.override(theme.bodyMedium, {
                fontFamily: 'Manrope',
                color: theme.primary,
                fontSize: 16,
                fontWeight: 600,
              }),
              elevation: 0,
              height: 56,
              color: theme.accent1,
              borderRadius: 8,
            }}
          />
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
              // Without this the browser would follow the href and load a new document; the
              // navigator pushes the route in the running app instead.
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

/**
 * The same component as the named export; React.lazy, for one, expects a module's component as its
 * default export.
 */
export default LoginWidget;
