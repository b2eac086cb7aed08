// The app-wide side of the activity panels: the providers mirror the active panel (the one whose
// route is on top), and the controller acts on it whenever a caller names no panel.
import { Provider, StateProvider, type Ref } from '@platform/state';
import type { ActivityPanelHandle } from './activity_panel_handle';

export type { ActivityPanelHandle } from './activity_panel_handle';

/** How far a page must be pulled down past its top to close the panel. */
export const OVERSCROLL_CLOSE = -10;

export class ActivityController {
  private lastPageIndex = 0;

  constructor(private readonly ref: Pick<Ref, 'read'>) {}

  private handleOr(panel: ActivityPanelHandle | null | undefined): ActivityPanelHandle | null {
    const handle = panel ?? this.ref.read(ActivityProviders.activePanel);
    return handle && !handle.disposed ? handle : null;
  }

  /** Opens the given panel (else the active one) at the page. */
  openActivity(panel: ActivityPanelHandle | null | undefined, pageIndex: number, animate = false): void {
    this.handleOr(panel)?.open(pageIndex, animate);
  }

  /** Closes the active panel; without one only the open flag is cleared. */
  closePanel(): void {
    const handle = this.handleOr(null);
    if (!handle) this.ref.read(ActivityProviders.panelIsOpen.notifier).state = false;
    else handle.close();
  }

  animateToPosition(panel: ActivityPanelHandle | null | undefined): void {
    this.handleOr(panel)?.animateToPosition(0);
  }

  /** A page pulled down past its top by 10 or more closes the panel and the keyboard. */
  onOverscroll(panel: ActivityPanelHandle | null | undefined, amount: number): void {
    if (amount > OVERSCROLL_CLOSE) return;
    this.animateToPosition(panel);
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }

  onPageChanged(index: number): void {
    this.lastPageIndex = index;
  }

  get pageIndex(): number {
    return this.lastPageIndex;
  }
}

const panelPosition = StateProvider<number | null>(() => null, { name: 'ActivityProviders.panelPosition' });
const panelIsOpen = StateProvider<boolean>(() => false, { name: 'ActivityProviders.panelIsOpen' });
const currentPageIndex = StateProvider<number>(() => 0, { name: 'ActivityProviders.currentPageIndex' });
const activePanel = StateProvider<ActivityPanelHandle | null>(() => null, { name: 'ActivityProviders.activePanel' });
const controller = Provider<ActivityController>((ref) => new ActivityController(ref), { name: 'ActivityProviders.controller' });

export const ActivityProviders = { panelPosition, panelIsOpen, currentPageIndex, activePanel, controller };
