// What crosses the link between the cloud's clients and its server: calls, answers and pushed
// watch messages, all plain JSON, so the same messages go over a BroadcastChannel, a WebSocket or
// an in-memory loop. Everything arriving from the other side is checked before it is decoded.
import { CloudAuthException, CloudException, CloudFunctionsException } from '@platform/errors/errors';
import type { EncodedWatchMessage } from './doc_db_wire';

export type { EncodedWatchMessage };

export type CloudService = 'docdb' | 'auth' | 'functions' | 'storage' | 'google' | 'site' | 'messaging' | 'chat';

export interface CallMessage {
  readonly type: 'call';
  readonly id: number;
  readonly service: CloudService;
  readonly method: string;
  readonly args: unknown;
}

export interface WireError {
  /** Which exception class to rebuild: "auth" and "functions" have their own. */
  readonly plugin: string;
  readonly code: string;
  readonly message: string;
  readonly email?: string;
  readonly details?: unknown;
}

export type ReplyMessage =
  | { readonly type: 'reply'; readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly type: 'reply'; readonly id: number; readonly ok: false; readonly error: WireError };

export type PushMessage =
  | { readonly type: 'watch'; readonly watchId: number; readonly message: EncodedWatchMessage }
  | { readonly type: 'watch-error'; readonly watchId: number; readonly error: WireError }
  | { readonly type: 'reachability'; readonly reachable: boolean }
  /** Something the push service does to one of the client's devices (checked where it lands). */
  | { readonly type: 'messaging'; readonly event: unknown }
  /** An event of the chat service for this client's open chat connection (checked where it lands). */
  | { readonly type: 'chat'; readonly event: unknown };

export type ClientMessage = CallMessage;
export type ServerMessage = ReplyMessage | PushMessage;

// ---- errors -------------------------------------------------------------------------------------

export function decodeError(error: WireError): CloudException {
  if (error.plugin === 'auth') return new CloudAuthException({ code: error.code, message: error.message, email: error.email });
  if (error.plugin === 'functions') return new CloudFunctionsException({ code: error.code, message: error.message, details: error.details });
  return new CloudException({ plugin: error.plugin, code: error.code, message: error.message });
}

export function isWireError(value: unknown): value is WireError {
  return isRecord(value) && typeof value.plugin === 'string' && typeof value.code === 'string' && typeof value.message === 'string';
}

// ---- checks for what arrives ------------------------------------------------------------------

export class WireFormatError extends Error {}

/** @internal */
export function fail(what: string): never {
  throw new WireFormatError(`Malformed ${what}`);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** @internal */
export function text(value: unknown, what: string): string {
  if (typeof value !== 'string') fail(what);
  return value;
}

/** @internal */
export function texts(value: unknown, what: string): string[] {
  if (!Array.isArray(value)) fail(what);
  return value.map((v) => text(v, what));
}

// ---- bytes (storage) ------------------------------------------------------------------------------

export function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) out += String.fromCharCode(...bytes.subarray(i, i + step));
  return btoa(out);
}

export function base64ToBytes(value: unknown): Uint8Array {
  let raw: string;
  try {
    raw = atob(text(value, 'bytes'));
  } catch {
    return fail('bytes');
  }
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/** A storage request or answer with its "bytes" field (if any) as Base64 text. */
export function withBytesEncoded(value: unknown): unknown {
  if (isRecord(value) && value.bytes instanceof Uint8Array) return { ...value, bytes: bytesToBase64(value.bytes) };
  return value;
}

export function withBytesDecoded(value: unknown): unknown {
  if (isRecord(value) && typeof value.bytes === 'string') return { ...value, bytes: base64ToBytes(value.bytes) };
  return value;
}

export function parseServerMessage(value: unknown): ServerMessage | null {
  if (!isRecord(value)) return null;
  if (value.type === 'reply' && typeof value.id === 'number') return value as unknown as ReplyMessage;
  if ((value.type === 'watch' || value.type === 'watch-error') && typeof value.watchId === 'number') return value as unknown as PushMessage;
  if (value.type === 'reachability' && typeof value.reachable === 'boolean') return value as unknown as PushMessage;
  if ((value.type === 'messaging' || value.type === 'chat') && isRecord(value.event)) return value as unknown as PushMessage;
  return null;
}
