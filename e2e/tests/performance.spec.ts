/*
 * Drives the running app in a browser and checks which requests it makes, which bytes it downloads
 * and what stands in the DOM at each stage of loading. A test attaches its listener or init script
 * before the navigation it measures, drives the page, waits for the outcome and then compares what
 * was collected. Recorders that run inside the page leave their findings on `window`, and the test
 * reads them back with `page.evaluate`. `db` picks the pet cards to visit and supplies expected
 * lists, so results follow whatever rows the database holds. The long-list group inserts rows of
 * its own and deletes them afterwards.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { serviceClient } from '../support/backend.ts';
import { listingRecord } from '../support/fixtures.ts';
import { fillSignIn, freshAccount, imageCacheKeys } from '../support/flows.ts';
import { shownPetIds } from '../support/pet_list.ts';
import { followRequests, settled as settle } from '../support/waits.ts';

// How the catalogue reads and what a second visit downloads. Counts, not timings: the
// timings are the benchmarks' business (e2e/bench).

const db = serviceClient();

/**
 * Returns a live object: the listener goes on pushing after the return, so a caller checks a
 * running total at several points. Call it before `goto`, or the first read is missed.
 */
function countPetReads(page: Page): { reads: string[] } {
  const seen = { reads: [] as string[] };
  followRequests(page);
  page.on('request', (r) => {
    // Comparing only the pathname counts a read whatever its filters or offset. The method test
    // leaves out writes to the same address and any preflight, which is an OPTIONS request.
    if (r.method() === 'GET' && new URL(r.url()).pathname === '/rest/v1/pets')
      seen.reads.push(r.url());
  });
  return seen;
}

// Other tests add pets without photos; the newest one with photos has a card to cache.
async function newestPetWithPhotos(): Promise<{ id: number; photos: string[] }> {
  // Looks no further than the hundred newest rows with `form_id` 1. If none of those has a photo
  // it throws, even when an older pet has one.
  const { data, error } = await db
    .from('pets')
    .select('id,photos')
    .eq('form_id', 1)
    .order('created_at', { ascending: false })
    .limit(100);
  if (error) throw error;
  // `photos?.length` is falsy for both null and an empty array, so neither counts as having
  // photos. The next check covers a search that found nothing and narrows the type for the return.
  const pet = (data as { id: number; photos: string[] | null }[]).find((p) => p.photos?.length);
  if (!pet?.photos) throw new Error('no pet with photos');
  return { id: pet.id, photos: pet.photos };
}

test('the catalogue reads once per opening and once per category tap or closed sheet', async ({
  page,
}) => {
  const seen = countPetReads(page);
  await page.goto('/catalog?from=test');
  await expect(page.locator('[data-pet-id]').first()).toBeVisible();
  await settle(page);
  expect(seen.reads).toHaveLength(1);
  // Only what a tile shows, one page of it.
  const first = new URL(seen.reads[0] ?? '');
  // An exact string comparison: an added column, or the same columns in another order, fails here.
  expect(first.searchParams.get('select')).toBe('id,name,gender,age,photos');
  expect(first.searchParams.get('limit')).not.toBeNull();

  await page.getByTestId('category-2').click();
  await settle(page);
  // The totals are cumulative, so 1, 2 and 3 each stand for one more read than at the step before.
  expect(seen.reads).toHaveLength(2);

  await page.getByText('Фильтры', { exact: true }).click();
  await expect(page.getByText('Применить фильтры')).toBeVisible();
  // Going back closes the sheet without the apply button being pressed, and the catalogue is still
  // expected to read once more.
  await page.goBack();
  await expect(page.getByText('Применить фильтры')).toBeHidden();
  await settle(page);
  expect(seen.reads).toHaveLength(3);
});

test.describe('a catalogue longer than one read of the backend', () => {
  // One more than the thousand rows a single read can return, so the list cannot fit in one read
  // even if the table holds no other pets.
  const extra = 1001;
  // Set in `beforeAll` and handed to `page.evaluate` as an argument, because a function run in the
  // browser cannot see variables of the test process.
  let oldestId = 0;

  test.beforeAll(async () => {
    // An existing listing lends its publisher and its first photo, so the new rows point at things
    // that are already there. `single()` reports an error when no such listing exists, and the
    // setup stops.
    const { data: sample, error } = await db
      .from('pets')
      .select('photos,publisher_id')
      .eq('form_id', 1)
      .limit(1)
      .single();
    if (error) throw error;
    // Each row is a minute older than the one before: row 1 is dated 2001-01-01 00:00 UTC and row
    // 1001 is 1000 minutes earlier, 2000-12-31 07:20. Distinct times fix the order among these
    // rows, and the early date puts them behind newer listings in a newest-first list.
    const base = Date.parse('2001-01-01T00:00:00Z');
    // The fields after the spread win over those from `listingRecord`, so their place in the
    // literal matters.
    const rows = Array.from({ length: extra }, (_, i) => ({
      ...listingRecord(
        (sample as { publisher_id: string | null }).publisher_id,
        `Длинный список ${i + 1}`,
      ),
      created_at: new Date(base - i * 60_000).toISOString(),
      age: '2 года',
      age_id: 1,
      photos: (sample as { photos: string[] }).photos.slice(0, 1),
    }));
    // Sends 1001 rows as five inserts starting at 0, 250, 500, 750 and 1000. The last holds a
    // single row, since `slice` stops at the end of the array.
    for (let i = 0; i < rows.length; i += 250) {
      const { error: insertError } = await db.from('pets').insert(rows.slice(i, i + 250));
      if (insertError) throw insertError;
    }
    // The name numbered 1001 belongs to index 1000, the row with the earliest date. `single()`
    // also fails if two rows carry that name, for example after a run that ended before its
    // cleanup.
    const { data: oldest, error: oldestError } = await db
      .from('pets')
      .select('id')
      .eq('name', `Длинный список ${extra}`)
      .single();
    if (oldestError) throw oldestError;
    oldestId = (oldest as { id: number }).id;
  });

  test.afterAll(async () => {
    // Deletes by name prefix rather than by remembered ids, so rows left by an interrupted run go
    // too. No other test should give a pet a name with this prefix if it needs to keep it.
    await db.from('pets').delete().like('name', 'Длинный список %');
  });

  test('the last of more than a thousand dogs shows after scrolling to the end', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await page.goto('/catalog?from=test');
    await expect(page.locator('[data-pet-id]').first()).toBeVisible();
    const last = page.locator(`[data-pet-id="${oldestId}"]`);
    // Scroll the page's scroller a screen at a time, a thumb's way, until the pet is drawn.
    await page.evaluate(async (id) => {
      // The grid itself need not be what scrolls, so the loop climbs to the nearest ancestor whose
      // computed `overflow-y` is `auto` or `scroll`.
      const grid = document.querySelector('[data-testid="pet-grid"]') as HTMLElement;
      let scroller = grid.parentElement;
      while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY))
        scroller = scroller.parentElement;
      // The step limit keeps a list that never reaches the pet from looping forever; the
      // expectations after the loop then report the failure.
      for (let i = 0; i < 5000 && !document.querySelector(`[data-pet-id="${id}"]`); i++) {
        scroller?.scrollBy(0, 800);
        // Waiting a frame after each step lets the page handle the scroll and draw more tiles.
        // Without a pause the loop would hold the page's thread and nothing new could appear.
        await new Promise((r) => requestAnimationFrame(r));
      }
    }, oldestId);
    // The loop ends once the tile is in the DOM, which may be while it is still below the visible
    // area.
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeVisible();
    await expect(last).toContainText(`Длинный список ${extra}`);
  });

  // A slow phone: the page's answer and the render that lengthens the list are far apart, and
  // a fast thumb scrolls in between.
  for (const rate of [4, 6]) {
    test(`at ${rate}× CPU a fast scroll reads each page once and shows every dog once, in order`, async ({
      page,
    }) => {
      test.setTimeout(240_000);
      // Holds the offsets in the order the requests were sent, with a request that names no offset
      // counted as 0. A page read twice or out of turn therefore shows up in the comparison at the
      // end.
      const offsets: number[] = [];
      page.on('request', (r) => {
        const url = new URL(r.url());
        if (r.method() === 'GET' && url.pathname === '/rest/v1/pets')
          offsets.push(Number(url.searchParams.get('offset') ?? 0));
      });
      // The rate is a slowdown factor, so 4 means a quarter of the normal speed. It is set before
      // `goto` so that start-up is slowed as well, and it needs a Chromium browser, the only kind
      // that offers CDP sessions.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await page.goto('/catalog?from=test');
      await expect(page.locator('[data-pet-id]').first()).toBeVisible();
      await page.evaluate(async (id) => {
        const scroller = scrollerOfGrid();
        // Flings until the oldest dog is drawn, or the list has stopped growing at its end.
        let height = 0;
        // `still` counts frames in a row without growth, and any growth resets it. Heights of
        // 9000, 9000 and 9600 give 0, 1 and 0. Only 300 unchanged frames in a row count as the
        // end, so a slow answer or render is not mistaken for it.
        for (let i = 0, still = 0; i < 20_000 && still < 300; i++) {
          if (document.querySelector(`[data-pet-id="${id}"]`)) break;
          scroller.scrollBy(0, 1600);
          await new Promise((r) => requestAnimationFrame(r));
          still = scroller.scrollHeight === height ? still + 1 : 0;
          height = scroller.scrollHeight;
        }
        // Declared inside the evaluated function because only that function's source is sent to
        // the browser. Being a function declaration, it can be called above the place where it
        // stands.
        function scrollerOfGrid(): HTMLElement {
          let el = document.querySelector('[data-testid="pet-grid"]')?.parentElement;
          while (el && !['auto', 'scroll'].includes(getComputedStyle(el).overflowY))
            el = el.parentElement;
          if (!el) throw new Error('no scroller');
          return el;
        }
      }, oldestId);
      // The remaining traffic finishes while the processor is still slowed; only then is full
      // speed restored for reading the tiles.
      await settle(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

      const shown = await shownPetIds(page);

      // The backend answers at most a thousand rows a read.
      const dogs: number[] = [];
      // `range` includes both ends, so each turn asks for 1000 rows starting after those already
      // held. With 1040 dogs the turns bring 1000 and 40, and the short answer ends the loop. An
      // exact multiple of 1000 costs one more, empty read.
      for (let more = true; more;) {
        const { data, error } = await db
          .from('pets')
          .select('id')
          .eq('form_id', 1)
          .order('created_at', { ascending: false, nullsFirst: false })
          .range(dogs.length, dogs.length + 999);
        if (error) throw error;
        dogs.push(...(data as { id: number }[]).map((r) => r.id));
        more = data.length === 1000;
      }
      // Array equality covers three things at once: no dog missing, none shown twice, and the same
      // order as the database gives.
      expect(shown).toEqual(dogs);
      // Pages hold 40 dogs, and reading ends with the first page that is not full. 1039 dogs take
      // 26 reads, offsets 0 to 1000. 1040 fill their last page exactly and take 27, the one at
      // offset 1040 coming back empty.
      expect(offsets).toEqual(
        Array.from({ length: Math.floor(dogs.length / 40) + 1 }, (_, i) => i * 40),
      );
    });
  }
});

test('a second visit takes every photo from the caches, none from the network', async ({
  page,
}) => {
  const pet = await newestPetWithPhotos();
  // Both visits run this same path, catalogue first and then the card, so the second asks for the
  // pictures the first has already brought.
  const visit = async () => {
    await page.goto('/catalog?from=test');
    await expect(page.locator('[data-pet-id] img').first()).toBeVisible();
    await page.goto(`/cardView?petId=${pet.id}`);
    await expect(page.locator('img[data-cache]').first()).toBeVisible();
    await settle(page);
  };
  await visit();
  // The cache stores a picture the page fetched itself once its engine is up.
  await expect
    .poll(async () => {
      // The poll holds the second visit back until every photo of the pet is among the cache keys.
      // Starting sooner could download a photo again simply because it was not stored yet.
      const keys = await imageCacheKeys(page);
      return pet.photos.every((url) => keys.includes(url));
    })
    .toBe(true);

  const downloaded: string[] = [];
  // Attached after the first visit, whose downloads are expected. A finished request is not in
  // itself a download, so only one with a body larger than zero bytes is recorded.
  page.on('requestfinished', (r) => {
    if (!new URL(r.url()).pathname.startsWith('/storage/v1/')) return;
    void r.sizes().then((s) => {
      if (s.responseBodySize > 0) downloaded.push(r.url());
    });
  });
  await visit();
  expect(downloaded).toEqual([]);
});

// Holds the image cache engine's wasm back until `release`.
async function holdEngine(context: BrowserContext) {
  // The placeholder exists only so that `release` has a value from the start. A promise runs its
  // executor at once, so the real resolver has replaced it before the next line.
  let release = () => undefined as void;
  const held = new Promise<void>((r) => (release = r));
  // `loaded` turns true when a wasm request is let through, not when it is made, so it stays false
  // for as long as the hold lasts. One `release` frees all waiting requests, and later ones pass
  // without delay.
  const engine = { loaded: false, release: () => release() };
  await context.route('**/*.wasm', async (route) => {
    await held;
    engine.loaded = true;
    // The page that asked may be gone by then.
    await route.continue().catch(() => undefined);
  });
  return engine;
}

test('a photo already on disk shows while the cache engine is still starting', async ({
  page,
  context,
}) => {
  const pet = await newestPetWithPhotos();
  const card = `/cardView?petId=${pet.id}`;
  await page.goto(card);
  await expect(page.locator('img[data-cache]').first()).toBeVisible();
  // The worker writes its copy of the index a moment after storing the photos.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        // The folder and the file may not exist yet, and asking for a missing one rejects. Each
        // failure becomes null and in the end an empty string, so the poll tries again instead of
        // failing.
        const dir = await root.getDirectoryHandle('image_cache').catch(() => null);
        const file = await dir?.getFileHandle('index.json').catch(() => null);
        // Read while the worker replaces it: nothing this time.
        return (
          (await file
            ?.getFile()
            .then((f) => f.text())
            .catch(() => null)) ?? ''
        );
      }),
    )
    .toContain('/storage/v1/');

  // The engine's wasm is held back until the photo is on screen.
  const engine = await holdEngine(context);
  // The hold begins only after the first visit, which needed the engine to store the photos and
  // write the index. It must be in place before this navigation, or the engine could start first.
  await page.goto(card);
  await expect(page.locator('img[data-cache="blob"]').first()).toBeVisible();
  // Must come before `release`: once the hold is lifted `loaded` may become true and would no
  // longer show which came first.
  expect(engine.loaded).toBe(false);
  engine.release();
});

/**
 * `all()` does not wait and returns the images present at that moment. The check on the first
 * image keeps the loop from passing over an empty list.
 */
const cardPhotosShown = async (page: Page) => {
  const images = page.locator('img[data-cache]');
  await expect(images.first()).toBeVisible();
  for (const img of await images.all()) {
    await expect(img).toHaveAttribute('data-cache', 'blob');
    // An image that has not loaded, or is broken, has a natural width of 0, so being visible with
    // the right attribute is not enough.
    await expect
      .poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth))
      .toBeGreaterThan(0);
  }
};

test('a card opened, left and reopened at once shows its photos with no image bytes from the network', async ({
  page,
  context,
}) => {
  const pet = await newestPetWithPhotos();
  const card = `/cardView?petId=${pet.id}`;
  // The engine is not up on either visit: what is on disk is the page's own doing.
  const engine = await holdEngine(context);
  await page.goto(card);
  await cardPhotosShown(page);
  // Leaves as soon as the photos are on screen, without `settle`, so the page gets no quiet time
  // in which to finish storing them.
  await page.goto('/catalog?from=test');

  const downloaded: string[] = [];
  page.on('requestfinished', (r) => {
    // Matches this pet's own photo addresses exactly, so catalogue pictures still arriving from
    // the page just left are not counted.
    if (!pet.photos.includes(r.url())) return;
    void r.sizes().then((s) => {
      if (s.responseBodySize > 0) downloaded.push(r.url());
    });
  });
  await page.goto(card);
  await cardPhotosShown(page);
  await settle(page);
  expect(downloaded).toEqual([]);

  // Once up, the engine takes them into its index.
  engine.release();
  await expect
    .poll(async () => {
      const keys = await imageCacheKeys(page);
      return pet.photos.every((url) => keys.includes(url));
    })
    .toBe(true);
});

test("a cold pet card downloads its first photo once, and starts the cache's engine after it shows", async ({
  page,
}) => {
  const pet = await newestPetWithPhotos();
  // Replaces `Worker` before any of the page's own scripts run. The check stands before `super`,
  // so it sees the page as it was just before the engine's worker is created. Only the first
  // worker named `image-cache` is recorded; later ones leave the answer alone.
  await page.addInitScript(`
    const Base = window.Worker;
    window.Worker = class extends Base {
      constructor(url, options) {
        if (options?.name === 'image-cache' && window.__photoBeforeEngine === undefined)
          window.__photoBeforeEngine = [...document.querySelectorAll('img[data-cache="blob"]')]
            .some((img) => img.complete && img.naturalWidth > 0);
        super(url, options);
      }
    };
  `);
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url() === pet.photos[0]) asked.push(r.url());
  });
  await page.goto(`/cardView?petId=${pet.id}`);
  const photoBeforeEngine = () =>
    page.evaluate(() => (window as { __photoBeforeEngine?: boolean }).__photoBeforeEngine);
  // Undefined means that no engine worker has been created yet. Waiting for a value first tells an
  // engine that never starts from one that starts before the photo, which gives false.
  await expect.poll(photoBeforeEngine).not.toBeUndefined();
  expect(await photoBeforeEngine()).toBe(true);
  await settle(page);
  expect(asked).toHaveLength(1);
});

// The screen at the address has its code by the end of the start-up phase: it replaces the
// spinner in one go, with no second spinner while its code would still load.
test.describe('the first screen follows the start-up spinner directly', () => {
  // Builds the script as text, with `JSON.stringify` turning the selector into a valid literal
  // even when it contains quotes. Each spinner element is marked once counted, so later mutations
  // do not count it again, while a newly created one does add to the total. The observer runs
  // after a batch of changes, so a spinner swapped for the screen in one step never appears beside
  // it.
  const spinnersAndScreen = (screen: string) => `
    window.__startup = { spinners: 0, screenWhileSpinner: false };
    new MutationObserver(() => {
      const s = window.__startup;
      const spinners = document.querySelectorAll('[data-testid="startup-spinner"]');
      for (const spinner of spinners) {
        if (!spinner.__counted) { spinner.__counted = true; s.spinners++; }
      }
      if (spinners.length > 0 && document.querySelector(${JSON.stringify(screen)})) s.screenWhileSpinner = true;
    }).observe(document, { childList: true, subtree: true });
  `;
  // `card` is a marker, not an address. The tests are declared before any database read, so the
  // pet's id is looked up inside the test.
  const cases = [
    { name: 'catalogue', path: '/catalog?from=test', screen: '[data-pet-id]' },
    { name: 'sign-in', path: '/', screen: 'input[type="password"]' },
    { name: 'pet card', path: 'card', screen: '[data-testid="card-view"]' },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      const path =
        c.path === 'card' ? `/cardView?petId=${(await newestPetWithPhotos()).id}` : c.path;
      await page.addInitScript(spinnersAndScreen(c.screen));
      await page.goto(path);
      await expect(page.locator(c.screen).first()).toBeVisible();
      // The screen is awaited first because a count of zero would also hold before the spinner has
      // been drawn.
      await expect(page.getByTestId('startup-spinner')).toHaveCount(0);
      const seen = await page.evaluate(
        () => (window as unknown as { __startup: { spinners: number } }).__startup,
      );
      expect(seen).toEqual({ spinners: 1, screenWhileSpinner: false });
    });
  }
});

// Records the modulepreload links there while the document is parsed (the entry's own loader
// adds more later), in `__hinted`.
const recordHints = () => {
  // Playwright sends this function to the browser as source, so it may not use anything declared
  // outside it. It runs afresh in each new document, which empties the list.
  const w = window as unknown as { __hinted: string[] };
  w.__hinted = [];
  new MutationObserver((changes) => {
    if (document.readyState !== 'loading') return;
    for (const change of changes)
      for (const node of change.addedNodes)
        if (node instanceof HTMLLinkElement && node.rel === 'modulepreload')
          w.__hinted.push(node.href);
  }).observe(document, { childList: true, subtree: true });
};

// The entry document names the code of the screen at its address and of its first reads, so
// they download beside the entry rather than after it has run; sign-in names none (it drew
// later with them).
test.describe('the entry document names the code of the first screen', () => {
  // Each pattern in `named` must match at least one link, and no link may match a pattern in
  // `notNamed`. The two catalogue addresses differ only in the query, yet `nav_bar_page` is
  // expected only without `from`.
  const cases = [
    {
      path: '/catalog?from=test',
      named: [/catalog_widget/, /catalog_first_read/],
      notNamed: [/nav_bar_page/],
    },
    {
      path: '/catalog',
      named: [/catalog_widget/, /catalog_first_read/, /nav_bar_page/],
      notNamed: [/home_widget/],
    },
    {
      path: '/home',
      named: [/home_widget/, /home_first_read/, /nav_bar_page/],
      notNamed: [/catalog_widget/],
    },
    {
      path: '/cardView?petId=1',
      named: [/card_view_widget/, /card_view_first_read/],
      notNamed: [/nav_bar_page/],
    },
    { path: '/login', named: [], notNamed: [/_widget|nav_bar_page/] },
  ];
  for (const c of cases) {
    test(c.path, async ({ page }) => {
      await page.addInitScript(recordHints);
      await page.goto(c.path);
      // `goto` waits for the load event, so parsing is over and the list can no longer grow.
      const hinted = await page.evaluate(
        () => (window as unknown as { __hinted: string[] }).__hinted,
      );
      for (const chunk of c.named) expect(hinted.some((h) => chunk.test(h))).toBe(true);
      for (const chunk of c.notNamed) expect(hinted.some((h) => chunk.test(h))).toBe(false);
    });
  }
});

// The auth client's code is not on a guest's first screen: it comes with the first touch of
// a field, and with the document when a session is kept.
test.describe("the auth client's code", () => {
  // Leaves the part between `auth_client-` and `.js` open, so the pattern holds when that part of
  // the file name changes between builds.
  const authCode = /\/assets\/auth_client-[^/]+\.js$/;

  test('a guest start leaves it out until a field is touched; signing in then works', async ({
    page,
  }) => {
    const account = await freshAccount('lazy-auth');
    const asked: string[] = [];
    page.on('request', (r) => {
      if (authCode.test(r.url())) asked.push(r.url());
    });
    await page.goto('/login');
    const email = page.getByLabel('Электронная почта', { exact: true });
    await expect(email).toBeVisible();
    await settle(page);
    expect(asked).toEqual([]);
    // Focus alone has to trigger the load; nothing is typed until the request has been seen.
    await email.focus();
    await expect.poll(() => asked.length).toBe(1);
    await fillSignIn(page, account);
    await expect(page).not.toHaveURL(/\/login/);
  });

  test('a start with a kept session names it in the document and restores the user', async ({
    page,
  }) => {
    const account = await freshAccount('kept-auth');
    await page.goto('/login');
    await fillSignIn(page, account);
    await expect(page).not.toHaveURL(/\/login/);
    // Added after signing in, so the list read below belongs to the document opened next.
    await page.addInitScript(recordHints);
    // A guest asking for favourites would be sent to sign-in.
    await page.goto('/favourites');
    // Straight after `goto` the address would still be the requested one even if a redirect were
    // about to follow, so the spinner has to go first.
    await expect(page.getByTestId('startup-spinner')).toHaveCount(0);
    await expect(page).toHaveURL(/\/favourites$/);
    const hinted = await page.evaluate(
      () => (window as unknown as { __hinted: string[] }).__hinted,
    );
    expect(hinted.filter((h) => authCode.test(h))).toHaveLength(1);
  });
});

// The pictures of the screen at the address are asked for while the start-up spinner still
// shows, so that they are there when it goes.
test.describe('the first screen asks for its pictures during the start-up spinner', () => {
  // `__spinnerSeen` keeps the time before the spinner is first drawn from passing for its end, and
  // only the first disappearance is recorded. The value comes from `performance.now()`, the same
  // clock as the `startTime` of resource entries, so the two can be compared directly.
  const spinnerGone = `
    window.__spinnerGone = null;
    new MutationObserver(() => {
      const shown = document.querySelector('[data-testid="startup-spinner"]');
      if (shown) window.__spinnerSeen = true;
      else if (window.__spinnerSeen && window.__spinnerGone === null) window.__spinnerGone = performance.now();
    }).observe(document, { childList: true, subtree: true });
  `;
  const photo = /\/storage\/v1\/object\/public\//;
  const cases = [
    { name: 'sign-in', path: '/', pictures: [/otl_logo/] },
    { name: 'home as a guest', path: '/home', pictures: [/paws_orange/, /Vector/, /sara/] },
    { name: 'catalogue', path: '/catalog?from=test', pictures: [/6znxa__/, /12ra8__/, photo] },
    { name: 'pet card', path: 'card', pictures: [photo] },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      const path =
        c.path === 'card' ? `/cardView?petId=${(await newestPetWithPhotos()).id}` : c.path;
      await page.addInitScript(spinnerGone);
      await page.goto(path);
      await expect
        .poll(() => page.evaluate(() => (window as { __spinnerGone?: number }).__spinnerGone))
        .not.toBeNull();
      // `startTime` is when a fetch began, so a picture still downloading when the spinner went
      // counts as asked for in time.
      const asked = await page.evaluate(() => {
        const gone = (window as unknown as { __spinnerGone: number }).__spinnerGone;
        return performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime < gone)
          .map((e) => e.name);
      });
      for (const picture of c.pictures) expect(asked.some((u) => picture.test(u))).toBe(true);
    });
  }
});

test("the contact form's code loads when its dialog opens, not with the pet card", async ({
  page,
}) => {
  const formCode: string[] = [];
  page.on('request', (r) => {
    if (/contact_form_widget/.test(r.url())) formCode.push(r.url());
  });
  await page.goto(`/cardView?petId=${(await newestPetWithPhotos()).id}`);
  await expect(page.getByRole('button', { name: 'Связаться насчет питомца' })).toBeVisible();
  // Settling before the check gives a delayed preload of the form's code time to show itself.
  await settle(page);
  expect(formCode).toEqual([]);
  await page.getByRole('button', { name: 'Связаться насчет питомца' }).click();
  await expect(page.getByTestId('contact-form').getByLabel('Номер телефона')).toBeVisible();
  expect(formCode).toHaveLength(1);
});

test('scripts and styles come brotli-compressed to a browser that takes it, gzip to others', async ({
  page,
  request,
}) => {
  const encodings = new Map<string, string | undefined>();
  page.on('response', (r) => {
    const { pathname } = new URL(r.url());
    if (/^\/assets\/.+\.(js|css)$/.test(pathname)) {
      // An answer without a length header counts as having a body, through `Infinity`. One that
      // declares zero bytes is skipped, as there is nothing to compress.
      const length = Number(r.headers()['content-length'] ?? Infinity);
      if (length > 0) encodings.set(pathname, r.headers()['content-encoding']);
    }
  });
  await page.goto('/login');
  await expect(page.getByRole('button', { name: 'Войти', exact: true })).toBeVisible();
  // Files under a kilobyte go as they are; every other one is brotli.
  const compressed = [...encodings].filter(([, e]) => e !== undefined);
  // Without this floor the next check would pass on an empty list.
  expect(compressed.length).toBeGreaterThan(2);
  expect(compressed.filter(([, e]) => e !== 'br')).toEqual([]);
  const entry = compressed[0]?.[0] as string;

  const gzip = await request.get(entry, { headers: { 'Accept-Encoding': 'gzip' } });
  expect(gzip.headers()['content-encoding']).toBe('gzip');
  const br = await request.get(entry, { headers: { 'Accept-Encoding': 'br' } });
  // Sends the brotli answer's own ETag back under the same encoding, so the server has to
  // recognise its compressed variant and answer without a body.
  const again = await request.get(entry, {
    headers: { 'Accept-Encoding': 'br', 'If-None-Match': br.headers().etag ?? '' },
  });
  expect(again.status()).toBe(304);
  // Both decode to the same script.
  expect((await br.body()).equals(await gzip.body())).toBe(true);
});
