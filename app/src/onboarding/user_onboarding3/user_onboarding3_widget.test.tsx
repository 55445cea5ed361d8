import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MessengerHost, messenger } from '../../orvik/messenger';
import { insertAccountRows } from './user_onboarding3_model';
import { UserOnboarding3Widget } from './user_onboarding3_widget';

const h = vi.hoisted(() => ({
  signUp: vi.fn(),
  goNamedAuth: vi.fn(),
  inserts: [] as [string, unknown][],
  failOn: undefined as string | undefined,
}));

// The test runner does not turn icons into components.
vi.mock('@material-symbols/svg-400/outlined/visibility.svg?react', () => ({ default: () => null }));
vi.mock('@material-symbols/svg-400/outlined/visibility_off.svg?react', () => ({
  default: () => null,
}));
vi.mock('@material-symbols/svg-400/outlined/check_circle.svg?react', () => ({
  default: () => null,
}));
vi.mock('@material-symbols/svg-400/sharp/arrow_back.svg?react', () => ({ default: () => null }));
vi.mock('../../auth/supabase_auth/auth_util', () => ({
  authManager: { createAccountWithEmail: h.signUp },
  currentUserUid: () => 'new-id',
}));
vi.mock('../../orvik/nav/nav', () => ({
  prepareAuthEvent: vi.fn(),
  useOvNavigator: () => ({ goNamedAuth: h.goNamedAuth, safePop: vi.fn() }),
}));
vi.mock('../../backend/supabase/database/database', () => {
  const table = (name: string) =>
    class {
      insert(data: unknown) {
        h.inserts.push([name, data]);
        return h.failOn === name ? Promise.reject(new Error('refused')) : Promise.resolve({});
      }
    };
  return {
    UsersTable: table('users'),
    UserRolesTable: table('user_roles'),
    UserContainmentInfoTable: table('user_containment_info'),
  };
});

function fill(password: string, confirmation: string) {
  fireEvent.change(screen.getByLabelText('Пароль'), { target: { value: password } });
  fireEvent.change(screen.getByLabelText('Подтвердите пароль'), {
    target: { value: confirmation },
  });
  fireEvent.click(screen.getByRole('button', { name: 'Продолжить' }));
}

beforeEach(() => {
  messenger.clear();
  h.signUp.mockReset();
  h.goNamedAuth.mockReset();
  h.inserts = [];
  h.failOn = undefined;
  render(
    <>
      <UserOnboarding3Widget name="Анна" surname="Иванова" age={7} email="a@b.test" />
      <MessengerHost />
    </>,
  );
});

describe('sign-up step 3', () => {
  it('refuses passwords that differ by a trailing space and sends nothing', async () => {
    fill('secret-pass', 'secret-pass ');
    expect(await screen.findByText('Пароли не совпадают')).toBeInTheDocument();
    expect(h.signUp).not.toHaveBeenCalled();
  });

  it('shows both length errors and no snack bar for seven characters', async () => {
    fill('1234567', '1234567');
    expect(await screen.findAllByText('Не менее 8-ми символов')).toHaveLength(2);
    expect(screen.queryByRole('status')).toBeNull();
    expect(h.signUp).not.toHaveBeenCalled();
  });

  it('writes nothing when no signed-in user comes back', async () => {
    h.signUp.mockResolvedValue(undefined);
    fill('secret-pass', 'secret-pass');
    await waitFor(() => expect(h.signUp).toHaveBeenCalledWith('a@b.test', 'secret-pass'));
    await new Promise((r) => setTimeout(r, 150));
    expect(h.inserts).toEqual([]);
    expect(h.goNamedAuth).not.toHaveBeenCalled();
  });

  it('writes the three rows in order, then goes to step 4', async () => {
    h.signUp.mockResolvedValue({ uid: 'new-id' });
    fill('secret-pass', 'secret-pass');
    await waitFor(() => expect(h.goNamedAuth).toHaveBeenCalledWith('User_Onboarding_4', true));
    expect(h.inserts).toEqual([
      ['users', { name: 'Анна', surname: 'Иванова', age: 7, id: 'new-id' }],
      ['user_roles', { role_id: 1, user_id: 'new-id' }],
      ['user_containment_info', { id: 'new-id' }],
    ]);
  });
});

describe('insertAccountRows', () => {
  it('stops at the insert that fails', async () => {
    h.failOn = 'user_roles';
    await expect(
      insertAccountRows('new-id', { name: 'A', surname: undefined, age: undefined }),
    ).rejects.toThrow('refused');
    expect(h.inserts.map(([t]) => t)).toEqual(['users', 'user_roles']);
  });
});
