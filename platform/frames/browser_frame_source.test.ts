// The browser's frame loop over a stubbed frame clock: each frame's build time is its main-thread
// work up to the task after its rendering, a long frame is split as the observer saw it, and the
// loop stops once nobody listens.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserFrameSource } from './browser_frame_source';
import type { FrameTiming } from './frame_timings';

let frames: ((now: number) => void)[] = [];
let clockMs = 0;
let observed: ((list: { getEntries(): unknown[] }) => void) | null = null;

/** The message the loop posts from a frame, delivered when the test says its rendering is done. */
let posted: (() => void)[] = [];
class FakeChannel {
  readonly port1 = { onmessage: null as ((event: { data: unknown }) => void) | null, close: () => undefined };
  readonly port2 = { postMessage: (data: unknown) => void posted.push(() => this.port1.onmessage?.({ data })), close: () => undefined };
}

class FakeObserver {
  constructor(callback: (list: { getEntries(): unknown[] }) => void) {
    observed = callback;
  }
  observe(): void {}
  disconnect(): void {}
}

beforeEach(() => {
  frames = [];
  posted = [];
  vi.stubGlobal('MessageChannel', FakeChannel);
  vi.stubGlobal('requestAnimationFrame', (callback: (now: number) => void) => frames.push(callback));
  vi.stubGlobal('PerformanceObserver', FakeObserver);
  vi.spyOn(performance, 'now').mockImplementation(() => clockMs);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Runs the next frame starting at `start`; its rendering ends at `end`, when the posted message arrives. */
function frame(start: number, end: number) {
  const next = frames.shift()!;
  clockMs = start;
  next(start);
  clockMs = end;
  for (const deliver of posted.splice(0)) deliver();
}

const ms = (timing: FrameTiming) => [(timing.buildFinishUs - timing.buildStartUs) / 1000, (timing.rasterFinishUs - timing.rasterStartUs) / 1000];

describe('BrowserFrameSource', () => {
  it('gives every frame its main-thread time, a long frame its parts before and from its style and layout, and stops without listeners', async () => {
    const delivered: FrameTiming[] = [];
    let listening = true;
    const source = new BrowserFrameSource(() => listening, (timings) => delivered.push(...timings));
    source.start();
    await frame(1000, 1003.5);
    // a frame is reported at the next one
    expect(delivered).toEqual([]);
    await frame(1016.7, 1040.2);
    // its frame callbacks (from 1110) held the thread for 40 ms: build work, as in a shorter frame
    await frame(1050, 1160);
    observed!({ getEntries: () => [{ startTime: 1050, duration: 110, renderStart: 1110, styleAndLayoutStart: 1150 }] });
    // an entry that tells no style start is split at its render start
    await frame(1166.7, 1250);
    observed!({ getEntries: () => [{ startTime: 1166.7, duration: 80, renderStart: 1226.7 }] });
    await frame(1266.7, 1267);
    expect(delivered.map(ms)).toEqual([
      [3.5, 0],
      [23.5, 0],
      [100, 10],
      [60, 20],
    ]);
    listening = false;
    await frame(1283.3, 1284);
    expect(delivered).toHaveLength(4);
    expect(frames).toHaveLength(0);
  });
});
