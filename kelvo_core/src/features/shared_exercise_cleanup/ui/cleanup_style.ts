// The look every staff tool shares: colour roles, text styles, and helpers that turn a style and a
// role into inline CSS. Brightness-dependent roles are read each time a part is built.
import type { CSSProperties } from 'react';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { OrynTextStyle } from '@kelvo_ui/features/constants/oryn_text_style';
import { withOpacity, type Color, type TextStyle } from '@kelvo_ui/features/style/data/style_types';
import { textStyleCss } from '@kelvo_ui/features/style/ui/css';
import { MICRO_TEXT_STYLE } from '@kelvo_ui/features/text/ui/micro_label';

const MUTED: Color = 0xff64748b;

export const CleanupColors = {
  get primaryText(): Color {
    return OrynColors.primaryText;
  },
  get background(): Color {
    return OrynColors.background;
  },
  muted: MUTED,
  faint: 0xff94a3b8 as Color,
  hairline: withOpacity(MUTED, 0.25),
};

const tnum = ['tnum'] as const;

export const CleanupStyle = {
  micro: MICRO_TEXT_STYLE,
  tracked: { ...OrynTextStyle.smallBoldAllCaps, fontSize: 10, letterSpacing: 1.2 } as TextStyle,
  rowTitle: { ...OrynTextStyle.smallThin, fontSize: 13 } as TextStyle,
  detail: { ...OrynTextStyle.smallThin, fontSize: 10.5 } as TextStyle,
  impact: { ...OrynTextStyle.extraLargeThin, fontSize: 17, fontWeight: 400, height: 1.0, fontFeatures: tnum } as TextStyle,
  numeral: { ...OrynTextStyle.extraLargeThin, fontSize: 28, fontWeight: 300, height: 1.0, fontFeatures: tnum } as TextStyle,
  docId: { ...OrynTextStyle.capitalI, fontSize: 9 } as TextStyle,
  hairlineColor: CleanupColors.hairline,
};

/** Inline CSS of a style in a colour, optionally at another size or weight. */
export function cleanupCss(style: TextStyle, color: Color, changes: Partial<TextStyle> = {}): CSSProperties {
  return textStyleCss({ ...style, ...changes, color });
}

/** One line cut with an ellipsis. */
export const ellipsis: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };
