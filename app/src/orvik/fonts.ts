// Typefaces shipped with the app, as font files in the two subsets the screens use (Cyrillic
// and Latin), some cut further to the text they draw (assets/fonts/cuts.json); a browser
// fetches a file only when a text needs it. The two display faces of the original assets are
// stood in for by open-licensed faces under the original family names: "ComicCAT" by Neucha,
// "Klyakson" by Lobster.
import manropeCyrillic from '@fontsource-variable/manrope/files/manrope-cyrillic-wght-normal.woff2?url';
import manropeLatin from '@fontsource-variable/manrope/files/manrope-latin-wght-normal.woff2?url';
import robotoCyrillic400 from '@fontsource/roboto/files/roboto-cyrillic-400-normal.woff2?url';
import robotoLatin400 from '@fontsource/roboto/files/roboto-latin-400-normal.woff2?url';
import robotoCyrillic500 from '@fontsource/roboto/files/roboto-cyrillic-500-normal.woff2?url';
import robotoLatin500 from '@fontsource/roboto/files/roboto-latin-500-normal.woff2?url';
import robotoCyrillic600 from '@fontsource/roboto/files/roboto-cyrillic-600-normal.woff2?url';
import robotoLatin600 from '@fontsource/roboto/files/roboto-latin-600-normal.woff2?url';
import robotoCyrillic700 from '@fontsource/roboto/files/roboto-cyrillic-700-normal.woff2?url';
import robotoLatin700 from '@fontsource/roboto/files/roboto-latin-700-normal.woff2?url';
import neuchaCyrillic from '@fontsource/neucha/files/neucha-cyrillic-400-normal.woff2?url';
import neuchaLatin from '@fontsource/neucha/files/neucha-latin-400-normal.woff2?url';
// Cut down by scripts/subset-fonts.mjs to the characters of their entry in cuts.json.
import klyaksonWord from '@/assets/fonts/klyakson-word.woff2?url';
import manropeRussian from '@/assets/fonts/manrope-russian.woff2?url';
import manropePunctuation from '@/assets/fonts/manrope-punctuation.woff2?url';
import manropeLatinLetters from '@/assets/fonts/manrope-latin-letters.woff2?url';
import neuchaCommon from '@/assets/fonts/neucha-common.woff2?url';
import cuts from '@/assets/fonts/cuts.json';

const cyrillicRange = 'U+0301,U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116';
const latinRange =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';

const hex = (p: number) => p.toString(16).toUpperCase().padStart(4, '0');

/** A unicode-range of code points, runs merged. */
function rangeOf(points: Iterable<number>): string {
  const runs: [number, number][] = [];
  for (const p of [...new Set(points)].sort((a, b) => a - b)) {
    const last = runs.at(-1);
    if (last && last[1] === p - 1) last[1] = p;
    else runs.push([p, p]);
  }
  return runs.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(',');
}

function pointsOf(range: string): number[] {
  return range.split(',').flatMap((part) => {
    const [from = 0, to = from] = part
      .replace('U+', '')
      .split('-')
      .map((h) => parseInt(h, 16));
    return Array.from({ length: to - from + 1 }, (_, i) => from + i);
  });
}

const cutPoints = (file: string) =>
  new Set([...(cuts.find((c) => c.file === file)?.text ?? '')].map((c) => c.codePointAt(0) ?? 0));

/** The unicode-range of exactly the characters of a cut file. */
export const rangeOfCut = (file: string): string => rangeOf(cutPoints(file));

/**
 * `range` without the characters of the cut files: the faces never overlap, so a screen's
 * text asks for one file per character (a font load asks for every face that covers its text).
 */
export function rangeBesideCuts(range: string, files: readonly string[]): string {
  const cut = new Set(files.flatMap((file) => [...cutPoints(file)]));
  return rangeOf(pointsOf(range).filter((p) => !cut.has(p)));
}

const russian = 'manrope-russian.woff2';
// Blanks, digits and punctuation: what Russian text draws from the Latin subset.
const punctuation = 'manrope-punctuation.woff2';
const latinLetters = 'manrope-latin-letters.woff2';
// Its blanks, digits and punctuation, and the letters of the word "OSTREL".
const neuchaCut = 'neucha-common.woff2';

type Face = readonly [family: string, weight: number | string, url: string, range: string];

const faces: readonly Face[] = [
  // One variable file per subset holds every weight the screens use.
  ['Manrope', '200 800', manropeRussian, rangeOfCut(russian)],
  ['Manrope', '200 800', manropeCyrillic, rangeBesideCuts(cyrillicRange, [russian])],
  ['Manrope', '200 800', manropePunctuation, rangeOfCut(punctuation)],
  ['Manrope', '200 800', manropeLatinLetters, rangeOfCut(latinLetters)],
  ['Manrope', '200 800', manropeLatin, rangeBesideCuts(latinRange, [punctuation, latinLetters])],
  ['Roboto', 400, robotoCyrillic400, cyrillicRange],
  ['Roboto', 400, robotoLatin400, latinRange],
  ['Roboto', 500, robotoCyrillic500, cyrillicRange],
  ['Roboto', 500, robotoLatin500, latinRange],
  ['Roboto', 600, robotoCyrillic600, cyrillicRange],
  ['Roboto', 600, robotoLatin600, latinRange],
  ['Roboto', 700, robotoCyrillic700, cyrillicRange],
  ['Roboto', 700, robotoLatin700, latinRange],
  ['ComicCAT', 400, neuchaCyrillic, cyrillicRange],
  ['ComicCAT', 400, neuchaCommon, rangeOfCut(neuchaCut)],
  ['ComicCAT', 400, neuchaLatin, rangeBesideCuts(latinRange, [neuchaCut])],
  ['Klyakson', 400, klyaksonWord, rangeOfCut('klyakson-word.woff2')],
];

function face([family, weight, url, range]: Face): string {
  return `@font-face{font-family:'${family}';font-style:normal;font-weight:${weight};font-display:swap;src:url(${url}) format('woff2');unicode-range:${range};}`;
}

/** Declares every face the app uses under its family name (once). */
export function installFontFaces(doc: Document = document): void {
  if (doc.getElementById('ov-font-faces')) return;
  const style = doc.createElement('style');
  style.id = 'ov-font-faces';
  style.textContent = faces.map(face).join('\n');
  doc.head.appendChild(style);
}

/**
 * A face a screen draws with: its family and weight, and when the screen draws only a fixed
 * text in it, that text (then only the subsets the text needs load).
 */
export type FaceUse = readonly [family: string, weight: number, text?: string];

// The screens' text is Russian: letters, blanks, digits and punctuation. Latin letters load
// when a text draws them.
const russianSample = 'Аа 1';

/**
 * Fetches the files of the given faces now (those a Russian text needs, or those of the face's
 * fixed text) rather than when the first text in them is drawn. Never fails: a face that
 * cannot load falls back as usual.
 */
export function loadFaces(uses: readonly FaceUse[], doc: Document = document): void {
  if (!('fonts' in doc)) return;
  for (const [family, weight, text = russianSample] of uses) {
    void doc.fonts.load(`${weight} 16px '${family}'`, text).catch(() => undefined);
  }
}
