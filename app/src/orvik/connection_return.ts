// A part left on a failure tries again by itself: when the browser reports the connection
// back, and when the page becomes visible again (a phone woken up, a tab brought back).
import { useEffect, useRef } from 'react';

/** While `waiting`, calls `retry` on every `online` and every return to a visible page. */
export function useRetryWhenBack(waiting: boolean, retry: () => void): void {
  const retryRef = useRef(retry);
  retryRef.current = retry;
  useEffect(() => {
    if (!waiting) return;
    const online = () => retryRef.current();
    const visible = () => {
      if (document.visibilityState === 'visible') retryRef.current();
    };
    window.addEventListener('online', online);
    document.addEventListener('visibilitychange', visible);
    return () => {
      window.removeEventListener('online', online);
      document.removeEventListener('visibilitychange', visible);
    };
  }, [waiting]);
}
