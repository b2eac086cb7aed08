import { useMemo, type ReactNode } from 'react';
import { useProviderRef } from '@platform/state';
import type { OrynEvent } from '../../events/oryn_event';
import { KitActionsProvider, type KitActions } from '../../widgets/ui/kit_actions';
import { WidgetRefX } from '../state/ref_x';

/** Gives the kit's views the app's real event bus, popup service and link opening. */
export function PopupKitActions({ children }: { children?: ReactNode }) {
  const ref = useProviderRef();
  const actions = useMemo<KitActions>(() => {
    const shortcuts = WidgetRefX.of(ref);
    return {
      addEvent: (event) => shortcuts.addEvent(event as OrynEvent),
      showSnackBar: (text) => void shortcuts.showSnackBar(text),
      // the link model (with the video hosts it knows) loads with the first link opened
      openUrl: (url) =>
        void import('../../url/oryn_url').then(
          ({ OrynUrl }) => shortcuts.openUrl(new OrynUrl({ url: url.url, launchInBrowser: url.launchInBrowser })),
          (error: unknown) => shortcuts.showErrorToast(error),
        ),
    };
  }, [ref]);
  return <KitActionsProvider actions={actions}>{children}</KitActionsProvider>;
}
