// The Node server's stores in one embedded Postgres (PGlite, compiled to WebAssembly, from npm):
// the database's documents and recent commits (appended to a log, folded into the tables later), the
// auth accounts, codes and mailbox, the storage objects, and the analytics service's settings (flag
// overrides). A folder keeps it between starts; without one it lives in memory (tests).
// Every statement takes its values as parameters.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import type { AuthServerSnapshot, AuthServerStore, AccountRecord, ActionCodeRecord, OutboxMessage } from '@platform/cloud/auth/auth_server_store';
import type { PersistedCommit, ServerChange, ServerPersistedState, ServerPersistence } from '@platform/cloud/docdb/persistence';
import type { EncodedServerDoc } from '@platform/cloud/docdb/protocol';
import type { StorageObjectStore, StoredObjectMeta } from '@platform/cloud/storage/storage_object_store';
import { writeLog } from '@platform/log/log';
import type { KeyValueStorage } from '@platform/web_storage/key_value_storage';
import { CHAT_TABLES, emptyChatRows, type ChatPersistence, type ChatRows, type ChatTable } from '@platform/chat/chat_persistence';

const SCHEMA = `
  create table if not exists docdb_docs (path text primary key, doc text not null);
  create table if not exists docdb_commits (batch_id text primary key, seq bigint not null, commit_record text not null);
  create table if not exists cloud_meta (key text primary key, value text not null);
  create table if not exists auth_accounts (uid text primary key, record text not null);
  create table if not exists auth_codes (code_hash text primary key, record text not null);
  create table if not exists auth_outbox (id text primary key, sent_at double precision not null, record text not null);
  create table if not exists storage_objects (path text primary key, meta text not null, bytes bytea not null);
  create table if not exists settings (key text primary key, value text not null);
  create table if not exists docdb_log (seq bigint primary key, change text not null);
  create table if not exists chat_rows (tbl text not null, key text not null, value text not null, primary key (tbl, key));
`;

const TABLES = ['docdb_docs', 'docdb_commits', 'cloud_meta', 'auth_accounts', 'auth_codes', 'auth_outbox', 'storage_objects', 'settings', 'docdb_log', 'chat_rows'];

/** Commits in the log before they are folded into the tables at once, and the pause after the last one. */
const FOLD_ROWS = 256;
const FOLD_IDLE_MS = 1_000;

/** The net effect of commits in order: each path's last document (null: deleted), each batch's record (null: forgotten). */
interface Folded {
  readonly docs: Map<string, EncodedServerDoc | null>;
  readonly commits: Map<string, PersistedCommit | null>;
  seq: number;
}

function fold(into: Folded, change: ServerChange): void {
  for (const path of change.deletes) into.docs.set(path, null);
  for (const doc of change.puts) into.docs.set(doc.path, doc);
  for (const id of change.forgetCommits) into.commits.set(id, null);
  if (change.commit) into.commits.set(change.commit.batchId, change.commit);
  into.seq = Math.max(into.seq, change.seq);
}

export interface PgliteStores {
  readonly db: PGlite;
  readonly docdb: ServerPersistence;
  readonly auth: AuthServerStore;
  readonly objects: StorageObjectStore;
  /** Settings read at once from memory, loaded at the open and written through (flag overrides). */
  readonly settings: KeyValueStorage;
  /** The chat service's rows. */
  readonly chat: ChatPersistence;
  /** Empties every table (a start from the seed). */
  reset(): Promise<void>;
  /** Folds the database's commit log into its tables now (it does so by itself when idle). */
  foldCommitLog(): Promise<void>;
  close(): Promise<void>;
}

type Rows<T> = { rows: T[] };

// A new database, in memory or in a new folder, starts from a copy of an empty one made once per
// process: creating a cluster is the slow part of a start (seconds under load), and tests start
// servers again and again (each hosted project has a database of its own).
let emptyCopy: Promise<Blob> | null = null;
function emptyDatabase(): Promise<Blob> {
  emptyCopy ??= (async () => {
    const db = await PGlite.create();
    try {
      await db.exec(SCHEMA);
      return await db.dumpDataDir('none');
    } finally {
      await db.close();
    }
  })().catch((error: unknown) => {
    emptyCopy = null;
    throw error;
  });
  return emptyCopy;
}

export async function openPgliteStores(dataDir: string | null, options: { readonly foldIdleMs?: number } = {}): Promise<PgliteStores> {
  const foldIdleMs = options.foldIdleMs ?? FOLD_IDLE_MS;
  const db =
    dataDir && existsSync(join(dataDir, 'PG_VERSION'))
      ? await PGlite.create(dataDir)
      : await PGlite.create({ ...(dataDir ? { dataDir } : {}), loadDataDir: await emptyDatabase() });
  await db.exec(SCHEMA);
  let closed = false;

  // A commit is one row appended to a log, the cheapest statement there is, and it is kept once it is
  // there: the writer is answered only after it. The log is folded into the tables when it grows or
  // the database is idle, and at close; a start reads the tables and then replays what the log holds.
  const logRows = async (): Promise<ServerChange[]> =>
    ((await db.query('select change from docdb_log order by seq')) as Rows<{ change: string }>).rows.map((r) => JSON.parse(r.change) as ServerChange);
  let unfolded = 0;
  let foldTimer: ReturnType<typeof setTimeout> | null = null;
  let folding: Promise<void> = Promise.resolve();
  const foldLog = (): Promise<void> => {
    if (foldTimer !== null) clearTimeout(foldTimer);
    foldTimer = null;
    folding = folding.then(async () => {
      const rows = await logRows();
      if (rows.length === 0) return;
      unfolded = Math.max(0, unfolded - rows.length);
      const net: Folded = { docs: new Map(), commits: new Map(), seq: 0 };
      for (const change of rows) fold(net, change);
      const docs = [...net.docs];
      const commits = [...net.commits];
      const kept = commits.filter((entry): entry is [string, PersistedCommit] => entry[1] !== null).map(([, commit]) => commit);
      // one statement: the tables take the folded commits and the log loses them, or neither happens
      await db.query(
        `with removed as (delete from docdb_docs where path = any($1::text[])),
          written as (
            insert into docdb_docs (path, doc) select * from unnest($2::text[], $3::text[])
            on conflict (path) do update set doc = excluded.doc),
          forgotten as (delete from docdb_commits where batch_id = any($4::text[])),
          remembered as (
            insert into docdb_commits (batch_id, seq, commit_record) select * from unnest($5::text[], $6::bigint[], $7::text[])
            on conflict (batch_id) do nothing),
          folded as (delete from docdb_log where seq <= $9)
        insert into cloud_meta (key, value) values ('docdb.seq', $8) on conflict (key) do update set value = excluded.value`,
        [
          docs.filter(([, doc]) => doc === null).map(([path]) => path),
          docs.filter(([, doc]) => doc !== null).map(([path]) => path),
          docs.flatMap(([, doc]) => (doc === null ? [] : [JSON.stringify(doc)])),
          commits.filter(([, commit]) => commit === null).map(([id]) => id),
          kept.map((commit) => commit.batchId),
          kept.map((commit) => commit.seq),
          kept.map((commit) => JSON.stringify(commit)),
          String(net.seq),
          net.seq,
        ],
      );
    });
    folding = folding.catch((error: unknown) => writeLog({ level: 'error', message: '[cloud server] could not fold the commit log', error }));
    return folding;
  };

  const docdb: ServerPersistence = {
    async load(): Promise<ServerPersistedState> {
      const docs = (await db.query('select doc from docdb_docs')) as Rows<{ doc: string }>;
      const commits = (await db.query('select commit_record from docdb_commits order by seq')) as Rows<{ commit_record: string }>;
      const seq = (await db.query("select value from cloud_meta where key = 'docdb.seq'")) as Rows<{ value: string }>;
      const state: Folded = {
        docs: new Map(docs.rows.map((r) => JSON.parse(r.doc) as EncodedServerDoc).map((doc) => [doc.path, doc])),
        commits: new Map(commits.rows.map((r) => JSON.parse(r.commit_record) as PersistedCommit).map((commit) => [commit.batchId, commit])),
        seq: seq.rows.length > 0 ? Number(seq.rows[0].value) : 0,
      };
      const log = await logRows();
      for (const change of log) fold(state, change);
      unfolded = log.length;
      return {
        docs: [...state.docs.values()].filter((doc): doc is EncodedServerDoc => doc !== null),
        commits: [...state.commits.values()].filter((commit): commit is PersistedCommit => commit !== null).sort((a, b) => a.seq - b.seq),
        seq: state.seq,
      };
    },
    async write(change: ServerChange): Promise<void> {
      await db.query('insert into docdb_log (seq, change) values ($1, $2) on conflict (seq) do update set change = excluded.change', [change.seq, JSON.stringify(change)]);
      if (closed) return;
      if (++unfolded >= FOLD_ROWS) {
        void foldLog();
        return;
      }
      if (foldTimer !== null) clearTimeout(foldTimer);
      foldTimer = setTimeout(() => void foldLog(), foldIdleMs);
      foldTimer.unref?.();
    },
    async clear(): Promise<void> {
      if (foldTimer !== null) clearTimeout(foldTimer);
      foldTimer = null;
      await folding;
      unfolded = 0;
      await db.exec("delete from docdb_docs; delete from docdb_commits; delete from docdb_log; delete from cloud_meta where key = 'docdb.seq';");
    },
    async close(): Promise<void> {
      // the stores share one database; it closes with the whole
    },
  };

  const auth: AuthServerStore = {
    async load(): Promise<AuthServerSnapshot> {
      const accounts = (await db.query('select record from auth_accounts')) as Rows<{ record: string }>;
      const codes = (await db.query('select record from auth_codes')) as Rows<{ record: string }>;
      const outbox = (await db.query('select record from auth_outbox order by sent_at')) as Rows<{ record: string }>;
      const meta = (await db.query("select key, value from cloud_meta where key like 'auth.%'")) as Rows<{ key: string; value: string }>;
      return {
        accounts: accounts.rows.map((r) => JSON.parse(r.record) as AccountRecord),
        codes: codes.rows.map((r) => JSON.parse(r.record) as ActionCodeRecord),
        outbox: outbox.rows.map((r) => JSON.parse(r.record) as OutboxMessage),
        meta: Object.fromEntries(meta.rows.map((r) => [r.key.slice('auth.'.length), r.value])),
      };
    },
    async putAccount(account: AccountRecord): Promise<void> {
      await db.query('insert into auth_accounts (uid, record) values ($1, $2) on conflict (uid) do update set record = excluded.record', [account.uid, JSON.stringify(account)]);
    },
    async deleteAccount(uid: string): Promise<void> {
      await db.query('delete from auth_accounts where uid = $1', [uid]);
    },
    async putCode(code: ActionCodeRecord): Promise<void> {
      await db.query('insert into auth_codes (code_hash, record) values ($1, $2) on conflict (code_hash) do update set record = excluded.record', [code.codeHash, JSON.stringify(code)]);
    },
    async deleteCode(codeHash: string): Promise<void> {
      await db.query('delete from auth_codes where code_hash = $1', [codeHash]);
    },
    async putOutbox(message: OutboxMessage): Promise<void> {
      await db.query('insert into auth_outbox (id, sent_at, record) values ($1, $2, $3) on conflict (id) do nothing', [message.id, message.sentAtMs, JSON.stringify(message)]);
    },
    async putMeta(key: string, value: string): Promise<void> {
      await db.query('insert into cloud_meta (key, value) values ($1, $2) on conflict (key) do update set value = excluded.value', [`auth.${key}`, value]);
    },
  };

  const objects: StorageObjectStore = {
    async loadAllMeta(): Promise<StoredObjectMeta[]> {
      const rows = (await db.query('select meta from storage_objects')) as Rows<{ meta: string }>;
      return rows.rows.map((r) => JSON.parse(r.meta) as StoredObjectMeta);
    },
    async readBytes(path: string): Promise<Uint8Array | null> {
      const rows = (await db.query('select bytes from storage_objects where path = $1', [path])) as Rows<{ bytes: Uint8Array }>;
      return rows.rows.length > 0 ? new Uint8Array(rows.rows[0].bytes) : null;
    },
    async put(meta: StoredObjectMeta, bytes: Uint8Array): Promise<void> {
      await db.query('insert into storage_objects (path, meta, bytes) values ($1, $2, $3) on conflict (path) do update set meta = excluded.meta, bytes = excluded.bytes', [
        meta.path,
        JSON.stringify(meta),
        bytes,
      ]);
    },
    async delete(path: string): Promise<void> {
      await db.query('delete from storage_objects where path = $1', [path]);
    },
  };

  // readers of settings are synchronous: they read the copy in memory; writes go out in order
  const settingValues = new Map(((await db.query('select key, value from settings')) as Rows<{ key: string; value: string }>).rows.map((r) => [r.key, r.value]));
  let settingWrites: Promise<void> = Promise.resolve();
  const writeSetting = (sql: string, params: unknown[]) => {
    settingWrites = settingWrites
      .then(() => db.query(sql, params))
      .then(
        () => undefined,
        (error: unknown) => writeLog({ level: 'error', message: '[cloud server] could not keep a setting', error }),
      );
  };
  const settings: KeyValueStorage = {
    getItem: (key) => settingValues.get(key) ?? null,
    setItem: (key, value) => {
      settingValues.set(key, String(value));
      writeSetting('insert into settings (key, value) values ($1, $2) on conflict (key) do update set value = excluded.value', [key, String(value)]);
    },
    removeItem: (key) => {
      settingValues.delete(key);
      writeSetting('delete from settings where key = $1', [key]);
    },
  };

  // chat rows are written in the order they are made
  let chatWrites: Promise<void> = Promise.resolve();
  const chat: ChatPersistence = {
    async load(): Promise<ChatRows> {
      const rows = emptyChatRows();
      const result = (await db.query('select tbl, key, value from chat_rows')) as Rows<{ tbl: string; key: string; value: string }>;
      for (const row of result.rows) if ((CHAT_TABLES as readonly string[]).includes(row.tbl)) rows[row.tbl as ChatTable].set(row.key, JSON.parse(row.value) as Record<string, unknown>);
      return rows;
    },
    write(table, key, value) {
      chatWrites = chatWrites.then(async () => {
        if (value === null) await db.query('delete from chat_rows where tbl = $1 and key = $2', [table, key]);
        else await db.query('insert into chat_rows (tbl, key, value) values ($1, $2, $3) on conflict (tbl, key) do update set value = excluded.value', [table, key, JSON.stringify(value)]);
      });
      const done = chatWrites;
      chatWrites = chatWrites.catch((error: unknown) => writeLog({ level: 'error', message: '[cloud server] could not keep a chat row', error }));
      return done;
    },
  };

  return {
    db,
    docdb,
    auth,
    objects,
    settings,
    chat,
    foldCommitLog: foldLog,
    async reset() {
      await settingWrites;
      await docdb.clear();
      await db.exec(TABLES.map((t) => `delete from ${t};`).join(' '));
      settingValues.clear();
    },
    async close() {
      if (closed) return;
      closed = true;
      await settingWrites;
      await chatWrites;
      // what is left in the log is folded, so the tables alone hold the state at rest
      await foldLog();
      await db.close();
    },
  };
}
