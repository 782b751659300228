/**
 * The one (light) theme of the app: colours, font families and text styles. Views read these values;
 * the global style sheet (`src/ui/styles/`) exposes the same values as CSS variables.
 */

/** Colours as CSS colour texts. */
export const colors = {
  primary: '#FFD100',
  primaryLight: '#FDF3C5',
  primaryDark: '#FCE88E',
  /** Seed of the colour scheme; also the tab bar's background. */
  seed: '#FFF3BF',
  secondary: '#FFD100',
  tertiary: '#FFD100',
  onPrimary: '#000000',
  surface: '#FFFFFF',
  onSurface: '#000000',
  error: '#D94432',
  surfaceTint: 'transparent',
  bottomAppBar: '#FFF3BF',
  /** Text cursor and selection handles. */
  cursor: '#FFD100',
  /** The primary text theme's large title colour. */
  primaryTitleLarge: '#ECB459',
  /** Raised buttons. */
  buttonBackground: '#FFD100',
  buttonForeground: '#000000',
  /** Dialog buttons. */
  confirm: '#4CAF50',
  cancel: '#9E9E9E',
  text: '#000000',
  divider: '#FFD100',
} as const;

/** Font families: "Futura" where the device has it, else Jost (a free geometric face of the same kind). */
export const fontFamilies = {
  futura: '"Futura", "Jost", "Century Gothic", sans-serif',
  spectral: '"Spectral", Georgia, serif',
} as const;

/** The theme's default font family. */
export const defaultFontFamily = fontFamilies.spectral;

export interface TextStyle {
  readonly fontFamily?: string;
  /** Logical pixels. */
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly color?: string;
  /** Multiple of the font size. */
  readonly lineHeight?: number;
}

/** Combines styles; later values win. */
export function mergeTextStyle(...styles: Array<TextStyle | undefined>): TextStyle {
  const merged: Record<string, unknown> = {};
  for (const style of styles) {
    if (!style) continue;
    for (const [key, value] of Object.entries(style)) if (value !== undefined) merged[key] = value;
  }
  return merged;
}

const bold = 700;
const regular = 400;

function futura(fontSize: number, fontWeight = regular): TextStyle {
  return { fontFamily: fontFamilies.futura, fontSize, fontWeight, color: colors.text };
}

function spectral(fontSize: number, fontWeight = regular): TextStyle {
  return { fontFamily: fontFamilies.spectral, fontSize, fontWeight, color: colors.text };
}

/** The text styles of the theme, all black. */
export const textTheme = {
  displayLarge: futura(18, bold),
  displayMedium: futura(16, bold),
  displaySmall: futura(12, bold),
  headlineMedium: futura(14, bold),
  headlineSmall: futura(22, bold),
  titleLarge: futura(24, bold),
  titleMedium: futura(20),
  titleSmall: futura(16),
  bodyLarge: spectral(16),
  bodyMedium: spectral(14),
} as const;

export type TextThemeStyleName = keyof typeof textTheme;

/** The primary text theme differs from the text theme in the large title's colour. */
export const primaryTextTheme = {
  ...textTheme,
  titleLarge: mergeTextStyle(textTheme.titleLarge, { color: colors.primaryTitleLarge }),
} as const;

export const buttonTheme = {
  /** Raised buttons. */
  raised: {
    background: colors.buttonBackground,
    foreground: colors.buttonForeground,
    textStyle: mergeTextStyle(futura(14), { color: colors.buttonForeground }),
  },
  /** Legacy buttons. */
  minWidth: 88,
  height: 36,
  buttonColor: colors.primary,
} as const;

export const lightTheme = {
  brightness: 'light',
  colors,
  fontFamily: defaultFontFamily,
  textTheme,
  primaryTextTheme,
  buttonTheme,
} as const;

export type Theme = typeof lightTheme;
