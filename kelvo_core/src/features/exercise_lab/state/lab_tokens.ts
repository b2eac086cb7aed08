// Token likeness of names and clip titles, for the clip-title and name merge decks.

const NAME_STOP_WORDS = new Set(['a', 'an', 'the', 'and', 'or', 'of', 'for', 'with', 'copy', 'duplicate', 'dupe', 'kelvo']);
const TITLE_STOP_WORDS = new Set([
  'video', 'clip', 'footage', 'take', 'final', 'edit', 'edited', 'raw', 'new', 'old', 'version', 'example', 'demo', 'demonstration',
  'how', 'to', 'i', 'me', 'my', 'you', 'your', 'it', 'is', 'in', 'on', 'at', 'do', 'doing', 'silent', 'talking', 'intro', 'outro',
  'mov', 'mp4', 'img', 'copy',
]);
const SPLIT = /[^a-z0-9]+/;
const PLURAL_ES = /(ss|x|z|ch|sh)es$/;
const NUMBERED = /^v?\d+$/;

export function _labSingular(word: string): string {
  const n = word.length;
  if (n > 4 && PLURAL_ES.test(word)) return word.slice(0, -2);
  if (n <= 2) return word;
  if (word.endsWith('s') && !word.endsWith('ss')) return word.slice(0, -1);
  return word;
}

/** Sorted singular words of a name, stop words dropped; "(unnamed)" has none. Duplicates stay. */
export function labNameTokens(name: string): string[] {
  if (name.trim().toLowerCase() === '(unnamed)') return [];
  return name
    .toLowerCase()
    .split(SPLIT)
    .filter((part) => part !== '' && !NAME_STOP_WORDS.has(part))
    .map(_labSingular)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The name tokens of a title without the filming words and numbers ("v2", "3"). */
export function labTitleTokens(title: string): string[] {
  return labNameTokens(title).filter((token) => !TITLE_STOP_WORDS.has(token) && !NUMBERED.test(token));
}

/** At most one insertion, deletion or substitution apart. */
export function _labEditsWithinOne(a: string, b: string): boolean {
  let s = a;
  let t = b;
  if (s.length > t.length) [s, t] = [t, s];
  const sameLength = s.length === t.length;
  let i = 0;
  let j = 0;
  let edits = 0;
  while (i < s.length && j < t.length) {
    if (s[i] === t[j]) {
      i++;
      j++;
      continue;
    }
    edits++;
    if (edits > 1) return false;
    j++;
    if (sameLength) i++;
  }
  return edits + (t.length - j) + (s.length - i) <= 1;
}

export function _labSameWord(a: string, b: string): boolean {
  if (a === b) return true;
  if (a.length < 4 || b.length < 4 || a[0] !== b[0] || Math.abs(a.length - b.length) > 1) return false;
  return _labEditsWithinOne(a, b);
}

/** Matches of the shorter list's tokens in the longer list, each position used once. */
function matchTokens(a: readonly string[], b: readonly string[]): { matches: number; longer: number; shorter: number } {
  const [longer, shorter] = b.length > a.length ? [b, a] : [a, b];
  const used = new Uint8Array(longer.length);
  let matches = 0;
  for (const token of shorter) {
    for (let p = 0; p < longer.length; p++) {
      if (used[p] === 0 && _labSameWord(token, longer[p])) {
        used[p] = 1;
        matches++;
        break;
      }
    }
  }
  return { matches, longer: longer.length, shorter: shorter.length };
}

export function labTokenLikeness(a: readonly string[], b: readonly string[]): number {
  if (a.length === 0 || b.length === 0) return 0;
  if (a.join('') === b.join('')) return 1;
  const { matches, longer } = matchTokens(a, b);
  return matches / longer;
}

export function labTitleTokenLikeness(a: readonly string[], b: readonly string[]): number {
  if (a.length === 0 || b.length === 0) return 0;
  const { matches, longer, shorter } = matchTokens(a, b);
  return matches >= 2 || matches === longer ? matches / shorter : 0;
}

/**
 * Keys that any two alike token lists share at least one of: a word itself, and for words of four
 * letters or more each of the word with one letter left out (two words one edit apart always
 * leave one such form in common); for names also the words run together ("dead lift", "deadlift").
 */
export function labLikenessKeys(tokens: readonly string[], joined: boolean): string[] {
  const keys = new Set<string>();
  for (const token of tokens) {
    keys.add(`w:${token}`);
    if (token.length < 4) continue;
    keys.add(`d:${token}`);
    for (let i = 0; i < token.length; i++) keys.add(`d:${token.slice(0, i)}${token.slice(i + 1)}`);
  }
  if (joined) keys.add(`j:${tokens.join('')}`);
  return [...keys];
}
