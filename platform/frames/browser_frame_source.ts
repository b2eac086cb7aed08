// The browser's frame loop: one timing per animation frame, its build and raster times from the
// Long Animation Frames observer where the frame was long (0 otherwise). Runs while someone listens.
import type { FrameTiming } from './frame_timings';

interface LongFrameEntry {
  readonly startTime: number;
  readonly duration: number;
  readonly renderStart?: number;
}

const us = (ms: number) => Math.round(ms * 1000);

export class BrowserFrameSource {
  private long: LongFrameEntry[] = [];
  private running = false;
  private lastFrame = 0;
  private observer: PerformanceObserver | null = null;

  constructor(
    private readonly listening: () => boolean,
    private readonly deliver: (timings: readonly FrameTiming[]) => void,
  ) {}

  start(): void {
    if (this.running) return;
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
      if (!this.listening()) {
        this.stop();
        return;
      }
      const timing = this.timingFor(this.lastFrame, now);
      this.lastFrame = now;
      this.deliver([timing]);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }

  private timingFor(from: number, to: number): FrameTiming {
    const long = this.long.find((entry) => entry.startTime >= from && entry.startTime < to);
    this.long = this.long.filter((entry) => entry.startTime >= to);
    if (!long) return { buildStartUs: us(to), buildFinishUs: us(to), rasterStartUs: us(to), rasterFinishUs: us(to), layerCacheBytes: 0, pictureCacheBytes: 0 };
    const end = long.startTime + long.duration;
    const renderStart = long.renderStart && long.renderStart > 0 ? long.renderStart : end;
    return { buildStartUs: us(long.startTime), buildFinishUs: us(renderStart), rasterStartUs: us(renderStart), rasterFinishUs: us(end), layerCacheBytes: 0, pictureCacheBytes: 0 };
  }

  private stop(): void {
    this.running = false;
    this.observer?.disconnect();
    this.observer = null;
    this.long = [];
  }
}
