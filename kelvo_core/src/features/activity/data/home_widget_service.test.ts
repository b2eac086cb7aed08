/*
 * Checks how links, navigation requests and stored launch links become the pending path, and how
 * the day's summary reaches the widget store. Each test runs against a new in-memory widget
 * installed as the platform's one, so the service's own code runs while the test reads the store
 * and the redraw requests directly. The service keeps its pending path in static state, which is
 * therefore cleared before each test. Clicks are delivered a microtask after the path is set, so
 * tests look at the path at once but await the click.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { LocalHomeWidget, setHomeWidget } from '@platform/home_widget/home_widget';
import { setLogSink } from '@platform/log/log';
import { memoryStorage } from '@platform/web_storage/key_value_storage';
import { HomeWidgetService, parseUri } from './home_widget_service';
import { HOME_WIDGET_LAUNCH_URL_KEY } from './home_widget_startup';

let widget: LocalHomeWidget;
/**
 * Puts back the widget that was installed before the test; setHomeWidget returns it.
 */
let restore: () => void;
beforeEach(async () => {
  widget = new LocalHomeWidget(memoryStorage());
  await widget.setAppGroupId('group.orynActivity');
  restore = setHomeWidget(widget);
  // Static state outlives a test: a path left by the one before would make recoverOnResume leave
  // the stored link alone.
  HomeWidgetService.pendingNavigationPath = null;
});
afterEach(() => restore());

describe('paths from links', () => {
  it.each([
    ['kelvoclient://train/editCalendar?day=20500', '/train/editCalendar?day=20500'],
    ['kelvoclient:///train', '/train'],
    ['kelvoclient:train', '/train'],
    ['kelvoclient://', null],
    // the host without its port
    ['kelvoclient://train:8080/editCalendar', '/train/editCalendar'],
  ])('%s → %s', (text, path) => {
    expect(HomeWidgetService.pathFromExternalUri(new URL(text))).toBe(path);
  });

  it('a link in the app scheme becomes the pending path and a click; a web link is ignored', async () => {
    // Subscribes before any link is handled, because the click stream does not replay. Had the web
    // link counted as a click, this promise would resolve with its path instead.
    const click = firstValueFrom(HomeWidgetService.onWidgetClicked);
    HomeWidgetService.handleExternalUri(new URL('https://kelvo.example/train/editCalendar'));
    expect(HomeWidgetService.pendingNavigationPath).toBeNull();
    HomeWidgetService.handleExternalUri(new URL('kelvoclient://train/editCalendar'));
    expect(HomeWidgetService.pendingNavigationPath).toBe('/train/editCalendar');
    await expect(click).resolves.toBe('/train/editCalendar');
    // Reading the path this way also clears it, so one link is followed once.
    expect(HomeWidgetService.consumePendingNavigationPath()).toBe('/train/editCalendar');
    expect(HomeWidgetService.pendingNavigationPath).toBeNull();
  });
});

describe('the navigate extension', () => {
  it.each([
    [{ path: '/train/editCalendar' }, '/train/editCalendar'],
    [{ uri: 'kelvoclient://study' }, '/study'],
    [{ uri: 'https://kelvo.example/study' }, '/kelvo.example/study'],
    [{ uri: 'kelvoclient://study', path: '/train/editCalendar' }, '/study'],
    [{ uri: 'https://kelvo.example/study', path: '/train/editCalendar' }, '/kelvo.example/study'],
    [{}, null],
  ])('%o answers ok with path %s', async (parameters, path) => {
    // The answer is compared as text, so "ok" must come before "path", and a missing path must be
    // written as null, not left out.
    await expect(HomeWidgetService.handleNavigateExtension(parameters)).resolves.toBe(JSON.stringify({ ok: true, path }));
  });

  it('only an app-scheme request leaves a pending path', async () => {
    await HomeWidgetService.handleNavigateExtension({ uri: 'https://kelvo.example/study' });
    expect(HomeWidgetService.pendingNavigationPath).toBeNull();
    // A bare "train" gains its leading slash. The next request then replaces this path without it
    // having been consumed.
    await HomeWidgetService.handleNavigateExtension({ path: 'train' });
    expect(HomeWidgetService.pendingNavigationPath).toBe('/train');
    await HomeWidgetService.handleNavigateExtension({ uri: 'kelvoclient://study', path: '/train/editCalendar' });
    expect(HomeWidgetService.pendingNavigationPath).toBe('/study');
  });
});

describe('the widget store', () => {
  it('writes the four values in order and asks the calendar widget to redraw', async () => {
    // The arguments are minutes, exercises, programme name and streak. Zeros are stored as 0, and
    // a null name as an empty text.
    await HomeWidgetService.updateCalendarWidget(0, 0, null, 4);
    expect(await widget.getWidgetData('calendar_exercise_count')).toBe(0);
    expect(await widget.getWidgetData('calendar_program_name')).toBe('');
    expect(await widget.getWidgetData('calendar_estimated_minutes')).toBe(0);
    expect(await widget.getWidgetData('calendar_workout_streak')).toBe(4);
    expect(widget.updates).toEqual([{ androidName: 'com.nimbrel.clientapp.CalendarWidgetProvider' }]);
  });

  it('a failing bridge is only logged, never thrown to the caller', async () => {
    // Replaces the method on this test's widget only; the next test gets a new one, so nothing has
    // to be put back.
    widget.saveWidgetData = () => Promise.reject(new Error('store gone'));
    await expect(HomeWidgetService.updateCalendarWidget(10, 2, 'Foundations Strength', 1)).resolves.toBeUndefined();
    // The failed write also stops the redraw request, so the widget is not asked to show a
    // half-written summary.
    expect(widget.updates).toEqual([]);
  });

  it('a resume takes the stored launch link, but leaves it while a path is pending', async () => {
    await widget.saveWidgetData(HOME_WIDGET_LAUNCH_URL_KEY, 'kelvoclient://train/editCalendar');
    // With a path already waiting, the first resume must leave the stored link as it is. Once the
    // path is cleared, the second resume takes the link and empties the key, so a later resume
    // does not follow it again.
    HomeWidgetService.pendingNavigationPath = '/study';
    await HomeWidgetService.recoverOnResume();
    expect(await widget.getWidgetData(HOME_WIDGET_LAUNCH_URL_KEY)).toBe('kelvoclient://train/editCalendar');
    HomeWidgetService.pendingNavigationPath = null;
    await HomeWidgetService.recoverOnResume();
    expect(HomeWidgetService.pendingNavigationPath).toBe('/train/editCalendar');
    expect(await widget.getWidgetData(HOME_WIDGET_LAUNCH_URL_KEY)).toBe('');
  });

  // the platform side may leave a link without a scheme: a reference is a URI, and no scheme is asked for here
  it.each([
    ['kelvoclient://train/editCalendar?day=20500', '/train/editCalendar?day=20500', 'kelvoclient://train/editCalendar?day=20500'],
    ['/train/editCalendar?day=20500', '/train/editCalendar?day=20500', '/train/editCalendar?day=20500'],
    ['train', '/train', 'train'],
    ['https://kelvo.example/study', '/kelvo.example/study', 'https://kelvo.example/study'],
    ['http://[::1', null, null],
  ])('a start with the launch link %s follows %s', async (stored, path, parsed) => {
    // Collects the log messages, since the parsed form of the link can be seen only there. The
    // sink is restored in the finally block, so a failed check does not leave it in place for
    // later tests.
    const lines: string[] = [];
    const restoreLog = setLogSink((record) => lines.push(record.message));
    try {
      await widget.saveWidgetData(HOME_WIDGET_LAUNCH_URL_KEY, stored);
      await HomeWidgetService.initialize();
      expect(HomeWidgetService.pendingNavigationPath).toBe(path);
      expect(await widget.getWidgetData(HOME_WIDGET_LAUNCH_URL_KEY)).toBe('');
      expect(lines).toContain(`HomeWidget scene launch url: ${stored} -> ${parsed}`);
      if (path !== null) expect(lines).toContain(`HomeWidget clicked with uri: ${parsed}, path: ${path}`);
    } finally {
      restoreLog();
    }
  });

  // "kelvo client:study" has a colon before any slash, so it is read as a full link, and the space
  // in its scheme makes it invalid. "study?tab=2" has no scheme, so it is read as a reference and
  // keeps its query.
  it.each([
    ['/study', '/study'],
    ['study?tab=2', '/study?tab=2'],
    ['kelvo client:study', null],
  ])('a resume reads the stored link %s as %s', async (stored, path) => {
    await widget.saveWidgetData(HOME_WIDGET_LAUNCH_URL_KEY, stored);
    await HomeWidgetService.recoverOnResume();
    expect(HomeWidgetService.pendingNavigationPath).toBe(path);
  });

  it('a link without a scheme is no app link', () => {
    const click = vi.fn();
    const subscription = HomeWidgetService.onWidgetClicked.subscribe(click);
    // parseUri accepts "/train" as a reference, so the result is not null, but it counts as having
    // no scheme and so does not match the app's.
    HomeWidgetService.handleExternalUri(parseUri('/train')!);
    subscription.unsubscribe();
    expect(HomeWidgetService.pendingNavigationPath).toBeNull();
    expect(click).not.toHaveBeenCalled();
  });
});

