// What a take leaves behind: its transcript per engine, its timings and route, the turn details
// kept on the message that closes it, their text and row views, and the stored conversation.
import { DateTime } from '@kelvo_ui/features/date/date_time';
import { roundHalfAwayFromZero } from '@kelvo_ui/features/constants/numbers';
import { stringKeyedMap } from '@kelvo_ui/features/popups/callable_functions/function_results';
import { voiceEditFailureStageLabel, voiceEditUnsentLabel } from './voice_edit_failures';
import {
  VOICE_EDIT_FAILURE_STAGES,
  VOICE_EDIT_PIPELINE_ID,
  VOICE_EDIT_PIPELINE_LABEL,
  VOICE_EDIT_TRANSCRIBE_MODES,
  VOICE_EDIT_TRANSCRIBE_MODE_LABEL,
  VOICE_EDIT_UNSENT_REASONS,
  VoiceEditMessage,
  memberNamed,
  voiceEditPipelineFromId,
  type StringMap,
  type VoiceEditPhase,
  type VoiceEditPipeline,
  type VoiceEditState,
  type VoiceEditTranscribeMode,
} from './voice_edit_state';

/**
 * The outer trim drops the joining blank when one half is empty, so "" and "leg day" give "leg
 * day", and two empty halves give "".
 */
const joinTrim = (a: string, b: string) => `${a} ${b}`.trim();

// "uh" / "um" as words of their own, with one adjoining comma or semicolon on either side
const FILLER = /(?:[,;][ \t]*)?(?<![\w'-])(?:uh|um)(?![\w'-])(?:[ \t]*[,;])?/gi;

/** The member's words as shown: filler words, doubled blanks and leading punctuation removed. */
export function voiceEditVisibleTranscript(text: string): string {
  return text
    .replace(FILLER, '')
    .replace(/[ \t]+/g, ' ')
    .replace(/ +([,.;:!?])/g, '$1')
    .replace(/^[\s,.;:!?]+/, '')
    .trim();
}

/** The transcript of one take, per engine: settled text and the latest partial result. */
export class VoiceEditTranscript {
  /**
   * One shared instance can serve as the default everywhere because the fields are readonly and
   * each update returns a new object.
   */
  static readonly empty = new VoiceEditTranscript();

  /**
   * The Apple pair is set through the constructor alone. The update methods below cover Whisper
   * and Grok and carry the Apple text over unchanged.
   */
  readonly appleFinal: string;
  readonly appleVolatile: string;
  readonly whisperFinal: string;
  readonly whisperVolatile: string;
  readonly grokFinal: string;
  readonly grokVolatile: string;

  /**
   * Missing parts become empty strings, so the joins below can't print "undefined" and the empty
   * checks in display work.
   */
  constructor(props: Partial<Pick<VoiceEditTranscript, 'appleFinal' | 'appleVolatile' | 'whisperFinal' | 'whisperVolatile' | 'grokFinal' | 'grokVolatile'>> = {}) {
    this.appleFinal = props.appleFinal ?? '';
    this.appleVolatile = props.appleVolatile ?? '';
    this.whisperFinal = props.whisperFinal ?? '';
    this.whisperVolatile = props.whisperVolatile ?? '';
    this.grokFinal = props.grokFinal ?? '';
    this.grokVolatile = props.grokVolatile ?? '';
  }

  /**
   * Spreading the instance copies its six own fields and not the getters, which live on the
   * prototype. Keys given in props come last and win.
   */
  private with(props: Partial<Pick<VoiceEditTranscript, 'whisperFinal' | 'whisperVolatile' | 'grokFinal' | 'grokVolatile'>>): VoiceEditTranscript {
    return new VoiceEditTranscript({ ...this, ...props });
  }

  get liveApple(): string {
    return joinTrim(this.appleFinal, this.appleVolatile);
  }

  get liveWhisper(): string {
    return joinTrim(this.whisperFinal, this.whisperVolatile);
  }

  get liveGrok(): string {
    return joinTrim(this.grokFinal, this.grokVolatile);
  }

  /**
   * One engine's whole live text is chosen and texts are never merged. The `||` skips empty
   * strings, so with no Whisper text yet, Grok's "move leg day" is shown even if Apple heard
   * something else.
   */
  get display(): string {
    return this.liveWhisper || this.liveGrok || this.liveApple;
  }

  /**
   * Cleaning happens at read time, so display keeps the raw words. A take that holds only "um" has
   * a non-empty display but an empty overlay.
   */
  get overlayText(): string {
    return voiceEditVisibleTranscript(this.display);
  }

  /** A final result is appended to the settled Whisper text. */
  onWhisper(isFinal: boolean, text: string): VoiceEditTranscript {
    const trimmed = text.trim();
    // A partial result replaces the previous partial instead of adding to it, and the settled text
    // stays untouched until a final result arrives.
    if (!isFinal) return this.with({ whisperVolatile: trimmed });
    // An empty final still ends the current partial, so its text must be cleared, but it adds
    // nothing to what was settled.
    if (trimmed === '') return this.with({ whisperVolatile: '' });
    // Each final covers only its own stretch of speech: "move leg day" followed by "to Friday"
    // settles as "move leg day to Friday". The partial is cleared in the same step, or its words
    // would show twice in liveWhisper.
    return this.with({ whisperFinal: joinTrim(this.whisperFinal, trimmed), whisperVolatile: '' });
  }

  /** A final result replaces the settled Grok text. */
  onGrok(isFinal: boolean, text: string): VoiceEditTranscript {
    const trimmed = text.trim();
    if (!isFinal) return this.with({ grokVolatile: trimmed });
    // Without this case an empty final would overwrite the settled text with nothing, since a Grok
    // final replaces what was there before.
    if (trimmed === '') return this.with({ grokVolatile: '' });
    // The newest final stands for the whole text, so "move leg" followed by "move leg day" settles
    // as "move leg day". Appending, as onWhisper does, would double the words.
    return this.with({ grokFinal: trimmed, grokVolatile: '' });
  }
}

/**
 * This list drives copyWith, toJson and fromJson. A duration field that is added to the class but
 * not here would be lost on the first copy and would not be stored.
 */
export const TIMING_DURATIONS = ['recordMs', 'onDeviceTranscribeMs', 'cloudTranscribeMs', 'uploadMs', 'aiMs', 'aiFirstTokenMs', 'liveMs', 'firestoreMs', 'totalMs'] as const;
export type TimingDuration = (typeof TIMING_DURATIONS)[number];

/**
 * An omitted or null property falls back to the constructor's default, so callers pass only what
 * they know.
 */
export interface VoiceEditTimingsProps {
  readonly mode?: VoiceEditTranscribeMode;
  readonly pipeline?: VoiceEditPipeline;
  readonly stopReason?: string | null;
  readonly liveProvider?: string | null;
  readonly liveModel?: string | null;
  readonly routeReasons?: readonly string[];
  readonly recordStartedAt?: DateTime | null;
  readonly recordMs?: number | null;
  readonly onDeviceTranscribeMs?: number | null;
  readonly cloudTranscribeMs?: number | null;
  readonly uploadMs?: number | null;
  readonly aiMs?: number | null;
  readonly aiFirstTokenMs?: number | null;
  readonly liveMs?: number | null;
  readonly firestoreMs?: number | null;
  readonly totalMs?: number | null;
}

/**
 * A null ms means the step was not measured, which differs from 0. The summary line skips null
 * rows and prints zero ones.
 */
export interface VoiceEditTimingRow {
  readonly label: string;
  readonly ms: number | null;
  readonly note: string | null;
}

/** A number as a whole number; a present value of another kind is a malformed record. */
function intOf(value: unknown, key: string): number | null {
  // Absence is normal and gives null, while text or NaN throws, so a broken server record isn't
  // mistaken for a missing time.
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`"${key}" should be a number`);
  // Fractions are cut toward zero, so 12.9 gives 12. Adding 0 turns the -0 that Math.trunc returns
  // for -0.4 into a plain 0.
  return Math.trunc(value) + 0;
}

/**
 * `typeof null` is "object" and arrays are objects too, so both need their own test. A Map
 * instance also passes, which is why _jsonSafe checks for Map first.
 */
const isMap = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);

/** Timing and route record of one take. */
export class VoiceEditTimings {
  static readonly defaults = new VoiceEditTimings();

  readonly mode: VoiceEditTranscribeMode;
  readonly pipeline: VoiceEditPipeline;
  /**
   * The tap mode is a constant and not a constructor property. toJson writes it as "two_tap" and
   * fromJson doesn't read it back.
   */
  readonly tapMode = 'twoTap' as const;
  readonly stopReason: string | null;
  readonly liveProvider: string | null;
  readonly liveModel: string | null;
  /**
   * The array is held as passed in, not copied. withRouteReason builds a new one instead of
   * pushing, so earlier instances that share the array keep their own route.
   */
  readonly routeReasons: readonly string[];
  readonly recordStartedAt: DateTime | null;
  readonly recordMs: number | null;
  readonly onDeviceTranscribeMs: number | null;
  readonly cloudTranscribeMs: number | null;
  readonly uploadMs: number | null;
  readonly aiMs: number | null;
  readonly aiFirstTokenMs: number | null;
  readonly liveMs: number | null;
  readonly firestoreMs: number | null;
  readonly totalMs: number | null;

  /**
   * The `??` defaults keep a measured 0, which `||` would turn into null.
   */
  constructor(props: VoiceEditTimingsProps = {}) {
    this.mode = props.mode ?? 'cloud';
    this.pipeline = props.pipeline ?? 'cloud';
    this.stopReason = props.stopReason ?? null;
    this.liveProvider = props.liveProvider ?? null;
    this.liveModel = props.liveModel ?? null;
    this.routeReasons = props.routeReasons ?? [];
    this.recordStartedAt = props.recordStartedAt ?? null;
    this.recordMs = props.recordMs ?? null;
    this.onDeviceTranscribeMs = props.onDeviceTranscribeMs ?? null;
    this.cloudTranscribeMs = props.cloudTranscribeMs ?? null;
    this.uploadMs = props.uploadMs ?? null;
    this.aiMs = props.aiMs ?? null;
    this.aiFirstTokenMs = props.aiFirstTokenMs ?? null;
    this.liveMs = props.liveMs ?? null;
    this.firestoreMs = props.firestoreMs ?? null;
    this.totalMs = props.totalMs ?? null;
  }

  /** The start time and tap mode always stay. */
  copyWith(args: Omit<VoiceEditTimingsProps, 'recordStartedAt'>): VoiceEditTimings {
    // The start time sits outside the loop because the argument type excludes it, so a copy can't
    // lose or change it.
    const next: Record<string, unknown> = { recordStartedAt: this.recordStartedAt };
    for (const key of ['mode', 'pipeline', 'stopReason', 'liveProvider', 'liveModel', 'routeReasons', ...TIMING_DURATIONS] as const) {
      // Null and undefined both mean "keep the current value", so this method can't clear a field.
      // A 0 or an empty routeReasons array does replace what was there.
      next[key] = (args as Record<string, unknown>)[key] ?? this[key];
    }
    return new VoiceEditTimings(next as VoiceEditTimingsProps);
  }

  /** The reason appended to the route, unless it is blank or repeats the last one. */
  withRouteReason(reason: string): VoiceEditTimings {
    const trimmed = reason.trim();
    // Only the last reason is compared, so "a", "b", "a" is kept in full while "a", "a" collapses
    // to one. In the unchanged case the same instance is returned.
    if (trimmed === '' || this.routeReasons[this.routeReasons.length - 1] === trimmed) return this;
    return this.copyWith({ routeReasons: [...this.routeReasons, trimmed] });
  }

  /** Missing durations filled from the server's step log and client keys; measured ones stay. */
  withServer(serverDebug: StringMap): VoiceEditTimings {
    // Two readings are kept per step name: the gap since the step before, and the duration the
    // step reports about itself. If a name occurs twice, the later entry overwrites the earlier
    // one.
    const stepTime = new Map<string, number>();
    const duration = new Map<string, number>();
    const steps = serverDebug.steps;
    if (Array.isArray(steps)) {
      let previous = 0;
      for (const step of steps) {
        // Entries that aren't objects are passed over without moving previous, so the next gap is
        // still measured from the last readable step.
        if (!isMap(step)) continue;
        const name = step.step === undefined || step.step === null ? '' : String(step.step);
        // A step without elapsedMs takes the previous reading, which makes its gap 0. A value of
        // the wrong kind throws through intOf.
        const elapsed = intOf(step.elapsedMs, 'elapsedMs') ?? previous;
        // elapsedMs is read as a running clock: 200 then 900 gives gaps of 200 and 700. A reading
        // below the previous one counts as a clock that started again, so 150 after 900 gives 150
        // and not -750.
        stepTime.set(name, elapsed < previous ? elapsed : elapsed - previous);
        previous = elapsed;
        const data = step.data;
        // A malformed durationMs is ignored here instead of throwing, because the gap in stepTime
        // can still stand in for it.
        if (isMap(data) && typeof data.durationMs === 'number' && Number.isFinite(data.durationMs)) duration.set(name, Math.trunc(data.durationMs) + 0);
      }
    }
    const openRouter = stringKeyedMap(serverDebug.openRouter);
    // Only null and undefined are skipped, so a reported 0 is accepted and ends the search.
    const firstOf = (...values: (number | null | undefined)[]) => values.find((value) => value !== undefined && value !== null) ?? null;
    // These four values are parsed before the measured times are consulted, so a malformed one
    // throws even when the matching duration is already known.
    const firstToken = intOf(openRouter.timeToFirstTokenMs, 'timeToFirstTokenMs');
    const liveMs = intOf(serverDebug.clientLiveMs, 'clientLiveMs');
    const uploadMs = intOf(serverDebug.clientUploadMs, 'clientUploadMs');
    const totalMs = intOf(serverDebug.durationMs, 'durationMs');
    // Each duration takes the first source that has a value: the client's own measurement, then
    // the step's reported duration, then the gap between steps. With cloudTranscribeMs empty, a
    // "transcribe" step that reports 800 beats a gap of 950. A result of null leaves the field
    // null, since copyWith treats null as "keep".
    return this.copyWith({
      cloudTranscribeMs: this.cloudTranscribeMs ?? firstOf(duration.get('transcribe.response'), duration.get('transcribe'), stepTime.get('transcribe.response'), stepTime.get('transcribe')),
      aiMs: this.aiMs ?? firstOf(duration.get('openrouter.response'), stepTime.get('openrouter.response'), stepTime.get('model')),
      aiFirstTokenMs: this.aiFirstTokenMs ?? firstOf(firstToken, duration.get('openrouter.firstToken'), stepTime.get('openrouter.firstToken')),
      liveMs: this.liveMs ?? liveMs,
      firestoreMs: this.firestoreMs ?? firstOf(duration.get('firestore'), stepTime.get('firestore'), stepTime.get('apply')),
      uploadMs: this.uploadMs ?? uploadMs,
      totalMs: this.totalMs ?? totalMs,
    });
  }

  private get engineNote(): string {
    return this.pipeline === 'grokVoice' ? 'grok' : this.pipeline === 'speculative' ? 'spec' : 'gemini';
  }

  /** The labelled duration rows of the take, in the order its pipeline ran them. */
  get rows(): VoiceEditTimingRow[] {
    const live = this.mode === 'live';
    const row = (label: string, ms: number | null, note: string | null = null): VoiceEditTimingRow => ({ label, ms, note });
    const audio = row('Audio captured', this.recordMs);
    // Live takes share cloudTranscribeMs with cloud takes; only the on-device mode reads its own
    // field. The note then tells which engine the time belongs to.
    const transcription = row(
      'Transcription',
      this.mode === 'onDevice' ? this.onDeviceTranscribeMs : this.cloudTranscribeMs,
      live ? (this.pipeline === 'gptLive' || this.pipeline === 'tarnLive' ? VOICE_EDIT_PIPELINE_LABEL[this.pipeline] : 'whisper') : this.mode === 'cloud' ? 'cloud' : 'on device',
    );
    const upload = row('Upload', this.uploadMs);
    const firstToken = row('Model first token', this.aiFirstTokenMs);
    // First token and finish are shown as consecutive parts that add up to aiMs: 4200 with a first
    // token at 1500 leaves 2700. The two times can come from different sources, so a negative
    // remainder is held at 0. Without a first token the row carries the whole aiMs.
    const finishMs = this.aiMs !== null && this.aiFirstTokenMs !== null ? Math.max(0, this.aiMs - this.aiFirstTokenMs) : this.aiMs;
    const finish = row('Model finish', finishMs, this.aiFirstTokenMs !== null ? 'after first token' : live ? this.engineNote : null);
    const liveRow = row('Live', this.liveMs, this.engineNote);
    const applied = row('Applied to calendar', this.firestoreMs);
    const total = row('Total', this.totalMs, 'after mic');
    // This test comes before the mode tests because a Grok voice take shows a single Live row in
    // place of the separate transcription and model rows, whatever its mode says.
    if (this.pipeline === 'grokVoice') return [audio, liveRow, applied, total];
    if (live) return [audio, transcription, firstToken, finish, applied, total];
    // On the device the words exist before anything is sent, so transcription precedes upload. The
    // cloud order below is the reverse, and the live list has no upload row at all.
    if (this.mode === 'onDevice') return [audio, transcription, upload, firstToken, finish, applied, total];
    return [audio, upload, transcription, firstToken, finish, applied, total];
  }

  /** One line of the take's measured times; empty when nothing was measured. */
  get summaryText(): string {
    // Removing null rows first is what makes the `as number` cast below valid. Times of 3200 and
    // 12600 give "Audio captured 3.2s · Total 13s after mic" when nothing else was measured.
    return this.rows
      .filter((r) => r.ms !== null)
      .map((r) => `${r.label} ${formatEditElapsed(r.ms as number)}${r.note ? ` ${r.note}` : ''}`)
      .join(' · ');
  }

  /** The pipeline's label, its live session, the tap mode, the stop and the fall-backs. */
  get routeText(): string {
    const parts: string[] = [VOICE_EDIT_PIPELINE_LABEL[this.pipeline]];
    // The plain cloud pipeline has no live session to report, so it gets neither a provider nor
    // the "(no live session)" remark.
    if (this.pipeline !== 'cloud') {
      if (this.liveProvider) {
        parts.push(this.liveProvider);
        // A model is named only together with its provider, so a model stored on its own doesn't
        // appear in the route.
        if (this.liveModel) parts.push(this.liveModel);
      } else {
        parts.push('(no live session)');
      }
    }
    parts.push('two taps');
    if (this.stopReason) parts.push(`stopped by ${this.stopReason}`);
    if (this.routeReasons.length > 0) parts.push(`fallback: ${this.routeReasons.join('; ')}`);
    return parts.join(' · ');
  }

  toJson(): Record<string, unknown> {
    // The pipeline is stored by its id from VOICE_EDIT_PIPELINE_ID, which voiceEditPipelineFromId
    // turns back on reading, while the mode is stored under its own name.
    const json: Record<string, unknown> = { mode: this.mode, pipeline: VOICE_EDIT_PIPELINE_ID[this.pipeline], tapMode: 'two_tap' };
    if (this.stopReason !== null) json.stopReason = this.stopReason;
    if (this.liveProvider !== null) json.liveProvider = this.liveProvider;
    if (this.liveModel !== null) json.liveModel = this.liveModel;
    if (this.routeReasons.length > 0) json.routeReasons = [...this.routeReasons];
    if (this.recordStartedAt !== null) json.recordStartedAt = this.recordStartedAt.toIso8601String();
    // Unmeasured durations are left out of the record, and 0 is written because the test is for
    // null. On reading, a missing key becomes null again.
    for (const key of TIMING_DURATIONS) if (this[key] !== null) json[key] = this[key];
    return json;
  }

  static fromJson(json: Record<string, unknown>): VoiceEditTimings {
    const props: Record<string, unknown> = {
      mode: memberNamed(VOICE_EDIT_TRANSCRIBE_MODES, json.mode) ?? 'cloud',
      pipeline: voiceEditPipelineFromId(typeof json.pipeline === 'string' ? json.pipeline : null),
      stopReason: textOrNull(json.stopReason),
      liveProvider: textOrNull(json.liveProvider),
      liveModel: textOrNull(json.liveModel),
      routeReasons: Array.isArray(json.routeReasons) ? json.routeReasons.filter((r) => r !== null && r !== undefined).map(String) : [],
      recordStartedAt: typeof json.recordStartedAt === 'string' ? DateTime.tryParse(json.recordStartedAt) : null,
    };
    for (const key of TIMING_DURATIONS) {
      const value = json[key];
      // Stored durations are read more leniently than server ones: a value of the wrong kind
      // counts as not measured, where intOf would throw.
      props[key] = typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) + 0 : null;
    }
    return new VoiceEditTimings(props as VoiceEditTimingsProps);
  }
}

/**
 * Numbers and booleans become text rather than being dropped. An empty string stays an empty
 * string and isn't turned into null.
 */
function textOrNull(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}

/** A duration as seconds: one decimal below ten seconds ("9.9s"), whole seconds from there ("13s"). */
export function formatEditElapsed(ms: number): string {
  // The ten-second test uses the unrounded value, so 9960 ms is below it and prints "10.0s", while
  // 12500 ms is above it and rounds up to "13s".
  const seconds = ms / 1000;
  if (seconds < 10) return `${seconds.toFixed(1)}s`;
  return `${roundHalfAwayFromZero(seconds)}s`;
}

/** Maps with text keys all the way down, so the value encodes as JSON. */
export function _jsonSafe(value: unknown): unknown {
  // JSON.stringify would write a Map as an empty object, so its entries are moved into a plain
  // one, with keys turned to text and values converted in turn.
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [String(k), _jsonSafe(v)]));
  if (Array.isArray(value)) return value.map(_jsonSafe);
  // Nested objects are rebuilt instead of edited, so the caller's value isn't changed. Byte arrays
  // are passed on whole, without walking their elements.
  if (isMap(value) && !(value instanceof Uint8Array)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, _jsonSafe(v)]));
  return value;
}

/** Two-space JSON, or the value's plain text when it does not encode. */
export function prettyJson(value: unknown): string {
  try {
    // Two kinds of input need the plain text at the end: those that throw, such as a BigInt or an
    // object that contains itself, and those for which stringify returns undefined, such as
    // undefined itself.
    const text = JSON.stringify(_jsonSafe(value), null, 2);
    if (text !== undefined) return text;
  } catch {
    // falls through to the plain text
  }
  return String(value);
}

export interface VoiceEditTurnDetailsProps {
  readonly timings?: VoiceEditTimings;
  readonly transcript?: VoiceEditTranscript;
  readonly audioPath?: string | null;
  readonly audioDurationMs?: number | null;
  readonly serverDebug?: StringMap;
  readonly summary?: string | null;
  readonly error?: string | null;
  readonly log?: readonly string[];
  readonly whisperModelId?: string | null;
  readonly whisperInstalled?: boolean;
  readonly phase?: VoiceEditPhase;
}

/**
 * The log limits apply only when details are stored. In memory the log stays whole, so copied text
 * from a fresh turn can hold more lines than the same turn read back later.
 */
export const STORED_LOG_LINES = 40;
/**
 * Length is counted in UTF-16 units, and the ellipsis comes on top: a line of 300 is stored as 280
 * plus "…", and a line of exactly 280 is untouched.
 */
export const STORED_LOG_LINE_CHARS = 280;

/** Diagnostics of one turn, kept on the message that closes it. */
export class VoiceEditTurnDetails {
  static readonly empty = new VoiceEditTurnDetails();

  readonly timings: VoiceEditTimings;
  readonly transcript: VoiceEditTranscript;
  readonly audioPath: string | null;
  readonly audioDurationMs: number | null;
  readonly serverDebug: StringMap;
  readonly summary: string | null;
  readonly error: string | null;
  readonly log: readonly string[];
  readonly whisperModelId: string | null;
  readonly whisperInstalled: boolean;
  readonly phase: VoiceEditPhase;

  /**
   * The fallbacks let a caller record a turn that ended early with only the parts it has; the text
   * and row views then need no check for missing timings or transcript.
   */
  constructor(props: VoiceEditTurnDetailsProps = {}) {
    this.timings = props.timings ?? VoiceEditTimings.defaults;
    this.transcript = props.transcript ?? VoiceEditTranscript.empty;
    this.audioPath = props.audioPath ?? null;
    this.audioDurationMs = props.audioDurationMs ?? null;
    this.serverDebug = props.serverDebug ?? {};
    this.summary = props.summary ?? null;
    this.error = props.error ?? null;
    this.log = props.log ?? [];
    this.whisperModelId = props.whisperModelId ?? null;
    this.whisperInstalled = props.whisperInstalled ?? false;
    this.phase = props.phase ?? 'done';
  }

  /**
   * The state's values are passed on without copying. Later turns leave these details alone only
   * as long as the state replaces its log and serverDebug instead of changing them in place.
   */
  static fromState(state: VoiceEditState): VoiceEditTurnDetails {
    return new VoiceEditTurnDetails({
      timings: state.timings,
      transcript: state.transcript,
      audioPath: state.audioPath,
      audioDurationMs: state.audioDurationMs,
      serverDebug: state.serverDebug,
      summary: state.summary,
      error: state.error,
      log: state.log,
      whisperModelId: state.whisperModelId,
      whisperInstalled: state.whisperInstalled,
      phase: state.phase,
    });
  }

  copyWith(args: VoiceEditTurnDetailsProps): VoiceEditTurnDetails {
    // Undefined arguments are filtered out so that they don't overwrite current values, but null
    // passes through. `copyWith({ error: null })` therefore clears the error, unlike copyWith on
    // VoiceEditTimings, where null keeps the old value.
    return new VoiceEditTurnDetails({ ...this, ...Object.fromEntries(Object.entries(args).filter(([, v]) => v !== undefined)) });
  }

  /**
   * The closing bracket is part of the match, so the tag "up" finds "[up] done" and not "[upload]
   * done". The tag must open the line.
   */
  logsFor(tag: string): string[] {
    return this.log.filter((line) => line.startsWith(`[${tag}]`));
  }

  get copyText(): string {
    return voiceEditCopyText(this);
  }

  toJson(): Record<string, unknown> {
    // Settled and partial text are stored joined, one string per engine, and fromJson reads that
    // string back as settled text. The audio path, audio length and phase aren't written, so
    // details read back have no audio fields and the phase "done".
    const json: Record<string, unknown> = {
      timings: this.timings.toJson(),
      transcript: { apple: this.transcript.liveApple, whisper: this.transcript.liveWhisper, grok: this.transcript.liveGrok },
    };
    if (this.summary !== null) json.summary = this.summary;
    if (this.error !== null) json.error = this.error;
    // The negative slice keeps the end of the log, so of 50 lines the first 10 are dropped. A
    // shorter log is stored whole.
    json.log = this.log
      .slice(-STORED_LOG_LINES)
      .map((line) => (line.length > STORED_LOG_LINE_CHARS ? `${line.slice(0, STORED_LOG_LINE_CHARS)}…` : line));
    if (Object.keys(this.serverDebug).length > 0) json.serverDebug = _jsonSafe(this.serverDebug);
    if (this.whisperModelId !== null) json.whisperModelId = this.whisperModelId;
    json.whisperInstalled = this.whisperInstalled;
    return json;
  }

  /** Tolerant reader of a stored details object; a malformed one throws, and the caller drops it. */
  static fromJson(json: Record<string, unknown>): VoiceEditTurnDetails {
    // A missing or malformed transcript gives empty texts instead of failing, so the rest of the
    // details can still be read.
    const transcript = isMap(json.transcript) ? json.transcript : {};
    const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
    return new VoiceEditTurnDetails({
      transcript: new VoiceEditTranscript({ appleFinal: text(transcript.apple), whisperFinal: text(transcript.whisper), grokFinal: text(transcript.grok) }),
      timings: isMap(json.timings) ? VoiceEditTimings.fromJson(json.timings) : VoiceEditTimings.defaults,
      summary: textOrNull(json.summary),
      error: textOrNull(json.error),
      log: Array.isArray(json.log) ? json.log.filter((line) => line !== null && line !== undefined).map(String) : [],
      serverDebug: isMap(json.serverDebug) ? { ...json.serverDebug } : {},
      whisperModelId: textOrNull(json.whisperModelId),
      whisperInstalled: json.whisperInstalled === true,
      phase: 'done',
    });
  }
}

/**
 * Both limits count from the end of the conversation, and the details limit applies within the
 * messages that are kept.
 */
export const STORED_MESSAGES = 100;
export const STORED_DETAILS = 12;

function messageToJson(message: VoiceEditMessage, withDetails: boolean): Record<string, unknown> {
  const json: Record<string, unknown> = { speaker: message.speaker, text: message.text };
  // Flags and fields at their defaults are left out to keep the stored text short; messageFromJson
  // fills in the same defaults when a key is missing.
  if (message.unsent) json.unsent = true;
  if (message.unsentReason !== null) json.unsentReason = message.unsentReason;
  if (message.audioPath !== null) json.audioPath = message.audioPath;
  if (message.failureStage !== null) json.failureStage = message.failureStage;
  if (message.failureOperation !== null) json.failureOperation = message.failureOperation;
  if (message.id !== null) json.id = message.id;
  if (message.requestPath !== null) json.requestPath = message.requestPath;
  if (message.queued) json.queued = true;
  if (message.queuedAt !== null) json.queuedAt = message.queuedAt.toIso8601String();
  if (message.attempts > 0) json.attempts = message.attempts;
  // A message within the details limit gets the key even when it has none, written as null. Older
  // ones lack the key. Both read back as null.
  if (withDetails) json.details = message.details ? message.details.toJson() : null;
  return json;
}

/** The stored conversation: the last 100 messages, details on the last 12 of them. */
export function voiceEditHistoryToJson(messages: readonly VoiceEditMessage[]): string {
  const kept = messages.slice(-STORED_MESSAGES);
  // With 100 kept messages the bound is 88, so indexes 88 to 99 carry details. With 5 messages the
  // bound is -7 and all of them do. Details of a message that has moved out of this range are lost
  // at the next write.
  return JSON.stringify(kept.map((message, index) => messageToJson(message, index >= kept.length - STORED_DETAILS)));
}

function messageFromJson(json: Record<string, unknown>): VoiceEditMessage | null {
  const text = json.text === undefined || json.text === null ? '' : String(json.text);
  // A message without text has nothing to show, so null is returned here and
  // voiceEditHistoryFromJson filters it out.
  if (text === '') return null;
  let details: VoiceEditTurnDetails | null = null;
  if (isMap(json.details)) {
    // The inner catch limits the damage: unreadable details cost the message its diagnostics and
    // not its text, nor the rest of the conversation.
    try {
      details = VoiceEditTurnDetails.fromJson(json.details);
    } catch {
      details = null;
    }
  }
  // Read ahead of the constructor call because the queued flag depends on it: a message marked as
  // queued but stored without a request path comes back as not queued.
  const requestPath = textOrNull(json.requestPath);
  // Fields of the wrong kind get harmless values instead of rejecting the message: an unknown
  // speaker becomes "ai", and attempts that aren't a finite number become 0.
  return new VoiceEditMessage({
    speaker: json.speaker === 'user' ? 'user' : 'ai',
    text,
    unsent: json.unsent === true,
    unsentReason: memberNamed(VOICE_EDIT_UNSENT_REASONS, json.unsentReason),
    failureStage: memberNamed(VOICE_EDIT_FAILURE_STAGES, json.failureStage),
    audioPath: textOrNull(json.audioPath),
    failureOperation: textOrNull(json.failureOperation),
    id: textOrNull(json.id),
    requestPath,
    queued: json.queued === true && requestPath !== null,
    queuedAt: typeof json.queuedAt === 'string' ? DateTime.tryParse(json.queuedAt) : null,
    attempts: typeof json.attempts === 'number' && Number.isFinite(json.attempts) ? Math.trunc(json.attempts) + 0 : 0,
    details,
  });
}

/** The stored conversation read back; anything unreadable gives an empty one. */
export function voiceEditHistoryFromJson(text: string | null | undefined): VoiceEditMessage[] {
  if (text == null || text.trim() === '') return [];
  try {
    const parsed: unknown = JSON.parse(text);
    // Valid JSON of another shape, such as an object or a number, is treated like an empty
    // history.
    if (!Array.isArray(parsed)) return [];
    // Entries that aren't objects are dropped one by one and the order of the others is kept. An
    // error thrown outside the details reader reaches the catch below and empties the whole list.
    return parsed.filter(isMap).map(messageFromJson).filter((m): m is VoiceEditMessage => m !== null);
  } catch {
    return [];
  }
}

/** The message's own details, or for a member's message those of the reply that answered it. */
export function voiceEditDetailsForMessage(message: VoiceEditMessage, messages: readonly VoiceEditMessage[]): VoiceEditTurnDetails | null {
  if (message.details) return message.details;
  if (!message.isUser) return null;
  // indexOf compares by identity, so the message must be the very instance held in the list. An
  // equal copy isn't found and gives null.
  const index = messages.indexOf(message);
  if (index < 0) return null;
  for (let i = index + 1; i < messages.length; i++) {
    // The search ends at the member's next message, since replies after it belong to that one. For
    // a member's A, a member's B and then a reply with details, B gets the details and A gets
    // null.
    if (messages[i].isUser) return null;
    if (messages[i].details) return messages[i].details;
  }
  return null;
}

const orNone = (text: string) => (text === '' ? '(none)' : text);

/** The plain text of a turn's details that the diagnostics screen copies. */
export function voiceEditCopyText(details: VoiceEditTurnDetails): string {
  const lines: string[] = [`phase: ${details.phase}`];
  const times = details.timings.summaryText;
  // The times line is left out when nothing was measured, whereas the transcript, audio and model
  // lines always appear and say "(none)".
  if (times !== '') lines.push(`times: ${times}`);
  lines.push(`transcribe: ${VOICE_EDIT_TRANSCRIBE_MODE_LABEL[details.timings.mode].toLowerCase()}`);
  lines.push(`pipeline: ${VOICE_EDIT_PIPELINE_ID[details.timings.pipeline]}`);
  lines.push(`route: ${details.timings.routeText}`);
  // The raw display text is used here, filler words included, so the copy shows what the engine
  // returned and not the cleaned overlay text.
  lines.push(`transcript: ${orNone(details.transcript.display)}`);
  lines.push(details.audioPath ? `raw audio: ${details.audioPath}${details.audioDurationMs !== null ? ` (${details.audioDurationMs}ms)` : ''}` : 'raw audio: (none)');
  lines.push(`apple: ${orNone(details.transcript.liveApple)}`, `whisper: ${orNone(details.transcript.liveWhisper)}`, `grok: ${orNone(details.transcript.liveGrok)}`);
  lines.push(`model: ${details.whisperModelId ?? '(none)'} installed=${details.whisperInstalled}`);
  if (details.summary) lines.push(`summary: ${details.summary}`);
  if (details.error) lines.push(`error: ${details.error}`);
  if (details.log.length > 0) lines.push('log:', ...details.log.map((line) => `  ${line}`));
  if (Object.keys(details.serverDebug).length > 0) lines.push('serverDebug:', prettyJson(details.serverDebug));
  // Each entry ends with a line break and the last one is trimmed away, so pasted text has no
  // blank tail.
  return lines.map((line) => `${line}\n`).join('').trimEnd();
}

/** "2024-05-01 10:11:12.345" in local time. */
function factTime(time: DateTime): string {
  return time.toLocal().toIso8601String().replace('T', ' ');
}

function transcribedBy(details: VoiceEditTurnDetails, backup: string | undefined): string {
  const { timings } = details;
  // A backup reason outranks the mode, because timings may still say "cloud" or "live" when the
  // words came from the device. Apple is tested first, since the next branch takes any other
  // backup for an on-device one.
  if (backup?.includes('Apple')) return 'Apple speech on this device (backup)';
  if (backup !== undefined || timings.mode === 'onDevice') {
    return details.whisperModelId ? `Whisper on this device (backup) · ${details.whisperModelId}` : 'On this device (backup)';
  }
  // Reached only without a backup, so the live session itself produced the text.
  if (timings.mode === 'live') {
    if (timings.pipeline === 'gptLive' || timings.pipeline === 'tarnLive') return `${VOICE_EDIT_PIPELINE_LABEL[timings.pipeline]} · ${timings.liveModel ?? 'model not reported'}`;
    return 'Groq Whisper (live)';
  }
  let model: string | null = null;
  const steps = details.serverDebug.steps;
  if (Array.isArray(steps)) {
    for (const step of steps) {
      // Any step whose name starts with "transcribe" may name the model, and the loop runs on, so
      // the last one wins: a model on "transcribe.response" replaces one named earlier on
      // "transcribe".
      if (isMap(step) && typeof step.step === 'string' && step.step.startsWith('transcribe') && isMap(step.data) && step.data.model !== undefined && step.data.model !== null) {
        model = String(step.data.model);
      }
    }
  }
  return `Cloud Whisper · ${model ?? 'model not reported'}`;
}

export type VoiceEditFact = readonly [label: string, value: string];

/** The fact rows of the turn details screen. */
export function voiceEditMessageFacts(details: VoiceEditTurnDetails, message: VoiceEditMessage | null): VoiceEditFact[] {
  const facts: VoiceEditFact[] = [];
  const { timings, serverDebug } = details;
  // Null is spelled out as "not recorded", while a measured 0 prints as "0.0s".
  const elapsed = (ms: number | null) => (ms === null ? 'not recorded' : formatEditElapsed(ms));
  let status: string;
  // The first match decides, from the most specific state to the most general. A queued message
  // that is also marked unsent shows as queued, and a bare error in the details counts only when
  // the message itself names no problem.
  if (message?.queued) status = 'Queued · waiting for the calendar service';
  else if (message?.unsent) status = voiceEditUnsentLabel(message.unsentReason);
  else if (message?.failureStage) status = voiceEditFailureStageLabel(message.failureStage, message.failureOperation);
  else if (details.error) status = 'Failed';
  else status = message?.isUser ? 'Sent' : 'Replied';
  facts.push(['Status', status]);
  if (message?.isUser) {
    // Fewer than one attempt means the count was never stored, since reading a message without it
    // gives 0, so the row doesn't claim "0".
    facts.push(['Request id', message.id ?? 'not recorded'], ['Sends', message.attempts < 1 ? 'not recorded' : String(message.attempts)]);
  }
  if (message?.queuedAt) facts.push(['Queued at', factTime(message.queuedAt)]);
  if (typeof serverDebug.queuedMs === 'number') facts.push(['Waited in queue', formatEditElapsed(serverDebug.queuedMs)]);
  facts.push(['Started', timings.recordStartedAt ? factTime(timings.recordStartedAt) : 'not recorded']);
  facts.push(['Recording', elapsed(timings.recordMs)]);
  // The first route reason containing "backup used" feeds two rows: it selects the engine named in
  // "Transcribed by" and is printed in full under "Backup transcription".
  const backup = timings.routeReasons.find((reason) => reason.includes('backup used'));
  facts.push(['Transcribed by', transcribedBy(details, backup)]);
  facts.push(['Backup transcription', backup ?? 'not used']);
  facts.push(['Transcription time', elapsed(timings.mode === 'onDevice' ? timings.onDeviceTranscribeMs : timings.cloudTranscribeMs)]);
  const openRouter = isMap(serverDebug.openRouter) ? serverDebug.openRouter : {};
  // The server's own model field comes first, then the model that was returned, then the one that
  // was requested, so the row prefers what ran over what was asked for.
  const model = [serverDebug.model, openRouter.returnedModel, openRouter.requestedModel].find((value) => value !== undefined && value !== null);
  facts.push(['Agent model', model === undefined ? 'not reported' : String(model)]);
  // A take without a separate model time, such as one handled in a live voice session, falls back
  // to the length of that session.
  facts.push(['Agent time', elapsed(timings.aiMs ?? timings.liveMs)]);
  facts.push(['Upload', elapsed(timings.uploadMs)]);
  facts.push(['Total after recording', elapsed(timings.totalMs)]);
  if (details.error) facts.push(['Failure', details.error]);
  const failure = serverDebug.failureMessage;
  // The server's message is added only when it differs from the error already listed under
  // "Failure", so the same text isn't shown twice.
  if (failure !== undefined && failure !== null && String(failure) !== details.error) facts.push(['Underlying error', String(failure)]);
  if (serverDebug.replayedRequest === true) facts.push(['Note', 'Server replayed an earlier answer; nothing applied twice']);
  return facts;
}
