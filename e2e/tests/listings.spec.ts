/*
 * Signs in as demo accounts, works the creation and edit forms in the browser and reads the stored
 * result back through `db`. The long test follows one listing through `pets`, `pet_info` and
 * `pets_archive`; its steps must stay in order, because editing and archiving use the id and photo
 * addresses that creation produced. The publisher's counter is compared with its value at the
 * start: one more after creation, the same again after archiving. The shorter tests run from a
 * table of accounts and routes and check who stays on a form and who ends up on `/home`.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoAccount, serviceClient } from '../support/backend.ts';
import { signIn } from '../support/flows.ts';
import { counterOf, lookupName, png } from '../support/fixtures.ts';
import { followRequests, settled } from '../support/waits.ts';

// The listing forms end to end: a listing made here is created, edited and archived, and
// what the screens stored is checked in the database (service client).

const db = serviceClient();
const admin = demoAccount('admin');
const shelter = demoAccount('shelter');
const user = demoAccount('user');

/**
 * Only the two columns used directly are typed; the rest stay unknown and are compared through
 * `toMatchObject`.
 */
type PetRow = Record<string, unknown> & { id: number; photos: string[] };

/**
 * The match is on the whole name and gives an empty list when there is none, so a listing that has
 * been renamed is no longer found under its old name.
 */
async function petsNamed(name: string): Promise<PetRow[]> {
  const { data, error } = await db.from('pets').select('*').eq('name', name);
  if (error) throw error;
  return data as PetRow[];
}

/**
 * Role names match as substrings by default, so `exact` keeps a chip from being confused with one
 * whose label contains its text.
 */
const chip = (page: Page, group: string, name: string) =>
  page.getByTestId(group).getByRole('button', { name, exact: true });

test('a listing is created with two photos, edited and archived', async ({ page, request }) => {
  test.setTimeout(120_000);
  // The time makes the name unique, which lets the later lookups by name find this run's listing
  // alone.
  const name = `Проба ${Date.now()}`;
  // Later checks are relative to this value, so the test does not depend on how many listings the
  // account already has. Anything else changing the same account's listings meanwhile would upset
  // them.
  const counterBefore = await counterOf(admin.id);
  // The label comes from row 2 of the table, which ties the chip pressed below to the `weight_id:
  // 2` expected in the stored row.
  const weightName = await lookupName('pet_weight_categories', 2);
  // Two different colours give different bytes, so the comparison after the upload can tell the
  // photos apart and prove their order.
  const photoA = png(200, 40, 40);
  const photoB = png(40, 40, 200);

  await signIn(page, admin);
  await page.goto('/creationForm');
  const form = page.getByTestId('creation-form');
  await expect(form.getByText('Создать новое объявление')).toBeVisible();
  await expect(page.getByLabel('Кличка питомца')).toBeFocused();

  // The checks run on the press: nothing is stored without a name and an age.
  await page.getByRole('button', { name: 'Добавить анкету' }).click();
  await expect(page.getByText('Введите кличку питомца')).toBeVisible();
  await expect(page.getByText('Введите возраст питомца')).toBeVisible();

  await chip(page, 'kind-chips', 'Кошки').click();
  await expect(chip(page, 'kind-chips', 'Кошки')).toHaveAttribute('aria-pressed', 'true');
  await chip(page, 'sex-chips', 'Женский').click();
  await chip(page, 'weight-chips', weightName).click();
  await expect(chip(page, 'weight-chips', weightName)).toHaveAttribute('aria-pressed', 'true');

  // The wait starts before the click and is awaited after it. Starting it later could miss the
  // event, and awaiting it here would block the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Загрузить фотографии' }).click();
  await (
    await chooser
  ).setFiles([
    { name: 'first.png', mimeType: 'image/png', buffer: photoA },
    { name: 'second.png', mimeType: 'image/png', buffer: photoB },
  ]);
  await expect(page.getByText('Success!')).toBeVisible();
  await expect(page.getByTestId('new-photo')).toHaveCount(2);

  await page.getByLabel('Кличка питомца').fill(name);
  await page.getByLabel('Точный возраст').fill('2 года');
  await page.getByLabel('Длина питомца (см)').fill('60');
  await page.getByLabel('Высота в холке (см)').fill('40');
  await page.getByLabel('Вес (кг)').fill('4');
  await page.getByLabel('Длина шерсти (словом)').fill('Короткая');
  await page.getByLabel('Окрас (словом)').fill('Рыжий');
  // The second fact is left blank on purpose: it has to be stored as an empty string between the
  // other two, so that the third keeps its place.
  await page.getByLabel('1.', { exact: true }).fill('Ласковая');
  await page.getByLabel('3.', { exact: true }).fill('Любит детей');
  await page.getByLabel('Описание').fill('Спокойная кошка');
  await page.getByRole('button', { name: 'Добавить анкету' }).click();

  const sheet = page.getByTestId('insertion-successed');
  await expect(sheet.getByText('Анкета питомца добавлена!')).toBeVisible();
  // Neither a tap beside it nor anything else but its buttons closes the sheet.
  await page.getByTestId('ov-barrier').click({ position: { x: 10, y: 10 } });
  await expect(sheet).toBeVisible();

  // Read once without polling, because the sheet awaited above announces that the listing was
  // added.
  const [pet] = await petsNamed(name);
  expect(pet).toBeDefined();
  const petId = (pet as PetRow).id;
  // The pressed chips give the ids of 2: kind, sex and weight. The groups the test does not touch
  // are expected to hold 1. The sex is stored twice, as an id and as a word that differs from the
  // chip's label.
  expect(pet).toMatchObject({
    form_id: 2,
    gender: 'Девочка',
    gender_id: 2,
    weight_id: 2,
    size_id: 1,
    age_id: 1,
    color_id: 1,
    socialization_level_id: 1,
    training_id: 1,
    age: '2 года',
    description: 'Спокойная кошка',
    publisher_id: admin.id,
  });
  const photos = (pet as PetRow).photos;
  expect(photos).toHaveLength(2);
  // The number before the extension is the photo's place in the pick, so the first address ends in
  // `_0.png` and the second in `_1.png`.
  photos.forEach((url, i) => expect(url).toMatch(new RegExp(`/CatPhotos/pics/\\d+_${i}\\.png$`)));
  // Each file is downloaded and compared byte for byte with what was picked, so any re-encoding on
  // the way would fail here.
  for (const [i, url] of photos.entries()) {
    const res = await request.get(url);
    expect(res.status()).toBe(200);
    expect(Buffer.from(await res.body()).equals(i === 0 ? photoA : photoB)).toBe(true);
  }
  // The details live in a second table under the same id as the listing. Measurements are kept as
  // text, hence '60' and not 60.
  const { data: info } = await db.from('pet_info').select('*').eq('id', petId).single();
  expect(info).toMatchObject({
    length: '60',
    size: '40',
    weight: '4',
    fur_length: 'Короткая',
    color: 'Рыжий',
    facts_text: ['Ласковая', '', 'Любит детей'],
  });
  expect(await counterOf(admin.id)).toBe(counterBefore + 1);

  // The profile opens over the sheet, and coming back finds the sheet again.
  await sheet.getByRole('button', { name: 'Вернуться в профиль' }).click();
  // The question mark is escaped because the pattern is built from a string; unescaped, it would
  // make the letter before it optional.
  await expect(page).toHaveURL(new RegExp(`/profileShelter\\?userID=${admin.id}$`));
  await page.goBack();
  await expect(sheet.getByText('Анкета питомца добавлена!')).toBeVisible();

  // "Create another" replaces the screens with an empty form.
  await sheet.getByRole('button', { name: 'Создать еще одну анкету' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByLabel('Кличка питомца')).toHaveValue('');

  // Edit from the pet card: the texts come in as parameters, the choices from the row.
  await page.goto(`/cardView?petId=${petId}`);
  await page.getByRole('button', { name: 'Редактировать' }).click();
  await expect(page).toHaveURL(/\/editForm\?/);
  await expect(page.getByLabel('Кличка питомца')).toHaveValue(name);
  await expect(page.getByLabel('3.', { exact: true })).toHaveValue('Любит детей');
  await expect(chip(page, 'kind-chips', 'Кошки')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, 'sex-chips', 'Женский')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('stored-photo')).toHaveCount(2);

  const renamed = `${name} изм`;
  await page.getByLabel('Кличка питомца').fill(renamed);
  await chip(page, 'sex-chips', 'Мужской').click();
  // Removes the first photo, so that `photos[1]` is the one left. Further down the row must hold
  // exactly that address, which shows the remaining photo is kept under its old address.
  await page
    .getByTestId('stored-photo')
    .first()
    .getByRole('button', { name: 'Убрать фото' })
    .click();
  await expect(page.getByTestId('stored-photo')).toHaveCount(1);
  await page.getByLabel('Вес (кг)').fill('5');
  await page.getByRole('button', { name: 'Отредактировать' }).click();

  await expect(page).toHaveURL(new RegExp(`/cardView\\?petId=${petId}$`));
  await expect(page.getByTestId('name-line')).toContainText(renamed);
  const [edited] = await petsNamed(renamed);
  // `toMatchObject` ignores extra columns but compares arrays in full, so a leftover first photo
  // would fail. The id shows that the same row was changed and no new one made.
  expect(edited).toMatchObject({ id: petId, gender: 'Мальчик', gender_id: 1, photos: [photos[1]] });
  const { data: editedInfo } = await db.from('pet_info').select('weight').eq('id', petId).single();
  expect(editedInfo).toEqual({ weight: '5' });

  // Archive: the row moves to the archive and the counter goes back down.
  await page.getByRole('button', { name: 'Редактировать' }).click();
  // Waits until the form has taken in the stored values before the listing is removed.
  await expect(page.getByLabel('Кличка питомца')).toHaveValue(renamed);
  await expect(page.getByTestId('stored-photo')).toHaveCount(1);
  await page.getByRole('button', { name: 'Удалить анкету' }).click();
  await expect(page).toHaveURL(/\/catalog$/);

  expect(await petsNamed(renamed)).toEqual([]);
  const { data: archived, error } = await db.from('pets_archive').select('*').eq('name', renamed);
  if (error) throw error;
  expect(archived).toHaveLength(1);
  // The archived row has to carry the edited values, not the ones from creation: the other sex and
  // the single remaining photo.
  expect(archived?.[0]).toMatchObject({
    form_id: 2,
    gender: 'Мальчик',
    gender_id: 1,
    publisher_id: admin.id,
    photos: [photos[1]],
  });
  expect(await counterOf(admin.id)).toBe(counterBefore);
});

test.describe('who may open the forms', () => {
  // `route` picks the target: "creation" is the empty form, "own" the edit form of a listing the
  // account published, "other" that of somebody else's listing.
  const cases = [
    { who: 'a private person', account: user, route: 'creation', admitted: false },
    { who: 'a private person', account: user, route: 'other', admitted: false },
    { who: 'a shelter', account: shelter, route: 'other', admitted: false },
    { who: 'a shelter', account: shelter, route: 'own', admitted: true },
  ] as const;

  for (const c of cases) {
    test(`${c.who} on the ${c.route} form is ${c.admitted ? 'admitted' : 'sent home'}`, async ({
      page,
    }) => {
      let path = '/creationForm';
      if (c.route !== 'creation') {
        const q = db.from('pets').select('id, name').limit(1);
        const { data, error } = await (c.route === 'own'
          ? q.eq('publisher_id', c.account.id)
          : q.neq('publisher_id', c.account.id));
        if (error) throw error;
        const pet = (data as { id: number; name: string }[])[0];
        // A true condition ends the test at this point as skipped, so the optional chaining below
        // never meets a missing listing.
        test.skip(pet === undefined, 'the demo data has no such listing');
        // The "userID" the card would pass does not decide.
        path = `/editForm?petID=${pet?.id}&userID=${c.account.id}&name=${encodeURIComponent(pet?.name ?? '')}`;
      }
      await signIn(page, c.account);
      followRequests(page);
      await page.goto(path);
      if (c.admitted) {
        await expect(page.getByTestId('edit-form')).toBeVisible();
        // The reads that decide who may edit have come back without sending the shelter home.
        await settled(page);
        await expect(page).toHaveURL(/\/editForm/);
      } else {
        // Retries until the address changes, so it allows for a redirect that comes only after the
        // form's path has opened.
        await expect(page).toHaveURL(/\/home$/);
      }
    });
  }
});
