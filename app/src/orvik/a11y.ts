import type { CSSProperties, KeyboardEvent } from 'react';

/**
 * Key handler for a tap area that is not a native button: Enter and Space press it, as they
 * press a button, so the area works from a keyboard too.
 */
export function pressOnKey(e: KeyboardEvent<HTMLElement>): void {
  if (e.target !== e.currentTarget) return;
  if (e.key !== 'Enter' && e.key !== ' ') return;
  e.preventDefault();
  e.currentTarget.click();
}

/** A button that looks like the heading text it sits in. */
export const headingButton: CSSProperties = {
  font: 'inherit',
  color: 'inherit',
  background: 'none',
  border: 'none',
  padding: 0,
  margin: 0,
  textAlign: 'inherit',
};
