/*
 * Wraps a screen in a visibility reporter and passes its bar wish to the shared visibility
 * notifier, which applies the last wish it gets after a delay.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useProviderRef } from '@platform/state';
import { OrynVisibilityReporter } from '../../ui_reporters/ui/oryn_visibility_reporter';
import type { SystemUiVisibility } from '../data/system_ui_visibility';
import { SystemUiProviders } from '../state/system_ui_providers';

/** Re-applies a screen's system-bar wish each time the screen comes (10 %) into view. */
export function AutoSystemOverlayVisibility({
  visibility,
  children,
  layoutStyle,
}: {
  visibility: SystemUiVisibility;
  children?: ReactNode;
  layoutStyle?: CSSProperties;
}) {
  const ref = useProviderRef();
  // Leaving view sends nothing: the bars stay as they are until another screen coming into view
  // makes its own request.
  const onChange = (visible: boolean) => {
    if (visible) ref.read(SystemUiProviders.visibility.notifier).set(visibility);
  };
  return (
    <OrynVisibilityReporter threshold={0.1} onChange={onChange} layoutStyle={layoutStyle}>
      {children}
    </OrynVisibilityReporter>
  );
}
