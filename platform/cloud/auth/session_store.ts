// Where the client keeps its session so a reload stays signed in. The refresh token is what keeps
// a device signed in (as with any web sign-in); the password is never part of it.
import { CloudUser, type CloudUserJson } from './auth_models';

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

  async read(): Promise<PersistedAuthSession | null> {
    return this.value === null ? null : parsePersistedSession(JSON.parse(this.value));
  }
  async write(session: PersistedAuthSession): Promise<void> {
    this.value = JSON.stringify(session);
  }
  async clear(): Promise<void> {
    this.value = null;
  }
}

export class LocalStorageSessionStore implements AuthSessionStore {
  constructor(
    private readonly key = 'kelvo.cloud_auth.session',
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
}
