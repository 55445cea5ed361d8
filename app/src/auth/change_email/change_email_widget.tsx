/*
 * Draws the e-mail change form and runs its request. A press takes the address from the model's
 * controller, awaits the auth manager and then opens an information card over the page. There is
 * no inline error text here: an address that comes back undefined ends the press before any
 * request.
 */
import LockReset from '@material-symbols/svg-400/outlined/lock_reset.svg?react';
import { ResetEmailInfoWidget } from '../../components/reset_email_info/reset_email_info_widget';
import { showOvDialog } from '../../orvik/modal';
import {
  useCreateModel,
  useSafeSetState,
  type FocusNode,
  type TextEditingController,
} from '../../orvik/orvik_model';
import { OrvikTheme } from '../../orvik/orvik_theme';
import { OvButtonWidget } from '../../orvik/widgets/button';
import {
  AccountPage,
  BackRow,
  emailWithoutSpaces,
  InfoDialogBox,
  manrope,
  outlinedButton,
  OvTextField,
} from '../../onboarding/form_parts';
import { authManager } from '../supabase_auth/auth_util';
import { ChangeEmailModel, createChangeEmailModel } from './change_email_model';

/** E-mail change: asks the service to move the account to a new address. */
export function ChangeEmailWidget() {
  const model = useCreateModel(ChangeEmailModel, createChangeEmailModel);
  const { safeSetState } = useSafeSetState();
  const theme = OrvikTheme.of();

  const send = async (): Promise<void> => {
    // The cast has no effect at run time, so send relies on the model having its controller before
    // the button can be pressed. The text is read at the press, which gives the latest input.
    const email = emailWithoutSpaces((model.emailTextController as TextEditingController).text);
    // Undefined means there is no address to send; returning here keeps both the request and the
    // card from running.
    if (email === undefined) return;
    // The request yields nothing to test: the card follows its own snack bar either way.
    await authManager.updateEmail(email);
    // Called without a callback, as no field changes here; it only asks for a redraw, and it comes
    // after the await, when the page may already be gone.
    safeSetState();
    // The card opens once the request has settled; if the awaited call throws, this point is not
    // reached. The void type says that closing the card returns no value.
    await showOvDialog<void>(() => (
      <InfoDialogBox>
        <ResetEmailInfoWidget />
      </InfoDialogBox>
    ));
  };

  return (
    <AccountPage testId="change-email">
      <div
        style={{
          padding: '16px 24px 32px',
          maxWidth: 480,
          margin: '0 auto',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <BackRow model={model.navigateBackModel} />
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 24 }}>
          <LockReset width={128} height={128} fill={theme.primaryText} aria-hidden />
        </div>
        <h1
          style={{
            ...manrope(theme.headlineMedium, { fontSize: 24, fontWeight: 700 }),
            textAlign: 'center',
            margin: '16px 0 24px',
          }}
        >
          Изменить адрес электронной почты
        </h1>
        <OvTextField
          id="change-email-email"
          label="Введите новый адрес эл. почты"
          controller={model.emailTextController as TextEditingController}
          focusNode={model.emailFocusNode as FocusNode}
          autoComplete="email"
        />
        <div style={{ marginTop: 16 }}>
          <OvButtonWidget text="Далее" onPressed={send} options={outlinedButton(theme)} />
        </div>
      </div>
    </AccountPage>
  );
}

export default ChangeEmailWidget;
