import { describe, expect, it } from 'vitest';
import { act, renderHook, waitFor } from '@testing-library/react';
import { OrynUser } from '@kelvo_ui/features/user';
import { LocalExercise } from '@kelvo_core/features/programs/data/models/local_exercise_model';
import { Program } from '@kelvo_core/features/programs/data/models/program_model';
import { Workout } from '@kelvo_core/features/programs/data/models/workout_model';
import { useBuiltOneByOne, weekListEntries, windowSpans } from './week_list';
import type { WeekContext } from './week_view';

describe('the window of the program weeks', () => {
  it.each<[string, { index: number; start: number; end: number }[], number, number[]]>([
    ['rows side by side leave no space', [{ index: 0, start: 100, end: 140 }, { index: 1, start: 140, end: 400 }], 400, [0, 0]],
    ['rows not built between two built ones', [{ index: 0, start: 100, end: 140 }, { index: 4, start: 900, end: 1000 }], 1000, [760, 0]],
    ['rows not built after the last built one', [{ index: 2, start: 300, end: 500 }], 2000, [1500]],
    // a row measured taller than its estimate overlaps the next estimate: never a negative space
    ['a row past the next one', [{ index: 0, start: 0, end: 300 }, { index: 1, start: 200, end: 260 }], 260, [0, 0]],
  ])('%s', (_name, items, listEnd, spaces) => {
    expect(windowSpans(items, listEnd).map((span) => span.spaceAfter)).toEqual(spaces);
  });

  it('lists a header for every week and its shown workouts after it, in order', () => {
    // two workouts a week (a Monday and a Friday), three weeks
    const program = new Program({
      id: 'p',
      workouts: Array.from({ length: 6 }, (_, i) => new Workout({ id: `w${i}`, dayOfTheWeek: i % 2 === 0 ? 1 : 5, exercises: [new LocalExercise({ id: `s${i}`, baseId: 'a' })] })),
    });
    const context: WeekContext = { program, catalogueProgram: program, user: new OrynUser({ id: 'm' }), mode: 'browsing', logged: [], approvals: [], progressWeeks: [], margin: 16 };
    const entries = weekListEntries(context, [0, 1, 2], 0);
    expect(entries.map((entry) => (entry.kind === 'header' ? `week ${entry.section}` : `${entry.section}:${entry.n}`))).toEqual([
      'week 0', '0:0', '0:1', 'week 1', '1:0', '1:1', 'week 2', '2:0', '2:1',
    ]);
    expect(entries.flatMap((entry) => (entry.kind === 'group' ? entry.group.workouts.map((workout) => workout.id) : []))).toEqual(['w0', 'w1', 'w2', 'w3', 'w4', 'w5']);
  });
});

describe('rows built one by one', () => {
  it('builds one more row per commit, in the order shown, and drops the rows that left', async () => {
    const seen: string[][] = [];
    const { result, rerender } = renderHook(({ shown }) => {
      const built = useBuiltOneByOne(shown);
      seen.push([...built]);
      return built;
    }, { initialProps: { shown: ['a', 'b', 'c'] } });
    await waitFor(() => expect([...result.current]).toEqual(['a', 'b', 'c']));
    // never two rows in one step
    const sizes = [...new Set(seen.map((keys) => keys.join(',')))];
    expect(sizes).toEqual(['', 'a', 'a,b', 'a,b,c']);

    await act(async () => rerender({ shown: ['c', 'd'] }));
    await waitFor(() => expect([...result.current].sort()).toEqual(['c', 'd']));
    expect(result.current.has('b')).toBe(false);
    // a row scrolled back into view waits for its turn again: first drawn without it
    const from = seen.length;
    await act(async () => rerender({ shown: ['a', 'c', 'd'] }));
    await waitFor(() => expect(result.current.has('a')).toBe(true));
    expect(seen[from]).not.toContain('a');
  });
});
