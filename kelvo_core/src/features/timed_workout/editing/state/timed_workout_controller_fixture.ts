// A day list over fake stores with a recording popup and analytics, and the day builders the
// controller's cases share. Each test file keeps its own fixture handle and popup answers.
import { afterAll, afterEach, beforeEach, vi } from 'vitest';
import { setDeviceServices } from '@platform/device/device_services';
import { FakeLifecycle } from '@platform/device/lifecycle';
import type { Override } from '@platform/state';
import { PostHogAnalytics } from '@kelvo_ui/features/analytics';
import { Globals, type AppType } from '@kelvo_ui/features/constants/globals';
import { DateTimeX, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { popupProvider, type PopupController } from '@kelvo_ui/features/popups/state/popup_controller';
import type { OrynUser } from '@kelvo_ui/features/user';
import { TimedExercise, type TimedExerciseProps } from '../../shared/data/timed_exercise_model';
import { TimedWorkout } from '../../shared/data/timed_workout_model';
import { CalendarHooks } from './calendar_hooks';
import { dayListFixture, type DayListFixture } from '../../day_list/state/day_list_fixture';
import { workoutList } from '../../day_list/state/day_list_providers';
import { TimedWorkoutController } from './timed_workout_controller';
// the rooms above editing fill its slots as in the app: undo and redo reach the voice editor
import '../../calendar/state/timed_workout_providers';

// Thursday 2026-03-05, noon local.
const NOW = new Date(2026, 2, 5, 12, 0, 0);
let restoreDevice: () => void;
let restoreAppType: AppType;
export let toasts: string[];
export let snacks: string[];
export let confirmations: string[];
export let dialogs: { title: string; options: string[]; description?: string }[];
export let reminderPrompts: number;
export let events: { event: string; properties?: Record<string, unknown> }[];

export const TODAY = () => DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());
export const set = (d: number, key: string, n: number, props: Partial<TimedExerciseProps> = {}) =>
  new TimedExercise({ id: `${key}${n}@${d}`, baseId: key, title: key, type: 'strength', daysSinceEpoch: d, reps: 10, ...props });
// the day list fills unstarted sets from their targets, so a timed set carries its target
export const HOLD: Partial<TimedExerciseProps> = { reps: undefined, seconds: 30, targetSeconds: 30 };
export const rest = (d: number, n: string) => new TimedExercise({ id: `rest${n}@${d}`, baseId: 'rest', title: 'Rest', type: 'rest', seconds: 60, daysSinceEpoch: d });
export const legDay = (d: number) =>
  new TimedWorkout({
    daysSinceEpoch: d,
    name: 'Leg Day',
    source: 'custom',
    timedExercises: [set(d, 'squat', 1), rest(d, 'a'), set(d, 'squat', 2), rest(d, 'b'), set(d, 'squat', 3), rest(d, 'c'), set(d, 'hold', 1, HOLD), set(d, 'hold', 2, HOLD)],
  });

export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** What the fake popup answers to a confirmation and to a choice of options. */
export interface PopupAnswers {
  confirm(): boolean;
  choice(): number | undefined;
}

/** The readers of the test file's current fixture. */
export function readersOf(fixture: () => DayListFixture) {
  const ctl = () => fixture().container.read(TimedWorkoutController.provider);
  const days = () => fixture().container.read(workoutList);
  const dayOf = (d: number) => days().find((w) => w.daysSinceEpoch === d);
  const shape = (d: number) =>
    (dayOf(d)?.timedExercises ?? []).map((x) => (x.baseId === 'rest' ? `r${x.seconds}` : `${x.groupKey}${x.reps !== undefined ? `:${x.reps}` : ''}${x.completed ? '✓' : ''}`));
  return { ctl, days, dayOf, shape };
}

/** A day list over the stored days, its popup recording what it shows. */
export function startDayList(answers: PopupAnswers, stored: TimedWorkout[], extra: Override[], user?: OrynUser): DayListFixture {
  const fx = dayListFixture({
    ...(user ? { user } : {}),
    overrides: [
      ...extra,
      CalendarHooks.workoutReminderPrompt.overrideWithValue(async () => void reminderPrompts++),
      popupProvider.overrideWithValue({
        showErrorToast: async (text: string) => void toasts.push(text),
        showSnackBar: async (text: string) => void snacks.push(text),
        showBannerToast: (text: string) => void toasts.push(text),
        showToast: async (style: { text: string }) => void toasts.push(style.text),
        showMultiOptionDialog: async (dialog: { style: { text: string }; options: string[] }, description?: string) => (
          dialogs.push({ title: dialog.style.text, options: dialog.options, description }), answers.choice()
        ),
        showConfirmation: async (dialog: { style: { text: string } }) => (confirmations.push(dialog.style.text), answers.confirm()),
      } as unknown as PopupController),
    ],
  });
  fx.container.read(workoutList);
  fx.repo.snapshots.next(stored);
  return fx;
}

/** Fake timers at a fixed noon, a fake device, the client app and recorded analytics around each case; the file ends once its imports are in. */
export function installControllerTestHooks(disposeFixture: () => void): void {
  beforeEach(() => {
    vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    restoreDevice = setDeviceServices({ lifecycle: new FakeLifecycle() });
    restoreAppType = Globals.appType;
    Globals.appType = 'client';
    toasts = [];
    snacks = [];
    confirmations = [];
    dialogs = [];
    reminderPrompts = 0;
    events = [];
    PostHogAnalytics.instance.resetForTest();
    PostHogAnalytics.instance.attachClient({
      capture: (event, properties) => {
        // the wrapper adds the app's lifecycle state to every event
        const { app_lifecycle_state: _state, ...own } = (properties ?? {}) as Record<string, unknown>;
        events.push({ event, properties: own });
      },
      captureException: () => {},
    });
  });

  afterEach(() => {
    disposeFixture();
    restoreDevice();
    Globals.appType = restoreAppType;
    PostHogAnalytics.instance.resetForTest();
    vi.useRealTimers();
  });

  // a tour or page a case set loading without awaiting it must be in before the environment goes
  afterAll(() => vi.dynamicImportSettled());
}
