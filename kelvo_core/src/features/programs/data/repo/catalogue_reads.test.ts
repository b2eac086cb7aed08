/*
 * Checks that reading a snapshot in slices gives the same records as reading it at once, and that
 * it yields between large documents. Fake snapshots go through a reader that throws for the id
 * "bad", which exercises the skipping of failed documents. The second test replaces the clock,
 * which is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { QuerySnapshot } from '@platform/cloud/docdb';
import { recordsFromSnap, recordsFromSnapInSlices } from './catalogue_reads';

afterEach(() => {
  vi.restoreAllMocks();
});

const snapshot = (ids: string[]) => ({ docs: ids.map((id) => ({ id, data: () => ({ name: id }) })) }) as unknown as QuerySnapshot;
const read = (id: string, data: unknown) => {
  if (id === 'bad') throw new Error('unreadable');
  return `${id}:${(data as { name: string }).name}`;
};

describe('records read a few per task', () => {
  it('give what the read at once gives, in order, a bad document left out', async () => {
    const given = snapshot(['a', 'bad', 'b', 'c']);
    expect(await recordsFromSnapInSlices(given, read)).toEqual(recordsFromSnap(given, read));
    expect(await recordsFromSnapInSlices(null, read)).toEqual([]);
  });

  it('hand the page a turn after each large document, not only every few dozen', async () => {
    // every read of the clock is 10 ms later: each document spends more than a slice
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 10));
    const reads: string[] = [];
    const pending = recordsFromSnapInSlices(snapshot(['a', 'b', 'c']), (id, data) => (reads.push(id), read(id, data)));
    // Checked before anything is awaited: the first document is read within the call itself, the
    // others in later turns.
    expect(reads).toEqual(['a']);
    expect(await pending).toEqual(['a:a', 'b:b', 'c:c']);
  });
});
