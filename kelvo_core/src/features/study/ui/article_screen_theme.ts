/*
 * Holds the reading colours as two fixed sets, dark and light, and of picks one from a flag.
 */
import type { Color } from '@kelvo_ui/features/style/data/style_types';

/** The colours of the article reading theme. */
export class ArticleScreenTheme {
  constructor(
    readonly title: Color,
    readonly secondary: Color,
    readonly bodyText: Color,
    readonly pageBackground: Color,
    readonly controlBackground: Color,
    readonly controlContent: Color,
    readonly controlBorder: Color,
    readonly itemTitle: Color,
    readonly itemSubtitle: Color,
  ) {}

  /**
   * The arguments are matched by position to the constructor's fields. The seventh, 0x00000000,
   * has zero alpha, so the dark theme draws no visible control border.
   */
  static readonly dark = new ArticleScreenTheme(0xffe2e8f0, 0xff94a3b8, 0xffe2e8f0, 0xff111721, 0xff334155, 0xffe2e8f0, 0x00000000, 0xffe2e8f0, 0xff94a3b8);
  static readonly light = new ArticleScreenTheme(0xff1e293b, 0xff334155, 0xff334155, 0xfff8fafc, 0xfff8fafc, 0xff64748b, 0xff94a3b8, 0xff334155, 0xff64748b);

  static of(isDark: boolean): ArticleScreenTheme {
    return isDark ? ArticleScreenTheme.dark : ArticleScreenTheme.light;
  }
}
