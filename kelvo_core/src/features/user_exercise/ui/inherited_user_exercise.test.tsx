/*
 * Renders memoised readers beneath the inherited carriers, then rerenders the same tree with
 * freshly built records. Each draw of a reader appends what it received to seen, so the length of
 * that array counts redraws and its entries show which values came through.
 */
import { cleanup, render } from '@testing-library/react';
import { memo } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProgramProgress, WeekProgress } from '../data/program_progress_model';
import { UserExercise, UserExerciseSet } from '../data/user_exercise_model';
import { InheritedProgramProgress, InheritedUserExercise, InheritedWeekProgress } from './inherited_user_exercise';

afterEach(cleanup);

describe('the progress carriers', () => {
  // The program week index is fixed, so two results differ only when n does; equal numbers give
  // separate but equal objects.
  const week = (n: number) => new WeekProgress({ weeksSinceEpoch: n, programWeekIndex: 0 });

  it('redraw their readers only when the carried record is no longer equal', () => {
    const seen: [ProgramProgress | null, WeekProgress | null][] = [];
    // The memoised reader takes no props, so a rerender of the parent cannot redraw it. Only a
    // changed context value does, which makes seen a fair count.
    const Reader = memo(function Reader() {
      seen.push([InheritedProgramProgress.useMaybeOf(), InheritedWeekProgress.useMaybeOf()]);
      return null;
    });
    const tree = (progress: ProgramProgress | null, n: number) => (
      <InheritedProgramProgress progress={progress}>
        <InheritedWeekProgress week={week(n)}>
          <Reader />
        </InheritedWeekProgress>
      </InheritedProgramProgress>
    );
    const { rerender } = render(tree(new ProgramProgress({ weekList: [week(3)] }), 3));
    rerender(tree(new ProgramProgress({ weekList: [week(3)] }), 3));
    expect(seen).toHaveLength(1);
    // The program record is equal again and only the week moves from 3 to 4; the next call then
    // replaces the record with null and keeps week 4.
    rerender(tree(new ProgramProgress({ weekList: [week(3)] }), 4));
    rerender(tree(null, 4));
    expect(seen.map(([progress, w]) => [progress?.weekList.length ?? null, w?.weeksSinceEpoch])).toEqual([
      [1, 3],
      [1, 4],
      [null, 4],
    ]);
  });

  it('the logged entry too: an unlogged slot makes a new equal entry at every render', () => {
    const seen: (UserExercise | null)[] = [];
    const Reader = memo(function Reader() {
      seen.push(InheritedUserExercise.useMaybeOf());
      return null;
    });
    const tree = (entry: UserExercise) => (
      <InheritedUserExercise entry={entry}>
        <Reader />
      </InheritedUserExercise>
    );
    const { rerender } = render(tree(new UserExercise({ baseId: 'sq', daysSinceOrynEpoch: 7 })));
    rerender(tree(new UserExercise({ baseId: 'sq', daysSinceOrynEpoch: 7 })));
    // One completed set makes the entry unequal to the kept one, so the set counts seen go from 0
    // to 1.
    rerender(tree(new UserExercise({ baseId: 'sq', daysSinceOrynEpoch: 7, sets: [new UserExerciseSet({ completed: true })] })));
    expect(seen.map((entry) => entry?.sets.length)).toEqual([0, 1]);
  });
});
