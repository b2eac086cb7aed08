// The app's registered test drivers; every run starts on the Train tab.
import type { ProviderContainer } from '@platform/state';
import { byIcon, byType, Skerries, SkerryApp, type SkerryRunner } from '@skerry_driver/index';
import { ActivityProviders } from '@kelvo_core/features/activity/state/activity_controller';
import { OpenCalendarIcons } from '@kelvo_core/features/timed_workout/day_list/ui/open_calendar_button';
import { ClientNavProviders } from '../navigation/client_nav_providers';
import { Routes } from '../navigation/client_routes';

/**
 * Exported together with the failure text below, so that other code can ask for the driver by the
 * name it is registered under.
 */
export const SMOKE_CALENDAR_EXERCISE_SHEET = 'smoke-calendar-exercise-sheet';
export const PANEL_DID_NOT_OPEN = 'double-tapping the exercise did not open the activity panel';

/** The app root's provider container, taken from its element. */
function containerOf(runner: SkerryRunner): ProviderContainer {
  // The scopes are keyed by element, so the root element is found first; a root without an entry
  // stops the run with an error here.
  const root = runner.elementOf(byType('App'));
  const container = SkerryApp.scopes.get(root) as ProviderContainer | undefined;
  if (!container) throw new Error('The app root registered no provider container');
  return container;
}

export function registerSkerryDrivers(): void {
  // The container is looked up at each run, not at registration, so the router is that of the app
  // root present then. The wait of 1000 ms gives the Train page time to appear before the first
  // tap.
  Skerries.beforeEach = async (runner) => {
    containerOf(runner).read(ClientNavProviders.router).go(Routes.train.path);
    await runner.wait(1000);
  };
  Skerries.registerTest(SMOKE_CALENDAR_EXERCISE_SHEET, async (runner) => {
    await runner.tap(byIcon(OpenCalendarIcons.calendarMonthRounded.codePoint, 'calendar_month'));
    await runner.expectVisible(byType('EditCalendar'));
    const group = byType('TimedExerciseGroupItem');
    await runner.expectVisible(group);
    await runner.doubleTap(group);
    const container = containerOf(runner);
    // The panel's state is read from its provider, not from the screen; a wait that ends without
    // it open fails the run with the message above.
    const opened = await runner.waitForCondition(() => container.read(ActivityProviders.panelIsOpen));
    if (!opened) runner.fail(PANEL_DID_NOT_OPEN);
  });
}
