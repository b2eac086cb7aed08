import type { ReactNode } from 'react';
import { ListenerSet } from './listenable';

let nextEntryId = 1;

/** Something shown above the routes of a navigator (banners, tour spotlights, developer tools). */
export class OverlayEntry {
  readonly id = nextEntryId++;
  builder: () => ReactNode;
  private _overlay: OverlayState | null = null;
  private readonly rebuilds = new ListenerSet();
  private _version = 0;

  constructor(props: { builder: () => ReactNode }) {
    this.builder = props.builder;
  }

  get mounted(): boolean {
    return this._overlay !== null;
  }

  /** Takes the entry off its overlay; harmless when it is not on one. */
  remove(): void {
    this._overlay?.remove(this);
  }

  /** Rebuilds the entry's content. */
  markNeedsBuild(): void {
    this._version++;
    this.rebuilds.notify();
  }

  /** @internal */
  get version(): number {
    return this._version;
  }
  /** @internal */
  subscribe = (fn: () => void) => this.rebuilds.subscribe(fn);
  /** @internal */
  setOverlay(overlay: OverlayState | null): void {
    this._overlay = overlay;
  }
}

/** The ordered entries of one overlay; later entries paint above earlier ones. */
export class OverlayState {
  private _entries: readonly OverlayEntry[] = [];
  private readonly listeners = new ListenerSet();

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  insert(entry: OverlayEntry, options: { above?: OverlayEntry; below?: OverlayEntry } = {}): void {
    entry.remove();
    const list = [...this._entries];
    let index = list.length;
    if (options.above && list.includes(options.above)) index = list.indexOf(options.above) + 1;
    else if (options.below && list.includes(options.below)) index = list.indexOf(options.below);
    list.splice(index, 0, entry);
    entry.setOverlay(this);
    this._entries = list;
    this.listeners.notify();
  }

  insertAll(entries: readonly OverlayEntry[]): void {
    for (const entry of entries) this.insert(entry);
  }

  remove(entry: OverlayEntry): void {
    if (!this._entries.includes(entry)) return;
    this._entries = this._entries.filter((e) => e !== entry);
    entry.setOverlay(null);
    this.listeners.notify();
  }

  /** @internal */
  subscribe = (fn: () => void) => this.listeners.subscribe(fn);

  dispose(): void {
    for (const entry of this._entries) entry.setOverlay(null);
    this._entries = [];
    this.listeners.notify();
    this.listeners.clear();
  }
}
