import { clock, type TimerHandle } from '@platform/clock/clock';
import type { AppRouter } from '@platform/router';
import type { ProviderListenable } from '@platform/state';
import { PostHogAnalytics } from '@kelvo_ui/features/analytics';
import { NavProviders } from '@kelvo_ui/features/navigation/state/nav_providers';
import { orynPath } from '@kelvo_ui/features/navigation/data/oryn_path';

/** What the listener needs of a provider reference. */
export interface ListenerRef {
  read<T>(listenable: ProviderListenable<T>): T;
}

export type PathChanged = (change: { last: string | null; next: string | null }, ref: ListenerRef) => void;

export const ROUTE_HISTORY_LIMIT = 50;

// A whole segment of 15 or more letters, digits, "_" or "-" is an identifier, not a page name.
const IDENTIFIER = /^[A-Za-z0-9_-]{15,}$/;

/** The "$screen" properties of a path: identifier segments replaced by ":id", each also given as "<previous>_id". */
export function screenProperties(path: string): Record<string, string> {
  const segments = path.split('/').filter((s) => s.length > 0);
  const properties: Record<string, string> = {};
  const named = segments.map((segment) => (IDENTIFIER.test(segment) ? ':id' : segment));
  properties.screen_name = `/${named.join('/')}`;
  segments.forEach((segment, i) => {
    if (i >= 1 && IDENTIFIER.test(segment)) properties[`${segments[i - 1]}_id`] = segment;
  });
  return properties;
}

function programIdOf(path: string): string | null {
  const segments = path.split('/');
  const at = segments.indexOf('programs');
  const id = at >= 0 ? segments[at + 1] : undefined;
  return id === undefined || id === '' ? null : id;
}

/** Whether going from `last` to `next` leaves a program page (or switches to another program). */
export function leavesProgramPage(last: string | null, next: string | null): boolean {
  if (last === null || !last.includes('programs')) return false;
  if (next === null || !next.includes('programs')) return true;
  const from = programIdOf(last);
  const to = programIdOf(next);
  return from !== null && to !== null && from !== to;
}

/** Reports of the route listener: the analytics screen event, the chat channel query, the program page. */
export const onPathChanged: PathChanged = ({ last, next }, ref) => {
  if (next !== null && next !== last) PostHogAnalytics.instance.capture('$screen', screenProperties(next));
  // the chat's lists live in the chat runtime's chunk; it is loaded by then wherever the chat shows
  if (next !== null && next.includes('chat')) void import('@kelvo_ui/features/chat/state/chat_lists').then(({ ChatListProviders }) => ref.read(ChatListProviders.onlineChannelList.notifier).maybeQueryChannels());
  // a program page was open, so the programs chunk holding the controller is in memory
  if (leavesProgramPage(last, next)) void import('@kelvo_core/features/programs/state/client_program_controller').then(({ ClientProgramController }) => ref.read(ClientProgramController.provider).didPopSingleProgramScreen());
};

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** "[hh:mm:ss] " of the local time now. */
export function historyStamp(now: number = clock().now()): string {
  const at = new Date(now);
  return `[${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}:${twoDigits(at.getSeconds())}] `;
}

/**
 * Follows every completed location change of the router. `currentPath` is updated one frame
 * after the router moved (the analytics event goes at once). The first report is the empty path:
 * from the listener's view the router has shown nothing yet when it starts.
 */
export class RouteListener {
  private readonly timers = new Set<TimerHandle>();
  private disposed = false;
  private readonly onRouterChange = () => this.listener();

  constructor(
    private readonly ref: ListenerRef,
    private readonly onChanged: PathChanged,
    private readonly router: AppRouter,
  ) {
    this.report('');
    this.afterFrame(() => {
      router.addListener(this.onRouterChange);
      this.listener();
    });
  }

  get currentPath(): string | null {
    return this.ref.read(NavProviders.currentPath);
  }

  listener(): void {
    if (this.disposed) return;
    this.report(orynPath(this.router));
  }

  update(path: string): void {
    if (this.disposed) return;
    this.ref.read(NavProviders.currentPath.notifier).state = path;
    const history = this.ref.read(NavProviders.routeHistory.notifier);
    history.state = [`${historyStamp()}${path}`, ...history.state.slice(0, ROUTE_HISTORY_LIMIT - 1)];
  }

  dispose(): void {
    this.disposed = true;
    this.router.removeListener(this.onRouterChange);
    for (const timer of this.timers) clock().clearTimeout(timer);
    this.timers.clear();
  }

  private report(path: string): void {
    const last = this.currentPath;
    if (path === last) return;
    this.onChanged({ last, next: path }, this.ref);
    this.afterFrame(() => this.update(path));
  }

  private afterFrame(callback: () => void): void {
    const timer = clock().setTimeout(() => {
      this.timers.delete(timer);
      callback();
    }, 0);
    this.timers.add(timer);
  }
}
