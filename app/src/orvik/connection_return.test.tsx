/*
 * Checks that a failed read is retried when the browser goes online or the page becomes visible,
 * and that answered reads are left alone. Browser events are simulated on window and document, and
 * the loader hooks run in a bare renderHook. Run counters or lists of calls show how often a read
 * was started. The cases cover events arriving before, during and after a read, cached promises,
 * and a query that is removed.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { query } from '@/backend/queries/query';
import { useCachedLoader, useLoader, type LoaderOptions } from './use_loader';

/**
 * A zero timer fires after the promise callbacks already queued, so reads that settle at once have
 * been processed, and act applies the resulting state updates.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * visibilityState has no setter, so a getter is defined on the document itself. It must be
 * configurable, or the next call couldn't replace it.
 */
function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

const online = () => window.dispatchEvent(new Event('online'));
const cameBack = () => setVisibility('visible');

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  // restoreAllMocks undoes spies but not the property defined by setVisibility, so the page is
  // made visible again by hand.
  setVisibility('visible');
});

/** A read that fails until `up` is set. */
function backend(options: LoaderOptions = {}) {
  // Tests flip `up` to let the next run succeed; `runs` counts the starts, including failed ones.
  const state = { up: false, runs: 0 };
  const read = query('rows', [], () => {
    state.runs++;
    return state.up ? Promise.resolve('rows') : Promise.reject(new Error('offline'));
  });
  const hook = renderHook(() => useLoader(read, 0, options));
  return { state, hook };
}

describe('a failed read runs again by itself', () => {
  it.each([
    ['the connection returns', online],
    ['the page becomes visible', cameBack],
  ])('when %s, and the spinner ends once the backend answers', async (_, back) => {
    const { state, hook } = backend();
    await settle();
    expect(hook.result.current).toBeUndefined();
    await act(async () => back());
    await settle();
    // The run at mounting and the one caused by the event have both failed by now. The next event
    // makes the third run, which succeeds, and the count then stays at 3.
    expect(state.runs).toBe(2);
    expect(hook.result.current).toBeUndefined();
    state.up = true;
    await act(async () => back());
    await settle();
    expect(hook.result.current).toEqual({ value: 'rows' });
    // Once answered, neither event reads again.
    await act(async () => {
      online();
      cameBack();
    });
    await settle();
    expect(state.runs).toBe(3);
  });

  it('a read that fails after the connection came back runs again at once', async () => {
    const calls: { fail: () => void; answer: (v: string) => void }[] = [];
    const read = query('slow', [], () => {
      // The promise is settled by hand through `calls`, so a test can place an event precisely
      // between the start of a read and its end.
      return new Promise<string>((answer, reject) => {
        calls.push({ answer, fail: () => reject(new Error('offline')) });
      });
    });
    const hook = renderHook(() => useLoader(read, 0));
    // Goes online while the first read is still pending. Its later failure must start the second
    // call without a further event.
    await act(async () => online());
    await act(async () => calls[0]?.fail());
    await settle();
    expect(calls).toHaveLength(2);
    await act(async () => calls[1]?.answer('rows'));
    expect(hook.result.current).toEqual({ value: 'rows' });
  });

  it('a page hidden again reads nothing; a read that answered never re-runs', async () => {
    const { state } = backend();
    await settle();
    await act(async () => setVisibility('hidden'));
    expect(state.runs).toBe(1);
    state.up = true;
    const answered = renderHook(() =>
      useLoader(
        query('other', [], () => {
          state.runs++;
          return Promise.resolve(1);
        }),
        0,
      ),
    );
    await settle();
    await act(async () => online());
    await settle();
    expect(answered.result.current).toEqual({ value: 1 });
    // One failed run at mounting, one run of the answered read, then one repeat of the failed read
    // make 3.
    expect(state.runs).toBe(3); // the failed one once more, the answered one not again
  });

  it('a cached request is renewed by its owner, not run again as the same failed promise', async () => {
    let up = false;
    // Stands in for a request cache that also keeps a rejected promise. Until the entry is
    // deleted, `??=` returns that same failure, so a retry needs the owner's callback to drop it
    // first.
    const cache: { held?: Promise<string> } = {};
    const request = () =>
      (cache.held ??= up ? Promise.resolve('pet') : Promise.reject(new Error('x')));
    const hook = renderHook(() => useCachedLoader(request(), () => delete cache.held));
    await settle();
    expect(hook.result.current).toBeUndefined();
    up = true;
    await act(async () => online());
    // The render calls request() again, which finds the entry gone and stores a promise that
    // resolves to 'pet'.
    hook.rerender();
    await settle();
    expect(hook.result.current).toEqual({ value: 'pet' });
  });

  it('a connection that came back during an answered read does not hurry a later failed one', async () => {
    const calls: { fail: () => void; answer: (v: string) => void }[] = [];
    const read = query('slow', [], () => {
      return new Promise<string>((answer, reject) => {
        calls.push({ answer, fail: () => reject(new Error('offline')) });
      });
    });
    // Changing the token from 0 to 1 makes the hook start the same query anew.
    const hook = renderHook(({ token }) => useLoader(read, token), { initialProps: { token: 0 } });
    await act(async () => online());
    await act(async () => calls[0]?.answer('rows'));
    hook.rerender({ token: 1 });
    await act(async () => calls[1]?.fail());
    await settle();
    // The online event belonged to the first read, which answered, so the failure of the second
    // starts no third call. The next event does, which brings the count to 3.
    expect(calls).toHaveLength(2);
    await act(async () => online());
    expect(calls).toHaveLength(3);
  });

  it('a part whose query turned null after a failure does nothing when the connection returns', async () => {
    let renders = 0;
    const failing = query('rows', [], () => Promise.reject(new Error('offline')));
    const hook = renderHook(
      ({ read }) => {
        renders++;
        return useLoader(read, 0);
      },
      { initialProps: { read: failing as typeof failing | null } },
    );
    await settle();
    // With null there is nothing left to retry, although the earlier query had failed.
    hook.rerender({ read: null });
    const before = renders;
    await act(async () => {
      online();
      cameBack();
    });
    await settle();
    // Comparing render counts catches a state update that would be invisible in the result.
    expect(renders).toBe(before);
  });
});
