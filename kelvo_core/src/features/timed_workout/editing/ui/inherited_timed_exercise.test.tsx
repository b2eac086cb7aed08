/*
 * Counts the renders of a context reader by logging the entry seen at each one, first under a
 * provider given equal and then differing entries, and finally with no provider around it.
 */
import { cleanup, render } from '@testing-library/react';
import { memo } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { TimedExercise } from '../../shared/data/timed_exercise_model';
import { InheritedTimedExercise } from './inherited_timed_exercise';

afterEach(cleanup);

describe('the inherited day entry', () => {
  it('redraws its readers only when the entry is no longer equal, and gives none outside one', () => {
    const seen: (TimedExercise | null)[] = [];
    // Without memo the reader would redraw with its parent at every rerender, and the log would
    // prove nothing about the context.
    const Reader = memo(function Reader() {
      seen.push(InheritedTimedExercise.useOf());
      return null;
    });
    const entry = (reps: number) => new TimedExercise({ id: 'e1', baseId: 'squat', daysSinceEpoch: 20000, reps });
    const tree = (value: TimedExercise) => (
      <InheritedTimedExercise timedExercise={value}>
        <Reader />
      </InheritedTimedExercise>
    );
    const { rerender } = render(tree(entry(8)));
    // A new object with equal values: it adds no render, so 8, 8, 10 is logged as 8, 10.
    rerender(tree(entry(8)));
    rerender(tree(entry(10)));
    expect(seen.map((e) => e?.reps)).toEqual([8, 10]);
    cleanup();
    render(<Reader />);
    expect(seen.at(-1)).toBeNull();
  });
});
