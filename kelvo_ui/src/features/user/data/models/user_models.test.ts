/*
 * Pins down how the user document and its sub-records are read, written, compared and printed. The
 * tables feed stored maps to the static readers, or built records to their methods, and check the
 * value, the absence or the throw that comes back. Bad input is met in two ways: a strict kind
 * fails the whole read, a lenient one leaves just its own field absent. The cipher is awaited at
 * module level because rows encrypt rates while the tables are still being built, before the first
 * test runs.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '@platform/cloud/docdb';
import { EncryptedNumberConverter } from '../../../constants/converters/encrypted_number_converter';
import { DateTime } from '../../../date/date_time';
import { Address } from './address';
import { CalendarProgram } from './calendar_program';
import { CoachStatWeek } from './coach_stat_week';
import { OrynComparison } from './oryn_comparison';
import { OrynNotificationSettings, OrynSettings } from './oryn_settings';
import { OrynUser } from './oryn_user';
import { PublicObject } from './public_object';
import { Stat, StaffStat } from './staff_stat';

// the rates' cipher is in, as after the first record that holds rates
await EncryptedNumberConverter.ready();

const STAMP = Timestamp.fromMillis(1_700_000_000_000);
/**
 * A unique symbol equals nothing a reader can return, so a row that expects a throw cannot be
 * confused with one that expects undefined or 0.
 */
const FAILS = Symbol('fails');

// The rows go through the whole user reader, not through a single kind, so they also pin which
// kind a field is bound to: role lets an unknown name pass as absent, while coachQuality, an enum
// as well, throws.
describe('user document kinds', () => {
  // [kind, stored map, field, value read | FAILS]
  it.each<[string, Record<string, unknown>, keyof OrynUser, unknown]>([
    ['text', { email: 'mia@kelvo.test' }, 'email', 'mia@kelvo.test'],
    ['text: a number', { email: 42 }, 'email', FAILS],
    ['flag', { online: true }, 'online', true],
    ['flag: a text', { online: 'yes' }, 'online', FAILS],
    ['whole number truncates', { height: 180.9 }, 'height', 180],
    ['whole number from 3.0', { messagesSentToCoach: 3.0 }, 'messagesSentToCoach', 3],
    ['whole number truncates toward zero', { timeZoneOffset: -2.9 }, 'timeZoneOffset', -2],
    ['whole number: digits as text', { height: '180' }, 'height', FAILS],
    ['number from an integer', { weightInKG: 80 }, 'weightInKG', 80],
    ['number: a text', { weightInKG: '80' }, 'weightInKG', FAILS],
    ['date-time from a timestamp', { createdAt: STAMP }, 'createdAt', new DateTime(1_700_000_000_000, false)],
    ['date-time: a text', { createdAt: '2024-01-01' }, 'createdAt', FAILS],
    ['date-time: a number', { lastActive: 1_700_000_000_000 }, 'lastActive', FAILS],
    ['text list', { favoriteProgramIds: ['a', 'b'] }, 'favoriteProgramIds', ['a', 'b']],
    ['text list: a null item', { favoriteProgramIds: ['a', null] }, 'favoriteProgramIds', FAILS],
    ['text list: not a list', { readArticleList: 'a' }, 'readArticleList', FAILS],
    ['encrypted number', { hourlyRate: EncryptedNumberConverter.toJson(25.5) }, 'hourlyRate', 25.5],
    ['encrypted number: text that does not decipher reads 0', { hourlyRate: 'not the converter' }, 'hourlyRate', 0],
    ['encrypted number: a plain number', { hourlyRate: 25 }, 'hourlyRate', FAILS],
    ['strict enum', { betaFeatures: 'programs' }, 'betaFeatures', 'programs'],
    ['strict enum: unknown name', { coachQuality: 'legend' }, 'coachQuality', FAILS],
    ['strict enum list keeps order', { coachRole: ['manager', 'programEditor'] }, 'coachRole', ['manager', 'programEditor']],
    ['strict enum list: a null item', { coachRole: ['manager', null] }, 'coachRole', FAILS],
    ['strict enum list: unknown name', { coachRole: ['boss'] }, 'coachRole', FAILS],
    ['lenient enum', { role: 'dev' }, 'role', 'dev'],
    ['lenient enum: unknown name reads absent', { role: 'wizard', gender: 'other' }, 'role', undefined],
    ['strict record', { publicObject: { email: true, phone: false, profile: true } }, 'publicObject', { email: true, phone: false, profile: true }],
    ['strict record: a missing switch', { publicObject: { email: true } }, 'publicObject', FAILS],
    ['strict record: not a map', { coachStatWeek: 'week' }, 'coachStatWeek', FAILS],
    ['strict record: a bad counter', { coachStatWeek: { minutesWorked: 'ten' } }, 'coachStatWeek', FAILS],
    ['lenient record', { homeAddress: { city: 'Oslo' } }, 'homeAddress', { city: 'Oslo' }],
    ['lenient record: not a map reads absent', { homeAddress: 'Main St', email: 'a@b.c' }, 'homeAddress', undefined],
    ['lenient record: a rejected settings map reads absent', { settings: { uploadService: 's3' } }, 'settings', undefined],
    ['lenient record: a rejected device record reads absent', { deviceInfo: { appVersion: 3 } }, 'deviceInfo', undefined],
    ['record list', { calendarPrograms: [{ programId: 'p1', firstDay: 7, lastDay: 90.0 }] }, 'calendarPrograms', [{ programId: 'p1', lastDay: 90, weeks: 0 }]],
    ['record list: an entry without firstDay', { calendarPrograms: [{ programId: 'p1', lastDay: 9 }] }, 'calendarPrograms', FAILS],
    ['record list: an item that is not a map', { staffStats: [1] }, 'staffStats', FAILS],
  ])('%s', (_kind, json, field, expected) => {
    // Failing rows end here, since the read below would throw outside an assertion.
    if (expected === FAILS) {
      expect(() => OrynUser.fromJson(json)).toThrow();
      return;
    }
    const value = OrynUser.fromJson(json)[field];
    // The check depends on what is expected. The DateTime branch must come before the object
    // branch, because a DateTime is an object too and has to be compared by its own equals.
    // Objects match in part, so a record row may name just the fields it cares about, as the
    // calendar entry row does without firstDay.
    if (expected === undefined) expect(value).toBeUndefined();
    else if (expected instanceof DateTime) expect((value as DateTime).equals(expected)).toBe(true);
    else if (typeof expected === 'object' && expected !== null) expect(value).toMatchObject(expected);
    else expect(value).toEqual(expected);
  });

  // The message quotes the rejected value as JSON and then lists the names, so the pattern also
  // fixes the order none, programs, all.
  it('names the value and the supported strings when a strict enum fails', () => {
    expect(() => OrynUser.fromJson({ betaFeatures: 'some' })).toThrow(/"some".*none, programs, all/);
  });

  // The text 'yes' spoils the settings map from within and 7 is no map at all. Both fields go
  // absent, and firstName is still read.
  it('reads the rest of the document around a rejected lenient record', () => {
    const user = OrynUser.fromJson({ settings: { unitIsMetric: 'yes' }, firstName: 'Mia', homeAddress: 7 });
    expect(user.settings).toBeUndefined();
    expect(user.homeAddress).toBeUndefined();
    expect(user.firstName).toBe('Mia');
  });
});

describe('user document form', () => {
  // The keys stand in another order here than in the output: id is first in this map and third
  // when written. That shows the order comes from the class and not from the input.
  const stored = {
    id: 'stored-id',
    image: 'https://img/1.jpg',
    createdAt: STAMP,
    trackingProgramId: 'strength-101',
    calendarPrograms: [{ programId: 'p1', firstDay: 7, lastDay: 90, weekdays: [1, 3], startWeek: 0, weeks: 12 }],
    firstName: 'Mia',
    role: 'client',
    coachRole: ['videos'],
    settings: { unitIsMetric: true },
    notification: { workoutReminders: true },
    deviceInfo: { appVersion: '1.2.3' },
    hourlyRate: EncryptedNumberConverter.toJson(30),
  };

  it('writes present fields only, in declaration order, and reads back equal', () => {
    const user = OrynUser.fromJson(stored);
    const json = user.toJson();
    expect(Object.keys(json)).toEqual(['image', 'createdAt', 'id', 'trackingProgramId', 'calendarPrograms', 'firstName', 'role', 'coachRole', 'settings', 'notification', 'deviceInfo', 'hourlyRate']);
    // The key list alone would still pass with a null or undefined behind one of the twelve names.
    expect(Object.values(json)).not.toContain(null);
    expect(Object.values(json)).not.toContain(undefined);
    // Dates are written back in the stored timestamp type, not as the DateTime the user holds in
    // memory.
    expect(json.createdAt).toEqual(STAMP);
    // The round trip holds because the defaults a sub-record filled in on the first read are
    // written out and read again as the same values.
    expect(OrynUser.fromJson(json).equals(user)).toBe(true);
  });

  it('leaves the id out of the document form only', () => {
    const user = OrynUser.fromJson(stored);
    expect(user.toJson()).toHaveProperty('id', 'stored-id');
    expect(user.toDocument()).not.toHaveProperty('id');
    expect(new OrynUser().toJson()).toEqual({});
  });

  // Naming a field with null clears it, and leaving it out keeps it: firstName goes and lastName
  // stays. The source is checked last because copying must leave it unchanged.
  it('tells a cleared field from one not named', () => {
    const user = new OrynUser({ id: 'u1', firstName: 'Mia', lastName: 'Member' });
    const copy = user.copyWith({ firstName: null, email: 'mia@kelvo.test' });
    expect(copy.firstName).toBeUndefined();
    expect(copy.lastName).toBe('Member');
    expect(copy.email).toBe('mia@kelvo.test');
    expect(user.firstName).toBe('Mia');
  });

  // The same two ids swapped make a different user, so code that merely reorders such a list
  // produces an unequal record.
  it('compares lists item by item, in order', () => {
    const a = new OrynUser({ favoriteProgramIds: ['a', 'b'] });
    expect(a.equals(new OrynUser({ favoriteProgramIds: ['a', 'b'] }))).toBe(true);
    expect(a.equals(new OrynUser({ favoriteProgramIds: ['b', 'a'] }))).toBe(false);
  });

  // A rate that does not decipher reads as 0, which by itself looks like a real rate of 0.
  // undecipheredRates keeps the field name next to it, survives a copy that touches other fields,
  // and loses the name once the rate gets a value. The special rate deciphers, so it is not
  // listed.
  it('remembers a rate that did not decipher until it is set', () => {
    const user = OrynUser.fromJson({ id: 'u1', hourlyRate: 'garbled', specialHourlyRate: EncryptedNumberConverter.toJson(40) });
    expect(user.hourlyRate).toBe(0);
    expect(user.undecipheredRates).toEqual(['hourlyRate']);
    expect(user.copyWith({ firstName: 'Mia' }).undecipheredRates).toEqual(['hourlyRate']);
    expect(user.copyWith({ hourlyRate: 35 }).undecipheredRates).toEqual([]);
  });

  // The override counts only for the role dev and only when it is not empty; the other rows with
  // an id fall back to it. An empty record has neither and gives undefined.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['a developer with an override', { id: 'me', role: 'dev', docIdOverride: 'other' }, 'other'],
    ['a developer with an empty override', { id: 'me', role: 'dev', docIdOverride: '' }, 'me'],
    ['a coach with an override', { id: 'me', role: 'coach', docIdOverride: 'other' }, 'me'],
    ['no role with an override', { id: 'me', docIdOverride: 'other' }, 'me'],
    ['an empty record', {}, undefined],
  ])('overriddenUserId: %s', (_name, json, expected) => {
    expect(OrynUser.fromJson(json).overriddenUserId).toBe(expected);
  });

  // The source is online, yet the reduced record must not carry that. The creation time survives
  // to the millisecond, and localId is 0 although the source was given none.
  it('reduces to the chat record with eight fields', () => {
    const user = new OrynUser({ id: 'u1', firstName: 'Mia', image: 'x.jpg', online: true, createdAt: new DateTime(5) });
    const simple = user.toSimpleUser();
    expect(simple).toMatchObject({ id: 'u1', firstName: 'Mia', image: 'x.jpg', localId: 0 });
    expect(simple.email).toBeUndefined();
    expect(simple.createdAt?.millisecondsSinceEpoch).toBe(5);
    expect(simple.online).toBeUndefined();
  });
});

describe('user sub-records', () => {
  // The defaults for startWeek and weeks are written as 0, while addedAt and addedBy stay out
  // until a copy sets them. In JavaScript 3.0 and 3 are the same number, so such a weekday passes
  // unchanged.
  it('a calendar entry takes its defaults and writes the optional keys only when present', () => {
    const entry = CalendarProgram.fromJson({ programId: 'p1', firstDay: 7, lastDay: 90.0, weekdays: [1, 3.0, 5] });
    expect(entry).toMatchObject({ lastDay: 90, weekdays: [1, 3, 5], startWeek: 0, weeks: 0 });
    expect(Object.keys(entry.toJson())).toEqual(['programId', 'firstDay', 'lastDay', 'weekdays', 'startWeek', 'weeks']);
    const added = entry.copyWith({ addedAt: 700, addedBy: 'staff:c1' });
    expect(added.toJson()).toMatchObject({ addedAt: 700, addedBy: 'staff:c1' });
  });

  // Each map breaks one rule and is otherwise complete, so the throw can be put down to the field
  // in the row's name.
  it.each([
    ['no programId', { firstDay: 7, lastDay: 9 }],
    ['programId as a number', { programId: 1, firstDay: 7, lastDay: 9 }],
    ['a weekday as text', { programId: 'p', firstDay: 7, lastDay: 9, weekdays: ['1'] }],
  ])('a calendar entry with %s fails', (_name, json) => {
    expect(() => CalendarProgram.fromJson(json)).toThrow();
  });

  // A week fills its gaps with 0 and false, except for the list, which stays absent and unwritten.
  // The single statistic inside it is stricter and throws without its definition id.
  it('a weekly staff statistic from an empty map', () => {
    const stat = StaffStat.fromJson({});
    expect(stat).toMatchObject({ weeksSinceEpoch: 0, bonusAchieved: false, doubleBonus: false, hoursApproved: false });
    expect(stat.statList).toBeUndefined();
    expect(Object.keys(stat.toJson())).toEqual(['weeksSinceEpoch', 'bonusAchieved', 'doubleBonus', 'hoursApproved']);
    expect(Stat.fromJson({ statDefinitionId: 's', value: 3 }).value).toBe(3);
    expect(() => Stat.fromJson({ value: 3 })).toThrow();
  });

  // The plain reader throws on a numeric zip, and the tolerant one turns that failure, or a value
  // that is no map, into null. Keeping the zip as text preserves the leading zero of 0150.
  it('an address with a numeric zip fails the plain reader and is absent for the tolerant one', () => {
    expect(() => Address.fromJson({ zip: 12345 })).toThrow();
    expect(Address.tryFromJson({ zip: 12345 })).toBeNull();
    expect(Address.tryFromJson(['x'])).toBeNull();
    expect(Address.tryFromJson({ city: 'Oslo', zip: '0150' })?.toJson()).toEqual({ city: 'Oslo', zip: '0150' });
  });

  // The result is a sort sign, negative when the first value goes first. Descending, 5 against 3
  // gives -1; ascending, it gives 1. The rows with an absent side do not flip: an absent first
  // value gives 1 and an absent second one -1, whatever the direction.
  it.each<[boolean, number | undefined, number | undefined, number]>([
    [false, 5, 3, -1],
    [false, 3, 5, 1],
    [false, undefined, 3, 1],
    [false, 3, undefined, -1],
    [true, 5, 3, 1],
    [true, 3, 5, -1],
    [true, undefined, 3, 1],
    [true, 3, undefined, -1],
  ])('compareBy ascending %s of %s and %s is %s', (ascending, a, b, expected) => {
    expect(new OrynComparison({ ascending }).compareBy(a, b)).toBe(expected);
  });

  // If the sign for absent keys turned with the direction, null would lead the ascending list.
  it('sorts absent keys last in both directions', () => {
    // null, not undefined: the array sort moves undefined to the end without asking the comparison
    const keys = [2, null, 7, 5];
    // The keys are spread into a new array because sort works in place and the same list is sorted
    // twice.
    const sorted = (ascending: boolean) => [...keys].sort((a, b) => new OrynComparison({ ascending }).compareBy(a, b));
    expect(sorted(false)).toEqual([7, 5, 2, null]);
    expect(sorted(true)).toEqual([2, 5, 7, null]);
  });

  // [record, an equal one built apart, one that differs in a single field]
  it.each<[string, { hashCode: number; equals(o: unknown): boolean }, { hashCode: number }, { hashCode: number }]>([
    ['a calendar entry', CalendarProgram.fromJson({ programId: 'p', firstDay: 7, lastDay: 9, weekdays: [1, 3] }), CalendarProgram.fromJson({ programId: 'p', firstDay: 7.0, lastDay: 9, weekdays: [1, 3.0] }), CalendarProgram.fromJson({ programId: 'p', firstDay: 7, lastDay: 9, weekdays: [3, 1] })],
    ['a coach week', CoachStatWeek.fromJson({ fridayMorning: STAMP, videosGraded: 2 }), CoachStatWeek.fromJson({ fridayMorning: Timestamp.fromMillis(1_700_000_000_000), videosGraded: 2 }), CoachStatWeek.fromJson({ fridayMorning: Timestamp.fromMillis(1_700_000_060_000), videosGraded: 2 })],
    ['a staff week', StaffStat.fromJson({ statList: [{ statDefinitionId: 's', value: 1 }] }), StaffStat.fromJson({ statList: [{ statDefinitionId: 's', value: 1.0 }] }), StaffStat.fromJson({ statList: [{ statDefinitionId: 's', value: 2 }] })],
    ['the public switches', PublicObject.fromJson({ email: true, phone: false, profile: true }), PublicObject.fromJson({ profile: true, phone: false, email: true }), PublicObject.fromJson({ email: true, phone: true, profile: true })],
    ['an address', new Address({ city: 'Oslo' }), Address.fromJson({ city: 'Oslo', zip: null }), new Address({ city: 'Bergen' })],
    ['a user', OrynUser.fromJson({ id: 'u', coachRole: ['manager'], homeAddress: { city: 'Oslo' } }), new OrynUser({ id: 'u', coachRole: ['manager'], homeAddress: new Address({ city: 'Oslo' }) }), OrynUser.fromJson({ id: 'u', coachRole: ['manager'], homeAddress: { city: 'Bergen' } })],
    ['the settings', OrynSettings.fromJson({ blockedUsers: ['a', 'b'], videoCompressionQuality: 70.9 }), new OrynSettings({ blockedUsers: ['a', 'b'] }), OrynSettings.fromJson({ blockedUsers: ['b', 'a'] })],
    ['the notification choices', OrynNotificationSettings.fromJson({ push: true, workoutReminderHour: 8 }), new OrynNotificationSettings({ push: true, workoutReminderHour: 8.0 }), OrynNotificationSettings.fromJson({ push: true, workoutReminderHour: 9 })],
    ['a user by the settings it holds', OrynUser.fromJson({ id: 'u', settings: { unitIsMetric: true } }), new OrynUser({ id: 'u', settings: new OrynSettings({ unitIsMetric: true }) }), OrynUser.fromJson({ id: 'u', settings: { unitIsMetric: false } })],
  ])('%s hashes like its equal and unlike one that differs', (_name, record, equal, other) => {
    // The equal partner takes another route to the same values: keys in a different order, a
    // constructor call in place of a map, a null zip for a missing one, or a quality of 70.9 cut
    // to the default 70.
    expect(record.equals(equal)).toBe(true);
    expect(record.hashCode).toBe(equal.hashCode);
    expect(record.equals(other)).toBe(false);
    // Equal records must share a hash, but different records are allowed to collide. This line
    // holds for the chosen rows, and a new hash function could break it without being wrong.
    expect(record.hashCode).not.toBe(other.hashCode);
  });
});

describe('text forms', () => {
  // JavaScript does not tell 80.0 from 80, so the decimal place has to come from how the field is
  // printed: weight shows 80.0 and height shows 180. Absent fields appear as null instead of being
  // skipped, and a role carries its type name. Patterns closed by both anchors fix the complete
  // field order; the others look at one stretch of the text.
  it.each<[string, string, RegExp]>([
    ['a user\'s weight keeps its decimal place, its role its enum', String(new OrynUser({ id: 'u', weightInKG: 80, height: 180, role: 'dev' })), /^OrynUser\(betaFeatures: null, .*height: 180, weightInKG: 80\.0, .*role: Role\.dev, /],
    ['a rate likewise', String(new OrynUser({ hourlyRate: 25 })), /hourlyRate: 25\.0, specialHourlyRate: null,/],
    ['the weight step of the settings', String(new OrynSettings({ weightIncrementAmount: 5 })), /weightIncrementAmount: 5\.0, restSecondsBetweenSets: 15,/],
    ['a staff statistic, alone and in its week', String(new StaffStat({ weeksSinceEpoch: 3, statList: [new Stat({ statDefinitionId: 's', value: 80 }), new Stat({ statDefinitionId: 't', value: 2.5 })] })), /^StaffStat\(weeksSinceEpoch: 3, statList: \[Stat\(statDefinitionId: s, value: 80\.0\), Stat\(statDefinitionId: t, value: 2\.5\)\], bonusAchieved: false,/],
    ['a calendar entry, its absent fields as null', String(new CalendarProgram({ programId: 'p', firstDay: 7, lastDay: 9, weekdays: [1, 3] })), /^CalendarProgram\(programId: p, firstDay: 7, lastDay: 9, weekdays: \[1, 3\], startWeek: 0, weeks: 0, addedAt: null, addedBy: null\)$/],
    ['the public switches', String(new PublicObject({ email: true, phone: false, profile: true })), /^PublicObject\(email: true, phone: false, profile: true\)$/],
    ['an address names all eight lines', String(new Address({ city: 'Oslo', zip: '0150' })), /^Address\(name: null, line1: null, city: Oslo, state: null, stateLong: null, country: null, countryLong: null, zip: 0150\)$/],
    ['a coach week', String(new CoachStatWeek({ videosGraded: 2 })), /^CoachStatWeek\(id: null, fridayMorning: null, videosGraded: 2, commentsAnswered: null, minutesWorked: null\)$/],
  ])('%s', (_name, text, form) => expect(text).toMatch(form));
});

describe('settings record', () => {
  // Reading fills in the defaults and writing stores them, so an empty map grows to 34 keys. The
  // four optional flags stay unset and not false, because unset can mean something else to a
  // caller: showLoopingVideoPreview counts as true until it is set.
  it('reads an empty map as the defaults: 34 keys written, the four optional flags unset', () => {
    const settings = OrynSettings.fromJson({});
    expect(settings.equals(OrynSettings.defaults)).toBe(true);
    const json = settings.toJson();
    // A new setting with a default changes this count, so it has to be raised along with the
    // class.
    expect(Object.keys(json)).toHaveLength(34);
    for (const key of ['showLoopingVideoPreview', 'autoOpenProgram', 'downloadOverCellular', 'usesVoiceEditCalendar']) expect(json).not.toHaveProperty(key);
    expect(json).toMatchObject({ unitIsMetric: false, useOfflineChat: true, videoCompressionQuality: 70, uploadService: 'gcsVideo', weightIncrementAmount: 2.5, soundId: 0, firstDayOfWeek: 1, exerciseAutofillSource: 'target' });
    // The first and last key pin both ends of the written order without listing everything between
    // them.
    expect(Object.keys(json)[0]).toBe('blockedUsers');
    expect(Object.keys(json).at(-1)).toBe('useFilePickerForVideo');
  });

  // A first day of 3 is carried as it stands, with no range check on reading. A stored null on a
  // field with a default is treated like a missing key.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof OrynSettings, unknown>>]>([
    ['an optional flag set', { showLoopingVideoPreview: false }, { showLoopingVideoPreview: false }],
    ['a whole number truncated', { videoCompressionQuality: 55.7 }, { videoCompressionQuality: 55 }],
    ['any first day carried', { firstDayOfWeek: 3 }, { firstDayOfWeek: 3 }],
    ['null takes the default', { soundId: null, unitIsMetric: null }, { soundId: 0, unitIsMetric: false }],
    ['an enum name', { uploadService: 'apiVideo' }, { uploadService: 'apiVideo' }],
  ])('reads %s', (_name, json, expected) => {
    const settings = OrynSettings.fromJson(json);
    expect(settings).toMatchObject(expected);
    // What gets written is the truncated 55, so the second read finds 55 again and the records are
    // equal; the .7 is gone after the first read.
    expect(OrynSettings.fromJson(settings.toJson()).equals(settings)).toBe(true);
  });

  // The tolerant reader gives null for the same maps on which the strict one throws. One bad field
  // therefore costs the whole record, the good settings beside it included.
  it.each([
    ['an unknown upload service', { uploadService: 's3' }],
    ['a flag as text', { unitIsMetric: 'yes' }],
    ['a number in the blocked list', { blockedUsers: [1] }],
    ['a whole number as text', { soundId: '1007' }],
  ])('is absent for %s', (_name, json) => {
    expect(() => OrynSettings.fromJson(json)).toThrow();
    expect(OrynSettings.tryFromJson(json)).toBeNull();
  });

  // To typeof a list is an object, so it is the one of these three values that a plain object test
  // would let through.
  it('is absent for anything that is not a map', () => {
    for (const value of ['dark', 3, ['x']]) expect(OrynSettings.tryFromJson(value)).toBeNull();
  });

  // In a copy, null has two meanings. It clears an optional flag to undefined, but on a field with
  // a default it is ignored and the present value stays: unitIsMetric remains true and does not
  // drop to its default of false.
  it('tells an unset optional flag from one not named, and keeps valued fields named with null', () => {
    const settings = new OrynSettings({ downloadOverCellular: true, unitIsMetric: true });
    expect(settings.copyWith({ downloadOverCellular: null }).downloadOverCellular).toBeUndefined();
    expect(settings.copyWith({ soundId: 1007 }).downloadOverCellular).toBe(true);
    expect(settings.copyWith({ unitIsMetric: null }).unitIsMetric).toBe(true);
  });

  // The blocked users are compared as a list and not as a set, so the same two in another order
  // count as a change.
  it('compares the blocked list in order', () => {
    expect(new OrynSettings({ blockedUsers: ['a', 'b'] }).equals(new OrynSettings({ blockedUsers: ['b', 'a'] }))).toBe(false);
  });

  // One stored key turns into six written ones because the missing switches are filled in. The
  // reminder hour has no default and stays undefined, and an hour stored as text makes the
  // tolerant reader give null for the whole map.
  it('reads a notification map with only reminders on', () => {
    const notification = OrynNotificationSettings.fromJson({ workoutReminders: true });
    expect(notification).toMatchObject({ workoutReminders: true, push: false, hasBeenPromptedForWorkoutReminders: false });
    expect(notification.workoutReminderHour).toBeUndefined();
    expect(Object.keys(notification.toJson())).toHaveLength(6);
    expect(OrynNotificationSettings.tryFromJson({ workoutReminderHour: '8' })).toBeNull();
  });
});
