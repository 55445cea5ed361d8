/*
 * Opens the root page and checks its title and the 390-pixel phone width.
 */
import { expect, test } from '@playwright/test';

test('the app opens on a phone with its title', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Ostrel');
  const width = await page.evaluate(() => window.innerWidth);
  expect(width).toBe(390);
});
