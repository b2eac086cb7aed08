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

  protected deliver(timings: readonly FrameTiming[]): void {
    if (timings.length > 0) this.onReportTimings?.(timings);
  }
}

interface LongFrameEntry {
  readonly startTime: number;
  readonly duration: number;
  readonly renderStart?: number;
  readonly styleAndLayoutStart?: number;
}

/** One timing per animation frame; long frames get their times from the Long Animation Frames observer. */
export class BrowserFrameTimings extends FrameTimings {
  private pending: FrameTiming[] = [];
  private long: LongFrameEntry[] = [];
  private running = false;
  private lastFrame = 0;
  private observer: PerformanceObserver | null = null;

  override addTimingsCallback(callback: TimingsCallback): void {
    super.addTimingsCallback(callback);
    this.start();
  }

  override addPostFrameCallback(callback: () => void): void {
    // after the next paint: the frame's callbacks run before it, a task queued then runs after
    requestAnimationFrame(() => setTimeout(callback, 0));
  }

  private start(): void {
    if (this.running || typeof requestAnimationFrame !== 'function') return;
    this.running = true;
    try {
      this.observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) this.long.push(entry as unknown as LongFrameEntry);
      });
      this.observer.observe({ type: 'long-animation-frame', buffered: false });
    } catch {
      this.observer = null;
    }
    this.lastFrame = performance.now();
    const tick = (now: number) => {
      if (this.onReportTimings === null) {
        this.stop();
        return;
      }
      this.pending.push(this.timingFor(this.lastFrame, now));
      this.lastFrame = now;
      const batch = this.pending;
      this.pending = [];
      this.deliver(batch);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }

  private timingFor(from: number, to: number): FrameTiming {
    const long = this.long.find((entry) => entry.startTime >= from && entry.startTime < to);
    this.long = this.long.filter((entry) => entry.startTime >= to);
    const us = (ms: number) => Math.round(ms * 1000);
    if (!long) return { buildStartUs: us(to), buildFinishUs: us(to), rasterStartUs: us(to), rasterFinishUs: us(to), layerCacheBytes: 0, pictureCacheBytes: 0 };
    const renderStart = long.renderStart && long.renderStart > 0 ? long.renderStart : long.startTime + long.duration;
    const end = long.startTime + long.duration;
    return { buildStartUs: us(long.startTime), buildFinishUs: us(renderStart), rasterStartUs: us(renderStart), rasterFinishUs: us(end), layerCacheBytes: 0, pictureCacheBytes: 0 };
  }

  private stop(): void {
    this.running = false;
    this.observer?.disconnect();
    this.observer = null;
    this.long = [];
    this.pending = [];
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
