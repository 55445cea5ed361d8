import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { backendApiKey, backendProjectUrl } from '../../settings';
import type { Database } from './database/database.types';

export interface BackendClientOptions {
  url?: string;
  apiKey?: string;
  /** Where the session is kept; the browser's local storage by default. */
  storage?: Storage;
  fetch?: typeof fetch;
  /** The key the session is kept under; the client's own default otherwise. */
  storageKey?: string;
}

/** The one backend client, configured as the app runs it. */
export function createBackendClient(options: BackendClientOptions = {}): SupabaseClient<Database> {
  return createClient<Database>(options.url ?? backendProjectUrl, options.apiKey ?? backendApiKey, {
    auth: {
      flowType: 'implicit',
      detectSessionInUrl: true,
      persistSession: true,
      autoRefreshToken: true,
      debug: false,
      ...(options.storage ? { storage: options.storage } : {}),
      ...(options.storageKey ? { storageKey: options.storageKey } : {}),
    },
    // A failed read goes to its caller as it is; nothing here tries again.
    db: { retry: false },
    ...(options.fetch ? { global: { fetch: options.fetch } } : {}),
  });
}

/** Holder of the backend client that start-up creates; lives for the whole process. */
export class SupaOrvik {
  private static holder: SupaOrvik | undefined;
  private static initialised: SupabaseClient<Database> | undefined;

  private constructor(readonly client: SupabaseClient<Database>) {}

  static get instance(): SupaOrvik {
    if (SupaOrvik.holder === undefined) {
      if (SupaOrvik.initialised === undefined) {
        throw new Error('The backend client is used before start-up created it');
      }
      SupaOrvik.holder = new SupaOrvik(SupaOrvik.initialised);
    }
    return SupaOrvik.holder;
  }

  static get client(): SupabaseClient<Database> {
    return SupaOrvik.instance.client;
  }

  /** Installs the client; start-up does this once (tests may install their own). */
  static initialize(client: SupabaseClient<Database>): void {
    SupaOrvik.initialised = client;
    SupaOrvik.holder = undefined;
  }
}

/** Creates the client and waits until it has restored the kept session (or the one in the address). */
export async function initSupaOrvik(): Promise<void> {
  const client = createBackendClient();
  SupaOrvik.initialize(client);
  const { error } = await client.auth.getSession();
  // A session that cannot be restored leaves the user signed out; start-up goes on.
  if (error) console.log(`Error restoring the session: ${error.message}`);
}
