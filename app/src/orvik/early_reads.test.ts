/*
 * Exercises the hand-over of reads started ahead of their screen: one read begins, and a later
 * query with an equal key gets its answer instead of running. Started reads sit in a map shared by
 * the whole module, so the cases use different queries and don't disturb each other.
 */
import { describe, expect, it, vi } from 'vitest';
import { catalogPetsPage } from '@/backend/queries/pets';
import { query } from '@/backend/queries/query';
import { startRead, takeRead, withEarlyRead } from './early_reads';

describe('early reads', () => {
  it('hand a started read over to the same query made anew, once', async () => {
    const run = vi.fn(() => Promise.resolve(['early']));
    const conditions = [{ kind: 'eq', column: 'form_id', value: 1 }] as const;
    startRead({ key: catalogPetsPage(conditions, 0, 40).key, run });
    const later = vi.fn(() => Promise.resolve(['later']));
    const again = { key: catalogPetsPage(conditions, 0, 40).key, run: later };
    await expect(takeRead(again)).resolves.toEqual(['early']);
    // The first take removed the entry, so this one runs `later`, and `run` stays at one call.
    await expect(takeRead(again)).resolves.toEqual(['later']);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('tell a first render their answer once it has come, until the loader takes it', async () => {
    let answer: (rows: string[]) => void = () => undefined;
    const q = query('b', [1], () => new Promise<string[]>((r) => (answer = r)));
    const started = startRead(q);
    expect(withEarlyRead(q).answered?.()).toBeUndefined();
    answer(['Мурка']);
    // `startRead` attached its own handler before this await did, so the stored value is already
    // set when the test goes on.
    await started;
    // A render dropped and done again asks twice.
    expect(withEarlyRead(q).answered?.()).toEqual({ value: ['Мурка'] });
    expect(withEarlyRead(q).answered?.()).toEqual({ value: ['Мурка'] });
    await takeRead(q);
    expect(withEarlyRead(q).answered?.()).toBeUndefined();
  });

  it('leave another query to run itself', async () => {
    startRead(query('a', [1], () => Promise.resolve('one')));
    await expect(withEarlyRead(query('a', [2], () => Promise.resolve('two'))).run()).resolves.toBe(
      'two',
    );
  });
});
