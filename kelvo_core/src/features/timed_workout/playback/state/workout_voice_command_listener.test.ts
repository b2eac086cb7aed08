/*
 * Drives the voice command listener against a fake recogniser. An rxjs Subject plays the event
 * stream, while start, stop and the listening flag write to one shared list, so a test can check
 * their order as well as their number. Timers are faked around each test, which lets the quiet
 * period be stepped to the exact millisecond.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '@platform/log/log';
import { OrynSpeechRecognitionEvent } from '@oryn_native/speech_events';
import { WORKOUT_VOICE_SETTLE_MS, WorkoutVoiceCommandListener } from './workout_voice_command_listener';

/**
 * A stop passed in the options replaces the recording one, so the list of calls then holds no
 * "stop" entry.
 */
function harness(options: { start?: boolean; stop?: () => Promise<unknown> } = {}) {
  const events = new Subject<OrynSpeechRecognitionEvent>();
  const calls: string[] = [];
  const heard: string[] = [];
  const listener = new WorkoutVoiceCommandListener({
    events,
    start: async () => {
      calls.push('start');
      return options.start ?? true;
    },
    stop: options.stop ?? (async () => calls.push('stop')),
    setListening: async (on) => void calls.push(`listening ${on}`),
    onUtterance: (text) => heard.push(text),
  });
  return { events, calls, heard, listener };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the in-workout command listener', () => {
  it('hands on a final result at once and a partial one when the recogniser has been quiet', async () => {
    const { events, heard, listener } = harness();
    await listener.arm();
    events.next(new OrynSpeechRecognitionEvent({ kind: 'result', transcript: 'next', isFinal: true }));
    events.next(new OrynSpeechRecognitionEvent({ kind: 'result', transcript: 'ten reps' }));
    // The longer partial replaces "ten reps" and restarts the wait, so nothing is handed on at
    // 1199 ms and only the longer text at 1200 ms.
    events.next(new OrynSpeechRecognitionEvent({ kind: 'result', transcript: 'ten reps at 135 pounds' }));
    await vi.advanceTimersByTimeAsync(WORKOUT_VOICE_SETTLE_MS - 1);
    expect(heard).toEqual(['next']);
    await vi.advanceTimersByTimeAsync(1);
    expect(heard).toEqual(['next', 'ten reps at 135 pounds']);
    await listener.disarm();
  });

  it('disarming stops the timer, the events and the recogniser, then drops the listening flag', async () => {
    const { events, calls, heard, listener } = harness();
    await listener.arm();
    events.next(new OrynSpeechRecognitionEvent({ kind: 'result', transcript: 'add two reps' }));
    await listener.disarm();
    // The second call finds the listener disarmed and returns at once, which is why "stop" and
    // "listening false" each appear once below.
    await listener.disarm();
    events.next(new OrynSpeechRecognitionEvent({ kind: 'result', transcript: 'next', isFinal: true }));
    await vi.advanceTimersByTimeAsync(WORKOUT_VOICE_SETTLE_MS);
    expect(heard).toEqual([]);
    expect(events.observed).toBe(false);
    expect(calls).toEqual(['listening true', 'start', 'stop', 'listening false']);
  });

  it('a stop that fails is logged and the flag still drops', async () => {
    const lines: string[] = [];
    const restore = setLogSink((record) => lines.push(record.message));
    const { calls, listener } = harness({ stop: () => Promise.reject(new Error('engine gone')) });
    await listener.arm();
    await listener.disarm();
    // The log sink is put back before the expectations, so a failing one cannot leave it replaced
    // for later tests.
    restore();
    expect(lines.some((line) => line.includes('[workout-voice] would not stop cleanly: ') && line.includes('engine gone'))).toBe(true);
    expect(calls.at(-1)).toBe('listening false');
  });

  it('a recogniser that would not start leaves it disarmed', async () => {
    const { listener } = harness({ start: false });
    // arm() calls disarm() itself when the start answers false, so the flag and the subscription
    // are undone too.
    await expect(listener.arm()).resolves.toBe(false);
    expect(listener.isArmed).toBe(false);
  });
});
