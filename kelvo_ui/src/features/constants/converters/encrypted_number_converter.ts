import { AppSettings } from '../app_settings';
import { StateError } from '../app_errors';
import { doubleToString, tryParseDouble } from '../numbers';

// Stored documents hold these numbers as Base64 of AES-256-CTR over the PKCS7-padded decimal
// text, with a fixed IV: the same number always gives the same text, so other clients of the
// same data can read it. The scheme is a stored format and cannot change.

const BLOCK = 16;
const encoder = new TextEncoder();

// Few records hold such numbers, so the cipher loads with the first that does (`ready`), outside
// the first page.
const loadCipher = () => import('./aes_ctr');
let cipher: Awaited<ReturnType<typeof loadCipher>> | null = null;
let loading: Promise<void> | null = null;

const notLoaded = () => new StateError('The encrypted-number cipher is not loaded; await EncryptedNumberConverter.ready() first.');

function ctr(key: Uint8Array, iv: Uint8Array) {
  if (!cipher) throw notLoaded();
  return cipher.ctr(key, iv);
}

function keyAndIv(): { key: Uint8Array; iv: Uint8Array } {
  const key = encoder.encode(AppSettings.encryptedNumberKey);
  const iv = encoder.encode(AppSettings.encryptedNumberIv);
  if (key.length !== 32) throw new RangeError('The encrypted-number key must be 32 bytes.');
  if (iv.length !== BLOCK) throw new RangeError('The encrypted-number IV must be 16 bytes.');
  return { key, iv };
}

function pad(bytes: Uint8Array): Uint8Array {
  const padLength = BLOCK - (bytes.length % BLOCK);
  const out = new Uint8Array(bytes.length + padLength);
  out.set(bytes);
  out.fill(padLength, bytes.length);
  return out;
}

function unpad(bytes: Uint8Array): Uint8Array | null {
  if (bytes.length === 0 || bytes.length % BLOCK !== 0) return null;
  const padLength = bytes[bytes.length - 1];
  if (padLength < 1 || padLength > BLOCK) return null;
  for (let i = bytes.length - padLength; i < bytes.length; i++) if (bytes[i] !== padLength) return null;
  return bytes.subarray(0, bytes.length - padLength);
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array | null {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) return null;
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export const EncryptedNumberConverter = {
  /** Loads the cipher the other calls need; a failed load is tried again at the next call. */
  ready(): Promise<void> {
    if (cipher) return Promise.resolve();
    loading ??= loadCipher().then(
      (module) => {
        cipher = module;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  },

  get isReady(): boolean {
    return cipher !== null;
  },

  toJson(value: number): string {
    const { key, iv } = keyAndIv();
    return toBase64(ctr(key, iv).encrypt(pad(encoder.encode(doubleToString(value)))));
  },

  /** 0 for anything that is not a number written by `toJson`, also before `ready`. */
  fromJson(text: string | null | undefined): number {
    return EncryptedNumberConverter.tryFromJson(text) ?? 0;
  },

  /** The number, or null for text that does not decipher or parse. */
  tryFromJson(text: string | null | undefined): number | null {
    if (text == null) return null;
    // A read never fails: before the cipher has loaded the text counts as undeciphered (so a write
    // keeps the stored text), and the load starts for the reads after it.
    if (!cipher) {
      EncryptedNumberConverter.ready().catch(() => undefined);
      return null;
    }
    try {
      const bytes = fromBase64(text);
      if (bytes === null) return null;
      const { key, iv } = keyAndIv();
      const plain = unpad(ctr(key, iv).decrypt(bytes));
      if (plain === null) return null;
      return tryParseDouble(new TextDecoder('utf-8', { fatal: true }).decode(plain));
    } catch {
      return null;
    }
  },
};
