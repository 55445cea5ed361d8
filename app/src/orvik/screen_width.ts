// The window's width as the screens read it: whether the phone layout (top bars, tab bar)
// shows, and the width itself, both following resizes.
import { useSyncExternalStore } from 'react';

// Read once and then on each resize: `window.innerWidth` lays the page out when it is dirty,
// and read during a commit it made each screen's first layout part of the commit's task.
let width = typeof window === 'undefined' ? 390 : window.innerWidth;
const listeners = new Set<() => void>();
if (typeof window !== 'undefined') {
  window.addEventListener('resize', () => {
    width = window.innerWidth;
    for (const l of listeners) l();
  });
}

/** The window's width in logical pixels, as of its last resize. */
export function windowWidth(): number {
  return width;
}

/** True below 767 logical pixels (phones and small tablets): top bars and the tab bar show. */
export function responsiveVisibility(w: number = width): boolean {
  const phone = w < 479;
  const tablet = w < 767;
  return phone || tablet;
}

function subscribeResize(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** `responsiveVisibility` that follows the window's width. */
export function useResponsiveVisibility(): boolean {
  return useSyncExternalStore(
    subscribeResize,
    () => responsiveVisibility(width),
    () => true,
  );
}

/** The window's width in logical pixels, kept current. */
export function useScreenWidth(): number {
  return useSyncExternalStore(
    subscribeResize,
    () => width,
    () => 390,
  );
}
