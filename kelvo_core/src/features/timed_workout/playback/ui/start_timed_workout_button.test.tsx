/*
 * Tests which control the start button shows for a given day and flag, what a tap reports and what
 * a long press starts. Each test replaces the selected day, the feature flag and the workout
 * controller through provider overrides, so the component runs without the real ones. The layout
 * and tap tests share a mount helper, while the long-press test builds its own container because
 * it has to count reads and record calls. Each test unmounts the view before disposing the
 * container it reads from.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { FeatureFlagProviders, PostHogAnalytics } from '@kelvo_ui/features/analytics';
import { TimedExercise } from '../../shared/data/timed_exercise_model';
import { DateTimeX, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { TimedWorkout } from '../../shared/data/timed_workout_model';
import { selectedWorkout } from '../../day_list/state/day_list_providers';
import { TimedWorkoutController } from '../../editing/state/timed_workout_controller';
import { orynBloc, type OrynBloc } from '@kelvo_ui/features/events/oryn_bloc';
import type { OrynEvent } from '@kelvo_ui/features/events/oryn_event';
import { WorkoutTimelapseRecorder } from '../state/workout_timelapse_recorder';
import { StartTimedWorkoutButton } from './start_timed_workout_button';

/**
 * The day is given as an offset from the local today, so the tests hold on any date. The stubbed
 * controller offers only the voice clip warm-up, which the component calls by itself when the disc
 * shows on a day with exercises; a test that triggers anything else on the controller needs a
 * fuller stub.
 */
function mount(dayOffset: number, timedWorkouts: boolean, timedExercises: TimedExercise[] = []) {
  const day = new TimedWorkout({ daysSinceEpoch: DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal()) + dayOffset, timedExercises });
  const container = new ProviderContainer({ overrides: [selectedWorkout.overrideWithValue(day), FeatureFlagProviders.usesTimedWorkouts.overrideWithValue(timedWorkouts), TimedWorkoutController.provider.overrideWithValue({ warmWorkoutVoiceClips: () => undefined } as unknown as TimedWorkoutController)] });
  const view = render(
    <ProviderScope container={container}>
      <StartTimedWorkoutButton />
    </ProviderScope>,
  );
  return { view, container };
}

describe('the start button in the voice bar', () => {
  // The third row has the flag off and still expects the pill: the component checks for another
  // day before it looks at the flag.
  it.each([
    ['today', 0, true, 'e2e.start_workout.begin'],
    ['another day', -1, true, 'e2e.start_workout.back_to_today'],
    ['another day with timed workouts off', 1, false, 'e2e.start_workout.back_to_today'],
  ])('on %s the control stands at the right of a 120-wide slot inset 8 and 20', (_, offset, flag, id) => {
    const { view, container } = mount(offset, flag);
    const slot = view.container.querySelector<HTMLElement>('[data-voice-bar-slot]')!;
    expect(slot.querySelector(`[data-testid="${id}"]`)).not.toBeNull();
    // With border-box the 28 points of side padding come out of the 120, leaving 92 for the
    // control.
    expect([slot.style.width, slot.style.boxSizing, slot.style.padding, slot.style.justifyContent]).toEqual(['120px', 'border-box', '8px 20px 8px 8px', 'flex-end']);
    view.unmount();
    container.dispose();
  });

  it('today with timed workouts off takes no space at all', () => {
    const { view, container } = mount(0, false);
    expect(view.container.innerHTML).toBe('');
    view.unmount();
    container.dispose();
  });

  it.each([
    ['an empty day', [], false],
    ['a day with exercises', [new TimedExercise({ id: 'e1', daysSinceEpoch: 0 })], true],
  ])("a tap on today's disc is reported under its id with whether %s has exercises", async (_, exercises, hasExercises) => {
    const taps: Record<string, unknown>[] = [];
    // The analytics instance is shared by the whole process, so it is reset before the test and
    // again after it.
    PostHogAnalytics.instance.resetForTest();
    PostHogAnalytics.instance.attachClient({ capture: (event, properties) => void (event === 'ui_tap' && taps.push(properties ?? {})), captureException: () => {} });
    const { view, container } = mount(0, true, exercises);
    const disc = view.getByTestId('e2e.start_workout.begin');
    // the key lands on the disc's 70 × 70 box
    expect(disc.hasAttribute('data-playback-disc')).toBe(true);
    // No click follows, so the report has to come from the pointer pair alone.
    fireEvent.pointerDown(disc, { clientX: 5, clientY: 5 });
    fireEvent.pointerUp(disc, { clientX: 5, clientY: 5 });
    expect(taps).toEqual([expect.objectContaining({ id: 'e2e.start_workout.begin', has_exercises: hasExercises })]);
    // the day's voice cues are asked for in a microtask after the build
    await Promise.resolve();
    view.unmount();
    container.dispose();
    PostHogAnalytics.instance.resetForTest();
  });

  // An empty day never reads the filming provider and warms nothing. With exercises the provider
  // is read, and its answer decides whether the press opens the player with video or does nothing
  // at all.
  it.each([
    ['an empty day, filming allowed', [], true, { filmingReads: 0, warmed: 0, opened: [], pushed: [] }],
    ['a day with exercises, filming allowed', [new TimedExercise({ id: 'e1', daysSinceEpoch: 0 })], true, { filmingReads: 1, warmed: 1, opened: [{ withVideo: true }], pushed: [] }],
    ['a day with exercises, filming not allowed', [new TimedExercise({ id: 'e1', daysSinceEpoch: 0 })], false, { filmingReads: 1, warmed: 1, opened: [], pushed: [] }],
  ])("a long press on today's disc with %s", async (_, exercises, allowed, expected) => {
    vi.useFakeTimers();
    let filmingReads = 0;
    let warmed = 0;
    const opened: unknown[] = [];
    const pushed: unknown[] = [];
    const day = new TimedWorkout({ daysSinceEpoch: DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal()), timedExercises: exercises });
    // A plain tap would call the open method without options and leave undefined in the list, so a
    // long press mistaken for a tap fails the comparison.
    const controller = { warmWorkoutVoiceClips: () => void warmed++, openWorkoutPlaybackScreen: (options: unknown) => void opened.push(options) };
    const container = new ProviderContainer({
      overrides: [
        selectedWorkout.overrideWithValue(day),
        FeatureFlagProviders.usesTimedWorkouts.overrideWithValue(true),
        WorkoutTimelapseRecorder.enabled.overrideWith(() => {
          // This body runs only when something reads the provider, so the counter shows whether
          // the component asked.
          filmingReads++;
          return allowed;
        }),
        TimedWorkoutController.provider.overrideWithValue(controller as unknown as TimedWorkoutController),
        orynBloc.overrideWithValue({ eventSink: { add: (event: OrynEvent) => pushed.push(event.eventType) } } as unknown as OrynBloc),
      ],
    });
    const view = render(
      <ProviderScope container={container}>
        <StartTimedWorkoutButton />
      </ProviderScope>,
    );
    // Lets the warm-up that the effect queued as a microtask run before the press.
    await act(async () => await Promise.resolve());
    const button = view.container.querySelector<HTMLElement>('[data-oryn-button]')!;
    fireEvent.pointerDown(button, { clientX: 5, clientY: 5, pointerId: 1 });
    // The fake clock holds the pointer down for 800 ms without real waiting.
    act(() => void vi.advanceTimersByTime(800));
    fireEvent.pointerUp(button, { clientX: 5, clientY: 5, pointerId: 1 });
    // A browser sends a click after the release too; it must not open the player a second time or
    // count as a tap.
    fireEvent.click(button);
    await act(async () => await Promise.resolve());
    // The warm-up effect has no dependency list and runs after every render, so only whether it
    // ran is compared, not how often.
    expect({ filmingReads, warmed: Math.min(warmed, 1), opened, pushed }).toEqual(expected);
    view.unmount();
    container.dispose();
    vi.useRealTimers();
  });
});
