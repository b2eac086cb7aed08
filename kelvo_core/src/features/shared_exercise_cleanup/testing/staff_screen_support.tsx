// For tests only: a staff screen on a root navigator (so its dialogs, sheets and snack bars show),
// inside a container with the given overrides.
import type { ReactNode } from 'react';
import { yieldToEventLoop } from '@platform/clock/clock';
import type { ProviderContainer, Override } from '@platform/state';
import { mountNavigator } from '@kelvo_ui/features/popups/state/popup_test_support';

export function mountStaffScreen(screen: ReactNode, overrides: readonly Override[] = [], container?: ProviderContainer) {
  return mountNavigator(<div style={{ position: 'relative', width: 400, height: 800 }}>{screen}</div>, { overrides, container });
}

/** Lets the clean-up screen build its state, a part per task: real tasks, which fake timers do not hold up. */
export async function stateBuildTasks(): Promise<void> {
  for (let i = 0; i < 12; i++) await yieldToEventLoop();
}
