// The auth client, whose code (a fifth of the entry's) loads when it is first needed: at
// start-up when a session is kept on the device or a link brings one, else when the user
// first types or taps into a field (the sign-in form, say) or calls the service. A guest's
// first screen does not wait for it, and a form typed under an old build already has it.
import type {
  AuthChangeEvent,
  GoTrueClient,
  GoTrueClientOptions,
  Session,
  Subscription,
} from '@supabase/auth-js';

type Listener = (event: AuthChangeEvent, session: Session | null) => void;

/** What the app asks of the auth service. */
export interface AuthClient {
  getSession: GoTrueClient['getSession'];
  signInWithPassword(
    ...args: Parameters<GoTrueClient['signInWithPassword']>
  ): ReturnType<GoTrueClient['signInWithPassword']>;
  signUp(...args: Parameters<GoTrueClient['signUp']>): ReturnType<GoTrueClient['signUp']>;
  signOut(...args: Parameters<GoTrueClient['signOut']>): ReturnType<GoTrueClient['signOut']>;
  resetPasswordForEmail(
    ...args: Parameters<GoTrueClient['resetPasswordForEmail']>
  ): ReturnType<GoTrueClient['resetPasswordForEmail']>;
  updateUser(
    ...args: Parameters<GoTrueClient['updateUser']>
  ): ReturnType<GoTrueClient['updateUser']>;
  /** Hands the listener the current state (once known), then every later one. */
  onAuthStateChange(listener: Listener): { data: { subscription: Subscription } };
}

/** The page the client lives in, as far as the loading decision reads it. */
export interface AuthWindow {
  readonly location: { readonly href: string };
  addEventListener(type: 'storage', listener: (e: StorageEvent) => void): void;
  addEventListener(type: 'online', listener: () => void, options: { once: true }): void;
  addEventListener(type: 'focusin' | 'input', listener: (e: Event) => void, capture: true): void;
}

// The parameters of an auth link's answer that the client takes from the address.
export const linkParameters: readonly string[] = [
  'access_token',
  'error',
  'error_description',
  'error_code',
];

/** The key the client keeps the session under, for a backend on `hostname`. */
export const sessionKeyOf = (hostname: string): string => `sb-${hostname.split('.')[0]}-auth-token`;

/** Any key `sessionKeyOf` makes. */
export const sessionKeyPattern = /^sb-.+-auth-token$/;

/** True when the address carries the answer of an auth link (in its query or fragment). */
export function carriesLinkAnswer(href: string): boolean {
  const url = new URL(href);
  const fragment = new URLSearchParams(url.hash.replace(/^#/, ''));
  return linkParameters.some((k) => url.searchParams.has(k) || fragment.has(k));
}

const isField = (target: EventTarget | null): boolean =>
  target instanceof Element && target.matches('input, textarea, [contenteditable]');

export class LazyAuthClient implements AuthClient {
  private client: GoTrueClient | undefined;
  private loading: Promise<GoTrueClient> | undefined;
  // A link's answer in the address: its session exists only once the client has taken it.
  private readonly linkAnswer: boolean;
  private readonly listeners = new Map<Subscription, { unsubscribe?: () => void }>();

  constructor(
    private readonly options: GoTrueClientOptions & { storageKey: string },
    private readonly make: (options: GoTrueClientOptions) => Promise<GoTrueClient>,
    private readonly storage: Pick<Storage, 'getItem'> | undefined,
    private readonly win: AuthWindow | undefined,
  ) {
    this.linkAnswer = win !== undefined && carriesLinkAnswer(win.location.href);
    if (this.kept() || this.linkAnswer) {
      void this.load().catch(() => undefined);
      return;
    }
    if (!win) return;
    const soon = () => void this.load().catch(() => undefined);
    // Another window signed in: this one takes the session over.
    win.addEventListener('storage', (e) => {
      if (e.key === options.storageKey && e.newValue !== null) soon();
    });
    const onField = (e: Event) => {
      if (isField(e.target)) soon();
    };
    win.addEventListener('focusin', onField, true);
    win.addEventListener('input', onField, true);
  }

  /** Whether a session is kept on the device (the client's code may not be loaded yet). */
  private kept(): boolean {
    try {
      return (this.storage?.getItem(this.options.storageKey) ?? null) !== null;
    } catch {
      return false;
    }
  }

  /** The client, its code loaded first; a failed download is tried again by the next call. */
  load(): Promise<GoTrueClient> {
    if (this.client) return Promise.resolve(this.client);
    this.loading ??= this.make(this.options).then(
      (client) => {
        this.client = client;
        for (const [subscription, entry] of this.listeners) {
          const { data } = client.onAuthStateChange(subscription.callback);
          entry.unsubscribe = () => data.subscription.unsubscribe();
        }
        return client;
      },
      (error: unknown) => {
        this.loading = undefined;
        // Listeners wait for the state (a kept session's above all): the connection's
        // return tries again without waiting for a call.
        this.win?.addEventListener('online', () => void this.load().catch(() => undefined), {
          once: true,
        });
        throw error;
      },
    );
    return this.loading;
  }

  async getSession(): ReturnType<GoTrueClient['getSession']> {
    // Without its code and without a kept session nobody is signed in in this window; a
    // guest's request does not wait for the code either while it downloads.
    if (!this.client && !this.linkAnswer && !this.kept())
      return { data: { session: null }, error: null };
    return (await this.load()).getSession();
  }

  async signInWithPassword(...args: Parameters<GoTrueClient['signInWithPassword']>) {
    return (await this.load()).signInWithPassword(...args);
  }

  async signUp(...args: Parameters<GoTrueClient['signUp']>) {
    return (await this.load()).signUp(...args);
  }

  async signOut(...args: Parameters<GoTrueClient['signOut']>) {
    return (await this.load()).signOut(...args);
  }

  async resetPasswordForEmail(...args: Parameters<GoTrueClient['resetPasswordForEmail']>) {
    return (await this.load()).resetPasswordForEmail(...args);
  }

  async updateUser(...args: Parameters<GoTrueClient['updateUser']>) {
    return (await this.load()).updateUser(...args);
  }

  onAuthStateChange(listener: Listener): { data: { subscription: Subscription } } {
    if (this.client) return this.client.onAuthStateChange(listener);
    const entry: { unsubscribe?: () => void } = {};
    const subscription: Subscription = {
      id: Symbol('auth listener'),
      callback: listener,
      unsubscribe: () => {
        this.listeners.delete(subscription);
        entry.unsubscribe?.();
      },
    };
    this.listeners.set(subscription, entry);
    // As the client would: the state as it is, once known. While the code is away and no
    // session is kept, that is nobody; otherwise the client tells when it has loaded.
    void Promise.resolve().then(() => {
      if (this.listeners.has(subscription) && !this.client && !this.loading && !this.kept())
        listener('INITIAL_SESSION', null);
    });
    return { data: { subscription } };
  }
}
