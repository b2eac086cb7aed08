// The sliding activity panel: which panel is mounted and whether it is open. A panel view registers
// its handle while mounted and follows the open state.
import { StateNotifier, StateNotifierProvider } from '@platform/state';

/** What the controller can do with a mounted panel. */
export interface ActivityPanelHandle {
  readonly isOpen: boolean;
  setPageIndex(index: number): void;
  open(): void;
  close(): void;
}

export interface ActivityState {
  readonly panelOpen: boolean;
  /** The page shown when the panel opens. */
  readonly pageIndex: number;
}

export class ActivityController extends StateNotifier<ActivityState> {
  static readonly provider = StateNotifierProvider<ActivityController, ActivityState>(() => new ActivityController(), {
    name: 'ActivityProviders.controller',
  });

  private activePanel: ActivityPanelHandle | null = null;

  constructor() {
    super({ panelOpen: false, pageIndex: 0 });
  }

  /** A mounted panel registers itself; the returned function unregisters it. */
  registerPanel(panel: ActivityPanelHandle): () => void {
    this.activePanel = panel;
    return () => {
      if (this.activePanel === panel) this.activePanel = null;
    };
  }

  openPanel(): void {
    if (!this.state.panelOpen) this.state = { ...this.state, panelOpen: true };
  }

  /** Opens the given panel (else the active one) at the page, unless it is open already. */
  openActivity(panel: ActivityPanelHandle | null, pageIndex: number, _sameWorkout = false): void {
    const target = panel ?? this.activePanel;
    if (!target) {
      if (!this.state.panelOpen) this.state = { panelOpen: true, pageIndex };
      return;
    }
    if (target.isOpen) return;
    target.setPageIndex(pageIndex);
    target.open();
    this.state = { panelOpen: true, pageIndex };
  }

  /** Closes the panel, or just marks it closed when no panel is mounted. */
  closePanel(): void {
    const panel = this.activePanel;
    if (panel?.isOpen) panel.close();
    if (this.state.panelOpen) this.state = { ...this.state, panelOpen: false };
  }
}
