// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
// The build script that makes the cut files lives outside the app's source.
// eslint-disable-next-line no-restricted-imports
import { makeCuts } from '../../scripts/font-cuts.mjs';
import { rangeBesideCuts, rangeOfCut } from './fonts';

describe('font files cut to their text', () => {
  it('declare exactly the characters they hold, and the whole subset the rest', () => {
    // The cut holds the letters of "OSTREL": E, L and O stand alone, while R, S and T are
    // neighbours and merge into 0052-0054.
    expect(rangeOfCut('klyakson-word.woff2')).toBe('U+0045,U+004C,U+004F,U+0052-0054');
    expect(rangeOfCut('manrope-russian.woff2')).toBe('U+0301,U+0401,U+0410-044F,U+0451,U+2116');
    // The cut characters leave gaps: U+0020-007E falls out whole between the two files, and
    // U+00A0, U+00AB, U+00B7 and U+00BB drop out singly.
    expect(
      rangeBesideCuts('U+0000-00FF,U+2000-206F', [
        'manrope-punctuation.woff2',
        'manrope-latin-letters.woff2',
      ]),
    ).toBe(
      'U+0000-001F,U+007F-009F,U+00A1-00AA,U+00AC-00B6,U+00B8-00BA,U+00BC-00FF,' +
        'U+2000-2012,U+2015-2018,U+201A-201B,U+201E-2021,U+2023-2025,U+2027-206F',
    );
  });

  it('are what the cutting script makes of their sources (regenerate: npm run fonts -w app)', async () => {
    for (const { file, font } of await makeCuts()) {
      const kept = readFileSync(new URL(`../assets/fonts/${file}`, import.meta.url));
      // Zero means equal byte for byte, so a changed source or text fails until the kept files are
      // made again.
      expect(Buffer.compare(font, kept), file).toBe(0);
    }
  });
});
