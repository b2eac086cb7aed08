// Links in the app's own scheme handed to the app from outside. In a browser the launch link is
// the start address's "applink" parameter (taken out of the address once read); later links come
// through `deliver` (tests, the shop's in-app browser).
import { Subject, type Observable } from 'rxjs';
import { launchHref } from './launch_address';

export const APP_LINK_PARAMETER = 'applink';

export interface AppLinks {
  getInitialLink(): Promise<string | null>;
  readonly links: Observable<string>;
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

  constructor(href: string | null = launchHref) {
    this.initial = linkParameterOf(href);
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
