// The browser's side of the deep-link plugin. A link opens the web app as a page load, so the
// page's own address is the initial link when it carries link parameters; it is read once, before
// the router rewrites the address, and its sign-in parameters are taken out of the address at
// once, so no token stays in the history or is used again by a reload.
import { Subject } from 'rxjs';
import { ChannelRegistry, type MethodCall } from '@platform/channels';
import { WAYPOST_LINK_CHANNEL, WAYPOST_METHOD_CHANNEL } from './waypost_plugin_platform';

/** Parameters that sign a member in; they never stay in the address. */
export const LOGIN_PARAMS = ['customToken', 'firebaseCustomToken', 'handoffCode', 'code', 'loginCode', 'email', 'emailLink', 'firebaseEmailLink', 'authLink'] as const;
/** Parameters that make an address a link for the app to follow. */
const LINK_PARAMS: readonly string[] = [...LOGIN_PARAMS, 'redirect', 'next', 'oobCode'];
/** One-time codes of an e-mail sign-in link, removed with the login parameters. */
const ONE_TIME_PARAMS: readonly string[] = [...LOGIN_PARAMS, 'oobCode'];

export interface PageAddress {
  readonly href: string;
  replace(url: string): void;
}

function browserAddress(): PageAddress | null {
  if (typeof window === 'undefined') return null;
  return { href: window.location.href, replace: (url) => window.history.replaceState(window.history.state, '', url) };
}

export interface WaypostWebPlugin {
  /** A link the page learnt of while running (none in this build; tests use it). */
  deliver(link: Record<string, unknown>): void;
  dispose(): void;
}

/** The link map of a page address, or null when it carries no link parameters. */
export function linkOfAddress(href: string): Record<string, unknown> | null {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return null;
  }
  const params: Record<string, string> = {};
  for (const [key, value] of url.searchParams) params[key] = value;
  if (!Object.keys(params).some((key) => LINK_PARAMS.includes(key))) return null;
  return { type: 'verified', url: url.toString(), route: `${url.pathname}${url.search}`, params };
}

function withoutOneTimeParams(href: string): string | null {
  const url = new URL(href);
  let changed = false;
  for (const key of ONE_TIME_PARAMS) {
    if (url.searchParams.has(key)) {
      url.searchParams.delete(key);
      changed = true;
    }
  }
  if (url.searchParams.get('mode') === 'signIn') {
    url.searchParams.delete('mode');
    changed = true;
  }
  return changed ? `${url.pathname}${url.search}${url.hash}` : null;
}

/** Registers the web side on the channel registry; call it before the router starts. */
export function registerWaypostWebPlugin(address: PageAddress | null = browserAddress(), registry: ChannelRegistry = ChannelRegistry.instance): WaypostWebPlugin {
  let initial = address ? linkOfAddress(address.href) : null;
  if (address && initial) {
    const cleaned = withoutOneTimeParams(address.href);
    if (cleaned !== null) address.replace(cleaned);
  }
  const links = new Subject<Record<string, unknown>>();
  const removeMethods = registry.registerMethodHandler(WAYPOST_METHOD_CHANNEL, (call: MethodCall) => {
    switch (call.method) {
      case 'configure':
        // the web build matches no deferred installs: there is nothing to configure
        return null;
      case 'resolveInitialLink': {
        // given once: a second start of the app in this page has no initial link
        const link = initial;
        initial = null;
        return link ? { processed: true, link } : { processed: false };
      }
      default:
        throw new Error(`waypost_plugin has no method ${call.method}`);
    }
  });
  const removeLinks = registry.registerEventSource(WAYPOST_LINK_CHANNEL, () => links.asObservable());
  return {
    deliver: (link) => links.next({ processed: true, link }),
    dispose: () => {
      removeMethods();
      removeLinks();
      links.complete();
    },
  };
}
