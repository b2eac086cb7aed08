// The browser's frame loop: one timing per animation frame. A frame's build time is its main-thread
// work, from the frame's start to the first task after its rendering (a message posted from the
// frame's callback arrives once style, layout and paint are done); a long frame seen by the Long
// Animation Frames observer is split where its style and layout begin: the tasks and the frame's
// callbacks before are its build, style, layout and paint its raster. Each frame is reported at
// the next one, by when the observer has told of it. Runs while someone listens.
import type { FrameTiming } from './frame_timings';

interface LongFrameEntry {
  readonly startTime: number;
  readonly duration: number;
  readonly renderStart?: number;
  readonly styleAndLayoutStart?: number;
}

const us = (ms: number) => Math.round(ms * 1000);

export class BrowserFrameSource {
  private long: LongFrameEntry[] = [];
  private running = false;
  private observer: PerformanceObserver | null = null;
  private channel: MessageChannel | null = null;
  /** Frames in flight, oldest first: their start, and the end of their rendering once it came. */
  private readonly pending: { start: number; end?: number }[] = [];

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
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const frame = this.pending.find((f) => f.end === undefined);
      if (frame) frame.end = performance.now();
    };
    this.channel = channel;
    const tick = (now: number) => {
      if (!this.listening()) {
        this.stop();
        return;
      }
      const done: FrameTiming[] = [];
      while (this.pending[0]?.end !== undefined) {
        const frame = this.pending.shift()!;
        done.push(this.timingFor(frame.start, frame.end!));
      }
      if (done.length > 0) this.deliver(done);
      this.pending.push({ start: now });
      channel.port2.postMessage(null);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }

  private timingFor(start: number, end: number): FrameTiming {
    const long = this.long.find((entry) => entry.startTime + entry.duration > start && entry.startTime < end);
    this.long = this.long.filter((entry) => entry.startTime >= end);
    if (!long) {
      const finish = Math.max(start, end);
      return { buildStartUs: us(start), buildFinishUs: us(finish), rasterStartUs: us(finish), rasterFinishUs: us(finish), layerCacheBytes: 0, pictureCacheBytes: 0 };
    }
    const longEnd = long.startTime + long.duration;
    // the frame callbacks run after renderStart but are the app's build work, as they are in a
    // frame too short for the observer; where the entry has no style start, the render start
    const split = long.styleAndLayoutStart && long.styleAndLayoutStart > 0 ? long.styleAndLayoutStart : long.renderStart && long.renderStart > 0 ? long.renderStart : longEnd;
    return { buildStartUs: us(long.startTime), buildFinishUs: us(split), rasterStartUs: us(split), rasterFinishUs: us(longEnd), layerCacheBytes: 0, pictureCacheBytes: 0 };
  }

  private stop(): void {
    this.running = false;
    this.observer?.disconnect();
    this.observer = null;
    this.channel?.port1.close();
    this.channel = null;
    this.pending.length = 0;
    this.long = [];
  }
}
