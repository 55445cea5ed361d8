/*
 * Drives the app in a browser while submits, uploads, file picks and competing edits go wrong,
 * then checks the message on screen and what the database and storage hold. The tests act through
 * the page, whereas `db` and `stored` ask the backend from the test process, untouched by the
 * page's routes and offline state. One shared loop runs a table of submit cases with the network
 * off and with the request aborted; the later tests build their own situations. Arrays of crashes,
 * uploads and failed requests fill up as the page works, so their watchers must be attached before
 * the action.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { backendUrl, demoAccount, serviceClient } from '../support/backend.ts';
import { button, pickFiles, signIn, snack, type PickedFile } from '../support/flows.ts';
import { corruptPng, listingRecord, png, uploadsTo } from '../support/fixtures.ts';
import { followRequests, settled } from '../support/waits.ts';

// Every action that reaches the backend ends with something the user sees, also when the
// network is gone or a request is cut off, and none of it is a crash report. Uploads are all
// or nothing, bad files are refused at the pick, and a stale edit is refused.

const db = serviceClient();
/**
 * `admin` owns the rows that listingOfAdmin inserts and signs in for the listing forms; `user`
 * serves the sign-in, recovery, e-mail and avatar cases.
 */
const admin = demoAccount('admin');
const user = demoAccount('user');

/**
 * Both kinds of cut must end in this same text. A string given to toHaveText has to match the
 * whole snack bar, so a change of wording in the app has to be made here too.
 */
const connectionText =
  'Error: Нет связи с сервером. Проверьте подключение к интернету и попробуйте ещё раз';

/** Fatal crash reports and uncaught errors of the page, as they reach the console. */
function watchCrashes(page: Page): string[] {
  // The array is handed back empty and filled by the two listeners later. Call this before the
  // actions under test and read the result after them.
  const crashes: string[] = [];
  page.on('console', (m) => {
    // A browser also logs an error for an ordinary failed request, which these tests cause on
    // purpose. The marker keeps those entries out of the list.
    if (m.type() === 'error' && m.text().includes('Crash report (fatal)')) crashes.push(m.text());
  });
  page.on('pageerror', (e) => crashes.push(`uncaught: ${e.message}`));
  return crashes;
}

type Cut = 'offline' | 'aborted';

/** Cuts the requests matching `pattern` (aborted) or the whole network (offline). */
async function cut(page: Page, context: BrowserContext, how: Cut, pattern: string): Promise<void> {
  // Offline applies to the whole context, so to every page in it, and `pattern` is then ignored.
  // An abort hits the matching requests of this one page and lets the others through.
  if (how === 'offline') await context.setOffline(true);
  else await page.route(pattern, (route) => route.abort('failed'));
}

async function stored(bucket: string, path: string): Promise<boolean> {
  // This fetch runs in Node, not in the page, so it still works while the browser is offline. Any
  // status other than 200 counts as not stored.
  const res = await fetch(`${backendUrl}/storage/v1/object/public/${bucket}/${path}`);
  return res.status === 200;
}

const pickPhotos = (page: Page, files: PickedFile[]) =>
  pickFiles(page.getByRole('button', { name: 'Загрузить фотографии' }), files);

/**
 * Takes two steps: the first button brings up the choice of source, and the file is then picked
 * through its Gallery button.
 */
async function pickAvatar(page: Page, file: PickedFile) {
  await button(page, 'Изменить фотографию').click();
  await pickFiles(button(page, 'Gallery'), file);
}

/**
 * The size tests use `paddingBytes` to go past a limit: 11 × 1024 × 1024 against the 10 МБ of the
 * listing message, 6 × 1024 × 1024 against the 5 МБ of the avatar message. With the default of 0
 * nothing is added.
 */
const photo = (name: string, paddingBytes = 0) => ({
  name,
  mimeType: 'image/png',
  buffer: png(60, 160, 60, paddingBytes),
});

/**
 * Inserts a listing straight into the database, so a test can edit it without touching the seeded
 * pets. A listing is two rows under one id, in `pets` and in `pet_info`, and the returned id is
 * the one the database gave the first.
 */
async function listingOfAdmin(name: string, description = ''): Promise<number> {
  const { data, error } = await db
    .from('pets')
    .insert({ ...listingRecord(admin.id, name), description })
    .select('id')
    .single();
  // The client reports a refused write in `error` instead of throwing. Without this check a failed
  // setup would surface later as a puzzling failure on the page.
  if (error) throw error;
  const id = (data as { id: number }).id;
  // The `pets` insert has to come first, because its id is the key of this row. The weight of '12'
  // is what a later test changes to '15'.
  const details = { id, size: '40', length: '60', weight: '12', fur_length: '', color: '' };
  const { error: e2 } = await db.from('pet_info').insert({ ...details, facts_text: ['', '', ''] });
  if (e2) throw e2;
  return id;
}

/**
 * Enters the edit form the way a user does, from the card's button, and returns once the form is
 * visible and can be filled. The page must already be signed in as an account that is shown that
 * button.
 */
async function openEditFromCard(page: Page, id: number): Promise<void> {
  await page.goto(`/cardView?petId=${id}`);
  await page.getByRole('button', { name: 'Редактировать' }).click();
  await expect(page.getByTestId('edit-form')).toBeVisible();
}

test.describe('a submit with the network cut or the request aborted', () => {
  // A request through a page the worker has taken over is the worker's, which the page's
  // routes do not see: the worker could take over mid-test.
  test.use({ serviceWorkers: 'block' });
  // The loop below calls `open` with the network whole, cuts it, calls `submit`, waits for the
  // message and calls `stays` last. A new case needs no test of its own, only an entry in `cases`.
  interface SubmitCase {
    name: string;
    /** Brings the screen to the moment before the submit. */
    open: (page: Page) => Promise<void>;
    /** The requests the aborted variant cuts. */
    requests: string;
    /**
     * Just presses the button and does not wait for an outcome, which the loop checks in the same
     * way for each case.
     */
    submit: (page: Page) => Promise<void>;
    /** What must still be on screen afterwards. */
    stays: (page: Page) => Promise<void>;
  }

  const cases: SubmitCase[] = [
    {
      name: 'sign-in',
      open: async (page) => {
        await page.goto('/login');
        await page.getByLabel('Электронная почта', { exact: true }).fill(user.email);
        await page.getByLabel('Пароль', { exact: true }).fill(user.password);
      },
      requests: '**/auth/v1/token*',
      submit: (page) => button(page, 'Войти').click(),
      stays: async (page) => {
        await expect(page).toHaveURL(/\/login$/);
        await expect(page.getByLabel('Электронная почта', { exact: true })).toHaveValue(user.email);
      },
    },
    {
      name: 'sign-up',
      open: async (page) => {
        await page.goto('/login');
        await page.getByRole('link', { name: 'Зарегистрироваться' }).click();
        await button(page, 'Продолжить').click();
        const step1 = page.getByTestId('user-onboarding-1');
        await step1.getByLabel('Ваше имя').fill('Ника');
        await step1.getByLabel('Ваша фамилия').fill('Петрова');
        await step1.getByLabel('Сколько вам лет?').fill('30');
        await button(page, 'Продолжить').click();
        const step2 = page.getByTestId('user-onboarding-2');
        // The time in the address makes it new for each run, so an address already in use cannot
        // be the reason for an error.
        await step2.getByLabel('Электронная почта').fill(`cut-${Date.now()}@ostrel.test`);
        await button(page, 'Продолжить').click();
        const step3 = page.getByTestId('user-onboarding-3');
        // Without `exact` the label is matched as a substring regardless of case, so it would also
        // find the «Подтвердите пароль» field and the locator would be ambiguous.
        await step3.getByLabel('Пароль', { exact: true }).fill('start-pass-2026');
        await step3.getByLabel('Подтвердите пароль').fill('start-pass-2026');
      },
      requests: '**/auth/v1/signup*',
      submit: (page) =>
        page.getByTestId('user-onboarding-3').getByRole('button', { name: 'Продолжить' }).click(),
      stays: (page) => expect(page.getByTestId('user-onboarding-3')).toBeVisible(),
    },
    {
      name: 'password recovery',
      open: async (page) => {
        await page.goto('/resetPassword');
        await page.getByLabel('Электронная почта').fill(user.email);
      },
      requests: '**/auth/v1/recover*',
      submit: (page) => button(page, 'Далее').click(),
      // A count of 0 holds at once on a page that has not reacted yet. It means something here
      // because the loop has already waited for the error message.
      stays: (page) => expect(page.getByTestId('reset-password-info')).toHaveCount(0),
    },
    {
      name: 'e-mail change',
      open: async (page) => {
        await signIn(page, user);
        await page.goto('/changeEmail');
        await page.getByLabel('Введите новый адрес эл. почты').fill('elsewhere@ostrel.test');
      },
      requests: '**/auth/v1/user*',
      submit: (page) => button(page, 'Далее').click(),
      stays: (page) => expect(page.getByTestId('reset-email-info')).toHaveCount(0),
    },
    {
      name: 'contact dialog',
      open: async (page) => {
        await page.goto('/cardView?petId=11');
        await button(page, 'Связаться насчет питомца').click();
        // Types key by key, so the field formats the number as it would for a user: 79161234567
        // becomes +7 (916) 123-45-67, the value that `stays` expects to find kept.
        await page
          .getByTestId('contact-form')
          .getByLabel('Номер телефона')
          .pressSequentially('79161234567');
      },
      requests: '**/rest/v1/**',
      // The pattern above covers every table request, not a single write. The card can still be
      // opened because the loop sets up the cut after `open` has finished.
      submit: (page) => page.getByRole('button', { name: 'Отправить заявку' }).click(),
      stays: (page) =>
        expect(page.getByTestId('contact-form').getByLabel('Номер телефона')).toHaveValue(
          '+7 (916) 123-45-67',
        ),
    },
    {
      name: 'listing creation',
      open: async (page) => {
        await signIn(page, admin);
        await page.goto('/creationForm');
        await page.getByLabel('Кличка питомца').fill('Без сети');
        await page.getByLabel('Точный возраст').fill('1 год');
        await pickPhotos(page, [photo('a.png')]);
        // The pick has to be finished before the network goes, or the submit could run without its
        // photo. The pattern below names the listing write alone, so the aborted variant leaves
        // storage requests untouched, while offline stops those as well.
        await expect(snack(page)).toHaveText('Success!');
      },
      requests: '**/rest/v1/rpc/create_listing*',
      submit: (page) => button(page, 'Добавить анкету').click(),
      stays: (page) => expect(page.getByTestId('creation-form')).toBeVisible(),
    },
    {
      name: 'listing save',
      open: async (page) => {
        // Runs once per variant, so the offline and the aborted test each edit a listing of their
        // own.
        const id = await listingOfAdmin(`Правка без сети ${Date.now()}`);
        await signIn(page, admin);
        await openEditFromCard(page, id);
        await page.getByLabel('Кличка питомца').fill('Новая кличка');
      },
      requests: '**/rest/v1/rpc/save_listing*',
      submit: (page) => button(page, 'Отредактировать').click(),
      stays: (page) => expect(page.getByTestId('edit-form')).toBeVisible(),
    },
    {
      name: 'avatar confirmation',
      open: async (page) => {
        await signIn(page, user);
        await page.goto('/avatarChange');
        await pickAvatar(page, photo('me.png'));
        await expect(page.getByTestId('picked-avatar')).toBeVisible();
      },
      requests: '**/storage/v1/object/UsersAvatars/**',
      submit: (page) => button(page, 'Подтвердить').click(),
      stays: (page) => expect(page.getByTestId('picked-avatar')).toBeVisible(),
    },
  ];

  for (const c of cases) {
    // Eight cases in two variants make sixteen tests. `as const` keeps the two strings as
    // literals, so that `how` fits the type `Cut`.
    for (const how of ['offline', 'aborted'] as const) {
      test(`${c.name}, ${how}: the connection message and no crash`, async ({ page, context }) => {
        // The watch starts before `open`, so a crash while the screen loads is caught as well. The
        // cut must come after `open`, since the screens need the backend to load and sign in.
        const crashes = watchCrashes(page);
        await c.open(page);
        await cut(page, context, how, c.requests);
        await c.submit(page);
        // Waiting for the message first gives the checks below their meaning: the attempt has
        // ended by then, so an idle button and an unchanged screen are its result and not the
        // state before it.
        await expect(snack(page)).toHaveText(connectionText);
        // The busy state has ended: the button takes a press again. (The contact button of the
        // pet card stays busy while its dialog is open.)
        const screen = c.name === 'contact dialog' ? page.getByTestId('contact-form') : page;
        await expect(screen.locator('button[aria-busy="true"]')).toHaveCount(0);
        await c.stays(page);
        expect(crashes).toEqual([]);
        // Changes nothing in the aborted variant, where the context never went offline.
        await context.setOffline(false);
      });
    }
  }
});

test.describe('uploads are all or nothing', () => {
  test('an oversize listing photo: the size message, and no photo of the batch stays', async ({
    page,
  }) => {
    const crashes = watchCrashes(page);
    // The name is unique to the run, so the query by name at the end finds a row only if this very
    // submit wrote one.
    const name = `Слишком большое ${Date.now()}`;
    const sent = uploadsTo(page, 'DogPhotos');
    await signIn(page, admin);
    await page.goto('/creationForm');
    await page.getByLabel('Кличка питомца').fill(name);
    await page.getByLabel('Точный возраст').fill('1 год');
    // The first file is within the limit and could be stored by itself; the second is over it.
    // That pairing is what shows whether the good photo is taken back when its neighbour is
    // refused.
    await pickPhotos(page, [photo('small.png'), photo('large.png', 11 * 1024 * 1024)]);
    // The pick does not look at the size: even the 11 MB file ends on "Success!", and the size
    // message comes after the submit.
    await expect(snack(page)).toHaveText('Success!');
    await button(page, 'Добавить анкету').click();
    await expect(snack(page)).toHaveText('Error: Файл слишком большой: можно не больше 10 МБ');
    // Proves that both uploads were attempted. With an empty list the check below would compare
    // nothing.
    expect(sent).toHaveLength(2);
    // Polls because the removal of the good photo may finish a little after the message appears.
    // Each path is asked for again on every round until both are gone.
    await expect
      .poll(async () => Promise.all(sent.map((p) => stored('DogPhotos', p))))
      .toEqual([false, false]);
    const { data } = await db.from('pets').select('id').eq('name', name);
    expect(data).toEqual([]);
    expect(crashes).toEqual([]);
  });

  test('a listing write refused after the upload takes the batch back', async ({ page }) => {
    const sent = uploadsTo(page, 'DogPhotos');
    await signIn(page, admin);
    await page.goto('/creationForm');
    await page.getByLabel('Кличка питомца').fill(`Отказ ${Date.now()}`);
    await page.getByLabel('Точный возраст').fill('1 год');
    await pickPhotos(page, [photo('a.png'), photo('b.png')]);
    await expect(snack(page)).toHaveText('Success!');
    // The page gets this answer in place of the backend's, so the uploads are real and just the
    // listing write fails. The text after "Error: " on screen is the `message` of this body.
    await page.route('**/rest/v1/rpc/create_listing*', (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({
          code: 'XX000',
          message: 'injected failure',
          details: null,
          hint: null,
        }),
      }),
    );
    await button(page, 'Добавить анкету').click();
    await expect(snack(page)).toHaveText('Error: injected failure');
    // Both photos were sent before the write was refused, so their absence below means they were
    // removed again, not that they were never uploaded.
    expect(sent).toHaveLength(2);
    await expect
      .poll(async () => Promise.all(sent.map((p) => stored('DogPhotos', p))))
      .toEqual([false, false]);
  });

  test('an oversize avatar: the size message, nothing stored, the old avatar kept', async ({
    page,
  }) => {
    const crashes = watchCrashes(page);
    // Read before the attempt and compared as a whole row afterwards, so the test does not depend
    // on which avatar the demo account has, or whether it has one.
    const { data: before } = await db.from('users').select('avatar_url').eq('id', user.id).single();
    const sent = uploadsTo(page, 'UsersAvatars');
    await signIn(page, user);
    await page.goto('/avatarChange');
    await pickAvatar(page, photo('big.png', 6 * 1024 * 1024));
    await expect(page.getByTestId('picked-avatar')).toBeVisible();
    await button(page, 'Подтвердить').click();
    await expect(snack(page)).toHaveText('Error: Файл слишком большой: можно не больше 5 МБ');
    await expect(page).toHaveURL(/\/avatarChange$/);
    expect(sent).toHaveLength(1);
    // Asked once and without polling: the single upload is the oversize one itself, so there is no
    // other file whose removal would have to be awaited.
    expect(await stored('UsersAvatars', sent[0] as string)).toBe(false);
    const { data: after } = await db.from('users').select('avatar_url').eq('id', user.id).single();
    expect(after).toEqual(before);
    expect(crashes).toEqual([]);
  });
});

test.describe('bad files are refused at the pick', () => {
  // Name and MIME type both claim a PNG, so a check of these two alone would let it pass. Being
  // refused shows that the content was looked at.
  const corrupt = { name: 'broken.png', mimeType: 'image/png', buffer: corruptPng() };

  test('listing photos: a corrupt PNG or a video adds nothing', async ({ page }) => {
    await signIn(page, admin);
    await page.goto('/creationForm');
    // One good and one bad file in the same pick: the count of 0 below shows that the good one is
    // not kept either.
    await pickPhotos(page, [photo('good.png'), corrupt]);
    await expect(snack(page)).toHaveText('Invalid file format: image/png');
    await expect(page.getByTestId('new-photo')).toHaveCount(0);
    await pickPhotos(page, [
      { name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.from('mp4') },
    ]);
    // The bar may still show the refusal of the PNG; waiting for the type video/mp4 makes sure
    // that this is the answer to the second pick.
    await expect(snack(page)).toHaveText('Invalid file format: video/mp4');
    await expect(page.getByTestId('new-photo')).toHaveCount(0);
    // A good pick after them is taken.
    await pickPhotos(page, [photo('good.png')]);
    await expect(snack(page)).toHaveText('Success!');
    await expect(page.getByTestId('new-photo')).toHaveCount(1);
  });

  test('avatar: a corrupt PNG leaves the stored avatar', async ({ page }) => {
    await signIn(page, user);
    await page.goto('/avatarChange');
    // The stored avatar must be on screen before the pick, otherwise finding it at the end would
    // not show that it was kept.
    await expect(page.getByTestId('stored-avatar')).toBeVisible();
    await pickAvatar(page, corrupt);
    await expect(snack(page)).toHaveText('Invalid file format: image/png');
    await expect(page.getByTestId('picked-avatar')).toHaveCount(0);
    await expect(page.getByTestId('stored-avatar')).toBeVisible();
  });
});

test('two tabs on one listing: the second save is refused and the first one stays', async ({
  context,
}) => {
  // Two pages are loaded, filled and saved one after the other, and B then does it a second time,
  // so this test gets 60 s.
  test.setTimeout(60_000);
  const id = await listingOfAdmin(`Две вкладки ${Date.now()}`);
  const a = await context.newPage();
  // Signing in once is enough: both tabs belong to one context and share its storage, and B is
  // opened after this.
  await signIn(a, admin);
  await openEditFromCard(a, id);
  const b = await context.newPage();
  // B has to load the listing before A saves. That leaves B's form with the older state, the one a
  // save must be refused for.
  await openEditFromCard(b, id);

  await a.getByLabel('Кличка питомца').fill('Из первой вкладки');
  await pickPhotos(a, [photo('one.png'), photo('two.png')]);
  await expect(snack(a)).toHaveText('Success!');
  await button(a, 'Отредактировать').click();
  // Reaching the card means that A's save is through. Without this wait B could save first and the
  // roles would be swapped.
  await expect(a).toHaveURL(new RegExp(`/cardView\\?petId=${id}$`));

  // Collects from here on, so the list holds what B sends for its refused save.
  const sentByB = uploadsTo(b, 'DogPhotos');
  await b.getByLabel('Кличка питомца').fill('Из второй вкладки');
  await pickPhotos(b, [photo('three.png')]);
  await expect(snack(b)).toHaveText('Success!');
  await button(b, 'Отредактировать').click();
  await expect(snack(b)).toHaveText(
    'Error: Анкету изменили в другом месте. Откройте её заново, чтобы увидеть изменения',
  );
  await expect(b.getByTestId('edit-form')).toBeVisible();

  const { data } = await db.from('pets').select('name, photos').eq('id', id).single();
  const row = data as { name: string; photos: string[] };
  // Name and photos are both A's: two files picked there, none from B. A refusal that still wrote
  // part of B's form would show in one of the two.
  expect(row.name).toBe('Из первой вкладки');
  expect(row.photos).toHaveLength(2);
  // B's upload went again.
  expect(sentByB).toHaveLength(1);
  expect(await stored('DogPhotos', sentByB[0] as string)).toBe(false);

  // Reopened, B sees A's change and saves over it knowingly.
  await openEditFromCard(b, id);
  await expect(b.getByLabel('Кличка питомца')).toHaveValue('Из первой вкладки');
  await b.getByLabel('Кличка питомца').fill('Из второй вкладки');
  await button(b, 'Отредактировать').click();
  await expect(b).toHaveURL(new RegExp(`/cardView\\?petId=${id}$`));
  const { data: last } = await db.from('pets').select('name, photos').eq('id', id).single();
  // B changed just the name this time, so the photo list must equal the one read after A's save.
  expect(last).toEqual({ name: 'Из второй вкладки', photos: row.photos });
});

test('a card read before a change elsewhere: its edit form shows the stored texts, and a save keeps the change', async ({
  page,
}) => {
  const id = await listingOfAdmin(`Старое чтение ${Date.now()}`);
  await signIn(page, admin);
  await page.goto(`/cardView?petId=${id}`);
  // Waits until the card has been read with the old values; the change below must come after that
  // read for the card to be out of date.
  await expect(page.getByRole('button', { name: 'Редактировать' })).toBeVisible();
  // Changed on another device while this card stays open.
  const { error } = await db
    .from('pets')
    .update({ name: 'Изменено в другом месте', description: 'Новое описание' })
    .eq('id', id);
  if (error) throw error;

  await page.getByRole('button', { name: 'Редактировать' }).click();
  // The form shows the new name although the open card was read with the old one, so it takes its
  // values from the database and not from the card.
  await expect(page.getByLabel('Кличка питомца')).toHaveValue('Изменено в другом месте');
  await expect(page.getByLabel('Описание')).toHaveValue('Новое описание');
  // The weight is in `pet_info`, the name and description in `pets`. The checks below read both
  // rows: the other device's texts must survive, and '12' must have become '15'.
  await page.getByLabel('Вес (кг)').fill('15');
  await button(page, 'Отредактировать').click();
  await expect(page).toHaveURL(new RegExp(`/cardView\\?petId=${id}$`));
  const { data } = await db.from('pets').select('name, description').eq('id', id).single();
  expect(data).toEqual({ name: 'Изменено в другом месте', description: 'Новое описание' });
  const { data: info } = await db.from('pet_info').select('weight').eq('id', id).single();
  expect(info).toEqual({ weight: '15' });
});

test('a 3,000-character description: the edit address opens, also reloaded without the worker', async ({
  page,
}) => {
  // The sentence is 32 characters long, so 94 copies give 3,008, cut to 3,000; 93 copies would
  // give just 2,976. The cut falls inside a word, so no space at the end could get lost by
  // trimming.
  const description = 'Очень ласковый и спокойный пёс. '.repeat(94).slice(0, 3000);
  const id = await listingOfAdmin(`Длинное описание ${Date.now()}`, description);
  await signIn(page, admin);
  await openEditFromCard(page, id);
  // A Cyrillic letter takes six characters once it is percent-encoded, so this description would
  // come to more than 15,000 in an address. Staying under 8,192 means that the text is not carried
  // there.
  expect(page.url().length).toBeLessThan(8 * 1024);
  const field = page.getByLabel('Описание');
  await expect(field).toHaveValue(description);

  // With the worker serving the app, then with none.
  await page.evaluate(async () => {
    // Resolves once a worker is active, so the reload that follows can be served by it.
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect(field).toHaveValue(description);
  await page.evaluate(async () => {
    // Removes the worker's registration, so the next reload has to be answered by the server, with
    // the edit address as it stands.
    for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister();
  });
  const reloaded = await page.reload();
  // page.reload() can resolve to null when there is no response, which also fails here, as
  // undefined is not 200.
  expect(reloaded?.status()).toBe(200);
  await expect(field).toHaveValue(description);

  // The saved listing keeps the whole description.
  await button(page, 'Отредактировать').click();
  await expect(page).toHaveURL(new RegExp(`/cardView\\?petId=${id}$`));
  const { data } = await db.from('pets').select('description').eq('id', id).single();
  expect(data).toEqual({ description });
});

test('the avatar confirmation offline, with the app installed: its code is there, the upload is what fails', async ({
  page,
  context,
}) => {
  const crashes = watchCrashes(page);
  followRequests(page);
  await signIn(page, user);
  // A document left while it still loads code would count its cut-off requests as failed.
  await settled(page);
  await page.goto('/avatarChange');
  // Installed and in control of the page, as for a phone that used the app before.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await settled(page);
  // A page can stay without a controller on the load that installs its worker. Loading it again
  // puts it under the active one, which the poll below confirms before the network goes.
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  // From here on, code the page asks for must come from the worker's cache (loads cut short
  // by the navigations before are not what this is about).
  const failedCode: string[] = [];
  // Checks the address as well as the resource type, because a script may be requested under
  // another type, as when code fetches it.
  page.on('requestfailed', (r) => {
    if (r.resourceType() === 'script' || r.url().endsWith('.js')) failedCode.push(r.url());
  });
  await pickAvatar(page, photo('me.png'));
  await expect(page.getByTestId('picked-avatar')).toBeVisible();
  // Goes offline after the preview is visible and before the confirmation, so any code first
  // needed by the confirmation has to load without the network.
  await context.setOffline(true);
  await button(page, 'Подтвердить').click();
  await expect(snack(page)).toHaveText(connectionText);
  // Read after the message has appeared, when the confirmation has run its course and any failed
  // load of its code has been recorded.
  expect(failedCode).toEqual([]);
  expect(crashes).toEqual([]);
  await context.setOffline(false);
});
