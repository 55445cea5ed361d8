// The local stand-in for the Auth server: the routes the app calls (sign-up, password and
// refresh grants, the user, sign-out, recovery and the links of its mails), answered as the
// hosted server answers them. Request parsing and errors, user rows, sessions and the limits
// live in the auth_* modules beside it.
import bcrypt from 'bcryptjs';
import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Context } from './context.ts';
import type { Tx } from './db.ts';
import { bearer, json, JSON_TYPE, type Reply } from './http.ts';
import { JwtError, verifyJwt, type Claims } from './jwt.ts';
import { redirectAllowed } from './redirect.ts';
import { mailInterval, SignInGuard } from './auth_limits.ts';
import {
  AuthError,
  checkEmail,
  errorReply,
  HOSTED_ROUTES,
  isObject,
  notSupported,
  parseBody,
  refusingPkce,
} from './auth_requests.ts';
import { newSession, sessionJson, sessionReply } from './auth_sessions.ts';
import {
  one,
  randomToken,
  sha256,
  userByEmail,
  userById,
  userJson,
  type UserRow,
} from './auth_users.ts';

/**
 * In seconds, 86400. verify applies it to confirmation, recovery and e-mail change links alike,
 * counted from the time the mail was recorded as sent.
 */
const LINK_TTL_S = 24 * 3600;
/**
 * bcrypt's cost is an exponent: 10 means 2^10 = 1024 rounds, and each step up doubles the time of
 * a sign-up or password change.
 */
const BCRYPT_COST = 10;
const MIN_PASSWORD = 6;
// A hash to compare against when the e-mail is unknown, so both cases cost the same.
const DUMMY_HASH = bcrypt.hashSync('not a password', 4);

/**
 * handle is the way in: it passes the request to route, which picks one method per endpoint, and
 * those methods refuse a request by throwing AuthError. Users, sessions and tokens live in the
 * database, so the sign-in guard is the one piece of state the service itself holds.
 */
export class AuthService {
  /**
   * Shared by the requests of this service and used by passwordGrant alone, keyed by the
   * lower-cased e-mail.
   */
  private readonly signIns = new SignInGuard();

  constructor(private readonly ctx: Context) {}

  /**
   * Read through the context on each use, so settings replaced there take effect with the next
   * request.
   */
  private get s() {
    return this.ctx.settings;
  }

  /**
   * Turns a thrown AuthError into a reply in the server's error format. The path comes without a
   * leading slash, as the route keys such as "POST signup" show.
   */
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
      // Other errors are not answers to the client, so they go on to the caller.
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
    // Method and path form one key, so a known path with the wrong method, such as "DELETE user",
    // falls through to the default case.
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
        // Bodies are parsed inside the cases that use them, so a bad body sent to a route without
        // one does no harm.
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
        // The patterns are tried in order against the whole key, method included, and the first
        // match names the feature for the error. What matches none is a plain 404.
        const feature = HOSTED_ROUTES.find(([re]) => re.test(key))?.[1];
        if (feature) throw notSupported(feature);
        throw new AuthError(404, 'not_found', 'Not Found');
      }
    }
  }

  // signup and sign-in ------------------------------------------------------------------------

  private checkPassword(password: string): void {
    // Both bounds are inclusive: 6 and 72 characters pass, 5 gives a 422 with the weak_password
    // details, 73 a 400. signup and putUser both call this before they hash.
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

  /**
   * Ends in one of four ways: an error, a look-alike user for a confirmed address, a user who
   * still has to confirm, or a session at once when confirmation is off.
   */
  private async signup(b: Record<string, unknown>, url: URL): Promise<Reply> {
    const email = typeof b.email === 'string' ? b.email.trim().toLowerCase() : '';
    const phone = typeof b.phone === 'string' ? b.phone : '';
    // With neither e-mail nor phone the request counts as an anonymous sign-in; with a phone alone
    // it gets the phone error below.
    if (!email && !phone)
      throw new AuthError(422, 'anonymous_provider_disabled', 'Anonymous sign-ins are disabled');
    if (!email) throw new AuthError(400, 'validation_failed', 'Phone signups are disabled');
    const password = typeof b.password === 'string' ? b.password : '';
    if (!password)
      throw new AuthError(400, 'validation_failed', 'Signup requires a valid password');
    this.checkPassword(password);
    checkEmail(email);
    const data = isObject(b.data) ? b.data : {};
    // Hashed before the transaction opens, because bcrypt is slow on purpose and would otherwise
    // hold the transaction open.
    const hash = await bcrypt.hash(password, BCRYPT_COST);
    const redirect = this.redirectTarget(url.searchParams.get('redirect_to'));
    const out = await this.ctx.db.transaction(async (tx) => {
      const existing = await userByEmail(tx, email);
      if (existing) {
        // With confirmation off, a taken address is reported openly, whether or not it was ever
        // confirmed.
        if (!this.s.emailConfirm) {
          throw new AuthError(422, 'user_already_exists', 'User already registered');
        }
        if (existing.email_confirmed_at) {
          // Do not reveal that the address is taken: answer with a look-alike user.
          const now = new Date().toISOString();
          // Nothing is stored and no mail goes out; the id is random and belongs to no row.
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
        // The address was registered but not confirmed: it gets a new link, while the password and
        // data of this request are dropped and the stored ones stay.
        await this.sendConfirmation(tx, existing, redirect);
        // Read again because sendConfirmation has just changed the row, and the answer should
        // carry the new sent time.
        return {
          kind: 'user' as const,
          body: await userJson(tx, (await userById(tx, existing.id)) as UserRow),
        };
      }
      // Made here rather than by the database, since the user row, the identity's provider_id and
      // its sub all need the same value.
      const id = randomUUID();
      // $4 is the negated emailConfirm setting: with confirmation off it is true and the address
      // counts as confirmed from now; with it on, the CASE yields NULL and passwordGrant refuses
      // the user until a link is followed.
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
      // Opened in the same transaction as the inserts, so a failure here does not leave a user
      // behind without the session that was asked for.
      return { kind: 'session' as const, body: await newSession(this.s, tx, id, 'password') };
    });
    // The kind tag tells the two body shapes apart once the transaction is over.
    return out.kind === 'session' ? sessionReply(out.body) : json(200, out.body);
  }

  private async token(grant: string | null, b: Record<string, unknown>): Promise<Reply> {
    if (grant === 'password') return this.passwordGrant(b);
    if (grant === 'refresh_token') return this.refreshGrant(b);
    const hosted: Record<string, string> = {
      pkce: 'the PKCE flow (grant_type=pkce)',
      id_token: 'sign-in with an ID token (grant_type=id_token)',
      web3: 'Web3 sign-in (grant_type=web3)',
    };
    // hasOwn keeps inherited names out: a grant called "toString" would otherwise be found on the
    // object's prototype and be taken for a hosted feature.
    if (grant && Object.hasOwn(hosted, grant)) throw notSupported(hosted[grant] as string);
    throw new AuthError(400, 'invalid_credentials', 'unsupported_grant_type');
  }

  /**
   * Checks run from the cheapest to the most telling: request shape, sign-in guard, password, then
   * ban and confirmation.
   */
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
    // Lower-cased so that Anna@ and anna@ count against the same limit.
    const key = email.toLowerCase();
    // Comes before the lookup and the hash comparison, so a key the guard refuses costs neither.
    this.signIns.check(key);
    const user = await userByEmail(this.ctx.db, email);
    // Also runs for an unknown address or a user without a password, against the dummy hash. An
    // error from bcrypt counts as a wrong password.
    const ok = await bcrypt
      .compare(password, user?.encrypted_password || DUMMY_HASH)
      .catch(() => false);
    // ok alone is not enough: the dummy hash has a plain text that matches it, so a missing user
    // or password must be refused even when the comparison succeeds.
    if (!user || !user.encrypted_password || !ok) {
      this.signIns.fail(key);
      throw new AuthError(400, 'invalid_credentials', 'Invalid login credentials');
    }
    // The right password clears the count even if the ban or the missing confirmation below still
    // stops the sign-in.
    this.signIns.clear(key);
    // A ban that has run out is ignored. Ban and confirmation are checked after the password, so a
    // caller without it learns nothing of either.
    if (user.banned_until && Date.parse(user.banned_until) > Date.now()) {
      throw new AuthError(400, 'user_banned', 'User is banned');
    }
    if (!user.email_confirmed_at)
      throw new AuthError(400, 'email_not_confirmed', 'Email not confirmed');
    const session = await this.ctx.db.transaction((tx) =>
      newSession(this.s, tx, user.id, 'password'),
    );
    return sessionReply(session);
  }

  /**
   * Trades a refresh token for a new one. Each token works once: it is marked revoked here, and
   * its successor belongs to the same session.
   */
  private async refreshGrant(b: Record<string, unknown>): Promise<Reply> {
    const token = typeof b.refresh_token === 'string' ? b.refresh_token : '';
    if (token.length < 12 || !/^[a-z0-9]+$/.test(token)) {
      throw new AuthError(400, 'validation_failed', 'Refresh token is not valid');
    }
    // Failures inside are returned, not thrown, because a throw would roll back the writes made so
    // far, above all the end of a session whose token was reused. The error is thrown after the
    // commit.
    const session = await this.ctx.db.transaction(async (tx) => {
      const hash = sha256(token);
      // Finding and revoking in one statement lets a single request win: of two that send the same
      // token at once, one gets the row and the other goes on to the reuse branch.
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
        // No row at all means the token was not issued here or is gone, so there is no session to
        // end.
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
      // The session's method and start time are read to be passed on, so the refreshed session
      // still tells how and when the user first signed in.
      const s = await one<{ id: string; amr_method: string; created: number }>(
        tx,
        `SELECT id, amr_method, extract(epoch FROM created_at)::bigint AS created FROM auth.sessions WHERE id = $1::uuid`,
        [used.session_id],
      );
      // The token was good but its session has ended, for example by a logout. The token stays
      // revoked, as this return commits too.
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
      // The plain token leaves in the reply alone; the table gets its hash, with the hash of the
      // spent token as parent, which keeps the chain of refreshes traceable.
      const next = randomToken(32);
      await tx.query(
        `INSERT INTO auth.refresh_tokens (token, user_id, session_id, parent) VALUES ($1, $2::uuid, $3::uuid, $4)`,
        [sha256(next), u.id, s.id, hash],
      );
      await tx.query(`UPDATE auth.sessions SET updated_at = now() WHERE id = $1::uuid`, [s.id]);
      return sessionJson(this.s, tx, u, s.id, s.amr_method, Number(s.created), next);
    });
    // Thrown outside the transaction so that handle can turn it into a reply without undoing what
    // was committed.
    if (session instanceof AuthError) throw session;
    return sessionReply(session);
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
      // verifyJwt's own errors become a 403 with the reason spelled out; anything else is
      // unexpected and goes up unchanged.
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
    // Checked before the lookup, so a malformed id gets this answer and not a database error.
    if (!/^[0-9a-f-]{36}$/i.test(claims.sub)) {
      throw new AuthError(403, 'bad_jwt', 'invalid claim: sub claim must be a UUID');
    }
    const user = await userById(this.ctx.db, claims.sub);
    if (!user)
      throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    if (typeof claims.session_id === 'string') {
      // A session_id of the wrong shape counts as a missing session; handed to the query it would
      // make the ::uuid cast fail. A token without the claim skips this check.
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

  /**
   * Password and metadata change at once, while a new e-mail is only noted as pending until its
   * link is followed. The writes share one transaction, so a refused e-mail also undoes the
   * password and metadata changes sent with it.
   */
  private async putUser(
    req: IncomingMessage,
    b: Record<string, unknown>,
    url: URL,
  ): Promise<Reply> {
    const { user } = await this.requireUser(req);
    // One forbidden field refuses the whole update, even if the rest would be allowed.
    if (b.app_metadata !== undefined) throw new AuthError(403, 'not_admin', 'User not allowed');
    const password = typeof b.password === 'string' ? b.password : undefined;
    const email = typeof b.email === 'string' ? b.email.trim().toLowerCase() : undefined;
    let hash: string | undefined;
    if (password !== undefined) {
      this.checkPassword(password);
      // A user without a stored password has nothing to compare with and may set a first one.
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
    // Sending the current address again, in whatever case, is no change: it is not checked here
    // and no mail is sent below.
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
        // The jsonb || merges top-level keys: {"a":1,"b":2} with {"b":3} gives {"a":1,"b":3}. A
        // nested object is replaced whole, not merged.
        await tx.query(
          `UPDATE auth.users SET raw_user_meta_data = coalesce(raw_user_meta_data, '{}'::jsonb) || $2::jsonb, updated_at = now() WHERE id = $1::uuid`,
          [user.id, JSON.stringify(b.data)],
        );
      }
      if (email !== undefined && email !== (user.email ?? '').toLowerCase()) {
        // Looked up inside the transaction and again in verify, as someone else may register the
        // address before the link is followed.
        const taken = await userByEmail(tx, email);
        if (taken && taken.id !== user.id) {
          throw new AuthError(
            422,
            'email_exists',
            'A user with this email address has already been registered',
          );
        }
        mailInterval(user.email_change_sent_at, this.s.mailIntervalSeconds);
        // The link carries the plain token and the row its hash; verify hashes what it gets and
        // compares. A second request overwrites the first, so the older link stops working.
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
      // Read again after the updates; the user fetched at the start still has the old values.
      return userJson(tx, (await userById(tx, user.id)) as UserRow);
    });
    return json(200, out);
  }

  private async logout(req: IncomingMessage, url: URL): Promise<Reply> {
    // Without a scope, every session of the user ends.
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
    // A token that names no session cannot single one out, so even "local" or "others" then ends
    // all of the user's sessions.
    if (scope === 'global' || !sid) {
      await this.ctx.db.query(`DELETE FROM auth.sessions WHERE user_id = $1::uuid`, [
        found.user.id,
      ]);
    } else if (scope === 'local') {
      await this.ctx.db.query(`DELETE FROM auth.sessions WHERE id = $1::uuid`, [sid]);
    } else {
      // Keeps the session that made the call and ends the user's others.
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
    // URLSearchParams escapes the redirect, so a & or # inside it stays part of that one
    // parameter. The type must be a key of the columns table in verify.
    const q = new URLSearchParams({ token, type, redirect_to: redirect });
    return `${this.s.url}/auth/v1/verify?${q.toString()}`;
  }

  private async sendConfirmation(tx: Tx, u: UserRow, redirect: string): Promise<void> {
    // Runs before the token is replaced, so a request that comes too soon leaves the last link
    // working.
    mailInterval(u.confirmation_sent_at, this.s.mailIntervalSeconds);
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
      // An unknown address writes nothing, sends nothing and still gets the empty 200 below.
      if (!u) return;
      mailInterval(u.recovery_sent_at, this.s.mailIntervalSeconds);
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

  /**
   * Opened from a mail in the browser, so a good and a spent link both end in a redirect; only a
   * missing type or token is answered with an error.
   */
  private async verify(url: URL): Promise<Reply> {
    const type = url.searchParams.get('type') ?? '';
    const token = url.searchParams.get('token') ?? url.searchParams.get('token_hash') ?? '';
    if (!type) throw new AuthError(400, 'validation_failed', 'Verify requires a verification type');
    if (!token)
      throw new AuthError(400, 'validation_failed', 'Verify requires a token or a token hash');
    const redirect = this.redirectTarget(url.searchParams.get('redirect_to'));
    // Names the token and sent-time columns per link type. Column names cannot be bound as
    // parameters, so the SQL below takes them from here, while the token itself is bound.
    const columns: Record<string, [string, string]> = {
      recovery: ['recovery_token', 'recovery_sent_at'],
      signup: ['confirmation_token', 'confirmation_sent_at'],
      email_change: ['email_change_token_new', 'email_change_sent_at'],
    };
    const col = columns[type];
    const session =
      col && !token.startsWith('pkce_')
        ? await this.ctx.db.transaction(async (tx) => {
            // The row must hold the token's hash and a sent time less than 24 hours old: a link
            // mailed at 10:00 works until 10:00 the next day.
            const u = await one<UserRow>(
              tx,
              `SELECT * FROM auth.users WHERE ${col[0]} = $1 AND ${col[1]} > now() - make_interval(secs => $2) LIMIT 1`,
              [sha256(token), LINK_TTL_S],
            );
            if (!u) return undefined;
            if (type === 'email_change') {
              const taken = u.email_change ? await userByEmail(tx, u.email_change) : undefined;
              // If another user has taken the address since the mail went out, the link fails like
              // an expired one and nothing is changed.
              if (!u.email_change || (taken && taken.id !== u.id)) return undefined;
              // SET expressions read the row as it was before the update, so email gets the
              // pending address although the same statement empties email_change.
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
              // Clearing the token makes the link work once. A recovery link also confirms the
              // address, as following it shows access to the mailbox; an earlier confirmation time
              // is kept.
              await tx.query(
                `UPDATE auth.users SET ${col[0]} = '', email_confirmed_at = coalesce(email_confirmed_at, now()), updated_at = now() WHERE id = $1::uuid`,
                [u.id],
              );
            }
            // Part of the same transaction: if the session cannot be made, the token is not used
            // up and the link can be tried again.
            return newSession(this.s, tx, u.id, 'otp');
          })
        : undefined;
    // The result goes into the fragment, so one already in the redirect is cut off: page#old
    // becomes page before the new one is added.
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
    // The tokens travel in the fragment, which browsers do not send to the server, so the page has
    // to read them itself.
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
