// Opens links outside the app's own screens. Only web, e-mail and phone links open: a link from
// a document or a chat message must never run script ("javascript:"), show inline content
// ("data:") or reach files or other apps ("file:", "intent:").
import { PlatformException, UnsupportedOperationException } from '@platform/errors/errors';

export const ALLOWED_URL_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:'] as const;

/**
 * platformDefault and inAppBrowserView open a new tab (a web page has no in-app browser of its
 * own); externalApplication also opens a new tab, which the browser may hand to an app.
 */
export const LAUNCH_MODES = ['platformDefault', 'inAppBrowserView', 'externalApplication'] as const;
export type LaunchMode = (typeof LAUNCH_MODES)[number];

export interface LaunchOptions {
  readonly mode?: LaunchMode;
  /** The target window name for web links; "_blank" unless given. */
  readonly windowName?: string;
}

export interface UrlLauncher {
  /** Whether `launch` would try to open the link. Never fails. */
  canLaunch(url: string): Promise<boolean>;
  /**
   * Opens the link. Fails with PlatformException "invalid-url" or "refused-scheme" for a link it
   * will not open; resolves false when the browser did not open it (a blocked pop-up).
   */
  launch(url: string, options?: LaunchOptions): Promise<boolean>;
  /** Opens the app's page in the device's app store. */
  openStoreListing(appId?: string): Promise<void>;
}

/** The parsed link when it may be opened; throws PlatformException otherwise. */
export function checkLaunchUrl(url: string): URL {
  if (typeof url !== 'string' || url.trim() === '') {
    throw new PlatformException({ code: 'invalid-url', message: 'The link is empty' });
  }
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    throw new PlatformException({ code: 'invalid-url', message: `"${url}" is not a valid link` });
  }
  if (!(ALLOWED_URL_SCHEMES as readonly string[]).includes(parsed.protocol)) {
    throw new PlatformException({
      code: 'refused-scheme',
      message: `Links starting with "${parsed.protocol}" are not opened`,
      details: parsed.protocol,
    });
  }
  if ((parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname === '') {
    throw new PlatformException({ code: 'invalid-url', message: `"${url}" has no host` });
  }
  return parsed;
}

function launchable(url: string): boolean {
  try {
    checkLaunchUrl(url);
    return true;
  } catch {
    return false;
  }
}

interface WindowLike {
  open(url: string, target: string): { opener: unknown } | null;
}

export class BrowserUrlLauncher implements UrlLauncher {
  private readonly window: WindowLike;
  private readonly document: Document;

  constructor(env: { window?: WindowLike; document?: Document } = {}) {
    this.window = env.window ?? (globalThis.window as unknown as WindowLike);
    this.document = env.document ?? globalThis.document;
  }

  async canLaunch(url: string): Promise<boolean> {
    return launchable(url);
  }

  async launch(url: string, options: LaunchOptions = {}): Promise<boolean> {
    const parsed = checkLaunchUrl(url);
    // The normalised form: stray control characters and blanks are gone.
    const href = parsed.href;
    if (parsed.protocol === 'mailto:' || parsed.protocol === 'tel:') {
      // Through a link element: assigning location could start unloading the page.
      const a = this.document.createElement('a');
      a.href = href;
      a.rel = 'noopener noreferrer';
      a.style.display = 'none';
      this.document.body.append(a);
      try {
        a.click();
      } finally {
        a.remove();
      }
      return true;
    }
    const opened = this.window.open(href, options.windowName ?? '_blank');
    if (!opened) return false;
    try {
      // The opened page must not be able to steer this one.
      opened.opener = null;
    } catch {
      // cross-origin window proxies may refuse; the page is open either way
    }
    return true;
  }

  async openStoreListing(): Promise<void> {
    throw new UnsupportedOperationException('There is no app store to open from the browser');
  }
}

export interface RecordedLaunch {
  readonly url: string;
  readonly mode: LaunchMode;
}

/** Test double: applies the same scheme rules, records what it opened; `opens` false acts like a blocked pop-up. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: RecordedLaunch[] = [];
  readonly storeOpens: (string | undefined)[] = [];
  opens = true;
  storeError: unknown = null;

  async canLaunch(url: string): Promise<boolean> {
    return launchable(url);
  }

  async launch(url: string, options: LaunchOptions = {}): Promise<boolean> {
    const parsed = checkLaunchUrl(url);
    if (!this.opens) return false;
    this.launched.push({ url: parsed.href, mode: options.mode ?? 'platformDefault' });
    return true;
  }

  async openStoreListing(appId?: string): Promise<void> {
    if (this.storeError !== null) throw this.storeError;
    this.storeOpens.push(appId);
  }
}
