/*
 * Tests the equipment record, the ordering rule and the live providers, from plain values up to a
 * whole container. The provider cases write documents into a local database, listen to the
 * equipment list and let it settle before reading. Sign-in and the developer flag are small state
 * providers, so a case can switch them while the list is live. Logs are caught for each test,
 * which lets a case check that an unreadable document was reported.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DocDb, LocalDocDbServer } from '@platform/cloud/docdb';
import { settle, TestIdentity } from '@platform/cloud/docdb/test_identity';
import { setLogSink, type LogRecord } from '@platform/log/log';
import { ProviderContainer, StateProvider } from '@platform/state';
import { AuthProviders } from '@kelvo_ui/features/auth';
import { FirebaseProviders } from '@kelvo_ui/features/constants/firebase/firebase_providers';
import { UserProviders } from '@kelvo_ui/features/user';
import { Equipment, EquipmentListX, ProductVariant } from '../data/equipment';
import { InventoryProviders, orderedInventory } from './inventory_providers';

let logs: LogRecord[];
let restoreLog: () => void;
beforeEach(() => {
  logs = [];
  // Setting the sink returns the function that puts the former one back, which `afterEach` calls.
  restoreLog = setLogSink((record) => void logs.push(record));
});
afterEach(() => restoreLog());

/**
 * `props` comes last and can override the rest; the id doubles as the name. `isSold` is true here
 * because the record's own default is false.
 */
const eq = (id: string | undefined, props: ConstructorParameters<typeof Equipment>[0] = {}) => new Equipment({ id, name: id, isSold: true, ...props });
/**
 * Falls back to the name, so a product without an id still shows up in a failed comparison.
 */
const ids = (list: readonly Equipment[]) => list.map((item) => item.id ?? item.name);

describe('equipment record', () => {
  it('reads numbers as integers, defaults the flag, variants and indexes, and writes them always', () => {
    const read = Equipment.fromJson({ id: 'kb', displayOrder: 2.7, selectedVariantIndexFirst: 1.9 });
    // 2.7 and 1.9 become 2 and 1; rounding would have given 3 and 2.
    expect([read.displayOrder, read.isSold, read.variants, read.selectedVariantIndexFirst, read.selectedVariantIndexSecond]).toEqual([2, false, [], 1, 0]);
    expect(read.toJson()).toEqual({ id: 'kb', isSold: false, displayOrder: 2, variants: [], selectedVariantIndexFirst: 1, selectedVariantIndexSecond: 0 });
  });

  it('round-trips every field, variants as their own maps, prices as stored', () => {
    const json = {
      id: 'bar', name: 'Bar', description: 'd', descriptionOverride: 'o', htmlDescription: '<b>x</b>', videoUrl: 'v', mainImageUrl: 'm',
      additionalImages: ['a', 'b'], basePrice: '$49.00', isSold: true, externalLinks: ['l'], displayOrder: 3,
      variants: [{ id: 'v1', name: 'Blue', price: '$49.00', quantityAvailable: 4 }, { name: 'Red' }],
      selectedVariantIndexFirst: 1, selectedVariantIndexSecond: 0, collection: 'equipment', publishedAt: '2026-01-02', shopifyHandle: 'bar', shopifyProductId: 'gid://1',
    };
    const read = Equipment.fromJson(json);
    // The second variant has only a name, so this also proves that absent fields do not come back
    // as null keys.
    expect(read.toJson()).toEqual(json);
    expect(read.variants[0].equals(new ProductVariant({ id: 'v1', name: 'Blue', price: '$49.00', quantityAvailable: 4 }))).toBe(true);
    expect(read.equals(Equipment.fromJson(json))).toBe(true);
    expect(read.equals(read.copyWith({ variants: [read.variants[1], read.variants[0]] }))).toBe(false);
    // equal records hash alike; the variants count by their contents and order
    expect(read.hashCode).toBe(Equipment.fromJson(json).hashCode);
    expect(read.copyWith({ variants: [read.variants[1], read.variants[0]] }).hashCode).not.toBe(read.hashCode);
    // Only the stock of one variant differs, 3 instead of 4, which shows that the hash reaches
    // into the variants.
    expect(read.copyWith({ variants: [read.variants[0].copyWith({ quantityAvailable: 3 }), read.variants[1]] }).hashCode).not.toBe(read.hashCode);
    expect(read.copyWith({ basePrice: null }).toJson()).not.toHaveProperty('basePrice');
    expect(String(read)).toContain('shopifyProductId: gid://1');
  });

  // Wrong kinds throw instead of being converted. The 'big' case fails inside the variant's own
  // read and takes the product with it.
  it.each([
    ['a number for a text', { name: 3 }],
    ['a text for the flag', { isSold: 'yes' }],
    ['a variant that is not a map', { variants: ['big'] }],
    ['a list of numbers for images', { additionalImages: [1] }],
  ])('%s fails the read', (_, json) => expect(() => Equipment.fromJson(json)).toThrow());

  it('sorts by display order with absent last, and cleans absent entries', () => {
    const list = [eq('three', { displayOrder: 3 }), null, eq('none'), eq('one', { displayOrder: 1 })];
    expect(ids(EquipmentListX.sortedByDisplayOrder(list))).toEqual(['one', 'three', 'none']);
    // Also shows that the sort above left `list` as it was: the entries are still in their first
    // order.
    expect(ids(EquipmentListX.cleaned(list))).toEqual(['three', 'none', 'one']);
    expect([EquipmentListX.containsId(list, 'one'), EquipmentListX.containsId(list, 'two')]).toEqual([true, false]);
  });
});

describe('inventory order', () => {
  const a = eq('a');
  const b = eq('b');
  const c = eq('c');
  // Each row holds the title, the products in database order, the configured ids and the expected
  // result.
  it.each<[string, Equipment[], string[], (string | undefined)[]]>([
    ['configured ids first, then database order', [a, b, c], ['b', 'a'], ['b', 'a', 'c']],
    ['an id without a product is skipped', [a, b, c], ['zz', 'c'], ['c', 'a', 'b']],
    ['a repeated id adds nothing', [a, b, c], ['b', 'b'], ['b', 'a', 'c']],
    ['a product without an id is never listed', [a, eq(undefined, { name: 'anon' }), b], [], ['a', 'b']],
    ['of two products with one id, the first', [eq('a', { name: 'first' }), b, eq('a', { name: 'second' })], ['a'], ['first', 'b']],
    ['of two with one id and no order, the first', [eq('a', { name: 'first' }), eq('a', { name: 'second' })], [], ['first']],
  ])('%s', (_, list, order, expected) => {
    // Products with id 'a' are shown by name when it differs from the id, so that 'first' and
    // 'second' can be told apart; the others are shown by id. A plain `eq('a')` has the name 'a'
    // and prints as its id.
    expect(orderedInventory(list, order).map((item) => (item.id === 'a' && item.name !== 'a' ? item.name : item.id))).toEqual(expected);
  });
});

describe('inventory providers', () => {
  // The overrides in `setup` watch this and `dev`, so setting either one updates a running
  // container.
  const signedIn = StateProvider<string | null>(() => 'm', { name: 'test.uid' });
  const dev = StateProvider<boolean>(() => false, { name: 'test.dev' });

  async function setup(docs: Record<string, unknown>[], inventoryOrder?: string[]) {
    const identity = new TestIdentity();
    // The database's own sign-in is separate from `signedIn`: setting that to null later leaves
    // this identity signed in.
    identity.signIn('m');
    const server = new LocalDocDbServer({ verifier: identity });
    // Documents are named doc0, doc1 and so on, unlike the product ids, so the ids in the results
    // can only come from the "id" field.
    for (const [i, doc] of docs.entries()) await server.admin.doc(`equipment/doc${i}`).set(doc);
    // Without an order the configuration document is not written at all, which covers the case
    // where it does not exist.
    if (inventoryOrder) await server.admin.doc('config/config').set({ inventoryOrder });
    const container = new ProviderContainer({
      overrides: [
        FirebaseProviders.firestore.overrideWithValue(new DocDb({ server, identity, identityChanges: identity.changes })),
        AuthProviders.isAuth.overrideWith((ref) => ref.watch(signedIn) !== null),
        UserProviders.isDev.overrideWith((ref) => ref.watch(dev)),
      ],
    });
    // Listening starts the list's streams, and settling lets the first data arrive before a case
    // reads it.
    const sub = container.listen(InventoryProviders.equipmentList, () => undefined);
    await settle();
    return { container, server, sub, list: () => ids(container.read(InventoryProviders.equipmentList)) };
  }

  // 'bands' and 'kb' name no collection and count as equipment, 'prototype' lacks the flag and so
  // is unsold, and 'shirt' belongs to another collection.
  const PRODUCTS = [
    { id: 'bands', name: 'Bands', isSold: true },
    { id: 'bar', name: 'Bar', isSold: true, collection: 'equipment' },
    { id: 'prototype', name: 'Prototype' },
    { id: 'shirt', name: 'Shirt', isSold: true, collection: 'apparel' },
    { id: 'kb', name: 'Kettlebell', isSold: true },
  ];

  it('orders by the configuration, hides unsold products from members and other collections from all', async () => {
    const { container, list, sub } = await setup(PRODUCTS, ['kb', 'bar']);
    // The configured 'kb' and 'bar' lead and 'bands' follows from the database; 'prototype' and
    // 'shirt' are hidden.
    expect(list()).toEqual(['kb', 'bar', 'bands']);
    container.read(dev.notifier).state = true;
    // A developer also sees 'prototype', placed last because the configuration does not name it;
    // 'shirt' stays hidden.
    expect(list()).toEqual(['kb', 'bar', 'bands', 'prototype']);
    container.read(signedIn.notifier).state = null;
    expect(list()).toEqual([]);
    sub.close();
    container.dispose();
  });

  it('follows the collection and the configuration live; a bad document is logged and left out', async () => {
    // A number as the name makes this one document fail its read; the five others must still be
    // listed.
    const { container, server, list, sub } = await setup([...PRODUCTS, { id: 'broken', name: 7 }]);
    expect(list()).toEqual(['bands', 'bar', 'kb']);
    expect(logs.some((record) => record.level === 'error' && String(record.message).includes('could not be read'))).toBe(true);
    // The repeated 'bands' must not list the product twice: 'bands' and 'kb' lead, then 'bar' and
    // the new 'rings' follow in database order.
    await server.admin.doc('config/config').set({ inventoryOrder: ['bands', 'kb', 'bands'] });
    await server.admin.doc('equipment/new').set({ id: 'rings', isSold: true });
    // Both writes reach the list through live listeners, so they need time to arrive before the
    // read.
    await settle();
    expect(list()).toEqual(['bands', 'kb', 'bar', 'rings']);
    expect(container.read(InventoryProviders.selectedCollection)).toBe('equipment');
    sub.close();
    container.dispose();
  });
});
