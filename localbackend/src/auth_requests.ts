// The Auth server's side of a request: the body as it parses it, the errors it answers in its
// two error shapes (by the API version the client names), and the hosted routes refused here.
import type { IncomingMessage } from 'node:http';
import { header, json, MAX_JSON_DEPTH, nestsDeeperThan, type Reply } from './http.ts';

/** Routes of the hosted Auth server that the local backend refuses, by what they do. */
export const HOSTED_ROUTES: Array<[RegExp, string]> = [
  [/^POST resend$/, 'resending confirmation mails (POST /resend)'],
  [/^POST otp$/, 'one-time password and magic link sign-in (POST /otp)'],
  [/^POST magiclink$/, 'magic link sign-in (POST /magiclink)'],
  [/^POST verify$/, 'verifying one-time codes (POST /verify)'],
  [/^GET (authorize|callback)$/, 'OAuth sign-in (/authorize)'],
  [/^(GET|POST|PUT|DELETE) admin(\/.*)?$/, 'the admin API (/admin)'],
  [/^(GET|POST|PUT|DELETE) factors(\/.*)?$/, 'multi-factor authentication (/factors)'],
  [/^GET reauthenticate$/, 'reauthentication (GET /reauthenticate)'],
  [/^(GET|POST|DELETE) user\/identities(\/.*)?$/, 'identity linking (/user/identities)'],
  [/^(GET|POST) sso(\/.*)?$/, 'single sign-on (/sso)'],
  [/^POST invite$/, 'invitations (POST /invite)'],
  [/^GET \.well-known\/jwks\.json$/, 'signing keys (/.well-known/jwks.json)'],
];

export class AuthError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

/** What a hosted project does and the local backend refuses rather than answer differently. */
export function notSupported(feature: string): AuthError {
  return new AuthError(400, 'feature_disabled', `The local backend does not support ${feature}`);
}

/** The PKCE flow would need its own links and code exchange; the implicit flow is served. */
export function refusingPkce(b: Record<string, unknown>): Record<string, unknown> {
  if (typeof b.code_challenge === 'string' && b.code_challenge) {
    throw notSupported('the PKCE flow (code_challenge)');
  }
  return b;
}

export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function parseBody(body: Buffer): Record<string, unknown> {
  const text = body.toString('utf8');
  if (text.trim() === '') return {};
  if (nestsDeeperThan(text, MAX_JSON_DEPTH)) {
    throw new AuthError(
      400,
      'bad_json',
      'Could not parse request body as JSON: exceeded max depth',
    );
  }
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch (e) {
    throw new AuthError(
      400,
      'bad_json',
      `Could not parse request body as JSON: ${(e as Error).message}`,
    );
  }
  if (!isObject(v))
    throw new AuthError(400, 'bad_json', 'Could not parse request body as JSON: not an object');
  if (!storable(v)) {
    throw new AuthError(
      400,
      'bad_json',
      'Could not parse request body as JSON: text may not hold NUL characters or unpaired surrogates',
    );
  }
  return v;
}

// NUL and unpaired surrogates: PostgreSQL stores neither in text or jsonb.
// eslint-disable-next-line no-control-regex
const UNSTORABLE = /\u0000|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** Whether every string of a parsed JSON value, keys included, can be stored. */
function storable(v: unknown): boolean {
  if (typeof v === 'string') return !UNSTORABLE.test(v);
  if (Array.isArray(v)) return v.every(storable);
  if (isObject(v)) return Object.entries(v).every(([k, x]) => storable(k) && storable(x));
  return true;
}

export function checkEmail(email: string): void {
  if (
    email.length > 255 ||
    !/^[^\s@"<>()[\]\\,;:]+@[^\s@"<>()[\]\\,;:]+\.[^\s@"<>()[\]\\,;:]+$/.test(email)
  ) {
    throw new AuthError(
      400,
      'validation_failed',
      'Unable to validate email address: invalid format',
    );
  }
}

export function errorReply(req: IncomingMessage, e: AuthError): Reply {
  const version = header(req, 'x-supabase-api-version');
  const versioned =
    version !== undefined && /^\d{4}-\d{2}-\d{2}$/.test(version) && version >= '2024-01-01';
  if (versioned) {
    const headers: Record<string, string> = { 'X-Supabase-Api-Version': '2024-01-01' };
    if (e.code !== 'weak_password') headers['x-sb-error-code'] = e.code;
    return json(e.status, { code: e.code, message: e.message, ...e.extra }, headers);
  }
  return json(
    e.status,
    { code: e.status, error_code: e.code, msg: e.message, ...e.extra },
    { 'x-sb-error-code': e.code },
  );
}
