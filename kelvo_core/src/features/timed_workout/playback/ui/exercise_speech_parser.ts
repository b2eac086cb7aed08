// Reads the set figures out of a short spoken or typed phrase about an exercise: sets, reps,
// seconds, weight (always in kilograms) and which sets it is about. It copes with what speech
// recognisers make of such phrases: numbers as words, homophones before a unit ("won", "to",
// "ate"), misheard and slightly misspelt unit words, and amounts formatted as money.
import { deepHash } from '@kelvo_ui/features/constants/equality';
import { doubleToString, roundHalfAwayFromZero } from '@kelvo_ui/features/constants/numbers';

/**
 * Weights leave the parser in kilograms, so spoken pounds are multiplied by this: 135 pounds
 * become about 61.23 kg.
 */
export const KG_PER_POUND = 0.45359237;

export const SPEECH_TRANSCRIBERS = ['apple', 'whisper'] as const;
export type SpeechTranscriber = (typeof SPEECH_TRANSCRIBERS)[number];
export const SPEECH_PARSER_MODES = ['fullState', 'changes'] as const;
export type SpeechParserMode = (typeof SPEECH_PARSER_MODES)[number];
/** The exercise history rows' stat columns, in the order they are shown. */
export const SET_STAT_COLUMNS = ['reps', 'seconds', 'weight'] as const;
export type SetStatColumn = (typeof SET_STAT_COLUMNS)[number];

/** Which sets a phrase targets: all, the last n, or 1-based positions. */
export class SetSelection {
  readonly all: boolean;
  readonly lastCount?: number;
  /**
   * Undefined means the selection is not made by position, whereas an empty set is a position list
   * with no entries; `equals` and `hashCode` keep the two apart.
   */
  readonly positions?: ReadonlySet<number>;

  constructor(props: { all?: boolean; lastCount?: number; positions?: Iterable<number> }) {
    this.all = props.all ?? false;
    this.lastCount = props.lastCount;
    // Copying into a new Set drops duplicates and cuts the tie to the caller's collection, so
    // later changes there do not reach this selection.
    this.positions = props.positions === undefined ? undefined : new Set(props.positions);
  }

  static allSets(): SetSelection {
    return new SetSelection({ all: true });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof SetSelection) || other.all !== this.all || other.lastCount !== this.lastCount) return false;
    if (!this.positions || !other.positions) return !this.positions && !other.positions;
    // With equal sizes, finding each of our positions in the other set is enough; neither can then
    // hold an extra one.
    return this.positions.size === other.positions.size && [...this.positions].every((p) => other.positions?.has(p));
  }

  /** Agrees with `equals`: the positions add up, so their order does not count. */
  get hashCode(): number {
    // The sum starts at 1 when positions exist and is 0 when they do not, so an empty list differs
    // from a missing one. `| 0` keeps it a 32-bit integer.
    const positions = this.positions === undefined ? 0 : [...this.positions].reduce<number>((sum, p) => (sum + deepHash(p)) | 0, 1);
    return [deepHash(this.all), deepHash(this.lastCount), positions].reduce<number>((hash, part) => (Math.imul(hash, 31) + part) | 0, 7);
  }

  /**
   * The forms are tried in order: all, then the count from the end, then positions. A selection
   * with none of them, or with an empty list, gives an empty string.
   */
  describe(): string {
    if (this.all) return 'all sets';
    if (this.lastCount !== undefined) return this.lastCount === 1 ? 'last set' : `last ${this.lastCount} sets`;
    const sorted = [...(this.positions ?? [])].sort((a, b) => a - b);
    if (sorted.length === 0) return '';
    if (sorted.length === 1) return `set ${sorted[0]}`;
    // Holds when the sorted positions run 1, 2, 3 and so on without a gap. The single-position
    // case must come earlier, or [1] would read "first 1 sets".
    if (sorted.every((p, i) => p === i + 1)) return `first ${sorted.length} sets`;
    return `sets ${sorted.join(', ')}`;
  }

  toString(): string {
    return `SetSelection(${this.describe()})`;
  }
}

export interface ParsedExerciseSpeech {
  readonly sets?: number;
  readonly reps?: number;
  readonly seconds?: number;
  readonly weightInKg?: number;
  readonly selection?: SetSelection;
}

export function parsedExerciseSpeechText(parsed: ParsedExerciseSpeech): string {
  const text = (value: number | undefined, real = false) => (value === undefined ? 'null' : real ? doubleToString(value) : String(value));
  return `ParsedExerciseSpeech(sets: ${text(parsed.sets)}, reps: ${text(parsed.reps)}, seconds: ${text(parsed.seconds)}, weightInKg: ${text(parsed.weightInKg, true)}, selection: ${parsed.selection ? parsed.selection.toString() : 'null'})`;
}

// ---- tables ---------------------------------------------------------------------------------

type UnitKind = 'set' | 'rep' | 'lb' | 'kg' | 'sec' | 'min' | 'weight';

const UNIT_WORDS: readonly (readonly [UnitKind, readonly string[]])[] = [
  ['set', ['set', 'sets']],
  ['rep', ['rep', 'reps', 'repetition', 'repetitions']],
  ['lb', ['pound', 'pounds', 'lb', 'lbs']],
  ['kg', ['kg', 'kgs', 'kilo', 'kilos', 'kilogram', 'kilograms']],
  ['sec', ['second', 'seconds', 'sec', 'secs']],
  ['min', ['minute', 'minutes', 'min', 'mins']],
  ['weight', ['weight']],
];
const UNIT_OF = new Map<string, UnitKind>(UNIT_WORDS.flatMap(([kind, words]) => words.map((word) => [word, kind] as const)));
/**
 * These words are looked up before any distance is measured, because many lie too far from the
 * unit. "cents" is two edits from "sets", while a four-letter unit allows one.
 */
const MISHEARD = new Map<string, UnitKind>([
  ...['cents', 'cent', 'sense', 'sens', 'sents', 'sent', 'sence', 'cense', 'scents', 'scent', 'since', 'sints', 'sint', 'cints', 'cint'].map((w) => [w, 'set'] as const),
  ...['wraps', 'wrap', 'raps', 'rap', 'reaps', 'reap', 'weps', 'wep', 'waps', 'wap', 'wreps', 'wrep', 'reeps', 'reep', 'web', 'webs', 'wib', 'wibs', 'wab', 'wabs', 'wip', 'wips'].map(
    (w) => [w, 'rep'] as const,
  ),
]);
/**
 * The index is the value, so the order must not change and nothing may be inserted.
 */
const UNITS = ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten', 'eleven', 'twelve', 'thirteen', 'fourteen', 'fifteen', 'sixteen', 'seventeen', 'eighteen', 'nineteen'];
const TENS = new Map([
  ['twenty', 20],
  ['thirty', 30],
  ['forty', 40],
  ['fifty', 50],
  ['sixty', 60],
  ['seventy', 70],
  ['eighty', 80],
  ['ninety', 90],
]);
/**
 * "hundred" is absent because it multiplies what came before instead of adding to it; `tokenize`
 * treats it separately.
 */
const NUMBER_WORDS = new Map<string, number>([...UNITS.map((word, i) => [word, i] as const), ...TENS]);
/**
 * These are ordinary words too, so `tokenize` turns them into numbers only where a unit follows:
 * "to sets" gives 2, "go to the gym" does not.
 */
const HOMOPHONES = new Map([
  ['won', 1],
  ['wun', 1],
  ['to', 2],
  ['too', 2],
  ['tu', 2],
  ['tree', 3],
  ['fore', 4],
  ['foar', 4],
  ['ate', 8],
  ['ait', 8],
]);
const ORDINALS = new Map<string, number>([
  ...['first', 'second', 'third', 'fourth', 'fifth', 'sixth', 'seventh', 'eighth', 'ninth', 'tenth', 'eleventh', 'twelfth', 'thirteenth', 'fourteenth', 'fifteenth', 'sixteenth', 'seventeenth', 'eighteenth', 'nineteenth', 'twentieth'].map(
    (word, i) => [word, i + 1] as const,
  ),
  ['forth', 4],
  ['fith', 5],
]);
const UNIT_FILLERS = new Set(['of', 'at', 'with', 'a', 'the', 'each', 'and', 'for']);
const FOLLOW_FILLERS = new Set(['of', 'at', 'with', 'a', 'the', 'each']);
/**
 * "and" is left out on purpose of `readSelection`, which needs to see it as the link in "sets 2
 * and 4"; skipping it would lose the second position.
 */
const SELECTION_FILLERS = new Set(['of', 'at', 'with', 'a', 'the', 'each', 'number']);
const MULTIPLICATION = new Set(['by', 'x', 'times']);
const ORDINAL_SUFFIXES = new Set(['st', 'nd', 'rd', 'th']);
const RANGE_WORDS = new Set(['through', 'thru', 'to', 'till', 'until']);
const ALL_WORDS = new Set(['all', 'every']);
const BODY_WEIGHT_NEGATIONS = new Set(['no', 'without', 'body']);
// A count or range of set numbers is listed one by one; past this many ("first 9999999999 sets")
// the list would exhaust memory or throw, so such a phrase names no sets at all.
const MAX_LISTED_POSITIONS = 1000;

// ---- unit resolution ------------------------------------------------------------------------

const VOWELS = new Set(['a', 'e', 'i', 'o', 'u']);
/**
 * Vowels count as one sound, as do p and b, and w and r. That puts "sats" at distance 0 from
 * "sets".
 */
const soundClass = (c: string): string => (VOWELS.has(c) ? 'a' : c === 'p' ? 'b' : c === 'w' ? 'r' : c);

/** Levenshtein distance in which letters of one sound class substitute for free. */
export function soundAlikeDistance(a: string, b: string): number {
  if (a.length === 0) return b.length;
  if (b.length === 0) return a.length;
  // Only one row of the distance table is kept. It starts as the cost of building each prefix of
  // `b` from nothing: 0, 1, 2 and so on.
  let row = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const next = [i];
    for (let j = 1; j <= b.length; j++) {
      const substitution = soundClass(a[i - 1]) === soundClass(b[j - 1]) ? 0 : 1;
      // The three candidates are dropping a letter of `a`, inserting one of `b`, and replacing one
      // by the other, which is free within a sound class.
      next.push(Math.min(row[j] + 1, next[j - 1] + 1, row[j - 1] + substitution));
    }
    row = next;
  }
  return row[b.length];
}

/**
 * Remembers the outcome of the costly comparison for the whole module. A stored null means "no
 * unit", while undefined means the word has not been tried yet.
 */
const resolvedUnits = new Map<string, UnitKind | null>();

/**
 * Looks for an exact unit word, then a known mishearing, and last the closest unit by sound. The
 * last step succeeds only within an edit limit and when no other kind is equally close.
 */
function resolveUnit(word: string): UnitKind | null {
  const direct = UNIT_OF.get(word) ?? MISHEARD.get(word);
  if (direct) return direct;
  // With so few letters one edit would match almost anything. "kg" and "lb" have already been
  // found by the exact lookup, and the loop below skips them as targets for the same reason.
  if (word.length < 3) return null;
  const cached = resolvedUnits.get(word);
  if (cached !== undefined) return cached;
  const best = new Map<UnitKind, { distance: number; length: number }>();
  for (const [kind, words] of UNIT_WORDS) {
    for (const unit of words) {
      if (unit.length < 3) continue;
      const distance = soundAlikeDistance(word, unit);
      const held = best.get(kind);
      // Keeps the nearest word of each kind along with its length, which sets the edit limit
      // later. On a tie the word listed first stays.
      if (!held || distance < held.distance) best.set(kind, { distance, length: unit.length });
    }
  }
  let winner: UnitKind | null = null;
  for (const [kind, found] of best) if (winner === null || found.distance < (best.get(winner) as { distance: number }).distance) winner = kind;
  let result: UnitKind | null = null;
  if (winner !== null) {
    const found = best.get(winner) as { distance: number; length: number };
    // Longer unit words tolerate two edits, those of up to four letters one. "hat" is one edit
    // from "set" and passes; "half" is two from "kilo" and fails.
    const limit = found.length > 4 ? 2 : 1;
    // A tie between kinds counts as no match: "sep" is one edit from "set", "rep" and "sec" alike,
    // so it resolves to null.
    const unique = [...best].every(([kind, other]) => kind === winner || found.distance < other.distance);
    if (found.distance <= limit && unique) result = winner;
  }
  // Bounds the memory by emptying the whole cache. Nothing is lost but time, since an entry can be
  // computed again from the word.
  if (resolvedUnits.size > 2000) resolvedUnits.clear();
  resolvedUnits.set(word, result);
  return result;
}

// ---- tokens ---------------------------------------------------------------------------------

type Token = { readonly number: number; readonly word?: undefined } | { readonly word: string; readonly number?: undefined };

const isDigits = (word: string) => /^[0-9]+$/.test(word);
const isNumeric = (word: string) => /^[0-9]+$/.test(word) || /^[0-9]*\.[0-9]+$/.test(word);
// a private-use character marks the decimal separators kept through the clean-up
const MARKER = '\ue000';

/** "£20" and "20£" (how recognisers write "twenty pounds") as "20 pounds". */
export function rewriteMisheardPounds(text: string): string {
  return text.replace(/£\s*(\d+(?:\.\d+)?)/g, (_m, n: string) => ` ${n} pounds `).replace(/(\d+(?:\.\d+)?)\s*£/g, (_m, n: string) => ` ${n} pounds `);
}

/**
 * The order matters: money signs are rewritten before the clean-up would erase them, and decimal
 * separators are swapped for the marker so that they outlive the removal of punctuation.
 */
function preprocess(text: string): string {
  let out = text.replace(/\$\s*(\d*\.?\d+)/g, (match, amount: string) => {
    const value = Number(amount.startsWith('.') ? `0${amount}` : amount);
    if (!Number.isFinite(value)) return match;
    // Amounts below 1 are read as cents, larger ones lose their fraction: "$0.03" becomes 3 sets
    // and "$3.50" also 3.
    const n = Math.trunc(value < 1 ? roundHalfAwayFromZero(value * 100) : value);
    return ` ${n} sets `;
  });
  out = rewriteMisheardPounds(out).toLowerCase();
  // A dot between digits is a decimal sign, a comma only if one or two digits follow. "22,5"
  // becomes 22.5, but "1,000" falls apart into 1 and 000.
  out = out.replace(/(\d)\.(?=\d)/g, `$1${MARKER}`).replace(/(\d),(?=\d{1,2}(?!\d))/g, `$1${MARKER}`);
  out = out.replace(/[^a-z0-9\s\ue000]/g, ' ').split(MARKER).join('.');
  return out;
}

function unitFollows(words: readonly string[], i: number): boolean {
  let j = i + 1;
  while (j < words.length && FOLLOW_FILLERS.has(words[j])) j++;
  const next = words[j];
  // Numbers are ruled out before `resolveUnit` because its loose matching would accept some: "ten"
  // is one edit from "min". Thus "to" in "sets 2 to ten" stays a range word.
  return next !== undefined && !isNumeric(next) && !NUMBER_WORDS.has(next) && next !== 'hundred' && resolveUnit(next) !== null;
}

/**
 * Turns the cleaned words into numbers and plain words. Spoken decimals and runs of number words
 * collapse into one token, so later steps can look at neighbours by index.
 */
function tokenize(text: string): Token[] {
  const words = preprocess(text).split(/\s+/).filter((word) => word !== '');
  const tokens: Token[] = [];
  for (let a = 0; a < words.length; a++) {
    const word = words[a];
    const last = tokens[tokens.length - 1];
    if (word === 'point' && last?.number !== undefined && a + 1 < words.length) {
      let digits = '';
      let used = 0;
      if (isDigits(words[a + 1])) {
        digits = words[a + 1];
        used = 1;
      } else {
        // Single digits are strung together as text, so "ten point zero five" gives "05" and then
        // 10.05. The fallback of 10 stops the loop at a word that is no number.
        while (a + 1 + used < words.length && (NUMBER_WORDS.get(words[a + 1 + used]) ?? 10) <= 9) {
          digits += String(NUMBER_WORDS.get(words[a + 1 + used]));
          used++;
        }
      }
      if (digits !== '') {
        // Replaces the whole-number token already pushed. If no digits were found, "point" falls
        // through and stays a plain word.
        tokens[tokens.length - 1] = { number: Number(`${Math.trunc(last.number)}.${digits}`) };
        a += used;
        continue;
      }
    }
    if (isNumeric(word)) {
      tokens.push({ number: Number(word) });
    } else if (NUMBER_WORDS.has(word) || word === 'hundred') {
      let total = 0;
      while (a < words.length && (NUMBER_WORDS.has(words[a]) || words[a] === 'hundred')) {
        // Words add up and "hundred" multiplies the total so far: "one hundred twenty five" runs
        // 1, 100, 120, 125. A leading "hundred" counts as 100.
        total = words[a] === 'hundred' ? (total === 0 ? 100 : total * 100) : total + (NUMBER_WORDS.get(words[a]) as number);
        a++;
      }
      // The inner loop stops one word past the number, and the outer loop advances again; without
      // this step that word would be skipped.
      a--;
      tokens.push({ number: total });
    } else if (HOMOPHONES.has(word) && unitFollows(words, a)) {
      tokens.push({ number: HOMOPHONES.get(word) as number });
    } else {
      tokens.push({ word });
    }
  }
  return tokens;
}

// ---- figures --------------------------------------------------------------------------------

const isOrdinalWord = (token: Token | undefined): boolean => token?.word !== undefined && (ORDINALS.has(token.word) || /^[0-9]+(st|nd|rd|th)$/.test(token.word));
/**
 * For forms like "3rd", `parseInt` reads the leading digits and ignores the suffix.
 */
const ordinalValue = (word: string): number => ORDINALS.get(word) ?? Number.parseInt(word, 10);
const isSetWord = (token: Token | undefined): boolean => token?.word !== undefined && resolveUnit(token.word) === 'set';

/**
 * May return `tokens.length`, so callers index the result with optional chaining or pass it to a
 * check that accepts undefined.
 */
function skip(tokens: readonly Token[], from: number, fillers: ReadonlySet<string>): number {
  let i = from;
  while (i < tokens.length && tokens[i].word !== undefined && fillers.has(tokens[i].word as string)) i++;
  return i;
}

/** The first token before `index` that is not a selection filler. */
function before(tokens: readonly Token[], index: number): Token | undefined {
  let i = index - 1;
  while (i >= 0 && tokens[i].word !== undefined && SELECTION_FILLERS.has(tokens[i].word as string)) i--;
  return i >= 0 ? tokens[i] : undefined;
}

/**
 * Scans once from left to right and tries each way of naming sets at the current token. Several
 * branches advance by one token only, so the words they looked ahead at can still start another
 * statement.
 */
function readSelection(tokens: readonly Token[], preferLatest: boolean): SetSelection | undefined {
  let selection: SetSelection | undefined;
  const found = (next: SetSelection) => {
    if (selection === undefined || preferLatest) selection = next;
  };
  let b = 0;
  while (b < tokens.length) {
    const token = tokens[b];
    const next = tokens[b + 1];
    // Handles a suffix split from its number, as in "3 rd set". Without a set word after it, the
    // number is passed over and the scan goes on.
    if (token.number !== undefined && next?.word !== undefined && ORDINAL_SUFFIXES.has(next.word)) {
      const at = skip(tokens, b + 2, SELECTION_FILLERS);
      if (isSetWord(tokens[at])) {
        found(new SetSelection({ positions: [roundHalfAwayFromZero(token.number)] }));
        b = at + 1;
        continue;
      }
      b++;
      continue;
    }
    const word = token.word;
    if (word !== undefined && ALL_WORDS.has(word) && isSetWord(tokens[skip(tokens, b + 1, SELECTION_FILLERS)])) {
      found(SetSelection.allSets());
      b++;
      continue;
    }
    if (word === 'last') {
      const at = skip(tokens, b + 1, SELECTION_FILLERS);
      const n = tokens[at]?.number;
      // A number between "last" and the set word is the count; "last set" alone means 1. In "last
      // 2 sets 8 reps" the scan later reaches "sets 8" as a further candidate.
      if (n !== undefined && isSetWord(tokens[skip(tokens, at + 1, SELECTION_FILLERS)])) found(new SetSelection({ lastCount: roundHalfAwayFromZero(n) }));
      else if (isSetWord(tokens[at])) found(new SetSelection({ lastCount: 1 }));
      b++;
      continue;
    }
    if (word === 'first') {
      const at = skip(tokens, b + 1, SELECTION_FILLERS);
      const n = tokens[at]?.number;
      if (n !== undefined && isSetWord(tokens[skip(tokens, at + 1, SELECTION_FILLERS)])) {
        const count = roundHalfAwayFromZero(n);
        // A count beyond the limit records nothing, so an earlier selection stays in place. A
        // count of 0 gives an empty position list.
        if (count <= MAX_LISTED_POSITIONS) found(new SetSelection({ positions: Array.from({ length: count }, (_, i) => i + 1) }));
        b++;
        continue;
      }
      if (isSetWord(tokens[at])) {
        found(new SetSelection({ positions: [1] }));
        b++;
        continue;
      }
    }
    const ordinal = isOrdinalWord(token);
    // Tells the time unit from the ordinal: in "30 second hold" the number before "second" keeps
    // it from being read as position 2.
    const afterNumber = before(tokens, b)?.number !== undefined;
    if ((!ordinal || afterNumber) && isSetWord(token)) {
      let i = b + 1;
      if (tokens[i]?.word === 'number') i++;
      const first = tokens[i]?.number;
      if (first !== undefined) {
        const positions = new Set([roundHalfAwayFromZero(first)]);
        let listable = true;
        i++;
        for (;;) {
          const at = skip(tokens, i, SELECTION_FILLERS);
          const link = tokens[at]?.word;
          if (link === 'and' || (link !== undefined && RANGE_WORDS.has(link))) {
            const target = skip(tokens, at + 1, SELECTION_FILLERS);
            const n = tokens[target]?.number;
            // A link without a number after it ends the list and is not consumed, so the main loop
            // can still examine it.
            if (n === undefined) {
              i = at;
              break;
            }
            if (link === 'and') positions.add(roundHalfAwayFromZero(n));
            else {
              // A range runs from the first number of the list, not from the one just before the
              // link: "sets 1 and 3 through 5" gives 1 to 5. Taking minimum and maximum lets "sets
              // 4 to 2" work too.
              const [low, high] = [roundHalfAwayFromZero(Math.min(n, first)), roundHalfAwayFromZero(Math.max(n, first))];
              // 1 through 1000 has a span of 999 and fits. An oversized range only clears the
              // flag, so the rest of the list is still consumed before being discarded.
              if (high - low >= MAX_LISTED_POSITIONS) listable = false;
              else for (let p = low; p <= high; p++) positions.add(p);
            }
            i = target + 1;
          } else {
            i = at;
            break;
          }
        }
        if (listable) found(new SetSelection({ positions }));
        b = Math.max(i, b + 1);
        continue;
      }
      b++;
      continue;
    }
    if (ordinal && !afterNumber) {
      const positions = [ordinalValue(word as string)];
      let i = b + 1;
      for (;;) {
        const at = skip(tokens, i, SELECTION_FILLERS);
        const then = skip(tokens, at + 1, SELECTION_FILLERS);
        if (tokens[at]?.word === 'and' && isOrdinalWord(tokens[then])) {
          positions.push(ordinalValue(tokens[then].word as string));
          i = then + 1;
        } else break;
      }
      const end = skip(tokens, i, SELECTION_FILLERS);
      // Ordinals count only if a set word ends the chain, as in "second and third sets". Otherwise
      // the scan resumes one token on.
      if (isSetWord(tokens[end])) {
        found(new SetSelection({ positions }));
        b = end + 1;
        continue;
      }
    }
    b++;
  }
  return selection;
}

/** The figures of the phrase; with `preferLatest` the last statement of each wins, else the first. */
export function parseExerciseSpeech(text: string, options: { preferLatest?: boolean } = {}): ParsedExerciseSpeech {
  const preferLatest = options.preferLatest ?? false;
  const tokens = tokenize(text);
  if (tokens.length === 0) return {};
  const out: { sets?: number; reps?: number; seconds?: number; weightInKg?: number } = {};
  // The one place where repeated statements compete, so both the "3 by 10" form and the unit form
  // follow the same rule.
  const put = (key: keyof typeof out, value: number) => {
    if (out[key] === undefined || preferLatest) out[key] = value;
  };
  for (let i = 0; i < tokens.length; i++) {
    const n = tokens[i].number;
    if (n === undefined) continue;
    const by = tokens[i + 1]?.word;
    const second = tokens[i + 2]?.number;
    if (by !== undefined && MULTIPLICATION.has(by) && second !== undefined) {
      put('sets', roundHalfAwayFromZero(n));
      put('reps', roundHalfAwayFromZero(second));
      // Only the first number is done with; the second is visited next, so "3 by 10 reps" states
      // the reps twice with the same value.
      continue;
    }
    let j = i + 1;
    // Fillers are skipped but a number stops the search, so in "10 at 135 pounds" the 10 finds no
    // unit and the pounds go to 135.
    while (j < tokens.length && tokens[j].word !== undefined && UNIT_FILLERS.has(tokens[j].word as string)) j++;
    const unitWord = tokens[j]?.word;
    const unit = unitWord === undefined ? null : resolveUnit(unitWord);
    switch (unit) {
      case 'set': {
        const quantifier = before(tokens, i)?.word;
        // "first 3 sets" and "last 2 sets" say which sets are meant, not how many there are;
        // `readSelection` takes them up.
        if (quantifier !== 'first' && quantifier !== 'last') put('sets', roundHalfAwayFromZero(n));
        break;
      }
      case 'rep':
        put('reps', roundHalfAwayFromZero(n));
        break;
      case 'lb':
        put('weightInKg', n * KG_PER_POUND);
        break;
      case 'kg':
        put('weightInKg', n);
        break;
      case 'sec':
        put('seconds', roundHalfAwayFromZero(n));
        break;
      case 'min':
        put('seconds', roundHalfAwayFromZero(n * 60));
        // Multiplying before rounding keeps fractions of a minute: 1.5 minutes become 90 seconds.
        break;
      case 'weight':
        // "weight" names no scale, so "100 weight" is ignored, while zero is the same in pounds
        // and kilograms.
        if (n === 0) put('weightInKg', 0);
        break;
      default:
        break;
    }
  }
  // Runs after the loop so that a weight given as a number takes precedence over words such as "no
  // weight", whatever the flag says.
  if (out.weightInKg === undefined) {
    const saysBodyWeight = tokens.some((token, i) => token.word === 'bodyweight' || (token.word !== undefined && BODY_WEIGHT_NEGATIONS.has(token.word) && tokens[i + 1]?.word === 'weight'));
    if (saysBodyWeight) out.weightInKg = 0;
  }
  const selection = readSelection(tokens, preferLatest);
  return selection ? { ...out, selection } : out;
}
