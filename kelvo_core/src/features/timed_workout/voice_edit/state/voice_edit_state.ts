// The voice editor's vocabulary: its enumerations (stored by name or fixed id, never by position),
// the state it publishes, the bubbles of the conversation, the reply options and the coach flow.
// None of these values defines equality: the controller compares them by identity.
import type { DateTime } from '@kelvo_ui/features/date/date_time';
import { VoiceEditTimings, VoiceEditTranscript, type VoiceEditTurnDetails } from './voice_edit_details';

/**
 * The tuple is the single source of the type below it. A phase added here is not busy, not
 * cancellable and adds no chat bubble until BUSY, canCancelRequests and chatMessages name it, and
 * the compiler does not point those places out.
 */
export const VOICE_EDIT_PHASES = ['idle', 'listening', 'correcting', 'ready', 'editing', 'done', 'error'] as const;
export type VoiceEditPhase = (typeof VOICE_EDIT_PHASES)[number];

export const VOICE_EDIT_SPEAKERS = ['user', 'ai'] as const;
export type VoiceEditSpeaker = (typeof VOICE_EDIT_SPEAKERS)[number];

export const VOICE_EDIT_TRANSCRIBE_MODES = ['cloud', 'onDevice', 'live'] as const;
export type VoiceEditTranscribeMode = (typeof VOICE_EDIT_TRANSCRIBE_MODES)[number];
/**
 * The Record type demands a label for each mode, so a mode added without one does not compile.
 */
export const VOICE_EDIT_TRANSCRIBE_MODE_LABEL: Record<VoiceEditTranscribeMode, string> = { cloud: 'Cloud', onDevice: 'On device', live: 'Live' };

export const VOICE_EDIT_PIPELINES = ['cloud', 'whisperGemini', 'speculative', 'grokVoice', 'gptLive', 'tarnLive'] as const;
export type VoiceEditPipeline = (typeof VOICE_EDIT_PIPELINES)[number];
export type VoiceEditPipelineId = 'cloud' | 'whisper_gemini' | 'speculative' | 'grok_voice' | 'gpt_live' | 'tarn_live';
/**
 * The written side of the stored ids; voiceEditPipelineFromId is the reading side and must stay in
 * step. A new pipeline is forced into this table by its type, but without a case in that switch
 * its id would silently read back as cloud.
 */
export const VOICE_EDIT_PIPELINE_ID: Record<VoiceEditPipeline, VoiceEditPipelineId> = {
  cloud: 'cloud',
  whisperGemini: 'whisper_gemini',
  speculative: 'speculative',
  grokVoice: 'grok_voice',
  gptLive: 'gpt_live',
  tarnLive: 'tarn_live',
};
export const VOICE_EDIT_PIPELINE_LABEL: Record<VoiceEditPipeline, string> = {
  cloud: 'Clip',
  whisperGemini: 'Whisper',
  speculative: 'Spec',
  grokVoice: 'Grok',
  gptLive: 'GPT Live',
  tarnLive: 'Tarn',
};

/** The pipeline of a stored id; the two old camel-case spellings are accepted, anything else is cloud. */
export function voiceEditPipelineFromId(id: string | null | undefined): VoiceEditPipeline {
  // The match is exact and case-sensitive. Null and undefined take the default branch too, so
  // callers can pass a missing setting directly.
  switch (id) {
    case 'whisper_gemini':
    case 'whisperGemini':
      return 'whisperGemini';
    case 'speculative':
      return 'speculative';
    case 'tarn_live':
      return 'tarnLive';
    case 'gpt_live':
      return 'gptLive';
    case 'grok_voice':
    case 'grokVoice':
      return 'grokVoice';
    default:
      return 'cloud';
  }
}

/**
 * Lookup goes by modelId alone; the label plays no part in it, so a label can change without
 * affecting stored choices, while a changed modelId makes the old id fall back to gemini.
 */
export const VOICE_EDIT_MODELS = {
  gemini: { modelId: 'google/gemini-3.8-flash', label: 'Gemini 3.8 Flash' },
  deepseek: { modelId: 'deepseek/deepseek-v4.1-flash', label: 'DeepSeek 4.1 Flash' },
} as const;
export type VoiceEditModel = keyof typeof VOICE_EDIT_MODELS;

/** The model whose id is the text; Gemini otherwise. */
export function voiceEditModelFromId(id: string | null | undefined): VoiceEditModel {
  // The cast is needed because Object.keys is typed as plain strings. An unknown, null or
  // undefined id finds no entry, and the nullish fallback supplies gemini.
  return (Object.keys(VOICE_EDIT_MODELS) as VoiceEditModel[]).find((model) => VOICE_EDIT_MODELS[model].modelId === id) ?? 'gemini';
}

export const VOICE_EDIT_OFFLINE_ENGINES = ['apple', 'whisper'] as const;
export type VoiceEditOfflineEngine = (typeof VOICE_EDIT_OFFLINE_ENGINES)[number];

export const VOICE_EDIT_TAP_MODE_ID = 'two_tap';
export const VOICE_EDIT_TAP_MODE_LABEL = 'Two taps';

/**
 * canCancelRequests treats two of these as still cancellable, offlineNoTranscript and offline; a
 * reason added here counts as not cancellable until it is named there.
 */
export const VOICE_EDIT_UNSENT_REASONS = ['offlineNoTranscript', 'transcriptionFailed', 'notDelivered', 'offline', 'cancelled', 'cancellationUnconfirmed'] as const;
export type VoiceEditUnsentReason = (typeof VOICE_EDIT_UNSENT_REASONS)[number];

export const VOICE_EDIT_FAILURE_STAGES = ['connection', 'transcription', 'interpretation', 'applySave', 'unknown'] as const;
export type VoiceEditFailureStage = (typeof VOICE_EDIT_FAILURE_STAGES)[number];

export const VOICE_INSTANT_COMMANDS = ['unknown', 'ready', 'downloading', 'unsupportedDevice', 'unsupportedLanguage', 'failed'] as const;
export type VoiceInstantCommands = (typeof VOICE_INSTANT_COMMANDS)[number];

export const VOICE_NAV_COMMANDS = ['addExercise', 'openSettings', 'expandCalendar', 'collapseCalendar', 'openChat', 'closeChat'] as const;
export type VoiceNavCommand = (typeof VOICE_NAV_COMMANDS)[number];

/**
 * Apart from stopped, each stage needs a sentence in COACH_STATUS, so adding a stage breaks
 * compilation until its text exists.
 */
export const VOICE_COACH_STAGES = ['armed', 'sending', 'queued', 'sent', 'failed', 'stopped'] as const;
export type VoiceCoachStage = (typeof VOICE_COACH_STAGES)[number];

export const VOICE_COACH_DELIVERIES = ['sending', 'queuedOffline', 'sent', 'failed'] as const;
export type VoiceCoachDelivery = (typeof VOICE_COACH_DELIVERIES)[number];

export const VOICE_EDIT_SILENCE_VERDICTS = ['keepListening', 'stopAndSend', 'nothingSaid'] as const;
export type VoiceEditSilenceVerdict = (typeof VOICE_EDIT_SILENCE_VERDICTS)[number];

export const VOICE_EDIT_HANDS_FREE_LOG_LEVELS = ['info', 'warn', 'error'] as const;
export type VoiceEditHandsFreeLogLevel = (typeof VOICE_EDIT_HANDS_FREE_LOG_LEVELS)[number];

export const VOICE_FAILURE_CAPTURE_STATUSES = ['idle', 'saving', 'saved', 'failed'] as const;
export type VoiceFailureCaptureStatus = (typeof VOICE_FAILURE_CAPTURE_STATUSES)[number];

/** The member name of `names` equal to the text, or none. */
export function memberNamed<T extends string>(names: readonly T[], text: unknown): T | null {
  // The names are widened to strings so that includes accepts arbitrary text; the cast back to the
  // member type holds because the text was just found among them. Matching is case-sensitive, and
  // a value that is not a string gives null instead of throwing.
  return typeof text === 'string' && (names as readonly string[]).includes(text) ? (text as T) : null;
}

/**
 * Serves both as the bubble after a thinking message and as the status text of an editing phase
 * without a progress label, so the two read alike.
 */
export const VOICE_EDIT_THINKING = 'Thinking…';
export const VOICE_EDIT_TRANSCRIPT_PENDING = 'Recording captured · transcript pending';
export const VOICE_EDIT_TWO_MINUTE_LIMIT = 'Two-minute limit reached. Tap send when you’re ready.';

export interface VoiceEditMessageProps {
  readonly speaker: VoiceEditSpeaker;
  readonly text: string;
  readonly id?: string | null;
  readonly requestPath?: string | null;
  readonly queued?: boolean;
  readonly queuedAt?: DateTime | null;
  readonly attempts?: number;
  readonly thinking?: boolean;
  readonly unsent?: boolean;
  readonly unsentReason?: VoiceEditUnsentReason | null;
  readonly audioPath?: string | null;
  readonly failureStage?: VoiceEditFailureStage | null;
  readonly failureOperation?: string | null;
  readonly details?: VoiceEditTurnDetails | null;
}

/** One bubble of the conversation. */
export class VoiceEditMessage {
  readonly speaker: VoiceEditSpeaker;
  readonly text: string;
  readonly id: string | null;
  readonly requestPath: string | null;
  readonly queued: boolean;
  readonly queuedAt: DateTime | null;
  readonly attempts: number;
  /**
   * Makes chatMessages insert an AI thinking bubble right after this message; the mark is derived
   * on reading and is not stored as a message of its own.
   */
  readonly thinking: boolean;
  readonly unsent: boolean;
  /**
   * Matters to canCancelRequests only while unsent is true; a leftover reason on a message that is
   * not unsent has no effect there.
   */
  readonly unsentReason: VoiceEditUnsentReason | null;
  readonly audioPath: string | null;
  readonly failureStage: VoiceEditFailureStage | null;
  readonly failureOperation: string | null;
  readonly details: VoiceEditTurnDetails | null;

  /**
   * Turns absent optional values into null, false or 0, so readers need not tell undefined from
   * null.
   */
  constructor(props: VoiceEditMessageProps) {
    this.speaker = props.speaker;
    this.text = props.text;
    this.id = props.id ?? null;
    this.requestPath = props.requestPath ?? null;
    this.queued = props.queued ?? false;
    this.queuedAt = props.queuedAt ?? null;
    this.attempts = props.attempts ?? 0;
    this.thinking = props.thinking ?? false;
    this.unsent = props.unsent ?? false;
    this.unsentReason = props.unsentReason ?? null;
    this.audioPath = props.audioPath ?? null;
    this.failureStage = props.failureStage ?? null;
    this.failureOperation = props.failureOperation ?? null;
    this.details = props.details ?? null;
  }

  static user(text: string, props: Omit<VoiceEditMessageProps, 'speaker' | 'text'> = {}): VoiceEditMessage {
    // Speaker and text come after the spread, so they win even if an object with those keys slips
    // past the type.
    return new VoiceEditMessage({ ...props, speaker: 'user', text });
  }

  static ai(text: string, props: Omit<VoiceEditMessageProps, 'speaker' | 'text'> = {}): VoiceEditMessage {
    return new VoiceEditMessage({ ...props, speaker: 'ai', text });
  }

  get isUser(): boolean {
    return this.speaker === 'user';
  }

  /** Speaker, failure stage and operation always stay; an absent argument keeps its value. */
  copyWith(
    args: Partial<Pick<VoiceEditMessageProps, 'attempts' | 'audioPath' | 'details' | 'id' | 'queued' | 'queuedAt' | 'requestPath' | 'text' | 'thinking' | 'unsent' | 'unsentReason'>>,
  ): VoiceEditMessage {
    // Because the nullish operator decides, false, 0 and an empty text are real new values, but
    // null means "keep". Passing queued as false clears the mark, whereas passing unsentReason as
    // null leaves the old reason; dropping a nullable field takes a newly constructed message.
    return new VoiceEditMessage({
      speaker: this.speaker,
      text: args.text ?? this.text,
      id: args.id ?? this.id,
      requestPath: args.requestPath ?? this.requestPath,
      queued: args.queued ?? this.queued,
      queuedAt: args.queuedAt ?? this.queuedAt,
      attempts: args.attempts ?? this.attempts,
      thinking: args.thinking ?? this.thinking,
      unsent: args.unsent ?? this.unsent,
      unsentReason: args.unsentReason ?? this.unsentReason,
      audioPath: args.audioPath ?? this.audioPath,
      failureStage: this.failureStage,
      failureOperation: this.failureOperation,
      details: args.details ?? this.details,
    });
  }
}

/**
 * Separates a missing number, which gives null and lets the caller skip the element, from a wrong
 * kind, which throws. NaN is of type number and passes, so the caller has to handle it.
 */
function requireNumberOrAbsent(value: unknown, key: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw new TypeError(`"${key}" of a suggestion should be a number`);
  return value;
}

/**
 * Values other than strings are converted rather than refused: the number 5 becomes "5", and null
 * or undefined become the empty text that the callers treat as blank.
 */
function trimmedText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim();
}

/** A reply option of the cloud editor. */
export class VoiceEditSuggestion {
  readonly choice: number;
  readonly name: string;
  readonly programName: string;

  /**
   * Checks nothing itself; the rules of a positive whole choice and a name that is not blank are
   * kept by the two list builders below.
   */
  constructor(props: { choice: number; name: string; programName?: string }) {
    this.choice = props.choice;
    this.name = props.name;
    this.programName = props.programName ?? '';
  }

  /** The reply's "suggestions"; a choice or estimate of another kind than a number fails the whole list. */
  static listFrom(value: unknown): VoiceEditSuggestion[] {
    // A reply without suggestions, or with something other than an array there, is an ordinary
    // case and gives an empty list, unlike a wrongly typed number inside an element.
    if (!Array.isArray(value)) return [];
    const out: VoiceEditSuggestion[] = [];
    for (const element of value) {
      // Null and arrays both report the type "object" in JavaScript, so each needs its own test
      // before the element can be read as a map.
      if (element === null || typeof element !== 'object' || Array.isArray(element)) continue;
      const map = element as Record<string, unknown>;
      // Runs before the skipping test, so a choice of the wrong type throws even when the
      // element's name is blank and it would have been dropped anyway.
      const choice = requireNumberOrAbsent(map.choice, 'choice');
      // Called only for its check; the returned estimate is discarded because a suggestion has no
      // field for it.
      requireNumberOrAbsent(map.estimatedMinutes, 'estimatedMinutes');
      // Cuts toward zero instead of rounding: 3.7 becomes 3, and 0.9 becomes 0, which the test
      // below then rejects.
      const whole = choice === null ? null : Math.trunc(choice);
      const name = trimmedText(map.name);
      // Written as "not greater than zero" so that NaN is dropped as well; a plain "at most zero"
      // comparison would be false for NaN and let it through.
      if (whole === null || !(whole > 0) || name === '') continue;
      // The reply's own number and order are kept and duplicates are not merged: choices 2.1 and
      // 2.8 give two suggestions that both carry choice 2.
      out.push(new VoiceEditSuggestion({ choice: whole, name, programName: trimmedText(map.programName) }));
    }
    return out;
  }

  /** The reply's plain "replyOptions", numbered from 1 once the blank ones are dropped. */
  static listFromReplyOptions(value: unknown): VoiceEditSuggestion[] {
    if (!Array.isArray(value)) return [];
    // The order of the steps matters. Numbering after the filter leaves no gaps, so " a ", "" and
    // "b" give 1 for "a" and 2 for "b"; numbering first would have given "b" 3.
    return value
      .map((element) => trimmedText(element))
      .filter((text) => text !== '')
      .map((name, index) => new VoiceEditSuggestion({ choice: index + 1, name }));
  }
}

/**
 * The stopped stage is excluded because its text depends on the flow's detail; statusText handles
 * it separately.
 */
const COACH_STATUS: Record<Exclude<VoiceCoachStage, 'stopped'>, string> = {
  armed: 'What would you like to send to the coach?',
  sending: 'Sending to coach…',
  queued: "Queued — you're offline. It sends when you're back online.",
  sent: 'Sent to coach.',
  failed: "Couldn't send to coach.",
};

/** The spoken coach-message flow. */
export class VoiceCoachFlow {
  readonly stage: VoiceCoachStage;
  readonly messageId: string | null;
  readonly body: string | null;
  /**
   * Part of the shown text in the stopped stage only; in the other stages statusText ignores it,
   * though copyWith still carries it along.
   */
  readonly detail: string | null;

  constructor(props: { stage: VoiceCoachStage; messageId?: string | null; body?: string | null; detail?: string | null }) {
    this.stage = props.stage;
    this.messageId = props.messageId ?? null;
    this.body = props.body ?? null;
    this.detail = props.detail ?? null;
  }

  /**
   * The message id and body cannot be changed here, so a flow keeps referring to the same message
   * from stage to stage. A null detail keeps the old one: a flow sending with detail "d" and then
   * copied to stopped shows "d", not the default sentence.
   */
  copyWith(stage: VoiceCoachStage, detail?: string | null): VoiceCoachFlow {
    return new VoiceCoachFlow({ stage, messageId: this.messageId, body: this.body, detail: detail ?? this.detail });
  }

  get statusText(): string {
    // Ruling out stopped first is what lets the type checker accept the table lookup. Only a null
    // detail gets the default; an empty one is shown as it is.
    return this.stage === 'stopped' ? (this.detail ?? 'Nothing was sent.') : COACH_STATUS[this.stage];
  }
}

/**
 * Read-only for the type checker and at the top level alone; nothing is frozen at run time.
 */
export type StringMap = Readonly<Record<string, unknown>>;

/**
 * Used for both construction and copying, with different meanings for an absent field: the
 * constructor fills in the default, while copyWith keeps the current value.
 */
export interface VoiceEditStateProps {
  readonly phase?: VoiceEditPhase;
  readonly instantCommands?: VoiceInstantCommands;
  readonly instantNote?: string | null;
  readonly coach?: VoiceCoachFlow | null;
  readonly chatOpen?: boolean;
  readonly progressLabel?: string | null;
  readonly processingStartedAt?: DateTime | null;
  readonly transcript?: VoiceEditTranscript;
  readonly error?: string | null;
  readonly summary?: string | null;
  readonly whisperModelId?: string | null;
  readonly whisperInstalled?: boolean;
  readonly downloadProgress?: number | null;
  readonly downloadError?: string | null;
  readonly log?: readonly string[];
  readonly timings?: VoiceEditTimings;
  readonly messages?: readonly VoiceEditMessage[];
  readonly serverDebug?: StringMap;
  readonly suggestions?: readonly VoiceEditSuggestion[];
  readonly doneSettled?: boolean;
  readonly audioPath?: string | null;
  readonly audioDurationMs?: number | null;
  readonly micLevel?: number;
}

/**
 * Needed because copyWith reads null as "not given", so a value of null could not empty a field.
 * The flags do not map one to one onto fields: clearAudio and clearProgress each empty two, and
 * clearDownload leaves the download error alone.
 */
export interface VoiceEditStateClears {
  readonly clearAudio?: boolean;
  readonly clearCoach?: boolean;
  readonly clearDebug?: boolean;
  readonly clearDownload?: boolean;
  readonly clearDownloadError?: boolean;
  readonly clearError?: boolean;
  readonly clearInstantNote?: boolean;
  readonly clearProgress?: boolean;
  readonly clearSuggestions?: boolean;
  readonly clearSummary?: boolean;
}

/**
 * Ready is left out on purpose of the set's use in canSend: a take in that phase waits to be sent,
 * although canCancelRequests still counts it as cancellable.
 */
const BUSY: ReadonlySet<VoiceEditPhase> = new Set(['listening', 'correcting', 'editing']);

/** True in the phases where a take or request is out and nothing new may start. */
export function voiceEditPhaseIsBusy(phase: VoiceEditPhase): boolean {
  return BUSY.has(phase);
}

/** The one value the voice editor publishes; every change is a new state. */
export class VoiceEditState {
  readonly phase: VoiceEditPhase;
  readonly instantCommands: VoiceInstantCommands;
  readonly instantNote: string | null;
  readonly coach: VoiceCoachFlow | null;
  readonly chatOpen: boolean;
  readonly progressLabel: string | null;
  readonly processingStartedAt: DateTime | null;
  readonly transcript: VoiceEditTranscript;
  readonly error: string | null;
  readonly summary: string | null;
  readonly whisperModelId: string | null;
  readonly whisperInstalled: boolean;
  readonly downloadProgress: number | null;
  readonly downloadError: string | null;
  /**
   * The list is kept by reference, as are messages and suggestions, and copies share it. Code that
   * adds an entry should pass a new array, since pushing onto the old one would also change
   * earlier states.
   */
  readonly log: readonly string[];
  readonly timings: VoiceEditTimings;
  readonly messages: readonly VoiceEditMessage[];
  readonly serverDebug: StringMap;
  readonly suggestions: readonly VoiceEditSuggestion[];
  readonly doneSettled: boolean;
  readonly audioPath: string | null;
  readonly audioDurationMs: number | null;
  readonly micLevel: number;

  /**
   * Applies defaults but does not check that fields fit together; an error phase without an error
   * text, for example, is accepted.
   */
  constructor(props: VoiceEditStateProps = {}) {
    this.phase = props.phase ?? 'idle';
    this.instantCommands = props.instantCommands ?? 'unknown';
    this.instantNote = props.instantNote ?? null;
    this.coach = props.coach ?? null;
    this.chatOpen = props.chatOpen ?? false;
    this.progressLabel = props.progressLabel ?? null;
    this.processingStartedAt = props.processingStartedAt ?? null;
    this.transcript = props.transcript ?? VoiceEditTranscript.empty;
    this.error = props.error ?? null;
    this.summary = props.summary ?? null;
    this.whisperModelId = props.whisperModelId ?? null;
    this.whisperInstalled = props.whisperInstalled ?? false;
    this.downloadProgress = props.downloadProgress ?? null;
    this.downloadError = props.downloadError ?? null;
    this.log = props.log ?? [];
    this.timings = props.timings ?? VoiceEditTimings.defaults;
    this.messages = props.messages ?? [];
    this.serverDebug = props.serverDebug ?? {};
    this.suggestions = props.suggestions ?? [];
    this.doneSettled = props.doneSettled ?? false;
    this.audioPath = props.audioPath ?? null;
    this.audioDurationMs = props.audioDurationMs ?? null;
    this.micLevel = props.micLevel ?? 0;
  }

  /** An absent argument keeps its value; a clear flag wins over a value given for the same field. */
  copyWith(args: VoiceEditStateProps & VoiceEditStateClears = {}): VoiceEditState {
    // Changing the phase resets nothing else, so a caller that moves on must also pass the flags
    // for the error, progress or suggestions it wants gone. Fields left out keep the same object,
    // which keeps comparisons by identity meaningful. An empty string, 0 or false replaces the old
    // value; null does not.
    return new VoiceEditState({
      phase: args.phase ?? this.phase,
      instantCommands: args.instantCommands ?? this.instantCommands,
      instantNote: args.clearInstantNote ? null : (args.instantNote ?? this.instantNote),
      coach: args.clearCoach ? null : (args.coach ?? this.coach),
      chatOpen: args.chatOpen ?? this.chatOpen,
      progressLabel: args.clearProgress ? null : (args.progressLabel ?? this.progressLabel),
      processingStartedAt: args.clearProgress ? null : (args.processingStartedAt ?? this.processingStartedAt),
      transcript: args.transcript ?? this.transcript,
      error: args.clearError ? null : (args.error ?? this.error),
      summary: args.clearSummary ? null : (args.summary ?? this.summary),
      whisperModelId: args.whisperModelId ?? this.whisperModelId,
      whisperInstalled: args.whisperInstalled ?? this.whisperInstalled,
      downloadProgress: args.clearDownload ? null : (args.downloadProgress ?? this.downloadProgress),
      downloadError: args.clearDownloadError ? null : (args.downloadError ?? this.downloadError),
      log: args.log ?? this.log,
      timings: args.timings ?? this.timings,
      messages: args.messages ?? this.messages,
      serverDebug: args.clearDebug ? {} : (args.serverDebug ?? this.serverDebug),
      suggestions: args.clearSuggestions ? [] : (args.suggestions ?? this.suggestions),
      doneSettled: args.doneSettled ?? this.doneSettled,
      audioPath: args.clearAudio ? null : (args.audioPath ?? this.audioPath),
      audioDurationMs: args.clearAudio ? null : (args.audioDurationMs ?? this.audioDurationMs),
      micLevel: args.micLevel ?? this.micLevel,
    });
  }

  get statusLabel(): string | null {
    // A progress label left over from an earlier step stays hidden outside editing, because the
    // phase is tested before the label.
    return this.phase === 'editing' ? (this.progressLabel ?? VOICE_EDIT_THINKING) : null;
  }

  get overlayText(): string {
    return this.transcript.overlayText;
  }

  get canSend(): boolean {
    // Comes first so that words or a recording already present cannot start a second send during
    // listening, correcting or editing.
    if (voiceEditPhaseIsBusy(this.phase)) return false;
    // Either source is enough. A blank transcript with the path "/clip.wav" can be sent, which
    // covers a recording that has no words; a null path and an empty one both count as no
    // recording.
    return this.transcript.display.trim() !== '' || (this.audioPath ?? '') !== '';
  }

  get canCancelRequests(): boolean {
    // The busy phases plus ready: a finished take that has not been sent can still be called off.
    if (this.phase === 'listening' || this.phase === 'correcting' || this.phase === 'ready' || this.phase === 'editing') return true;
    // In the remaining phases a single message decides. Queued or thinking is enough; an unsent
    // one counts just for the two offline reasons, so a done state whose only message is unsent as
    // notDelivered gives false.
    return this.messages.some((m) => m.queued || m.thinking || (m.unsent && (m.unsentReason === 'offlineNoTranscript' || m.unsentReason === 'offline')));
  }

  /** The bubbles of the chat panel: the conversation with its thinking marks, then the take in progress. */
  get chatMessages(): VoiceEditMessage[] {
    // Built anew on each read, so the stored messages stay untouched. The added bubbles are new
    // objects each time, and two reads of an unchanged state are therefore not identical.
    const out: VoiceEditMessage[] = [];
    for (const message of this.messages) {
      out.push(message);
      if (message.thinking) out.push(VoiceEditMessage.ai(VOICE_EDIT_THINKING));
    }
    // In idle, done and error nothing is added after the stored messages, even if the transcript
    // still holds words.
    if (this.phase === 'listening' || this.phase === 'correcting' || this.phase === 'ready') {
      const words = this.overlayText.trim();
      // Blank words add no empty bubble, but the limit notice below does not depend on them: a
      // ready gptLive take stopped at "max" without words shows the notice alone.
      if (words !== '') out.push(VoiceEditMessage.user(words));
      // All three conditions are needed: the take is parked in ready, it stopped at "max", and its
      // pipeline is gptLive or tarnLive. With any other pipeline the words stand without a notice.
      if (this.phase === 'ready' && this.timings.stopReason === 'max' && (this.timings.pipeline === 'gptLive' || this.timings.pipeline === 'tarnLive')) {
        out.push(VoiceEditMessage.ai(VOICE_EDIT_TWO_MINUTE_LIMIT));
      }
    } else if (this.phase === 'editing') {
      // The status label is never null in this phase, so the fallback serves the getter's nullable
      // type. The take's own words are not added here; they appear during editing only if they are
      // already among the messages.
      out.push(VoiceEditMessage.ai(this.statusLabel ?? VOICE_EDIT_THINKING));
    }
    return out;
  }
}
