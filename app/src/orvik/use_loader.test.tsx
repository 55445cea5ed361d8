/*
 * Tests the loader hooks by controlling when each read answers. manual records every read in call
 * order, so a test can settle calls[1] before calls[0] and check which answer is shown. A changed
 * token asks for a new read, and settle lets promise callbacks and the resulting renders finish
 * before the next assertion. The paged tests build on the same pieces through paged, where restart
 * raises the token and more asks for the next page.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { query, type Query } from '@/backend/queries/query';
import { startRead, withEarlyRead } from './early_reads';
import { useLoader, usePagedLoader, type LoaderOptions } from './use_loader';

// Reads whose answers the test releases by hand, in any order.
function manual<T>() {
  // An entry is added only when the query actually runs, so the length of this list is the number
  // of reads and an index names a read by its order.
  const calls: { args: unknown[]; answer: (value: T) => void; fail: () => void }[] = [];
  const read = (...args: unknown[]): Query<T> =>
    query('manual', args, () => {
      return new Promise<T>((resolve, reject) => {
        calls.push({ args, answer: resolve, fail: () => reject(new Error('down')) });
      });
    });
  return { calls, read };
}

/**
 * The zero timeout lets queued promise callbacks run first, and act applies the state updates they
 * cause.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

beforeEach(() => {
  // Silences the expected failure logs and also records them, so tests can assert whether a
  // failure was reported.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

function Rows({ token, fail }: { token: number; fail: boolean }) {
  const q = useLoader(
    query('rows', [], () =>
      fail ? Promise.reject(new Error('x')) : Promise.resolve(`rows ${token}`),
    ),
    token,
  );
  return <div>{q === undefined ? 'spinner' : q.value}</div>;
}

describe('useLoader', () => {
  it('shows an answer of nothing, which is not the spinner', async () => {
    function Part() {
      // The loader wraps an answer as an object with a value, so an answered undefined differs
      // from the bare undefined that means no answer yet.
      const rows = useLoader(
        query('nothing', [], () => Promise.resolve(undefined)),
        0,
      );
      return <div>{rows === undefined ? 'spinner' : `answered: ${String(rows.value)}`}</div>;
    }
    render(<Part />);
    expect(await screen.findByText('answered: undefined')).toBeInTheDocument();
  });

  it('draws an early read that has answered in its first render, and reads nothing more', async () => {
    const run = vi.fn(() => Promise.resolve(['Шарик']));
    const early = query('early-drawn', [], run);
    // Awaiting the early read puts its answer in place before the component first renders.
    await startRead(early);
    const renders: string[] = [];
    function Part() {
      const rows = useLoader(withEarlyRead(early), 0);
      const text = rows === undefined ? 'spinner' : rows.value.join();
      renders.push(text);
      return <div>{text}</div>;
    }
    render(<Part />);
    await settle();
    // A single entry proves both that no spinner was drawn first and that no later render
    // followed.
    expect(renders).toEqual(['Шарик']);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('reads again on a new token, keeps previous rows meanwhile, and stays on the spinner on failure', async () => {
    const view = render(<Rows token={1} fail={false} />);
    expect(screen.getByText('spinner')).toBeInTheDocument();
    expect(await screen.findByText('rows 1')).toBeInTheDocument();
    view.rerender(<Rows token={2} fail={false} />);
    expect(screen.getByText('rows 1')).toBeInTheDocument();
    expect(await screen.findByText('rows 2')).toBeInTheDocument();
    view.unmount();
    // This is a fresh mount with no earlier rows to keep, so the failure leaves the spinner in
    // place.
    render(<Rows token={3} fail />);
    await act(() => Promise.resolve());
    expect(screen.getByText('spinner')).toBeInTheDocument();
    expect(console.error).toHaveBeenCalled();
  });

  function loader(options: LoaderOptions = {}) {
    const { calls, read } = manual<string>();
    // The query is built again on each render, so the tests that count calls also show that a
    // rerender with an unchanged token does not read again.
    const hook = renderHook(({ token }) => useLoader(read('x'), token, options), {
      initialProps: { token: 1 },
    });
    return { calls, hook };
  }

  it('an older answer arriving late never replaces a newer one', async () => {
    const { calls, hook } = loader();
    hook.rerender({ token: 2 });
    expect(calls).toHaveLength(2);
    // The read for token 2 is answered first; the read for token 1 then arrives late and must be
    // ignored.
    calls[1]?.answer('newer');
    await settle();
    calls[0]?.answer('older');
    await settle();
    expect(hook.result.current).toEqual({ value: 'newer' });
  });

  it('a rebuild while a read is in flight reads again; the earlier answer shows until the newer lands', async () => {
    const { calls, hook } = loader();
    hook.rerender({ token: 2 });
    hook.rerender({ token: 2 }); // the same token reads nothing more
    expect(calls).toHaveLength(2);
    // The first read has been superseded, but nothing newer has landed yet, so its answer is still
    // worth showing.
    calls[0]?.answer('first');
    await settle();
    expect(hook.result.current).toEqual({ value: 'first' });
    calls[1]?.answer('second');
    await settle();
    expect(hook.result.current).toEqual({ value: 'second' });
  });

  // By default a failed re-read clears the value to undefined; with keepOnFailure the last value
  // stays. Both cases log the error.
  it.each([
    { options: {}, after: undefined, shows: 'the spinner again' },
    { options: { keepOnFailure: true }, after: { value: 'shown' }, shows: 'the rows shown' },
  ])('a failed re-read with $options leaves $shows', async ({ options, after }) => {
    const { calls, hook } = loader(options);
    calls[0]?.answer('shown');
    await settle();
    hook.rerender({ token: 2 });
    expect(hook.result.current).toEqual({ value: 'shown' });
    calls[1]?.fail();
    await settle();
    expect(hook.result.current).toEqual(after);
    expect(console.error).toHaveBeenCalled();
  });

  it('a failure of a read that a newer one replaced changes nothing', async () => {
    const { calls, hook } = loader();
    hook.rerender({ token: 2 });
    calls[1]?.answer('newer');
    await settle();
    // The late failure must neither clear the newer value nor bring back the spinner.
    calls[0]?.fail();
    await settle();
    expect(hook.result.current).toEqual({ value: 'newer' });
  });

  it('a query that turns null shows nothing and reads nothing', async () => {
    const { calls, read } = manual<string>();
    const hook = renderHook(({ q }) => useLoader(q, 1), {
      initialProps: { q: read('x') as Query<string> | null },
    });
    calls[0]?.answer('rows');
    await settle();
    expect(hook.result.current).toEqual({ value: 'rows' });
    hook.rerender({ q: null });
    // The rows go in the very render that receives null, without waiting for anything to settle.
    expect(hook.result.current).toBeUndefined();
    expect(calls).toHaveLength(1);
  });

  it('an answer after the part has gone is dropped without an error', async () => {
    const { calls, hook } = loader();
    hook.unmount();
    calls[0]?.answer('late');
    await settle();
    expect(console.error).not.toHaveBeenCalled();
    expect(hook.result.current).toBeUndefined();
  });
});

// The paged layer: `restart` is a rebuild (a new token), `more` the scroll to the end.
function paged(pageSize: number) {
  const { calls, read } = manual<number[]>();
  const hook = renderHook(({ token }) => usePagedLoader((o, l) => read(o, l), token, pageSize), {
    initialProps: { token: 0 },
  });
  let token = 0;
  // The token is raised before use, so each restart passes a value not used before: 1, then 2, and
  // so on.
  const restart = () => hook.rerender({ token: ++token });
  // Reads the hook's result at the moment of the call, so a snapshot must be taken after settle to
  // see new rows.
  const snapshot = () => ({
    rows: hook.result.current.rows,
    complete: hook.result.current.complete,
  });
  const more = () => act(() => hook.result.current.more());
  return { calls, restart, snapshot, more, hook };
}

/**
 * Consecutive numbers from a start and a count: range(3, 1) is [3] and range(0, 4) is [0, 1, 2,
 * 3].
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

describe('paged reads', () => {
  it('reads page after page until a short page ends the list', async () => {
    const { calls, snapshot, more } = paged(3);
    calls[0]?.answer(range(0, 3));
    await settle();
    more();
    more(); // one page at a time
    // Each pair is offset and limit. The second call to more adds no read while the page at offset
    // 3 is pending.
    expect(calls.map((c) => c.args)).toEqual([
      [0, 3],
      [3, 3],
    ]);
    // One row is fewer than the page size of 3, which marks the list complete, so the later more
    // reads nothing.
    calls[1]?.answer(range(3, 1));
    await settle();
    expect(snapshot()).toEqual({ rows: range(0, 4), complete: true });
    more();
    expect(calls).toHaveLength(2);
  });

  it('appends each next page to the pages before it', async () => {
    const { calls, snapshot, more } = paged(2);
    calls[0]?.answer([1, 2]);
    await settle();
    more();
    calls[1]?.answer([3, 4]);
    await settle();
    more();
    calls[2]?.answer([5]);
    await settle();
    // Each offset equals the number of rows already held: 0, then 2, then 4.
    expect(calls.map((c) => c.args[0])).toEqual([0, 2, 4]);
    expect(snapshot()).toEqual({ rows: [1, 2, 3, 4, 5], complete: true });
  });

  it('keeps the previous rows until a new read answers, and the newest read wins', async () => {
    const { calls, restart, snapshot, more } = paged(2);
    calls[0]?.answer([1, 2]);
    await settle();
    restart(); // older
    restart(); // newer
    expect(snapshot().rows).toEqual([1, 2]);
    more(); // no next page while a new first page is pending
    expect(calls).toHaveLength(3);
    // calls[2] belongs to the newer restart. Its single row is short of a page of 2, so the list
    // is complete, and the full page [7, 7] from the older restart must not undo that.
    calls[2]?.answer([9]);
    await settle();
    calls[1]?.answer([7, 7]);
    await settle();
    expect(snapshot()).toEqual({ rows: [9], complete: true });
  });

  it('drops a next page of a read that a newer one replaced', async () => {
    const { calls, restart, snapshot, more } = paged(2);
    calls[0]?.answer([1, 2]);
    await settle();
    more();
    restart();
    // The old next page lands while the new first page is still pending; it is not appended, and
    // the old rows stay as they were.
    calls[1]?.answer([3, 4]);
    await settle();
    expect(snapshot()).toEqual({ rows: [1, 2], complete: false });
    calls[2]?.answer([5]);
    await settle();
    expect(snapshot()).toEqual({ rows: [5], complete: true });
  });

  type Calls = ReturnType<typeof paged>['calls'];
  // In each case calls[0] is the old first page, calls[1] its next page and calls[2] the new first
  // page. Whatever the landing order, the outcome must be the same.
  it.each([
    {
      order: 'the old next page first',
      land: async (calls: Calls) => {
        calls[1]?.answer([3, 4]);
        await settle();
        calls[2]?.answer([5, 6]);
        await settle();
      },
    },
    {
      order: 'the new first page first',
      land: async (calls: Calls, more: () => void) => {
        calls[2]?.answer([5, 6]);
        await settle();
        more(); // the old next page still holds the next read
        expect(calls).toHaveLength(3);
        calls[1]?.answer([3, 4]);
        await settle();
      },
    },
    {
      order: 'both before either is drawn',
      land: async (calls: Calls) => {
        // Both reads are answered inside one act, so their results arrive before React has drawn
        // either.
        await act(async () => {
          calls[2]?.answer([5, 6]);
          calls[1]?.answer([3, 4]);
          await Promise.resolve();
        });
        await settle();
      },
    },
  ])(
    'a next page on its way when a new first page comes ($order) leaves the next read to the new rows',
    async ({ land }) => {
      const { calls, restart, snapshot, more } = paged(2);
      calls[0]?.answer([1, 2]);
      await settle();
      more();
      restart();
      await land(calls, () => void more());
      expect(snapshot()).toEqual({ rows: [5, 6], complete: false });
      more();
      // The offset is 2, the length of the new rows [5, 6]. This also shows that the dropped page
      // no longer blocks further reads.
      expect(calls[3]?.args[0]).toBe(2);
      calls[3]?.answer([7]);
      await settle();
      expect(snapshot()).toEqual({ rows: [5, 6, 7], complete: true });
    },
  );

  it('drops a next page that lands after a newer first page', async () => {
    const { calls, restart, snapshot, more } = paged(2);
    calls[0]?.answer([1, 2]);
    await settle();
    more();
    restart();
    calls[2]?.answer([5, 6]);
    await settle();
    // The late page is full, yet it belongs to the replaced read, so it must not be added after
    // [5, 6].
    calls[1]?.answer([3, 4]);
    await settle();
    expect(snapshot()).toEqual({ rows: [5, 6], complete: false });
  });

  it('a next page after a new first page follows the new rows, not the pages of the old read', async () => {
    const { calls, restart, snapshot, more } = paged(2);
    calls[0]?.answer([1, 2]);
    await settle();
    more();
    calls[1]?.answer([3, 4]);
    await settle();
    restart();
    calls[2]?.answer([5, 6]);
    await settle();
    expect(snapshot()).toEqual({ rows: [5, 6], complete: false });
    more();
    // Four rows were held before the restart; an offset of 4 here would skip rows of the new list.
    expect(calls[3]?.args[0]).toBe(2);
    calls[3]?.answer([7]);
    await settle();
    expect(snapshot()).toEqual({ rows: [5, 6, 7], complete: true });
  });

  it('a scroll between a page landing and its rows being drawn reads no offset twice', async () => {
    const { calls, snapshot, hook } = paged(2);
    calls[0]?.answer([1, 2]);
    await settle();
    // The grid's scroll handler holds the `more` of the last render it saw.
    const scroll = () => hook.result.current.more();
    act(scroll);
    for (let page = 1; page <= 3; page++) {
      // Page 1 answers [3, 4], page 2 [5, 6] and page 3 [7, 8], so the rows run on from [1, 2]
      // without a gap.
      const at = 2 * page;
      // The page's promise has resolved, but React has not drawn its rows yet.
      await act(async () => {
        calls[page]?.answer([at + 1, at + 2]);
        await Promise.resolve();
        // Two scrolls arrive while the rendered rows are still the old ones. An offset taken from
        // those rows would request the page that has just landed again.
        scroll();
        scroll();
      });
      act(scroll);
    }
    // Eight rows fill four whole pages, so only this empty fifth page can show that the list has
    // ended.
    calls[4]?.answer([]);
    await settle();
    expect(calls.map((c) => c.args[0])).toEqual([0, 2, 4, 6, 8]);
    expect(snapshot()).toEqual({ rows: range(1, 8), complete: true });
  });

  it('a failed first page shows the spinner; a failed next page keeps the rows and may be retried', async () => {
    const { calls, restart, snapshot, more } = paged(2);
    calls[0]?.answer([1, 2]);
    await settle();
    more();
    calls[1]?.fail();
    await settle();
    expect(snapshot()).toEqual({ rows: [1, 2], complete: false });
    more();
    // The retry asks for offset 2 again, because the failed page added no rows.
    expect(calls[2]?.args[0]).toBe(2);
    restart();
    // calls[3] is the new first page, while the retried page in calls[2] is still unanswered. Its
    // failure removes the rows already shown, unlike the failed next page above.
    calls[3]?.fail();
    await settle();
    expect(snapshot().rows).toBeUndefined();
  });
});
