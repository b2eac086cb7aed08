// The platform's light or dark preference, from the prefers-color-scheme media query.
import { Observable } from 'rxjs';

export type PlatformBrightness = 'light' | 'dark';

export interface ColorSchemeSource {
  readonly brightness: PlatformBrightness;
  /** The current value first, then every change. */
  readonly changes: Observable<PlatformBrightness>;
}

type MatchMedia = (query: string) => MediaQueryList;

export class BrowserColorScheme implements ColorSchemeSource {
  private readonly query: MediaQueryList | null;
  readonly changes: Observable<PlatformBrightness>;

  /**
   * Bound because browsers reject matchMedia when it is called detached from the window. Where it
   * does not exist, the query stays null and brightness reads as light.
   */
  constructor(matchMedia: MatchMedia | undefined = globalThis.matchMedia?.bind(globalThis)) {
    this.query = matchMedia ? matchMedia('(prefers-color-scheme: dark)') : null;
    // Each subscription adds its own listener and removes it on unsubscribe.
    this.changes = new Observable<PlatformBrightness>((subscriber) => {
      subscriber.next(this.brightness);
      const q = this.query;
      // Without a query the subscriber gets the one value, and the stream stays open without
      // completing.
      if (!q) return;
      const onChange = () => subscriber.next(this.brightness);
      q.addEventListener('change', onChange);
      return () => q.removeEventListener('change', onChange);
    });
  }

  get brightness(): PlatformBrightness {
    return this.query?.matches ? 'dark' : 'light';
  }
}

/** Test double. */
export class FakeColorScheme implements ColorSchemeSource {
  private value: PlatformBrightness;
  private readonly listeners = new Set<(b: PlatformBrightness) => void>();
  /**
   * The callback runs on subscription, after the constructor has set `value`, so the field order
   * does no harm.
   */
  readonly changes = new Observable<PlatformBrightness>((subscriber) => {
    subscriber.next(this.value);
    const l = (b: PlatformBrightness) => subscriber.next(b);
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  });
  constructor(value: PlatformBrightness = 'dark') {
    this.value = value;
  }
  get brightness(): PlatformBrightness {
    return this.value;
  }
  set(value: PlatformBrightness): void {
    // Stored before the listeners run, so one that reads `brightness` sees the new value. Setting
    // the same value again still notifies them.
    this.value = value;
    for (const l of this.listeners) l(value);
  }
}
