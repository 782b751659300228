import type { CSSProperties } from 'react';
import type { TextStyle } from '../../constants/theme';

/** Default line height of texts that do not give one (a multiple of the font size). */
export const DEFAULT_LINE_HEIGHT = 1.2;

/** CSS of a theme text style; `fontSize` overrides the style's size. */
export function cssTextStyle(style: TextStyle | undefined, fontSize?: number): CSSProperties {
  const css: CSSProperties = {};
  if (!style && fontSize === undefined) return css;
  if (style?.fontFamily) css.fontFamily = style.fontFamily;
  if (style?.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style?.color) css.color = style.color;
  const size = fontSize ?? style?.fontSize;
  if (size !== undefined) css.fontSize = `${size}px`;
  css.lineHeight = style?.lineHeight ?? DEFAULT_LINE_HEIGHT;
  return css;
}
