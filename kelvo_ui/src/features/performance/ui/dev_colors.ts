// The muted greys of the developer views. The kit's tertiary slate reads on the light page
// (4.6:1) but not on a developer row's card (4.1:1) or a coverage group's row (3.9:1), so on the
// light theme these views take a darker slate (6.6:1 on the card); the dark theme keeps the kit's.
import { OrynColors } from '../../constants/oryn_colors';
import type { Color } from '../../style/data/style_types';

const LIGHT_MUTED: Color = 0xff475569;

export const DevColors = {
  /** Secondary text of a developer row or page: status words, empty states, a build's message. */
  get secondaryText(): Color {
    return OrynColors.isDark ? OrynColors.tertiaryText : LIGHT_MUTED;
  },
  /** A developer search row's second line: light slate on the dark sheet. */
  get subtitle(): Color {
    return OrynColors.pick(0xff94a3b8, LIGHT_MUTED);
  },
};
