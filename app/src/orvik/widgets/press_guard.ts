import { useCallback, useEffect, useRef, useState } from 'react';
import { reportFailure } from '@/orvik/failures';

/**
 * The busy flag of a button with an asynchronous action: taps while the action runs
 * are ignored; afterwards the flag clears (only while the button is still shown). An
 * error that ended the action is shown in the error snack bar (a fault of the app is
 * also a crash report).
 */
export function usePressGuard(action: () => unknown): {
  busy: boolean;
  press: () => Promise<void>;
} {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  const actionRef = useRef(action);
  actionRef.current = action;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const press = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await actionRef.current();
    } catch (error) {
      reportFailure(error);
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  return { busy, press };
}
