// The sliding activity panel's open state; the panel view follows it when mounted.
import { StateNotifier, StateNotifierProvider } from '@platform/state';

export class ActivityController extends StateNotifier<{ readonly panelOpen: boolean }> {
  static readonly provider = StateNotifierProvider<ActivityController, { readonly panelOpen: boolean }>(() => new ActivityController(), {
    name: 'ActivityProviders.controller',
  });

  constructor() {
    super({ panelOpen: false });
  }

  openPanel(): void {
    if (!this.state.panelOpen) this.state = { panelOpen: true };
  }

  /** Closes the panel, or just marks it closed when no panel is mounted. */
  closePanel(): void {
    if (this.state.panelOpen) this.state = { panelOpen: false };
  }
}
