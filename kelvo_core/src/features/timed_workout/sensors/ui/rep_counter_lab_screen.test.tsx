import { describe, expect, it } from 'vitest';
import { TimedExercise } from '../../shared/data/timed_exercise_model';
import { RepCounterState } from '../state/rep_counter';
import { armedLabEntry, repCounterLabLines } from './rep_counter_lab_screen';

const entry = (id: string, seconds?: number) => new TimedExercise({ id, baseId: id, title: id, type: 'strength', daysSinceEpoch: 0, seconds });

describe('armedLabEntry', () => {
  const reps = entry('squat');
  const timed = entry('plank', 30);
  it.each([
    [[timed, reps], null, 'squat'],
    [[timed, reps], 'plank', 'plank'],
    [[timed, entry('hold', 20)], null, 'plank'],
    [[timed, reps], 'gone', 'squat'],
    [[], null, undefined],
  ])('%#: picked %s arms %s', (entries, picked, armed) => {
    expect(armedLabEntry(entries, picked)?.id).toBe(armed);
  });
});

describe('repCounterLabLines', () => {
  it('shows the count against a target, and the saved capture only once saved', () => {
    const counting = RepCounterState.initial.copyWith({ status: 'counting', exerciseTitle: 'Squat', count: 2, targetReps: 3, sampleCount: 40 });
    expect(repCounterLabLines(counting)).toEqual([
      ['Status', 'counting'],
      ['Armed on', 'Squat'],
      ['Count', '2 / 3'],
      ['Countdown', '0s'],
      ['Samples', '40'],
      ['Pocket mode', 'off'],
    ]);
    const saved = RepCounterState.initial.copyWith({ lastSavedPath: '/documents/kelvo_motion_captures/squat/a.csv', pocketMode: true });
    expect(repCounterLabLines(saved)).toEqual([
      ['Status', 'idle'],
      ['Armed on', '—'],
      ['Count', '0'],
      ['Countdown', '0s'],
      ['Samples', '0'],
      ['Pocket mode', 'on'],
      ['Saved capture', '/documents/kelvo_motion_captures/squat/a.csv'],
    ]);
  });
});
