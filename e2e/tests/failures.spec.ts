/*
 * Lets a chosen request of the page fail, or sends input the auth service rejects, and checks the
 * message, the state of the screen and the rows or mails that result. Faults come from page.route
 * handlers, which answer in the browser, while `db`, `anonClient` and the mailbox are asked from
 * the test process and show what is really stored. Several tests then lift the fault with
 * page.unroute and repeat the action, to show that the screen still works. Tests that write to
 * shared demo rows clean them before and after, since they expect to start without such rows.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { anonClient, demoAccount, serviceClient } from '../support/backend.ts';
import {
  button,
  freshEmail,
  mailsTo,
  pickFiles,
  signIn,
  snack,
  type PickedFile,
} from '../support/flows.ts';
import { png } from '../support/fixtures.ts';
import { settled } from '../support/waits.ts';

// What the user sees when the backend refuses or fails at the wrong moment, and what is
// then stored. Failures are injected by answering the app's own requests in the browser.

const db = serviceClient();
/**
 * `admin` opens the listing form and has the `isActiveRequest` row that the contact tests reset;
 * `user` owns the favourites and the address that is already taken.
 */
const admin = demoAccount('admin');
const user = demoAccount('user');

/** Answers like PostgREST refusing a write. */
const refuse = (route: Route) =>
  route.fulfill({
    status: 500,
    contentType: 'application/json',
    body: JSON.stringify({ code: 'XX000', message: 'injected failure', details: null, hint: null }),
  });

test.describe('photo pick messages on the listing form', () => {
  const photo = (name: string): PickedFile => ({
    name,
    mimeType: 'image/png',
    buffer: png(90, 30, 30),
  });

  const pick = (page: Page, files: PickedFile[]) =>
    pickFiles(page.getByRole('button', { name: 'Загрузить фотографии' }), files);

  // The order matters: first the message has to be there, then the upload text must be gone, and
  // at last the bar itself. The 6 s leave two to spare over the 4 s that "Success!" stays.
  async function endsOnSuccess(page: Page) {
    await expect(snack(page)).toHaveText('Success!');
    await expect(page.getByText('Uploading file...')).toHaveCount(0);
    // "Success!" goes after its 4 s; the day-long upload bar never comes back.
    await expect(snack(page)).toHaveCount(0, { timeout: 6_000 });
  }

  // Each test starts on a newly loaded form, so the photo counts below come from its own picks.
  test.beforeEach(async ({ page }) => {
    await signIn(page, admin);
    await page.goto('/creationForm');
    await expect(page.getByTestId('creation-form')).toBeVisible();
  });

  test('a second pick while the first one\'s "Success!" shows ends on "Success!"', async ({
    page,
  }) => {
    await pick(page, [photo('a.png'), photo('b.png')]);
    await expect(snack(page)).toHaveText('Success!');
    // The bar has finished sliding in and stands, as it does for its 4 s.
    await expect.poll(() => snack(page).evaluate((e) => e.getAnimations().length)).toBe(0);
    await pick(page, [photo('c.png')]);
    await endsOnSuccess(page);
    // Two photos were picked first and one after them, and one is left: a new pick replaces the
    // previous one, or this would be 3.
    await expect(page.getByTestId('new-photo')).toHaveCount(1);
  });

  test('a pick right after a refused file ends on "Success!"', async ({ page }) => {
    await pick(page, [
      photo('a.png'),
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') },
    ]);
    await expect(snack(page)).toHaveText('Invalid file format: text/plain');
    await pick(page, [photo('d.png'), photo('e.png')]);
    await endsOnSuccess(page);
    // Both photos come from the second pick. The good a.png that was picked together with the text
    // file is not among them.
    await expect(page.getByTestId('new-photo')).toHaveCount(2);
  });
});

test.describe('requests the auth service refuses', () => {
  test('recovery for a refused address shows the error and no "sent" card', async ({ page }) => {
    await page.goto('/resetPassword');
    const field = page.getByLabel('Электронная почта');
    // The text has no @. No route is set in this test, so the refusal shown below is the service's
    // own answer to what the form sent.
    await field.fill('no-address-here');
    await button(page, 'Далее').click();
    await expect(snack(page)).toHaveText('Error: Unable to validate email address: invalid format');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('reset-password-info')).toHaveCount(0);
    await expect(field).toHaveValue('no-address-here');
  });

  test('recovery refused by the service for a real account: no card, no mail', async ({ page }) => {
    // Recovery for an account that exists could send a mail, so an empty mailbox says something
    // here that it would not for an unknown address.
    const email = freshEmail('refused-recovery');
    const { error } = await anonClient().auth.signUp({ email, password: 'start-pass-2026' });
    expect(error).toBeNull();
    // The request is answered in the browser and never reaches the service. With the version
    // header the auth client takes its error code from `code` in the body; the snack bar shows
    // `message`.
    await page.route('**/auth/v1/recover*', (route) =>
      route.fulfill({
        status: 429,
        contentType: 'application/json',
        headers: { 'x-supabase-api-version': '2024-01-01' },
        body: JSON.stringify({
          code: 'over_email_send_rate_limit',
          message: 'email rate limit exceeded',
        }),
      }),
    );
    await page.goto('/resetPassword');
    await page.getByLabel('Электронная почта').fill(email);
    await button(page, 'Далее').click();
    await expect(snack(page)).toHaveText('Error: email rate limit exceeded');
    await expect(page.getByTestId('reset-password-info')).toHaveCount(0);
    expect(await mailsTo(email, 'recovery')).toEqual([]);

    // Once the service answers, the card follows.
    await page.unroute('**/auth/v1/recover*');
    await button(page, 'Далее').click();
    await expect(page.getByTestId('reset-password-info')).toBeVisible();
    // Polls because the mail can arrive after the card is shown. Exactly one mail means that the
    // first, refused press sent none.
    await expect.poll(async () => (await mailsTo(email, 'recovery')).length).toBe(1);
  });

  test('changing the e-mail to an address in use shows the error and no card', async ({ page }) => {
    // Uses an account of its own, so the demo user serves just as the holder of the taken address
    // and is not changed.
    const email = freshEmail('taken-change');
    const password = 'start-pass-2026';
    const { data, error } = await anonClient().auth.signUp({ email, password });
    expect(error).toBeNull();
    const id = data.user?.id as string;
    await signIn(page, { email, password });
    await page.goto('/changeEmail');
    const field = page.getByLabel('Введите новый адрес эл. почты');
    await field.fill(user.email);
    await button(page, 'Далее').click();
    await expect(snack(page)).toHaveText(
      'Error: A user with this email address has already been registered',
    );
    await expect(page.getByTestId('reset-email-info')).toHaveCount(0);
    await expect(field).toHaveValue(user.email);
    // The account keeps its address, with no change pending.
    const { data: again, error: refused } = await anonClient().auth.signInWithPassword({
      email,
      password,
    });
    expect(refused).toBeNull();
    expect(again.user?.id).toBe(id);
    expect(again.user?.email).toBe(email);
    // The field may be missing or null when no change is pending; `?? null` makes the two equal.
    expect(again.user?.new_email ?? null).toBeNull();
    // The holder of the taken address must not get a confirmation mail for somebody else's
    // attempt.
    expect(await mailsTo(user.email, 'email_change')).toEqual([]);
  });
});

test.describe('favourite heart', () => {
  const petId = 10;
  // Returns the number of matching rows, 0 or 1 in these tests, read past the page's routes. It
  // throws on a failed read, so an error cannot pass for an empty result.
  const stored = async () => {
    const { data, error } = await db
      .from('favourites')
      .select('pet_id')
      .eq('user_id', user.id)
      .eq('pet_id', petId);
    if (error) throw error;
    return data.length;
  };
  // Runs on both sides of each test: a row left behind would show the heart filled at the start,
  // and the first click would then remove it instead of adding it.
  const clean = async () => {
    await db.from('favourites').delete().eq('user_id', user.id).eq('pet_id', petId);
  };
  test.beforeEach(clean);
  test.afterEach(clean);

  test('a failed write puts the heart back to what is stored', async ({ page }) => {
    await signIn(page, user);
    // Reads go through to the backend, so the page still learns the true state; the other methods
    // are refused. It is kept in a constant because page.unroute needs the same function to take
    // it off again.
    const failWrites = (route: Route) =>
      route.request().method() === 'GET' ? route.continue() : refuse(route);
    await page.route('**/rest/v1/favourites*', failWrites);
    await page.goto(`/cardView?petId=${petId}`);
    const heart = page.getByRole('button', { name: 'Избранное' });
    await expect(heart).toHaveAttribute('aria-pressed', 'false');

    await heart.click();
    await expect(snack(page)).toHaveText('Error: injected failure');
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    expect(await stored()).toBe(0);

    // Quick taps on a failing backend also end on what is stored.
    for (let i = 0; i < 3; i++) await heart.click();
    // Three taps are an odd number, so a heart that merely toggled would now be filled. It must be
    // empty, like the table.
    await expect(snack(page)).toHaveText('Error: injected failure');
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    expect(await stored()).toBe(0);

    await page.unroute('**/rest/v1/favourites*', failWrites);
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    // The filled heart alone does not prove that the row has been written, so the count is polled
    // until it is 1.
    await expect.poll(stored).toBe(1);

    // A refused removal fills the heart again and keeps the row.
    await page.route('**/rest/v1/favourites*', failWrites);
    // The heart is filled now, so this click asks for a removal, and that is refused. The row
    // count below must stay 1.
    await heart.click();
    await expect(snack(page)).toHaveText('Error: injected failure');
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    expect(await stored()).toBe(1);
  });
});

test.describe('contact request that fails', () => {
  const petId = 11;
  // Removes the requests for this pet and sets the admin's status back to true, so that a stored
  // request from one run does not affect the next.
  const clean = async () => {
    await db.from('pet_requests').delete().eq('pet_id', petId);
    await db.from('isActiveRequest').update({ status: true }).eq('id', admin.id);
  };
  test.beforeEach(clean);
  test.afterEach(clean);

  test('keeps the dialog and the typed number, and a second press stores one request', async ({
    page,
  }) => {
    await page.route('**/rest/v1/pet_requests*', refuse);
    await page.goto(`/cardView?petId=${petId}`);
    await page.getByRole('button', { name: 'Связаться насчет питомца' }).click();
    const form = page.getByTestId('contact-form');
    const field = form.getByLabel('Номер телефона');
    // Typed key by key so that the field's formatting runs: 79161234567 turns into +7 (916)
    // 123-45-67.
    await field.pressSequentially('79161234567');
    await form.getByRole('button', { name: 'Отправить заявку' }).click();

    await expect(snack(page)).toHaveText('Error: injected failure');
    await expect(form).toBeVisible();
    await expect(field).toHaveValue('+7 (916) 123-45-67');
    // The snack bar does not cover the send button.
    const bar = await snack(page).boundingBox();
    const send = await form.getByRole('button', { name: 'Отправить заявку' }).boundingBox();
    // The button's lower edge must be at or above the bar's upper edge. If either box is null, the
    // expression gives null instead of true and the check fails.
    expect(bar && send && send.y + send.height <= bar.y).toBe(true);
    const { data: none } = await db.from('pet_requests').select('id').eq('pet_id', petId);
    expect(none).toEqual([]);

    await page.unroute('**/rest/v1/pet_requests*', refuse);
    // The number is not typed again: this press has to send what the dialog kept from the failed
    // attempt.
    await form.getByRole('button', { name: 'Отправить заявку' }).click();
    await expect(form).toHaveCount(0);
    const { data } = await db.from('pet_requests').select('phone').eq('pet_id', petId);
    // Comparing the whole result checks two things at once: there is a single row, although the
    // button was pressed twice, and it holds the number in its formatted form.
    expect(data).toEqual([{ phone: '+7 (916) 123-45-67' }]);
  });
});

test.describe('pet card of a pet that is gone', () => {
  for (const width of [360, 430]) {
    test(`says so, with no contact button or heart (${width} px)`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await signIn(page, user);
      await page.goto('/cardView?petId=99999');
      const message = page.getByText('Этого питомца уже нет в каталоге');
      await expect(message).toBeVisible();
      const box = await message.boundingBox();
      // The message has to lie between the screen's left and right edges, which is most likely to
      // break at 360 px. A missing box fails here too.
      expect(box && box.x >= 0 && box.x + box.width <= width).toBe(true);
      // The checks below look for things that are absent and would pass at once on a page still
      // loading, so the page must come to rest first.
      await settled(page);
      await expect(button(page, 'Связаться насчет питомца')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Избранное' })).toHaveCount(0);
      // `exact` matters for such short words, since a loose match would also find them inside
      // other text on the page.
      for (const placeholder of ['name', 'gender, age', 'tag'])
        await expect(page.getByText(placeholder, { exact: true })).toHaveCount(0);
      // Back leaves the card as on any other.
      await page.getByTestId('card-view').getByRole('button').first().click();
      await expect(page).not.toHaveURL(/cardView/);
    });
  }

  test('a pet whose read answers with no row, as one archived meanwhile', async ({ page }) => {
    const { data: pets } = await db.from('pets').select('id').eq('id', 12);
    // Shows that pet 12 is really in the table, so the message below comes from the empty answer
    // set up next and not from a missing row.
    expect(pets).toHaveLength(1);
    // The catalogue read of this pet answers with no row from now on, as after archiving.
    await page.route('**/rest/v1/pets?id=eq.12*', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }),
    );
    await page.goto('/cardView?petId=12');
    await expect(page.getByText('Этого питомца уже нет в каталоге')).toBeVisible();
    await expect(button(page, 'Связаться насчет питомца')).toHaveCount(0);
  });

  test('a pet read that fails keeps the spinner', async ({ page }) => {
    await page.route('**/rest/v1/pets?id=eq.5*', (route) => route.abort('failed'));
    // The wait is created before the navigation and awaited after it. Started later, it could miss
    // the failure and run into its timeout.
    const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('pets?id=eq.5'));
    await page.goto('/cardView?petId=5');
    await expect(page.getByRole('progressbar')).toBeVisible();
    await failed;
    await settled(page);
    // The same check as before the failure, now with a different meaning: the read has failed for
    // certain and the spinner is still there. A failed read must not be taken for an empty answer,
    // which would say that the pet is gone.
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(page.getByText('Этого питомца уже нет в каталоге')).toHaveCount(0);
    await expect(button(page, 'Связаться насчет питомца')).toHaveCount(0);
  });
});
