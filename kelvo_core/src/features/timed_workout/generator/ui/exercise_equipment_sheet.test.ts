import { describe, expect, it } from 'vitest';
import { TimedExercise } from '../../shared/data/timed_exercise_model';
import { equipmentSheetTemplates } from './ai_workout_generator';

const template = (title: string | undefined) => new TimedExercise({ id: title ?? 'none', baseId: title ?? 'none', title, type: 'strength', daysSinceEpoch: 0 });
const templates = [template('goblet squat'), template('Split Squat'), template(undefined), template('Bird-Dog'), template('Air Squat')];

describe('the exercise equipment sheet', () => {
  it.each<[string, string, (string | undefined)[]]>([
    ['every template by title in character-code order, a missing title first', '', [undefined, 'Air Squat', 'Bird-Dog', 'Split Squat', 'goblet squat']],
    ['a search of any case, trimmed', '  SQUAT ', ['Air Squat', 'Split Squat', 'goblet squat']],
    ['a search without the hyphen', 'birddog', ['Bird-Dog']],
    ['no match', 'row', []],
  ])('lists %s', (_, search, titles) => {
    expect(equipmentSheetTemplates(templates, search).map((t) => t.title)).toEqual(titles);
  });
});
