/*
 * Checks the auth manager and changePassword against a fake backend, so the Supabase client and
 * its session handling run while the HTTP answers are scripted. A test names its routes by method
 * and path, performs an action, then looks at the returned value, the shared activeUser, and the
 * spies on the snack bar and the router's notifier. That shared state is reset before each test,
 * because a user left over from one would count as signed in for the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  installFakeBackend,
  json,
  tokenAnswer,
  userRecord,
  type Reply,
} from '@/backend/testing/fake_backend';
import { changePassword } from '@/custom_code/actions';
import { messenger } from '@/orvik/messenger';
import { AppStateNotifier } from '@/orvik/nav/nav';
import { activeUser, authManager, currentUserUid, loggedIn } from './auth_util';
import { OstrelSupabaseUser, setActiveUser } from './supabase_user_provider';

/**
 * With this header the Supabase client reads the error code from the body's code field, which is
 * where refusal puts it.
 */
const apiVersion = { 'x-supabase-api-version': '2024-01-01' };
const refusal = (status: number, code: string, message: string) =>
  json({ code, message }, status, apiVersion);

let show: ReturnType<typeof vi.spyOn>;
let hide: ReturnType<typeof vi.spyOn>;
let update: ReturnType<typeof vi.spyOn>;

// The messenger is cleared before the spies are set, so nothing done by the clean-up is counted as
// a call. The router spy sits on the notifier that resetForTests returns, which is why the reset
// and the spying happen together.
beforeEach(() => {
  setActiveUser(undefined);
  messenger.clear();
  show = vi.spyOn(messenger, 'show');
  hide = vi.spyOn(messenger, 'hideCurrent');
  update = vi.spyOn(AppStateNotifier.resetForTests(), 'update');
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Routes are looked up by a key such as 'POST /auth/v1/token'. A request without a route gets a
 * 500, so an unplanned call shows up as a failure rather than passing quietly.
 */
function backend(routes: Record<string, Reply>) {
  return installFakeBackend((r) => {
    const route = routes[`${r.method} ${r.url.pathname}`];
    return route ? route(r) : json({ message: 'unexpected' }, 500);
  });
}

describe('sign-in and sign-up', () => {
  it('a successful sign-in becomes the active user and reaches the router', async () => {
    backend({ 'POST /auth/v1/token': () => tokenAnswer('u-1') });
    const user = await authManager.signInWithEmail('a@b.c', 'pw');
    expect(user?.uid).toBe('u-1');
    // Identity, not equality: the caller, the shared activeUser and the router must all hold the
    // same object.
    expect(activeUser).toBe(user);
    expect([loggedIn(), currentUserUid()]).toEqual([true, 'u-1']);
    expect(update).toHaveBeenCalledWith(user);
    expect(show).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a wrong password',
      'POST /auth/v1/token',
      () => refusal(400, 'invalid_credentials', 'Invalid login credentials'),
      'Error: Invalid login credentials',
    ],
    [
      'an address already registered',
      'POST /auth/v1/signup',
      () => refusal(422, 'user_already_exists', 'User already registered'),
      'Error: The email is already in use by a different account',
    ],
  ])('%s: the service message in a snack bar, no user', async (_name, route, reply, text) => {
    backend({ [route]: reply });
    // Puts a bar on screen first, so the test can tell that an error hides the current bar before
    // showing its own.
    messenger.show('earlier');
    // One body serves both cases; the route decides which manager method is called.
    const user = route.includes('signup')
      ? await authManager.createAccountWithEmail('a@b.c', 'pw')
      : await authManager.signInWithEmail('a@b.c', 'pw');
    expect(user).toBeUndefined();
    expect(hide).toHaveBeenCalledTimes(1);
    expect(show).toHaveBeenLastCalledWith(text);
    expect(activeUser).toBeUndefined();
    expect(update).not.toHaveBeenCalled();
  });

  it('sign-up waiting for an e-mail confirmation yields no user and shows nothing', async () => {
    // A user record with last_sign_in_at null is how a pending confirmation looks: the account
    // exists, but nobody is signed in.
    backend({ 'POST /auth/v1/signup': () => json(userRecord('u-2', { last_sign_in_at: null })) });
    await expect(authManager.createAccountWithEmail('a@b.c', 'pw')).resolves.toBeUndefined();
    expect(show).not.toHaveBeenCalled();
    expect(activeUser).toBeUndefined();
  });

  it('sign-up sends the answers as metadata and reports a pending confirmation', async () => {
    const { sent } = backend({
      'POST /auth/v1/signup': () => json(userRecord('u-4', { last_sign_in_at: null })),
    });
    // The callback is the caller's only sign of a pending confirmation, since the returned
    // undefined also stands for a refusal.
    const awaiting = vi.fn();
    const user = await authManager.createAccountWithEmail('a@b.c', 'pw', {
      data: { name: 'Анна', age: 7 },
      onAwaitingConfirmation: awaiting,
    });
    expect(user).toBeUndefined();
    expect(awaiting).toHaveBeenCalledTimes(1);
    expect(sent[0]?.body).toMatchObject({
      email: 'a@b.c',
      data: { name: 'Анна', age: 7 },
    });
    expect(show).not.toHaveBeenCalled();
  });

  it('sign-up that signs in at once yields the new user', async () => {
    backend({ 'POST /auth/v1/signup': () => tokenAnswer('u-3') });
    const user = await authManager.createAccountWithEmail('a@b.c', 'pw');
    expect(user?.uid).toBe('u-3');
    expect(currentUserUid()).toBe('u-3');
  });

  it('no network goes to the caller, not to a snack bar', async () => {
    // A rejected fetch means no answer arrived, so the manager rethrows it instead of treating it
    // as a refusal.
    backend({ 'POST /auth/v1/token': () => Promise.reject(new TypeError('Failed to fetch')) });
    await expect(authManager.signInWithEmail('a@b.c', 'pw')).rejects.toThrow();
    expect(show).not.toHaveBeenCalled();
  });
});

describe('password recovery and e-mail change', () => {
  it('recovery: true with the success message, false with the error replacing the current bar', async () => {
    backend({ 'POST /auth/v1/recover': () => json({}) });
    await expect(authManager.resetPassword('a@b.c')).resolves.toBe(true);
    expect(show).toHaveBeenLastCalledWith('Password reset email sent');
    expect(hide).not.toHaveBeenCalled();

    // Installs a second backend for the refusal. The success above hid nothing, so the single hide
    // counted below belongs to the error.
    backend({
      'POST /auth/v1/recover': () =>
        refusal(429, 'over_email_send_rate_limit', 'email rate limit exceeded'),
    });
    await expect(authManager.resetPassword('a@b.c')).resolves.toBe(false);
    expect(hide).toHaveBeenCalledTimes(1);
    expect(show).toHaveBeenLastCalledWith('Error: email rate limit exceeded');
  });

  it('e-mail change while signed out only prints', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // No routes are needed: the manager returns before any request, which the empty sent list
    // confirms.
    const { sent } = backend({});
    await expect(authManager.updateEmail('new@b.c')).resolves.toBe(false);
    expect(log).toHaveBeenCalledWith('Error: update email attempted with no logged in user!');
    expect(show).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
  });

  it('e-mail change keeps the answered record and confirms', async () => {
    backend({
      'POST /auth/v1/token': () => tokenAnswer('u-1'),
      'PUT /auth/v1/user': () => json(userRecord('u-1', { new_email: 'new@b.c' })),
    });
    const user = await authManager.signInWithEmail('a@b.c', 'pw');
    await expect(authManager.updateEmail('new@b.c')).resolves.toBe(true);
    // The user returned by the sign-in is also the activeUser, so the record answered by the PUT
    // is visible through this older reference.
    expect(user?.user?.new_email).toBe('new@b.c');
    expect(show).toHaveBeenLastCalledWith('Email change confirmation email sent');
  });

  it('e-mail change refused: the service message', async () => {
    backend({
      'POST /auth/v1/token': () => tokenAnswer('u-1'),
      'PUT /auth/v1/user': () =>
        refusal(422, 'email_exists', 'A user with this email address has already been registered'),
    });
    await authManager.signInWithEmail('a@b.c', 'pw');
    await expect(authManager.updateEmail('taken@b.c')).resolves.toBe(false);
    expect(show).toHaveBeenLastCalledWith(
      'Error: A user with this email address has already been registered',
    );
  });
});

describe('password change and sign-out', () => {
  // The signed-out row has a reply that would succeed, so its false can only come from the missing
  // session. The refused row shows that the reason is lost: the action gives false and no snack
  // bar.
  it.each([
    ['signed out', false, () => json(userRecord('u-1')), false],
    ['signed in', true, () => json(userRecord('u-1')), true],
    [
      'refused',
      true,
      () => refusal(422, 'same_password', 'New password should be different'),
      false,
    ],
  ])('changePassword %s', async (_name, signIn, reply, expected) => {
    const { client } = backend({
      'POST /auth/v1/token': () => tokenAnswer('u-1'),
      'PUT /auth/v1/user': reply,
    });
    // Signs in on the client directly, bypassing authManager, so the change is shown to depend on
    // the client's session and not on activeUser.
    if (signIn) await client.auth.signInWithPassword({ email: 'a@b.c', password: 'pw' });
    await expect(changePassword('new-password')).resolves.toBe(expected);
    expect(show).not.toHaveBeenCalled();
  });

  it('sign-out drops the session but leaves the active user to the stream', async () => {
    const { client, sent } = backend({
      'POST /auth/v1/token': () => tokenAnswer('u-1'),
      'POST /auth/v1/logout': () => new Response(null, { status: 204 }),
    });
    await authManager.signInWithEmail('a@b.c', 'pw');
    await authManager.signOut();
    expect(sent.at(-1)?.url.pathname).toBe('/auth/v1/logout');
    expect((await client.auth.getSession()).data.session).toBeNull();
    // The session is already null here, yet loggedIn still answers true: signOut does not touch
    // activeUser, and no user stream is started in this test.
    expect(activeUser).toBeInstanceOf(OstrelSupabaseUser);
    expect(loggedIn()).toBe(true);
  });

  it('sign-out without a network still ends the session on the device', async () => {
    // Silences the line the manager logs when the service cannot be reached.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { client } = backend({
      'POST /auth/v1/token': () => tokenAnswer('u-1'),
      'POST /auth/v1/logout': () => Promise.reject(new TypeError('Failed to fetch')),
    });
    await authManager.signInWithEmail('a@b.c', 'pw');
    const events: string[] = [];
    // Subscribed after the sign-in, so the list starts close to the sign-out. The client also
    // sends a new subscriber its initial session event, hence toContain and not an exact list.
    client.auth.onAuthStateChange((event) => events.push(event));
    await expect(authManager.signOut()).resolves.toBeUndefined();
    expect((await client.auth.getSession()).data.session).toBeNull();
    expect(events).toContain('SIGNED_OUT');
  });

  it('signed out, the current user id is the empty text', () => {
    expect([currentUserUid(), loggedIn()]).toEqual(['', false]);
    // A user object without a record also counts as signed out, so code must ask loggedIn rather
    // than test activeUser for undefined.
    setActiveUser(new OstrelSupabaseUser());
    expect([currentUserUid(), loggedIn()]).toEqual(['', false]);
  });
});
