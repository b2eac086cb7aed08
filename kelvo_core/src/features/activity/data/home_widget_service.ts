// The app side of the calendar home-screen widget and of links in the app's own scheme: it writes
// today's summary for the widget, and turns widget taps, app links and the developer navigation
// request into a pending path that the router's redirect (and the navigation listener) follow.
import { BehaviorSubject, Subject, type Observable } from 'rxjs';
// Loaded with the first page, so the launch link is read before the router rewrites the address.
import '@platform/app_links/launch_address';
import { log } from '@kelvo_ui/features/constants/log';

export const APP_SCHEME = 'kelvoclient';

// A reference without a scheme ("/train") is read against this base; its own text is kept for logs.
const REFERENCE_BASE = 'uri-reference:/';
const referenceTexts = new WeakMap<URL, string>();
/** Whatever comes before the first ":" that precedes any "/", "?" or "#" is a scheme. */
const CLAIMS_SCHEME = /^[^:/?#]*:/;

/**
 * A lenient parse: a text that is no URI gives null. A relative reference ("/train", "train") is a
 * URI too, with no scheme and no host: the platform side may leave one as a launch link.
 */
export function parseUri(text: string): URL | null {
  try {
    if (CLAIMS_SCHEME.test(text)) return new URL(text);
    const uri = new URL(text, REFERENCE_BASE);
    referenceTexts.set(uri, text);
    return uri;
  } catch {
    return null;
  }
}

/** The text of a URI as logs show it: a relative reference as it was written. */
export function uriText(uri: URL): string {
  return referenceTexts.get(uri) ?? uri.href;
}

const schemeOf = (uri: URL) => (referenceTexts.has(uri) ? '' : uri.protocol.replace(/:$/, ''));
const homeWidgetStartup = () => import('./home_widget_startup');
type HomeWidgetStartup = Awaited<ReturnType<typeof homeWidgetStartup>>;


export class HomeWidgetService {
  static readonly pendingNavigationPathNotifier = new BehaviorSubject<string | null>(null);
  private static readonly widgetClickController = new Subject<string>();

  static get pendingNavigationPath(): string | null {
    return HomeWidgetService.pendingNavigationPathNotifier.value;
  }

  static set pendingNavigationPath(path: string | null) {
    if (HomeWidgetService.pendingNavigationPathNotifier.value !== path) HomeWidgetService.pendingNavigationPathNotifier.next(path);
  }

  static get onWidgetClicked(): Observable<string> {
    return HomeWidgetService.widgetClickController.asObservable();
  }

  /** Starts fetching what `initialize` awaits, so that the start-up finds it in. */
  static prefetch(): void {
    homeWidgetStartup().catch(() => undefined);
  }

  /** The app group, the widget's tap stream, the launch link, app links and the developer request; once per page. */
  static async initialize(): Promise<void> {
    // The bridge, the link listener and the extension load beside the first page, not in it.
    const { startHomeWidget } = await homeWidgetStartup();
    await startHomeWidget();
  }

  /** The app path a link asks for: "/" + host + path, or the path alone; its query kept. */
  static pathFromExternalUri(uri: URL): string | null {
    // the host alone: a port is no part of an app path
    const host = uri.hostname;
    const path = uri.pathname;
    if (host === '' && path === '') return null;
    let result = host !== '' ? `/${host}${path}` : path.startsWith('/') ? path : `/${path}`;
    if (uri.search !== '') result += uri.search;
    return result;
  }

  /** Links in the app's own scheme navigate; any other (a web link) is ignored. */
  static handleExternalUri(uri: URL): void {
    if (schemeOf(uri) === APP_SCHEME) HomeWidgetService.handleWidgetClick(uri);
  }

  static consumePendingNavigationPath(): string | null {
    const path = HomeWidgetService.pendingNavigationPath;
    HomeWidgetService.pendingNavigationPath = null;
    return path;
  }

  /** Leaves a path for the router's next redirect (as a resume recovery does). */
  static requestNavigation(path: string): void {
    HomeWidgetService.pendingNavigationPath = path;
  }

  /** @internal */
  static handleWidgetClick(uri: URL | null): void {
    if (uri === null) return;
    const path = HomeWidgetService.pathFromExternalUri(uri);
    if (path === null) return;
    log(`HomeWidget clicked with uri: ${uriText(uri)}, path: ${path}`);
    HomeWidgetService.pendingNavigationPath = path;
    // Delivered a turn later, so the pending path is set when the listener sees the click.
    queueMicrotask(() => HomeWidgetService.widgetClickController.next(path));
  }

  /** Writes today's summary and asks the widget to redraw; a failure is only logged. */
  static async updateCalendarWidget(estimatedMinutes: number, exerciseCount: number, programName: string | null, workoutStreak: number): Promise<void> {
    let write: HomeWidgetStartup['updateCalendarWidget'];
    try {
      ({ updateCalendarWidget: write } = await homeWidgetStartup());
    } catch (error) {
      // a chunk that did not load is a failed update too, and the caller does not await it
      log(`Failed to update home widget: ${String(error)}`);
      return;
    }
    await write(estimatedMinutes, exerciseCount, programName, workoutStreak);
  }

  /** A resume without a pending path takes the link the widget left in the app group. */
  static async recoverOnResume(): Promise<void> {
    const { recoverOnResume } = await import('./home_widget_startup');
    await recoverOnResume();
  }

  /** The developer request "ext.kelvo.navigate" with a "uri" or "path" parameter. */
  static async handleNavigateExtension(parameters: Readonly<Record<string, string>>): Promise<string> {
    const { handleNavigateExtension } = await import('./home_widget_startup');
    return handleNavigateExtension(parameters);
  }
}
