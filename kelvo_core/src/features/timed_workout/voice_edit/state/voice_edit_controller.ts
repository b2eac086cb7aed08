// The voice calendar editor: one take at a time through the native capture, one of six
// transcription pipelines, one request per turn to the cloud editor with the replies landing in
// order, and everything that did not get through kept in the conversation to retry.
// Every asynchronous step remembers the take it began with and changes nothing once another
// take has started (`takeId`), so late answers of an abandoned take are dropped.
import type { Subscription } from 'rxjs';
import { StateNotifier } from '@platform/state';
import { clock, type TimerHandle } from '@platform/clock/clock';
import { DateTime } from '@kelvo_ui/features/date/date_time';
import type { EditTimedWorkoutsAiResult} from '@kelvo_ui/features/popups/callable_functions/function_results';
import { type StringKeyedMap, type VoiceEditLiveSessionResult } from '@kelvo_ui/features/popups/callable_functions/function_results';
import { VoiceEditRequestCancellation } from '@kelvo_ui/features/popups/callable_functions/voice_edit_request_cancellation';
import type { TimedWorkout } from '../../shared/data/timed_workout_model';
import type { VoiceEditTimings} from './voice_edit_details';
import { VoiceEditTurnDetails } from './voice_edit_details';
import { VoiceEditSilenceWatcher } from './voice_edit_hands_free';
import { VoiceLiveCommandTracker } from './voice_nav_commands';
import type { VoiceCaptureEvent, VoiceCoachMessenger, VoiceEditDeps, VoiceEditLiveSession, VoiceEditLiveStt, VoiceEditTranscriptionSession } from './voice_edit_ports';
import type {
  VoiceEditSuggestion} from './voice_edit_state';
import {
  VOICE_EDIT_MODELS,
  VOICE_EDIT_PIPELINE_ID,
  VOICE_EDIT_PIPELINE_LABEL,
  VoiceEditMessage,
  VoiceEditState,
  type VoiceEditModel,
  type VoiceEditPipeline,
} from './voice_edit_state';
import type { TurnOut} from './voice_edit_controller_shared';
import { Signal, uuid } from './voice_edit_controller_shared';
import * as capture from './voice_edit_controller_capture';
import * as takeQueue from './voice_edit_controller_take_queue';
import * as request from './voice_edit_controller_request';
import * as retries from './voice_edit_controller_retries';
import * as commands from './voice_edit_controller_commands';
import * as livePipelines from './voice_edit_controller_live_pipelines';
import * as liveSend from './voice_edit_controller_live_send';

export {
  VOICE_EDIT_GREETING,
  VOICE_CALENDAR_HISTORY_ACTION_EVENT,
  HELD_PCM_CAP,
} from './voice_edit_controller_shared';

/**
 * Holds the editor's published state together with the mutable fields that belong to the current
 * take, the requests, the retries and the live pipelines. Most methods hand the controller itself
 * to a function in a sibling module, which reads and writes these fields and calls back through
 * the same methods, so the fields are shared by all those modules. What stays here is the part
 * they have in common: saving messages when the state changes, log lines with secrets masked, the
 * test for a current take, and the teardown. Capture events come in through one subscription and
 * state changes go out to listeners, one of which starts a take that was asked for while another
 * was busy.
 */
export class VoiceEditController extends StateNotifier<VoiceEditState> {
  conversationId = uuid();

  /**
   * Goes up when a take starts and also when one is cancelled, fails or the controller is
   * disposed. A step that began with 3 and wakes to find 4 must stop, even if no new take is
   * running.
   */
  takeId = 0;
  /**
   * While true, capture events are ignored whatever the phase is. It has to be false again before
   * the native capture is asked to start, or the new take's first events would be lost.
   */
  takeClosed = false;
  /** Native capture was asked to start at least once; before that there is nothing to cancel. */
  captureUsed = false;
  /**
   * A wish for a new take that could not start at once. It survives until a phase allows the
   * start, because each state change looks at it again.
   */
  armed = false;
  /**
   * Copied from the setting when a take starts, so changing the setting while speaking does not
   * alter the running take. The `handsFree` getter reads the setting as it is now.
   */
  handsFreeTake = false;
  modelForTake: VoiceEditModel = 'gemini';
  /**
   * Turns true once the store has returned a list, even an empty one. Until then nothing is saved,
   * which keeps a short new conversation from overwriting the stored one.
   */
  historyRestored = false;
  /**
   * True just while restored messages are being put into the state, so what was read a moment ago
   * is not written straight back.
   */
  suppressSave = false;
  /**
   * Completed when the capture reports `correcting`. Each start puts a new signal here, so a
   * report from the previous take cannot release a wait of the next one.
   */
  nativeCorrecting = new Signal();
  /**
   * Completed when the capture reports `done`, after the transcription time from that event has
   * been stored.
   */
  nativeDone = new Signal();
  /**
   * While true, the capture's `done` status does not finish the recording by itself; that is left
   * to the live send path.
   */
  liveFinishing = false;
  /**
   * The clean-up of a cancelled recording while it runs. A second cancel gets this same promise,
   * and a new start waits for it before touching the capture.
   */
  cancelling: Promise<void> | null = null;
  pendingCancel: Promise<void> | null = null;
  doneResetTimer: TimerHandle | undefined;
  readonly subscriptions: Subscription[] = [];
  readonly tracker = new VoiceLiveCommandTracker();
  readonly silence = new VoiceEditSilenceWatcher();

  // requests and the turn queue
  currentTurn: TurnOut | null = null;
  /**
   * Turns that still have someone waiting on their `done` signal. Dispose completes those signals,
   * so no waiter hangs after the editor is gone.
   */
  activeTurns: TurnOut[] = [];
  /**
   * Cancellation tokens by request id. Several can be present at once, since an edit may move to
   * the background while the next take begins.
   */
  requestCancellations = new Map<string, VoiceEditRequestCancellation>();
  currentRequestId: string | null = null;
  readonly queuedWatches = new Map<string, Subscription>();
  undoBaseline: readonly TimedWorkout[] | null = null;
  lastSendHadAudio = false;
  traceId: string | null = null;
  previousOutcome: string | null = null;
  turnCount = 0;
  lastEditedDays = new Set<number>();

  // failures and retries
  retryingMessage: VoiceEditMessage | null = null;
  reconnectRetrying = false;
  generation = 0;
  /**
   * Reset at each start, so the on-device rescue is counted per take and not per conversation.
   */
  rescueTried = false;
  /**
   * While true, `start` returns without doing anything, so no take can add messages to a
   * conversation that is being cleared.
   */
  clearingHistory = false;
  sessionCancellation = new VoiceEditRequestCancellation();

  // local commands and the coach flow
  coachTake = false;
  /**
   * Kept apart from `subscriptions`, so dispose has to end it separately.
   */
  deliverySubscription: Subscription | null = null;
  coachClearTimer: TimerHandle | undefined;
  commandPollTimer: TimerHandle | undefined;
  instantNoteTimer: TimerHandle | undefined;
  followUpTimer: TimerHandle | undefined;
  choosing = false;

  // live pipelines
  livePrepared: VoiceEditLiveSessionResult | null = null;
  transcriptionSession: VoiceEditTranscriptionSession | null = null;
  liveSession: VoiceEditLiveSession | null = null;
  liveStt: VoiceEditLiveStt | null = null;
  heldPcm: Uint8Array[] = [];
  heldPcmBytes = 0;
  /**
   * The opening of the live session, stored and not awaited by `start`. Recording is already
   * running while the session opens, and later steps can wait on this promise.
   */
  liveOpening: Promise<void> | null = null;
  parkedTranscript: string | null = null;
  grokCommit: Promise<StringKeyedMap> | null = null;
  speculativeTimer: TimerHandle | undefined;
  speculativeGeneration = 0;
  speculativeText: string | null = null;
  speculativeEdit: StringKeyedMap | null = null;
  speculativeInFlight: Promise<void> | null = null;
  whisperFallback = false;
  /**
   * Texts that must not appear in the log or in a route reason. `scrub` masks whatever is in here
   * at the time, so a value has to be added before the first line that could contain it is
   * written.
   */
  readonly secrets = new Set<string>();

  /**
   * Reads the stored conversation at once if it is available. When the store answers null, opening
   * the chat or starting a take tries again.
   */
  constructor(readonly deps: VoiceEditDeps) {
    super(new VoiceEditState());
    this.addListener(
      () => {
        // The start waits for a microtask so that it does not change the state from inside the
        // notification of another change. Several changes may queue several calls; the first that
        // starts a take clears `armed`, and the others return at once.
        if (this.armed) queueMicrotask(() => void this._startArmedTake());
      },
      { fireImmediately: false },
    );
    this._restoreHistory();
    // The first entry is the capture stream, and everything in this array is unsubscribed on
    // dispose.
    this.subscriptions.push(
      deps.capture.events.subscribe({
        next: (event) => this._onEvent(event),
        error: (error: unknown) => this._onCaptureStreamError(error),
      }),
    );
  }

  /**
   * Needed next to the setter below. In JavaScript a subclass that defines just the setter hides
   * the inherited getter, and `state` would read as undefined.
   */
  override get state(): VoiceEditState {
    return super.state;
  }

  /** Every new list of messages is stored, once the stored conversation has been read. */
  override set state(next: VoiceEditState) {
    // Read before the assignment, because afterwards the old list can no longer be compared.
    const previous = super.state;
    super.state = next;
    // The lists are compared by identity, not by content. Messages must therefore be replaced with
    // a new array; pushing onto the existing one would change the conversation without saving it.
    // A state change that keeps the same array, such as a new log line, costs no write.
    if (next.messages !== previous.messages && this.historyRestored && !this.suppressSave) this.deps.saveHistory(next.messages);
  }

  /**
   * The setting as it is now, which may already differ from the take in progress. Code that
   * concerns the running take reads `state.timings.pipeline`, which was fixed when it started.
   */
  get pipeline(): VoiceEditPipeline {
    return this.deps.readPipeline();
  }

  get handsFree(): boolean {
    return this.deps.readHandsFree();
  }

  /**
   * Null both when no request is current and when the current id has no token in the map any more.
   */
  get currentRequestCancellation(): VoiceEditRequestCancellation | null {
    return this.currentRequestId === null ? null : (this.requestCancellations.get(this.currentRequestId) ?? null);
  }

  /**
   * Follows the model chosen when the take started, not the present setting.
   */
  get modelId(): string {
    return VOICE_EDIT_MODELS[this.modelForTake].modelId;
  }

  /**
   * Taken from the timings of the state, so the id still describes the recorded take after the
   * user has switched pipelines.
   */
  get pipelineId(): string {
    return VOICE_EDIT_PIPELINE_ID[this.state.timings.pipeline];
  }

  get label(): string {
    return VOICE_EDIT_PIPELINE_LABEL[this.state.timings.pipeline];
  }

  // ---- log

  scrub(text: string): string {
    let out = text;
    // The empty string is skipped because splitting on it cuts between all characters: "abc" would
    // come out as "a[token]b[token]c". Split and join match the text literally, so special
    // characters in a secret need no escaping.
    for (const secret of this.secrets) if (secret !== '') out = out.split(secret).join('[token]');
    return out;
  }

  /**
   * Masks the finished line, so whatever text a caller passes in has gone through `scrub` before
   * it reaches the log.
   */
  line(area: string, text: string): string {
    return this.scrub(`[${area}] ${DateTime.now().toIso8601String()} ${text}`);
  }

  /**
   * With `onto` the line goes into the caller's array and the state is untouched. `start` relies
   * on this to gather lines for a state that it has not built yet.
   */
  _log(area: string, text: string, onto?: string[]): void {
    const line = this.line(area, text);
    if (onto) {
      onto.push(line);
      return;
    }
    if (this.mounted) this.state = this.state.copyWith({ log: [...this.state.log, line] });
  }

  /**
   * Returns a new array and assigns nothing. Callers put it in the same `copyWith` as their other
   * fields, so listeners see the change and its log line together.
   */
  logged(area: string, text: string): string[] {
    return [...this.state.log, this.line(area, text)];
  }

  withRoute(reason: string): void {
    if (this.mounted) this.state = this.state.copyWith({ timings: this.state.timings.withRouteReason(this.scrub(reason)) });
  }

  /**
   * Builds and returns a state but does not assign it; the caller must. The message details are
   * taken from the state passed in, so error, log and timings have to be set on it first. Without
   * an error text the message reads "Could not listen".
   */
  _recordFailure(state: VoiceEditState): VoiceEditState {
    return state.copyWith({ messages: [...state.messages, VoiceEditMessage.ai(state.error ?? 'Could not listen', { details: VoiceEditTurnDetails.fromState(state) })] });
  }

  /**
   * To be asked after each await that may outlast a take. With take 5 running, a step begun in
   * take 4 gets false, and after dispose everybody does.
   */
  isCurrent(take: number): boolean {
    return this.mounted && this.takeId === take;
  }

  /**
   * Accepts an unset handle and returns undefined, so a caller can stop a timer and forget its
   * handle in one assignment.
   */
  clearTimer(handle: TimerHandle | undefined): undefined {
    if (handle !== undefined) clock().clearTimeout(handle);
    return undefined;
  }

  // ---- history

  _restoreHistory(): void {
    return capture._restoreHistory(this);
  }

  // ---- takes

  toggle(reason = 'tap'): Promise<void> {
    return capture.toggle(this, reason);
  }

  startIfIdle(): Promise<void> {
    return capture.startIfIdle(this);
  }

  send(): Promise<void> {
    return capture.send(this);
  }

  openChat(): void {
    return capture.openChat(this);
  }

  closeChat(): void {
    return capture.closeChat(this);
  }

  /** Kept for the views that set the panel directly. */
  setChatOpen(open: boolean): void {
    return capture.setChatOpen(this, open);
  }

  start(): Promise<void> {
    return capture.start(this);
  }

  _startArmedTake(): Promise<void> {
    return capture._startArmedTake(this);
  }

  _onCaptureStreamError(error: unknown): void {
    return capture._onCaptureStreamError(this, error);
  }

  _onEvent(event: VoiceCaptureEvent): void {
    return capture._onEvent(this, event);
  }

  _armDoneReset(): void {
    return capture._armDoneReset(this);
  }

  _discardEmptyRecording(): Promise<void> {
    return capture._discardEmptyRecording(this);
  }

  _rescueEmptyRecording(): Promise<void> {
    return capture._rescueEmptyRecording(this);
  }

  _noteRescueSkipped(reason: string): void {
    return capture._noteRescueSkipped(this, reason);
  }

  _stopCapture(): Promise<void> {
    return capture._stopCapture(this);
  }

  cancelRecording(): Promise<void> {
    return capture.cancelRecording(this);
  }

  /**
   * Ends everything that could call back later, and runs its work once; a second call returns at
   * the first check. The base class is disposed last, so the clean-up steps before it still run on
   * a mounted controller.
   */
  override dispose(): void {
    if (!this.mounted) return;
    // Makes the number held by any waiting step out of date before the cancellations below wake
    // those steps.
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
    // Completing the signals releases code that waits for its turn to finish; dropping the turns
    // alone would leave it waiting forever.
    for (const turn of this.activeTurns) turn.done.complete();
    this.activeTurns = [];
    // Not awaited, since dispose is synchronous, and a rejection is swallowed because nobody is
    // left to show it to.
    if (this.captureUsed) void this.deps.capture.cancel().catch(() => undefined);
    super.dispose();
  }

  // ---- requests, queue and landing

  _turnLive(turn: TurnOut): boolean {
    return takeQueue._turnLive(this, turn);
  }

  _submitEdit(): Promise<void> {
    return request._submitEdit(this);
  }

  takeTurn(turn: TurnOut, area: string): Promise<boolean | null> {
    return takeQueue.takeTurn(this, turn, area);
  }

  finishTurn(turn: TurnOut): void {
    return takeQueue.finishTurn(this, turn);
  }

  /**
   * True means the edit being sent goes on without holding the screen, so an armed take may start.
   * On false the take stays armed.
   */
  _moveSubmitToBackground(): boolean {
    return takeQueue._moveSubmitToBackground(this);
  }

  _requestEdit(
    audio: Uint8Array | null,
    conversation: string | null,
    editModel: string,
    pipeline: string,
    selectedDay: number,
    transcript: string,
    options: { discovery?: StringKeyedMap | null; rowId?: string | null } = {},
  ): Promise<EditTimedWorkoutsAiResult> {
    return request._requestEdit(this, audio, conversation, editModel, pipeline, selectedDay, transcript, options);
  }

  _ensureRequestId(rowId: string | null): string {
    return request._ensureRequestId(this, rowId);
  }

  _conversationText(messages: readonly VoiceEditMessage[], beforeId?: string | null): string {
    return request._conversationText(this, messages, beforeId);
  }

  _completeTimings(debug: StringKeyedMap, elapsedMs: number): VoiceEditTimings {
    return request._completeTimings(this, debug, elapsedMs);
  }

  failureTimings(debug: StringKeyedMap, elapsedMs: number): VoiceEditTimings {
    return request.failureTimings(this, debug, elapsedMs);
  }

  _recordSuccessfulEdit(result: EditTimedWorkoutsAiResult, debugIn: StringKeyedMap, timings: VoiceEditTimings, elapsedMs: number): void {
    return request._recordSuccessfulEdit(this, result, debugIn, timings, elapsedMs);
  }

  _captureUndoBaseline(): void {
    return request._captureUndoBaseline(this);
  }

  _landBackground(turn: TurnOut, outcome: { result?: EditTimedWorkoutsAiResult; error?: unknown; failure?: string }): void {
    return request._landBackground(this, turn, outcome);
  }

  _keepQueued(error: unknown, debug: StringKeyedMap, elapsedMs: number): boolean {
    return request._keepQueued(this, error, debug, elapsedMs);
  }

  _watchQueued(message: VoiceEditMessage): void {
    return request._watchQueued(this, message);
  }

  // ---- failures, unsent turns and retries

  _logSendFailure(error: unknown, elapsedMs: number): void {
    return retries._logSendFailure(this, error, elapsedMs);
  }

  _serverTranscriptionFailed(debug: StringKeyedMap): boolean {
    return retries._serverTranscriptionFailed(this, debug);
  }

  _recordSendFailure(error: unknown, elapsedMs: number): void {
    return retries._recordSendFailure(this, error, elapsedMs);
  }

  /**
   * When this resolves to false and the take is still current, the empty-recording rescue discards
   * the take; on true it leaves everything as it is.
   */
  _retryWithOnDeviceTranscript(_take: number, _reason: string): Promise<boolean> {
    return retries._retryWithOnDeviceTranscript(this, _take, _reason);
  }

  retryUnsent(message: VoiceEditMessage): Promise<void> {
    return retries.retryUnsent(this, message);
  }

  _sendTextTurn(text: string, note: string, options: { discovery?: StringKeyedMap | null; retrying?: VoiceEditMessage | null } = {}): Promise<void> {
    return retries._sendTextTurn(this, text, note, options);
  }

  retryPendingAfterReconnect(): Promise<void> {
    return retries.retryPendingAfterReconnect(this);
  }

  cancel(): Promise<void> {
    return retries.cancel(this);
  }

  cancelPendingRequests(): Promise<void> {
    return retries.cancelPendingRequests(this);
  }

  deleteUnsent(message: VoiceEditMessage): void {
    return retries.deleteUnsent(this, message);
  }

  clearHistory(): Promise<void> {
    return retries.clearHistory(this);
  }

  // ---- instant commands, spoken navigation and coach messages

  get _coach(): VoiceCoachMessenger | null {
    // Gives null when coach messages are not allowed, so callers can test one value instead of
    // asking for permission separately.
    return this.deps.messenger.allowed ? this.deps.messenger : null;
  }

  get _autoSpeak(): boolean {
    return this.deps.readCoachSpeaksReplies();
  }

  _afterLocalCommands(text: string): string | null {
    return commands._afterLocalCommands(this, text);
  }

  _onLiveCommandResult(event: VoiceCaptureEvent): void {
    return commands._onLiveCommandResult(this, event);
  }

  dismissCoachMessage(): void {
    return commands.dismissCoachMessage(this);
  }

  retryCoachMessage(): void {
    return commands.retryCoachMessage(this);
  }

  _showGreetingIfFirstTake(): void {
    return commands._showGreetingIfFirstTake(this);
  }

  chooseSuggestion(suggestion: VoiceEditSuggestion): Promise<void> {
    return commands.chooseSuggestion(this, suggestion);
  }

  _trackVoice(event: string, properties: Record<string, unknown>): void {
    return commands._trackVoice(this, event, properties);
  }

  trackCalendarHistoryAction(action: 'undo' | 'redo', days: Iterable<number>): void {
    return commands.trackCalendarHistoryAction(this, action, days);
  }

  // ---- live pipelines while speaking

  _openLiveSession(): Promise<void> {
    return livePipelines._openLiveSession(this);
  }

  _routePcm(pcm: Uint8Array): void {
    return livePipelines._routePcm(this, pcm);
  }

  _updateMicLevel(pcm: Uint8Array, voiced: boolean | null): void {
    return livePipelines._updateMicLevel(this, pcm, voiced);
  }

  _onLiveWhisper(take: number, text: string, transcribeMs: number | null): void {
    return livePipelines._onLiveWhisper(this, take, text, transcribeMs);
  }

  _parkTranscriptionAtLimit(options: { reason?: string; stopNative?: boolean } = {}): Promise<void> {
    return livePipelines._parkTranscriptionAtLimit(this, options);
  }

  /** No on-device model download on this platform. */
  downloadOfflineModel(): Promise<void> {
    return livePipelines.downloadOfflineModel(this);
  }

  downloadWhisper(): Promise<boolean> {
    return livePipelines.downloadWhisper(this);
  }

  // ---- live pipelines at Send

  _stopAndCorrect(reason: string, options: { stopNative?: boolean } = {}): Promise<void> {
    // `reason` is "tap" from the button or the word reported by the capture. `stopNative` is
    // passed as false when the capture has already stopped by itself.
    return liveSend._stopAndCorrect(this, reason, options);
  }

  _sendLiveFromReady(): Promise<void> {
    return liveSend._sendLiveFromReady(this);
  }

  _awaitNativeCorrecting(): Promise<void> {
    return liveSend._awaitNativeCorrecting(this);
  }

  _applyLiveEdit(
    conversation: string | null,
    dryRun: boolean,
    editModel: string,
    pipeline: string,
    selectedDaysSinceEpoch: number,
    transcript: string | null,
    edit: StringKeyedMap | null = null,
  ): Promise<EditTimedWorkoutsAiResult> {
    return liveSend._applyLiveEdit(this, conversation, dryRun, editModel, pipeline, selectedDaysSinceEpoch, transcript, edit);
  }

  /**
   * Runs at each start, on capture errors, on cancel and on dispose, so it has to cope with no
   * live session being open.
   */
  _clearLive(): void {
    return liveSend._clearLive(this);
  }
}
