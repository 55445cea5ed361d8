// The rows of the auth schema the local Auth server reads (users, identities), and the user
// as the Auth server answers it; with the hashing and token helpers every flow uses.
import { createHash, randomBytes } from 'node:crypto';
import type { Tx } from './db.ts';

/**
 * A row of auth.users as `one` parses it from JSON, which is why the timestamps are strings and
 * not Date objects. Nothing checks the shape at run time, and `SELECT *` can bring columns not
 * listed here.
 */
export interface UserRow {
  id: string;
  aud: string | null;
  role: string | null;
  email: string | null;
  phone: string | null;
  encrypted_password: string | null;
  email_confirmed_at: string | null;
  phone_confirmed_at: string | null;
  confirmed_at: string | null;
  confirmation_sent_at: string | null;
  recovery_sent_at: string | null;
  email_change: string | null;
  email_change_sent_at: string | null;
  last_sign_in_at: string | null;
  raw_app_meta_data: Record<string, unknown> | null;
  raw_user_meta_data: Record<string, unknown> | null;
  banned_until: string | null;
  created_at: string;
  updated_at: string;
  is_anonymous: boolean;
}

interface IdentityRow {
  id: string;
  provider_id: string;
  user_id: string;
  identity_data: Record<string, unknown>;
  provider: string;
  last_sign_in_at: string | null;
  created_at: string;
  updated_at: string;
  email: string | null;
}

export const sha256 = (s: string) => createHash('sha256').update(s).digest('hex');
/**
 * Draws `len` characters from 36 letters and digits. Twice the needed bytes are fetched because
 * some are dropped below.
 */
export const randomToken = (len: number) => {
  const alphabet = 'abcdefghijklmnopqrstuvwxyz0123456789';
  const bytes = randomBytes(len * 2);
  let out = '';
  for (const b of bytes) {
    // 252 is 7 * 36, so each character has exactly seven byte values. Keeping 252 to 255 would
    // give 'a' to 'd' an eighth and skew the draw.
    if (b < 252) out += alphabet[b % 36];
    if (out.length === len) break;
  }
  return out;
};

/**
 * Runs `sql` as a CTE and has PostgreSQL turn the row into JSON text, so both database drivers
 * give the same value types. `sql` must therefore be a single statement without a trailing
 * semicolon. Further rows are ignored; no row gives undefined.
 */
export async function one<T>(tx: Tx, sql: string, params: unknown[]): Promise<T | undefined> {
  const rows = await tx.query<{ j: string }>(
    `WITH x AS (${sql}) SELECT row_to_json(x)::text AS j FROM x`,
    params,
  );
  return rows[0] ? (JSON.parse(rows[0].j) as T) : undefined;
}

export const userById = (tx: Tx, id: string) =>
  one<UserRow>(tx, `SELECT * FROM auth.users WHERE id = $1::uuid`, [id]);
/**
 * Matches without regard to case and passes over SSO users, so an address held only by such a user
 * gives undefined.
 */
export const userByEmail = (tx: Tx, email: string) =>
  one<UserRow>(
    tx,
    `SELECT * FROM auth.users WHERE lower(email) = lower($1) AND NOT is_sso_user LIMIT 1`,
    [email],
  );

/**
 * Builds the answer key by key instead of spreading the row, which keeps columns such as
 * `encrypted_password` and `banned_until` out of it. A new column stays hidden until it is added
 * here.
 */
export async function userJson(tx: Tx, u: UserRow): Promise<Record<string, unknown>> {
  const ids = await tx.query<{ j: string }>(
    `SELECT row_to_json(i)::text AS j FROM auth.identities i WHERE user_id = $1::uuid ORDER BY created_at`,
    [u.id],
  );
  const identities = ids.map((r) => {
    const i = JSON.parse(r.j) as IdentityRow;
    // The names shift: the row's own `id` goes out as `identity_id`, and `id` holds the provider's
    // id.
    return {
      identity_id: i.id,
      id: i.provider_id,
      user_id: i.user_id,
      identity_data: i.identity_data,
      provider: i.provider,
      ...(i.last_sign_in_at ? { last_sign_in_at: i.last_sign_in_at } : {}),
      created_at: i.created_at,
      updated_at: i.updated_at,
      email: i.email ?? '',
    };
  });
  const out: Record<string, unknown> = {
    id: u.id,
    aud: u.aud ?? 'authenticated',
    role: u.role ?? 'authenticated',
    email: u.email ?? '',
  };
  // Leaves the key out when the value is null, undefined or empty, unlike `email` and `phone`,
  // which are sent as ''.
  const opt = (k: string, v: unknown) => {
    if (v !== null && v !== undefined && v !== '') out[k] = v;
  };
  opt('email_confirmed_at', u.email_confirmed_at);
  out.phone = u.phone ?? '';
  opt('phone_confirmed_at', u.phone_confirmed_at);
  opt('confirmation_sent_at', u.confirmation_sent_at);
  opt('confirmed_at', u.confirmed_at);
  opt('recovery_sent_at', u.recovery_sent_at);
  opt('new_email', u.email_change);
  opt('email_change_sent_at', u.email_change_sent_at);
  opt('last_sign_in_at', u.last_sign_in_at);
  out.app_metadata = u.raw_app_meta_data ?? {};
  out.user_metadata = u.raw_user_meta_data ?? {};
  out.identities = identities;
  out.created_at = u.created_at;
  out.updated_at = u.updated_at;
  out.is_anonymous = u.is_anonymous ?? false;
  return out;
}
