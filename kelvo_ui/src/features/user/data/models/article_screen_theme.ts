// The eight colours of the article screens, in a dark and a light set.
import type { Color } from '../../../style/data/style_types';

/**
 * All eight colours are required, so adding one here fails to compile until both sets below have
 * it.
 */
export interface ArticleScreenTheme {
  readonly titleColor: Color;
  readonly bodyTextColor: Color;
  readonly pageBackgroundColor: Color;
  readonly controlBackgroundColor: Color;
  readonly controlIconColor: Color;
  readonly controlBorderColor: Color;
  /**
   * Equal to `titleColor` in the dark set but not in the light one (0xff334155 against
   * 0xff1e293b), so the two cannot be merged.
   */
  readonly cardTitleColor: Color;
  readonly cardSubtitleColor: Color;
}

/**
 * `readonly` is checked only at compile time, and every importer shares these same objects.
 */
export const ARTICLE_SCREEN_THEMES: { readonly dark: ArticleScreenTheme; readonly light: ArticleScreenTheme } = {
  dark: {
    titleColor: 0xffe2e8f0,
    bodyTextColor: 0xffe2e8f0,
    pageBackgroundColor: 0xff111721,
    controlBackgroundColor: 0xff334155,
    controlIconColor: 0xffe2e8f0,
    controlBorderColor: 0x00000000,
    cardTitleColor: 0xffe2e8f0,
    cardSubtitleColor: 0xff94a3b8,
  },
  light: {
    titleColor: 0xff1e293b,
    bodyTextColor: 0xff334155,
    pageBackgroundColor: 0xfff8fafc,
    controlBackgroundColor: 0xfff8fafc,
    controlIconColor: 0xff64748b,
    controlBorderColor: 0xff94a3b8,
    cardTitleColor: 0xff334155,
    cardSubtitleColor: 0xff64748b,
  },
};
