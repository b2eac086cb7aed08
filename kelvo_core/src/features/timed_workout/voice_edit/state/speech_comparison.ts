// The speech comparison lab: two on-device recognisers side by side, their word diff, and the two
// set-edit parsers run on the chosen transcript 600 ms after it last changed.
import type { Observable, Subscription } from 'rxjs';
import type { NativeWorkoutChange, NativeWorkoutEndState, WhisperModelDownloadEvent, WhisperModelInfo } from '@oryn_native/oryn_native';
import type { OrynSpeechCompareEvent } from '@oryn_native/speech_events';
import { loge } from '@kelvo_ui/features/constants/log';

export interface DiffWord {
  readonly word: string;
  readonly differs: boolean;
}

/** Lower case, then only ASCII letters and digits: case and punctuation never make a difference. */
export function normWord(token: string): string {
  // "Sets." and "sets" both become "sets", while "3" and "three" stay different. A token of
  // punctuation alone becomes an empty string.
  return token.toLowerCase().replace(/[^a-z0-9]/g, '');
}

/**
 * Trims first because splitting text with leading space would give an empty first word.
 */
const tokens = (text: string): string[] => (text.trim() === '' ? [] : text.trim().split(/\s+/));

/** The differs flags of both lists by their longest common subsequence; ties advance the first list. */
export function lcsDiffFlags(a: readonly string[], b: readonly string[]): [boolean[], boolean[]] {
  const n = a.length;
  const m = b.length;
  // one flat table of (n + 1) × (m + 1), filled from the end
  const width = m + 1;
  // Cell (i, j) holds the length of the longest common subsequence of a from i and b from j. The
  // extra last row and column stay 0 and stand for a list that has run out.
  const table = new Int32Array((n + 1) * width);
  // Runs backwards because a cell needs the ones below, to the right and diagonally after it.
  for (let i = n - 1; i >= 0; i--) {
    for (let j = m - 1; j >= 0; j--) {
      table[i * width + j] = a[i] === b[j] ? table[(i + 1) * width + j + 1] + 1 : Math.max(table[(i + 1) * width + j], table[i * width + j + 1]);
    }
  }
  // Every word starts as different and is cleared only when matched, so words left over once one
  // list ends stay marked.
  const fa = new Array<boolean>(n).fill(true);
  const fb = new Array<boolean>(m).fill(true);
  let i = 0;
  let j = 0;
  while (i < n && j < m) {
    // For [a, b] against [b, a] the first words differ and both ways on are worth 1. The tie skips
    // a in the first list, then b matches b, leaving a marked on both sides.
    if (a[i] === b[j]) {
      fa[i] = false;
      fb[j] = false;
      i++;
      j++;
    } else if (table[(i + 1) * width + j] < table[i * width + j + 1]) j++;
    else i++;
  }
  return [fa, fb];
}

/** The Apple and Whisper words as written, each with whether it differs from the other text. */
export function diffWords(apple: string, whisper: string): [DiffWord[], DiffWord[]] {
  const ta = tokens(apple);
  const tb = tokens(whisper);
  // Tokens that normalise to nothing are kept, so flag k still belongs to word k of the original
  // text.
  const [fa, fb] = lcsDiffFlags(ta.map(normWord), tb.map(normWord));
  return [ta.map((word, k) => ({ word, differs: fa[k] })), tb.map((word, k) => ({ word, differs: fb[k] }))];
}

export type SpeechTranscriber = 'apple' | 'whisper';
export type SpeechParserMode = 'fullState' | 'changes';

/**
 * Numbers sets from 1 and leaves out null fields. A first set with 8 reps, weight 20 and no
 * seconds reads "set 1: 8 reps 20 kg"; a zero is still printed.
 */
const setLine = (s: NativeWorkoutEndState['sets'][number], i: number) =>
  [`set ${i + 1}:`, s.reps !== null ? `${s.reps} reps` : null, s.weight !== null ? `${s.weight} kg` : null, s.seconds !== null ? `${s.seconds}s` : null].filter((p) => p !== null).join(' ');

/**
 * Null means nothing has been resolved and gives no lines; a result without sets gives its note,
 * so the two can be told apart.
 */
export function endStateLines(endState: NativeWorkoutEndState | null): string[] {
  if (endState === null) return [];
  if (endState.sets.length === 0) return [`(no result — ${endState.note})`];
  return endState.sets.map(setLine);
}

export function changeLines(changes: readonly NativeWorkoutChange[] | null): string[] {
  if (changes === null) return [];
  if (changes.length === 0) return ['(no changes)'];
  return changes.map((c) => `${c.kind} ${c.value}`);
}

/** What the copy button puts on the clipboard. */
export function speechComparisonCopyText(apple: string, whisper: string, endState: NativeWorkoutEndState | null, changes: readonly NativeWorkoutChange[] | null): string {
  const full = endState === null ? ['(none)'] : endStateLines(endState);
  // The copied text shows "(none)" for an empty list as well as for null, where changeLines would
  // say "(no changes)".
  const listed = changes === null || changes.length === 0 ? ['(none)'] : changeLines(changes);
  const lines = ['Apple transcription:', apple === '' ? '(none)' : apple, '', 'whisper transcription:', whisper === '' ? '(none)' : whisper, '', 'Full state:', ...full, '', 'Changes:', ...listed];
  return `${lines.join('\n')}\n`.trimEnd();
}

export const START_FAILED = 'Failed to start (iOS 26+ required)';
/**
 * The quiet time before a live resolution. Each recogniser result or typed edit starts it again,
 * so the parsers do not run on every partial word.
 */
export const LIVE_RESOLVE_MS = 600;

/** The native side the lab talks to (the plugin's facade in the app, a fake in tests). */
export interface SpeechComparisonNative {
  whisperModelCatalog(): Promise<WhisperModelInfo[]>;
  downloadWhisperModel(modelId: string): Promise<boolean>;
  cancelWhisperModelDownload(modelId: string): Promise<void>;
  startSpeechComparison(): Promise<boolean>;
  stopSpeechComparison(): Promise<boolean>;
  generateWorkoutEndState(transcript: string): Promise<NativeWorkoutEndState>;
  generateWorkoutChangesStructured(transcript: string): Promise<NativeWorkoutChange[]>;
  readonly speechComparisonUpdates: Observable<OrynSpeechCompareEvent>;
  readonly whisperModelEvents: Observable<WhisperModelDownloadEvent>;
}

/**
 * Either callback alone makes the lab wired. With neither, it still resolves and shows results but
 * hands nothing on.
 */
export interface SpeechComparisonOptions {
  readonly onApplyEndState?: (endState: NativeWorkoutEndState) => void;
  readonly onApplyChanges?: (changes: readonly NativeWorkoutChange[]) => void;
  readonly autoStart?: boolean;
}

/**
 * The trim covers an empty half; two empty halves give an empty string, which resolve takes as
 * nothing to parse.
 */
const joined = (final: string, volatile: string) => `${final} ${volatile}`.trim();

/** The lab's state and steps; the view draws it and calls `onChange` to redraw. */
export class SpeechComparisonLab {
  models: WhisperModelInfo[] = [];
  selectedModelId: string | null = null;
  /**
   * By model id, with an entry only while a download is reporting progress; done or an error
   * removes it.
   */
  downloadProgress = new Map<string, number>();
  /**
   * Set to true only by the native "listening" status, not by asking to start.
   */
  listening = false;
  /**
   * Final words accumulate over a take; volatile ones are the recogniser's current guess, replaced
   * by each new guess and cleared by a final result.
   */
  appleFinal = '';
  appleVolatile = '';
  whisperFinal = '';
  whisperVolatile = '';
  appleError: string | null = null;
  whisperError: string | null = null;
  endState: NativeWorkoutEndState | null = null;
  changes: NativeWorkoutChange[] | null = null;
  resolving = false;
  /**
   * The transcript behind the stored results. Live passes compare against it to avoid parsing the
   * same words twice.
   */
  lastResolved: string | null = null;
  /**
   * An apply asked for while a resolution was running, honoured when that resolution succeeds.
   */
  pendingApply = false;
  autoStarted = false;
  typed = '';
  transcriber: SpeechTranscriber = 'whisper';
  parserMode: SpeechParserMode = 'fullState';
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly subscriptions: Subscription[] = [];
  /**
   * Turned off by dispose and checked after awaits, since a native call may still answer once the
   * view is gone.
   */
  private alive = true;

  constructor(
    private readonly native: SpeechComparisonNative,
    private readonly options: SpeechComparisonOptions,
    private readonly onChange: () => void,
  ) {}

  get wired(): boolean {
    return this.options.onApplyEndState !== undefined || this.options.onApplyChanges !== undefined;
  }

  get appleText(): string {
    return joined(this.appleFinal, this.appleVolatile);
  }

  get whisperText(): string {
    return joined(this.whisperFinal, this.whisperVolatile);
  }

  /**
   * Null when nothing is selected or the catalogue does not hold the selected id.
   */
  get selectedModel(): WhisperModelInfo | null {
    return this.models.find((m) => m.id === this.selectedModelId) ?? null;
  }

  private changed(): void {
    if (this.alive) this.onChange();
  }

  /**
   * Subscribes before loading the catalogue, because an automatic start may follow the load and
   * its events need a listener. Call it once per lab: a second call would add a second pair of
   * subscriptions.
   */
  start(): void {
    this.subscriptions.push(
      this.native.whisperModelEvents.subscribe({ next: (event) => this.onModelEvent(event), error: (error: unknown) => loge('whisperModelEvents stream error', error) }),
      this.native.speechComparisonUpdates.subscribe({ next: (event) => this.onEvent(event), error: (error: unknown) => loge('speechComparisonUpdates stream error', error) }),
    );
    void this.loadCatalog();
  }

  /**
   * Clears alive first, so that callbacks still under way change nothing more. The stop is not
   * awaited, which lets a view call this from its synchronous teardown.
   */
  dispose(): void {
    this.alive = false;
    this.cancelTimer();
    for (const s of this.subscriptions.splice(0)) s.unsubscribe();
    if (this.listening) void this.native.stopSpeechComparison();
  }

  async loadCatalog(): Promise<void> {
    const models = await this.native.whisperModelCatalog();
    if (!this.alive) return;
    this.models = models;
    // A reload keeps the current choice. Otherwise the first installed model is taken, then the
    // first listed one, and null for an empty catalogue.
    if (!this.selectedModelId) {
      const id = (models.find((m) => m.installed) ?? models[0])?.id;
      this.selectedModelId = id ? id : null;
    }
    this.changed();
    if (this.options.autoStart && !this.autoStarted && !this.listening) {
      // Set before the await, so another catalogue load that finishes while the start is pending
      // cannot start again.
      this.autoStarted = true;
      await this.toggleListening();
    }
  }

  private onModelEvent(event: WhisperModelDownloadEvent): void {
    if (!this.alive) return;
    if (event.done || event.error !== null) this.downloadProgress.delete(event.modelId);
    else this.downloadProgress.set(event.modelId, event.progress);
    this.changed();
    // The installed flags come from the catalogue, so a finished download has to read it again.
    if (event.done) void this.loadCatalog();
  }

  selectModel(id: string): void {
    this.selectedModelId = id === '' ? null : id;
    this.changed();
  }

  downloadSelected(): void {
    if (this.selectedModelId) void this.native.downloadWhisperModel(this.selectedModelId);
  }

  cancelDownload(): void {
    if (this.selectedModelId) void this.native.cancelWhisperModelDownload(this.selectedModelId);
  }

  /**
   * Stops or starts a take. Stopping clears the flag once the native call returns; starting leaves
   * it to the "listening" status and only reports a refused start, as an error on the Apple side.
   */
  async toggleListening(): Promise<void> {
    if (this.listening) {
      await this.native.stopSpeechComparison();
      if (!this.alive) return;
      this.listening = false;
      this.changed();
      return;
    }
    // Final words are appended, so without this a new take would continue the text of the last
    // one.
    this.clearResults();
    this.changed();
    const started = await this.native.startSpeechComparison();
    if (started !== true && this.alive) {
      this.appleError = START_FAILED;
      this.changed();
    }
  }

  /**
   * Typed text, the model and the parser choices survive. Forgetting lastResolved lets the same
   * words be parsed again in the new take.
   */
  private clearResults(): void {
    this.cancelTimer();
    this.appleFinal = '';
    this.appleVolatile = '';
    this.whisperFinal = '';
    this.whisperVolatile = '';
    this.appleError = null;
    this.whisperError = null;
    this.endState = null;
    this.changes = null;
    this.lastResolved = null;
    this.pendingApply = false;
  }

  private onEvent(event: OrynSpeechCompareEvent): void {
    if (!this.alive) return;
    if (event.kind === 'result') {
      if (event.engine === 'apple') {
        if (event.isFinal) {
          // After "add two", a final "sets" gives "add two sets" and drops the guess, which would
          // otherwise repeat the same words.
          this.appleFinal = `${this.appleFinal} ${event.transcript}`.trim();
          this.appleVolatile = '';
        } else this.appleVolatile = event.transcript;
      } else if (event.engine === 'whisper') {
        if (event.isFinal) {
          this.whisperFinal = `${this.whisperFinal} ${event.transcript}`.trim();
          this.whisperVolatile = '';
        } else this.whisperVolatile = event.transcript.trim();
      }
      this.scheduleResolve();
    } else if (event.kind === 'status') {
      if (event.status === 'listening') this.listening = true;
      else if (event.status === 'done') {
        this.listening = false;
        // Resolves at once and applies. A live timer may still be pending; when it fires,
        // unchanged words that were already resolved are skipped.
        void this.resolve(true);
      }
    } else if (event.kind === 'error') {
      if (event.engine === 'whisper') this.whisperError = event.error ?? '';
      else this.appleError = event.error ?? '';
    }
    this.changed();
  }

  setTyped(text: string): void {
    this.typed = text;
    this.changed();
    this.scheduleResolve();
  }

  /**
   * Typed text wins over both recognisers unless it is blank.
   */
  transcriptForResolution(): string {
    const typed = this.typed.trim();
    if (typed !== '') return typed;
    return this.transcriber === 'apple' ? this.appleText : this.whisperText;
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /**
   * Restarts the wait, so only the last change within 600 ms leads to a pass. The transcript is
   * read when the timer fires, not when it is set.
   */
  scheduleResolve(): void {
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.alive) void this.resolve(false);
    }, LIVE_RESOLVE_MS);
  }

  /**
   * Runs both parsers on the current transcript and stores their results together. One resolution
   * runs at a time, and apply decides whether the chosen result is also handed to the callbacks.
   * An empty transcript does nothing.
   */
  async resolve(apply: boolean): Promise<void> {
    const transcript = this.transcriptForResolution();
    if (transcript === '') return;
    // A live request can be dropped here, because the end of the running pass compares the
    // transcript again; an apply request has to be remembered.
    if (this.resolving) {
      if (apply) this.pendingApply = true;
      return;
    }
    // Only live passes skip known words; an apply parses them again.
    if (!apply && transcript === this.lastResolved) return;
    this.resolving = true;
    this.changed();
    // Both calls start before the first await, so the parsers overlap instead of running in turn.
    const endState = this.native.generateWorkoutEndState(transcript);
    const changes = this.native.generateWorkoutChangesStructured(transcript);
    // awaited below; a failed end state must not leave this one unhandled
    changes.catch(() => undefined);
    let resolvedEnd: NativeWorkoutEndState;
    let resolvedChanges: NativeWorkoutChange[];
    try {
      resolvedEnd = await endState;
      resolvedChanges = await changes;
    } catch (error) {
      loge('The speech parsers failed', error);
      // The earlier results stay on show, and lastResolved is not moved to the failed words.
      this.resolving = false;
      this.changed();
      return;
    }
    if (!this.alive) return;
    this.endState = resolvedEnd;
    this.changes = resolvedChanges;
    this.lastResolved = transcript;
    this.resolving = false;
    // Read and cleared before applying, so one remembered request applies one result.
    const applyNow = apply || this.pendingApply;
    this.pendingApply = false;
    if (applyNow) this.applySelected();
    // Words that changed during parsing get a live pass of their own, which refreshes the results
    // without applying them.
    if (this.transcriptForResolution() !== transcript) this.scheduleResolve();
    this.changed();
  }

  /**
   * Hands on the result of the current parser mode; a missing result or callback makes it do
   * nothing.
   */
  applySelected(): void {
    if (this.parserMode === 'changes') {
      if (this.changes !== null) this.options.onApplyChanges?.(this.changes);
    } else if (this.endState !== null) this.options.onApplyEndState?.(this.endState);
  }

  selectTranscriber(transcriber: SpeechTranscriber): void {
    // Choosing the current recogniser again is ignored once there are results, but retries while
    // there are none.
    if (transcriber === this.transcriber && (this.endState !== null || this.changes !== null)) return;
    this.transcriber = transcriber;
    // The old results came from the other recogniser's words, so they are cleared before the new
    // ones are resolved and applied.
    this.endState = null;
    this.changes = null;
    this.changed();
    void this.resolve(true);
  }

  selectParserMode(mode: SpeechParserMode): void {
    if (mode === this.parserMode) return;
    this.parserMode = mode;
    // Each successful resolution stores both results, so switching applies the other one without
    // parsing.
    if (this.wired) this.applySelected();
    this.changed();
  }

  /**
   * Takes the mode as an argument, so either result can be listed whichever one is being applied.
   */
  resultLines(mode: SpeechParserMode): string[] {
    return mode === 'changes' ? changeLines(this.changes) : endStateLines(this.endState);
  }

  copyText(): string {
    return speechComparisonCopyText(this.appleText, this.whisperText, this.endState, this.changes);
  }
}
