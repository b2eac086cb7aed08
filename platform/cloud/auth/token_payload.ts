// A token's claims read without checking them (what the client shows of its own tokens); the
// signing and checking are in signed_token.ts, which only the servers need.
import { fromBase64Url, fromUtf8 } from './bytes_text';

export type TokenPayload = Record<string, unknown>;

/** Reads a token's payload without checking it (client-side display of claims only). */
export function peekTokenPayload(token: string): TokenPayload | null {
  const parts = token.split('.');
  return parts.length === 3 ? decodeTokenPart(parts[1]) : null;
}

/** One part of a token, decoded from Base64url JSON; null when it is not an object. */
export function decodeTokenPart(part: string): TokenPayload | null {
  const bytes = fromBase64Url(part);
  if (!bytes) return null;
  try {
    const value: unknown = JSON.parse(fromUtf8(bytes));
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as TokenPayload) : null;
  } catch {
    return null;
  }
}
