import type { AuthChangeEvent, Session, User } from '@supabase/supabase-js';
import { Observable, debounce, defer, map, share, startWith, timer } from 'rxjs';
import { SupaOrvik } from '@/backend/supabase/supabase';
import { AuthUserInfo, BaseAuthUser } from '@/auth/base_auth_user_provider';
import { dropAuthFragment } from './link_fragment';

/** The current user: a backend user record, or none while nobody is signed in. */
export class OstrelSupabaseUser extends BaseAuthUser {
  user: User | undefined;

  constructor(user?: User) {
    super();
    this.user = user;
  }

  get loggedIn(): boolean {
    return this.user !== undefined;
  }

  get authUserInfo(): AuthUserInfo {
    return new AuthUserInfo(this.user?.id);
  }

  /** Asks the service to change the address; the service then sends its confirmation e-mail. */
  async updateEmail(email: string): Promise<void> {
    const { data, error } = await SupaOrvik.instance.client.auth.updateUser({ email });
    if (error) throw error;
    if (data.user) this.user = data.user;
  }
}

/** Undefined until the first sign-in or the first value of the user stream. */
export let activeUser: OstrelSupabaseUser | undefined;

export function setActiveUser(user: OstrelSupabaseUser | undefined): void {
  activeUser = user;
}

export function loggedIn(): boolean {
  return activeUser?.loggedIn ?? false;
}

export function currentUserUid(): string {
  return activeUser?.user?.id ?? '';
}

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
      activeUser = user;
      return user;
    }),
  );
}

/** The access token of the current session, shared by all listeners. */
export const jwtTokenStream: Observable<string | undefined> = defer(authStates).pipe(
  map((state) => state.session?.access_token),
  share(),
);
