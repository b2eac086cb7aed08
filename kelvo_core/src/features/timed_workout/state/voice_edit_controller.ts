// The voice calendar editor: one take at a time through the native capture, one of six
// transcription pipelines, one request per turn to the cloud editor with the replies landing in
// order, and everything that did not get through kept in the conversation to retry.
// Every asynchronous step remembers the take it began with and changes nothing once another
// take has started (`takeId`), so late answers of an abandoned take are dropped.
import type { Subscription } from 'rxjs';
import { StateNotifier } from '@platform/state';
import { clock, withTimeout, type TimerHandle } from '@platform/clock/clock';
import { TimeoutException } from '@platform/errors/errors';
import { DateTime } from '@kelvo_ui/features/date/date_time';
import { OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { log, textOf } from '@kelvo_ui/features/constants/log';
import { OrynUtility } from '@kelvo_ui/features/constants/oryn_utility';
import { OrynError } from '@kelvo_ui/features/error/oryn_error';
import {
  EditTimedWorkoutsAiException,
  EditTimedWorkoutsAiResult,
  stringKeyedMap,
  type StringKeyedMap,
  type VoiceEditLiveSessionResult,
} from '@kelvo_ui/features/popups/callable_functions/function_results';
import { VoiceEditRequestCancellation, isVoiceEditRequestCancelled } from '@kelvo_ui/features/popups/callable_functions/voice_edit_request_cancellation';
import type { TimedWorkout } from '../data/timed_workout_model';
import { VoiceEditLiveConfig } from './voice_edit_transcription_session';
import { VoiceEditTimings, VoiceEditTranscript, VoiceEditTurnDetails, prettyJson } from './voice_edit_details';
import {
  VOICE_EDIT_OFFLINE_RETRY,
  voiceEditClassifyFailure,
  voiceEditEndsInQuestion,
  voiceEditFriendlyError,
  voiceEditNeverReachedServer,
  type VoiceEditFailureClass,
} from './voice_edit_failures';
import { VoiceEditSilenceWatcher } from './voice_edit_hands_free';
import { VoiceEditHandsFreeLog } from './voice_edit_hands_free_log';
import {
  VOICE_COACH_PROMPT,
  VoiceLiveCommandTracker,
  voiceCoachBody,
  voiceCoachIsCancel,
  voiceCoachMessageRequest,
  voiceNavCommandFor,
  voiceNavCommandReply,
  voiceNavCommandUnavailableReply,
  voiceTextWithoutCommands,
} from './voice_nav_commands';
import type {
  VoiceCaptureEvent,
  VoiceCoachDeliveryRecord,
  VoiceCoachMessenger,
  VoiceCoachRecipient,
  VoiceEditDeps,
  VoiceEditLiveSession,
  VoiceEditLiveStt,
  VoiceEditTranscriptionSession,
} from './voice_edit_ports';
import {
  VOICE_EDIT_MODELS,
  VOICE_EDIT_PIPELINE_ID,
  VOICE_EDIT_PIPELINE_LABEL,
  VOICE_EDIT_TRANSCRIPT_PENDING,
  VOICE_EDIT_THINKING,
  VoiceCoachFlow,
  VoiceEditMessage,
  VoiceEditState,
  VoiceEditSuggestion,
  voiceEditPhaseIsBusy,
  type VoiceCoachStage,
  type VoiceEditModel,
  type VoiceEditPipeline,
  type VoiceEditUnsentReason,
  type VoiceInstantCommands,
  type VoiceNavCommand,
} from './voice_edit_state';

export const VOICE_EDIT_GREETING = "Hey — talk about any change you'd like to make to the calendar or your workout, and it will be applied when you press send.";
export const VOICE_CALENDAR_HISTORY_ACTION_EVENT = 'voice_calendar_history_action';
const NOT_CONNECTED = 'Transcription was not connected. Choose another pipeline or try again.';
const LIVE_CONNECT_FAILED = 'Couldn’t connect. Tap outside to dismiss, then try again.';
/**
 * Limit in bytes for the microphone audio kept in memory while a live session is still connecting.
 * `_routePcm` cuts the chunk that crosses it and drops what follows until the held audio is
 * flushed or cleared.
 */
export const HELD_PCM_CAP = 1_920_000;

/** A one-shot signal without a value. */
class Signal {
  /**
   * Readable without awaiting, so a waiter can skip its timeout when the event has already
   * happened. A signal cannot be reset; a new take replaces the whole object.
   */
  done = false;
  private release!: () => void;
  /**
   * The promise executor runs at once and stores the resolver, so `complete` can be called before
   * anyone awaits. `release` is declared above this field so that its own initialisation cannot
   * wipe the stored resolver.
   */
  readonly promise = new Promise<void>((resolve) => (this.release = resolve));
  complete(): void {
    if (this.done) return;
    this.done = true;
    this.release();
  }
}

/** One submitted turn while it is in flight. */
class TurnOut {
  /**
   * Completed when the turn finishes, is cancelled or the controller is disposed. It says only
   * that the turn is over, not that it succeeded, so whoever waits on it has to check `_turnLive`
   * for their own turn afterwards.
   */
  readonly done = new Signal();
  /**
   * The flags follow the turn's course: `background` once a newer take runs beside it, `waiting`
   * once its text and audio are ready and it may be folded into a later turn, `sending` once its
   * request goes out and folding is no longer possible.
   */
  background = false;
  waiting = false;
  sending = false;
  text = '';
  audio: Uint8Array | null = null;
  /**
   * Ids of the user messages merged into this turn, oldest first. The first one marks where the
   * conversation sent as context has to stop, because the texts from there on travel in `text`.
   */
  foldedIds: string[] = [];
  absorbedInto: TurnOut | null = null;
  constructor(
    readonly takeId: number,
    readonly messageId: string | null,
  ) {}
}

/**
 * First log line of a take for each pipeline. The functions take the edit model id, which only the
 * two socket pipelines put into their line.
 */
const LIVE_LOG_START: Record<VoiceEditPipeline, (model: string) => string> = {
  gptLive: (model) => `start (GPT Live transcription; ${model} on send)`,
  tarnLive: (model) => `start (Tarn transcription; ${model} on send)`,
  grokVoice: () => 'start (Grok Voice realtime; PCM while talking, function call on send)',
  speculative: () => 'start (Whisper while talking, Gemini speculative, apply on send)',
  whisperGemini: () => 'start (Groq Whisper while talking, Gemini on send)',
  cloud: () => 'start (record full clip; cloud Whisper on send)',
};

const CAPTURE_STARTED: Record<VoiceEditPipeline, string> = {
  gptLive: 'native capture started (raw clip + PCM for GPT Live)',
  tarnLive: 'native capture started (raw clip + PCM for Tarn)',
  grokVoice: 'native capture started (raw clip + PCM for Grok Voice; no Apple)',
  whisperGemini: 'native capture started (raw clip + PCM for Groq Whisper; no Apple)',
  speculative: 'native capture started (raw clip + PCM for Groq Whisper; no Apple)',
  cloud: 'native capture started (full clip; Whisper in the cloud after upload)',
};

/**
 * Maps the reason of a native "commands" status to the state's readiness value. A reason that is
 * not listed, or none at all, becomes 'failed' where the table is read.
 */
const INSTANT_COMMAND_STATUS: Record<string, VoiceInstantCommands> = {
  ready: 'ready',
  unsupported_os: 'unsupportedDevice',
  unsupported_locale: 'unsupportedLanguage',
  downloading: 'downloading',
};

const COACH_STAGE_OF: Record<VoiceCoachDeliveryRecord['delivery'], VoiceCoachStage> = { sending: 'sending', queuedOffline: 'queued', sent: 'sent', failed: 'failed' };

/**
 * These two tests steer most branches below. Socket pipelines stream audio to a transcription
 * session and commit it at the stop; the others named here feed audio chunks to the live Whisper
 * helper. `grokVoice` has that helper as well as its own session, and `cloud` matches neither.
 */
const isSocketPipeline = (pipeline: VoiceEditPipeline) => pipeline === 'gptLive' || pipeline === 'tarnLive';
const usesLiveStt = (pipeline: VoiceEditPipeline) => pipeline === 'whisperGemini' || pipeline === 'speculative' || pipeline === 'grokVoice';
const isMap = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);
const uuid = () => OrynUtility.getId();
const nowMs = () => clock().now();
/**
 * Accepts a whole number and nothing else. "19805" gives 19805, while "12a" gives null, where
 * `parseInt` alone would give 12. It separates day ids from other ids in a list of changed ids.
 */
const intText = (text: string) => (/^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : null);
const timeout = (what: string, ms: number) => () => new TimeoutException(`${what} took longer than ${ms / 1000} s`, ms);
/**
 * Waits for a promise without caring how it ends: the result is dropped and a rejection, including
 * a timeout, counts as finished. Callers check afterwards what has really happened.
 */
const quietly = (promise: Promise<unknown>) => promise.then(
  () => undefined,
  () => undefined,
);

/** The raw message of a caught error. */
function messageOf(error: unknown): string {
  if (error instanceof EditTimedWorkoutsAiException) return error.message;
  if (error instanceof OrynError) return error.message;
  return textOf(error);
}

function debugOf(error: unknown): StringKeyedMap {
  // A shallow copy, so a caller can add keys without changing the exception. Errors of another
  // class give an empty map, which the callers read as no word from the server.
  return error instanceof EditTimedWorkoutsAiException ? { ...error.debug } : {};
}

// keys that would carry a live session's credentials into the diagnostics
const SECRET_KEYS: ReadonlySet<string> = new Set(['token', 'accessToken', 'idToken', 'clientSecret', 'client_secret', 'authorization', 'Authorization']);

/**
 * Builds a new map without the credential keys and does the same for maps nested directly inside
 * it. The input is left as it was, so a caller can still read the full record.
 */
function withoutSecrets(map: StringKeyedMap): StringKeyedMap {
  const out: StringKeyedMap = {};
  for (const [key, value] of Object.entries(map)) if (!SECRET_KEYS.has(key)) out[key] = isMap(value) ? withoutSecrets(value) : value;
  return out;
}

/**
 * State machine of the voice editor. `start` opens the microphone, capture events feed transcript
 * and level, and `_stopAndCorrect` or the native "done" status leads to a submit. The answer lands
 * through `_recordSuccessfulEdit`, or through `_landBackground` when a newer take is already
 * running. State is immutable: a change is a new `VoiceEditState`, and code that has awaited must
 * check `isCurrent` or `_turnLive` before writing it.
 */
export class VoiceEditController extends StateNotifier<VoiceEditState> {
  /**
   * Sent with the cloud edit requests and used as the session id in analytics. Clearing the
   * conversation replaces it.
   */
  conversationId = uuid();

  /**
   * Raised by a start, a submit, a retry and a cancel. Code keeps the number it began with, so a
   * submit also cuts off whatever still awaits from the recording stage of the same take.
   */
  private takeId = 0;
  /**
   * Stops capture events from being handled although the phase may still look active. It is
   * separate from `takeId` because a take settled locally keeps its number but must ignore the
   * native events still on their way.
   */
  private takeClosed = false;
  /** Native capture was asked to start at least once; before that there is nothing to cancel. */
  private captureUsed = false;
  /**
   * The member asked for a new take while another was being processed. The wish stays until
   * `_startArmedTake` can honour it, and each state change gives it another try.
   */
  private armed = false;
  /**
   * Hands-free mode and the edit model are read once at the start of a take, so changing the
   * setting while speaking does not alter the running take.
   */
  private handsFreeTake = false;
  private modelForTake: VoiceEditModel = 'gemini';
  /**
   * Guards the stored conversation. Until it has been read the state setter saves nothing,
   * otherwise a first message such as the greeting would overwrite what is in storage.
   */
  private historyRestored = false;
  private suppressSave = false;
  /**
   * Completed by the native status "correcting"; `nativeDone` is completed by "done", after which
   * the path of the finished clip is expected in the state. Steps that need the tail of the audio
   * or the clip wait on them for a limited time.
   */
  private nativeCorrecting = new Signal();
  private nativeDone = new Signal();
  /**
   * True while a live completion owns the take. The native "done" status then does not run
   * `_finishRecording`, which would submit the same words a second time.
   */
  private liveFinishing = false;
  /**
   * The clean-up now running after a cancel. `start` waits for it, so the native cancel of the old
   * recording cannot hit the new one.
   */
  private cancelling: Promise<void> | null = null;
  private pendingCancel: Promise<void> | null = null;
  private doneResetTimer: TimerHandle | undefined;
  private readonly subscriptions: Subscription[] = [];
  private readonly tracker = new VoiceLiveCommandTracker();
  private readonly silence = new VoiceEditSilenceWatcher();

  // requests and the turn queue
  private currentTurn: TurnOut | null = null;
  /**
   * Submitted turns in order of submission. A turn waits for the one directly before it in this
   * list, which is what makes the answers land in sequence.
   */
  private activeTurns: TurnOut[] = [];
  /**
   * Tokens by request id. For a real edit that id is normally the id of the user message, which is
   * how `cancelPendingRequests` finds the token of a chat row; a dry run uses a random key.
   */
  private requestCancellations = new Map<string, VoiceEditRequestCancellation>();
  currentRequestId: string | null = null;
  /**
   * Watches on requests whose answer is still outstanding, keyed by message id, so the same row is
   * not watched twice.
   */
  private readonly queuedWatches = new Map<string, Subscription>();
  /**
   * The workout list as it was before an edit. It is taken right before the request, handed to
   * undo once and then cleared.
   */
  private undoBaseline: readonly TimedWorkout[] | null = null;
  /**
   * Remembers whether the last request carried a clip, since the same server failure is classified
   * differently for audio and for text.
   */
  private lastSendHadAudio = false;
  private traceId: string | null = null;
  private previousOutcome: string | null = null;
  private turnCount = 0;
  /**
   * Days changed by the last voice edit. An undo or redo that touches one of them is reported as
   * overlapping that edit.
   */
  private lastEditedDays = new Set<number>();

  // failures and retries
  private retryingMessage: VoiceEditMessage | null = null;
  private reconnectRetrying = false;
  /**
   * Raised by `cancel`, so the loop that retries messages after a reconnect notices it was called
   * off and leaves the flag of a later loop alone.
   */
  private generation = 0;
  private rescueTried = false;
  private clearingHistory = false;
  private sessionCancellation = new VoiceEditRequestCancellation();

  // local commands and the coach flow
  private coachTake = false;
  private deliverySubscription: Subscription | null = null;
  private coachClearTimer: TimerHandle | undefined;
  private commandPollTimer: TimerHandle | undefined;
  private instantNoteTimer: TimerHandle | undefined;
  private followUpTimer: TimerHandle | undefined;
  private choosing = false;

  // live pipelines
  private livePrepared: VoiceEditLiveSessionResult | null = null;
  private transcriptionSession: VoiceEditTranscriptionSession | null = null;
  private liveSession: VoiceEditLiveSession | null = null;
  private liveStt: VoiceEditLiveStt | null = null;
  /**
   * Chunks recorded before the live session was open, in spoken order, with their total size
   * beside them. They are flushed before newer audio is passed on, so the transcript does not lose
   * its beginning.
   */
  private heldPcm: Uint8Array[] = [];
  private heldPcmBytes = 0;
  /**
   * The running connect, which `start` does not await. Stopping early waits on it with a time
   * limit instead of treating the session as missing.
   */
  private liveOpening: Promise<void> | null = null;
  /**
   * Final text of a socket take that ended at its time limit or was interrupted. The socket is
   * closed by then, so Send uses this text and commits nothing. Null means not parked; an empty
   * text is a different result.
   */
  private parkedTranscript: string | null = null;
  private grokCommit: Promise<StringKeyedMap> | null = null;
  private speculativeTimer: TimerHandle | undefined;
  /**
   * Numbers the speculative runs. A result is taken over only when no newer run and no
   * `_clearLive` has raised the number since.
   */
  private speculativeGeneration = 0;
  private speculativeText: string | null = null;
  private speculativeEdit: StringKeyedMap | null = null;
  private speculativeInFlight: Promise<void> | null = null;
  /**
   * Grok could not be opened for this take. Audio is then no longer held for it, and Send goes the
   * Whisper way without waiting for a session.
   */
  private whisperFallback = false;
  /**
   * Session tokens seen so far. They stay after their take has ended because a late error text can
   * still contain one on its way into the log.
   */
  private readonly secrets = new Set<string>();

  constructor(private readonly deps: VoiceEditDeps) {
    super(new VoiceEditState());
    this.addListener(
      () => {
        // The listener runs inside a state assignment. Deferring to a microtask lets the code that
        // made the assignment finish its synchronous part before a new take replaces the state.
        if (this.armed) queueMicrotask(() => void this._startArmedTake());
      },
      { fireImmediately: false },
    );
    // Tried before capture events are subscribed, so messages of a first take come after the
    // stored ones. When storage is not ready this does nothing and is repeated later.
    this._restoreHistory();
    this.subscriptions.push(
      deps.capture.events.subscribe({
        next: (event) => this._onEvent(event),
        error: (error: unknown) => this._onCaptureStreamError(error),
      }),
    );
  }

  /**
   * Needed because the setter is overridden: a JavaScript class that defines only one half of an
   * accessor pair hides the inherited other half, and reading `state` would give undefined.
   */
  override get state(): VoiceEditState {
    return super.state;
  }

  /** Every new list of messages is stored, once the stored conversation has been read. */
  override set state(next: VoiceEditState) {
    const previous = super.state;
    super.state = next;
    // Compares the lists by identity. Messages therefore have to be changed by building a new
    // array; editing one in place would not reach storage.
    if (next.messages !== previous.messages && this.historyRestored && !this.suppressSave) this.deps.saveHistory(next.messages);
  }

  get pipeline(): VoiceEditPipeline {
    // The pipeline set at this moment. A running take keeps its own in `state.timings.pipeline`,
    // and the two can differ if the setting is changed while speaking.
    return this.deps.readPipeline();
  }

  get handsFree(): boolean {
    return this.deps.readHandsFree();
  }

  get currentRequestCancellation(): VoiceEditRequestCancellation | null {
    return this.currentRequestId === null ? null : (this.requestCancellations.get(this.currentRequestId) ?? null);
  }

  private get modelId(): string {
    return VOICE_EDIT_MODELS[this.modelForTake].modelId;
  }

  private get pipelineId(): string {
    return VOICE_EDIT_PIPELINE_ID[this.state.timings.pipeline];
  }

  private get label(): string {
    return VOICE_EDIT_PIPELINE_LABEL[this.state.timings.pipeline];
  }

  // ---- log

  private scrub(text: string): string {
    let out = text;
    // Split and join replace the token literally, with no need to escape it for a regular
    // expression. An empty token is skipped, as splitting on it would put the marker between all
    // characters.
    for (const secret of this.secrets) if (secret !== '') out = out.split(secret).join('[token]');
    return out;
  }

  private line(area: string, text: string): string {
    return this.scrub(`[${area}] ${DateTime.now().toIso8601String()} ${text}`);
  }

  private _log(area: string, text: string, onto?: string[]): void {
    const line = this.line(area, text);
    // With a list given, the line is collected there and the state stays untouched, so several
    // lines can go in with one state change. Without it, each call is a state change of its own.
    if (onto) {
      onto.push(line);
      return;
    }
    if (this.mounted) this.state = this.state.copyWith({ log: [...this.state.log, line] });
  }

  private logged(area: string, text: string): string[] {
    // Returns the new log without storing it, for use inside a `copyWith` that changes other
    // fields too. Phase and log line then appear together.
    return [...this.state.log, this.line(area, text)];
  }

  private withRoute(reason: string): void {
    if (this.mounted) this.state = this.state.copyWith({ timings: this.state.timings.withRouteReason(this.scrub(reason)) });
  }

  private _recordFailure(state: VoiceEditState): VoiceEditState {
    // Appends the failure to the conversation with a snapshot of the given state as its details.
    // It returns the new state, and the caller has to assign it.
    return state.copyWith({ messages: [...state.messages, VoiceEditMessage.ai(state.error ?? 'Could not listen', { details: VoiceEditTurnDetails.fromState(state) })] });
  }

  private isCurrent(take: number): boolean {
    // The check to make after an await. False means that the controller is gone or that the member
    // has moved on, and the step must end without writing.
    return this.mounted && this.takeId === take;
  }

  private clearTimer(handle: TimerHandle | undefined): undefined {
    // Returns undefined so a field can be cleared in the same statement that stops its timer.
    // Handles that are already undefined are accepted.
    if (handle !== undefined) clock().clearTimeout(handle);
    return undefined;
  }

  // ---- history

  private _restoreHistory(): void {
    if (this.historyRestored) return;
    // Null means the store cannot be read yet, and the method stays repeatable. An empty list
    // means there is nothing stored, which counts as restored and opens the way for saving.
    const stored = this.deps.loadHistory();
    if (stored === null) return;
    this.historyRestored = true;
    if (stored.length === 0) return;
    // Loading is not a change worth saving, so the setter is told to skip this one assignment. The
    // reset sits in `finally`, as a throwing listener would otherwise switch saving off for good.
    this.suppressSave = true;
    try {
      this.state = this.state.copyWith({ messages: [...stored, ...this.state.messages] });
    } finally {
      this.suppressSave = false;
    }
    // Requests that were still open when the conversation was stored are watched again, so their
    // answers can land after a restart.
    for (const message of this.state.messages) if (message.queued) this._watchQueued(message);
  }

  // ---- takes

  async toggle(reason = 'tap'): Promise<void> {
    switch (this.state.phase) {
      case 'idle':
      case 'done':
        return this.start();
      case 'listening':
        return this._stopAndCorrect(reason);
      case 'correcting':
      case 'editing':
        // A press while the last take is being worked on asks for another one. In 'editing' the
        // open request can move to the background at once; in 'correcting' the wish waits, because
        // the clip is still being finished.
        this.openChat();
        this.armed = true;
        return this._startArmedTake();
      case 'ready':
      case 'error':
        // One button serves both cases here: it sends what the take has, or begins anew when there
        // is nothing to send.
        return this.state.canSend ? this.send() : this.start();
    }
  }

  async startIfIdle(): Promise<void> {
    const { phase } = this.state;
    if (phase === 'idle' || phase === 'done') return this.start();
    // Unlike `toggle`, this leaves a take that can still be sent alone, so an automatic start does
    // not throw away something the member said.
    if ((phase === 'ready' || phase === 'error') && !this.state.canSend) return this.start();
  }

  async send(): Promise<void> {
    if (voiceEditPhaseIsBusy(this.state.phase)) return;
    // A live take may have text or a session waiting to be completed. Cloud takes have just the
    // clip and go directly to the submit.
    if (this.state.timings.mode === 'live') return this._sendLiveFromReady();
    return this._submitEdit();
  }

  openChat(): void {
    this._restoreHistory();
    if (!this.state.chatOpen) this.state = this.state.copyWith({ chatOpen: true });
  }

  closeChat(): void {
    if (this.state.chatOpen) this.state = this.state.copyWith({ chatOpen: false });
  }

  /** Kept for the views that set the panel directly. */
  setChatOpen(open: boolean): void {
    if (open) this.openChat();
    else this.closeChat();
  }

  async start(): Promise<void> {
    if (this.clearingHistory) return;
    if (this.cancelling) {
      // Waits for the old recording's clean-up and ignores how it ended. During the wait another
      // start may have gone through, which is why the phase is tested after it and not before.
      await quietly(this.cancelling);
      if (!this.mounted) return;
    }
    if (voiceEditPhaseIsBusy(this.state.phase)) return;
    this._trackVoice('voice_calendar_recording_started', { previous_outcome: this.previousOutcome ?? 'none', retry_after_error: this.state.phase === 'error' });
    this._restoreHistory();
    // Comes after the restore, so the greeting shows just when there is neither a stored nor a
    // current message.
    this._showGreetingIfFirstTake();
    // From here on late answers of the previous take fail `isCurrent`. Raising the number before
    // the live fields are cleared keeps a session that is still connecting from attaching itself
    // to this take.
    const take = ++this.takeId;
    this.takeClosed = false;
    this.rescueTried = false;
    this.doneResetTimer = this.clearTimer(this.doneResetTimer);
    this.liveFinishing = false;
    this.whisperFallback = false;
    this._clearLive();
    this.nativeCorrecting = new Signal();
    const pipeline = this.pipeline;
    this.modelForTake = this.deps.readEditModel();
    this.handsFreeTake = this.deps.readHandsFree();
    this.silence.reset();
    if (this.handsFreeTake) VoiceEditHandsFreeLog.instance.add('take started — it sends itself after 3000ms of quiet');
    const mode = pipeline === 'cloud' ? 'cloud' : 'live';
    // Collected in a list because the state is replaced below; lines written straight to the old
    // state would vanish with it.
    const lines: string[] = [];
    this._log('session', LIVE_LOG_START[pipeline](this.modelId), lines);
    this._log('session', [this.handsFreeTake ? 'hands-free (sends itself after 3000ms of quiet)' : 'two taps (tap send to stop)', 'duck other audio', 'detect language'].join(' · '), lines);
    this.commandPollTimer = this.clearTimer(this.commandPollTimer);
    this.tracker.reset();
    // With a coach message armed, the whole take is the message. Spoken commands are then switched
    // off, so "open settings" inside it is not acted upon.
    this.coachTake = this.state.coach?.stage === 'armed';
    const previous = this.state;
    // Builds a fresh state and carries over the named fields only, so error, summary and clip of
    // the last take are gone. The phase is 'listening' before the native start is awaited, since
    // `_onEvent` drops events that arrive in 'idle' or 'done'.
    this.state = new VoiceEditState({
      phase: 'listening',
      whisperModelId: previous.whisperModelId,
      whisperInstalled: previous.whisperInstalled,
      messages: previous.messages,
      chatOpen: previous.chatOpen,
      suggestions: previous.suggestions,
      coach: previous.coach,
      log: lines,
      instantCommands: 'unsupportedDevice',
      timings: new VoiceEditTimings({ mode, pipeline, recordStartedAt: DateTime.now() }),
    });
    // Created before capture starts so the first chunks already have somewhere to go.
    if (usesLiveStt(pipeline)) this.liveStt = this.deps.sessions.createLiveStt((text, ms) => this._onLiveWhisper(take, text, ms));
    let started = false;
    this.captureUsed = true;
    try {
      started = await this.deps.capture.start({
        liveCommands: false,
        maxCaptureSeconds: isSocketPipeline(pipeline) ? 120 : 60,
        mixWithOthers: true,
        runOnDeviceApple: false,
        runOnDeviceWhisper: false,
        whisperModelId: previous.whisperModelId,
      });
    } catch (error) {
      // A throw is handled like a returned false: `started` stays false and the common failure
      // path below reports it.
      log(`voice capture would not start: ${textOf(error)}`);
    }
    if (!this.isCurrent(take)) return;
    if (started) {
      // Left running on purpose of speed: the member can talk while the connection is made, and
      // `_routePcm` holds the audio for the pipelines that need the session.
      if (mode === 'live') this.liveOpening = this._openLiveSession();
      this._log('transcription', CAPTURE_STARTED[pipeline]);
      return;
    }
    // Gives a capture error event one timer turn to arrive first. Its handler raises `takeId` and
    // shows the more specific message, so the check below then ends this path and the failure is
    // not recorded twice.
    await new Promise<void>((resolve) => clock().setTimeout(resolve, 0));
    if (!this.isCurrent(take)) return;
    this.takeId++;
    this.takeClosed = true;
    this._clearLive();
    if (this.state.phase !== 'error') {
      this.state = this._recordFailure(
        this.state.copyWith({ phase: 'error', error: 'Could not start the microphone.', log: this.logged('session', 'startVoiceEditCapture returned false') }),
      );
    }
  }

  private async _startArmedTake(): Promise<void> {
    if (!this.armed || !this.mounted) return;
    const { phase } = this.state;
    switch (phase) {
      case 'idle':
      case 'done':
      case 'error':
        this.armed = false;
        return this.start();
      case 'listening':
        this.armed = false;
        return;
      case 'correcting':
        return;
      case 'ready':
        // A take that is ready with something to send is about to be submitted by
        // `_finishRecording`; the wish stays armed and is met once the phase is 'editing'. A take
        // stopped by the time cap waits for the member's own Send, so there the wish is dropped.
        if (this.state.canSend && this.state.timings.stopReason !== 'max') return;
        this.armed = false;
        if (!this.state.canSend) return this.start();
        return;
      case 'editing':
        // False means there is no turn that can move yet, for instance while a text-only retry is
        // running. `armed` then stays set and the next state change tries again.
        if (this._moveSubmitToBackground()) {
          this.armed = false;
          return this.start();
        }
    }
  }

  private _onCaptureStreamError(error: unknown): void {
    log(`voiceEditUpdates stream error: ${textOf(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
    if (!this.mounted) return;
    // An open take shows the error but is not ended by it. After the take has closed the error
    // goes to the log alone, so a late one cannot disturb a finished result.
    if (!this.takeClosed && this.state.phase !== 'idle' && this.state.phase !== 'done') {
      this.state = this.state.copyWith({ error: textOf(error), log: this.logged('transcription', `stream error: ${textOf(error)}`) });
    } else {
      this._log('transcription', `ignored late capture stream error: ${textOf(error)}`);
    }
  }

  private _onEvent(event: VoiceCaptureEvent): void {
    // The gate for native events. Once a take is closed or settled, its late status, results and
    // audio are discarded here before anything reads them.
    if (!this.mounted || this.takeClosed || this.state.phase === 'idle' || this.state.phase === 'done') return;
    if (event.kind === 'pcm') {
      if (event.pcm && event.pcm.length > 0) {
        this._updateMicLevel(event.pcm, event.voiced ?? null);
        this._routePcm(event.pcm);
      }
      return;
    }
    // Results of the command recogniser are taken out before the general handling, so they do not
    // end up in the transcript.
    if (event.kind === 'result' && event.isCommand) {
      this._onLiveCommandResult(event);
      return;
    }
    if (event.kind === 'status' && event.status === 'commands') {
      const readiness = INSTANT_COMMAND_STATUS[event.reason ?? ''] ?? 'failed';
      this._log('ui', `instant commands: ${readiness}`);
      if (this.state.phase === 'listening') this.state = this.state.copyWith({ instantCommands: readiness });
      return;
    }
    // The clip path may come with any of the remaining events and is stored before they are
    // handled, because handling "done" can submit at once and needs the path.
    if (event.audioPath) this.state = this.state.copyWith({ audioPath: event.audioPath, ...(event.durationMs != null ? { audioDurationMs: Math.trunc(event.durationMs) } : {}) });
    if (event.kind === 'status') return this._onStatus(event);
    if (event.kind === 'result') return this._onResult(event);
    if (event.kind === 'error') return this._onCaptureError(event);
  }

  private _onStatus(event: VoiceCaptureEvent): void {
    const status = event.status ?? '';
    let text = `status=${status}`;
    if (event.audioPath) text += ` audio=${event.audioPath}`;
    if (event.durationMs != null) text += ` durationMs=${event.durationMs}`;
    this._log('transcription', text);
    const pipeline = this.state.timings.pipeline;
    switch (status) {
      case 'listening':
        this.state = this.state.copyWith({ phase: 'listening' });
        return;
      case 'correcting': {
        // Completed before the phase test: when the member stopped the take the phase has already
        // moved on, yet the completion is waiting for exactly this signal.
        this.nativeCorrecting.complete();
        if (this.state.phase !== 'listening') return;
        const reason = event.reason ?? null;
        // The system ended the recording. Socket pipelines finalise their transcript now and close
        // the connection, whereas the others keep the clip and move to 'correcting'. Native
        // capture has already stopped, so it is not asked to stop again.
        if ((reason === 'max' || reason === 'interrupted') && isSocketPipeline(pipeline)) {
          void this._parkTranscriptionAtLimit({ reason, stopNative: false });
        } else if (reason === 'max' || reason === 'interrupted') {
          const note = reason === 'max' ? 'stopped by 60s cap' : 'interrupted by a call or another app';
          this.state = this.state.copyWith({
            phase: 'correcting',
            timings: this.state.timings.copyWith({ stopReason: reason }),
            log: this.logged('transcription', `${note} — waiting for send`),
          });
        } else {
          void this._stopAndCorrect(reason ?? 'native', { stopNative: false });
        }
        return;
      }
      case 'done':
        if (event.transcribeMs != null) this.state = this.state.copyWith({ timings: this.state.timings.copyWith({ onDeviceTranscribeMs: Math.trunc(event.transcribeMs) }) });
        this.nativeDone.complete();
        // Only a take without a live completion is finished from here. The phase test also keeps
        // out a "done" that arrives after the fallback submit has begun.
        if (!this.liveFinishing && (this.state.phase === 'listening' || this.state.phase === 'correcting')) this._finishRecording();
    }
  }

  private _onResult(event: VoiceCaptureEvent): void {
    const text = event.transcript ?? '';
    const isFinal = event.isFinal === true;
    // Apple results count just in on-device mode; otherwise they are logged and leave the
    // transcript as it is. The log line is written in either case.
    if (event.engine === 'whisper' || (event.engine === 'apple' && this.state.timings.mode === 'onDevice')) {
      this.state = this.state.copyWith({
        transcript: this.state.transcript.onWhisper(isFinal, text),
        ...(event.transcribeMs != null ? { timings: this.state.timings.copyWith({ onDeviceTranscribeMs: Math.trunc(event.transcribeMs) }) } : {}),
      });
    }
    const ms = event.transcribeMs != null ? ` transcribeMs=${event.transcribeMs}` : '';
    this._log('transcription', `${event.engine ?? 'unknown'}${isFinal ? ' final' : ' partial'}: "${text}" whisper="${this.state.transcript.liveWhisper}"${ms}`);
  }

  private _onCaptureError(event: VoiceCaptureEvent): void {
    const error = event.error || 'unknown error';
    const { pipeline, mode } = this.state.timings;
    // Errors of a recogniser that merely helps do not end the take, as the clip or the live
    // session still delivers the words.
    const optional = event.engine === 'whisper' || (event.engine === 'apple' && (isSocketPipeline(pipeline) || mode === 'onDevice'));
    if (optional) {
      this._log('transcription', `optional ${event.engine}: ${error}`);
      return;
    }
    // Silence is not an error for the member: with no text so far the take is thrown away without
    // a message. If words were already shown, the same error goes the normal way below.
    if (error.toLowerCase().includes('no speech') && this.state.transcript.display === '') {
      void this._discardEmptyRecording();
      return;
    }
    // The take is closed before the native cancel, so events raised by that cancel are ignored and
    // cannot replace the error shown here.
    this.takeId++;
    this.takeClosed = true;
    this._clearLive();
    void this.deps.capture.cancel().catch((e: unknown) => log(`capture cancel failed: ${textOf(e)}`));
    this.state = this._recordFailure(
      this.state.copyWith({ phase: 'error', error: voiceEditFriendlyError(error), log: this.logged('transcription', `error (${event.engine ?? 'session'}): ${error}`) }),
    );
  }

  private _finishRecording(): void {
    const { timings, transcript } = this.state;
    // Time from the start of the take to now, for example 14,200 − 10,000 = 4,200 ms. Without a
    // start time the value already measured is kept.
    const recordMs = timings.recordStartedAt ? nowMs() - timings.recordStartedAt.millisecondsSinceEpoch : timings.recordMs;
    const line = `ready to send transcript="${transcript.display}" apple="${transcript.liveApple}" whisper="${transcript.liveWhisper}" audio="${this.state.audioPath ?? '(none)'}" recordMs=${recordMs} onDeviceTranscribeMs=${timings.onDeviceTranscribeMs}`;
    this.state = this.state.copyWith({ phase: 'ready', doneSettled: false, timings: timings.copyWith({ recordMs }), log: this.logged('transcription', line) });
    // A normal stop submits at once. After the time cap the take stays 'ready' until the member
    // sends it, so words cut off in the middle are not applied unasked.
    if (this.state.timings.stopReason !== 'max' && this.state.canSend) void this._submitEdit();
    else this._armDoneReset();
  }

  private _armDoneReset(): void {
    this.clearTimer(this.doneResetTimer);
    // After two seconds the phase stays as it is and just `doneSettled` turns true. The phase is
    // read when the timer fires, since another take may have begun by then.
    this.doneResetTimer = clock().setTimeout(() => {
      this.doneResetTimer = undefined;
      if (!this.mounted) return;
      const { phase, doneSettled } = this.state;
      if ((phase === 'done' || phase === 'ready') && !doneSettled) this.state = this.state.copyWith({ doneSettled: true });
    }, 2000);
  }

  private async _discardEmptyRecording(): Promise<void> {
    this._trackVoice('voice_calendar_empty_recording', { outcome: 'discarded_without_error' });
    const messages = [...this.state.messages];
    // The placeholder for a clip nobody could hear is removed, but only when it is the last
    // message; earlier ones belong to takes that can still be retried.
    if (messages[messages.length - 1]?.text === VOICE_EDIT_TRANSCRIPT_PENDING) messages.pop();
    this.state = this.state.copyWith({ messages, clearAudio: true });
    await this.cancel();
  }

  private async _rescueEmptyRecording(): Promise<void> {
    const take = this.takeId;
    // The rescue has to come before the discard, because discarding clears the path of the clip it
    // would need.
    if (await this._retryWithOnDeviceTranscript(take, 'cloud heard nothing — transcribing the clip here')) return;
    if (this.isCurrent(take)) await this._discardEmptyRecording();
  }

  private _noteRescueSkipped(reason: string): void {
    this.withRoute(`no on-device rescue: ${reason}`);
  }

  private async _stopCapture(): Promise<void> {
    await this.deps.capture.stop();
  }

  private cancelCaptureWithin5s(): void {
    void withTimeout(this.deps.capture.cancel(), 5000, timeout('The capture clean-up', 5000)).catch((error: unknown) => {
      if (this.mounted) this._log('session', `capture cleanup failed: ${textOf(error)}`);
    });
  }

  /**
   * Throws away a recording that has not been submitted. Unlike `cancel` it leaves requests and
   * background turns running, so an earlier edit can still be answered.
   */
  cancelRecording(): Promise<void> {
    if (this.cancelling) return this.cancelling;
    const { phase } = this.state;
    if (phase !== 'listening' && phase !== 'correcting' && phase !== 'ready') return Promise.resolve();
    this._trackVoice('voice_calendar_recording_cancelled', { outcome: 'discarded_without_error' });
    this.takeClosed = true;
    this.takeId++;
    // Disarmed before the state changes, as the change to 'idle' would otherwise make the listener
    // start a new take.
    this.armed = false;
    this.commandPollTimer = this.clearTimer(this.commandPollTimer);
    this.doneResetTimer = this.clearTimer(this.doneResetTimer);
    this.liveFinishing = false;
    this._clearLive();
    this.dismissCoachMessage();
    this.state = this.state.copyWith({ phase: 'idle', transcript: VoiceEditTranscript.empty, micLevel: 0, clearAudio: true, clearError: true, clearSummary: true, clearSuggestions: true, clearProgress: true });
    const running = withTimeout(this.deps.capture.cancel(), 5000, timeout('The capture clean-up', 5000))
      .catch((error: unknown) => {
        if (this.mounted) this._log('session', `capture cleanup failed: ${textOf(error)}`);
      })
      .finally(() => {
        // Cleared only if it is still this clean-up, so the end of an older one cannot hide a
        // newer one from `start`.
        if (this.cancelling === running) this.cancelling = null;
      });
    this.cancelling = running;
    return running;
  }

  override dispose(): void {
    if (!this.mounted) return;
    // Makes the pending steps fail their `isCurrent` check from this line on, before the tokens
    // and signals below wake them.
    this.takeId++;
    this.sessionCancellation.cancel();
    for (const token of this.requestCancellations.values()) token.cancel();
    this.requestCancellations.clear();
    for (const watch of this.queuedWatches.values()) watch.unsubscribe();
    this.queuedWatches.clear();
    for (const handle of [this.doneResetTimer, this.commandPollTimer, this.instantNoteTimer, this.coachClearTimer, this.followUpTimer, this.speculativeTimer]) this.clearTimer(handle);
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.deliverySubscription?.unsubscribe();
    this.liveFinishing = false;
    this._clearLive();
    // Wakes the turns waiting in the queue so their promises do not hang. They resume after this
    // method has run, find the list empty and end.
    for (const turn of this.activeTurns) turn.done.complete();
    this.activeTurns = [];
    // A controller that has not recorded leaves native capture alone, which may be in use by
    // another one.
    if (this.captureUsed) void this.deps.capture.cancel().catch(() => undefined);
    super.dispose();
  }

  // ---- requests, queue and landing

  private _turnLive(turn: TurnOut): boolean {
    // The counterpart of `isCurrent` for a submitted turn, which may outlive its take. It ends
    // when the turn is absorbed by a later one or a cancel empties the list; a change of `takeId`
    // ends it unless the turn was moved to the background.
    return this.mounted && turn.absorbedInto === null && this.activeTurns.includes(turn) && (this.takeId === turn.takeId || turn.background);
  }

  private async _submitEdit(): Promise<void> {
    const displayed = this.state.transcript.display.trim();
    // When the pipeline has no text yet, the words collected by the command tracker are used to
    // recognise a local command. They are not sent as the transcript.
    const given = displayed === '' ? this.tracker.transcript : displayed;
    const after = this._afterLocalCommands(given);
    // Null says the words were dealt with on the device, as a command or a coach message. The
    // reply is already in the chat by then and no request is made.
    if (after === null) return;
    // If commands were cut out of the text, the clip must stay behind: it still contains them and
    // the server would hear and follow them again.
    const changed = after !== given;
    const text = changed ? after.trim() : displayed;
    if (text === '' && !this.state.audioPath) {
      await this._discardEmptyRecording();
      return;
    }
    const take = ++this.takeId;
    const startedAt = nowMs();
    const elapsed = () => nowMs() - startedAt;
    // Read before any waiting, so the edit refers to the day that was selected when the member
    // sent it, even if a queued turn or a later tap moves the selection.
    const selectedDay = this.deps.readSelectedDay();
    const messageText = text === '' ? VOICE_EDIT_TRANSCRIPT_PENDING : text;
    const messages = [...this.state.messages];
    const last = messages[messages.length - 1];
    // A retry and a fallback have already put this message into the chat. Matching the last row by
    // text keeps it from appearing twice.
    if (!(last?.isUser && last.text === messageText)) messages.push(VoiceEditMessage.user(messageText, { audioPath: this.state.audioPath, id: uuid(), attempts: 0 }));
    let conversation = this._conversationText(messages);
    const { timings, transcript } = this.state;
    const skipAudio = changed || (timings.mode === 'onDevice' && transcript.liveWhisper !== '');
    const lines = [...this.state.log];
    this._log('upload', `writing users/{uid}/aiWorkoutEdits (v2-onAiCalendarEditCreated) timeout=300s chars=${text.length}`, lines);
    this._log('upload', `transcript="${text}"`, lines);
    this._log('upload', `apple="${transcript.liveApple}" whisper="${transcript.liveWhisper}"`, lines);
    this._log('upload', `selectedDaysSinceEpoch=${selectedDay}`, lines);
    this._log('upload', `conversationChars=${conversation.length}`, lines);
    this._log('upload', `transcribe=${timings.mode} skipAudio=${skipAudio}`, lines);
    this.state = this.state.copyWith({
      phase: 'editing',
      clearError: true,
      clearSummary: true,
      clearSuggestions: true,
      clearDebug: true,
      progressLabel: 'Preparing recording…',
      processingStartedAt: DateTime.now(),
      messages,
      log: lines,
    });
    const messageId = [...messages].reverse().find((m) => m.isUser)?.id ?? null;
    const turn = new TurnOut(take, messageId);
    this.activeTurns.push(turn);
    this.currentTurn = turn;
    try {
      let bytes: Uint8Array | null = null;
      // Reading the clip is limited to ten seconds. A timeout goes to the catch below like a
      // failed request, so the take does not stay in 'editing'.
      if (!skipAudio) bytes = await withTimeout(this._audioBytesForSend(), 10_000, timeout('Reading the recording', 10_000));
      if (!this._turnLive(turn)) return;
      if (text === '' && !bytes) {
        // A background turn may not call the discard, because that would cancel the take now being
        // spoken. It leaves a reply next to its own message instead.
        if (turn.background) this._landBackground(turn, { failure: 'I didn’t catch that one.' });
        else await this._discardEmptyRecording();
        return;
      }
      this._log('upload', `audioBytes=${bytes?.length ?? 0}`);
      turn.text = text;
      turn.audio = bytes;
      // Set only now that text and audio are complete; a later turn folding this one earlier would
      // merge an unfinished clip.
      turn.waiting = true;
      const waited = await this.takeTurn(turn, 'upload');
      if (waited === null) return;
      // The earlier turns have been answered in the meantime, so the context is built again to
      // include their replies. It stops before the first folded message, whose text goes out with
      // this request.
      if (waited || turn.foldedIds.length > 0) conversation = this._conversationText(this.state.messages, turn.foldedIds[0] ?? turn.messageId);
      // Taken after the wait, so undo goes back to the calendar as the previous turn left it and
      // not to the state before both.
      this._captureUndoBaseline();
      this.lastSendHadAudio = turn.audio !== null;
      const result = await this._requestEdit(turn.audio, conversation === '' ? null : conversation, this.modelId, this.pipelineId, selectedDay, turn.text, { rowId: turn.messageId });
      if (this._turnLive(turn) && turn.background) {
        this._landBackground(turn, { result });
        return;
      }
      if (!this.isCurrent(take)) return;
      const done = this._completeTimings(result.debug, elapsed());
      this._recordSuccessfulEdit(result, result.debug, done, elapsed());
    } catch (error) {
      if (this._turnLive(turn) && turn.background) {
        this._landBackground(turn, { error });
        return;
      }
      if (!this.isCurrent(take)) return;
      this._logSendFailure(error, elapsed());
      const debug = debugOf(error);
      const transcriptionFailed = this._serverTranscriptionFailed(debug);
      // A resend is considered only when the request did not go out or the server failed at
      // transcribing, since otherwise the edit might be applied twice. Folded turns are excluded,
      // as their clip covers several messages.
      if ((debug.submissionAttempted !== true || transcriptionFailed) && turn.foldedIds.length === 0) {
        const reason = transcriptionFailed ? 'cloud transcription failed — transcribing the clip here' : 'send failed — transcribing the clip here';
        if (await this._retryWithOnDeviceTranscript(take, reason)) return;
      }
      this._recordSendFailure(error, elapsed());
    } finally {
      // Runs on success, failure and early return alike. Skipping it would leave the next turn
      // waiting for a signal that does not come.
      this.finishTurn(turn);
    }
  }

  /**
   * Folds waiting turns into this one, waits for the turn before it to be answered and marks it
   * sending; whether it waited, or null when the turn is no longer live after the wait.
   */
  private async takeTurn(turn: TurnOut, area: string): Promise<boolean | null> {
    // Folding comes first, as it may remove the very turn this one would have to wait for.
    this._foldWaitingTurns(turn);
    const index = this.activeTurns.indexOf(turn);
    // Waiting for the direct predecessor is enough, because that one has waited for its own
    // predecessor in turn.
    const before = index > 0 ? this.activeTurns[index - 1] : null;
    if (before) {
      this._log(area, 'waiting for the last message to be answered first');
      await before.done.promise;
      if (!this._turnLive(turn)) return null;
    }
    turn.waiting = false;
    turn.sending = true;
    return before !== null;
  }

  private finishTurn(turn: TurnOut): void {
    // Leaves the list before the signal is given, so a woken turn sees the queue without it.
    // Calling this twice for one turn does no harm, which the live path relies on.
    this.activeTurns = this.activeTurns.filter((t) => t !== turn);
    if (this.currentTurn === turn) this.currentTurn = null;
    turn.done.complete();
  }

  private _foldWaitingTurns(turn: TurnOut): void {
    for (;;) {
      const index = this.activeTurns.indexOf(turn);
      const before = index > 0 ? this.activeTurns[index - 1] : null;
      // Walks backwards through the queue and stops at the first turn that is already sending or
      // still reading its clip.
      if (!before || !before.waiting || before.sending) return;
      // Text and audio turns are not mixed, because one request could not carry the text of one
      // and the clip of the other as equal parts.
      if ((before.audio === null) !== (turn.audio === null)) return;
      let audio: Uint8Array | null = null;
      if (before.audio && turn.audio) {
        audio = this.deps.wav.joinPcm16MonoWavs([before.audio, turn.audio]);
        // The two clips cannot be joined, so both turns stay separate and are sent one after the
        // other.
        if (audio === null) return;
      }
      // Older words come first: "move Monday" followed by "add squats" becomes "move Monday", a
      // line break and "add squats". Empty parts leave no blank line.
      turn.text = [before.text, turn.text].filter((t) => t.trim() !== '').join('\n');
      turn.audio = audio;
      // Keeps the order of speaking across repeated folds. If B has taken in A and C now takes in
      // B, the list of C becomes A, B.
      turn.foldedIds = [...before.foldedIds, ...(before.messageId ? [before.messageId] : []), ...turn.foldedIds];
      // Makes the absorbed turn fail `_turnLive`, so when its own wait ends it returns without
      // sending. Its message stays in the chat with the thinking mark removed.
      before.absorbedInto = turn;
      this.activeTurns = this.activeTurns.filter((t) => t !== before);
      const messages = this.state.messages.map((m) => (m.id === before.messageId && m.thinking ? m.copyWith({ thinking: false }) : m));
      this.state = this.state.copyWith({ messages, log: this.logged('upload', 'folded a waiting message into this one — one request for both') });
    }
  }

  private _moveSubmitToBackground(): boolean {
    const turn = this.currentTurn;
    // Only the turn of the present take can be moved, and it needs a message row where its answer
    // can land later.
    if (!turn || !turn.messageId || turn.takeId !== this.takeId) return false;
    turn.background = true;
    const messages = this.state.messages.map((m) => (m.id === turn.messageId ? m.copyWith({ thinking: true }) : m));
    // The phase becomes 'done' so a new take may begin, while the request goes on untouched. The
    // mark on the message is what shows that an answer is still to come.
    this.state = this.state.copyWith({ phase: 'done', doneSettled: true, messages, log: this.logged('upload', 'still thinking — the next take starts alongside it') });
    return true;
  }

  private async _requestEdit(
    audio: Uint8Array | null,
    conversation: string | null,
    editModel: string,
    pipeline: string,
    selectedDay: number,
    transcript: string,
    options: { discovery?: StringKeyedMap | null; rowId?: string | null } = {},
  ): Promise<EditTimedWorkoutsAiResult> {
    const take = this.takeId;
    // Reusing the id of the chat row ties request, token and message together; a retry of the same
    // row therefore carries the same request id.
    const requestId = this._ensureRequestId(options.rowId ?? null);
    const token = new VoiceEditRequestCancellation();
    this.requestCancellations.set(requestId, token);
    try {
      let call: Promise<EditTimedWorkoutsAiResult>;
      if (this.deps.submitForTarget) {
        // Marks the request as possibly received before the call is made. If it is cancelled from
        // here on, the message says that the cancellation is unconfirmed.
        token.submitted = true;
        call = this.deps.submitForTarget({
          requestId,
          cancellation: token,
          transcript,
          selectedDaysSinceEpoch: selectedDay,
          audioBytes: audio,
          conversation,
          pipeline,
          discovery: options.discovery ?? null,
          englishOnly: false,
          editModel,
        });
      } else {
        call = this.deps.cloud.editTimedWorkoutsWithAi({
          audioBytes: audio,
          cancellation: token,
          conversation,
          conversationId: this.conversationId,
          discovery: options.discovery ?? null,
          editModel,
          englishOnly: false,
          pipeline,
          requestId,
          selectedDaysSinceEpoch: selectedDay,
          transcript,
          onProgress: (label, data) => this.onProgress(take, label, data),
        });
      }
      return await token.wait(call);
    } catch (error) {
      // Reached when the token itself was cancelled from outside while the take is still current;
      // the rest of the work is then cancelled too. A cancel through the controller has already
      // raised `takeId` and does not come back in here.
      if (isVoiceEditRequestCancelled(error) && token.isCancelled && this.isCurrent(take)) await this.cancelPendingRequests();
      throw error;
    } finally {
      // A later request may have put its own token under the same id, and that one must stay.
      if (this.requestCancellations.get(requestId) === token) this.requestCancellations.delete(requestId);
    }
  }

  private onProgress(take: number, label: string, data: StringKeyedMap): void {
    if (!this.isCurrent(take)) return;
    // Cleaned before it reaches the log or the state, since both are copied into the diagnostics
    // kept with the chat messages.
    const clean = withoutSecrets(data);
    const upload = typeof clean.clientUploadMs === 'number' ? Math.trunc(clean.clientUploadMs) : null;
    this.state = this.state.copyWith({
      timings: upload === null ? this.state.timings : this.state.timings.copyWith({ uploadMs: upload }),
      log: this.logged('request', `${label} ${prettyJson(clean)}`),
      progressLabel: label,
      serverDebug: clean,
    });
  }

  private _ensureRequestId(rowId: string | null): string {
    const messages = this.state.messages;
    let index = -1;
    for (let i = messages.length - 1; i >= 0; i--) {
      // Searches from the newest message back. Without a row id the latest user message is taken;
      // with one, just that row.
      if (messages[i].isUser && (rowId === null || messages[i].id === rowId)) {
        index = i;
        break;
      }
    }
    let requestId: string;
    if (index < 0) {
      // With no matching message the request still gets an id, but no attempt is counted and no
      // row is tied to it.
      requestId = uuid();
    } else {
      const message = messages[index];
      requestId = message.id ?? uuid();
      const next = [...messages];
      // The id is written back to a message that had none, and the attempt is counted when the
      // request is made, not when it succeeds.
      next[index] = message.copyWith({ id: requestId, attempts: message.attempts + 1 });
      this.state = this.state.copyWith({ messages: next });
    }
    this.currentRequestId = requestId;
    return requestId;
  }

  private async _audioBytesForSend(): Promise<Uint8Array | null> {
    const path = this.state.audioPath;
    if (!path) return null;
    // The path can come from a stored conversation, so a file is read only if it belongs to the
    // capture folder.
    if (!this.deps.isCaptureAudioPath(path)) {
      this._log('upload', `not reading a clip outside the capture folder: ${path}`);
      return null;
    }
    let bytes: Uint8Array;
    try {
      bytes = await this.deps.capture.readAudio(path);
    } catch (error) {
      this._log('upload', `could not read clip ${path}: ${textOf(error)}`);
      // An unreadable clip is not fatal: null lets the submit go on with the text if there is any,
      // and the caller discards the take if there is none.
      return null;
    }
    if (bytes.length === 0) return bytes;
    const trimmed = this.deps.wav.trimWavSilence(bytes);
    if (trimmed.length !== bytes.length) this._log('upload', `trimmed silence ${bytes.length} → ${trimmed.length} bytes`);
    return trimmed;
  }

  private _conversationText(messages: readonly VoiceEditMessage[], beforeId?: string | null): string {
    let list = messages;
    if (beforeId) {
      // An id that is not found leaves the whole list in place. The slice excludes the message
      // itself and what follows it.
      const index = list.findIndex((m) => m.id === beforeId);
      if (index >= 0) list = list.slice(0, index);
    }
    // Builds lines such as "you: add squats" and "ai: Added." from the last twenty delivered
    // messages. Unsent ones are left out before counting, as the server has not acted on them.
    return list
      .filter((m) => !m.unsent)
      .slice(-20)
      .map((m) => `${m.isUser ? 'you' : 'ai'}: ${m.text}`)
      .join('\n');
  }

  private _completeTimings(debug: StringKeyedMap, elapsedMs: number): VoiceEditTimings {
    let timings = this.state.timings;
    if (timings.mode !== 'live') {
      // Uses the upload time reported in the record and otherwise the whole round trip, which also
      // contains the server's work.
      const upload = typeof debug.clientUploadMs === 'number' ? Math.trunc(debug.clientUploadMs) : elapsedMs;
      timings = timings.copyWith({ uploadMs: upload });
    }
    if (Object.keys(debug).length > 0) timings = timings.withServer(debug);
    // Time the member waited after speaking. Started at 10,000, recorded for 4,000 and now 17,500
    // gives 3,500 ms. Without a start time it is the round trip plus on-device transcription, and
    // a negative result becomes 0.
    const total = timings.recordStartedAt ? nowMs() - timings.recordStartedAt.millisecondsSinceEpoch - (timings.recordMs ?? 0) : elapsedMs + (timings.onDeviceTranscribeMs ?? 0);
    return timings.copyWith({ totalMs: Math.max(0, total) });
  }

  /** The timings of a failure road; a malformed server record keeps the measured ones. */
  private failureTimings(debug: StringKeyedMap, elapsedMs: number): VoiceEditTimings {
    try {
      return this._completeTimings(debug, elapsedMs);
    } catch (error) {
      this._log('ai', `server timings unreadable: ${textOf(error)}`);
      return this.state.timings;
    }
  }

  private _recordSuccessfulEdit(result: EditTimedWorkoutsAiResult, debugIn: StringKeyedMap, timings: VoiceEditTimings, elapsedMs: number): void {
    const debug = withoutSecrets(debugIn);
    // The server heard nothing. The take is discarded without counting a turn or recording undo.
    if (debug.emptyRecording === true) {
      void this._rescueEmptyRecording();
      return;
    }
    if (debug.traceId !== undefined && debug.traceId !== null) this.traceId = String(debug.traceId);
    const edit = result.edit ?? {};
    const programUpdate = isMap(edit.programUpdate) ? edit.programUpdate : {};
    const programChanges = Array.isArray(programUpdate.changes) ? programUpdate.changes.length : 0;
    const clarification = typeof edit.clarificationQuestion === 'string' ? edit.clarificationQuestion : edit.clarificationQuestion == null ? '' : String(edit.clarificationQuestion);
    // Changed days or program changes win over a question, so an edit that also asks something
    // counts as applied.
    const outcome = result.changedIds.length > 0 || programChanges > 0 ? 'applied' : edit.clarificationQuestion != null ? 'clarification' : 'answered_without_changes';
    this.turnCount++;
    this._trackVoice('voice_calendar_reply_received', {
      outcome,
      previous_outcome: this.previousOutcome ?? 'none',
      turn_number: this.turnCount,
      changes_count: programChanges + result.changedIds.length,
      round_trip_ms: elapsedMs,
      recording_ms: timings.recordMs ?? 0,
      transcription_finalize_ms: timings.cloudTranscribeMs ?? 0,
      panel_open: this.state.chatOpen,
    });
    this.previousOutcome = outcome;
    // Changed ids that are whole numbers are days; others are dropped from the set.
    this.lastEditedDays = new Set(result.changedIds.map(intText).filter((d): d is number => d !== null));
    const suggestions = [...VoiceEditSuggestion.listFrom(edit.suggestions), ...VoiceEditSuggestion.listFromReplyOptions(edit.replyOptions)];
    const nothingChanged = result.changedIds.length === 0 && programChanges === 0;
    // The microphone reopens for an answer only if nothing was changed, the reply asks something
    // and the app is in the foreground.
    const followUp = nothingChanged && (clarification.trim() !== '' || voiceEditEndsInQuestion(result.summary)) && this.deps.isForeground();
    const lines = [...this.state.log];
    this._log('upload', `HTTP callable returned in ${elapsedMs}ms`, lines);
    this._log('ai', `summary="${result.summary}" changedIds=${result.changedIds.join(',')}`, lines);
    if (timings.summaryText !== '') this._log('ai', `times ${timings.summaryText}`, lines);
    if (Object.keys(debug).length > 0) {
      this._log('ai', `serverDebug:\n${prettyJson(debug)}`, lines);
      this._log('firestore', `writes=${Array.isArray(debug.writes) ? debug.writes.length : '?'} changedIds=${result.changedIds.join(',')}`, lines);
      if (Array.isArray(debug.writes)) this._log('firestore', prettyJson(debug.writes), lines);
    }
    // The collected lines are stored before the next two calls, because selecting the day adds a
    // log line to the state and would otherwise be overwritten.
    this.state = this.state.copyWith({ log: lines });
    this._recordUndoForEdit(result.changedIds);
    this._selectEditedDay(debug);
    const heard = typeof debug.transcript === 'string' ? debug.transcript.trim() : debug.transcript == null ? '' : String(debug.transcript).trim();
    let transcript = this.state.transcript;
    const messages = [...this.state.messages];
    // The server's transcript fills a gap or replaces the text of a cloud take. Live Whisper text
    // that is already there stays.
    if (heard !== '' && (transcript.liveWhisper === '' || timings.mode === 'cloud')) transcript = transcript.onWhisper(true, heard);
    const last = messages[messages.length - 1];
    if (heard !== '' && last?.isUser && (last.text === VOICE_EDIT_TRANSCRIPT_PENDING || last.text === '')) {
      // Replaces the placeholder with the words heard and keeps the id, so the row still belongs
      // to its request. The clip path is left out, as a delivered message needs no retry.
      messages[messages.length - 1] = VoiceEditMessage.user(heard, { id: last.id, attempts: last.attempts });
    }
    const next = this.state.copyWith({
      phase: 'done',
      clearError: true,
      transcript,
      summary: result.summary,
      serverDebug: debug,
      doneSettled: false,
      timings,
      messages,
      ...(suggestions.length > 0 ? { suggestions } : { clearSuggestions: true }),
      clearProgress: true,
    });
    // The details are a snapshot of `next`, the state before the reply is added. An empty summary
    // adds no row, but the phase still becomes 'done'.
    this.state = result.summary.trim() === '' ? next : next.copyWith({ messages: [...next.messages, VoiceEditMessage.ai(result.summary, { details: VoiceEditTurnDetails.fromState(next) })] });
    this._armDoneReset();
    if (followUp) {
      const take = this.takeId;
      this.openChat();
      this.followUpTimer = this.clearTimer(this.followUpTimer);
      // A zero timer lets the present update finish first. Everything is tested again when it
      // fires, so closing the chat or starting another take in between prevents the automatic
      // recording.
      this.followUpTimer = clock().setTimeout(() => {
        this.followUpTimer = undefined;
        if (this.isCurrent(take) && this.state.chatOpen && this.state.phase === 'done' && this.deps.isForeground()) void this.start();
      }, 0);
    }
  }

  private _captureUndoBaseline(): void {
    this.undoBaseline = this.deps.readWorkoutList();
  }

  private _recordUndoForEdit(changedIds: readonly string[]): void {
    const baseline = this.undoBaseline;
    // Used up by the first edit that lands, so one snapshot cannot serve two undo steps. Without a
    // snapshot no undo is recorded.
    this.undoBaseline = null;
    if (!baseline) return;
    // Duplicates and ids that are not numbers are dropped and the days sorted as numbers: "19805",
    // "19801", "19805", "p1" becomes 19801, 19805.
    const days = [...new Set(changedIds.map(intText).filter((d): d is number => d !== null))].sort((a, b) => a - b);
    if (days.length > 0) this.deps.recordUndo(days, baseline);
  }

  private _selectEditedDay(debug: StringKeyedMap): void {
    if (!Array.isArray(debug.writes)) return;
    const days = new Set<number>();
    for (const write of debug.writes) if (isMap(write) && typeof write.daysSinceEpoch === 'number' && Number.isFinite(write.daysSinceEpoch)) days.add(Math.trunc(write.daysSinceEpoch));
    if (days.size === 0) return;
    const sorted = [...days].sort((a, b) => a - b);
    const today = OrynDateTime.todayDaysSinceEpoch();
    // Prefers the first edited day from today on, else the latest past one. With today 100, the
    // days 98, 103 and 105 select 103, while 95 and 98 select 98.
    const day = sorted.find((d) => d >= today) ?? sorted[sorted.length - 1];
    this._log('ai', `showing the edited day ${day} (edited: ${sorted.join(', ')})`);
    this.deps.selectDay(day);
  }

  /**
   * Lands an answer while another take may be recording. It changes messages, undo and the
   * selected day but not the phase, transcript or error, which belong to the newer take.
   */
  private _landBackground(turn: TurnOut, outcome: { result?: EditTimedWorkoutsAiResult; error?: unknown; failure?: string }): void {
    const index = this.state.messages.findIndex((m) => m.id === turn.messageId);
    // The conversation was cleared or the row deleted, so there is no place for the answer.
    if (index < 0) return;
    const message = this.state.messages[index];
    const debug = withoutSecrets(outcome.result ? outcome.result.debug : debugOf(outcome.error));
    const heardRaw = outcome.result?.debug.transcript;
    const heard = heardRaw == null ? '' : String(heardRaw).trim();
    const isPlaceholder = message.text === VOICE_EDIT_TRANSCRIPT_PENDING;
    // With folded messages the server heard several clips as one text, which would not fit this
    // single row.
    const useHeard = heard !== '' && isPlaceholder && turn.foldedIds.length === 0;
    const neverReached = outcome.error !== undefined && voiceEditNeverReachedServer(messageOf(outcome.error), debug);
    let updated = message.copyWith({ thinking: false, ...(useHeard ? { text: heard } : {}) });
    // A message with known text that did not reach the server is marked for retry and gets no
    // error reply. A placeholder row gets the error as a reply instead.
    const markUnsent = neverReached && !isPlaceholder;
    if (markUnsent) updated = updated.copyWith({ unsent: true, unsentReason: 'notDelivered' });
    let reply = '';
    if (outcome.result) reply = outcome.result.summary;
    else if (!markUnsent) reply = outcome.failure ?? voiceEditFriendlyError(messageOf(outcome.error));
    const messages = [...this.state.messages];
    messages[index] = updated;
    if (reply.trim() !== '') {
      const failed = outcome.error !== undefined || outcome.failure !== undefined;
      const details = failed
        ? new VoiceEditTurnDetails({ serverDebug: { ...debug, failureMessage: outcome.error !== undefined ? messageOf(outcome.error) : outcome.failure }, error: reply, phase: 'error' })
        : new VoiceEditTurnDetails({ serverDebug: debug, summary: reply, phase: 'done' });
      // Inserted directly behind its question, not at the end, so question and answer stay
      // together even if newer messages have been added.
      messages.splice(index + 1, 0, VoiceEditMessage.ai(reply, { details }));
    }
    this.state = this.state.copyWith({ messages });
    if (outcome.result) {
      this._log('upload', `background turn answered: "${outcome.result.summary}"`);
      this._recordUndoForEdit(outcome.result.changedIds);
      this._selectEditedDay(debug);
    }
  }

  private _keepQueued(error: unknown, debug: StringKeyedMap, elapsedMs: number): boolean {
    const path = debug.requestPath;
    // Applies when the server may still be working: the outcome is unconfirmed and a request path
    // exists to watch. Anything else is an ordinary failure and returns false.
    if (debug.unconfirmed !== true || typeof path !== 'string' || path === '') return false;
    const messages = [...this.state.messages];
    let index = -1;
    for (let i = messages.length - 1; i >= 0; i--) if (messages[i].isUser) { index = i; break; }
    if (index < 0) return false;
    const serverDebug = { ...debug, failureMessage: messageOf(error), ...(this.deps.isOffline() ? { knownOffline: true } : {}) };
    const withDebug = this.state.copyWith({ serverDebug, timings: this.failureTimings(debug, elapsedMs) });
    const message = messages[index];
    messages[index] = message.copyWith({ id: message.id ?? this.currentRequestId ?? undefined, queued: true, requestPath: path, queuedAt: DateTime.now(), details: VoiceEditTurnDetails.fromState(withDebug) });
    this.state = withDebug.copyWith({
      phase: 'done',
      doneSettled: true,
      clearError: true,
      transcript: VoiceEditTranscript.empty,
      messages,
      log: this.logged('upload', `no answer yet — queued, watching ${path}`),
    });
    // Watching starts after the queued message is in the state, since an update looks the message
    // up there and would find nothing before.
    this._watchQueued(messages[index]);
    return true;
  }

  private _watchQueued(message: VoiceEditMessage): void {
    const id = message.id;
    const path = message.requestPath;
    if (!id || !path || this.queuedWatches.has(id)) return;
    // The path may come from storage. A path that does not belong to this member is not read.
    if (!this.deps.isOwnRequestPath(path)) {
      this._log('upload', 'not watching a queued request outside this member’s requests');
      return;
    }
    const subscription = this.deps.cloud.watchVoiceEditRequest(path).subscribe({
      next: (data) => this._onQueuedUpdate(id, data),
      error: (error: unknown) => {
        if (this.mounted) this._log('upload', `queued request watch failed: ${textOf(error)}`);
      },
    });
    if (!subscription.closed) this.queuedWatches.set(id, subscription);
  }

  private _onQueuedUpdate(messageId: string, data: StringKeyedMap): void {
    const status = data.status;
    // Only these four values are final. An intermediate status leaves both watch and message as
    // they are.
    if (status !== 'done' && status !== 'error' && status !== 'cancelled' && status !== 'missing') return;
    this.queuedWatches.get(messageId)?.unsubscribe();
    this.queuedWatches.delete(messageId);
    if (!this.mounted) return;
    // The row must still be queued; after a cancel or delete a late answer finds no match and is
    // dropped.
    const index = this.state.messages.findIndex((m) => m.id === messageId && m.queued);
    if (index < 0) return;
    const message = this.state.messages[index];
    const waitMs = message.queuedAt ? nowMs() - message.queuedAt.millisecondsSinceEpoch : 0;
    const own = message.details ?? new VoiceEditTurnDetails({ phase: 'done' });
    const debug = withoutSecrets(stringKeyedMap(data.debug));
    let timings = own.timings;
    try {
      timings = timings.withServer(debug);
    } catch (error) {
      log(`queued request timings unreadable: ${textOf(error)}`);
    }
    const serverDebug = { ...own.serverDebug, ...debug, queuedMs: waitMs };
    const messages = [...this.state.messages];
    // Rebuilt from selected fields instead of copied, which leaves out the queued mark and the
    // request path. The row then reads as delivered.
    messages[index] = new VoiceEditMessage({ speaker: 'user', text: message.text, id: message.id, queuedAt: message.queuedAt, attempts: message.attempts, details: message.details });
    if (status === 'done') {
      const summary = EditTimedWorkoutsAiResult.fromData(data).summary;
      this._log('upload', `queued request answered: "${summary}"`);
      if (summary.trim() !== '') messages.splice(index + 1, 0, VoiceEditMessage.ai(summary, { details: own.copyWith({ timings, serverDebug, summary, phase: 'done' }) }));
    } else if (status === 'error') {
      const text = data.error == null ? 'Calendar edit failed.' : String(data.error);
      const cls = voiceEditClassifyFailure(debug, false, false);
      messages.splice(
        index + 1,
        0,
        VoiceEditMessage.ai(text, {
          failureStage: cls.stage,
          failureOperation: cls.detail,
          details: own.copyWith({ timings, serverDebug: { ...serverDebug, failureMessage: text }, error: text, phase: 'error' }),
        }),
      );
    } else {
      // For 'cancelled' and 'missing' no answer will come, so the message leaves the chat.
      messages.splice(index, 1);
    }
    this.state = this.state.copyWith({ messages });
  }

  // ---- failures, unsent turns and retries

  private _logSendFailure(error: unknown, elapsedMs: number): void {
    const debug = withoutSecrets(debugOf(error));
    const lines = [...this.state.log];
    this._log('upload', `failed after ${elapsedMs}ms: ${messageOf(error)}`, lines);
    if (Object.keys(debug).length > 0) this._log('ai', `serverDebug:\n${prettyJson(debug)}`, lines);
    if (debug.writes !== undefined) this._log('firestore', prettyJson(debug.writes), lines);
    if (this.mounted) this.state = this.state.copyWith({ log: lines });
  }

  private _serverTranscriptionFailed(debug: StringKeyedMap): boolean {
    // Writes or changed ids prove that the edit took effect, whatever the steps say. Treating it
    // as a failed transcription would offer a retry and apply it twice.
    if (Array.isArray(debug.writes) && debug.writes.length > 0) return false;
    if (Array.isArray(debug.changedIds) && debug.changedIds.length > 0) return false;
    return Array.isArray(debug.steps) && debug.steps.some((s) => isMap(s) && typeof s.step === 'string' && s.step.startsWith('transcribe') && s.ok === false);
  }

  private errorParts(error: unknown, debug: StringKeyedMap, elapsedMs: number): { text: string; serverDebug: StringKeyedMap; timings: VoiceEditTimings } {
    const offline = this.deps.isOffline();
    // When the device is known to be offline, the offline text replaces the raw error, which would
    // name a consequence and not the cause. The raw message stays in the debug record.
    const text = offline ? VOICE_EDIT_OFFLINE_RETRY : voiceEditFriendlyError(messageOf(error));
    const serverDebug = { ...withoutSecrets(debug), failureMessage: messageOf(error), ...(offline ? { knownOffline: true } : {}) };
    return { text, serverDebug, timings: this.failureTimings(debug, elapsedMs) };
  }

  private _recordSendFailure(error: unknown, elapsedMs: number): void {
    if (!this.mounted) return;
    this._trackVoice('voice_calendar_client_error', { phase: this.state.phase, round_trip_ms: elapsedMs, error: voiceEditFriendlyError(messageOf(error)) });
    this.previousOutcome = 'error';
    const debug = debugOf(error);
    const never = voiceEditNeverReachedServer(messageOf(error), debug);
    const cls = voiceEditClassifyFailure(debug, this.lastSendHadAudio, never);
    // The order matters: first a message that can be sent again, then a request that may still be
    // answered, and only if neither applies the error phase with a reply in the chat.
    if ((never || this._serverTranscriptionFailed(debug)) && this._keepUnsent(error, debug, elapsedMs, cls, never)) return;
    if (this._keepQueued(error, debug, elapsedMs)) return;
    const { text, serverDebug, timings } = this.errorParts(error, debug, elapsedMs);
    const next = this.state.copyWith({ phase: 'error', error: text, serverDebug, timings, clearProgress: true });
    this.state = next.copyWith({
      messages: [...next.messages, VoiceEditMessage.ai(text || 'Could not send', { details: VoiceEditTurnDetails.fromState(next), failureStage: cls.stage, failureOperation: cls.detail })],
    });
  }

  private _keepUnsent(error: unknown, debug: StringKeyedMap, elapsedMs: number, cls: VoiceEditFailureClass, never: boolean): boolean {
    const { text, serverDebug, timings } = this.errorParts(error, debug, elapsedMs);
    let reason: VoiceEditUnsentReason = this.deps.isOffline() ? 'offline' : 'notDelivered';
    const withError = this.state.copyWith({ error: text, serverDebug, timings });
    const messages = [...this.state.messages];
    const last = messages[messages.length - 1];
    if (last?.isUser) {
      const isPlaceholder = last.text === VOICE_EDIT_TRANSCRIPT_PENDING;
      // Without words and without a clip there is nothing a retry could send, so this becomes a
      // normal error.
      if (isPlaceholder && !this.state.audioPath) return false;
      if (!never && !isPlaceholder) return false;
      // The reason decides what happens later: 'offlineNoTranscript' is picked up by the reconnect
      // retry, while 'transcriptionFailed' waits for the member.
      if (isPlaceholder) reason = never ? 'offlineNoTranscript' : 'transcriptionFailed';
      messages[messages.length - 1] = VoiceEditMessage.user(last.text, {
        id: last.id,
        attempts: last.attempts,
        unsent: true,
        unsentReason: reason,
        failureStage: cls.stage,
        failureOperation: cls.detail,
        details: VoiceEditTurnDetails.fromState(withError),
        audioPath: isPlaceholder ? this.state.audioPath : null,
      });
    } else {
      const display = this.state.transcript.display.trim();
      // No user row exists, so the visible transcript becomes one. This is done only for words
      // that did not reach the server.
      if (display === '' || !never) return false;
      messages.push(
        VoiceEditMessage.user(display, { unsent: true, unsentReason: reason, failureStage: cls.stage, failureOperation: cls.detail, details: VoiceEditTurnDetails.fromState(withError), attempts: 0 }),
      );
    }
    this.state = withError.copyWith({
      phase: 'done',
      doneSettled: true,
      clearError: true,
      clearProgress: true,
      transcript: VoiceEditTranscript.empty,
      messages,
      log: this.logged('upload', 'not sent — kept in the chat for Retry / Delete'),
    });
    return true;
  }

  /** This platform has no on-device clip transcription, so the rescue always declines. */
  private async _retryWithOnDeviceTranscript(_take: number, _reason: string): Promise<boolean> {
    // At most one attempt per take. `start` and a clip retry set the flag back, so a failing
    // fallback cannot come round again.
    if (this.rescueTried) return false;
    this.rescueTried = true;
    this._noteRescueSkipped('no on-device transcription engine on this platform');
    return false;
  }

  async retryUnsent(message: VoiceEditMessage): Promise<void> {
    if (voiceEditPhaseIsBusy(this.state.phase)) return;
    // Tested by identity: the message must be the very object in the present state. A row that has
    // since been replaced by an updated copy is not retried.
    if (!this.state.messages.includes(message) || !message.unsent) return;
    const take = ++this.takeId;
    // Held so that `cancelPendingRequests` can tell the message belongs to running work even while
    // it has no request id.
    this.retryingMessage = message;
    try {
      if (message.text === VOICE_EDIT_TRANSCRIPT_PENDING) {
        const text = await this._transcribeUnsentClip(message);
        if (!this.isCurrent(take)) return;
        if (text) {
          this.state = this.state.copyWith({ messages: this.state.messages.filter((m) => m !== message) });
          await this._sendTextTurn(text, 'retried an unsent take, transcribed on device', { retrying: message });
          return;
        }
        const isLast = this.state.messages[this.state.messages.length - 1] === message;
        // The clip stored with the message comes first. The clip in the state is used only for the
        // last row, because it belongs to the latest take.
        const clip = message.audioPath ?? (isLast ? this.state.audioPath : null);
        if (!clip || !this.deps.isCaptureAudioPath(clip)) return;
        const exists = await this.deps.capture.audioExists(clip).catch(() => false);
        // The file is checked before the message leaves the list, so a vanished clip leaves the
        // row where the member can see and delete it.
        if (!exists || !this.isCurrent(take) || !this.state.messages.includes(message)) return;
        this.rescueTried = false;
        const messages = this.state.messages.filter((m) => m !== message);
        // The row moves to the end with its id and attempt count. `_submitEdit` finds the
        // placeholder there, reuses it and uploads the clip.
        messages.push(VoiceEditMessage.user(VOICE_EDIT_TRANSCRIPT_PENDING, { id: message.id, attempts: message.attempts }));
        this.state = this.state.copyWith({ messages, audioPath: clip, transcript: VoiceEditTranscript.empty, timings: VoiceEditTimings.defaults });
        await this._submitEdit();
        return;
      }
      this.state = this.state.copyWith({ messages: this.state.messages.filter((m) => m !== message) });
      // The old row has just been removed and this call adds it again at the end under the same
      // id, so the retry appears as the latest message.
      await this._sendTextTurn(message.text, 'retried an unsent message', { retrying: message });
    } finally {
      if (this.retryingMessage === message) this.retryingMessage = null;
    }
  }

  private async _transcribeUnsentClip(_message: VoiceEditMessage): Promise<string | null> {
    return null;
  }

  private async _sendTextTurn(text: string, note: string, options: { discovery?: StringKeyedMap | null; retrying?: VoiceEditMessage | null } = {}): Promise<void> {
    if (voiceEditPhaseIsBusy(this.state.phase)) return;
    const take = ++this.takeId;
    const startedAt = nowMs();
    const elapsed = () => nowMs() - startedAt;
    // Built before the new message is added, since its text travels separately as the transcript.
    const conversation = this._conversationText(this.state.messages);
    const retrying = options.retrying ?? null;
    const messages = [...this.state.messages, VoiceEditMessage.user(text, { id: retrying?.id ?? null, attempts: retrying?.attempts ?? 0 })];
    const lines = [...this.state.log];
    this._log('ui', note, lines);
    this._log('upload', `text-only turn "${text}"`, lines);
    // Clears the clip as well, so a failure of this typed turn cannot be stored together with the
    // recording of an earlier one. No `TurnOut` is registered, so this turn is neither folded nor
    // moved to the background.
    this.state = this.state.copyWith({
      phase: 'editing',
      clearError: true,
      clearSummary: true,
      clearDebug: true,
      clearSuggestions: true,
      clearAudio: true,
      transcript: VoiceEditTranscript.empty.onWhisper(true, text),
      progressLabel: VOICE_EDIT_THINKING,
      processingStartedAt: DateTime.now(),
      messages,
      log: lines,
    });
    this._captureUndoBaseline();
    this.lastSendHadAudio = false;
    try {
      const result = await this._requestEdit(null, conversation === '' ? null : conversation, this.modelId, this.pipelineId, this.deps.readSelectedDay(), text, { discovery: options.discovery ?? null });
      if (!this.isCurrent(take)) return;
      this._recordSuccessfulEdit(result, result.debug, this._completeTimings(result.debug, elapsed()), elapsed());
    } catch (error) {
      if (!this.isCurrent(take)) return;
      this._logSendFailure(error, elapsed());
      this._recordSendFailure(error, elapsed());
    }
  }

  async retryPendingAfterReconnect(): Promise<void> {
    if (this.reconnectRetrying) return;
    this._restoreHistory();
    this.reconnectRetrying = true;
    const generation = this.generation;
    try {
      // Only messages held back by the missing connection are retried. Cancelled ones and those
      // with a failed transcription are left to the member.
      const pending = this.state.messages.filter((m) => m.unsent && (m.unsentReason === 'offlineNoTranscript' || m.unsentReason === 'offline'));
      for (const message of pending) {
        if (!this.mounted || this.deps.isOffline() || this.generation !== generation) break;
        if (voiceEditPhaseIsBusy(this.state.phase)) break;
        // The list was taken before the loop began, and an earlier retry may have replaced or
        // removed this row.
        if (!this.state.messages.includes(message)) continue;
        this._log('ui', 'back online — retrying a pending take');
        await this.retryUnsent(message);
      }
    } finally {
      // After a cancel the flag was already reset and may belong to a newer loop, so it is left
      // alone when the generation differs.
      if (this.generation === generation) this.reconnectRetrying = false;
    }
  }

  async cancel(): Promise<void> {
    if (this.state.phase === 'listening' || this.state.phase === 'correcting') this._trackVoice('voice_calendar_recording_cancelled', { outcome: 'discarded_without_error' });
    // Numbers and flags change before tokens and signals go off, so the code they wake sees an
    // outdated take and writes nothing.
    this.takeId++;
    this.generation++;
    this.takeClosed = true;
    this.armed = false;
    this.reconnectRetrying = false;
    this.sessionCancellation.cancel();
    this.sessionCancellation = new VoiceEditRequestCancellation();
    const tokens = [...this.requestCancellations.values()];
    // The map is emptied before the tokens are cancelled, so whatever reacts to a cancellation
    // finds no request registered any more.
    this.requestCancellations.clear();
    for (const token of tokens) token.cancel();
    this.currentTurn = null;
    const turns = this.activeTurns;
    this.activeTurns = [];
    for (const turn of turns) turn.done.complete();
    this.commandPollTimer = this.clearTimer(this.commandPollTimer);
    this.doneResetTimer = this.clearTimer(this.doneResetTimer);
    this.liveFinishing = false;
    this._clearLive();
    if (!this.mounted) return;
    this.state = this.state.copyWith({
      phase: 'idle',
      transcript: VoiceEditTranscript.empty,
      micLevel: 0,
      clearError: true,
      clearSummary: true,
      clearSuggestions: true,
      clearProgress: true,
      log: this.logged('session', 'cancelled'),
    });
    if (!this.captureUsed) return;
    // The native clean-up gets five seconds. A failure or timeout is logged and not thrown, so
    // callers can go on.
    await withTimeout(this.deps.capture.cancel(), 5000, timeout('The capture clean-up', 5000)).catch((error: unknown) => {
      if (this.mounted) this._log('session', `capture cleanup failed: ${textOf(error)}`);
    });
  }

  cancelPendingRequests(): Promise<void> {
    if (this.pendingCancel) return this.pendingCancel;
    if (!this.state.canCancelRequests) return Promise.resolve();
    this.takeClosed = true;
    this.speculativeTimer = this.clearTimer(this.speculativeTimer);
    this.commandPollTimer = this.clearTimer(this.commandPollTimer);
    const phase = this.state.phase;
    this._log('ui', `cancel recording (${phase})`);
    // Ids of the rows whose work is running: registered requests, the current turn, queued turns
    // and the messages folded into them. They are collected first, as `cancel` empties those
    // lists.
    const pending = new Set<string>(this.requestCancellations.keys());
    if (this.currentTurn?.messageId) pending.add(this.currentTurn.messageId);
    for (const turn of this.activeTurns) {
      if (turn.messageId) pending.add(turn.messageId);
      for (const id of turn.foldedIds) pending.add(id);
    }
    const messages = [...this.state.messages];
    let lastUser = -1;
    for (let i = messages.length - 1; i >= 0; i--) if (messages[i].isUser) { lastUser = i; break; }
    const paths: string[] = [];
    let anyPending = false;
    messages.forEach((m, i) => {
      const isPending = m.id !== null && pending.has(m.id);
      if (!(m.unsent || m.queued || m.thinking || isPending || m === this.retryingMessage)) return;
      if (isPending || m === this.retryingMessage) anyPending = true;
      const token = m.id ? this.requestCancellations.get(m.id) : undefined;
      // 'cancellationUnconfirmed' is for messages the server may already have; retrying one could
      // repeat its edit. 'cancelled' is for those not handed over yet.
      const reason: VoiceEditUnsentReason = m.queued || token?.submitted || m.unsentReason === 'cancellationUnconfirmed' ? 'cancellationUnconfirmed' : 'cancelled';
      if (m.queued && m.requestPath) paths.push(m.requestPath);
      const details = i === lastUser && phase === 'editing' ? VoiceEditTurnDetails.fromState(this.state) : m.details;
      // Rebuilt without the queued and thinking marks. The clip of the state goes to the latest
      // user message if it has none of its own, so a retry still has the audio.
      messages[i] = new VoiceEditMessage({
        speaker: m.speaker,
        text: m.text,
        id: m.id,
        requestPath: m.requestPath,
        queuedAt: m.queuedAt,
        attempts: m.attempts,
        failureStage: m.failureStage,
        failureOperation: m.failureOperation,
        audioPath: m.audioPath ?? (i === lastUser ? this.state.audioPath : null),
        details,
        unsent: true,
        unsentReason: reason,
      });
    });
    // The take was being processed but no row stands for it yet. Its text or clip is kept as a new
    // unsent message, so cancelling does not lose what was said.
    if (phase === 'editing' && !anyPending && this.retryingMessage === null && (this.state.audioPath || this.state.transcript.display.trim() !== '')) {
      const display = this.state.transcript.display.trim();
      messages.push(
        VoiceEditMessage.user(display === '' ? VOICE_EDIT_TRANSCRIPT_PENDING : display, {
          unsent: true,
          unsentReason: 'cancelled',
          details: VoiceEditTurnDetails.fromState(this.state),
          audioPath: this.state.audioPath,
        }),
      );
    }
    for (const watch of this.queuedWatches.values()) watch.unsubscribe();
    this.queuedWatches.clear();
    for (const path of paths) {
      if (!this.deps.isOwnRequestPath(path)) continue;
      // Sent without waiting. The rows are already marked as unconfirmed, so a failure here only
      // needs a log line.
      this.deps.cloud.cancelVoiceEditRequest(path).catch((error: unknown) => {
        if (this.mounted) this._log('upload', `cancellation unconfirmed for ${path}: ${textOf(error)}`);
      });
    }
    this.dismissCoachMessage();
    // The messages are stored before `cancel`, which clears the transcript they were built from.
    // The clip now belongs to its message and is taken out of the state.
    this.state = this.state.copyWith({ messages, clearAudio: true });
    const running = this.cancel().finally(() => {
      if (this.pendingCancel === running) this.pendingCancel = null;
      if (this.cancelling === running) this.cancelling = null;
    });
    this.pendingCancel = running;
    // Also registered as the running clean-up, so a new take waits until the native cancel is
    // done.
    this.cancelling = running;
    return running;
  }

  deleteUnsent(message: VoiceEditMessage): void {
    if (!(message.unsent || message.queued) || !this.state.messages.includes(message)) return;
    this.state = this.state.copyWith({ messages: this.state.messages.filter((m) => m !== message) });
    if (message.id) {
      // The watch ends first, so the answer to the cancellation sent below does not come back for
      // a row that no longer exists.
      this.queuedWatches.get(message.id)?.unsubscribe();
      this.queuedWatches.delete(message.id);
    }
    const path = message.requestPath;
    if (message.queued && path && this.deps.isOwnRequestPath(path)) {
      this._log('upload', `deleted a queued request — cancelling ${path}`);
      this.deps.cloud.cancelVoiceEditRequest(path).catch((error: unknown) => {
        if (this.mounted) this._log('upload', `cancel of ${path} failed: ${textOf(error)}`);
      });
    }
  }

  async clearHistory(): Promise<void> {
    // Refused while an edit is being processed, because its answer would land in a conversation
    // that had just been emptied.
    if (this.clearingHistory || this.state.phase === 'editing') return;
    this._trackVoice('voice_calendar_conversation_cleared', { turn_count: this.turnCount, previous_outcome: this.previousOutcome ?? 'none' });
    this.conversationId = uuid();
    this.turnCount = 0;
    this.traceId = null;
    this.previousOutcome = null;
    this.lastEditedDays = new Set();
    // Keeps `start` out until the old recording has been cleaned up, including an automatic start
    // caused by the state changes here.
    this.clearingHistory = true;
    this.takeClosed = true;
    try {
      const { phase } = this.state;
      // Called but not awaited yet: its synchronous part sets 'idle' at once, the empty state
      // replaces that below, and only the native clean-up is waited for at the end.
      const cancelling = phase === 'listening' || phase === 'correcting' || phase === 'ready' ? this.cancel() : Promise.resolve();
      this.takeId++;
      this.doneResetTimer = this.clearTimer(this.doneResetTimer);
      this._clearLive();
      // Set even if storage was not readable before. The emptied list can then be saved, and a
      // later restore does not bring the old messages back.
      this.historyRestored = true;
      const previous = this.state;
      this.state = new VoiceEditState({ phase: 'done', whisperModelId: previous.whisperModelId, whisperInstalled: previous.whisperInstalled, doneSettled: true, chatOpen: previous.chatOpen });
      await cancelling;
    } finally {
      this.clearingHistory = false;
    }
  }

  // ---- instant commands, spoken navigation and coach messages

  private get _coach(): VoiceCoachMessenger | null {
    return this.deps.messenger.allowed ? this.deps.messenger : null;
  }

  private get _autoSpeak(): boolean {
    return this.deps.readCoachSpeaksReplies();
  }

  /**
   * Returns the text to send, or null when nothing is to be sent. The order of the checks matters:
   * an armed coach message takes the whole text, then comes a coach request, then commands that
   * already ran while speaking, and last a text that is itself a command.
   */
  private _afterLocalCommands(text: string): string | null {
    const trimmed = text.trim();
    const coach = this._coach;
    if (coach && this.state.coach?.stage === 'armed') {
      this._endTakeLocally();
      if (voiceCoachIsCancel(trimmed)) {
        this._stopCoach('Message cancelled. Nothing was sent.', trimmed);
      } else {
        const body = voiceCoachBody(trimmed);
        // No words after the trigger means there is no message; the flow stops with a reply and
        // nothing is queued.
        if (body !== '') this._sendCoach(coach, body, null);
        else this._stopCoach("I didn't catch a message. Nothing was sent.", null);
      }
      return null;
    }
    const request = coach ? voiceCoachMessageRequest(trimmed) : null;
    if (coach && request) {
      this._endTakeLocally();
      if (request.body !== '') this._sendCoach(coach, request.body, trimmed);
      else this._armCoach(trimmed);
      return null;
    }
    const fired = this.tracker.fired;
    if (fired.length > 0) {
      // Commands that ran during the take are removed, so they do not run again. What is left goes
      // to the editor as a normal request.
      const rest = voiceTextWithoutCommands(trimmed, fired);
      if (rest !== '') {
        this._log('ui', `instant commands already ran — sending the rest: "${rest}"`);
        return rest;
      }
      this._endTakeLocally();
      this._log('ui', `take was only instant commands (${fired.join(', ')}) — nothing sent`);
      this._settleLocally(voiceNavCommandReply(fired[fired.length - 1]), trimmed);
      return null;
    }
    const command = voiceNavCommandFor(trimmed);
    if (command === null) return text;
    this._endTakeLocally();
    const ran = this._runCommand(command);
    this._log('ui', `spoken command ${command} ${ran ? 'ran' : 'unavailable'} — nothing sent`);
    this._trackVoice('voice_calendar_nav_command', { command, ran });
    this._settleLocally(ran ? voiceNavCommandReply(command) : voiceNavCommandUnavailableReply(command), trimmed);
    return null;
  }

  private _runCommand(command: VoiceNavCommand): boolean {
    // The chat panel is part of this controller's state, so its two commands are handled here and
    // the others go to the injected handler. A handler that throws counts as unavailable, which
    // keeps the take alive.
    if (command === 'openChat') {
      this.openChat();
      return true;
    }
    if (command === 'closeChat') {
      this.closeChat();
      return true;
    }
    try {
      return this.deps.runNavCommand(command);
    } catch (error) {
      this._log('ui', `spoken command ${command} failed: ${textOf(error)}`);
      return false;
    }
  }

  private _settleLocally(reply: string, memberText: string | null): void {
    const messages = [...this.state.messages];
    const said = memberText?.trim() ?? '';
    const last = messages[messages.length - 1];
    // The member's words may already be the last row, for example after a fallback; they are not
    // added again.
    if (said !== '' && !(last?.isUser && last.text === said)) messages.push(VoiceEditMessage.user(said));
    messages.push(VoiceEditMessage.ai(reply));
    this.state = this.state.copyWith({
      phase: 'done',
      doneSettled: false,
      transcript: VoiceEditTranscript.empty,
      clearError: true,
      clearSummary: true,
      clearSuggestions: true,
      clearAudio: true,
      clearProgress: true,
      messages,
    });
    this._armDoneReset();
  }

  private _endTakeLocally(): void {
    // Native events still to come, such as "done", are ignored from here. `takeId` stays as it is,
    // because no request was made that could answer late.
    this.takeClosed = true;
    this.liveFinishing = false;
    this.speculativeTimer = this.clearTimer(this.speculativeTimer);
    this.commandPollTimer = this.clearTimer(this.commandPollTimer);
  }

  private _onLiveCommandResult(event: VoiceCaptureEvent): void {
    if (this.state.phase !== 'listening') return;
    const transcript = event.transcript ?? '';
    if (!this.coachTake && this._coach && voiceCoachMessageRequest(transcript)) {
      // Once the words sound like a message to the coach, the rest of the take may be dictation,
      // so commands stay off until the next take.
      this.coachTake = true;
      this._log('ui', 'coach trigger heard live — commands off for this take');
    }
    if (this.coachTake) return;
    const command = this.tracker.onResult(event.isFinal === true, nowMs(), event.segmentStartMs ?? 0, transcript);
    if (command) {
      this._runLiveCommand(command, event.segmentEndMs ?? null);
      return;
    }
    // The tracker has not released the command yet although the words form one. Recognition may
    // send nothing further, so a timer asks again just after the settling time; a new command
    // result restarts it.
    if (voiceNavCommandFor(transcript) === null) return;
    this.clearTimer(this.commandPollTimer);
    this.commandPollTimer = clock().setTimeout(() => {
      this.commandPollTimer = undefined;
      if (!this.mounted || this.state.phase !== 'listening') return;
      const polled = this.tracker.poll(nowMs());
      if (polled) this._runLiveCommand(polled, event.segmentEndMs ?? null);
    }, VoiceLiveCommandTracker.settleMs + 10);
  }

  private _runLiveCommand(command: VoiceNavCommand, segmentEndMs: number | null): void {
    const ran = this._runCommand(command);
    const started = this.state.timings.recordStartedAt;
    // Delay between the end of the spoken words and the action. Started at 10,000, words ending
    // 1,800 ms in and now 12,150 gives 350 ms.
    const latency = started && segmentEndMs !== null ? Math.trunc(nowMs() - started.millisecondsSinceEpoch - segmentEndMs) : null;
    this._log('ui', `instant command ${command} ${ran ? 'ran' : 'unavailable'}${latency !== null ? ` ${latency}ms after the words ended` : ''} — mic still open, nothing sent`);
    this._trackVoice('voice_calendar_instant_command', { command, ran, ...(latency !== null ? { latency_ms: latency } : {}) });
    this.state = this.state.copyWith({ instantNote: ran ? voiceNavCommandReply(command) : voiceNavCommandUnavailableReply(command) });
    this.clearTimer(this.instantNoteTimer);
    this.instantNoteTimer = clock().setTimeout(() => {
      this.instantNoteTimer = undefined;
      if (this.mounted) this.state = this.state.copyWith({ clearInstantNote: true });
    }, 2500);
  }

  private _recipientProblem(recipient: VoiceCoachRecipient): string {
    if (recipient.kind === 'ambiguous') return `You have ${recipient.count} coach conversations, so I didn't guess. Open the chat and send it there. Nothing was sent.`;
    if (recipient.kind === 'none') return `I couldn't find your coach — ${recipient.reason}. Nothing was sent.`;
    return '';
  }

  private _armCoach(memberText: string): void {
    const messenger = this.deps.messenger;
    // Tested again although the caller has done so, as this method uses the messenger directly.
    if (!messenger.allowed) return;
    const recipient = messenger.resolve();
    if (recipient.kind !== 'found') {
      this._stopCoach(this._recipientProblem(recipient), memberText);
      return;
    }
    this._log('ui', 'coach message armed — the next take is the message');
    this._trackVoice('voice_calendar_coach_message', { stage: 'armed' });
    // The flow must be armed before the prompt is shown: `start` reads the stage to decide whether
    // the next take is the message.
    this.state = this.state.copyWith({ coach: new VoiceCoachFlow({ stage: 'armed' }) });
    this._settleLocally(VOICE_COACH_PROMPT, memberText);
    void this._promptThenListen();
  }

  private async _promptThenListen(): Promise<void> {
    if (this._autoSpeak) {
      try {
        // Awaited so the microphone opens after the spoken prompt and does not record it. A
        // failing speaker is logged and listening starts all the same.
        await this.deps.speakGreeting(VOICE_COACH_PROMPT);
      } catch (error) {
        if (this.mounted) this._log('session', `could not speak the coach prompt: ${textOf(error)}`);
      }
    }
    // The member may have dismissed the message or begun a take during the prompt, so stage and
    // phase are checked before starting.
    if (this.mounted && this.state.coach?.stage === 'armed' && (this.state.phase === 'done' || this.state.phase === 'idle')) await this.start();
  }

  private _sendCoach(messenger: VoiceCoachMessenger, body: string, memberText: string | null): void {
    const recipient = messenger.resolve();
    if (recipient.kind !== 'found') {
      this._stopCoach(this._recipientProblem(recipient), memberText);
      return;
    }
    const id = messenger.enqueue(body, recipient.channelId);
    this._log('ui', `coach message ${id} queued (${body.length} chars)`);
    this._trackVoice('voice_calendar_coach_message', { stage: 'queued' });
    // The message id has to be in the state before subscribing. The chat messenger reports a first
    // record during the subscription itself, and `onDelivery` ignores records whose id does not
    // match.
    this.state = this.state.copyWith({ coach: new VoiceCoachFlow({ stage: 'sending', messageId: id, body }) });
    this._settleLocally('Sending to coach…', memberText ?? body);
    this.deliverySubscription?.unsubscribe();
    this.deliverySubscription = messenger.watch(id).subscribe((record) => this.onDelivery(id, record));
  }

  private onDelivery(id: string, record: VoiceCoachDeliveryRecord): void {
    const flow = this.state.coach;
    if (!this.mounted || !flow || flow.messageId !== id) return;
    const stage = COACH_STAGE_OF[record.delivery];
    // The messenger reports on each change of the chat list or connection, so repeated stages are
    // normal and must not add further chat rows.
    if (stage === flow.stage) return;
    const next = flow.copyWith(stage, record.error ?? undefined);
    this._log('ui', `coach message ${id} ${stage}${record.error ? `: ${record.error}` : ''}`);
    if (stage === 'sent') this._trackVoice('voice_calendar_coach_message', { stage: 'sent' });
    const messages = [...this.state.messages];
    const last = messages[messages.length - 1];
    // The previous status line is replaced if it is still the last row. Once another message has
    // followed, the new status is added at the end.
    if (last && !last.isUser && last.text === flow.statusText) messages.pop();
    messages.push(VoiceEditMessage.ai(next.statusText));
    this.state = this.state.copyWith({ coach: next, messages });
    if (stage === 'sent') {
      this.deliverySubscription?.unsubscribe();
      this.deliverySubscription = null;
      this._clearCoachLater();
      if (this._autoSpeak) void this.deps.speakGreeting('Sent to coach.').catch(() => undefined);
    }
  }

  private _stopCoach(text: string, memberText: string | null): void {
    this.deliverySubscription?.unsubscribe();
    this.deliverySubscription = null;
    this._log('ui', `coach message stopped: ${text}`);
    this._trackVoice('voice_calendar_coach_message', { stage: 'stopped' });
    this.state = this.state.copyWith({ coach: new VoiceCoachFlow({ stage: 'stopped', detail: text }) });
    this._settleLocally(text, memberText);
    this._clearCoachLater();
  }

  private _clearCoachLater(): void {
    const flow = this.state.coach;
    this.clearTimer(this.coachClearTimer);
    this.coachClearTimer = clock().setTimeout(() => {
      this.coachClearTimer = undefined;
      // Compared by identity, so a flow that was begun or changed within the five seconds is not
      // cleared by the old timer.
      if (this.mounted && this.state.coach === flow) this.state = this.state.copyWith({ clearCoach: true });
    }, 5000);
  }

  dismissCoachMessage(): void {
    const flow = this.state.coach;
    if (!flow) return;
    // Past the armed stage the message may already be on its way, so only the display is cleared
    // and nothing claims that it was cancelled.
    if (flow.stage !== 'armed') {
      this.state = this.state.copyWith({ clearCoach: true });
      return;
    }
    this._log('ui', 'coach message cancelled before anything was sent');
    this._trackVoice('voice_calendar_coach_message', { stage: 'cancelled' });
    this.state = this.state.copyWith({ clearCoach: true, messages: [...this.state.messages, VoiceEditMessage.ai('Message cancelled. Nothing was sent.')] });
    // The recording goes on as an ordinary calendar take, in which spoken commands work again.
    if (this.state.phase === 'listening') this.coachTake = false;
  }

  retryCoachMessage(): void {
    const flow = this.state.coach;
    // Limited to a failed message with a known id. It reuses the queued message instead of adding
    // a second one.
    if (!flow?.messageId || !this._coach || flow.stage !== 'failed') return;
    this._log('ui', `coach message ${flow.messageId} retry`);
    this.deps.messenger.retry(flow.messageId);
    this.state = this.state.copyWith({ coach: flow.copyWith('sending') });
  }

  private _showGreetingIfFirstTake(): void {
    if (this.state.messages.length === 0) this.state = this.state.copyWith({ messages: [VoiceEditMessage.ai(VOICE_EDIT_GREETING)] });
  }

  async chooseSuggestion(suggestion: VoiceEditSuggestion): Promise<void> {
    if (this.choosing || this.state.phase === 'editing' || !this.state.suggestions.includes(suggestion)) return;
    // Counted before the cancel below, which clears the suggestions; the wording of the sent
    // sentence depends on it.
    const count = this.state.suggestions.length;
    this.choosing = true;
    try {
      if (this.state.phase === 'listening' || this.state.phase === 'correcting') {
        await this.cancel();
        if (!this.mounted) return;
      }
      const take = this.takeId;
      if (!this.isCurrent(take)) return;
      if (suggestion.programName !== '') {
        const text = count === 1 ? `Add the workout from ${suggestion.programName}.` : `Add number ${suggestion.choice}, from ${suggestion.programName}.`;
        // For a program the choice is sent as a number too, so the server does not have to work it
        // out from the sentence. Other suggestions are sent as their own name.
        await this._sendTextTurn(text, `picked suggestion ${suggestion.choice} in the conversation`, { discovery: { action: 'select', choice: suggestion.choice } });
      } else {
        await this._sendTextTurn(suggestion.name, `picked option ${suggestion.choice} in the conversation`);
      }
    } finally {
      this.choosing = false;
    }
  }

  private _trackVoice(event: string, properties: Record<string, unknown>): void {
    const trace = this.traceId;
    // Replies and undo or redo belong to the trace of the last answer. Other events come before
    // the next answer exists and name that trace as the previous one.
    const withTrace = event === 'voice_calendar_reply_received' || event === VOICE_CALENDAR_HISTORY_ACTION_EVENT;
    this.deps.track(event, {
      feature: 'voice_calendar',
      environment: this.deps.environment,
      $ai_session_id: this.conversationId,
      ...(trace !== null ? (withTrace ? { $ai_trace_id: trace } : { previous_trace_id: trace }) : {}),
      pipeline: VOICE_EDIT_PIPELINE_ID[this.state.timings.pipeline],
      model: this.modelId,
      ...properties,
    });
  }

  trackCalendarHistoryAction(action: 'undo' | 'redo', days: Iterable<number>): void {
    const overlaps = [...days].some((day) => this.lastEditedDays.has(day));
    this._trackVoice(VOICE_CALENDAR_HISTORY_ACTION_EVENT, { action, overlaps_last_voice_edit: overlaps, attribution: 'temporal_overlap_only' });
  }

  // ---- live pipelines while speaking

  private async _openLiveSession(): Promise<void> {
    const take = this.takeId;
    this.nativeDone = new Signal();
    const pipeline = this.pipeline;
    const label = VOICE_EDIT_PIPELINE_LABEL[pipeline];
    const startedAt = nowMs();
    const ms = () => nowMs() - startedAt;
    try {
      const prepared = await this.deps.prepareLiveSession({ pipeline: VOICE_EDIT_PIPELINE_ID[pipeline], editModel: this.modelId, selectedDaysSinceEpoch: this.deps.readSelectedDay(), englishOnly: false });
      if (!this.isCurrent(take)) return;
      // Registered before the first log line that follows, so the token is replaced in that line
      // and in later errors.
      if (prepared.token !== '') this.secrets.add(prepared.token);
      this.livePrepared = prepared;
      this.state = this.state.copyWith({
        timings: this.state.timings.copyWith({ liveProvider: prepared.provider, liveModel: prepared.model }),
        log: this.logged('live', `prepared provider=${prepared.provider} model=${prepared.model} pipeline=${VOICE_EDIT_PIPELINE_ID[pipeline]} in ${ms()}ms`),
      });
      const config = new VoiceEditLiveConfig({ token: prepared.token, wsUrl: prepared.wsUrl, model: prepared.model, session: prepared.session });
      if (isSocketPipeline(pipeline)) {
        // A socket pipeline cannot work without a token and an address, so it fails here with a
        // clear text. Grok with the same gap goes on with Whisper below.
        if (prepared.token === '' || prepared.wsUrl === '') throw new EditTimedWorkoutsAiException('Live transcription did not return a connection.');
        const session = pipeline === 'tarnLive' ? await this.deps.sessions.connectTarn(config) : await this.deps.sessions.connectOpenAi(config);
        // The take ended while connecting. `_clearLive` could not see this session yet, so it is
        // closed here, or it would stay open with no owner.
        if (!this.isCurrent(take)) {
          void session.close().catch(() => undefined);
          return;
        }
        this.transcriptionSession = session;
        session.onTranscript = (text) => {
          if (this.isCurrent(take)) this.state = this.state.copyWith({ transcript: this.state.transcript.onWhisper(false, text) });
        };
        session.onError = (message) => {
          if (!this.isCurrent(take)) return;
          this.state = this.state.copyWith({ error: voiceEditFriendlyError(message), log: this.logged('live', message) });
        };
        session.onAudioLimit = () => {
          if (this.isCurrent(take)) void this._parkTranscriptionAtLimit();
        };
        // The session is assigned before this call, so the flush finds it. No other code runs
        // between the two, which keeps held audio ahead of new chunks.
        this._flushHeldPcm(true, false);
        this._log('live', `${label} connected; streaming transcript`);
      } else if (pipeline === 'grokVoice' && prepared.token !== '' && prepared.wsUrl !== '') {
        const session = await this.deps.sessions.connectGrok(config);
        if (!this.isCurrent(take)) {
          void session.close().catch(() => undefined);
          return;
        }
        this.liveSession = session;
        this._flushHeldPcm(true, false);
        session.onTranscript = (text) => {
          if (this.isCurrent(take)) this.state = this.state.copyWith({ transcript: this.state.transcript.onGrok(false, text) });
        };
        this._log('live', `Grok Voice session open model=${prepared.model} ${ms()}ms after mic start`);
      } else if (pipeline === 'grokVoice') {
        this.whisperFallback = true;
        this._log('live', `Grok prepare returned no token/wsUrl (provider=${prepared.provider}) — send will use Whisper/clip`);
        this.withRoute(`Grok prepare returned no token/wsUrl (${ms()}ms, provider=${prepared.provider})`);
        this._ensureWhisperFallback();
      }
    } catch (error) {
      if (!this.isCurrent(take)) return;
      const text = this.scrub(textOf(error));
      // A failed socket shows the error but leaves the recording running. The clip is still being
      // written and can be kept for a retry at the stop.
      if (isSocketPipeline(pipeline)) {
        this.state = this.state.copyWith({
          error: LIVE_CONNECT_FAILED,
          timings: this.state.timings.withRouteReason(`${label} prepare failed: ${text}`),
          log: this.logged('live', `${label} prepare failed: ${text}`),
        });
      } else if (pipeline === 'grokVoice') {
        this._log('live', `Grok prepare failed after ${ms()}ms: ${text} — send will use Whisper/clip`);
        this.whisperFallback = true;
        this.withRoute(`Grok prepare failed after ${ms()}ms: ${text}`);
        this._ensureWhisperFallback();
      } else {
        // The Whisper pipelines get their text without this session, so a failed preparation is
        // only logged.
        this._log('live', `prepare failed: ${text} — will still try OpenRouter on send`);
      }
    }
  }

  private _ensureWhisperFallback(): void {
    // The helper has normally received the audio since the take began, and flushing to it would
    // feed the same words twice. Only a helper created here needs the held chunks.
    if (this.liveStt) return;
    const take = this.takeId;
    this.liveStt = this.deps.sessions.createLiveStt((text, ms) => this._onLiveWhisper(take, text, ms));
    this._flushHeldPcm(false, true);
  }

  private _flushHeldPcm(toLive: boolean, toStt: boolean): void {
    if (this.heldPcm.length === 0) return;
    const chunks = this.heldPcm;
    const count = this.heldPcmBytes;
    // Emptied before the chunks are handed out, so a chunk is not sent twice if something calls
    // back in between.
    this.heldPcm = [];
    this.heldPcmBytes = 0;
    this._log('live', `flushed ${count}B PCM held while ${this.label} prepared → ${toLive ? 'live socket' : 'Whisper'}`);
    for (const chunk of chunks) {
      if (toStt) this.liveStt?.addPcm(chunk);
      if (toLive) {
        if (chunk.length > 0) this.liveSession?.appendPcm(chunk);
        this.transcriptionSession?.appendPcm(chunk);
      }
    }
  }

  private _routePcm(pcm: Uint8Array): void {
    // The helper gets the audio whether or not a session is open, so its text is ready if that
    // session fails.
    this.liveStt?.addPcm(pcm);
    if (this.transcriptionSession) {
      this.transcriptionSession.appendPcm(pcm);
      return;
    }
    if (this.liveSession) {
      this.liveSession.appendPcm(pcm);
      return;
    }
    const pipeline = this.state.timings.pipeline;
    if ((pipeline === 'grokVoice' || isSocketPipeline(pipeline)) && !this.whisperFallback) {
      // Room left below the cap. With 1,919,000 bytes held, a chunk of 3,200 keeps its first 1,000
      // and the next chunk is dropped.
      const room = HELD_PCM_CAP - this.heldPcmBytes;
      if (room <= 0) return;
      const kept = pcm.length > room ? pcm.subarray(0, room) : pcm;
      this.heldPcm.push(kept);
      this.heldPcmBytes += kept.length;
    }
  }

  private _updateMicLevel(pcm: Uint8Array, voiced: boolean | null): void {
    if (this.state.phase !== 'listening') return;
    // Two bytes per sample, so an odd last byte is ignored. Without a full sample the level is
    // left alone, which also avoids dividing by zero.
    const samples = pcm.length >> 1;
    if (samples === 0) return;
    // A chunk may be a view into a larger buffer, so its offset has to be passed along; otherwise
    // the samples of another part would be read.
    const view = new DataView(pcm.buffer, pcm.byteOffset, samples * 2);
    let sum = 0;
    for (let i = 0; i < samples; i++) {
      const s = view.getInt16(i * 2, true);
      sum += s * s;
    }
    // Root mean square scaled to the range 0 to 1, as 32768 is the largest magnitude of a 16-bit
    // sample.
    const rms = Math.sqrt(sum / samples) / 32768;
    this._maybeAutoSendOnSilence(voiced, rms);
    // The silence check may just have stopped or cancelled the take, and its level must not be
    // written any more.
    if (!this.mounted || this.state.phase !== 'listening') return;
    // The power lifts quiet speech into a visible range: 0.001 gives about 0.38, 0.01 about 0.75,
    // and from roughly 0.03 on the result is cut to 1.
    const target = Math.min(1, Math.max(0, 3 * rms ** 0.3));
    const current = this.state.micLevel;
    // Rises fast and falls more slowly. From 0.2 towards 0.8 the next level is 0.77, while from
    // 0.8 towards 0.2 it is 0.53.
    const next = current + (target - current) * (target > current ? 0.95 : 0.45);
    // Changes below 0.005 are skipped, so steady sound does not cause a state update for each
    // chunk.
    if (Math.abs(next - current) >= 0.005) this.state = this.state.copyWith({ micLevel: next });
  }

  private _maybeAutoSendOnSilence(voiced: boolean | null, rms: number): void {
    if (!this.handsFreeTake || this.state.phase !== 'listening') return;
    const verdict = this.silence.onFrame(nowMs(), voiced, rms);
    const flag = voiced === true ? ' · voiced' : voiced === false ? ' · not voiced' : '';
    const heard = this.silence.speechStartedAt !== null ? ' · heard speech' : '';
    VoiceEditHandsFreeLog.instance.add(`level ${rms.toFixed(5)} vs gate ${this.silence.gate.toFixed(5)}${flag}${heard}`, { key: 'level', everyMs: 1000 });
    if (verdict === 'nothingSaid') {
      this._log('transcription', 'hands-free: nothing said in 8s — dropping the take');
      VoiceEditHandsFreeLog.instance.add('nothing said in 8s — the take was dropped', { level: 'warn' });
      void this.cancel();
    } else if (verdict === 'stopAndSend') {
      this._log('transcription', `hands-free: 3000ms of quiet after speech (gate ${this.silence.gate.toFixed(5)} rms) — pressing send`);
      VoiceEditHandsFreeLog.instance.add('the pause ended the take — sending');
      // Ends the take through the same path as a tap, so a hands-free take is completed exactly
      // like a manual one.
      void this.toggle('silence');
    }
  }

  private _onLiveWhisper(take: number, text: string, transcribeMs: number | null): void {
    // The helper answers in its own time. The take number keeps out text of an earlier recording,
    // and the closed flag text that comes after a local command.
    if (!this.isCurrent(take) || this.takeClosed || this.state.phase === 'idle' || this.state.phase === 'done') return;
    this.state = this.state.copyWith({
      transcript: this.state.transcript.onWhisper(false, text),
      ...(transcribeMs !== null ? { timings: this.state.timings.copyWith({ cloudTranscribeMs: transcribeMs }) } : {}),
    });
    if (this.pipeline === 'speculative') this._scheduleSpeculative(text);
  }

  private _scheduleSpeculative(text: string): void {
    const trimmed = text.trim();
    // Very short beginnings are not worth a request. Longer text waits for 450 ms without a newer
    // version, as each update restarts the timer.
    if (trimmed.length < 8) return;
    this.clearTimer(this.speculativeTimer);
    this.speculativeTimer = clock().setTimeout(() => {
      this.speculativeTimer = undefined;
      void this._runSpeculative(trimmed);
    }, 450);
  }

  private async _runSpeculative(text: string): Promise<void> {
    const generation = ++this.speculativeGeneration;
    const run = (async () => {
      try {
        this._captureUndoBaseline();
        // The dry run returns an edit without applying it. It shows nothing in the chat, so a
        // wrong guess leaves no trace for the member.
        const result = await this._applyLiveEdit(this._conversationText(this.state.messages), true, this.modelId, 'speculative', this.deps.readSelectedDay(), text);
        if (!this.mounted || this.speculativeGeneration !== generation) return;
        if (result.edit && Object.keys(result.edit).length > 0) {
          // Text and edit are stored as a pair, because the edit may be used only if the final
          // words are exactly the ones it was made from.
          this.speculativeText = text;
          this.speculativeEdit = result.edit;
          this._log('live', `speculative ready chars=${text.length} summary="${result.summary}"`);
        }
      } catch (error) {
        if (this.mounted && this.speculativeGeneration === generation) this._log('live', `speculative failed: ${textOf(error)}`);
      }
    })();
    // Kept so that Send can wait for a run already under way instead of asking for the same edit
    // again.
    this.speculativeInFlight = run;
    await run;
    if (this.speculativeInFlight === run) this.speculativeInFlight = null;
  }

  private async _parkTranscriptionAtLimit(options: { reason?: string; stopNative?: boolean } = {}): Promise<void> {
    const reason = options.reason ?? 'max';
    if (this.state.phase !== 'listening') return;
    const take = this.takeId;
    // Set before anything is awaited, so the native "done" cannot finish and submit this take
    // while its transcript is being committed.
    this.liveFinishing = true;
    this.state = this.state.copyWith({
      phase: 'correcting',
      timings: reason === 'max' ? this.state.timings.copyWith({ stopReason: 'max', recordMs: 120_000 }) : this.state.timings.copyWith({ stopReason: reason }),
    });
    // Read through a function because the field is filled by the connect that is awaited below; a
    // copy taken here could be outdated.
    const session = () => this.transcriptionSession;
    try {
      if (options.stopNative ?? true) await this._stopCapture();
      await this._awaitNativeCorrecting();
      if (this.liveOpening) await withTimeout(this.liveOpening, 55_000, timeout('The live session', 55_000));
      if (!this.isCurrent(take)) return;
      const open = session();
      if (!open) throw new EditTimedWorkoutsAiException('Transcription connection closed.');
      const text = (await open.commit()).trim();
      if (!this.isCurrent(take)) return;
      // From now on the text does not depend on the socket, which is closed next. The member may
      // send it much later.
      this.parkedTranscript = text;
      this.transcriptionSession = null;
      await open.close().catch(() => undefined);
      if (!this.isCurrent(take)) return;
      this.liveFinishing = false;
      if (text === '') {
        await this._discardEmptyRecording();
        return;
      }
      const cause = reason === 'max' ? '2-minute cap' : reason;
      // The take rests in 'ready' and is not submitted, since the member did not end it.
      // `_sendLiveFromReady` takes it up from here.
      this.state = this.state.copyWith({
        transcript: this.state.transcript.onWhisper(true, text),
        phase: 'ready',
        clearError: true,
        log: this.logged('transcription', `${cause}: transcript finalized, connection closed; waiting for Send`),
      });
    } catch (error) {
      if (!this.isCurrent(take)) return;
      this.liveFinishing = false;
      const open = session();
      this.transcriptionSession = null;
      if (open) await open.close().catch(() => undefined);
      // The elapsed time is given as 0 because no request was made. The message is kept for a
      // retry if it can be.
      if (this.isCurrent(take)) this._recordSendFailure(error, 0);
    }
  }

  /** No on-device model download on this platform. */
  async downloadOfflineModel(): Promise<void> {
    if (this.state.whisperInstalled || this.state.downloadProgress !== null) return;
    this.state = this.state.copyWith({ clearDownloadError: true });
    try {
      await this.downloadWhisper();
    } catch (error) {
      if (this.mounted) this.state = this.state.copyWith({ downloadError: textOf(error), clearDownload: true });
    }
  }

  async downloadWhisper(): Promise<boolean> {
    const modelId = this.state.whisperModelId ?? 'large-v3-turbo-q5';
    this.state = this.state.copyWith({ log: this.logged('transcription', `download whisper ${modelId}`), downloadProgress: 0 });
    return false;
  }

  // ---- live pipelines at Send

  private async _stopAndCorrect(reason: string, options: { stopNative?: boolean } = {}): Promise<void> {
    if (this.state.phase !== 'listening') return;
    const take = this.takeId;
    const { mode, pipeline } = this.state.timings;
    const live = mode === 'live';
    // Must come before the native stop, whose "done" status could otherwise submit the clip next
    // to the live completion.
    if (live) this.liveFinishing = true;
    this.speculativeTimer = this.clearTimer(this.speculativeTimer);
    const suffix = isSocketPipeline(pipeline)
      ? ` (${VOICE_EDIT_PIPELINE_LABEL[pipeline]} commit)`
      : pipeline === 'grokVoice'
        ? ' (Grok live commit)'
        : live
          ? ' (OpenRouter live, Groq Whisper)'
          : mode === 'onDevice'
            ? ' (on-device Whisper)'
            : ' (cloud transcribes)';
    this.state = this.state.copyWith({
      phase: live && !isSocketPipeline(pipeline) ? 'editing' : 'correcting',
      timings: this.state.timings.copyWith({ stopReason: reason }),
      log: this.logged('transcription', `stop (${reason}) — writing clip${suffix}`),
    });
    if (options.stopNative ?? true) {
      try {
        await this._stopCapture();
      } catch (error) {
        // A failed stop is not the end: the words transcribed so far can still be completed, so
        // the method goes on.
        this._log('session', `capture stop failed: ${textOf(error)}`);
      }
      if (!this.isCurrent(take)) return;
    }
    // A cloud take has nothing more to do here. The native "done" brings the clip, and
    // `_finishRecording` submits it.
    if (!live) return;
    await this.completeLive(take, pipeline, true);
  }

  /** Hands a stopped live take to its completion: the socket's commit, the Grok call, or the Whisper text. */
  private async completeLive(take: number, pipeline: VoiceEditPipeline, afterNativeStop: boolean): Promise<void> {
    if (isSocketPipeline(pipeline)) {
      void this._completeLiveTranscription();
      return;
    }
    if (pipeline === 'grokVoice') {
      if (afterNativeStop) {
        // Waits for the native sign that recording has ended, so the last chunks reach the session
        // before it is committed. A parked take skips this, as its capture stopped long ago.
        await this._awaitNativeCorrecting();
        if (!this.isCurrent(take)) return;
      }
      await this._awaitLiveSession(take);
      if (!this.isCurrent(take)) return;
      // The promise is stored and not awaited; `_completeLiveGrok` awaits it and handles its
      // failure. Without a session the take goes on with the Whisper text.
      if (this.liveSession) this.grokCommit = this.liveSession.commit();
      else this.withRoute('no Grok commit at send (session missing)');
    }
    void (this.grokCommit ? this._completeLiveGrok() : this._completeLiveOpenRouter());
  }

  private async _sendLiveFromReady(): Promise<void> {
    // In any other phase, such as 'error', there is no parked live take to complete, so what is
    // there is submitted the ordinary way.
    if (this.state.phase !== 'ready') return this._submitEdit();
    const take = this.takeId;
    const pipeline = this.state.timings.pipeline;
    this.liveFinishing = true;
    this.speculativeTimer = this.clearTimer(this.speculativeTimer);
    this.state = this.state.copyWith({
      phase: isSocketPipeline(pipeline) ? 'correcting' : 'editing',
      log: this.logged('transcription', `send (60s-parked take)${pipeline === 'grokVoice' ? ' (Grok live commit)' : ' (OpenRouter live, Groq Whisper)'}`),
    });
    await this.completeLive(take, pipeline, false);
  }

  private async _awaitNativeCorrecting(): Promise<void> {
    if (this.nativeCorrecting.done) return;
    // If the status does not come within 1.2 seconds the work goes on without it; a missing native
    // event must not block the send.
    await quietly(withTimeout(this.nativeCorrecting.promise, 1200, timeout('Native correcting', 1200)));
  }

  private async _waitForNativeDone(): Promise<void> {
    if (this.nativeDone.done) return;
    // Given more time than the other wait, as the clip has to be written before its path arrives.
    // Callers must cope with a clip that is still missing afterwards.
    await quietly(withTimeout(this.nativeDone.promise, 5000, timeout('Native done', 5000)));
  }

  private async _awaitLiveSession(take: number): Promise<void> {
    if (this.liveSession || this.whisperFallback || !this.liveOpening) return;
    this._log('live', 'send before Grok session was open — waiting for it');
    const startedAt = nowMs();
    // Waits up to six seconds for the session. A timeout is not thrown; the caller sees that the
    // session is still null and takes the Whisper way.
    await quietly(withTimeout(this.liveOpening, 6000, timeout('The Grok session', 6000)));
    if (!this.isCurrent(take)) return;
    const ms = nowMs() - startedAt;
    this._log('live', this.liveSession ? `Grok session ready after ${ms}ms wait` : `Grok session still not open after ${ms}ms — falling back`);
    if (!this.liveSession) this.withRoute(`Grok session still not open after ${ms}ms wait`);
  }

  private async _completeLiveTranscription(): Promise<void> {
    const take = this.takeId;
    const startedAt = nowMs();
    const ms = () => nowMs() - startedAt;
    this.state = this.state.copyWith({ progressLabel: VOICE_EDIT_THINKING, processingStartedAt: DateTime.now() });
    const session = this.transcriptionSession;
    try {
      let text: string;
      try {
        await this._awaitNativeCorrecting();
        if (this.liveOpening) await withTimeout(this.liveOpening, 55_000, timeout('The live session', 55_000));
        if (!this.isCurrent(take)) return;
        const open = this.transcriptionSession;
        if (!open && this.parkedTranscript === null) throw new EditTimedWorkoutsAiException(NOT_CONNECTED);
        // A parked text is used as it is, since its socket has been closed. Otherwise the commit
        // asks the session for the final text.
        text = this.parkedTranscript ?? (await (open as VoiceEditTranscriptionSession).commit()).trim();
      } catch (error) {
        if (!this.isCurrent(take)) return;
        const rescued = await this._rescueWithBackup(error, take);
        if (rescued === null) {
          this._logSendFailure(error, ms());
          // the clip to keep comes with the native "done"; until then that status must not send it
          await this._waitForNativeDone();
          if (!this.isCurrent(take)) return;
          this.liveFinishing = false;
          // Keeping the clip for a retry is tried first. Only without one is the failure recorded
          // as that of a normal send.
          if (!this._keepUnsentClip(error, ms())) this._recordSendFailure(error, ms());
          return;
        }
        text = rescued;
      }
      if (!this.isCurrent(take)) return;
      if (text === '') {
        await this._discardEmptyRecording();
        return;
      }
      const parked = this.parkedTranscript !== null;
      this.state = this.state.copyWith({
        ...(parked ? {} : { transcript: this.state.transcript.onWhisper(true, text) }),
        timings: this.state.timings.copyWith({ cloudTranscribeMs: ms() }),
        progressLabel: VOICE_EDIT_THINKING,
      });
      await this._applyLiveTranscript(text, ms(), take);
    } finally {
      const open = this.transcriptionSession ?? session;
      // Closed on success and failure alike, but only while the take is the same. After a change
      // of take `_clearLive` has already dealt with the session.
      if (this.takeId === take && open) {
        this.transcriptionSession = null;
        await open.close().catch(() => undefined);
      }
    }
  }

  private _keepUnsentClip(error: unknown, elapsedMs: number): boolean {
    const clip = this.state.audioPath;
    if (!clip) return false;
    const offline = this.deps.isOffline();
    const errorText = offline ? VOICE_EDIT_OFFLINE_RETRY : voiceEditFriendlyError(messageOf(error));
    const copy = this.state.copyWith({
      error: errorText,
      serverDebug: { failureMessage: messageOf(error), tarnFailed: true, knownOffline: offline, backupOn: false, backupReady: this.state.whisperInstalled },
      timings: this.state.timings.copyWith({ totalMs: elapsedMs }),
    });
    // The text is the placeholder, which is the sign for `retryUnsent` to upload the clip instead
    // of sending words. The reason decides whether the reconnect retry picks it up without the
    // member.
    const message = VoiceEditMessage.user(VOICE_EDIT_TRANSCRIPT_PENDING, {
      details: VoiceEditTurnDetails.fromState(copy),
      unsent: true,
      unsentReason: offline ? 'offlineNoTranscript' : 'transcriptionFailed',
      audioPath: clip,
      failureStage: offline ? 'connection' : 'transcription',
      failureOperation: offline ? null : 'reaching Tarn',
      attempts: 0,
    });
    this.state = this.state.copyWith({
      phase: 'done',
      doneSettled: true,
      clearError: true,
      clearProgress: true,
      transcript: VoiceEditTranscript.empty,
      messages: [...this.state.messages, message],
      log: this.logged('upload', 'transcription failed — clip kept in the chat for Retry / Delete'),
    });
    return true;
  }

  /** No backup transcription road is wired in. */
  private async _rescueWithBackup(_error: unknown, _take: number): Promise<string | null> {
    return null;
  }

  private async _completeLiveOpenRouter(): Promise<void> {
    const take = this.takeId;
    const startedAt = nowMs();
    const ms = () => nowMs() - startedAt;
    try {
      // The flush waits for audio not yet transcribed. The text in the state can lack the last
      // words, so it is used only when no helper exists.
      let text = this.liveStt ? (await this.liveStt.flush()).trim() : this.state.transcript.liveWhisper;
      if (!this.isCurrent(take)) return;
      if (text !== '') {
        if (this.state.transcript.liveWhisper.trim() !== text) {
          this.state = this.state.copyWith({
            transcript: this.state.transcript.onWhisper(true, text),
            ...(this.liveStt?.lastTranscribeMs != null ? { timings: this.state.timings.copyWith({ cloudTranscribeMs: this.liveStt.lastTranscribeMs }) } : {}),
          });
        }
        const after = this._afterLocalCommands(text);
        if (after === null) return;
        text = after;
        // Looked up with the text left after commands were removed. If that differs from what the
        // speculative run was given, its edit does not match and a new one is asked for.
        const edit = await this._speculativeEditIfFresh(text);
        if (!this.isCurrent(take)) return;
        if (!edit) {
          this._log('live', `OpenRouter apply starting whisperChars=${text.length}`);
          await this._applyLiveTranscript(text, ms(), take);
        } else {
          this._log('live', `speculative hit whisperChars=${text.length} — apply without Gemini`);
          await this._applyLiveJson(edit, ms(), text, take);
        }
        return;
      }
      this._log('live', 'no Whisper text — falling back to current editor');
      this.withRoute('no Whisper text on the live path');
      // The ordinary editor takes over. "done" is needed for the clip path, and with the phase
      // already at 'editing' that status does not trigger a second submit.
      this.liveFinishing = false;
      await this._waitForNativeDone();
      if (!this.isCurrent(take)) return;
      // Keeps just the Whisper text, so leftovers of other engines do not count as spoken words in
      // the submit.
      this.state = this.state.copyWith({ transcript: new VoiceEditTranscript({ whisperFinal: this.state.transcript.liveWhisper }) });
      await this._submitEdit();
    } catch (error) {
      if (!this.isCurrent(take)) return;
      this._log('live', `OpenRouter failed: ${textOf(error)} — falling back to current editor`);
      this.withRoute(`OpenRouter apply failed: ${textOf(error)}`);
      this.liveFinishing = false;
      await this._waitForNativeDone();
      if (this.isCurrent(take)) await this._fallbackLiveSubmit();
    } finally {
      if (this.takeId === take) this.livePrepared = null;
    }
  }

  private async _speculativeEditIfFresh(text: string): Promise<StringKeyedMap | null> {
    if (this.pipeline !== 'speculative') return null;
    // The timer is stopped because the final text is known now; a run started later would be
    // wasted.
    this.speculativeTimer = this.clearTimer(this.speculativeTimer);
    if (this.speculativeText === text && this.speculativeEdit) return this.speculativeEdit;
    if (this.speculativeInFlight) {
      // The run under way may be for these very words, and waiting for it is cheaper than a new
      // request. The text is compared again afterwards.
      await this.speculativeInFlight;
      if (this.speculativeText === text && this.speculativeEdit) return this.speculativeEdit;
    }
    return this.speculativeText === text && this.speculativeEdit ? this.speculativeEdit : null;
  }

  private async _completeLiveGrok(): Promise<void> {
    const take = this.takeId;
    const startedAt = nowMs();
    const ms = () => nowMs() - startedAt;
    // Commit and session are kept locally, because clearing the live state sets the fields to null
    // while this method waits.
    const commit = this.grokCommit;
    const session = this.liveSession;
    if (!commit) {
      this.liveFinishing = false;
      this.withRoute('no Grok commit at send (session missing)');
      await this._completeLiveOpenRouter();
      return;
    }
    try {
      const edit = await commit;
      if (!this.isCurrent(take)) return;
      this._log('live', `Grok apply_calendar_edit in ${ms()}ms`);
      let text = (session?.lastTranscript ?? '').trim();
      if (text !== '') this.state = this.state.copyWith({ transcript: this.state.transcript.onGrok(true, text) });
      else text = this.state.transcript.display.trim() || '(live audio)';
      await this._applyLiveJson(edit, ms(), text, take);
    } catch (error) {
      if (!this.isCurrent(take)) return;
      this._log('live', `Grok commit failed: ${textOf(error)} — falling back`);
      this.withRoute(`Grok commit failed: ${textOf(error)}`);
      this.liveFinishing = false;
      await this._waitForNativeDone();
      if (!this.isCurrent(take)) return;
      // Live Whisper text avoids an upload, so it is tried first; without it the clip goes to the
      // ordinary editor.
      if (this.state.transcript.liveWhisper.trim() !== '') await this._completeLiveOpenRouter();
      else await this._fallbackLiveSubmit();
    } finally {
      if (this.takeId === take) {
        this.liveSession = null;
        this.grokCommit = null;
        if (session) await session.close().catch(() => undefined);
      }
    }
  }

  private liveDebug(result: EditTimedWorkoutsAiResult, liveMs: number, applyMs: number, appliedEdit: boolean): StringKeyedMap {
    const debug = withoutSecrets(result.debug);
    const pipeline = this.state.timings.pipeline;
    // Live time plus apply time: 1,200 ms of live work and 800 ms of applying give 2,000, while
    // the apply time is also kept on its own.
    debug.clientLiveMs = liveMs + applyMs;
    debug.clientApplyMs = applyMs;
    debug.provider = result.debug.provider ?? (pipeline === 'grokVoice' && appliedEdit ? 'xai-live' : 'openrouter');
    debug.pipeline = VOICE_EDIT_PIPELINE_ID[pipeline];
    return debug;
  }

  private liveTimings(debug: StringKeyedMap, liveMs: number, applyMs: number): VoiceEditTimings {
    const timings = this._completeTimings(debug, applyMs);
    // Mode and pipeline are set again after the server's record was merged in, so they describe
    // the take and not the server's view of it.
    return timings.copyWith({
      liveMs: liveMs + applyMs,
      mode: 'live',
      pipeline: this.state.timings.pipeline,
      cloudTranscribeMs: this.state.timings.cloudTranscribeMs ?? this.liveStt?.lastTranscribeMs ?? null,
    });
  }

  private async _applyLiveTranscript(textIn: string, liveMs: number, take: number): Promise<void> {
    const after = this._afterLocalCommands(textIn);
    if (after === null) return;
    const text = after;
    const startedAt = nowMs();
    const applyMs = () => nowMs() - startedAt;
    const selectedDay = this.deps.readSelectedDay();
    const messages = [...this.state.messages];
    const last = messages[messages.length - 1];
    // After a fallback or retry the message is already the last row and is reused with its id, so
    // the request stays tied to it.
    const reuse = last?.isUser === true && last.text === text;
    const messageId = reuse && last.id ? last.id : uuid();
    // Taken before the message is added, because its text is sent separately as the transcript.
    let conversation = this._conversationText(messages);
    const turn = new TurnOut(take, messageId);
    turn.text = text;
    // May be folded right away, since there is no clip to read first.
    turn.waiting = true;
    this.activeTurns.push(turn);
    this.currentTurn = turn;
    if (reuse) messages[messages.length - 1] = last.copyWith({ id: messageId });
    else messages.push(VoiceEditMessage.user(text, { id: messageId }));
    this.state = this.state.copyWith({
      phase: 'editing',
      clearError: true,
      clearSummary: true,
      clearSuggestions: true,
      clearDebug: true,
      timings: this.state.timings.copyWith({ liveMs }),
      messages,
      log: this.logged('live', `OpenRouter apply liveMs=${liveMs} prepared=${this.livePrepared?.model ?? '(none)'} whisper="${text}"`),
    });
    try {
      const waited = await this.takeTurn(turn, 'live');
      if (waited === null) return;
      if (waited || turn.foldedIds.length > 0) conversation = this._conversationText(this.state.messages, turn.foldedIds[0] ?? messageId);
      this._captureUndoBaseline();
      // Done after the wait for the queue. `_applyLiveEdit` takes its key from `currentRequestId`,
      // which an earlier turn would have set to its own id.
      this._ensureRequestId(messageId);
      this.lastSendHadAudio = false;
      try {
        const result = await this._applyLiveEdit(conversation === '' ? null : conversation, false, this.modelId, this.pipelineId, selectedDay, turn.text);
        if (this._turnLive(turn) && turn.background) {
          this._landBackground(turn, { result });
          return;
        }
        if (!this.isCurrent(take)) return;
        this.liveFinishing = false;
        const debug = this.liveDebug(result, liveMs, applyMs(), false);
        this._recordSuccessfulEdit(result, debug, this.liveTimings(debug, liveMs, applyMs()), applyMs());
      } catch (error) {
        if (this._turnLive(turn) && turn.background) {
          this._landBackground(turn, { error });
          return;
        }
        if (!this.isCurrent(take)) return;
        this.liveFinishing = false;
        // No fallback for socket takes, whose text is already final, nor for folded turns, which
        // the ordinary submit could not represent as one message.
        if (isSocketPipeline(this.state.timings.pipeline) || turn.foldedIds.length > 0) {
          this._recordSendFailure(error, applyMs());
          return;
        }
        this._log('live', `apply failed: ${textOf(error)} — falling back to current editor`);
        this.withRoute(`OpenRouter apply failed: ${textOf(error)}`);
        // Has to happen before the fallback. `_submitEdit` queues a turn of its own, which would
        // wait for this one to finish while this one waits for the submit.
        this.finishTurn(turn);
        await this._waitForNativeDone();
        if (this.isCurrent(take)) await this._fallbackLiveSubmit();
      }
    } finally {
      this.finishTurn(turn);
    }
  }

  private async _applyLiveJson(edit: StringKeyedMap, liveMs: number, transcript: string, take: number): Promise<void> {
    const startedAt = nowMs();
    const applyMs = () => nowMs() - startedAt;
    const selectedDay = this.deps.readSelectedDay();
    const messages = [...this.state.messages];
    const last = messages[messages.length - 1];
    // The edit is already made at this point, so no turn is queued; the message only shows what
    // was said.
    if (!(last?.isUser && last.text === transcript)) messages.push(VoiceEditMessage.user(transcript));
    const conversation = this._conversationText(messages);
    this.state = this.state.copyWith({
      phase: 'editing',
      clearError: true,
      clearSummary: true,
      clearSuggestions: true,
      clearDebug: true,
      timings: this.state.timings.copyWith({ liveMs }),
      messages,
      log: this.logged('live', `applying JSON liveMs=${liveMs} pipeline=${this.pipelineId}`),
    });
    this._captureUndoBaseline();
    // With no row id given, the latest user message is used, which is the one just added.
    this._ensureRequestId(null);
    this.lastSendHadAudio = false;
    try {
      const result = await this._applyLiveEdit(
        conversation === '' ? null : conversation,
        false,
        this.modelId,
        this.pipelineId,
        selectedDay,
        transcript === '(live audio)' ? null : transcript,
        edit,
      );
      if (!this.isCurrent(take)) return;
      this.liveFinishing = false;
      const debug = this.liveDebug(result, liveMs, applyMs(), true);
      this._recordSuccessfulEdit(result, debug, this.liveTimings(debug, liveMs, applyMs()), applyMs());
    } catch (error) {
      if (!this.isCurrent(take)) return;
      this.liveFinishing = false;
      this._log('live', `apply JSON failed: ${textOf(error)} — falling back to current editor`);
      this.withRoute(`apply JSON failed: ${textOf(error)}`);
      await this._waitForNativeDone();
      if (this.isCurrent(take)) await this._fallbackLiveSubmit();
    }
  }

  private async _applyLiveEdit(
    conversation: string | null,
    dryRun: boolean,
    editModel: string,
    pipeline: string,
    selectedDaysSinceEpoch: number,
    transcript: string | null,
    edit: StringKeyedMap | null = null,
  ): Promise<EditTimedWorkoutsAiResult> {
    // A dry run gets a random key, so it cannot replace or cancel the token of a real request. A
    // real edit uses the id prepared by its caller.
    const key = dryRun ? uuid() : (this.currentRequestId ?? uuid());
    const token = new VoiceEditRequestCancellation();
    // There is no stage before the call in which a cancel could be certain, so the request counts
    // as handed over from the start.
    token.submitted = true;
    this.requestCancellations.set(key, token);
    try {
      return await token.wait(this.deps.applyLiveEdit({ requestId: key, cancellation: token, transcript, selectedDaysSinceEpoch, conversation, pipeline, editModel, edit, dryRun }));
    } finally {
      if (this.requestCancellations.get(key) === token) this.requestCancellations.delete(key);
    }
  }

  private async _fallbackLiveSubmit(): Promise<void> {
    const { transcript } = this.state;
    // Turns the live partial texts into final ones, so the ordinary submit has words to send even
    // if the clip is missing.
    this.state = this.state.copyWith({ transcript: new VoiceEditTranscript({ whisperFinal: transcript.liveWhisper, grokFinal: transcript.liveGrok }) });
    await this._submitEdit();
  }

  private _clearLive(): void {
    this.speculativeTimer = this.clearTimer(this.speculativeTimer);
    // Makes a speculative run that is still open drop its result, as it cannot be stopped here.
    this.speculativeGeneration++;
    this.speculativeText = null;
    this.speculativeEdit = null;
    this.speculativeInFlight = null;
    this.grokCommit = null;
    this.liveOpening = null;
    this.liveStt = null;
    this.livePrepared = null;
    this.parkedTranscript = null;
    this.heldPcm = [];
    this.heldPcmBytes = 0;
    const sessions = [this.transcriptionSession, this.liveSession];
    // The fields are emptied before closing, so audio or text arriving meanwhile no longer reaches
    // a session that is shutting down. Failures while closing are ignored, since nothing depends
    // on them.
    this.transcriptionSession = null;
    this.liveSession = null;
    for (const session of sessions) if (session) void session.close().catch(() => undefined);
  }
}
