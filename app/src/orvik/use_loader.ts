import { useEffect, useReducer, useRef, useState } from 'react';
import type { Query } from '@/backend/queries/query';

/**
 * A read that a screen issues on every rebuild: the query is run again whenever its key or
 * the screen's rebuild `token` changes (null reads nothing). While a repeated read runs, the
 * previous result stays; an answer never replaces the answer of a read issued after it, so
 * the last read issued wins. A failure of the latest read leaves nothing (the caller's
 * spinner).
 */
export function useLoader<T>(
  query: Query<T> | null,
  token: number | string,
): { value: T } | undefined {
  const key = query === null ? '' : `${query.key}#${String(token)}`;
  const load = query?.run ?? null;
  const [result, setResult] = useState<{ value: T } | undefined>(undefined);
  const loadRef = useRef(load);
  loadRef.current = load;
  const issued = useRef(0);
  const shown = useRef(0);
  const mounted = useRef(true);
  const enabled = load !== null;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const run = loadRef.current;
    if (run === null) return;
    const seq = ++issued.current;
    run().then(
      (value) => {
        if (!mounted.current || seq < shown.current) return;
        shown.current = seq;
        setResult({ value });
      },
      (error: unknown) => {
        console.error(error);
        if (!mounted.current || seq !== issued.current) return;
        shown.current = seq;
        setResult(undefined);
      },
    );
  }, [key, enabled]);

  return enabled ? result : undefined;
}

/** The screen's explicit rebuild: a token that changes on each call. */
export function useRebuild(): [token: number, rebuild: () => void] {
  return useReducer((n: number) => n + 1, 0);
}

const settled = new WeakMap<Promise<unknown>, { value: unknown }>();

/**
 * The value of a cached request: at hand at once when the same promise has settled before
 * (so a rebuild shows it without a spinner), undefined while pending or after a failure.
 */
export function useSettled<T>(promise: Promise<T>): { value: T } | undefined {
  const [, force] = useReducer((n: number) => n + 1, 0);
  const hit = settled.get(promise) as { value: T } | undefined;
  useEffect(() => {
    if (settled.has(promise)) return;
    let live = true;
    promise.then(
      (value) => {
        settled.set(promise, { value });
        if (live) force();
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [promise]);
  return hit;
}
