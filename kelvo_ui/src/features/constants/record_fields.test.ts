/*
 * Checks field-by-field comparison and text output of plain records, both driven by an explicit
 * key list. The sample type mixes plain values, a list and an object with its own equality, so
 * each way of comparing is covered.
 */
import { describe, expect, it } from 'vitest';
import { recordEquals, recordText } from './record_fields';

interface Sample {
  name?: string;
  weight?: number;
  tags?: readonly string[];
  nested?: { equals(other: unknown): boolean } | null;
}

/**
 * The order matters for the text, which prints the fields in this sequence.
 */
const KEYS: readonly (keyof Sample)[] = ['name', 'weight', 'tags', 'nested'];
/**
 * Every call makes a new object, so two points with the same number can only match through their
 * `equals`. The optional chaining lets it answer false for null.
 */
const point = (n: number) => ({ n, equals: (other: unknown) => (other as { n?: number } | null)?.n === n });

describe('recordEquals', () => {
  it.each<[string, Sample, Sample, boolean]>([
    ['the same fields', { name: 'a', weight: 2, tags: ['x'] }, { name: 'a', weight: 2, tags: ['x'] }, true],
    ['NaN against NaN', { weight: NaN }, { weight: NaN }, true],
    // the same-value test, as deepEquals has it: signed zeros differ
    ['0 against −0', { weight: 0 }, { weight: -0 }, false],
    ['one field apart', { name: 'a', weight: 2 }, { name: 'a', weight: 3 }, false],
    ['undefined against null', { nested: undefined }, { nested: null }, false],
    ['fields with their own equals', { nested: point(1) }, { nested: point(1) }, true],
    ['their own equals saying no', { nested: point(1) }, { nested: point(2) }, false],
    ['lists by their items', { tags: ['x', 'y'] }, { tags: ['x'] }, false],
  ])('%s', (_name, a, b, expected) => {
    expect(recordEquals(KEYS, a, b)).toBe(expected);
    // The swapped call makes sure the answer does not depend on which record comes first.
    expect(recordEquals(KEYS, b, a)).toBe(expected);
  });
});

describe('recordText', () => {
  // Absent fields still appear, printed as null, so the text has every key whatever the record
  // holds.
  it.each<[string, Sample, string]>([
    ['absent fields as null', {}, 'Sample(name: null, weight: null, tags: null, nested: null)'],
    ['a list in brackets, items apart', { tags: ['x', 'y'] }, 'Sample(name: null, weight: null, tags: [x, y], nested: null)'],
    ['an empty list', { name: 'a', tags: [] }, 'Sample(name: a, weight: null, tags: [], nested: null)'],
  ])('%s', (_name, record, expected) => {
    expect(recordText('Sample', KEYS, record)).toBe(expected);
  });
});
