/*
 * Renders the e-mail form of the recovery page and runs its one action. The button calls send,
 * which reads the address from the model's text controller, hands it to authManager and then opens
 * the information card in a dialog. The same controller is bound to the text field, so send reads
 * what is currently typed and the component keeps no copy of it.
 */
import LockReset from '@material-symbols/svg-400/outlined/lock_reset.svg?react';
import { ResetPasswordInfoWidget } from '../../components/reset_password_info/reset_password_info_widget';
import { showOvDialog } from '../../orvik/modal';
import {
  useCreateModel,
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
import { createResetPasswordModel, ResetPasswordModel } from './reset_password_model';

/** Password recovery: asks the service to mail a reset link, then confirms in a card. */
export function ResetPasswordWidget() {
  const model = useCreateModel(ResetPasswordModel, createResetPasswordModel);
  const theme = OrvikTheme.of();

  // The order matters: the card opens only after resetPassword has settled. A refusal by the
  // service resolves to false and still leads to the card, whereas a request that got no answer is
  // rethrown there, so send rejects and no card opens.
  const send = async (): Promise<void> => {
    const email = emailWithoutSpaces((model.emailTextController as TextEditingController).text);
    // An undefined address ends the action here, with neither a request nor a card.
    if (email === undefined) return;
    // The request yields nothing to test: the card follows its own snack bar either way.
    await authManager.resetPassword(email);
    await showOvDialog<void>(() => (
      <InfoDialogBox>
        <ResetPasswordInfoWidget />
      </InfoDialogBox>
    ));
  };

  return (
    <AccountPage testId="reset-password">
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
          Восстановить пароль
        </h1>
        <OvTextField
          id="reset-password-email"
          label="Электронная почта"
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

export default ResetPasswordWidget;
