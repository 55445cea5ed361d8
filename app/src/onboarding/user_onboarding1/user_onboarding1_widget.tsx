/*
 * Collects name, surname and age and hands them to the second sign-up page as route parameters.
 * Text lives in the model's controllers, while the messages under the fields live in React state.
 * Pressing the button validates the controllers' current text, stores the resulting messages and
 * navigates if there are none. Nothing is saved on this page, so the parameters are the sole
 * carrier of the answers.
 */
import { useState } from 'react';
import { useOvNavigator } from '@/orvik/nav/nav';
import { validateText, useCreateModel, useSafeSetState } from '@/orvik/orvik_model';
import { OrvikTheme } from '@/orvik/orvik_theme';
import { OvButtonWidget } from '@/orvik/widgets/button';
import { digitsOnly, filledButton, WizardForm, WizardPage } from '@/orvik/form_parts';
import { UserOnboarding1Model } from './user_onboarding1_model';
import { TextField } from '@/orvik/text_field';

type Errors = { name?: string | undefined; surname?: string | undefined; age?: string | undefined };

export interface UserOnboarding1WidgetProps {
  /** Answers given before (after a reload, taken back from a later step's address). */
  name?: string | undefined;
  surname?: string | undefined;
  age?: number | undefined;
}

/** Sign-up step 1: first name, surname and age. */
export function UserOnboarding1Widget({
  name: givenName,
  surname: givenSurname,
  age: givenAge,
}: UserOnboarding1WidgetProps) {
  // The controllers are filled before the model is handed over, so answers given earlier stand in
  // the fields from the start.
  const model = useCreateModel(UserOnboarding1Model, () => {
    const m = new UserOnboarding1Model();
    m.nameTextController.text = givenName ?? '';
    m.surnameTextController.text = givenSurname ?? '';
    // Compared with undefined rather than tested for truth, so an age of 0 comes back as '0' and
    // not as an empty field.
    m.ageTextController.text = givenAge === undefined ? '' : String(givenAge);
    return m;
  });
  const { isMounted } = useSafeSetState();
  const nav = useOvNavigator();
  const theme = OrvikTheme.of();
  const [errors, setErrors] = useState<Errors>({});

  const name = model.nameTextController;
  const surname = model.surnameTextController;
  const age = model.ageTextController;

  // Runs the three validators before judging the outcome, so several empty fields show their
  // messages together. A field that has become valid gets undefined, which removes its old
  // message.
  const validate = (): boolean => {
    const next: Errors = {
      name: validateText(model._nameTextControllerValidator, name.text),
      surname: validateText(model._surnameTextControllerValidator, surname.text),
      age: validateText(model._ageTextControllerValidator, age.text),
    };
    setErrors(next);
    return Object.values(next).every((e) => e === undefined);
  };

  const next = () => {
    // The mounted test comes first because validate sets state, which is pointless once the page
    // is gone.
    if (!isMounted() || !validate()) return;
    // The names travel exactly as typed, spaces included. The age becomes a number here: the
    // field's filter keeps at most two digits, so '07' is sent as 7.
    nav.pushNamed('User_Onboarding_2', {
      name: name.text,
      surname: surname.text,
      age: Number.parseInt(age.text, 10),
    });
  };

  return (
    <WizardPage
      testId="user-onboarding-1"
      progress={100}
      back
      heading1="Давайте знакомиться!"
      heading2="Расскажите о себе"
    >
      <WizardForm
        fields={
          <>
            <TextField
              id="onboarding-name"
              label="Ваше имя"
              controller={name}
              focusNode={model.nameFocusNode}
              error={errors.name}
              autoComplete="given-name"
              autoCapitalize="words"
              maxLength={255}
              autoFocus
            />
            <TextField
              id="onboarding-surname"
              label="Ваша фамилия"
              controller={surname}
              focusNode={model.surnameFocusNode}
              error={errors.surname}
              autoComplete="family-name"
              autoCapitalize="words"
              maxLength={255}
            />
            <TextField
              id="onboarding-age"
              label="Сколько вам лет?"
              controller={age}
              focusNode={model.ageFocusNode}
              error={errors.age}
              inputMode="numeric"
              maxLength={2}
              filter={(t) => digitsOnly(t, 2)}
            />
          </>
        }
        button={<OvButtonWidget text="Продолжить" onPressed={next} options={filledButton(theme)} />}
      />
    </WizardPage>
  );
}
