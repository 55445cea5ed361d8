// The user and token streams, apart from the user record so that their stream library is
// not part of the first screen's code.
import type { AuthChangeEvent, Session } from '@supabase/supabase-js';
import { Observable, debounce, defer, map, share, startWith, timer } from 'rxjs';
import { SupaOrvik } from '@/backend/supabase/supabase';
import { dropAuthFragment } from './link_fragment';
import { OstrelSupabaseUser, loggedIn, setActiveUser } from './supabase_user_provider';

interface AuthState {
  event: AuthChangeEvent;
  session: Session | null;
}

// The client hands a new listener the current state at once, then every later one.
function authStates(): Observable<AuthState> {
  return new Observable<AuthState>((subscriber) => {
    const { data } = SupaOrvik.instance.client.auth.onAuthStateChange((event, session) => {
      // The client has taken (or refused) the session of a link by now: no token stays.
      if (typeof window !== 'undefined') dropAuthFragment();
      subscriber.next({ event, session });
    });
    return () => data.subscription.unsubscribe();
  });
}

/** Milliseconds a token refresh is held back, in case another state follows at once. */
const tokenRefreshHoldMs = 1000;

/**
 * The signed-in user as it changes. Token refreshes wait a second (a state arriving meanwhile
 * replaces them); other states pass at the next turn. Starts with a signed-out user when
 * nobody is signed in at the time it is built.
 */
export function ostrelSupabaseUserStream(): Observable<OstrelSupabaseUser> {
  const states: Observable<AuthState | undefined> = authStates().pipe(
    debounce((state) => timer(state.event === 'TOKEN_REFRESHED' ? tokenRefreshHoldMs : 0)),
  );
  const source = loggedIn() ? states : states.pipe(startWith(undefined));
  return source.pipe(
    map((state) => {
      const user = new OstrelSupabaseUser(state?.session?.user);
      setActiveUser(user);
      return user;
    }),
  );
}

/** The access token of the current session, shared by all listeners. */
export const jwtTokenStream: Observable<string | undefined> = defer(authStates).pipe(
  map((state) => state.session?.access_token),
  share(),
);
