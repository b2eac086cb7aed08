/*
 * Pins down the rules for raw exercise documents that the clean-up relies on: what counts as a
 * variant, when a field falls back to the base, how labels and normalised texts are made, which
 * ids a program references, and how values are turned into text for comparison. Most groups are
 * tables of cases against two shared documents, a plain base and one that names itself as its
 * base.
 */
import { describe, expect, it } from 'vitest';
import { collectVariantIds, docsById, effectiveValue, exerciseLabel, fieldValue, isVariantDoc, normalizeString, type RawDoc } from './exercise_doc_rules';

const base: RawDoc = { id: 'b', name: 'Squat', variantName: 'Base', videoId: 'v1' };
/**
 * The variants in the tables are not in this map; only the base they point to has to be found.
 */
const docs = docsById([base, { id: 'self', baseId: 'self', name: 'Self' }]);

describe('exercise document rules', () => {
  it.each<[string, RawDoc, boolean]>([
    ['no baseId', { id: 'a' }, false],
    ['null baseId', { id: 'a', baseId: null }, false],
    ['baseId equal to its id', { id: 'a', baseId: 'a' }, false],
    ['another baseId', { id: 'a', baseId: 'b' }, true],
    ['digits never equal a number', { id: '7', baseId: 7 }, true],
  ])('isVariantDoc: %s', (_name, doc, variant) => {
    expect(isVariantDoc(doc)).toBe(variant);
  });

  // Only absent and "" count as missing, so 0, false and blanks hide the base's value. The
  // fallback also needs a base that can be found: with "gone" the document's own "" comes back.
  it.each<[string, RawDoc, string, unknown]>([
    ['own value', { id: 'v', baseId: 'b', name: 'Goblet' }, 'name', 'Goblet'],
    ['"" falls back', { id: 'v', baseId: 'b', name: '' }, 'name', 'Squat'],
    ['absent falls back', { id: 'v', baseId: 'b' }, 'videoId', 'v1'],
    ['blanks are present', { id: 'v', baseId: 'b', name: '   ' }, 'name', '   '],
    ['0 is present', { id: 'v', baseId: 'b', reps: 0 }, 'reps', 0],
    ['false is present', { id: 'v', baseId: 'b', flag: false }, 'flag', false],
    ['missing base keeps its own ""', { id: 'v', baseId: 'gone', name: '' }, 'name', ''],
    ['a base does not fall back', { id: 'self', baseId: 'self' }, 'videoId', undefined],
    ["the base's own value, whatever it is", { id: 'v', baseId: 'b' }, 'reps', undefined],
  ])('effectiveValue: %s', (_name, doc, field, expected) => {
    expect(effectiveValue(doc, field, docs)).toBe(expected);
  });

  // Blanks count as a present name, so the base is not consulted, and trimming then leaves
  // nothing: "(unnamed)". The variant name is not trimmed, which is why two blanks survive after
  // the dash.
  it.each<[string, RawDoc, string]>([
    ['base with a variant name', base, 'Squat — Base'],
    ['variant with "" name takes the base name', { id: 'v', baseId: 'b', name: '', variantName: 'Heavy' }, 'Squat — Heavy'],
    ['blank name is unnamed, never the base', { id: 'v', baseId: 'b', name: '   ', variantName: '' }, '(unnamed) — Base'],
    ['missing base, no name', { id: 'v', baseId: 'gone' }, '(unnamed)'],
    ['variant name of blanks is kept', { id: 'x', name: ' Row ', variantName: '  ' }, 'Row —   '],
  ])('exerciseLabel: %s', (_name, doc, label) => {
    expect(exerciseLabel(doc, docs)).toBe(label);
  });

  it('normalizeString trims, collapses white space and lower-cases', () => {
    expect(normalizeString(null)).toBe('');
    expect(normalizeString(undefined)).toBe('');
    expect(normalizeString('  Goblet\t\tSquat  HOLD ')).toBe('goblet squat hold');
    expect(normalizeString(12)).toBe('12');
  });

  it('collectVariantIds walks depth first, once each, texts only', () => {
    // "deep" sits in a list inside a list, the second "top" is a repeat, and the baseId, the empty
    // text and the number 3 must not be collected.
    const tree = {
      variantId: 'top',
      workouts: [{ exercises: [[{ variantId: 'deep', baseId: 'notme' }], { variantId: '' }, { variantId: 3 }] }, { variantId: 'top' }, { nested: { variantId: 'last' } }],
    };
    // Spreading the set keeps insertion order, so this checks the order of the walk as well as its
    // content.
    expect([...collectVariantIds(tree)]).toEqual(['top', 'deep', 'last']);
    for (const value of [null, 5, 'text', undefined]) expect(collectVariantIds(value).size).toBe(0);
  });

  // JavaScript lists integer-like keys in numeric order, 9 before 10, whatever the insertion
  // order. The expected "10" before "9" therefore cannot come from rebuilding an object with
  // sorted keys and printing it.
  it.each<[string, string, unknown, string]>([
    ['10.0 prints whole', 'reps', 10.0, '10'],
    ['a fraction stays', 'reps', 10.5, '10.5'],
    ['none', 'sets', null, ''],
    ['name is normalised', 'name', '  Goblet   SQUAT', 'goblet squat'],
    ['writtenGoal is normalised', 'writtenGoal', 'Hold  T', 'hold t'],
    ['other texts are not', 'videoId', ' AbC ', ' AbC '],
    ['a boolean', 'isOptional', true, 'true'],
    ['map keys sorted by code unit', 'tempo', { b: 1, a: 2, B: 3 }, '{"B":3,"a":2,"b":1}'],
    ['integer-like keys by code unit too', 'x', { 9: 'a', 10: 'b' }, '{"10":"b","9":"a"}'],
    ['lists keep order, nested maps sorted', 'x', [{ z: 3.0, y: [1, 2] }], '[{"y":[1,2],"z":3}]'],
  ])('fieldValue: %s', (_name, field, value, text) => {
    expect(fieldValue(field, value)).toBe(text);
  });

  it('fieldValue makes key order and 3.0 versus 3 irrelevant', () => {
    // Two maps with the same content must give the same text, so a comparison of texts does not
    // report a difference where there is none.
    expect(fieldValue('tempo', { lifting: 3.0, lowering: 1 })).toBe(fieldValue('tempo', { lowering: 1, lifting: 3 }));
  });
});
