/*
 * Fills the local cloud with its demo data and reads the equipment back through
 * `Equipment.fromJson`, so a seeded product with a field of the wrong kind fails the test.
 */
import { afterEach, expect, it } from 'vitest';
import { CloudAuth, LocalAuthServer, LocalGoogleIdentity, MemoryAuthStore, installAuthInstances } from '@platform/cloud/auth';
import { MemorySessionStore } from '@platform/cloud/auth/session_store';
import { localCloud } from '@platform/cloud/local_cloud';
import { seedLocalCloud } from '@platform/cloud/local_cloud_servers';
import { Equipment } from './equipment';

/**
 * Does nothing until the sign-in instances are installed, so the clean-up can run even if the test
 * fails before that.
 */
let restore: () => void = () => undefined;
afterEach(() => restore());

it('the demo shop: seven products, six that read as equipment, one unsold, one of another collection, the configured order naming sold ones', async () => {
  const google = new LocalGoogleIdentity();
  const server = new LocalAuthServer({ store: new MemoryAuthStore(), googleIdentity: google });
  restore = installAuthInstances({ server, google, auth: new CloudAuth({ server, sessionStore: new MemorySessionStore() }) });
  await seedLocalCloud(localCloud());
  const docs = (await localCloud().docdbServer.admin.collection('equipment').get()).docs;
  const products = docs.map((doc) => Equipment.fromJson(doc.data()));
  // A record's id comes from the "id" field, so this holds only while each seeded document repeats
  // its own id there.
  expect(products.map((p) => p.id)).toEqual(docs.map((doc) => doc.id));
  expect(products).toHaveLength(7);
  expect(products.filter((p) => !p.isSold)).toHaveLength(1);
  expect(products.filter((p) => (p.collection ?? 'equipment') !== 'equipment')).toHaveLength(1);
  const order = (await localCloud().docdbServer.admin.doc('config/config').get()).data()?.inventoryOrder as string[];
  // `every` is true for an empty list, so without this check the next one could pass on no ids at
  // all.
  expect(order.length).toBeGreaterThan(0);
  expect(order.every((id) => products.find((p) => p.id === id)?.isSold)).toBe(true);
});
