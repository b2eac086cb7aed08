// The rates' cipher loads with the first record that holds rates: this file starts without it
// (the other user tests load it first).
import { afterEach, describe, expect, it } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { DocDb, LocalDocDbServer } from '@platform/cloud/docdb';
import { TestIdentity } from '@platform/cloud/docdb/test_identity';
import { StateError } from '../constants/app_errors';
import { EncryptedNumberConverter } from '../constants/converters/encrypted_number_converter';
import { FirebaseProviders } from '../constants/firebase/firebase_providers';
import { UserRepo } from './data/repository/user_repo';

// 25.5 as another client of the same data writes it
const STORED_25_5 = 'kqJkJyQSLnyYaENTxDLVbg==';

let db: DocDb | null = null;
afterEach(async () => {
  await db?.terminate();
});

describe('encrypted rates before the cipher is in', () => {
  it('a read of a rate gives 0 as undeciphered and a write is refused as a mistake, while the repository loads the cipher and reads the rate', async () => {
    expect(EncryptedNumberConverter.isReady).toBe(false);
    expect(() => EncryptedNumberConverter.toJson(1)).toThrow(StateError);
    expect([EncryptedNumberConverter.fromJson(STORED_25_5), EncryptedNumberConverter.tryFromJson(STORED_25_5)]).toEqual([0, null]);
    // a record without rates needs no cipher
    expect(EncryptedNumberConverter.tryFromJson(null)).toBeNull();

    const identity = new TestIdentity();
    identity.signIn('u1');
    db = new DocDb({ server: new LocalDocDbServer({ verifier: identity }), identity, identityChanges: identity.changes });
    const repo = new UserRepo({ read: ((provider: unknown) => (provider === FirebaseProviders.firestore ? db : undefined)) as never });
    await db.doc('users/u1').set({ firstName: 'Mia', hourlyRate: STORED_25_5 });
    const user = await firstValueFrom(repo.getStream('u1'));
    expect([user.firstName, user.hourlyRate, user.undecipheredRates]).toEqual(['Mia', 25.5, []]);
    expect(EncryptedNumberConverter.isReady).toBe(true);
    expect(EncryptedNumberConverter.toJson(25.5)).toBe(STORED_25_5);
  });
});
