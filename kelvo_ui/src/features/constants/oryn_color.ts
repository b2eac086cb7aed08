/*
 * Darkens a packed ARGB colour by way of HSL. The channels are split out and converted, the
 * lightness is lowered and clamped to 0..1, and the result is packed again with the original
 * alpha. Hue is in degrees; saturation and lightness are fractions.
 */
import { roundHalfAwayFromZero } from './numbers';

function toHsl(color: number): { h: number; s: number; l: number } {
  const r = ((color >>> 16) & 0xff) / 255;
  const g = ((color >>> 8) & 0xff) / 255;
  const b = (color & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  const l = (max + min) / 2;
  let h = 0;
  if (delta !== 0) {
    // The remainder keeps its sign, so blue above green gives a negative hue here, which the 360
    // added below corrects.
    if (max === r) h = 60 * (((g - b) / delta) % 6);
    else if (max === g) h = 60 * ((b - r) / delta + 2);
    else h = 60 * ((r - g) / delta + 4);
  }
  if (h < 0) h += 360;
  // At lightness 0 or 1 the divisor would be 0, so black and white get saturation 0.
  const s = l === 1 || l === 0 ? 0 : delta / (1 - Math.abs(2 * l - 1));
  return { h, s: Math.min(Math.max(s, 0), 1), l };
}

function fromHsl(alpha: number, h: number, s: number, l: number): number {
  const chroma = (1 - Math.abs(2 * l - 1)) * s;
  const secondary = chroma * (1 - Math.abs(((h / 60) % 2) - 1));
  const match = l - chroma / 2;
  const sector = Math.floor(h / 60) % 6;
  const [r, g, b] = [
    [chroma, secondary, 0],
    [secondary, chroma, 0],
    [0, chroma, secondary],
    [0, secondary, chroma],
    [secondary, 0, chroma],
    [chroma, 0, secondary],
  ][sector];
  const channel = (v: number) => roundHalfAwayFromZero((v + match) * 255) & 0xff;
  // An alpha of 0x80 or more sets the sign bit; >>> 0 makes the result unsigned again.
  return ((alpha << 24) | (channel(r) << 16) | (channel(g) << 8) | channel(b)) >>> 0;
}

/** The colour with its HSL lightness lowered by `amount` (clamped); hue, saturation, alpha kept. */
export function darkenBy(color: number, amount: number): number {
  const { h, s, l } = toHsl(color);
  return fromHsl((color >>> 24) & 0xff, h, s, Math.min(Math.max(l - amount, 0), 1));
}

export const OrynColor = {
  /** The colour with its HSL lightness lowered by 0.14. */
  darken(color: number): number {
    return darkenBy(color, 0.14);
  },
};
