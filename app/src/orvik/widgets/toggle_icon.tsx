/*
 * Draws a button that shows one of two icons for a flag it does not store, so the picture changes
 * when the parent passes a new value.
 */
import type { ReactNode } from 'react';

export interface ToggleIconProps {
  value: boolean;
  onPressed: () => unknown;
  onIcon: ReactNode;
  offIcon: ReactNode;
  label?: string;
}

/** An icon button showing one of two icons; the parent flips the flag. */
export function ToggleIcon({ value, onPressed, onIcon, offIcon, label }: ToggleIconProps) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={value}
      onClick={() => {
        // The result is dropped and not awaited, so further taps call the action again while an
        // earlier one is running.
        void onPressed();
      }}
      style={{
        background: 'transparent',
        border: 'none',
        padding: 8,
        display: 'flex',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {value ? onIcon : offIcon}
    </button>
  );
}
