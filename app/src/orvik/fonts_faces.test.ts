import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { installFontFaces } from './fonts';

interface DeclaredFace {
  family: string;
  weight: string;
  file: string;
  points: Set<number>;
}

function pointsOf(range: string): Set<number> {
  const points = new Set<number>();
  for (const part of range.split(',')) {
    // A part without a dash is a single character: "U+2116" gives `to` the value of `from`, and
    // the loop below adds one point.
    const [from = 0, to = from] = part
      .replace('U+', '')
      .split('-')
      .map((h) => parseInt(h, 16));
    for (let p = from; p <= to; p++) points.add(p);
  }
  return points;
}

/** The faces as the document declares them. */
function declaredFaces(): DeclaredFace[] {
  // Installing again does nothing once the style element is there, so each call parses the same
  // rules.
  installFontFaces(document);
  const css = document.getElementById('ov-font-faces')?.textContent ?? '';
  return [...css.matchAll(/@font-face\{([^}]*)\}/g)].map(([, body = '']) => {
    // Reads up to the next semicolon, so it relies on each declaration ending with one, the last
    // included.
    const prop = (name: string) => new RegExp(`${name}:([^;]*);`).exec(body)?.[1] ?? '';
    return {
      family: prop('font-family').replaceAll("'", ''),
      weight: prop('font-weight'),
      file: /url\(([^)]*)\)/.exec(body)?.[1]?.split('/').at(-1) ?? '',
      points: pointsOf(prop('unicode-range')),
    };
  });
}

/** The files a browser fetches to draw `text` in a face (those whose range holds a character). */
function filesFor(text: string, family: string, weight = '200 800'): string[] {
  // Weights are compared as the CSS text, so the variable face matches only as '200 800' and a
  // fixed one as '400'.
  const faces = declaredFaces().filter((f) => f.family === family && f.weight === weight);
  const points = [...text].map((c) => c.codePointAt(0) ?? 0);
  return faces.filter((f) => points.some((p) => f.points.has(p))).map((f) => f.file);
}

describe('declared faces', () => {
  it('of one family and weight never overlap, so a text fetches one file per character', () => {
    const faces = declaredFaces();
    // Each pair is compared once, and only within one family and weight, since other faces may
    // well cover the same characters.
    for (const [i, a] of faces.entries())
      for (const b of faces.slice(i + 1)) {
        if (a.family !== b.family || a.weight !== b.weight) continue;
        const shared = [...a.points].filter((p) => b.points.has(p));
        expect(shared, `${a.file} / ${b.file}`).toEqual([]);
      }
  });

  it("of Manrope cover just what the package's Cyrillic and Latin subsets cover", () => {
    const require = createRequire(import.meta.url);
    const files = dirname(
      require.resolve('@fontsource-variable/manrope/files/manrope-latin-wght-normal.woff2'),
    );
    // The package keeps its subset ranges in `unicode.json`, one directory above the font files.
    const subsets = JSON.parse(readFileSync(join(files, '..', 'unicode.json'), 'utf8')) as Record<
      string,
      string
    >;
    const expected = new Set([
      ...pointsOf(subsets.cyrillic ?? ''),
      ...pointsOf(subsets.latin ?? ''),
    ]);
    const manrope = declaredFaces().filter((f) => f.family === 'Manrope');
    const covered = new Set(manrope.flatMap((f) => [...f.points]));
    // Checked both ways: the first line finds characters lost by the cutting, the second finds
    // characters declared beyond the two subsets.
    expect([...expected].filter((p) => !covered.has(p))).toEqual([]);
    expect([...covered].filter((p) => !expected.has(p))).toEqual([]);
  });

  // "Café" needs two files: C, a and f come from the cut Latin letters, while é is left to the
  // rest of the subset.
  it.each([
    ['a Russian screen', 'Нет аккаунта? Зарегистрироваться', ['russian', 'punctuation']],
    ['Russian with figures', '1,5 года — «Шарик», №\u00a012', ['russian', 'punctuation']],
    ['a Russian word alone', 'Войти', ['russian']],
    ['an e-mail address', 'ivan.petrov@example.com', ['punctuation', 'latin-letters']],
    ['Ukrainian letters', 'Їжак', ['russian', 'cyrillic-wght']],
    ['accented Latin', 'Café', ['latin-letters', 'latin-wght']],
  ])('%s fetches only the Manrope files it draws from', (_, text, parts) => {
    const files = filesFor(text, 'Manrope');
    // The count together with a match for each part rules out an extra file as well as a missing
    // one.
    expect(files).toHaveLength(parts.length);
    for (const part of parts) expect(files.some((f) => f.includes(`manrope-${part}`))).toBe(true);
  });

  // "Shelter" finds its S in the common cut, which has the letters of "OSTREL", but its small
  // letters bring in the Latin file too.
  it.each([
    ['a Russian heading', 'Ждет именно вас!', ['cyrillic', 'common']],
    ['the name', 'OSTREL', ['common']],
    ['another Latin word', 'Shelter', ['common', 'latin-400']],
  ])('%s in "ComicCAT" fetches only the files it draws from', (_, text, parts) => {
    const files = filesFor(text, 'ComicCAT', '400');
    expect(files).toHaveLength(parts.length);
    for (const part of parts) expect(files.some((f) => f.includes(`neucha-${part}`))).toBe(true);
  });
});
