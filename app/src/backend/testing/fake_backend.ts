// A backend client over a scripted fetch, for tests that check what goes on the wire.
import { SupaOrvik, createBackendClient, type BackendClient } from '@/backend/supabase/supabase';

export const testUrl = 'http://backend.test';
/**
 * Sent as the bearer token while the client holds no session.
 */
export const testApiKey = 'test-anon-key';

/**
 * A request as the fake fetch recorded it: method in upper case, address parsed, and a string body
 * decoded from JSON. Other bodies, such as upload bytes or undefined, are kept as given.
 */
export interface SentRequest {
  method: string;
  url: URL;
  headers: Headers;
  body: unknown;
}

export type Reply = (request: SentRequest) => Response | Promise<Response>;

/**
 * Caller headers are spread last, so a lower-case 'content-type' among them replaces the JSON one.
 */
export function json(body: unknown, status = 200, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json', ...headers },
  });
}

function memoryStorage(): Storage {
  const map = new Map<string, string>();
  return {
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    // Only a missing key becomes null; a stored empty string is returned as it is.
    getItem: (key) => map.get(key) ?? null,
    key: (index) => [...map.keys()][index] ?? null,
    removeItem: (key) => void map.delete(key),
    setItem: (key, value) => void map.set(key, value),
  };
}

/**
 * Numbers the clients of this module so that their session keys differ: test-session-1,
 * test-session-2 and so on.
 */
let clients = 0;

/** Installs a fresh client whose requests are recorded and answered by `reply`. */
export function installFakeBackend(reply: Reply): { client: BackendClient; sent: SentRequest[] } {
  const sent: SentRequest[] = [];
  const fakeFetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const request: SentRequest = {
      method: (init.method ?? 'GET').toUpperCase(),
      url: new URL(input instanceof Request ? input.url : String(input)),
      headers: new Headers(init.headers),
      body: typeof init.body === 'string' ? (JSON.parse(init.body) as unknown) : init.body,
    };
    // Recorded before the reply runs, so a request shows up in sent even if its reply fails or is
    // still pending.
    sent.push(request);
    return reply(request);
  };
  const client = createBackendClient({
    url: testUrl,
    apiKey: testApiKey,
    storage: memoryStorage(),
    fetch: fakeFetch as typeof fetch,
    storageKey: `test-session-${String(++clients)}`,
  });
  // Code under test that goes through SupaOrvik now reaches this client, until another one is
  // installed.
  SupaOrvik.initialize(client);
  return { client, sent };
}

/** A token answer of the auth service for a signed-in user. */
export function tokenAnswer(
  userId: string,
  accessToken = 'user-access-token',
  expiresIn = 3600,
): Response {
  // expires_at is in whole seconds: at 1700000000500 ms with 3600 it is 1700003600. A negative
  // expiresIn gives a token that has already expired.
  return json({
    access_token: accessToken,
    token_type: 'bearer',
    expires_in: expiresIn,
    expires_at: Math.floor(Date.now() / 1000) + expiresIn,
    refresh_token: 'refresh-token',
    user: userRecord(userId),
  });
}

export function userRecord(
  id: string,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  // The extra fields come last, so they can override any default, the id included.
  return {
    id,
    aud: 'authenticated',
    role: 'authenticated',
    email: 'user@example.com',
    app_metadata: {},
    user_metadata: {},
    created_at: '2024-01-01T00:00:00Z',
    last_sign_in_at: '2024-01-01T00:00:00Z',
    ...extra,
  };
}
