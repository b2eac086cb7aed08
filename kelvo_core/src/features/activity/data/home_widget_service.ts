// The app side of the calendar home-screen widget and of links in the app's own scheme: it writes
// today's summary for the widget, and turns widget taps, app links and the developer navigation
// request into a pending path that the router's redirect (and the navigation listener) follow.
import { BehaviorSubject, Subject, type Observable, type Subscription } from 'rxjs';
import { appLinks, exposeAppLinksConsole } from '@platform/app_links/app_links';
import { deviceServices } from '@platform/device';
import { DevExtensions, exposeDevExtensions } from '@platform/dev_extensions/dev_extensions';
import { exposeHomeWidgetConsole, homeWidget } from '@platform/home_widget/home_widget';
import { log } from '@kelvo_ui/features/constants/log';

export const APP_SCHEME = 'kelvoclient';
export const HOME_WIDGET_APP_GROUP = 'group.orynActivity';
export const CALENDAR_WIDGET_PROVIDER = 'com.nimbrel.clientapp.CalendarWidgetProvider';
export const HOME_WIDGET_LAUNCH_URL_KEY = 'home_widget_launch_url';
export const NAVIGATE_EXTENSION = 'ext.kelvo.navigate';

export const HomeWidgetKeys = {
  exerciseCount: 'calendar_exercise_count',
  programName: 'calendar_program_name',
  estimatedMinutes: 'calendar_estimated_minutes',
  workoutStreak: 'calendar_workout_streak',
} as const;

/** A lenient parse: a text that is no URI gives null. */
function parseUri(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

const schemeOf = (uri: URL) => uri.protocol.replace(/:$/, '');

let lifecycleRegistered = false;
let appLinksStarted = false;
let extensionRegistered = false;
let widgetTaps: Subscription | null = null;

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

  /** The app group, the widget's tap stream, the launch link, app links and the developer request; once per page. */
  static async initialize(): Promise<void> {
    if (import.meta.env.MODE === 'e2e' || import.meta.env.DEV) {
      exposeHomeWidgetConsole();
      exposeAppLinksConsole();
      exposeDevExtensions();
    }
    await HomeWidgetService.initializeHomeWidget();
    await HomeWidgetService.listenForAppLinks();
    HomeWidgetService.registerNavigateExtension();
  }

  /** The app path a link asks for: "/" + host + path, or the path alone; its query kept. */
  static pathFromExternalUri(uri: URL): string | null {
    const host = uri.host;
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

  /** Writes today's summary and asks the widget to redraw; a failure is only logged. */
  static async updateCalendarWidget(estimatedMinutes: number, exerciseCount: number, programName: string | null, workoutStreak: number): Promise<void> {
    const bridge = homeWidget();
    try {
      await bridge.saveWidgetData(HomeWidgetKeys.exerciseCount, exerciseCount);
      await bridge.saveWidgetData(HomeWidgetKeys.programName, programName ?? '');
      await bridge.saveWidgetData(HomeWidgetKeys.estimatedMinutes, estimatedMinutes);
      await bridge.saveWidgetData(HomeWidgetKeys.workoutStreak, workoutStreak);
      await bridge.updateWidget({ androidName: CALENDAR_WIDGET_PROVIDER });
    } catch (error) {
      log(`Failed to update home widget: ${String(error)}`);
    }
  }

  private static handleWidgetClick(uri: URL | null): void {
    if (uri === null) return;
    const path = HomeWidgetService.pathFromExternalUri(uri);
    if (path === null) return;
    log(`HomeWidget clicked with uri: ${uri.href}, path: ${path}`);
    HomeWidgetService.pendingNavigationPath = path;
    // Delivered a turn later, so the pending path is set when the listener sees the click.
    queueMicrotask(() => HomeWidgetService.widgetClickController.next(path));
  }

  private static async initializeHomeWidget(): Promise<void> {
    const bridge = homeWidget();
    await bridge.setAppGroupId(HOME_WIDGET_APP_GROUP);
    log(`HomeWidgetService initialized with appGroupId: ${HOME_WIDGET_APP_GROUP}`);
    widgetTaps?.unsubscribe();
    widgetTaps = bridge.widgetClicked.subscribe((text) => {
      log(`HomeWidget.widgetClicked received: ${text}`);
      HomeWidgetService.handleWidgetClick(parseUri(text));
    });
    const launch = await bridge.initiallyLaunchedFromHomeWidget();
    log(`HomeWidget initiallyLaunchedFromHomeWidget: ${launch}`);
    if (launch !== null) HomeWidgetService.handleWidgetClick(parseUri(launch));
    else await HomeWidgetService.consumeSceneLaunchUrl();
    if (!lifecycleRegistered) {
      lifecycleRegistered = true;
      deviceServices().lifecycle.changes.subscribe((state) => {
        if (state === 'resumed') void HomeWidgetService.recoverOnResume();
      });
    }
  }

  private static async takeStoredLaunchUrl(): Promise<string | null> {
    const bridge = homeWidget();
    const stored = await bridge.getWidgetData<string>(HOME_WIDGET_LAUNCH_URL_KEY);
    if (typeof stored !== 'string' || stored === '') return null;
    await bridge.saveWidgetData(HOME_WIDGET_LAUNCH_URL_KEY, '');
    return stored;
  }

  private static async consumeSceneLaunchUrl(): Promise<void> {
    const stored = await HomeWidgetService.takeStoredLaunchUrl();
    if (stored === null) return;
    const uri = parseUri(stored);
    log(`HomeWidget scene launch url: ${stored} -> ${uri?.href ?? null}`);
    if (uri) HomeWidgetService.handleWidgetClick(uri);
  }

  /** A resume without a pending path takes the link the widget left in the app group. */
  static async recoverOnResume(): Promise<void> {
    if (HomeWidgetService.pendingNavigationPath !== null) return;
    const stored = await HomeWidgetService.takeStoredLaunchUrl();
    if (stored === null) return;
    const uri = parseUri(stored);
    if (uri) HomeWidgetService.pendingNavigationPath = HomeWidgetService.pathFromExternalUri(uri);
  }

  private static async listenForAppLinks(): Promise<void> {
    if (appLinksStarted) return;
    appLinksStarted = true;
    try {
      const links = appLinks();
      const initial = await links.getInitialLink();
      const initialUri = initial === null ? null : parseUri(initial);
      if (initialUri) HomeWidgetService.handleExternalUri(initialUri);
      links.links.subscribe({
        next: (text) => {
          const uri = parseUri(text);
          if (uri) HomeWidgetService.handleExternalUri(uri);
        },
        error: (error: unknown) => log(`HomeWidgetService app link stream error: ${String(error)}`),
      });
    } catch (error) {
      log(`HomeWidgetService app links unavailable: ${String(error)}`);
    }
  }

  /** The developer request "ext.kelvo.navigate" with a "uri" or "path" parameter. */
  static async handleNavigateExtension(parameters: Readonly<Record<string, string>>): Promise<string> {
    let value = parameters.uri ?? parameters.path ?? '';
    if (value === '') return JSON.stringify({ ok: true, path: null });
    if (!value.includes('://')) value = `${APP_SCHEME}://${value.startsWith('/') ? value.slice(1) : value}`;
    const uri = parseUri(value);
    if (!uri) throw new Error(`Not a link: ${value}`);
    HomeWidgetService.handleExternalUri(uri);
    return JSON.stringify({ ok: true, path: HomeWidgetService.pathFromExternalUri(uri) });
  }

  private static registerNavigateExtension(): void {
    if (extensionRegistered) return;
    extensionRegistered = true;
    if (!DevExtensions.has(NAVIGATE_EXTENSION)) DevExtensions.register(NAVIGATE_EXTENSION, (parameters) => HomeWidgetService.handleNavigateExtension(parameters));
  }
}
