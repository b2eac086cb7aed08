// The widget bridge, the app-link listener, the lifecycle observer and the developer navigate
// request: started once per page from `HomeWidgetService.initialize`, in a chunk of their own.
import type { Subscription } from 'rxjs';
import { appLinks, exposeAppLinksConsole } from '@platform/app_links/app_links';
import { deviceServices } from '@platform/device';
import { DevExtensions, exposeDevExtensions } from '@platform/dev_extensions/dev_extensions';
import { exposeHomeWidgetConsole, homeWidget } from '@platform/home_widget/home_widget';
import { log } from '@kelvo_ui/features/constants/log';
import { APP_SCHEME, HomeWidgetService, parseUri, uriText } from './home_widget_service';

/**
 * Set on the bridge by initializeHomeWidget before it reads a launch link, so reads and writes of
 * widget data go to this group.
 */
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


/**
 * These flags live at module level, so they outlast a single startHomeWidget call. Each is set
 * before the work it guards, and a repeated start then adds no second lifecycle observer, link
 * listener or registration.
 */
let lifecycleRegistered = false;
let appLinksStarted = false;
let extensionRegistered = false;
/**
 * Kept so that a repeated initializeHomeWidget can drop the old tap subscription before making a
 * new one; otherwise one tap would be handled twice.
 */
let widgetTaps: Subscription | null = null;

/**
 * The steps are awaited in turn: a widget launch is handled before the initial app link, and the
 * navigate request is registered last.
 */
export async function startHomeWidget(): Promise<void> {
  if (import.meta.env.MODE === 'e2e' || import.meta.env.DEV) {
    exposeHomeWidgetConsole();
    exposeAppLinksConsole();
    exposeDevExtensions();
  }
  await initializeHomeWidget();
  await listenForAppLinks();
  registerNavigateExtension();
}

/** Writes today's summary and asks the widget to redraw; a failure is only logged. */
export async function updateCalendarWidget(estimatedMinutes: number, exerciseCount: number, programName: string | null, workoutStreak: number): Promise<void> {
  // The four values are written one after another and the redraw comes last, so the widget is
  // asked to draw only once the whole summary is stored. If a write rejects, the later writes and
  // the redraw are skipped, while values already written stay.
  const bridge = homeWidget();
  try {
    await bridge.saveWidgetData(HomeWidgetKeys.exerciseCount, exerciseCount);
    // A missing programme name is stored as an empty string, which also replaces the name from an
    // earlier summary.
    await bridge.saveWidgetData(HomeWidgetKeys.programName, programName ?? '');
    await bridge.saveWidgetData(HomeWidgetKeys.estimatedMinutes, estimatedMinutes);
    await bridge.saveWidgetData(HomeWidgetKeys.workoutStreak, workoutStreak);
    await bridge.updateWidget({ androidName: CALENDAR_WIDGET_PROVIDER });
  } catch (error) {
    log(`Failed to update home widget: ${String(error)}`);
  }
}

async function initializeHomeWidget(): Promise<void> {
  const bridge = homeWidget();
  await bridge.setAppGroupId(HOME_WIDGET_APP_GROUP);
  log(`HomeWidgetService initialized with appGroupId: ${HOME_WIDGET_APP_GROUP}`);
  widgetTaps?.unsubscribe();
  // Subscribed before the launch query below is awaited, so a tap that arrives during that wait is
  // still heard.
  widgetTaps = bridge.widgetClicked.subscribe((text) => {
    log(`HomeWidget.widgetClicked received: ${text}`);
    HomeWidgetService.handleWidgetClick(parseUri(text));
  });
  const launch = await bridge.initiallyLaunchedFromHomeWidget();
  log(`HomeWidget initiallyLaunchedFromHomeWidget: ${launch}`);
  // A link reported by the bridge wins. The stored link is looked at only when there is none, so
  // one start follows at most one of the two.
  if (launch !== null) HomeWidgetService.handleWidgetClick(parseUri(launch));
  else await consumeSceneLaunchUrl();
  if (!lifecycleRegistered) {
    lifecycleRegistered = true;
    deviceServices().lifecycle.changes.subscribe((state) => {
      // The observer does not wait for the recovery; `void` marks the promise as deliberately left
      // to run on its own.
      if (state === 'resumed') void recoverOnResume();
    });
  }
}

/**
 * Reads the stored link and clears it in one go, which makes it a one-time value for both callers.
 * A missing, non-string or empty entry gives null and writes nothing.
 */
async function takeStoredLaunchUrl(): Promise<string | null> {
  const bridge = homeWidget();
  const stored = await bridge.getWidgetData<string>(HOME_WIDGET_LAUNCH_URL_KEY);
  if (typeof stored !== 'string' || stored === '') return null;
  // Cleared before the link is handed out; otherwise the next resume would find the same link and
  // follow it again.
  await bridge.saveWidgetData(HOME_WIDGET_LAUNCH_URL_KEY, '');
  return stored;
}

/**
 * The start-up counterpart of recoverOnResume: it passes the link to the click handler at once. A
 * link that does not parse has already been cleared by then, so it is logged with null and
 * dropped.
 */
async function consumeSceneLaunchUrl(): Promise<void> {
  const stored = await takeStoredLaunchUrl();
  if (stored === null) return;
  const uri = parseUri(stored);
  log(`HomeWidget scene launch url: ${stored} -> ${uri === null ? null : uriText(uri)}`);
  if (uri) HomeWidgetService.handleWidgetClick(uri);
}

/** A resume without a pending path takes the link the widget left in the app group. */
export async function recoverOnResume(): Promise<void> {
  // A path that is already waiting takes precedence. The stored link is not even read here, so it
  // stays in place for a later resume.
  if (HomeWidgetService.pendingNavigationPath !== null) return;
  const stored = await takeStoredLaunchUrl();
  if (stored === null) return;
  const uri = parseUri(stored);
  if (uri) HomeWidgetService.pendingNavigationPath = HomeWidgetService.pathFromExternalUri(uri);
}

async function listenForAppLinks(): Promise<void> {
  if (appLinksStarted) return;
  // Set before the first await, so an overlapping second call returns at once instead of
  // subscribing again.
  appLinksStarted = true;
  try {
    const links = appLinks();
    // The link that opened the app is handled before the stream is subscribed to, so it comes
    // ahead of links delivered later.
    const initial = await links.getInitialLink();
    const initialUri = initial === null ? null : parseUri(initial);
    if (initialUri) HomeWidgetService.handleExternalUri(initialUri);
    links.links.subscribe({
      next: (text) => {
        const uri = parseUri(text);
        if (uri) HomeWidgetService.handleExternalUri(uri);
      },
      // Stream errors arrive after the try block has finished, so the catch below cannot see them
      // and they need their own handler.
      error: (error: unknown) => log(`HomeWidgetService app link stream error: ${String(error)}`),
    });
  } catch (error) {
    log(`HomeWidgetService app links unavailable: ${String(error)}`);
  }
}

/** The developer request "ext.kelvo.navigate" with a "uri" or "path" parameter. */
export async function handleNavigateExtension(parameters: Readonly<Record<string, string>>): Promise<string> {
  // `uri` wins over `path`. Only a missing parameter falls through, so an empty `uri` is kept and
  // gives the null answer even when `path` is set.
  let value = parameters.uri ?? parameters.path ?? '';
  if (value === '') return JSON.stringify({ ok: true, path: null });
  // A bare path is turned into an app link, losing one leading slash: both "/a/b" and "a/b" become
  // the scheme followed by "://a/b". A value that already contains "://" is left as it is.
  if (!value.includes('://')) value = `${APP_SCHEME}://${value.startsWith('/') ? value.slice(1) : value}`;
  const uri = parseUri(value);
  if (!uri) throw new Error(`Not a link: ${value}`);
  HomeWidgetService.handleExternalUri(uri);
  // The path is worked out again from the same link for the reply, so the requester sees where the
  // link leads.
  return JSON.stringify({ ok: true, path: HomeWidgetService.pathFromExternalUri(uri) });
}

function registerNavigateExtension(): void {
  if (extensionRegistered) return;
  extensionRegistered = true;
  // The registry is asked as well as the flag, because the name may already be registered there
  // while this module's flag is still unset.
  if (!DevExtensions.has(NAVIGATE_EXTENSION)) DevExtensions.register(NAVIGATE_EXTENSION, (parameters) => handleNavigateExtension(parameters));
}
