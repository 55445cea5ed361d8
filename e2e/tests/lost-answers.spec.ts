/*
 * Each test drives the app through the browser and then compares three views of the result: what
 * the page shows, which uploads it sent, and what the database and storage hold. The list from
 * `uploadsTo` is created before the submitting click and keeps filling as requests leave, so it
 * covers every attempt of a test, retries included. Routes that drop or cut answers are likewise
 * installed just before the click, after sign-in and photo picking have finished normally.
 * Database reads and storage checks run in the test process, outside the page, so they still work
 * while the browser is offline.
 */
import { expect, test, type Page } from '@playwright/test';
import { backendUrl, demoAccount, serviceClient } from '../support/backend.ts';
import { button, pickFiles, signIn, snack, type PickedFile } from '../support/flows.ts';
import { listingRecord, png, uploadsTo } from '../support/fixtures.ts';

// A write whose answer is lost, whose connection is cut halfway or that is tapped again ends
// as one clean write: nothing stored twice, nothing uploaded left behind, no false conflict.

const db = serviceClient();
const admin = demoAccount('admin');
const user = demoAccount('user');

/**
 * A string given to `toHaveText` must match the whole text, so the "Error: " prefix shown in the
 * snack is part of the constant.
 */
const connectionText =
  'Error: Нет связи с сервером. Проверьте подключение к интернету и попробуйте ещё раз';

/**
 * Only a 200 counts as stored; every other status reads as absent.
 */
const isStored = async (bucket: string, path: string) =>
  (await fetch(`${backendUrl}/storage/v1/object/public/${bucket}/${path}`)).status === 200;
const allStored = (bucket: string, paths: readonly string[]) =>
  Promise.all(paths.map((p) => isStored(bucket, p)));

/**
 * The index goes into the `png` arguments so that no two files get the same ones: file 0 gets 20,
 * 120, 200 and file 100 gets 120, 120, 100.
 */
const photos = (n: number): PickedFile[] =>
  Array.from({ length: n }, (_, i) => ({
    name: `p${i}.png`,
    mimeType: 'image/png',
    buffer: png(20 + i, 120, 200 - i),
  }));

/**
 * Fills the form but doesn't submit it, which leaves the caller time to add photos, start the
 * upload list and install routes.
 */
async function openCreationForm(page: Page, name: string): Promise<void> {
  await signIn(page, admin);
  await page.goto('/creationForm');
  await page.getByLabel('Кличка питомца').fill(name);
  await page.getByLabel('Точный возраст').fill('1 год');
}

/**
 * Returns only after the pick is confirmed, so a submit that follows already has the photos.
 */
async function pickPhotos(page: Page, files: PickedFile[]): Promise<void> {
  await pickFiles(page.getByRole('button', { name: 'Загрузить фотографии' }), files);
  await expect(snack(page)).toHaveText('Success!');
}

/** The next answer of the matching call is dropped after the server has applied the call. */
async function dropNextAnswer(page: Page, pattern: string): Promise<void> {
  await page.route(
    pattern,
    async (route) => {
      // The order matters: `fetch` waits for the server's response, so the write is done before
      // the page sees a failure. Aborting first would mean the server never got the call. With
      // `times: 1` the second attempt passes through untouched.
      await route.fetch();
      await route.abort('failed');
    },
    { times: 1 },
  );
}

test('a six-photo batch cut after three uploads leaves no object once the connection is back', async ({
  page,
  context,
}) => {
  await openCreationForm(page, `Обрыв ${Date.now()}`);
  await pickPhotos(page, photos(6));
  const sent = uploadsTo(page, 'DogPhotos');
  // The first three go through; the connection drops before the others.
  const firstThree: Promise<unknown>[] = [];
  let seen = 0;
  await page.route(`${backendUrl}/storage/v1/object/DogPhotos/**`, async (route) => {
    // Requests other than uploads, such as the later removal of stored objects, pass on and don't
    // move the counter.
    if (route.request().method() !== 'POST') return route.fallback();
    seen += 1;
    if (seen <= 3) {
      // The promise is kept as well as returned, so that later uploads can wait until these
      // answers have reached the page.
      const done = route.fetch().then((response) => route.fulfill({ response }));
      firstThree.push(done);
      return done;
    }
    // Uploads four to six wait here for the first three to be answered. Going offline earlier
    // could cut one of those, and the number stored would no longer be exactly three.
    await Promise.all(firstThree);
    await context.setOffline(true);
    return route.abort('internetdisconnected');
  });
  await button(page, 'Добавить анкету').click();
  await expect(snack(page)).toHaveText(connectionText);
  // The list holds attempts, not successes: all six were sent although three were aborted.
  expect(sent).toHaveLength(6);
  const uploaded: string[] = [];
  for (const p of sent) if (await isStored('DogPhotos', p)) uploaded.push(p);
  // Offline, the three could not be taken back yet.
  expect(uploaded).toHaveLength(3);

  await context.setOffline(false);
  // Removal happens some time after the connection returns and without another click, so the check
  // repeats until all three objects are gone.
  await expect.poll(() => allStored('DogPhotos', uploaded)).toEqual([false, false, false]);
});

test('a create whose answer is lost, sent again: one listing, each photo stored once, success shown', async ({
  page,
}) => {
  const name = `Потерянный ответ ${Date.now()}`;
  await openCreationForm(page, name);
  await pickPhotos(page, photos(2));
  const sent = uploadsTo(page, 'DogPhotos');
  await dropNextAnswer(page, '**/rest/v1/rpc/create_listing*');

  await button(page, 'Добавить анкету').click();
  await expect(snack(page)).toHaveText(connectionText);
  // The form is still open with its content, so this sends the same listing again while the first
  // one is already in the database.
  await button(page, 'Добавить анкету').click();
  await expect(
    page.getByTestId('insertion-successed').getByText('Анкета питомца добавлена!'),
  ).toBeVisible();

  // Two uploads across both clicks means the second attempt reused the photos stored by the first.
  expect(sent).toHaveLength(2);
  const { data } = await db.from('pets').select('photos').eq('name', name);
  const rows = data as { photos: string[] }[];
  expect(rows).toHaveLength(1);
  // Splitting at the bucket name leaves the object path: ".../DogPhotos/a/b.png" becomes
  // "a/b.png". The comparison also checks order, so the row must list photos in the order they
  // were sent.
  expect(rows[0]?.photos.map((u) => u.split('/DogPhotos/')[1])).toEqual(sent);
  expect(await allStored('DogPhotos', sent)).toEqual([true, true]);
});

test('a save whose answer is lost, sent again: saved, no conflict, its photo stored once', async ({
  page,
}) => {
  // The row is inserted directly, so the save under test is the first write the page makes to it.
  const { data: created, error } = await db
    .from('pets')
    .insert(listingRecord(admin.id, `Правка ${Date.now()}`))
    .select('id')
    .single();
  if (error) throw error;
  const id = (created as { id: number }).id;
  await db.from('pet_info').insert({ id, facts_text: ['', '', ''] });

  await signIn(page, admin);
  await page.goto(`/cardView?petId=${id}`);
  await page.getByRole('button', { name: 'Редактировать' }).click();
  await expect(page.getByTestId('edit-form')).toBeVisible();
  await page.getByLabel('Кличка питомца').fill('Сохранено один раз');
  await pickPhotos(page, photos(1));
  const sent = uploadsTo(page, 'DogPhotos');
  await dropNextAnswer(page, '**/rest/v1/rpc/save_listing*');

  await button(page, 'Отредактировать').click();
  await expect(snack(page)).toHaveText(connectionText);
  await button(page, 'Отредактировать').click();
  // The doubled backslash yields `\?`, a literal question mark, and `$` ends the match: id 12
  // doesn't accept an address ending in 123.
  await expect(page).toHaveURL(new RegExp(`/cardView\\?petId=${id}$`));

  expect(sent).toHaveLength(1);
  const { data } = await db.from('pets').select('name, photos').eq('id', id).single();
  const row = data as { name: string; photos: string[] };
  expect(row.name).toBe('Сохранено один раз');
  expect(row.photos.map((u) => u.split('/DogPhotos/')[1])).toEqual(sent);
  expect(await isStored('DogPhotos', sent[0] as string)).toBe(true);
});

test.describe('a form the backend would refuse sends nothing', () => {
  test('a 300-character name: the field says so, and no photo is uploaded', async ({ page }) => {
    await openCreationForm(page, 'к'.repeat(300));
    await pickPhotos(page, photos(1));
    const sent = uploadsTo(page, 'DogPhotos');
    await button(page, 'Добавить анкету').click();
    await expect(page.getByText('Кличка не может быть длиннее 255 символов')).toBeVisible();
    // Checked only after the message is visible; straight after the click the list would be empty
    // even if an upload were about to start.
    expect(sent).toEqual([]);
  });

  test('101 photos: a message, and none uploaded', async ({ page }) => {
    test.setTimeout(60_000);
    await openCreationForm(page, `Много фото ${Date.now()}`);
    // One more than the limit of 100, the smallest count that must be refused.
    await pickPhotos(page, photos(101));
    const sent = uploadsTo(page, 'DogPhotos');
    await button(page, 'Добавить анкету').click();
    await expect(snack(page)).toHaveText(
      'Error: В анкете может быть не больше 100 фотографий, выбрано 101',
    );
    expect(sent).toEqual([]);
  });
});

test('twenty messenger taps from two tabs on a slow network store one request with both choices', async ({
  context,
}) => {
  test.setTimeout(60_000);
  const petId = 9;
  // Rows left by an earlier run would break the exact one-row comparison at the end.
  await db.from('pet_requests').delete().eq('pet_id', petId).eq('user_id', user.id);
  // Set on the context, so it also answers chat pages opened from either tab without reaching the
  // messengers.
  await context.route(/^https:\/\/(t\.me|wa\.me)\//, (route) => route.fulfill({ body: 'chat' }));
  const tabs = [await context.newPage(), await context.newPage()];
  // Tabs of one context share storage, so signing in on the first also signs in the second.
  await signIn(tabs[0] as Page, user);
  const forms = [];
  for (const tab of tabs) {
    const cdp = await context.newCDPSession(tab);
    // The emulation belongs to one tab's session, hence a session per tab. 700 ms of latency keeps
    // writes in flight while more taps arrive; -1 leaves throughput unlimited.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 700,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await tab.goto(`/cardView?petId=${petId}`);
    await tab.getByRole('button', { name: 'Связаться насчет питомца' }).click();
    const form = tab.getByTestId('contact-form');
    await expect(form).toBeVisible();
    forms.push(form);
  }
  // Even indexes tap Telegram and odd ones WhatsApp: five each per tab, twenty in all.
  // `dispatchEvent` skips the readiness checks `click` would wait for, so the taps aren't spaced
  // out.
  const taps = forms.flatMap((form) =>
    Array.from({ length: 10 }, (_, i) =>
      form
        .getByRole('button', { name: i % 2 === 0 ? 'Telegram' : 'WhatsApp' })
        .dispatchEvent('click'),
    ),
  );
  await Promise.all(taps);
  // The taps resolve once dispatched, not once saved, so the table is polled. A second row or a
  // missing choice keeps the comparison failing until the timeout.
  await expect
    .poll(
      async () =>
        (
          await db
            .from('pet_requests')
            .select('telegram, whatsapp')
            .eq('pet_id', petId)
            .eq('user_id', user.id)
        ).data,
      { timeout: 20_000 },
    )
    .toEqual([{ telegram: true, whatsapp: true }]);
});

test('an MP4 on the avatar page is refused and nothing is uploaded', async ({ page }) => {
  const sent = uploadsTo(page, 'UsersAvatars');
  await signIn(page, user);
  await page.goto('/avatarChange');
  await button(page, 'Изменить фотографию').click();
  await pickFiles(button(page, 'Gallery'), {
    name: 'clip.mp4',
    mimeType: 'video/mp4',
    buffer: Buffer.from('not really a video'),
  });
  // The message quotes the declared type; the buffer holds plain text, so the refusal can't depend
  // on real video content.
  await expect(snack(page)).toHaveText('Invalid file format: video/mp4');
  await expect(page.getByTestId('picked-avatar')).toHaveCount(0);
  expect(sent).toEqual([]);
});
