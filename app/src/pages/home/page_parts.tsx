/*
 * Gives catalogue screens their common frame and a tappable icon. CataloguePage fills its parent
 * with a column whose one flexible child scrolls, and sends pointer presses inside the frame to
 * unfocusOnTap.
 */
import type { ReactNode } from 'react';
import { unfocusOnTap } from '../../orvik/orvik_util';

/** The frame of a catalogue screen: the narrow screens' white top bar and one vertical scroll. */
export function CataloguePage({
  children,
  testId,
  onScrollElement,
}: {
  children: ReactNode;
  testId?: string;
  /**
   * Used as a React ref callback: it gets the scrolling element on mounting and null on
   * unmounting.
   */
  onScrollElement?: (el: HTMLDivElement | null) => void;
}) {
  // Read at each render, not on resize: a width of 766 shows the top bar, 767 does not.
  const narrow = window.innerWidth < 767;
  return (
    <div
      data-testid={testId}
      onPointerDown={(e) => unfocusOnTap(e.target)}
      style={{
        height: '100%',
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#ffffff',
      }}
    >
      {narrow && <div style={{ height: 32, flex: 'none', background: '#ffffff' }} />}
      <div
        ref={onScrollElement}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}
      >
        {children}
      </div>
    </div>
  );
}

/** A 32 icon as a tap target. */
export function IconTap({
  label,
  onTap,
  children,
}: {
  label: string;
  /**
   * May return a promise; the click handler discards it, so failures have to be handled inside
   * onTap.
   */
  onTap: () => unknown;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={() => void onTap()}
      style={{
        background: 'transparent',
        border: 'none',
        padding: 0,
        margin: 0,
        cursor: 'pointer',
        lineHeight: 0,
      }}
    >
      {children}
    </button>
  );
}
