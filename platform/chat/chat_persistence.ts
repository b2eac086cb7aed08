// Where the chat service keeps its rows: users, channels, messages, reads and devices, one JSON
// value per key. Memory in tests, IndexedDB in the serving tab, PGlite in the Node server.
import { openDB, type IDBPDatabase } from 'idb';
import type { Json } from './chat_wire';

export const CHAT_TABLES = ['users', 'channels', 'messages', 'reads', 'devices'] as const;
export type ChatTable = (typeof CHAT_TABLES)[number];

export type ChatRows = Record<ChatTable, Map<string, Json>>;

export interface ChatPersistence {
  load(): Promise<ChatRows>;
  /** Writes one row (null deletes it); writes are applied in the order they are made. */
  write(table: ChatTable, key: string, value: Json | null): Promise<void>;
  close?(): Promise<void>;
}

export function emptyChatRows(): ChatRows {
  return { users: new Map(), channels: new Map(), messages: new Map(), reads: new Map(), devices: new Map() };
}

export class MemoryChatPersistence implements ChatPersistence {
  private readonly rows = emptyChatRows();

  async load(): Promise<ChatRows> {
    const copy = emptyChatRows();
    for (const table of CHAT_TABLES) for (const [key, value] of this.rows[table]) copy[table].set(key, structuredClone(value));
    return copy;
  }

  async write(table: ChatTable, key: string, value: Json | null): Promise<void> {
    if (value === null) this.rows[table].delete(key);
    else this.rows[table].set(key, structuredClone(value));
  }
}

/** The serving tab's rows, in IndexedDB. */
export class IdbChatPersistence implements ChatPersistence {
  private db: Promise<IDBPDatabase> | null = null;
  private chain: Promise<void> = Promise.resolve();

  constructor(private readonly dbName = 'kelvo_chat_service') {}

  private open(): Promise<IDBPDatabase> {
    this.db ??= openDB(this.dbName, 1, {
      upgrade(db) {
        for (const table of CHAT_TABLES) db.createObjectStore(table);
      },
    });
    return this.db;
  }

  async load(): Promise<ChatRows> {
    const db = await this.open();
    const rows = emptyChatRows();
    for (const table of CHAT_TABLES) {
      const tx = db.transaction(table);
      let cursor = await tx.store.openCursor();
      while (cursor) {
        rows[table].set(String(cursor.key), cursor.value as Json);
        cursor = await cursor.continue();
      }
    }
    return rows;
  }

  write(table: ChatTable, key: string, value: Json | null): Promise<void> {
    this.chain = this.chain.then(async () => {
      const db = await this.open();
      if (value === null) await db.delete(table, key);
      else await db.put(table, value, key);
    });
    return this.chain;
  }

  async close(): Promise<void> {
    await this.chain.catch(() => undefined);
    (await this.db)?.close();
    this.db = null;
  }
}
