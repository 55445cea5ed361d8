// Sessions of the local Auth server: a new session with its refresh token, the access token
// signed for it, and the session as the Auth server answers it.
import { randomUUID } from 'node:crypto';
import type { Settings } from './context.ts';
import type { Tx } from './db.ts';
import { json, type Reply } from './http.ts';
import { signJwt } from './jwt.ts';
import { randomToken, sha256, userById, userJson, type UserRow } from './auth_users.ts';

/** How long an access token holds, in seconds. */
const EXPIRES_IN = 3600;

type SessionSettings = Pick<Settings, 'url' | 'jwtSecret'>;

/**
 * Signs the claims with `jwtSecret`; null columns fall back to defaults, so `aud` and `role`
 * become 'authenticated' and a missing email ''. `createdS` is when the session began, in epoch
 * seconds, and feeds only `amr`, while `iat` is the moment of signing: signed at 1700000000, the
 * token has `exp` 1700003600.
 */
function accessToken(
  s: SessionSettings,
  u: UserRow,
  sessionId: string,
  method: string,
  createdS: number,
): string {
  const iat = Math.floor(Date.now() / 1000);
  return signJwt(
    {
      iss: `${s.url}/auth/v1`,
      sub: u.id,
      aud: u.aud ?? 'authenticated',
      exp: iat + EXPIRES_IN,
      iat,
      email: u.email ?? '',
      phone: u.phone ?? '',
      app_metadata: u.raw_app_meta_data ?? {},
      user_metadata: u.raw_user_meta_data ?? {},
      role: u.role ?? 'authenticated',
      aal: 'aal1',
      amr: [{ method, timestamp: createdS }],
      session_id: sessionId,
      is_anonymous: false,
    },
    s.jwtSecret,
  );
}

/**
 * `userId` must name an existing user, since the cast below drops the undefined that `userById`
 * gives for an unknown id. All statements run on the caller's `tx`, so they commit or roll back
 * with it.
 */
export async function newSession(
  s: SessionSettings,
  tx: Tx,
  userId: string,
  method: 'password' | 'otp',
): Promise<Record<string, unknown>> {
  await tx.query(
    `UPDATE auth.users SET last_sign_in_at = now(), updated_at = now() WHERE id = $1::uuid`,
    [userId],
  );
  // Read after the update, so that the answered user carries the new `last_sign_in_at`.
  const u = (await userById(tx, userId)) as UserRow;
  const sid = randomUUID();
  await tx.query(
    `INSERT INTO auth.sessions (id, user_id, amr_method) VALUES ($1::uuid, $2::uuid, $3)`,
    [sid, userId, method],
  );
  // Only the hash is stored; the plain token exists just in the answer, so a lookup has to hash
  // what the client sends.
  const refresh = randomToken(32);
  await tx.query(
    `INSERT INTO auth.refresh_tokens (token, user_id, session_id) VALUES ($1, $2::uuid, $3::uuid)`,
    [sha256(refresh), userId, sid],
  );
  return sessionJson(s, tx, u, sid, method, Math.floor(Date.now() / 1000), refresh);
}

export async function sessionJson(
  s: SessionSettings,
  tx: Tx,
  u: UserRow,
  sid: string,
  method: string,
  createdS: number,
  refresh: string,
): Promise<Record<string, unknown>> {
  // Taken before `accessToken` reads the clock itself: if a second passes in between, `expires_at`
  // is a second earlier than the token's `exp`.
  const now = Math.floor(Date.now() / 1000);
  return {
    access_token: accessToken(s, u, sid, method, createdS),
    token_type: 'bearer',
    expires_in: EXPIRES_IN,
    expires_at: now + EXPIRES_IN,
    refresh_token: refresh,
    user: await userJson(tx, u),
  };
}

export function sessionReply(session: Record<string, unknown>): Reply {
  const user = session.user as { id: string };
  return json(200, session, { 'sb-auth-user-id': user.id });
}
