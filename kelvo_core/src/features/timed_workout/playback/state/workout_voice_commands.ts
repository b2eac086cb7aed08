// Short commands spoken during playback: move through the workout, pause and resume, log or
// correct a set, change the set count or the length of a timed exercise, a countdown timer, both
// sides and undo. The parser never fails: what it cannot read is an unknown command.
import { doubleToString, roundHalfAwayFromZero } from '@kelvo_ui/features/constants/numbers';
import type { Duration } from '@kelvo_ui/features/constants/duration';
import { isRestEntry, type TimedExercise } from '../../shared/data/timed_exercise_model';
import { KG_PER_POUND, parseExerciseSpeech } from '../ui/exercise_speech_parser';
import { normalizeSpeech } from '../../shared/services/spoken_text';
import type { WorkoutTimerSize } from './playback_providers';

export const WORKOUT_TRANSPORT_VERBS = ['next', 'previous', 'restart', 'pause', 'resume'] as const;
export type WorkoutTransportVerb = (typeof WORKOUT_TRANSPORT_VERBS)[number];

/**
 * Undefined is written as null in the text forms. Since equals() compares those texts, this also
 * decides which commands count as the same.
 */
const value = (n: number | undefined) => (n === undefined ? 'null' : String(n));
/**
 * Weights are printed as decimals even when whole: 20 becomes "20.0".
 */
const real = (n: number | undefined) => (n === undefined ? 'null' : doubleToString(n));

export abstract class WorkoutVoiceCommand {
  abstract toString(): string;

  /**
   * Equality rests on the class and the text form, so a new field in a subclass takes part only if
   * its toString() prints it.
   */
  equals(other: unknown): boolean {
    return other instanceof WorkoutVoiceCommand && other.constructor === this.constructor && other.toString() === this.toString();
  }
}

export class WorkoutTransportCommand extends WorkoutVoiceCommand {
  constructor(readonly verb: WorkoutTransportVerb) {
    super();
  }
  toString(): string {
    return `WorkoutTransportCommand(WorkoutTransportVerb.${this.verb})`;
  }
}

export class WorkoutLogSetCommand extends WorkoutVoiceCommand {
  constructor(
    readonly reps: number | undefined,
    readonly kg: number | undefined,
  ) {
    super();
  }
  toString(): string {
    return `WorkoutLogSetCommand(reps: ${value(this.reps)}, kg: ${real(this.kg)})`;
  }
}

export class WorkoutAdjustCommand extends WorkoutVoiceCommand {
  constructor(
    readonly reps: number | undefined,
    readonly kg: number | undefined,
    readonly sets: number | undefined,
  ) {
    super();
  }
  toString(): string {
    return `WorkoutAdjustCommand(reps: ${value(this.reps)}, kg: ${real(this.kg)}, sets: ${value(this.sets)})`;
  }
}

export class WorkoutSetCountCommand extends WorkoutVoiceCommand {
  constructor(readonly count: number) {
    super();
  }
  toString(): string {
    return `WorkoutSetCountCommand(${this.count})`;
  }
}

export class WorkoutSetDurationCommand extends WorkoutVoiceCommand {
  constructor(readonly seconds: number) {
    super();
  }
  toString(): string {
    return `WorkoutSetDurationCommand(${this.seconds})`;
  }
}

export class WorkoutTimerStartCommand extends WorkoutVoiceCommand {
  constructor(readonly seconds: number) {
    super();
  }
  toString(): string {
    return `WorkoutTimerStartCommand(${this.seconds})`;
  }
}

export class WorkoutTimerStopCommand extends WorkoutVoiceCommand {
  toString(): string {
    return 'WorkoutTimerStopCommand()';
  }
}

export class WorkoutTimerSizeCommand extends WorkoutVoiceCommand {
  constructor(readonly size: WorkoutTimerSize) {
    super();
  }
  toString(): string {
    return `WorkoutTimerSizeCommand(WorkoutTimerSize.${this.size})`;
  }
}

export class WorkoutUndoCommand extends WorkoutVoiceCommand {
  toString(): string {
    return 'WorkoutUndoCommand()';
  }
}

/** One constant value; it has no text form of its own, so the log gets an object's default one. */
export class WorkoutBothSidesCommand extends WorkoutVoiceCommand {
  static readonly instance = new WorkoutBothSidesCommand();
  toString(): string {
    return "Instance of 'WorkoutBothSidesCommand'";
  }
}

export class WorkoutUnknownCommand extends WorkoutVoiceCommand {
  constructor(readonly text: string) {
    super();
  }
  toString(): string {
    return 'WorkoutUnknownCommand()';
  }
  /**
   * The text form leaves the utterance out, so the inherited comparison would make any two unknown
   * commands equal; this one compares the text.
   */
  override equals(other: unknown): boolean {
    return other instanceof WorkoutUnknownCommand && other.text === this.text;
  }
}

// ---- word tables ----------------------------------------------------------------------------

const MINUTE_WORDS = new Set(['minute', 'minutes', 'min', 'mins']);
const SECOND_WORDS = new Set(['second', 'seconds', 'sec', 'secs']);
const isTimeWord = (word: string) => MINUTE_WORDS.has(word) || SECOND_WORDS.has(word);
const UNDO_PHRASES = new Set(['undo', 'undo that', 'never mind', 'nevermind']);
/**
 * Keys are matched against the whole phrase left once the fillers are gone, so "start over" works
 * as two words, and a phrase with one extra word outside the fillers does not match.
 */
const TRANSPORT = new Map<string, WorkoutTransportVerb>([
  ['next', 'next'],
  ['skip', 'next'],
  ['previous', 'previous'],
  ['back', 'previous'],
  ['last', 'previous'],
  ['restart', 'restart'],
  ['start over', 'restart'],
  ['again', 'restart'],
  ['pause', 'pause'],
  ['stop', 'pause'],
  ['hold', 'pause'],
  ['wait', 'pause'],
  ['resume', 'resume'],
  ['play', 'resume'],
  ['continue', 'resume'],
  ['unpause', 'resume'],
]);
/**
 * A word used in a TRANSPORT key must not be added here, or it would be removed before the lookup.
 * "go to the next exercise please" is reduced to "next".
 */
const TRANSPORT_FILLERS = new Set(['please', 'ok', 'okay', 'um', 'uh', 'the', 'a', 'go', 'to', 'exercise', 'set', 'one', 'it', 'timer', 'that', 'this', 'now', 'and', 'thanks']);
const INCREASE = new Set(['add', 'plus', 'more', 'another', 'extra', 'increase', 'bump', 'up']);
const DECREASE = new Set(['remove', 'minus', 'subtract', 'less', 'fewer', 'drop', 'decrease', 'lower', 'down', 'delete', 'lose']);
const ADJUSTMENT_DROPPED = new Set([...INCREASE, ...DECREASE, 'take', 'off', 'away', 'by']);
const TIMER_WORDS = new Set(['timer', 'countdown', 'clock']);
const TIMER_STOP_WORDS = new Set(['stop', 'cancel', 'end', 'kill', 'clear', 'off']);
const SIZE_FILLERS = new Set(['please', 'make', 'switch', 'change', 'set', 'the', 'it', 'to']);
const SIZE_WORDS = new Map<string, WorkoutTimerSize>([
  ['big', 'big'],
  ['bigger', 'big'],
  ['large', 'big'],
  ['small', 'small'],
  ['smaller', 'small'],
]);
const DURATION_WORDS = new Set(['a', 'an', 'and', 'half']);
/**
 * Weight stands for pounds when no unit follows. With a unit, "weight to 22.5 kilos" is rewritten
 * to "22.5 kilos pounds", and the speech parser still reads 22.5 kg.
 */
const UNIT_FIRST = new Map([
  ['rep', 'reps'],
  ['reps', 'reps'],
  ['set', 'sets'],
  ['sets', 'sets'],
  ['pound', 'pounds'],
  ['pounds', 'pounds'],
  ['lb', 'pounds'],
  ['lbs', 'pounds'],
  ['weight', 'pounds'],
  ['kilo', 'kg'],
  ['kilos', 'kg'],
  ['kg', 'kg'],
  ['kgs', 'kg'],
]);

/**
 * Anchored at both ends and in need of a verb, so "both sides now" does not match; the bare "both
 * sides" is compared separately in parseWorkoutVoiceCommand().
 */
const BOTH_SIDES = /^(?:please )?(?:change|set|make|switch) (?:the |current |exercise |it |this |to )*both sides(?: please)?$/;
/**
 * The group holds what is left without the polite words and the lead-in: "set the timer for 2
 * minutes" leaves "2 minutes". The word timer is removed as well, so that phrase sets the
 * exercise's length and does not start a countdown.
 */
const DURATION_PREFIX = /^(?:please )?(?:(?:change|set|make|switch) (?:the |current |exercise |duration |time |timer |it |this |to |for )*)?(.+?)(?: please)?$/;
const DECIMAL_OR_SIGN = /\d[.,]\d|[-\u2212]\s*\d/;

/**
 * A point counts as decimal before any digit, a comma only before one or two digits: "22,5" is a
 * decimal, while the comma in "1,000" is not.
 */
const DECIMAL_SEPARATOR = /(\d)(?:\.(?=\d)|,(?=\d{1,2}(?!\d)))/g;

/** The normalisation with decimal points kept ("22.5 kilos", "22,5 kg"), for reading set figures. */
function normalizeKeepingDecimals(text: string): string {
  // The decimal point is swapped for a private-use character while other punctuation is turned
  // into spaces, then put back. Without that detour the clean-up step would split "22.5" into "22
  // 5".
  return text
    .toLowerCase()
    .replace(DECIMAL_SEPARATOR, '$1\uE000')
    .replace(/[^a-z0-9\s'\uE000]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/\uE000/g, '.');
}

/**
 * Answers are kept per word because each new word costs a full run of the speech parser. The map
 * is emptied as a whole once it has grown past 2000 entries, which bounds its size.
 */
const numberWordCache = new Map<string, boolean>();

/** Digits, or a word the speech parser reads as a rep count ("five", "won", "ate"); never "for" or "to". */
function isNumberWord(word: string): boolean {
  if (/^[0-9]+$/.test(word)) return true;
  // These two sound like four and two, but in a command they are mostly linking words. In "start a
  // timer for 2 minutes", for then breaks the chunk instead of joining the number.
  if (word === 'for' || word === 'to') return false;
  let known = numberWordCache.get(word);
  if (known === undefined) {
    known = parseExerciseSpeech(`${word} reps`).reps !== undefined;
    if (numberWordCache.size > 2000) numberWordCache.clear();
    numberWordCache.set(word, known);
  }
  return known;
}

function readChunk(chunk: readonly string[]): number | null {
  let words = [...chunk];
  while (words[0] === 'and') words.shift();
  if (words.length === 0) return null;
  let half = false;
  // "two and a half" loses its last three words and gains 0.5, so the parser reads only "two" and
  // the result is 2.5.
  if (words.length >= 3 && words[words.length - 1] === 'half' && words[words.length - 3] === 'and') {
    words = words.slice(0, -3);
    half = true;
  }
  if (words.length === 0) return null;
  // The word reps is added so that the exercise parser will read the bare words as a count; no
  // repetitions are meant.
  const reps = parseExerciseSpeech(`${words.join(' ')} reps`).reps;
  return reps === undefined ? null : reps + (half ? 0.5 : 0);
}

/** Seconds of a spoken duration ("a minute and a half", "1 minute 30 seconds"), or null. */
export function spokenDurationSeconds(words: readonly string[]): number | null {
  let chunk: string[] = [];
  // Stays null until a unit with a readable number is met, which lets callers tell no duration
  // from a duration of 0.
  let total: number | null = null;
  for (let i = 0; i < words.length; i++) {
    const word = words[i];
    const next = words[i + 1];
    if (isTimeWord(word)) {
      const n = readChunk(chunk);
      chunk = [];
      if (n === null) continue;
      const minute = MINUTE_WORDS.has(word);
      // This is the half that follows the unit. In "a minute and a half" the chunk is "one",
      // giving 60, then 30 is added and the loop jumps over the three words already used.
      const half = i + 3 < words.length && words[i + 1] === 'and' && (words[i + 2] === 'a' || words[i + 2] === 'an') && words[i + 3] === 'half';
      // Each unit adds to the total: "1 minute 30 seconds" is 60 + 30 = 90. The rounding matters
      // for half seconds, so two and a half seconds count as 3.
      total = (total ?? 0) + roundHalfAwayFromZero(n * (minute ? 60 : 1)) + (minute && half ? 30 : 0);
      if (half) i += 3;
    } else if (word === 'a' || word === 'an') {
      // Right before a unit the article means one; before half it continues a number already
      // begun, as in "two and a half minutes"; anywhere else it ends the chunk.
      if (next !== undefined && isTimeWord(next)) chunk = ['one'];
      else if (next === 'half' && chunk.length > 0) chunk.push(word);
      else chunk = [];
    } else if (word === 'half') {
      chunk.push(word);
    } else if (word === 'and' && chunk.length > 0) {
      chunk.push(word);
    } else if (isNumberWord(word)) {
      chunk.push(word);
    } else {
      // A word that is no part of a number empties the chunk, so only the words leading directly
      // up to a unit are counted.
      chunk = [];
    }
  }
  return total;
}

function exerciseDuration(norm: string): WorkoutVoiceCommand | null {
  const core = DURATION_PREFIX.exec(norm)?.[1];
  if (!core) return null;
  const words = core.split(' ');
  const last = words[words.length - 1];
  // A single foreign word rejects the phrase, so "start a two minute timer" fails here at "start"
  // and goes on to timer().
  if (!words.every((word) => isNumberWord(word) || isTimeWord(word) || DURATION_WORDS.has(word))) return null;
  // The phrase has to end in a unit or in half; "2 minutes 30" is refused, as the last number has
  // no unit.
  if (!isTimeWord(last) && last !== 'half') return null;
  const seconds = spokenDurationSeconds(words);
  return seconds !== null && seconds > 0 ? new WorkoutSetDurationCommand(seconds) : null;
}

function timer(words: readonly string[]): WorkoutVoiceCommand | null {
  if (!words.some((word) => TIMER_WORDS.has(word))) return null;
  const sized = words.filter((word) => !SIZE_FILLERS.has(word));
  // Exactly two words may remain, in either order: "make the timer bigger" leaves "timer bigger"
  // and "small timer" stays as it is. Anything more is tried as a countdown or a stop.
  if (sized.length === 2 && sized.includes('timer')) {
    const size = SIZE_WORDS.get(sized[0] === 'timer' ? sized[1] : sized[0]);
    if (size) return new WorkoutTimerSizeCommand(size);
  }
  const seconds = spokenDurationSeconds(words);
  if (seconds !== null && seconds > 0) return new WorkoutTimerStartCommand(seconds);
  if (words.some((word) => TIMER_STOP_WORDS.has(word))) return new WorkoutTimerStopCommand();
  return null;
}

function adjustment(norm: string, words: readonly string[], figureWords: readonly string[]): WorkoutVoiceCommand | null {
  const up = words.some((word) => INCREASE.has(word));
  // Take is not a decrease word by itself, so these two phrases are looked for in the whole text.
  const down = words.some((word) => DECREASE.has(word)) || norm.includes('take off') || norm.includes('take away');
  // Neither direction, or both as in "add and remove a rep", is no adjustment, and the parser goes
  // on to its next reading.
  if (up === down) return null;
  const sign = up ? 1 : -1;
  // The articles and another become one before the filter runs. Another is also an increase word
  // and would otherwise be dropped, leaving "add another set" without a number; this way it is
  // read as "one set".
  const rest = figureWords.map((word) => (word === 'a' || word === 'an' || word === 'another' ? 'one' : word)).filter((word) => !ADJUSTMENT_DROPPED.has(word));
  const parsed = parseExerciseSpeech(rest.join(' '));
  if (parsed.reps === undefined && parsed.weightInKg === undefined && parsed.sets === undefined) return null;
  const signed = (n: number | undefined) => (n === undefined ? undefined : n * sign);
  // The sign goes to the weight after its conversion: "take off five pounds" gives -5 × 0.45359237
  // = -2.26796185 kg.
  return new WorkoutAdjustCommand(signed(parsed.reps), signed(parsed.weightInKg), signed(parsed.sets));
}

/** "set reps to 12" → "12 reps"; "weight to 100" → "100 pounds". */
export function unitFirstRewrite(norm: string): string {
  const words = norm.split(' ');
  for (let i = 0; i + 2 < words.length; i++) {
    const unit = UNIT_FIRST.get(words[i]);
    // The unit must stand directly before to. In "set reps to 12" the word set is itself a unit
    // but is followed by reps, so the loop moves on and returns "12 reps". Words before the unit
    // are dropped.
    if (unit && words[i + 1] === 'to') return `${words.slice(i + 2).join(' ')} ${unit}`;
  }
  return norm;
}

/**
 * The readings are tried from the most specific to the loosest, and the first that fits wins: both
 * sides, undo, duration, timer, adjustment, set figures, transport. Moving one changes what a
 * phrase means; with transport ahead of timer, "stop the timer" would be a pause.
 */
export function parseWorkoutVoiceCommand(text: string): WorkoutVoiceCommand {
  const norm = normalizeSpeech(text);
  if (norm === '') return new WorkoutUnknownCommand(text);
  if (BOTH_SIDES.test(norm) || norm === 'do both sides' || norm === 'both sides') return WorkoutBothSidesCommand.instance;
  if (UNDO_PHRASES.has(norm)) return new WorkoutUndoCommand();
  const words = norm.split(' ');
  // The raw text is tested because duration words are read from the normalised form, without
  // decimal points or signs. "1.5 minutes" and "-30 seconds" are refused rather than read as some
  // other length.
  if (DECIMAL_OR_SIGN.test(text) && words.some(isTimeWord)) return new WorkoutUnknownCommand(text);
  // set figures keep their decimal points: "22.5 kilos" is 22.5 kg, not 5
  const figureText = normalizeKeepingDecimals(text);
  const command = exerciseDuration(norm) ?? timer(words) ?? adjustment(norm, words, figureText.split(' '));
  if (command) return command;
  const figures = parseExerciseSpeech(unitFirstRewrite(figureText), { preferLatest: true });
  // A count of sets alone changes the number of sets. When reps or a weight are heard as well, the
  // command logs a set and the set count is not passed on.
  if (figures.reps === undefined && figures.weightInKg === undefined && figures.sets !== undefined) return new WorkoutSetCountCommand(figures.sets);
  if (figures.reps !== undefined || figures.weightInKg !== undefined) return new WorkoutLogSetCommand(figures.reps, figures.weightInKg);
  // If only fillers were spoken, as with "timer", the remaining phrase is empty and has no entry,
  // so the result is an unknown command.
  const verb = TRANSPORT.get(words.filter((word) => !TRANSPORT_FILLERS.has(word)).join(' '));
  return verb ? new WorkoutTransportCommand(verb) : new WorkoutUnknownCommand(text);
}

// ---- targets, adjustments and replies -------------------------------------------------------

/** The entry a spoken log applies to: the current one (else the last), back to the nearest movement. */
export function workoutVoiceLogTargetIndex(entries: readonly TimedExercise[], id: string | null | undefined): number {
  const found = id == null ? -1 : entries.findIndex((entry) => entry.id === id);
  // An id that is not in the list is treated like a missing one, and the search starts at the last
  // entry. It only goes backwards, so a rest at the head of the list gives -1.
  for (let i = found >= 0 ? found : entries.length - 1; i >= 0; i--) if (!isRestEntry(entries[i])) return i;
  return -1;
}

/** "1 minute 30 second": the words stay singular. */
export function workoutVoiceTimerLength(duration: Duration): string {
  const m = Math.trunc(duration.inMicroseconds / 60_000_000);
  let s = Math.trunc(duration.inMicroseconds / 1_000_000) - 60 * m;
  if (s < 0) s += 60;
  const parts: string[] = [];
  if (m > 0) parts.push(`${m} minute`);
  // Seconds are spoken when there are some or when there are no minutes: 120 s is "2 minute", 90 s
  // has both parts, and 0 s is "0 second".
  if (s > 0 || m === 0) parts.push(`${s} second`);
  return parts.join(' ');
}

/**
 * Replies speak whole pounds: 61.23496995 kg comes out as 135. The stored weight is not changed by
 * this.
 */
const pounds = (kg: number) => roundHalfAwayFromZero(kg / KG_PER_POUND);
/**
 * The full stop is part of the result, so a blank or missing title still ends the sentence
 * properly.
 */
const titled = (entry: TimedExercise) => {
  const title = (entry.title ?? '').trim();
  return title === '' ? '.' : `, ${title}.`;
};

export function workoutVoiceLogConfirmation(entry: TimedExercise, command: WorkoutLogSetCommand): string {
  const parts: string[] = [];
  if (command.reps !== undefined) parts.push(`${command.reps} ${command.reps === 1 ? 'rep' : 'reps'}`);
  if (command.kg !== undefined) parts.push(`${pounds(command.kg)} pounds`);
  return `${parts.join(' at ')}${titled(entry)}`;
}

export function workoutVoiceAdjustConfirmation(entry: TimedExercise, command: WorkoutAdjustCommand): string {
  const part = (n: number | undefined, one: string, many: string) => {
    // A figure that was not spoken gives null and is filtered out below, so it leaves no stray
    // comma in the reply.
    if (n === undefined) return null;
    const size = Math.abs(n);
    return `${n < 0 ? 'minus' : 'plus'} ${size} ${size === 1 ? one : many}`;
  };
  // The weight is rounded to pounds before its part is worded, so the choice between pound and
  // pounds follows the number actually spoken.
  const parts = [part(command.sets, 'set', 'sets'), part(command.reps, 'rep', 'reps'), part(command.kg === undefined ? undefined : pounds(command.kg), 'pound', 'pounds')].filter(
    (p): p is string => p !== null,
  );
  const text = parts.join(', ');
  return `${text.charAt(0).toUpperCase()}${text.slice(1)}${titled(entry)}`;
}

/** The entry with the spoken reps and weight changes, never below 0, marked edited; sets are not applied here. */
export function adjustLoggedSet(entry: TimedExercise, command: WorkoutAdjustCommand): TimedExercise {
  // A figure missing from the command leaves its field as it was. Reps start from the logged
  // value, then the target, then 0; a logged 0 counts as a value, so the target is not used in its
  // place.
  return entry.copyWith({
    edited: true,
    ...(command.reps !== undefined ? { reps: Math.max(0, (entry.reps ?? entry.targetReps ?? 0) + command.reps) } : {}),
    ...(command.kg !== undefined ? { weightInKg: Math.max(0, (entry.weightInKg ?? 0) + command.kg) } : {}),
  });
}
