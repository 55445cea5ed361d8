/*
 * Signs and verifies HS256 tokens with a shared secret. A token first goes through
 * verifySignature, which parses it and compares its HMAC, and then through checkTimes, which holds
 * its time claims against nowS, in seconds. The cached variant keeps verified claims in one
 * module-wide map, so a repeated token skips the parsing and hashing but not the time checks. A
 * token that fails is reported as a JwtError whose kind names the check.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

export type Claims = Record<string, unknown>;

const b64url = (data: string | Buffer) => Buffer.from(data).toString('base64url');

export function signJwt(claims: Claims, secret: string): string {
  const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = b64url(JSON.stringify(claims));
  const sig = createHmac('sha256', secret).update(`${head}.${body}`).digest('base64url');
  return `${head}.${body}.${sig}`;
}

/** The fixed claims of the local-dev keys, so the default secret yields the well-known keys. */
export function apiKeyFor(secret: string, role: 'anon' | 'service_role'): string {
  return signJwt({ iss: 'supabase-demo', role, exp: 1983812996 }, secret);
}

export type JwtFailure =
  | 'empty'
  | 'parts'
  | 'garbage'
  | 'alg'
  | 'signature'
  | 'expired'
  | 'not_before'
  | 'issued_future'
  | 'exp_type';

export class JwtError extends Error {
  constructor(
    readonly kind: JwtFailure,
    readonly parts = 0,
  ) {
    super(kind);
  }
}

/**
 * Tolerance in seconds for clocks that disagree, applied in the token's favour to exp, nbf and
 * iat: with exp 1000 a token still passes at 1030 and fails at 1031.
 */
const SKEW_S = 30;

/** Verifies an HS256 token; throws JwtError naming what is wrong. */
export function verifyJwt(token: string, secret: string, nowS = Date.now() / 1000): Claims {
  const c = verifySignature(token, secret);
  checkTimes(c, nowS);
  return c;
}

const SIGNED_CACHE_SIZE = 1000;
const signed = new Map<string, { secret: string; claims: Readonly<Claims> }>();

/**
 * verifyJwt for tokens that come again and again (every request of a session): the signature
 * check is remembered, the time checks are not. The claims must not be changed.
 */
export function verifyJwtCached(
  token: string,
  secret: string,
  nowS = Date.now() / 1000,
): Readonly<Claims> {
  let hit = signed.get(token);
  // Also true when there is no entry. The map is keyed by token alone, so an entry made under
  // another secret must not count for this one.
  if (hit?.secret !== secret) {
    // Throws before anything is stored, so only tokens that verified enter the map.
    const claims = Object.freeze(verifySignature(token, secret));
    if (signed.size >= SIGNED_CACHE_SIZE) signed.clear();
    hit = { secret, claims };
    signed.set(token, hit);
  }
  checkTimes(hit.claims, nowS);
  return hit.claims;
}

function verifySignature(token: string, secret: string): Claims {
  if (token === '') throw new JwtError('empty');
  const parts = token.split('.');
  if (parts.length !== 3) throw new JwtError('parts', parts.length);
  const [h, p, s] = parts as [string, string, string];
  let header: unknown;
  let claims: unknown;
  try {
    header = JSON.parse(Buffer.from(h, 'base64url').toString('utf8'));
    claims = JSON.parse(Buffer.from(p, 'base64url').toString('utf8'));
  } catch {
    throw new JwtError('garbage');
  }
  if (
    !header ||
    typeof header !== 'object' ||
    !claims ||
    typeof claims !== 'object' ||
    Array.isArray(claims)
  ) {
    throw new JwtError('garbage');
  }
  if ((header as { alg?: unknown }).alg !== 'HS256') throw new JwtError('alg');
  const want = createHmac('sha256', secret).update(`${h}.${p}`).digest();
  const got = Buffer.from(s, 'base64url');
  // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
  if (got.length !== want.length || !timingSafeEqual(got, want)) throw new JwtError('signature');
  return claims as Claims;
}

function checkTimes(c: Claims, nowS: number): void {
  const num = (k: string) => {
    const v = c[k];
    if (v === undefined) return undefined;
    // A present exp that is not a number, null included, is an error; nbf and iat of a wrong type
    // are ignored as if absent.
    if (typeof v !== 'number') {
      if (k === 'exp') throw new JwtError('exp_type');
      return undefined;
    }
    return v;
  };
  const exp = num('exp');
  if (exp !== undefined && nowS > exp + SKEW_S) throw new JwtError('expired');
  const nbf = num('nbf');
  if (nbf !== undefined && nowS + SKEW_S < nbf) throw new JwtError('not_before');
  const iat = num('iat');
  if (iat !== undefined && nowS + SKEW_S < iat) throw new JwtError('issued_future');
}
