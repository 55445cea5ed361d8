/*
 * Draws the new-password form and saves the result. A press validates the text, shows or clears
 * the error, asks changePassword to apply it and, after a short pause, goes to Home. A refused
 * password stops before the request, and a failed request leaves the user on the form with a
 * message.
 */
import Check from '@material-symbols/svg-400/outlined/check.svg?react';
import { useState } from 'react';
import { changePassword } from '@/custom_code/actions';
import { messenger } from '@/orvik/messenger';
import { useOvNavigator } from '@/orvik/nav/nav';
import { validateText, useCreateModel, useSafeSetState } from '@/orvik/orvik_model';
import { OrvikTheme } from '@/orvik/orvik_theme';
import { OvButtonWidget } from '@/orvik/widgets/button';
import {
  AccountColumn,
  AccountIconHeading,
  AccountPage,
  outlinedButton,
  PasswordField,
} from '@/orvik/form_parts';
import { ResetPassword2Model } from './reset_password2_model';

const newPasswordPauseMs = 100;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The page of the recovery link: sets a new password for the session the link opened. */
export function ResetPassword2Widget() {
  const model = useCreateModel(ResetPassword2Model, () => new ResetPassword2Model());
  const { isMounted } = useSafeSetState();
  const nav = useOvNavigator();
  const theme = OrvikTheme.of();
  const [error, setError] = useState<string | undefined>();

  const password = model.passwordTextController;

  const save = async (): Promise<void> => {
    // Checked first because setError below updates this page's state.
    if (!isMounted()) return;
    const found = validateText(model._passwordTextControllerValidator, password.text);
    // Set even when found is undefined, which clears the message of an earlier press. The next
    // line tests the local value, since error keeps its old value until the next render.
    setError(found);
    if (found !== undefined) return;
    // A false result means the password was not changed, so the function must return before the
    // navigation, which would look like success.
    if (!(await changePassword(password.text))) {
      // The action reports no reason; say at least that nothing changed.
      messenger.show('Не удалось изменить пароль');
      return;
    }
    // Reached only after a successful change.
    await delay(newPasswordPauseMs);
    nav.goNamed('Home');
  };

  return (
    <AccountPage testId="reset-password-2">
      <AccountColumn>
        <AccountIconHeading
          icon={<Check width={128} height={128} fill={theme.primaryText} aria-hidden />}
          title="Введите новый пароль"
        />
        <form noValidate onSubmit={(e) => e.preventDefault()}>
          <PasswordField
            id="reset-password-2-password"
            label="Пароль"
            controller={password}
            focusNode={model.passwordFocusNode}
            error={error}
            autoComplete="new-password"
          />
          <div style={{ marginTop: 16 }}>
            <OvButtonWidget text="Далее" onPressed={save} options={outlinedButton(theme)} />
          </div>
        </form>
      </AccountColumn>
    </AccountPage>
  );
}
