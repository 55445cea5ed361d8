/*
 * Draws the confirmation card shown after an account is created: a heading, a check mark and one
 * button. It keeps no state and does not close itself; the press goes straight to the onClose
 * callback of whoever shows it.
 */
import CheckCircle from '@material-symbols/svg-400/outlined/check_circle.svg?react';
import { useCreateModel } from '@/orvik/orvik_model';
import { OrvikTheme } from '@/orvik/orvik_theme';
import { OvButtonWidget } from '@/orvik/widgets/button';
import { filledButton } from '@/orvik/form_parts';
import { AccountCreatedModel } from './account_created_model';
import { manropeOver } from '@/orvik/text_styles';

/** The card that greets a new account; "Далее" closes the dialog holding it. */
export function AccountCreatedWidget({ onClose }: { onClose: () => void }) {
  // The returned model is not used, since the card has nothing to read from it.
  useCreateModel(AccountCreatedModel);
  const theme = OrvikTheme.of();
  // The card fills its parent in both directions, so the surrounding dialog has to set the size.
  return (
    <div
      data-testid="account-created"
      style={{
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        background: '#ffffff',
        borderRadius: 16,
        padding: 24,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 64,
      }}
    >
      <div
        style={{ ...manropeOver(theme.bodyMedium, { fontSize: 24 }), textAlign: 'center' }}
        role="heading"
        aria-level={2}
      >
        Аккаунт успешно создан!
      </div>
      <CheckCircle width={128} height={128} fill={theme.accent1} aria-hidden />
      <OvButtonWidget text="Далее" onPressed={onClose} options={filledButton(theme)} />
    </div>
  );
}
