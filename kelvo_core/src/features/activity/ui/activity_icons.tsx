// The panel's close handle: a chevron pointing down.
import { cssColor } from '@kelvo_ui/features/style/data/style_types';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { useOrynBrightness } from '@kelvo_ui/features/style/ui/oryn_theme';

export const ActivityIcons = {
  CloseHandle() {
    // its colours follow a turn of the theme
    useOrynBrightness();
    return (
      <svg aria-hidden width="44" height="28" viewBox="0 0 44 28" style={{ display: 'block' }}>
        <path d="M12 10 L22 18 L32 10" fill="none" stroke={cssColor(OrynColors.pick(0xff94a3b8, 0xff64748b))} strokeWidth={3} strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    );
  },
};
