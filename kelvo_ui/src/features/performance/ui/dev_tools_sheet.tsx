// The developer tools sheet behind the banner's wrench: a second tap closes it.
import type { ProviderReader } from '../../popups/state/ref_x';
import { WidgetRefX } from '../../popups/state/ref_x';
import { rootNavigatorKey } from '../../popups/state/popup_controller';
import { loge } from '../../constants/log';
import { DevSearchScreen } from './dev_search_screen';

let open = false;
let shown = false;
let prepare: () => Promise<void> = async () => {};

export const DevToolsSheet = {
  get isOpen(): boolean {
    return open;
  },
  /** Work the sheet waits for before it first shows (the client's start-up registrations). */
  setPrepare(next: () => Promise<void>): void {
    prepare = next;
  },
  toggle(ref: ProviderReader): void {
    if (open) {
      // still loading: the top route is not the sheet yet
      if (shown) rootNavigatorKey.current?.pop();
      return;
    }
    open = true;
    void (async () => {
      let release: (() => void) | null = null;
      try {
        await prepare();
        // the hold comes with the tour overlay's chunk, which a running tour has already loaded;
        // without it the sheet still opens
        release = await import('../../guided_tour/guided_tour_overlay').then(
          ({ TourOverlayHold }) => TourOverlayHold.hold(),
          (error: unknown) => {
            loge('The tour overlay did not load:', error);
            return null;
          },
        );
        shown = true;
        await WidgetRefX.of(ref).showBottomSheet(<DevSearchScreen />);
      } catch (error) {
        loge('The developer tools did not open:', error);
      } finally {
        release?.();
        open = false;
        shown = false;
      }
    })();
  },
  resetForTest(): void {
    open = false;
    shown = false;
    prepare = async () => {};
  },
};
