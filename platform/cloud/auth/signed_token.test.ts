// @vitest-environment node
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { utf8 } from './bytes';
import { TokenSigner, type SyncHmacSha256 } from './signed_token';

/**
 * Passing this to create makes the signer compute and compare signatures synchronously; signers
 * made without it go through Web Crypto.
 */
const nodeHmac: SyncHmacSha256 = (key, data) => createHmac('sha256', key).update(data).digest();
const secret = utf8('a signing secret of the tests');

describe('signed tokens', () => {
  it('tokens signed through Web Crypto and through a synchronous HMAC verify with each other', async () => {
    const subtle = await TokenSigner.create(secret, 'id');
    const sync = await TokenSigner.create(secret, 'id', nodeHmac);
    expect(await sync.verify(await subtle.sign({ uid: 'u1' }))).toEqual({ uid: 'u1' });
    expect(await subtle.verify(await sync.sign({ uid: 'u2' }))).toEqual({ uid: 'u2' });
  });

  // The changed payload keeps the old signature, and the missing signature keeps its trailing dot,
  // so that token still splits into three parts and gets past the count check in verify.
  it.each<[string, (token: string) => string]>([
    ['a changed payload', (token) => token.replace(/\.[^.]+\./, `.${Buffer.from('{"uid":"admin"}').toString('base64url')}.`)],
    ['a cut signature', (token) => token.slice(0, -2)],
    ['no signature', (token) => token.split('.').slice(0, 2).join('.') + '.'],
    ['another secret', () => ''],
  ])('refuses %s on both paths', async (_name, forge) => {
    const other = await TokenSigner.create(utf8('another secret, same kind'), 'id', nodeHmac);
    // The right-hand side is used only when forge returns a falsy value; it gives a well-formed
    // token signed under the other secret.
    const token = forge(await (await TokenSigner.create(secret, 'id')).sign({ uid: 'u1' })) || (await other.sign({ uid: 'u1' }));
    for (const signer of [await TokenSigner.create(secret, 'id'), await TokenSigner.create(secret, 'id', nodeHmac)]) expect(await signer.verify(token)).toBeNull();
  });

  it('a token of one kind does not pass as another', async () => {
    const custom = await TokenSigner.create(secret, 'custom', nodeHmac);
    // The kind goes into the key derivation, so verify already fails at the signature, before it
    // compares the header's typ.
    expect(await (await TokenSigner.create(secret, 'id', nodeHmac)).verify(await custom.sign({ uid: 'u1' }))).toBeNull();
  });
});
