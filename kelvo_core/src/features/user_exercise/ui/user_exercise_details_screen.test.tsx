/*
 * Renders the developer sheet for a small log entry and reads its text lines back from the bottom
 * sheet, checking the heading, the note and the closing set counts.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { UserExercise, UserExerciseSet } from '../data/user_exercise_model';
import { UserExerciseDetailsScreen } from './user_exercise_details_screen';

afterEach(cleanup);

describe('the developer details of a log entry', () => {
  it('lists the entry\'s internals in the kit\'s tall bottom sheet', () => {
    // The entry has no day, and only the first of its two sets is completed.
    const entry = new UserExercise({ id: 'e', note: 'felt easy', sets: [new UserExerciseSet({ reps: 8, completed: true }), new UserExerciseSet({ reps: 8 })] });
    const scope = new ProviderContainer();
    const { container } = render(
      <ProviderScope container={scope}>
        <UserExerciseDetailsScreen entry={entry} />
      </ProviderScope>,
    );
    const sheet = container.querySelector('[data-bottom-sheet-wrapper]');
    expect(sheet).not.toBeNull();
    const lines = [...sheet!.querySelectorAll('[data-user-exercise-details] [data-oryn-text]')].map((el) => el.textContent);
    expect(lines[0]).toBe('User Exercise Details');
    expect(lines).toContain('felt easy');
    // The missing day prints as an empty string, so the label ends in a space.
    expect(lines).toContain('daysSinceOrynEpoch: ');
    // Two sets with one completed give 2 and 1, as the last two lines.
    expect(lines.slice(-2)).toEqual(['sets.length: 2', 'completed sets: 1']);
    scope.dispose();
  });
});
