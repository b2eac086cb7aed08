// Date patterns in English ("EEE, MMM d", "h:mm a"), the tokens of the Unicode date-field symbols
// that the app's texts use, read from a date-time's own fields. Ours, so that formatting a date
// does not carry a whole formatting library and its locale into the first page.
import type { DateTime } from './date_time';

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

type Fields = Pick<DateTime, 'year' | 'month' | 'day' | 'hour' | 'minute' | 'second' | 'weekday'>;

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** One run of a pattern letter ("MMM") as text; null for a run the app has no use for. */
function field(letter: string, count: number, t: Fields): string | null {
  switch (letter) {
    case 'y': {
      const year = t.year > 0 ? t.year : 1 - t.year;
      return count === 2 ? pad(year % 100, 2) : pad(year, count);
    }
    case 'M':
      if (count <= 2) return pad(t.month, count);
      if (count === 3) return MONTHS[t.month - 1].slice(0, 3);
      if (count === 4) return MONTHS[t.month - 1];
      return count === 5 ? MONTHS[t.month - 1][0] : null;
    case 'd':
      return count <= 2 ? pad(t.day, count) : null;
    case 'E': {
      const name = WEEKDAYS[t.weekday - 1];
      if (count <= 3) return name.slice(0, 3);
      if (count === 4) return name;
      if (count === 5) return name[0];
      return count === 6 ? name.slice(0, 2) : null;
    }
    case 'h':
      return count <= 2 ? pad(t.hour % 12 === 0 ? 12 : t.hour % 12, count) : null;
    case 'H':
      return count <= 2 ? pad(t.hour, count) : null;
    case 'm':
      return count <= 2 ? pad(t.minute, count) : null;
    case 's':
      return count <= 2 ? pad(t.second, count) : null;
    case 'a':
      if (count <= 2) return t.hour < 12 ? 'AM' : 'PM';
      return count === 3 ? (t.hour < 12 ? 'am' : 'pm') : null;
    default:
      return null;
  }
}

/**
 * The date-time's fields as the pattern spells them; text in single quotes is kept as it is ("''"
 * is a quote). A letter outside quotes that names no supported field is a programming error.
 */
export function formatPattern(dateTime: Fields, pattern: string): string {
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i];
    if (c === "'") {
      // a quoted run, in which "''" is one quote; "''" outside a run is one quote too
      i++;
      if (pattern[i] === "'") {
        out += "'";
        i++;
        continue;
      }
      while (i < pattern.length) {
        if (pattern[i] === "'") {
          if (pattern[i + 1] !== "'") break;
          i++;
        }
        out += pattern[i];
        i++;
      }
      i++;
      continue;
    }
    if (!/[A-Za-z]/.test(c)) {
      out += c;
      i++;
      continue;
    }
    let count = 1;
    while (pattern[i + count] === c) count++;
    const text = field(c, count, dateTime);
    if (text === null) throw new RangeError(`Unsupported date pattern field "${c.repeat(count)}" in "${pattern}"`);
    out += text;
    i += count;
  }
  return out;
}
