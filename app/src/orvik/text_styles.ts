import type { CSSProperties } from 'react';
import { OrvikTheme, TextStyleHelper } from './orvik_theme';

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

/** One of the app's own display typefaces (never fetched as a web font). */
export function assetFace(fontFamily: 'ComicCAT' | 'Klyakson', fontSize: number): CSSProperties {
  const theme = OrvikTheme.of();
  return {
    ...TextStyleHelper.override(theme.bodyMedium, { fontFamily, fontSize, useGoogleFonts: false }),
    margin: 0,
  };
}
