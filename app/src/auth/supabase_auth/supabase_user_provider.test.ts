/*
 * Drives the user and token streams with a fake backend client and fake timers, so that holding
 * times can be checked to the millisecond. The streams register their listeners with the fake,
 * emit calls those listeners as the client would, and watch records the user ids that come out.
 * The active user is module state that outlives a test, so it is reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthChangeEvent, Session } from '@supabase/supabase-js';
import { SupaOrvik, type BackendClient } from '@/backend/supabase/supabase';
import { OstrelSupabaseUser, activeUser, setActiveUser } from './supabase_user_provider';
import { jwtTokenStream, ostrelSupabaseUserStream } from './auth_streams';

type Listener = (event: AuthChangeEvent, session: Session | null) => void;
let listeners: Listener[];

const session = (id: string, token = `token-${id}`) =>
  ({ access_token: token, user: { id } }) as unknown as Session;

/**
 * Delivery is synchronous, but the user stream passes a state on only when its timer fires, so a
 * test must advance the clock afterwards. The token stream has no timer.
 */
function emit(event: AuthChangeEvent, s: Session | null): void {
  for (const l of listeners) l(event, s);
}

beforeEach(() => {
  vi.useFakeTimers();
  listeners = [];
  setActiveUser(undefined);
  SupaOrvik.initialize({
    auth: {
      onAuthStateChange(listener: Listener) {
        listeners.push(listener);
        return {
          data: {
            subscription: {
              // Filtering makes a new array, so an unsubscribe during emit does not disturb its
              // loop.
              unsubscribe: () => (listeners = listeners.filter((l) => l !== listener)),
            },
          },
        };
      },
    },
  } as unknown as BackendClient);
});

afterEach(() => {
  vi.useRealTimers();
});

function watch() {
  const seen: (string | undefined)[] = [];
  const subscription = ostrelSupabaseUserStream().subscribe((user) => {
    // The stream sets the active user before it passes the value on, so a subscriber can already
    // read it.
    expect(activeUser).toBe(user);
    seen.push(user.uid);
  });
  return { seen, subscription };
}

describe('the user stream', () => {
  it('starts with a signed-out user when nobody is signed in, then the restored one', () => {
    const { seen } = watch();
    // This first value is added behind the debounce, so it arrives during subscribe, with no
    // timer.
    expect(seen).toEqual([undefined]);
    emit('INITIAL_SESSION', session('u-1'));
    expect(seen).toEqual([undefined]);
    vi.advanceTimersByTime(0);
    expect(seen).toEqual([undefined, 'u-1']);
    expect(activeUser?.loggedIn).toBe(true);
  });

  it('does not start with a signed-out user when someone is signed in', () => {
    // Must come before watch: the check for a signed-in user runs once, when the stream is built.
    setActiveUser(new OstrelSupabaseUser(session('u-1').user));
    const { seen } = watch();
    vi.advanceTimersByTime(0);
    expect(seen).toEqual([]);
  });

  it('holds a token refresh for one second', () => {
    setActiveUser(new OstrelSupabaseUser(session('u-1').user));
    const { seen } = watch();
    emit('TOKEN_REFRESHED', session('u-1', 'new'));
    vi.advanceTimersByTime(999);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(['u-1']);
  });

  it('a sign-out within the second replaces the held refresh', () => {
    setActiveUser(new OstrelSupabaseUser(session('u-1').user));
    const { seen } = watch();
    emit('TOKEN_REFRESHED', session('u-1'));
    vi.advanceTimersByTime(500);
    emit('SIGNED_OUT', null);
    // SIGNED_OUT asks for a hold of 0 ms and replaces the pending 1000 ms one, so it passes at
    // time 500. The later advance shows that the refresh does not follow it.
    vi.advanceTimersByTime(0);
    expect(seen).toEqual([undefined]);
    vi.advanceTimersByTime(5000);
    expect(seen).toEqual([undefined]);
  });

  it('another refresh within the second restarts the hold', () => {
    setActiveUser(new OstrelSupabaseUser(session('u-1').user));
    const { seen } = watch();
    emit('TOKEN_REFRESHED', session('u-1'));
    vi.advanceTimersByTime(999);
    // The second refresh arrives at 999 ms and starts a new 1000 ms, so the value is due at 1999
    // rather than 1000.
    emit('TOKEN_REFRESHED', session('u-1'));
    vi.advanceTimersByTime(999);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(['u-1']);
  });

  it('states within one turn collapse to the last', () => {
    setActiveUser(new OstrelSupabaseUser(session('u-1').user));
    const { seen } = watch();
    emit('SIGNED_IN', session('u-1'));
    emit('USER_UPDATED', session('u-2'));
    vi.advanceTimersByTime(0);
    expect(seen).toEqual(['u-2']);
  });

  it('stops listening to the client when unsubscribed', () => {
    const { subscription } = watch();
    expect(listeners).toHaveLength(1);
    subscription.unsubscribe();
    expect(listeners).toHaveLength(0);
  });
});

describe('the token stream', () => {
  it('maps each state to its access token, shared by all listeners', () => {
    const a: (string | undefined)[] = [];
    const b: (string | undefined)[] = [];
    const subA = jwtTokenStream.subscribe((t) => a.push(t));
    const subB = jwtTokenStream.subscribe((t) => b.push(t));
    expect(listeners).toHaveLength(1);
    emit('SIGNED_IN', session('u-1', 't1'));
    emit('SIGNED_OUT', null);
    expect(a).toEqual(['t1', undefined]);
    expect(b).toEqual(a);
    subA.unsubscribe();
    subB.unsubscribe();
  });
});
