/*
 * Pins down the generator's rules with small template factories and tables of inputs and results.
 * The selection cases come before the building cases because buildExercises takes its templates
 * from selectTemplates, so a wrong count there also shows up in the built entries. Many expected
 * numbers sit on a rounding step or a limit, so a changed constant or rounding rule should break a
 * row. The remaining cases cover place names, the dial's geometry and two text forms.
 */
import { describe, expect, it } from 'vitest';
import { TimedExercise, type TimedExerciseProps } from '@kelvo_core/features/timed_workout/shared/data/timed_exercise_model';
import { aiWorkoutConfigText, buildExercises, circularTimePickerMinutes, locationTypeFromName, selectTemplates, timePickerDurationLabel, type AIWorkoutConfig } from './workout_generator_rules';

/**
 * The props are spread last, so a test can override the day and type. Day 0 differs from the days
 * passed to buildExercises, which shows that entries take today's date and not the template's.
 */
const template = (props: Partial<TimedExerciseProps>): TimedExercise => new TimedExercise({ daysSinceEpoch: 0, type: 'strength', ...props });
/**
 * The 45 s only marks these as timed; built entries get their seconds from the workout's length.
 */
const timed = (n: number): TimedExercise[] => Array.from({ length: n }, (_, i) => template({ baseId: `t${i}`, title: `Timed ${i}`, seconds: 45 }));
/**
 * With reps but no seconds, these fall into the untimed group.
 */
const untimed = (n: number): TimedExercise[] => Array.from({ length: n }, (_, i) => template({ baseId: `u${i}`, title: `Untimed ${i}`, reps: 10 }));
const config = (duration: number, equipment: readonly string[] = []): AIWorkoutConfig => ({ location: 'home', equipment, duration });

describe('locationTypeFromName', () => {
  // Names holding two keywords fix the order of the checks: "Homework" contains "home" and "work",
  // and "Office gym" contains "office" and "gym".
  it.each([
    ['Home', 'home'],
    ['Homework', 'home'],
    ['Office gym', 'gym'],
    ['GYM downtown', 'gym'],
    ['WeWork', 'work'],
    ['Office', 'work'],
    ['Park', 'other'],
    ['Garage', 'other'],
  ])('%s is %s', (name, type) => {
    expect(locationTypeFromName(name)).toBe(type);
  });
});

describe('selectTemplates', () => {
  // A third of the minutes, rounded and held between 3 and 12: 7 gives 2.33, so 2, raised to 3; 11
  // gives 3.67, so 4; 120 gives 40, cut to 12. Twenty templates are offered so the supply never
  // limits the count.
  it.each([
    [5, 3],
    [7, 3],
    [8, 3],
    [11, 4],
    [15, 5],
    [30, 10],
    [37, 12],
    [120, 12],
  ])('picks for %i minutes %i templates', (duration, count) => {
    expect(selectTemplates(config(duration), timed(20))).toHaveLength(count);
  });

  it('puts the timed templates first, each group in its order', () => {
    const [u0, u1] = untimed(2);
    const [t0, t1] = timed(2);
    // Zero seconds counts as untimed, so this one keeps its place between the two untimed
    // templates.
    const zero = template({ baseId: 'z', seconds: 0 });
    expect(selectTemplates(config(120), [u0, t0, zero, u1, t1]).map((t) => t.baseId)).toEqual(['t0', 't1', 'u0', 'z', 'u1']);
  });

  // Thirty minutes allow ten templates and only four are offered, so the equipment filter alone
  // decides the result.
  it.each([
    ['no equipment takes every template', [], ['band', 'kb', 'none', 'empty']],
    ['equipment takes its own and the bodyweight ones', ['band'], ['band', 'none', 'empty']],
  ])('%s', (_name, equipment, baseIds) => {
    const templates = [
      template({ baseId: 'band', equipmentId: 'band', seconds: 30 }),
      template({ baseId: 'kb', equipmentId: 'kettlebell', seconds: 30 }),
      template({ baseId: 'none', seconds: 30 }),
      template({ baseId: 'empty', equipmentId: '', seconds: 30 }),
    ];
    expect(selectTemplates(config(30, equipment), templates).map((t) => t.baseId)).toEqual(baseIds);
  });
});

describe('buildExercises', () => {
  // The time left after the rests is shared equally. Five minutes give (300 - 2 * 30) / 3 = 80 s;
  // fifteen give (900 - 4 * 30) / 5 = 156 s, cut to 120.
  it.each([
    [5, 3, 80],
    [15, 5, 120],
    [30, 10, 120],
    [120, 12, 120],
  ])('builds for %i minutes %i exercises of %i s with 30 s rests between', (duration, count, seconds) => {
    const entries = buildExercises(config(duration), 20_000, timed(20));
    expect(entries).toHaveLength(2 * count - 1);
    // Exercises sit at even positions and rests at odd ones, so the list neither starts nor ends
    // with a rest.
    entries.forEach((entry, i) => {
      expect(entry.daysSinceEpoch).toBe(20_000);
      if (i % 2 === 0) expect([entry.type, entry.seconds]).toEqual(['strength', seconds]);
      else expect([entry.baseId, entry.title, entry.type, entry.seconds]).toEqual(['rest', 'Rest', 'rest', 30]);
    });
  });

  it('holds the seconds at 20 and leaves a single exercise without rest', () => {
    // Zero minutes still select three templates, and (0 - 60) / 3 = -20 is raised to 20.
    expect(buildExercises(config(0), 1, timed(3)).filter((e) => e.type !== 'rest').map((e) => e.seconds)).toEqual([20, 20, 20]);
    expect(buildExercises(config(15), 1, timed(1)).map((e) => [e.baseId, e.seconds])).toEqual([['t0', 120]]);
    // An empty choice has to return before the share is worked out, as that divides by the number
    // of templates.
    expect(buildExercises(config(15), 1, [])).toEqual([]);
  });

  it('copies what the template names and nothing else', () => {
    const source = template({ id: 'tpl', title: 'Push-Up (Knee)', variantId: 'v1', videoId: 'vid', equipmentId: 'mat', reps: 12, seconds: 40, writtenInstructions: 'Slow', completed: true });
    // Five minutes take all three templates, and the source comes first as the only timed one. Its
    // base id is made from the title, each run of other characters becoming one underscore, hence
    // the trailing one from the closing bracket.
    const [entry] = buildExercises(config(5), 7, [source, template({}), template({ baseId: 'x' })]);
    expect(entry).toMatchObject({ baseId: 'push_up_knee_', title: 'Push-Up (Knee)', variantId: 'v1', videoId: 'vid', equipmentId: 'mat', type: 'strength', seconds: 80, daysSinceEpoch: 7, completed: false });
    expect([entry.reps, entry.writtenInstructions]).toEqual([undefined, undefined]);
    expect(entry.id).not.toBe('tpl');
  });

  it('names an untitled template "Exercise" and gives every entry its own id', () => {
    const entries = buildExercises(config(5), 7, [template({ baseId: 'a' }), template({ baseId: 'b' }), template({ baseId: 'c' })]);
    expect(entries[0].title).toBe('Exercise');
    const ids = entries.map((e) => e.id);
    expect(new Set(ids).size).toBe(ids.length);
    // The pattern is that of a version 4 UUID, and rests are checked along with the exercises.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});

describe('circularTimePickerMinutes', () => {
  // The scale starts at the lower left and sweeps 270 degrees clockwise, with y growing downwards.
  // Straight left is 45 degrees in: 45 / 270 * 115 + 5 = 24.2, rounded to 25. The whole 90-degree
  // gap at the bottom reads 120, so crossing the start by a few pixels jumps between 120 and 5.
  it.each([
    ['straight left', 0, 150, 25],
    ['straight up (62.5 rounds up)', 150, 0, 65],
    ['straight right', 300, 150, 100],
    ['straight down, in the gap', 150, 300, 120],
    ['just before the start, in the gap', 40, 262, 120],
    ['just past the start', 34, 264, 5],
    ['up and left', 50, 50, 45],
    ['up and right', 250, 50, 80],
    ['just before the end', 266, 264, 120],
  ])('%s gives %i', (_name, x, y, minutes) => {
    expect(circularTimePickerMinutes(x, y, 300)).toBe(minutes);
  });

  it('depends only on the angle from the centre', () => {
    // Both points lie straight left of their centre, at distances of 50 and 200.
    expect(circularTimePickerMinutes(0, 50, 100)).toBe(circularTimePickerMinutes(0, 200, 400));
  });
});

describe('timePickerDurationLabel', () => {
  it.each([
    [5, '5m'],
    [15, '15m'],
    [25, '25m'],
    [45, '45m'],
    [60, '1h'],
    [65, '1h 5m'],
    [90, '1h 30m'],
    [120, '2h'],
  ])('%i minutes read %s', (minutes, label) => {
    expect(timePickerDurationLabel(minutes)).toBe(label);
  });
});

describe('aiWorkoutConfigText', () => {
  it('names the kind as the enum does and counts the equipment', () => {
    expect(aiWorkoutConfigText({ location: 'gym', equipment: ['kb', 'band'], duration: 30 })).toBe('AIWorkoutConfig(location: LocationType.gym, equipment: 2 items, duration: 30 min)');
  });
});
