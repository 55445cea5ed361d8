// The app's one snack-bar messenger: one bar at a time. A new bar takes the place of the one
// on screen at once, even of one that is still leaving, so a bar that stays long (an upload
// in progress) can never hold back the message that follows it.
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';

export interface SnackOptions {
  durationMs?: number;
}

interface Snack {
  id: number;
  content: ReactNode;
  leaving: boolean;
}

const defaultDurationMs = 4000;
const leaveMs = 250;

let current: Snack | undefined;
let nextId = 1;
let version = 0;
const listeners = new Set<() => void>();
let hideTimer: ReturnType<typeof setTimeout> | undefined;
let leaveTimer: ReturnType<typeof setTimeout> | undefined;

function changed(): void {
  version++;
  for (const l of [...listeners]) l();
}

function stopTimers(): void {
  clearTimeout(hideTimer);
  clearTimeout(leaveTimer);
  hideTimer = undefined;
  leaveTimer = undefined;
}

export const messenger = {
  /** Shows a snack bar in place of the one on screen or leaving. */
  show(content: ReactNode, options: SnackOptions = {}): void {
    stopTimers();
    current = { id: nextId++, content, leaving: false };
    hideTimer = setTimeout(() => messenger.hideCurrent(), options.durationMs ?? defaultDurationMs);
    changed();
  },
  /** Hides the bar on screen now, with its leaving animation; one already leaving goes on leaving. */
  hideCurrent(): void {
    if (current === undefined || current.leaving) return;
    stopTimers();
    const leaving = { ...current, leaving: true };
    current = leaving;
    leaveTimer = setTimeout(() => {
      if (current === leaving) messenger.removeCurrent();
    }, leaveMs);
    changed();
  },
  /** Removes the bar at once, with no animation. */
  removeCurrent(): void {
    if (current === undefined) return;
    stopTimers();
    current = undefined;
    changed();
  },
  /** Removes whatever bar there is. */
  clear(): void {
    stopTimers();
    current = undefined;
    changed();
  },
};

/** The bar shown now (tests and the host). */
export function currentSnack(): ReactNode | undefined {
  return current?.content;
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

function getVersion(): number {
  return version;
}

/** Renders the current snack bar; placed once by the root view. */
export function MessengerHost() {
  useSyncExternalStore(subscribe, getVersion, getVersion);
  useEffect(() => () => messenger.clear(), []);
  const bar = current;
  if (!bar) return null;
  return (
    <div
      key={bar.id}
      role="status"
      aria-live="polite"
      className={bar.leaving ? 'ov-snack ov-snack-leave' : 'ov-snack'}
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 1000,
        background: '#323232',
        color: '#ffffff',
        fontFamily: '"Roboto", sans-serif',
        fontSize: 14,
        lineHeight: '20px',
        padding: '14px 24px calc(14px + env(safe-area-inset-bottom, 0px))',
        boxShadow: '0 -1px 6px rgba(0,0,0,0.25)',
      }}
    >
      {bar.content}
    </div>
  );
}
