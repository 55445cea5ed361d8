/*
 * Pins down when LazyAuthClient calls `make` for the real client, and what callers and listeners
 * receive before and after it arrives. A test moves the client by a stored key, an address, a
 * dispatched event or a call, then counts the calls of `make` and reads the states its listeners
 * collected. Storage, window and fake client are built anew for each test, so no session or
 * listener passes between them. First states arrive through promises, so a test lets those settle
 * before reading them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AuthChangeEvent, GoTrueClient, Session } from '@supabase/auth-js';
import { LazyAuthClient, carriesLinkAnswer, type AuthWindow } from './lazy_auth';

const key = 'sb-test-auth-token';
const session = { access_token: 'token' } as Session;

type Listener = (event: AuthChangeEvent, session: Session | null) => void;

/** A stand-in for the real client: hands each new listener the state it holds. */
function fakeClient(current: Session | null) {
  const listeners = new Set<Listener>();
  const client = {
    listeners,
    getSession: vi.fn(() => Promise.resolve({ data: { session: current }, error: null })),
    signInWithPassword: vi.fn(() => {
      // Set before the listeners hear of it, so that a listener added later starts from the
      // signed-in state.
      current = session;
      for (const l of listeners) l('SIGNED_IN', session);
      return Promise.resolve({ data: { user: null, session }, error: null });
    }),
    onAuthStateChange(listener: Listener) {
      listeners.add(listener);
      // Told in a microtask, after the call has returned, so the subscriber already holds its
      // subscription; `current` is read only then.
      queueMicrotask(() => listener('INITIAL_SESSION', current));
      return {
        data: {
          subscription: {
            id: 'x',
            callback: listener,
            unsubscribe: () => listeners.delete(listener),
          },
        },
      };
    },
  };
  return client;
}

// A page of its own: a detached element that hears its fields' events, with an address.
function fakeWindow(href = 'https://app.test/login') {
  // An event dispatched on a child passes through this div in the capture phase, though it is in
  // no document, so the client's capturing listeners hear it.
  return Object.assign(document.createElement('div'), { location: { href } }) as HTMLDivElement &
    AuthWindow;
}

/**
 * A kept session is a stored '{}': the lazy client only asks whether the key has a value and does
 * not parse it. The fake client is given the matching state.
 */
function setUp(options: { kept?: boolean; href?: string; failFirst?: number } = {}) {
  const stored = new Map<string, string>(options.kept ? [[key, '{}']] : []);
  const storage = { getItem: (k: string) => stored.get(k) ?? null };
  const real = fakeClient(options.kept ? session : null);
  let failures = options.failFirst ?? 0;
  // The count is compared before it drops: with failFirst 2, calls one and two reject and the
  // third resolves.
  const make = vi.fn(() =>
    failures-- > 0
      ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
      : Promise.resolve(real as unknown as GoTrueClient),
  );
  const win = fakeWindow(options.href);
  const auth = new LazyAuthClient(
    { url: 'https://b.test/auth/v1', storageKey: key },
    make,
    storage,
    win,
  );
  return { auth, make, real, win, stored };
}

/**
 * A timer fires after the pending microtasks, so a first state on its way has been delivered by
 * then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('the auth client loads when first needed', () => {
  it("a guest's start: nobody signed in, and no code loaded for it", async () => {
    const { auth, make } = setUp();
    const states: [AuthChangeEvent, Session | null][] = [];
    auth.onAuthStateChange((e, s) => states.push([e, s]));
    expect(await auth.getSession()).toEqual({ data: { session: null }, error: null });
    await tick();
    expect(states).toEqual([['INITIAL_SESSION', null]]);
    expect(make).not.toHaveBeenCalled();
  });

  // In the two link cases storage is empty, so the address alone starts the load and sends
  // getSession to the client.
  it.each([
    ['a kept session', { kept: true }],
    ["a link's tokens", { href: 'https://app.test/#access_token=a&refresh_token=b&type=recovery' }],
    ["a link's refusal", { href: 'https://app.test/#error=access_denied&error_code=otp_expired' }],
  ])('%s: loads at once and restores through the client', async (_, options) => {
    const { auth, make, real } = setUp(options);
    // Read without awaiting anything: the constructor itself must have started the load.
    expect(make).toHaveBeenCalledTimes(1);
    await auth.getSession();
    expect(real.getSession).toHaveBeenCalled();
  });

  it.each([
    ['focusin', 'a field taking focus'],
    ['input', 'typing into a field'],
  ])('%s: %s loads the code once, beforehand', async (type) => {
    const { auth, make, win } = setUp();
    const input = win.appendChild(document.createElement('input'));
    const other = win.appendChild(document.createElement('button'));
    other.dispatchEvent(new Event(type, { bubbles: true }));
    expect(make).not.toHaveBeenCalled();
    input.dispatchEvent(new Event(type, { bubbles: true }));
    input.dispatchEvent(new Event(type, { bubbles: true }));
    await auth.signInWithPassword({ email: 'a@b.c', password: 'pw' });
    expect(make).toHaveBeenCalledTimes(1);
  });

  it("a guest's request does not wait for the code while it downloads", async () => {
    const stored = new Map<string, string>();
    // Never settles: a getSession that waited for the load would hang here until the test times
    // out.
    const make = vi.fn(() => new Promise<GoTrueClient>(() => undefined));
    const win = fakeWindow();
    const auth = new LazyAuthClient(
      { url: 'https://b.test/auth/v1', storageKey: key },
      make,
      { getItem: (k) => stored.get(k) ?? null },
      win,
    );
    win
      .appendChild(document.createElement('input'))
      .dispatchEvent(new Event('focusin', { bubbles: true }));
    expect(make).toHaveBeenCalledTimes(1);
    expect(await auth.getSession()).toEqual({ data: { session: null }, error: null });
  });

  it("another window's sign-in reaches this window's listeners", async () => {
    const { auth, make, win } = setUp();
    const states: [AuthChangeEvent, Session | null][] = [];
    auth.onAuthStateChange((e, s) => states.push([e, s]));
    await tick();
    // Neither another key nor the removal of this one (newValue null) brings a session, so neither
    // may load the code.
    win.dispatchEvent(new StorageEvent('storage', { key: 'other', newValue: '1' }));
    win.dispatchEvent(new StorageEvent('storage', { key, newValue: null }));
    expect(make).not.toHaveBeenCalled();
    win.dispatchEvent(new StorageEvent('storage', { key, newValue: '{}' }));
    await vi.waitFor(() => expect(states).toHaveLength(2));
    // The session is null because the fake client was made without one; what counts is that the
    // loaded client now speaks to the listener.
    expect(states[1]).toEqual(['INITIAL_SESSION', null]);
  });

  it('listeners taken before the code arrived hear the sign-in; one left before does not', async () => {
    const { auth, real } = setUp();
    const heard: AuthChangeEvent[] = [];
    const left: AuthChangeEvent[] = [];
    const early = auth.onAuthStateChange((e) => heard.push(e));
    const { data } = auth.onAuthStateChange((e) => left.push(e));
    // Gone from the waiting list before the load, so the client is never handed this listener.
    data.subscription.unsubscribe();
    await auth.signInWithPassword({ email: 'a@b.c', password: 'pw' });
    await tick();
    expect(heard).toContain('SIGNED_IN');
    expect(left).toEqual([]);
    expect(real.listeners.size).toBe(1);
    // Unsubscribing after the code arrived leaves the client too, whenever it subscribed.
    const late = auth.onAuthStateChange(() => undefined);
    expect(real.listeners.size).toBe(2);
    late.data.subscription.unsubscribe();
    // A second unsubscribe, for a listener the client never had, must change nothing: the size
    // stays 1.
    data.subscription.unsubscribe();
    expect(real.listeners.size).toBe(1);
    early.data.subscription.unsubscribe();
    expect(real.listeners.size).toBe(0);
  });

  it("a download that failed: the call fails, the next call and the connection's return try again", async () => {
    const { auth, make, win } = setUp({ failFirst: 2 });
    const states: [AuthChangeEvent, Session | null][] = [];
    auth.onAuthStateChange((e, s) => states.push([e, s]));
    // This starts the load before the listener's first state falls due, so nobody is announced as
    // signed in; the INITIAL_SESSION awaited below can only come from the loaded client.
    await expect(auth.signInWithPassword({ email: 'a@b.c', password: 'pw' })).rejects.toThrow(
      'Failed to fetch',
    );
    await expect(auth.signOut()).rejects.toThrow('Failed to fetch');
    win.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(states.some(([e]) => e === 'INITIAL_SESSION')).toBe(true));
    // Sign-in, sign-out and the connection's return make three. Both failures left an `online`
    // listener, but the second one finds the load under way and shares it.
    expect(make).toHaveBeenCalledTimes(3);
  });

  it('calls made while the code downloads share one download', async () => {
    const { auth, make } = setUp({ kept: true });
    await Promise.all([
      auth.getSession(),
      auth.getSession(),
      auth.signInWithPassword({ email: 'a@b.c', password: 'pw' }),
    ]);
    expect(make).toHaveBeenCalledTimes(1);
  });
});

describe("an auth link's answer in the address", () => {
  // Query and fragment both count. `#section` parses as a parameter named section, and `from` and
  // `petId` are not link parameters either, so those addresses carry no answer.
  it.each([
    ['https://a.test/#access_token=x&type=recovery', true],
    ['https://a.test/#error=access_denied&error_code=otp_expired&error_description=x', true],
    ['https://a.test/?error_description=x', true],
    ['https://a.test/catalog?from=test', false],
    ['https://a.test/info#section', false],
    ['https://a.test/cardView?petId=3', false],
  ])('%s: %s', (href, carries) => {
    expect(carriesLinkAnswer(href)).toBe(carries);
  });
});
