import { describe, expect, it } from 'vitest';
import { CloudUser } from './auth_models';
import { LocalStorageSessionStore, sessionStoredInBrowser } from './session_store';

/** A Storage of our own, so the test does not touch the page's. */
function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, String(value)),
  };
}

describe('the stored-session check at start', () => {
  it('sees the session the store writes, and no longer once it is cleared', async () => {
    const storage = memoryStorage();
    const store = new LocalStorageSessionStore(undefined, storage);
    expect(sessionStoredInBrowser(storage)).toBe(false);
    await store.write({ user: CloudUser.fromJson({ uid: 'u1' }).toJson(), refreshToken: 'r', idToken: 'i', idTokenExpiresAtMs: 1 });
    expect(sessionStoredInBrowser(storage)).toBe(true);
    await store.clear();
    expect(sessionStoredInBrowser(storage)).toBe(false);
  });

  it.each([
    ['no storage', undefined],
    ['storage that refuses reads', { getItem: () => { throw new DOMException('blocked', 'SecurityError'); } }],
  ])('counts %s as no session', (_label, storage) => {
    expect(sessionStoredInBrowser(storage)).toBe(false);
  });
});
