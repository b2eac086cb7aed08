/*
 * Checks how onlineFrom reduces lists of connection kinds to an online flag.
 */
import { describe, expect, it } from 'vitest';
import { FakeConnectivity } from '@platform/device/connectivity';
import { onlineFrom } from './default_doc_db';
import { settle } from './test_identity';

describe('onlineFrom', () => {
  it('starts from the current reading and follows changes, without repeats', async () => {
    const source = new FakeConnectivity(['none']);
    const seen: boolean[] = [];
    onlineFrom(source).subscribe((online) => seen.push(online));
    // concat subscribes to onChanged only once check() has completed, so the changes must wait for
    // that.
    await settle();
    source.change(['none']);
    source.change(['mobile']);
    source.change(['wifi', 'vpn']);
    source.change(['none']);
    // Five readings give three values: the second 'none' repeats false, and wifi with vpn repeats
    // true.
    expect(seen).toEqual([false, true, false]);
  });
});
