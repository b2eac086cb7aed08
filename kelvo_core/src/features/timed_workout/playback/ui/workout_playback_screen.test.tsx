import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAudioPlayers, RecordingBytePlayer } from '@platform/audio';
import { setDeviceServices } from '@platform/device/device_services';
import { FakeLifecycle } from '@platform/device/lifecycle';
import { installSpeechEngine, RecordingSpeechEngine } from '@platform/speech';
import { ProviderScope, type Override } from '@platform/state';
import { PostHogAnalytics } from '@kelvo_ui/features/analytics';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { cssColor } from '@kelvo_ui/features/style/data/style_types';
import { HapticService, type HapticKind } from '@kelvo_ui/features/constants/haptic_service';
import { DateTimeX, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { popupProvider, type PopupController } from '@kelvo_ui/features/popups/state/popup_controller';
import { MuxVideoModel } from '@kelvo_ui/features/video/data/models/mux_video_model';
import { TimerProviders } from '@kelvo_ui/features/timer/state/timer_providers';
import { SystemSize } from '@kelvo_ui/features/system_ui/data/system_size';
import { SystemUiProviders } from '@kelvo_ui/features/system_ui/state/system_ui_providers';
import { TimedExercise, type TimedExerciseProps } from '../../shared/data/timed_exercise_model';
import { TimedWorkout } from '../../shared/data/timed_workout_model';
import { dayListFixture, type DayListFixture } from '../../day_list/state/day_list_fixture';
import { workoutList } from '../../day_list/state/day_list_providers';
import { workoutCompletedCelebration } from '../../editing/state/editing_providers';
import { TimedWorkoutProviders } from '../../calendar/state/timed_workout_providers';
import { PlaybackProviders } from '../state/playback_providers';
import { WorkoutTimelapseRecorder } from '../state/workout_timelapse_recorder';
import { WorkoutCelebrationOverlay } from './workout_celebration_widget';
import { WorkoutCompleteScreen } from './workout_complete_screen';
import { WorkoutPlaybackScreenV2 } from './workout_playback_screen_v2';
import { WorkoutPlaybackSettingsSheet } from './workout_playback_settings_sheet';
import { SharedPreferences } from '@platform/prefs';
import { SharedPrefsRepo } from '@kelvo_ui/features/offline_storage/data/shared_prefs_repo';
import { OfflineProviders } from '@kelvo_ui/features/offline_storage/state/offline_providers';
import { TitledDialogBox } from '@kelvo_ui/features/popups/ui/dialog_title_test_support';
import { themeTurner } from '@kelvo_ui/features/style/ui/theme_turn_test_support';
import { Curves } from '@kelvo_ui/features/platform/curves';

/**
 * Month 2 is March, as months count from zero. Noon leaves room on both sides: the longest clock
 * move here is one minute, so `today()` gives the same day number before and after it.
 */
const NOW = new Date(2026, 2, 5, 12, 0, 0);
/**
 * Assigned by `show`, not by the hooks, so a test can read it only after awaiting `show`.
 */
let fx: DayListFixture;
let haptics: HapticKind[];
/**
 * Undo functions of the running test. A test that installs something global itself pushes its undo
 * here too, and `afterEach` empties the list.
 */
const restores: (() => void)[] = [];
/**
 * A function rather than a constant: evaluated at module load it would take the real date, before
 * the fake clock is set.
 */
const today = () => DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());
/**
 * `props` is spread last, so a test can replace any default. A bare `entry('s1')` has neither reps
 * nor seconds, which the player treats as a rep set.
 */
const entry = (id: string, props: Partial<TimedExerciseProps> = {}) => new TimedExercise({ id, baseId: 'hinge', title: 'Hinge', type: 'strength', daysSinceEpoch: today(), ...props });
/**
 * A 60-second rest unless told otherwise: `rest('r1', { seconds: 30 })` lasts 30, since the
 * caller's props come after the default.
 */
const rest = (id: string, props: Partial<TimedExerciseProps> = {}) => entry(id, { baseId: 'rest', title: 'Rest', type: 'rest', seconds: 60, ...props });
/**
 * Looks today up in the list provider rather than in the DOM, so it shows what an action wrote. It
 * is undefined when the list holds no day for today.
 */
const stored = () => fx.container.read(workoutList).find((day) => day.daysSinceEpoch === today());

/**
 * Resolves once the view is rendered and settled. `view` can be any part of the feature, and
 * `overrides` replace providers for this container only. Tests that need clips pass an empty list
 * and override the played day instead.
 */
async function show(entries: TimedExercise[], view = <WorkoutPlaybackScreenV2 />, overrides: Override[] = []): Promise<void> {
  // The popup stub has just these two methods; code that calls another one on it fails on
  // undefined.
  fx = dayListFixture({ overrides: [popupProvider.overrideWithValue({ showErrorToast: async () => {}, showSnackBar: async () => {} } as unknown as PopupController), ...overrides] });
  // Reading the list builds its provider before the snapshot is pushed, so the data reaches a
  // provider that already exists.
  fx.container.read(workoutList);
  // With no entries the snapshot is an empty list of days, not a day without entries. Pushing it
  // still matters: the player shows a loading indicator instead of the empty-day text while the
  // list loads.
  if (entries.length > 0) fx.repo.snapshots.next([new TimedWorkout({ daysSinceEpoch: today(), name: 'Day', source: 'custom', timedExercises: entries })]);
  else fx.repo.snapshots.next([]);
  // Promises are not faked, so the snapshot's way through chained awaits is settled by giving up
  // the turn a few times. One turn would cover only the first link of such a chain.
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
  // Set before rendering, so the first render already sees this voice. A test that needs another
  // one changes it after `show`, as the chime test does.
  fx.container.read(TimedWorkoutProviders.workoutVoiceProvider.notifier).state = 'system';
  render(<ProviderScope container={fx.container}>{view}</ProviderScope>);
  // Moving the clock by 0 ms runs the timers already due and lets effects and state updates
  // finish, without using up any time of the animations measured later.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

beforeEach(() => {
  // Only the listed functions are faked. Microtasks stay real, which the awaits in `show` depend
  // on, and a faked `Date` moves together with the timers, so elapsed times can be tested exactly.
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  // Each installer returns the function that undoes it, so all three go straight onto the stack.
  restores.push(setDeviceServices({ lifecycle: new FakeLifecycle() }), installSpeechEngine(new RecordingSpeechEngine()), installAudioPlayers({ bytePlayer: () => new RecordingBytePlayer() }));
  haptics = [];
  HapticService.resetForTest();
  // The callback pushes into the variable, not into a captured array, so it follows the fresh list
  // made for each test. `void` drops the new length that `push` returns.
  restores.push(HapticService.setBackend((kind) => void haptics.push(kind)));
});
afterEach(() => {
  // `splice(0)` empties the shared stack while handing over its items. Going backwards matters
  // when one test replaces a backend twice: the celebration test's haptic backend goes first, then
  // the one from `beforeEach`.
  for (const restore of restores.splice(0).reverse()) restore();
  // The optional call covers a test that failed before `show` made a container.
  fx?.container.dispose();
  // Last, because timers made on the fake clock have to be cleared through the fake functions
  // while the container is disposed.
  vi.useRealTimers();
});

describe('the playback screen', () => {
  it('an empty day says so and offers the calendar', async () => {
    await show([]);
    expect(screen.getByText('No workout scheduled today')).toBeTruthy();
    // the kit's primary button
    const face = screen.getByTestId('e2e.playbackV2.open_calendar').querySelector<HTMLElement>('[data-oryn-container]')!;
    expect(face.style.backgroundImage).toContain('linear-gradient');
  });

  it("a rest shows the next movement's clip in a player of its own on a clear backdrop", async () => {
    const video = new MuxVideoModel({ passthroughId: 'v1', playbackId: 'pb', duration: 30, aspectRatio: '16:9' });
    // The first movement is completed, so the rest is the current entry and `s2` the movement
    // after it. Both movements carry the same video, which is the case that needs separate player
    // ids.
    const day = new TimedWorkout({ daysSinceEpoch: today(), name: 'Day', source: 'custom', timedExercises: [entry('s1', { reps: 5, completed: true, muxVideoModel: video }), rest('r1'), entry('s2', { reps: 5, muxVideoModel: video })] });
    // the played day as given: the store keeps no video models
    await show([], <WorkoutPlaybackScreenV2 />, [PlaybackProviders.playbackWorkout.overrideWithValue(day)]);
    // the same video stands in the outgoing hero while the rest fades in, so each view has its own id
    const player = document.querySelector<HTMLElement>('[data-video-player]')!;
    // The id is built in two steps: the rest view passes `next-` plus the rest's id, and the clip
    // puts `workout-playback-` before it. The clear backdrop is the video's background colour
    // 0x00000000, written out by the DOM as rgba with alpha 0.
    expect([player.getAttribute('data-video-id'), player.firstElementChild && (player.firstElementChild as HTMLElement).style.background]).toEqual(['workout-playback-next-r1', 'rgba(0, 0, 0, 0)']);
    // the player lets go of the video engine while its container is still there
    cleanup();
  });

  it('a tap on the exercise clip is tracked with its video and gives no haptic of its own', async () => {
    const video = new MuxVideoModel({ passthroughId: 'v1', playbackId: 'pb', duration: 30, aspectRatio: '16:9' });
    // `videoId` is given beside the video model because the tracked property reads the entry's own
    // field and falls back to 'none' without it.
    const day = new TimedWorkout({ daysSinceEpoch: today(), name: 'Day', source: 'custom', timedExercises: [entry('s1', { reps: 5, muxVideoModel: video, videoId: 'v1' }), rest('r1'), entry('s2', { reps: 5 })] });
    await show([], <WorkoutPlaybackScreenV2 />, [PlaybackProviders.playbackWorkout.overrideWithValue(day)]);
    const clip = document.querySelector<HTMLElement>('[data-playback-clip="workout-playback-s1"]')!;
    // The tracking wrapper puts its id on an element around the clip, so the nearest test id going
    // up from the clip has to be the tracked one.
    expect(clip.closest('[data-testid]')?.getAttribute('data-testid')).toBe('e2e.playbackV2.clip.play');
    fireEvent.click(clip);
    // The recording backend takes every kind of haptic, so an empty list rules out all of them and
    // not just one.
    expect(haptics).toEqual([]);
    cleanup();
  });

  it('a rep set without reps shows 1 in the hero and 0 in the transport; a timed set its full time', async () => {
    // With no seconds the hero takes the rep branch, and with no reps it falls back to 1. The
    // transport shows the same missing value as 0, so the two numbers differ on purpose here.
    await show([entry('s1'), rest('r1'), entry('p1', { baseId: 'plank', title: 'Plank', seconds: 45, targetSeconds: 45 })]);
    expect(document.querySelector('[data-rep-count]')?.textContent).toBe('1');
    expect(screen.getByTestId('e2e.playbackV2.edit_reps_transport').textContent).toBe('0');
    // both named by the number they show, then what a tap does
    expect(screen.getByRole('button', { name: '1 Edit reps' })).toBe(screen.getByTestId('e2e.playbackV2.edit_reps'));
    // The hero's name is joined by the browser rules from two labelled elements, which gives a
    // space; the transport's name has a comma. The exact strings keep the two buttons apart.
    expect(screen.getByRole('button', { name: '0, Edit reps' })).toBe(screen.getByTestId('e2e.playbackV2.edit_reps_transport'));
    expect(document.querySelector('[data-playback-title]')?.textContent).toBe('Hinge');
    // The day has three entries, but the rest is not counted: `s1` and `p1` make two exercises.
    expect(screen.getByRole('slider', { name: 'Exercise 1 of 2' }).getAttribute('aria-valuenow')).toBe('1');
  });

  it('a new entry fades the old hero and title out over 210 ms while the new ones wait, then fades them in', async () => {
    await show([entry('s1', { reps: 5 }), rest('r1', { seconds: 30 }), entry('p1', { baseId: 'plank', title: 'Plank', seconds: 45, targetSeconds: 45 })]);
    // the first entry shows at once
    expect(document.querySelectorAll('[data-cross-fade="out"]')).toHaveLength(0);
    // The first child never went through a key change, so it has no entering state and no
    // animation.
    expect((document.querySelector('[data-playback-hero]')?.closest('[data-cross-fade="in"]') as HTMLElement).style.animation).toBe('');
    fireEvent.click(screen.getByRole('button', { name: 'Next exercise' }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    const outgoing = [...document.querySelectorAll<HTMLElement>('[data-cross-fade="out"]')];
    // Two fades run side by side because the title and the hero each have their own cross-fade.
    // The title's key goes from 'Hinge' to 'REST', the hero's from 's1-ex' to 'r1-rest'.
    expect(outgoing.map((element) => element.style.animation)).toEqual(['kelvoPlaybackFadeOut 210ms ease-in both', 'kelvoPlaybackFadeOut 210ms ease-in both']);
    expect(outgoing.map((element) => element.textContent)).toEqual(expect.arrayContaining(['Hinge']));
    // Both the old and the new title are in the document now. The old one sits in a fading-out
    // layer, so `closest` gives null for it and the search goes on to the new one.
    const incoming = [...document.querySelectorAll('[data-playback-title]')].map((title) => title.closest<HTMLElement>('[data-cross-fade="in"]')).find((found) => found !== null)!;
    expect(incoming.textContent).toBe('REST');
    // The second 210 ms is the delay. The fill mode `both` holds the new child at opacity 0 during
    // it, so it does not show through the old one.
    expect(incoming.style.animation).toBe('kelvoPlaybackFadeIn 210ms ease-out 210ms both');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(210);
    });
    expect(document.querySelectorAll('[data-cross-fade="out"]')).toHaveLength(0);
    expect(screen.getByText('Up next: Plank')).toBeTruthy();
    // the old views are gone at half time, the new ones are still fading in until 420 ms
    const fading = () => [...document.querySelectorAll<HTMLElement>('[data-cross-fade="in"]')].filter((element) => element.style.animation !== '').length;
    // Title and hero again, each keeping its animation until its own 420 ms timer fires.
    expect(fading()).toBe(2);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(210);
    });
    expect(fading()).toBe(0);
  });

  // a long name is not squeezed onto one scaled-down line: it wraps in the row's width, and its two
  // lines fill the 44-point row
  it('the next movement under a rest wraps to at most two lines', async () => {
    await show([entry('s1', { reps: 5, completed: true }), rest('r1'), entry('s2', { reps: 5, title: 'Single-Leg Romanian Deadlift With Dumbbell' })]);
    const text = document.querySelector<HTMLElement>('[data-up-next]')!;
    expect(text.closest('[data-scale-down]')).toBeNull();
    // The height follows from the line height: two lines of 22 px make the row's 44 px, and a
    // third would be cut by the hidden overflow. An empty `whiteSpace` means that wrapping is not
    // switched off.
    expect([text.style.whiteSpace, text.style.width, text.style.lineHeight, text.style.maxHeight, text.style.overflow, text.parentElement!.style.height]).toEqual(['', '100%', '22px', '44px', 'hidden', '44px']);
  });

  it.each([
    ['a timed set', [entry('p1', { baseId: 'plank', title: 'Plank', seconds: 45 }), entry('p2', { baseId: 'plank', title: 'Plank', seconds: 45 })], ['[data-playback-title]', '[data-testid="e2e.playbackV2.edit_time"]']],
    ['a rest', [entry('s1', { reps: 5, completed: true }), rest('r1'), entry('s2', { reps: 5 })], ['[data-up-next]', '[data-testid="e2e.playbackV2.edit_time"]']],
  ])('%s: the bar, the hero and the transport follow a turn of the theme under a layer that does not redraw', async (_name, entries, texts) => {
    const { Themed, turn } = themeTurner();
    // Two texts and three icon fills. The rest case reads the up-next line instead of the title,
    // since a rest's title is drawn in the accent colour and would not match the others.
    const colours = () => [
      ...texts.map((selector) => document.querySelector<HTMLElement>(selector)!.style.color),
      ...['e2e.playbackV2.settings', 'e2e.playbackV2.skip_previous', 'e2e.playbackV2.skip_next'].map((id) => screen.getByTestId(id).querySelector('path')!.getAttribute('fill')),
    ];
    try {
      await show([], <Themed><WorkoutPlaybackScreenV2 /></Themed>, [PlaybackProviders.playbackWorkout.overrideWithValue(new TimedWorkout({ daysSinceEpoch: today(), name: 'Day', source: 'custom', timedExercises: entries }))]);
      // A set collapses equal colours, so one expected member proves that all five agree.
      expect(new Set(colours())).toEqual(new Set([cssColor(OrynColors.primaryText)]));
      act(() => turn('light'));
      expect(OrynColors.isDark).toBe(false);
      // The same expression as before the turn, but the colour is looked up again and now gives
      // the light value. A part that did not redraw would keep the dark one and add a second
      // member to the set.
      expect(new Set(colours())).toEqual(new Set([cssColor(OrynColors.primaryText)]));
    } finally {
      // The brightness is global, so it is put back even when an expectation throws; otherwise
      // later tests would start in the light theme.
      OrynColors.brightness = 'dark';
    }
  });

  it("the glow and the rep count's halo pulse evenly forwards and back over 2200 ms", async () => {
    await show([entry('s1', { reps: 5 }), rest('r1'), entry('s2', { reps: 5 })]);
    const glow = document.querySelector<HTMLElement>('[data-playback-glow] > div')!.style;
    const halo = document.querySelector<HTMLElement>('[data-rep-halo]')!.style;
    // 2200 ms is one direction. With `alternate` the way back takes as long again, so a full pulse
    // lasts 4400 ms.
    expect([glow.animation, halo.animation]).toEqual(['kelvoPlaybackGlow 2200ms linear infinite alternate', 'kelvoPlaybackHalo 2200ms linear infinite alternate']);
  });

  it('the transport fades and slides in over the last 55 % of 700 ms on the kit\'s ease-out cubic', async () => {
    await show([entry('s1', { reps: 5 }), rest('r1'), entry('s2', { reps: 5 })]);
    const entrance = document.querySelector<HTMLElement>('[data-bottom-controls]')!.closest<HTMLElement>('[data-transport-entrance]')!.style;
    // The entrance starts at 0.45 of 700 ms, which is the 315 ms delay, and the remaining 385 ms
    // are its duration.
    expect(entrance.animation).toBe(`kelvoPlaybackEntrance 385ms ${Curves.easeOutCubic.css} 315ms both`);
  });

  // the entrance runs once, from the screen's opening: a restart from the complete view joins it
  // where it stands, and after its end the transport is simply there
  it.each([
    [200, `kelvoPlaybackEntrance 385ms ${Curves.easeOutCubic.css} 115ms both`],
    [500, `kelvoPlaybackEntrance 385ms ${Curves.easeOutCubic.css} -185ms both`],
    [700, ''],
    [60_000, ''],
  ])('a restart %i ms after the screen opened takes up the entrance as "%s"', async (later, animation) => {
    // With every entry completed the screen opens on the complete view. The playing layout is not
    // mounted yet, but the opening time is already taken.
    await show([entry('s1', { reps: 5, completed: true }), rest('r1', { completed: true }), entry('s2', { reps: 5, completed: true })]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(later);
    });
    // Restart makes `s1` current again, which mounts the playing layout. It works out its entrance
    // once, at that moment, from the time since the opening.
    fireEvent.click(screen.getByTestId('e2e.workout_complete.restart'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    // The delay left is 315 minus the elapsed time: 115 after 200 ms, and -185 after 500 ms. A
    // negative delay starts the animation 185 ms into its 385. From 700 ms on there is none, read
    // back as an empty string.
    expect(document.querySelector<HTMLElement>('[data-transport-entrance]')!.style.animation).toBe(animation);
  });

  it('a day already done opens into the complete view without a title', async () => {
    await show([entry('s1', { reps: 5, completed: true })]);
    expect(screen.getByText('Workout Complete!')).toBeTruthy();
    // No entry is left to play, so the bar gets an empty element in place of the title.
    expect(document.querySelector('[data-playback-title]')).toBeNull();
  });
});

describe("the playback views end in the kit's bottom safe area, whatever the browser reports", () => {
  it.each<[string, () => React.ReactElement, string, (root: HTMLElement) => Element | null]>([
    ['the complete view', () => <WorkoutCompleteScreen />, '[data-workout-complete]', (root) => root.querySelector('[data-complete-buttons]')!.nextElementSibling],
    ['the bottom controls', () => <WorkoutPlaybackScreenV2 />, '[data-bottom-controls]', (root) => root.lastElementChild],
    ['the settings sheet', () => <WorkoutPlaybackSettingsSheet />, '[data-playback-settings]', (root) => root.lastElementChild],
  ])('%s', async (_name, view, rootSelector, areaOf) => {
    await show([entry('s1', { reps: 5 })], view());
    // The insets change after rendering, so the views have to follow the provider and not just
    // read it once. Only the bottom inset may show up: the top value of 47 must not leak into the
    // area's padding.
    act(() => void (fx.container.read(SystemUiProviders.systemSize.notifier).state = new SystemSize({ top: 47, bottom: 34 })));
    const root = document.querySelector<HTMLElement>(rootSelector)!;
    const area = areaOf(root) as HTMLElement;
    expect([area.hasAttribute('data-safe-area'), area.style.paddingTop, area.style.paddingBottom]).toEqual([true, '0px', '34px']);
    // `env(` would mean that the browser's own inset is used somewhere in the view.
    expect(root.outerHTML).not.toContain('env(');
  });
});

describe('the complete view', () => {
  it('restart re-opens every entry, rests included, and keeps the rest of each entry', async () => {
    await show([entry('s1', { reps: 5, weightInKg: 40, completed: true }), rest('r1', { completed: true })], <WorkoutCompleteScreen />);
    fireEvent.click(screen.getByTestId('e2e.workout_complete.restart'));
    // Read from the store after the tap. The weight of 40 shows that entries are copied with only
    // `completed` changed, and the rest proves that restart does not skip non-movements.
    expect(stored()?.timedExercises.map((e) => [e.id, e.completed, e.weightInKg])).toEqual([
      ['s1', false, 40],
      ['r1', false, undefined],
    ]);
  });

  it('finish leaves no timer behind', async () => {
    await show([entry('s1', { completed: true })], <WorkoutCompleteScreen />);
    // This timer belongs to no entry of the day, so an empty list afterwards shows that finishing
    // clears everything and not just the day's own timers.
    fx.container.read(TimerProviders.timerList.notifier).play('x', { item: entry('x', { seconds: 5 }).toTimer() });
    fireEvent.click(screen.getByTestId('e2e.workout_complete.finish'));
    expect(fx.container.read(TimerProviders.timerList)).toEqual([]);
  });
  it.each([
    ['dark', 'white', 0xffffffff],
    ['light', "the page's text colour", 0xff111721],
  ] as const)('on the %s theme "Finish" reads in %s, and "Restart Workout" stays white on the accent', async (brightness, _name, finish) => {
    const { Themed, turn } = themeTurner();
    try {
      await show([entry('s1', { completed: true })], <Themed><WorkoutCompleteScreen /></Themed>);
      act(() => turn(brightness));
      // The id may stand on the button or on an element inside it; `closest` also matches the
      // element itself.
      const button = (id: string) => screen.getByTestId(id).closest('button') ?? screen.getByTestId(id);
      const colour = (id: string) => button(id).style.color;
      // Sends the expected colour through a real style property, so both sides are compared in the
      // notation the DOM writes.
      const expected = (argb: number) => {
        const probe = document.createElement('i');
        probe.style.color = cssColor(argb) ?? '';
        return probe.style.color;
      };
      expect(colour('e2e.workout_complete.finish')).toBe(expected(finish));
      expect(colour('e2e.workout_complete.restart')).toBe(expected(0xffffffff));
    } finally {
      OrynColors.brightness = 'dark';
    }
  });
});

describe('the celebration', () => {
  it('celebrates once per increase, never for the starting value or a decrease; the confetti starts before the vibration', async () => {
    await show([], <WorkoutCelebrationOverlay />);
    const canvas = document.querySelector<HTMLCanvasElement>('[data-celebration]')!;
    const shownAtVibration: boolean[] = [];
    // Replaces the recorder from `beforeEach` for this test. At the moment of each vibration it
    // notes whether the canvas was already visible, so one array checks both the count and the
    // order.
    restores.push(HapticService.setBackend((kind) => void (kind === 'vibrate' && shownAtVibration.push(!canvas.hidden))));
    const counter = fx.container.read(workoutCompletedCelebration.notifier);
    // A jump of several steps is still one increase, and so one celebration.
    act(() => void (counter.state = 3));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(400);
    });
    act(() => void (counter.state = 4));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(400);
    });
    act(() => void (counter.state = 2));
    // One entry each for the changes to 3 and to 4. A celebration of the starting value would add
    // a third, and a `false` would mean that the vibration came before the confetti.
    expect(shownAtVibration).toEqual([true, true]);
  });
});

describe('the settings sheet', () => {
  it('its card and rows follow a turn of the theme under a layer that does not redraw', async () => {
    const { Themed, turn } = themeTurner();
    const text = () => document.querySelector<HTMLElement>('[data-playback-settings]')!.style.color;
    try {
      await show([entry('s1')], <Themed><WorkoutPlaybackSettingsSheet /></Themed>);
      expect(text()).toBe(cssColor(OrynColors.primaryText));
      act(() => turn('light'));
      // Looked up again after the turn, so this expects the light colour; the check below confirms
      // that the theme really changed.
      expect(text()).toBe(cssColor(OrynColors.primaryText));
      expect(OrynColors.isDark).toBe(false);
    } finally {
      OrynColors.brightness = 'dark';
    }
  });

  it('the sheet is named by its heading', async () => {
    await show([entry('s1')], <TitledDialogBox><WorkoutPlaybackSettingsSheet /></TitledDialogBox>);
    expect(screen.getByRole('dialog', { name: 'Workout settings' }).contains(screen.getByTestId('e2e.playbackV2.settings.done'))).toBe(true);
  });

  it('the volume follows the slider live; its release is stored, also one off the slider, where no pointer up reaches it', async () => {
    // Starts from an empty store, so a null volume later means that nothing has been written yet.
    SharedPreferences.setMockInitialValues({});
    const repo = new SharedPrefsRepo(await SharedPreferences.getInstance());
    await show([entry('s1')], <WorkoutPlaybackSettingsSheet />, [OfflineProviders.sharedPrefsRepo.overrideWithValue(repo)]);
    const slider = screen.getByTestId('e2e.playbackV2.settings.volume');
    fireEvent.input(slider, { target: { value: '0.3' } });
    expect(fx.container.read(TimedWorkoutProviders.workoutVoiceVolume)).toBe(0.3);
    // The input event has changed the live value only. Writing waits for the release, so a drag
    // does not store every step on its way.
    expect(repo.getWorkoutVoiceVolume()).toBeNull();
    // the range's change event: the release, wherever the pointer is by then
    fireEvent(slider, new Event('change', { bubbles: true }));
    expect(repo.getWorkoutVoiceVolume()).toBe(0.3);
  });

  it('a day without regular rests shows 0 s between exercises; cues off hide the voice rows', async () => {
    // No rest stands between the two movements, so the gap between exercises reads 0 s, while the
    // pause between sides has a value of its own and still shows 10 s.
    await show([entry('s1'), entry('s2', { baseId: 'lunge', title: 'Lunge', isBothSides: true })], <WorkoutPlaybackSettingsSheet />);
    expect(screen.getByTestId('e2e.playbackV2.settings.between_exercises').textContent).toBe('0s');
    expect(screen.getByTestId('e2e.playbackV2.settings.between_sides').textContent).toBe('10s');
    expect(screen.getByText('Voice volume')).toBeTruthy();
    act(() => void (fx.container.read(TimedWorkoutProviders.ttsEnabled.notifier).state = false));
    expect(screen.queryByText('Voice volume')).toBeNull();
    expect(screen.queryByText('Announce with')).toBeNull();
  });

  it('Done is the primary button and Hear it the secondary; a tap on Both sides says what it showed and for which exercise', async () => {
    const taps: Record<string, unknown>[] = [];
    PostHogAnalytics.instance.resetForTest();
    // Keeps only tap events; a tap without properties is recorded as an empty object, so the
    // search below can read `id` from every item.
    PostHogAnalytics.instance.attachClient({ capture: (event, properties) => void (event === 'ui_tap' && taps.push(properties ?? {})), captureException: () => {} });
    // The analytics instance is shared by all tests, so the client attached here has to be removed
    // again.
    restores.push(() => PostHogAnalytics.instance.resetForTest());
    await show([entry('l1', { baseId: 'lunge', title: 'Lunge' })], <WorkoutPlaybackSettingsSheet />);
    act(() => void (fx.container.read(TimedWorkoutProviders.workoutVoiceProvider.notifier).state = 'chime'));
    const face = (id: string) => screen.getByTestId(id).querySelector<HTMLElement>('[data-oryn-container]')!.style;
    expect(face('e2e.playbackV2.settings.done').backgroundImage).toContain('linear-gradient');
    expect(face('e2e.playbackV2.settings.hearChime').backgroundColor).toBe(cssColor(OrynColors.secondaryButton));
    const toggle = screen.getByTestId('e2e.playbackV2.settings.both_sides');
    // Press and release at the same point, so it counts as a tap and not a drag. No click is
    // fired, so the switch keeps its state and the event reports what was shown: off.
    fireEvent.pointerDown(toggle, { clientX: 5, clientY: 5 });
    fireEvent.pointerUp(toggle, { clientX: 5, clientY: 5 });
    expect(taps.find((tap) => tap.id === 'e2e.playbackV2.settings.both_sides')).toMatchObject({ checked: false, base_id: 'lunge' });
  });

  it('the camera interval is one choice of six for the keys, the chosen chip the one tab stop; the side and voice choices are named by their rows', async () => {
    await show([entry('s1')], <WorkoutPlaybackSettingsSheet />, [WorkoutTimelapseRecorder.enabled.overrideWithValue(true)]);
    const group = screen.getByRole('radiogroup', { name: 'Camera frame every' });
    // Queried anew on each call, so the checks see the chips as they are after the latest key.
    const radios = () => within(group).getAllByRole('radio');
    const state = () => radios().map((radio) => [radio.textContent, radio.getAttribute('aria-checked'), radio.tabIndex]);
    const interval = () => fx.container.read(WorkoutTimelapseRecorder.interval).inMilliseconds;
    expect(state()).toEqual([
      ['0.25s', 'false', -1],
      ['0.5s', 'true', 0],
      ['1s', 'false', -1],
      ['2s', 'false', -1],
      ['5s', 'false', -1],
      ['10s', 'false', -1],
    ]);
    // The steps build on each other, starting from 0.5 s. Right goes to 1 s and End to 10 s; Right
    // from the last chip wraps to 0.25 s, Left from the first wraps back to 10 s, and Home returns
    // to 0.25 s.
    for (const [key, ms, label] of [
      ['ArrowRight', 1000, '1s'],
      ['End', 10_000, '10s'],
      ['ArrowRight', 250, '0.25s'],
      ['ArrowLeft', 10_000, '10s'],
      ['Home', 250, '0.25s'],
    ] as const) {
      // Before the first key nothing has focus, so the key goes to the chosen chip at index 1.
      // After that each key goes to whatever the previous one focused, which also tests that focus
      // moves with the choice.
      fireEvent.keyDown(document.activeElement === document.body ? radios()[1] : document.activeElement!, { key });
      expect([interval(), (document.activeElement as HTMLElement).textContent, radios().filter((radio) => radio.tabIndex === 0).map((radio) => radio.textContent)]).toEqual([ms, label, [label]]);
    }
    fireEvent.click(radios()[3]);
    expect(interval()).toBe(2000);
    // Each name must match exactly one group; a missing label would give 0.
    expect(['Camera frame every', 'Start with', 'Announce with'].map((name) => screen.queryAllByRole('radiogroup', { name }).length)).toEqual([1, 1, 1]);
  });

  it('during a rest the "Both sides" row is about the movement after it', async () => {
    fx = undefined as unknown as DayListFixture;
    await show([entry('s1', { reps: 5, completed: true }), rest('r1'), entry('l1', { baseId: 'lunge', title: 'Lunge', isBothSides: true })], <WorkoutPlaybackSettingsSheet />);
    // The current entry is the rest, which has no sides, so the row names the lunge that follows
    // it.
    expect(screen.getByText('Lunge runs left then right during playback. The workout still counts it as one set.')).toBeTruthy();
  });
});
