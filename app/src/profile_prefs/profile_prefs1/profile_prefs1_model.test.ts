/*
 * Checks how the four choices of the first questionnaire page become stored filter lists. Each
 * case sets the ids on a model, runs storePreferences against a fresh app state backed by an
 * in-memory map, then reads the JSON back from that map.
 */
import { describe, expect, it } from 'vitest';
import { OvAppState, type KeyValueStore } from '@/app_state';
import { ProfilePrefs1Model, storePreferences } from './profile_prefs1_model';

function stateWithStore(): { state: OvAppState; stored: Map<string, string> } {
  const stored = new Map<string, string>();
  const store: KeyValueStore = {
    getItem: (k) => stored.get(k) ?? null,
    setItem: (k, v) => void stored.set(k, v),
  };
  // The reset has to come before instance is read, and prefs has to be set before storing, or the
  // writes would miss this map.
  OvAppState.resetForTests();
  const state = OvAppState.instance;
  state.prefs = store;
  return { state, stored };
}

describe('storePreferences', () => {
  it.each<[string, [number, number, number, number], Record<string, string[]>]>([
    ['untouched', [1, 1, 1, 1], { Form: ['1'], Gender: ['1'], Size: ['1'], Socialization: ['1'] }],
    [
      'all "Без разницы"',
      [0, 0, 0, 0],
      {
        Form: ['1', '2'],
        Gender: ['1', '2'],
        Size: ['1', '2', '3', '4', '5', '6'],
        Socialization: ['1', '2', '3'],
      },
    ],
    [
      'cats, female, size 5',
      [2, 2, 5, 0],
      { Form: ['2'], Gender: ['2'], Size: ['5'], Socialization: ['1', '2', '3'] },
    ],
  ])('%s', (_name, [formId, genderId, sizeId, levelId], expected) => {
    const { state, stored } = stateWithStore();
    const model = new ProfilePrefs1Model();
    model._init();
    Object.assign(model, { formId, genderId, sizeId, socializationLevelId: levelId });
    storePreferences(model, state);
    // A key that was never written parses as null, so the comparison fails with a readable
    // difference. The persisted ids are strings, while the state itself holds numbers.
    const persisted = Object.fromEntries(
      Object.keys(expected).map((k) => [k, JSON.parse(stored.get(`ov_UserPrefs${k}`) ?? 'null')]),
    );
    expect(persisted).toEqual(expected);
    expect(state.UserPrefsSize).toEqual(expected.Size?.map(Number));
  });
});
