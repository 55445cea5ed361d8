import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import type { Query } from '@/backend/queries/query';
import { useRetryWhenBack } from './connection_return';

/** How a loader treats a failure of a read issued after a result was shown. */
export interface LoaderOptions {
  /**
   * false (the rule): the part goes back to its spinner. true: the rows shown stay (the
   * inbox, whose later reads keep the list they replace when they fail).
   */
  readonly keepOnFailure?: boolean;
}

interface Read<T> {
  /** The result shown: the answer of the newest read that has answered. */
  readonly shown: { value: T } | undefined;
  /** The shown answer is the newest read's: none is on its way. */
  readonly settled: () => boolean;
}

function useRead<T>(
  query: Query<T> | null,
  token: number | string,
  options: LoaderOptions,
  renew?: () => void,
): Read<T> {
  const key = query === null ? null : `${query.key}#${String(token)}`;
  // A read that has answered already (started early) draws with the part's first render.
  const [shown, setShown] = useState<{ value: T } | undefined>(() => query?.answered?.());
  const shownRef = useRef(shown);
  shownRef.current = shown;
  const runRef = useRef(query?.run);
  runRef.current = query?.run;
  const keepRef = useRef(options.keepOnFailure === true);
  keepRef.current = options.keepOnFailure === true;
  const issued = useRef(0);
  const landed = useRef(0);
  // A failed newest read runs again when the connection or the page comes back, also when
  // it comes back while the read is still on its way and fails only after that.
  const [attempt, again] = useReducer((n: number) => n + 1, 0);
  const failed = useRef(false);
  const backWhileReading = useRef(false);
  const renewRef = useRef(renew);
  renewRef.current = renew;
  const retry = () => (renewRef.current ?? again)();
  useRetryWhenBack(key !== null, () => {
    if (failed.current) retry();
    else if (landed.current !== issued.current) backWhileReading.current = true;
  });
  useEffect(() => {
    // No query (its key is null): nothing to read.
    const run = runRef.current;
    if (run === undefined) return;
    const seq = ++issued.current;
    failed.current = false;
    backWhileReading.current = false;
    run().then(
      (value) => {
        // An answer never replaces the answer of a read issued after it. (An answer after
        // the part has gone changes nothing: React drops its update.)
        if (seq < landed.current) return;
        landed.current = seq;
        // The answer drawn already (the early read's, or the same cached answer) stays as it is.
        const drawn = shownRef.current;
        if (drawn !== undefined && drawn.value === value) return;
        setShown({ value });
      },
      (error: unknown) => {
        console.error(error);
        // Only the newest read's failure counts; an older one changes nothing.
        if (seq !== issued.current) return;
        landed.current = seq;
        if (!keepRef.current) setShown(undefined);
        if (backWhileReading.current) retry();
        else failed.current = true;
      },
    );
  }, [key, attempt]);

  const probes = useRef({
    settled: () => landed.current === issued.current,
  }).current;
  return { shown: key === null ? undefined : shown, ...probes };
}

/**
 * The one loader of a part a view shows: runs `query` when the part mounts and again whenever
 * the query's key or the `token` (the screen's rebuild token) changes; `null` reads nothing.
 * Yields undefined until a result is at hand (the part's spinner). While a later read runs
 * the previous result stays; an answer never replaces the answer of a read issued after it,
 * so the newest read wins; a failure of the newest read shows the spinner again (unless
 * `keepOnFailure`) and the read runs again when the connection returns or the page becomes
 * visible; answers after the part has gone are dropped.
 */
export function useLoader<T>(
  query: Query<T> | null,
  token: number | string,
  options: LoaderOptions = {},
): { value: T } | undefined {
  return useRead(query, token, options).shown;
}

/** The rows of a paged read and the call that reads its next page. */
export interface PagedRows<T> {
  /** Every page read so far of the newest read; undefined before its first page. */
  rows: readonly T[] | undefined;
  /** Every row has been read: the last page came back short. */
  complete: boolean;
  /** Reads the next page, one at a time, until the list is complete. */
  more: () => void;
}

/**
 * A list read page by page, over `useLoader`: the first page is the loader's read (the same
 * rules), and `more` appends the next page of the read shown. No next page is read while a
 * newer first page is on its way, and a next page of a read that a newer one replaced is
 * dropped. A failed next page keeps the rows; the next `more` tries again.
 */
export function usePagedLoader<T>(
  page: (offset: number, limit: number) => Query<T[]>,
  token: number | string,
  pageSize: number,
): PagedRows<T> {
  const first = useRead(page(0, pageSize), token, {});
  const [next, setNext] = useState<{ of: object; rows: T[]; complete: boolean } | undefined>();
  const pageRef = useRef(page);
  pageRef.current = page;
  // The next page under way, held until its rows are drawn: a scroll between its answer and
  // the render that lengthens the list would read the same offset again.
  const loading = useRef<{ of: object; at: number; landed: boolean } | null>(null);
  const base = first.shown;
  const extended = next !== undefined && next.of === base ? next : undefined;
  const rows = useMemo(
    () => (base === undefined ? undefined : [...base.value, ...(extended?.rows ?? [])]),
    [base, extended],
  );
  const complete =
    base === undefined ? false : (extended?.complete ?? base.value.length < pageSize);
  const state = useRef({ base, rows, complete });
  state.current = { base, rows, complete };
  const { settled } = first;

  useLayoutEffect(() => {
    const l = loading.current;
    if (l?.landed && (l.of !== base || rows?.length !== l.at || complete)) loading.current = null;
  }, [base, rows, complete]);

  const more = useCallback(() => {
    const { base: of, rows: have, complete: done } = state.current;
    if (of === undefined || have === undefined || done || !settled() || loading.current) return;
    const read = { of, at: have.length, landed: false };
    loading.current = read;
    const release = () => {
      if (loading.current === read) loading.current = null;
    };
    pageRef
      .current(read.at, pageSize)
      .run()
      .then(
        (rowsOfPage) => {
          // A newer first page is on its way, or has been drawn: this page belongs to the
          // read it replaces (its rows would never be drawn, so nothing else frees the hold).
          if (!settled() || state.current.base !== of) return release();
          read.landed = true;
          setNext((n) => ({
            of,
            rows: [...(n?.of === of ? n.rows : []), ...rowsOfPage],
            complete: rowsOfPage.length < pageSize,
          }));
        },
        (error: unknown) => {
          console.error(error);
          release();
        },
      );
  }, [settled, pageSize]);

  return { rows, complete, more };
}

/** The screen's explicit rebuild: a token that changes on each call. */
export function useRebuild(): [token: number, rebuild: () => void] {
  return useReducer((n: number) => n + 1, 0);
}

const promiseKeys = new WeakMap<Promise<unknown>, string>();
let promiseCount = 0;

/**
 * The loader of a request held in a model's request cache: the same promise is the same
 * read, so a rebuild reads nothing and keeps the result shown. A failed request is tried
 * again only through `renew` (called when the connection or the page comes back), which
 * drops it from the cache and rebuilds.
 */
export function useCachedLoader<T>(
  promise: Promise<T>,
  renew: () => void = () => undefined,
): { value: T } | undefined {
  let key = promiseKeys.get(promise);
  if (key === undefined) {
    key = `cached:${String(++promiseCount)}`;
    promiseKeys.set(promise, key);
  }
  return useRead({ key, run: () => promise }, 0, {}, renew).shown;
}
