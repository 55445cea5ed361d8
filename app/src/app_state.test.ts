/*
 * Checks the app state's defaults, what it writes to the key-value store and how it copes with bad
 * entries or a failing store. An in-memory store replaces localStorage, and a restart is imitated
 * by dropping the single instance and loading a new one from the same store. The instance is
 * shared by the whole process, so it is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { OvAppState, type KeyValueStore } from './app_state';

/**
 * Exposes its map as data, so tests can inspect the raw texts and keys that were written.
 */
function memoryStore(
  entries: Record<string, string> = {},
): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(entries));
  return {
    data,
    // A missing key must give null, as Web Storage does; undefined would get past the state's null
    // check and into JSON.parse.
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
  };
}

/**
 * Imitates an app start. The reset comes first, otherwise the old instance would keep its values
 * and hide a failed load.
 */
async function started(store: KeyValueStore): Promise<OvAppState> {
  OvAppState.resetForTests();
  const state = OvAppState.instance;
  await state.initializePersistedState(store);
  return state;
}

beforeEach(() => OvAppState.resetForTests());

describe('OvAppState', () => {
  it('holds the defaults on a first run', async () => {
    const s = await started(memoryStore());
    expect(s.CardWidth).toBe(175);
    expect([s.UserPrefsForm, s.UserPrefsGender, s.UserPrefsSize, s.UserPrefsSocialization]).toEqual(
      [
        [1, 2],
        [1, 2],
        [1, 2, 3],
        [1, 2],
      ],
    );
    expect(s.FilterColor).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(s.FilterTraining).toEqual([1, 2, 3, 4]);
    // The getter must hand back the instance that was loaded, not a new one.
    expect(OvAppState.instance).toBe(s);
  });

  it('stores lists as decimal texts and a real as a number, and loads them on the next start', async () => {
    const store = memoryStore();
    const s = await started(store);
    s.UserPrefsSize = [2, 5];
    s.UserPrefsForm = [];
    s.CardWidth = 171.5;
    s.FilterAge = [1];
    expect(store.data.get('ov_UserPrefsSize')).toBe('["2","5"]');
    expect(store.data.get('ov_CardWidth')).toBe('171.5');
    // FilterAge was changed too but has no key here, which shows that filters aren't stored.
    expect([...store.data.keys()].sort()).toEqual([
      'ov_CardWidth',
      'ov_UserPrefsForm',
      'ov_UserPrefsSize',
    ]);

    // Same store, new instance: what it holds beyond the defaults can only come from the stored
    // texts.
    const next = await started(store);
    expect(next.UserPrefsSize).toEqual([2, 5]);
    expect(next.UserPrefsForm).toEqual([]); // an empty list is not the default
    expect(next.CardWidth).toBe(171.5);
    expect(next.FilterAge).toEqual([1, 2, 3, 4]); // filters live in memory only
  });

  it.each<[string, string, string]>([
    ['a list with a text that is no number', 'ov_UserPrefsGender', '["1","x"]'],
    ['a list that is not JSON', 'ov_UserPrefsGender', '1,2'],
    ['a list of numbers instead of texts', 'ov_UserPrefsGender', '[1,2]'],
    ['a width stored as text', 'ov_CardWidth', '"200"'],
    ['a width that is not a number', 'ov_CardWidth', 'wide'],
  ])('%s keeps that default and the other fields load', async (_name, key, raw) => {
    // Each case pairs one bad entry with a good one that loads after it, so a failure that aborted
    // the whole load would leave socialization at [1, 2] instead of [3].
    const s = await started(memoryStore({ [key]: raw, ov_UserPrefsSocialization: '["3"]' }));
    expect(s.UserPrefsGender).toEqual([1, 2]);
    expect(s.CardWidth).toBe(175);
    expect(s.UserPrefsSocialization).toEqual([3]);
  });

  it('keeps the new value when the store refuses the write', async () => {
    // Reads find nothing and every write throws; the setter must neither pass the error on nor
    // lose the assigned value.
    const s = await started({
      getItem: () => null,
      setItem: () => {
        throw new Error('quota');
      },
    });
    s.UserPrefsForm = [2];
    expect(s.UserPrefsForm).toEqual([2]);
  });
});
