/*
 * Checks that overlapping loads of the same ids share one fetch, and that the later caller still
 * waits for its result.
 */
import { describe, expect, it } from 'vitest';
import { ChunkedIdLoader } from './catalogue_reads';

describe('ChunkedIdLoader', () => {
  it('a second load of a chunk under way completes only once that chunk is in, fetching it once', async () => {
    const loader = new ChunkedIdLoader();
    const received: string[] = [];
    let release!: () => void;
    let fetches = 0;
    const fetch = async (chunk: string[]) => {
      fetches++;
      // The fetch hangs until the test calls release, which keeps the chunk under way while the
      // second load starts. Both loads then finish, with one fetch and each id received once.
      await new Promise<void>((resolve) => (release = resolve));
      return chunk;
    };
    const receive = (_chunk: string[], got: string[]) => void received.push(...got);
    const first = loader.load(['a', 'b'], fetch, receive, () => undefined);
    let secondDone = false;
    const second = loader.load(['a', 'b'], fetch, receive, () => undefined).then(() => (secondDone = true));
    await Promise.resolve();
    expect(secondDone).toBe(false);
    release();
    await Promise.all([first, second]);
    expect(secondDone).toBe(true);
    expect(received).toEqual(['a', 'b']);
    expect(fetches).toBe(1);
  });
});
