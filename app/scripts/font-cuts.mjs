// The font files cut down to the text they draw (src/assets/fonts/cuts.json names each file
// and its text). "Klyakson" (Lobster) draws only the word "OSTREL". Manrope's Russian letters,
// its blanks, digits and punctuation, and its ASCII Latin letters are files of their own, so a
// screen in Russian fetches neither the other Cyrillic alphabets nor any Latin letters. The
// same holds for "ComicCAT" (Neucha): its headings are Russian, and its one Latin text is the
// word "OSTREL", cut with its blanks and punctuation.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const cuts = JSON.parse(
  readFileSync(new URL('../src/assets/fonts/cuts.json', import.meta.url), 'utf8'),
);

const manrope = (subset) =>
  require.resolve(`@fontsource-variable/manrope/files/manrope-${subset}-wght-normal.woff2`);

/** The source file of each cut. */
const sources = {
  'klyakson-word.woff2':
    require.resolve('@fontsource/lobster/files/lobster-latin-400-normal.woff2'),
  'manrope-russian.woff2': manrope('cyrillic'),
  'manrope-punctuation.woff2': manrope('latin'),
  'manrope-latin-letters.woff2': manrope('latin'),
  'neucha-common.woff2': require.resolve('@fontsource/neucha/files/neucha-latin-400-normal.woff2'),
};

// The features a browser applies unless a style asks for others; no style of the app does, so
// the figures' alternates (fractions, tabular, proportional) would be bytes never drawn.
const defaultFeatures = ['ccmp', 'locl', 'rlig', 'liga', 'clig', 'calt', 'kern', 'mark', 'mkmk'];

/** Each cut file's name and its bytes as made now from its source. */
export async function makeCuts() {
  const made = [];
  for (const { text, file } of cuts) {
    const font = await subsetFont(readFileSync(sources[file]), text, {
      targetFormat: 'woff2',
      keepFeatures: defaultFeatures,
    });
    made.push({ file, font });
  }
  return made;
}
