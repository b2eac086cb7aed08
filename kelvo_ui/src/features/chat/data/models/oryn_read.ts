// How far one member has read a channel, kept in the channel as JSON texts.
import { fieldsHash } from '../../../constants/equality';
import { DateTime } from '../../../date/date_time';

/**
 * Instances are never changed after construction, and equality and hash run over the same three
 * fields. Stored text comes back through fromJsonString, which parses it and hands the result to
 * fromJson for checking.
 */
export class OrynRead {
  constructor(
    readonly userId: string,
    readonly lastRead: DateTime,
    readonly unreadMessageCount: number = 0,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof OrynRead && other.userId === this.userId && other.lastRead.equals(this.lastRead) && other.unreadMessageCount === this.unreadMessageCount;
  }

  get hashCode(): number {
    return fieldsHash(this, ['userId', 'lastRead', 'unreadMessageCount']);
  }

  toJson(): Record<string, unknown> {
    // toISOString writes UTC with milliseconds, and it throws a RangeError for a time outside the
    // range Date can hold, which toStringList relies on catching.
    return { userId: this.userId, lastRead: new Date(this.lastRead.millisecondsSinceEpoch).toISOString(), unreadMessageCount: this.unreadMessageCount };
  }

  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }

  static fromJson(json: unknown): OrynRead | null {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
    const j = json as Record<string, unknown>;
    // Both keys are required as strings; without a member or a time the entry gives null instead
    // of a half-filled read.
    if (typeof j.userId !== 'string' || typeof j.lastRead !== 'string') return null;
    const lastRead = DateTime.tryParse(j.lastRead);
    if (!lastRead) return null;
    // The count is optional: missing, text or non-finite becomes 0, and a fraction is cut, so 3.9
    // reads as 3. A negative number passes through.
    const count = typeof j.unreadMessageCount === 'number' && Number.isFinite(j.unreadMessageCount) ? Math.trunc(j.unreadMessageCount) : 0;
    return new OrynRead(j.userId, lastRead, count);
  }

  /** One read state from its JSON text; none (no error) for anything else. */
  static fromJsonString(text: string): OrynRead | null {
    // JSON.parse throws on malformed text, so the catch turns that into the same null that
    // fromJson gives for a wrong shape.
    try {
      return OrynRead.fromJson(JSON.parse(text));
    } catch {
      return null;
    }
  }

  static fromStringList(list: readonly string[]): OrynRead[] {
    // Order is kept, but the result can be shorter than the input, so indexes of the two lists
    // need not match.
    return list.map((text) => OrynRead.fromJsonString(text)).filter((read): read is OrynRead => read !== null);
  }

  toString(): string {
    return `OrynRead(userId: ${this.userId}, lastRead: ${this.lastRead.toString()}, unreadMessageCount: ${this.unreadMessageCount})`;
  }
}

export const OrynReadListX = {
  toStringList(reads: readonly OrynRead[]): string[] {
    const out: string[] = [];
    for (const read of reads) {
      // The try sits inside the loop so that one failing read costs only itself and the others are
      // still written.
      try {
        out.push(read.toJsonString());
      } catch {
        // a read that does not encode is left out
      }
    }
    return out;
  },
};
