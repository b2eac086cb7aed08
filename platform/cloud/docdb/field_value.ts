import { invalidArgument } from './errors';

type SentinelKind = 'delete' | 'serverTimestamp' | 'increment' | 'arrayUnion' | 'arrayRemove';

/** A placeholder written in place of a value; the database computes the stored value. */
export class FieldValue {
  /** @internal */
  readonly _kind: SentinelKind;
  /** @internal */
  readonly _operand: unknown;

  private constructor(kind: SentinelKind, operand?: unknown) {
    this._kind = kind;
    this._operand = operand;
    Object.freeze(this);
  }

  /** Removes the field (update, or set with merge). */
  static delete(): FieldValue {
    return DELETE;
  }

  /** The server's commit time; reads as null (or an estimate) until the write is confirmed. */
  static serverTimestamp(): FieldValue {
    return SERVER_TIMESTAMP;
  }

  /** Adds to a number; a missing or non-numeric field starts from 0. */
  static increment(n: number): FieldValue {
    if (typeof n !== 'number' || !Number.isFinite(n)) {
      throw invalidArgument('FieldValue.increment() needs a finite number');
    }
    return new FieldValue('increment', n);
  }

  /** Adds each element that the array does not hold yet; a non-array field becomes these elements. */
  static arrayUnion(...elements: unknown[]): FieldValue {
    return new FieldValue('arrayUnion', elements);
  }

  /** Removes every element equal to one given; a non-array field becomes an empty array. */
  static arrayRemove(...elements: unknown[]): FieldValue {
    return new FieldValue('arrayRemove', elements);
  }

  isEqual(other: FieldValue): boolean {
    return other === this || (other instanceof FieldValue && other._kind === this._kind && JSON.stringify(other._operand) === JSON.stringify(this._operand));
  }
}

// Construct through the private constructor once for the operand-less kinds.
const Ctor = FieldValue as unknown as new (kind: SentinelKind, operand?: unknown) => FieldValue;
const DELETE = new Ctor('delete');
const SERVER_TIMESTAMP = new Ctor('serverTimestamp');
