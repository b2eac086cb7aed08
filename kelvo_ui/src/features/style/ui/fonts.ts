// The kit's typefaces, bundled with the app (never fetched at run time): Inter's Latin subset as one
// variable face for every weight; a face is fetched only when text first uses it.
import './inter_face.css';
import '@fontsource/source-code-pro/latin-400.css';
import '@fontsource/source-code-pro/latin-600.css';
import './kit_typeface.css';
import { OrynTextStyle } from '../../constants/oryn_text_style';

/** The Inter weights of the kit's text styles. */
export const KIT_INTER_WEIGHTS: readonly number[] = [
  ...new Set(Object.values(OrynTextStyle).flatMap((style) => (style.fontFamily === 'Inter' && typeof style.fontWeight === 'number' ? [style.fontWeight] : []))),
].sort((a, b) => a - b);

/**
 * Fetches the kit styles' faces ahead of the pages that first use them, so a title never draws
 * in a fallback face and swaps (the program title's 900 is on no start page).
 */
export function warmKitTypefaces(): void {
  const fonts = (globalThis.document as Document | undefined)?.fonts;
  if (!fonts) return;
  for (const weight of KIT_INTER_WEIGHTS) fonts.load(`${weight} 16px Inter`).catch(() => undefined);
}
