import { useCallback, useEffect, useReducer, useRef } from 'react';

export type PageLoader<T> = (offset: number, limit: number) => Promise<T[]>;

export interface PagedSnapshot<T> {
  /** The rows shown: every page read so far of the newest read; undefined before its first page. */
  rows: readonly T[] | undefined;
  /** Every row has been read: the last page came back short. */
  complete: boolean;
}

/**
 * A list read page by page. `restart` issues the first page of a new read; until it
 * arrives, the rows of the previous read stay. Pages of an older read never land after a
 * newer read was issued, and a failed first page leaves no rows (the caller's spinner).
 */
export class PagedReads<T> {
  private generation = 0;
  private shownGeneration = 0;
  private rows: T[] | undefined;
  private complete = false;
  private loading = false;
  private load: PageLoader<T> | null = null;

  constructor(
    readonly pageSize: number,
    private readonly changed: () => void,
  ) {}

  snapshot(): PagedSnapshot<T> {
    return { rows: this.rows, complete: this.complete };
  }

  restart(load: PageLoader<T>): void {
    const gen = ++this.generation;
    this.load = load;
    this.loading = true;
    load(0, this.pageSize).then(
      (page) => {
        if (gen !== this.generation) return;
        this.shownGeneration = gen;
        this.rows = page;
        this.complete = page.length < this.pageSize;
        this.loading = false;
        this.changed();
      },
      (error: unknown) => {
        console.error(error);
        if (gen !== this.generation) return;
        this.shownGeneration = gen;
        this.rows = undefined;
        this.complete = false;
        this.loading = false;
        this.changed();
      },
    );
  }

  /** Reads the next page of the current read, once at a time, until the list is complete. */
  more(): void {
    const load = this.load;
    const rows = this.rows;
    if (load === null || rows === undefined || this.loading || this.complete) return;
    if (this.shownGeneration !== this.generation) return;
    const gen = this.generation;
    this.loading = true;
    load(rows.length, this.pageSize).then(
      (page) => {
        if (gen !== this.generation) return;
        this.rows = [...rows, ...page];
        this.complete = page.length < this.pageSize;
        this.loading = false;
        this.changed();
      },
      (error: unknown) => {
        // The rows read so far stay; the next scroll tries again.
        console.error(error);
        if (gen !== this.generation) return;
        this.loading = false;
      },
    );
  }

  /** Drops the answers still on their way (the view has gone). */
  stop(): void {
    this.generation++;
    this.load = null;
  }
}

/**
 * The paged read of a screen: issued again whenever `key` changes (include the screen's
 * rebuild token), the previous rows kept until the new first page arrives.
 */
export function usePagedReads<T>(
  key: string,
  pageSize: number,
  load: PageLoader<T>,
): PagedSnapshot<T> & { more: () => void } {
  const [, changed] = useReducer((n: number) => n + 1, 0);
  const reads = useRef<PagedReads<T> | null>(null);
  reads.current ??= new PagedReads<T>(pageSize, changed);
  const loadRef = useRef(load);
  loadRef.current = load;

  useEffect(() => {
    const r = reads.current;
    if (r === null) return;
    r.restart((offset, limit) => loadRef.current(offset, limit));
  }, [key]);

  useEffect(() => {
    const r = reads.current;
    return () => r?.stop();
  }, []);

  const more = useCallback(() => reads.current?.more(), []);
  return { ...reads.current.snapshot(), more };
}
