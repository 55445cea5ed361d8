// The questionnaire's building blocks: a question with its chip row, and a chip's tap area.
import type { ReactNode } from 'react';
import { FilterTagWidget } from '@/components/filter_tag/filter_tag_widget';
import type { FilterTagModel } from '@/components/filter_tag/filter_tag_model';
import type { NavigateBackModel } from '@/orvik/navigate_back/navigate_back_model';
import { NavigateBackWidget } from '@/orvik/navigate_back/navigate_back_widget';
import { WrapWithModel } from '@/orvik/orvik_model';
import { OrvikTheme } from '@/orvik/orvik_theme';
import { OvSpinner } from '@/orvik/spinner';
import { OvButtonWidget } from '@/orvik/widgets/button';
import { AccountPage, questionnaireButton } from '@/orvik/form_parts';
import { manropeOver } from '@/orvik/text_styles';

export interface ChoiceChipProps {
  label: string;
  selected: boolean;
  /** Runs only when the chip is not the current choice: a chip cannot be deselected. */
  onChoose: () => void;
  /** The page's model for this chip; a chip without one makes its own. */
  model?: FilterTagModel;
}

/** A chip in a tap area without splash or highlight. */
export function ChoiceChip({ label, selected, onChoose, model }: ChoiceChipProps) {
  const chip = <FilterTagWidget tagLabel={label} selected={selected} />;
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={() => {
        if (!selected) onChoose();
      }}
      style={{
        border: 'none',
        background: 'transparent',
        padding: 0,
        margin: 0,
        flex: 'none',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
        outlineOffset: 2,
      }}
    >
      {model ? (
        <WrapWithModel model={model} updateCallback={() => undefined}>
          {chip}
        </WrapWithModel>
      ) : (
        chip
      )}
    </button>
  );
}

/** The spinner that stands in for chips whose lookup rows have not arrived. */
export function ChipsSpinner() {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        minWidth: 50,
        flex: 'none',
      }}
    >
      <OvSpinner size={50} />
    </div>
  );
}

/** A question: its heading, 12 below it the control, and a divider 32 below the control. */
export function Question({ heading, children }: { heading: string; children: ReactNode }) {
  const theme = OrvikTheme.of();
  return (
    <section aria-label={heading.trim()}>
      <h2
        style={{
          ...manropeOver(theme.bodyLarge, { fontSize: 18, fontWeight: 400 }),
          margin: '0 0 12px',
          whiteSpace: 'pre-wrap',
        }}
      >
        {heading}
      </h2>
      {children}
      <div style={{ height: 2, background: '#e0e0e0', marginTop: 32 }} />
    </section>
  );
}

/** One row of chips that scrolls sideways. */
export function ChipRow({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        flexWrap: 'nowrap',
        gap: 8,
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
      }}
    >
      {children}
    </div>
  );
}

/** The questionnaire pages' frame: inset 16 at the sides and 32 at the top, items 40 apart. */
function QuestionnaireBody({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        padding: '32px 16px 0',
        display: 'flex',
        flexDirection: 'column',
        gap: 40,
      }}
    >
      {children}
    </div>
  );
}

/** The two-line title of a questionnaire page, with an optional note under it. */
function QuestionnaireTitle({
  line1,
  line2,
  note,
}: {
  line1: string;
  line2: string;
  note?: string;
}) {
  const theme = OrvikTheme.of();
  const title = manropeOver(theme.headlineMedium, { fontSize: 24, fontWeight: 700 });
  return (
    <div>
      <h1 style={{ margin: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={{ ...title, color: theme.accent1, whiteSpace: 'pre-line' }}>{line1}</span>
        <span style={{ ...title, color: theme.primaryText }}>{line2}</span>
      </h1>
      {note !== undefined && (
        <p
          style={{
            ...manropeOver(theme.bodyMedium, { fontSize: 14, color: theme.secondaryText }),
            margin: '12px 0 0',
          }}
        >
          {note}
        </p>
      )}
    </div>
  );
}

/**
 * A whole questionnaire page: the back arrow, the title, the questions 16 apart,
 * "Продолжить" and the blank space after it.
 */
export function QuestionnairePage({
  testId,
  navigateBackModel,
  line1,
  line2,
  note,
  onContinue,
  children,
}: {
  testId: string;
  navigateBackModel: NavigateBackModel;
  line1: string;
  line2: string;
  note?: string;
  onContinue: () => unknown;
  children: ReactNode;
}) {
  const theme = OrvikTheme.of();
  return (
    <AccountPage testId={testId}>
      <QuestionnaireBody>
        <div>
          <WrapWithModel model={navigateBackModel} updateCallback={() => undefined}>
            <NavigateBackWidget />
          </WrapWithModel>
        </div>
        <QuestionnaireTitle line1={line1} line2={line2} {...(note !== undefined ? { note } : {})} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>{children}</div>
        <OvButtonWidget
          text="Продолжить"
          onPressed={onContinue}
          options={questionnaireButton(theme)}
        />
        <div style={{ height: 400, background: theme.primary }} />
      </QuestionnaireBody>
    </AccountPage>
  );
}
