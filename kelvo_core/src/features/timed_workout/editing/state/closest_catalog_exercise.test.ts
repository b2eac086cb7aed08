/*
 * Pins down how a typed exercise name finds its catalogue entry: the name is split into tokens,
 * each entry gets a score or null, and the highest score wins. A name with a prescription ending
 * such as "(45 seconds)" gets another try without it.
 */
import { describe, expect, it } from 'vitest';
import { TimedExercise, type TimedExerciseProps } from '../../shared/data/timed_exercise_model';
import { catalogMatchScore, catalogTitleTokens, closestCatalogExercise, stripPrescriptionDecorations } from './closest_catalog_exercise';

/**
 * The base id is the lower-case title without spaces or punctuation, so "Split Squat" gets
 * "splitsquat" and differs from its title. Props are spread last, so a case can even set baseId
 * back to undefined.
 */
const entry = (title: string, props: Partial<TimedExerciseProps> = {}) => new TimedExercise({ baseId: title.toLowerCase().replace(/\W/g, ''), title, type: 'strength', daysSinceEpoch: 0, ...props });

describe('catalogue name matching', () => {
  // In these rows a plural s goes from longer words such as "squats", while the three-letter "ups"
  // and "abs" keep theirs.
  it.each([
    ['pull up', ['pullup']],
    ['pullups', ['pullup']],
    ['pull ups', ['pull', 'ups']],
    ['Bulgarian Split-Squats!', ['bulgarian', 'split', 'squat']],
    ['press abs', ['press', 'abs']],
    // a particle at the start is a word of its own; the next particle joins it
    ['up down', ['updown']],
  ])('tokens of %j', (text, tokens) => {
    expect(catalogTitleTokens(text)).toEqual(tokens);
  });

  // Scores are zero or less, and closer to zero is better. The thousandths are the title's length:
  // "Split Squat" has 11 characters, giving -0.011. The extra word "Kelvo" costs 8 and "Jump"
  // costs 110.
  it.each([
    ['split squats', 'Split Squat', -0.011],
    ['split squats', 'Kelvo Split Squat', -8.017],
    ['split squats', 'Split Squat Jump Lunge', null],
    ['split squats', 'Split Squat Jump', -110.016],
    ['row', 'Row', null],
    ['goblet squat', 'Squat', null],
  ])('%j against %j scores %s', (name, title, score) => {
    const got = catalogMatchScore(name, entry(title));
    if (score === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(score, 6);
  });

  it('rests, custom entries, entries without a base id and titles that are their id never match', () => {
    // Each entry differs from a plain "Plank Hold" in one field only.
    for (const bad of [
      entry('Plank Hold', { baseId: 'rest' }),
      entry('Plank Hold', { isCustom: true }),
      entry('Plank Hold', { baseId: undefined }),
      entry('Plank Hold', { baseId: 'Plank Hold' }),
    ])
      expect(catalogMatchScore('plank hold', bad)).toBeNull();
  });

  it('the best entry wins, the first on a tie; a prescription ending is retried without it', () => {
    const list = [entry('Split Squat Jump'), entry('Kelvo Split Squat'), entry('Split Squat'), entry('Split Squat', { baseId: 'other' }), entry('Goblet Squat')];
    // The scores run -110.016, -8.017, -0.011 and -0.011. The third and fourth tie, and toBe
    // compares identity, so the first of the two must be returned.
    expect(closestCatalogExercise('split squats', list)).toBe(list[2]);
    expect(closestCatalogExercise('Goblet squat (45 seconds)', list)).toBe(list[4]);
    expect(closestCatalogExercise('Jumping Jacks', list)).toBeUndefined();
  });

  // Several endings come off in one call, in any letter case, and outer spaces are trimmed.
  // "(30s)" stays whole, as nothing would be left of the name.
  it.each([
    ['Plank (30s) (to failure)', 'Plank'],
    ['Push ups to failure', 'Push ups'],
    ['(30s)', '(30s)'],
    ['  Row (2 min) ', 'Row'],
    ['Hold (To Fail)', 'Hold'],
  ])('strips %j to %j', (name, stripped) => {
    expect(stripPrescriptionDecorations(name)).toBe(stripped);
  });
});
