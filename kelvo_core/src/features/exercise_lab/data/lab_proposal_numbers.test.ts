/*
 * Checks the proposal number register in memory: issuing numbers, merging two registers, and
 * reading or writing the document form. Two helpers build the inputs, one a register from a plain
 * object, the other a snapshot that yields given data. The cases rest on one rule, that a key
 * keeps its first number and `issued` never falls below a number already held, so a later issue
 * cannot give one out twice.
 */
import { describe, expect, it } from 'vitest';
import { LabProposalNumbers } from './lab_proposal_numbers';

/**
 * `issued` is passed on unchanged, so a case can build a register whose numbers lie above it, such
 * as x at 9 with issued 1.
 */
const register = (numbers: Record<string, number>, issued: number) => new LabProposalNumbers({ numbers: Object.entries(numbers), issued });
const snap = (data: Record<string, unknown> | undefined) => ({ data: () => data });

describe('LabProposalNumbers.issue', () => {
  it('numbers only new keys, once each, counting on from issued', () => {
    // k2 is skipped because it holds 2, k1 gets 4 + 1 = 5, and the second k1 is found among the
    // fresh keys.
    const { numbers, register: next } = register({ k2: 2 }, 4).issue(['k1', 'k2', 'k1']);
    expect([...numbers]).toEqual([['k1', 5]]);
    expect(next.issued).toBe(5);
    expect(next.of('k2')).toBe(2);
    expect(next.of('k1')).toBe(5);
  });

  it('gives back the same register when nothing is new', () => {
    const start = register({ a: 1 }, 1);
    const { numbers, register: next } = start.issue(['a', 'a']);
    expect(numbers.size).toBe(0);
    expect(next).toBe(start);
  });
});

describe('LabProposalNumbers.mergedWith', () => {
  it('lets this register win and keeps the highest number', () => {
    // The shared key a stays 1 and the other's 7 is dropped before the highest is taken, so
    // `issued` is 3, not 7.
    const merged = register({ a: 1, b: 2 }, 2).mergedWith(register({ a: 7, c: 3 }, 3));
    expect(Object.fromEntries(merged.numbers)).toEqual({ a: 1, b: 2, c: 3 });
    expect(merged.issued).toBe(3);
  });

  it('is itself over an empty register it is ahead of', () => {
    const mine = register({ a: 1 }, 5);
    expect(mine.mergedWith(LabProposalNumbers.empty)).toBe(mine);
    expect(LabProposalNumbers.empty.mergedWith(register({}, 6)).issued).toBe(6);
    // The larger `issued` is 2, but x holds 9, so the merged register counts on from 9.
    expect(register({ x: 9 }, 1).mergedWith(register({}, 2)).issued).toBe(9);
  });
});

describe('LabProposalNumbers.fromDocument', () => {
  // A kept 9 lifts an `issued` of 3 to 9, so the next key would get 10. Fractions are cut, not
  // rounded: 2.9 reads 2 and 1.8 reads 1.
  it.each([
    ['a missing document', undefined, {}, 0],
    ['issued below a kept number', { issued: 3, numbers: { k: 9 } }, { k: 9 }, 9],
    ['a text entry and truncated numbers', { issued: 2.9, numbers: { a: 1.8, b: 'two' } }, { a: 1 }, 2],
    ['no numbers', { issued: 4 }, {}, 4],
  ])('reads %s', (_name, data, numbers, issued) => {
    const read = LabProposalNumbers.fromDocument(snap(data as Record<string, unknown> | undefined));
    expect(Object.fromEntries(read.numbers)).toEqual(numbers);
    expect(read.issued).toBe(issued);
  });

  // A single bad entry is dropped, but a field of the wrong shape throws, so damaged data is not
  // taken for an empty register.
  it.each([
    ['numbers that are not a map', { numbers: [1, 2] }],
    ['an issued that is not a number', { issued: '3' }],
  ])('fails on %s', (_name, data) => {
    expect(() => LabProposalNumbers.fromDocument(snap(data))).toThrow(TypeError);
  });

  it('writes what it reads', () => {
    const start = register({ a: 1, b: 4 }, 4);
    expect(LabProposalNumbers.fromDocument(snap(start.toDocument())).equals(start)).toBe(true);
  });
});
