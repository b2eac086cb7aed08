// The offline download queue's bookkeeping: which wanted URLs wait, which run, and in which order
// they are handed out. At most two run at once; none is handed out while a foreground video plays.
export class OfflineDownloadScheduler {
  readonly maxActive = 2;
  private _pending: string[] = [];
  private _queued = new Set<string>();
  private readonly _active = new Set<string>();
  private _wanted = new Set<string>();
  pausedForPlayback = false;

  /** Queued URLs keep their places; newly wanted ones join at the back, in the given order. */
  synchronize(wantedUrls: readonly string[], readyUrls: Iterable<string>, blockedUrls: Iterable<string>): void {
    const ready = new Set(readyUrls);
    const blocked = new Set(blockedUrls);
    this._wanted = new Set(wantedUrls.filter((url) => url !== '' && !ready.has(url) && !blocked.has(url)));
    this._pending = this._pending.filter((url) => this._wanted.has(url));
    this._queued = new Set(this._pending);
    for (const url of this._wanted) {
      if (this._queued.has(url) || this._active.has(url)) continue;
      this._pending.push(url);
      this._queued.add(url);
    }
  }

  /** Looks at each queued URL once: the startable ones up to the free slots; the others go behind. */
  takeReady(canStart: (url: string) => boolean): string[] {
    if (this.pausedForPlayback || this._pending.length === 0) return [];
    const free = this.maxActive - this._active.size;
    if (free <= 0) return [];
    const result: string[] = [];
    const n = this._pending.length;
    for (let i = 0; i < n && result.length < free; i++) {
      const url = this._pending.shift() as string;
      this._queued.delete(url);
      if (!this._wanted.has(url)) continue;
      if (canStart(url)) {
        this._active.add(url);
        result.push(url);
      } else {
        this._pending.push(url);
        this._queued.add(url);
      }
    }
    return result;
  }

  /** A retried URL that is still wanted is the next one handed out. */
  complete(url: string, options: { retry?: boolean } = {}): void {
    this._active.delete(url);
    if (options.retry && this._wanted.has(url) && !this._queued.has(url)) {
      this._pending.unshift(url);
      this._queued.add(url);
    }
  }

  /** Forgets what waits; running URLs end on their own and are not queued again. */
  cancelAll(): void {
    this._wanted.clear();
    this._pending = [];
    this._queued.clear();
  }

  get pendingCount(): number {
    return this._pending.length;
  }

  get activeCount(): number {
    return this._active.size;
  }

  /** The queue front first, for the downloads dialog and tests. */
  get pendingUrls(): readonly string[] {
    return [...this._pending];
  }
}
