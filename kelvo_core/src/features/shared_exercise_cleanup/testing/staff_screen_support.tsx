// For tests only: a staff screen on a root navigator (so its dialogs, sheets and snack bars show),
// inside a container with the given overrides.
import type { ReactNode } from 'react';
import type { ProviderContainer, Override } from '@platform/state';
import { mountNavigator } from '@kelvo_ui/features/popups/state/popup_test_support';

export function mountStaffScreen(screen: ReactNode, overrides: readonly Override[] = [], container?: ProviderContainer) {
  return mountNavigator(<div style={{ position: 'relative', width: 400, height: 800 }}>{screen}</div>, { overrides, container });
}
