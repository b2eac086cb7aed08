/*
 * Checks two pure helpers of the program details: the encouragement line for goals reached, and
 * the list of programs in a progression group.
 */
import { describe, expect, it } from 'vitest';
import { Program } from '../data/models/program_model';
import { progressionPrograms } from './program_group_widget';
import { getEncouragementText } from './selected_program_screen';

describe('program details', () => {
  // The count named is total minus reached, as in 10 - 6 = 4. Exactly half has its own text, one
  // left is singular, and 0 of 0 counts as everything reached.
  it.each<[number, number, string, string]>([
    [10, 10, 'goal', 'You are a beast!!'],
    [10, 6, 'goal', 'Only 4 goals to go!'],
    [10, 9, 'goal', 'Only 1 goal to go!'],
    [10, 5, 'goal', 'Half way there!'],
    [9, 4, 'goal', '5 goals to unlock'],
    [10, 8, 'standard', 'Only 2 standards to go!'],
    [0, 0, 'goal', 'You are a beast!!'],
  ])('%i goals, %i reached: %s', (total, reached, word, text) => expect(getEncouragementText(total, reached, word)).toBe(text));

  it('lists the group’s published programs in its order; a group of one shows nothing', () => {
    const a = new Program({ id: 'a', name: 'A' });
    const b = new Program({ id: 'b', name: 'B' });
    // 'gone' matches no given program and drops out, while the group's order wins over that of the
    // program list.
    const groups = [{ programIds: ['b', 'gone', 'a'] }];
    expect(progressionPrograms(a, groups, [a, b]).map((p) => p.id)).toEqual(['b', 'a']);
    expect(progressionPrograms(a, [{ programIds: ['a', 'gone'] }], [a, b])).toHaveLength(1);
  });
});
