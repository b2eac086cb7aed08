// The value codec of the channels: what may cross between the app and the native side, copied
// on the way so that neither side can change a value the other one holds.
import { PlatformException } from '@platform/errors/errors';

/** A value that can cross a channel. Top-level and nested `undefined` travel as `null`. */
export type ChannelValue =
  | null
  | boolean
  | number
  | bigint
  | string
  | Uint8Array
  | Int32Array
  | BigInt64Array
  | Float32Array
  | Float64Array
  | readonly ChannelValue[]
  | ReadonlyMap<ChannelValue, ChannelValue>
  | { readonly [key: string]: ChannelValue };

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return String(value);
  if (typeof value !== 'object') return typeof value;
  return (value as object).constructor?.name ?? 'object';
}

function codecError(where: string, value: unknown, path: string): PlatformException {
  return new PlatformException({
    code: 'codec-error',
    message: `${where}: a value of type ${describe(value)} at ${path || 'the top level'} cannot cross a channel`,
  });
}

/**
 * Deep copy of a channel value. Throws a PlatformException ("codec-error") for what the
 * native side could not decode: functions, symbols, class instances, Dates, cycles.
 */
export function copyChannelValue(value: unknown, where = 'channel'): ChannelValue {
  const seen = new Set<object>();
  const copy = (v: unknown, path: string): ChannelValue => {
    if (v === undefined || v === null) return null;
    switch (typeof v) {
      case 'boolean':
      case 'number':
      case 'bigint':
      case 'string':
        return v;
      case 'object':
        break;
      default:
        throw codecError(where, v, path);
    }
    const obj = v as object;
    if (seen.has(obj)) throw codecError(where, v, `${path} (a cycle)`);
    if (
      obj instanceof Uint8Array ||
      obj instanceof Int32Array ||
      obj instanceof BigInt64Array ||
      obj instanceof Float32Array ||
      obj instanceof Float64Array
    ) {
      return obj.slice();
    }
    seen.add(obj);
    try {
      if (Array.isArray(obj)) return obj.map((item, i) => copy(item, `${path}[${i}]`));
      if (obj instanceof Map) {
        const out = new Map<ChannelValue, ChannelValue>();
        for (const [k, item] of obj) out.set(copy(k, `${path}<key>`), copy(item, `${path}.${String(k)}`));
        return out;
      }
      if (!isPlainObject(obj)) throw codecError(where, v, path);
      const out: Record<string, ChannelValue> = {};
      for (const key of Object.keys(obj)) {
        // defined, not assigned: an own "__proto__" key must stay a key, not become the prototype
        Object.defineProperty(out, key, {
          value: copy((obj as Record<string, unknown>)[key], path ? `${path}.${key}` : key),
          enumerable: true,
          writable: true,
          configurable: true,
        });
      }
      return out;
    } finally {
      seen.delete(obj);
    }
  };
  return copy(value, '');
}
