/*
 * Lets the user pick an account type and sends them on to the matching next page. The choice is
 * kept in the model, not in React state: the drop-down writes it through safeSetState, which also
 * redraws the page, and the continue button reads it at the press and maps it to a route with
 * registerTarget. Nothing is sent to a service from here.
 */
import KeyboardArrowDown from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?react';
import { useOvNavigator } from '@/orvik/nav/nav';
import { useCreateModel, useSafeSetState } from '@/orvik/orvik_model';
import { OrvikTheme } from '@/orvik/orvik_theme';
import { OrvikDropDown } from '@/orvik/widgets/drop_down';
import { FormFieldController } from '@/orvik/widgets/form_field_controller';
import { OvButtonWidget } from '@/orvik/widgets/button';
import { AccountColumn, AccountPage, filledButton } from '@/orvik/form_parts';
import pictureUrl from './sbgxg_.png';
import { RegisterModel, registerTarget } from './register_model';
import { manropeOver } from '@/orvik/text_styles';

/** The account-type choice: a private person signs up, a shelter asks the operators. */
export function RegisterWidget() {
  const model = useCreateModel(RegisterModel);
  const { safeSetState } = useSafeSetState();
  const nav = useOvNavigator();
  const theme = OrvikTheme.of();

  // Runs at every render but assigns only while the field is unset, so a later choice survives
  // redraws: after the user picks 2, the next render leaves 2 in place. Without this default,
  // registerTarget would get undefined and lead to 'shelterOnboarding'.
  model.accountType ??= 1;
  // Has to follow the line above, which guarantees a number for the initial value. The same
  // controller is kept across renders; a new one each time would start again from the current
  // accountType and drop whatever the old one held.
  model.accountTypeController ??= new FormFieldController<number>(model.accountType);

  return (
    <AccountPage testId="register">
      <AccountColumn>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <img
            src={pictureUrl}
            alt=""
            width={151}
            height={141}
            style={{ objectFit: 'none', borderRadius: 8 }}
          />
        </div>
        <h1
          style={{
            ...manropeOver(theme.headlineMedium, { fontSize: 24, fontWeight: 700 }),
            textAlign: 'center',
            margin: '24px 0',
          }}
        >
          Регистрация
        </h1>
        <div style={{ ...manropeOver(theme.labelMedium, { fontSize: 14 }), marginBottom: 4 }}>
          Создаете аккаунт приюта?
        </div>
        <OrvikDropDown<number>
          controller={model.accountTypeController}
          options={[1, 2]}
          optionLabels={['Я - частное лицо', 'Я представляю приют']}
          onChanged={(value) => safeSetState(() => (model.accountType = value))}
          hintText="Please select..."
          label="Создаете аккаунт приюта?"
          width="100%"
          height={56}
          textStyle={manropeOver(theme.bodyMedium, { fontSize: 16 })}
          borderColor={theme.alternate}
          borderRadius={8}
          margin="0 16px"
          icon={<KeyboardArrowDown width={24} height={24} fill={theme.secondaryText} />}
        />
        <div style={{ marginTop: 48 }}>
          <OvButtonWidget
            text="Продолжить"
            onPressed={() => nav.pushNamed(registerTarget(model.accountType))}
            options={filledButton(theme)}
          />
        </div>
        <div
          style={{
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
            gap: 6,
            marginTop: 48,
          }}
        >
          <span style={manropeOver(theme.labelMedium, { fontSize: 14 })}>Уже есть аккаунт?</span>
          <a
            href="/login"
            onClick={(e) => {
              // Stops the browser from loading /login as a new document, so the route changes
              // inside the running app.
              e.preventDefault();
              nav.pushNamed('Login');
            }}
            style={manropeOver(theme.bodyMedium, {
              fontSize: 14,
              fontWeight: 600,
              decoration: 'underline',
            })}
          >
            Войти
          </a>
        </div>
      </AccountColumn>
    </AccountPage>
  );
}
