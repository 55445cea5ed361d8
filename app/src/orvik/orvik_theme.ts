// The one light colour set and the nine text styles. Styles are plain objects that can be
// spread into a React `style`.

export interface TextStyle {
  fontFamily: string;
  color?: string;
  fontSize?: number;
  fontWeight?: number;
  fontStyle?: 'normal' | 'italic';
  letterSpacing?: number;
  textDecoration?: string;
  lineHeight?: number;
}

// Families shipped with the app; the fallback keeps text readable until a face has loaded.
const fallbacks: Record<string, string> = {
  Manrope: 'sans-serif',
  Roboto: 'sans-serif',
  ComicCAT: 'cursive',
  Klyakson: 'cursive',
};

/** The CSS font-family value for a family name. */
export function fontFamilyCss(family: string): string {
  const bare =
    family
      .split(',')[0]
      ?.trim()
      .replace(/^["']|["']$/g, '') ?? family;
  return `"${bare}", ${fallbacks[bare] ?? 'sans-serif'}`;
}

/** The family name of a style (without its CSS fallback). */
export function familyName(style: TextStyle): string {
  return (
    style.fontFamily
      .split(',')[0]
      ?.trim()
      .replace(/^["']|["']$/g, '') ?? style.fontFamily
  );
}

// A web font "fetched by name": here it is shipped with the app and only named.
function webFont(family: string, color: string, fontSize: number, fontWeight: number): TextStyle {
  return { fontFamily: fontFamilyCss(family), color, fontSize, fontWeight };
}

export class ThemeTypography {
  constructor(private readonly theme: OrvikTheme) {}

  get headlineLarge(): TextStyle {
    return webFont('Manrope', this.theme.primaryText, 32, 600);
  }
  get headlineMedium(): TextStyle {
    return webFont('Manrope', this.theme.primaryText, 32, 400);
  }
  get titleLarge(): TextStyle {
    return webFont('Manrope', this.theme.primaryText, 24, 500);
  }
  get bodyLarge(): TextStyle {
    return webFont('Manrope', this.theme.primaryText, 16, 400);
  }
  get bodyMedium(): TextStyle {
    return webFont('Manrope', this.theme.primaryText, 14, 400);
  }
  get bodySmall(): TextStyle {
    return webFont('Manrope', this.theme.primaryText, 13, 400);
  }
  get labelLarge(): TextStyle {
    return webFont('Manrope', this.theme.secondaryText, 16, 400);
  }
  get labelMedium(): TextStyle {
    return webFont('Manrope', this.theme.secondaryText, 13, 400);
  }
  get labelSmall(): TextStyle {
    return webFont('Manrope', this.theme.secondaryText, 12, 400);
  }
}

export abstract class OrvikTheme {
  /** A new light theme on every call; there is no dark variant. */
  static of(_context?: unknown): OrvikTheme {
    return new LightModeTheme();
  }

  abstract get primary(): string;
  abstract get secondary(): string;
  abstract get tertiary(): string;
  abstract get alternate(): string;
  abstract get primaryText(): string;
  abstract get secondaryText(): string;
  abstract get primaryBackground(): string;
  abstract get secondaryBackground(): string;
  abstract get accent1(): string;
  abstract get accent2(): string;
  abstract get accent3(): string;
  abstract get accent4(): string;
  abstract get success(): string;
  abstract get warning(): string;
  abstract get error(): string;

  get typography(): ThemeTypography {
    return new ThemeTypography(this);
  }

  get headlineLarge(): TextStyle {
    return this.typography.headlineLarge;
  }
  get headlineMedium(): TextStyle {
    return this.typography.headlineMedium;
  }
  get titleLarge(): TextStyle {
    return this.typography.titleLarge;
  }
  get bodyLarge(): TextStyle {
    return this.typography.bodyLarge;
  }
  get bodyMedium(): TextStyle {
    return this.typography.bodyMedium;
  }
  get bodySmall(): TextStyle {
    return this.typography.bodySmall;
  }
  get labelLarge(): TextStyle {
    return this.typography.labelLarge;
  }
  get labelMedium(): TextStyle {
    return this.typography.labelMedium;
  }
  get labelSmall(): TextStyle {
    return this.typography.labelSmall;
  }
}

class LightModeTheme extends OrvikTheme {
  readonly primary = '#ffffff';
  readonly secondary = '#caedd0';
  readonly tertiary = '#ffe8ba';
  readonly alternate = '#dcdcdc';
  readonly primaryText = '#414141';
  readonly secondaryText = '#afafaf';
  readonly primaryBackground = '#ffffff';
  readonly secondaryBackground = '#e8e8e8';
  readonly accent1 = '#00af1e';
  readonly accent2 = '#afe9bc';
  readonly accent3 = '#ffdb94';
  readonly accent4 = '#414141';
  readonly success = '#249689';
  readonly warning = '#f9cf58';
  readonly error = '#ff5963';
}

/** The theme as a hook (same as `OrvikTheme.of()`). */
export function useOrvikTheme(): OrvikTheme {
  return OrvikTheme.of();
}

export interface TextStyleOverride {
  fontFamily: string;
  color?: string;
  fontSize?: number;
  fontWeight?: number;
  decoration?: string;
  lineHeight?: number;
  /** true for the web fonts Manrope and Roboto, false for ComicCAT and Klyakson. */
  useGoogleFonts?: boolean;
}

export const TextStyleHelper = {
  /** A new style derived from `base`; `base` is not changed. */
  override(base: TextStyle, o: TextStyleOverride): TextStyle {
    if (o.useGoogleFonts ?? true) {
      // Web-font path: decoration and line height are exactly the given ones.
      const out: TextStyle = {
        fontFamily: fontFamilyCss(o.fontFamily),
        letterSpacing: 0,
      };
      const color = o.color ?? base.color;
      const fontSize = o.fontSize ?? base.fontSize;
      const fontWeight = o.fontWeight ?? base.fontWeight;
      if (color !== undefined) out.color = color;
      if (fontSize !== undefined) out.fontSize = fontSize;
      if (fontWeight !== undefined) out.fontWeight = fontWeight;
      if (base.fontStyle !== undefined) out.fontStyle = base.fontStyle;
      if (o.decoration !== undefined) out.textDecoration = o.decoration;
      if (o.lineHeight !== undefined) out.lineHeight = o.lineHeight;
      return out;
    }
    // Asset-typeface path: a copy of the base with the given fields replaced.
    const out: TextStyle = { ...base, fontFamily: fontFamilyCss(o.fontFamily), letterSpacing: 0 };
    if (o.color !== undefined) out.color = o.color;
    if (o.fontSize !== undefined) out.fontSize = o.fontSize;
    if (o.fontWeight !== undefined) out.fontWeight = o.fontWeight;
    if (o.decoration !== undefined) out.textDecoration = o.decoration;
    if (o.lineHeight !== undefined) out.lineHeight = o.lineHeight;
    return out;
  },
};
