/*
 * Checks the favourite toggle against a fake backend whose writes stay open until the test settles
 * them. The setup function feeds every write into a pending list, and answer releases them in
 * order, moving the fake stored value only on success. Each table case taps, answers, then
 * compares what the heart shows with what the backend holds.
 */
import { describe, expect, it, vi } from 'vitest';
import { FavouriteToggle } from './favourite_toggle';

// A backend of one favourites row, whose writes answer when the test says so.
function setup(initiallyStored = false) {
  let stored = initiallyStored;
  const pending: { add: boolean; settle: (ok: boolean) => void }[] = [];
  const writes: string[] = [];
  const failed = vi.fn();
  const toggle = new FavouriteToggle(
    (add) =>
      new Promise<void>((resolve, reject) => {
        pending.push({
          add,
          settle: (ok) => {
            writes.push(`${add ? 'insert' : 'delete'}:${ok ? 'ok' : 'refused'}`);
            if (ok) {
              stored = add;
              resolve();
            } else reject(new Error('refused'));
          },
        });
      }),
    () => undefined,
    failed,
  );
  // Plays the part of a first read that found the row; it takes effect only because no tap has
  // happened yet.
  if (initiallyStored) toggle.found();
  const answer = async (...oks: boolean[]) => {
    for (const ok of oks) {
      // The queue starts a write from a promise callback, so nothing is pending right after a tap,
      // and a later write appears only once the one before it has settled.
      await vi.waitFor(() => expect(pending.length).toBeGreaterThan(0));
      pending.shift()?.settle(ok);
      await Promise.resolve();
    }
    await toggle.idle();
  };
  return { toggle, answer, writes, failed, stored: () => stored, pending };
}

describe('favourite toggle', () => {
  it.each<[string, boolean, number, boolean[], boolean, string[]]>([
    ['one tap, stored', false, 1, [true], true, ['insert:ok']],
    ['one tap refused: back to not favourite', false, 1, [false], false, ['insert:refused']],
    ['removing refused: back to favourite', true, 1, [false], true, ['delete:refused']],
    [
      'three quick taps end on the last',
      false,
      3,
      [true, true, true],
      true,
      ['insert:ok', 'delete:ok', 'insert:ok'],
    ],
    // The first write fails: the taps made on top of it are dropped with it.
    ['quick taps after a refused write', false, 3, [false], false, ['insert:refused']],
    [
      'the second of two writes refused',
      false,
      2,
      [true, false],
      true,
      ['insert:ok', 'delete:refused'],
    ],
  ])('%s', async (_name, initially, taps, oks, end, writes) => {
    const t = setup(initially);
    // The promise of a tap settles only after its write does, so awaiting it here would hang: the
    // answers are given afterwards.
    for (let i = 0; i < taps; i++) void t.toggle.tap();
    await t.answer(...oks);
    expect(t.toggle.shown).toBe(end);
    expect(t.stored()).toBe(end);
    expect(t.writes).toEqual(writes);
    // Taps dropped after a refusal must never reach the backend. With three taps and one refusal,
    // only the first write is ever made, and one failure is reported.
    expect(t.pending).toHaveLength(0);
    expect(t.failed).toHaveBeenCalledTimes(oks.filter((ok) => !ok).length);
  });

  it('shows the new state before the write answers, and a tap after a refusal writes again', async () => {
    const t = setup();
    void t.toggle.tap();
    expect(t.toggle.shown).toBe(true);
    await t.answer(false);
    expect(t.toggle.shown).toBe(false);
    void t.toggle.tap();
    await t.answer(true);
    expect([t.toggle.shown, t.stored()]).toEqual([true, true]);
  });

  it('a tap made before the first read answers is not overridden by it', () => {
    const t = setup();
    void t.toggle.tap();
    // Two taps bring the heart back to false, so a first read that wrongly won would be visible as
    // true.
    void t.toggle.tap();
    t.toggle.found();
    expect(t.toggle.shown).toBe(false);
  });
});
