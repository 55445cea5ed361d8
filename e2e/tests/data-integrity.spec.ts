/*
 * Drives the sign-up and listing forms in a browser, breaks or reroutes some of their backend
 * calls, then reads the tables directly to see which rows exist. The tests share the `db` client
 * and the `admin` account, so they find their own rows mostly by timestamped names and compare the
 * account's counter with a value read beforehand. The confirmation group runs a second backend
 * process, started in `beforeAll` and stopped in `afterAll`, and redirects the page's calls to it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { anonClient, backendUrl, demoAccount, serviceClient } from '../support/backend.ts';
import { appUrl } from '../support/env.ts';
import { fillSignIn, fillSignUpSteps, signIn, snack } from '../support/flows.ts';
import { counterOf } from '../support/fixtures.ts';

// Writes that must land whole or not at all, seen from the browser with failures injected,
// and what the backend holds afterwards (service client).

const db = serviceClient();
const admin = demoAccount('admin');

/**
 * Asks for an exact count with `head: true`, so the number comes back without the matching rows
 * themselves.
 */
async function count(table: string, column: string, value: string | number): Promise<number> {
  const { count: n, error } = await db
    .from(table)
    .select('*', { count: 'exact', head: true })
    .eq(column, value);
  // Thrown rather than swallowed: several tests expect 0, and a failed query would otherwise pass
  // for an empty table.
  if (error) throw error;
  return n ?? 0;
}

test.describe('sign-up', () => {
  test('step 3 opened by its address without the earlier answers starts over and creates nothing', async ({
    page,
  }) => {
    const email = `typed-${Date.now()}@ostrel.test`;
    // The whole table is counted, so a user row added by anything else before the second read
    // would also break the comparison.
    const usersBefore = (await db.from('users').select('id')).data?.length;
    // The query carries the address and the age but no name or surname, which is what makes the
    // earlier answers incomplete.
    await page.goto(`/userOnboarding3?email=${encodeURIComponent(email)}&age=30`);
    await expect(page).toHaveURL(/\/userOnboarding1$/);
    await expect(page.getByTestId('user-onboarding-1')).toBeVisible();
    // Compared before the `signUp` call below, because that call registers the address itself.
    expect((await db.from('users').select('id')).data?.length).toBe(usersBefore);
    // The address is still free: no auth user was made for it.
    const { error } = await anonClient().auth.signUp({ email, password: 'free-pass-2026' });
    expect(error).toBeNull();
  });

  test.describe('with e-mail confirmation required', () => {
    // A backend of its own that waits for the confirmation link; the app's calls go there.
    const port = Number(process.env.E2E_CONFIRM_BACKEND_PORT ?? 54343);
    const confirmUrl = `http://127.0.0.1:${port}`;
    let server: ChildProcess | undefined;
    let dataDir = '';

    test.beforeAll(async () => {
      // Longer than the 100-second poll below, so a backend that never starts fails with the
      // poll's message and not with a bare hook timeout.
      test.setTimeout(120_000);
      dataDir = mkdtempSync(join(tmpdir(), 'ostrel-confirm-'));
      // `detached` makes the child the leader of its own process group, which `afterAll` relies on
      // to stop it. The script path is relative to `cwd`, two levels above this directory. The
      // inherited environment is spread first so that the settings after it win.
      server = spawn('npx', ['tsx', 'localbackend/src/cli.ts'], {
        cwd: join(import.meta.dirname, '..', '..'),
        env: {
          ...process.env,
          PORT: String(port),
          DATA_DIR: dataDir,
          EMAIL_CONFIRM: 'true',
          SITE_URL: appUrl,
          MAIL_INTERVAL_SECONDS: '0',
        },
        stdio: 'ignore',
        detached: true,
      });
      // A refused connection rejects the `fetch`; turning that into false lets the poll try again.
      const up = () =>
        fetch(`${confirmUrl}/health`).then(
          (r) => r.ok,
          () => false, // not up yet
        );
      await expect
        .poll(up, { message: 'the confirming backend started', timeout: 100_000 })
        .toBe(true);
    });

    test.afterAll(() => {
      // The negative pid signals the whole group. Signalling `npx` alone could leave the backend
      // it launched running and holding the port. The pid is undefined if the spawn failed.
      if (server?.pid !== undefined) process.kill(-server.pid, 'SIGTERM');
      rmSync(dataDir, { recursive: true, force: true });
    });

    test('the wizard asks to confirm, and after the link and sign-in the account has its rows', async ({
      page,
    }) => {
      test.setTimeout(60_000);
      await page.route(`${backendUrl}/**`, async (route) => {
        const url = route.request().url().replace(backendUrl, confirmUrl);
        // The reply is handed back under the original address, so the page does not notice the
        // switch.
        await route.fulfill({ response: await route.fetch({ url }) });
      });
      // The rows checked below live in the second backend, so this test needs a client of its own.
      const other = serviceClient(confirmUrl);
      const email = `confirm-${Date.now()}@ostrel.test`;
      const password = 'confirm-pass-2026';

      await page.goto('/userOnboarding1');
      await fillSignUpSteps(page, { name: 'Вера', surname: 'Почтова', age: '41' }, email, password);

      // The dots of the address are escaped to match literally: `ostrel.test` becomes
      // `ostrel\.test`.
      await expect(page.getByTestId('confirm-email')).toHaveText(
        new RegExp(`Мы отправили письмо на ${email.replace(/[.]/g, '\\.')}\\. Подтвердите адрес`),
      );
      await expect(page).toHaveURL(/\/userOnboarding3\?/);

      const mails = (await (await fetch(`${confirmUrl}/mailbox.json`)).json()) as {
        to: string;
        kind: string;
        link: string;
      }[];
      const mail = mails.find((m) => m.to === email && m.kind === 'confirmation');
      expect(mail).toBeDefined();
      await page.goto(mail?.link as string);
      await page.goto('/login');
      await fillSignIn(page, { email, password });
      await expect(page).toHaveURL(/\/home$/);

      // The fixed name is enough to find the row because the data directory is new; `single()`
      // accepts exactly one match.
      const { data: profile } = await other
        .from('users')
        .select('id, name, surname, age')
        .eq('name', 'Вера')
        .single();
      const id = (profile as { id: string }).id;
      // The age was typed as the text '41' and must be stored as the number 41.
      expect(profile).toEqual({ id, name: 'Вера', surname: 'Почтова', age: 41 });
      const { data: roles } = await other.from('user_roles').select('role_id').eq('user_id', id);
      expect(roles).toEqual([{ role_id: 1 }]);
      const { data: household } = await other
        .from('user_containment_info')
        .select('*')
        .eq('id', id)
        .single();
      // The household row must exist, with every column except `id` still null; any filled column
      // would show up here as a key and value pair.
      expect(
        Object.entries(household as object).filter(([k, v]) => k !== 'id' && v !== null),
      ).toEqual([]);
    });
  });
});

test.describe('listings', () => {
  test('a failed store keeps nothing, and the retries store the listing exactly once', async ({
    page,
  }) => {
    const name = `Разовый ${Date.now()}`;
    const counterBefore = await counterOf(admin.id);
    await signIn(page, admin);
    await page.goto('/creationForm');
    await page.getByLabel('Кличка питомца').fill(name);
    await page.getByLabel('Точный возраст').fill('1 год');
    // The form is filled once and pressed three times without a reload, so each retry starts from
    // the same page state.
    const press = () => page.getByRole('button', { name: 'Добавить анкету' }).click();
    const store = `${backendUrl}/rest/v1/rpc/create_listing`;

    // The call never reaches the backend.
    await page.route(store, (route) => route.abort('connectionreset'));
    await press();
    await expect(snack(page)).toHaveText(/^Error: /);
    await expect(page.getByTestId('insertion-successed')).toHaveCount(0);
    expect(await count('pets', 'name', name)).toBe(0);
    expect(await counterOf(admin.id)).toBe(counterBefore);

    // The backend stores it, but its answer is lost on the way back.
    await page.unroute(store);
    await page.route(store, async (route) => {
      // Awaited before the 502 is sent, so the row is already stored when the page sees the
      // failure.
      await route.fetch();
      await route.fulfill({ status: 502, body: 'Bad Gateway' });
    });
    await press();
    await expect(snack(page)).toHaveText(/^Error: /);
    await expect(page.getByTestId('insertion-successed')).toHaveCount(0);
    expect(await count('pets', 'name', name)).toBe(1);

    // The next press finds the stored listing instead of making a second one.
    await page.unroute(store);
    await press();
    await expect(
      page.getByTestId('insertion-successed').getByText('Анкета питомца добавлена!'),
    ).toBeVisible();
    const { data: pets } = await db.from('pets').select('id').eq('name', name);
    expect(pets).toHaveLength(1);
    const id = (pets as { id: number }[])[0]?.id as number;
    expect(await count('pet_info', 'id', id)).toBe(1);
    // Three presses add one in total: a counter of 7 must end at 8.
    expect(await counterOf(admin.id)).toBe(counterBefore + 1);
  });

  test('a listing gone before it is saved or archived shows the error and writes nothing', async ({
    page,
  }) => {
    const name = `Исчезнет ${Date.now()}`;
    const { data: created, error } = await db
      .from('pets')
      .insert({
        name,
        age: '3',
        gender: 'Мальчик',
        gender_id: 1,
        form_id: 1,
        publisher_id: admin.id,
      })
      .select('id')
      .single();
    if (error) throw error;
    const id = (created as { id: number }).id;
    await db.from('pet_info').insert({ id, weight: '10', facts_text: ['', '', ''] });

    await signIn(page, admin);
    await page.goto(`/editForm?petID=${id}&name=${encodeURIComponent(name)}&age=3`);
    await expect(page.getByTestId('edit-form')).toBeVisible();
    // Waits until the form has its fields, so the deletion below happens under an open form and
    // not before it loads.
    await expect(page.getByLabel('Вес (кг)')).toBeVisible();
    // Archived meanwhile, elsewhere.
    await db.from('pets').delete().eq('id', id);
    // Read after the direct insert and delete, so only what the form does can change it.
    const counterBefore = await counterOf(admin.id);

    await page.getByLabel('Вес (кг)').fill('99');
    await page.getByRole('button', { name: 'Отредактировать' }).click();
    await expect(snack(page)).toHaveText('Error: Этой анкеты больше нет в каталоге');
    await expect(page).toHaveURL(/\/editForm\?/);
    // The details went with the listing, and the refused save wrote none back.
    expect(await count('pet_info', 'id', id)).toBe(0);
    expect(await count('pets', 'id', id)).toBe(0);

    await page.getByRole('button', { name: 'Удалить анкету' }).click();
    await expect(page).toHaveURL(/\/editForm\?/);
    expect(await count('pets_archive', 'name', name)).toBe(0);
    expect(await counterOf(admin.id)).toBe(counterBefore);
  });

  test('an address naming no listing tells the administrator at once', async ({ page }) => {
    await signIn(page, admin);
    await page.goto('/editForm?petID=99999&name=X&age=1');
    // Expected before any button is pressed, so the error has to come from opening the page.
    await expect(snack(page)).toHaveText('Error: Этой анкеты больше нет в каталоге');
    await page.getByRole('button', { name: 'Отредактировать' }).click();
    await expect(page).toHaveURL(/\/editForm\?/);
    // 'X' is the name given in the address; saving must not create a listing from it.
    expect(await count('pets', 'name', 'X')).toBe(0);
  });
});
