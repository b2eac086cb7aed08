/*
 * Checks how picture addresses are turned into small decoded copies, with fetching, decoding,
 * canvas and object addresses all faked. The module under test keeps its copies in a map that
 * outlives each test, so every test uses addresses of its own, and the last one also pushes out
 * copies left by those before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { programCardPictureUrl } from './program_card_picture';

const decodes: ImageBitmapOptions[] = [];
/**
 * Not reset between tests: kept copies survive them, and a repeated number would make two
 * different copies look the same.
 */
let made = 0;

beforeEach(() => {
  decodes.length = 0;
  vi.stubGlobal('fetch', vi.fn((src: string) => Promise.resolve(new Response(new Blob(['x'], { type: src.endsWith('.svg') ? 'image/svg+xml' : 'image/png' })))));
  vi.stubGlobal(
    'createImageBitmap',
    vi.fn((_file: Blob, options: ImageBitmapOptions) => {
      decodes.push(options);
      // The decoder receives only the blob, so failure is chosen from the last fetched address;
      // this holds while the tests await one picture at a time.
      if (String(vi.mocked(fetch).mock.lastCall?.[0]).endsWith('.bad')) return Promise.reject(new Error('cannot decode'));
      return Promise.resolve({ width: options.resizeWidth ?? 80, height: options.resizeHeight ?? 100, close: vi.fn() });
    }),
  );
  vi.stubGlobal(
    'OffscreenCanvas',
    class {
      /**
       * An instance field, so the module's 'convertToBlob' in canvas check finds it and takes the
       * OffscreenCanvas path.
       */
      getContext = () => ({ drawImage: vi.fn() });
      convertToBlob = () => Promise.resolve(new Blob(['small'], { type: 'image/webp' }));
    },
  );
  URL.createObjectURL = vi.fn(() => `blob:small-${++made}`);
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => vi.unstubAllGlobals());

describe('a program picture at its decode size', () => {
  it('is decoded once per address and size, at that size, and kept', async () => {
    const first = await programCardPictureUrl('blob:a.png', [undefined, 338]);
    expect(first).toMatch(/^blob:small-/);
    expect(decodes).toEqual([{ resizeWidth: undefined, resizeHeight: 338, resizeQuality: 'high' }]);
    expect(await programCardPictureUrl('blob:a.png', [undefined, 338])).toBe(first);
    expect(await programCardPictureUrl('blob:a.png', [600, undefined])).not.toBe(first);
    // Three calls but two decodes: the size is part of the key, so 338 high and 600 wide are
    // separate copies, and the repeat reuses the first.
    expect(decodes).toHaveLength(2);
  });

  // The three leave at different points: no size returns before any fetch, a drawing after its
  // blob type is known, and a failed decode through the catch, which also forgets the entry.
  it.each([
    ['no decode size', 'blob:b.png', [undefined, undefined]],
    ['a drawing', 'blob:c.svg', [undefined, 200]],
    ['a picture that fails to decode', 'blob:d.bad', [undefined, 200]],
  ] as const)('with %s is the address itself', async (_name, src, size) => {
    expect(await programCardPictureUrl(src, size)).toBe(src);
  });

  it('lets the oldest small copies go, and only those it made', async () => {
    const oldest = await programCardPictureUrl('blob:e.png', [undefined, 100]);
    // With the first picture this makes 48, exactly the number kept, so it is still held; the next
    // one pushes it out.
    for (let i = 0; i < 47; i++) await programCardPictureUrl(`blob:e${i}.png`, [undefined, 100]);
    expect(URL.revokeObjectURL).not.toHaveBeenCalledWith(oldest);
    await programCardPictureUrl('blob:e47.png', [undefined, 100]);
    // The address is revoked in a promise callback after the eviction, hence the wait.
    await vi.waitFor(() => expect(URL.revokeObjectURL).toHaveBeenCalledWith(oldest));
    // the drawing's own address (the file cache's) stays
    expect(URL.revokeObjectURL).not.toHaveBeenCalledWith('blob:c.svg');
  });
});
