import { OrvikTheme } from '@/orvik/orvik_theme';
import type { OvButtonOptions } from './button';

/** The 56-high button with its 15 medium label in the primary text colour. */
export function plainButtonOptions(
  color: string,
  borderRadius: number,
  extra: OvButtonOptions = {},
): OvButtonOptions {
  const theme = OrvikTheme.of();
  return {
    height: 56,
    color,
    borderRadius,
    textStyle: { ...theme.bodyMedium, fontSize: 15, fontWeight: 500, color: theme.primaryText },
    ...extra,
  };
}

/** The same button white, flat, with a thin outline in the primary text colour. */
export function outlinedPlainButtonOptions(borderRadius: number): OvButtonOptions {
  const theme = OrvikTheme.of();
  return plainButtonOptions('#ffffff', borderRadius, {
    elevation: 0,
    borderSide: { color: theme.primaryText, width: 1 },
  });
}
