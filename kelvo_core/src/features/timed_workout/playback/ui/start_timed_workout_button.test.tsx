import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { FeatureFlagProviders, PostHogAnalytics } from '@kelvo_ui/features/analytics';
import { TimedExercise } from '../../shared/data/timed_exercise_model';
import { DateTimeX, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { TimedWorkout } from '../../shared/data/timed_workout_model';
import { selectedWorkout } from '../../day_list/state/day_list_providers';
import { TimedWorkoutController } from '../../editing/state/timed_workout_controller';
import { StartTimedWorkoutButton } from './start_timed_workout_button';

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
  it.each([
    ['today', 0, true, 'e2e.start_workout.begin'],
    ['another day', -1, true, 'e2e.start_workout.back_to_today'],
    ['another day with timed workouts off', 1, false, 'e2e.start_workout.back_to_today'],
  ])('on %s the control stands at the right of a 120-wide slot inset 8 and 20', (_, offset, flag, id) => {
    const { view, container } = mount(offset, flag);
    const slot = view.container.querySelector<HTMLElement>('[data-voice-bar-slot]')!;
    expect(slot.querySelector(`[data-testid="${id}"]`)).not.toBeNull();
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
    PostHogAnalytics.instance.resetForTest();
    PostHogAnalytics.instance.attachClient({ capture: (event, properties) => void (event === 'ui_tap' && taps.push(properties ?? {})), captureException: () => {} });
    const { view, container } = mount(0, true, exercises);
    const disc = view.getByTestId('e2e.start_workout.begin');
    // the key lands on the disc's 70 × 70 box
    expect(disc.hasAttribute('data-playback-disc')).toBe(true);
    fireEvent.pointerDown(disc, { clientX: 5, clientY: 5 });
    fireEvent.pointerUp(disc, { clientX: 5, clientY: 5 });
    expect(taps).toEqual([expect.objectContaining({ id: 'e2e.start_workout.begin', has_exercises: hasExercises })]);
    // the day's voice cues are asked for in a microtask after the build
    await Promise.resolve();
    view.unmount();
    container.dispose();
    PostHogAnalytics.instance.resetForTest();
  });
});
