/*
 * Checks the sheet's list and labels as plain function results, with nothing rendered. One group
 * runs five templates through the sheet's search and compares the titles in order. The other
 * builds a three-item inventory and reads both the drop-down labels and the line under the field
 * from it.
 */
import { describe, expect, it } from 'vitest';
import { TimedExercise } from '../../shared/data/timed_exercise_model';
import { Equipment } from '@kelvo_core/features/inventory/data/equipment';
import { equipmentSheetTemplates } from './ai_workout_generator';
import { attachedEquipmentLine, equipmentEntries } from './exercise_equipment_row';

const template = (title: string | undefined) => new TimedExercise({ id: title ?? 'none', baseId: title ?? 'none', title, type: 'strength', daysSinceEpoch: 0 });
/**
 * Out of order and in mixed case on purpose: capitals precede small letters in character codes, so
 * 'goblet squat' belongs after 'Split Squat'.
 */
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

describe("an exercise's equipment field", () => {
  // One item has an empty name and one has none: `||` gives both the unknown label, where `??`
  // would leave the empty one blank.
  const inventory = [new Equipment({ id: 'kb', name: 'Kettlebell', displayOrder: 1 }), new Equipment({ id: 'blank', name: '', displayOrder: 2 }), new Equipment({ id: 'bare', displayOrder: 3 })];

  it('labels an item without a name, missing or empty, "Unknown Equipment"', () => {
    expect(equipmentEntries(inventory).map((e) => e.label)).toEqual(['Bodyweight / None', 'Kettlebell', 'Unknown Equipment', 'Unknown Equipment']);
  });

  it.each<[string, string | undefined, string]>([
    ['a named item', 'kb', 'Attached: Kettlebell'],
    ['an item with an empty name', 'blank', 'Attached: Unknown Equipment'],
    ['an item with no name', 'bare', 'Attached: Unknown Equipment'],
    ['an id no item has', 'gone', 'No equipment attached'],
    ['no id', undefined, 'No equipment attached'],
  ])('reads the line under it for %s', (_, id, line) => {
    expect(attachedEquipmentLine(inventory, id)).toBe(line);
  });
});
