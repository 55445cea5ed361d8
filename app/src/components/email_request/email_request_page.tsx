/*
 * Draws the form shared by pages that differ only in their texts, their request and their closing
 * card. The address travels from the model's text controller through `send` to the caller's
 * `request`, whose boolean decides whether the dialog opens.
 */
import LockReset from '@material-symbols/svg-400/outlined/lock_reset.svg?react';
import type { ReactNode } from 'react';
import { showOvDialog } from '@/orvik/modal';
import { OrvikTheme } from '@/orvik/orvik_theme';
import { OvButtonWidget } from '@/orvik/widgets/button';
import {
  AccountColumn,
  AccountIconHeading,
  AccountPage,
  BackRow,
  emailWithoutSpaces,
  InfoDialogBox,
  outlinedButton,
} from '@/orvik/form_parts';
import type { EmailRequestModel } from './email_request_model';
import { TextField } from '@/orvik/text_field';

/**
 * One e-mail field and "Далее": sends the address and, once the service has accepted it,
 * shows `info` in a card. A refusal leaves the page as it was, under the auth layer's message.
 */
export function EmailRequestPage({
  model,
  testId,
  title,
  fieldId,
  label,
  request,
  info,
}: {
  /**
   * The caller creates and disposes the model; the page only reads it, so the typed text outlives
   * a render.
   */
  model: EmailRequestModel;
  testId: string;
  title: string;
  fieldId: string;
  label: string;
  /**
   * Resolves to true when the address was accepted. A rejection is not caught here and passes out
   * through `send`.
   */
  request: (email: string) => Promise<boolean>;
  info: ReactNode;
}) {
  const theme = OrvikTheme.of();

  const send = async (): Promise<void> => {
    const email = emailWithoutSpaces(model.emailTextController.text);
    // Without a usable address the press ends here and `request` is not called.
    if (email === undefined) return;
    if (!(await request(email))) return;
    // Awaited, so the press stays pending for as long as the dialog's promise does.
    await showOvDialog<void>(() => <InfoDialogBox>{info}</InfoDialogBox>);
  };

  return (
    <AccountPage testId={testId}>
      <AccountColumn>
        <BackRow model={model.navigateBackModel} />
        <AccountIconHeading
          icon={<LockReset width={128} height={128} fill={theme.primaryText} aria-hidden />}
          title={title}
        />
        <TextField
          id={fieldId}
          label={label}
          controller={model.emailTextController}
          focusNode={model.emailFocusNode}
          autoComplete="email"
        />
        <div style={{ marginTop: 16 }}>
          <OvButtonWidget text="Далее" onPressed={send} options={outlinedButton(theme)} />
        </div>
      </AccountColumn>
    </AccountPage>
  );
}
