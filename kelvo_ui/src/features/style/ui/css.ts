// Turns style values into inline CSS. One place, so every view draws a style the same way.
import type { CSSProperties } from 'react';
import { cssFontFamily } from '../../constants/oryn_text_style';
import type { BorderSide, BoxDecoration, BoxShadow } from '../data/oryn_style_extension';
import { cssColor, type TextAlign, type TextDecoration, type TextStyle } from '../data/style_types';

/**
 * CSS spells the line-through value with a hyphen, so the names cannot be passed on unchanged.
 */
const decorationLine: Record<TextDecoration, string> = {
  none: 'none',
  underline: 'underline',
  overline: 'overline',
  lineThrough: 'line-through',
};

/**
 * Writes only the fields that are set. A field left out produces no CSS property, so the element
 * can still inherit that value from its parent; writing a default here would cut the inheritance
 * off.
 */
export function textStyleCss(style: TextStyle): CSSProperties {
  const css: CSSProperties = {};
  if (style.color !== undefined) css.color = cssColor(style.color);
  if (style.backgroundColor !== undefined) css.backgroundColor = cssColor(style.backgroundColor);
  if (style.fontFamily !== undefined) css.fontFamily = cssFontFamily(style.fontFamily);
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  if (style.wordSpacing !== undefined) css.wordSpacing = `${style.wordSpacing}px`;
  // Stays a bare number, which CSS multiplies by the font size: 1.5 at 16px gives a 24px line.
  if (style.height !== undefined) css.lineHeight = style.height;
  // Uses the longhand properties because the textDecoration shorthand would reset the colour,
  // style and thickness set beside it.
  if (style.decoration !== undefined) css.textDecorationLine = decorationLine[style.decoration];
  if (style.decorationColor !== undefined) css.textDecorationColor = cssColor(style.decorationColor);
  if (style.decorationStyle !== undefined) css.textDecorationStyle = style.decorationStyle;
  // The thickness is a multiple of the font's own line thickness.
  if (style.decorationThickness !== undefined) css.textDecorationThickness = `${style.decorationThickness * 0.07}em`;
  if (style.shadows !== undefined && style.shadows.length > 0) css.textShadow = style.shadows.map((s) => s.css).join(', ');
  // 'tnum' becomes the tabular-nums property and the rest stay raw feature tags. For ['tnum',
  // 'ss01'], other holds one entry against two, so tabular-nums is set and the settings become
  // "ss01" in quotes.
  if (style.fontFeatures?.length) {
    const other = style.fontFeatures.filter((f) => f !== 'tnum');
    if (other.length < style.fontFeatures.length) css.fontVariantNumeric = 'tabular-nums';
    if (other.length > 0) css.fontFeatureSettings = other.map((f) => `"${f}"`).join(', ');
  }
  return css;
}

export function textAlignCss(align: TextAlign | undefined): CSSProperties['textAlign'] {
  return align;
}

/** CSS blur length for a shadow blur radius (a radius r is a Gaussian of sigma 0.577 r + 0.5). */
export function cssBlurLength(blurRadius: number): number {
  // A radius of 10 gives 2 * (5.7735 + 0.5), about 12.55. Zero is handled apart, because the
  // formula would give a hard-edged shadow a blur of 1px.
  return blurRadius > 0 ? 2 * (blurRadius * 0.57735 + 0.5) : 0;
}

function sideCss(side: BorderSide | undefined): string | undefined {
  return side ? `${side.width}px solid ${cssColor(side.color)}` : undefined;
}

/**
 * Returns undefined for a missing or empty list, so the caller adds no box-shadow property.
 * Shadows keep their list order, and CSS paints the first one on top.
 */
export function boxShadowCss(shadows: readonly BoxShadow[] | undefined): string | undefined {
  if (!shadows || shadows.length === 0) return undefined;
  return shadows.map((s) => `${s.offset.dx}px ${s.offset.dy}px ${cssBlurLength(s.blurRadius)}px ${s.spreadRadius}px ${cssColor(s.color)}`).join(', ');
}

/** CSS for a box decoration. Borders are drawn inside the box (border-box sizing). */
export function decorationCss(d: BoxDecoration): CSSProperties {
  const css: CSSProperties = { boxSizing: 'border-box' };
  if (d.color !== undefined) css.backgroundColor = cssColor(d.color);
  if (d.gradient !== undefined) css.backgroundImage = d.gradient.css;
  const shadow = boxShadowCss(d.boxShadows);
  if (shadow) css.boxShadow = shadow;
  // A stadium returns early: it takes its outline from side, and border and borderRadius are not
  // read. CSS scales the oversized radius down to fit, so a 200 by 40 box gets ends of 20px.
  if (d.shape === 'stadium') {
    css.borderRadius = '9999px';
    if (d.side) css.border = sideCss(d.side);
    return css;
  }
  if (d.border) {
    if (d.border.top) css.borderTop = sideCss(d.border.top);
    if (d.border.right) css.borderRight = sideCss(d.border.right);
    if (d.border.bottom) css.borderBottom = sideCss(d.border.bottom);
    if (d.border.left) css.borderLeft = sideCss(d.border.left);
  }
  // The circle shape wins over a given borderRadius. At 50%, a box that is not square becomes an
  // ellipse.
  if (d.shape === 'circle') css.borderRadius = '50%';
  else if (d.borderRadius) css.borderRadius = d.borderRadius.css;
  return css;
}
