/*
 * Drives the native calendar bridge from both ends: a fake channel peer plays the native screen,
 * and a provider container holds the app's state. Tests open the calendar, change state or send
 * commands through the peer, advance fake time, then look at the calls the peer received and the
 * events and toasts the app recorded. Route events are only recorded, never carried out, so a test
 * that needs the app to move sets the current path by hand. Much of the timing rests on two
 * delays: 16 ms for a snapshot push and 2 s for coming back from a visit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelRegistry, FakeNativeChannel, type ChannelValue } from '@platform/channels';
import { PlatformException } from '@platform/errors/errors';
import { installAppFiles, MemoryFileSystem, NATIVE_CALENDAR_CAPTURE_DIRECTORY } from '@platform/files';
import { OrynChannel } from '@kelvo_ui/features/chat/data/models/oryn_channel';
import { OrynMessage } from '@kelvo_ui/features/chat/data/models/oryn_message';
import { ChatListProviders } from '@kelvo_ui/features/chat/state/chat_lists';
import { ChatProviders } from '@kelvo_ui/features/chat/state/chat_providers';
import { Duration } from '@kelvo_ui/features/constants/duration';
import { DateTimeX, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { GoRouteEvent, PushRouteEvent, SendMessage, type OrynEvent } from '@kelvo_ui/features/events/oryn_event';
import { orynBloc, type OrynBloc } from '@kelvo_ui/features/events/oryn_bloc';
import { LifeCycleProviders } from '@kelvo_ui/features/lifecycle/lifecycle_providers';
import { NavProviders } from '@kelvo_ui/features/navigation/state/nav_providers';
import { NativeToast } from '@kelvo_ui/features/popups/data/native_toast';
import { popupProvider, PopupController } from '@kelvo_ui/features/popups/state/popup_controller';
import { SelectedChannelProviders } from '@kelvo_ui/features/chat/state/selected_channel_providers';
import { TaskProviders } from '@kelvo_ui/features/tasks/state/task_providers';
import { ClientProgramProviders } from '@kelvo_core/features/programs/state/client_program_providers';
import { TimedExercise } from '@kelvo_core/features/timed_workout/shared/data/timed_exercise_model';
import { TimedWorkout } from '@kelvo_core/features/timed_workout/shared/data/timed_workout_model';
import { CalendarHooks } from '@kelvo_core/features/timed_workout/editing/state/calendar_hooks';
import { CalendarProviders } from '@kelvo_core/features/timed_workout/day_list/state/calendar_providers';
import { startCalendarTestEnvironment, type CalendarTestEnvironment } from '@kelvo_core/features/timed_workout/calendar/state/calendar_test_environment';
import { dayListFixture, type DayListFixture } from '@kelvo_core/features/timed_workout/day_list/state/day_list_fixture';
import { NATIVE_CALENDAR_CHANNEL } from '@kelvo_core/features/timed_workout/native_calendar/state/native_calendar_command';
import { TimedWorkoutProviders } from '@kelvo_core/features/timed_workout/calendar/state/timed_workout_providers';
import { nativePlaybackBridgeProvider } from '../native_playback/native_playback_bridge';
import { nativeCalendarBridgeProvider, type NativeCalendarBridge } from './native_calendar_bridge';

/**
 * Months count from 0, so this is 5 March 2026. Noon leaves hours before midnight, so the seconds
 * the tests advance cannot change the day.
 */
const NOW = new Date(2026, 2, 5, 12, 0, 0);
/**
 * A function, so the day is worked out after beforeEach has set the clock to NOW.
 */
const TODAY = () => DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());
/**
 * The path the calendar is opened from; a visit ends when the app returns to it.
 */
const ORIGIN = '/devTools';
const VIDEO = `${NATIVE_CALENDAR_CAPTURE_DIRECTORY}/form1.mp4`;

let env: CalendarTestEnvironment;
let fx: DayListFixture;
let peer: FakeNativeChannel;
let restoreRegistry: () => void;
let restoreFiles: () => void;
let files: MemoryFileSystem;
let toasts: string[];
let events: OrynEvent[];

/**
 * The provider builds one bridge per container, so repeated reads within a test give the same
 * instance and its state.
 */
const bridge = (): NativeCalendarBridge => fx.container.read(nativeCalendarBridgeProvider);
/**
 * Calls the app made to the native side, in order; calls that were answered with an error count
 * too.
 */
const sent = (method: string) => peer.calls.filter((call) => call.method === method);
/**
 * Plays a command coming from the native screen. The random default id keeps two commands of one
 * type apart, so a repeat in a test is a new command and not the same one delivered twice.
 */
const command = (type: string, args: Record<string, unknown> = {}, id = `${type}-${Math.random()}`) => peer.callApp('command', { id, type, args });
/**
 * Pushed routes only; a GoRouteEvent is left out and has to be looked for separately.
 */
const pushes = () => events.filter((event): event is PushRouteEvent => event instanceof PushRouteEvent).map((event) => event.path);

/**
 * The day is part of the id but not of the baseId, so the same exercise on two days has two ids
 * and one base.
 */
const squat = (d: number) => new TimedExercise({ id: `squat@${d}`, baseId: 'squat', title: 'Back Squat', type: 'strength', daysSinceEpoch: d, reps: 5, weightInKg: 60 });

/** The member's coaching channel, open, as the chat holds it once its lists are loaded. */
async function selectChannel(): Promise<void> {
  fx.container.read(SelectedChannelProviders.id);
  fx.container.read(ChatListProviders.offlineChannelList.notifier).put(new OrynChannel({ id: 'me-coaching', createdById: 'me' }));
  // Advancing by 0 ms runs what is already due and the pending promise callbacks without using up
  // any of the 16 ms push delay.
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * `true` is the one answer the bridge takes as shown; passing anything else plays a calendar that
 * did not open.
 */
async function open(answer: ChannelValue | PlatformException = true): Promise<void> {
  // Every call a test may cause without caring about its result gets a null answer.
  // `confirmOverwrite` is left out because its answer matters, so the tests that use it set their
  // own. Answers a test wants to change must be set after open(), which would overwrite them.
  peer.answer('present', answer).answer('snapshot', null).answer('toast', null).answer('hide', null).answer('show', null).answer('dismiss', null).answer('presentSetGrid', null);
  await bridge().present();
}

// The clock comes first because the fixture data uses TODAY(). The registry and the file system
// are replaced before the peer and the bridge exist, so no channel or file carries over from
// another test.
beforeEach(async () => {
  env = startCalendarTestEnvironment(NOW);
  restoreRegistry = ChannelRegistry.setInstance(new ChannelRegistry());
  files = new MemoryFileSystem();
  restoreFiles = installAppFiles(files);
  peer = new FakeNativeChannel(NATIVE_CALENDAR_CHANNEL);
  toasts = [];
  events = [];
  // This slot is static and outlives the container, so it is emptied before and after each test.
  PopupController.nativeToastHandler = null;
  // Both overrides are recorders: error toasts end up as plain texts in `toasts`, and events land
  // in `events` without being acted on.
  fx = dayListFixture({
    overrides: [
      popupProvider.overrideWithValue({ showErrorToast: async (text: string) => void toasts.push(text) } as unknown as PopupController),
      orynBloc.overrideWithValue({ eventSink: { add: (event: OrynEvent) => void events.push(event) } } as unknown as OrynBloc),
    ],
  });
  fx.container.read(TimedWorkoutProviders.workoutList);
  // Only today has a workout, with one squat. Tests that need an empty day use a later one.
  fx.repo.snapshots.next([new TimedWorkout({ daysSinceEpoch: TODAY(), name: 'Legs', source: 'custom', timedExercises: [squat(TODAY())] })]);
  // Set before any command, because a visit remembers the path it finds when it starts.
  fx.container.read(NavProviders.currentPath.notifier).state = ORIGIN;
  // the task map settles once after it is made
  fx.container.read(TaskProviders.taskMap);
  // the derived days are rebuilt a moment after the first snapshot
  await vi.advanceTimersByTimeAsync(2000);
});

// Teardown runs from the inside out. The bridge clears its timers through the clock when the
// container is disposed, so the environment is restored last.
afterEach(async () => {
  // Longer than the 2 s come-back delay, so a timer left by the test fires while the container and
  // the peer still exist.
  await vi.advanceTimersByTimeAsync(3000);
  fx.container.dispose();
  peer.dispose();
  restoreFiles();
  restoreRegistry();
  PopupController.nativeToastHandler = null;
  env.restore();
});

describe('opening the native calendar', () => {
  // The match is partial: other snapshot fields and other days may be present, but today must hold
  // the squat group. The two hooks and the toast handler are filled by _startFeeding, so finding
  // them set shows that opening went all the way through.
  it('shown: it sends the schema-4 snapshot and lends the toasts, the overwrite question and the set grid', async () => {
    await open();
    expect(sent('present')[0].arguments).toMatchObject({ snapshot: { schema: 4, todayDay: TODAY(), selectedDay: TODAY(), workouts: expect.arrayContaining([expect.objectContaining({ day: TODAY(), groups: [expect.objectContaining({ title: 'Back Squat' })] })]) } });
    expect(bridge().feeding).toBe(true);
    expect(PopupController.nativeToastHandler).not.toBeNull();
    expect(fx.container.read(CalendarHooks.nativeConfirmOverwriteHook)).not.toBeNull();
    expect(fx.container.read(CalendarHooks.nativeSetGridHook)).not.toBeNull();
    expect(toasts).toEqual([]);
  });

  // Two ways of failing. `false` and `null` are proper answers that are not `true` and give the
  // fixed text; a PlatformException is caught and its message is put behind the prefix, here
  // "screen busy".
  it.each<[string, ChannelValue | PlatformException, string]>([
    ['anything but true', false, 'Native calendar could not open here'],
    ['null', null, 'Native calendar could not open here'],
    ['a platform error', new PlatformException({ code: 'busy', message: 'screen busy' }), 'Native calendar failed to open: screen busy'],
  ])('%s: an error toast and no feeding', async (_name, answer, toast) => {
    await open(answer);
    expect(toasts).toEqual([toast]);
    expect(bridge().feeding).toBe(false);
    // Nothing was lent, since _startFeeding is not reached on either way.
    expect(PopupController.nativeToastHandler).toBeNull();
  });

  // Samples three of the watched providers. Each change is made after opening, because the bridge
  // listens only from then on.
  it.each([
    ['the selected day', () => fx.container.read(CalendarProviders.selectedDaysSinceEpoch.notifier).update(TODAY() + 3)],
    ['copy on move', () => (fx.container.read(TimedWorkoutProviders.shouldCopyOnMove.notifier).state = true)],
    ['the multi-selection', () => (fx.container.read(TimedWorkoutProviders.calendarMultiSelectedDays.notifier).state = [TODAY() + 1])],
  ])('a change to %s pushes one snapshot', async (_name, change) => {
    await open();
    change();
    // Exactly the push delay, so the snapshot is sent at the last moment this allows.
    await vi.advanceTimersByTimeAsync(16);
    expect(sent('snapshot')).toHaveLength(1);
  });
});

describe('feeding', () => {
  // The changes fall at 0 to 9 ms and each one restarts the timer. After the loop the clock stands
  // at 10 ms with nothing sent; the last timer is due at 9 + 16 = 25 ms, which the further 15 ms
  // reach.
  it('ten changes within 16 ms send one snapshot, 16 ms after the last', async () => {
    await open();
    const days = fx.container.read(TimedWorkoutProviders.calendarMultiSelectedDays.notifier);
    for (let i = 0; i < 10; i++) {
      days.state = [TODAY() + i];
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(sent('snapshot')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(15);
    expect(sent('snapshot')).toHaveLength(1);
    // The snapshot is built when the timer fires, not when the change comes, so it holds the tenth
    // value, TODAY() + 9.
    expect(sent('snapshot')[0].arguments).toMatchObject({ snapshot: { schema: 4, multiSelectedDays: [TODAY() + 9] } });
  });

  it('pushes after the app is resumed and after the message list changes; a failed push is ignored', async () => {
    await open();
    // Set after open(), so from here on each snapshot call is rejected. A second push still
    // arriving shows that the first rejection stopped nothing.
    peer.answer('snapshot', new PlatformException({ code: 'gone' }));
    fx.container.read(LifeCycleProviders.state.notifier).setLifecycleState('paused');
    // Only `resumed` schedules a push; the `paused` before it merely makes this a change of state.
    fx.container.read(LifeCycleProviders.state.notifier).setLifecycleState('resumed');
    await vi.advanceTimersByTimeAsync(16);
    await selectChannel();
    // Selecting the channel took no time, so whatever it scheduled is merged with this message
    // into one push. With the one after resuming, that makes two.
    fx.container.read(ChatListProviders.offlineMessageList.notifier).put(new OrynMessage({ id: 'm1', channelId: 'me-coaching', text: 'Hi' }));
    await vi.advanceTimersByTimeAsync(16);
    expect(sent('snapshot')).toHaveLength(2);
  });

  // Two of the three slots are taken over by others before the dismissal. The bridge compares each
  // slot with its own callback and empties it only on a match, so just the set grid slot becomes
  // null.
  it('"dismissed" stops feeding; a second one does nothing; the slots another screen filled meanwhile stay', async () => {
    await open();
    const theirs = () => true;
    const theirConfirm = async () => true;
    PopupController.nativeToastHandler = theirs;
    fx.container.read(CalendarHooks.nativeConfirmOverwriteHook.notifier).state = theirConfirm;
    expect(await peer.callApp('dismissed')).toBeNull();
    // Feeding is already off, so _stopFeeding returns at once and the call still answers null.
    expect(await peer.callApp('dismissed')).toBeNull();
    expect(bridge().feeding).toBe(false);
    expect(PopupController.nativeToastHandler).toBe(theirs);
    expect(fx.container.read(CalendarHooks.nativeConfirmOverwriteHook)).toBe(theirConfirm);
    expect(fx.container.read(CalendarHooks.nativeSetGridHook)).toBeNull();
    fx.container.read(TimedWorkoutProviders.shouldCopyOnMove.notifier).state = true;
    // 20 ms is past the 16 ms delay, so a subscription left open would have shown as a snapshot.
    await vi.advanceTimersByTimeAsync(20);
    expect(sent('snapshot')).toHaveLength(0);
  });

  // Covers the routes through _onNativeCall: a pull returns the bare snapshot rather than one
  // wrapped in `snapshot`, a command that does not parse gets a result object, and an unknown
  // method throws.
  it('answers a pull with the snapshot, an unknown command as such, and other methods as not implemented', async () => {
    await open();
    expect(await peer.callApp('snapshot')).toMatchObject({ schema: 4 });
    // The type is a real one; the empty id is what keeps it from parsing.
    expect(await peer.callApp('command', { id: '', type: 'selectDay' })).toEqual({ ok: false, code: 'unknownCommand' });
    expect(await command('selectDay', { day: TODAY() + 2 })).toEqual({ ok: true });
    expect(fx.container.read(CalendarProviders.selectedDaysSinceEpoch)).toBe(TODAY() + 2);
    await expect(peer.callApp('explode')).rejects.toThrow('native calendar: explode');
  });
});

describe('lent services', () => {
  // The handler's return value tells the caller who shows the toast: true means the native screen
  // took it, false leaves it to the app.
  it('toasts go to the native screen while it is in front, and to the app while it is behind an app screen', async () => {
    await open();
    const toast = new NativeToast({ text: 'Saved', atBottom: true, durationOverride: Duration.ofMilliseconds(3000) });
    expect(await PopupController.nativeToastHandler!(toast)).toBe(true);
    expect(sent('toast').map((call) => call.arguments)).toEqual([{ text: 'Saved', atBottom: true, milliseconds: 3000 }]);
    // Hides the native screen. The clock does not move afterwards, so the 2 s timer cannot bring
    // it back before the next check.
    await command('openSettings');
    expect(await PopupController.nativeToastHandler!(toast)).toBe(false);
    expect(sent('toast')).toHaveLength(1);
  });

  // Overwriting loses data, so everything but a plain `true` counts as no. The string 'yes' is
  // truthy and still refused, and an error is turned into false instead of being thrown.
  it('the overwrite question: only an answer of exactly true overwrites; a failure refuses', async () => {
    await open();
    const ask = fx.container.read(CalendarHooks.nativeConfirmOverwriteHook)!;
    peer.answer('confirmOverwrite', true);
    expect(await ask([TODAY() + 1])).toBe(true);
    expect(sent('confirmOverwrite')[0].arguments).toEqual({ conflictDays: [TODAY() + 1] });
    peer.answer('confirmOverwrite', 'yes');
    expect(await ask([TODAY() + 1])).toBe(false);
    peer.answer('confirmOverwrite', new PlatformException({ code: 'x' }));
    expect(await ask([TODAY() + 1])).toBe(false);
  });

  // The day and group key go through unchanged. While hidden the hook resolves without a call, so
  // the count stays at 1.
  it('the set grid is asked for only while the native screen is in front', async () => {
    await open();
    const grid = fx.container.read(CalendarHooks.nativeSetGridHook)!;
    await grid(TODAY(), 'squat');
    expect(sent('presentSetGrid').map((call) => call.arguments)).toEqual([{ day: TODAY(), groupKey: 'squat' }]);
    await command('openSettings');
    await grid(TODAY(), 'squat');
    expect(sent('presentSetGrid')).toHaveLength(1);
  });
});

describe('visits to app screens', () => {
  // The second command is answered ok although _visit returned early: no second hide and no second
  // settings page. Hiding alone schedules no snapshot either.
  it('"openSettings" hides the native screen and pushes the settings; again while hidden it does nothing', async () => {
    await open();
    expect(await command('openSettings')).toEqual({ ok: true });
    expect(await command('openSettings')).toEqual({ ok: true });
    expect(sent('hide')).toHaveLength(1);
    expect(pushes()).toEqual(['/train/editCalendar/timedWorkoutSettings']);
    await vi.advanceTimersByTimeAsync(20);
    expect(sent('snapshot')).toHaveLength(0);
  });

  // The recorded push leaves the current path at the origin, which to the bridge looks like an
  // action that opened nothing. Checking at 1999 ms and again at 2000 ms pins the delay down.
  it('an action that opens no screen brings the native screen back after 2 s', async () => {
    await open();
    await command('openSettings');
    await vi.advanceTimersByTimeAsync(1999);
    expect(sent('show')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent('show')).toHaveLength(1);
    expect(bridge().hidden).toBe(false);
    await vi.advanceTimersByTimeAsync(16);
    // Coming back also schedules a push, which follows `show` by 16 ms.
    expect(sent('snapshot')).toHaveLength(1);
  });

  // Leaving the origin is remembered, so the return can be told from never having left. The return
  // is handled in the path listener itself: `show` is there without the clock moving.
  it('coming back to the origin before 2 s brings it back at once, and the later timer does nothing', async () => {
    await open();
    await command('addExercise');
    const path = fx.container.read(NavProviders.currentPath.notifier);
    path.state = '/train/editCalendar/mobileExerciseFinder';
    await vi.advanceTimersByTimeAsync(500);
    expect(sent('show')).toHaveLength(0);
    path.state = ORIGIN;
    expect(sent('show')).toHaveLength(1);
    // The visit's timer fires in this stretch, finds that the app had left the origin, and does
    // not show the screen again.
    await vi.advanceTimersByTimeAsync(3000);
    expect(sent('show')).toHaveLength(1);
  });

  // The first visit starts at 0 and its timer would be due at 2000 ms. The second starts at 500,
  // so its own timer is due at 2500. The check after another 1500 ms stands at 2000, where a
  // surviving first timer would have shown the screen.
  it('a visit cut short by "dismissed" leaves no timer that brings back the next visit early', async () => {
    await open();
    await command('openSettings');
    await vi.advanceTimersByTimeAsync(500);
    await peer.callApp('dismissed');
    await open();
    await command('openSettings');
    expect(sent('hide')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1500);
    expect(sent('show')).toHaveLength(0);
    expect(bridge().hidden).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(sent('show')).toHaveLength(1);
  });

  // The backdrop is a path inside a query, so its slashes become %2F and its space %20. The
  // command also selects the day it names.
  it('"openVoice" pushes the voice page with the backdrop query-encoded; "openInWeft" dismisses for good and opens the app’s calendar', async () => {
    await open();
    await command('openVoice', { day: TODAY() + 1, backdrop: '/support/native_calendar/backdrops/a b.png' });
    expect(pushes()).toEqual(['/nativeCalendarVoice?backdrop=%2Fsupport%2Fnative_calendar%2Fbackdrops%2Fa%20b.png']);
    expect(fx.container.read(CalendarProviders.selectedDaysSinceEpoch)).toBe(TODAY() + 1);
    // Lets the voice visit run out, so that the next command starts with the native screen in
    // front.
    await vi.advanceTimersByTimeAsync(2000);
    // Not a visit: it sends `dismiss` rather than `hide`, ends feeding, and goes to the route
    // instead of pushing it.
    await command('openInWeft');
    expect(sent('dismiss')).toHaveLength(1);
    expect(bridge().feeding).toBe(false);
    expect(events.filter((event) => event instanceof GoRouteEvent).map((event) => (event as GoRouteEvent).path)).toEqual(['/train/editCalendar']);
  });

  it('"openCoachChat" opens the chat and, 300 ms later, scrolls to the message it names', async () => {
    await open();
    // Not awaited yet. The reply waits for a 300 ms timer, which would never fire if the test
    // stopped here before moving the clock.
    const reply = peer.callApp('command', { id: 'chat-1', type: 'openCoachChat', args: { messageId: 'm42' } });
    await vi.advanceTimersByTimeAsync(299);
    // The chat page is pushed at once; only the scroll waits.
    expect(pushes()).toEqual(['/train/editCalendar/chatSlideUp']);
    expect(fx.container.read(ChatProviders.scrollToMessageRequest)).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(await reply).toEqual({ ok: true });
    expect(fx.container.read(ChatProviders.scrollToMessageRequest)).toBe('m42');
  });

  // Toasts and the set grid stop while the screen is hidden, snapshots do not, so the native
  // screen is already up to date when it returns.
  it('while behind an app screen it keeps pushing snapshots', async () => {
    await open();
    await command('openSettings');
    fx.container.read(TimedWorkoutProviders.shouldCopyOnMove.notifier).state = true;
    await vi.advanceTimersByTimeAsync(16);
    expect(sent('snapshot').map((call) => (call.arguments as { snapshot: { copyOnMove: boolean } }).snapshot.copyOnMove)).toEqual([true]);
    expect(bridge().hidden).toBe(true);
  });

  // Today has an exercise, so the player branch is taken and its rejection reaches the command's
  // answer. The come-back timer is set in a `finally`, so the screen still returns, but after the
  // usual 2 s and not at once.
  it('"startWorkout" whose player fails to open is answered "failed" and the native screen comes back after 2 s', async () => {
    await open();
    vi.spyOn(fx.container.read(TimedWorkoutProviders.controller), 'openWorkoutPlaybackScreen').mockRejectedValue(new Error('no player'));
    expect(await command('startWorkout', { day: TODAY() })).toEqual({ ok: false, code: 'failed', message: 'no player' });
    expect(bridge().hidden).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(sent('show')).toHaveLength(1);
    expect(bridge().hidden).toBe(false);
  });

  // Starts with an exercise selected, so that the null afterwards shows the command cleared it.
  it('"addExercise" forgets the selected exercise, then opens the exercise finder behind which the native screen waits', async () => {
    await open();
    fx.container.read(TimedWorkoutProviders.selectedExerciseId.notifier).state = 'squat@1';
    await command('addExercise');
    expect(fx.container.read(TimedWorkoutProviders.selectedExerciseId)).toBeNull();
    expect(pushes()).toEqual(['/train/editCalendar/mobileExerciseFinder']);
    expect(bridge().hidden).toBe(true);
  });

  // Three days ahead there is no workout, so the exercise list is empty and the generator opens in
  // place of the player.
  it('"startWorkout" on an empty day opens the workout generator', async () => {
    await open();
    await command('startWorkout', { day: TODAY() + 3 });
    expect(pushes()).toEqual(['/train/editCalendar/aiWorkoutGenerator']);
  });

  // The `present` in this list is the calendar's own opening; the player's calls are not on this
  // channel. Snapshots are filtered out because only the order of the others matters here.
  it('native playback hides, stops feeding while it lasts, then feeds, pushes and shows again', async () => {
    await open();
    expect(await peer.callApp('nativePlayback')).toBeNull();
    expect(peer.methods().filter((method) => method !== 'snapshot')).toEqual(['present', 'hide', 'show']);
    expect(bridge().feeding).toBe(true);
    // The push is scheduled on the way back and so arrives 16 ms later, after `show`.
    await vi.advanceTimersByTimeAsync(16);
    expect(sent('snapshot')).toHaveLength(1);
  });
});

// Two failures with opposite outcomes. A player that fails is cleaned up after before the error is
// passed on; a `hide` that fails comes before anything was stopped, so there is nothing to undo
// and no `show`.
describe('native playback that fails', () => {
  it('still feeds, pushes and shows again, then passes the failure on', async () => {
    await open();
    vi.spyOn(fx.container.read(nativePlaybackBridgeProvider), 'present').mockRejectedValue(new Error('player crashed'));
    await expect(peer.callApp('nativePlayback')).rejects.toThrow('player crashed');
    expect(peer.methods().filter((method) => method !== 'snapshot')).toEqual(['present', 'hide', 'show']);
    expect(bridge().feeding).toBe(true);
    expect(PopupController.nativeToastHandler).not.toBeNull();
  });

  it('a failed "hide" fails the call before anything stops', async () => {
    await open();
    peer.answer('hide', new PlatformException({ code: 'busy', message: 'not now' }));
    await expect(peer.callApp('nativePlayback')).rejects.toThrow('not now');
    expect(bridge().feeding).toBe(true);
    expect(sent('show')).toHaveLength(0);
  });
});

describe('form videos', () => {
  // The given arguments come last and can replace the path or the exercise. Each call gets its own
  // id, so a repeated recording has to be recognised by its path.
  const submit = (args: Record<string, unknown>, id = `v-${Math.random()}`) => command('submitFormVideo', { path: VIDEO, exerciseId: `squat@${TODAY()}`, ...args }, id);
  const unsent = () => fx.container.read(SelectedChannelProviders.unsentMessageList);

  // Runs after the outer beforeEach, which creates the container and the file system used here.
  // The three bytes serve as a length to recognise the file by once it has moved.
  beforeEach(async () => {
    await selectChannel();
    await files.createDirectory(NATIVE_CALENDAR_CAPTURE_DIRECTORY);
    await files.writeBytes(VIDEO, new Uint8Array([1, 2, 3]));
  });

  // With no size given, 720 by 1280 applies, hence 720 / 1280 = 0.5625. The second call finds the
  // path among those already submitted and answers before it looks at the file, which is no longer
  // at that path.
  it('a recording is moved to a durable copy and sent once; a repeat of its path answers ok and sends nothing', async () => {
    await open();
    expect(await submit({})).toEqual({ ok: true });
    expect(await submit({})).toEqual({ ok: true });
    expect(unsent()).toHaveLength(1);
    const media = unsent()[0].media!;
    expect(media).toMatchObject({ typeIn: 'video', importSource: 'camera', aspectRatio: 0.5625, hasAudio: false, videoStartTime: undefined, recordingDetails: { lensDirection: 'back', platform: 'android', orientation: 'portraitUp', fromFile: true } });
    expect(media.path).not.toBe(VIDEO);
    // Same length as the original, now under the new path.
    expect(await files.length(media.path!)).toBe(3);
    expect(events.filter((event) => event instanceof SendMessage)).toHaveLength(1);
    expect(fx.container.read(ClientProgramProviders.pendingSendInFormExerciseId)).toBe(`squat@${TODAY()}`);
  });

  // Trims count only when all three are there: with the duration missing, the start and end are
  // dropped too. The ratio is width over height, so 1080 by 1920 gives 0.5625. The string 'true'
  // does not count as a boolean, so hasAudio is false.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['all three trims, the size and the front lens', { trimStartMs: 500, trimEndMs: 4500, trimDurationMs: 6000, width: 1080, height: 1920, frontCamera: true, hasAudio: true }, { videoStartTime: 500, videoEndTime: 4500, videoDuration: 6000, aspectRatio: 0.5625, hasAudio: true }],
    ['two of the trims', { trimStartMs: 500, trimEndMs: 4500, width: 1920, height: 1080, hasAudio: 'true' }, { videoStartTime: undefined, videoEndTime: undefined, videoDuration: undefined, aspectRatio: 1920 / 1080, hasAudio: false }],
  ])('%s', async (_name, args, fields) => {
    await open();
    await submit(args);
    expect(unsent()[0].media).toMatchObject(fields);
  });

  // Three ways to be refused with the same message: a path elsewhere, a path that begins with the
  // capture folder but climbs out through `..`, and a path inside it with no file behind it.
  it('a path outside the native calendar’s capture folder, or a recording that is gone, is "failed" and sends nothing', async () => {
    await open();
    await files.createDirectory('/documents');
    await files.writeBytes('/documents/workout_voice_prompts.jsonl', new Uint8Array([1]));
    const missing = { ok: false, code: 'failed', message: 'The recording is missing. Please record it again.' };
    expect(await submit({ path: '/documents/workout_voice_prompts.jsonl' })).toEqual(missing);
    expect(await submit({ path: `${NATIVE_CALENDAR_CAPTURE_DIRECTORY}/../../../documents/workout_voice_prompts.jsonl` })).toEqual(missing);
    expect(await submit({ path: `${NATIVE_CALENDAR_CAPTURE_DIRECTORY}/gone.mp4` })).toEqual(missing);
    // Still in its place with its one byte, so the refusal came before any move.
    expect(await files.length('/documents/workout_voice_prompts.jsonl')).toBe(1);
    expect(unsent()).toHaveLength(0);
    expect(events.filter((event) => event instanceof SendMessage)).toHaveLength(0);
  });

  // The first send throws after the file was moved and the message added, but before the path was
  // marked as submitted. The repeat therefore passes the first check, works from the stored copy,
  // skips adding, and only sends.
  it('a repeat after a failed send reuses the durable copy and does not add the message twice', async () => {
    await open();
    // Only the first SendMessage throws, and it does so before it is recorded. That is why one
    // event is left at the end although two sends were tried.
    let failOnce = true;
    const bloc = { eventSink: { add: (event: OrynEvent) => {
      if (event instanceof SendMessage && failOnce) {
        failOnce = false;
        throw new Error('send loop down');
      }
      events.push(event);
    } } };
    vi.spyOn(fx.container.read(orynBloc).eventSink, 'add').mockImplementation(bloc.eventSink.add);
    expect(await submit({})).toEqual({ ok: false, code: 'failed', message: 'send loop down' });
    // Noted before the repeat, to compare with the path the bridge still holds afterwards.
    const copy = unsent()[0].media!.path;
    expect(await submit({})).toEqual({ ok: true });
    expect(unsent()).toHaveLength(1);
    expect(bridge().durablePaths.get(VIDEO)).toBe(copy);
    expect(events.filter((event) => event instanceof SendMessage)).toHaveLength(1);
  });
});
