import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { firstValueFrom, toArray } from 'rxjs';
import { DocDb, LocalDocDbServer, Timestamp } from '@platform/cloud/docdb';
import { TestIdentity } from '@platform/cloud/docdb/test_identity';
import { setLogSink, type LogRecord } from '@platform/log/log';
import { FirebaseProviders } from '../constants/firebase/firebase_providers';
import { DeviceInfo } from '../device_info/device_info';
import { OrynUser } from './data/models/oryn_user';
import { OrynUserExtension } from './data/models/oryn_user_extension';
import { UserRepo } from './data/repository/user_repo';

let db: DocDb;
let repo: UserRepo;
let logs: LogRecord[];
let restore: () => void;

beforeEach(() => {
  const identity = new TestIdentity();
  identity.signIn('u1');
  db = new DocDb({ server: new LocalDocDbServer({ verifier: identity }), identity, identityChanges: identity.changes });
  repo = new UserRepo({ read: ((provider: unknown) => (provider === FirebaseProviders.firestore ? db : undefined)) as never });
  logs = [];
  restore = setLogSink((record) => logs.push(record));
});

afterEach(async () => {
  restore();
  await db.terminate();
});

describe('user document', () => {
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
  it('creates a missing document and emits a record with only the id', async () => {
    const first = await firstValueFrom(repo.getStream('u1'));
    expect(first.equals(new OrynUser({ id: 'u1' }))).toBe(true);
    expect((await db.doc('users/u1').get()).exists).toBe(true);
    expect(logs.some((r) => r.message.startsWith('created user: '))).toBe(true);
  });

  it('the document id wins over a stored id field; an unreadable document ends the stream with the id-only record', async () => {
    await db.doc('users/u1').set({ id: 'someone-else', firstName: 'Mo' });
    expect((await firstValueFrom(repo.getStream('u1'))).id).toBe('u1');
    await db.doc('users/u1').set({ firstName: 7 });
    const all = await firstValueFrom(repo.getStream('u1').pipe(toArray()));
    expect(all.map((user) => user.toJson())).toEqual([{ id: 'u1' }]);
  });
});

describe('device record', () => {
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

  it('an unchanged record is written again only when no order number is stored yet', async () => {
    await db.doc('users/u1').set({ deviceInfo: { appVersion: '3.4.1' } });
    await repo.setDeviceInfoIfNewer(new DeviceInfo({ appVersion: '3.4.1' }), 'u1');
    expect((await db.doc('users/u1').get()).get('clientAppVersionOrder')).toBe(3_004_001);
  });
});
