/*
 * Pins the map that toMap builds from a chapter: which keys appear, in what order, and how omitted
 * optional values show up.
 */
import { describe, expect, it } from 'vitest';
import { WorkoutSessionChapter } from './workout_audio_session';


const chapter = (setNumber: number, setCount: number) => new WorkoutSessionChapter({ id: 'e1', title: 'Goblet Squat', seconds: 40, reps: 8, isRest: false, setNumber, setCount });

describe('WorkoutSessionChapter', () => {
  // The set count decides: 1 of 1 leaves both set keys out, 2 of 3 puts them before the
  // announcement.
  it.each([
    [1, 1, ['id', 'title', 'seconds', 'reps', 'isRest', 'announcement']],
    [2, 3, ['id', 'title', 'seconds', 'reps', 'isRest', 'setNumber', 'setCount', 'announcement']],
  ])('set %s of %s: the keys in order', (setNumber, setCount, keys) => {
    expect(Object.keys(chapter(setNumber, setCount).toMap())).toEqual(keys);
  });

  it('absent optional values are present as null', () => {
    expect(new WorkoutSessionChapter({ seconds: 30, reps: 0, isRest: true, setNumber: 1, setCount: 1 }).toMap()).toEqual({ id: null, title: null, seconds: 30, reps: 0, isRest: true, announcement: null });
  });
});
