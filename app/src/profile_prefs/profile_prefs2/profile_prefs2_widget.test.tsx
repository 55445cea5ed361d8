import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { UserContainmentInfoRow } from '@/backend/supabase/database/tables/user_containment_info';
import { ProfilePrefs2Widget } from './profile_prefs2_widget';

/**
 * reads collects the resolve function of each pending query in call order: index 0 belongs to the
 * page's load, index 1 to the read that saveAnswers makes.
 */
const h = vi.hoisted(() => ({
  reads: [] as ((rows: unknown[]) => void)[],
  writes: [] as [string, unknown][],
  goNamed: vi.fn(),
}));

// The test runner does not turn icons into components.
vi.mock('@material-symbols/svg-400/sharp/arrow_back.svg?react', () => ({ default: () => null }));
vi.mock('@material-symbols/svg-400/outlined/visibility.svg?react', () => ({ default: () => null }));
vi.mock('@material-symbols/svg-400/outlined/visibility_off.svg?react', () => ({
  default: () => null,
}));
vi.mock('@material-symbols/svg-400/outlined/check_circle.svg?react', () => ({
  default: () => null,
}));
vi.mock('@/auth/supabase_auth/auth_util', () => ({ currentUserUid: () => 'uid-1' }));
vi.mock('@/orvik/nav/nav', () => ({
  useOvNavigator: () => ({ goNamed: h.goNamed, safePop: vi.fn() }),
}));
vi.mock('@/backend/supabase/database/database', () => ({
  LivingPlaceVariantsTable: class {
    queryRows() {
      return Promise.resolve([]);
    }
  },
  UserContainmentInfoTable: class {
    queryRows() {
      // The promise stays open until the test calls the stored resolver, which makes the order of
      // arrival controllable.
      return new Promise((resolve) => h.reads.push(resolve));
    }
    update({ data }: { data: unknown }) {
      h.writes.push(['update', data]);
      return Promise.resolve([]);
    }
    insert(data: unknown) {
      h.writes.push(['insert', data]);
      return Promise.resolve({});
    }
  },
}));

it('a press before the saved answers arrive writes the saved answers, not an empty page', async () => {
  render(<ProfilePrefs2Widget fromSettings />);
  await waitFor(() => expect(h.reads).toHaveLength(1));
  const press = screen.getByRole('button', { name: 'Продолжить' });
  fireEvent.click(press);
  // The press is under way and holds: no read of its own, no write.
  await waitFor(() => expect(press).toHaveAttribute('aria-busy', 'true'));
  expect(h.reads).toHaveLength(1);
  expect(h.writes).toEqual([]);

  const row = new UserContainmentInfoRow({
    id: 'uid-1',
    living_place_id: 2,
    chlidren: true,
    is_user_active: null,
    containment_expierence: 'опыт',
    description: 'о себе',
  });
  h.reads[0]?.([row]);
  await waitFor(() => expect(h.reads).toHaveLength(2));
  h.reads[1]?.([row]);
  await waitFor(() => expect(h.goNamed).toHaveBeenCalledWith('ProfileUser', { userID: 'uid-1' }));
  expect(h.writes).toEqual([
    [
      'update',
      {
        living_place_id: 2,
        chlidren: true,
        is_user_active: null,
        containment_expierence: 'опыт',
        description: 'о себе',
      },
    ],
  ]);
});
