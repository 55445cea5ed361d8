import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { catalogPetsPage } from '@/backend/queries/pets';
import { query } from '@/backend/queries/query';
import { startRead, takeRead, withEarlyRead } from './early_reads';
import { useCachedLoader, useLoader } from './use_loader';

describe('early reads', () => {
  it('hand a started read over to the same query made anew, once', async () => {
    const run = vi.fn(() => Promise.resolve(['early']));
    const conditions = [{ kind: 'eq', column: 'form_id', value: 1 }] as const;
    startRead({ key: catalogPetsPage(conditions, 0, 40).key, run });
    const later = vi.fn(() => Promise.resolve(['later']));
    const again = { key: catalogPetsPage(conditions, 0, 40).key, run: later };
    await expect(takeRead(again)).resolves.toEqual(['early']);
    await expect(takeRead(again)).resolves.toEqual(['later']);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('leave another query to run itself', async () => {
    startRead(query('a', [1], () => Promise.resolve('one')));
    await expect(withEarlyRead(query('a', [2], () => Promise.resolve('two'))).run()).resolves.toBe(
      'two',
    );
  });

  it('an answered early read shows in the first render, once, without reading again', async () => {
    const run = vi.fn(() => Promise.resolve(['early']));
    const later = vi.fn(() => Promise.resolve(['later']));
    await startRead(query('shown', [1], run));
    const renders: unknown[] = [];
    const hook = renderHook(() => {
      const shown = useLoader(withEarlyRead(query('shown', [1], later)), 0);
      renders.push(shown?.value);
      return shown;
    });
    expect(renders[0]).toEqual(['early']);
    await act(() => new Promise((r) => setTimeout(r, 0)));
    // The effect took the same answer over: nothing drawn again, nothing read again.
    expect(renders).toHaveLength(1);
    expect(later).not.toHaveBeenCalled();
    hook.unmount();
    // Taken once: a later view of the same query reads for itself.
    const again = renderHook(() => useLoader(withEarlyRead(query('shown', [1], later)), 0));
    expect(again.result.current).toBeUndefined();
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(again.result.current).toEqual({ value: ['later'] });
  });

  it('a cached request that has answered shows in the first render of a new view', async () => {
    const request = Promise.resolve('kept');
    const first = renderHook(() => useCachedLoader(request));
    await act(() => request);
    expect(first.result.current).toEqual({ value: 'kept' });
    first.unmount();
    const second = renderHook(() => useCachedLoader(request));
    expect(second.result.current).toEqual({ value: 'kept' });
  });
});
