/*
 * Runs the auth endpoints of a local backend over real HTTP, once for each entry in variants. The
 * tests of a variant share one backend started in beforeAll, so accounts, mails and password
 * changes carry over from one test to the next, and most tests therefore use addresses of their
 * own. Flows go through the supabase-js client where its session handling matters, and through raw
 * or fetch where a status, an error body or a redirect has to be seen as sent. The last test
 * starts a second backend because it needs other options.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalBackend } from '../src/index.ts';
import { signJwt } from '../src/jwt.ts';
import { ADMIN, client, raw, variants } from './harness.ts';

/**
 * Takes the middle of the three dot-separated parts and parses it as JSON. The signature is not
 * checked, so this shows what a token claims and not whether the backend would accept it.
 */
const decode = (jwt: string) =>
  JSON.parse(Buffer.from(jwt.split('.')[1] as string, 'base64url').toString()) as Record<
    string,
    unknown
  >;

// Registers the whole suite once per variant; b and stop belong to that variant alone.
describe.each(variants)('auth on $name', (variant) => {
  let b: LocalBackend;
  let stop: () => Promise<void>;
  beforeAll(async () => {
    // The parentheses are needed: without them the opening brace would start a block instead of an
    // assignment to the existing b and stop.
    ({ backend: b, stop } = await variant.start());
  }, 60_000);
  // If the start failed, stop is still undefined; the optional call keeps the teardown from adding
  // a second error on top of the first.
  afterAll(() => stop?.());

  it('signs up and in, refreshes with rotation, and signs out', async () => {
    const c = client(b);
    // The mixed-case address comes back in lower case, which is why the second sign-up, written in
    // lower case, collides with it. A filled last_sign_in_at shows that sign-up also signs the
    // user in on this backend.
    const up = await c.auth.signUp({ email: 'New@Example.com', password: 'secret1' });
    expect(up.error).toBeNull();
    expect(up.data.user?.last_sign_in_at).toBeTruthy();
    expect(up.data.user?.email).toBe('new@example.com');
    const again = await c.auth.signUp({ email: 'new@example.com', password: 'secret1' });
    expect([again.error?.status, again.error?.code, again.error?.message]).toEqual([
      422,
      'user_already_exists',
      'User already registered',
    ]);

    const signIn = await c.auth.signInWithPassword({
      email: 'new@example.com',
      password: 'secret1',
    });
    expect(signIn.error).toBeNull();
    // Kept as the starting point of the token checks below: its refresh token is sent twice, once
    // validly and once as a reuse.
    const s = signIn.data.session!;
    const claims = decode(s.access_token);
    expect(claims).toMatchObject({
      sub: s.user.id,
      aud: 'authenticated',
      role: 'authenticated',
      email: 'new@example.com',
      aal: 'aal1',
      is_anonymous: false,
    });
    // Both claims count seconds, so the difference is a lifetime of one hour.
    expect((claims.exp as number) - (claims.iat as number)).toBe(3600);
    expect(claims.session_id).toEqual(expect.any(String));

    // The refresh goes through raw because the old token must be sent again afterwards; a client
    // would replace its stored token with the rotated one.
    const first = await raw(b, '/auth/v1/token?grant_type=refresh_token', {
      method: 'POST',
      body: JSON.stringify({ refresh_token: s.refresh_token }),
    });
    expect(first.status).toBe(200);
    const rotated = first.json() as { refresh_token: string; access_token: string };
    expect(rotated.refresh_token).not.toBe(s.refresh_token);
    // The version header selects the error shape with a string code and a message. Without it the
    // same endpoint answers in the older shape, see the 'legacy shape' case below.
    const reuse = await raw(b, '/auth/v1/token?grant_type=refresh_token', {
      method: 'POST',
      headers: { 'x-supabase-api-version': '2024-01-01' },
      body: JSON.stringify({ refresh_token: s.refresh_token }),
    });
    expect([reuse.status, reuse.json()]).toEqual([
      400,
      { code: 'refresh_token_already_used', message: 'Invalid Refresh Token: Already Used' },
    ]);
    // reuse ends the session, so the rotated token dies with it
    const after = await raw(b, '/auth/v1/token?grant_type=refresh_token', {
      method: 'POST',
      body: JSON.stringify({ refresh_token: rotated.refresh_token }),
    });
    expect(after.status).toBe(400);

    // A new sign-in is needed here, since the reuse above has ended the session that the first
    // client holds.
    const c2 = client(b);
    await c2.auth.signInWithPassword({ email: 'new@example.com', password: 'secret1' });
    // The access token has to be read before signOut, which clears the session from the client.
    const token = (await c2.auth.getSession()).data.session!.access_token;
    expect((await c2.auth.getUser()).data.user?.email).toBe('new@example.com');
    expect((await c2.auth.signOut()).error).toBeNull();
    // The token has not expired and its signature is unchanged, so the 403 shows that the session
    // is looked up as well and that a valid JWT alone is not enough.
    const gone = await raw(b, '/auth/v1/user', {
      token,
      headers: { 'x-supabase-api-version': '2024-01-01' },
    });
    expect([gone.status, (gone.json() as { code: string }).code]).toEqual([
      403,
      'session_not_found',
    ]);
  });

  it('changes the password and the e-mail, and recovers through the mailed link', async () => {
    const c = client(b);
    // Sign-up leaves this client signed in, and updateUser depends on that session.
    await c.auth.signUp({ email: 'change@example.com', password: 'first-pass' });
    const same = await c.auth.updateUser({ password: 'first-pass' });
    expect(same.error?.code).toBe('same_password');
    const pw = await c.auth.updateUser({ password: 'second-pass' });
    expect(pw.error).toBeNull();
    // A fresh client proves that the new password works by itself, without the session that c
    // still holds.
    expect(
      (
        await client(b).auth.signInWithPassword({
          email: 'change@example.com',
          password: 'second-pass',
        })
      ).error,
    ).toBeNull();

    // The change is only pending at this point: email keeps the old address and new_email holds
    // the requested one until the mailed link is opened.
    const em = await c.auth.updateUser({ email: 'changed@example.com' });
    expect(em.error).toBeNull();
    expect([em.data.user?.email, em.data.user?.new_email]).toEqual([
      'change@example.com',
      'changed@example.com',
    ]);
    // The mail is picked by kind and recipient because the mailbox belongs to the shared backend
    // and may hold other messages.
    const change = (await b.mailbox()).find(
      (m) => m.kind === 'email_change' && m.to === 'changed@example.com',
    );
    expect(change).toBeDefined();
    // With manual redirect the 303 itself can be checked; otherwise fetch would go on to the site
    // address, where this test runs nothing.
    const follow = await fetch(change!.link, { redirect: 'manual' });
    expect(follow.status).toBe(303);
    expect(
      (
        await client(b).auth.signInWithPassword({
          email: 'changed@example.com',
          password: 'second-pass',
        })
      ).error,
    ).toBeNull();

    const rec = await client(b).auth.resetPasswordForEmail(ADMIN.email);
    expect(rec.error).toBeNull();
    // An unknown address gets the same error-free answer as a known one, so a caller can't tell
    // which accounts exist. The difference shows only in the mailbox.
    const unknown = await client(b).auth.resetPasswordForEmail('nobody@example.com');
    expect(unknown.error).toBeNull();
    const mail = (await b.mailbox()).filter((m) => m.kind === 'recovery');
    // The exact list proves that nothing was sent to the unknown address. It holds only while no
    // earlier test on this backend asks for a recovery mail.
    expect(mail.map((m) => m.to)).toEqual([ADMIN.email]);
    const link = new URL(mail[0]!.link);
    expect(link.pathname).toBe('/auth/v1/verify');
    const res = await fetch(link, { redirect: 'manual' });
    expect(res.status).toBe(303);
    const location = res.headers.get('location')!;
    expect(location.startsWith('http://127.0.0.1:4173#')).toBe(true);
    // The new session travels in the part after '#', encoded like a query string, so
    // URLSearchParams can read it.
    const fragment = new URLSearchParams(location.split('#')[1]);
    expect([fragment.get('type'), fragment.get('token_type'), fragment.get('expires_in')]).toEqual([
      'recovery',
      'bearer',
      '3600',
    ]);
    const access = fragment.get('access_token')!;
    // The token records that the session came from a one-time link and not from a password.
    expect(decode(access).amr).toEqual([{ method: 'otp', timestamp: expect.any(Number) }]);
    const rc = client(b);
    // Adopting the tokens makes this client act as the recovered user, who can then set a password
    // without giving the old one.
    await rc.auth.setSession({
      access_token: access,
      refresh_token: fragment.get('refresh_token')!,
    });
    // From here on ADMIN.password no longer works on the shared backend, so later tests in this
    // suite can't sign in with it.
    expect((await rc.auth.updateUser({ password: 'new-admin-pass' })).error).toBeNull();
    expect(
      (await client(b).auth.signInWithPassword({ email: ADMIN.email, password: 'new-admin-pass' }))
        .error,
    ).toBeNull();
    // the link is single-use
    const replay = await fetch(link, { redirect: 'manual' });
    expect(replay.headers.get('location')).toContain('error_code=otp_expired');
  });

  it('answers with the error codes and messages clients compare', async () => {
    const v = { 'x-supabase-api-version': '2024-01-01' };
    // The user exists and the token is well formed; only the signing key differs. The failure is
    // therefore bad_jwt and not user_not_found.
    const wrongSecret = signJwt({ sub: ADMIN.id, role: 'authenticated' }, 'y'.repeat(40));
    // Each entry holds a name, a path, the request, the expected status and the part of the body
    // that must match; further body fields are ignored. A wrong password and an unknown address
    // must give the same code. The 'legacy shape' case leaves out the version header, so its code
    // is the number 400 and the string moves to error_code. The oversized body is 10 bytes above 1
    // MiB.
    const cases: Array<
      [string, string, RequestInit & { token?: string }, number, Record<string, unknown>]
    > = [
      [
        'wrong password',
        '/auth/v1/token?grant_type=password',
        {
          method: 'POST',
          headers: v,
          body: JSON.stringify({ email: ADMIN.email, password: 'nope' }),
        },
        400,
        { code: 'invalid_credentials', message: 'Invalid login credentials' },
      ],
      [
        'unknown email',
        '/auth/v1/token?grant_type=password',
        {
          method: 'POST',
          headers: v,
          body: JSON.stringify({ email: 'x@example.com', password: 'nope' }),
        },
        400,
        { code: 'invalid_credentials' },
      ],
      [
        'legacy shape',
        '/auth/v1/token?grant_type=password',
        { method: 'POST', body: JSON.stringify({ email: 'x@example.com', password: 'nope' }) },
        400,
        { code: 400, error_code: 'invalid_credentials', msg: 'Invalid login credentials' },
      ],
      [
        'no email',
        '/auth/v1/token?grant_type=password',
        { method: 'POST', headers: v, body: '{}' },
        400,
        { code: 'validation_failed', message: 'missing email or phone' },
      ],
      [
        'bad grant',
        '/auth/v1/token?grant_type=magic',
        { method: 'POST', headers: v, body: '{}' },
        400,
        { code: 'invalid_credentials' },
      ],
      [
        'bad json',
        '/auth/v1/signup',
        { method: 'POST', headers: v, body: '{"email":' },
        400,
        { code: 'bad_json' },
      ],
      [
        'weak password',
        '/auth/v1/signup',
        {
          method: 'POST',
          headers: v,
          body: JSON.stringify({ email: 'w@example.com', password: '123' }),
        },
        422,
        {
          code: 'weak_password',
          message: 'Password should be at least 6 characters.',
          weak_password: { reasons: ['length'] },
        },
      ],
      [
        'empty password',
        '/auth/v1/signup',
        {
          method: 'POST',
          headers: v,
          body: JSON.stringify({ email: 'w@example.com', password: '' }),
        },
        400,
        { message: 'Signup requires a valid password' },
      ],
      [
        'bad email',
        '/auth/v1/signup',
        {
          method: 'POST',
          headers: v,
          body: JSON.stringify({ email: 'not-an-email', password: 'secret1' }),
        },
        400,
        { message: 'Unable to validate email address: invalid format' },
      ],
      [
        'anonymous',
        '/auth/v1/signup',
        { method: 'POST', headers: v, body: '{}' },
        422,
        { code: 'anonymous_provider_disabled' },
      ],
      [
        'short refresh',
        '/auth/v1/token?grant_type=refresh_token',
        { method: 'POST', headers: v, body: '{"refresh_token":"abc"}' },
        400,
        { code: 'validation_failed', message: 'Refresh token is not valid' },
      ],
      [
        'unknown refresh',
        '/auth/v1/token?grant_type=refresh_token',
        { method: 'POST', headers: v, body: '{"refresh_token":"abcdefghijklmnop"}' },
        400,
        { code: 'refresh_token_not_found' },
      ],
      ['no bearer', '/auth/v1/user', { headers: v }, 401, { code: 'no_authorization' }],
      [
        'wrong secret',
        '/auth/v1/user',
        { headers: v, token: wrongSecret },
        403,
        { code: 'bad_jwt' },
      ],
      ['anon key as user', '/auth/v1/user', { headers: v, token: '' }, 403, { code: 'bad_jwt' }],
      [
        'no such user',
        '/auth/v1/user',
        {
          headers: v,
          token: signJwt(
            { sub: '33333333-3333-3333-3333-333333333333', role: 'authenticated' },
            'super-secret-jwt-token-with-at-least-32-characters-long',
          ),
        },
        403,
        { code: 'user_not_found' },
      ],
      [
        'bad scope',
        '/auth/v1/logout?scope=bogus',
        { method: 'POST', headers: v },
        400,
        { message: 'Unsupported logout scope "bogus"' },
      ],
      [
        'recover without email',
        '/auth/v1/recover',
        { method: 'POST', headers: v, body: '{}' },
        400,
        { message: 'Password recovery requires an email' },
      ],
      [
        'verify without type',
        '/auth/v1/verify?token=x',
        { headers: v },
        400,
        { message: 'Verify requires a verification type' },
      ],
      [
        'oversized body',
        '/auth/v1/signup',
        { method: 'POST', headers: v, body: 'x'.repeat(1024 * 1024 + 10) },
        413,
        { code: 'request_entity_too_large' },
      ],
    ];
    for (const [name, path, init, status, subset] of cases) {
      // An empty token in a case stands for the anon key of the backend. A missing token stays
      // missing, so that 'no bearer' sends no authorization header.
      const token = init.token === '' ? b.anonKey : init.token;
      const r = await raw(b, path, { ...init, ...(token ? { token } : {}) });
      // The name is part of both compared objects so that a failure inside the loop says which
      // case broke.
      expect({ name, status: r.status }).toEqual({ name, status });
      expect({ name, body: r.json() }).toMatchObject({ name, body: subset });
    }
    // Sent without an apikey, as a link opened from a mail would be. A failed verification still
    // redirects to the site, with the error in the fragment instead of a JSON body.
    const bad = await fetch(`${b.url}/auth/v1/verify?token=nope&type=recovery`, {
      redirect: 'manual',
    });
    expect([bad.status, bad.headers.get('location')]).toEqual([
      303,
      'http://127.0.0.1:4173#error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired&sb=',
    ]);
    const settings = (await raw(b, '/auth/v1/settings')).json();
    // The autoconfirm flag agrees with the sign-ups above, which yield a session at once.
    expect(settings).toMatchObject({
      external: { email: true },
      disable_signup: false,
      mailer_autoconfirm: true,
    });
  });

  it('locks the password grant after repeated failures', async () => {
    const c = client(b);
    // The lock hits this address, so the test has an account of its own and leaves the others
    // usable.
    await c.auth.signUp({ email: 'guarded@example.com', password: 'right-pass' });
    const statuses: number[] = [];
    // Eleven wrong attempts: i from 0 to 9 must give 400 and i = 10 must give 429.
    for (let i = 0; i < 11; i++) {
      const r = await c.auth.signInWithPassword({
        email: 'guarded@example.com',
        password: `wrong${i}`,
      });
      // A sign-in without an error counts as 200, so an unexpected success fails the checks below.
      statuses.push(r.error?.status ?? 200);
    }
    expect(statuses.slice(0, 10).every((s) => s === 400)).toBe(true);
    expect(statuses[10]).toBe(429);
    // Even the right password is refused once the lock is on.
    expect(
      (await c.auth.signInWithPassword({ email: 'guarded@example.com', password: 'right-pass' }))
        .error?.status,
    ).toBe(429);
  });

  it('with confirmation on, sign-up waits for the mailed link', async () => {
    // The start merges these options over FIXTURE, so the explicit undefined values remove the
    // seed file and the seed storage; leaving the keys out would keep them.
    const { backend, stop: stopIt } = await variant.start({
      emailConfirm: true,
      seedFile: undefined,
      seedStorageDir: undefined,
      migrationsDir: '/nonexistent',
    } as never);
    // The afterAll hook stops only the shared backend, so this one must be stopped here even when
    // an expectation fails.
    try {
      const c = client(backend);
      const up = await c.auth.signUp({ email: 'confirm@example.com', password: 'secret1' });
      expect(up.error).toBeNull();
      // The account exists, but there is no session and no sign-in time yet.
      expect([up.data.session, up.data.user?.last_sign_in_at]).toEqual([null, undefined]);
      const denied = await c.auth.signInWithPassword({
        email: 'confirm@example.com',
        password: 'secret1',
      });
      // The password is correct; the sign-in is refused only because the link has not been opened.
      expect(denied.error?.code).toBe('email_not_confirmed');
      const mail = (await backend.mailbox()).find((m) => m.kind === 'confirmation')!;
      const res = await fetch(mail.link, { redirect: 'manual' });
      expect(res.headers.get('location')).toContain('type=signup');
      expect(
        (await c.auth.signInWithPassword({ email: 'confirm@example.com', password: 'secret1' }))
          .error,
      ).toBeNull();
      // With confirmation on, a second sign-up for a taken address does not report
      // user_already_exists as in the first test. It returns a user whose identities list is
      // empty.
      const twice = await c.auth.signUp({ email: 'confirm@example.com', password: 'secret1' });
      expect(twice.data.user?.identities).toEqual([]);
    } finally {
      await stopIt();
    }
  }, 60_000);
});
