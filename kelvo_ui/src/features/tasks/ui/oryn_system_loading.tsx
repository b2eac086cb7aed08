import type { ReactNode } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import { OrynColors } from '../../constants/oryn_colors';
import { OrynLoadingIndicator } from '../../loading/ui/oryn_loading_indicator';
import { cssColor, withOpacity } from '../../style/data/style_types';
import { SystemLoadingProviders } from '../state/system_loading_providers';
import { useOrynBrightness } from '../../style/ui/oryn_theme';

/** Covers its child with a spinner while the app waits on a system step; a touch dismisses it. */
export function OrynSystemLoading({ children }: { children?: ReactNode }) {
  const shown = useWatch(SystemLoadingProviders.show);
  const ref = useProviderRef();
  // the layer and its spinner follow the theme's brightness
  useOrynBrightness();
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {children}
      {shown ? (
        <div
          data-testid="system_loading.layer"
          onPointerDown={() => ref.read(SystemLoadingProviders.show.notifier).hide()}
          style={{
            position: 'absolute',
            inset: 0,
            backgroundColor: cssColor(withOpacity(OrynColors.background, 0.8)),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <OrynLoadingIndicator color={OrynColors.pick(0xffe2e8f0, 0xff334155)} />
        </div>
      ) : null}
    </div>
  );
}
