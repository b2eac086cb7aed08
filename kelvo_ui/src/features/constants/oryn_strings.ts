import { tryParseDouble } from './numbers';

type Text = string | null | undefined;

export function toCapitalized(s: Text): string {
  if (!s) return '';
  return s.charAt(0).toUpperCase() + s.slice(1);
}

/** Runs of spaces collapse to one; each space-separated word is capitalised (a leading space stays). */
export function toTitleCase(s: Text): string {
  if (s == null) return '';
  return s.replace(/ +/g, ' ').split(' ').map(toCapitalized).join(' ');
}

export function nullIfEmpty(s: Text): string | null {
  if (s == null || s.trim() === '') return null;
  return s;
}

// Replaced one after another, so a "20" that only appears after an earlier step survives.
const CLEANED_TOKENS = [' ', '%20', '%', '20', '"', "'", '_', '\u2019', '/', '#'];
const PLAIN = /^[A-Za-z0-9]*$/;

/** A comparison key for names, titles and slugs from different sources. */
export function cleaned(s: Text): string {
  let text = (s ?? '').trim();
  // ids and plain words hold none of the tokens: lowercasing is all they need
  if (PLAIN.test(text) && !text.includes('20')) return text.toLowerCase();
  for (const token of CLEANED_TOKENS) text = text.replaceAll(token, '-');
  return text.replaceAll('-', '').toLowerCase().trim();
}

export function removeTrailingZeros(s: string): string;
export function removeTrailingZeros(s: Text): string | null;
export function removeTrailingZeros(s: Text): string | null {
  if (s == null) return null;
  if (!s.includes('.')) return s;
  return s.replace(/0*$/, '').replace(/\.$/, '');
}

export function orynTrim(s: Text): string {
  let text = (s ?? '').trim();
  if (text.startsWith(',')) text = text.slice(1);
  if (text.endsWith(',')) text = text.slice(0, -1);
  return text.trim();
}

const PLURAL_PATTERN =
  /(\d+)\s\b(months?|weeks?|days?|hours?|minutes?|mins?|seconds?|secs?|times?|programs?|reps?|sets?|standards?|goals?|members?|users?|replies?|reply|babies?|baby)\b/gi;

// "replie" and "babie" count as count words too (a regular "s" makes their plural); the singular
// forms are matched beside them so "0 reply" agrees.
// Compared case-sensitively: plural → singular.
const IRREGULAR: ReadonlyArray<readonly [string, string]> = [
  ['replies', 'reply'],
  ['babies', 'baby'],
];

const MAX_INT64 = 9223372036854775807n;

/** Makes count words agree with the number before them ("1 sets" → "1 set", "0 reply" → "0 replies"). */
export function pluralize(s: string): string;
export function pluralize(s: Text): string | null;
export function pluralize(s: Text): string | null {
  if (s == null) return null;
  return s.replace(PLURAL_PATTERN, (match: string, digits: string, word: string) => {
    const n = BigInt(digits);
    if (n > MAX_INT64) return match;
    const irregular = IRREGULAR.find(([plural, singular]) => word === plural || word === singular);
    if (irregular) return `${n} ${n === 1n ? irregular[1] : irregular[0]}`;
    // The singular forms are matched so "0 reply" agrees; another letter case of them ("Reply")
    // is left alone rather than given a regular "s" ("2 Replys").
    if (IRREGULAR.some(([, singular]) => word.toLowerCase() === singular)) return match;
    const stem = word.endsWith('s') ? word.slice(0, -1) : word;
    return `${n} ${stem}${n >= 2n ? 's' : ''}`;
  });
}

/** The text as a number when it is greater than 0, else null (also for text that does not parse). */
export function toPositiveDouble(s: Text): number | null {
  const value = tryParseDouble(s);
  return value != null && value > 0 ? value : null;
}

export function toPositiveInt(s: Text): number | null {
  const value = toPositiveDouble(s);
  return value != null && Number.isFinite(value) ? Math.floor(value) : null;
}

export const OrynNullableString = {
  toCapitalized,
  toTitleCase,
  nullIfEmpty,
  cleaned,
  removeTrailingZeros,
  orynTrim,
  pluralize,
  toPositiveDouble,
  toPositiveInt,
};

export function joinNotEmpty(items: readonly Text[], separator: string): string {
  return removeNullOrEmpty(items).join(separator);
}

export function removeNullOrEmpty(items: readonly Text[]): string[] {
  return items.filter((item): item is string => item != null && item !== '');
}

export const StringListExtension = { joinNotEmpty, removeNullOrEmpty };

/** "" for a number at most 0, else its text without trailing zeros (2.50 → "2.5", 3.0 → "3"). */
export function toPositiveString(n: number): string {
  if (!(n > 0)) return '';
  return removeTrailingZeros(String(n));
}

export const OrynNum = { toPositiveString };

const VALID_EMAIL = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

export function isValidEmail(text: string): boolean {
  if (text === '') return false;
  return VALID_EMAIL.test(text);
}

/** [before, match (in the text's own case), after], or [text] when the query is not found. */
export function splitAtQuery(query: string, text: string): string[] {
  if (query === '') return [text];
  const escaped = query.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const found = new RegExp(escaped, 'i').exec(text);
  if (!found) return [text];
  const start = found.index;
  const end = start + found[0].length;
  return [text.slice(0, start), text.slice(start, end), text.slice(end)];
}

/** 1 → "A" … 26 → "Z"; below 1 gives "A", above 26 gives "Z". */
export function letterFromNumber(n: number): string {
  const index = Math.min(Math.max(Math.trunc(n), 1), 26);
  return String.fromCharCode(64 + index);
}

export const OrynStrings = { isValidEmail, splitAtQuery, letterFromNumber };

/** The member name of an enum text form ("AppType.client" → "client"). */
export function simpleString(member: string): string {
  return member.slice(member.lastIndexOf('.') + 1);
}

/** "showSkeleton" → "Show Skeleton". */
export function prettyName(member: string): string {
  const name = simpleString(member);
  return name
    .split(/(?=[A-Z])/)
    .map(toCapitalized)
    .join(' ')
    .trim();
}

export const EnumExtension = { prettyName, simpleString };
