/*
 * Checks the fixed light colours and the two paths by which TextStyleHelper.override derives a
 * style from a base.
 */
import { describe, expect, it } from 'vitest';
import { OrvikTheme, TextStyleHelper, familyName } from './orvik_theme';

describe('OrvikTheme', () => {
  it('gives one light colour set on every call', () => {
    const a = OrvikTheme.of();
    // A new object comes back each time, so compare colours by value and do not rely on the
    // theme's identity.
    expect(a).not.toBe(OrvikTheme.of());
    expect(a.primary).toBe(OrvikTheme.of().primary);
    expect(a.accent4).toBe(a.primaryText);
    expect(a.primary).toBe('#ffffff');
    expect(a.primaryBackground).toBe('#ffffff');
    expect(a.labelSmall).toMatchObject({ fontSize: 12, fontWeight: 400, color: '#afafaf' });
    expect(familyName(a.headlineLarge)).toBe('Manrope');
  });

  it('derives a style on the web-font path: given or base values, letter spacing 0, no decoration carried', () => {
    const t = OrvikTheme.of();
    const s = TextStyleHelper.override(t.labelSmall, { fontFamily: 'Manrope', color: '#000000' });
    expect(s).toMatchObject({ fontSize: 12, fontWeight: 400, color: '#000000', letterSpacing: 0 });
    const underlined = {
      ...t.bodyMedium,
      textDecoration: 'underline',
      lineHeight: 1.5,
      letterSpacing: 2,
    };
    // With useGoogleFonts left out the web-font path applies, and the base's underline and 1.5
    // line height are not copied.
    const web = TextStyleHelper.override(underlined, { fontFamily: 'Roboto', fontSize: 20 });
    expect(web.textDecoration).toBeUndefined();
    expect(web.lineHeight).toBeUndefined();
    expect(familyName(web)).toBe('Roboto');
    // This path spreads the base first, so underline and 1.5 survive, yet letter spacing still
    // goes from 2 to 0.
    const asset = TextStyleHelper.override(underlined, {
      fontFamily: 'Klyakson',
      fontSize: 24,
      useGoogleFonts: false,
    });
    expect(asset).toMatchObject({
      textDecoration: 'underline',
      lineHeight: 1.5,
      letterSpacing: 0,
      fontSize: 24,
    });
    expect(familyName(asset)).toBe('Klyakson');
    expect(underlined.fontSize).toBe(14);
  });
});
