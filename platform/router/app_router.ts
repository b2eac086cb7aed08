import { createElement, type ReactNode } from 'react';
import { writeLog } from '@platform/log/log';
import { BrowserHistorySync, type HistoryWindow } from './browser_history';
import { ListenerSet, type Listenable } from './listenable';
import { NavigatorKey, NavigatorState, type BackOutcome } from './navigator_state';
import type { NavigatorObserver } from './navigator_observer';
import type { ModalRoute } from './modal_route';
import { Page, TransitionPage } from './page';
import { GoRoute, ShellRoute, type RedirectFn, type RouteBase } from './route_config';
import { fillPattern, locationUri, matchPath, parseLocation, validateRoutes, type RouteMatch } from './route_matcher';
import type { RouteState } from './route_state';
import { RouterPage } from './router_page';
import { RoutingException } from './routing_exception';
import { ShellView } from './shell_view';

export interface AppRouterOptions {
  routes: readonly RouteBase[];
  /** Where to start when the address names no location of its own ("/"); default "/". */
  initialLocation?: string;
  /** Evaluated on every navigation and every refresh; null or the same location means no redirect. */
  redirect?: RedirectFn;
  /** Every notification re-evaluates the redirect for the current location, synchronously. */
  refreshListenable?: Listenable;
  navigatorKey?: NavigatorKey;
  observers?: readonly NavigatorObserver[];
  /** 'browser' keeps the address bar and the back button in step; default 'memory'. */
  history?: 'browser' | 'memory';
  /** Redirects allowed in a row for one navigation; default 5. */
  redirectLimit?: number;
  /** Where routing errors go; default: the error log. The router stays where it is either way. */
  onException?: (error: RoutingException, router: AppRouter) => void;
  /** The window whose history is used in 'browser' mode; default the global one. */
  window?: HistoryWindow;
}

/** What the last change of the router was, for the history sync. */
export type RouterChange = 'initial' | 'go' | 'push' | 'replace' | 'pop' | 'remove' | 'refresh' | 'history';

interface Entry {
  readonly id: number;
  readonly kind: 'base' | 'pushed';
  readonly location: string;
  readonly matches: readonly RouteMatch[];
  /** Indices of matches whose pages were removed from under the top. */
  readonly removed: ReadonlySet<number>;
  readonly extra: unknown;
  /** Pushed entries: the key of their one page and the push's completion. */
  readonly pageKey?: string;
  readonly settle?: (result: unknown) => void;
}

interface PageOwner {
  readonly entry: Entry;
  readonly matchIndex: number;
}

interface Layout {
  readonly pages: Map<NavigatorKey, Page[]>;
  readonly owners: Map<string, PageOwner>;
  /** Shells on screen, outermost first, with the state of the latest entry that used them. */
  readonly shells: Map<ShellRoute, { state: RouteState; parentKey: NavigatorKey }>;
  /** The state of each entry's top page. */
  readonly states: Map<Entry, RouteState>;
}

interface Resolved {
  readonly location: string;
  readonly matches: RouteMatch[];
}

const routeIds = new WeakMap<object, number>();
let nextRouteId = 1;
function routeId(route: object): number {
  let id = routeIds.get(route);
  if (id === undefined) {
    id = nextRouteId++;
    routeIds.set(route, id);
  }
  return id;
}

let nextEntryId = 1;

function sameState(a: RouteState, b: RouteState): boolean {
  return a.location === b.location && a.matchedLocation === b.matchedLocation && a.extra === b.extra;
}

function leafIndex(entry: Entry): number {
  for (let i = entry.matches.length - 1; i >= 0; i--) {
    if (entry.matches[i].route instanceof GoRoute && !entry.removed.has(i)) return i;
  }
  return -1;
}

/**
 * The URL router: turns locations into page stacks on the root navigator and on shell
 * navigators, runs redirects, and completes pushes with the value their page is popped with.
 */
export class AppRouter implements Listenable {
  readonly routes: readonly RouteBase[];
  readonly rootNavigator: NavigatorState;
  private readonly options: AppRouterOptions;
  private readonly rootKey: NavigatorKey;
  private readonly names: Map<string, string>;
  private entries: Entry[] = [];
  private layoutNow: Layout = { pages: new Map(), owners: new Map(), shells: new Map(), states: new Map() };
  private readonly shellNavigators = new Map<ShellRoute, NavigatorState>();
  private readonly shellPages = new Map<ShellRoute, Page>();
  /** The last state of every shell whose navigator is alive (a leaving shell stays painted a moment). */
  private readonly shellStates = new Map<ShellRoute, RouteState>();
  private pageCache = new Map<string, RouterPage>();
  private readonly listeners = new ListenerSet();
  private _lastChange: RouterChange = 'initial';
  private _version = 0;
  private disposed = false;
  private readonly history: BrowserHistorySync | null;
  private readonly onRefresh = () => this.refresh();

  constructor(options: AppRouterOptions) {
    this.options = options;
    this.routes = options.routes;
    this.rootKey = options.navigatorKey ?? new NavigatorKey('root');
    this.names = validateRoutes(options.routes, this.rootKey);
    this.rootNavigator = this.makeNavigator(this.rootKey, options.observers ?? []);

    const browserWindow = options.history === 'browser' ? (options.window ?? (globalThis.window as HistoryWindow | undefined)) : undefined;
    const initial = options.initialLocation ?? '/';
    const fromAddress = browserWindow ? BrowserHistorySync.addressOf(browserWindow) : null;
    const start = fromAddress && fromAddress !== '/' ? fromAddress : initial;
    let resolved = this.resolve(start, undefined);
    if (resolved instanceof RoutingException && start !== initial) {
      this.report(resolved);
      resolved = this.resolve(initial, undefined);
    }
    if (resolved instanceof RoutingException) this.report(resolved);
    else this.commit([this.baseEntry(resolved, undefined)], 'initial');

    options.refreshListenable?.addListener(this.onRefresh);
    this.history = browserWindow ? new BrowserHistorySync(this, browserWindow) : null;
  }

  // ---- reading ----

  /** The current location (path and query) of the top page; "" when nothing matched. */
  get location(): string {
    return this.entries[this.entries.length - 1]?.location ?? '';
  }

  /** The matched path of the top-most route of the current location, without query. */
  get matchedLocation(): string {
    return this.state?.matchedLocation ?? '';
  }

  /** The state of the top page of the current location. */
  get state(): RouteState | null {
    const top = this.entries[this.entries.length - 1];
    return top ? (this.layoutNow.states.get(top) ?? null) : null;
  }

  get lastChange(): RouterChange {
    return this._lastChange;
  }

  get version(): number {
    return this._version;
  }

  /** The location of a named route with its parameters filled in. */
  namedLocation(name: string, params: { pathParameters?: Record<string, string>; queryParameters?: Record<string, string> } = {}): string {
    const pattern = this.names.get(name);
    if (pattern === undefined) throw new RoutingException({ code: 'no-match', message: `No route is named "${name}"` });
    return fillPattern(pattern, params.pathParameters, params.queryParameters);
  }

  // ---- navigating ----

  /** Shows the page stack of a location, dropping pages pushed on top. */
  go(location: string, options: { extra?: unknown } = {}): void {
    this.navigate(location, options.extra, 'go');
  }

  /** Pushes the location's page above the current ones; resolves with what it is popped with. */
  push<T = unknown>(location: string, options: { extra?: unknown } = {}): Promise<T | undefined> {
    if (this.disposed) return Promise.resolve(undefined);
    const resolved = this.resolve(location, options.extra);
    if (resolved instanceof RoutingException) {
      this.report(resolved);
      return Promise.resolve(undefined);
    }
    let settle!: (result: unknown) => void;
    const done = new Promise<T | undefined>((resolve) => {
      settle = (result) => resolve(result as T | undefined);
    });
    const id = nextEntryId++;
    const entry: Entry = { ...this.entryFields(resolved, options.extra), id, kind: 'pushed', pageKey: `p${id}`, settle: once(settle) };
    if (!this.commit([...this.entries, entry], 'push')) entry.settle!(undefined);
    return done;
  }

  /**
   * Puts the location in place of the top page, rewriting (not adding) the browser entry. A
   * pushed top keeps its route, so no transition plays, and its push waits for the
   * replacement's pop result.
   */
  replace(location: string, options: { extra?: unknown } = {}): void {
    if (this.disposed) return;
    const resolved = this.resolve(location, options.extra);
    if (resolved instanceof RoutingException) {
      this.report(resolved);
      return;
    }
    const top = this.entries[this.entries.length - 1];
    if (!top || top.kind === 'base') {
      this.commit([this.baseEntry(resolved, options.extra)], 'replace');
      return;
    }
    const entry: Entry = { ...this.entryFields(resolved, options.extra), id: nextEntryId++, kind: 'pushed', pageKey: top.pageKey, settle: top.settle };
    this.commit([...this.entries.slice(0, -1), entry], 'replace', new Set([top]));
  }

  /** Pops the top-most route (a dialog, a pushed page, a nested page); guards are not asked. */
  pop<T>(result?: T): void {
    for (const navigator of [...this.visibleNavigators()].reverse()) {
      if (navigator.canPop()) {
        navigator.pop(result);
        return;
      }
    }
    this.report(new RoutingException({ code: 'nothing-to-pop', message: 'There is nothing to pop', location: this.location }));
  }

  canPop(): boolean {
    return this.visibleNavigators().some((navigator) => navigator.canPop());
  }

  /** A back press: the top-most navigator that can pop does, unless a guard refuses. */
  async handleBack(): Promise<BackOutcome> {
    for (const navigator of [...this.visibleNavigators()].reverse()) {
      const outcome = await navigator.handleBack();
      if (outcome !== 'none') return outcome;
    }
    return 'none';
  }

  /** @internal The route a pop would take and the location it would leave, without popping. */
  peekBack(): { route: ModalRoute | null; location: string | null } {
    for (const navigator of [...this.visibleNavigators()].reverse()) {
      if (!navigator.canPop()) continue;
      const route = navigator.currentRoute!;
      if (!route.page?.key) return { route, location: this.location };
      const owner = this.layoutNow.owners.get(route.page.key);
      if (!owner) return { route, location: this.location };
      const entries = this.entriesWithout(owner, 'pop');
      return { route, location: entries[entries.length - 1]?.location ?? null };
    }
    return { route: null, location: null };
  }

  /** @internal The current route of the top-most visible navigator. */
  get topRoute(): ModalRoute | null {
    const chain = this.visibleNavigators();
    return chain[chain.length - 1].currentRoute;
  }

  /** Re-evaluates the redirect for the current location (what a refresh notification does). */
  refresh(): void {
    if (this.disposed) return;
    const top = this.entries[this.entries.length - 1];
    if (!top) return;
    const resolved = this.resolve(top.location, top.extra);
    if (resolved instanceof RoutingException) {
      this.report(resolved);
      return;
    }
    if (resolved.location !== top.location) this.commit([this.baseEntry(resolved, top.extra)], 'refresh');
  }

  /** @internal The browser moved to another of our entries. */
  restoreFromHistory(location: string): void {
    this.navigate(location, undefined, 'history');
  }

  // ---- listening ----

  addListener(fn: () => void): void {
    this.listeners.addListener(fn);
  }

  removeListener(fn: () => void): void {
    this.listeners.removeListener(fn);
  }

  subscribe = (fn: () => void) => this.listeners.subscribe(fn);
  getVersion = () => this._version;

  /** @internal The navigator of a shell on screen. */
  shellNavigator(shell: ShellRoute): NavigatorState | null {
    return this.shellNavigators.get(shell) ?? null;
  }

  /** @internal The state a shell is built with. */
  shellState(shell: ShellRoute): RouteState | null {
    return this.layoutNow.shells.get(shell)?.state ?? this.shellStates.get(shell) ?? null;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.options.refreshListenable?.removeListener(this.onRefresh);
    this.history?.dispose();
    for (const entry of this.entries) entry.settle?.(undefined);
    this.entries = [];
    for (const navigator of this.shellNavigators.values()) navigator.dispose();
    this.shellNavigators.clear();
    this.rootNavigator.dispose();
    this.listeners.clear();
  }

  // ---- inside ----

  private navigate(location: string, extra: unknown, change: RouterChange): void {
    if (this.disposed) return;
    const resolved = this.resolve(location, extra);
    if (resolved instanceof RoutingException) {
      this.report(resolved);
      return;
    }
    this.commit([this.baseEntry(resolved, extra)], change);
  }

  /** Runs the redirects to a fixed point and matches the result. */
  private resolve(requested: string, extra: unknown): Resolved | RoutingException {
    const limit = this.options.redirectLimit ?? 5;
    const trail: string[] = [];
    let parsed = parseLocation(requested);
    for (let redirects = 0; ; ) {
      if (parsed instanceof RoutingException) return parsed;
      const current = parsed.location;
      trail.push(current);
      const matches = matchPath(this.routes, parsed.path);
      let next: string | null | undefined;
      try {
        next = this.options.redirect?.(this.probeState(current, matches, extra));
        if (next == null && matches) {
          for (let i = 0; i < matches.length && next == null; i++) {
            const route = matches[i].route;
            if (route instanceof GoRoute && route.redirect) next = route.redirect(this.probeState(current, matches.slice(0, i + 1), extra));
          }
        }
      } catch (error) {
        return new RoutingException({ code: 'redirect-failed', message: `Redirect failed for ${current}`, location: current, cause: error });
      }
      if (next != null) {
        const target = parseLocation(next);
        if (target instanceof RoutingException) return target;
        if (target.location !== current) {
          redirects++;
          if (redirects > limit) {
            return new RoutingException({
              code: 'redirect-limit',
              message: `More than ${limit} redirects in a row: ${[...trail, target.location].join(' -> ')}`,
              location: requested,
            });
          }
          parsed = target;
          continue;
        }
      }
      if (!matches) return new RoutingException({ code: 'no-match', message: `No route for ${current}`, location: current });
      return { location: current, matches };
    }
  }

  private probeState(location: string, matches: readonly RouteMatch[] | null, extra: unknown): RouteState {
    const uri = locationUri(location);
    const leaf = matches?.[matches.length - 1];
    const route = leaf?.route;
    return {
      ...queryOf(uri),
      uri,
      location,
      matchedLocation: leaf?.matchedLocation ?? uri.pathname,
      fullPath: leaf?.fullPath ?? '',
      pathParameters: leaf?.pathParameters ?? {},
      name: route instanceof GoRoute ? route.name : undefined,
      extra,
      pageKey: '',
    };
  }

  private entryFields(resolved: Resolved, extra: unknown) {
    return { location: resolved.location, matches: resolved.matches, removed: new Set<number>(), extra };
  }

  private baseEntry(resolved: Resolved, extra: unknown): Entry {
    return { ...this.entryFields(resolved, extra), id: nextEntryId++, kind: 'base' };
  }

  private buildState(entry: Entry, index: number, pageKey: string): RouteState {
    const match = entry.matches[index];
    const uri = locationUri(entry.location);
    const leaf = entry.matches[entry.matches.length - 1];
    return {
      ...queryOf(uri),
      uri,
      location: entry.location,
      matchedLocation: match.matchedLocation,
      fullPath: match.fullPath,
      pathParameters: leaf.pathParameters,
      name: match.route instanceof GoRoute ? match.route.name : undefined,
      extra: entry.extra,
      pageKey,
    };
  }

  private matchPageKey(entry: Entry, index: number): string {
    const match = entry.matches[index];
    if (match.route instanceof ShellRoute) return `s${routeId(match.route)}`;
    return entry.kind === 'pushed' ? entry.pageKey! : `r${routeId(match.route)}:${match.matchedLocation}`;
  }

  private navigatorFor(entry: Entry, index: number): NavigatorKey {
    const route = entry.matches[index].route;
    if (route.parentNavigatorKey) return route.parentNavigatorKey;
    for (let i = index - 1; i >= 0; i--) {
      const above = entry.matches[i].route;
      if (above instanceof ShellRoute && !entry.removed.has(i)) return above.navigatorKey;
    }
    return this.rootKey;
  }

  /** Which page goes on which navigator for a list of entries. */
  private layout(entries: readonly Entry[]): Layout {
    const pages = new Map<NavigatorKey, Page[]>([[this.rootKey, []]]);
    const owners = new Map<string, PageOwner>();
    const shells = new Map<ShellRoute, { state: RouteState; parentKey: NavigatorKey }>();
    const states = new Map<Entry, RouteState>();
    const cache = new Map<string, RouterPage>();

    const ensure = (key: NavigatorKey, entry: Entry): Page[] => {
      const index = entry.matches.findIndex((m) => m.route instanceof ShellRoute && m.route.navigatorKey === key);
      const existing = pages.get(key);
      if (existing) {
        // A shell is built with the state of the latest entry that shows a page in it.
        if (index >= 0) {
          const shell = entry.matches[index].route as ShellRoute;
          const info = shells.get(shell);
          if (info) shells.set(shell, { ...info, state: this.buildState(entry, index, `s${routeId(shell)}`) });
        }
        return existing;
      }
      if (index < 0) throw new RoutingException({ code: 'invalid-config', message: `${key} is not above ${entry.location}` });
      const shell = entry.matches[index].route as ShellRoute;
      const parentKey = this.navigatorFor(entry, index);
      const parentPages = ensure(parentKey, entry);
      const shellKey = `s${routeId(shell)}`;
      const state = this.buildState(entry, index, shellKey);
      shells.set(shell, { state, parentKey });
      parentPages.push(this.shellPage(shell, state));
      owners.set(shellKey, { entry, matchIndex: index });
      const own: Page[] = [];
      pages.set(key, own);
      return own;
    };

    for (const entry of entries) {
      const leaf = leafIndex(entry);
      if (leaf < 0) continue;
      const indices =
        entry.kind === 'pushed' ? [leaf] : entry.matches.flatMap((m, i) => (m.route instanceof GoRoute && !entry.removed.has(i) ? [i] : []));
      for (const index of indices) {
        const list = ensure(this.navigatorFor(entry, index), entry);
        const baseKey = this.matchPageKey(entry, index);
        let page = this.pageFor(entry, index, baseKey);
        cache.set(baseKey, page);
        // An explicit page key may repeat (the same page pushed twice); each page needs its own key.
        if (owners.has(page.key!)) {
          const key = `${page.key}#${entry.id}`;
          page = new RouterPage(page.inner, { ...page.state, pageKey: key }, key);
        }
        owners.set(page.key!, { entry, matchIndex: index });
        if (index === leaf) states.set(entry, page.state);
        list.push(page);
      }
    }
    this.pageCache = cache;
    return { pages, owners, shells, states };
  }

  /** The page of one match: the one built before while its state is unchanged, else a new one. */
  private pageFor(entry: Entry, index: number, baseKey: string): RouterPage {
    const fresh = this.buildState(entry, index, baseKey);
    const cached = this.pageCache.get(baseKey);
    if (cached && sameState(cached.builtFor, fresh)) return cached;
    const route = entry.matches[index].route as GoRoute;
    let built: Page | ReactNode;
    try {
      built = route.pageBuilder(fresh);
    } catch (error) {
      throw new RoutingException({
        code: 'page-build-failed',
        message: `The page for ${fresh.matchedLocation} failed to build`,
        location: entry.location,
        cause: error,
      });
    }
    const inner = built instanceof Page ? built : TransitionPage({ child: built, transition: 'none' });
    const key = inner.key ?? baseKey;
    return new RouterPage(inner, key === baseKey ? fresh : { ...fresh, pageKey: key }, key, fresh);
  }

  private shellPage(shell: ShellRoute, state: RouteState): Page {
    let inner = this.shellPages.get(shell);
    if (!inner) {
      inner = TransitionPage({ child: createElement(ShellView, { router: this, shell }), transition: 'none' });
      this.shellPages.set(shell, inner);
    }
    return new RouterPage(inner, state, state.pageKey);
  }

  /** Applies a new list of entries; false (and nothing changed) when its pages cannot be built. */
  private commit(entries: Entry[], change: RouterChange, replacedEntries: ReadonlySet<Entry> = new Set()): boolean {
    let layout: Layout;
    const previousCache = this.pageCache;
    try {
      layout = this.layout(entries);
    } catch (error) {
      this.pageCache = previousCache;
      this.report(
        error instanceof RoutingException
          ? error
          : new RoutingException({ code: 'page-build-failed', message: 'Pages failed to build', cause: error }),
      );
      return false;
    }
    const dropped = this.entries.filter((entry) => !entries.includes(entry) && !replacedEntries.has(entry));
    this.entries = entries;
    this.layoutNow = layout;
    this._lastChange = change;

    // Inner navigators first, so a shell page finds its navigator filled when it appears.
    for (const [shell, info] of [...layout.shells].reverse()) {
      this.shellStates.set(shell, info.state);
      let navigator = this.shellNavigators.get(shell);
      if (!navigator || navigator.disposed) {
        navigator = this.makeNavigator(shell.navigatorKey, shell.observers);
        this.shellNavigators.set(shell, navigator);
      }
      navigator.setPages(layout.pages.get(shell.navigatorKey) ?? []);
    }
    this.rootNavigator.setPages(layout.pages.get(this.rootKey) ?? []);
    this.releaseShells();
    for (const entry of dropped) entry.settle?.(undefined);
    this._version++;
    this.listeners.notify();
    return true;
  }

  private makeNavigator(key: NavigatorKey, observers: readonly NavigatorObserver[]): NavigatorState {
    const navigator = new NavigatorState({
      key,
      observers,
      onPopPage: (page, result) => this.pagePopped(page, result),
      onRemovePage: (page) => this.pageRemoved(page),
    });
    navigator.subscribe(() => this.releaseShells());
    return navigator;
  }

  /** Disposes the navigators of shells that left the screen once their page is gone from view. */
  private releaseShells(): void {
    for (const [shell, navigator] of this.shellNavigators) {
      if (this.layoutNow.shells.has(shell)) continue;
      const key = `s${routeId(shell)}`;
      const stillPainted = [this.rootNavigator, ...this.shellNavigators.values()].some(
        (other) => other !== navigator && !other.disposed && other.renderedRoutes().some((r) => r.route.page?.key === key),
      );
      if (stillPainted) continue;
      this.shellNavigators.delete(shell);
      this.shellStates.delete(shell);
      navigator.dispose();
    }
  }

  private pagePopped(page: Page, result: unknown): void {
    this.dropPage(page, result, 'pop');
  }

  private pageRemoved(page: Page): void {
    this.dropPage(page, undefined, 'remove');
  }

  private dropPage(page: Page, result: unknown, change: RouterChange): void {
    if (this.disposed || page.key === undefined) return;
    const owner = this.layoutNow.owners.get(page.key);
    if (!owner || !this.entries.includes(owner.entry)) return;
    if (owner.entry.kind === 'pushed') owner.entry.settle?.(result);
    const entries = this.entriesWithout(owner, change);
    const kept = entries.find((e) => e.id === owner.entry.id);
    this.commit(entries, change, kept ? new Set([owner.entry]) : new Set());
  }

  /** The entries once the page of `owner` is gone: a pushed entry goes, a base entry is cut back. */
  private entriesWithout(owner: PageOwner, change: RouterChange): Entry[] {
    const { entry, matchIndex } = owner;
    if (entry.kind === 'pushed') return this.entries.filter((e) => e !== entry);
    const isShell = entry.matches[matchIndex].route instanceof ShellRoute;
    let next: Entry | null;
    if (change === 'remove' && !isShell && matchIndex !== leafIndex(entry)) {
      // A page under the top goes; the top and the location stay.
      next = { ...entry, removed: new Set([...entry.removed, matchIndex]) };
    } else {
      next = this.truncate(entry, matchIndex);
    }
    return this.entries.flatMap((e) => (e === entry ? (next ? [next] : []) : [e]));
  }

  /** The entry without the match at `index` and everything after it; its location becomes the new leaf's. */
  private truncate(entry: Entry, index: number): Entry | null {
    const matches = entry.matches.slice(0, index);
    const removed = new Set([...entry.removed].filter((i) => i < index));
    const trimmed: Entry = { ...entry, matches, removed };
    const leaf = leafIndex(trimmed);
    if (leaf < 0) return null;
    return { ...trimmed, matches: matches.slice(0, leaf + 1), location: matches[leaf].matchedLocation };
  }

  /** Root first, then each shell navigator whose page is the current route of the one above. */
  private visibleNavigators(): NavigatorState[] {
    const chain: NavigatorState[] = [this.rootNavigator];
    for (;;) {
      const top = chain[chain.length - 1].currentRoute;
      const key = top?.page?.key;
      const owner = key !== undefined ? this.layoutNow.owners.get(key) : undefined;
      const route = owner?.entry.matches[owner.matchIndex].route;
      if (!(route instanceof ShellRoute)) return chain;
      const navigator = this.shellNavigators.get(route);
      if (!navigator || chain.includes(navigator)) return chain;
      chain.push(navigator);
    }
  }

  private report(error: RoutingException): void {
    if (this.options.onException) this.options.onException(error, this);
    else writeLog({ level: 'error', message: `Routing error: ${error.message}`, error, stack: error.stack });
  }
}

function once<A>(fn: (arg: A) => void): (arg: A) => void {
  let called = false;
  return (arg) => {
    if (called) return;
    called = true;
    fn(arg);
  };
}

function queryOf(uri: URL): Pick<RouteState, 'queryParameters' | 'queryParametersAll'> {
  const first: Record<string, string> = {};
  const all: Record<string, string[]> = {};
  for (const [key, value] of uri.searchParams) {
    if (!(key in first)) first[key] = value;
    (all[key] ??= []).push(value);
  }
  return { queryParameters: first, queryParametersAll: all };
}
