// The lab's colour tokens; the page and the strong text follow the app-wide brightness, read each
// time a view is built.
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { withOpacity, type Color } from '@kelvo_ui/features/style/data/style_types';

const SLATE: Color = 0xff64748b;

export const LabColors = {
  get background(): Color {
    return OrynColors.background;
  },
  get strong(): Color {
    return OrynColors.primaryText;
  },
  cyan: 0xff54d4ff as Color,
  green: 0xff6de7ac as Color,
  peach: 0xffeebc9c as Color,
  red: 0xfffe3d2f as Color,
  slate: SLATE,
  lightSlate: 0xff94a3b8 as Color,
  hairline: withOpacity(SLATE, 0.25),
};
