// Pieces the account and questionnaire screens share: the labelled text field, the eye
// toggle of password fields, the button looks and the page frame of the sign-up wizard.
import VisibilityOutlined from '@material-symbols/svg-400/outlined/visibility.svg?react';
import VisibilityOffOutlined from '@material-symbols/svg-400/outlined/visibility_off.svg?react';
import ArrowBack from '@material-symbols/svg-400/sharp/arrow_back.svg?react';
import CheckCircle from '@material-symbols/svg-400/outlined/check_circle.svg?react';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { NavigateBackWidget } from '@/orvik/navigate_back/navigate_back_widget';
import type { NavigateBackModel } from '@/orvik/navigate_back/navigate_back_model';
import { messenger } from './messenger';
import { useOvNavigator } from './nav/nav';
import { WrapWithModel } from './orvik_model';
import { OrvikTheme } from './orvik_theme';
import { manropeOver } from './text_styles';
import { TextField, type OutlinedFieldProps } from './text_field';
import { unfocusOnTap } from './page_actions';
import { useResponsiveVisibility } from './screen_width';
import type { OvButtonOptions } from './widgets/button';

/** Digits only, at most `max` of them (other typed characters are dropped). */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/[^0-9]/g, '').slice(0, max);
}

/** The eye of a password field; left out of keyboard focus traversal. */
function VisibilityToggle({ visible, onToggle }: { visible: boolean; onToggle: () => void }) {
  const theme = OrvikTheme.of();
  return (
    <button
      type="button"
      tabIndex={-1}
      aria-label={visible ? 'Скрыть пароль' : 'Показать пароль'}
      onClick={onToggle}
      style={{
        border: 'none',
        background: 'transparent',
        padding: 0,
        cursor: 'pointer',
        display: 'flex',
      }}
    >
      {visible ? (
        <VisibilityOutlined width={22} height={22} fill={theme.secondaryText} aria-hidden />
      ) : (
        <VisibilityOffOutlined width={22} height={22} fill={theme.secondaryText} aria-hidden />
      )}
    </button>
  );
}

/** A password field with its eye, which shows or hides the text; hidden at first. */
export function PasswordField(field: Omit<OutlinedFieldProps, 'obscure' | 'trailing' | 'variant'>) {
  const [visible, setVisible] = useState(false);
  return (
    <TextField
      {...field}
      obscure={!visible}
      trailing={<VisibilityToggle visible={visible} onToggle={() => setVisible((v) => !v)} />}
    />
  );
}

/** The filled main button of the account screens. */
export function filledButton(theme: OrvikTheme): OvButtonOptions {
  return {
    textStyle: manropeOver(theme.bodyMedium, {
      color: theme.primary,
      fontSize: 16,
      fontWeight: 600,
    }),
    elevation: 0,
    height: 56,
    color: theme.accent1,
    borderRadius: 8,
  };
}

/** The outlined button of the account screens. */
export function outlinedButton(theme: OrvikTheme): OvButtonOptions {
  return {
    textStyle: manropeOver(theme.bodyMedium, {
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
}

/** The questionnaire's "Продолжить": secondary fill, corners of 16, label 15 medium. */
export function questionnaireButton(theme: OrvikTheme): OvButtonOptions {
  return {
    textStyle: manropeOver(theme.bodyMedium, {
      color: theme.primaryText,
      fontSize: 15,
      fontWeight: 500,
    }),
    elevation: 0,
    height: 56,
    color: theme.secondary,
    borderRadius: 16,
  };
}

/** A page of the account screens: the narrow screens' white top bar, then the content. */
export function AccountPage({ testId, children }: { testId: string; children: ReactNode }) {
  const theme = OrvikTheme.of();
  const showTopBar = useResponsiveVisibility();
  return (
    <div
      data-testid={testId}
      style={{ minHeight: '100%', background: theme.primaryBackground, position: 'relative' }}
    >
      {showTopBar && <div style={{ height: 32, background: theme.primary }} />}
      {children}
    </div>
  );
}

/** The centred column, at most 480 wide, that holds an account page's content. */
export function AccountColumn({ gap, children }: { gap?: number; children: ReactNode }) {
  return (
    <div
      style={{
        padding: '16px 24px 32px',
        maxWidth: 480,
        margin: '0 auto',
        display: 'flex',
        flexDirection: 'column',
        gap,
      }}
    >
      {children}
    </div>
  );
}

/** The 128 icon and under it the centred title of the recovery and e-mail pages. */
export function AccountIconHeading({ icon, title }: { icon: ReactNode; title: string }) {
  const theme = OrvikTheme.of();
  return (
    <>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 24 }}>{icon}</div>
      <h1
        style={{
          ...manropeOver(theme.headlineMedium, { fontSize: 24, fontWeight: 700 }),
          textAlign: 'center',
          margin: '16px 0 24px',
        }}
      >
        {title}
      </h1>
    </>
  );
}

/** The 32 by 32 back arrow of the wizard pages: one page back, or "/" with nothing beneath. */
export function WizardBackArrow() {
  const nav = useOvNavigator();
  const theme = OrvikTheme.of();
  return (
    <button
      type="button"
      aria-label="Назад"
      onClick={() => nav.safePop()}
      style={{
        width: 32,
        height: 32,
        padding: 0,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        cursor: 'pointer',
      }}
    >
      <ArrowBack width={32} height={32} fill={theme.primaryText} aria-hidden />
    </button>
  );
}

export interface WizardPageProps {
  testId: string;
  /** Width of the progress strip; 'full' spans the page. */
  progress: number | 'full';
  back: boolean;
  heading1: string;
  heading2?: string;
  explanation?: string;
  /** Space between the frame's items (16 unless given). */
  gap?: number;
  children?: ReactNode;
}

/** The frame of the sign-up wizard's pages: progress strip, back arrow, two-line heading. */
export function WizardPage({
  testId,
  progress,
  back,
  heading1,
  heading2,
  explanation,
  gap = 16,
  children,
}: WizardPageProps) {
  const theme = OrvikTheme.of();
  const heading: CSSProperties = {
    ...manropeOver(theme.headlineMedium, { fontSize: 24, fontWeight: 700, color: theme.accent1 }),
    margin: 0,
  };
  return (
    <AccountPage testId={testId}>
      <div
        data-testid="wizard-progress"
        style={{
          height: 5,
          width: progress === 'full' ? '100%' : progress,
          maxWidth: '100%',
          background: theme.secondary,
        }}
      />
      <AccountColumn gap={gap}>
        {back && <WizardBackArrow />}
        <h1 style={{ margin: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span style={heading}>{heading1}</span>
          {heading2 !== undefined && (
            <span style={{ ...heading, color: theme.primaryText }}>{heading2}</span>
          )}
        </h1>
        {explanation !== undefined && (
          <p
            style={{
              ...manropeOver(theme.labelLarge, { fontSize: 16 }),
              margin: 0,
              whiteSpace: 'pre-wrap',
            }}
          >
            {explanation}
          </p>
        )}
        {children}
      </AccountColumn>
    </AccountPage>
  );
}

/** A form of the wizard: fields 16 apart, the main button 24 below them. */
export function WizardForm({ fields, button }: { fields: ReactNode; button: ReactNode }) {
  return (
    <form
      noValidate
      onSubmit={(e) => e.preventDefault()}
      style={{ display: 'flex', flexDirection: 'column', marginTop: 8 }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>{fields}</div>
      <div style={{ marginTop: 24 }}>{button}</div>
    </form>
  );
}

/**
 * The box of the two information dialogs: 450 high; it asks for a width of 90, which the
 * dialog raises to its own least width of 280.
 */
export function InfoDialogBox({ children }: { children: ReactNode }) {
  return (
    <div
      onPointerDown={(e) => unfocusOnTap(e.target)}
      style={{ height: 450, width: 90, minWidth: 280, maxWidth: '100%', maxHeight: '100%' }}
    >
      {children}
    </div>
  );
}

/** The card of an information dialog: a centred text, 64 below it the check mark, 64 below that empty. */
export function InfoCard({
  testId,
  text,
  borderRadius,
}: {
  testId: string;
  text: string;
  borderRadius: number;
}) {
  const theme = OrvikTheme.of();
  return (
    <div
      data-testid={testId}
      style={{
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        background: '#ffffff',
        borderRadius,
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <p
        style={{
          ...manropeOver(theme.bodyMedium, { fontSize: 20 }),
          textAlign: 'center',
          margin: 0,
        }}
      >
        {text}
      </p>
      <CheckCircle
        width={128}
        height={128}
        fill={theme.accent1}
        aria-hidden
        style={{ marginTop: 64, flex: 'none' }}
      />
      <div style={{ height: 64, flex: 'none' }} />
    </div>
  );
}

/** The back row of the recovery and e-mail screens: the arrow and "Назад". */
export function BackRow({ model }: { model: NavigateBackModel }) {
  const theme = OrvikTheme.of();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <WrapWithModel model={model} updateCallback={() => undefined}>
        <NavigateBackWidget />
      </WrapWithModel>
      <span style={manropeOver(theme.bodyMedium, { fontSize: 20, fontWeight: 700 })}>Назад</span>
    </div>
  );
}

/** "Email required!" when the text holds nothing but spaces; the text without spaces otherwise. */
export function emailWithoutSpaces(text: string): string | undefined {
  const email = text.replaceAll(' ', '');
  if (email === '') {
    messenger.show('Email required!');
    return undefined;
  }
  return email;
}
