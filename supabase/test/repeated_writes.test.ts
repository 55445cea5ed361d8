// Writes a client repeats after an answer it never got: a replayed save is its own, not a
// conflict; contact requests of one account about one pet stay one row.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  account,
  demoClients,
  guestClient,
  pet,
  startProjectBackend,
  type Backend,
} from './backend.ts';

/**
 * Tests the database functions behind saving a listing and leaving a contact request, calling them
 * through signed-in clients and reading the outcome with direct SQL. The tests share one backend
 * and its accounts, but each creates its own listing, so versions and request rows do not mix. The
 * save tests follow the version a form holds and the submission key it sends; the request tests
 * follow the row of one account and one pet.
 */
const ADMIN = account('admin').id;
const USER = account('user').id;

let backend: Backend;
let stop: () => Promise<void>;
/**
 * Empty until beforeAll fills it, so the clients can be used inside tests and hooks but not while
 * the describe bodies are being collected.
 */
const as = {} as Record<'admin' | 'shelter' | 'user', SupabaseClient>;

beforeAll(async () => {
  ({ backend, stop } = await startProjectBackend());
  Object.assign(as, await demoClients(backend));
}, 120_000);

afterAll(async () => {
  await stop?.();
});

const details = { size: '', length: '', weight: '', fur_length: '', color: '', facts_text: [] };

/**
 * Creates the listing as the admin account, the same one that save uses. The tests treat the
 * result as being at version 1.
 */
async function newListing(name: string): Promise<number> {
  const r = await as.admin.rpc('create_listing', { pet: pet(ADMIN, name), details });
  expect(r.error).toBeNull();
  return (r.data as { id: number }).id;
}

/**
 * Without a submission the argument is left out of the call altogether, which is how a client that
 * knows no keys would call it.
 */
const save = (id: number, name: string, expected: number, submission?: string) =>
  as.admin.rpc('save_listing', {
    listing: id,
    pet: pet(ADMIN, name),
    details,
    expected_version: expected,
    ...(submission === undefined ? {} : { submission }),
  });

/**
 * Reads past the API, so it shows what was really stored whatever the client was told. Gives
 * undefined when the id does not exist.
 */
const nameOf = async (id: number) =>
  (
    await backend.sql<{ name: string; version: number }>(
      `select name, version from public.pets where id = $1`,
      [id],
    )
  )[0];

describe('a save sent again under its submission key', () => {
  it('is accepted as its own change, and another submission still meets the conflict', async () => {
    const id = await newListing('Повтор');
    const key = crypto.randomUUID();
    // This save moves the listing on from version 1, so the identical call below can succeed just
    // because its key is recognised.
    expect((await save(id, 'Сохранено', 1, key)).error).toBeNull();
    // The answer was lost; the form still holds version 1 and sends the same submission.
    expect((await save(id, 'Сохранено', 1, key)).error).toBeNull();
    expect(await nameOf(id)).toMatchObject({ name: 'Сохранено' });

    // A form opened at version 1 under another key is refused, as is one without a key.
    expect((await save(id, 'Чужое', 1, crypto.randomUUID())).error).toMatchObject({
      code: 'PT409',
    });
    // PostgREST turns an error code of the form PTxyz into that HTTP status, so the client sees
    // PT409 as a 409 Conflict.
    expect((await save(id, 'Чужое', 1)).error).toMatchObject({ code: 'PT409' });
    expect(await nameOf(id)).toMatchObject({ name: 'Сохранено' });
  });

  it('after another change since, the replay is refused and that change stays', async () => {
    const id = await newListing('Повтор после чужого');
    const key = crypto.randomUUID();
    expect((await save(id, 'Моё', 1, key)).error).toBeNull();
    // The version is read back because the save from the other tab must hold the current one to be
    // accepted without a key.
    const { version } = (await nameOf(id))!;
    expect((await save(id, 'Другая вкладка', version)).error).toBeNull();
    // The key is known, but the listing has moved on since that save. Accepting the replay would
    // tell the form that its text is in place when it no longer is.
    expect((await save(id, 'Моё', 1, key)).error).toMatchObject({ code: 'PT409' });
    expect(await nameOf(id)).toMatchObject({ name: 'Другая вкладка' });
  });

  it("a key of another account's save is not this account's", async () => {
    const id = await newListing('Чужой ключ');
    const key = crypto.randomUUID();
    // Plants a save record with the same key and listing but another publisher. The fresh listing
    // is not at version 4, so the call below could pass just by being taken for a replay, and it
    // must not be.
    await backend.sql(
      `insert into private.listing_saves (publisher_id, key, pet_id, version) values ($1, $2, $3, 5)`,
      [USER, key, id],
    );
    expect((await save(id, 'Ключ', 4, key)).error).toMatchObject({ code: 'PT409' });
  });
});

type Request = { phone: string | null; telegram: boolean; whatsapp: boolean; isArchive: boolean };
/**
 * isArchive is quoted in the SQL because PostgreSQL folds unquoted names to lower case. The whole
 * row list is returned so that the tests also see duplicates.
 */
const requestsOf = (petId: number) =>
  backend.sql<Request>(
    `select phone, telegram, whatsapp, "isArchive" from public.pet_requests
      where user_id = $1 and pet_id = $2`,
    [USER, petId],
  );

describe("an account's contact request about a pet", () => {
  it('twenty calls at once, with either messenger and a phone, leave one row with every choice', async () => {
    const petId = await newListing('Много нажатий');
    // Call 7 carries the phone, the ten even ones ask for Telegram and the other nine odd ones for
    // WhatsApp, so no single call holds the full answer.
    const calls = Array.from({ length: 20 }, (_, i) =>
      as.user.rpc(
        'leave_request',
        i === 7
          ? { pet: petId, phone: '+7 (900) 000-00-07' }
          : i % 2 === 0
            ? { pet: petId, telegram: true }
            : { pet: petId, whatsapp: true },
      ),
    );
    // The client sends a request when its builder is awaited, so Promise.all is what starts the
    // twenty together. Database errors come back in the results, not as rejections, and so are
    // checked separately.
    const results = await Promise.all(calls);
    expect(results.map((r) => r.error)).toEqual(results.map(() => null));
    // The row has to be the union of the calls: one that leaves out a field must not clear what
    // another has set, whichever order they land in.
    expect(await requestsOf(petId)).toEqual([
      { phone: '+7 (900) 000-00-07', telegram: true, whatsapp: true, isArchive: false },
    ]);
  });

  it('a closed request is opened again, and a second row cannot be written by hand', async () => {
    const petId = await newListing('Закрытая заявка');
    expect((await as.user.rpc('leave_request', { pet: petId, whatsapp: true })).error).toBeNull();
    await backend.sql(`update public.pet_requests set "isArchive" = true where pet_id = $1`, [
      petId,
    ]);
    const again = await as.user.rpc('leave_request', { pet: petId, phone: '+7 1' });
    expect(again.error).toBeNull();
    // WhatsApp survives from the first request, the phone comes from the second, and the row is
    // open again.
    expect(await requestsOf(petId)).toEqual([
      { phone: '+7 1', telegram: false, whatsapp: true, isArchive: false },
    ]);
    const copy = await as.user.from('pet_requests').insert({ pet_id: petId, user_id: USER });
    // 23505 is PostgreSQL's unique violation: the one-row rule is held by the table itself, not
    // just by the function.
    expect(copy.error).toMatchObject({ code: '23505' });
  });

  it('guests still leave requests of their own, and a guest cannot call the account write', async () => {
    const petId = await newListing('Гости');
    const guest = guestClient(backend);
    // These inserts carry no user id, so the limit of one row per account and pet does not join
    // them.
    for (const phone of ['+7 2', '+7 3']) {
      expect((await guest.from('pet_requests').insert({ pet_id: petId, phone })).error).toBeNull();
    }
    const rows = await backend.sql(`select 1 from public.pet_requests where pet_id = $1`, [petId]);
    expect(rows).toHaveLength(2);
    expect((await guest.rpc('leave_request', { pet: petId, telegram: true })).error).not.toBeNull();
  });
});
