import type { CSSProperties } from 'react';
import { OrvikTheme, TextStyleHelper, type TextStyle } from './orvik_theme';

// Text styles of the catalogue screens, derived from the theme as its screens do.

/** Manrope at a size and weight (theme primary text colour unless given). */
export function manrope(fontSize: number, fontWeight = 400, color?: string): CSSProperties {
  const theme = OrvikTheme.of();
  return {
    ...TextStyleHelper.override(theme.bodyMedium, {
      fontFamily: 'Manrope',
      fontSize,
      fontWeight,
      ...(color !== undefined ? { color } : {}),
    }),
    margin: 0,
  };
}

/** A theme text style in Manrope, with the given changes (its margin untouched). */
export const manropeOver = (
  base: TextStyle,
  o: Omit<Parameters<typeof TextStyleHelper.override>[1], 'fontFamily'>,
) => TextStyleHelper.override(base, { fontFamily: 'Manrope', ...o });

/** One of the app's own display typefaces (never fetched as a web font). */
export function assetFace(fontFamily: 'ComicCAT' | 'Klyakson', fontSize: number): CSSProperties {
  const theme = OrvikTheme.of();
  return {
    ...TextStyleHelper.override(theme.bodyMedium, { fontFamily, fontSize, useGoogleFonts: false }),
    margin: 0,
  };
}
