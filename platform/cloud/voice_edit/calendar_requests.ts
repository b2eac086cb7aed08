// What the local calendar editor understands of a spoken request: moving or copying one day's
// workout to another day, and clearing a day. Days are today, tomorrow, yesterday or a weekday.

export type CalendarRequest =
  | { readonly kind: 'move' | 'copy'; readonly from: number; readonly to: number }
  | { readonly kind: 'clear'; readonly day: number };

const WEEKDAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;
const DAY_WORD = `today|tomorrow|yesterday|${WEEKDAYS.join('|')}`;
// "today's workout", "the workout on friday", "my workout from monday", "monday"
const DAY = `(?:(?:the|my)\\s+)?(?:workout\\s+(?:on|from)\\s+)?(?:this\\s+|on\\s+)?(${DAY_WORD})(?:'s)?(?:\\s+workout)?`;
const MOVE = new RegExp(`^(move|copy)\\s+${DAY}\\s+(?:over\\s+)?to\\s+(?:this\\s+|on\\s+)?(${DAY_WORD})$`);
const CLEAR = new RegExp(`^clear\\s+(?:out\\s+)?${DAY}$`);

/** Lower case, curly apostrophes straight, punctuation and runs of blanks gone. */
export function normalisedRequest(transcript: string): string {
  return transcript
    .toLowerCase()
    .replace(/[‘’]/g, "'")
    .replace(/[^a-z' ]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^(?:please\s+)|(?:\s+please)$/g, '');
}

/** The weekday of a day number, 1 = Monday … 7 = Sunday (day 0 is a Monday). */
export function weekdayOf(day: number): number {
  return (((day % 7) + 7) % 7) + 1;
}

/** A day word as a day number: a weekday is the next one from today on (today itself included). */
function dayFor(word: string, today: number): number {
  if (word === 'today') return today;
  if (word === 'tomorrow') return today + 1;
  if (word === 'yesterday') return today - 1;
  const weekday = WEEKDAYS.indexOf(word as (typeof WEEKDAYS)[number]) + 1;
  return today + ((weekday - weekdayOf(today) + 7) % 7);
}

/** The request the words make, or null when they are not one the editor knows. */
export function parseCalendarRequest(transcript: string, today: number): CalendarRequest | null {
  const text = normalisedRequest(transcript);
  const move = MOVE.exec(text);
  if (move) {
    const from = dayFor(move[2], today);
    let to = dayFor(move[3], today);
    // "move friday to friday" on a weekday means next week's
    if (to === from && WEEKDAYS.includes(move[3] as (typeof WEEKDAYS)[number])) to += 7;
    return to === from ? null : { kind: move[1] as 'move' | 'copy', from, to };
  }
  const clear = CLEAR.exec(text);
  if (clear) return { kind: 'clear', day: dayFor(clear[1], today) };
  return null;
}

/** How a reply names a day: "today", "tomorrow", "yesterday", else its weekday. */
export function dayName(day: number, today: number): string {
  if (day === today) return 'today';
  if (day === today + 1) return 'tomorrow';
  if (day === today - 1) return 'yesterday';
  const name = WEEKDAYS[weekdayOf(day) - 1];
  return `${name[0].toUpperCase()}${name.slice(1)}`;
}

/** Today's day number in a time zone (the server's own zone when it is unknown or invalid). */
export function dayNumberIn(timeZone: string | null, nowMs: number): number {
  let year: number;
  let month: number;
  let date: number;
  try {
    if (!timeZone) throw new RangeError('no zone');
    const parts = new Intl.DateTimeFormat('en-US', { timeZone, year: 'numeric', month: 'numeric', day: 'numeric' }).formatToParts(new Date(nowMs));
    const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
    [year, month, date] = [part('year'), part('month'), part('day')];
  } catch {
    const now = new Date(nowMs);
    [year, month, date] = [now.getFullYear(), now.getMonth() + 1, now.getDate()];
  }
  return Math.round((Date.UTC(year, month - 1, date) - Date.UTC(1970, 0, 5)) / 86_400_000);
}
