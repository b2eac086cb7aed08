// Network links as the platform reports them: a list of link kinds, read on demand and on every
// change. Browsers know online/offline everywhere and the link type only where
// navigator.connection.type exists (Android Chrome, ChromeOS).
import { Observable, Subject } from 'rxjs';

export const CONNECTIVITY_KINDS = ['bluetooth', 'wifi', 'ethernet', 'mobile', 'none', 'vpn', 'other'] as const;
export type ConnectivityKind = (typeof CONNECTIVITY_KINDS)[number];

export interface ConnectivitySource {
  check(): Promise<ConnectivityKind[]>;
  /** One reading per change event of the platform; repeats are not filtered. */
  readonly onChanged: Observable<ConnectivityKind[]>;
}

interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

interface NavigatorLike {
  readonly onLine: boolean;
  readonly connection?: NetworkInformationLike;
}

const TYPE_TO_KIND: Readonly<Record<string, ConnectivityKind>> = {
  wifi: 'wifi',
  cellular: 'mobile',
  wimax: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  none: 'none',
  other: 'other',
  mixed: 'other',
};

/**
 * The kinds for a browser reading. Offline is ["none"] whatever the type says; online with an
 * unknown or missing type ("unknown", or no navigator.connection) is ["other"]: a link exists,
 * its kind is not told.
 */
export function connectivityFromBrowser(onLine: boolean, type: string | undefined): ConnectivityKind[] {
  if (!onLine) return ['none'];
  const kind = type ? TYPE_TO_KIND[type] : undefined;
  return [kind ?? 'other'];
}

export class BrowserConnectivity implements ConnectivitySource {
  private readonly window: EventTarget;
  private readonly navigator: NavigatorLike;
  readonly onChanged: Observable<ConnectivityKind[]>;

  constructor(env: { window?: EventTarget; navigator?: NavigatorLike } = {}) {
    this.window = env.window ?? globalThis.window;
    this.navigator = env.navigator ?? (globalThis.navigator as unknown as NavigatorLike);
    this.onChanged = new Observable<ConnectivityKind[]>((subscriber) => {
      const emit = () => subscriber.next(this.read());
      const connection = this.navigator.connection;
      this.window.addEventListener('online', emit);
      this.window.addEventListener('offline', emit);
      connection?.addEventListener('change', emit);
      return () => {
        this.window.removeEventListener('online', emit);
        this.window.removeEventListener('offline', emit);
        connection?.removeEventListener('change', emit);
      };
    });
  }

  private read(): ConnectivityKind[] {
    return connectivityFromBrowser(this.navigator.onLine, this.navigator.connection?.type);
  }

  async check(): Promise<ConnectivityKind[]> {
    return this.read();
  }
}

/** Test double: set `kinds` and call `change()` to send an event; set `error` to fail `check`. */
export class FakeConnectivity implements ConnectivitySource {
  kinds: ConnectivityKind[];
  error: unknown = null;
  private readonly changes = new Subject<ConnectivityKind[]>();
  readonly onChanged = this.changes.asObservable();

  constructor(kinds: ConnectivityKind[] = ['wifi']) {
    this.kinds = kinds;
  }

  async check(): Promise<ConnectivityKind[]> {
    if (this.error !== null) throw this.error;
    return [...this.kinds];
  }

  /** Changes the reading (when given) and sends a change event. */
  change(kinds?: ConnectivityKind[]): void {
    if (kinds) this.kinds = kinds;
    this.changes.next([...this.kinds]);
  }

  failStream(error: unknown): void {
    this.changes.error(error);
  }
}
