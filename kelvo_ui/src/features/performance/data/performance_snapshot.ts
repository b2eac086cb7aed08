// What one recording of frame timings condenses to.
import { OrynFileSize } from '../../file_size/oryn_file_size';
import type { FrameTiming } from '@platform/frames';

/**
 * Compared with a build time already cut to whole milliseconds, and strictly: 16,999 µs counts as
 * 16 and drops nothing, 17,000 µs counts as 17 and does.
 */
export const DROPPED_FRAME_BUILD_MS = 16;

/**
 * The figures of one finished recording. The two times are whole milliseconds, each the maximum
 * over the frames, and need not come from the same frame.
 */
export class PerformanceSnapshot {
  readonly layerCacheSize: OrynFileSize;
  readonly longestBuildTime: number;
  readonly longestRasterTime: number;
  readonly numberOfDroppedFrames: number;
  readonly pictureCacheSize: OrynFileSize;

  constructor(props: { layerCacheSize: OrynFileSize; longestBuildTime: number; longestRasterTime: number; numberOfDroppedFrames: number; pictureCacheSize: OrynFileSize }) {
    this.layerCacheSize = props.layerCacheSize;
    this.longestBuildTime = props.longestBuildTime;
    this.longestRasterTime = props.longestRasterTime;
    this.numberOfDroppedFrames = props.numberOfDroppedFrames;
    this.pictureCacheSize = props.pictureCacheSize;
  }

  toString(): string {
    return (
      `    layerCacheSize: ${this.layerCacheSize.toString()}\n` +
      `    pictureCacheSize: ${this.pictureCacheSize.toString()}\n` +
      `    longestBuildTime: ${this.longestBuildTime}\n` +
      `    longestRasterTime: ${this.longestRasterTime}\n` +
      `    numberOfDroppedFrames: ${this.numberOfDroppedFrames}\n` +
      '    '
    );
  }
}

/** The running sums and maxima of one recording. */
export class SnapshotAccumulator {
  /**
   * Picture and layer are byte totals over the frames, not peaks: two frames reporting 1,000 bytes
   * each give 2,000.
   */
  private picture = 0;
  private layer = 0;
  private longestBuild = 0;
  private longestRaster = 0;
  private dropped = 0;

  /** Folds one batch: times in whole milliseconds (toward zero); only a build over 16 ms drops a frame. */
  fold(timings: readonly FrameTiming[]): void {
    for (const timing of timings) {
      this.picture += timing.pictureCacheBytes;
      this.layer += timing.layerCacheBytes;
      // A slow raster raises only its own maximum; the dropped-frame count looks at the build time
      // alone.
      const raster = Math.trunc((timing.rasterFinishUs - timing.rasterStartUs) / 1000);
      if (raster > this.longestRaster) this.longestRaster = raster;
      const build = Math.trunc((timing.buildFinishUs - timing.buildStartUs) / 1000);
      if (build > this.longestBuild) this.longestBuild = build;
      if (build > DROPPED_FRAME_BUILD_MS) this.dropped += 1;
    }
  }

  /** The snapshot of what was folded; the sums start again at zero. */
  take(): PerformanceSnapshot {
    // The values are copied into the snapshot before the reset below, so it keeps them when the
    // next recording folds into the same accumulator. With nothing folded every figure is zero.
    const snapshot = new PerformanceSnapshot({
      layerCacheSize: new OrynFileSize(this.layer),
      longestBuildTime: this.longestBuild,
      longestRasterTime: this.longestRaster,
      numberOfDroppedFrames: this.dropped,
      pictureCacheSize: new OrynFileSize(this.picture),
    });
    this.picture = this.layer = this.longestBuild = this.longestRaster = this.dropped = 0;
    return snapshot;
  }
}
