/*
 * Drives the paged reads with a loader whose answers are released by hand, so that late,
 * overlapping and failed pages can be arranged exactly. Calls are recorded in the order they were
 * issued, and the index into that list picks which request answers.
 */
import { describe, expect, it, vi } from 'vitest';
import { PagedReads, type PageLoader } from './paged_reads';

// A loader whose answers the test releases by hand, in any order.
function manual() {
  const calls: {
    offset: number;
    limit: number;
    answer: (rows: number[]) => void;
    fail: () => void;
  }[] = [];
  const load: PageLoader<number> = (offset, limit) =>
    new Promise((resolve, reject) => {
      calls.push({ offset, limit, answer: resolve, fail: () => reject(new Error('down')) });
    });
  return { calls, load };
}

/**
 * A zero timeout lets the promise callbacks already queued run before the next check.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

describe('paged reads', () => {
  it('reads page after page until a short page ends the list', async () => {
    const { calls, load } = manual();
    const reads = new PagedReads<number>(3, () => undefined);
    reads.restart(load);
    calls[0]?.answer(range(0, 3));
    await settle();
    reads.more();
    reads.more(); // one page at a time
    expect(calls.map((c) => [c.offset, c.limit])).toEqual([
      [0, 3],
      [3, 3],
    ]);
    // One row is fewer than the page size of 3, which marks the list complete; a full page would
    // have left it open.
    calls[1]?.answer(range(3, 1));
    await settle();
    expect(reads.snapshot()).toEqual({ rows: range(0, 4), complete: true });
    reads.more();
    expect(calls).toHaveLength(2);
  });

  it('keeps the previous rows until a new read answers, and the newest read wins', async () => {
    const { calls, load } = manual();
    const reads = new PagedReads<number>(2, () => undefined);
    reads.restart(load);
    calls[0]?.answer([1, 2]);
    await settle();
    reads.restart(load); // older
    reads.restart(load); // newer
    expect(reads.snapshot().rows).toEqual([1, 2]);
    reads.more(); // no next page while a new first page is pending
    expect(calls).toHaveLength(3);
    // Index 2 is the newest read. It answers first, and the older one then arrives with a full
    // page that must change neither the rows nor the complete flag.
    calls[2]?.answer([9]);
    await settle();
    calls[1]?.answer([7, 7]);
    await settle();
    expect(reads.snapshot()).toEqual({ rows: [9], complete: true });
  });

  it('drops a next page of a read that a newer one replaced', async () => {
    const { calls, load } = manual();
    const reads = new PagedReads<number>(2, () => undefined);
    reads.restart(load);
    calls[0]?.answer([1, 2]);
    await settle();
    reads.more();
    reads.restart(load);
    // This page was asked for at offset 2 of the first read, but the restart has since moved the
    // generation on, so it is discarded.
    calls[1]?.answer([3, 4]);
    calls[2]?.answer([5]);
    await settle();
    expect(reads.snapshot()).toEqual({ rows: [5], complete: true });
  });

  it('a failed first page shows the spinner; a failed next page keeps the rows and may be retried', async () => {
    // Failed loads are logged through console.error, which is silenced here to keep the expected
    // errors out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { calls, load } = manual();
    const reads = new PagedReads<number>(2, () => undefined);
    reads.restart(load);
    calls[0]?.answer([1, 2]);
    await settle();
    reads.more();
    calls[1]?.fail();
    await settle();
    expect(reads.snapshot()).toEqual({ rows: [1, 2], complete: false });
    reads.more();
    // The failed page added no rows, so the retry asks for the same offset, 2, again.
    expect(calls[2]?.offset).toBe(2);
    reads.restart(load);
    calls[3]?.fail();
    await settle();
    // Unlike a failed next page, a failed first page clears the earlier rows, although two were
    // shown until then.
    expect(reads.snapshot().rows).toBeUndefined();
  });
});
