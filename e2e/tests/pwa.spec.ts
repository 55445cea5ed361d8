import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildMarked, startBuildServer, type BuildServer } from '../support/build_server.ts';
import { appPort, backendUrl } from '../support/env.ts';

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
    server = await startBuildServer(appPort + 10);
  });
  test.afterAll(async () => server?.close());

  test('runs after one reload, and in an open window at its next navigation, never under typing', async ({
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

    // A second window of the app holds typed input.
    const typing = await context.newPage();
    await typing.goto(`${server.url}/login`);
    const email = typing.getByLabel('Электронная почта', { exact: true });
    await email.fill('half-typed@');
    await typing.evaluate(() => {
      const w = window as unknown as { sameDocument: boolean; switched: boolean };
      w.sameDocument = true;
      navigator.serviceWorker.addEventListener('controllerchange', () => (w.switched = true));
    });

    server.serve(second);
    await page.reload();
    await expect.poll(() => markerOf(page), { timeout: 20_000 }).toBe('second');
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
    await expect(email).toHaveValue('half-typed@');
    expect(await markerOf(typing)).toBe('first');

    // Its next navigation opens the new build.
    await typing.getByRole('button', { name: 'Я не помню пароль' }).click();
    await expect.poll(() => markerOf(typing), { timeout: 15_000 }).toBe('second');
    expect(new URL(typing.url()).pathname).not.toBe('/login');
  });
});
