/*
 * Signs in as the demo accounts and checks what each one may see and do on profiles, in the
 * requests inbox, in settings and on the avatar screen. The usual path is to read or prepare rows
 * through `db`, act in the browser and compare the screen with the rows. The accounts and the
 * database are shared, so the tests that write also tidy up: the inbox test archives its requests
 * and the avatar test puts the old picture back. Many checks that a control is absent come after
 * `settled`, since a control that has not arrived yet looks the same as one that is withheld.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { demoAccount, serviceClient } from '../support/backend.ts';
import { signIn } from '../support/flows.ts';
import { settled } from '../support/waits.ts';

// Profiles, settings, avatar change and the administrator's inbox against the demo data.
// Expected lists come from the database itself, so other files' requests do not matter.

const db = serviceClient();
/**
 * The ids serve both in addresses and in database filters. `user` is the person whose profile the
 * others look at, `shelter` an account without access to that person's details, and `admin` the
 * one who may see them.
 */
const admin = demoAccount('admin');
const shelter = demoAccount('shelter');
const user = demoAccount('user');

/**
 * Called anew for each comparison, because the set of open requests changes as the test adds and
 * closes them.
 */
async function openRequestIds(): Promise<number[]> {
  const { data, error } = await db
    .from('pet_requests')
    .select('id')
    .eq('isArchive', false)
    .order('created_at', { ascending: true });
  if (error) throw error;
  return (data as { id: number }[]).map((r) => r.id);
}

/**
 * Returns the ids in page order, so comparing them also checks the sorting. `evaluateAll` does not
 * wait and gives an empty array when no card is drawn yet, which is why callers poll it.
 */
const shownRequestIds = (page: Page) =>
  page
    .locator('[data-request-id]')
    .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-request-id'))));

test.describe('requests inbox', () => {
  test('the administrator opens it from its profile, sees open requests oldest first and closes one', async ({
    page,
  }) => {
    // Takes the two pets with the lowest ids, one for the guest's request and one for the
    // account's, so the two cards can be told apart by pet.
    const { data: pets } = await db.from('pets').select('id, name').order('id').limit(2);
    const [guestPet, userPet] = pets as { id: number; name: string }[];
    if (!guestPet || !userPet) throw new Error('the demo data has no listings');
    // An account has one request per pet.
    await db.from('pet_requests').delete().eq('pet_id', userPet.id).eq('user_id', user.id);
    // The rows are opposites: the first has a phone but no account and no messenger marks, the
    // second an account with both marks and no phone. Between them they cover both forms of each
    // field checked on the cards.
    const { data: made, error } = await db
      .from('pet_requests')
      .insert([
        { pet_id: guestPet.id, phone: '+7 (999) 000-11-22', telegram: false, whatsapp: false },
        { pet_id: userPet.id, user_id: user.id, telegram: true, whatsapp: true },
      ])
      .select('id');
    if (error) throw error;
    const [guestRequest, userRequest] = (made as { id: number }[]).map((r) => r.id);
    // Switches the flag on by hand, so the unseen mark is due whatever state an earlier run left.
    // Opening the inbox must switch it off again, which the poll further down waits for.
    await db.from('isActiveRequest').update({ status: true }).eq('id', admin.id);

    await signIn(page, admin);
    await page.goto(`/profileShelter?userID=${admin.id}`);
    await expect(page.getByTestId('unseen-mark')).toBeVisible();
    await page.getByRole('button', { name: 'Заявки' }).click();
    await expect(page).toHaveURL(/\/messages/);

    // The expected list is read once, before polling starts, while the shown list is read again
    // until the two agree.
    await expect.poll(() => shownRequestIds(page)).toEqual(await openRequestIds());
    await expect
      .poll(
        async () =>
          (await db.from('isActiveRequest').select('status').eq('id', admin.id).single()).data,
      )
      .toEqual({ status: false });

    const guestCard = page.locator(`[data-request-id="${guestRequest}"]`);
    await expect(guestCard.getByTestId('requester')).toHaveText('Анонимно');
    await expect(guestCard.getByTestId('request-phone')).toHaveText('+7 (999) 000-11-22');
    await expect(guestCard.getByTestId('mark-telegram')).toHaveCount(0);
    await expect(guestCard.getByTestId('request-pet')).toContainText(guestPet.name);

    const userCard = page.locator(`[data-request-id="${userRequest}"]`);
    await expect(userCard.getByTestId('requester')).toHaveText('Анна Смирнова, 29');
    await expect(userCard.getByTestId('request-phone')).toHaveText('-');
    await expect(userCard.getByTestId('mark-telegram')).toBeVisible();
    await expect(userCard.getByTestId('mark-whatsapp')).toBeVisible();

    // Closing is checked in three places: the card goes, the remaining list still matches the
    // database, and the row is still there, marked as archived rather than deleted.
    await guestCard.getByRole('button', { name: 'Закрыть заявку' }).click();
    await expect(guestCard).toHaveCount(0);
    await expect.poll(() => shownRequestIds(page)).toEqual(await openRequestIds());
    const { data: closed } = await db
      .from('pet_requests')
      .select('isArchive')
      .eq('id', guestRequest)
      .single();
    expect(closed).toEqual({ isArchive: true });

    // The requester opens the blank profile router; back returns to the inbox.
    await userCard.getByTestId('requester').click();
    // The doubled backslash leaves `\?` in the pattern, a literal question mark. Unescaped, it
    // would make the letter before it optional and the address would not match.
    await expect(page).toHaveURL(new RegExp(`/profileRouter\\?user=${user.id}`));
    await page.goBack();
    await expect(userCard).toBeVisible();

    // The pet tile opens the pet card.
    await userCard.getByTestId('request-pet').click();
    await expect(page).toHaveURL(new RegExp(`/cardView\\?petId=${userPet.id}`));

    // The guest's request was closed through the page. This one is archived directly, so it does
    // not stay open in the inbox after the test.
    await db.from('pet_requests').update({ isArchive: true }).eq('id', userRequest);
  });

  test('a private person is turned away to Home', async ({ page }) => {
    await signIn(page, user);
    await page.goto('/messages');
    // Waiting for the new address first means the missing cards are checked on Home and not on an
    // inbox still loading.
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('request-card')).toHaveCount(0);
  });
});

test.describe('user profile', () => {
  test('the owner sees the household block and own requests, newest first', async ({ page }) => {
    const { data } = await db
      .from('pet_requests')
      .select('pet_id')
      .eq('user_id', user.id)
      .order('created_at', { ascending: false });
    const requested = (data as { pet_id: number }[]).map((r) => r.pet_id);
    // This query asks for no order, so its result serves only as a set and the order comes from
    // `requested`. Requests for pets 7, 3 and 9 with pet 3 gone give 7 and 9.
    const { data: existing } = await db.from('pets').select('id').in('id', requested);
    const listed = new Set((existing as { id: number }[]).map((r) => r.id));
    // Requests whose listing was archived show nothing.
    const expected = requested.filter((id) => listed.has(id));
    // With nothing expected, the comparison below would pass on an empty list and prove nothing.
    expect(expected.length).toBeGreaterThan(0);

    await signIn(page, user);
    await page.goto(`/profileUser?userID=${user.id}`);
    await expect(page.getByTestId('user-name')).toHaveText('Анна Смирнова, 29');
    const household = page.getByTestId('household');
    await expect(household).toContainText('Есть дети');
    await expect(household).toContainText('Активный образ жизни');
    await expect(household).toContainText('Опыт содержания животных');
    await expect(page.getByText('Вы интересовались')).toBeVisible();
    await expect
      .poll(() =>
        page
          .getByTestId('interest-item')
          .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-pet-id')))),
      )
      .toEqual(expected);
    await expect(page.getByTestId('request-badge').getByText('Рассмотрено').first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Настройки' })).toBeVisible();
    // `toHaveCount(0)` succeeds at once if the button has simply not been drawn yet, so the page
    // must come to rest first.
    await settled(page);
    await expect(page.getByRole('button', { name: 'Заявки' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Добавить анкету' })).toHaveCount(0);
  });

  // Only the person and the administrator may read the person's requests and household.
  for (const [who, account, seesAll] of [
    ['another shelter account', shelter, false],
    ['the administrator', admin, true],
  ] as const) {
    // `seesAll` sets both the title and the expected counts. The favourites button is awaited in
    // either case, to show that the profile has been drawn before anything is called absent.
    test(`${who} sees the name card${seesAll ? ', the household and the requests' : ' alone'}`, async ({
      page,
    }) => {
      await signIn(page, account);
      await page.goto(`/profileUser?userID=${user.id}`);
      await expect(page.getByTestId('user-name')).toHaveText('Анна Смирнова, 29');
      await expect(page.getByRole('button', { name: 'Избранное' })).toBeVisible();
      await settled(page);
      await expect(page.getByRole('button', { name: 'Настройки' })).toHaveCount(0);
      await expect(page.getByTestId('household')).toHaveCount(seesAll ? 1 : 0);
      // This button follows the administrator, not the profile: the owner does not get it on the
      // same page in the test above.
      await expect(page.getByRole('button', { name: 'Добавить анкету' })).toHaveCount(
        seesAll ? 1 : 0,
      );
      await expect(page.getByText('Вы интересовались')).toHaveCount(seesAll ? 1 : 0);
    });
  }

  test('a visitor who is not signed in is sent to the sign-in screen', async ({ page }) => {
    await page.goto(`/profileUser?userID=${user.id}`);
    await expect(page).toHaveURL(/\/login/);
  });
});

test.describe('shelter profile', () => {
  test('shows the shelter card, its pets and, to the owner, the settings', async ({ page }) => {
    const { data: info } = await db
      .from('shelter_info')
      .select('shelter_name, "numberOfPets"')
      .eq('id', shelter.id)
      .single();
    const { data: pets } = await db.from('pets').select('id').eq('publisher_id', shelter.id);
    const row = info as { shelter_name: string; numberOfPets: number | null };

    await signIn(page, shelter);
    await page.goto(`/profileShelter?userID=${shelter.id}`);
    await expect(page.getByTestId('shelter-name')).toHaveText(row.shelter_name);
    // The number comes from the stored column and the tiles below from counting rows in `pets`, so
    // the two are checked separately. `??` falls back only for a missing value: null shows as a
    // dash, 0 as 0.
    await expect(page.getByTestId('pet-count')).toHaveText(String(row.numberOfPets ?? '-'));
    await expect(page.getByTestId('pet-tile')).toHaveCount((pets as unknown[]).length);
    await expect(page.getByRole('button', { name: 'Настройки' })).toBeVisible();
    await settled(page);
    await expect(page.getByRole('button', { name: 'Заявки' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Добавить анкету' })).toHaveCount(0);

    // On the administrator's profile it sees the heart alone.
    await page.goto(`/profileShelter?userID=${admin.id}`);
    // Retries until the heading holds something other than the literal text `name`.
    await expect(page.getByTestId('shelter-name')).not.toHaveText('name');
    await expect(page.getByRole('button', { name: 'Избранное' })).toBeVisible();
    await settled(page);
    await expect(page.getByRole('button', { name: 'Настройки' })).toHaveCount(0);
  });
});

test.describe('settings', () => {
  test('a private person signs out from its settings and cannot go back', async ({ page }) => {
    await signIn(page, user);
    await page.goto(`/profileUser?userID=${user.id}`);
    await page.getByRole('button', { name: 'Настройки' }).click();
    await expect(page).toHaveURL(/\/settings/);
    for (const entry of [
      'Изменить адрес элетронной почты',
      'Изменить аватар',
      'Изменить пароль',
      'Редактировать профиль',
    ]) {
      await expect(page.getByRole('button', { name: entry })).toBeVisible();
    }
    await page.getByRole('button', { name: 'Выйти' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // Going back after signing out must not bring the settings up again, even though they are the
    // page visited just before.
    await page.goBack();
    await expect(page.getByTestId('settings')).toHaveCount(0);
  });

  test("another account's settings show neither sign-out nor the questionnaire", async ({
    page,
  }) => {
    await signIn(page, shelter);
    // The address names another person's id and a role, while the session belongs to the shelter.
    // What the page offers must follow the session and not these parameters.
    await page.goto(`/settings?userID=${user.id}&userRole=2`);
    // A button that is shown here proves that the screen has been drawn, so the two absences below
    // mean something.
    await expect(page.getByRole('button', { name: 'Изменить пароль' })).toBeVisible();
    await settled(page);
    await expect(page.getByRole('button', { name: 'Редактировать профиль' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Выйти' })).toHaveCount(0);
  });
});

test.describe('avatar change', () => {
  test('a picked PNG is stored and shown on the own profile', async ({ page }) => {
    // Read before the `try`, so the old address is at hand for the `finally` block however the
    // test ends.
    const { data: before } = await db.from('users').select('avatar_url').eq('id', user.id).single();
    // The path is resolved from this file's own location, so it does not depend on the folder the
    // tests are started from.
    const png = readFileSync(new URL('../../app/public/icons/icon-192.png', import.meta.url));
    try {
      await signIn(page, user);
      await page.goto('/avatarChange');
      await expect(page.getByTestId('stored-avatar')).toBeVisible();

      await page.getByRole('button', { name: 'Изменить фотографию' }).click();
      // Listening starts before the click and is awaited after it. The chooser can open during the
      // click, and a listener added later would miss it.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Gallery' }).click();
      await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
      await expect(page.getByTestId('picked-avatar')).toBeVisible();

      await page.getByRole('button', { name: 'Подтвердить' }).click();
      await expect(page).toHaveURL(new RegExp(`/profileUser\\?userID=${user.id}`));
      const { data: after } = await db
        .from('users')
        .select('avatar_url')
        .eq('id', user.id)
        .single();
      const url = (after as { avatar_url: string }).avatar_url;
      // The stored name must be digits followed by `.png`, so the picked file's own name,
      // `me.png`, is not carried over.
      expect(url).toMatch(/\/storage\/v1\/object\/public\/UsersAvatars\/pics\/\d+\.png$/);
      await expect(page.getByTestId('profile-avatar')).toHaveAttribute('data-src', url);
      // Fetching the address shows that the file is really stored and served as a PNG; the column
      // and the attribute alone would only show that the text was saved.
      const stored = await page.request.get(url);
      expect(stored.ok()).toBe(true);
      expect(stored.headers()['content-type']).toContain('image/png');
    } finally {
      // Runs after a failed expectation too, because other tests use the same account. `before`
      // holds only `avatar_url`, so the update touches no other column.
      await db
        .from('users')
        .update(before as { avatar_url: string })
        .eq('id', user.id);
    }
  });
});
