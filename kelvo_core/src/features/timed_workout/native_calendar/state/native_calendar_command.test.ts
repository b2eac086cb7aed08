/*
 * Checks how raw channel values become commands, how results travel as JSON and how an edit
 * changes a set, all with plain values and no container or clock. Input goes through tryParse
 * first and is then read with the typed getters. The set edits build their commands with the same
 * parser, so absent keys and wrong kinds reach applyNativeSetEdit just as they would from the
 * channel.
 */
import { describe, expect, it } from 'vitest';
import { TimedExercise } from '../../shared/data/timed_exercise_model';
import { applyNativeSetEdit, NativeCalendarCommand, NativeCalendarResult } from './native_calendar_command';

describe('native calendar commands from the channel', () => {
  // The rows stop at different guards of tryParse: a string or list yields no entries, '' and 7
  // fail the id check, and 'SelectDay' finds no match because names are compared exactly.
  it.each([
    ['not a map', 'selectDay'],
    ['a list', [{ id: '1', type: 'selectDay' }]],
    ['an empty id', { id: '', type: 'selectDay' }],
    ['an id that is no string', { id: 7, type: 'selectDay' }],
    ['no type', { id: '1' }],
    ['a type in other letter case', { id: '1', type: 'SelectDay' }],
    ['an unknown type', { id: '1', type: 'explode' }],
  ])('%s is no command', (_, value) => expect(NativeCalendarCommand.tryParse(value)).toBeNull());

  it('reads a command, turning argument keys into text', () => {
    // Maps are used on both levels because, unlike objects, they can hold keys that are not
    // strings. The key 1 comes out as '1'.
    const command = NativeCalendarCommand.tryParse(new Map<unknown, unknown>([['id', 'a1'], ['type', 'submitFormVideo'], ['args', new Map<unknown, unknown>([[1, 'x'], ['path', '/p']])]]));
    expect(command).toMatchObject({ id: 'a1', type: 'submitFormVideo', args: { '1': 'x', path: '/p' } });
  });

  it('arguments that are a list give no arguments, so required ones are missing', () => {
    // The bad args do not void the command itself. It parses with an empty record, and the missing
    // argument only shows when a getter returns null.
    const command = NativeCalendarCommand.tryParse({ id: 'a', type: 'toggleSet', args: ['day', 3] })!;
    expect(command.args).toEqual({});
    expect(command.intArg('day')).toBeNull();
  });

  // Built once while the tests are collected and shared by the cases below, which works because
  // the args are frozen and the getters only read.
  const command = NativeCalendarCommand.tryParse({
    id: 'c',
    type: 'setSetCount',
    args: { count: 3.9, neg: -2.9, big: 5n, text: '3', empty: '', name: 'squat', copy: 'true', one: 1, yes: true, none: null },
  })!;
  it.each([
    ['count', 3, 3.9, null],
    ['neg', -2, -2.9, null],
    ['big', 5, 5, null],
    ['text', null, null, '3'],
    ['empty', null, null, null],
    ['name', null, null, 'squat'],
    ['none', null, null, null],
    ['absent', null, null, null],
  ])('%s reads as int %s, double %s, string %s', (key, int, double, text) => {
    // Reading one key through all three getters shows that no text is converted: '3' stays a
    // string and is null as a number. Truncation goes toward zero, so -2.9 gives -2 and not -3.
    expect([command.intArg(key), command.doubleArg(key), command.stringArg(key)]).toEqual([int, double, text]);
  });

  it.each([
    ['yes', true],
    ['copy', false],
    ['one', false],
    ['none', false],
    ['absent', false],
  ])('bool %s is %s', (key, value) => expect(command.boolArg(key)).toBe(value));

  it('has tells a key held with null from an absent one', () => {
    // The getters return null for both keys, so only has can tell them apart. applyNativeSetEdit
    // relies on this: a key held with null clears the field, an absent one leaves it alone.
    expect([command.has('none'), command.has('absent')]).toEqual([true, false]);
  });
});

describe('native calendar results', () => {
  it.each([
    [NativeCalendarResult.success, '{"ok":true}'],
    [NativeCalendarResult.failure('unknownCommand'), '{"ok":false,"code":"unknownCommand"}'],
    [NativeCalendarResult.missing('groupKey'), '{"ok":false,"code":"badArgs","message":"missing groupKey"}'],
  ])('%#', (result, json) => {
    // Comparing the text, not the object, also fixes the key order and proves that a null code or
    // message is left out.
    expect(JSON.stringify(result.toJson())).toBe(json);
    // fromJson builds a new instance, so the round trip is compared with equals and not by
    // identity.
    expect(NativeCalendarResult.fromJson(JSON.parse(json)).equals(result)).toBe(true);
  });
});

describe('set edits from the native calendar', () => {
  // Each field that can be edited starts with a value, so a cleared one is visible as undefined.
  const set = new TimedExercise({ id: 's1', baseId: 'back_squat', title: 'Back Squat', type: 'strength', daysSinceEpoch: 1, reps: 5, seconds: 30, weightInKg: 100, note: 'slow' });
  const edit = (args: Record<string, unknown>) => applyNativeSetEdit(set, NativeCalendarCommand.tryParse({ id: 'e', type: 'updateSet', args: { day: 1, setId: 's1', ...args } })!);

  // A fraction is cut for reps (8.7 gives 8) but kept for weight (102.5). A wrong kind, such as
  // '8' for reps or true for weight, clears the field and still counts as an edit.
  it.each([
    [{ reps: 8.7 }, { reps: 8, seconds: 30, weightInKg: 100, note: 'slow', edited: true }],
    [{ weightInKg: 102.5, note: 'fast' }, { reps: 5, seconds: 30, weightInKg: 102.5, note: 'fast', edited: true }],
    [{ reps: '8' }, { reps: undefined, seconds: 30, weightInKg: 100, note: 'slow', edited: true }],
    [{ seconds: null, note: '' }, { reps: 5, seconds: undefined, weightInKg: 100, note: undefined, edited: true }],
    [{ weightInKg: true }, { reps: 5, seconds: 30, weightInKg: undefined, note: 'slow', edited: true }],
  ])('%j', (args, fields) => {
    const { reps, seconds, weightInKg, note, edited } = edit(args);
    expect({ reps, seconds, weightInKg, note, edited }).toEqual(fields);
  });

  it('an edit that changes nothing gives the same set back, not marked edited', () => {
    // toBe asks for the very same object: equal figures must not produce a copy or set the edited
    // mark.
    expect(edit({ reps: 5, weightInKg: 100 })).toBe(set);
    expect(edit({})).toBe(set);
  });
});
