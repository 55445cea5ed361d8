/*
 * Exercises the picture cache, the full-screen viewer, the video player and the file pickers on
 * one harness page, which each test enters through `openHarness`. The cache group launches its own
 * Chromium on a temporary profile because it has to close the browser and start it again; the
 * other groups use the runner's page. `cachedImagesShown` is the gate between loading and
 * checking: requests are judged, and the viewer is opened, only after it has seen all three
 * pictures drawn from the cache.
 */
import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appUrl } from '../support/env.ts';
import { imageCacheKeys, pickFiles, type PickedFile } from '../support/flows.ts';
import { settled } from '../support/waits.ts';

// The shared kit on its test-build-only harness page, with its own fixtures.
const harnessUrl = `${appUrl}/kit-harness.html`;
const fixtures = join(import.meta.dirname, '../../app/src/orvik/widgets/harness/fixtures');
const fixture = (name: string) => join(fixtures, name);
/**
 * Applied both to request addresses and to cache keys. `/assets/photo_b-x1.jpg` matches; another
 * picture such as `/assets/wide-x1.jpg`, or an address with a query string, does not.
 */
const isPhoto = (url: string) => /\/assets\/photo_[abc]-[^/?]+\.(png|jpg)$/.test(url);

async function openHarness(page: Page): Promise<void> {
  await page.goto(harnessUrl);
  await expect(page.getByTestId('images')).toBeVisible();
}

/**
 * Passes once each picture is marked as coming from a blob, is fully opaque and has real pixels.
 * The count is awaited first because `all()` takes the elements present at that moment without
 * waiting.
 */
async function cachedImagesShown(page: Page): Promise<void> {
  const images = page.getByTestId('images').locator('img[data-cache]');
  await expect(images).toHaveCount(3);
  for (const img of await images.all()) {
    await expect(img).toHaveAttribute('data-cache', 'blob', { timeout: 15_000 });
    await expect(img).toHaveCSS('opacity', '1');
    expect(await img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
  }
}

test.describe('disk cache of network images', () => {
  // Shared by both launches in the test: whatever the first browser leaves on disk is what the
  // second one starts with.
  let profile: string;
  test.beforeAll(() => {
    profile = mkdtempSync(join(tmpdir(), 'kit-profile-'));
  });
  test.afterAll(() => rmSync(profile, { recursive: true, force: true }));

  // Chromium locks a profile while it is in use, so the earlier context has to be closed before
  // the next call.
  const launch = () =>
    chromium.launchPersistentContext(profile, {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      viewport: { width: 390, height: 844 },
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });

  // Returns a live array that goes on filling while the context is open. Call it before
  // navigating, and again for each new context, since the listener belongs to one context.
  function recordPhotoRequests(context: BrowserContext): string[] {
    const seen: string[] = [];
    context.on('request', (r) => {
      if (isPhoto(r.url())) seen.push(r.url());
    });
    return seen;
  }

  test('serves the pictures from disk after a reload and after a browser restart', async () => {
    test.setTimeout(90_000);
    let context = await launch();
    let requests = recordPhotoRequests(context);
    // A persistent context normally starts with a page open; a new one is made only if it has
    // none.
    let page = context.pages()[0] ?? (await context.newPage());
    await openHarness(page);
    await cachedImagesShown(page);
    // Control: the first visit downloads each picture once.
    expect(new Set(requests).size).toBe(3);
    // The worker stores a picture the page fetched itself once its engine has started.
    await expect
      .poll(async () => (await imageCacheKeys(page)).filter(isPhoto).length, { timeout: 15_000 })
      .toBe(3);

    // Empties the same array the listener writes to. Assigning a new array would leave the
    // listener filling the old one, and the check below would pass whatever was requested.
    requests.length = 0;
    await page.reload();
    await cachedImagesShown(page);
    // Checked after the pictures are shown, so an empty list means they arrived without a request
    // and not that loading had yet to begin.
    expect(requests).toEqual([]);
    await context.close();

    // A new process has nothing left in memory, so this round can draw only on the profile
    // directory.
    context = await launch();
    requests = recordPhotoRequests(context);
    page = context.pages()[0] ?? (await context.newPage());
    await openHarness(page);
    await cachedImagesShown(page);
    expect(requests).toEqual([]);
    await context.close();
  });
});

test.describe('full-screen image view', () => {
  // Returns the close button because its presence tells the callers whether the viewer is still
  // open.
  async function openViewer(page: Page) {
    await openHarness(page);
    await cachedImagesShown(page);
    await page.getByRole('img', { name: 'photo 0' }).click();
    const close = page.getByRole('button', { name: 'Закрыть' });
    await expect(close).toBeVisible();
    // The viewer has slid in and centred its picture: a gesture before that is undone by it.
    await settled(page);
    return close;
  }

  const contentScale = (page: Page) =>
    page.evaluate(() => {
      // `a` is the horizontal scale in the computed matrix. Without a viewer the result is NaN,
      // which fails each numeric comparison, so a missing viewer cannot pass for a zoomed one.
      const el = document.querySelector('.react-transform-component') as HTMLElement | null;
      return el ? new DOMMatrixReadOnly(getComputedStyle(el).transform).a : NaN;
    });

  // Two fingers move symmetrically about one fixed centre, so the gesture scales without dragging.
  // The ratio of the gaps is the scale asked for: 300 to 150 is 0.5.
  async function pinch(page: Page, fromGap: number, toGap: number) {
    const cdp = await page.context().newCDPSession(page);
    const cx = 195;
    const cy = 420;
    const points = (gap: number) => [
      { x: cx - gap / 2, y: cy, id: 0 },
      { x: cx + gap / 2, y: cy, id: 1 },
    ];
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: points(fromGap),
    });
    const steps = 8;
    for (let i = 1; i <= steps; i++) {
      // The last step lands exactly on `toGap`: from 300 to 60 the gap shrinks by 30 each time,
      // through 270 and 240 down to 60.
      const gap = fromGap + ((toGap - fromGap) * i) / steps;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(gap) });
    }
    // The protocol wants an empty list of points when the touch ends.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  test('zooms on a double tap and closes on the close button', async ({ page }) => {
    const close = await openViewer(page);
    expect(await contentScale(page)).toBeCloseTo(1);
    // Two quick taps (the page's own touchscreen helper is too slow for a double tap).
    const cdp = await page.context().newCDPSession(page);
    for (let i = 0; i < 2; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x: 195, y: 420 }],
      });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
    await cdp.detach();
    await expect.poll(() => contentScale(page)).toBeGreaterThan(1.5);
    expect(await contentScale(page)).toBeLessThanOrEqual(3);
    await close.click();
    await expect(close).toHaveCount(0);
    await expect(page.getByTestId('images')).toBeVisible();
  });

  // The first pinch ends at 150 / 300 = 0.5, above the limit; the second at 60 / 300 = 0.2, below
  // it.
  test('closes on a pinch that ends below 0.3 and stays on a smaller pinch', async ({ page }) => {
    const close = await openViewer(page);
    await pinch(page, 300, 150);
    // A close would pop the viewer and slide it out; the navigator at rest has done neither.
    await settled(page);
    await expect(close).toBeVisible();
    await pinch(page, 300, 60);
    await expect(close).toHaveCount(0);
  });
});

test.describe('video player', () => {
  const video = (page: Page, i: number) => page.getByTestId(`video-${i}`).locator('video');
  // `evaluate` waits for the promise of `play()`, so a refused start fails the test here. Muting
  // comes first because browsers restrict sound without a gesture.
  const play = (page: Page, i: number) =>
    video(page, i).evaluate(async (v: HTMLVideoElement) => {
      v.muted = true;
      await v.play();
    });
  const paused = (page: Page, i: number) =>
    video(page, i).evaluate((v: HTMLVideoElement) => v.paused);

  test('plays one clip at a time and pauses under a pushed page', async ({ page }) => {
    await openHarness(page);
    for (const i of [0, 1]) await expect(video(page, i)).toBeVisible({ timeout: 10_000 });
    const box = await page.getByTestId('video-0').getByTestId('video-player').boundingBox();
    expect(box?.height).toBeCloseTo(200, 0);
    expect(await paused(page, 0)).toBe(true);

    await play(page, 0);
    // Clip 0 has to be running before clip 1 starts; otherwise finding it paused afterwards would
    // prove nothing.
    await expect
      .poll(() => video(page, 0).evaluate((v: HTMLVideoElement) => v.currentTime))
      .toBeGreaterThan(0.2);

    await play(page, 1);
    await expect.poll(() => paused(page, 0)).toBe(true);
    expect(await paused(page, 1)).toBe(false);

    await page.getByRole('button', { name: 'Push page' }).click();
    await expect(page.getByText('Over page')).toBeVisible();
    await expect.poll(() => paused(page, 1)).toBe(true);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('Over page')).toHaveCount(0);
    // The page beneath is on top again and its effects have run.
    await settled(page);
    // The clip was paused by the pushed page, and coming back does not start it again.
    expect(await paused(page, 1)).toBe(true);
  });
});

test.describe('media selection', () => {
  const pick = (page: Page, button: string, files: PickedFile[]) =>
    pickFiles(page.getByRole('button', { name: button }), files);
  // The MIME type is what the caller declares; it is not derived from the bytes.
  const file = (name: string, mimeType: string): PickedFile => ({
    name,
    mimeType,
    buffer: readFileSync(fixture(name)),
  });

  test('reads picked PNG and JPEG photos, scaled down, and reports success', async ({ page }) => {
    await openHarness(page);
    await pick(page, 'Pick photos', [
      file('photo_a.png', 'image/png'),
      file('wide.jpg', 'image/jpeg'),
    ]);
    await expect(page.getByText('Success!')).toBeVisible();
    const rows = page.getByTestId('picked').locator('li');
    await expect(rows).toHaveCount(2);
    // The digit after the underscore is the place in the pick, counted from 0. The small PNG is
    // listed as 120x90, the wide JPEG as 1080x270.
    await expect(rows.nth(0)).toHaveText(/^\/\d{16}_0\.png 120x90 \d+$/);
    await expect(rows.nth(1)).toHaveText(/^\/\d{16}_1\.jpg 1080x270 \d+$/);
    await expect(page.getByTestId('storage-paths').locator('li').nth(1)).toHaveText(
      /^pics\/\d{16}_1\.jpg$/,
    );
  });

  // One unsuitable file turns down the whole pick: the valid PNG beside it is not listed either.
  // The message is awaited first, so the zero counts are read after the form has answered.
  test('refuses a file of another type with its message', async ({ page }) => {
    await openHarness(page);
    await pick(page, 'Pick photos', [
      file('photo_a.png', 'image/png'),
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') },
    ]);
    await expect(page.getByText('Invalid file format: text/plain')).toBeVisible();
    await expect(page.getByText('Success!')).toHaveCount(0);
    await expect(page.getByTestId('picked').locator('li')).toHaveCount(0);
  });

  test('picks an avatar from the gallery through the source sheet', async ({ page }) => {
    await openHarness(page);
    await page.getByRole('button', { name: 'Pick avatar' }).click();
    await expect(page.getByText('Choose Source')).toBeVisible();
    await pick(page, 'Gallery', [file('wide.jpg', 'image/jpeg')]);
    await expect(page.getByText('Success!')).toBeVisible();
    // An avatar's name carries no index, and the same wide picture comes out smaller here,
    // 512x128, with its 4:1 shape kept. A single expected text also requires exactly one row.
    await expect(page.getByTestId('picked').locator('li')).toHaveText(
      /^\/\d{16}\.jpg 512x128 \d+$/,
    );
  });
});
