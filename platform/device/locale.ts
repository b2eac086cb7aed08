// The device's languages and time zone.
import { Observable } from 'rxjs';

export interface LocaleInfo {
  /** The preferred language tags, most wanted first ("en-GB", "de"). Never empty. */
  readonly locales: readonly string[];
  /** The IANA name of the local time zone ("Europe/Berlin"). */
  readonly timeZone: string;
}

export interface LocaleSource {
  current(): LocaleInfo;
  /** The current value first, then one value per language change. */
  readonly changes: Observable<LocaleInfo>;
}

interface NavigatorLike {
  readonly language?: string;
  readonly languages?: readonly string[];
}

export function localesOf(nav: NavigatorLike | undefined): string[] {
  const list = [...(nav?.languages ?? []), ...(nav?.language ? [nav.language] : [])].filter((l) => typeof l === 'string' && l);
  const unique = [...new Set(list)];
  return unique.length > 0 ? unique : ['en-US'];
}

export class BrowserLocale implements LocaleSource {
  private readonly navigator: NavigatorLike | undefined;
  private readonly window: EventTarget | undefined;
  readonly changes: Observable<LocaleInfo>;

  constructor(env: { navigator?: NavigatorLike; window?: EventTarget } = {}) {
    this.navigator = env.navigator ?? globalThis.navigator;
    this.window = env.window ?? globalThis.window;
    this.changes = new Observable<LocaleInfo>((subscriber) => {
      subscriber.next(this.current());
      const onChange = () => subscriber.next(this.current());
      this.window?.addEventListener('languagechange', onChange);
      return () => this.window?.removeEventListener('languagechange', onChange);
    });
  }

  current(): LocaleInfo {
    return { locales: localesOf(this.navigator), timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone ?? 'UTC' };
  }
}
