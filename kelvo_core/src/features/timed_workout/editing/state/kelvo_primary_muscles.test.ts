/*
 * Tests how a catalogue exercise's primary region is found by id and joined to the work inferred
 * from its title. Expected values are mostly taken from the same inference the code calls, so the
 * tests pin how the two are combined and not what the inference says of a given title.
 */
import { describe, expect, it } from 'vitest';
import { jointsMovedByAll } from '@kelvo_ui/features/body_model/data/muscle_regions';
import { muscleWorkForExerciseName } from '@kelvo_ui/features/body_model/data/muscle_guess';
import { jointsWorkedFor, muscleWorkFor, primaryMuscleFor } from './kelvo_primary_muscles';

/**
 * Both ids must keep their rows in PRIMARY_MUSCLES, or the lookups below find nothing.
 */
const GLUTES_ID = '45e2bb46-2fc0-4b6b-9d22-d4e01ec27617';
const LOWER_BACK_ID = '27b1b47c-c92b-42bd-aa23-288c53e9df3f';

describe('primaryMuscleFor', () => {
  it.each([
    [{ variantId: GLUTES_ID, baseId: LOWER_BACK_ID }, 'glutes'],
    [{ variantId: 'not-in-table', baseId: LOWER_BACK_ID }, 'lowerBack'],
    [{ baseId: LOWER_BACK_ID }, 'lowerBack'],
    [{ variantId: 'x', baseId: 'y' }, undefined],
    [null, undefined],
  ])('%j → %s', (exercise, region) => {
    expect(primaryMuscleFor(exercise)).toBe(region);
  });
});

describe('muscleWorkFor', () => {
  it('gives a title that names no movement exactly the primary region, and its joints', () => {
    // The title gives the inference nothing to read, so all the work comes from the id.
    const exercise = { variantId: GLUTES_ID, title: 'Zzyzx' };
    const work = muscleWorkFor(exercise);
    expect([...work.strengthens]).toEqual(['glutes']);
    expect([...work.stretches]).toEqual([]);
    expect(jointsWorkedFor(exercise)).toEqual(jointsMovedByAll(new Set(['glutes'])));
  });

  // the primary region is never moved from stretched to strengthened, nor listed twice
  it.each([
    ['stretched', { baseId: 'hipflexorstretch', title: 'Hip Flexor Stretch' }, 'hipFlexors', 'stretches'],
    ['strengthened', { baseId: 'squat', title: 'Squat' }, 'quads', 'strengthens'],
  ] as const)('keeps the inferred work as it is when it already holds the primary region %s', (_, exercise, region, side) => {
    const inferred = muscleWorkForExerciseName(exercise.title);
    expect(primaryMuscleFor(exercise)).toBe(region);
    // Checks the premise first: the case means something only if the inference already holds the
    // region on that side.
    expect([...inferred[side]]).toContain(region);
    const work = muscleWorkFor(exercise);
    expect([...work.strengthens]).toEqual([...inferred.strengthens]);
    expect([...work.stretches]).toEqual([...inferred.stretches]);
  });

  it('adds the primary region after the inferred strengthened ones when the inference missed it', () => {
    const inferred = muscleWorkForExerciseName('Push-Up');
    const work = muscleWorkFor({ baseId: GLUTES_ID, title: 'Push-Up' });
    // The order matters: inferred regions come first and the primary one is appended.
    expect([...work.strengthens]).toEqual([...inferred.strengthens, 'glutes']);
  });

  it('gives an exercise outside the table only the inferred work', () => {
    expect(muscleWorkFor({ baseId: 'unknown', title: 'Push-Up' })).toEqual(muscleWorkForExerciseName('Push-Up'));
  });
});
