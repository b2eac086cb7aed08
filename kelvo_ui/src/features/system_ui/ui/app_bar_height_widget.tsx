import type { ReactNode } from 'react';
import { useWatch } from '@platform/state';
import { useOrynTheme } from '../../style/ui/oryn_theme';
import { SystemUiProviders } from '../state/system_ui_providers';

/** A box as tall as the app bar above it (bar and status bar), centring its child. */
export function AppBarHeightWidget({ children }: { children?: ReactNode }) {
  const appBarHeight = useOrynTheme().appBarHeightIn ?? 0;
  const top = useWatch(SystemUiProviders.top);
  return (
    <div data-app-bar-height="" style={{ height: appBarHeight + top, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
      {children}
    </div>
  );
}
