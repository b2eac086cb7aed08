// The one road to the embedded object store: the chat's channels and messages and the developer
// objects, in the IndexedDB database "chat" (one object store per entity, keyed by the local id,
// with the entity's unique key indexed, and one store of relation links). Opened once per run on
// first use; deleted when the member signs out.
import { openDB, deleteDB, type IDBPDatabase, type IDBPTransaction } from 'idb';
import { appFiles } from '@platform/files';
import { loge } from '../../constants/log';
import { OrynError, stackTraceOf } from '../../error/oryn_error';
import type { OrynChannel } from '../../chat/data/models/oryn_channel';
import type { OrynSimpleUser } from '../../chat/data/models/oryn_simple_user';
import type { OrynObject } from './oryn_object';
import { ENTITY_NAMES, fromRecord, toRecord, type EntityBinding, type EntityName, type EntityTypes, type StoredRecord } from '../../../object_store_model';
import { STORE_BINDINGS } from '../../../object_store_bindings';

export const OBJECT_STORE_NAME = 'chat';
export const LINKS_STORE = 'links';
export const BOX_IS_NULL = 'Box is null';

interface Link {
  readonly relationId: number;
  readonly ownerId: number;
  readonly targetId: number;
}

export interface OfflineRepo {
  openStorage(): Promise<void>;
  getItemList<N extends EntityName>(type: N): Promise<EntityTypes[N][]>;
  putItem<N extends EntityName>(type: N, item: EntityTypes[N]): Promise<number>;
  putAndGetManyAsync<N extends EntityName>(type: N, items: readonly EntityTypes[N][]): Promise<EntityTypes[N][]>;
  removeItemList<N extends EntityName>(type: N, items: readonly EntityTypes[N][]): Promise<number>;
  getChannelList(): Promise<OrynChannel[]>;
  putChannelListAsync(channels: readonly OrynChannel[]): Promise<OrynChannel[]>;
  removeChannelList(channels: readonly OrynChannel[]): Promise<number>;
  deleteOfflineChat(): Promise<void>;
  putOrynObject(object: OrynObject): Promise<number>;
}

type Db = IDBPDatabase;
type Tx = IDBPTransaction<unknown, string[], 'readwrite'>;

/** Opens (creating when new) the store at the folder's name; the database's stores follow the model. */
export async function openStore(name: string = OBJECT_STORE_NAME): Promise<Db> {
  return openDB(name, 1, {
    upgrade(db) {
      for (const entity of ENTITY_NAMES) {
        const store = db.createObjectStore(entity, { keyPath: 'localId', autoIncrement: true });
        const binding = STORE_BINDINGS[entity];
        store.createIndex(binding.entity.uniqueKey, binding.entity.uniqueKey, { unique: true });
      }
      const links = db.createObjectStore(LINKS_STORE, { keyPath: ['relationId', 'ownerId', 'targetId'] });
      links.createIndex('owner', ['relationId', 'ownerId']);
    },
  });
}

// the one store of the process and its open-once guard
let storeHandle: Db | null = null;
let guard: Promise<void> | null = null;
let guardSettled = false;

/** Forgets the process-wide store (tests). */
export function resetOfflineRepoForTests(): void {
  storeHandle?.close();
  storeHandle = null;
  guard = null;
  guardSettled = false;
}

const wrap = (error: unknown) => OrynError.wrap(error, stackTraceOf(error), { retriable: false, ignore: false });

async function storeFolderName(): Promise<string> {
  // the folder "chat" of the application cache names the database
  await appFiles().cacheDirectory();
  return OBJECT_STORE_NAME;
}

/** Another tab's sign-out deletes the store: this page lets go of it, so the deletion is not held up, and opens a new one on its next operation. */
function letGoWhenDeleted(db: Db): void {
  db.addEventListener('versionchange', () => {
    db.close();
    if (storeHandle !== db) return;
    storeHandle = null;
    guard = null;
    guardSettled = false;
  });
}

export class OfflineRepoMobile implements OfflineRepo {
  async openStorage(): Promise<void> {
    if (guard && guardSettled) return;
    if (guard) return guard;
    let started = false;
    guard = (async () => {
      started = true;
      const name = await storeFolderName();
      try {
        storeHandle = await openStore(name);
      } catch (error) {
        loge('The offline store could not be opened', error);
        // another connection of this page may hold it: attach to that one
        storeHandle = await openDB(name);
      }
      letGoWhenDeleted(storeHandle);
    })().finally(() => (guardSettled = true));
    try {
      await guard;
    } catch (error) {
      // the caller that started the open completes; waiters see the failure
      if (!started) throw error;
    }
  }

  private async db(): Promise<Db | null> {
    // a call that waited on another's failed open hears that failure; the opener goes on without a store
    if (!storeHandle) await this.openStorage();
    return storeHandle;
  }

  private async boxOr<T>(orElse: () => T, run: (db: Db) => Promise<T>): Promise<T> {
    try {
      const db = await this.db();
      if (!db) return orElse();
      return await run(db);
    } catch (error) {
      throw wrap(error);
    }
  }

  private noBox(): never {
    throw new OrynError({ errorInput: BOX_IS_NULL });
  }

  getItemList<N extends EntityName>(type: N): Promise<EntityTypes[N][]> {
    return this.boxOr(
      () => this.noBox(),
      async (db) => {
        const tx = db.transaction([type, LINKS_STORE, 'OrynSimpleUser'], 'readonly');
        const binding = STORE_BINDINGS[type] as EntityBinding<EntityTypes[N]>;
        // every request at once: a start that reopens the chat draws the stored messages once read,
        // and a request per message (its links, then their users) took a turn of the store each
        const [records, relations] = await Promise.all([tx.objectStore(type).getAll() as Promise<StoredRecord[]>, readRelations(tx as unknown as Tx, binding)]);
        await tx.done;
        return records.map((record) => binding.build(fromRecord(binding.entity, record), relations(record.localId as number)));
      },
    );
  }

  putItem<N extends EntityName>(type: N, item: EntityTypes[N]): Promise<number> {
    return this.boxOr(
      () => this.noBox(),
      async (db) => {
        const [stored] = await putAll(db, type, [item]);
        return (STORE_BINDINGS[type] as EntityBinding<EntityTypes[N]>).localId(stored);
      },
    );
  }

  putAndGetManyAsync<N extends EntityName>(type: N, items: readonly EntityTypes[N][]): Promise<EntityTypes[N][]> {
    return this.boxOr(
      () => [],
      (db) => putAll(db, type, items),
    );
  }

  removeItemList<N extends EntityName>(type: N, items: readonly EntityTypes[N][]): Promise<number> {
    return this.boxOr(
      () => 0,
      async (db) => {
        // simple users carry no id the removal may use
        if (type === 'OrynSimpleUser') return 0;
        const binding = STORE_BINDINGS[type] as EntityBinding<EntityTypes[N]>;
        const ids = items.map((item) => binding.localId(item)).filter((id) => id > 0);
        if (ids.length === 0) return 0;
        const tx = db.transaction([type, LINKS_STORE], 'readwrite');
        let removed = 0;
        for (const id of ids) {
          if ((await tx.objectStore(type).count(id)) === 0) continue;
          await tx.objectStore(type).delete(id);
          await dropLinks(tx as unknown as Tx, binding, id);
          removed += 1;
        }
        await tx.done;
        return removed;
      },
    );
  }

  getChannelList(): Promise<OrynChannel[]> {
    return this.getItemList('OrynChannel');
  }

  putChannelListAsync(channels: readonly OrynChannel[]): Promise<OrynChannel[]> {
    return this.putAndGetManyAsync('OrynChannel', channels);
  }

  removeChannelList(channels: readonly OrynChannel[]): Promise<number> {
    return this.removeItemList('OrynChannel', channels);
  }

  putOrynObject(object: OrynObject): Promise<number> {
    return this.putItem('OrynObject', object);
  }

  /**
   * Closes the open store and deletes it; the next operation opens a new, empty one. The browser
   * holds a deletion back while a connection is open, so a store kept open would keep the signed-out
   * member's chat on the device.
   */
  async deleteOfflineChat(): Promise<void> {
    try {
      const name = await storeFolderName();
      const known = typeof indexedDB.databases === 'function' ? (await indexedDB.databases()).some((info) => info.name === name) : true;
      if (!known) throw new OrynError({ errorInput: `No offline store to delete: ${name}` });
      // an open still under way would hold the store against the deletion
      if (guard && !guardSettled) await guard.catch(() => undefined);
      storeHandle?.close();
      storeHandle = null;
      guard = null;
      guardSettled = false;
      await deleteDB(name);
    } catch (error) {
      throw wrap(error);
    }
  }
}

export const getOfflineRepo = (): OfflineRepo => new OfflineRepoMobile();

/** The relations' targets of every stored object of the binding's entity, by the object's local id, from one read of each store. */
async function readRelations<T>(tx: Tx, binding: EntityBinding<T>): Promise<(ownerId: number) => Record<string, OrynSimpleUser[]>> {
  const { relations } = binding.entity;
  if (relations.length === 0) return () => ({});
  const [linkLists, users] = await Promise.all([
    Promise.all(relations.map((relation) => tx.objectStore(LINKS_STORE).index('owner').getAll(IDBKeyRange.bound([relation.id, -Infinity], [relation.id, Infinity])) as Promise<Link[]>)),
    tx.objectStore('OrynSimpleUser').getAll() as Promise<StoredRecord[]>,
  ]);
  const userById = new Map<number, OrynSimpleUser>();
  for (const user of users) userById.set(user.localId as number, STORE_BINDINGS.OrynSimpleUser.build(fromRecord(STORE_BINDINGS.OrynSimpleUser.entity, user), {}));
  const byOwner = relations.map((_, at) => {
    const targets = new Map<number, OrynSimpleUser[]>();
    for (const link of linkLists[at]) {
      const user = userById.get(link.targetId);
      if (!user) continue;
      const list = targets.get(link.ownerId);
      if (list) list.push(user);
      else targets.set(link.ownerId, [user]);
    }
    return targets;
  });
  return (ownerId) => Object.fromEntries(relations.map((relation, at) => [relation.name, byOwner[at].get(ownerId) ?? []]));
}

async function dropLinks<T>(tx: Tx, binding: EntityBinding<T>, ownerId: number): Promise<void> {
  for (const relation of binding.entity.relations) {
    const keys = await tx.objectStore(LINKS_STORE).index('owner').getAllKeys([relation.id, ownerId]);
    for (const key of keys) await tx.objectStore(LINKS_STORE).delete(key);
  }
}

/** Puts one record, replacing a stored one with the same unique key (it keeps that one's local id). */
async function putRecord<T>(tx: Tx, binding: EntityBinding<T>, object: T): Promise<T> {
  const { name, uniqueKey } = binding.entity;
  const store = tx.objectStore(name);
  const record = toRecord(binding, object);
  let localId = binding.localId(object);
  const key = record[uniqueKey];
  if (key !== undefined) {
    const existing = (await store.index(uniqueKey).getKey(key as string)) as number | undefined;
    if (existing !== undefined && existing !== localId) {
      if (localId > 0) await store.delete(localId);
      localId = existing;
    }
  }
  if (localId > 0) record.localId = localId;
  else delete record.localId;
  const stored = (await store.put(record)) as number;
  return binding.withLocalId(object, stored);
}

/** All objects in one write, each with the users of its relations and the links to them. */
async function putAll<N extends EntityName>(db: Db, type: N, items: readonly EntityTypes[N][]): Promise<EntityTypes[N][]> {
  const binding = STORE_BINDINGS[type] as EntityBinding<EntityTypes[N]>;
  const names = [...new Set<string>([type, 'OrynSimpleUser', LINKS_STORE])];
  const tx = db.transaction(names, 'readwrite') as unknown as Tx;
  const out: EntityTypes[N][] = [];
  for (const item of items) {
    const stored = await putRecord(tx, binding, item);
    const ownerId = binding.localId(stored);
    const relations = binding.relations(item);
    for (const relation of binding.entity.relations) {
      await dropLinks(tx, { ...binding, entity: { ...binding.entity, relations: [relation] } }, ownerId);
      for (const user of relations[relation.name] ?? []) {
        const storedUser = await putRecord(tx, STORE_BINDINGS.OrynSimpleUser, user);
        await tx.objectStore(LINKS_STORE).put({ relationId: relation.id, ownerId, targetId: storedUser.localId } satisfies Link);
      }
    }
    out.push(stored);
  }
  await tx.done;
  return out;
}
