// The nonce's hash for Sign in with Apple, in a module of its own: it is loaded on the first Apple
// sign-in, so the hash library stays out of the app's first chunk.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** Lower-case hexadecimal SHA-256 of the text's UTF-8 bytes. */
export function sha256ofString(input: string): string {
  return bytesToHex(sha256(utf8ToBytes(input)));
}
