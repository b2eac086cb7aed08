/*
 * Covers the preference store from typed reads to the shared instance. Most cases load a store
 * over a backend, change it, and check both the in-memory answer and the promise that reports the
 * storage result. Loading a second store over the same storage stands in for an app restart,
 * because the new store starts with no memory of its own. Failures are provoked by a small storage
 * budget, by a backend flag, or by a load that rejects.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalStorageBackend, MemoryBackend, PreferenceTypeError, SharedPreferences, asDouble, type PreferenceKind } from './index';

/** A Storage with a byte budget that throws the browser's quota error when it is exceeded. */
class TinyStorage implements Storage {
  private readonly items = new Map<string, string>();
  constructor(private readonly budget: number) {}
  get length() {
    return this.items.size;
  }
  key(i: number) {
    // Storage answers null, not undefined, for an index past the end.
    return [...this.items.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.items.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    let used = k.length + v.length;
    // The old value of the key being written is skipped because the new one replaces it. With 'a'
    // holding four characters, setting it to eight counts 1 + 8 = 9, not 14.
    for (const [ok, ov] of this.items) if (ok !== k) used += ok.length + ov.length;
    // Throwing before the map changes leaves the old item in place, which the quota test below
    // depends on.
    if (used > this.budget) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.items.set(k, v);
  }
  removeItem(k: string) {
    this.items.delete(k);
  }
  clear() {
    this.items.clear();
  }
  raw() {
    return Object.fromEntries(this.items);
  }
}

/**
 * Typing this as a Record over PreferenceKind makes a new kind a compile error until it has a
 * reader, so the loops below cannot miss one.
 */
const readers: Record<PreferenceKind, (p: SharedPreferences, k: string) => unknown> = {
  string: (p, k) => p.getString(k),
  bool: (p, k) => p.getBool(k),
  int: (p, k) => p.getInt(k),
  double: (p, k) => p.getDouble(k),
  stringList: (p, k) => p.getStringList(k),
};

describe('typed reads', () => {
  let prefs: SharedPreferences;
  beforeEach(async () => {
    // This replaces the backend factory and forgets the current instance, so it must come before
    // getInstance; otherwise a test would get the store of the one before it.
    SharedPreferences.setMockInitialValues({
      s: 'dark',
      b: true,
      i: 3,
      d: asDouble(3),
      f: 0.85,
      l: ['a', 'b'],
    });
    prefs = await SharedPreferences.getInstance();
  });

  // The number 3 appears twice on purpose: plain it is stored as an int, through asDouble as a
  // double. 0.85 needs no marking to become a double.
  const stored: [string, PreferenceKind, unknown][] = [
    ['s', 'string', 'dark'],
    ['b', 'bool', true],
    ['i', 'int', 3],
    ['d', 'double', 3],
    ['f', 'double', 0.85],
    ['l', 'stringList', ['a', 'b']],
  ];

  it.each(stored)('%s reads only as %s', (key, kind, value) => {
    // For each stored key one reader must return the value and the other four must throw.
    for (const other of Object.keys(readers) as PreferenceKind[]) {
      if (other === kind) expect(readers[other](prefs, key)).toEqual(value);
      else expect(() => readers[other](prefs, key), `${key} as ${other}`).toThrow(PreferenceTypeError);
    }
  });

  it('a bool stored under a key fails to read as an int, naming the kinds', () => {
    expect(() => prefs.getInt('b')).toThrow('Preference "b" holds a bool, not an int');
  });

  it('a missing key reads as null in every kind', () => {
    // The lookup returns null before the kinds are compared, so an absent key does not throw
    // whichever reader is used.
    for (const read of Object.values(readers)) expect(read(prefs, 'absent')).toBeNull();
    expect(prefs.containsKey('absent')).toBe(false);
  });

  it('a read list is a copy', () => {
    prefs.getStringList('l')!.push('c');
    expect(prefs.getStringList('l')).toEqual(['a', 'b']);
  });
});

describe('writes', () => {
  it('are visible at once, resolve true, and survive into a new instance over the same storage', async () => {
    const storage = new TinyStorage(10_000);
    const backend = new LocalStorageBackend({ storage });
    const prefs = await SharedPreferences.load(backend);
    // Left unawaited so that the next line reads while the write is still pending. The store
    // changes its memory before its first await, so 300 is already there.
    const pending = prefs.setDouble('keyboardHeight', 300);
    expect(prefs.getDouble('keyboardHeight')).toBe(300);
    await expect(pending).resolves.toBe(true);
    await prefs.setInt('workoutSideRestSeconds', 10);
    await prefs.setStringList('offlineProgramIdList', ['p1']);
    // Plain JSON would turn -0 into 0 and NaN into null, so these two values show that doubles
    // survive the trip through text.
    await prefs.setDouble('weird', -0);
    await prefs.setDouble('nan', NaN);

    const again = await SharedPreferences.load(new LocalStorageBackend({ storage }));
    expect(again.getDouble('keyboardHeight')).toBe(300);
    // 300 is a whole number, yet it comes back as a double: the kind is stored with the value, not
    // worked out again on load.
    expect(() => again.getInt('keyboardHeight')).toThrow(PreferenceTypeError);
    expect(again.getInt('workoutSideRestSeconds')).toBe(10);
    expect(again.getStringList('offlineProgramIdList')).toEqual(['p1']);
    // Object.is tells -0 from 0, which === does not.
    expect(Object.is(again.getDouble('weird'), -0)).toBe(true);
    expect(again.getDouble('nan')).toBeNaN();
    expect(Object.keys(storage.raw()).every((k) => k.startsWith('kelvo.'))).toBe(true);
  });

  it('a write over the quota resolves false, keeps the old value and loses no other key', async () => {
    const storage = new TinyStorage(200);
    const prefs = await SharedPreferences.load(new LocalStorageBackend({ storage }));
    await expect(prefs.setString('themeMode', 'light')).resolves.toBe(true);
    await expect(prefs.setString('cache', 'x')).resolves.toBe(true);
    // 500 characters exceed the budget of 200 on their own. Memory briefly holds the new value,
    // then goes back to 'x' when the backend reports failure.
    await expect(prefs.setString('cache', 'y'.repeat(500))).resolves.toBe(false);
    // This key had no earlier entry, so undoing the write deletes it instead of restoring a value.
    await expect(prefs.setString('fresh', 'z'.repeat(500))).resolves.toBe(false);
    expect(prefs.getString('cache')).toBe('x');
    expect(prefs.containsKey('fresh')).toBe(false);
    const again = await SharedPreferences.load(new LocalStorageBackend({ storage }));
    expect(again.getString('themeMode')).toBe('light');
    expect(again.getString('cache')).toBe('x');
  });

  it('a failed write does not undo a later write of the same key', async () => {
    const backend = new MemoryBackend();
    const prefs = await SharedPreferences.load(backend);
    backend.failWrites = true;
    const first = prefs.setString('k', 'first');
    // The flag flips before the first promise settles, so both writes are in flight together. When
    // the first one fails, memory already holds the second entry, and the undo is skipped because
    // it applies only while the failed entry is still the current one.
    backend.failWrites = false;
    const second = prefs.setString('k', 'second');
    expect(await first).toBe(false);
    expect(await second).toBe(true);
    expect(prefs.getString('k')).toBe('second');
  });

  // Bad values reject instead of resolving false, which is kept for storage failures. The check
  // runs before memory is touched, so there is nothing to undo. 2 ** 60 is whole but lies beyond
  // the largest safe integer, 2 ** 53 - 1.
  it.each([
    ['an int that is not whole', (p: SharedPreferences) => p.setInt('k', 1.5)],
    ['an int beyond the safe range', (p: SharedPreferences) => p.setInt('k', 2 ** 60)],
    ['a list holding a number', (p: SharedPreferences) => p.setStringList('k', ['a', 1 as unknown as string])],
    ['a string given null', (p: SharedPreferences) => p.setString('k', null as unknown as string)],
  ])('rejects %s and stores nothing', async (_name, write) => {
    const prefs = await SharedPreferences.load(new MemoryBackend());
    await expect(write(prefs)).rejects.toBeInstanceOf(PreferenceTypeError);
    expect(prefs.containsKey('k')).toBe(false);
  });

  it('remove and clear resolve with the storage result and restore memory when it fails', async () => {
    const backend = new MemoryBackend();
    const prefs = await SharedPreferences.load(backend);
    await prefs.setBool('a', true);
    await prefs.setBool('b', false);
    backend.failWrites = true;
    await expect(prefs.remove('a')).resolves.toBe(false);
    await expect(prefs.clear()).resolves.toBe(false);
    // Sorted because a failed remove puts 'a' back at the end of the map, giving the order b, a.
    expect([...prefs.getKeys()].sort()).toEqual(['a', 'b']);
    backend.failWrites = false;
    await expect(prefs.remove('a')).resolves.toBe(true);
    expect(prefs.getKeys()).toEqual(new Set(['b']));
    await expect(prefs.clear()).resolves.toBe(true);
    expect((await SharedPreferences.load(backend)).getKeys().size).toBe(0);
  });
});

describe('storage contents', () => {
  it('skips damaged or foreign entries, leaves keys outside the prefix alone, and reload picks up changes', async () => {
    const storage = new TinyStorage(10_000);
    storage.setItem('kelvo.good', JSON.stringify({ kind: 'bool', value: true }));
    storage.setItem('kelvo.damaged', '{not json');
    // This entry parses as JSON, but its value does not fit its kind, so it is skipped as well.
    storage.setItem('kelvo.wrongShape', JSON.stringify({ kind: 'int', value: 'seven' }));
    storage.setItem('other.app', 'keep me');
    const prefs = await SharedPreferences.load(new LocalStorageBackend({ storage }));
    expect([...prefs.getKeys()]).toEqual(['good']);

    await prefs.clear();
    // The damaged entries under the prefix are gone too, although getKeys never listed them.
    expect(storage.raw()).toEqual({ 'other.app': 'keep me' });

    const writer = await SharedPreferences.load(new LocalStorageBackend({ storage }));
    await writer.setString('fromElsewhere', 'yes');
    // Each store has its own memory, so a write through another one stays unseen until reload.
    expect(prefs.containsKey('fromElsewhere')).toBe(false);
    await prefs.reload();
    expect(prefs.getString('fromElsewhere')).toBe('yes');
  });
});

describe('the shared instance', () => {
  it('loads once, and a failed load is retried on the next call', async () => {
    let attempts = 0;
    SharedPreferences.setBackendFactory(() => {
      attempts++;
      const backend = new MemoryBackend([['k', { kind: 'string', value: 'v' }]]);
      // Just the first backend fails to load; the second keeps its normal readAll.
      if (attempts === 1) backend.readAll = () => Promise.reject(new DOMException('blocked', 'SecurityError'));
      return backend;
    });
    // The store drops the rejected promise before this await continues, so the next call starts a
    // new load.
    await expect(SharedPreferences.getInstance()).rejects.toThrow('blocked');
    const prefs = await SharedPreferences.getInstance();
    expect(prefs.getString('k')).toBe('v');
    expect(await SharedPreferences.getInstance()).toBe(prefs);
    // One failed load and one good one; the third getInstance call reuses the kept promise.
    expect(attempts).toBe(2);
  });
});
