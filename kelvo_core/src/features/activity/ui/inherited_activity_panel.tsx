// Hands the enclosing activity panel down the tree, and the bottom inset of the area it covers.
import { createContext, useContext, useSyncExternalStore } from 'react';
import type { ActivityPanelHandle } from '../state/activity_panel_handle';

const PanelContext = createContext<ActivityPanelHandle | null>(null);

const noSubscribe = () => () => {};

export const InheritedActivityPanel = {
  Provider: PanelContext.Provider,
  /** The enclosing panel, or none; rebuilds when it opens or closes. */
  useMaybeOf(): ActivityPanelHandle | null {
    const handle = useContext(PanelContext);
    useSyncExternalStore(
      handle
        ? (listener: () => void) => {
            if (handle.disposed) return () => {};
            handle.isOpenNotifier.addListener(listener);
            return () => handle.isOpenNotifier.removeListener(listener);
          }
        : noSubscribe,
      () => (handle && !handle.disposed ? handle.isOpen : false),
    );
    return handle;
  },
  /** The enclosing panel without following its open state. */
  useMaybeRead(): ActivityPanelHandle | null {
    return useContext(PanelContext);
  },
};

export interface ActivityBottomInset {
  /** How far the covered area's bottom lies above the screen's bottom. */
  readonly inset: number;
  /** The panel shows a timer footer bar in place of the caller's own footer. */
  readonly hostsFooter: boolean;
}

const InsetContext = createContext<ActivityBottomInset | null>(null);

export const OrynActivityBottomInset = {
  Provider: InsetContext.Provider,
  useMaybeOf(): ActivityBottomInset | null {
    return useContext(InsetContext);
  },
  useInsetOf(): number {
    return useContext(InsetContext)?.inset ?? 0;
  },
  useHostsFooterOf(): boolean {
    return useContext(InsetContext)?.hostsFooter ?? false;
  },
};
