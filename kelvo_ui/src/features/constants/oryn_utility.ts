// Ids come from a pool of random bytes, refilled 256 ids at a time: a day list stamps hundreds of
// entries per build, and a call into the platform's generator per id was a quarter of the build.

// the two hex digits of each byte as character codes
const HIGH = Array.from({ length: 256 }, (_, i) => '0123456789abcdef'.charCodeAt(i >> 4));
const LOW = HIGH.map((_, i) => HIGH[(i << 4) & 0xff]);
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
    // version 4 in the high half of byte 6, the RFC 4122 variant in the top bits of byte 8; made in
    // one call, as a flat string: joined pieces left a chain of partial strings per id to collect
    const b6 = (b[i + 6] & 0x0f) | 0x40;
    const b8 = (b[i + 8] & 0x3f) | 0x80;
    return String.fromCharCode(
      HIGH[b[i]], LOW[b[i]], HIGH[b[i + 1]], LOW[b[i + 1]], HIGH[b[i + 2]], LOW[b[i + 2]], HIGH[b[i + 3]], LOW[b[i + 3]], 45,
      HIGH[b[i + 4]], LOW[b[i + 4]], HIGH[b[i + 5]], LOW[b[i + 5]], 45,
      HIGH[b6], LOW[b6], HIGH[b[i + 7]], LOW[b[i + 7]], 45,
      HIGH[b8], LOW[b8], HIGH[b[i + 9]], LOW[b[i + 9]], 45,
      HIGH[b[i + 10]], LOW[b[i + 10]], HIGH[b[i + 11]], LOW[b[i + 11]], HIGH[b[i + 12]], LOW[b[i + 12]],
      HIGH[b[i + 13]], LOW[b[i + 13]], HIGH[b[i + 14]], LOW[b[i + 14]], HIGH[b[i + 15]], LOW[b[i + 15]],
    );
  },
};
