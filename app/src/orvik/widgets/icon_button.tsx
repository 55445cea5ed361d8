import type { ReactNode } from 'react';
import { usePressGuard } from './press_guard';

export interface OrvikIconButtonProps {
  /** The glyph, already sized and coloured. */
  icon: ReactNode;
  borderRadius?: number;
  /** Side of the square box. */
  buttonSize?: number;
  fillColor?: string;
  borderColor?: string;
  onPressed: () => unknown;
  /** Accessible name of the button. */
  label?: string;
}

/** A square icon button with an asynchronous action; taps while it runs are ignored. */
export function OrvikIconButton({
  icon,
  borderRadius = 0,
  buttonSize = 40,
  fillColor = 'transparent',
  borderColor = 'transparent',
  onPressed,
  label,
}: OrvikIconButtonProps) {
  const { busy, press } = usePressGuard(onPressed);
  return (
    <div style={{ width: buttonSize, height: buttonSize, flex: 'none' }}>
      <button
        type="button"
        aria-label={label}
        aria-busy={busy}
        onClick={() => {
          void press();
        }}
        style={{
          width: '100%',
          height: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 0,
          background: fillColor,
          border: `1px solid ${borderColor}`,
          borderRadius,
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        {icon}
      </button>
    </div>
  );
}
