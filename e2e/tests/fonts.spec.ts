import { expect, test } from '@playwright/test';
import { followRequests, settled } from '../support/waits.ts';

// Which of Manrope's files a screen fetches: a screen in Russian needs its Russian letters and
// its blanks, digits and punctuation, and none of the Latin letters until a text draws them.
// Sign-in's texts are fixed; screens with pets draw whatever names the data holds.

test('sign-in fetches Manrope for Russian text, and its Latin letters once an e-mail address is typed', async ({
  page,
}) => {
  const files = new Set<string>();
  followRequests(page);
  page.on('request', (r) => {
    // The build names a file after its source and an 8-character hash.
    const file = new URL(r.url()).pathname.split('/').at(-1) ?? '';
    if (file.startsWith('manrope-')) files.add(file.replace(/-[\w-]{8}\.woff2$/, ''));
  });
  await page.goto('/');
  await settled(page);
  expect([...files].sort()).toEqual(['manrope-punctuation', 'manrope-russian']);

  await page.getByLabel('Электронная почта', { exact: true }).fill('ivan.petrov@example.com');
  await settled(page);
  expect([...files].sort()).toEqual([
    'manrope-latin-letters',
    'manrope-punctuation',
    'manrope-russian',
  ]);
});
