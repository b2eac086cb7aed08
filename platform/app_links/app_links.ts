// Links handed to the app from outside: links in the app's own scheme, and the web site's links the
// platform opens the app with (universal links: the site's host and its "/app/" paths). In a
// browser the launch link is the start address's "applink" parameter (taken out of the address
// once read); later links come through `deliver` (tests, the shop's in-app browser).
import { Subject, type Observable } from 'rxjs';
import { launchHref } from './launch_address';

export const APP_LINK_PARAMETER = 'applink';

export interface AppLinks {
  getInitialLink(): Promise<string | null>;
  readonly links: Observable<string>;
}

export interface AppLinkSettings {
  /** Hosts whose web links open the app; their subdomains too. */
  readonly hosts: readonly string[];
  /** Path prefixes of those hosts that belong to the app. */
  readonly pathPrefixes: readonly string[];
}

type Env = Readonly<Record<string, unknown>>;

/** The member web site (a build setting) and its "/app/" paths. */
export function appLinkSettings(env: Env = (import.meta.env ?? {}) as Env): AppLinkSettings {
  const value = env.VITE_MAIN_SITE_DOMAIN;
  const site = typeof value === 'string' && value.trim() !== '' ? value.trim() : 'kelvo.example';
  return { hosts: [site.replace(/^https?:\/\//, '').replace(/\/.*$/, '').toLowerCase()], pathPrefixes: ['/app/'] };
}


function linkParameterOf(href: string | null): string | null {
  if (href === null) return null;
  try {
    const value = new URL(href).searchParams.get(APP_LINK_PARAMETER);
    return value === null || value === '' ? null : value;
  } catch {
    return null;
  }
}

/** Takes the parameter out of the current address, keeping everything else. */
function removeLinkParameter(): void {
  if (typeof window === 'undefined') return;
  const url = new URL(window.location.href);
  if (!url.searchParams.has(APP_LINK_PARAMETER)) return;
  url.searchParams.delete(APP_LINK_PARAMETER);
  window.history.replaceState(window.history.state, '', `${url.pathname}${url.search}${url.hash}`);
}

export class BrowserAppLinks implements AppLinks {
  private initial: string | null;
  private readonly subject = new Subject<string>();
  readonly links: Observable<string> = this.subject.asObservable();

  constructor(
    href: string | null = launchHref,
    private readonly settings: AppLinkSettings = appLinkSettings(),
  ) {
    this.initial = linkParameterOf(href);
  }

  /** Whether the platform opens the app for this web address (a universal link of the site). */
  claims(url: string): boolean {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return false;
    }
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return false;
    const host = parsed.hostname.toLowerCase();
    const ownHost = this.settings.hosts.some((site) => host === site || host.endsWith(`.${site}`));
    return ownHost && this.settings.pathPrefixes.some((prefix) => parsed.pathname.startsWith(prefix));
  }

  async getInitialLink(): Promise<string | null> {
    const link = this.initial;
    if (link !== null) {
      this.initial = null;
      removeLinkParameter();
    }
    return link;
  }

  /** A link that reaches the running app. */
  deliver(uri: string): void {
    this.subject.next(uri);
  }
}

let links: BrowserAppLinks | null = null;

export function appLinks(): BrowserAppLinks {
  links ??= new BrowserAppLinks();
  return links;
}

export function setAppLinks(next: BrowserAppLinks): () => void {
  const previous = links;
  links = next;
  return () => {
    links = previous;
  };
}

declare global {
  interface Window {
    __kelvoAppLinks?: { deliver(uri: string): void };
  }
}

/** The dev and e2e builds hand links to the running app through `window.__kelvoAppLinks`. */
export function exposeAppLinksConsole(): void {
  if (typeof window === 'undefined' || window.__kelvoAppLinks) return;
  const links = appLinks();
  Object.defineProperty(window, '__kelvoAppLinks', { value: Object.freeze({ deliver: (uri: string) => links.deliver(uri) }), configurable: true });
}
