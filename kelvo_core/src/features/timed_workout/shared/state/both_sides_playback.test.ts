/*
 * Checks the round trip of a set done once per side: a stored entry is expanded into first side,
 * optional side rest and second side, and the played progress is folded back onto the stored
 * entry. The played ids, such as 'a1::left', carry the link between the two lists, so most cases
 * are written in terms of them. A second group checks how an entry comes to be marked as both
 * sides, from its title, its catalogue ids, the member's override and its state before the edit.
 */
import { describe, expect, it } from 'vitest';
import { TimedExercise, type TimedExerciseProps } from '../data/timed_exercise_model';
import {
  BOTH_SIDES_EXERCISE_IDS,
  collapseBothSidesForStorage,
  commonlyPerformedBothSides,
  expandBothSidesForPlayback,
  inferBothSidesOnEdit,
  storedExerciseId,
} from './both_sides_playback';

const DAY = 20475;
const e = (id: string, props: Partial<TimedExerciseProps> = {}) => new TimedExercise({ id, baseId: id, title: id, daysSinceEpoch: DAY, type: 'strength', ...props });
const both = (props: Partial<TimedExerciseProps> = {}) => e('a1', { isBothSides: true, reps: 8, ...props });
/**
 * Renders an entry as id, seconds in brackets and a tick when completed, for example
 * 'a1::sideRest(10)✓', so that one string list checks order, rest length and progress together.
 */
const shape = (entries: readonly TimedExercise[]) => entries.map((x) => `${x.id}${x.seconds ? `(${x.seconds})` : ''}${x.completed ? '✓' : ''}`);

describe('both-sides expansion', () => {
  // Entry 'c' is marked both sides but is a rest, so it does not count as a per-side set. `toBe`
  // checks that the same list object comes back, not an equal copy.
  it('returns the very list when nothing is per side, for expansion and collapse', () => {
    const list = [e('b'), e('c', { isBothSides: true, baseId: 'rest', title: 'Rest' })];
    expect(expandBothSidesForPlayback(list, false, 10)).toBe(list);
    const played = [e('b', { completed: true })];
    expect(collapseBothSidesForStorage(played, false, list)).toBe(played);
  });

  it.each<[string, boolean, number, Partial<TimedExerciseProps>, string[]]>([
    ['left first with a side rest', false, 10, {}, ['a1::left', 'a1::sideRest(10)', 'a1::right']],
    ['no side rest at 0', false, 0, {}, ['a1::left', 'a1::right']],
    ['right first', true, 10, {}, ['a1::right', 'a1::sideRest(10)', 'a1::left']],
    ['first side done', false, 10, { leftSideDone: true }, ['a1::left✓', 'a1::sideRest(10)', 'a1::right']],
    ['completed plays all done', false, 10, { completed: true }, ['a1::left✓', 'a1::sideRest(10)✓', 'a1::right✓']],
  ])('%s', (_name, rightFirst, rest, props, ids) => {
    // The unmarked 'b' must pass through behind the sides. In the table, `leftSideDone` means that
    // the first side played is done, whichever side that is; `completed` ticks the sides and the
    // rest alike.
    const played = expandBothSidesForPlayback([both(props), e('b')], rightFirst, rest);
    expect(shape(played)).toEqual([...ids, 'b']);
  });

  it('sides keep the prescription, carry one side flag and are no longer per side', () => {
    const [left, rest, right] = expandBothSidesForPlayback([both()], false, 10);
    expect(left).toMatchObject({ reps: 8, isLeftSide: true, isRightSide: false, isBothSides: false });
    expect(right).toMatchObject({ reps: 8, isLeftSide: false, isRightSide: true });
    expect(rest).toMatchObject({ baseId: 'rest', title: 'Rest', type: 'rest', daysSinceEpoch: DAY, reps: undefined });
  });

  // Completion is read from the second side and `leftSideDone` from the first. With right first, a
  // done 'a1::right' therefore sets `leftSideDone` and leaves the entry uncompleted. A stored
  // value is used where the played list lacks that id.
  it.each<[string, boolean, Record<string, boolean>, Partial<TimedExerciseProps>, Partial<TimedExerciseProps>]>([
    ['first side done', false, { 'a1::left': true }, {}, { completed: false, leftSideDone: true, sideRestDone: false }],
    ['second side done clears the side flags', false, { 'a1::left': true, 'a1::sideRest': true, 'a1::right': true }, {}, { completed: true, leftSideDone: false, sideRestDone: false }],
    ['the played list decides against a stored completion', false, { 'a1::left': true, 'a1::right': false }, { completed: true }, { completed: false, leftSideDone: true }],
    ['right first: the right side is the first side', true, { 'a1::right': true }, {}, { completed: false, leftSideDone: true }],
    ['sides missing from the played list keep the stored values', false, {}, { leftSideDone: true, sideRestDone: true }, { completed: false, leftSideDone: true, sideRestDone: true }],
  ])('collapse: %s', (_name, rightFirst, done, storedProps, expected) => {
    const stored = [both(storedProps), e('b')];
    // Progress is cleared before expanding, so ticks come from `done` alone. Sides not named there
    // are filtered out, which produces the played lists with missing sides.
    const played = expandBothSidesForPlayback(stored.map((x) => x.copyWith({ completed: false, leftSideDone: false, sideRestDone: false })), rightFirst, 10)
      .filter((x) => x.id! in done || x.id === 'b')
      .map((x) => (x.id === 'b' ? x.copyWith({ completed: true, reps: 12 }) : x.copyWith({ completed: done[x.id!] })));
    // 'stray' has no stored counterpart; the fold walks the stored entries, so it has no place in
    // the result.
    const [folded, b] = collapseBothSidesForStorage([...played, e('stray')], rightFirst, stored);
    expect(folded).toMatchObject({ id: 'a1', isBothSides: true, ...expected });
    expect(b).toMatchObject({ id: 'b', completed: true, reps: 12 });
  });

  it.each<[string | null | undefined, string | null]>([
    ['a1::sideRest', 'a1'],
    ['a1', 'a1'],
    ['a1::left::x', 'a1'],
    [null, null],
  ])('storedExerciseId(%s) is %s', (id, stored) => expect(storedExerciseId(id)).toBe(stored));
});

describe('per-side inference', () => {
  // The exclusion words are tested first and beat even a listed variant id, as 'Two Arm Row'
  // shows. A base id counts only when the entry has no variant. 'lunges' fails because the pattern
  // needs a word boundary right after 'lunge'.
  it.each<[string, Partial<TimedExerciseProps>, boolean]>([
    ['Alternating Lunge is excluded first', { title: 'Alternating Lunge' }, false],
    ['Reverse Lunge', { title: 'Reverse Lunge' }, true],
    ['Side Plank', { title: 'Side Plank' }, true],
    ['dashes count as blanks', { title: 'single-leg deadlift' }, true],
    ['underscores too', { title: 'Copenhagen_Plank' }, true],
    ['Walking Lunge is excluded', { title: 'Walking Lunge' }, false],
    ['Step Ups', { title: 'Box Step Ups' }, true],
    ['Goblet Squat', { title: 'Goblet Squat' }, false],
    ['a listed variant id whatever the title', { variantId: 'b1120a61-6519-4824-a3d4-dc587834c172', title: 'Two Arm Row' }, false],
    ['a listed variant id, plain title', { variantId: 'b1120a61-6519-4824-a3d4-dc587834c172', title: 'Row' }, true],
    ['a listed base id counts only without a variant', { baseId: 'a027a45f-a513-485e-adcd-a92394b3ccc9', title: 'Row' }, true],
    ['a listed base id under another variant does not', { baseId: 'a027a45f-a513-485e-adcd-a92394b3ccc9', variantId: 'v', title: 'Row' }, false],
    ['lunges is no word match', { title: 'lunges' }, false],
  ])('%s', (_name, props, result) => expect(commonlyPerformedBothSides(new TimedExercise({ daysSinceEpoch: DAY, ...props }))).toBe(result));

  // The ids are held in a Set, so a repeated id would bring the size below fourteen.
  it('lists the fourteen catalogue ids', () => expect(BOTH_SIDES_EXERCISE_IDS.size).toBe(14));

  const prev = (props: Partial<TimedExerciseProps>) => e('x', props);
  // An override equal to the previous one after a swap counts as left over from the old exercise
  // and is dropped: 'Side Plank' with override false, swapped to 'Plank', goes back to the rule,
  // which gives false. An override that differs from the previous one was set in this edit and is
  // kept.
  it.each<[string, Partial<TimedExerciseProps> | null, Partial<TimedExerciseProps>, Partial<TimedExerciseProps>]>([
    ['a new entry follows the rule', null, { title: 'Side Plank' }, { isBothSides: true, bothSidesOverride: undefined }],
    ['a marked entry that keeps its identity stays marked', { title: 'Plank', isBothSides: true }, { title: 'Plank', isBothSides: true }, { isBothSides: true }],
    ['a swap without touching the override clears it and follows the rule', { title: 'Side Plank', bothSidesOverride: false }, { title: 'Plank', baseId: 'plank', bothSidesOverride: false, isBothSides: true }, { isBothSides: false, bothSidesOverride: undefined }],
    ['a swap that sets the override keeps it', { title: 'Plank' }, { title: 'Side Plank', baseId: 'sp', bothSidesOverride: false }, { isBothSides: false, bothSidesOverride: false }],
    ['an override beats the rule', { title: 'Plank' }, { title: 'Plank', bothSidesOverride: true }, { isBothSides: true, bothSidesOverride: true }],
    ['an unmarked entry is consulted', { title: 'Side Plank' }, { title: 'Side Plank' }, { isBothSides: true }],
  ])('%s', (_name, before, after, expected) => {
    // Before and after share the id 'x', which is how the edit finds its previous entry; an empty
    // previous list makes the entry new.
    const [result] = inferBothSidesOnEdit([e('x', after)], before ? [prev(before)] : []);
    expect(result).toMatchObject(expected);
  });

  it('rests and one-sided entries pass unchanged', () => {
    // The title 'Side Plank' matches the per-side rule, so the second entry comes back untouched
    // only because it is already one side of a pair.
    const list = [e('r', { baseId: 'rest', title: 'Rest' }), e('l', { title: 'Side Plank', isLeftSide: true })];
    const out = inferBothSidesOnEdit(list, []);
    expect(out[0]).toBe(list[0]);
    expect(out[1]).toBe(list[1]);
  });
});
