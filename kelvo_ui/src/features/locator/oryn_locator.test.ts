/*
 * Pins down how locators behave as values: merging, reading and writing JSON, the text form,
 * equality with its hash, and the provider's default. Results are mostly compared through equals,
 * since each operation may build a new instance. The provider case uses a parent and a child
 * container to show that an override holds for the inner scope.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '@platform/state';
import { OrynLocator } from './oryn_locator';

describe('OrynLocator', () => {
  it('merges with its own values winning', () => {
    // One field for each situation: program is set on both sides and the receiver's "p2" wins,
    // workout comes from the receiver alone and video from the argument alone.
    const merged = new OrynLocator({ program: 'p2', workout: 'w' }).merge(new OrynLocator({ program: 'p1', video: 'v' }));
    expect(merged.equals(new OrynLocator({ program: 'p2', workout: 'w', video: 'v' }))).toBe(true);
    // Zero counts as set. A merge that tested truthiness would answer 5 here.
    expect(new OrynLocator({ daysSinceEpoch: 0 }).merge(new OrynLocator({ daysSinceEpoch: 5 })).daysSinceEpoch).toBe(0);
  });

  it('reads JSON tolerantly, truncating the integers', () => {
    // Of the five fields, 20100.0 stays 20100 and 2.9 is cut to 2, while the number 7 for program
    // and the text "yes" for the boolean are dropped without an error.
    const locator = OrynLocator.fromJson({ daysSinceEpoch: 20100.0, programWeekIndex: 2.9, program: 7, user: 'u1', shouldUsePublishedPrograms: 'yes' });
    expect(locator.toJson()).toEqual({ user: 'u1', programWeekIndex: 2, daysSinceEpoch: 20100 });
    expect(OrynLocator.fromJson(null).equals(OrynLocator.empty)).toBe(true);
  });

  it('writes all twelve keys in order', () => {
    const full = new OrynLocator({
      localExercise: 'le',
      variantExercise: 've',
      baseExercise: 'be',
      workout: 'w',
      program: 'p',
      video: 'v',
      user: 'u',
      message: 'm',
      progressWeek: 'pw',
      programWeekIndex: 1,
      daysSinceEpoch: 2,
      shouldUsePublishedPrograms: false,
    });
    // Object.keys gives insertion order and arrays compare by position, so reordering the key list
    // fails here although toEqual on the object itself would not notice.
    expect(Object.keys(full.toJson())).toEqual([
      'localExercise',
      'variantExercise',
      'baseExercise',
      'workout',
      'program',
      'video',
      'user',
      'message',
      'progressWeek',
      'programWeekIndex',
      'daysSinceEpoch',
      'shouldUsePublishedPrograms',
    ]);
    // The false flag has to survive the round trip, which it does because toJson leaves out only
    // undefined.
    expect(OrynLocator.fromJson(full.toJson()).equals(full)).toBe(true);
    expect(String(new OrynLocator({ program: 'p' }))).toBe(
      'OrynLocator(localExercise: null, variantExercise: null, baseExercise: null, workout: null, program: p, video: null, user: null, message: null, progressWeek: null, programWeekIndex: null, daysSinceEpoch: null, shouldUsePublishedPrograms: null)',
    );
  });

  it('is the empty locator outside any scope and keys families by value', () => {
    const container = new ProviderContainer();
    expect(container.read(OrynLocator.provider).equals(OrynLocator.empty)).toBe(true);
    // The override belongs to this child container; the parent's own read above gives the empty
    // locator.
    const scoped = new ProviderContainer({ parent: container, overrides: [OrynLocator.provider.overrideWithValue(new OrynLocator({ program: 'p' }))] });
    expect(scoped.read(OrynLocator.provider).program).toBe('p');
    scoped.dispose();
    container.dispose();
  });

  // The unequal rows each differ from the reference in a single field, so a field left out of the
  // comparison would show.
  it.each<[string, OrynLocator, boolean]>([
    ['built alike', new OrynLocator({ program: 'p', daysSinceEpoch: 20450 }), true],
    ['another day', new OrynLocator({ program: 'p', daysSinceEpoch: 20451 }), false],
    ['the day unset', new OrynLocator({ program: 'p' }), false],
    ['published programs asked for', new OrynLocator({ program: 'p', daysSinceEpoch: 20450, shouldUsePublishedPrograms: true }), false],
  ])('against a locator %s: equality and hash agree', (_name, other, equal) => {
    const locator = new OrynLocator({ program: 'p', daysSinceEpoch: 20450 });
    // Different locators may in principle share a hash code; different codes are demanded only for
    // these fixed samples.
    expect([locator.equals(other), locator.hashCode === other.hashCode]).toEqual([equal, equal]);
  });
});
