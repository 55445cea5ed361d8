/*
 * Drives the password page through its visible fields and button, with account creation and
 * navigation replaced by mocks. The first group renders the page with complete answers and follows
 * a press to its outcome: refusal, success, no user, or a wait for confirmation. The second
 * renders it with an answer missing and expects a return to the first page. Mocks and the
 * messenger are shared by the tests and are therefore reset before each one.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MessengerHost, messenger } from '@/orvik/messenger';
import { UserOnboarding3Widget, type UserOnboarding3WidgetProps } from './user_onboarding3_widget';

/**
 * Vitest moves vi.mock calls above the imports, so the mocks their factories use must be created
 * by vi.hoisted to exist in time.
 */
const h = vi.hoisted(() => ({
  signUp: vi.fn(),
  goNamedAuth: vi.fn(),
  goNamed: vi.fn(),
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
vi.mock('@/auth/supabase_auth/auth_util', () => ({
  authManager: { createAccountWithEmail: h.signUp },
}));
vi.mock('@/orvik/nav/nav', () => ({
  prepareAuthEvent: vi.fn(),
  // Builds a new navigator object on each call, so the page's redirect effect, which depends on
  // it, can run again after a render. That is why the redirect test doesn't count calls.
  useOvNavigator: () => ({ goNamedAuth: h.goNamedAuth, goNamed: h.goNamed, safePop: vi.fn() }),
}));

const answers = { name: 'Анна', surname: 'Иванова', age: 7, email: 'a@b.test' };

/**
 * The host is rendered beside the page because the mismatch message goes through the messenger and
 * not into the page's own tree.
 */
function renderStep(props: UserOnboarding3WidgetProps = answers) {
  return render(
    <>
      <UserOnboarding3Widget {...props} />
      <MessengerHost />
    </>,
  );
}

/** Waits until the press of "Продолжить" has ended (its button is no longer busy). */
async function pressEnded() {
  // Tests that assert something did not happen need this wait; checked earlier, they could pass
  // while the handler was still running.
  await waitFor(() =>
    expect(screen.getByRole('button', { name: 'Продолжить' })).toHaveAttribute(
      'aria-busy',
      'false',
    ),
  );
}

/**
 * Sets both fields, then presses the button without waiting, so callers must await the result
 * themselves.
 */
function fill(password: string, confirmation: string) {
  fireEvent.change(screen.getByLabelText('Пароль'), { target: { value: password } });
  fireEvent.change(screen.getByLabelText('Подтвердите пароль'), {
    target: { value: confirmation },
  });
  fireEvent.click(screen.getByRole('button', { name: 'Продолжить' }));
}

beforeEach(() => {
  // The messenger outlives a rendered page, so a bar from one test could otherwise be found by the
  // next.
  messenger.clear();
  h.signUp.mockReset();
  h.goNamedAuth.mockReset();
  h.goNamed.mockReset();
});

describe('sign-up step 3', () => {
  beforeEach(() => {
    renderStep();
  });

  it('refuses passwords that differ by a trailing space and sends nothing', async () => {
    // Both values are long enough for the validators, which leaves the exact comparison as the
    // thing that refuses them.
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

  it('sends the answers of steps 1 and 2 with the sign-up, then goes to step 4', async () => {
    h.signUp.mockResolvedValue({ uid: 'new-id' });
    fill('secret-pass', 'secret-pass');
    // Navigation follows a 100 ms pause after the account is created, so the call has to be waited
    // for. The second argument, true, is the page's mounted state after that pause.
    await waitFor(() => expect(h.goNamedAuth).toHaveBeenCalledWith('User_Onboarding_4', true));
    expect(h.signUp).toHaveBeenCalledWith('a@b.test', 'secret-pass', {
      data: { name: 'Анна', surname: 'Иванова', age: 7 },
      onAwaitingConfirmation: expect.any(Function),
    });
  });

  it('stays on step 3 when no user comes back', async () => {
    h.signUp.mockResolvedValue(undefined);
    fill('secret-pass', 'secret-pass');
    await waitFor(() => expect(h.signUp).toHaveBeenCalledTimes(1));
    await pressEnded();
    expect(h.goNamedAuth).not.toHaveBeenCalled();
  });

  it('asks to confirm the address and sign in when the service waits for the confirmation', async () => {
    // Calls the callback before resolving with no user, the combination that makes the page swap
    // its form for the notice.
    h.signUp.mockImplementation(
      (_e: string, _p: string, o: { onAwaitingConfirmation: () => void }) => {
        o.onAwaitingConfirmation();
        return Promise.resolve(undefined);
      },
    );
    fill('secret-pass', 'secret-pass');
    const notice = await screen.findByTestId('confirm-email');
    expect(notice).toHaveTextContent(
      'Мы отправили письмо на a@b.test. Подтвердите адрес по ссылке из письма, а затем войдите с этой почтой и паролем.',
    );
    expect(screen.queryByRole('button', { name: 'Продолжить' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Войти' }));
    await waitFor(() => expect(h.goNamed).toHaveBeenCalledWith('Login'));
    expect(h.goNamedAuth).not.toHaveBeenCalled();
  });
});

describe('sign-up step 3 without the earlier answers', () => {
  it.each([
    ['no address', { ...answers, email: undefined }],
    ['no age', { ...answers, age: undefined }],
    ['an empty name', { ...answers, name: '' }],
    ['nothing at all', {}],
  ])('goes back to step 1 with %s and creates nothing', async (_name, props) => {
    renderStep(props);
    await waitFor(() => expect(h.goNamed).toHaveBeenCalledWith('User_Onboarding_1'));
    // The mocked navigator doesn't leave the page, so the form can still be submitted after the
    // redirect. This exercises the check inside the button handler, not just the effect.
    fill('secret-pass', 'secret-pass');
    await pressEnded();
    expect(h.signUp).not.toHaveBeenCalled();
  });
});
