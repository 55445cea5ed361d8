/*
 * Asks for the e-mail address and forwards it with the answers of the first page to the password
 * page. The name, surname and age are neither shown nor checked here; they pass from props to
 * route parameters, and the next page rejects them if one is absent. The address lives in the
 * model's controller and its error message in local state.
 */
import { useState } from 'react';
import { useOvNavigator } from '@/orvik/nav/nav';
import { validateText, useCreateModel, useSafeSetState } from '@/orvik/orvik_model';
import { OrvikTheme } from '@/orvik/orvik_theme';
import { OvButtonWidget } from '@/orvik/widgets/button';
import { filledButton, WizardForm, WizardPage } from '@/orvik/form_parts';
import { UserOnboarding2Model } from './user_onboarding2_model';
import { TextField } from '@/orvik/text_field';

export interface UserOnboarding2WidgetProps {
  name?: string | undefined;
  surname?: string | undefined;
  age?: number | undefined;
  /** The address given before (after a reload, taken back from step 3's address). */
  email?: string | undefined;
}

/** Sign-up step 2: the e-mail address. */
export function UserOnboarding2Widget({
  name,
  surname,
  age,
  email: given,
}: UserOnboarding2WidgetProps) {
  const model = useCreateModel(UserOnboarding2Model, () => {
    const m = new UserOnboarding2Model();
    m.emailTextController.text = given ?? '';
    return m;
  });
  const { isMounted } = useSafeSetState();
  const nav = useOvNavigator();
  const theme = OrvikTheme.of();
  const [error, setError] = useState<string | undefined>();

  const email = model.emailTextController;

  const next = () => {
    if (!isMounted()) return;
    const found = validateText(model._emailTextControllerValidator, email.text);
    // Set before the early return, so that a valid address also clears the message left by an
    // earlier press.
    setError(found);
    if (found !== undefined) return;
    // Validation has already seen the text with its spaces; they are stripped from the forwarded
    // copy alone, and the field keeps what was typed.
    nav.pushNamed('User_Onboarding_3', {
      name,
      email: email.text.replaceAll(' ', ''),
      surname,
      age,
    });
  };

  return (
    <WizardPage
      testId="user-onboarding-2"
      progress={200}
      back
      heading1="Приятно познакомиться!"
      heading2="Теперь укажите свой email"
      explanation="Это необходимо для подтверждения аккаунта"
    >
      <WizardForm
        fields={
          <TextField
            id="onboarding-email"
            label="Электронная почта"
            controller={email}
            focusNode={model.emailFocusNode}
            error={error}
            autoComplete="email"
          />
        }
        button={<OvButtonWidget text="Продолжить" onPressed={next} options={filledButton(theme)} />}
      />
    </WizardPage>
  );
}
