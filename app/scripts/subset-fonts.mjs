// Writes the font files cut down to the fixed text they draw: `npm run fonts -w app`.
// "Klyakson" (Lobster) draws only the word "OSTREL", so its file holds only those letters
// instead of the whole Latin and Cyrillic sets.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const out = new URL('../src/assets/fonts/', import.meta.url);

const words = [
  {
    from: '@fontsource/lobster/files/lobster-latin-400-normal.woff2',
    text: 'OSTREL',
    to: 'klyakson-word.woff2',
  },
];

for (const { from, text, to } of words) {
  const font = await subsetFont(readFileSync(require.resolve(from)), text, {
    targetFormat: 'woff2',
  });
  writeFileSync(new URL(to, out), font);
  console.log(`${to}: ${font.length} bytes for "${text}"`);
}
