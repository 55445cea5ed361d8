// The app as the deployment guide puts it in front of users: built with a hosted project's
// settings, published to a plain static host with the shipped `_redirects` and `_headers`,
// opened at a deep link, then redeployed under an open window.
import { expect, test as base, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { anonKey } from '../support/backend.ts';
import { appPort, backendPort } from '../support/env.ts';
import { startStaticHost, type StaticHost } from '../support/static_host.ts';

// A backend address that is not a local one, as a hosted project's is; the browser alone
// knows it is this machine's backend.
const backendHost = 'backend.ostrel.test';
const test = base.extend<object, object>({
  launchOptions: [
    async ({ launchOptions }, use) =>
      use({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), `--host-resolver-rules=MAP ${backendHost} 127.0.0.1`],
      }),
    { scope: 'worker' },
  ],
});

const hosted = {
  VITE_BACKEND_URL: `http://${backendHost}:${backendPort}/`,
  VITE_BACKEND_API_KEY: anonKey,
  VITE_ADMIN_USER_ID: '0b6c2f0e-4a55-4d7e-9a43-5f1c0c8e2d11',
  VITE_SHELTER_ADDRESS: 'г. Тверь, ул. Лесная, 5',
  VITE_SHELTER_PHONE: '+7 910 111-22-33',
  VITE_SHELTER_TELEGRAM_URL: 'https://t.me/real_shelter',
  VITE_CONTACT_WHATSAPP_URL: 'https://wa.me/79101112233',
  VITE_SHELTER_REGISTRATION_CONTACT_URL: 'https://t.me/real_operators',
};

const repoRoot = resolve(import.meta.dirname, '../..');

function build(outDir: string, marker: string): void {
  execFileSync(
    'npx',
    ['vite', 'build', '-c', 'e2e/support/marked-build.config.ts', '--outDir', outDir],
    { cwd: repoRoot, env: { ...process.env, ...hosted, BUILD_MARKER: marker }, stdio: 'pipe' },
  );
}

const markerOf = (page: Page) =>
  page
    .evaluate(() => (window as unknown as { buildMarker?: string }).buildMarker ?? null)
    .catch(() => null);

const entryOf = (dir: string) =>
  /<script type="module"[^>]*src="([^"]+)"/.exec(
    readFileSync(join(dir, 'index.html'), 'utf8'),
  )?.[1];

test.describe('a deployment to a static host', () => {
  const buildDir = join(import.meta.dirname, '../.build', `deploy-${appPort}`);
  const first = join(buildDir, 'first');
  const second = join(buildDir, 'second');
  let host: StaticHost;

  test.beforeAll(async () => {
    test.setTimeout(120_000);
    build(first, 'first');
    build(second, 'second');
    host = await startStaticHost(appPort + 2);
    host.publish(first);
  });
  test.afterAll(async () => host?.close());

  test('answers deep links with the document and sends the cache headers', async ({ request }) => {
    const get = (path: string) => request.get(`${host.url}${path}`, { maxRedirects: 0 });
    const entry = entryOf(first) ?? '';
    expect(entry).toMatch(/^\/assets\//);
    const cases: Array<[string, number, RegExp, string | undefined]> = [
      ['/catalog', 200, /^text\/html/, undefined],
      ['/', 200, /^text\/html/, 'no-cache'],
      ['/index.html', 200, /^text\/html/, 'no-cache'],
      ['/sw.js', 200, /^text\/javascript/, 'no-cache'],
      [entry, 200, /^text\/javascript/, 'public, max-age=31536000, immutable'],
      ['/assets/index-gone0000.js', 404, /.*/, 'public, max-age=31536000, immutable'],
    ];
    for (const [path, status, type, cache] of cases) {
      const res = await get(path);
      expect(res.status(), path).toBe(status);
      if (status === 200) expect(res.headers()['content-type'], path).toMatch(type);
      expect(res.headers()['cache-control'], path).toBe(cache);
    }
    expect(await (await get('/catalog')).text()).toBe(
      readFileSync(join(first, 'index.html'), 'utf8'),
    );
  });

  test('opens a deep link on a first visit, installs its worker and follows a redeploy', async ({
    page,
    context,
  }) => {
    test.setTimeout(60_000);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });

    await page.goto(`${host.url}/catalog?from=test`);
    await expect(page.getByTestId('pet-tile').first()).toBeVisible();
    expect(await markerOf(page)).toBe('first');
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: 15_000,
    });
    // The build carries the given settings, not the demo's.
    await page.goto(`${host.url}/home`);
    await expect(page.getByText(hosted.VITE_SHELTER_ADDRESS)).toBeAttached();

    host.publish(second);
    // What the app does when it comes back to the foreground: ask for a new worker.
    const devtools = await context.newCDPSession(page);
    await devtools.send('ServiceWorker.enable');
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    // Chromium under Playwright at times keeps a new worker waiting; DevTools then hands it
    // on as its own skipWaiting would.
    const stuck = setTimeout(() => {
      void devtools
        .send('ServiceWorker.skipWaiting', { scopeURL: `${host.url}/` })
        .catch(() => undefined);
    }, 8_000);
    try {
      await expect.poll(() => markerOf(page), { timeout: 25_000 }).toBe('second');
    } finally {
      clearTimeout(stuck);
    }
    await expect(page.getByText(hosted.VITE_SHELTER_ADDRESS)).toBeAttached();
    expect(new URL(page.url()).pathname).toBe('/home');
    expect(errors).toEqual([]);
  });
});
