// Where the client keeps its session so a reload stays signed in. The refresh token is what keeps
// a device signed in (as with any web sign-in); the password is never part of it.
import { CloudUser, type CloudUserJson } from './auth_models';
import { SESSION_STORAGE_KEY } from './session_key';

export interface PersistedAuthSession {
  readonly user: CloudUserJson;
  readonly refreshToken: string;
  readonly idToken: string;
  readonly idTokenExpiresAtMs: number;
}

export interface AuthSessionStore {
  read(): Promise<PersistedAuthSession | null>;
  write(session: PersistedAuthSession): Promise<void>;
  clear(): Promise<void>;
  /** Refresh tokens of sessions signed out here that the server has not ended yet. */
  readPendingSignOuts?(): Promise<string[]>;
  writePendingSignOuts?(refreshTokens: readonly string[]): Promise<void>;
  /** Calls `onChange` when another tab of this browser changes the stored session; returns the stop. */
  watch?(onChange: () => void): () => void;
}

function parseTokenList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((t): t is string => typeof t === 'string' && t !== '') : [];
}

/** Reads a stored session tolerantly: anything damaged counts as no session. */
export function parsePersistedSession(value: unknown): PersistedAuthSession | null {
  if (value === null || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  if (typeof v.refreshToken !== 'string' || v.refreshToken === '') return null;
  if (typeof v.idToken !== 'string' || typeof v.idTokenExpiresAtMs !== 'number') return null;
  const user = CloudUser.fromJson(v.user);
  if (!user.uid) return null;
  return { user: user.toJson(), refreshToken: v.refreshToken, idToken: v.idToken, idTokenExpiresAtMs: v.idTokenExpiresAtMs };
}

export class MemorySessionStore implements AuthSessionStore {
  private value: string | null = null;
  private pendingSignOuts: string[] = [];

  async read(): Promise<PersistedAuthSession | null> {
    return this.value === null ? null : parsePersistedSession(JSON.parse(this.value));
  }
  async write(session: PersistedAuthSession): Promise<void> {
    this.value = JSON.stringify(session);
  }
  async clear(): Promise<void> {
    this.value = null;
  }
  async readPendingSignOuts(): Promise<string[]> {
    return [...this.pendingSignOuts];
  }
  async writePendingSignOuts(refreshTokens: readonly string[]): Promise<void> {
    this.pendingSignOuts = [...refreshTokens];
  }
}


/**
 * Whether this browser keeps a session, read at once: the start fetches the member's pages or the
 * sign-in splash by it before the client has read the session (which may still turn out expired).
 */
export function sessionStoredInBrowser(storage: Pick<Storage, 'getItem'> | undefined = globalThis.localStorage): boolean {
  try {
    return storage?.getItem(SESSION_STORAGE_KEY) != null;
  } catch {
    // storage refused (private mode, blocked site data): no session can be restored either
    return false;
  }
}

/** The member whose session this browser keeps, read at once; null when none (or unreadable). */
export function storedSessionUid(storage: Pick<Storage, 'getItem'> | undefined = globalThis.localStorage): string | null {
  try {
    const text = storage?.getItem(SESSION_STORAGE_KEY);
    return text ? (parsePersistedSession(JSON.parse(text))?.user.uid ?? null) : null;
  } catch {
    return null;
  }
}

export class LocalStorageSessionStore implements AuthSessionStore {
  constructor(
    private readonly key = SESSION_STORAGE_KEY,
    private readonly storage: Storage = globalThis.localStorage,
  ) {}

  async read(): Promise<PersistedAuthSession | null> {
    const text = this.storage.getItem(this.key);
    if (text === null) return null;
    try {
      return parsePersistedSession(JSON.parse(text));
    } catch {
      return null;
    }
  }
  async write(session: PersistedAuthSession): Promise<void> {
    this.storage.setItem(this.key, JSON.stringify(session));
  }
  async clear(): Promise<void> {
    this.storage.removeItem(this.key);
  }
  async readPendingSignOuts(): Promise<string[]> {
    try {
      return parseTokenList(JSON.parse(this.storage.getItem(`${this.key}.pending_sign_outs`) ?? '[]'));
    } catch {
      return [];
    }
  }
  async writePendingSignOuts(refreshTokens: readonly string[]): Promise<void> {
    const key = `${this.key}.pending_sign_outs`;
    if (refreshTokens.length === 0) this.storage.removeItem(key);
    else this.storage.setItem(key, JSON.stringify(refreshTokens));
  }
  watch(onChange: () => void): () => void {
    if (typeof window === 'undefined') return () => undefined;
    // a storage event comes only to the other tabs; a cleared storage names no key
    const listener = (event: StorageEvent) => {
      if (event.storageArea === this.storage && (event.key === this.key || event.key === null)) onChange();
    };
    window.addEventListener('storage', listener);
    return () => window.removeEventListener('storage', listener);
  }
}
