// Records frame timings between two presses of the record button and shows what they came to.
import { StateNotifier, type Ref } from '@platform/state';
import { frameTimings, type FrameTiming } from '@platform/frames';
import { RefX } from '../../popups/state/ref_x';
import { SnapshotAccumulator, type PerformanceSnapshot } from '../data/performance_snapshot';
import { recordingPerformanceSnapshot } from './performance_tool_flags';
import { SnapshotViewer } from '../ui/snapshot_viewer';

/**
 * Keeps the finished snapshots, newest first. One accumulator serves all recordings, since taking
 * a snapshot also empties it.
 */
export class SnapshotNotifier extends StateNotifier<readonly PerformanceSnapshot[]> {
  private readonly sums = new SnapshotAccumulator();

  constructor(private readonly ref: Pick<Ref, 'read'>) {
    super([]);
  }

  get recording(): boolean {
    // The flag provider is the only record of whether a recording runs, so toggleRecording follows
    // it and not a field of its own.
    return this.ref.read(recordingPerformanceSnapshot);
  }

  toggleRecording(): void {
    if (this.recording) this.stopRecording();
    else this._addTimingsListener();
  }

  /**
   * An arrow property, so it keeps its this when the frame reporter calls it as a bare function.
   */
  readonly timingsListener = (timings: readonly FrameTiming[]): void => {
    this.sums.fold(timings);
  };

  /** The recorder takes the report slot itself, replacing whoever held it. */
  _addTimingsListener(): void {
    const timings = frameTimings();
    // The listener is in place before reporting is ensured, so no batch arrives without a
    // receiver.
    timings.onReportTimings = this.timingsListener;
    timings.ensureReporting();
    this.ref.read(recordingPerformanceSnapshot.notifier).state = true;
  }

  _removeTimingsListener(): void {
    // Leaves the slot empty; a listener that was replaced at the start is not put back.
    frameTimings().onReportTimings = null;
    this.ref.read(recordingPerformanceSnapshot.notifier).state = false;
  }

  stopRecording(): void {
    // Detaches first, so later batches cannot leak into the sums of the next recording.
    this._removeTimingsListener();
    const snapshot = this.sums.take();
    this.state = [snapshot, ...this.state];
    void RefX.of(this.ref).showDialog(<SnapshotViewer text={snapshot.toString()} />);
  }
}
