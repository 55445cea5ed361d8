// The backend client, made of the three services the app talks to: the REST interface,
// authentication and storage. Nothing else of the Supabase client (realtime, edge functions)
// is loaded.
import { PostgrestClient } from '@supabase/postgrest-js';
import type { StorageClient } from '@supabase/storage-js';
import { backendApiKey, backendProjectUrl } from '@/settings';
import type { Database } from './database/database.types';
import { LazyAuthClient, sessionKeyOf, type AuthClient, type AuthWindow } from './lazy_auth';

export interface BackendClientOptions {
  url?: string;
  apiKey?: string;
  /** Where the session is kept; the browser's local storage by default. */
  storage?: Storage;
  fetch?: typeof fetch;
  /** The key the session is kept under; "sb-<first label of the host>-auth-token" otherwise. */
  storageKey?: string;
  /** The page whose fields and other windows may call for the auth code early; none in tests. */
  window?: AuthWindow;
}

type Fetch = typeof fetch;

/** The browser's local storage, where the auth client keeps the session; none without it. */
function browserStorage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

/** The one backend client; `DB` (the generated schema by default) types its queries. */
export class BackendClient<DB = Database> {
  readonly auth: AuthClient;
  /** The storage client, loaded with the first upload rather than with the first screen. */
  readonly storage: () => Promise<StorageClient>;
  readonly from: PostgrestClient<DB>['from'];
  readonly rpc: PostgrestClient<DB>['rpc'];

  constructor(url: string, apiKey: string, options: BackendClientOptions = {}) {
    const base = new URL(url.endsWith('/') ? url : `${url}/`);
    const baseFetch: Fetch = options.fetch ?? ((...args) => fetch(...args));
    this.auth = new LazyAuthClient(
      {
        url: new URL('auth/v1', base).href,
        headers: { Authorization: `Bearer ${apiKey}`, apikey: apiKey },
        storageKey: options.storageKey ?? sessionKeyOf(base.hostname),
        flowType: 'implicit',
        detectSessionInUrl: true,
        persistSession: true,
        autoRefreshToken: true,
        debug: false,
        ...(options.storage ? { storage: options.storage } : {}),
        fetch: baseFetch,
      },
      (settings) => import('./auth_client').then((m) => m.createAuthClient(settings)),
      options.storage ?? browserStorage(),
      options.window,
    );
    // Table and storage requests carry the signed-in user's token (refreshed first when it
    // is about to expire), else the public key.
    const withSession =
      (inner: Fetch): Fetch =>
      async (input, init) => {
        const { data } = await this.auth.getSession();
        const headers = new Headers(init?.headers);
        if (!headers.has('apikey')) headers.set('apikey', apiKey);
        if (!headers.has('Authorization')) {
          headers.set('Authorization', `Bearer ${data.session?.access_token ?? apiKey}`);
        }
        return inner(input, { ...init, headers });
      };
    const rest = new PostgrestClient<DB>(new URL('rest/v1', base).href, {
      fetch: baseFetch,
      wrapFetch: withSession,
      // A failed read goes to its caller as it is; nothing here tries again.
      retry: false,
    });
    this.from = rest.from.bind(rest);
    this.rpc = rest.rpc.bind(rest);
    let storage: Promise<StorageClient> | undefined;
    this.storage = () =>
      (storage ??= import('@supabase/storage-js').then(
        ({ StorageClient }) =>
          new StorageClient(new URL('storage/v1', base).href, {}, withSession(baseFetch)),
        (error: unknown) => {
          // The next upload tries to load it again.
          storage = undefined;
          throw error;
        },
      ));
  }
}

/** The one backend client, configured as the app runs it. */
export function createBackendClient(options: BackendClientOptions = {}): BackendClient {
  return new BackendClient(
    options.url ?? backendProjectUrl,
    options.apiKey ?? backendApiKey,
    options,
  );
}

/** Holder of the backend client that start-up creates; lives for the whole process. */
export class SupaOrvik {
  private static holder: SupaOrvik | undefined;
  private static initialised: BackendClient | undefined;

  private constructor(readonly client: BackendClient) {}

  static get instance(): SupaOrvik {
    if (SupaOrvik.holder === undefined) {
      if (SupaOrvik.initialised === undefined) {
        throw new Error('The backend client is used before start-up created it');
      }
      SupaOrvik.holder = new SupaOrvik(SupaOrvik.initialised);
    }
    return SupaOrvik.holder;
  }

  static get client(): BackendClient {
    return SupaOrvik.instance.client;
  }

  /** Installs the client; start-up does this once (tests may install their own). */
  static initialize(client: BackendClient): void {
    SupaOrvik.initialised = client;
    SupaOrvik.holder = undefined;
  }
}

let restoredSignedIn = false;

/** Whether start-up found a session to restore (kept on the device or handed in by a link). */
export function startedSignedIn(): boolean {
  return restoredSignedIn;
}

/** Creates the client and waits until it has restored the kept session (or the one in the address). */
export async function initSupaOrvik(): Promise<void> {
  const client = createBackendClient({ window });
  SupaOrvik.initialize(client);
  // A session that cannot be restored leaves the user signed out; start-up goes on. (When
  // the auth code could not be downloaded, it signs the user in once it arrives.)
  try {
    const { data, error } = await client.auth.getSession();
    restoredSignedIn = data.session !== null;
    if (error) console.log(`Error restoring the session: ${error.message}`);
  } catch (error) {
    console.log(
      `Error restoring the session: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}
