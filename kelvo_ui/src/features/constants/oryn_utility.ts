// Ids come from a pool of random bytes, refilled 256 ids at a time: a day list stamps hundreds of
// entries per build, and a call into the platform's generator per id was a quarter of the build.
const HEX = Array.from({ length: 256 }, (_, i) => (i + 0x100).toString(16).slice(1));
const POOL_BYTES = 16 * 256;
const pool = new Uint8Array(POOL_BYTES);
let next = POOL_BYTES;

export const OrynUtility = {
  /** A new random version-4 UUID, 36 characters. */
  getId(): string {
    if (next === POOL_BYTES) {
      crypto.getRandomValues(pool);
      next = 0;
    }
    const b = pool;
    const i = next;
    next += 16;
    // version 4 in the high half of byte 6, the RFC 4122 variant in the top bits of byte 8
    return (
      HEX[b[i]] + HEX[b[i + 1]] + HEX[b[i + 2]] + HEX[b[i + 3]] + '-' + HEX[b[i + 4]] + HEX[b[i + 5]] + '-' + HEX[(b[i + 6] & 0x0f) | 0x40] + HEX[b[i + 7]] + '-' + HEX[(b[i + 8] & 0x3f) | 0x80] + HEX[b[i + 9]] + '-' +
      HEX[b[i + 10]] + HEX[b[i + 11]] + HEX[b[i + 12]] + HEX[b[i + 13]] + HEX[b[i + 14]] + HEX[b[i + 15]]
    );
  },
};
