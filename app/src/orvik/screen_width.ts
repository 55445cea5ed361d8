// The window's width as the screens read it: whether the phone layout (top bars, tab bar)
// shows, and the width itself, both following resizes.
import { useSyncExternalStore } from 'react';

/** True below 767 logical pixels (phones and small tablets): top bars and the tab bar show. */
export function responsiveVisibility(width: number = window.innerWidth): boolean {
  const phone = width < 479;
  const tablet = width < 767;
  return phone || tablet;
}

function subscribeResize(l: () => void): () => void {
  window.addEventListener('resize', l);
  return () => window.removeEventListener('resize', l);
}

/** `responsiveVisibility` that follows the window's width. */
export function useResponsiveVisibility(): boolean {
  return useSyncExternalStore(
    subscribeResize,
    () => responsiveVisibility(window.innerWidth),
    () => true,
  );
}

/** The window's width in logical pixels, kept current. */
export function useScreenWidth(): number {
  return useSyncExternalStore(
    subscribeResize,
    () => window.innerWidth,
    () => 390,
  );
}
