import bcrypt from 'bcryptjs';
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Context } from './context.ts';
import type { Tx } from './db.ts';
import {
  bearer,
  header,
  json,
  JSON_TYPE,
  MAX_JSON_DEPTH,
  nestsDeeperThan,
  type Reply,
} from './http.ts';
import { JwtError, signJwt, verifyJwt, type Claims } from './jwt.ts';
import { redirectAllowed } from './redirect.ts';

const EXPIRES_IN = 3600;
const LINK_TTL_S = 24 * 3600;
const BCRYPT_COST = 10;
const MIN_PASSWORD = 6;
const GUARD_FAILURES = 10;
const GUARD_WINDOW_MS = 15 * 60 * 1000;
// A hash to compare against when the e-mail is unknown, so both cases cost the same.
const DUMMY_HASH = bcrypt.hashSync('not a password', 4);

/** Routes of the hosted Auth server that the local backend refuses, by what they do. */
const HOSTED_ROUTES: Array<[RegExp, string]> = [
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

class AuthError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

interface UserRow {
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

const sha256 = (s: string) => createHash('sha256').update(s).digest('hex');
const randomToken = (len: number) => {
  const alphabet = 'abcdefghijklmnopqrstuvwxyz0123456789';
  const bytes = randomBytes(len * 2);
  let out = '';
  for (const b of bytes) {
    if (b < 252) out += alphabet[b % 36];
    if (out.length === len) break;
  }
  return out;
};

async function one<T>(tx: Tx, sql: string, params: unknown[]): Promise<T | undefined> {
  const rows = await tx.query<{ j: string }>(
    `WITH x AS (${sql}) SELECT row_to_json(x)::text AS j FROM x`,
    params,
  );
  return rows[0] ? (JSON.parse(rows[0].j) as T) : undefined;
}

const userById = (tx: Tx, id: string) =>
  one<UserRow>(tx, `SELECT * FROM auth.users WHERE id = $1::uuid`, [id]);
const userByEmail = (tx: Tx, email: string) =>
  one<UserRow>(
    tx,
    `SELECT * FROM auth.users WHERE lower(email) = lower($1) AND NOT is_sso_user LIMIT 1`,
    [email],
  );

async function userJson(tx: Tx, u: UserRow): Promise<Record<string, unknown>> {
  const ids = await tx.query<{ j: string }>(
    `SELECT row_to_json(i)::text AS j FROM auth.identities i WHERE user_id = $1::uuid ORDER BY created_at`,
    [u.id],
  );
  const identities = ids.map((r) => {
    const i = JSON.parse(r.j) as IdentityRow;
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

export class AuthService {
  private failures = new Map<string, { count: number; since: number }>();

  constructor(private readonly ctx: Context) {}

  private get s() {
    return this.ctx.settings;
  }

  async handle(
    req: IncomingMessage,
    method: string,
    path: string,
    url: URL,
    body: Buffer,
  ): Promise<Reply> {
    let reply: Reply;
    try {
      reply = await this.route(req, method, path, url, body);
    } catch (e) {
      if (!(e instanceof AuthError)) throw e;
      reply = errorReply(req, e);
    }
    // The Auth server names no charset.
    if (reply.headers['Content-Type'] === JSON_TYPE)
      reply.headers['Content-Type'] = 'application/json';
    return reply;
  }

  private async route(
    req: IncomingMessage,
    method: string,
    path: string,
    url: URL,
    body: Buffer,
  ): Promise<Reply> {
    const key = `${method} ${path}`;
    switch (key) {
      case 'GET settings':
        return json(200, {
          external: { anonymous_users: false, email: true, phone: false },
          disable_signup: false,
          mailer_autoconfirm: !this.s.emailConfirm,
          phone_autoconfirm: false,
          sms_provider: '',
          saml_enabled: false,
        });
      case 'GET health':
        return json(200, { version: 'local', name: 'GoTrue', description: 'local stand-in' });
      case 'POST signup':
        return this.signup(refusingPkce(parseBody(body)), url);
      case 'POST token':
        return this.token(url.searchParams.get('grant_type'), parseBody(body));
      case 'POST recover':
        return this.recover(refusingPkce(parseBody(body)), url);
      case 'GET verify':
        return this.verify(url);
      case 'GET user':
        return this.getUser(req);
      case 'PUT user':
        return this.putUser(req, parseBody(body), url);
      case 'POST logout':
        return this.logout(req, url);
      default: {
        const feature = HOSTED_ROUTES.find(([re]) => re.test(key))?.[1];
        if (feature) throw notSupported(feature);
        throw new AuthError(404, 'not_found', 'Not Found');
      }
    }
  }

  // sessions ----------------------------------------------------------------------------------

  private accessToken(u: UserRow, sessionId: string, method: string, createdS: number): string {
    const iat = Math.floor(Date.now() / 1000);
    return signJwt(
      {
        iss: `${this.s.url}/auth/v1`,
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
      this.s.jwtSecret,
    );
  }

  private async newSession(
    tx: Tx,
    userId: string,
    method: 'password' | 'otp',
  ): Promise<Record<string, unknown>> {
    await tx.query(
      `UPDATE auth.users SET last_sign_in_at = now(), updated_at = now() WHERE id = $1::uuid`,
      [userId],
    );
    const u = (await userById(tx, userId)) as UserRow;
    const sid = randomUUID();
    await tx.query(
      `INSERT INTO auth.sessions (id, user_id, amr_method) VALUES ($1::uuid, $2::uuid, $3)`,
      [sid, userId, method],
    );
    const refresh = randomToken(32);
    await tx.query(
      `INSERT INTO auth.refresh_tokens (token, user_id, session_id) VALUES ($1, $2::uuid, $3::uuid)`,
      [sha256(refresh), userId, sid],
    );
    return this.sessionJson(tx, u, sid, method, Math.floor(Date.now() / 1000), refresh);
  }

  private async sessionJson(
    tx: Tx,
    u: UserRow,
    sid: string,
    method: string,
    createdS: number,
    refresh: string,
  ): Promise<Record<string, unknown>> {
    const now = Math.floor(Date.now() / 1000);
    return {
      access_token: this.accessToken(u, sid, method, createdS),
      token_type: 'bearer',
      expires_in: EXPIRES_IN,
      expires_at: now + EXPIRES_IN,
      refresh_token: refresh,
      user: await userJson(tx, u),
    };
  }

  private sessionReply(session: Record<string, unknown>): Reply {
    const user = session.user as { id: string };
    return json(200, session, { 'sb-auth-user-id': user.id });
  }

  // signup and sign-in ------------------------------------------------------------------------

  private checkPassword(password: string): void {
    if (password.length > 72)
      throw new AuthError(400, 'validation_failed', 'Password cannot be longer than 72 characters');
    if (password.length < MIN_PASSWORD) {
      throw new AuthError(
        422,
        'weak_password',
        `Password should be at least ${MIN_PASSWORD} characters.`,
        {
          weak_password: { reasons: ['length'] },
        },
      );
    }
  }

  private async signup(b: Record<string, unknown>, url: URL): Promise<Reply> {
    const email = typeof b.email === 'string' ? b.email.trim().toLowerCase() : '';
    const phone = typeof b.phone === 'string' ? b.phone : '';
    if (!email && !phone)
      throw new AuthError(422, 'anonymous_provider_disabled', 'Anonymous sign-ins are disabled');
    if (!email) throw new AuthError(400, 'validation_failed', 'Phone signups are disabled');
    const password = typeof b.password === 'string' ? b.password : '';
    if (!password)
      throw new AuthError(400, 'validation_failed', 'Signup requires a valid password');
    this.checkPassword(password);
    checkEmail(email);
    const data = isObject(b.data) ? b.data : {};
    const hash = await bcrypt.hash(password, BCRYPT_COST);
    const redirect = this.redirectTarget(url.searchParams.get('redirect_to'));
    const out = await this.ctx.db.transaction(async (tx) => {
      const existing = await userByEmail(tx, email);
      if (existing) {
        if (!this.s.emailConfirm) {
          throw new AuthError(422, 'user_already_exists', 'User already registered');
        }
        if (existing.email_confirmed_at) {
          // Do not reveal that the address is taken: answer with a look-alike user.
          const now = new Date().toISOString();
          return {
            kind: 'user' as const,
            body: {
              id: randomUUID(),
              aud: 'authenticated',
              role: 'authenticated',
              email,
              phone: '',
              confirmation_sent_at: now,
              app_metadata: { provider: 'email', providers: ['email'] },
              user_metadata: {},
              identities: [],
              created_at: now,
              updated_at: now,
              is_anonymous: false,
            },
          };
        }
        await this.sendConfirmation(tx, existing, redirect);
        return {
          kind: 'user' as const,
          body: await userJson(tx, (await userById(tx, existing.id)) as UserRow),
        };
      }
      const id = randomUUID();
      await tx.query(
        `INSERT INTO auth.users (instance_id, id, aud, role, email, encrypted_password, email_confirmed_at,
                                 raw_app_meta_data, raw_user_meta_data, confirmation_token, recovery_token,
                                 email_change_token_new, email_change)
         VALUES ('00000000-0000-0000-0000-000000000000', $1::uuid, 'authenticated', 'authenticated', $2, $3,
                 CASE WHEN $4::boolean THEN now() END, '{"provider":"email","providers":["email"]}', $5::jsonb, '', '', '', '')`,
        [id, email, hash, !this.s.emailConfirm, JSON.stringify(data)],
      );
      await tx.query(
        `INSERT INTO auth.identities (provider_id, user_id, identity_data, provider)
         VALUES ($1::text, $2::uuid, $3::jsonb, 'email')`,
        [
          id,
          id,
          JSON.stringify({
            sub: id,
            email,
            email_verified: !this.s.emailConfirm,
            phone_verified: false,
          }),
        ],
      );
      const user = (await userById(tx, id)) as UserRow;
      if (this.s.emailConfirm) {
        await this.sendConfirmation(tx, user, redirect);
        return {
          kind: 'user' as const,
          body: await userJson(tx, (await userById(tx, id)) as UserRow),
        };
      }
      return { kind: 'session' as const, body: await this.newSession(tx, id, 'password') };
    });
    return out.kind === 'session' ? this.sessionReply(out.body) : json(200, out.body);
  }

  private guard(key: string): void {
    const f = this.failures.get(key);
    if (f && Date.now() - f.since > GUARD_WINDOW_MS) this.failures.delete(key);
    else if (f && f.count >= GUARD_FAILURES) {
      throw new AuthError(429, 'over_request_rate_limit', 'Request rate limit reached');
    }
  }

  private fail(key: string): void {
    const f = this.failures.get(key);
    if (f) f.count++;
    else this.failures.set(key, { count: 1, since: Date.now() });
    if (this.failures.size > 10_000) this.failures.clear();
  }

  private async token(grant: string | null, b: Record<string, unknown>): Promise<Reply> {
    if (grant === 'password') return this.passwordGrant(b);
    if (grant === 'refresh_token') return this.refreshGrant(b);
    const hosted: Record<string, string> = {
      pkce: 'the PKCE flow (grant_type=pkce)',
      id_token: 'sign-in with an ID token (grant_type=id_token)',
      web3: 'Web3 sign-in (grant_type=web3)',
    };
    if (grant && Object.hasOwn(hosted, grant)) throw notSupported(hosted[grant] as string);
    throw new AuthError(400, 'invalid_credentials', 'unsupported_grant_type');
  }

  private async passwordGrant(b: Record<string, unknown>): Promise<Reply> {
    const email = typeof b.email === 'string' ? b.email.trim() : '';
    const phone = typeof b.phone === 'string' ? b.phone : '';
    if (email && phone) {
      throw new AuthError(
        400,
        'validation_failed',
        'Only an email address or phone number should be provided on login.',
      );
    }
    if (!email) throw new AuthError(400, 'validation_failed', 'missing email or phone');
    const password = typeof b.password === 'string' ? b.password : '';
    const key = email.toLowerCase();
    this.guard(key);
    const user = await userByEmail(this.ctx.db, email);
    const ok = await bcrypt
      .compare(password, user?.encrypted_password || DUMMY_HASH)
      .catch(() => false);
    if (!user || !user.encrypted_password || !ok) {
      this.fail(key);
      throw new AuthError(400, 'invalid_credentials', 'Invalid login credentials');
    }
    this.failures.delete(key);
    if (user.banned_until && Date.parse(user.banned_until) > Date.now()) {
      throw new AuthError(400, 'user_banned', 'User is banned');
    }
    if (!user.email_confirmed_at)
      throw new AuthError(400, 'email_not_confirmed', 'Email not confirmed');
    const session = await this.ctx.db.transaction((tx) => this.newSession(tx, user.id, 'password'));
    return this.sessionReply(session);
  }

  private async refreshGrant(b: Record<string, unknown>): Promise<Reply> {
    const token = typeof b.refresh_token === 'string' ? b.refresh_token : '';
    if (token.length < 12 || !/^[a-z0-9]+$/.test(token)) {
      throw new AuthError(400, 'validation_failed', 'Refresh token is not valid');
    }
    const session = await this.ctx.db.transaction(async (tx) => {
      const hash = sha256(token);
      const used = await one<{ user_id: string; session_id: string }>(
        tx,
        `UPDATE auth.refresh_tokens SET revoked = true, updated_at = now() WHERE token = $1 AND NOT revoked RETURNING user_id, session_id`,
        [hash],
      );
      if (!used) {
        const seen = await one<{ session_id: string | null }>(
          tx,
          `SELECT session_id FROM auth.refresh_tokens WHERE token = $1`,
          [hash],
        );
        if (!seen)
          return new AuthError(
            400,
            'refresh_token_not_found',
            'Invalid Refresh Token: Refresh Token Not Found',
          );
        // A used token came back: treat the session as stolen and end it.
        if (seen.session_id)
          await tx.query(`DELETE FROM auth.sessions WHERE id = $1::uuid`, [seen.session_id]);
        return new AuthError(
          400,
          'refresh_token_already_used',
          'Invalid Refresh Token: Already Used',
        );
      }
      const s = await one<{ id: string; amr_method: string; created: number }>(
        tx,
        `SELECT id, amr_method, extract(epoch FROM created_at)::bigint AS created FROM auth.sessions WHERE id = $1::uuid`,
        [used.session_id],
      );
      if (!s)
        return new AuthError(
          400,
          'session_not_found',
          'Invalid Refresh Token: No Valid Session Found',
        );
      const u = await userById(tx, used.user_id);
      if (!u)
        return new AuthError(
          400,
          'refresh_token_not_found',
          'Invalid Refresh Token: Refresh Token Not Found',
        );
      const next = randomToken(32);
      await tx.query(
        `INSERT INTO auth.refresh_tokens (token, user_id, session_id, parent) VALUES ($1, $2::uuid, $3::uuid, $4)`,
        [sha256(next), u.id, s.id, hash],
      );
      await tx.query(`UPDATE auth.sessions SET updated_at = now() WHERE id = $1::uuid`, [s.id]);
      return this.sessionJson(tx, u, s.id, s.amr_method, Number(s.created), next);
    });
    if (session instanceof AuthError) throw session;
    return this.sessionReply(session);
  }

  // bearer-protected --------------------------------------------------------------------------

  private async requireUser(req: IncomingMessage): Promise<{ user: UserRow; claims: Claims }> {
    const token = bearer(req);
    if (token === undefined)
      throw new AuthError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    let claims: Claims;
    try {
      claims = verifyJwt(token, this.s.jwtSecret);
    } catch (e) {
      if (!(e instanceof JwtError)) throw e;
      const why =
        e.kind === 'expired'
          ? 'token has invalid claims: token is expired'
          : e.kind === 'signature'
            ? 'token signature is invalid: signature is invalid'
            : 'token is malformed: could not parse the token';
      throw new AuthError(
        403,
        'bad_jwt',
        `invalid JWT: unable to parse or verify signature, ${why}`,
      );
    }
    if (typeof claims.sub !== 'string' || !claims.sub)
      throw new AuthError(403, 'bad_jwt', 'invalid claim: missing sub claim');
    if (!/^[0-9a-f-]{36}$/i.test(claims.sub)) {
      throw new AuthError(403, 'bad_jwt', 'invalid claim: sub claim must be a UUID');
    }
    const user = await userById(this.ctx.db, claims.sub);
    if (!user)
      throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    if (typeof claims.session_id === 'string') {
      const ok = /^[0-9a-f-]{36}$/i.test(claims.session_id)
        ? await one(this.ctx.db, `SELECT 1 AS ok FROM auth.sessions WHERE id = $1::uuid`, [
            claims.session_id,
          ])
        : undefined;
      if (!ok)
        throw new AuthError(
          403,
          'session_not_found',
          'Session from session_id claim in JWT does not exist',
        );
    }
    return { user, claims };
  }

  private async getUser(req: IncomingMessage): Promise<Reply> {
    const { user } = await this.requireUser(req);
    return json(200, await userJson(this.ctx.db, user));
  }

  private async putUser(
    req: IncomingMessage,
    b: Record<string, unknown>,
    url: URL,
  ): Promise<Reply> {
    const { user } = await this.requireUser(req);
    if (b.app_metadata !== undefined) throw new AuthError(403, 'not_admin', 'User not allowed');
    const password = typeof b.password === 'string' ? b.password : undefined;
    const email = typeof b.email === 'string' ? b.email.trim().toLowerCase() : undefined;
    let hash: string | undefined;
    if (password !== undefined) {
      this.checkPassword(password);
      if (
        user.encrypted_password &&
        (await bcrypt.compare(password, user.encrypted_password).catch(() => false))
      ) {
        throw new AuthError(
          422,
          'same_password',
          'New password should be different from the old password.',
        );
      }
      hash = await bcrypt.hash(password, BCRYPT_COST);
    }
    if (email !== undefined && email !== (user.email ?? '').toLowerCase()) checkEmail(email);
    const redirect = this.redirectTarget(url.searchParams.get('redirect_to'));
    const out = await this.ctx.db.transaction(async (tx) => {
      if (hash) {
        await tx.query(
          `UPDATE auth.users SET encrypted_password = $2, updated_at = now() WHERE id = $1::uuid`,
          [user.id, hash],
        );
      }
      if (isObject(b.data)) {
        await tx.query(
          `UPDATE auth.users SET raw_user_meta_data = coalesce(raw_user_meta_data, '{}'::jsonb) || $2::jsonb, updated_at = now() WHERE id = $1::uuid`,
          [user.id, JSON.stringify(b.data)],
        );
      }
      if (email !== undefined && email !== (user.email ?? '').toLowerCase()) {
        const taken = await userByEmail(tx, email);
        if (taken && taken.id !== user.id) {
          throw new AuthError(
            422,
            'email_exists',
            'A user with this email address has already been registered',
          );
        }
        this.mailInterval(user.email_change_sent_at);
        const token = randomToken(40);
        await tx.query(
          `UPDATE auth.users SET email_change = $2, email_change_token_new = $3, email_change_sent_at = now(), updated_at = now() WHERE id = $1::uuid`,
          [user.id, email, sha256(token)],
        );
        const link = this.verifyLink(token, 'email_change', redirect);
        this.ctx.mailbox.send({
          to: email,
          subject: 'Confirm Change of Email',
          kind: 'email_change',
          link,
          text: `Follow this link to confirm the update of your email from ${user.email ?? ''} to ${email}: ${link}`,
        });
      }
      return userJson(tx, (await userById(tx, user.id)) as UserRow);
    });
    return json(200, out);
  }

  private async logout(req: IncomingMessage, url: URL): Promise<Reply> {
    const scope = url.searchParams.get('scope') ?? 'global';
    if (!['global', 'local', 'others'].includes(scope)) {
      throw new AuthError(400, 'validation_failed', `Unsupported logout scope "${scope}"`);
    }
    let found: { user: UserRow; claims: Claims };
    try {
      found = await this.requireUser(req);
    } catch (e) {
      // An already ended session is signed out.
      if (e instanceof AuthError && e.code === 'session_not_found')
        return { status: 204, headers: {} };
      throw e;
    }
    const sid = typeof found.claims.session_id === 'string' ? found.claims.session_id : undefined;
    if (scope === 'global' || !sid) {
      await this.ctx.db.query(`DELETE FROM auth.sessions WHERE user_id = $1::uuid`, [
        found.user.id,
      ]);
    } else if (scope === 'local') {
      await this.ctx.db.query(`DELETE FROM auth.sessions WHERE id = $1::uuid`, [sid]);
    } else {
      await this.ctx.db.query(
        `DELETE FROM auth.sessions WHERE user_id = $1::uuid AND id <> $2::uuid`,
        [found.user.id, sid],
      );
    }
    return { status: 204, headers: {} };
  }

  // mails and links ---------------------------------------------------------------------------

  private redirectTarget(raw: string | null, fallback = this.s.siteUrl): string {
    if (!raw) return fallback;
    return redirectAllowed(raw, this.s.siteUrl, this.s.additionalRedirectUrls)
      ? raw
      : this.s.siteUrl;
  }

  private verifyLink(token: string, type: string, redirect: string): string {
    const q = new URLSearchParams({ token, type, redirect_to: redirect });
    return `${this.s.url}/auth/v1/verify?${q.toString()}`;
  }

  private mailInterval(lastSent: string | null): void {
    if (!lastSent) return;
    const wait =
      this.s.mailIntervalSeconds - Math.floor((Date.now() - Date.parse(lastSent)) / 1000);
    if (wait > 0) {
      throw new AuthError(
        429,
        'over_email_send_rate_limit',
        `For security purposes, you can only request this after ${wait} seconds.`,
      );
    }
  }

  private async sendConfirmation(tx: Tx, u: UserRow, redirect: string): Promise<void> {
    this.mailInterval(u.confirmation_sent_at);
    const token = randomToken(40);
    await tx.query(
      `UPDATE auth.users SET confirmation_token = $2, confirmation_sent_at = now() WHERE id = $1::uuid`,
      [u.id, sha256(token)],
    );
    const link = this.verifyLink(token, 'signup', redirect);
    this.ctx.mailbox.send({
      to: u.email ?? '',
      subject: 'Confirm Your Signup',
      kind: 'confirmation',
      link,
      text: `Follow this link to confirm your user: ${link}`,
    });
  }

  private async recover(b: Record<string, unknown>, url: URL): Promise<Reply> {
    const email = typeof b.email === 'string' ? b.email.trim() : '';
    if (!email)
      throw new AuthError(400, 'validation_failed', 'Password recovery requires an email');
    checkEmail(email.toLowerCase());
    // Like a project's recovery mail template, which may point at a page of its own.
    const redirect = this.redirectTarget(url.searchParams.get('redirect_to'), this.s.recoveryUrl);
    await this.ctx.db.transaction(async (tx) => {
      const u = await userByEmail(tx, email);
      if (!u) return;
      this.mailInterval(u.recovery_sent_at);
      const token = randomToken(40);
      await tx.query(
        `UPDATE auth.users SET recovery_token = $2, recovery_sent_at = now() WHERE id = $1::uuid`,
        [u.id, sha256(token)],
      );
      const link = this.verifyLink(token, 'recovery', redirect);
      this.ctx.mailbox.send({
        to: u.email ?? email,
        subject: 'Reset Your Password',
        kind: 'recovery',
        link,
        text: `Follow this link to reset the password for your user: ${link}`,
      });
    });
    return json(200, {});
  }

  private async verify(url: URL): Promise<Reply> {
    const type = url.searchParams.get('type') ?? '';
    const token = url.searchParams.get('token') ?? url.searchParams.get('token_hash') ?? '';
    if (!type) throw new AuthError(400, 'validation_failed', 'Verify requires a verification type');
    if (!token)
      throw new AuthError(400, 'validation_failed', 'Verify requires a token or a token hash');
    const redirect = this.redirectTarget(url.searchParams.get('redirect_to'));
    const columns: Record<string, [string, string]> = {
      recovery: ['recovery_token', 'recovery_sent_at'],
      signup: ['confirmation_token', 'confirmation_sent_at'],
      email_change: ['email_change_token_new', 'email_change_sent_at'],
    };
    const col = columns[type];
    const session =
      col && !token.startsWith('pkce_')
        ? await this.ctx.db.transaction(async (tx) => {
            const u = await one<UserRow>(
              tx,
              `SELECT * FROM auth.users WHERE ${col[0]} = $1 AND ${col[1]} > now() - make_interval(secs => $2) LIMIT 1`,
              [sha256(token), LINK_TTL_S],
            );
            if (!u) return undefined;
            if (type === 'email_change') {
              const taken = u.email_change ? await userByEmail(tx, u.email_change) : undefined;
              if (!u.email_change || (taken && taken.id !== u.id)) return undefined;
              await tx.query(
                `UPDATE auth.users SET email = email_change, email_change = '', email_change_token_new = '',
                        email_confirmed_at = coalesce(email_confirmed_at, now()), updated_at = now() WHERE id = $1::uuid`,
                [u.id],
              );
              await tx.query(
                `UPDATE auth.identities SET identity_data = identity_data || jsonb_build_object('email', $2::text), updated_at = now()
                  WHERE user_id = $1::uuid AND provider = 'email'`,
                [u.id, u.email_change],
              );
            } else {
              await tx.query(
                `UPDATE auth.users SET ${col[0]} = '', email_confirmed_at = coalesce(email_confirmed_at, now()), updated_at = now() WHERE id = $1::uuid`,
                [u.id],
              );
            }
            return this.newSession(tx, u.id, 'otp');
          })
        : undefined;
    const base = redirect.split('#')[0] as string;
    if (!session) {
      const f = new URLSearchParams({
        error: 'access_denied',
        error_code: 'otp_expired',
        error_description: 'Email link is invalid or has expired',
        sb: '',
      });
      return { status: 303, headers: { Location: `${base}#${f.toString()}` } };
    }
    const f = new URLSearchParams({
      access_token: String(session.access_token),
      expires_at: String(session.expires_at),
      expires_in: String(session.expires_in),
      refresh_token: String(session.refresh_token),
      sb: '',
      token_type: 'bearer',
      type,
    });
    return { status: 303, headers: { Location: `${base}#${f.toString()}` } };
  }
}

/** What a hosted project does and the local backend refuses rather than answer differently. */
function notSupported(feature: string): AuthError {
  return new AuthError(400, 'feature_disabled', `The local backend does not support ${feature}`);
}

/** The PKCE flow would need its own links and code exchange; the implicit flow is served. */
function refusingPkce(b: Record<string, unknown>): Record<string, unknown> {
  if (typeof b.code_challenge === 'string' && b.code_challenge) {
    throw notSupported('the PKCE flow (code_challenge)');
  }
  return b;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function parseBody(body: Buffer): Record<string, unknown> {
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

function checkEmail(email: string): void {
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

function errorReply(req: IncomingMessage, e: AuthError): Reply {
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
