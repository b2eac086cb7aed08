// The toolkit's frame-timing reports: one slot, a callback list over it, and post-frame callbacks.

export interface FrameTiming {
  readonly buildStartUs: number;
  readonly buildFinishUs: number;
  readonly rasterStartUs: number;
  readonly rasterFinishUs: number;
  readonly layerCacheBytes: number;
  readonly pictureCacheBytes: number;
}

export type TimingsCallback = (timings: readonly FrameTiming[]) => void;

export abstract class FrameTimings {
  /** The one report slot; the list below sets and clears it. */
  onReportTimings: TimingsCallback | null = null;
  private readonly callbacks: TimingsCallback[] = [];

  addTimingsCallback(callback: TimingsCallback): void {
    this.callbacks.push(callback);
    if (this.callbacks.length === 1) {
      this.onReportTimings = (timings) => {
        for (const cb of [...this.callbacks]) cb(timings);
      };
    }
  }

  removeTimingsCallback(callback: TimingsCallback): void {
    const index = this.callbacks.indexOf(callback);
    if (index < 0) return;
    this.callbacks.splice(index, 1);
    if (this.callbacks.length === 0) this.onReportTimings = null;
  }

  /** Runs once after the next frame has been painted. */
  abstract addPostFrameCallback(callback: () => void): void;

  /** Makes sure timings are measured for a slot set directly rather than through the list. */
  ensureReporting(): void {}

  protected deliver(timings: readonly FrameTiming[]): void {
    if (timings.length > 0) this.onReportTimings?.(timings);
  }
}

/**
 * One timing per animation frame. The frame loop and its Long Animation Frames observer load with
 * the first listener, so a page that never measures does not carry them.
 */
export class BrowserFrameTimings extends FrameTimings {
  private source: { start(): void } | null = null;
  private loading = false;

  override addTimingsCallback(callback: TimingsCallback): void {
    super.addTimingsCallback(callback);
    this.start();
  }

  override ensureReporting(): void {
    this.start();
  }

  override addPostFrameCallback(callback: () => void): void {
    // after the next paint: the frame's callbacks run before it, a task queued then runs after
    requestAnimationFrame(() => setTimeout(callback, 0));
  }

  private start(): void {
    if (typeof requestAnimationFrame !== 'function') return;
    if (this.source) {
      this.source.start();
      return;
    }
    if (this.loading) return;
    this.loading = true;
    import('./browser_frame_source').then(
      ({ BrowserFrameSource }) => {
        this.source = new BrowserFrameSource(
          () => this.onReportTimings !== null,
          (timings) => this.deliver(timings),
        );
        if (this.onReportTimings !== null) this.source.start();
      },
      () => {
        // a failed fetch: the next listener tries again
        this.loading = false;
      },
    );
  }
}

/** Test double: `report` delivers a batch, `firePostFrame` runs the post-frame callbacks. */
export class FakeFrameTimings extends FrameTimings {
  private postFrame: (() => void)[] = [];

  override addPostFrameCallback(callback: () => void): void {
    this.postFrame.push(callback);
  }

  report(timings: readonly FrameTiming[]): void {
    this.deliver(timings);
  }

  firePostFrame(): void {
    const due = this.postFrame;
    this.postFrame = [];
    for (const cb of due) cb();
  }
}

let current: FrameTimings | null = null;

export function frameTimings(): FrameTimings {
  current ??= new BrowserFrameTimings();
  return current;
}

/** Swaps the frame timings (tests); returns the restore function. */
export function installFrameTimings(next: FrameTimings): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}

/** A frame timing from build and raster milliseconds (tests and benchmarks). */
export function frameTiming(buildMs: number, rasterMs: number, atUs = 0): FrameTiming {
  return {
    buildStartUs: atUs,
    buildFinishUs: atUs + Math.round(buildMs * 1000),
    rasterStartUs: atUs + Math.round(buildMs * 1000),
    rasterFinishUs: atUs + Math.round(buildMs * 1000) + Math.round(rasterMs * 1000),
    layerCacheBytes: 0,
    pictureCacheBytes: 0,
  };
}
