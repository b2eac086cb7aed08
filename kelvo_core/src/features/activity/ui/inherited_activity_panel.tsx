// Hands the enclosing activity panel down the tree, so controls inside it open their own panel.
import { createContext, useContext } from 'react';
import type { ActivityPanelHandle } from '../state/activity_controller';

const PanelContext = createContext<ActivityPanelHandle | null>(null);

export const InheritedActivityPanel = {
  Provider: PanelContext.Provider,
  /** The enclosing panel, or none. */
  useMaybeOf(): ActivityPanelHandle | null {
    return useContext(PanelContext);
  },
};
