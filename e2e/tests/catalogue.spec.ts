/*
 * Opens the home, catalogue, pet card and contact request screens and compares what they draw or
 * store with queries sent straight to the database. `petIds` works out the expected ids in order,
 * `tileIds` reads the drawn ones, and `expectTiles` polls until the two agree. The tests share the
 * seeded rows and two demo accounts, so those that change a row put it back, in `finally`, in
 * `afterEach` or by their own last steps; a new test that writes has to do the same. Before
 * checking that something is absent they wait with `settled`, since an element that has not loaded
 * yet is absent too.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { demoAccount, serviceClient } from '../support/backend.ts';
import { lookupName } from '../support/fixtures.ts';
import { signIn } from '../support/flows.ts';
import { followRequests, settled } from '../support/waits.ts';

// Pet catalogue journeys against the demo data. What the screens show is checked against
// the database itself (service client), so the tests follow the seed rather than copy it.

const db = serviceClient();
const admin = demoAccount('admin');
const user = demoAccount('user');

const grid = (page: Page) => page.getByTestId('pet-grid');

/** The pet ids of the tiles shown, in order. */
async function tileIds(scope: Locator): Promise<number[]> {
  // Reads the tiles present at this moment, in document order, without waiting for any; before
  // they are drawn the result is an empty list. That is why the tests poll it.
  return (
    await scope
      .locator('[data-pet-id]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-pet-id')))
  ).map(Number);
}

/**
 * The tiles change some time after the tap or navigation, so the list is read again until it
 * matches. Order and length count as well, so an extra tile fails just like a missing one.
 */
async function expectTiles(page: Page, ids: number[]): Promise<void> {
  await expect.poll(() => tileIds(grid(page))).toEqual(ids);
}

/**
 * Each entry of the filter becomes one more equality, and all must hold: { form_id: 2, gender_id:
 * 1 } asks for rows with both. The query is sent only when it is awaited at the end. Descending
 * order would put rows without a creation time first in Postgres; `nullsFirst: false` moves them
 * to the end.
 */
async function petIds(filter: Record<string, number>): Promise<number[]> {
  let q = db.from('pets').select('id');
  for (const [column, value] of Object.entries(filter)) q = q.eq(column, value);
  const { data, error } = await q.order('created_at', { ascending: false, nullsFirst: false });
  if (error) throw error;
  return (data as { id: number }[]).map((r) => r.id);
}

async function openCatalogue(page: Page): Promise<void> {
  // A query parameter opens the catalogue screen itself, outside the tab shell.
  await page.goto('/catalog?from=test');
  // Waits for the grid itself, not for its tiles; whoever needs those waits for them separately.
  await expect(grid(page)).toBeVisible();
}

test.describe('home screen', () => {
  test('a guest sees the banner and neither the recommended strip nor the requests icon', async ({
    page,
  }) => {
    await page.goto('/home');
    await expect(page.getByTestId('banner')).toBeVisible();
    await expect(page.getByText('Ждет именно вас!')).toBeVisible();
    // For this and the next block it is enough to be in the document; they need not be visible.
    await expect(page.getByText('Наши контакты')).toBeAttached();
    await expect(page.getByText('Финансовое кураторство')).toBeAttached();
    await settled(page);
    await expect(page.getByText('Питомцы для вас')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Заявки' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Избранное' })).toBeVisible();
  });

  test('the tile width follows the screen width and survives a reload', async ({ page }) => {
    const tileWidth = async () =>
      (await grid(page).getByTestId('pet-tile').first().boundingBox())?.width;
    const photoWidth = async () =>
      (await grid(page).getByTestId('pet-tile-photo').first().boundingBox())?.width;

    // Screen width, then the expected tile and photo widths. The photo is (screen - 48) / 2: 171
    // for 390, 136 for 320 and 155 for 358. The tile follows it but stays at 155 on the 320 wide
    // screen. The order matters, because the last row leaves its width in storage for the check
    // after the loop.
    for (const [screen, tile, photo] of [
      [390, 171, 171],
      [320, 155, 136],
      [358, 155, 155],
    ] as const) {
      await page.setViewportSize({ width: screen, height: 844 });
      await page.goto('/home');
      await expect(page.getByTestId('banner')).toBeVisible();
      // Home writes the width, and `openCatalogue` then loads a new document that can know it only
      // from storage. Leaving before it is written would draw the tiles in the previous row's
      // width.
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('ov_CardWidth')))
        .toBe(String((screen - 48) / 2));
      await openCatalogue(page);
      // With 0 digits `toBeCloseTo` allows a difference of less than half a pixel.
      expect(await tileWidth()).toBeCloseTo(tile, 0);
      expect(await photoWidth()).toBeCloseTo(photo, 0);
    }

    // Without visiting home, a reload on a wider screen keeps the stored width.
    await page.setViewportSize({ width: 390, height: 844 });
    await openCatalogue(page);
    // The loop ended on the 358 wide screen, which stored 155. Worked out anew for 390 the width
    // would be 171, so 155 shows that the stored value is used.
    expect(await tileWidth()).toBeCloseTo(155, 0);
  });

  test('the strip drawn at the end of the start-up phase takes the new width without moving', async ({
    page,
  }) => {
    await signIn(page, user);
    // A width stored on another screen: the first build already draws the tiles in this one's.
    await page.evaluate(() => localStorage.setItem('ov_CardWidth', '175.0'));
    // Installed before the page's own scripts on the next load, so shifts are summed from the
    // start; `buffered` also hands over entries recorded before the observer began. The cast is
    // there because the general entry type has no `value`.
    await page.addInitScript(() => {
      const w = window as unknown as { shifts: number };
      w.shifts = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.shifts += (e as unknown as { value: number }).value;
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await page.goto('/home');
    await expect(page.getByTestId('recommended').getByTestId('pet-tile').first()).toBeVisible();
    // A shift caused by a late read must be in the sum before it is looked at. The expected sum is
    // exactly 0, so even a small movement fails.
    await settled(page);
    expect(await page.evaluate(() => (window as unknown as { shifts: number }).shifts)).toBe(0);
    const tile = await page
      .getByTestId('recommended')
      .getByTestId('pet-tile')
      .first()
      .boundingBox();
    // 171 is (390 - 48) / 2; tiles still drawn in the stored 175 would fail.
    expect(tile?.width).toBeCloseTo(171, 0);
  });

  test('a start on home reads the strip and the requests mark once each', async ({ page }) => {
    await signIn(page, admin);
    const reads: string[] = [];
    // Attached after the sign-in, so requests made before this point are not counted. The pattern
    // is matched against the path alone, without the query, and its `$` keeps out tables whose
    // names merely start alike.
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (/\/rest\/v1\/(pets|isActiveRequest)$/.test(path)) reads.push(path);
    });
    await page.goto('/home');
    await expect(page.getByTestId('recommended').getByTestId('pet-tile').first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Заявки' })).toBeVisible();
    // A second read could start late; only at rest is the list complete. It is sorted because the
    // two reads may go out in either order.
    await settled(page);
    expect(reads.sort()).toEqual(['/rest/v1/isActiveRequest', '/rest/v1/pets']);
  });

  test('the administrator sees the unseen mark while its flag is true', async ({ page }) => {
    // Writes the administrator's row directly. The client returns an error instead of throwing it,
    // so without the `throw` a failed write would pass unnoticed and the test would look at the
    // old state.
    const setFlag = async (status: boolean) => {
      const { error } = await db.from('isActiveRequest').update({ status }).eq('id', admin.id);
      if (error) throw error;
    };
    await setFlag(true);
    await signIn(page, admin);
    await page.goto('/home');
    const icon = page.getByRole('button', { name: 'Заявки' });
    await expect(icon).toBeVisible();
    await expect(page.getByTestId('unseen-mark')).toBeVisible();

    await setFlag(false);
    // The flag goes back to true even when a check fails, so that later tests find it raised.
    try {
      await page.reload();
      await expect(icon).toBeVisible();
      await settled(page);
      await expect(page.getByTestId('unseen-mark')).toHaveCount(0);
    } finally {
      await setFlag(true);
    }
  });

  test('the recommended strip shows at most ten pets of the stored preferences', async ({
    page,
  }) => {
    await signIn(page, user);
    const strip = page.getByTestId('recommended');

    // Defaults: both kinds, both genders, sizes 1-3, socialisation 1-2.
    const { data: all } = await db
      .from('pets')
      .select('id')
      .in('form_id', [1, 2])
      .in('gender_id', [1, 2])
      .in('size_id', [1, 2, 3])
      .in('socialization_level_id', [1, 2])
      .order('created_at', { ascending: false })
      .limit(10);
    await page.goto('/home');
    // Lengths are compared too, and the expected list stops at ten, so a strip that drew an
    // eleventh match would fail.
    await expect.poll(() => tileIds(strip)).toEqual((all as { id: number }[]).map((r) => r.id));
    expect((all as unknown[]).length).toBeLessThanOrEqual(10);

    // Stored in the form the questionnaire uses, JSON lists of ids as strings. The expected list
    // filters by kind and gender only, so the sizes 1 to 6 and the levels 1 to 3 must cover all
    // female cats in the data. It has no limit either, so no more than ten of them may exist.
    await page.evaluate(() => {
      localStorage.setItem('ov_UserPrefsForm', JSON.stringify(['2']));
      localStorage.setItem('ov_UserPrefsGender', JSON.stringify(['2']));
      localStorage.setItem('ov_UserPrefsSize', JSON.stringify(['1', '2', '3', '4', '5', '6']));
      localStorage.setItem('ov_UserPrefsSocialization', JSON.stringify(['1', '2', '3']));
    });
    // Local storage outlives the reload, and the fresh start reads the new preferences.
    await page.reload();
    await expect.poll(() => tileIds(strip)).toEqual(await petIds({ form_id: 2, gender_id: 2 }));
  });
});

test.describe('catalogue and filters', () => {
  test('shows every dog newest first, and cats with the green border', async ({ page }) => {
    await openCatalogue(page);
    // Dogs are the kind shown at first. `form_id` 1 stands for dogs and 2 for cats, and the
    // `category-` test ids end in the same numbers.
    await expectTiles(page, await petIds({ form_id: 1 }));
    await expect(page.getByRole('heading', { name: 'Собаки', exact: true })).toBeVisible();

    await page.getByTestId('category-2').click();
    await expectTiles(page, await petIds({ form_id: 2 }));
    await expect(page.getByRole('heading', { name: 'Кошки', exact: true })).toBeVisible();
    await expect(page.getByTestId('category-2')).toHaveCSS('border-color', 'rgb(0, 175, 30)');
    // The dogs' tile has to lose the green border again, so that just the chosen kind is marked.
    await expect(page.getByTestId('category-1')).toHaveCSS('border-color', 'rgb(202, 237, 208)');
  });

  test('the sheet narrows the list, remembers its chips, and clears back to everything', async ({
    page,
  }) => {
    // The label comes from the lookup table by its id, so the chip tapped below and the
    // `weight_id: 2` in the expected query mean the same category even if its name changes.
    const weightName = await lookupName('pet_weight_categories', 2);
    const lookupReads: string[] = [];
    page.on('request', (r) => {
      // Takes the table name from a read of a `pet_…` table. The list itself comes from `pets`,
      // which has no underscore and does not match; `pet_info` and `pet_requests` do match but
      // hold no filter choices, so they are left out.
      const m = /\/rest\/v1\/(pet_[a-z_]+)\?/.exec(r.url());
      if (m?.[1] && m[1] !== 'pet_info' && m[1] !== 'pet_requests') lookupReads.push(m[1]);
    });

    await openCatalogue(page);
    const sheet = page.getByTestId('filters-sheet');
    const chip = (name: string) => sheet.getByRole('button', { name, exact: true });

    await page.getByText('Фильтры', { exact: true }).click();
    await expect(chip(weightName)).toBeVisible();
    await expect(sheet.locator('[aria-pressed="true"]')).toHaveCount(0);
    await chip('Женский').click();
    await chip(weightName).click();
    // The genders exclude each other: tapping the male chip releases the female one, and the next
    // tap swaps them back. The weight chip tapped in between is not affected.
    await chip('Мужской').click();
    await chip('Женский').click();
    await expect(chip('Женский')).toHaveAttribute('aria-pressed', 'true');
    await expect(chip('Мужской')).toHaveAttribute('aria-pressed', 'false');
    // Each of the six lookup tables was read once for this opening, chip taps included.
    expect([...lookupReads].sort()).toEqual([
      'pet_ages',
      'pet_colors',
      'pet_size_categories',
      'pet_socialization_levels',
      'pet_training',
      'pet_weight_categories',
    ]);
    await sheet.getByRole('button', { name: 'Применить фильтры' }).click();
    await expect(sheet).toHaveCount(0);

    const narrowed = await petIds({ form_id: 1, gender_id: 2, weight_id: 2 });
    // Guards the comparison below: with no match at all, an empty grid would satisfy it and prove
    // nothing about the filters.
    expect(narrowed.length).toBeGreaterThan(0);
    await expectTiles(page, narrowed);

    await page.getByText('Фильтры', { exact: true }).click();
    await expect(chip(weightName)).toHaveAttribute('aria-pressed', 'true');
    // Two pressed chips, the gender and the weight, so nothing else was remembered by mistake.
    await expect(sheet.locator('[aria-pressed="true"]')).toHaveCount(2);
    await expect(chip('Женский')).toHaveAttribute('aria-pressed', 'true');
    // Six tables times two openings: the choices are read again each time the sheet opens.
    expect(lookupReads).toHaveLength(12);

    // The close icon writes nothing; the list is read again with the same filters.
    await sheet.getByRole('button', { name: 'Закрыть' }).click();
    await expectTiles(page, narrowed);

    await page.getByText('Фильтры', { exact: true }).click();
    await sheet.getByText('Очистить', { exact: true }).click();
    await expect(sheet.locator('[aria-pressed="true"]')).toHaveCount(0);
    await sheet.getByRole('button', { name: 'Применить фильтры' }).click();
    // Clearing removes the chips' filters but not the kind, so the full list is still one of dogs.
    // The cleared state takes effect with the apply button.
    await expectTiles(page, await petIds({ form_id: 1 }));
  });

  test('a pet card opened from a filtered list returns to the same kind and filters', async ({
    page,
  }) => {
    await openCatalogue(page);
    await page.getByTestId('category-2').click();
    await page.getByText('Фильтры', { exact: true }).click();
    const sheet = page.getByTestId('filters-sheet');
    await sheet.getByRole('button', { name: 'Мужской', exact: true }).click();
    await sheet.getByRole('button', { name: 'Применить фильтры' }).click();
    const males = await petIds({ form_id: 2, gender_id: 1 });
    await expectTiles(page, males);

    // Taps the newest male cat, the first id of the expected order. The data must hold at least
    // one, or the locator finds no tile.
    await grid(page).locator(`[data-pet-id="${males[0]}"]`).click();
    await expect(page.getByTestId('card-view')).toBeVisible();
    await page.getByLabel('Назад', { exact: true }).click();
    await expect(page.getByTestId('card-view')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Кошки', exact: true })).toBeVisible();
    // The ids read before the card was opened are used again, so the list must come back in the
    // same order too.
    await expectTiles(page, males);
  });
});

test.describe('pet card', () => {
  test('shows the photos, traits, name line, shelter box, details and facts of the pet', async ({
    page,
  }) => {
    const { data, error } = await db
      .from('pets')
      .select(
        'id, name, gender, age, description, photos, publisher_id, pet_ages(name), pet_size_categories(name), ' +
          'pet_socialization_levels(name), pet_weight_categories(name), pet_colors(name), pet_training(name)',
      )
      .eq('id', 3)
      .single();
    if (error) throw error;
    const pet = data as unknown as Record<string, unknown> & {
      photos: string[];
      publisher_id: string;
    };
    // `pet_info` uses the pet's own id as its key, so the same number finds both rows.
    const { data: infoRow } = await db.from('pet_info').select('*').eq('id', 3).single();
    const info = infoRow as {
      size: string;
      length: string;
      weight: string;
      fur_length: string;
      color: string;
      facts_text: string[];
    };
    const { data: shelter } = await db
      .from('shelter_info')
      .select('*')
      .eq('id', pet.publisher_id)
      .single();

    await page.goto('/cardView?petId=3');
    const card = page.getByTestId('card-view');
    // Name and gender stand together without a space and the age follows a comma: name N, gender G
    // and age A must read 'NG, A'.
    await expect(card.getByTestId('name-line')).toHaveText(
      `${String(pet['name'])}${String(pet['gender'])}, ${String(pet['age'])}`,
    );
    await expect(card.getByTestId('photo-strip').locator('img')).toHaveCount(pet.photos.length);
    const traits = [
      'pet_ages',
      'pet_size_categories',
      'pet_socialization_levels',
      'pet_weight_categories',
      'pet_colors',
      'pet_training',
    ].map((k) => (pet[k] as { name: string }).name);
    // Given a list, `toHaveText` checks the number of chips, their order and each text, so the
    // order of the keys above is the order expected on the card.
    await expect(card.getByTestId('trait-chip')).toHaveText(traits);
    const box = card.getByTestId('shelter-box');
    await expect(box).toContainText(String((shelter as { shelter_name: string }).shelter_name));
    // The doubled space is not itself checked, because runs of white space are reduced to one on
    // both sides before the texts are compared.
    await expect(box).toContainText(
      `Всего животных:  ${String((shelter as { numberOfPets: number }).numberOfPets)}`,
    );
    await expect(card.getByTestId('description')).toHaveText(String(pet['description']));
    const details = card.getByTestId('details');
    for (const [label, value] of [
      ['Высота в холке:', info.size],
      ['Длина:', info.length],
      ['Вес:', info.weight],
      ['Шерсть:', info.fur_length],
      ['Окрас:', info.color],
    ]) {
      await expect(details.getByText(`${label} ${value}`, { exact: true })).toBeVisible();
    }
    // Empty entries in the stored facts get no list item on the card, so they are left out of the
    // expectation.
    await expect(card.getByTestId('facts').locator('li')).toHaveText(
      info.facts_text.filter((f) => f !== ''),
    );
    // A guest has neither the heart nor the pencil.
    await settled(page);
    await expect(card.getByRole('button', { name: 'Избранное' })).toHaveCount(0);
    await expect(card.getByRole('button', { name: 'Редактировать' })).toHaveCount(0);

    // A tap on a photo opens it full screen.
    await card.getByTestId('photo-strip').locator('img').first().click();
    await expect(page.locator('img[src^="blob:"], img[src^="http"]').last()).toBeVisible();
  });

  test('a pet without details shows no details block', async ({ page }) => {
    // The row is kept whole before it is deleted, so that `finally` can insert it again for the
    // tests that follow. If there was none, nothing is inserted.
    const { data: kept } = await db.from('pet_info').select('*').eq('id', 40).single();
    const { error } = await db.from('pet_info').delete().eq('id', 40);
    if (error) throw error;
    try {
      await page.goto('/cardView?petId=40');
      await expect(page.getByTestId('shelter-box')).toBeVisible();
      await settled(page);
      await expect(page.getByTestId('details')).toHaveCount(0);
      await expect(page.getByTestId('facts')).toHaveCount(0);
    } finally {
      if (kept) await db.from('pet_info').insert(kept);
    }
  });

  test('a signed-in visitor adds and removes a favourite and sees it listed', async ({ page }) => {
    const petId = 5;
    const stored = async () => {
      const { data } = await db
        .from('favourites')
        .select('pet_id')
        .eq('user_id', user.id)
        .eq('pet_id', petId);
      return (data ?? []).length;
    };
    // The journey starts from a pet that is not yet a favourite; with a row left over, the first
    // tap would remove it instead of adding it.
    expect(await stored()).toBe(0);
    await signIn(page, user);
    await page.goto(`/cardView?petId=${petId}`);
    const heart = page.getByRole('button', { name: 'Избранное' });
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    // The heart can turn before its write has reached the database, so the count is polled.
    await expect.poll(stored).toBe(1);

    await page.goto('/favourites');
    await expect(grid(page).locator(`[data-pet-id="${petId}"]`)).toBeVisible();

    // Quick taps: the stored state ends as the last tap left it.
    await page.goto(`/cardView?petId=${petId}`);
    // The taps must start from the loaded state. From pressed, five of them give off, on, off, on,
    // off, so the heart ends unpressed with no row stored.
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    // Called before the taps so that their requests are counted; `settled` would otherwise start
    // following only after they had gone out.
    followRequests(page);
    for (let i = 0; i < 5; i++) await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(stored).toBe(0);
    // Every queued write has come back.
    await settled(page);
    // The poll above may have caught a 0 in the middle of the queue, with another add still to
    // come. Read again once nothing is in flight, the count is the final one.
    expect(await stored()).toBe(0);
  });
});

test.describe('contact request', () => {
  // Leave the seed as it was for whatever runs next on this backend.
  test.afterEach(async () => {
    // Pets 6, 7 and 8 belong to the three tests of this group, one each. A test that uses another
    // pet has to add its id here, or its request stays behind. The hook also runs after a failed
    // test.
    await db.from('pet_requests').delete().in('pet_id', [6, 7, 8]);
    await db.from('isActiveRequest').update({ status: true }).eq('id', admin.id);
  });

  const openDialog = async (page: Page, petId: number) => {
    await page.goto(`/cardView?petId=${petId}`);
    await page.getByRole('button', { name: 'Связаться насчет питомца' }).click();
    const form = page.getByTestId('contact-form');
    await expect(form).toBeVisible();
    return form;
  };

  test('a guest sends a phone number; the request is stored and the publisher flag raised', async ({
    page,
  }) => {
    const petId = 6;
    // Lowered first, because a flag that was already true would prove nothing at the end. The
    // administrator has to be the publisher of pet 6 for this row to be the one raised.
    await db.from('isActiveRequest').update({ status: false }).eq('id', admin.id);
    const form = await openDialog(page, petId);
    const field = form.getByLabel('Номер телефона');
    await expect(field).toHaveAttribute('inputmode', 'tel');

    await form.getByRole('button', { name: 'Отправить заявку' }).click();
    await expect(form.getByText('Field is required')).toBeVisible();

    // The field formats while typing: the 7 becomes the country code and 916 opens the bracket,
    // which closes only with the next digit. The seven digits typed after that complete the number
    // at eleven, and the further 89 is ignored.
    await field.pressSequentially('7916');
    await expect(field).toHaveValue('+7 (916');
    await field.pressSequentially('1234567');
    await expect(field).toHaveValue('+7 (916) 123-45-67');
    await field.pressSequentially('89');
    await expect(field).toHaveValue('+7 (916) 123-45-67');

    await form.getByRole('button', { name: 'Отправить заявку' }).click();
    // The rows below are read once, without polling, so the test counts on the dialog closing only
    // after the request is stored and the flag raised.
    await expect(form).toHaveCount(0);

    const { data } = await db.from('pet_requests').select('*').eq('pet_id', petId);
    expect(data).toHaveLength(1);
    // A null `user_id` marks the request as a guest's. The id and the creation time are left out,
    // since they differ from run to run.
    expect(data?.[0]).toMatchObject({
      pet_id: petId,
      phone: '+7 (916) 123-45-67',
      user_id: null,
      telegram: false,
      whatsapp: false,
      isArchive: false,
    });
    const { data: flag } = await db
      .from('isActiveRequest')
      .select('status')
      .eq('id', admin.id)
      .single();
    expect(flag).toEqual({ status: true });
  });

  test('a signed-in visitor renews the same request on a second send', async ({ page }) => {
    const petId = 7;
    const rows = async () =>
      (await db.from('pet_requests').select('*').eq('pet_id', petId).eq('user_id', user.id))
        .data as { id: number; phone: string; created_at: string; isArchive: boolean }[] | null;
    await signIn(page, user);

    let form = await openDialog(page, petId);
    await form.getByLabel('Номер телефона').pressSequentially('79161234567');
    await form.getByRole('button', { name: 'Отправить заявку' }).click();
    await expect(form).toHaveCount(0);
    const first = await rows();
    expect(first).toHaveLength(1);
    // The shelter closes it; a new send reopens it.
    await db
      .from('pet_requests')
      .update({ isArchive: true })
      .eq('id', first?.[0]?.id ?? -1);

    form = await openDialog(page, petId);
    await form.getByLabel('Номер телефона').pressSequentially('79031112233');
    await form.getByRole('button', { name: 'Отправить заявку' }).click();
    await expect(form).toHaveCount(0);
    const second = await rows();
    expect(second).toHaveLength(1);
    // One row with the same id means that the second send updated the request instead of adding
    // another. It takes the new phone number, leaves the archive and gets a later time.
    expect(second?.[0]?.id).toBe(first?.[0]?.id);
    expect(second?.[0]?.phone).toBe('+7 (903) 111-22-33');
    expect(second?.[0]?.isArchive).toBe(false);
    // Parsed to numbers so that the times, not their spelling, are compared. A missing time gives
    // NaN, for which the comparison fails.
    expect(Date.parse(second?.[0]?.created_at ?? '')).toBeGreaterThan(
      Date.parse(first?.[0]?.created_at ?? ''),
    );
  });

  test('the Telegram icon notes the messenger for a signed-in visitor and opens the chat', async ({
    page,
    context,
  }) => {
    const petId = 8;
    await signIn(page, user);
    // Set on the context rather than the page, because the chat opens in a new tab that the page's
    // own routes would not cover. The canned answer keeps the test off the network.
    await context.route('https://t.me/**', (route) => route.fulfill({ body: 'chat' }));
    const form = await openDialog(page, petId);
    // Waiting starts before the click and is awaited after it; begun later, it could miss a tab
    // that opens at once.
    const popup = context.waitForEvent('page');
    await form.getByRole('button', { name: 'Telegram' }).click();
    expect((await popup).url()).toContain('t.me');
    // The new tab may appear before the write is done, hence the poll. The icon alone creates the
    // request, so its phone is null.
    await expect
      .poll(
        async () =>
          (
            await db
              .from('pet_requests')
              .select('telegram, phone')
              .eq('pet_id', petId)
              .eq('user_id', user.id)
          ).data,
      )
      .toEqual([{ telegram: true, phone: null }]);
    // Unlike sending a number, choosing a messenger leaves the dialog open.
    await expect(form).toBeVisible();
  });
});
