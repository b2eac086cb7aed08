/*
 * Keeps the app's lifecycle state in one notifier and derives the foreground flag from it, so the
 * flag follows each change that `setLifecycleState` lets through.
 */
import { Provider, StateNotifier, StateNotifierProvider } from '@platform/state';
import type { AppLifecycleState } from '@platform/device';

export type { AppLifecycleState };

/** The app's lifecycle state; resumed until the platform reports otherwise. */
export class LifecycleNotifier extends StateNotifier<AppLifecycleState> {
  constructor() {
    super('resumed');
  }

  setLifecycleState(state: AppLifecycleState): void {
    // A platform event that arrives after disposal is dropped, since a disposed notifier must not
    // be written to.
    if (this.mounted) this.state = state;
  }
}

const state = StateNotifierProvider<LifecycleNotifier, AppLifecycleState>(() => new LifecycleNotifier(), {
  name: 'LifeCycleProviders.state',
});

/** Only resumed counts as foreground. */
const isInForeground = Provider<boolean>((ref) => ref.watch(state) === 'resumed', { name: 'LifeCycleProviders.isInForeground' });

export const LifeCycleProviders = { state, isInForeground };
