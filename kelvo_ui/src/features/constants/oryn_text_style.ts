// The kit's text styles. None sets a colour, line height or letter spacing; colour comes from the style.
import type { TextStyle } from '../style/data/style_types';

/**
 * Shared by the styles and the font stack lookup below, so the two cannot drift apart on the name.
 */
const inter = 'Inter';

/**
 * Not every entry is complete: `thin` has no font size and `capitalI` sets only a family, so
 * whoever uses them must get the rest from elsewhere.
 */
export const OrynTextStyle = {
  smallThin: { fontFamily: inter, fontSize: 13, fontWeight: 600 } as TextStyle,
  smallBoldAllCaps: { fontFamily: inter, fontSize: 13, fontWeight: 600 } as TextStyle,
  smallBold: { fontFamily: inter, fontSize: 13, fontWeight: 700 } as TextStyle,
  mediumThin: { fontFamily: inter, fontSize: 15, fontWeight: 400 } as TextStyle,
  mediumBold: { fontFamily: inter, fontSize: 15, fontWeight: 600 } as TextStyle,
  largeThin: { fontFamily: inter, fontSize: 17, fontWeight: 600 } as TextStyle,
  largeBold: { fontFamily: inter, fontSize: 17, fontWeight: 600 } as TextStyle,
  extraLargeThin: { fontFamily: inter, fontSize: 30, fontWeight: 400 } as TextStyle,
  extraLargeBold: { fontFamily: inter, fontSize: 30, fontWeight: 700 } as TextStyle,
  thin: { fontFamily: inter, fontWeight: 400 } as TextStyle,
  programTitleStyle: { fontFamily: inter, fontSize: 36, fontWeight: 900 } as TextStyle,
  capitalI: { fontFamily: 'Source Code Pro' } as TextStyle,
} as const;

/** CSS font stacks for the bundled typefaces. */
export function cssFontFamily(family: string | undefined): string | undefined {
  // No family in gives no family out, so the caller can leave the CSS property unset. A family
  // without its own stack is quoted with a sans-serif fallback, after its single quotes are
  // removed because they would end the CSS string early.
  if (family === undefined) return undefined;
  if (family === inter) return "'Inter', system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";
  if (family === 'Source Code Pro') return "'Source Code Pro', ui-monospace, Menlo, Consolas, monospace";
  return `'${family.replace(/'/g, '')}', sans-serif`;
}
