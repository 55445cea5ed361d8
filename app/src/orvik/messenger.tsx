// The app's one snack-bar messenger: one bar at a time, the others wait in line.
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';

export interface SnackOptions {
  durationMs?: number;
}

interface Snack {
  id: number;
  content: ReactNode;
  durationMs: number;
  leaving: boolean;
}

const defaultDurationMs = 4000;
const leaveMs = 250;

let queue: Snack[] = [];
let nextId = 1;
let version = 0;
const listeners = new Set<() => void>();
let hideTimer: ReturnType<typeof setTimeout> | undefined;
let leaveTimer: ReturnType<typeof setTimeout> | undefined;

function changed(): void {
  version++;
  for (const l of [...listeners]) l();
}

// Starts the display timer of the bar now at the head of the line.
function startCurrent(): void {
  clearTimeout(hideTimer);
  const current = queue[0];
  if (!current || current.leaving) return;
  hideTimer = setTimeout(() => messenger.hideCurrent(), current.durationMs);
}

function dropCurrent(): void {
  clearTimeout(hideTimer);
  clearTimeout(leaveTimer);
  queue = queue.slice(1);
  startCurrent();
  changed();
}

export const messenger = {
  /** Shows a snack bar after the ones already shown or waiting. */
  show(content: ReactNode, options: SnackOptions = {}): void {
    queue = [
      ...queue,
      {
        id: nextId++,
        content,
        durationMs: options.durationMs ?? defaultDurationMs,
        leaving: false,
      },
    ];
    if (queue.length === 1) startCurrent();
    changed();
  },
  /** Hides the current bar (with its leaving animation); the next one follows. */
  hideCurrent(): void {
    const current = queue[0];
    if (!current || current.leaving) return;
    clearTimeout(hideTimer);
    queue = [{ ...current, leaving: true }, ...queue.slice(1)];
    leaveTimer = setTimeout(dropCurrent, leaveMs);
    changed();
  },
  /** Removes the current bar at once; the next one follows. */
  removeCurrent(): void {
    if (queue.length === 0) return;
    dropCurrent();
  },
  /** Removes the current bar and every waiting one. */
  clear(): void {
    clearTimeout(hideTimer);
    clearTimeout(leaveTimer);
    queue = [];
    changed();
  },
};

/** The bar shown now (tests and the host). */
export function currentSnack(): ReactNode | undefined {
  return queue[0]?.content;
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
  const current = queue[0];
  if (!current) return null;
  return (
    <div
      key={current.id}
      role="status"
      aria-live="polite"
      className={current.leaving ? 'ov-snack ov-snack-leave' : 'ov-snack'}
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
      {current.content}
    </div>
  );
}
