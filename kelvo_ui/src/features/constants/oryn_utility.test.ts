/*
 * Checks the shape and uniqueness of generated ids; 1,000 of them need four fills of a pool that
 * holds 256.
 */
import { describe, expect, it } from 'vitest';
import { OrynUtility } from './oryn_utility';

describe('OrynUtility.getId', () => {
  it('gives version-4 UUIDs, all different, also across refills of its pool', () => {
    const ids = Array.from({ length: 1000 }, () => OrynUtility.getId());
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
