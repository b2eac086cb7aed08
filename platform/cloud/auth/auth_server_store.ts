// Where the local auth server keeps its accounts: IndexedDB in the browser, memory in tests.
// Records hold password hashes and hashes of refresh tokens and action codes, never the secrets.
import { openDB, type IDBPDatabase } from 'idb';
import type { PasswordHashRecord } from './password_hash';

/**
 * Stored inside AccountRecord.providers rather than in a store of its own, so a link is added or
 * dropped by writing the whole account again.
 */
export interface ProviderLinkRecord {
  readonly providerId: string;
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
}

/** One signed-in device: its refresh token (hashed) and how and when it signed in. */
export interface SessionRecord {
  readonly id: string;
  readonly refreshTokenHash: string;
  readonly provider: string;
  readonly authTimeMs: number;
  readonly createdAtMs: number;
  /** Claims a custom token carried into this sign-in. */
  readonly sessionClaims: Readonly<Record<string, unknown>>;
}

/**
 * Sessions and provider links are nested here, and putAccount replaces the stored record as a
 * whole. Build the next version from the latest one: a write based on an older copy would drop a
 * session added in between.
 */
export interface AccountRecord {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly disabled: boolean;
  readonly anonymous: boolean;
  readonly passwordHash: PasswordHashRecord | null;
  readonly providers: readonly ProviderLinkRecord[];
  readonly customClaims: Readonly<Record<string, unknown>>;
  readonly createdAtMs: number;
  readonly lastSignInAtMs: number | null;
  /** Tokens issued before this instant are refused (password change, revocation). */
  readonly validSinceMs: number;
  readonly sessions: readonly SessionRecord[];
}

export type ActionCodeKind = 'signIn' | 'resetPassword';

/**
 * Found by codeHash, so a caller holding the code from a link must hash it first. The stores don't
 * look at expiresAtMs: an expired code stays until deleteCode is called.
 */
export interface ActionCodeRecord {
  readonly codeHash: string;
  readonly kind: ActionCodeKind;
  readonly email: string;
  readonly createdAtMs: number;
  readonly expiresAtMs: number;
}

/** A message the local cloud "sent": the stand-in for the member's mailbox. */
export interface OutboxMessage {
  readonly id: string;
  readonly to: string;
  readonly kind: ActionCodeKind;
  readonly subject: string;
  readonly body: string;
  readonly link: string;
  readonly sentAtMs: number;
}

export interface AuthServerSnapshot {
  readonly accounts: readonly AccountRecord[];
  readonly codes: readonly ActionCodeRecord[];
  readonly outbox: readonly OutboxMessage[];
  readonly meta: Readonly<Record<string, string>>;
}

/**
 * State is read in one go by load and written one record at a time. No method spans two records,
 * so a change touching both an account and a code takes two separate writes.
 */
export interface AuthServerStore {
  load(): Promise<AuthServerSnapshot>;
  putAccount(account: AccountRecord): Promise<void>;
  deleteAccount(uid: string): Promise<void>;
  putCode(code: ActionCodeRecord): Promise<void>;
  deleteCode(codeHash: string): Promise<void>;
  putOutbox(message: OutboxMessage): Promise<void>;
  putMeta(key: string, value: string): Promise<void>;
}

export class MemoryAuthStore implements AuthServerStore {
  readonly accounts = new Map<string, AccountRecord>();
  readonly codes = new Map<string, ActionCodeRecord>();
  readonly outbox: OutboxMessage[] = [];
  readonly meta = new Map<string, string>();

  async load(): Promise<AuthServerSnapshot> {
    // The deep copy cuts the snapshot off from the maps: changing a loaded object can't alter what
    // is stored, just as with records read from IndexedDB.
    return structuredClone({
      accounts: [...this.accounts.values()],
      codes: [...this.codes.values()],
      outbox: [...this.outbox],
      meta: Object.fromEntries(this.meta),
    });
  }
  async putAccount(account: AccountRecord): Promise<void> {
    // Copied on the way in as well, so the caller's later changes to its object don't reach the
    // store.
    this.accounts.set(account.uid, structuredClone(account));
  }
  async deleteAccount(uid: string): Promise<void> {
    this.accounts.delete(uid);
  }
  async putCode(code: ActionCodeRecord): Promise<void> {
    this.codes.set(code.codeHash, structuredClone(code));
  }
  async deleteCode(codeHash: string): Promise<void> {
    this.codes.delete(codeHash);
  }
  async putOutbox(message: OutboxMessage): Promise<void> {
    // Appended, so load returns messages in the order they were put; IdbAuthStore has to sort to
    // get a time order.
    this.outbox.push(structuredClone(message));
  }
  async putMeta(key: string, value: string): Promise<void> {
    this.meta.set(key, value);
  }
}

const STORES = ['accounts', 'codes', 'outbox', 'meta'] as const;

export class IdbAuthStore implements AuthServerStore {
  private db: Promise<IDBPDatabase> | null = null;

  constructor(private readonly dbName = 'kelvo_cloud_auth') {}

  private open(): Promise<IDBPDatabase> {
    // The promise is cached, not the opened database, so calls that arrive while it is still
    // opening share one connection.
    this.db ??= openDB(this.dbName, 1, {
      // Runs only when the browser holds no database of this name at version 1. A new store or key
      // therefore needs a higher version and a step that copes with the stores already there.
      // 'meta' has no keyPath, which is why putMeta passes its key separately.
      upgrade(db) {
        db.createObjectStore('accounts', { keyPath: 'uid' });
        db.createObjectStore('codes', { keyPath: 'codeHash' });
        db.createObjectStore('outbox', { keyPath: 'id' });
        db.createObjectStore('meta');
      },
    });
    return this.db;
  }

  async load(): Promise<AuthServerSnapshot> {
    const db = await this.open();
    // One transaction over the four stores gives a view from a single moment. The requests are
    // issued together because an IndexedDB transaction commits itself once it has nothing pending.
    const tx = db.transaction([...STORES], 'readonly');
    const [accounts, codes, outbox, metaKeys, metaValues] = await Promise.all([
      tx.objectStore('accounts').getAll(),
      tx.objectStore('codes').getAll(),
      tx.objectStore('outbox').getAll(),
      tx.objectStore('meta').getAllKeys(),
      tx.objectStore('meta').getAll(),
    ]);
    await tx.done;
    const meta: Record<string, string> = {};
    // getAllKeys and getAll both answer in key order, so index i pairs a key with its value.
    // Entries that aren't text on both sides are left out.
    metaKeys.forEach((key, i) => {
      if (typeof key === 'string' && typeof metaValues[i] === 'string') meta[key] = metaValues[i];
    });
    // getAll orders by id, which says nothing about time; sorting puts the oldest message first.
    outbox.sort((a: OutboxMessage, b: OutboxMessage) => a.sentAtMs - b.sentAtMs);
    return { accounts, codes, outbox, meta };
  }
  async putAccount(account: AccountRecord): Promise<void> {
    await (await this.open()).put('accounts', account);
  }
  async deleteAccount(uid: string): Promise<void> {
    await (await this.open()).delete('accounts', uid);
  }
  async putCode(code: ActionCodeRecord): Promise<void> {
    await (await this.open()).put('codes', code);
  }
  async deleteCode(codeHash: string): Promise<void> {
    await (await this.open()).delete('codes', codeHash);
  }
  async putOutbox(message: OutboxMessage): Promise<void> {
    await (await this.open()).put('outbox', message);
  }
  async putMeta(key: string, value: string): Promise<void> {
    await (await this.open()).put('meta', value, key);
  }

  /**
   * Returns without waiting for the connection to close, and does nothing if none was opened.
   * Clearing the field lets the next call open a new one.
   */
  close(): void {
    void this.db?.then((db) => db.close());
    this.db = null;
  }
}
