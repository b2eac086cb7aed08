import { clock, type TimerHandle } from '@platform/clock/clock';
import { reportUncaughtError } from '@platform/error_capture/uncaught_errors';
import type { AppRouter } from './app_router';

/** The part of `window` the history sync uses (a fake in tests). */
export interface HistoryWindow {
  readonly history: { readonly state: unknown; pushState(data: unknown, unused: string, url?: string): void; replaceState(data: unknown, unused: string, url?: string): void; go(delta?: number): void };
  readonly location: { readonly pathname: string; readonly search: string; readonly hash: string };
  addEventListener(type: 'popstate', listener: (event: { readonly state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { readonly state: unknown }) => void): void;
}

interface EntryMark {
  readonly index: number;
  readonly location: string;
  /** Written over the first entry while a dialog or sheet is open, so that back can close it. */
  readonly spare?: true;
}

function readMark(state: unknown): EntryMark | null {
  const mark = (state as { kelvo?: unknown } | null)?.kelvo as Partial<EntryMark> | undefined;
  if (!mark || typeof mark.index !== 'number' || typeof mark.location !== 'string') return null;
  return mark.spare === true ? { index: mark.index, location: mark.location, spare: true } : { index: mark.index, location: mark.location };
}

/** How long to wait for the browser to report a traversal we asked for. */
const TRAVERSAL_WAIT_MS = 1000;

/**
 * Keeps the browser's history in step with the router. Each entry we write carries its index and
 * location. New locations (go, push) add an entry, replacements and refresh redirects rewrite the
 * current one, and an in-app pop steps back when the entry before holds the new location.
 * The back button leads to the entry before: a pop when popping lands there (a pushed page, a
 * nested page), else the router goes to that entry's location. A dialog or sheet on top closes
 * instead, and a pop guard may keep the top route; in both cases the address stays and the
 * browser is stepped forward again. On the first entry there is nothing of ours to step back to,
 * and back would leave the app with a sheet still open: a dialog or sheet opened there adds a
 * spare entry of the same address, and back from it closes what is on top (or, with nothing
 * left to close, goes on back as the member meant).
 */
export class BrowserHistorySync {
  private index: number;
  private readonly known: (string | undefined)[] = [];
  private readonly spares: boolean[] = [];
  private current = '';
  /** A traversal we started and whose popstate has not come yet. */
  private expecting: number | null = null;
  private expectTimer: TimerHandle | undefined;
  /** A back press is being handled (guards may be asynchronous). */
  private handling = false;
  /** The router moves because of the browser: nothing to write for it. */
  private applying = false;
  private missedChange = false;
  private queuedPop: { readonly state: unknown } | null = null;
  private disposed = false;
  private readonly unsubscribeStack: () => void;

  static addressOf(win: HistoryWindow): string {
    return `${win.location.pathname}${win.location.search}${win.location.hash}`;
  }

  constructor(
    private readonly router: AppRouter,
    private readonly win: HistoryWindow,
  ) {
    const mark = readMark(win.history.state);
    this.index = mark?.index ?? 0;
    this.write('replace', router.location, mark?.spare === true && mark.location === router.location);
    router.addListener(this.onRouterChange);
    win.addEventListener('popstate', this.onPopState);
    this.unsubscribeStack = router.rootNavigator.subscribe(this.onStackChange);
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribeStack();
    clock().clearTimeout(this.expectTimer);
    this.router.removeListener(this.onRouterChange);
    this.win.removeEventListener('popstate', this.onPopState);
  }

  private get busy(): boolean {
    return this.handling || this.expecting !== null;
  }

  private write(kind: 'push' | 'replace', location: string, spare = false): void {
    if (!location) return;
    const state = { kelvo: spare ? { index: this.index + (kind === 'push' ? 1 : 0), location, spare: true } : { index: this.index + (kind === 'push' ? 1 : 0), location } };
    if (kind === 'push') {
      this.index++;
      this.known.length = this.index;
      this.spares.length = this.index;
      this.win.history.pushState(state, '', location);
    } else {
      this.win.history.replaceState(state, '', location);
    }
    this.known[this.index] = location;
    this.spares[this.index] = spare;
    this.current = location;
  }

  /** A dialog, sheet or full-screen route pushed by code is on top (not a page of a location). */
  private codeRouteOnTop(): boolean {
    const { route } = this.router.peekBack();
    return route !== null && !route.page;
  }

  private readonly onStackChange = () => {
    if (this.disposed || this.busy || this.applying) return;
    if (this.index === 0 && this.current === this.router.location && this.codeRouteOnTop()) this.write('push', this.current, true);
  };

  private readonly onRouterChange = () => {
    if (this.applying || this.disposed) return;
    const location = this.router.location;
    if (!location || location === this.current) return;
    if (this.busy) {
      this.missedChange = true;
      return;
    }
    switch (this.router.lastChange) {
      case 'go':
      case 'push':
        this.write('push', location);
        break;
      case 'pop':
        if (this.index > 0 && this.known[this.index - 1] === location) {
          this.current = location;
          this.traverse(-1);
        } else {
          this.write('replace', location);
        }
        break;
      default:
        this.write('replace', location);
    }
  };

  private traverse(delta: number): void {
    this.expecting = this.index + delta;
    clock().clearTimeout(this.expectTimer);
    this.expectTimer = clock().setTimeout(() => {
      // The browser never reported it; take its word for where it is.
      this.expecting = null;
      this.index = readMark(this.win.history.state)?.index ?? this.index;
      this.settle();
    }, TRAVERSAL_WAIT_MS);
    this.win.history.go(delta);
  }

  private readonly onPopState = (event: { readonly state: unknown }) => {
    if (this.disposed) return;
    const mark = readMark(event.state);
    if (this.expecting !== null) {
      const expected = this.expecting;
      this.expecting = null;
      clock().clearTimeout(this.expectTimer);
      if (mark && mark.index === expected) {
        this.index = mark.index;
        this.known[this.index] = mark.location;
        this.settle();
        return;
      }
    }
    if (this.handling) {
      this.queuedPop = event;
      return;
    }
    if (!mark) {
      // An entry we did not write (a fragment link): follow the address and mark it as ours.
      this.index++;
      this.known.length = this.index;
      const address = BrowserHistorySync.addressOf(this.win);
      this.restore(address);
      this.write('replace', this.router.location || address);
      return;
    }
    if (mark.index === this.index - 1) void this.back(mark, this.spares[this.index] === true);
    else {
      this.index = mark.index;
      this.restore(mark.location);
    }
  };

  private async back(mark: EntryMark, leftSpare: boolean): Promise<void> {
    this.handling = true;
    const before = this.router.location;
    const { route, location: afterPop } = this.router.peekBack();
    let outcome: 'popped' | 'blocked' | 'restore';
    let failure: { error: unknown } | null = null;
    this.applying = true;
    try {
      if (route && (!route.page || afterPop === mark.location)) {
        // Popping is going back: a dialog closes, or the page under the top is the entry before.
        const result = await this.router.handleBack();
        outcome = result === 'none' ? 'restore' : result;
      } else {
        // Back leads to another location than a pop would; the top route's guards still decide.
        const top = route ?? this.router.topRoute;
        const disposition = top ? await top.willPop() : 'pop';
        if (disposition === 'doNotPop') {
          top?.notifyPopInvoked(false, undefined);
          outcome = 'blocked';
        } else outcome = 'restore';
      }
    } catch (error) {
      // Keep the address in step with wherever the router got to; a stuck `handling` would
      // swallow every later back press.
      failure = { error };
      outcome = 'popped';
    } finally {
      this.applying = false;
    }
    this.handling = false;
    if (this.disposed) return;
    this.adoptBack(mark, before, outcome, leftSpare);
    if (failure) reportUncaughtError(failure.error, 'guarded');
  }

  private adoptBack(mark: EntryMark, before: string, outcome: 'popped' | 'blocked' | 'restore', leftSpare: boolean): void {
    const location = this.router.location;
    if (leftSpare && outcome !== 'blocked' && location === before && mark.location === before) {
      // Off the spare entry: what was on top is closed, and with nothing left to close the
      // member meant to leave.
      this.index = mark.index;
      this.current = mark.location;
      if (outcome === 'restore') this.win.history.go(-1);
      this.settle();
      return;
    }
    if (outcome === 'restore') {
      this.index = mark.index;
      this.restore(mark.location);
      return;
    }
    if (outcome === 'blocked' || location === before) {
      // Nothing left the address (a guard kept the route, or a dialog closed): step forward again.
      this.traverse(+1);
      return;
    }
    this.index = mark.index;
    this.known[this.index] = mark.location;
    this.current = mark.location;
    if (location !== mark.location) this.write('replace', location);
    this.settle();
  }

  /** Goes to an entry's location; a redirect or a refusal rewrites the entry to where the router is. */
  private restore(location: string): void {
    this.applying = true;
    try {
      this.router.restoreFromHistory(location);
    } finally {
      this.applying = false;
    }
    this.known[this.index] = location;
    this.current = location;
    const now = this.router.location;
    if (now && now !== location) this.write('replace', now);
    this.settle();
  }

  /** Catches up with what happened while we waited. */
  private settle(): void {
    if (this.busy) return;
    const queued = this.queuedPop;
    this.queuedPop = null;
    if (queued) {
      this.onPopState(queued);
      return;
    }
    if (this.missedChange) {
      this.missedChange = false;
      const location = this.router.location;
      if (location && location !== this.current) this.write('replace', location);
    }
    this.onStackChange();
  }
}
