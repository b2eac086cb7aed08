// The home-screen widget bridge. A browser has no home-screen widget, so the values go into
// localStorage under "<app group>:<key>" (where a widget shell could read them), redraw requests
// are recorded, and the launch link and widget taps come from the test console.
import type { Observable } from 'rxjs';
import { Subject } from 'rxjs';
import { defaultStorage, type KeyValueStorage } from '@platform/web_storage/key_value_storage';

export type WidgetValue = string | number | boolean | null;

export interface HomeWidgetBridge {
  setAppGroupId(groupId: string): Promise<void>;
  saveWidgetData(key: string, value: WidgetValue): Promise<void>;
  getWidgetData<T extends WidgetValue>(key: string): Promise<T | null>;
  updateWidget(options: { androidName?: string; iOSName?: string }): Promise<void>;
  /** The link the app was launched with from the widget, or null. */
  initiallyLaunchedFromHomeWidget(): Promise<string | null>;
  /** Links of widget taps while the app runs. */
  readonly widgetClicked: Observable<string>;
}

export class LocalHomeWidget implements HomeWidgetBridge {
  private groupId = '';
  private readonly taps = new Subject<string>();
  readonly widgetClicked: Observable<string> = this.taps.asObservable();
  /** Redraw requests, in order. */
  readonly updates: { androidName?: string; iOSName?: string }[] = [];
  private launchUri: string | null = null;

  constructor(private readonly storage: KeyValueStorage = defaultStorage()) {}

  private key(key: string): string {
    return `${this.groupId}:${key}`;
  }

  async setAppGroupId(groupId: string): Promise<void> {
    this.groupId = groupId;
  }

  async saveWidgetData(key: string, value: WidgetValue): Promise<void> {
    if (value === null) this.storage.removeItem(this.key(key));
    else this.storage.setItem(this.key(key), JSON.stringify(value));
  }

  async getWidgetData<T extends WidgetValue>(key: string): Promise<T | null> {
    const text = this.storage.getItem(this.key(key));
    if (text === null) return null;
    try {
      return JSON.parse(text) as T;
    } catch {
      return null;
    }
  }

  async updateWidget(options: { androidName?: string; iOSName?: string }): Promise<void> {
    this.updates.push({ ...options });
  }

  async initiallyLaunchedFromHomeWidget(): Promise<string | null> {
    const uri = this.launchUri;
    this.launchUri = null;
    return uri;
  }

  /** Test side: the link the next start reports as its widget launch. */
  setLaunchUri(uri: string | null): void {
    this.launchUri = uri;
  }

  /** Test side: a tap on the widget while the app runs. */
  tap(uri: string): void {
    this.taps.next(uri);
  }
}

let bridge: HomeWidgetBridge | null = null;

export function homeWidget(): HomeWidgetBridge {
  bridge ??= new LocalHomeWidget();
  return bridge;
}

/** Tests install their own bridge; returns the restore. */
export function setHomeWidget(next: HomeWidgetBridge): () => void {
  const previous = bridge;
  bridge = next;
  return () => {
    bridge = previous;
  };
}

declare global {
  interface Window {
    __kelvoHomeWidget?: { tap(uri: string): void; setLaunchUri(uri: string | null): void; readonly updates: readonly object[]; value(key: string): Promise<WidgetValue> };
  }
}

/** The dev and e2e builds' console of the local widget. */
export function exposeHomeWidgetConsole(): void {
  const local = homeWidget();
  if (typeof window === 'undefined' || window.__kelvoHomeWidget || !(local instanceof LocalHomeWidget)) return;
  const view = Object.freeze({
    tap: (uri: string) => local.tap(uri),
    setLaunchUri: (uri: string | null) => local.setLaunchUri(uri),
    get updates() {
      return local.updates;
    },
    value: (key: string) => local.getWidgetData(key),
  });
  Object.defineProperty(window, '__kelvoHomeWidget', { value: view, configurable: true });
}
