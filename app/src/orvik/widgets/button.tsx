import type { CSSProperties, ReactNode } from 'react';
import type { TextStyle } from '@/orvik/orvik_theme';
import { elevationShadow } from './elevation';
import { OvFitText } from './fit_text';
import { usePressGuard } from './press_guard';
import { OvSpinner } from '@/orvik/spinner';

interface OvBorderSide {
  color: string;
  width: number;
}

/** The look of an `OvButtonWidget`. */
export interface OvButtonOptions {
  /** Label style; its colour colours the label and the spinner (white when absent); size 0 = no label. */
  textStyle?: TextStyle;
  /** Shadow depth in every state; 2 when absent. */
  elevation?: number;
  height?: number;
  /** Absent: the whole width given. */
  width?: number;
  /** Space between the outline and the content (CSS padding). */
  padding?: number | string;
  /** Background in every state. */
  color?: string;
  /** Space around the icon (CSS padding). */
  iconPadding?: number | string;
  borderRadius?: number | string;
  borderSide?: OvBorderSide;
}

export interface OvButtonWidgetProps {
  text?: string;
  icon?: ReactNode;
  onPressed: () => unknown;
  options: OvButtonOptions;
}

const DEFAULT_HEIGHT = 56;

/** The text button: a bar with a label, an optional icon and an asynchronous action. */
export function OvButtonWidget({ text, icon, onPressed, options }: OvButtonWidgetProps) {
  const { busy, press } = usePressGuard(onPressed);
  const labelColor = options.textStyle?.color ?? '#ffffff';
  const noLabel = options.textStyle?.fontSize === 0;
  const height = options.height ?? DEFAULT_HEIGHT;
  const border = options.borderSide
    ? `${options.borderSide.width}px solid ${options.borderSide.color}`
    : 'none';
  const onClick = () => {
    void press();
  };

  const box: CSSProperties = {
    width: options.width ?? '100%',
    height,
    boxSizing: 'border-box',
  };

  if (icon !== undefined && icon !== null && noLabel && !busy) {
    // Icon only: a bordered box holding a plain icon button.
    return (
      <div
        style={{
          ...box,
          border,
          borderRadius: options.borderRadius,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <button
          type="button"
          onClick={onClick}
          style={{
            background: 'transparent',
            border: 'none',
            padding: 0,
            cursor: 'pointer',
            display: 'flex',
            color: labelColor,
          }}
        >
          <span style={{ padding: options.iconPadding, display: 'flex' }}>{icon}</span>
        </button>
      </div>
    );
  }

  let content: ReactNode;
  if (busy) {
    content = <OvSpinner size={23} color={labelColor} strokeWidth={3} />;
  } else if (noLabel) {
    content = <span />;
  } else {
    const { color: _c, fontSize, ...rest } = options.textStyle ?? { fontFamily: 'inherit' };
    const label = (
      <OvFitText text={text ?? ''} fontSize={fontSize ?? 14} style={rest as CSSProperties} />
    );
    content =
      icon !== undefined && icon !== null ? (
        <>
          <span style={{ padding: options.iconPadding, display: 'flex', flex: 'none' }}>
            {icon}
          </span>
          {label}
        </>
      ) : (
        label
      );
  }

  return (
    <div style={box}>
      <button
        type="button"
        aria-busy={busy}
        onClick={onClick}
        style={{
          width: '100%',
          height: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 0,
          minWidth: 0,
          padding: options.padding ?? 0,
          background: options.color,
          color: labelColor,
          border,
          borderRadius: options.borderRadius,
          boxShadow: elevationShadow(options.elevation ?? 2),
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        {content}
      </button>
    </div>
  );
}
