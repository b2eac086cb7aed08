/*
 * Pins how the unused rule turns its three numbers into words, and that rules compare and copy by
 * value. The label cases sit at the points where the wording changes, and the sentence cases join
 * those labels.
 */
import { describe, expect, it } from 'vitest';
import { LabUnusedRule } from './lab_unused_rule';

describe('LabUnusedRule', () => {
  // From 60 up the label is in minutes, with one decimal unless they come out whole: 100 / 60 =
  // 1.67 reads 1.7, while 300 / 60 reads 5.
  it.each([
    [30, '30 sec'],
    [59, '59 sec'],
    [60, '1 min'],
    [90, '1.5 min'],
    [100, '1.7 min'],
    [300, '5 min'],
  ])('secondsLabel(%i) is %s', (seconds, label) => {
    expect(LabUnusedRule.secondsLabel(seconds)).toBe(label);
  });

  it.each([
    [0, 'NOBODY'],
    [1, 'NOBODY'],
    [16, '16+'],
  ])('usersLabel(%i) is %s', (count, label) => {
    expect(LabUnusedRule.usersLabel(count)).toBe(label);
  });

  it('reads its sentence', () => {
    expect(new LabUnusedRule().sentence).toBe('Nobody stayed 1 min within 30 days');
    // The rule's own defaults, 1 person, 60 seconds and 30 days, give the sentence above; here all
    // three are replaced.
    expect(new LabUnusedRule({ minUsers: 8, minSeconds: 120, windowDays: 7 }).sentence).toBe('Fewer than 8 people stayed 2 min within 7 days');
    expect(new LabUnusedRule({ windowDays: 1 }).windowLabel).toBe('1 day');
  });

  it('compares by value and copies with changes', () => {
    const rule = new LabUnusedRule({ minUsers: 3 });
    expect(rule.copyWith({ minSeconds: 90 }).equals(new LabUnusedRule({ minUsers: 3, minSeconds: 90 }))).toBe(true);
    expect(rule.equals(new LabUnusedRule())).toBe(false);
  });
});
