import { OrynColors } from '../constants/oryn_colors';
import { cssColor } from '../style/data/style_types';
import { KitIcons } from '../text/data/kit_icons';
import { OrynIcon } from '../text/ui/oryn_icon';
import { useIsAppDark } from '../style/ui/oryn_theme';

/** The goal badge: an open lock on the accent once the goal is reached, a closed one on slate before. */
export function OrynLockWidget({ reached, iconSize }: { reached: boolean; iconSize: number }) {
  // its colours follow the app-wide brightness, so it redraws when the theme turns
  useIsAppDark();
  return (
    <div
      data-lock-widget={reached ? 'reached' : 'open'}
      style={{ display: 'inline-flex', padding: 6, borderRadius: '50%', background: cssColor(reached ? 0xff54d4ff : 0xff94a3b8) }}
    >
      <OrynIcon icon={reached ? KitIcons.lockOpen : KitIcons.lockClosed} size={iconSize} color={OrynColors.pick(0xff1e293b, 0xffe2e8f0)} />
    </div>
  );
}
