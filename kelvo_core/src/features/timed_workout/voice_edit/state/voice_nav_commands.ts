// Spoken navigation and coach-message phrases, matched whole after filler words are stripped, and
// the tracker that recognises the same commands while the member is still speaking.
import type { VoiceNavCommand } from './voice_edit_state';

/**
 * Phrases are compared with normalised, filler-free text. They must be lower case without digits
 * or punctuation, and one that begins or ends with a filler could not match.
 */
export interface VoiceNavCommandSpec {
  readonly command: VoiceNavCommand;
  readonly phrases: readonly string[];
  readonly reply: string;
  readonly unavailableReply: string;
}

/**
 * The rows follow the order of `VOICE_NAV_COMMANDS`, which the tests check.
 */
export const VOICE_NAV_COMMAND_SPECS: readonly VoiceNavCommandSpec[] = [
  {
    command: 'addExercise',
    phrases: ['add exercise', 'add exercises', 'add an exercise', 'add a exercise', 'add new exercise', 'add a new exercise', 'add another exercise', 'open add exercise', 'show add exercise'],
    reply: 'Opened Add exercise.',
    unavailableReply: "Can't add an exercise right now — the day isn't ready.",
  },
  {
    command: 'openSettings',
    phrases: [
      'open settings', 'open setting', 'open the settings', 'open my settings', 'open up settings', 'open up the settings', 'go to settings', 'go to the settings',
      'take me to settings', 'take me to the settings', 'show settings', 'show the settings', 'show me settings', 'show me the settings', 'bring up settings',
      'bring up the settings', 'pull up settings', 'pull up the settings',
    ],
    reply: 'Opened settings.',
    unavailableReply: "Can't open settings right now.",
  },
  {
    command: 'expandCalendar',
    phrases: [
      'expand calendar', 'expand the calendar', 'expand my calendar', 'open calendar', 'open the calendar', 'open my calendar', 'open up calendar', 'open up the calendar',
      'show calendar', 'show the calendar', 'show my calendar', 'show me the calendar', 'show me my calendar', 'bring up the calendar', 'bring up calendar',
      'pull up the calendar', 'pull up calendar', 'show the month', 'show the whole month',
    ],
    reply: 'Expanded the calendar.',
    unavailableReply: "Can't move the calendar right now.",
  },
  {
    command: 'collapseCalendar',
    phrases: ['collapse calendar', 'collapse the calendar', 'collapse my calendar', 'shrink the calendar', 'shrink calendar'],
    reply: 'Collapsed the calendar.',
    unavailableReply: "Can't move the calendar right now.",
  },
  {
    command: 'openChat',
    phrases: ['open chat', 'open the chat', 'open up chat', 'open up the chat', 'show chat', 'show the chat', 'show me the chat', 'bring up chat', 'bring up the chat', 'pull up chat', 'pull up the chat'],
    reply: 'Opened the chat.',
    unavailableReply: "Can't open the chat right now.",
  },
  {
    command: 'closeChat',
    phrases: ['close chat', 'close the chat', 'hide chat', 'hide the chat', 'dismiss chat', 'dismiss the chat'],
    reply: 'Closed the chat.',
    unavailableReply: "Can't close the chat right now.",
  },
];

/**
 * Entries are written as the normaliser leaves text, with straight apostrophes.
 */
export const LEADING_FILLERS = ['hey', 'ok', 'okay', 'um', 'uh', 'so', 'please', 'just', 'now', 'can you', 'could you', 'would you', 'will you', 'can we', 'go ahead and', "let's", 'lets'] as const;
/**
 * "right now" has to stand before "now": otherwise "open the chat right now" would lose "now"
 * first and keep a stray "right".
 */
export const TRAILING_FILLERS = ['right now', 'thank you', 'for me', 'please', 'thanks', 'now'] as const;
/**
 * Kept as word lists because `voiceTextWithoutCommands` compares word by word; the single-word
 * fillers are covered there by the connector set.
 */
const MULTI_WORD_FILLERS = LEADING_FILLERS.filter((filler) => filler.includes(' ')).map((filler) => filler.split(' '));
/**
 * Dropped in front of a removed command and at both ends of what remains.
 */
const CONNECTORS: ReadonlySet<string> = new Set(['and', 'then', 'also', 'so', 'please', 'now', 'ok', 'okay', 'hey', 'um', 'uh', 'thanks']);
/**
 * The smaller set that may be dropped directly after a command. "and" or "then" is left there,
 * since it may lead on to the rest of the request.
 */
const COURTESY: ReadonlySet<string> = new Set(['please', 'now', 'thanks']);
export const COACH_TRIGGERS = ['send a message to my coach', 'send message to my coach', 'send my coach a message', 'send a message to coach', 'message my coach'] as const;
const COACH_CANCELS: ReadonlySet<string> = new Set(['cancel', 'cancel that', 'never mind', 'nevermind', 'cancel message', 'cancel the message', 'stop']);
export const VOICE_COACH_PROMPT = 'What would you like to send to the coach?';

const BY_COMMAND = new Map(VOICE_NAV_COMMAND_SPECS.map((spec) => [spec.command, spec]));
// whole-phrase lookup in table order: the first row holding the phrase wins
const BY_PHRASE = new Map<string, VoiceNavCommand>();
for (const spec of VOICE_NAV_COMMAND_SPECS) for (const phrase of spec.phrases) if (!BY_PHRASE.has(phrase)) BY_PHRASE.set(phrase, spec.command);

/**
 * Lower-cases, straightens apostrophes and blanks whatever is not a to z, an apostrophe or a
 * space. "Let’s open 2 chats!" becomes "let's open chats". The apostrophe step must run before the
 * blanking, or "let’s" would fall apart into "let s".
 */
export function normalizeVoiceCommandText(text: string): string {
  return text
    .toLowerCase()
    .replace(/\u2019/g, "'")
    .replace(/[^a-z' ]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Leading and trailing fillers removed, pass after pass, until nothing changes; a lone filler stays. */
function stripFillers(normalized: string): string {
  let text = normalized;
  for (;;) {
    const before = text;
    // Each filler is tried once a pass, so the outer loop is needed. From "hey can you open the
    // chat for me please" the first pass takes "hey", "can you" and "please", the second takes
    // "for me", and the third finds nothing and ends.
    for (const filler of LEADING_FILLERS) if (text.startsWith(`${filler} `)) text = text.slice(filler.length + 1);
    for (const filler of TRAILING_FILLERS) if (text.endsWith(` ${filler}`)) text = text.slice(0, text.length - filler.length - 1);
    if (text === before) return text;
  }
}

const strippedForm = (text: string) => stripFillers(normalizeVoiceCommandText(text));

export function voiceNavCommandSpec(command: VoiceNavCommand): VoiceNavCommandSpec {
  // The cast relies on the table having a row for every command.
  return BY_COMMAND.get(command) as VoiceNavCommandSpec;
}

export const voiceNavCommandReply = (command: VoiceNavCommand) => voiceNavCommandSpec(command).reply;
export const voiceNavCommandUnavailableReply = (command: VoiceNavCommand) => voiceNavCommandSpec(command).unavailableReply;

/** The command that the whole text names; no partial match. */
export function voiceNavCommandFor(text: string): VoiceNavCommand | null {
  const stripped = strippedForm(text);
  return stripped === '' ? null : (BY_PHRASE.get(stripped) ?? null);
}

/**
 * `key` is the lower-case form used for comparing; `start` and `end` are offsets into the original
 * text, from which the output and its punctuation are rebuilt.
 */
interface Word {
  readonly text: string;
  readonly key: string;
  readonly start: number;
  readonly end: number;
}

// phrases per command split into words, longest first (equal lengths keep table order)
const PHRASE_WORDS = new Map<VoiceNavCommand, string[][]>(
  VOICE_NAV_COMMAND_SPECS.map((spec) => [
    spec.command,
    spec.phrases.map((phrase, index) => ({ words: phrase.split(' '), index })).sort((a, b) => b.words.length - a.words.length || a.index - b.index).map((p) => p.words),
  ]),
);

/**
 * Full stops and question marks are not in the set, so a sentence keeps its closing mark.
 */
const TRAILING_SEPARATORS = /[\s,;:\-\u2013\u2014]+$/;

/** The text with the phrase of each given command removed once, with the filler words around it. */
export function voiceTextWithoutCommands(text: string, commands: readonly VoiceNavCommand[]): string {
  if (commands.length === 0) return text.trim();
  const words: Word[] = [];
  // Digits count as part of words here, unlike in the normaliser, so numbers in the remaining
  // request survive.
  for (const match of text.matchAll(/[A-Za-z0-9'\u2019]+/g)) {
    words.push({ text: match[0], key: match[0].toLowerCase().replace(/\u2019/g, "'"), start: match.index, end: match.index + match[0].length });
  }
  // Shared by all the commands, so a later one cannot match words that an earlier one took.
  const removed = words.map(() => false);
  const matchesAt = (phrase: readonly string[], k: number) => {
    if (k < 0 || k + phrase.length > words.length) return false;
    for (let i = 0; i < phrase.length; i++) if (removed[k + i] || words[k + i].key !== phrase[i]) return false;
    return true;
  };
  const isConnector = (i: number) => i >= 0 && i < words.length && !removed[i] && CONNECTORS.has(words[i].key);

  for (const command of commands) {
    const phrases = PHRASE_WORDS.get(command) ?? [];
    let found: { k: number; phrase: string[] } | null = null;
    // The leftmost position wins, and at one position the longest phrase.
    for (let k = 0; k < words.length && !found; k++) {
      const phrase = phrases.find((p) => matchesAt(p, k));
      if (phrase) found = { k, phrase };
    }
    // A command that was recognised but does not occur word for word leaves the text alone.
    if (!found) continue;
    const { k, phrase } = found;
    for (let i = k; i < k + phrase.length; i++) removed[i] = true;
    let m = k - 1;
    const walked = new Set<number>();
    // Walks back over joining words. In "Move squats to Monday, and then open the chat please" it
    // takes "then" and "and" and stops at "Monday".
    while (isConnector(m)) {
      removed[m] = true;
      walked.add(m);
      m--;
    }
    // `m` is the last word not yet taken before the command. A filler must end exactly there, as
    // "can you" does in "can you open the chat", and `m` then moves in front of it.
    for (const filler of MULTI_WORD_FILLERS) {
      const start = m - filler.length + 1;
      if (start >= 0 && matchesAt(filler, start)) {
        for (let i = start; i <= m; i++) removed[i] = true;
        m = start - 1;
        continue;
      }
      // "go ahead and": its "and" may be the connector the walk just took
      const last = filler[filler.length - 1];
      const head = filler.slice(0, -1);
      const headStart = m - head.length + 1;
      // In "go ahead and open the chat" the walk has already taken "and", so the full filler no
      // longer matches. Finding "go ahead" right before that word completes it.
      if (walked.has(m + 1) && words[m + 1].key === last && headStart >= 0 && matchesAt(head, headStart)) {
        for (let i = headStart; i <= m; i++) removed[i] = true;
        m = headStart - 1;
      }
    }
    for (let i = k + phrase.length; i < words.length && !removed[i] && COURTESY.has(words[i].key); i++) removed[i] = true;
  }

  let kept = words.map((_, i) => i).filter((i) => !removed[i]);
  // Runs after all commands are out, because a removal can leave a joining word at an edge: "Open
  // the chat, then move legs to Friday." would otherwise begin with "then".
  while (kept.length > 0 && CONNECTORS.has(words[kept[0]].key)) kept = kept.slice(1);
  while (kept.length > 0 && CONNECTORS.has(words[kept[kept.length - 1]].key)) kept = kept.slice(0, -1);
  if (kept.length === 0) return '';

  let out = '';
  kept.forEach((index, position) => {
    const word = words[index];
    // Takes what stood between this word and the next one in the original, whether or not that
    // next word was kept.
    let separator = text.slice(word.end, index + 1 < words.length ? words[index + 1].start : text.length);
    const isLast = position === kept.length - 1;
    // Words were cut out after this one. Punctuation attached to the word stays, so "move squats,
    // open the chat, to friday" gives "move squats, to friday"; a gap that begins with a space
    // shrinks to one space.
    if (!isLast && kept[position + 1] !== index + 1) {
      if (separator.trim() === '' || /^\s/.test(separator)) separator = ' ';
    }
    out += word.text + separator;
  });
  // The last kept word may still carry the comma or semicolon that led to a removed command, as in
  // "Move squats; open up the chat now".
  return out.replace(/\s+/g, ' ').trim().replace(TRAILING_SEPARATORS, '');
}

export interface VoiceCoachRequest {
  readonly body: string;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const LEADING_PUNCTUATION = /^[\s,.:;!?\-\u2013\u2014]+/;

/** The text after the n-th whole-word occurrence of `word`, or null when there are fewer. */
function afterOccurrence(raw: string, word: string, n: number): string | null {
  // Word boundaries keep "coach" from matching inside "coaches"; case is ignored because the raw
  // text is searched.
  const pattern = new RegExp(`\\b${escapeRegExp(word)}\\b`, 'gi');
  let count = 0;
  for (const match of raw.matchAll(pattern)) {
    count++;
    if (count === n) return raw.slice(match.index + match[0].length);
  }
  return null;
}

/** A request to message the coach, with what followed the trigger as its body. */
export function voiceCoachMessageRequest(text: string): VoiceCoachRequest | null {
  const raw = text.trim();
  const norm = strippedForm(raw);
  let trigger: string | null = null;
  for (const candidate of COACH_TRIGGERS) {
    // Closing fillers are already gone here, so a trigger followed just by "thanks" has an empty
    // body.
    if (norm === candidate) return { body: '' };
    if (norm.startsWith(`${candidate} `)) {
      trigger = candidate;
      break;
    }
  }
  if (trigger === null) return null;
  const triggerWords = trigger.split(' ');
  const last = triggerWords[triggerWords.length - 1];
  // Counts how often the trigger's last word occurs in the trigger itself, so the cut falls after
  // the trigger's end. For the listed triggers this is 1.
  const n = triggerWords.filter((w) => w === last).length;
  const rest = afterOccurrence(raw, last, n);
  return { body: rest === null ? '' : rest.replace(LEADING_PUNCTUATION, '').trim() };
}

const PROMPT_NORMALIZED = normalizeVoiceCommandText(VOICE_COACH_PROMPT.replace('?', ''));

/** The answer to the coach prompt, without the prompt when it was captured with the answer. */
export function voiceCoachBody(text: string): string {
  const raw = text.trim();
  // Tests for the whole prompt; an answer without it, or with a cut-off prompt, is returned as it
  // was said.
  if (!normalizeVoiceCommandText(raw).startsWith(PROMPT_NORMALIZED)) return raw;
  // The prompt contains "coach" once, at its end, so the first occurrence marks where the answer
  // begins.
  const rest = afterOccurrence(raw, 'coach', 1);
  return rest === null ? '' : rest.replace(LEADING_PUNCTUATION, '').trim();
}

export function voiceCoachIsCancel(text: string): boolean {
  // Compares the whole stripped text, so "cancel that please" cancels and "cancel the workout"
  // does not.
  return COACH_CANCELS.has(strippedForm(text));
}

/**
 * The latest result for one stretch of speech. `since` is when its present wording was first seen,
 * and `fired` outlives later results for the same start.
 */
interface Segment {
  readonly transcript: string;
  readonly command: VoiceNavCommand | null;
  readonly isFinal: boolean;
  readonly since: number;
  fired: boolean;
}

/** Recognises navigation commands in the live results of one take, one speech segment at a time. */
export class VoiceLiveCommandTracker {
  /** How long a partial segment must stand unchanged before it fires, in ms. */
  static readonly settle = 350;
  /**
   * Measured between the start times of segments, not between the times their results arrive.
   */
  static readonly dedupeWindowMs = 1500;

  /**
   * Keyed by start time. A newer result replaces the entry but keeps its place in the map, which
   * is the order `poll` goes through.
   */
  private readonly segments = new Map<number, Segment>();
  private readonly firings: { command: VoiceNavCommand; startMs: number }[] = [];

  /** One recognition result; a final result naming a command fires it at once. */
  onResult(isFinal: boolean, now: number, startMs: number, text: string): VoiceNavCommand | null {
    const previous = this.segments.get(startMs);
    const command = voiceNavCommandFor(text);
    // Compares normalised wording, so a change of case or punctuation does not restart the settle
    // time, while an added word does, even if the command stays the same.
    const unchanged = previous !== undefined && previous.command === command && normalizeVoiceCommandText(previous.transcript) === normalizeVoiceCommandText(text);
    // Carrying `fired` over means that a segment fires at most once until a reset, even if its
    // text is later revised to another command.
    const segment: Segment = { transcript: text, command, isFinal, since: unchanged ? previous.since : now, fired: previous?.fired ?? false };
    this.segments.set(startMs, segment);
    // A partial is just recorded here; it has to wait for `poll`.
    if (command === null || segment.fired || !isFinal) return null;
    return this.fire(startMs, segment);
  }

  /** Fires the first partial segment whose command has stood unchanged for the settle time. */
  poll(now: number): VoiceNavCommand | null {
    for (const [startMs, segment] of this.segments) {
      // Final segments are left out because `onResult` has already dealt with them.
      if (segment.command !== null && !segment.fired && !segment.isFinal && now - segment.since >= VoiceLiveCommandTracker.settle) return this.fire(startMs, segment);
    }
    return null;
  }

  private fire(startMs: number, segment: Segment): VoiceNavCommand | null {
    // Set before the duplicate check, so a suppressed segment is not tried again on the next poll.
    segment.fired = true;
    const command = segment.command as VoiceNavCommand;
    // Suppressed repeats are not recorded and do not extend the window. After a firing at 1000, a
    // repeat at 2400 is dropped, and one at 2500 fires because it lies 1,500 ms from the first.
    if (this.firings.some((f) => f.command === command && Math.abs(f.startMs - startMs) < VoiceLiveCommandTracker.dedupeWindowMs)) return null;
    this.firings.push({ command, startMs });
    return command;
  }

  get fired(): VoiceNavCommand[] {
    return this.firings.map((f) => f.command);
  }

  get transcript(): string {
    // Sorted by start time because segments can arrive out of order.
    return [...this.segments.entries()]
      .sort((a, b) => a[0] - b[0])
      .map(([, segment]) => segment.transcript.trim())
      .join(' ')
      .trim();
  }

  reset(): void {
    // Clears the duplicate window together with the segments, so the same command can fire again
    // at once in the next take.
    this.segments.clear();
    this.firings.length = 0;
  }
}
