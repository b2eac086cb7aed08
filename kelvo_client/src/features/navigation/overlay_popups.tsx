import type { ReactNode } from 'react';
import type { ProviderContainer } from '@platform/state';
import { WidgetRefX } from '@kelvo_ui/features/popups/state/ref_x';

/** The popups the overlay layer opens; a seam so tests can watch them. */
export interface OverlayPopups {
  /** The guided tour's "Tour Ended" toast with its "Restart" action, shown for 6 s. */
  showTourEndedToast(onRestart: () => void): void;
  /** Resolves when the sheet has closed. */
  showBottomSheet(content: ReactNode): Promise<unknown>;
}

/** The kit's popups on the root navigator. */
export function kitOverlayPopups(container: ProviderContainer): OverlayPopups {
  const shortcuts = WidgetRefX.of(container);
  return {
    showTourEndedToast: (onRestart) => void shortcuts.showActionToast(onRestart),
    showBottomSheet: (content) => shortcuts.showBottomSheet(content),
  };
}
