// Catalogue with 1,200 extra pets on a throttled phone: `npm run bench:catalogue`.
// Starts its own local backend (fresh data directory, demo seed) and a build of the app,
// adds the pets, opens the catalogue in Chromium at 4x CPU slowdown and reports:
// navigation to the first tile, to the last tile of the first screen with its photo,
// long tasks over 200 ms while scrolling to the last pet, the JS heap after scrolling, the
// reads per opening and the size of the first, the start-up phase's start and what follows
// its end, the distinct pets the list showed against the database, opening the filters sheet
// as a guest and signed in (beside the reference page's sheet), and the pet card's first photo on a visit after one that cached it. Exits with 1
// when a target is missed.
import { writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { findChromium } from '../../scripts/find-chromium.mjs';
import { startReference } from './reference.ts';
import { startStand } from './stand.ts';
import { shownPetIds } from '../support/pet_list.ts';

const extraPets = Number(process.env.BENCH_PETS ?? 1200);
const backendPort = Number(process.env.BENCH_BACKEND_PORT ?? 54339);
const appPort = Number(process.env.BENCH_APP_PORT ?? 4189);
const cpuSlowdown = 4;
const targets = {
  firstTileMs: 1500,
  longTaskMs: 200,
  readsPerOpening: 1,
  firstReadWireBytes: 30_000,
  phaseEndToFirstTileMs: 250,
  navigationToPhaseMs: 400,
  /**
   * Opening the filters sheet, median of three: the longest interaction, tap to next paint, at
   * most this many times the reference page's sheet.
   */
  filtersSheetOfReference: 1.5,
};
const referencePort = Number(process.env.BENCH_REFERENCE_PORT ?? appPort + 1);
const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'ru-RU',
};
// Set by the app when the start-up phase's one-second timer starts.
const phaseMark = 'ov-startup-phase';

const stand = startStand(backendPort, appPort);
const { appUrl } = stand;

async function addPets(): Promise<{
  lastPetId: number;
  firstPet: { id: number; photos: string[] };
  dogs: number;
}> {
  const { serviceClient } = await import('../support/backend.ts');
  const db = serviceClient();
  const { data: photos, error } = await db.from('pets').select('photos').eq('form_id', 1);
  if (error) throw error;
  const pool = (photos as { photos: string[] }[])
    .map((r) => r.photos[0])
    .filter((p): p is string => !!p);
  const { data: publisher } = await db.from('shelter_info').select('id').limit(1).single();
  const now = Date.now();
  const rows = Array.from({ length: extraPets }, (_, i) => ({
    created_at: new Date(now - i * 60_000).toISOString(),
    form_id: 1,
    name: `Пёс ${i + 1}`,
    age: `${(i % 12) + 1} лет`,
    age_id: (i % 4) + 1,
    gender: i % 2 === 0 ? 'Мальчик' : 'Девочка',
    gender_id: (i % 2) + 1,
    weight_id: (i % 3) + 1,
    size_id: (i % 6) + 1,
    color_id: (i % 10) + 1,
    socialization_level_id: (i % 3) + 1,
    training_id: (i % 4) + 1,
    publisher_id: (publisher as { id: string } | null)?.id ?? null,
    description: 'Пёс из нагрузочного набора.',
    photos: [pool[i % pool.length]],
  }));
  for (let i = 0; i < rows.length; i += 250) {
    const { error: insertError } = await db.from('pets').insert(rows.slice(i, i + 250));
    if (insertError) throw insertError;
  }
  // The oldest pet of the catalogue: the last tile a visitor can scroll to.
  const { data: last, error: lastError } = await db
    .from('pets')
    .select('id')
    .eq('form_id', 1)
    .order('created_at', { ascending: true, nullsFirst: true })
    .order('id', { ascending: true })
    .limit(1)
    .single();
  if (lastError) throw lastError;
  const { data: first, error: firstError } = await db
    .from('pets')
    .select('id, photos')
    .eq('form_id', 1)
    .order('created_at', { ascending: false })
    .limit(1)
    .single();
  if (firstError) throw firstError;
  const { count: dogs, error: countError } = await db
    .from('pets')
    .select('id', { count: 'exact', head: true })
    .eq('form_id', 1);
  if (countError) throw countError;
  return {
    lastPetId: (last as { id: number }).id,
    firstPet: first as { id: number; photos: string[] },
    dogs: dogs ?? NaN,
  };
}

// The pet card's first photo on a visit after one that cached it: when the start-up spinner
// goes and when the first photo is drawn, and where its bytes came from.
const cardProbe = `
  window.__card = { splashShown: false, splashGone: null, photo: null, source: null };
  function checkCard() {
    const c = window.__card;
    const splash = document.querySelector('[data-testid="startup-spinner"]');
    if (splash) c.splashShown = true;
    else if (c.splashShown && c.splashGone === null) c.splashGone = performance.now();
    const img = document.querySelector('img[data-cache]');
    if (img && img.complete && img.naturalWidth > 0) {
      c.photo = performance.now();
      c.source = img.getAttribute('data-cache');
      return;
    }
    requestAnimationFrame(checkCard);
  }
  requestAnimationFrame(checkCard);
`;

interface CardNumbers {
  splashGone: number | null;
  photo: number | null;
  source: string | null;
  photoBytesFromNetwork?: number;
}

async function cardSecondVisit(
  context: BrowserContext,
  petId: number,
  photos: readonly string[],
): Promise<CardNumbers> {
  const url = `${appUrl}/cardView?petId=${petId}`;
  const first = await context.newPage();
  await first.goto(url);
  await first.locator('img[data-cache]').first().waitFor({ timeout: 60_000 });
  // Until the cache worker lists the card's photos in its copy of the index. (A predicate
  // run in the page cannot wait for this: a returned promise counts as true at once.)
  const { imageCacheKeys } = await import('../support/flows.ts');
  for (let until = Date.now() + 30_000; ;) {
    const keys = await imageCacheKeys(first).catch((): string[] => []);
    if (photos.every((p) => keys.includes(p))) break;
    if (Date.now() > until) throw new Error('the card never reached the image cache');
    await new Promise((r) => setTimeout(r, 250));
  }
  await first.close();
  const again = await context.newPage();
  await again.addInitScript(cardProbe);
  let photoBytesFromNetwork = 0;
  again.on('requestfinished', (r) => {
    if (!new URL(r.url()).pathname.startsWith('/storage/v1/')) return;
    // A response from the browser's cache has no body size (-1).
    void r.sizes().then((sz) => (photoBytesFromNetwork += Math.max(0, sz.responseBodySize)));
  });
  const cdp = await context.newCDPSession(again);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await again.goto(url);
  await again.waitForFunction(
    () => (window as unknown as { __card: CardNumbers }).__card.photo !== null,
    undefined,
    { timeout: 60_000 },
  );
  const numbers = await again.evaluate(() => (window as unknown as { __card: CardNumbers }).__card);
  await again.waitForTimeout(500);
  await again.close();
  return { ...numbers, photoBytesFromNetwork };
}

// Runs in the page before the app. First tile: the first pet tile in the document; last
// visible tile: every tile on the first screen is in place with its photo decoded.
const pageProbe = `
  window.__bench = { firstTile: null, lastVisibleTile: null, longTasks: [], events: [], splashShown: null, splashGone: null };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.interactionId) window.__bench.events.push({ name: e.name, duration: e.duration });
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  function check() {
    const b = window.__bench;
    const splash = document.querySelector('[data-testid="startup-spinner"]');
    if (splash && b.splashShown === null) b.splashShown = performance.now();
    if (!splash && b.splashShown !== null && b.splashGone === null) b.splashGone = performance.now();
    const tiles = Array.from(document.querySelectorAll('[data-pet-id]'));
    if (tiles.length > 0 && b.firstTile === null) b.firstTile = performance.now();
    if (tiles.length > 0) {
      const onScreen = tiles.filter((t) => {
        const r = t.getBoundingClientRect();
        return r.bottom > 0 && r.top < window.innerHeight;
      });
      const ready = onScreen.every((t) => {
        const img = t.querySelector('img');
        return !img || (img.complete && img.naturalWidth > 0);
      });
      if (onScreen.length > 0 && ready) b.lastVisibleTile = performance.now();
    }
    if (b.lastVisibleTile === null) requestAnimationFrame(check);
  }
  requestAnimationFrame(check);
`;

interface PageNumbers {
  splashShown: number | null;
  splashGone: number | null;
  firstTile: number | null;
  lastVisibleTile: number | null;
  longTasks: { start: number; duration: number }[];
  events: { name: string; duration: number }[];
}

async function signInThroughForm(context: BrowserContext): Promise<void> {
  const { demoAccount } = await import('../support/backend.ts');
  const { fillSignIn } = await import('../support/flows.ts');
  const account = demoAccount('user');
  const page = await context.newPage();
  await page.goto(`${appUrl}/login`);
  await fillSignIn(page, account);
  await page.waitForURL((u) => !u.pathname.startsWith('/login'), { timeout: 30_000 });
  await page.close();
}

// The sheet opened three times, each on a fresh page at 4x CPU: home (or the reference page),
// then "Выбрать друга" to the catalogue (unless the page is the catalogue), then "Фильтры".
// The median of the longest interaction.
async function filtersSheetMs(context: BrowserContext, url: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < 3; i++) {
    const page = await context.newPage();
    await page.addInitScript(pageProbe);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url);
    const choose = page.getByText('Выбрать друга', { exact: true });
    const filters = page.getByText('Фильтры', { exact: true });
    await choose.or(filters).first().waitFor({ timeout: 60_000 });
    if (await choose.isVisible()) await choose.click();
    if (url.startsWith(appUrl))
      await page
        .locator('[data-testid="pet-grid"] [data-pet-id] img')
        .first()
        .waitFor({ timeout: 60_000 });
    await page.waitForTimeout(500);
    await page.evaluate(() => {
      (window as unknown as { __bench: PageNumbers }).__bench.events = [];
    });
    await filters.click();
    await page.getByText('Применить фильтры').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
    const events = await page.evaluate(
      () => (window as unknown as { __bench: PageNumbers }).__bench.events,
    );
    times.push(Math.round(Math.max(0, ...events.map((e) => e.duration))));
    await page.close();
  }
  const sorted = times.sort((a, b) => a - b);
  return sorted[1] ?? NaN;
}

// The list as drawn after the scroll, walked at full speed.
async function listShown(page: Page): Promise<{ distinct: number; tiles: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const ids = await shownPetIds(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await cdp.detach();
  return { distinct: new Set(ids).size, tiles: ids.length };
}

async function main(): Promise<void> {
  console.log(`backend ${stand.backendUrl}, app ${appUrl}, work dir ${stand.work}`);
  await stand.backendReady;
  const { lastPetId, firstPet, dogs } = await addPets();
  await stand.appReady();

  const executablePath = findChromium();
  const browser = await chromium.launch({
    ...(executablePath ? { executablePath } : {}),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext(phone);
    const page = await context.newPage();
    // Passed as text: tsx would wrap named functions in a helper the page does not have.
    await page.addInitScript(pageProbe);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await cdp.send('Performance.enable');

    // BENCH_PROFILE=<file.cpuprofile> records the load up to the first screen for DevTools.
    const profileTo = process.env.BENCH_PROFILE;
    if (profileTo) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    // The first catalogue read as it came over the wire and as decoded (the backend is
    // another origin, so the page's own timing entries carry no sizes).
    const firstRead = { wireBytes: NaN, rawBytes: NaN };
    page.on('requestfinished', (request) => {
      const url = new URL(request.url());
      if (url.pathname !== '/rest/v1/pets' || url.searchParams.get('offset') !== '0') return;
      if (!Number.isNaN(firstRead.wireBytes)) return;
      firstRead.wireBytes = 0;
      void request.sizes().then(async (sizes) => {
        firstRead.wireBytes = sizes.responseBodySize + sizes.responseHeadersSize;
        firstRead.rawBytes = (await (await request.response())?.body())?.length ?? NaN;
      });
    });
    // A query parameter opens the catalogue screen itself rather than the tab shell.
    await page.goto(`${appUrl}/catalog?bench=1`);
    await page
      .waitForFunction(
        () => (window as unknown as { __bench: PageNumbers }).__bench.lastVisibleTile !== null,
        undefined,
        { timeout: 60_000 },
      )
      .catch(async (error: unknown) => {
        await page.screenshot({ path: join(tmpdir(), 'catalogue-bench-timeout.png') });
        console.error(
          'first screen never completed:',
          await page.evaluate(() => ({
            bench: (window as unknown as { __bench: PageNumbers }).__bench,
            tiles: document.querySelectorAll('[data-pet-id]').length,
            imgs: [...document.querySelectorAll('[data-pet-id] img')]
              .slice(0, 4)
              .map((i) => [
                (i as HTMLImageElement).complete,
                (i as HTMLImageElement).naturalWidth,
                (i as HTMLImageElement).src,
              ]),
          })),
        );
        throw error;
      });
    if (profileTo) {
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync(profileTo, JSON.stringify(profile));
    }
    const before = await page.evaluate(() => performance.now());

    // Scroll to the end the way a thumb does: steady steps, one per frame or so, until the
    // catalogue's last pet is drawn (later pages arrive while scrolling).
    const scrolled = await page.evaluate(async (lastId) => {
      const grid = document.querySelector('[data-testid="pet-grid"]') as HTMLElement;
      let scroller: HTMLElement | null = grid.parentElement;
      while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY))
        scroller = scroller.parentElement;
      if (!scroller)
        return { steps: 0, atEnd: false, tilesAtStop: 0, scrollTop: 0, scrollHeight: 0 };
      let steps = 0;
      const selector = `[data-pet-id="${lastId}"]`;
      // A list that stops growing at its end is reported, not waited for.
      let lastGrowth = performance.now();
      let height = scroller.scrollHeight;
      while (document.querySelector(selector) === null && performance.now() - lastGrowth < 20_000) {
        scroller.scrollBy(0, 300);
        steps++;
        await new Promise((r) => requestAnimationFrame(() => r(null)));
        if (scroller.scrollHeight !== height) {
          height = scroller.scrollHeight;
          lastGrowth = performance.now();
        }
      }
      await new Promise((r) => setTimeout(r, 500));
      return {
        steps,
        atEnd: document.querySelector(selector) !== null,
        tilesAtStop: document.querySelectorAll('[data-pet-id]').length,
        scrollTop: Math.round(scroller.scrollTop),
        scrollHeight: scroller.scrollHeight,
      };
    }, lastPetId);
    const numbers = await page.evaluate(
      () => (window as unknown as { __bench: PageNumbers }).__bench,
    );
    const shown = await listShown(page);
    // Where the time to the first tile goes: the app's own files, then the catalogue reads.
    const timeline = await page.evaluate((mark) => {
      const nav = performance.getEntriesByType('navigation')[0] as
        PerformanceNavigationTiming | undefined;
      const reads = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/rest/v1/pets?'))
        .map((e) => ({
          first: new URL(e.name).searchParams.get('offset') === '0',
          startMs: Math.round(e.startTime),
          endMs: Math.round((e as PerformanceResourceTiming).responseEnd),
        }));
      const b = (window as unknown as { __bench: PageNumbers }).__bench;
      return {
        domContentLoadedMs: Math.round(nav?.domContentLoadedEventEnd ?? NaN),
        phaseStartMs: Math.round(performance.getEntriesByName(mark)[0]?.startTime ?? NaN),
        startupSpinnerMs: [Math.round(b.splashShown ?? NaN), Math.round(b.splashGone ?? NaN)],
        petReads: reads,
      };
    }, phaseMark);
    const metrics = (await cdp.send('Performance.getMetrics')).metrics;
    const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
    const tilesInDom = await page.locator('[data-pet-id]').count();

    // The same screen opened inside the running app (home -> "Выбрать друга"), without the
    // app's start-up in front of it.
    const inApp = await context.newPage();
    await inApp.addInitScript(pageProbe);
    const inAppCdp = await context.newCDPSession(inApp);
    await inAppCdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await inApp.goto(`${appUrl}/home`);
    await inApp.getByText('Выбрать друга', { exact: true }).waitFor({ timeout: 60_000 });
    const tapAt = await inApp.evaluate(() => performance.now());
    await inApp.getByText('Выбрать друга', { exact: true }).click();
    await inApp.waitForFunction(
      () => (window as unknown as { __bench: PageNumbers }).__bench.lastVisibleTile !== null,
      undefined,
      { timeout: 60_000 },
    );
    const inAppNumbers = await inApp.evaluate(
      () => (window as unknown as { __bench: PageNumbers }).__bench,
    );
    await inApp.close();
    // Opening the filters sheet, as a guest and signed in, beside the reference page's sheet.
    const guestSheet = await filtersSheetMs(context, `${appUrl}/home`);
    const signedIn = await browser.newContext(phone);
    await signInThroughForm(signedIn);
    const signedInSheet = await filtersSheetMs(signedIn, `${appUrl}/home`);
    const directSheet = await filtersSheetMs(signedIn, `${appUrl}/catalog`);
    await signedIn.close();
    const reference = await startReference(referencePort);
    const referenceSheet = await filtersSheetMs(context, reference.url).finally(reference.close);

    // One tab at a time, as on a phone: the image cache's files belong to one page's worker.
    await page.close();
    const card = await cardSecondVisit(context, firstPet.id, firstPet.photos);

    const whileScrolling = numbers.longTasks.filter((t) => t.start >= before);
    const over200 = whileScrolling.filter((t) => t.duration > targets.longTaskMs);
    const report = {
      pets: extraPets,
      cpuSlowdown,
      firstTileMs: Math.round(numbers.firstTile ?? NaN),
      lastVisibleTileMs: Math.round(numbers.lastVisibleTile ?? NaN),
      inAppFirstTileMs: Math.round((inAppNumbers.firstTile ?? NaN) - tapAt),
      inAppLastVisibleTileMs: Math.round((inAppNumbers.lastVisibleTile ?? NaN) - tapAt),
      scrollSteps: scrolled.steps,
      reachedEnd: scrolled.atEnd,
      dogs,
      distinctDogsShown: shown.distinct,
      tilesInList: shown.tiles,
      ...(scrolled.atEnd ? {} : { stoppedAt: scrolled }),
      readsPerOpening: timeline.petReads.filter((r) => r.first).length,
      pageReadsWhileScrolling: timeline.petReads.filter((r) => !r.first).length,
      firstReadWireBytes: firstRead.wireBytes,
      firstReadRawBytes: firstRead.rawBytes,
      navigationToPhaseStartMs: Number.isNaN(timeline.phaseStartMs)
        ? Math.round(numbers.splashShown ?? NaN)
        : timeline.phaseStartMs,
      navigationToSpinnerMs: Math.round(numbers.splashShown ?? NaN),
      cardSecondVisit: {
        phaseEndToFirstPhotoMs: Math.round((card.photo ?? NaN) - (card.splashGone ?? NaN)),
        photoFrom: card.source,
        photoBytesFromNetwork: card.photoBytesFromNetwork,
      },
      phaseEndToFirstTileMs: Math.round((numbers.firstTile ?? NaN) - (numbers.splashGone ?? NaN)),
      longTasksWhileScrolling: whileScrolling.length,
      longTasksOver200ms: over200.length,
      longestTaskWhileScrollingMs: Math.round(
        Math.max(0, ...whileScrolling.map((t) => t.duration)),
      ),
      tilesInDomAtEnd: tilesInDom,
      filtersSheetMs: {
        guest: guestSheet,
        signedIn: signedInSheet,
        signedInCatalogueOpenedDirectly: directSheet,
        reference: referenceSheet,
      },
      jsHeapAfterScrollMB: Math.round((heap / 1024 / 1024) * 10) / 10,
      timeline,
    };
    console.log(JSON.stringify(report, null, 2));
    const met =
      report.firstTileMs < targets.firstTileMs &&
      report.longTasksOver200ms === 0 &&
      report.reachedEnd &&
      shown.distinct === dogs &&
      shown.tiles === dogs &&
      report.readsPerOpening === targets.readsPerOpening &&
      report.firstReadWireBytes <= targets.firstReadWireBytes &&
      report.phaseEndToFirstTileMs <= targets.phaseEndToFirstTileMs &&
      report.navigationToPhaseStartMs <= targets.navigationToPhaseMs &&
      [guestSheet, signedInSheet, directSheet].every(
        (ms) => ms <= targets.filtersSheetOfReference * referenceSheet,
      );
    console.log(
      `cold load: first tile ${report.firstTileMs} ms (target < ${targets.firstTileMs}; app start-up ` +
        `spinner until ${report.timeline.startupSpinnerMs[1]} ms), last visible tile ${report.lastVisibleTileMs} ms; ` +
        `in the running app: first tile ${report.inAppFirstTileMs} ms, last visible tile ${report.inAppLastVisibleTileMs} ms; ` +
        `long tasks over ${targets.longTaskMs} ms while scrolling: ${report.longTasksOver200ms} (target 0), ` +
        `heap ${report.jsHeapAfterScrollMB} MB; reads per opening ${report.readsPerOpening} (target 1), ` +
        `first read ${report.firstReadWireBytes} B on the wire / ${report.firstReadRawBytes} B raw ` +
        `(target <= ${targets.firstReadWireBytes}), phase end -> first tile ${report.phaseEndToFirstTileMs} ms ` +
        `(target <= ${targets.phaseEndToFirstTileMs}), navigation -> phase start ${report.navigationToPhaseStartMs} ms ` +
        `(target <= ${targets.navigationToPhaseMs}), pet card on a second visit: phase end -> first photo ` +
        `${report.cardSecondVisit.phaseEndToFirstPhotoMs} ms (${report.cardSecondVisit.photoBytesFromNetwork} photo bytes from the network), opening the filters sheet ${guestSheet} ms as a guest, ${signedInSheet} ms signed in, ` +
        `${directSheet} ms signed in on a directly opened catalogue (target <= ${targets.filtersSheetOfReference} × ` +
        `the reference page's ${referenceSheet} ms), last of ${extraPets} added pets reached: ${report.reachedEnd}, ` +
        `distinct dogs shown ${shown.distinct} in ${shown.tiles} tiles of ${dogs} (target all, once) ` +
        `(load average ${loadavg()
          .map((l) => l.toFixed(1))
          .join(' ')}) -> ${met ? 'targets met' : 'TARGETS MISSED'}`,
    );
    process.exitCode = met ? 0 : 1;
  } finally {
    await browser.close();
  }
}

main()
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(stand.stop);
