/*
 * Runs a table of key, position and count through the key mapping, covering the wrap at both ends,
 * the jumps to first and last, an unrelated key and an empty choice.
 */
import { describe, expect, it } from 'vitest';
import { choiceIndexForKey } from './choice_keys';

describe('the keys of a one-of-many choice', () => {
  it.each<[string, number, number, number | undefined]>([
    ['ArrowRight', 0, 6, 1],
    ['ArrowDown', 5, 6, 0],
    ['ArrowLeft', 0, 6, 5],
    ['ArrowUp', 3, 6, 2],
    ['Home', 4, 6, 0],
    ['End', 1, 6, 5],
    ['Enter', 1, 6, undefined],
    ['ArrowRight', 0, 0, undefined],
  ])('%s from %i of %i goes to %s', (key, at, count, next) => expect(choiceIndexForKey(key, at, count)).toBe(next));
});
