import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildMarked, startBuildServer, type BuildServer } from '../support/build_server.ts';
import { demoAccount, serviceClient } from '../support/backend.ts';
import { appPort, backendUrl } from '../support/env.ts';
import { fillSignIn, imageCacheKeys } from '../support/flows.ts';
import { settled } from '../support/waits.ts';

// Null while the page is between two documents.
const markerOf = (page: Page) =>
  page
    .evaluate(() => (window as unknown as { buildMarker?: string }).buildMarker ?? null)
    .catch(() => null);

const entryOf = (dir: string) => {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const src = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error(`no entry script in ${dir}`);
  return src;
};

test.describe('a new build of the installed app', () => {
  const buildDir = join(import.meta.dirname, '../.build', `pwa-${appPort}`);
  const first = join(buildDir, 'first');
  const second = join(buildDir, 'second');
  let server: BuildServer;

  test.beforeAll(async () => {
    test.setTimeout(120_000);
    buildMarked(first, 'first', backendUrl);
    buildMarked(second, 'second', backendUrl);
    server = await startBuildServer(appPort + 5);
  });
  test.afterAll(async () => server?.close());

  // Under Playwright, Chromium at times keeps the old worker busy, and a new one that asked
  // to skip waiting stays waiting (for minutes). DevTools' service worker view on helps; when
  // that is not enough, DevTools hands the waiting worker on as its own skipWaiting would.
  const workerHandOn = async (page: Page, context: BrowserContext) => {
    const devtools = await context.newCDPSession(page);
    await devtools.send('ServiceWorker.enable');
    return async (until: () => Promise<void>) => {
      const stuck = setTimeout(() => {
        void devtools
          .send('ServiceWorker.skipWaiting', { scopeURL: `${server.url}/` })
          .catch(() => undefined);
      }, 8_000);
      try {
        await until();
      } finally {
        clearTimeout(stuck);
      }
    };
  };

  test('runs after one reload, and in an open window once no page of its stack holds typed input', async ({
    page,
    context,
  }) => {
    test.setTimeout(60_000);
    expect(entryOf(first)).not.toBe(entryOf(second));
    server.serve(first);
    await page.goto(`${server.url}/login`);
    await expect(page.getByRole('heading', { name: 'Вход в аккаунт' })).toBeVisible();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: 15_000,
    });
    expect(await markerOf(page)).toBe('first');

    // A second window of the app holds typed input, beneath a page pushed over it.
    const typing = await context.newPage();
    await typing.goto(`${server.url}/login`);
    const email = typing.getByLabel('Электронная почта', { exact: true });
    await email.fill('half-typed@');
    await typing.getByRole('button', { name: 'Я не помню пароль' }).click();
    await expect(typing).toHaveURL(/\/resetPassword$/);
    await typing.evaluate(() => {
      const w = window as unknown as { sameDocument: boolean; switched: boolean };
      w.sameDocument = true;
      navigator.serviceWorker.addEventListener('controllerchange', () => (w.switched = true));
    });

    // The built worker takes over without waiting for the old one's windows to close.
    const worker = readFileSync(join(second, 'sw.js'), 'utf8');
    expect(worker).toContain('skipWaiting()');
    expect(worker).toContain('clientsClaim()');

    const handOn = await workerHandOn(page, context);
    server.serve(second);
    await page.reload();
    await handOn(() => expect.poll(() => markerOf(page), { timeout: 25_000 }).toBe('second'));
    await expect(page.getByRole('heading', { name: 'Вход в аккаунт' })).toBeVisible();

    // The old build's files are gone from the worker's caches, the new one's are there.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const req of await (await caches.open(name)).keys()) urls.push(req.url);
      }
      return urls;
    });
    expect(cached.some((u) => u.includes(entryOf(second)))).toBe(true);
    expect(cached.filter((u) => u.includes(entryOf(first)))).toEqual([]);

    // The window with typed input was taken over by the new worker but kept its document.
    await typing.waitForFunction(() => (window as unknown as { switched?: boolean }).switched);
    // The app's own look at the served build has had its answer by the time this one has.
    await typing.evaluate(async () => (await fetch('/index.html', { cache: 'no-store' })).text());
    expect(
      await typing.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument),
    ).toBe(true);
    expect(await markerOf(typing)).toBe('first');

    // Back on the form and on to another page: the form's text stays, and so does the build.
    await typing.goBack();
    await expect(email).toHaveValue('half-typed@');
    await typing.getByRole('button', { name: 'Я не помню пароль' }).click();
    await expect(typing).toHaveURL(/\/resetPassword$/);
    await typing.goBack();
    await settled(typing);
    await expect(email).toHaveValue('half-typed@');
    expect(await markerOf(typing)).toBe('first');

    // Signing in replaces the stack: the new build opens.
    await fillSignIn(typing, demoAccount('user'));
    await expect.poll(() => markerOf(typing), { timeout: 15_000 }).toBe('second');
    await expect(typing).toHaveURL(/\/home$/);
  });

  test('an open window looks for a new build when the connection returns', async ({
    page,
    context,
  }) => {
    test.setTimeout(60_000);
    server.serve(first);
    await page.goto(`${server.url}/login`);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: 15_000,
    });
    expect(await markerOf(page)).toBe('first');
    const handOn = await workerHandOn(page, context);
    server.serve(second);
    await context.setOffline(true);
    await context.setOffline(false);
    await handOn(() => expect.poll(() => markerOf(page), { timeout: 25_000 }).toBe('second'));
    await expect(page.getByRole('heading', { name: 'Вход в аккаунт' })).toBeVisible();
  });
});

test.describe('the image cache in two windows of the app', () => {
  const db = serviceClient();
  const photosOf = async (ids: number[]) => {
    const { data, error } = await db.from('pets').select('id,photos').in('id', ids);
    if (error) throw error;
    return new Map((data as { id: number; photos: string[] | null }[]).map((p) => [p.id, p]));
  };
  const cardPhotosShown = async (page: Page) => {
    const images = page.locator('img[data-cache]');
    await expect(images.first()).toBeVisible();
    for (const img of await images.all()) await expect(img).toHaveAttribute('data-cache', 'blob');
  };

  test('a second window shows what the first cached with no bytes, and caches on once the first closes', async ({
    context,
  }) => {
    test.setTimeout(60_000);
    const complaints: string[] = [];
    const watch = (page: Page) => {
      page.on('console', (m) => {
        if (['error', 'warning'].includes(m.type()) && /cache|opfs|sqlite|handle/i.test(m.text()))
          complaints.push(m.text());
      });
      page.on('pageerror', (e) => complaints.push(e.message));
    };

    const second = await context.newPage();
    watch(second);
    await second.goto('/catalog?from=test');
    await expect(second.locator('[data-pet-id]').first()).toBeVisible();
    const ids = await second
      .locator('[data-pet-id]')
      .evaluateAll((tiles) => tiles.map((t) => Number(t.getAttribute('data-pet-id'))));
    const pets = await photosOf(ids);
    const [cached, later] = ids.filter((id) => pets.get(id)?.photos?.length);
    if (cached === undefined || later === undefined) throw new Error('two pets with photos needed');
    const photos = (id: number) => pets.get(id)?.photos ?? [];

    // The first window caches the photos of one pet's card.
    const first = await context.newPage();
    watch(first);
    await first.goto(`/cardView?petId=${cached}`);
    await cardPhotosShown(first);
    await expect
      .poll(async () => {
        const listed = await imageCacheKeys(first);
        return photos(cached).every((u) => listed.includes(u));
      })
      .toBe(true);

    // The second window opens the same card: every photo from disk.
    const downloaded: string[] = [];
    second.on('requestfinished', (r) => {
      if (!photos(cached).includes(r.url()) && !photos(later).includes(r.url())) return;
      void r.sizes().then((s) => {
        if (s.responseBodySize > 0) downloaded.push(r.url());
      });
    });
    await second.locator(`[data-pet-id="${cached}"]`).click();
    await cardPhotosShown(second);
    expect(downloaded).toEqual([]);

    // The first window goes; the second takes the cache over and stores a new pet's photos.
    await first.close();
    await second.goBack();
    await second.locator(`[data-pet-id="${later}"]`).click();
    await cardPhotosShown(second);
    await expect
      .poll(
        async () => {
          const listed = await imageCacheKeys(second);
          return photos(later).every((u) => listed.includes(u));
        },
        { timeout: 15_000 },
      )
      .toBe(true);
    expect(complaints).toEqual([]);
  });
});

test('a pet card opened offline keeps its back control over the spinner, and it leaves the card', async ({
  page,
  context,
}) => {
  await page.goto('/catalog?from=test');
  const tile = page.locator('[data-pet-id]').first();
  await expect(tile).toBeVisible();
  const petId = await tile.getAttribute('data-pet-id');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 15_000,
  });

  await context.setOffline(true);
  await page.goto(`/cardView?petId=${petId}`);
  const loading = page.getByTestId('page-loading');
  await expect(loading.getByRole('progressbar')).toBeVisible();
  await loading.getByRole('button', { name: 'Назад' }).click();
  await expect(loading).toHaveCount(0);
  await expect(page).not.toHaveURL(/\/cardView/);
  await context.setOffline(false);
});
