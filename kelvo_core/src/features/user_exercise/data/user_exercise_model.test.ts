/*
 * Covers the logged exercise model and the library used for standard checks. The first part takes
 * entries through JSON and back, pins key order and debug text, and then tries the list helpers
 * for sorting, matching variants and finding or making an entry. The second part checks how
 * archived definitions are merged under the live ones. The helpers are called as plain functions
 * that take the list as their first argument.
 */
import { describe, expect, it } from 'vitest';
import { Duration } from '@kelvo_ui/features/constants/duration';
import { Timestamp } from '@platform/cloud/docdb/timestamp';
import { DateTime } from '@kelvo_ui/features/date/date_time';
import { OrynExercise } from '@kelvo_core/features/programs/data/models/oryn_exercise_model';
import { standardsLibraryOf } from './standards_library';
import { UserExercise, UserExerciseListExtension as L, UserExerciseSet, UserExerciseSetListX } from './user_exercise_model';

describe('logged exercises', () => {
  it('reads an entry without sets or pin and writes both back; integers truncate, set time in whole seconds', () => {
    // Sets and the pin are written even when the stored entry lacked them; other missing fields
    // leave no key behind.
    expect(UserExercise.fromJson({ id: 'x' }).toJson()).toEqual({ id: 'x', sets: [], isPinned: false });
    const read = UserExercise.fromJson({ sets: [{ reps: 8.9, time: 45.7 }] });
    expect([read.sets[0].reps, read.sets[0].time?.inSeconds]).toEqual([8, 45]);
    // Whole seconds are cut, not rounded: 1,900 ms are stored as 1.
    expect(new UserExerciseSet({ time: new Duration({ milliseconds: 1900 }) }).toJson()).toEqual({ time: 1 });
    expect(() => UserExercise.fromJson({ note: 3 })).toThrow();
  });

  // One list serves as the expected key order of the JSON and as the source of the expected debug
  // text, so a new stored field has to be added here at its right position.
  const STORED_KEYS = ['id', 'baseId', 'variantId', 'programId', 'messageId', 'videoUrl', 'note', 'oldGlobalExerciseId', 'isClientOfCoach', 'localDateTime', 'timeZoneOffsetInMinutes', 'daysSinceOrynEpoch', 'createdByCoach', 'setsHaveBeenEdited', 'writtenGoal', 'sets', 'isPinned', 'approverId', 'dateApproved'];

  it('writes every key in the stored order, dates as timestamps, and reads them back equal; the debug text names the fields in the same order', () => {
    // stored dates come back as local times
    const at = new DateTime(Date.UTC(2024, 0, 1, 9), false);
    // Each text field gets its own key as its value, so two swapped fields would show up. The
    // filter takes out the keys that hold flags, numbers, dates or lists.
    const text = Object.fromEntries(STORED_KEYS.filter((key) => !['isClientOfCoach', 'localDateTime', 'timeZoneOffsetInMinutes', 'daysSinceOrynEpoch', 'createdByCoach', 'setsHaveBeenEdited', 'sets', 'isPinned', 'dateApproved'].includes(key)).map((key) => [key, key]));
    const full = new UserExercise({ ...text, isClientOfCoach: true, localDateTime: at, timeZoneOffsetInMinutes: -300, daysSinceOrynEpoch: 19723, createdByCoach: false, setsHaveBeenEdited: true, sets: [new UserExerciseSet({ reps: 5 })], isPinned: true, dateApproved: at });
    const json = full.toJson();
    // String keys like these keep their insertion order, so this compares the order of writing as
    // well as the names.
    expect(Object.keys(json)).toEqual(STORED_KEYS);
    expect([json.localDateTime, json.dateApproved].every((value) => value instanceof Timestamp)).toBe(true);
    // Compares by content through equals, as reading builds a new object.
    expect(UserExercise.fromJson(json).equals(full)).toBe(true);
    // Only the id is given: sets and the pin show their defaults, and the other fields print null.
    expect(String(new UserExercise({ id: 'x' }))).toBe(`UserExercise(${STORED_KEYS.map((key) => `${key}: ${key === 'id' ? 'x' : key === 'sets' ? '[]' : key === 'isPinned' ? 'false' : 'null'}`).join(', ')})`);
  });

  // A value of the wrong type makes reading throw instead of being converted, even for a text such
  // as "19723" that looks like a number.
  it.each<[string, Record<string, unknown>]>([
    ['a text that is a number', { baseId: 3 }],
    ['a flag that is a text', { isPinned: 'yes' }],
    ['a date that is a text', { localDateTime: '2024-01-01' }],
    ['a day number that is a text', { daysSinceOrynEpoch: '19723' }],
    ['sets that are no list', { sets: {} }],
    ['a set weight that is a text', { sets: [{ weightInKg: '20' }] }],
  ])('does not read an entry with %s', (_name, stored) => expect(() => UserExercise.fromJson(stored)).toThrow());

  it('sorts newest first with timeless entries last', () => {
    // The id is the hour as text, so the timeless entry is called "undefined" in the expected
    // order.
    const at = (h?: number) => new UserExercise({ id: String(h), localDateTime: h === undefined ? undefined : DateTime.utc(2024, 1, 1, h) });
    expect(L.sortedByLocalTime([at(), at(9), at(18)]).map((e) => e.id)).toEqual(['18', '9', 'undefined']);
  });

  it.each<[string, string | undefined, string | undefined, string[]]>([
    ['a base id alone: variants equal to it and bare bases', 'sq', undefined, ['bare', 'asVariant']],
    ['neither', undefined, undefined, []],
  ])('sameVariantList: %s', (_name, baseId, variantId, ids) => {
    // The entry "other" has the base sq but a variant of its own, so asking for the base alone
    // leaves it out. "asVariant" matches through its variant id although its base differs.
    const list = [new UserExercise({ id: 'bare', baseId: 'sq' }), new UserExercise({ id: 'asVariant', baseId: 'x', variantId: 'sq' }), new UserExercise({ id: 'other', baseId: 'sq', variantId: 'goblet' })];
    expect(L.sameVariantList(list, baseId, variantId).map((e) => e.id)).toEqual(ids);
  });

  it('an unlogged slot gives a new unsaved entry; timed sets need a first set of a second', () => {
    // The made entry carries the day asked for, but no id and no sets.
    const made = L.nonNullFromVariantAndDaysSinceEpoch([], { baseId: 'b', variantId: 'v' }, 7);
    expect([made.id, made.sets.length, made.daysSinceOrynEpoch]).toEqual([undefined, 0, 7]);
    expect(UserExerciseSetListX.isTimed([])).toBe(false);
    // The first set decides: its time is zero, so the 30 seconds of the second do not make the
    // exercise timed.
    expect(UserExerciseSetListX.isTimed([new UserExerciseSet({ time: Duration.zero }), new UserExerciseSet({ time: new Duration({ seconds: 30 }) })])).toBe(false);
  });

  it('debug texts list every field, sets in brackets and weights as reals; equal entries hash alike', () => {
    const set = new UserExerciseSet({ weightInKg: 20, reps: 8 });
    expect(String(set)).toBe('UserExerciseSet(weightInKg: 20.0, reps: 8, time: null, hasBeenEdited: null, completed: null)');
    // Cuts away the text before and after the sets, so the checks below see only the bracketed
    // list.
    const text = (entry: UserExercise) => String(entry).replace(/^UserExercise\(id: x, .*, sets: /, '').replace(/, isPinned: .*$/, '');
    expect(text(new UserExercise({ id: 'x' }))).toBe('[]');
    expect(text(new UserExercise({ id: 'x', sets: [set, set] }))).toBe(`[${String(set)}, ${String(set)}]`);
    const entry = (sets: UserExerciseSet[]) => new UserExercise({ id: 'x', baseId: 'sq', localDateTime: DateTime.utc(2024, 1, 1, 9), sets });
    // The sets are separate objects with equal values, so the hash has to come from content, down
    // into the nested sets.
    expect(entry([set]).hashCode).toBe(entry([new UserExerciseSet({ weightInKg: 20, reps: 8 })]).hashCode);
    expect(entry([set]).hashCode).not.toBe(entry([set.copyWith({ reps: 9 })]).hashCode);
    expect(set.hashCode).not.toBe(set.copyWith({ completed: true }).hashCode);
  });

  // The logged base "front" and the page's base "sq" are linked only by both being folded into
  // "legs". The entry does not hold that link itself, so it has to be looked up in the library.
  it('family matches need the library', () => {
    const definition = new OrynExercise({ id: 'goblet', baseId: 'sq', foldedIntoBaseId: 'legs' });
    const logged = new UserExercise({ id: 'l', baseId: 'front', variantId: 'front' });
    const library = new Map([['front', new OrynExercise({ id: 'front', baseId: 'front', foldedIntoBaseId: 'legs' })]]);
    expect(L.forExercisePage([logged], 'sq', definition, undefined, 'goblet')).toEqual([]);
    expect(L.forExercisePage([logged], 'sq', definition, library, 'goblet')).toEqual([logged]);
  });
});

describe('standards library', () => {
  it('is the live map itself without archived definitions; live entries win over archived ones', () => {
    const live = new Map([['sq', new OrynExercise({ id: 'sq', baseId: 'sq', foldedIntoBaseId: 'legs' })]]);
    // toBe checks identity: with nothing archived no copy is made.
    expect(standardsLibraryOf(live, new Map())).toBe(live);
    const archived = new Map([
      ['old', new OrynExercise({ id: 'old', baseId: 'sq', base: new OrynExercise({ id: 'sq' }) })],
      ['sq', new OrynExercise({ id: 'sq', name: 'archived copy' })],
    ]);
    const library = standardsLibraryOf(live, archived);
    // The archived definition takes "legs" from the live entry of its base sq, and its own base is
    // cleared.
    expect(library.get('old')).toMatchObject({ archived: true, foldedIntoBaseId: 'legs', base: undefined });
    // The live sq has no name, so an undefined name shows that the archived copy was overwritten.
    expect(library.get('sq')?.name).toBeUndefined();
  });
});
