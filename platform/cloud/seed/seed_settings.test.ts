/*
 * Checks the stored demo accounts, and how accounts are created from a ready password hash. The
 * first group verifies the hashes in the JSON directly, then seeds a local cloud and signs in
 * through it. The second sends contradictory or damaged input to `createUser` and expects an error
 * code. Tests that need a server call `freshAuth`, which installs in-memory auth instances and
 * queues their undo for `afterEach`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CloudAuth, LocalAuthServer, LocalGoogleIdentity, MemoryAuthStore, installAuthInstances } from '@platform/cloud/auth';
import { isPasswordHashRecord, verifyPassword } from '@platform/cloud/auth/password_hash';
import { MemorySessionStore } from '@platform/cloud/auth/session_store';
import { localCloud } from '../local_cloud';
import { seedLocalCloud } from '../local_cloud_servers';
import seedSettings from './seed_settings.json';

const restores: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so an undo function runs once
  // and is not repeated after the next test.
  for (const restore of restores.splice(0)) restore();
});

function freshAuth(store = new MemoryAuthStore()) {
  const google = new LocalGoogleIdentity();
  const server = new LocalAuthServer({ store, googleIdentity: google });
  restores.push(installAuthInstances({ server, google, auth: new CloudAuth({ server, sessionStore: new MemorySessionStore() }) }));
  return server;
}

describe('the demo seed', () => {
  it('holds for every demo account a salted hash that its printed password verifies', async () => {
    for (const account of seedSettings.accounts) {
      expect(isPasswordHashRecord(account.passwordHash), account.email).toBe(true);
      // A stored record must carry its own work factor of at least 600,000 iterations;
      // regenerating the JSON with fewer fails here.
      expect(account.passwordHash.iterations).toBeGreaterThanOrEqual(600_000);
      expect(await verifyPassword(account.password, account.passwordHash as never), account.email).toBe(true);
    }
    // A set drops duplicates, so equal sizes mean that no two accounts share a salt.
    const salts = seedSettings.accounts.map((a) => a.passwordHash.salt);
    expect(new Set(salts).size).toBe(salts.length);
  });

  it('derives no hash on a first start, and the demo member signs in with the password', async () => {
    freshAuth();
    // The spy has to be in place before seeding, and its check stands before the sign-in, so
    // nothing a sign-in derives can be counted against the seed.
    const derive = vi.spyOn(crypto.subtle, 'deriveBits');
    await seedLocalCloud(localCloud());
    expect(derive).not.toHaveBeenCalled();
    const member = seedSettings.accounts.find((a) => a.role === 'member')!;
    const credential = await localCloud().auth.signInWithEmailAndPassword(member.email, member.password);
    expect(credential.user.email).toBe(member.email);
    await expect(localCloud().auth.signInWithEmailAndPassword(member.email, 'not-the-password')).rejects.toMatchObject({ code: 'wrong-password' });
  });
});

describe('an account created with a ready password hash', () => {
  const record = seedSettings.accounts[0].passwordHash as never;

  // Rows spread `record` into a new object before damaging one field, so the shared record stays
  // intact for the other rows.
  it.each([
    ['a password and a hash', { email: 'a@kelvo.test', password: 'long-enough-1', passwordHash: record }, 'invalid-argument'],
    ['a damaged hash', { email: 'a@kelvo.test', passwordHash: { ...(record as object), salt: 'short' } as never }, 'invalid-argument'],
    ['another algorithm', { email: 'a@kelvo.test', passwordHash: { ...(record as object), algorithm: 'MD5' } as never }, 'invalid-argument'],
    ['a hash without an e-mail', { passwordHash: record }, 'missing-email'],
  ])('is refused with %s', async (_name, props, code) => {
    const server = freshAuth();
    await expect(server.admin.createUser(props)).rejects.toMatchObject({ code });
  });
});
