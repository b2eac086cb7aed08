/*
 * Pins the exact sentences of the workout voice and the set numbers they contain. The first group
 * covers numbers and durations at their limits, the second single announcements with the set
 * numbers passed in. The last group works on whole lists, where `workoutAnnouncementAt` has to
 * find the set number and the next movement itself.
 */
import { describe, expect, it } from 'vitest';
import { TimedExercise, type TimedExerciseProps } from '../../shared/data/timed_exercise_model';
import { expandBothSidesForPlayback } from '../../shared/state/both_sides_playback';
import { nextMovementAfter, setNumberAt, spokenDuration, spokenOrdinal, workoutAnnouncementAt, workoutAnnouncementFor } from './workout_voice_texts';

/**
 * The base id is the lower-cased title, so two entries titled Squat count as sets of one exercise
 * without further setup.
 */
const e = (id: string | undefined, title: string, props: Partial<TimedExerciseProps> = {}) =>
  new TimedExercise({ id, baseId: title.toLowerCase(), title, daysSinceEpoch: 1, ...props });
const rest = (id: string, seconds?: number) => new TimedExercise({ id, baseId: 'rest', title: 'Rest', type: 'rest', seconds, daysSinceEpoch: 1 });

describe('spoken numbers', () => {
  // Words exist for 1 to 10; 0 and 11 sit just outside on either end and fall back to digits.
  it.each<[number, string]>([
    [1, 'first'],
    [3, 'third'],
    [10, 'tenth'],
    [11, 'number 11'],
    [0, 'number 0'],
  ])('ordinal %i is %s', (n, words) => expect(spokenOrdinal(n)).toBe(words));

  // 59 and 60 straddle the switch to minutes. 125 gives 2 whole minutes with 5 left over, and 60
  // leaves 0, so its seconds are not spoken.
  it.each<[number, string]>([
    [1, '1 second'],
    [45, '45 seconds'],
    [59, '59 seconds'],
    [60, '1 minute'],
    [61, '1 minute and 1 second'],
    [90, '1 minute and 30 seconds'],
    [125, '2 minutes and 5 seconds'],
  ])('%i s reads %s', (seconds, words) => expect(spokenDuration(seconds)).toBe(words));
});

describe('announcements', () => {
  const lunge = e('l', 'Lunge', { isLeftSide: true });
  // The options stand in for what a list would supply. A missing set number counts as 1, which is
  // why plain Squat reads "Do Squat" and not "First set of Squat".
  it.each<[string, TimedExercise, Parameters<typeof workoutAnnouncementFor>[1], string]>([
    ['reps', e('s', 'Squat', { reps: 10 }), {}, 'Do Squat for 10 reps.'],
    ['one rep', e('s', 'Squat', { reps: 1 }), {}, 'Do Squat for 1 rep.'],
    ['nothing to count', e('s', 'Squat'), {}, 'Do Squat.'],
    ['a timed side', e('p', 'Side plank', { seconds: 45, isRightSide: true }), { setNumber: 2 }, 'Second set of Side plank for 45 seconds, right side.'],
    ['set eleven', e('s', 'Squat', { reps: 5 }), { setNumber: 11 }, 'Number 11 set of Squat for 5 reps.'],
    ['a rest of no length', rest('r'), {}, 'Take a rest.'],
    ['a rest at the end', rest('r', 30), {}, 'Rest for 30 seconds.'],
    ['a rest before set three', rest('r', 90), { next: lunge, nextSetNumber: 3 }, 'Rest for 1 minute and 30 seconds. Up next is the third set of Lunge, left side.'],
    ['a rest before a first set', rest('r', 30), { next: e('p', 'Push-up') }, 'Rest for 30 seconds. Up next is Push-up.'],
    ['a rest before set eleven', rest('r', 30), { next: e('s', 'Squat'), nextSetNumber: 11 }, 'Rest for 30 seconds. Up next is the number 11 set of Squat.'],
  ])('%s', (_name, entry, options, text) => expect(workoutAnnouncementFor(entry, options)).toBe(text));

  it('a titled "rest" with another base id is a movement to the announcement but no set of its own', () => {
    // The base id given here overrides the one made from the title. The announcement looks at the
    // base id alone, so it reads "Do Rest" with the 20 seconds as its length.
    const odd = e('x', 'Rest', { baseId: 'stretch', seconds: 20 });
    expect(workoutAnnouncementFor(odd)).toBe('Do Rest for 20 seconds.');
    expect(setNumberAt([odd], 0)).toBe(1);
  });
});

describe('set numbers in a played list', () => {
  it('both sides and the side rest share their set: 1, 1, 1, 2, 2', () => {
    const a = e('a', 'Lunge', { isBothSides: true });
    const b = e('b', 'Lunge', { isBothSides: true });
    const played = expandBothSidesForPlayback([a, b], false, 0);
    // The list is expanded with a side rest of 0, and the rest is put in by hand between the two
    // sides to show that it does not split the set.
    const withRest = [played[0], rest('a::sideRest', 10), played[1], played[2], played[3]];
    expect(withRest.map((entry) => entry.id)).toEqual(['a::left', 'a::sideRest', 'a::right', 'b::left', 'b::right']);
    // `b::left` starts set 2: the entry before it is the right side of another stored exercise, so
    // neither rule for sharing a set holds. `b::right` then joins it.
    expect(withRest.map((_, i) => setNumberAt(withRest, i))).toEqual([1, 1, 1, 2, 2]);
    expect(workoutAnnouncementAt(withRest, 3)).toBe('Second set of Lunge, left side.');
  });

  it('sets of one exercise count across rests and other exercises', () => {
    const list = [e('s1', 'Squat', { reps: 5 }), rest('r1', 60), e('p1', 'Plank', { seconds: 30 }), e('s2', 'Squat', { reps: 5 })];
    // The second Squat has another id and no sides, so it counts as set 2, although a rest and a
    // Plank lie between. Rests report 1.
    expect(list.map((_, i) => setNumberAt(list, i))).toEqual([1, 1, 1, 2]);
    expect(workoutAnnouncementAt(list, 1)).toBe('Rest for 1 minute. Up next is Plank.');
    // Index 3 is the last entry, so the search finds nothing and gives null rather than wrapping
    // round to the start.
    expect(nextMovementAfter(list, 3)).toBeNull();
  });
});
