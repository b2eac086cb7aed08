import type { ReactNode } from 'react';
import { OrynShouldUpdateBanner } from '@kelvo_ui/features/buttons/ui/oryn_should_update_banner';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { withOpacity } from '@kelvo_ui/features/style/data/style_types';
import { useOrynBrightness } from '@kelvo_ui/features/style/ui/oryn_theme';

/** Lays the update banner over the bottom of its child while an update is required. */
export function OrynShouldUpdateWrapper({ children }: { children?: ReactNode }) {
  // the banner's colour follows the theme's brightness
  useOrynBrightness();
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {children}
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', flexDirection: 'column', pointerEvents: 'none' }}>
        <div style={{ pointerEvents: 'auto' }}>
          <OrynShouldUpdateBanner backgroundColor={withOpacity(OrynColors.pick(0xff1e293b, 0xffe2e8f0), 0.8)} />
        </div>
      </div>
    </div>
  );
}
