// The font files cut down to the text they draw (src/assets/fonts/cuts.json names each file
// and its text). "Klyakson" (Lobster) draws only the word "OSTREL"; Manrope's everyday Latin
// (ASCII and common punctuation) is a file of its own, so a screen in Russian does not fetch
// the accented letters of the whole Latin subset.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const cuts = JSON.parse(
  readFileSync(new URL('../src/assets/fonts/cuts.json', import.meta.url), 'utf8'),
);

/** The source file of each cut. */
const sources = {
  'klyakson-word.woff2':
    require.resolve('@fontsource/lobster/files/lobster-latin-400-normal.woff2'),
  'manrope-basic-latin.woff2':
    require.resolve('@fontsource-variable/manrope/files/manrope-latin-wght-normal.woff2'),
};

/** Each cut file's name and its bytes as made now from its source. */
export async function makeCuts() {
  const made = [];
  for (const { text, file } of cuts) {
    const font = await subsetFont(readFileSync(sources[file]), text, { targetFormat: 'woff2' });
    made.push({ file, font });
  }
  return made;
}
