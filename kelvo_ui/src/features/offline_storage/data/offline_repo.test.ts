/*
 * Runs OfflineRepoMobile against the indexedDB global, after a first group that checks the entity
 * model's conversion to and from stored records without a database. The store handle and its
 * open-once guard live in the repo's module and are shared by all repo instances, so teardown
 * resets them and then deletes the database; otherwise one test's records would show up in the
 * next. Several tests replace indexedDB.open to count or fail opens, and they put the original
 * back in a finally block. Log records go to an array for the test that expects a failed open to
 * be reported.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink, type LogRecord } from '@platform/log/log';
import { OrynChannel } from '../../chat/data/models/oryn_channel';
import { OrynMessage } from '../../chat/data/models/oryn_message';
import { OrynSimpleUser } from '../../chat/data/models/oryn_simple_user';
import { DateTime } from '../../date/date_time';
import { OrynMedia } from '../../media/data/oryn_media';
import { OrynError } from '../../error/oryn_error';
import { fromRecord, entityOf, toRecord } from '../../../object_store_model';
import { STORE_BINDINGS } from '../../../object_store_bindings';
import { OBJECT_STORE_NAME, OfflineRepoMobile, resetOfflineRepoForTests } from './offline_repo';
import { OrynObject } from './oryn_object';

let logged: LogRecord[];
let restoreLog: () => void;
beforeEach(() => {
  logged = [];
  restoreLog = setLogSink((record) => logged.push(record));
});
afterEach(async () => {
  restoreLog();
  // The reset closes the module's connection before the deletion below is requested, and it clears
  // the guard so that the next test opens a store of its own.
  resetOfflineRepoForTests();
  await new Promise<void>((resolve) => {
    const request = indexedDB.deleteDatabase(OBJECT_STORE_NAME);
    // Success, error and blocked all resolve, so a deletion that does not go through cannot hang
    // the teardown.
    request.onsuccess = request.onerror = request.onblocked = () => resolve();
  });
});

describe('records', () => {
  it('write every non-optional field, leave absent ones out, and read them back with their empty values', () => {
    const record = toRecord(STORE_BINDINGS.OrynMessage, new OrynMessage({ id: 'm1' }));
    // A localId of 0 stands for "not stored yet": putRecord removes it from the record before the
    // write, so that IndexedDB generates a key.
    expect(record).toMatchObject({ id: 'm1', isDeleted: false, isNote: false, sent: false, shouldBeSent: true, textIsSelectable: false, localId: 0 });
    // The key itself must be missing; comparing the value with undefined would also pass for a key
    // that is present but undefined.
    expect('isClientMessageIn' in record).toBe(false);
    // The second argument holds the relations. It is empty here because they are kept in the links
    // store and never come from the record itself.
    const read = STORE_BINDINGS.OrynMessage.build(fromRecord(entityOf('OrynMessage'), { id: 'm1' }), {});
    expect(read.isClientMessageIn).toBeUndefined();
    expect(read.isDeleted).toBe(false);
    expect(read.isTopMessage).toBe(false);
  });

  // A missing id reads as '' on channels and messages but as undefined on simple users. The
  // difference matters to putRecord, which skips the search for an existing record when the unique
  // key is undefined.
  it.each([
    ['OrynChannel', {}, 'id', ''],
    ['OrynMessage', {}, 'id', ''],
    ['OrynSimpleUser', {}, 'id', undefined],
    ['OrynObject', {}, 'objectKey', ''],
    ['OrynChannel', {}, 'readListShadow', []],
    ['OrynChannel', {}, 'cooldown', 0],
  ] as const)('%s without a value for %s reads %s', (entity, record, field, value) => {
    expect(fromRecord(entityOf(entity), record)[field]).toEqual(value);
  });
});

describe('OfflineRepoMobile', () => {
  it('stores channels with their members in one write and reads them back', async () => {
    const repo = new OfflineRepoMobile();
    const created = DateTime.utc(2026, 3, 1, 12);
    const member = new OrynSimpleUser({ id: 'coach', firstName: 'Mo', createdAt: created });
    const [stored] = await repo.putChannelListAsync([new OrynChannel({ id: 'c1', readListShadow: [], members: [member], cooldown: 3 })]);
    // IndexedDB's generated keys start at 1, so a positive local id means the object has been
    // stored.
    expect(stored.localId).toBeGreaterThan(0);
    const [read] = await repo.getChannelList();
    expect(read).toMatchObject({ id: 'c1', localId: stored.localId, cooldown: 3, readListShadow: [], frozen: false });
    // The member was written as a simple user record plus a link row, and the read joins the two
    // again through the link's targetId.
    expect(read.members.map((user) => user.id)).toEqual(['coach']);
    const back = read.members[0].createdAt!;
    // The instant survives storage but the UTC flag does not, so the two are checked separately.
    expect(back.millisecondsSinceEpoch).toBe(created.millisecondsSinceEpoch);
    expect(back.isUtc).toBe(false);
  });

  it('replaces a stored object with the same unique key', async () => {
    const repo = new OfflineRepoMobile();
    await repo.putChannelListAsync([new OrynChannel({ id: 'c1', recentFullName: 'first' })]);
    // This second channel has no local id. putRecord finds the stored one through the unique index
    // on 'c1' and writes under its local id; a plain insert would break the index's uniqueness and
    // fail.
    await repo.putChannelListAsync([new OrynChannel({ id: 'c1', recentFullName: 'second' })]);
    const channels = await repo.getChannelList();
    expect(channels.map((channel) => channel.recentFullName)).toEqual(['second']);
    await repo.putOrynObject(OrynObject.video());
    await repo.putOrynObject(OrynObject.video());
    expect(await repo.getItemList('OrynObject')).toHaveLength(1);
  });

  it('keeps a message\'s media and mentions; the unstored fields read absent', async () => {
    const repo = new OfflineRepoMobile();
    const media = new OrynMedia({ networkUrl: 'https://cdn.test/a.png' });
    // One mentioned user has an id and the other has none. The one without skips the unique-key
    // search and gets a record of its own.
    const [stored] = await repo.putAndGetManyAsync('OrynMessage', [
      new OrynMessage({ id: 'm1', shouldBeSent: true, orynAction: 'tour', mentionedUsers: [new OrynSimpleUser({ id: 'u' }), new OrynSimpleUser({})] }).copyWith({ media }),
    ]);
    const [read] = await repo.getItemList('OrynMessage');
    expect(read.localId).toBe(stored.localId);
    expect(read.media?.networkUrl).toBe('https://cdn.test/a.png');
    expect(read.shouldBeSent).toBe(true);
    // orynAction was set to 'tour' above, yet it is not part of the stored record, so it reads
    // back as undefined.
    expect(read.orynAction).toBeUndefined();
    // Both sides are sorted, which keeps the check independent of the order in which the links are
    // read.
    expect(read.mentionedUsers.map((user) => user.id ?? null).sort()).toEqual(['u', null].sort());
  });

  it('reads each stored object back with its own relations only, whatever else shares their users', async () => {
    const repo = new OfflineRepoMobile();
    const [coach, mia, leo] = ['coach', 'mia', 'leo'].map((id) => new OrynSimpleUser({ id, firstName: id }));
    // Each entity store counts its local ids from 1, so channel c1 and message m1 both get 1. The
    // relation id in each link is what keeps their users apart.
    await repo.putChannelListAsync([new OrynChannel({ id: 'c1', members: [coach, mia] }), new OrynChannel({ id: 'c2', members: [leo] })]);
    await repo.putAndGetManyAsync('OrynMessage', [
      new OrynMessage({ id: 'm1', channelId: 'c1', mentionedUsers: [mia] }),
      new OrynMessage({ id: 'm2', channelId: 'c1' }),
      new OrynMessage({ id: 'm3', channelId: 'c2', mentionedUsers: [leo, coach] }),
    ]);
    // a message removed later leaves no mention on the others
    const [gone] = await repo.putAndGetManyAsync('OrynMessage', [new OrynMessage({ id: 'm4', channelId: 'c2', mentionedUsers: [mia] })]);
    // The stored copy is passed because removal goes by local id. It drops the links owned by m4
    // and leaves the user mia, whom c1 and m1 still refer to.
    await repo.removeItemList('OrynMessage', [gone]);
    // Users come back in the order of their local ids, not in the order given: m3 was written with
    // leo before coach but reads coach first.
    const ids = (users: readonly OrynSimpleUser[]) => users.map((user) => user.id).sort();
    const messages = new Map((await repo.getItemList('OrynMessage')).map((message) => [message.id, ids(message.mentionedUsers)]));
    expect(Object.fromEntries(messages)).toEqual({ m1: ['mia'], m2: [], m3: ['coach', 'leo'] });
    const channels = new Map((await repo.getChannelList()).map((channel) => [channel.id, ids(channel.members)]));
    expect(Object.fromEntries(channels)).toEqual({ c1: ['coach', 'mia'], c2: ['leo'] });
  });

  it('removes by local id; simple users are never removed', async () => {
    const repo = new OfflineRepoMobile();
    const stored = await repo.putChannelListAsync([new OrynChannel({ id: 'a' }), new OrynChannel({ id: 'b' })]);
    // A positive local id makes no difference for simple users; the repo answers 0 before it
    // starts a transaction.
    expect(await repo.removeItemList('OrynSimpleUser', [new OrynSimpleUser({ localId: 1 })])).toBe(0);
    // The channel that was never stored has no positive local id and is filtered out, so one
    // removal is counted for two items.
    expect(await repo.removeChannelList([stored[0], new OrynChannel({ id: 'never-stored' })])).toBe(1);
    expect((await repo.getChannelList()).map((channel) => channel.id)).toEqual(['b']);
    expect(await repo.removeChannelList([])).toBe(0);
  });

  it('two first operations share one open', async () => {
    const opened: string[] = [];
    const open = indexedDB.open.bind(indexedDB);
    // Notes the name and then forwards to the bound original, so the database really opens while
    // the opens are counted.
    indexedDB.open = ((name: string, version?: number) => (opened.push(name), open(name, version))) as typeof indexedDB.open;
    try {
      const a = new OfflineRepoMobile();
      const b = new OfflineRepoMobile();
      // The first call sets the guard before it first waits, so the second finds it and awaits the
      // same promise. The later read finds the handle already set.
      await Promise.all([a.getChannelList(), b.getChannelList()]);
      await a.getChannelList();
      expect(opened).toEqual([OBJECT_STORE_NAME]);
    } finally {
      indexedDB.open = open;
    }
  });

  it('when the open throws, logs it and works on the store it attaches to at that folder', async () => {
    // the store exists already (an earlier run), so attaching finds its boxes
    await new OfflineRepoMobile().putChannelListAsync([new OrynChannel({ id: 'kept' })]);
    // Closes the connection and forgets the handle but leaves the database in place, as if the
    // page had been started again.
    resetOfflineRepoForTests();
    const open = indexedDB.open.bind(indexedDB);
    let attempts = 0;
    indexedDB.open = ((name: string, version?: number) => {
      attempts += 1;
      // Fails openStore's attempt; the fallback that follows opens by name without a version and
      // runs no upgrade, so it relies on the object stores existing already.
      if (attempts === 1) throw new Error('already open elsewhere');
      return open(name, version);
    }) as typeof indexedDB.open;
    try {
      const repo = new OfflineRepoMobile();
      expect((await repo.getChannelList()).map((channel) => channel.id)).toEqual(['kept']);
      await repo.putChannelListAsync([new OrynChannel({ id: 'new' })]);
      expect((await repo.getChannelList()).map((channel) => channel.id).sort()).toEqual(['kept', 'new']);
      // One failed open and one attach; the write and the second read reuse the attached handle.
      expect(attempts).toBe(2);
      expect(logged.some((record) => record.level === 'error' && String(record.message).includes('could not be opened'))).toBe(true);
    } finally {
      indexedDB.open = open;
    }
  });

  it('without a store: reads fail with "Box is null", batch calls answer empty, and no later call opens again', async () => {
    const open = indexedDB.open.bind(indexedDB);
    let attempts = 0;
    indexedDB.open = (() => {
      attempts += 1;
      throw new Error('no database here');
    }) as typeof indexedDB.open;
    try {
      const repo = new OfflineRepoMobile();
      // The first call makes both attempts, openStore and the fallback. It swallows the failure
      // because it started the open, and then finds no store.
      await expect(repo.getChannelList()).rejects.toBeInstanceOf(OrynError);
      await expect(repo.getChannelList()).rejects.toThrow('Box is null');
      await expect(repo.putItem('OrynObject', OrynObject.video())).rejects.toThrow('Box is null');
      expect(await repo.putChannelListAsync([new OrynChannel({ id: 'a' })])).toEqual([]);
      // The local id of 1 would pass the filter for stored items, so the 0 comes from the missing
      // store and not from an empty list of ids.
      expect(await repo.removeChannelList([new OrynChannel({ id: 'a', localId: 1 })])).toBe(0);
      // Both attempts belong to the first read. The guard has settled since then, so the later
      // calls return from openStorage at once.
      expect(attempts).toBe(2);
    } finally {
      indexedDB.open = open;
    }
  });

  // The last value of each row is what the opening call yields: the error message if it rejects,
  // or the plain result if it resolves.
  it.each<[string, (repo: OfflineRepoMobile) => Promise<unknown>, unknown]>([
    ['a read', (repo) => repo.getChannelList(), 'Box is null'],
    ['a batch write', (repo) => repo.putChannelListAsync([new OrynChannel({ id: 'a' })]), []],
    ['a removal', (repo) => repo.removeChannelList([new OrynChannel({ id: 'a', localId: 1 })]), 0],
  ])('when the open fails, %s that waited on it hears why; the one that opened goes on without a store', async (_name, call, opener) => {
    const open = indexedDB.open.bind(indexedDB);
    indexedDB.open = (() => {
      throw new Error('no database here');
    }) as typeof indexedDB.open;
    try {
      // Calls in an array run in order, so the first starts the open and the second waits on its
      // guard. With allSettled both outcomes can be inspected even though the waiter rejects.
      const [first, waiter] = await Promise.allSettled([call(new OfflineRepoMobile()), call(new OfflineRepoMobile())]);
      const firstOutcome = first.status === 'fulfilled' ? first.value : (first.reason as Error).message;
      expect(firstOutcome).toEqual(opener);
      expect(waiter.status).toBe('rejected');
      const reason = (waiter as PromiseRejectedResult).reason as OrynError;
      // The waiter's error is wrapped as an OrynError but must keep the text of the original
      // failure.
      expect([reason instanceof OrynError, String(reason.message)]).toEqual([true, expect.stringContaining('no database here')]);
    } finally {
      indexedDB.open = open;
    }
  });

  it('deleteOfflineChat closes and deletes the store; the next call opens a new, empty one', async () => {
    const repo = new OfflineRepoMobile();
    await repo.putChannelListAsync([new OrynChannel({ id: 'a' })]);
    await repo.deleteOfflineChat();
    expect(await repo.getChannelList()).toEqual([]);
    // The read just before created the database again, so there is something to delete a second
    // time.
    await repo.deleteOfflineChat();
    resetOfflineRepoForTests();
    // With no database of that name listed, the deletion rejects instead of passing silently, and
    // it does not open a store to find out.
    await expect(new OfflineRepoMobile().deleteOfflineChat()).rejects.toBeInstanceOf(OrynError);
  });

  it('a deletion started while the store is still opening is not held up by that open', async () => {
    const repo = new OfflineRepoMobile();
    await repo.putChannelListAsync([new OrynChannel({ id: 'a' })]);
    // Drops the handle but keeps the database, so the read below has to open it again and can
    // overlap with the deletion.
    resetOfflineRepoForTests();
    // the read that opens the store races the deletion: it may answer or fail, never hold it up
    const opening = repo.getChannelList().catch((error: unknown) => error);
    await repo.deleteOfflineChat();
    const read = await opening;
    if (!Array.isArray(read)) expect(read).toBeInstanceOf(OrynError);
    // This must come before the next read, which creates a database under the same name.
    expect((await indexedDB.databases()).map((info) => info.name)).not.toContain(OBJECT_STORE_NAME);
    expect(await repo.getChannelList()).toEqual([]);
  });

  it("another tab's deletion is not held up by this page's open store, and this page then works on a new one", async () => {
    const repo = new OfflineRepoMobile();
    await repo.putChannelListAsync([new OrynChannel({ id: 'a' })]);
    await new Promise<void>((resolve, reject) => {
      // Deletes through indexedDB directly, as another tab would. The repo's connection gets a
      // versionchange event, and its handler closes it and clears the handle and guard.
      const request = indexedDB.deleteDatabase(OBJECT_STORE_NAME);
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error ?? new Error('not deleted'));
      // Blocked fires when a connection is still open after versionchange, so here it fails the
      // test, unlike in the teardown.
      request.onblocked = () => reject(new Error('the open store held the deletion up'));
    });
    expect(await repo.getChannelList()).toEqual([]);
    await repo.putChannelListAsync([new OrynChannel({ id: 'b' })]);
    expect((await repo.getChannelList()).map((channel) => channel.id)).toEqual(['b']);
  });
});
