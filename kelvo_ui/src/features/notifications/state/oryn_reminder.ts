// One local workout reminder as the reconciliation compares it: id, title, body and the delivery
// time as a local date-time text ("2026-01-05 08:00:00.000"), which is also the payload.
import { fieldsHash } from '../../constants/equality';

export const REMINDER_TITLE = 'Time for your workout! 💪';
/** Ids from here on belong to the reminders too, whatever their title. */
export const OWN_REMINDER_MIN_ID = 100_000;

export interface OrynReminderProps {
  id: number;
  title: string;
  body?: string | null;
  payload?: string | null;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');
const PAYLOAD = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})$/;

/** The local date-time as the payload text, without a zone mark. */
export function reminderPayload(at: Date): string {
  return `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.${pad(at.getMilliseconds(), 3)}`;
}

export class OrynReminder {
  readonly id: number;
  readonly title: string;
  readonly body?: string;
  readonly payload?: string;

  constructor(props: OrynReminderProps) {
    this.id = props.id;
    this.title = props.title;
    this.body = props.body ?? undefined;
    this.payload = props.payload ?? undefined;
  }

  /** The payload read as a local date-time; none when it is missing or does not parse. */
  get scheduledTime(): Date | null {
    const match = PAYLOAD.exec(this.payload ?? '');
    if (!match) return null;
    const [year, month, day, hour, minute, second, ms] = match.slice(1).map(Number);
    const at = new Date(year, month - 1, day, hour, minute, second, ms);
    return Number.isNaN(at.getTime()) || at.getMonth() !== month - 1 ? null : at;
  }

  copyWith(changes: Partial<OrynReminderProps>): OrynReminder {
    return new OrynReminder({ id: this.id, title: this.title, body: this.body, payload: this.payload, ...changes });
  }

  equals(other: unknown): boolean {
    return other instanceof OrynReminder && other.id === this.id && other.title === this.title && other.body === this.body && other.payload === this.payload;
  }

  /** Over the same four values as `equals`. */
  get hashCode(): number {
    return fieldsHash<OrynReminder>(this, ['id', 'title', 'body', 'payload']);
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, title: this.title, ...(this.body !== undefined ? { body: this.body } : {}), ...(this.payload !== undefined ? { payload: this.payload } : {}) };
  }

  static fromJson(json: unknown): OrynReminder {
    const map = (json && typeof json === 'object' ? json : {}) as Record<string, unknown>;
    const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
    return new OrynReminder({ id: typeof map.id === 'number' ? Math.trunc(map.id) : 0, title: text(map.title) ?? '', body: text(map.body), payload: text(map.payload) });
  }

  toString(): string {
    return `OrynReminder(id: ${this.id}, title: ${this.title}, body: ${this.body ?? 'null'}, payload: ${this.payload ?? 'null'})`;
  }
}

/** Whether a pending notification is a workout reminder the reconciliation may cancel. */
export const isOwnReminder = (reminder: { id: number; title?: string | null }) => reminder.title === REMINDER_TITLE || reminder.id >= OWN_REMINDER_MIN_ID;
