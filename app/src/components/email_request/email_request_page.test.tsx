/*
 * Runs the password recovery and e-mail change pages through the same two outcomes, a refused and
 * an accepted request. Each case opens the page in a real router over a fake backend, types an
 * address, presses the button and then reads the snack bar and the info card. The signed-in user
 * and the messenger are shared between cases, so both are reset before each one. The backend has
 * to be installed before the optional sign-in, because the sign-in is itself answered by one of
 * its routes.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  installFakeBackend,
  json,
  tokenAnswer,
  userRecord,
  type Reply,
} from '@/backend/testing/fake_backend';
import { messenger, MessengerHost } from '@/orvik/messenger';
import { AppStateNotifier } from '@/orvik/nav/app_state_notifier';
import { createRouter } from '@/orvik/nav/nav';
import { OvRouterView } from '@/orvik/nav/router_view';
import { ChangeEmailWidget } from '@/account/change_email/change_email_widget';
import { ResetPasswordWidget } from '@/account/reset_password/reset_password_widget';
import { authManager } from '@/auth/supabase_auth/auth_util';
import { setActiveUser } from '@/auth/supabase_auth/supabase_user_provider';

// The test runner does not turn icons into components.
vi.mock('@material-symbols/svg-400/outlined/lock_reset.svg?react', () => ({ default: () => null }));
vi.mock('@material-symbols/svg-400/outlined/check_circle.svg?react', () => ({
  default: () => null,
}));
vi.mock('@material-symbols/svg-400/outlined/visibility.svg?react', () => ({ default: () => null }));
vi.mock('@material-symbols/svg-400/outlined/visibility_off.svg?react', () => ({
  default: () => null,
}));
vi.mock('@material-symbols/svg-400/sharp/arrow_back.svg?react', () => ({ default: () => null }));

/**
 * Supabase's auth client takes the error code from the body's `code` field only when the answer
 * carries this header.
 */
const apiVersion = { 'x-supabase-api-version': '2024-01-01' };
/**
 * Returns a route handler rather than an answer, so each matching request gets a newly built
 * response.
 */
const refusal = (status: number, code: string, message: string) => () =>
  json({ code, message }, status, apiVersion);

/**
 * Routes are keyed by method and path, such as "PUT /auth/v1/user". A request outside the table
 * gets a 500, so an unplanned call shows up as a failure instead of passing unnoticed.
 */
function open(screenView: ReactNode, routes: Record<string, Reply>) {
  installFakeBackend((r) => {
    const route = routes[`${r.method} ${r.url.pathname}`];
    return route ? route(r) : json({ message: 'unexpected' }, 500);
  });
  // The only route below is "/", so the address must be put back there before the router starts.
  window.history.replaceState(null, '', '/');
  const notifier = AppStateNotifier.resetForTests();
  notifier.update({ loggedIn: false });
  notifier.splashVisible = false;
  const router = createRouter(notifier, [
    { name: '_initialize', path: '/', needsSignIn: false, builder: () => screenView },
  ]);
  router.start();
  render(
    <>
      <OvRouterView router={router} />
      <MessengerHost />
    </>,
  );
}

/**
 * Returns without waiting for the request that the press starts; the callers wait for its visible
 * result with findBy queries.
 */
async function send(address: string) {
  fireEvent.change(screen.getByRole('textbox'), { target: { value: address } });
  fireEvent.click(screen.getByRole('button', { name: 'Далее' }));
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The active user lives outside the components, so a sign-in from the e-mail change case would
  // otherwise still be there in the next case.
  setActiveUser(undefined);
  messenger.clear();
});
afterEach(() => {
  messenger.clear();
  vi.restoreAllMocks();
});

describe('the info card follows only an accepted request', () => {
  const cases: {
    name: string;
    view: () => ReactNode;
    route: string;
    signIn: boolean;
    card: string;
    sent: string;
  }[] = [
    {
      name: 'password recovery',
      view: () => <ResetPasswordWidget />,
      route: 'POST /auth/v1/recover',
      signIn: false,
      card: 'reset-password-info',
      sent: 'Password reset email sent',
    },
    {
      name: 'e-mail change',
      view: () => <ChangeEmailWidget />,
      route: 'PUT /auth/v1/user',
      signIn: true,
      card: 'reset-email-info',
      sent: 'Email change confirmation email sent',
    },
  ];

  it.each(cases)('$name refused: the error, no card, the address kept', async (c) => {
    open(c.view(), {
      'POST /auth/v1/token': () => tokenAnswer('u-1'),
      [c.route]: refusal(
        422,
        'email_exists',
        'A user with this email address has already been registered',
      ),
    });
    // Only the e-mail change needs a session; recovery starts signed out and leaves the token
    // route unused.
    if (c.signIn) await authManager.signInWithEmail('a@b.c', 'pw');
    await send(' taken@b.c ');
    // Waiting for the message first gives the absence checks below their meaning: before the
    // answer arrives there would be no card in either outcome.
    expect(await screen.findByRole('status')).toHaveTextContent(
      'Error: A user with this email address has already been registered',
    );
    expect(screen.queryByTestId(c.card)).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The spaces around the address are still there, so cleaning it up for the request must not
    // write back into the field.
    expect(screen.getByRole('textbox')).toHaveValue(' taken@b.c ');
    // The button is free again: the page is as it was before the press.
    expect(screen.getByRole('button', { name: 'Далее' })).toBeEnabled();
  });

  it.each(cases)('$name accepted: its message and the card', async (c) => {
    open(c.view(), {
      'POST /auth/v1/token': () => tokenAnswer('u-1'),
      // An accepted change answers with the user record holding the pending address, an accepted
      // recovery with an empty object.
      [c.route]: () => json(c.signIn ? userRecord('u-1', { new_email: 'new@b.c' }) : {}),
    });
    if (c.signIn) await authManager.signInWithEmail('a@b.c', 'pw');
    await send('new@b.c');
    expect(await screen.findByTestId(c.card)).toBeInTheDocument();
    // Read without waiting, since the message has to be up by the time the card is.
    expect(screen.getByRole('status')).toHaveTextContent(c.sent);
  });
});
