// Compact HMAC-SHA-256 signed tokens: base64url(header).base64url(payload).base64url(signature).
// Each kind of token is signed with its own key derived from the server secret, so a token of one
// kind can never pass as another.
import { fromBase64Url, randomBytes, toBase64Url, utf8, type Bytes } from './bytes';
import { decodeTokenPart, type TokenPayload } from './token_payload';

export { peekTokenPayload, type TokenPayload } from './token_payload';

/**
 * HMAC-SHA-256 computed at once, where the platform has it (Node's crypto in the Node server): Web
 * Crypto answers each call from another thread, a trip that every request's token check paid.
 */
export type SyncHmacSha256 = (key: Bytes, data: Bytes) => Uint8Array;

/** Compares in time that depends only on the length, so a forger learns nothing from timing. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a[i] ^ b[i];
  return difference === 0;
}

export class TokenSigner {
  private constructor(
    private readonly key: CryptoKey,
    private readonly kind: string,
    private readonly sync: { readonly key: Bytes; readonly hmac: SyncHmacSha256 } | null,
  ) {}

  static async create(secret: Bytes, kind: string, hmac?: SyncHmacSha256): Promise<TokenSigner> {
    const master = await crypto.subtle.importKey('raw', secret, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
    const derived = new Uint8Array(await crypto.subtle.sign('HMAC', master, utf8(`kelvo-local-cloud/${kind}`)));
    const key = await crypto.subtle.importKey('raw', derived, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify']);
    return new TokenSigner(key, kind, hmac ? { key: derived, hmac } : null);
  }

  /** A signer with a fresh random key, for tokens that live no longer than the page. */
  static withRandomKey(kind: string): Promise<TokenSigner> {
    return TokenSigner.create(randomBytes(32), kind);
  }

  private async signature(data: Bytes): Promise<Uint8Array> {
    return this.sync ? this.sync.hmac(this.sync.key, data) : new Uint8Array(await crypto.subtle.sign('HMAC', this.key, data));
  }

  async sign(payload: TokenPayload): Promise<string> {
    const head = toBase64Url(utf8(JSON.stringify({ alg: 'HS256', typ: this.kind })));
    const body = toBase64Url(utf8(JSON.stringify(payload)));
    const signature = await this.signature(utf8(`${head}.${body}`));
    return `${head}.${body}.${toBase64Url(signature)}`;
  }

  /** The payload of a well-formed token signed by this signer; null for anything else. */
  async verify(token: unknown): Promise<TokenPayload | null> {
    if (typeof token !== 'string') return null;
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const [head, body, sig] = parts;
    const signature = fromBase64Url(sig);
    if (!signature) return null;
    const signed = utf8(`${head}.${body}`);
    const valid = this.sync ? sameBytes(this.sync.hmac(this.sync.key, signed), signature) : await crypto.subtle.verify('HMAC', this.key, signature, signed);
    if (!valid) return null;
    const header = decodeTokenPart(head);
    if (!header || header.alg !== 'HS256' || header.typ !== this.kind) return null;
    return decodeTokenPart(body);
  }
}
