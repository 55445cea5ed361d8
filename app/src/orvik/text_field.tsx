// The app's one text field, in the looks its screens use: `outlined` (the account screens: label
// above, error under it, an optional trailing control), `boxed` (the listing forms: label inside
// a white rounded box, optional length counter, one line or growing to twenty) and `answer` (the
// questionnaire: a growing box with its character count).
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useTextController, type FocusNode, type TextEditingController } from './orvik_model';
import { OrvikTheme } from './orvik_theme';
import { manrope, manropeOver } from './text_styles';

/**
 * `id` also builds the ids of the error texts (`<id>-error`) and ties labels to their inputs, so
 * it must be unique on the page.
 */
interface FieldBase {
  id: string;
  controller: TextEditingController;
  focusNode: FocusNode;
}

/**
 * `variant` tells the members apart; the outlined props may omit it.
 */
export type TextFieldProps = OutlinedFieldProps | BoxedFieldProps | AnswerFieldProps;

export function TextField(props: TextFieldProps) {
  switch (props.variant) {
    case 'boxed':
      return <BoxedField {...props} />;
    case 'answer':
      return <AnswerField {...props} />;
    // Takes both `outlined` and an absent variant. A new variant added to the union without its
    // own case would fail to type-check here, as its props would not fit `OutlinedField`.
    default:
      return <OutlinedField {...props} />;
  }
}

export interface OutlinedFieldProps extends FieldBase {
  variant?: 'outlined';
  label: string;
  error?: string | undefined;
  obscure?: boolean;
  trailing?: ReactNode;
  inputMode?: 'text' | 'email' | 'numeric';
  autoComplete?: string;
  autoCapitalize?: 'none' | 'words';
  autoFocus?: boolean;
  maxLength?: number;
  /** Rewrites each typed text before it reaches the controller. */
  filter?: (text: string) => string;
}

/** A labelled one-line field with its error text under it. */
function OutlinedField({
  id,
  label,
  controller,
  focusNode,
  error,
  obscure = false,
  trailing,
  inputMode = 'text',
  autoComplete = 'off',
  autoCapitalize = 'none',
  autoFocus = false,
  maxLength,
  filter,
}: OutlinedFieldProps) {
  const theme = OrvikTheme.of();
  // Only the value of the binding is used. The change handler below is written by hand so that
  // `filter` can run before the text reaches the controller; the other two looks spread the whole
  // binding.
  const binding = useTextController(controller);
  // A trailing control raises the right padding from 16 to 48, so typed text stops short of the
  // control laid over the input's right edge. An empty `error` string counts as no error here, for
  // the border as for the message.
  const inputStyle: CSSProperties = {
    ...manropeOver(theme.bodyMedium, { fontSize: 16 }),
    width: '100%',
    boxSizing: 'border-box',
    height: 56,
    padding: trailing ? '0 48px 0 16px' : '0 16px',
    border: `1px solid ${error ? theme.error : theme.alternate}`,
    borderRadius: 8,
    background: theme.primaryBackground,
    outline: 'none',
  };
  return (
    <div>
      <label
        htmlFor={id}
        style={{ ...manropeOver(theme.labelMedium, {}), display: 'block', marginBottom: 4 }}
      >
        {label}
      </label>
      <div style={{ position: 'relative' }}>
        <input
          id={id}
          ref={focusNode.ref}
          type={obscure ? 'password' : 'text'}
          inputMode={inputMode}
          autoComplete={autoComplete}
          autoCapitalize={autoCapitalize}
          autoFocus={autoFocus}
          spellCheck={false}
          maxLength={maxLength}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? `${id}-error` : undefined}
          style={inputStyle}
          value={binding.value}
          onChange={(e) => {
            // With a filter that keeps digits, typing "a" after "12" gives "12a", filtered back to
            // "12". That equals the controller's text, so the input's own value is put back by
            // hand.
            const text = filter ? filter(e.target.value) : e.target.value;
            // A dropped character leaves the shown text as it was.
            if (text === controller.text) e.target.value = text;
            controller.text = text;
          }}
        />
        {trailing && (
          <div
            style={{
              position: 'absolute',
              right: 12,
              top: 0,
              bottom: 0,
              display: 'flex',
              alignItems: 'center',
            }}
          >
            {trailing}
          </div>
        )}
      </div>
      {error && (
        <div
          id={`${id}-error`}
          role="alert"
          style={{
            ...manropeOver(theme.bodySmall, { color: theme.error, fontSize: 12 }),
            marginTop: 4,
            paddingLeft: 16,
          }}
        >
          {error}
        </div>
      )}
    </div>
  );
}

/**
 * The two flags work independently. With a max of 100, `enforced` alone stops typing at 100 and
 * shows no count; `counter` alone accepts 105 characters, shows "105/100" and marks the field
 * invalid.
 */
export interface LengthLimit {
  max: number;
  /** Whether the field takes no character beyond `max`. */
  enforced: boolean;
  /** Whether "count/max" shows under the field (in the error colour past `max`). */
  counter: boolean;
}

interface BoxedFieldProps extends FieldBase {
  variant: 'boxed';
  /** Absent: no label (the accessible name is `ariaLabel`). */
  label?: string;
  ariaLabel?: string;
  error?: string | undefined;
  numeric?: boolean;
  limit?: LengthLimit;
  /** 1 to 20 lines, growing with the text. */
  multiline?: boolean;
}

/**
 * Together with the line height this caps the growing box at 20 * 22 = 440 px; longer text scrolls
 * inside it.
 */
const boxedMaxLines = 20;
const boxedLineHeight = 22;

/** A white field with rounded corners; its border follows focus, check and length. */
function BoxedField({
  id,
  label,
  ariaLabel,
  controller,
  focusNode,
  error,
  numeric = false,
  limit,
  multiline = false,
}: BoxedFieldProps) {
  const theme = OrvikTheme.of();
  const binding = useTextController(controller);
  // Serves the border colour only; moving the focus goes through `focusNode`.
  const [focused, setFocused] = useState(false);
  const areaRef = useRef<HTMLTextAreaElement | null>(null);
  // Counts UTF-16 units, as the `maxLength` attribute does, so many emoji count as two or more.
  const length = binding.value.length;
  // Exactly `max` characters still pass; one more fails. This can happen even with `enforced`,
  // because the attribute limits what the user types, not text set from code.
  const overLimit = limit !== undefined && limit.counter && length > limit.max;
  // `error` is tested against undefined, so an empty string still gives the error border and
  // `aria-invalid`, though with no message.
  const failing = error !== undefined || overLimit;
  // Failure outranks focus: a focused field with an error keeps the error colour.
  const borderColor = failing ? theme.error : focused ? theme.primaryText : theme.alternate;

  // Fits the textarea's height to its text, whether typed or set through the controller. A layout
  // effect runs before the browser paints, so the old height is not seen with the new text. For
  // the one-line input `areaRef` stays null and nothing happens.
  useLayoutEffect(() => {
    const el = areaRef.current;
    if (!el) return;
    // `scrollHeight` is never less than the element's present height, so without this reset the
    // box would grow but not shrink when lines are deleted.
    el.style.height = 'auto';
    // Three lines measure 66 px and are taken as they are; thirty would measure 660 and are cut to
    // 440. The inner padding is 0, so the measured height is text alone.
    el.style.height = `${Math.min(el.scrollHeight, boxedMaxLines * boxedLineHeight)}px`;
  }, [binding.value]);

  // The outer box draws border, background and padding, which is why the control has none. The
  // line height must stay in step with `boxedLineHeight`, or the cap no longer equals twenty
  // lines.
  const inputStyle: CSSProperties = {
    ...manrope(16),
    width: '100%',
    border: 'none',
    outline: 'none',
    background: 'transparent',
    padding: 0,
    lineHeight: `${boxedLineHeight}px`,
    resize: 'none',
    display: 'block',
  };
  // Shared by the textarea and the input so both behave alike. `aria-label` is given only without
  // a visible label, since the `label` element already names the field. An undefined `maxLength`
  // leaves the attribute out, so a limit that is not enforced lets typing go on.
  const common = {
    id,
    'aria-label': label === undefined ? ariaLabel : undefined,
    'aria-invalid': failing ? true : undefined,
    'aria-describedby': error ? `${id}-error` : undefined,
    inputMode: numeric ? ('numeric' as const) : ('text' as const),
    maxLength: limit?.enforced ? limit.max : undefined,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    ...binding,
  };

  // A click anywhere in the box, padding included, focuses the control. The row below appears for
  // an error or a counter; its error span is kept even when empty, because its `flex: 1` pushes
  // the counter to the right edge.
  return (
    <div>
      <div
        style={{
          background: '#ffffff',
          border: `1px solid ${borderColor}`,
          borderRadius: 16,
          padding: label === undefined ? '16px' : '8px 16px 10px',
          boxSizing: 'border-box',
          minHeight: 56,
        }}
        onClick={() => focusNode.requestFocus()}
      >
        {label !== undefined && (
          <label
            htmlFor={id}
            style={{ ...manrope(12, 400, theme.secondaryText), display: 'block' }}
          >
            {label}
          </label>
        )}
        {multiline ? (
          <textarea
            ref={(el) => {
              // The element is needed twice: here for measuring the height, and by the focus node.
              // React attaches refs of child elements before it runs this component's layout
              // effect, so the effect finds the element already on the first render.
              areaRef.current = el;
              focusNode.ref(el);
            }}
            rows={1}
            style={{ ...inputStyle, overflowY: 'auto' }}
            {...common}
          />
        ) : (
          <input ref={focusNode.ref} type="text" style={inputStyle} {...common} />
        )}
      </div>
      {(error !== undefined || limit?.counter) && (
        <div style={{ display: 'flex', padding: '4px 16px 0', gap: 8 }}>
          <span
            id={`${id}-error`}
            role={error ? 'alert' : undefined}
            style={{ ...manrope(12, 400, theme.error), flex: 1 }}
          >
            {error ?? ''}
          </span>
          {limit?.counter && (
            <span
              data-testid={`${id}-counter`}
              style={manrope(12, 400, overLimit ? theme.error : theme.secondaryText)}
            >
              {`${length}/${limit.max}`}
            </span>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * Also sets the box's limits: 24 + 44 + 2 = 70 px for one line and 24 * 20 + 44 + 2 = 526 px for
 * twenty. The 44 is the vertical padding, twice 22, and the 2 is both borders; `border-box` sizing
 * counts them in the height, so changing the padding means changing these sums.
 */
const answerLineHeight = 24;

interface AnswerFieldProps extends FieldBase {
  variant: 'answer';
  /** The accessible name (the question stands above the field). */
  label: string;
  autoFocus: boolean;
  /** The most characters it takes; "count/max" shows under it. */
  maxLength: number;
}

/** A white box of one to twenty lines, growing with its text, with "count/max" under it. */
function AnswerField({ id, label, controller, focusNode, autoFocus, maxLength }: AnswerFieldProps) {
  const theme = OrvikTheme.of();
  const binding = useTextController(controller);
  const [focused, setFocused] = useState(false);
  // Growth is left to CSS here, with no measuring as in `BoxedField`. The count is hidden from
  // assistive technology and has no error colour, since `maxLength` already stops typing at the
  // limit.
  return (
    <div>
      <textarea
        id={id}
        ref={focusNode.ref}
        aria-label={label}
        autoFocus={autoFocus}
        rows={1}
        maxLength={maxLength}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={{
          ...manropeOver(theme.bodyMedium, { fontSize: 16, color: theme.secondaryText }),
          lineHeight: `${answerLineHeight}px`,
          width: '100%',
          boxSizing: 'border-box',
          display: 'block',
          resize: 'none',
          // Grows with its text from one line to twenty.
          fieldSizing: 'content',
          minHeight: answerLineHeight + 44 + 2,
          maxHeight: answerLineHeight * 20 + 44 + 2,
          padding: '22px 16px',
          background: '#ffffff',
          border: `1px solid ${focused ? '#414141' : theme.alternate}`,
          borderRadius: 16,
          outline: 'none',
        }}
        {...binding}
      />
      <div
        aria-hidden
        style={{
          ...manropeOver(theme.bodySmall, { fontSize: 12, color: theme.secondaryText }),
          textAlign: 'right',
          marginTop: 4,
        }}
      >
        {binding.value.length}/{maxLength}
      </div>
    </div>
  );
}
