/*
 * Checks what the table classes send over HTTP and what they make of the answers, with a fake
 * backend in place of the network. Each test installs a reply function, calls a table method, then
 * reads the recorded requests from `sent`: method, path, query parameters, headers and body.
 * Session tests also use the returned `client` to sign in before they query.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  installFakeBackend,
  json,
  testApiKey,
  tokenAnswer,
  type Reply,
} from '@/backend/testing/fake_backend';
import { PetRequestsTable, PetsRow, PetsTable, UsersTable } from './database';

afterEach(() => {
  // Puts `console.log` back even when an assertion fails before the end of a test that silenced
  // it.
  vi.restoreAllMocks();
});

/**
 * The reply is a function of the request, so one test can answer the token path and the table path
 * differently; without it, requests get an empty list.
 */
function backend(reply: Reply = () => json([])) {
  return installFakeBackend(reply);
}

describe('queries', () => {
  it('sends the filters and orderings, newest first with nulls last by default', async () => {
    const { sent } = backend(() =>
      json([
        { id: 2, gender_id: 1 },
        { id: 1, gender_id: 2 },
      ]),
    );
    const rows = await new PetsTable().queryRows({
      queryFn: (q) =>
        q
          .eq('form_id', 1)
          .in('age_id', [1, 2, 3])
          .order('created_at')
          .order('name', { ascending: true }),
      limit: 10,
    });
    expect(rows.map((r) => r.id)).toEqual([2, 1]);
    expect(rows[0]).toBeInstanceOf(PetsRow);
    const [request] = sent;
    expect(request?.method).toBe('GET');
    expect(request?.url.pathname).toBe('/rest/v1/pets');
    // The two `order` calls share one parameter, joined in call order, so `name` only sorts rows
    // with equal `created_at`. No `offset` is expected, because a limit alone does not go through
    // `range`.
    expect(Object.fromEntries(request?.url.searchParams ?? [])).toEqual({
      select: '*',
      form_id: 'eq.1',
      age_id: 'in.(1,2,3)',
      order: 'created_at.desc.nullslast,name.asc.nullslast',
      limit: '10',
    });
    expect(request?.headers.get('apikey')).toBe(testApiKey);
    // With no session, the API key also serves as the bearer token.
    expect(request?.headers.get('authorization')).toBe(`Bearer ${testApiKey}`);
  });

  it('reads only the columns asked for, one page at an offset', async () => {
    const { sent } = backend(() => json([{ id: 5, name: 'Рекс' }]));
    const rows = await new PetsTable().queryRows({
      queryFn: (q) => q.eq('form_id', 1).order('created_at').order('id'),
      select: 'id,name',
      offset: 40,
      limit: 20,
    });
    expect(rows.map((r) => r.name)).toEqual(['Рекс']);
    // Offset 40 with limit 20 becomes `range(40, 59)`, both ends included, which goes out as
    // `offset=40` and `limit=20`. An end of 60 would ask for 21 rows.
    expect(Object.fromEntries(sent[0]?.url.searchParams ?? [])).toEqual({
      select: 'id,name',
      form_id: 'eq.1',
      order: 'created_at.desc.nullslast,id.desc.nullslast',
      offset: '40',
      limit: '20',
    });
  });

  it('passes a refused query on to the caller', async () => {
    backend(() => json({ code: '42P01', message: 'relation "public.nope" does not exist' }, 404));
    // `queryRows` rejects with the backend's error, unlike `querySingleRow`, which turns a failure
    // into an empty list.
    await expect(new PetsTable().queryRows({ queryFn: (q) => q })).rejects.toMatchObject({
      message: 'relation "public.nope" does not exist',
    });
  });

  it.each([
    ['no row', () => json([]), []],
    ['one row', () => json([{ id: 7, gender_id: 1 }]), [7]],
  ])('a single-row query with %s', async (_name, reply, ids) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { sent } = backend(reply);
    const rows = await new PetsTable().querySingleRow({ queryFn: (q) => q.eq('id', 7) });
    expect(rows.map((r) => r.id)).toEqual(ids);
    // The limit comes from `querySingleRow` itself; the filter here sets none.
    expect(sent[0]?.url.searchParams.get('limit')).toBe('1');
    // A missing row is a normal result, so nothing is printed; only a failed read is.
    expect(log).not.toHaveBeenCalled();
  });

  // One case fails with an HTTP answer, the other with a rejected fetch. Both must end in the same
  // printed prefix and an empty list, so the caller cannot tell them from a missing row.
  it.each([
    [
      'a refusal',
      () => json({ code: '42P01', message: 'relation "nope" does not exist' }, 404),
      'relation "nope" does not exist',
    ],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), 'Failed to fetch'],
  ])('a single-row query that meets %s prints it and yields no row', async (_name, reply, text) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    backend(reply);
    await expect(new PetsTable().querySingleRow({ queryFn: (q) => q })).resolves.toEqual([]);
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0]?.[0])).toMatch(/^Error querying row: /);
    expect(String(log.mock.calls[0]?.[0])).toContain(text);
  });

  it('carries the signed-in user token once there is a session', async () => {
    const { client, sent } = backend((r) =>
      r.url.pathname === '/auth/v1/token' ? tokenAnswer('u1', 'user-token') : json([]),
    );
    await client.auth.signInWithPassword({ email: 'a@b.c', password: 'pw' });
    await new UsersTable().queryRows({ queryFn: (q) => q.eq('id', 'u1') });
    // The sign-in request is recorded too, so the table request is the last one, not the first.
    const last = sent.at(-1);
    expect(last?.url.pathname).toBe('/rest/v1/users');
    expect(last?.headers.get('authorization')).toBe('Bearer user-token');
    // Signing in changes the bearer token only; `apikey` stays the same.
    expect(last?.headers.get('apikey')).toBe(testApiKey);
  });

  it('refreshes an expiring session once before the request', async () => {
    let refreshes = 0;
    const { client, sent } = backend((r) => {
      if (r.url.pathname !== '/auth/v1/token') return json([]);
      // Sign-in and refresh use the same path and differ by `grant_type`, so only refreshes are
      // counted.
      if (r.url.searchParams.get('grant_type') === 'refresh_token') {
        refreshes++;
        return tokenAnswer('u1', 'fresh-token');
      }
      return tokenAnswer('u1', 'old-token', 30);
    });
    await client.auth.signInWithPassword({ email: 'a@b.c', password: 'pw' });
    await new UsersTable().queryRows({ queryFn: (q) => q });
    expect(refreshes).toBe(1);
    // The fresh token on the last request shows that the query waited for the refresh instead of
    // going out with the old one.
    expect(sent.at(-1)?.headers.get('authorization')).toBe('Bearer fresh-token');
  });
});

describe('writes', () => {
  it('insert asks for the stored row back and yields it', async () => {
    const when = new Date(Date.UTC(2024, 0, 2, 3, 4, 5));
    const { sent } = backend(() => json([{ id: 9, gender_id: 1, name: 'Rex', photos: [] }], 201));
    const row = await new PetsTable().insert({ name: 'Rex', gender_id: 1, created_at: when });
    expect(row.id).toBe(9);
    const [request] = sent;
    expect(request?.method).toBe('POST');
    expect(request?.headers.get('prefer')).toContain('return=representation');
    expect(request?.url.searchParams.get('select')).toBe('*');
    const body = request?.body as Record<string, unknown>;
    expect(body['name']).toBe('Rex');
    // Compared as a point in time, so the test does not depend on how the date is written as text.
    // Months count from 0 in `Date.UTC`, so this is 2 January 2024, 03:04:05 UTC.
    expect(new Date(body['created_at'] as string).getTime()).toBe(when.getTime());
  });

  it('insert fails when the stored row does not come back', async () => {
    // The status reports success but the list is empty, so the error comes from the check in
    // `insert`, not from the backend.
    backend(() => json([], 201));
    await expect(new PetsTable().insert({ name: 'Rex', gender_id: 1 })).rejects.toThrow(
      /returned no row/,
    );
  });

  it('insert without read-back asks for nothing back', async () => {
    const { sent } = backend(() => new Response(null, { status: 201 }));
    await new PetRequestsTable().insertWithoutReadBack({ pet_id: 1, phone: '+7' });
    expect(sent[0]?.method).toBe('POST');
    // The header may be absent altogether, hence the empty fallback.
    expect(sent[0]?.headers.get('prefer') ?? '').not.toContain('return=representation');
    expect(sent[0]?.body).toEqual({ pet_id: 1, phone: '+7' });
  });

  it('update sets the columns on the picked rows and yields nothing', async () => {
    const { sent } = backend(() => new Response(null, { status: 204 }));
    const result = await new PetRequestsTable().update({
      data: { isArchive: true },
      matchingRows: (q) => q.eq('id', 5),
    });
    expect(result).toEqual([]);
    expect(sent[0]?.method).toBe('PATCH');
    // The filter travels in the URL and the new values in the body.
    expect(sent[0]?.url.searchParams.get('id')).toBe('eq.5');
    expect(sent[0]?.body).toEqual({ isArchive: true });
  });

  it.each([
    [false, []],
    [true, [3, 4]],
  ])('delete with returnRows %s', async (returnRows, ids) => {
    // Both rows come back whatever was asked for, so the empty result for `false` shows that
    // `delete` ignores the answer's rows.
    const { sent } = backend(() =>
      json([
        { id: 3, gender_id: 1 },
        { id: 4, gender_id: 1 },
      ]),
    );
    const rows = await new PetsTable().delete({
      matchingRows: (q) => q.in('id', [3, 4]),
      returnRows,
    });
    expect(rows.map((r) => r.id)).toEqual(ids);
    expect(sent[0]?.method).toBe('DELETE');
    expect(sent[0]?.url.searchParams.get('id')).toBe('in.(3,4)');
    expect((sent[0]?.headers.get('prefer') ?? '').includes('return=representation')).toBe(
      returnRows,
    );
  });

  it('a refused write reaches the caller', async () => {
    backend(() => json({ code: '42501', message: 'permission denied for table pets' }, 403));
    await expect(
      new PetsTable().update({ data: { name: 'x' }, matchingRows: (q) => q.eq('id', 1) }),
    ).rejects.toMatchObject({ code: '42501' });
  });
});

describe('column lists', () => {
  it('reads only the columns asked for, all of them otherwise', async () => {
    const { sent } = backend(() => json([{ id: 1, name: 'Rex' }]));
    const table = new PetsTable();
    await table.queryRows({ queryFn: (q) => q.eq('id', 1), select: 'id,name,photos' });
    await table.queryRows({ queryFn: (q) => q.eq('id', 1) });
    // Both queries get the same reply, so only the recorded requests, in call order, tell them
    // apart.
    expect(sent.map((r) => r.url.searchParams.get('select'))).toEqual(['id,name,photos', '*']);
  });
});
