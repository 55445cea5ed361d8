/*
 * Cuts the browser's connection at chosen moments and checks what the page shows meanwhile and
 * that it recovers without a reload or another tap. The first group blocks service workers, so the
 * page is already loaded when the connection goes. The second waits until a worker controls the
 * page, because it reloads and navigates while offline. There, a console line from the failed read
 * marks the moment when the offline state can be checked.
 */
import { expect, test, type Page } from '@playwright/test';
import { snack } from '../support/flows.ts';
import { settled } from '../support/waits.ts';

const connectionText =
  'Нет связи с сервером. Проверьте подключение к интернету и попробуйте ещё раз';

/**
 * Call it before the first navigation, since earlier events aren't collected. The returned array
 * keeps growing, so it's compared at the end of the test.
 */
function crashReports(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => {
    if (m.text().includes('Crash report')) lines.push(m.text());
  });
  page.on('pageerror', (e) => lines.push(e.message));
  return lines;
}

test.describe('before the worker controls the page', () => {
  test.use({ serviceWorkers: 'block' });

  test('a pet tapped offline shows the connection message and a back arrow, and opens once the connection returns', async ({
    page,
    context,
  }) => {
    const crashes = crashReports(page);
    await page.goto('/catalog?from=test');
    const tile = page.locator('[data-pet-id]').first();
    await expect(tile).toBeVisible();
    await settled(page);

    await context.setOffline(true);
    await tile.click();
    const missing = page.getByTestId('screen-not-loaded');
    await expect(missing.getByRole('alert')).toHaveText(connectionText);
    await missing.getByRole('button', { name: 'Назад' }).click();
    await expect(tile).toBeVisible();
    await expect(missing).toHaveCount(0);

    // The second tap leaves the message open, so the pet card must replace it on reconnection
    // alone.
    await tile.click();
    await expect(missing.getByRole('alert')).toHaveText(connectionText);
    await context.setOffline(false);
    await expect(page.getByTestId('card-view')).toBeVisible();
    await expect(missing).toHaveCount(0);
    expect(crashes).toEqual([]);
  });
});

// The loader's console line of a read that got no answer.
const readFailed = (page: Page, text = 'Failed to fetch') =>
  page.waitForEvent('console', (m) => m.type() === 'error' && m.text().includes(text));

test.describe('with the app installed, reads that failed offline', () => {
  const installed = async (page: Page, path: string) => {
    await page.goto(path);
    // A registered worker may not control the page yet, and offline navigation needs one that
    // does. The `null` is the unused function argument that precedes the options.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: 15_000,
    });
  };

  test('the catalogue leaves its spinner once the connection returns', async ({
    page,
    context,
  }) => {
    await installed(page, '/catalog?from=test');
    await expect(page.locator('[data-pet-id]').first()).toBeVisible();
    await context.setOffline(true);
    // Listening starts before the reload and is awaited after it; otherwise the line could be
    // logged before anyone listens.
    const failed = readFailed(page);
    await page.reload();
    await failed;
    await expect(page.getByRole('progressbar').first()).toBeVisible();
    await expect(page.locator('[data-pet-id]')).toHaveCount(0);
    // Nothing is pressed or reloaded after this, so the tiles can only come from the page
    // repeating its read.
    await context.setOffline(false);
    await expect(page.locator('[data-pet-id]').first()).toBeVisible();
  });

  test('a pet card shows its spinner under its back arrow, then the pet once the connection returns', async ({
    page,
    context,
  }) => {
    await installed(page, '/catalog?from=test');
    // The id is taken while the catalogue is still loaded, before the connection is cut.
    const petId = await page.locator('[data-pet-id]').first().getAttribute('data-pet-id');
    await context.setOffline(true);
    const failed = readFailed(page, 'The pet read gave no rows');
    await page.goto(`/cardView?petId=${petId}`);
    await failed;
    const loading = page.getByTestId('page-loading');
    await expect(loading.getByRole('progressbar')).toBeVisible();
    // Drawn in a colour of its own, not in the page's white.
    await expect(loading.getByRole('progressbar').locator('circle')).not.toHaveAttribute(
      'stroke',
      '#ffffff',
    );
    await expect(loading.getByRole('button', { name: 'Назад' })).toBeVisible();
    await expect(snack(page)).toHaveText(`Error: ${connectionText}`);
    // The page comes back into view and its read fails again: no second message.
    await page.evaluate(() => {
      // The counter sits on `window` so that a later `evaluate` can read it, which works as long
      // as the document isn't replaced. Counting starts after the first message has appeared, so
      // that one isn't included.
      const w = window as unknown as { snacks: number };
      w.snacks = 0;
      new MutationObserver((changes) => {
        // An added node counts once if it is a status element or contains one, because a snack may
        // arrive inside a wrapper.
        for (const c of changes)
          for (const n of c.addedNodes)
            if (
              n instanceof Element &&
              (n.matches('[role="status"]') || n.querySelector('[role="status"]'))
            )
              w.snacks++;
      }).observe(document.body, { childList: true, subtree: true });
    });
    const again = readFailed(page, 'The pet read gave no rows');
    // The event is dispatched by hand to trigger the repeated read without really hiding the tab.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await again;
    await settled(page);
    // Zero means something only now, after the second read is known to have failed and the page
    // has had time to react.
    expect(await page.evaluate(() => (window as unknown as { snacks: number }).snacks)).toBe(0);
    await context.setOffline(false);
    await expect(page.getByTestId('card-view')).toBeVisible();
    await expect(loading).toHaveCount(0);
  });
});
