import { useEffect, type ReactNode } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import { useMediaData } from '../state/media_data';
import { SystemUiProviders } from '../state/system_ui_providers';

/**
 * Feeds the keyboard and inset notifiers after every render. It watches the keyboard state, so a
 * change there measures again (the height settles on the inset it reports).
 */
export function OrynSystemUiReporter({ children }: { children?: ReactNode }) {
  const metrics = useMediaData();
  useWatch(SystemUiProviders.keyboardIsOpen);
  useWatch(SystemUiProviders.keyboardHeight);
  const ref = useProviderRef();
  useEffect(() => {
    ref.read(SystemUiProviders.keyboardState.notifier).maybeUpdate(metrics.viewInsets.bottom);
    ref.read(SystemUiProviders.systemSize.notifier).maybeUpdate(metrics);
  });
  return <>{children}</>;
}
