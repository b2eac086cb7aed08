/*
 * Checks how user documents are parsed, streamed and written, against a local document database
 * that is built anew for each test with `u1` signed in. Most cases seed `users/u1`, call one
 * repository method and read the document back, so they judge what is stored rather than what the
 * method reports. Where the shape or number of writes matters, a spy on the `DocumentReference`
 * prototype records the calls while they still reach the database. The parsing cases use
 * `OrynUser` alone and touch no document.
 */
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom, toArray } from 'rxjs';
import { DocDb, DocumentReference, LocalDocDbServer, Timestamp } from '@platform/cloud/docdb';
import { TestIdentity } from '@platform/cloud/docdb/test_identity';
import { setLogSink, type LogRecord } from '@platform/log/log';
import { FirebaseProviders } from '../constants/firebase/firebase_providers';
import { DeviceInfo } from '../device_info/device_info';
import { OrynUser } from './data/models/oryn_user';
import { OrynUserExtension } from './data/models/oryn_user_extension';
import { OrynSettings } from './data/models/oryn_settings';
import { UserRepo } from './data/repository/user_repo';
import { EncryptedNumberConverter } from '../constants/converters/encrypted_number_converter';

// the rates' cipher is in, as after the first record that holds rates
beforeAll(() => EncryptedNumberConverter.ready());

let db: DocDb;
let identity: TestIdentity;
let repo: UserRepo;
let logs: LogRecord[];
let restore: () => void;

// The same identity object serves as the server's verifier and the client's identity, so a test
// that signs in again changes both sides at once.
beforeEach(() => {
  identity = new TestIdentity();
  identity.signIn('u1');
  db = new DocDb({ server: new LocalDocDbServer({ verifier: identity }), identity, identityChanges: identity.changes });
  // The repository gets a stub in place of the provider container: it answers the database
  // provider and gives undefined for any other, so a method that reads a further provider needs it
  // added here.
  repo = new UserRepo({ read: ((provider: unknown) => (provider === FirebaseProviders.firestore ? db : undefined)) as never });
  logs = [];
  // `setLogSink` hands back the function that undoes it; it is kept so that records of later tests
  // do not land in this list.
  restore = setLogSink((record) => logs.push(record));
});

afterEach(async () => {
  restore();
  await db.terminate();
});

describe('user document', () => {
  // Each row expects either a throw or a partial match, where just the listed keys are compared.
  // The rows fix which bad input is tolerated: an unknown role and a malformed settings record
  // read as absent, while an unknown rating or a wrong primitive type fails the whole record.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof OrynUser, unknown>> | 'fails']>([
    ['an unknown role reads as absent (a client)', { role: 'wizard' }, { role: undefined }],
    ['an unknown coach rating fails the read', { coachQuality: 'legend' }, 'fails'],
    ['a number where a text belongs fails the read', { email: 42 }, 'fails'],
    ['a malformed settings record reads as absent', { settings: 'dark', email: 'a@b.c' }, { settings: undefined, email: 'a@b.c' }],
    ['a text where a timestamp belongs fails the read', { createdAt: '2024-01-01' }, 'fails'],
    ['coach duties keep their order', { coachRole: ['manager', 'programEditor'] }, { coachRole: ['manager', 'programEditor'] }],
  ])('%s', (_name, json, expected) => {
    if (expected === 'fails') {
      expect(() => OrynUser.fromJson(json)).toThrow();
      return;
    }
    expect(OrynUser.fromJson(json)).toMatchObject(expected);
  });

  it('the stored form never carries the id; dates round-trip as timestamps', () => {
    const user = OrynUser.fromJson({ id: 'x', createdAt: Timestamp.fromMillis(1_700_000_000_000), department: 'sales' });
    expect(user.toDocument()).toEqual({ createdAt: Timestamp.fromMillis(1_700_000_000_000), department: 'sales' });
    expect(OrynUserExtension.isKelvoStaff(user)).toBe(true);
    expect(OrynUserExtension.isKelvoStaff(user.copyWith({ department: 'nonKelvoEmployee' }))).toBe(false);
    expect(OrynUser.fromJson(user.toJson()).equals(user)).toBe(true);
  });
});

describe('live user stream', () => {
  it('creates a missing document with one empty merge and emits a record with only the id', async () => {
    const set = vi.spyOn(DocumentReference.prototype, 'set');
    const first = await firstValueFrom(repo.getStream('u1'));
    expect(first.equals(new OrynUser({ id: 'u1' }))).toBe(true);
    // An empty merge creates the document but names no field, so it could not overwrite anything
    // if the document had appeared in the meantime. The calls are checked before `mockRestore`,
    // which may clear them.
    expect(set.mock.calls).toEqual([[{}, { merge: true }]]);
    set.mockRestore();
    expect((await db.doc('users/u1').get()).exists).toBe(true);
    expect(logs.filter((r) => r.message.startsWith('created user: ')).map((r) => r.message)).toEqual(['created user: u1']);
  });

  // The counterpart of the case above: `getUserStream` reports a missing document as null and
  // leaves the path empty, where `getStream` creates it.
  it('never creates another member\'s missing document', async () => {
    identity.signIn('staff', ['staff']);
    expect(await firstValueFrom(repo.getUserStream('someone'))).toBeNull();
    expect((await db.doc('users/someone').get()).exists).toBe(false);
  });

  it('tells the caller why the read ended', async () => {
    await db.doc('users/u1').set({ height: 'tall' });
    const failures: unknown[] = [];
    // `toArray` emits when its source completes, so this line also proves that the failed read
    // ends the stream; a stream left open would run into the test's timeout.
    await firstValueFrom(repo.getStream('u1', { onReadFailed: (error) => failures.push(error) }).pipe(toArray()));
    expect(failures).toHaveLength(1);
  });

  it('the document id wins over a stored id field; an unreadable document ends the stream with the id-only record', async () => {
    await db.doc('users/u1').set({ id: 'someone-else', firstName: 'Mo' });
    expect((await firstValueFrom(repo.getStream('u1'))).id).toBe('u1');
    // A `set` without merge replaces the whole document, so the number in `firstName` is all that
    // is left to read. The stream then gives one record with the id alone and completes.
    await db.doc('users/u1').set({ firstName: 7 });
    const all = await firstValueFrom(repo.getStream('u1').pipe(toArray()));
    expect(all.map((user) => user.toJson())).toEqual([{ id: 'u1' }]);
  });
});

describe('device record', () => {
  // Columns: stored version and its order number, the installed version, then the version and
  // order expected afterwards. The order packs the parts in steps of a thousand: 3.5.0 gives 3 ×
  // 1,000,000 + 5 × 1,000 + 0 = 3,005,000.
  it.each([
    ['a newer installation replaces the record', '3.4.0', 3_004_000, '3.5.0', '3.5.0', 3_005_000],
    ['an older installation leaves the newer record', '3.5.0', 3_005_000, '3.4.0', '3.5.0', 3_005_000],
  ])('%s', async (_name, stored, storedOrder, current, kept, order) => {
    await db.doc('users/u1').set({ deviceInfo: { appVersion: stored }, clientAppVersionOrder: storedOrder });
    const result = await repo.setDeviceInfoIfNewer(new DeviceInfo({ appVersion: current }), 'u1');
    expect(result?.appVersion).toBe(kept);
    const doc = (await db.doc('users/u1').get()).data();
    expect(doc).toEqual({ deviceInfo: { appVersion: kept }, clientAppVersionOrder: order });
  });

  // The seed has the same version but no order number, so equality alone must not skip the write:
  // 3.4.1 has to add 3,004,001.
  it('an unchanged record is written again only when no order number is stored yet', async () => {
    await db.doc('users/u1').set({ deviceInfo: { appVersion: '3.4.1' } });
    await repo.setDeviceInfoIfNewer(new DeviceInfo({ appVersion: '3.4.1' }), 'u1');
    expect((await db.doc('users/u1').get()).get('clientAppVersionOrder')).toBe(3_004_001);
  });
});

describe('profile and field writes', () => {
  // Reads the document afresh on each call; a missing document gives an empty map, so assertions
  // on single fields need no null check.
  const stored = () => db.doc('users/u1').get().then((snapshot) => snapshot.data() ?? {});

  // The user carries a different role, settings and a device record, and none of them arrives: the
  // role stays `coach` and no `deviceInfo` appears. `phone` is unset in the user and keeps `555`;
  // a key unknown to the model survives too.
  it('merges the profile without its seven excluded keys and keeps every stored field it does not carry', async () => {
    await db.doc('users/u1').set({ firstName: 'Old', phone: '555', role: 'coach', settings: { unitIsMetric: true }, clientAppVersionOrder: 5, unknownKey: 'kept' });
    const user = new OrynUser({
      id: 'u1',
      firstName: 'Mia',
      role: 'dev',
      settings: new OrynSettings(),
      notification: undefined,
      deviceInfo: new DeviceInfo({ appVersion: '9.9.9' }),
      coachStatWeek: undefined,
    });
    await repo.put(user);
    expect(await stored()).toEqual({ firstName: 'Mia', phone: '555', role: 'coach', settings: { unitIsMetric: true }, clientAppVersionOrder: 5, unknownKey: 'kept' });
  });

  it('never replaces a stored rate with an encrypted 0 when its text did not decipher', async () => {
    await db.doc('users/u1').set({ hourlyRate: 'written-by-another-key', specialHourlyRate: EncryptedNumberConverter.toJson(10) });
    // The user is built from the stored document, not by hand, because the parse is what notes
    // that the rate did not decipher; `copyWith` has to carry that note along to `put`.
    const user = OrynUser.fromJson(await stored()).copyWith({ id: 'u1', firstName: 'Mia' });
    await repo.put(user);
    expect(await stored()).toMatchObject({ hourlyRate: 'written-by-another-key', firstName: 'Mia' });
    // Once a real rate is set, the unreadable text no longer blocks the write, and 12 replaces it.
    await repo.put(user.copyWith({ hourlyRate: 12 }));
    expect(EncryptedNumberConverter.fromJson((await stored()).hourlyRate as string)).toBe(12);
  });

  // The writes are wrapped in functions because this table is built while tests are collected,
  // before `beforeEach` has assigned `repo`.
  it.each([
    ['put', () => repo.put(new OrynUser({ firstName: 'x' }))],
    ['incrementValue', () => repo.incrementValue(1, 'messagesSentToCoach', null)],
  ])('%s without a user id writes nothing', async (_name, write) => {
    await expect(write()).rejects.toThrow("Couldn't update user: User id was null");
    expect((await db.doc('users/u1').get()).exists).toBe(false);
  });

  it('writes every settings key but the two calendar switches, defaults included', async () => {
    await db.doc('users/u1').set({ settings: { usesCalendar: true, calendarAccessDisabled: true, downloadOverCellular: true } });
    const update = vi.spyOn(DocumentReference.prototype, 'update');
    await repo.setSettings(OrynSettings.defaults, 'u1');
    // The first argument of the update maps dotted paths to values. A path such as `settings.x`
    // replaces one nested key, whereas writing `settings` as a whole would drop the stored
    // calendar switches.
    const paths = Object.keys(update.mock.calls[0][0] as Record<string, unknown>);
    update.mockRestore();
    expect(paths).toHaveLength(32);
    expect(paths.every((path) => path.startsWith('settings.'))).toBe(true);
    const settings = (await stored()).settings as Record<string, unknown>;
    // the switches and the unset optional flag keep their stored values
    expect(settings).toMatchObject({ usesCalendar: true, calendarAccessDisabled: true, downloadOverCellular: true, videoCompressionQuality: 70 });
  });

  // Null means "leave as stored" for each of the four values. With all four null the expected
  // value is null too, which stands for no update call at all, not for an empty one.
  it.each<[string, [number | null, number | null, boolean | null, boolean | null], Record<string, unknown> | null]>([
    ['only a time', [21, 5, null, null], { workoutReminderHour: 21, workoutReminderMinute: 5 }],
    ['the flags', [null, null, true, true], { workoutReminders: true, hasBeenPromptedForWorkoutReminders: true }],
    ['nothing', [null, null, null, null], null],
  ])('reminder settings with %s', async (_name, [hour, minute, reminders, prompted], expected) => {
    await db.doc('users/u1').set({ notification: { push: true } });
    const update = vi.spyOn(DocumentReference.prototype, 'update');
    await repo.setWorkoutReminderSettings('u1', hour, minute, { workoutReminders: reminders, hasBeenPromptedForWorkoutReminders: prompted });
    expect(update).toHaveBeenCalledTimes(expected === null ? 0 : 1);
    update.mockRestore();
    // The seeded `push` must survive each case, so the reminder keys are written one by one into
    // the notification map; spreading `{}` covers the row that writes nothing.
    expect((await stored()).notification).toEqual({ push: true, ...(expected ?? {}) });
  });

  // The seed has no `coachStatWeek`, so the dotted path must create the map as well: 0 + 2 = 2,
  // then 2 + 3 = 5.
  it('an increment starts from 0 and adds up', async () => {
    await db.doc('users/u1').set({ firstName: 'Mia' });
    await repo.incrementValue(2, 'coachStatWeek.commentsAnswered', 'u1');
    await repo.incrementValue(3, 'coachStatWeek.commentsAnswered', 'u1');
    expect((await stored()).coachStatWeek).toEqual({ commentsAnswered: 5 });
  });

  // The list behaves as a set: a second mark adds no duplicate, removing a key it lacks changes
  // nothing, and the other keys keep their order.
  it('adds intro keys once and removes them by value', async () => {
    await db.doc('users/u1').set({ versionSelectionScreenSeenList: ['a'] });
    await repo.markFeatureIntroSeen('calendar', 'u1');
    await repo.markFeatureIntroSeen('calendar', 'u1');
    await repo.unmarkFeatureIntroSeen('missing', 'u1');
    expect((await stored()).versionSelectionScreenSeenList).toEqual(['a', 'calendar']);
    await repo.unmarkFeatureIntroSeen('a', 'u1');
    expect((await stored()).versionSelectionScreenSeenList).toEqual(['calendar']);
  });

  // A field write updates and does not create, so it rejects until the document exists; an empty
  // document is enough. The weight is stored unrounded, as 80.286.
  it('sets the body weight and fails a field write on a missing document', async () => {
    await expect(repo.setBodyWeight('u1', 80)).rejects.toBeInstanceOf(Error);
    await db.doc('users/u1').set({});
    await repo.setBodyWeight('u1', 80.286);
    expect((await stored()).weightInKG).toBe(80.286);
  });
});

describe('device record transaction', () => {
  // The default phone equals the one in most seeds, so in those rows the version alone differs;
  // the Pixel 9 row shows that another phone is written even at an equal version.
  const device = (appVersion: string, phoneName = 'Pixel 8') => new DeviceInfo({ appVersion, phoneName });
  // [case, stored document or null, new version, new phone, stored document after, returned version]
  it.each<[string, Record<string, unknown> | null, string, string, Record<string, unknown> | null, string | undefined]>([
    ['a newer minor version', { deviceInfo: { appVersion: '1.9.0', phoneName: 'Pixel 8' }, clientAppVersionOrder: 1_009_000 }, '1.10.0', 'Pixel 8', { deviceInfo: { appVersion: '1.10.0', phoneName: 'Pixel 8' }, clientAppVersionOrder: 1_010_000 }, '1.10.0'],
    ['an older version', { deviceInfo: { appVersion: '1.10.0', phoneName: 'Pixel 8' }, clientAppVersionOrder: 1_010_000 }, '1.9.0', 'Pixel 8', { deviceInfo: { appVersion: '1.10.0', phoneName: 'Pixel 8' }, clientAppVersionOrder: 1_010_000 }, '1.10.0'],
    ['a pre-release of the stored version', { deviceInfo: { appVersion: '1.2.3' }, clientAppVersionOrder: 1_002_003 }, '1.2.3-beta.1', 'Pixel 8', { deviceInfo: { appVersion: '1.2.3' }, clientAppVersionOrder: 1_002_003 }, '1.2.3'],
    ['the same record with its order', { deviceInfo: { appVersion: '2.0.0', phoneName: 'Pixel 8' }, clientAppVersionOrder: 2_000_000, other: 1 }, '2.0.0', 'Pixel 8', { deviceInfo: { appVersion: '2.0.0', phoneName: 'Pixel 8' }, clientAppVersionOrder: 2_000_000, other: 1 }, '2.0.0'],
    ['the same version on another phone', { deviceInfo: { appVersion: '2.0.0', phoneName: 'Pixel 8' }, clientAppVersionOrder: 2_000_000 }, '2.0.0', 'Pixel 9', { deviceInfo: { appVersion: '2.0.0', phoneName: 'Pixel 9' }, clientAppVersionOrder: 2_000_000 }, '2.0.0'],
    ['a version above 999', { deviceInfo: { appVersion: '2.0.0' }, clientAppVersionOrder: 2_000_000 }, '1000.0.0', 'Pixel 8', { deviceInfo: { appVersion: '2.0.0' }, clientAppVersionOrder: 2_000_000 }, '1000.0.0'],
    ['a version that does not parse', { deviceInfo: { appVersion: '2.0.0' }, clientAppVersionOrder: 2_000_000 }, 'latest', 'Pixel 8', { deviceInfo: { appVersion: '2.0.0' }, clientAppVersionOrder: 2_000_000 }, '2.0.0'],
    ['no document yet', null, '3.1.4', 'Pixel 8', { deviceInfo: { appVersion: '3.1.4', phoneName: 'Pixel 8' }, clientAppVersionOrder: 3_001_004 }, '3.1.4'],
    ['a stored record that is not a map', { deviceInfo: 'phone', clientAppVersionOrder: 1 }, '3.1.4', 'Pixel 8', { deviceInfo: { appVersion: '3.1.4', phoneName: 'Pixel 8' }, clientAppVersionOrder: 3_001_004 }, '3.1.4'],
  ])('%s', async (_name, before, version, phone, after, returned) => {
    // A null seed leaves the path empty, so the call under test has to create the document itself.
    if (before) await db.doc('users/u1').set(before);
    // Versions compare by number, not as text: 1.10.0 gives 1,010,000 and beats 1.9.0 with
    // 1,009,000, although as text "1.9.0" sorts later.
    const result = await repo.setDeviceInfoIfNewer(device(version, phone), 'u1');
    // The returned version is checked apart from the stored one because they can differ: for
    // 1000.0.0 the caller gets its own version back while the document keeps 2.0.0. For `latest`,
    // which does not parse, the stored 2.0.0 comes back.
    expect(result?.appVersion).toBe(returned);
    const snapshot = await db.doc('users/u1').get();
    // Compares the whole document, so a lost neighbour such as `other`, or an order number out of
    // step with its version, fails the case.
    expect(snapshot.exists ? snapshot.data() : null).toEqual(after);
  });

  // The stored text holds digits but is not converted; the error names the field, and the document
  // stays as it was even though 2.0.0 is newer than 1.0.0.
  it('fails on a stored order that is not an integer and writes nothing', async () => {
    await db.doc('users/u1').set({ deviceInfo: { appVersion: '1.0.0' }, clientAppVersionOrder: '1000000' });
    await expect(repo.setDeviceInfoIfNewer(device('2.0.0'), 'u1')).rejects.toThrow(/clientAppVersionOrder/);
    expect((await db.doc('users/u1').get()).data()).toEqual({ deviceInfo: { appVersion: '1.0.0' }, clientAppVersionOrder: '1000000' });
  });
});
