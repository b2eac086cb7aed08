// What kit views ask of the app when tapped: put an app event on the event bus, show a snack bar,
// open a link. The app root provides the real handlers (event bus, popup service, link shortcuts);
// the defaults below keep the kit usable on its own and never fail silently.
import { createContext, useContext, type ReactNode } from 'react';
import { loge } from '../../constants/log';

/** A link as the kit hands it on; the app's link value has these fields. */
export interface OpenableUrl {
  readonly url?: string | null;
  readonly launchInBrowser?: boolean | null;
  readonly openInNewTab?: boolean | null;
}

export interface KitActions {
  addEvent(event: object): void;
  showSnackBar(text: string): void;
  openUrl(url: OpenableUrl): void;
}

const ALLOWED_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:'];

/** The link as an absolute address with an allowed scheme, or undefined. */
export function safeLinkAddress(raw: string | null | undefined): string | undefined {
  const text = (raw ?? '').trim();
  if (text === '') return undefined;
  const hasScheme = /^[a-z][a-z0-9+.-]*:/i.test(text);
  const candidate = hasScheme ? text : `https://${text}`;
  try {
    const parsed = new URL(candidate);
    return ALLOWED_SCHEMES.includes(parsed.protocol) ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

export const defaultKitActions: KitActions = {
  addEvent(event) {
    loge('No event bus is installed for kit views; event dropped:', event);
  },
  showSnackBar(text) {
    loge(`No popup service is installed for kit views; snack bar not shown: ${text}`);
  },
  openUrl(url) {
    const address = safeLinkAddress(url.url);
    if (!address) {
      loge(`Link not opened (empty or not an allowed scheme): ${url.url ?? ''}`);
      return;
    }
    globalThis.open?.(address, '_blank', 'noopener,noreferrer');
  },
};

const KitActionsContext = createContext<KitActions>(defaultKitActions);

export function KitActionsProvider({ actions, children }: { actions: KitActions; children?: ReactNode }) {
  return <KitActionsContext.Provider value={actions}>{children}</KitActionsContext.Provider>;
}

export function useKitActions(): KitActions {
  return useContext(KitActionsContext);
}
