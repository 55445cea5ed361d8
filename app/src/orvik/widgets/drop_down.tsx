/*
 * Renders a native select whose chosen value lives in an outside controller and not in React
 * state. The select works with option positions as strings, because the options can be of a type
 * that has no string form to match on. A choice is written to the controller, the controller calls
 * the listener subscribed here, and that listener both redraws the field and runs the change
 * action. A value set by other code takes the same path.
 */
import { useEffect, useReducer, useRef, type CSSProperties, type ReactNode } from 'react';
import type { TextStyle } from '@/orvik/orvik_theme';
import type { FormFieldController } from './form_field_controller';

export interface OrvikDropDownProps<T> {
  controller: FormFieldController<T>;
  options: readonly T[];
  optionLabels?: readonly string[];
  onChanged?: (value: T | undefined) => void;
  hintText?: string;
  icon?: ReactNode;
  width?: number | string;
  height?: number;
  fillColor?: string;
  textStyle?: TextStyle;
  elevation?: number;
  borderWidth?: number;
  borderRadius?: number;
  borderColor?: string;
  /** Space between the border and the field (CSS padding). */
  margin?: number | string;
  /** Accessible name of the field. */
  label?: string;
}

/**
 * A bordered single-choice field bound to a controller. It uses the phone's own
 * option list; the change action runs whenever the controller's value changes.
 */
export function OrvikDropDown<T>({
  controller,
  options,
  optionLabels = [],
  onChanged,
  hintText = 'Please select...',
  icon,
  width = '100%',
  height = 56,
  fillColor = '#ffffff',
  textStyle,
  borderWidth = 1,
  borderRadius = 16,
  borderColor = '#dcdcdc',
  margin,
  label,
}: OrvikDropDownProps<T>) {
  // React does not see the controller's value change, so bumping this counter forces a render that
  // reads it again.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const onChangedRef = useRef(onChanged);
  // Refreshed on each render, so the listener calls the latest action without subscribing again
  // when the parent passes a new function.
  onChangedRef.current = onChanged;

  useEffect(() => {
    const listener = () => {
      rerender();
      onChangedRef.current?.(controller.value);
    };
    controller.addListener(listener);
    // Removal needs the same function object that was added. It runs on unmount and when another
    // controller is passed in.
    return () => controller.removeListener(listener);
  }, [controller]);

  // An unset value or one outside the options gives -1, which selects the hint. With equal options
  // the first one is shown as chosen.
  const selected = options.findIndex((o) => Object.is(o, controller.value));
  const text = (i: number) => optionLabels[i] ?? String(options[i]);
  const style: CSSProperties = { ...(textStyle as CSSProperties | undefined) };

  return (
    <div
      style={{
        width,
        height,
        boxSizing: 'border-box',
        background: fillColor,
        border: `${borderWidth}px solid ${borderColor}`,
        borderRadius,
        padding: margin,
        display: 'flex',
        alignItems: 'center',
        position: 'relative',
      }}
    >
      <select
        aria-label={label ?? hintText}
        value={selected < 0 ? '' : String(selected)}
        onChange={(e) => {
          // "2" becomes 2 and picks options[2]. The action is not called here, since the listener
          // already does so and it would run twice.
          const i = Number(e.target.value);
          controller.value = options[i];
        }}
        style={{
          ...style,
          color: selected < 0 ? (textStyle?.color ?? 'inherit') : textStyle?.color,
          flex: 1,
          minWidth: 0,
          height: '100%',
          border: 'none',
          outline: 'none',
          background: 'transparent',
          appearance: 'none',
          WebkitAppearance: 'none',
          padding: 0,
          paddingRight: icon ? 28 : 0,
          cursor: 'pointer',
        }}
      >
        <option value="" disabled hidden>
          {hintText}
        </option>
        {options.map((_o, i) => (
          <option key={i} value={String(i)}>
            {text(i)}
          </option>
        ))}
      </select>
      {icon && (
        <span
          aria-hidden
          style={{
            position: 'absolute',
            right: 12,
            top: '50%',
            transform: 'translateY(-50%)',
            pointerEvents: 'none',
            display: 'flex',
          }}
        >
          {icon}
        </span>
      )}
    </div>
  );
}
