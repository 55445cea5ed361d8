/*
 * Opens the shelter's need catalogues, text pages and dog stories in a browser and compares what
 * they draw with rows read through `db` or with texts listed here. For the catalogues, `needPages`
 * ties each heading to a stored category and a key prefix; `needsOf` reads the rows,
 * `expectedCard` turns them into card texts, and `shownSections` reads the same shape back from
 * the page, so both sides meet in one deep comparison. The tests pass no state to each other, and
 * the one that writes a row deletes it again. `backArrow` depends on the title row's arrow coming
 * last in the document.
 */
import { expect, test, type Page } from '@playwright/test';
import { serviceClient } from '../support/backend.ts';
import { settled } from '../support/waits.ts';

// The shelter's information pages against the demo data. The need lists and the stories
// are checked against the database itself, so the tests follow the seed rather than copy it.

const db = serviceClient();

/** The back arrow of the title row (the donors and volunteer top bars hold another one). */
const backArrow = (page: Page) => page.locator('button[aria-label="Назад"]').last();

/**
 * Both columns may be null, and `expectedCard` treats null and the empty string alike.
 */
type Need = { title: string | null; description: string | null };

/**
 * With `sorted` false the rows come in whatever order the database picks, so the caller has to
 * compare them without regard to order.
 */
async function needsOf(category: string, sorted: boolean): Promise<Need[]> {
  let q = db.from('shelter_needs').select('title, description').eq('category', category);
  if (sorted) {
    // Null titles go last, and the description decides between equal titles. Rows equal in both
    // give identical cards, so their order cannot change the comparison.
    q = q
      .order('title', { ascending: true, nullsFirst: false })
      .order('description', { ascending: true, nullsFirst: false });
  }
  // The query is sent only when it is awaited. The client hands a failure back in `error`, so it
  // is thrown here; otherwise null data would reach the caller as if it were rows.
  const { data, error } = await q;
  if (error) throw error;
  return data as Need[];
}

/** Per section of the page: its heading and the title and description of each card. */
async function shownSections(page: Page) {
  // `evaluateAll` does not wait for elements and yields an empty list when none match, so the
  // result is a snapshot and callers have to poll it. The callback runs in the browser and returns
  // plain strings and arrays, which can be passed back to the test.
  return page.getByTestId('need-section').evaluateAll((sections) =>
    sections.map((s) => ({
      heading: s.querySelector('h2')?.textContent ?? '',
      keys: [...s.querySelectorAll('[data-need-key]')].map((c) => c.getAttribute('data-need-key')),
      cards: [...s.querySelectorAll('[data-testid="need-card"]')].map((c) =>
        [...c.querySelectorAll('p')].map((p) => p.textContent ?? ''),
      ),
    })),
  );
}

/**
 * A missing title falls back to the literal word "title", and a missing description leaves out its
 * paragraph altogether: `{ title: null, description: '' }` gives `['title']`, while A with B gives
 * `['A', 'B']`. The length matters, because an empty second paragraph on the page would break the
 * equality.
 */
const expectedCard = (n: Need) => {
  const title = n.title === null || n.title === '' ? 'title' : n.title;
  return n.description === null || n.description === '' ? [title] : [title, n.description];
};

/**
 * Each tuple holds the heading on the page, the category in the table and the prefix of the card
 * keys. The first two are separate texts that are matched letter by letter: the section headed
 * "Хозяйственные товары" holds the rows of category "Хоз".
 */
const needPages = [
  {
    path: '/food',
    title: 'Потребности в корме',
    sections: [
      ['Корма', 'Корма', 'Keyt5j_'],
      ['ЛЕченбные корма', 'Лечебные корма', 'Keyxpr_'],
      ['Консервы', 'Консервы', 'Keyphv_'],
      ['Лечебные консервы', 'Лечебные консервы', 'Keys3g_'],
      ['Сосики', 'Сосиски', 'Key3ls_'],
    ],
  },
  {
    path: '/med',
    title: 'Потребности в медикаментах',
    sections: [
      ['Перевязочные материалы', 'Материалы', 'Key77a_'],
      ['Кошки, обработка от глистов', 'Кошки, обработка от глистов', 'Keybqw_'],
      ['Кошки, обработка от клещей и блох', 'Кошки, обработка от клещей и блох', 'Key5zl_'],
      ['Собаки, антибиотики', 'Для собак, антибиотики', 'Keyx7d_'],
      ['Собаки, обработка от глистов, капли', 'Для собак, от глистов, капли', 'Keyjvt_'],
      ['Собаки, обработка от глистов, таблетки', 'Для собак, от глистов, таблетки', 'Key3y4_'],
      ['Собаки, обработка от глистОВ', 'Для собак, от глистов', 'Key5rr_'],
      ['Хозяйственные товары', 'Хоз', 'Keyur2_'],
    ],
  },
] as const;

test.describe('shelter needs', () => {
  test('the hub explains and leads to both catalogues, and back', async ({ page }) => {
    await page.goto('/shelterNeed');
    await expect(page.getByRole('heading', { name: 'Потребности приюта' })).toBeVisible();
    // The no-break spaces are part of the text.
    await expect(page.getByTestId('shelter-need')).toContainText(
      'благотворительные \u00a0пожертвования. Работа \u00a0приюта\u00a0не финансируется',
    );
    await page.getByRole('link', { name: 'Потребности в кормах' }).click();
    await expect(page).toHaveURL(/\/food$/);
    await expect(page.getByRole('heading', { name: 'Потребности в корме' })).toBeVisible();
    await backArrow(page).click();
    await expect(page).toHaveURL(/\/shelterNeed$/);
    await page.getByRole('link', { name: 'Потребности в медикаментах' }).click();
    await expect(page.getByRole('heading', { name: 'Потребности в медикаментах' })).toBeVisible();
  });

  for (const needPage of needPages) {
    test(`${needPage.path} lists the rows of each section's category`, async ({ page }) => {
      // `Promise.all` keeps the order of `sections`, so the comparison below also checks the order
      // of the sections on the page.
      const expected = await Promise.all(
        needPage.sections.map(async ([heading, category, prefix]) => {
          // This one section is read unsorted. Keys count from zero and carry the number of rows:
          // three rows under `Keyt5j_` give `Keyt5j_0_of_3` to `Keyt5j_2_of_3`.
          const rows = await needsOf(category, prefix !== 'Key3ls_');
          return {
            heading,
            keys: rows.map((_, i) => `${prefix}${i}_of_${rows.length}`),
            cards: rows.map(expectedCard),
          };
        }),
      );
      // The seed fills every section; an empty one would make this check say little.
      for (const s of expected) expect(s.cards.length, s.heading).toBeGreaterThan(0);

      await page.goto(needPage.path);
      await expect(page.getByRole('heading', { name: needPage.title, exact: true })).toBeVisible();
      // `arrayContaining` alone would let extra cards pass; the exact list of keys still fixes how
      // many there are. Polling is needed because `shownSections` does not wait for the cards.
      await expect
        .poll(() => shownSections(page))
        .toEqual(
          expected.map((s) =>
            // The backend's own order is not a promise for the unordered section.
            s.keys[0]?.startsWith('Key3ls_') ? { ...s, cards: expect.arrayContaining(s.cards) } : s,
          ),
        );
      const images = page.getByTestId('need-card').locator('img');
      // An image that failed to load also counts as complete, but its natural width is 0, so both
      // conditions are needed.
      await expect
        .poll(() =>
          images.evaluateAll((els) =>
            els.every(
              (e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth > 0,
            ),
          ),
        )
        .toBe(true);
    });
  }

  test('a row stored under a category with another spelling is shown nowhere', async ({ page }) => {
    // This category is the text of a heading on `/med`, whose section reads "Для собак,
    // антибиотики" instead. The time in the title keeps it apart from rows of other runs.
    const odd = { category: 'Собаки, антибиотики', title: `Нигде ${Date.now()}`, description: '' };
    const { data, error } = await db.from('shelter_needs').insert(odd).select('id').single();
    if (error) throw error;
    try {
      await page.goto('/med');
      await expect(page.getByTestId('need-card').first()).toBeVisible();
      // A count of zero holds at once on a page that is still loading, so absence is judged only
      // after the first card is visible and the page has settled.
      await settled(page);
      await expect(page.getByText(odd.title)).toHaveCount(0);
    } finally {
      // Runs even when an expectation fails, so the extra row does not stay behind for other
      // tests.
      await db
        .from('shelter_needs')
        .delete()
        .eq('id', (data as { id: number }).id);
    }
  });
});

test.describe('information pages', () => {
  // `id` is the test id of the page's root element. Each text has to occur somewhere inside it
  // with the same letter case, so the capitals here matter.
  const pages = [
    {
      path: '/rules',
      id: 'rules',
      texts: ['Правила посещения', 'ПРавила посещения приюта', 'Правило 4', 'Никого не кормить.'],
    },
    {
      path: '/financeHelp',
      id: 'finance-help',
      texts: [
        'Финансовое кураторство',
        'Табличка для расчета',
        'от 15 кг до 25 кг - 4000 рублей',
        'ШАГ 3',
      ],
    },
    { path: '/donaters', id: 'donaters', texts: ['Попечители приюта', 'Наши попечители'] },
    { path: '/volunteerInfo', id: 'volunteer-info', texts: ['Справка для волонтёров'] },
  ];

  for (const p of pages) {
    test(`${p.path} shows its texts to a guest, fits 360 wide, and its arrow goes to "/"`, async ({
      page,
    }) => {
      // Set before the page opens, so that its first layout already happens at this width.
      await page.setViewportSize({ width: 360, height: 780 });
      await page.goto(p.path);
      const root = page.getByTestId(p.id);
      for (const text of p.texts) await expect(root).toContainText(text);
      // `scrollWidth` is not less than `clientWidth` unless rounding intervenes: fitting content
      // gives 0, and content 372 wide in a root of 360 gives 12.
      const overflow = await root.evaluate((el) => el.scrollWidth - el.clientWidth);
      expect(overflow).toBeLessThanOrEqual(0);
      // Opened by its path, nothing is beneath: the title row's arrow goes to the start.
      await backArrow(page).click();
      await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/(login)?$/);
    });
  }

  test('the rules photo loads and the contact card is there', async ({ page }) => {
    await page.goto('/rules');
    const photo = page.getByRole('img', { name: 'Правила посещения' });
    await expect
      .poll(() => photo.evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth))
      .toBeGreaterThan(0);
    const box = await photo.boundingBox();
    // With 0 digits the difference must stay under 0.5, so 426.6 passes and 427.6 does not.
    expect(box?.height).toBeCloseTo(427, 0);
    await expect(page.getByTestId('contacts')).toContainText('Режим работы');
    await expect(page.getByRole('button', { name: 'Позвонить' })).toBeVisible();
  });

  test('the donors page shows its four sponsors; the hidden top back icon keeps the page', async ({
    page,
  }) => {
    await page.goto('/donaters');
    const logos = page.getByTestId('sponsor').locator('img');
    // The count comes first because `every` below is true for an empty list.
    await expect(logos).toHaveCount(4);
    await expect
      .poll(() =>
        logos.evaluateAll((els) => els.every((e) => (e as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true);
    await page.getByTestId('top-bar').locator('button[aria-label="Назад"]').click();
    await settled(page);
    await expect(page).toHaveURL(/\/donaters$/);
  });
});

test.describe('dog stories', () => {
  test('lists every story and opens its video, which plays only when asked', async ({ page }) => {
    const { data, error } = await db.from('videos').select('title, video_url');
    if (error) throw error;
    const stories = data as { title: string | null; video_url: string }[];
    expect(stories.length).toBeGreaterThan(0);

    // The home screen measures the card width first: (390 - 48) / 2.
    await page.goto('/home');
    await expect(page.getByTestId('banner')).toBeVisible();
    await page.goto('/dogStories');
    const cards = page.getByTestId('story-card');
    await expect(cards).toHaveCount(stories.length);
    const titles = await cards.locator('p').allTextContents();
    // The query asks for no order, so both lists are sorted the same way; repeated titles still
    // have to occur equally often.
    expect(titles.sort()).toEqual(
      stories.map((s) => (s.title === null || s.title === '' ? 'История собаки' : s.title)).sort(),
    );
    expect((await cards.first().boundingBox())?.width).toBeCloseTo(171, 0);

    // Stories without a title share one fallback text, so only a titled one can be found by its
    // card.
    const first = stories.find((s) => s.title !== null && s.title !== '');
    if (!first) throw new Error('the seed has no titled story');
    await cards
      .filter({ hasText: first.title ?? '' })
      .first()
      .click();
    await expect(page).toHaveURL(/\/videoPage\?video=/);
    // `searchParams` decodes the value, so it can be compared with the stored address directly.
    expect(new URL(page.url()).searchParams.get('video')).toBe(first.video_url);

    const video = page.getByTestId('video-page').locator('video');
    await expect(video).toBeVisible({ timeout: 10_000 });
    const player = await page.getByTestId('video-player').boundingBox();
    // 844 is the assumed height of the viewport; nine tenths of it is 759.6.
    expect(player?.height).toBeCloseTo(844 * 0.9, 0);
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    // Muted first, because browsers may refuse to start sound without a user's gesture; a refused
    // `play()` rejects and fails the test here.
    await video.evaluate(async (v: HTMLVideoElement) => {
      v.muted = true;
      await v.play();
    });
    // Advancing time shows that the clip really runs, which the `paused` flag alone would not.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime))
      .toBeGreaterThan(0.2);

    await backArrow(page).click();
    await expect(page).toHaveURL(/\/dogStories$/);
    await expect(cards).toHaveCount(stories.length);
  });
});
