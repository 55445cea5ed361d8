import { beforeEach, describe, expect, it, vi } from 'vitest';
import { applySavedRow, saveAnswers, ProfilePrefs2Model } from './profile_prefs2_model';
import { UserContainmentInfoRow } from '@/backend/supabase/database/tables/user_containment_info';

/**
 * vi.mock factories are moved above the imports, so the state they share with the tests has to be
 * created through vi.hoisted as well.
 */
const h = vi.hoisted(() => ({
  rows: [] as unknown[],
  calls: [] as [string, unknown][],
}));

vi.mock('@/backend/supabase/database/database', () => ({
  UserContainmentInfoTable: class {
    queryRows() {
      h.calls.push(['read', undefined]);
      return Promise.resolve(h.rows);
    }
    insert(data: unknown) {
      h.calls.push(['insert', data]);
      return Promise.resolve({});
    }
    update({ data }: { data: unknown }) {
      h.calls.push(['update', data]);
      return Promise.resolve([]);
    }
  },
}));
vi.mock('@/auth/supabase_auth/auth_util', () => ({ currentUserUid: () => 'uid-1' }));

function page(): ProfilePrefs2Model {
  const m = new ProfilePrefs2Model();
  m._init();
  return m;
}

const saved = (data: Record<string, unknown>) =>
  new UserContainmentInfoRow({ id: 'uid-1', ...data });

// The fakes look up h.rows and h.calls at call time, so replacing the arrays here is enough to
// separate the tests.
beforeEach(() => {
  h.rows = [];
  h.calls = [];
});

describe('household answers', () => {
  // In the full row, is_user_active false becomes choice 2 on the page and false again on saving.
  // In the empty row, missing yes/no columns become choice 0 and are written as null, and missing
  // texts become empty strings.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a full row',
      {
        living_place_id: 3,
        chlidren: true,
        is_user_active: false,
        containment_expierence: 'две собаки',
        description: 'о себе',
      },
      {
        living_place_id: 3,
        chlidren: true,
        is_user_active: false,
        containment_expierence: 'две собаки',
        description: 'о себе',
      },
    ],
    [
      'a row with nothing answered',
      {},
      {
        living_place_id: null,
        chlidren: null,
        is_user_active: null,
        containment_expierence: '',
        description: '',
      },
    ],
  ])('%s loads onto the page and is written back unchanged', async (_name, row, written) => {
    const m = page();
    applySavedRow(m, saved(row));
    h.rows = [saved(row)];
    await saveAnswers(m);
    expect(h.calls).toEqual([
      ['read', undefined],
      ['update', written],
    ]);
  });

  // Differs from loading an empty row: there livingPlaceChoice becomes undefined and is written as
  // null, while a page that loaded nothing keeps its initial 0.
  it('a fresh page writes living place 0 and clears the yes/no answers', async () => {
    const m = page();
    h.rows = [saved({})];
    await saveAnswers(m);
    expect(h.calls[1]).toEqual([
      'update',
      {
        living_place_id: 0,
        chlidren: null,
        is_user_active: null,
        containment_expierence: '',
        description: '',
      },
    ]);
  });

  // h.rows stays empty here, which selects the insert branch. Choice 2 is written as false, and
  // the untouched activity answer, still 0, as null. Only the insert carries the id among its
  // values.
  it('inserts the row with the user id when there is none', async () => {
    const m = page();
    m.childrenChoice = 2;
    m.livingPlaceChoice = 1;
    await saveAnswers(m);
    expect(h.calls[1]).toEqual([
      'insert',
      {
        id: 'uid-1',
        living_place_id: 1,
        chlidren: false,
        is_user_active: null,
        containment_expierence: '',
        description: '',
      },
    ]);
  });
});
