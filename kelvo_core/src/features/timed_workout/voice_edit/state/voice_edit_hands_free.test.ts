/*
 * Pins down the timing and wording of hands-free listening. The silence watcher is driven by a
 * simulated clock in 20 ms steps, the wake-word listener by a Subject that plays the recogniser,
 * and the log by fake timers. `run` takes a watcher through phases of level until its first
 * verdict, while `listener` records what the callbacks receive so a test can check both the values
 * and their order.
 */
import { Subject } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '@platform/log/log';
import { VoiceEditHandsFreeLog } from './voice_edit_hands_free_log';
import { OrynSpeechRecognitionEvent } from '@oryn_native/speech_events';
import { CONTINUOUS_LISTENING_UNAVAILABLE, VoiceEditSilenceWatcher, VoiceEditWakeWordListener, voiceEditWakeWordTail } from './voice_edit_hands_free';
import { normalizeSpeech } from '../../shared/services/spoken_text';
import type { VoiceEditSilenceVerdict } from './voice_edit_state';

let restoreLog: () => void;
beforeAll(() => (restoreLog = setLogSink(() => undefined)));
afterAll(() => restoreLog());

/**
 * Above the watcher's 0.02 maximum gate, so a frame at this level is loud whatever the noise floor
 * has become.
 */
const LOUD = 0.05;
/**
 * Below the 0.0006 minimum gate, so a frame at this level is quiet under any floor.
 */
const QUIET = 0.0001;

/** Feeds 20 ms frames; returns the first verdict that is not keepListening, with its time. */
function run(watcher: VoiceEditSilenceWatcher, frames: { ms: number; level: number; voiced?: boolean | null }[]): { verdict: VoiceEditSilenceVerdict; at: number } | null {
  // Time restarts at 0 on each call. A test that goes on by hand passes the next frame time
  // itself, such as 400 after 400 ms of frames.
  let now = 0;
  for (const frame of frames) {
    for (let t = 0; t < frame.ms; t += 20) {
      const verdict = watcher.onFrame(now, frame.voiced ?? null, frame.level);
      if (verdict !== 'keepListening') return { verdict, at: now };
      now += 20;
    }
  }
  return null;
}

describe('the silence watcher', () => {
  let watcher: VoiceEditSilenceWatcher;
  beforeEach(() => (watcher = new VoiceEditSilenceWatcher()));

  it('the first frame never ends a take', () => expect(watcher.onFrame(0, null, LOUD)).toBe('keepListening'));

  // Loud frames run from 200 to 480, a span of 280 ms, which is under the 400 ms minimum. The take
  // therefore never qualifies for sending and ends at the 8 s limit.
  it('300 ms of speech then quiet is nothing said at 8 s', () => {
    expect(run(watcher, [{ ms: 200, level: QUIET }, { ms: 300, level: LOUD }, { ms: 10000, level: QUIET }])).toEqual({ verdict: 'nothingSaid', at: 8000 });
  });

  // Loud frames run from 200 to 680, a span of 480 ms, which qualifies. The pause is counted from
  // 680, not from the first quiet frame at 700.
  it('500 ms of speech then quiet sends 3 s after the last loud frame', () => {
    const result = run(watcher, [{ ms: 200, level: QUIET }, { ms: 500, level: LOUD }, { ms: 10000, level: QUIET }]);
    expect(result).toEqual({ verdict: 'stopAndSend', at: 680 + 3000 });
  });

  // Passing `voiced: false` marks the detector as present, so loudness alone no longer counts as
  // speech. The verdict comes although the frames are still loud.
  it('loud noise the detector never calls voiced is nothing said', () => {
    expect(run(watcher, [{ ms: 200, level: QUIET, voiced: false }, { ms: 12000, level: LOUD, voiced: false }])?.verdict).toBe('nothingSaid');
  });

  it('voiced frames under the gate keep the take alive and lower the gate, never below 1.3 × floor or the minimum', () => {
    run(watcher, [{ ms: 400, level: 0.001 }]);
    const before = watcher.gate;
    // The gate stood at 2.8 × 0.001 = 0.0028, so 0.0012 is not loud. Being voiced, it sets a
    // ceiling of 0.00084, and the gate drops to 1.3 × the floor, about 0.0013.
    expect(watcher.onFrame(400, true, 0.0012)).toBe('keepListening');
    expect(watcher.gate).toBeLessThan(before);
    expect(watcher.gate).toBeGreaterThanOrEqual(0.0006);
    expect(watcher.speechStartedAt).toBe(400);
  });

  it.each([0, -1, Infinity, NaN])('a level of %s counts as the smallest level', (level) => {
    watcher.onFrame(0, null, level);
    expect(watcher.gate).toBe(0.0006);
  });

  it('answers keepListening after a verdict until reset', () => {
    run(watcher, [{ ms: 9000, level: QUIET }]);
    expect(watcher.onFrame(20000, null, QUIET)).toBe('keepListening');
    watcher.reset();
    expect(watcher.gate).toBe(0.0006);
  });
});

describe('the wake word', () => {
  // Matching is by whole word, so "Travis" is no match. An empty tail means the wake word came
  // last, which differs from null.
  it.each([
    ['Hey Vovive, move squats to Monday', 'move squats to monday'],
    ['Vovive', ''],
    ['vovive stop vovive open the chat', 'open the chat'],
    ['javis, open the chat', 'open the chat'],
    ['Travis open the chat', null],
  ])('tail of %j is %j', (text, tail) => expect(voiceEditWakeWordTail(text)).toBe(tail));

  it('speech normalisation keeps digits and apostrophes', () => expect(normalizeSpeech("  Move 3 SETS, it's\tdone! ")).toBe("move 3 sets it's done"));

  function listener(start: () => Promise<boolean>) {
    const events = new Subject<OrynSpeechRecognitionEvent>();
    const calls = { wake: [] as string[], routes: [] as (string | null)[], stops: 0 };
    const l = new VoiceEditWakeWordListener({
      onRoute: (route) => calls.routes.push(route),
      onTranscript: () => undefined,
      onWake: (tail) => calls.wake.push(tail),
      start,
      stop: async () => void calls.stops++,
      events,
    });
    return { l, events, calls };
  }

  // `arm` marks itself armed before it calls `start`, so the disarm after a refusal goes through
  // and calls `stop` once.
  it('a platform without continuous recognition disarms with the member-facing reason', async () => {
    const { l, calls } = listener(async () => false);
    expect(await l.arm()).toBe(false);
    expect([l.armed, l.failureReason, calls.stops]).toEqual([false, CONTINUOUS_LISTENING_UNAVAILABLE, 1]);
  });

  it.each([
    ['MIC_NOT_AUTHORIZED', 'Microphone access is off for Kelvo.'],
    ['WHISPER_MODEL_LOAD_FAILED', 'The on-device speech model is not installed yet.'],
    ['AUDIO_ENGINE_ERROR', 'The microphone would not open.'],
    ['other', 'The wake word could not start.'],
  ])('a start error %s gives %j', async (code, reason) => {
    const { l } = listener(async () => Promise.reject(new Error(code)));
    expect(await l.arm()).toBe(false);
    expect(l.failureReason).toBe(reason);
  });

  it('hears the wake word, disarms and passes on the tail; a second arm while armed answers true', async () => {
    const { l, events, calls } = listener(async () => true);
    expect(await l.arm()).toBe(true);
    // Answered from the armed flag, without a second subscription; a second one would double the
    // routes checked below.
    expect(await l.arm()).toBe(true);
    events.next(new OrynSpeechRecognitionEvent({ kind: 'status', route: 'Built-in mic' }));
    events.next(new OrynSpeechRecognitionEvent({ kind: 'result', transcript: 'vovive open the chat' }));
    // `onWake` runs after the awaited `stop`, so the tail is not there yet when `events.next`
    // returns.
    await vi.waitFor(() => expect(calls.wake).toEqual(['open the chat']));
    expect([l.armed, calls.routes]).toEqual([false, ['Built-in mic', null]]);
    events.next(new OrynSpeechRecognitionEvent({ kind: 'result', transcript: 'vovive again' }));
    expect(calls.wake).toHaveLength(1);
  });
});

describe('the hands-free log', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps the newest 300 and throttles keyed lines', () => {
    const log = new VoiceEditHandsFreeLog();
    for (let i = 0; i < 301; i++) log.add(`line ${i}`);
    expect([log.entries.length, log.entries[0].message, log.entries[299].message]).toEqual([300, 'line 300', 'line 1']);
    log.add('heard a', { key: 'transcript', every: 1500 });
    vi.advanceTimersByTime(1000);
    // Dropped at 1000 ms without restarting the interval, so the line at exactly 1500 ms gets
    // through.
    log.add('heard b', { key: 'transcript', every: 1500 });
    vi.advanceTimersByTime(500);
    log.add('heard c', { key: 'transcript', every: 1500, level: 'warn' });
    expect(log.entries.slice(0, 2).map((e) => [e.message, e.level])).toEqual([
      ['heard c', 'warn'],
      ['heard a', 'info'],
    ]);
  });
});
