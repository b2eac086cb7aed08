import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { FeatureFlagProviders } from '@kelvo_ui/features/analytics';
import { DateTimeX, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { TimedWorkout } from '../../shared/data/timed_workout_model';
import { selectedWorkout } from '../../day_list/state/day_list_providers';
import { StartTimedWorkoutButton } from './start_timed_workout_button';

function mount(dayOffset: number, timedWorkouts: boolean) {
  const day = new TimedWorkout({ daysSinceEpoch: DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal()) + dayOffset, timedExercises: [] });
  const container = new ProviderContainer({ overrides: [selectedWorkout.overrideWithValue(day), FeatureFlagProviders.usesTimedWorkouts.overrideWithValue(timedWorkouts)] });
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
});
