// Turning a voice calendar edit that went wrong into material for the server's regression suite:
// the failure snapshot with its recordings, and regression cases made from listed turns. The one
// road to the server and to the test driver is `VoiceRegressionApi`.
import { ChangeNotifier } from '@platform/state';
import { isVoiceCapturePath, type AppFileSystem } from '@platform/files/app_files';
import type { CloudStorage } from '@platform/cloud/storage';
import { ArgumentError, StateError } from '@kelvo_ui/features/constants/app_errors';
import { log, textOf } from '@kelvo_ui/features/constants/log';
import type { StringKeyedMap } from '@kelvo_ui/features/popups/callable_functions/function_results';
import type { VoiceEditTranscript } from './voice_edit_details';
import type { VoiceEditMessage, VoiceEditState } from './voice_edit_state';

export type Json = Record<string, unknown>;

export const TAKE_NOT_ON_DEVICE = 'The take is no longer on this device.';
export const FILING_UNAVAILABLE = 'Skerries filing is unavailable on this device.';
export const DEVELOPER_ACCESS_REQUIRED = 'Developer access required.';
export const EXPECTED_LENGTH_MESSAGE = 'Describe the expected behavior in 10–1000 characters.';
export const MAX_RANGE = 10;

export type VoiceRegressionFilingHook = (answer: Json) => Promise<boolean>;
export type VoiceRegressionTaskHook = (caseId: string) => Promise<void>;

export interface VoiceRegressionApiDeps {
  /** The callable "prepareVoiceRegression" (its answer as a string-keyed map). */
  readonly call: (payload: StringKeyedMap) => Promise<StringKeyedMap>;
  readonly files: () => AppFileSystem;
  readonly storage: () => CloudStorage;
  /** The signed-in account's id from cloud authentication. */
  readonly userId: () => string | null;
}

/** The server, the file upload and the test driver's two hooks. */
export class VoiceRegressionApi {
  /** Installed by the test driver's overlay; absent in this build. */
  static filingHook: VoiceRegressionFilingHook | null = null;
  static taskHook: VoiceRegressionTaskHook | null = null;

  constructor(private readonly deps: VoiceRegressionApiDeps) {}

  call(payload: StringKeyedMap): Promise<StringKeyedMap> {
    return this.deps.call(payload);
  }

  /** Uploads one take. Only files of the voice capture folder leave the device. */
  async saveRecording(captureId: string, index: number, localPath: string): Promise<Json> {
    // The folder check comes first, so a path from elsewhere is not even measured. A rejected path
    // and a null length both end as an unavailable entry rather than an exception.
    const size = isVoiceCapturePath(localPath) ? await this.deps.files().length(localPath) : null;
    if (size === null) return { status: 'unavailable', reason: TAKE_NOT_ON_DEVICE };
    const uid = this.deps.userId();
    // An empty id is refused as well, since it would leave a gap in the storage path.
    // uploadRecordings turns this error into an unavailable entry, so the capture goes on.
    if (!uid) throw new StateError('Sign in first.');
    const bytes = await this.deps.files().readBytes(localPath);
    // The file can vanish between the length and the read, both of which are awaited.
    if (bytes === null) return { status: 'unavailable', reason: TAKE_NOT_ON_DEVICE };
    const storagePath = voiceCaptureStoragePath(uid, captureId, index, localPath);
    await this.deps.storage().ref(storagePath).put(bytes, { contentType: 'audio/wav' });
    return { status: 'saved', storagePath, sizeBytes: bytes.length };
  }

  /**
   * Throws when no hook is installed. The capturer logs that and stays saved, whereas submit
   * passes it on to its caller.
   */
  async file(answer: Json): Promise<boolean> {
    const hook = VoiceRegressionApi.filingHook;
    if (!hook) throw new StateError(FILING_UNAVAILABLE);
    return (await hook(answer)) === true;
  }

  async openTask(caseId: string): Promise<void> {
    await VoiceRegressionApi.taskHook?.(caseId);
  }
}

/**
 * Keeps only the part after the last slash; without one, lastIndexOf gives −1 and the whole path
 * is the name. The index separates takes of the same name: index 1 and /x/a.wav give 1-a.wav.
 */
export function voiceCaptureStoragePath(uid: string, captureId: string, index: number, localPath: string): string {
  const name = localPath.slice(localPath.lastIndexOf('/') + 1);
  return `voice_edits/${uid}/captures/${captureId}/${index}-${name}`;
}

// ---- the snapshot

/** A plain-JSON copy: a value without a JSON form is written as its text. */
export function plainJson(value: unknown): unknown {
  // The replacer sees each value before it is written. Without it undefined fields would vanish
  // from an object, NaN would become null and a bigint would throw. A Date has already become its
  // ISO text through toJSON by then. A cyclic value still throws.
  const text = JSON.stringify(value, (_key, v: unknown) => {
    if (v === undefined || typeof v === 'function' || typeof v === 'symbol') return v === undefined ? null : String(v);
    if (typeof v === 'bigint') return v.toString();
    if (typeof v === 'number' && !Number.isFinite(v)) return String(v);
    return v;
  });
  return text === undefined ? null : JSON.parse(text);
}

function transcriptMap(t: VoiceEditTranscript): Json {
  return {
    appleFinal: t.appleFinal,
    appleVolatile: t.appleVolatile,
    whisperFinal: t.whisperFinal,
    whisperVolatile: t.whisperVolatile,
    grokFinal: t.grokFinal,
    grokVolatile: t.grokVolatile,
  };
}

/**
 * An empty map and an absent one both become null, so the snapshot does not distinguish them.
 */
const debugOrNull = (map: Readonly<Record<string, unknown>> | null | undefined) => (map && Object.keys(map).length > 0 ? map : null);

function messageMap(m: VoiceEditMessage): Json {
  // The key order matters beyond looks, as tap compares the messages as JSON text. A message
  // without its own audioPath borrows that of its details, so snapshotRecordingPaths finds it
  // without looking into details.
  const out: Json = {
    id: m.id,
    speaker: m.speaker,
    text: m.text,
    unsent: m.unsent,
    unsentReason: m.unsentReason,
    queued: m.queued,
    attempts: m.attempts,
    failureStage: m.failureStage,
    failureOperation: m.failureOperation,
    audioPath: m.audioPath ?? m.details?.audioPath ?? null,
  };
  const d = m.details;
  if (d) {
    out.details = {
      phase: d.phase,
      summary: d.summary,
      error: d.error,
      timings: d.timings.summaryText,
      transcript: transcriptMap(d.transcript),
      audioDurationMs: d.audioDurationMs,
      serverDebug: debugOrNull(d.serverDebug),
      logLines: [...d.log],
    };
  }
  return out;
}

export interface VoiceFailureAppFacts {
  readonly version: string | null;
  readonly build: string | null;
  readonly branch: string;
  readonly commit: string;
  readonly platform: string;
}

export function voiceFailureAppMap(app: VoiceFailureAppFacts): Json {
  return { version: app.version, build: app.build, branch: app.branch, commit: app.commit, platform: app.platform };
}

/** The build's source branch and commit: build settings, "unknown" without them. */
export function buildSource(env: Record<string, unknown> = (import.meta.env ?? {}) as Record<string, unknown>): { branch: string; commit: string } {
  const text = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value.trim() : 'unknown');
  return { branch: text(env.VITE_KELVO_BUILD_BRANCH), commit: text(env.VITE_KELVO_BUILD_COMMIT) };
}

/** The whole conversation with its diagnostics, keys in their fixed order, as plain JSON. */
export function voiceFailureSnapshot(state: VoiceEditState, app: Json, now: Date = new Date()): Json {
  const snapshot: Json = {
    at: now.toISOString(),
    app,
    phase: state.phase,
    pipeline: state.timings.pipeline,
    error: state.error,
    summary: state.summary,
    timings: state.timings.summaryText,
    transcript: transcriptMap(state.transcript),
    audioPath: state.audioPath,
    audioDurationMs: state.audioDurationMs,
    serverDebug: debugOrNull(state.serverDebug),
    logLines: [...state.log],
    messages: state.messages.map(messageMap),
  };
  // The copy is detached from the state, so later changes to the conversation cannot reach a
  // snapshot kept for a retry.
  return plainJson(snapshot) as Json;
}

/** The distinct local recordings: the messages' first, oldest first, then the current take's. */
export function snapshotRecordingPaths(snapshot: Json): string[] {
  // The position in this list becomes the index in the storage path, so the order must be stable
  // for a retry to hit the same files. Entries are checked for their shape because the snapshot is
  // typed only as a loose map.
  const paths: string[] = [];
  const add = (value: unknown) => {
    if (typeof value === 'string' && !paths.includes(value)) paths.push(value);
  };
  for (const message of Array.isArray(snapshot.messages) ? snapshot.messages : []) {
    if (message !== null && typeof message === 'object') add((message as Json).audioPath);
  }
  add(snapshot.audioPath);
  return paths;
}

// ---- the failure capture

export const VOICE_FAILURE_CAPTURE_STATUSES = ['idle', 'saving', 'saved', 'failed'] as const;
export type VoiceFailureCaptureStatus = (typeof VOICE_FAILURE_CAPTURE_STATUSES)[number];

/** One capture per conversation: a repeated tap continues it (the same id, no second upload). */
export class VoiceFailureCapturer extends ChangeNotifier {
  status: VoiceFailureCaptureStatus = 'idle';
  filed = false;
  captureId: string | null = null;
  /**
   * The messages text that captureId, snapshot and answer belong to. A changed conversation resets
   * all of them together; answer then stays null until the server call succeeds.
   */
  private messagesJson: string | null = null;
  private snapshot: Json | null = null;
  private answer: Json | null = null;

  constructor(
    private readonly api: VoiceRegressionApi,
    private readonly newId: () => string = () => crypto.randomUUID(),
  ) {
    super();
  }

  private changed(): void {
    // tap can finish its awaits after disposal, when listeners must no longer be notified.
    if (!this.isDisposed) this.notifyListeners();
  }

  /**
   * Runs in two stages: upload and server call, then filing. A kept answer skips the first and a
   * true filed skips the second, so a further tap resumes at the stage that is still open.
   */
  async tap(snapshot: Json): Promise<void> {
    // A tap during the first stage is dropped, so one capture is not uploaded twice in parallel.
    if (this.status === 'saving') return;
    const messages = JSON.stringify(snapshot.messages ?? null);
    if (messages !== this.messagesJson || this.captureId === null) {
      this.messagesJson = messages;
      this.snapshot = snapshot;
      this.captureId = this.newId();
      this.answer = null;
      this.filed = false;
    }
    const captureId = this.captureId;
    // For a continued capture this is the first snapshot, not the one just passed in, so a retry
    // sends the same conversation and gives each take the same index.
    const current = this.snapshot ?? snapshot;
    this.status = 'saving';
    this.changed();
    try {
      // After a failed call the answer is still null: the next tap uploads the takes again, to the
      // same storage paths for the same account, since id and indexes are unchanged.
      if (this.answer === null) {
        const recordings = await this.uploadRecordings(captureId, current);
        const answer = await this.api.call({ action: 'capture', captureId, client: { ...current, recordings } });
        // An absent or null id passes; an id of another type lands in the catch and the answer is
        // not kept.
        if (answer.id !== undefined && answer.id !== null && typeof answer.id !== 'string') throw new StateError('The capture answer has an id that is not text.');
        this.answer = answer;
      }
    } catch (error) {
      log(`voice failure capture failed: ${textOf(error)}`);
      this.status = 'failed';
      this.changed();
      return;
    }
    // Saved is announced before filing starts, and a failed filing does not take it back; only
    // filed tells the difference.
    this.status = 'saved';
    this.changed();
    if (this.filed) return;
    try {
      this.filed = await this.api.file(this.answer);
    } catch (error) {
      this.filed = false;
      log(`voice failure capture saved but not filed: ${textOf(error)}`);
    }
    this.changed();
  }

  private async uploadRecordings(captureId: string, snapshot: Json): Promise<Json[]> {
    const entries: Json[] = [];
    const paths = snapshotRecordingPaths(snapshot);
    // Takes go one after another, and an error marks just its own entry, so the list has one entry
    // per path even when uploads fail.
    for (let i = 0; i < paths.length; i++) {
      const entry: Json = { localPath: paths[i] };
      try {
        Object.assign(entry, await this.api.saveRecording(captureId, i, paths[i]));
      } catch (error) {
        entry.status = 'unavailable';
        entry.reason = `Upload failed: ${textOf(error)}`;
      }
      entries.push(entry);
    }
    return entries;
  }
}

/** The snack bar after a capture. */
export function voiceFailureCaptureMessage(status: VoiceFailureCaptureStatus, filed: boolean): string {
  if (status === 'saved') return filed ? 'Saved this session and sent it to be looked at.' : 'Saved this session. It will be picked up from there.';
  return 'Could not save this session. Tap again to retry.';
}

// ---- regression cases

/** A regression case: the same turns and text never make a second case, only a second filing. */
export class VoiceRegressionSubmitter {
  submitting = false;
  filed = false;
  caseId: string | null = null;
  private answer: Json | null = null;
  private lastKey: string | null = null;

  constructor(private readonly api: VoiceRegressionApi) {}

  /**
   * Checks run before any state changes: access, then a submission in progress, which returns
   * quietly, then the text length. Errors from the call or the filing reach the caller.
   */
  async submit(isDev: boolean, expected: string, turnIds: readonly string[]): Promise<void> {
    if (!isDev) throw new StateError(DEVELOPER_ACCESS_REQUIRED);
    if (this.submitting) return;
    const text = expected.trim();
    if (text.length < 10 || text.length > 1000) throw new ArgumentError(EXPECTED_LENGTH_MESSAGE);
    this.submitting = true;
    // The order of the ids counts: t1,t2 and t2,t1 are different keys. The trimmed text is used,
    // so outer spaces do not make a new case.
    const key = `${turnIds.join(',')}\n${text}`;
    if (key !== this.lastKey) {
      this.answer = null;
      this.lastKey = key;
    }
    try {
      // Assigned only after the call succeeds, so a failed call is repeated next time, while a
      // failed filing reuses the answer.
      this.answer ??= await this.api.call({ turnIds: [...turnIds], expected: text });
      this.filed = await this.api.file(this.answer);
      this.caseId = typeof this.answer.id === 'string' ? this.answer.id : null;
    } finally {
      this.submitting = false;
    }
  }
}

export interface TurnRange {
  readonly first: number;
  readonly last: number;
}

/** A tap on row c: a single row and a row within 10 of it make a range; anything else selects c alone. */
export function rangeAfterTap(range: TurnRange, c: number): TurnRange {
  // MAX_RANGE counts rows, so the distance must stay below 10: from row 0, a tap on row 9 gives 0
  // to 9, ten rows, and row 10 is selected alone. After a range the next tap starts over with one
  // row.
  if (range.first === range.last && c !== range.first && Math.abs(c - range.first) < MAX_RANGE) {
    return { first: Math.min(range.first, c), last: Math.max(range.first, c) };
  }
  return { first: c, last: c };
}

/** The ids of the selected turns, oldest first (the list is newest first). */
export function selectedTurnIds(turns: readonly Json[], range: TurnRange): string[] {
  // last is inclusive and the end of slice is not, hence the + 1. slice copies, so reverse leaves
  // the caller's list alone. A turn without an id yields an empty string.
  return turns
    .slice(range.first, range.last + 1)
    .reverse()
    .map((turn) => (typeof turn.id === 'string' ? turn.id : String(turn.id ?? '')));
}
