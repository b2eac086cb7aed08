// The eight colours of the article screens, in a dark and a light set.
import type { Color } from '../../../style/data/style_types';

export class ArticleScreenTheme {
  constructor(
    readonly titleColor: Color,
    readonly bodyTextColor: Color,
    readonly pageBackgroundColor: Color,
    readonly controlBackgroundColor: Color,
    readonly controlIconColor: Color,
    readonly controlBorderColor: Color,
    readonly cardTitleColor: Color,
    readonly cardSubtitleColor: Color,
  ) {}

  static readonly dark = new ArticleScreenTheme(0xffe2e8f0, 0xffe2e8f0, 0xff111721, 0xff334155, 0xffe2e8f0, 0x00000000, 0xffe2e8f0, 0xff94a3b8);
  static readonly light = new ArticleScreenTheme(0xff1e293b, 0xff334155, 0xfff8fafc, 0xfff8fafc, 0xff64748b, 0xff94a3b8, 0xff334155, 0xff64748b);
}
