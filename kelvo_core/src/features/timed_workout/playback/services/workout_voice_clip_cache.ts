// A disk cache of cloud-voice clips of a workout's announcements, filled ahead of playback a few
// at a time. A failure backs every request off for two minutes; at most 400 clips survive a start.
import { clock } from '@platform/clock/clock';
import { appFiles, WORKOUT_VOICE_CLIP_DIRECTORY, type AppFileSystem, type FileEntry } from '@platform/files';
import { log } from '@kelvo_ui/features/constants/log';
import { CallableFunctions } from '@kelvo_ui/features/popups/callable_functions/callable_functions';
import type { TimedWorkout } from '../../shared/data/timed_workout_model';
import { WORKOUT_COMPLETE_LINE, workoutAnnouncementAt } from './workout_voice_texts';

export const MAX_CLIPS = 400;
export const MAX_IN_FLIGHT = 4;
export const FAILURE_BACKOFF_MS = 120_000;

/** Letters, digits, "_" and "-" only. */
export const _sanitize = (voiceId: string): string => voiceId.replace(/[^A-Za-z0-9_-]/g, '');

/** Two rolling hashes over the UTF-16 code units, each kept to 29 bits, in hex: "abc" → "17862-109b82f". */
export function _stableHash(text: string): string {
  // For "abc" h31 goes 97, 3105, 96354 (hex 17862), and h131 goes from 7 to 1014, 132932, 17414191
  // (hex 109b82f).
  let h31 = 0;
  let h131 = 7;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    // the products stay below 2^53, so the multiplications are exact before the mask
    h31 = (h31 * 31 + c) % 0x20000000;
    h131 = (h131 * 131 + c) % 0x20000000;
  }
  return `${h31.toString(16)}-${h131.toString(16)}`;
}

/**
 * The key is also the file name without ".mp3", so changing the hash or the sanitizing would leave
 * clips already on disk unmatched, to be generated again.
 */
export const _keyFor = (voiceId: string, text: string): string => `${_sanitize(voiceId)}_${_stableHash(text)}`;

interface _ClipRequest {
  readonly key: string;
  readonly voiceId: string;
  readonly text: string;
}

export interface ClipCacheDeps {
  readonly files: () => AppFileSystem;
  readonly generateSpeech: (text: string, voiceId: string) => Promise<Uint8Array>;
}

/**
 * A request waits in `queue`, takes one of the slots counted by `inFlight`, and ends as an entry
 * in `clips` if a file results. Its key stays in `pending` throughout, which stops duplicates, and
 * is released on failure too, so the text can be requested again.
 */
export class WorkoutVoiceClipCache {
  private readonly clips = new Map<string, string>();
  private readonly pending = new Set<string>();
  private queue: _ClipRequest[] = [];
  private inFlight = 0;
  /**
   * Stays null until the folder has been listed; while it is null no clip is generated.
   */
  private directory: string | null = null;
  private warmUp: Promise<void> | null = null;
  /**
   * Clock time in milliseconds before which no speech is requested, for any voice or text.
   */
  private retryAfter: number | null = null;
  private disposed = false;
  private readonly deps: ClipCacheDeps;

  constructor(deps: Partial<ClipCacheDeps> = {}) {
    this.deps = { files: appFiles, generateSpeech: (text, voiceId) => CallableFunctions.generateWorkoutSpeech(text, voiceId), ...deps };
    void this._warm();
  }

  /** The clip file of a key, when it is known (tests, tools). */
  pathFor(key: string): string | undefined {
    return this.clips.get(key);
  }

  get inFlightCount(): number {
    return this.inFlight;
  }

  /** Queues every announcement still to come in the workout and the completion line. */
  prefetchWorkout(voiceId: string, workout: TimedWorkout): void {
    const entries = workout.timedExercises;
    entries.forEach((entry, i) => {
      // A missing `completed` counts as still to come. The whole list is passed because an
      // announcement can depend on its neighbours, such as a rest naming what follows.
      if (entry.completed !== true) this.prefetch(workoutAnnouncementAt(entries, i), voiceId);
    });
    this.prefetch(WORKOUT_COMPLETE_LINE, voiceId);
  }

  prefetch(text: string, voiceId: string): void {
    if (this.disposed || text.trim() === '') return;
    const key = _keyFor(voiceId, text);
    if (this.clips.has(key) || this.pending.has(key)) return;
    this.pending.add(key);
    this.queue.push({ key, voiceId, text });
    void this._drain();
  }

  /**
   * A speech call already running is not cancelled; its result is discarded on return. Clips on
   * disk stay for the next cache.
   */
  dispose(): void {
    this.disposed = true;
    this.queue = [];
    this.pending.clear();
  }

  /**
   * Every drain awaits this one reading. Its errors are caught inside, so a folder that failed to
   * load is not tried again by this instance.
   */
  private _warm(): Promise<void> {
    return (this.warmUp ??= this._loadDirectory());
  }

  private async _loadDirectory(): Promise<void> {
    try {
      const files = this.deps.files();
      const directory = WORKOUT_VOICE_CLIP_DIRECTORY;
      await files.createDirectory(directory);
      const clips = (await files.list(directory)).filter((entry) => entry.isFile && entry.path.endsWith('.mp3'));
      for (const entry of clips) this.clips.set(entry.name.slice(0, -'.mp3'.length), entry.path);
      this.directory = directory;
      if (clips.length > MAX_CLIPS) await this._prune(files, clips);
    } catch (error) {
      log(`Workout voice clip cache unavailable: ${String(error)}`);
    }
  }

  private async _prune(files: AppFileSystem, clips: readonly FileEntry[]): Promise<void> {
    const oldestFirst = [...clips].sort((a, b) => a.modified - b.modified);
    // With 401 clips this takes exactly the one oldest.
    for (const entry of oldestFirst.slice(0, clips.length - MAX_CLIPS)) {
      this.clips.delete(entry.name.slice(0, -'.mp3'.length));
      // If the delete fails, the clip is forgotten but its file remains; a later request finds it
      // again by its length check.
      await files.delete(entry.path).catch(() => undefined);
    }
  }

  private async _drain(): Promise<void> {
    await this._warm();
    // Several drains may be active, but nothing in this loop awaits, so checking for a slot and
    // taking it cannot interleave.
    while (!this.disposed && this.queue.length > 0 && this.inFlight < MAX_IN_FLIGHT) {
      const request = this.queue.shift() as _ClipRequest;
      // A request made before warm-up finished could not yet see the clips on disk, so it is
      // checked again here.
      if (this.clips.has(request.key)) {
        this.pending.delete(request.key);
        continue;
      }
      this.inFlight += 1;
      void this._generate(request).finally(() => {
        this.inFlight -= 1;
        this.pending.delete(request.key);
        void this._drain();
      });
    }
  }

  private async _generate(request: _ClipRequest): Promise<void> {
    const directory = this.directory;
    // Returning here drops the request; its slot and key are freed by the caller, so a backoff
    // empties the queue.
    if (directory === null || (this.retryAfter !== null && clock().now() < this.retryAfter)) return;
    const files = this.deps.files();
    const path = `${directory}/${request.key}.mp3`;
    try {
      if ((await files.length(path)) !== null) {
        this.clips.set(request.key, path);
        return;
      }
      const bytes = await this.deps.generateSpeech(request.text, request.voiceId);
      // The cache may have been disposed during the call, and an empty result is not stored as a
      // clip.
      if (this.disposed || bytes.length === 0) return;
      // written under a temporary name so a half-written clip never carries the final one
      await files.writeBytes(`${path}.part`, bytes);
      await files.rename(`${path}.part`, path);
      this.clips.set(request.key, path);
      // A success lifts the backoff, even one set by a parallel request in the meantime.
      this.retryAfter = null;
    } catch (error) {
      this.retryAfter = clock().now() + FAILURE_BACKOFF_MS;
      log(`Workout voice clip unavailable: ${String(error)}`);
    }
  }
}
