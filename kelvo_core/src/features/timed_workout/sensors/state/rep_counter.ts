// The motion rep counter: a spoken countdown, then reps counted from the phone's accelerometers,
// spoken and written into the armed entry of the selected day. With a target it finishes the
// entry and moves playback on; pocket mode arms it by itself on every rep entry playback reaches,
// kept running by a near-silent loop and the wake lock. It also records the detector's signals as
// motion captures (CSV files) for tuning.
import { retry, type Observable, type Subscription } from 'rxjs';
import { clock, type TimerHandle } from '@platform/clock/clock';
import { audioPlayers, type LoopPlayer } from '@platform/audio';
import { deviceServices } from '@platform/device';
import { appFiles } from '@platform/files';
import { installMotionTestDriver, motionSensors, type MotionReading } from '@platform/sensors';
import { StateNotifier, StateNotifierProvider, type Ref } from '@platform/state';
import { Duration } from '@kelvo_ui/features/constants/duration';
import { log, loge } from '@kelvo_ui/features/constants/log';
import { RefX } from '@kelvo_ui/features/popups/state/ref_x';
import { OrynWakelockProviders } from '@kelvo_ui/features/system_ui/state/oryn_wakelock_providers';
import type { TimedExercise } from '../../shared/data/timed_exercise_model';
import { TimedExerciseX } from '../../shared/data/timed_exercise_texts';
import { MotionCaptureStore, motionCaptureCsv, type MotionCaptureFile } from '../services/motion_capture_store';
import { repCounterKeepAliveWav } from '../services/rep_counter_keep_alive_wav';
import { RepMotionDetector } from '../services/rep_motion_detector';
import { selectedWorkout } from '../../day_list/state/day_list_providers';
import { PlaybackProviders, playerCloseListeners } from '../../playback/state/playback_providers';
import { firstPlaybackExercise } from '../../shared/state/rest_placement';
import { TimedWorkoutController } from '../../editing/state/timed_workout_controller';
import { WorkoutPlaybackController } from '../../playback/state/workout_playback_controller';

/**
 * A run goes idle → countdown → counting → idle, a capture idle → capturing → idle. Both start()
 * and startCapture() refuse to begin from anything but idle, so the two never overlap.
 */
export const REP_COUNTER_STATUSES = ['idle', 'countdown', 'counting', 'capturing'] as const;
export type RepCounterStatus = (typeof REP_COUNTER_STATUSES)[number];

export const REP_COUNTDOWN_SECONDS = 5;
/**
 * At 20 ms per reading this is about 400 samples, well within the 1000 the detector holds. A
 * counting run longer than about 20 s keeps just its latest 1000.
 */
export const MOTION_CAPTURE_SECONDS = 8;
/**
 * Restarted by each change of the day, so several changes in quick succession lead to one sync.
 */
export const POCKET_SYNC_MS = 400;
export const POCKET_FIRST_SYNC_MS = 2000;
export const ADVANCE_AFTER_MS = 900;
export const SENSOR_PERIOD_MS = 20;
export const KEEP_ALIVE_VOLUME = 0.01;
const SENSOR_RETRY_MS = 1000;

/**
 * The optional fields take null as well as undefined; the constructor stores both as undefined.
 */
export interface RepCounterStateProps {
  status: RepCounterStatus;
  exerciseId?: string | null;
  exerciseBaseId?: string | null;
  exerciseTitle?: string | null;
  count: number;
  /**
   * Zero means no target: the run counts until it is stopped.
   */
  targetReps: number;
  /**
   * Serves the spoken countdown and the remaining seconds of a capture alike.
   */
  countdownSecondsLeft: number;
  pocketMode: boolean;
  /**
   * Follows the detector in steps of ten while sensing and is exact once the sensing has stopped.
   */
  sampleCount: number;
  hasCapture: boolean;
  lastSavedPath?: string | null;
}

/**
 * A key may be left out or be present with undefined. copyWith() tells the two apart.
 */
type Optional<T> = { [K in keyof T]?: T[K] };

/**
 * An immutable snapshot: the notifier replaces it as a whole and never edits it. A new field has
 * to be added to the constructor, copyWith() and equals() together, or it is lost on copies or
 * missed in comparisons.
 */
export class RepCounterState {
  readonly status: RepCounterStatus;
  readonly exerciseId: string | undefined;
  readonly exerciseBaseId: string | undefined;
  readonly exerciseTitle: string | undefined;
  readonly count: number;
  readonly targetReps: number;
  readonly countdownSecondsLeft: number;
  readonly pocketMode: boolean;
  readonly sampleCount: number;
  readonly hasCapture: boolean;
  readonly lastSavedPath: string | undefined;

  constructor(props: RepCounterStateProps) {
    this.status = props.status;
    this.exerciseId = props.exerciseId ?? undefined;
    this.exerciseBaseId = props.exerciseBaseId ?? undefined;
    this.exerciseTitle = props.exerciseTitle ?? undefined;
    this.count = props.count;
    this.targetReps = props.targetReps;
    this.countdownSecondsLeft = props.countdownSecondsLeft;
    this.pocketMode = props.pocketMode;
    this.sampleCount = props.sampleCount;
    this.hasCapture = props.hasCapture;
    this.lastSavedPath = props.lastSavedPath ?? undefined;
    Object.freeze(this);
  }

  /**
   * Frozen, so one instance can serve as the starting state and as the state cancel() returns to.
   */
  static readonly initial = new RepCounterState({ status: 'idle', count: 0, targetReps: 0, countdownSecondsLeft: 0, pocketMode: false, sampleCount: 0, hasCapture: false });

  /** A null exercise field clears it; `clearLastSavedPath` drops the saved path. */
  copyWith(changes: Optional<RepCounterStateProps> & { clearLastSavedPath?: boolean }): RepCounterState {
    // Goes by the presence of the key, not by its value: { exerciseId: null } clears the id, while
    // {} keeps it.
    const pick = <K extends keyof RepCounterStateProps>(key: K): RepCounterStateProps[K] => (key in changes ? (changes[key] as RepCounterStateProps[K]) : (this[key] as RepCounterStateProps[K]));
    // lastSavedPath goes by value instead: null or undefined keeps the old path, so dropping it
    // takes the flag, which also wins over a path given in the same call.
    return new RepCounterState({
      status: pick('status'),
      exerciseId: pick('exerciseId'),
      exerciseBaseId: pick('exerciseBaseId'),
      exerciseTitle: pick('exerciseTitle'),
      count: pick('count'),
      targetReps: pick('targetReps'),
      countdownSecondsLeft: pick('countdownSecondsLeft'),
      pocketMode: pick('pocketMode'),
      sampleCount: pick('sampleCount'),
      hasCapture: pick('hasCapture'),
      lastSavedPath: changes.clearLastSavedPath ? undefined : (changes.lastSavedPath ?? this.lastSavedPath),
    });
  }

  get isSaved(): boolean {
    return (this.lastSavedPath ?? '') !== '';
  }

  /**
   * The status has to be checked too, because an idle state keeps the exercise of the last run
   * while its samples are held.
   */
  isActiveFor(exerciseId: string | null | undefined): boolean {
    return this.status !== 'idle' && this.exerciseId === exerciseId;
  }

  equals(other: RepCounterState): boolean {
    return (
      this.status === other.status &&
      this.exerciseId === other.exerciseId &&
      this.exerciseBaseId === other.exerciseBaseId &&
      this.exerciseTitle === other.exerciseTitle &&
      this.count === other.count &&
      this.targetReps === other.targetReps &&
      this.countdownSecondsLeft === other.countdownSecondsLeft &&
      this.pocketMode === other.pocketMode &&
      this.sampleCount === other.sampleCount &&
      this.hasCapture === other.hasCapture &&
      this.lastSavedPath === other.lastSavedPath
    );
  }
}

/**
 * Owns the sensor subscriptions, the timers and the keep-alive player of one run at a time.
 * beginSensing() opens the streams, onUserAcceleration() turns readings into counts, and the ways
 * of ending a run go through stopSensing(), which closes the streams and returns to idle. Speech
 * and wake lock calls are not waited for, so a failure there is logged and the count goes on.
 */
export class RepCounterNotifier extends StateNotifier<RepCounterState> {
  private accelerometerSubscription: Subscription | null = null;
  private userSubscription: Subscription | null = null;
  private countdownTimer: TimerHandle | undefined;
  private captureTimer: TimerHandle | undefined;
  private pocketSyncTimer: TimerHandle | undefined;
  private keepAlive: LoopPlayer | null = null;
  /**
   * One detector for all runs. beginSensing() resets it, so the samples outlive the end of a run
   * and can still be saved or copied.
   */
  private readonly detector = new RepMotionDetector();
  /**
   * True from reaching the target until playback has been moved on. Meanwhile further reps cannot
   * finish the entry again, and a pocket sync cannot arm it again.
   */
  private advancing = false;
  /**
   * Turned off by dispose(). Methods check it after an await, because the notifier may have been
   * disposed while they waited.
   */
  private alive = true;
  private readonly removeWorkoutListener: () => void;

  constructor(private readonly ref: Ref) {
    super(RepCounterState.initial);
    // checked here too, so a production build drops the driver and its scripted motion
    if (import.meta.env.MODE === 'e2e' || import.meta.env.DEV) installMotionTestDriver();
    const subscription = ref.listen(selectedWorkout, () => this.onWorkoutChanged());
    // leaving the player stops a count in progress
    const closeListeners = ref.read(playerCloseListeners);
    // Held in a constant because delete() needs the very function that was added.
    const onPlayerClosed = () => this.cancel();
    closeListeners.add(onPlayerClosed);
    this.removeWorkoutListener = () => {
      subscription.close();
      closeListeners.delete(onPlayerClosed);
    };
  }

  // ---- counting

  start(exercise: TimedExercise, options: { targetReps?: number; fromPocketMode?: boolean } = {}): void {
    if (this.state.status !== 'idle') return;
    // iOS grants motion only inside the tap that starts it
    void motionSensors().requestPermission();
    // In pocket mode the lock is already held.
    if (!this.state.pocketMode) this.setWakeLock(true);
    const title = TimedExerciseX.titleWithSide(exercise);
    // The path of the previous capture is dropped here, so an old file is not taken for one of
    // this run.
    this.state = this.state.copyWith({
      status: 'countdown',
      exerciseId: exercise.id ?? null,
      exerciseBaseId: exercise.baseId ?? null,
      exerciseTitle: title,
      count: 0,
      targetReps: options.targetReps ?? 0,
      countdownSecondsLeft: REP_COUNTDOWN_SECONDS,
      clearLastSavedPath: true,
    });
    this.speak(options.fromPocketMode ? `Next. ${title}. Get ready` : 'Get ready');
    this.countdownTimer = clock().setInterval(() => {
      // Starting from 5, the ticks give 4, 3, 2 and 1, each shown and spoken, and the fifth gives
      // 0. The interval is cleared before sensing begins, since another tick would reset the
      // detector and start the count over.
      const next = this.state.countdownSecondsLeft - 1;
      if (next <= 0) {
        this.clearCountdown();
        this.beginSensing('counting');
        this.speak('Go');
        return;
      }
      this.state = this.state.copyWith({ countdownSecondsLeft: next });
      this.speak(String(next));
    }, 1000);
  }

  /**
   * What a stop means depends on the status: a capture is finished and saved, a countdown just
   * ends, and a count is saved, spoken and kept as a capture.
   */
  stop(): void {
    const status = this.state.status;
    if (status === 'idle') return;
    if (status === 'capturing') {
      this.clearCapture();
      void this.finishCapture();
      return;
    }
    // Taken before stopSensing(), which sets the count to 0 and may clear the exercise.
    const { count, exerciseId } = this.state;
    this.stopSensing(false);
    if (status === 'counting') {
      if (count < 1 || exerciseId === undefined) {
        this.speak('Stopped');
      } else {
        this.saveReps(count, exerciseId);
        this.speak(`Done. ${count} reps`);
      }
      // The exercise fields are still there, because stopSensing() keeps them while samples are
      // held, and the saved file is named after them.
      if (this.detector.sampleCount > 0) {
        this.state = this.state.copyWith({ hasCapture: true, sampleCount: this.detector.sampleCount });
        void this.persistCapture();
      }
    }
    if (!this.state.pocketMode) this.setWakeLock(false);
  }

  /** Stops everything at once: no saving, nothing spoken, pocket mode off. */
  cancel(): void {
    this.clearPocketSync();
    this.stopSensing(false);
    void this.stopKeepAlive();
    this.setWakeLock(false);
    // Comes last, because stopSensing() writes a state of its own that keeps the exercise and the
    // capture when samples are held.
    this.state = RepCounterState.initial;
  }

  // ---- pocket mode

  async startPocketMode(): Promise<void> {
    if (this.state.pocketMode) return;
    void motionSensors().requestPermission();
    // Set before the first await, so a second call during the start of the sound returns at once.
    this.state = this.state.copyWith({ pocketMode: true });
    this.setWakeLock(true);
    await this.startKeepAlive();
    if (!this.alive) return;
    this.speak('Pocket mode on. Put the phone in your pocket.');
    // If pocket mode is turned off before the delay ends, the timer callback checks the mode again
    // and arms nothing.
    this.schedulePocketSync(POCKET_FIRST_SYNC_MS);
  }

  async stopPocketMode(): Promise<void> {
    if (!this.state.pocketMode && this.state.status === 'idle') return;
    this.clearPocketSync();
    // The argument is read from the state before the call resets it. Reps are saved from a count
    // in progress; a countdown or a capture saves none.
    this.stopSensing(this.state.status === 'counting');
    await this.stopKeepAlive();
    this.setWakeLock(false);
    if (this.alive) this.state = this.state.copyWith({ pocketMode: false });
    this.speak('Pocket mode off');
  }

  // ---- capture

  startCapture(exercise: TimedExercise): void {
    if (this.state.status !== 'idle') return;
    void motionSensors().requestPermission();
    if (!this.state.pocketMode) this.setWakeLock(true);
    this.state = this.state.copyWith({
      status: 'capturing',
      exerciseId: exercise.id ?? null,
      exerciseBaseId: exercise.baseId ?? null,
      exerciseTitle: TimedExerciseX.titleWithSide(exercise),
      count: 0,
      targetReps: 0,
      countdownSecondsLeft: MOTION_CAPTURE_SECONDS,
      sampleCount: 0,
      hasCapture: false,
      clearLastSavedPath: true,
    });
    this.speak('Recording movement. Go');
    // A capture starts sensing at once, without a spoken countdown, and the interval below only
    // measures its length: seven ticks show 7 down to 1 and the eighth ends it.
    this.beginSensing('capturing');
    this.captureTimer = clock().setInterval(() => {
      const next = this.state.countdownSecondsLeft - 1;
      if (next <= 0) {
        this.clearCapture();
        void this.finishCapture();
        return;
      }
      this.state = this.state.copyWith({ countdownSecondsLeft: next });
    }, 1000);
  }

  async exportCaptureToClipboard(): Promise<void> {
    // Samples in memory come first; the saved file is read when the detector holds none.
    const held = this.detector.sampleCount;
    const savedPath = this.state.lastSavedPath ?? '';
    if (held === 0 && savedPath === '') {
      void RefX.of(this.ref).showErrorToast('No motion capture yet');
      return;
    }
    try {
      let text: string;
      let n: number;
      if (held > 0) {
        text = this.captureCsv();
        n = held;
        // Not awaited, so the copy does not depend on the file being written. persistCapture()
        // logs its own failures and does not reject.
        void this.persistCapture();
      } else {
        const bytes = await appFiles().readBytes(savedPath);
        if (bytes === null) {
          void RefX.of(this.ref).showErrorToast('Could not find motion capture');
          return;
        }
        text = new TextDecoder().decode(bytes);
        // The number comes from the state, because the file's text is not parsed.
        n = this.state.sampleCount;
      }
      await deviceServices().clipboard.setText(text);
      if (this.alive) void RefX.of(this.ref).showSuccessToast(`Capture copied (${n} samples)`);
    } catch (error) {
      loge('Failed to export motion capture to clipboard', error);
      if (this.alive) void RefX.of(this.ref).showErrorToast('Could not copy capture');
    }
  }

  override dispose(): void {
    if (!this.alive) return;
    // Set first, so that work still waiting on a promise finds the notifier gone and leaves the
    // state alone. A second dispose() returns above.
    this.alive = false;
    this.clearCountdown();
    this.clearCapture();
    this.clearPocketSync();
    this.unsubscribeSensors();
    this.removeWorkoutListener();
    void this.stopKeepAlive();
    super.dispose();
  }

  /** The samples held, for the lab's figures and the tests. */
  get samples() {
    return this.detector.samples;
  }

  // ---- sensing

  private beginSensing(status: 'counting' | 'capturing'): void {
    const sensors = motionSensors();
    this.unsubscribeSensors();
    // Reset before subscribing, so the first reading already meets an empty detector and times
    // count from this moment.
    this.detector.begin(sensors.nowUs());
    // A failed stream is logged and subscribed again after a second, with no limit on attempts, so
    // the run survives a dropout. The detector keeps its state, and it caps the time between two
    // readings at 0.1 s, so a gap of one second is weighed as 0.1 s.
    const keep = <T>(stream: Observable<T>, name: string) =>
      stream.pipe(
        retry({
          delay: (error: unknown) => {
            loge(`rep counter ${name} stream failed`, error);
            return new Promise<void>((resolve) => clock().setTimeout(resolve, SENSOR_RETRY_MS));
          },
        }),
      );
    // These readings feed the gravity estimate alone. The ones without gravity drive the samples
    // and reps, and are ignored until gravity is known.
    this.accelerometerSubscription = keep(sensors.accelerometerEvents(SENSOR_PERIOD_MS), 'accelerometer').subscribe((a: MotionReading) => this.detector.accelerometer(a.x, a.y, a.z));
    this.userSubscription = keep(sensors.userAccelerometerEvents(SENSOR_PERIOD_MS), 'user acceleration').subscribe((u: MotionReading) => this.onUserAcceleration(u));
    this.state = this.state.copyWith({ status, countdownSecondsLeft: status === 'capturing' ? MOTION_CAPTURE_SECONDS : 0, sampleCount: 0 });
  }

  private onUserAcceleration(u: MotionReading): void {
    const rep = this.detector.userAcceleration(u.x, u.y, u.z, u.timestampUs);
    // listeners hear of the samples every tenth one only
    const held = this.detector.sampleCount;
    // Once the ring is full the size stays at 1000, which is divisible by ten, so without the
    // second condition each event would publish a new state.
    if (held % 10 === 0 && held !== this.state.sampleCount) this.state = this.state.copyWith({ sampleCount: held });
    if (!rep) return;
    const status = this.state.status;
    if (status !== 'counting' && status !== 'capturing') return;
    const count = this.detector.count;
    this.state = this.state.copyWith({ count });
    // A capture shows its count but speaks nothing and has no target.
    if (status !== 'counting') return;
    this.speak(String(count));
    // Reps can still arrive while "Done" is being spoken. They pass this test again, and
    // finishTarget() turns them away.
    if (this.state.targetReps > 0 && count >= this.state.targetReps) void this.finishTarget().catch((error: unknown) => loge('rep counter could not finish the entry', error));
  }

  /**
   * The common end of countdown, count and capture. Timers and streams are closed even after
   * disposal, but the state is then left alone. With samples held, the exercise and the saved path
   * stay, so the capture can still be named, saved and copied; otherwise they are cleared.
   */
  private stopSensing(save: boolean): void {
    const { status, count, exerciseId } = this.state;
    this.clearCountdown();
    this.clearCapture();
    this.unsubscribeSensors();
    // Uses the values read on entry, before the state below is reset to a count of 0.
    if (save && status === 'counting' && exerciseId !== undefined) this.saveReps(count, exerciseId);
    if (!this.alive) return;
    const held = this.detector.sampleCount;
    const keep = held > 0;
    this.state = this.state.copyWith({
      status: 'idle',
      exerciseId: keep ? this.state.exerciseId : null,
      exerciseBaseId: keep ? this.state.exerciseBaseId : null,
      exerciseTitle: keep ? this.state.exerciseTitle : null,
      clearLastSavedPath: !keep,
      count: 0,
      targetReps: 0,
      countdownSecondsLeft: 0,
      sampleCount: held,
      hasCapture: keep,
    });
  }

  /**
   * The order matters: save the reps, speak, stop sensing, store the capture, wait 900 ms, then
   * skip. The reps are in the day before playback moves on and the armed entry changes.
   */
  private async finishTarget(): Promise<void> {
    if (this.advancing) return;
    this.advancing = true;
    try {
      const { count, exerciseId } = this.state;
      if (exerciseId !== undefined) this.saveReps(count, exerciseId);
      // Awaited, unlike speak(), so the 900 ms begin after the speech call has finished.
      await this.ref.read(PlaybackProviders.tts).speak(`Done. ${count} reps`);
      this.stopSensing(false);
      if (this.detector.sampleCount > 0) void this.persistCapture();
      await new Promise<void>((resolve) => clock().setTimeout(resolve, ADVANCE_AFTER_MS));
      if (this.alive) this.ref.read(WorkoutPlaybackController.provider).skipToNext();
    } finally {
      // In a finally block, so a failed step does not block later targets and pocket syncs for
      // good.
      this.advancing = false;
    }
  }

  private saveReps(count: number, exerciseId: string): void {
    // A run without a rep leaves the planned number in place.
    if (count <= 0) return;
    // Looked up anew by id, so changes made to the entry during the run are kept. If it has been
    // removed from the day, nothing is saved.
    const entry = this.ref.read(selectedWorkout).timedExercises.find((e) => e.id === exerciseId);
    if (!entry) return;
    // an entry not marked edited is filled from its targets again on the next rebuild
    void this.ref.read(TimedWorkoutController.provider).updateExercise(entry.copyWith({ reps: count, edited: true }), { debounce: Duration.zero });
  }

  // ---- capture files

  private async finishCapture(): Promise<void> {
    const n = this.detector.sampleCount;
    this.stopSensing(false);
    if (this.alive) this.state = this.state.copyWith({ hasCapture: n >= 1, sampleCount: n });
    if (!this.state.pocketMode) this.setWakeLock(false);
    if (n < 1) {
      this.speak('Capture empty');
      return;
    }
    // The result decides the phrase: without a file the samples are still in memory and can be
    // copied, hence "ready".
    const file = await this.persistCapture();
    this.speak(file ? `Capture saved. ${n} samples` : `Capture ready. ${n} samples`);
  }

  private async persistCapture(): Promise<MotionCaptureFile | undefined> {
    const n = this.detector.sampleCount;
    if (n === 0) return undefined;
    const title = this.state.exerciseTitle || 'unknown';
    try {
      const file = await MotionCaptureStore.save(this.captureCsv(), this.state.exerciseBaseId, this.state.exerciseId, title, n);
      // The file exists even when the notifier has been disposed meanwhile, so it is returned
      // without touching the state.
      if (!this.alive) return file;
      this.state = this.state.copyWith({ hasCapture: true, sampleCount: n, lastSavedPath: file.path });
      log(`Motion capture saved for "${title}" (${n} samples) → ${file.path}`);
      return file;
    } catch (error) {
      loge(`Failed to persist motion capture for ${title}`, error);
      return undefined;
    }
  }

  private captureCsv(): string {
    const { exerciseTitle, exerciseBaseId, exerciseId } = this.state;
    // The capture time is the moment the text is built, so two exports of the same samples can
    // carry different times.
    return motionCaptureCsv({ exerciseTitle, exerciseBaseId, exerciseId, capturedAtUtc: new Date(clock().now()) }, this.detector.samples);
  }

  // ---- following playback

  private onWorkoutChanged(): void {
    if (!this.alive) return;
    const { status, pocketMode, exerciseId } = this.state;
    if (status === 'idle' && !pocketMode) return;
    const current = firstPlaybackExercise(this.ref.read(selectedWorkout).timedExercises);
    // Saving the counted reps also changes the day, but the armed entry stays current, so the run
    // continues. It ends unsaved when another entry, or none, becomes current.
    if (status !== 'idle' && (current === null || current.id !== exerciseId)) this.stopSensing(false);
    if (this.state.pocketMode) this.schedulePocketSync(POCKET_SYNC_MS);
  }

  private schedulePocketSync(delayMs: number): void {
    this.clearPocketSync();
    this.pocketSyncTimer = clock().setTimeout(() => {
      this.pocketSyncTimer = undefined;
      // After a target is reached, the save can schedule a sync that fires within the 900 ms wait.
      // It is ignored here, and the change made by the skip schedules the next one.
      if (this.state.pocketMode && !this.advancing) this.syncToCurrentEntry();
    }, delayMs);
  }

  private syncToCurrentEntry(): void {
    if (!this.state.pocketMode || this.state.status !== 'idle') return;
    const current = firstPlaybackExercise(this.ref.read(selectedWorkout).timedExercises);
    if (!current) {
      // With no entry left to play, pocket mode ends itself.
      void this.stopPocketMode();
      return;
    }
    // Takes entries without a duration that are not rests: a plank of 30 s is passed over, and an
    // entry without reps is armed with a target of 1.
    if ((current.seconds ?? 0) < 1 && current.baseId !== 'rest') this.start(current, { targetReps: current.reps ?? 1, fromPocketMode: true });
  }

  // ---- keep-alive sound and wake lock

  private async startKeepAlive(): Promise<void> {
    await this.stopKeepAlive();
    const player = audioPlayers().loopPlayer();
    // Stored before play() is awaited, so a stop during the start finds the player.
    this.keepAlive = player;
    try {
      await player.play(repCounterKeepAliveWav(), { mimeType: 'audio/wav', volume: KEEP_ALIVE_VOLUME });
    } catch (error) {
      loge('pocket keep-alive audio failed', error);
    }
  }

  private async stopKeepAlive(): Promise<void> {
    const player = this.keepAlive;
    // Cleared before the awaits, so an overlapping second call finds no player and does not stop
    // it twice.
    this.keepAlive = null;
    if (!player) return;
    try {
      await player.stop();
      await player.dispose();
    } catch (error) {
      loge('pocket keep-alive stop failed', error);
    }
  }

  private setWakeLock(on: boolean): void {
    // a refused lock (a page without the permission) must not end the count
    void this.ref.read(OrynWakelockProviders.repo).setAlwaysOn(on).catch((error: unknown) => loge('rep counter wake lock failed', error));
  }

  private speak(text: string): void {
    void this.ref.read(PlaybackProviders.tts).speak(text).catch((error: unknown) => loge('rep counter speech failed', error));
  }

  private clearCountdown(): void {
    clock().clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
  }

  private clearCapture(): void {
    clock().clearInterval(this.captureTimer);
    this.captureTimer = undefined;
  }

  private clearPocketSync(): void {
    clock().clearTimeout(this.pocketSyncTimer);
    this.pocketSyncTimer = undefined;
  }

  /**
   * Closes both streams, including one that is waiting to be subscribed again after a failure.
   */
  private unsubscribeSensors(): void {
    this.accelerometerSubscription?.unsubscribe();
    this.userSubscription?.unsubscribe();
    this.accelerometerSubscription = null;
    this.userSubscription = null;
  }
}

/**
 * Reading the provider after an invalidation builds a new notifier with an empty detector and the
 * initial state.
 */
export const repCounter = StateNotifierProvider<RepCounterNotifier, RepCounterState>((ref) => new RepCounterNotifier(ref), { name: 'TimedWorkoutProviders.repCounter' });
