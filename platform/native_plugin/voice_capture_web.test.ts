/*
 * Runs the browser voice capture against small fakes of the microphone, the audio context and the
 * worklet node, and checks the events, the saved WAV and the release of the devices. A test picks
 * a microphone with useMicrophone, starts a take, and pushes samples through the port of the
 * newest fake node. What the capture reports is collected in events. The capture keeps its running
 * take in module state, so each test ends with a cancel to keep that take out of the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Subscription } from 'rxjs';
import { fromBase64 } from '@platform/cloud/auth/bytes';
import { installAppFiles, MemoryFileSystem } from '@platform/files';
import { parsePcm16MonoWav } from '@platform/audio/wav';
import { setLogSink } from '@platform/log/log';
import { captureEvents, cancelVoiceEditCapture, startVoiceEditCapture, stopVoiceEditCapture } from './voice_capture_web';
import type { CaptureEvent } from './voice_capture_take';

// The browser's side, as small as the capture uses it.
class FakeTrack extends EventTarget {
  stopped = false;
  stop() {
    this.stopped = true;
  }
}

/**
 * The capture builds its node itself, so the constructor records it here for speak to find.
 */
let nodes: FakeWorkletNode[] = [];
class FakeWorkletNode {
  readonly port = { onmessage: null as ((event: { data: Float32Array }) => void) | null, postMessage: vi.fn() };
  constructor() {
    nodes.push(this);
  }
  /**
   * Returning the argument lets the capture chain node.connect(mute).connect(destination) as with
   * real audio nodes.
   */
  connect<T>(next: T): T {
    return next;
  }
  disconnect() {}
}

class FakeAudioContext {
  static made: FakeAudioContext[] = [];
  closed = false;
  readonly destination = {};
  /**
   * Resolves without loading anything, so the worklet source never runs here and speak decides the
   * size of each block.
   */
  readonly audioWorklet = { addModule: vi.fn(async () => undefined) };
  constructor(readonly options: { sampleRate: number }) {
    FakeAudioContext.made.push(this);
  }
  createMediaStreamSource() {
    return { connect: <T>(next: T) => next };
  }
  createGain() {
    return { gain: { value: 1 }, connect: <T>(next: T) => next };
  }
  async resume() {}
  async close() {
    this.closed = true;
  }
}

/**
 * With refuse set, getUserMedia rejects with that error. The held variant stays pending until
 * release is called, which leaves room for a cancel before the grant.
 */
function microphone(refuse?: Error) {
  const track = new FakeTrack();
  const stream = { getTracks: () => [track], getAudioTracks: () => [track] };
  let release: (() => void) | null = null;
  const getUserMedia = vi.fn(async () => {
    if (refuse) throw refuse;
    return stream;
  });
  const held = vi.fn(
    () =>
      new Promise((resolve) => {
        release = () => resolve(stream);
      }),
  );
  return { track, stream, getUserMedia, held, release: () => release?.() };
}

const notAllowed = Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' });
/**
 * One second at 16 kHz is 16,000 samples, so a single speak(16_000) reaches the cap.
 */
const ARGS = { maxCaptureSeconds: 1 };

describe('voice capture in the browser', () => {
  let events: CaptureEvent[];
  let subscription: Subscription;
  let files: MemoryFileSystem;
  const restores: (() => void)[] = [];

  beforeEach(() => {
    nodes = [];
    FakeAudioContext.made = [];
    events = [];
    subscription = captureEvents.subscribe((event) => events.push(event));
    files = new MemoryFileSystem();
    restores.push(installAppFiles(files), setLogSink(() => undefined));
    vi.stubGlobal('AudioContext', FakeAudioContext);
    vi.stubGlobal('AudioWorkletNode', FakeWorkletNode);
  });

  afterEach(async () => {
    await cancelVoiceEditCapture();
    subscription.unsubscribe();
    vi.unstubAllGlobals();
    // Undone last in, first out: the log sink goes back before the app files.
    while (restores.length) restores.pop()!();
  });

  const useMicrophone = (mic: ReturnType<typeof microphone>, held = false) => vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: held ? mic.held : mic.getUserMedia } });
  // Needs a started take, since the node and its handler exist only once the graph is built.
  const speak = (samples: number) => nodes.at(-1)!.port.onmessage!({ data: new Float32Array(samples).fill(0.25) });
  // stopVoiceEditCapture does not wait for the clip to be finished, so tests poll for the "done"
  // event.
  const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { interval: 1 });

  it('captures 16 kHz mono PCM and keeps the take as a WAV', async () => {
    const mic = microphone();
    useMicrophone(mic);
    expect(await startVoiceEditCapture(ARGS)).toBe(true);
    expect(FakeAudioContext.made[0].options.sampleRate).toBe(16_000);
    speak(1600);
    expect(await stopVoiceEditCapture()).toBe(true);
    await until(() => events.some((event) => event.status === 'done'));
    const pcm = events.find((event) => event.event === 'pcm')!;
    // 1600 samples at 2 bytes each make 3200 bytes.
    expect(fromBase64(pcm.pcmBase64 as string)?.length).toBe(3200);
    expect(pcm.voiced).toBe(true);
    const done = events.find((event) => event.status === 'done')!;
    expect(events.filter((event) => event.status).map((event) => event.status)).toEqual(['listening', 'correcting', 'done']);
    // 0.25 * 32767 is 8191.75, so the first stored sample is 8192.
    expect(parsePcm16MonoWav((await files.readBytes(done.audioPath as string))!)?.samples[0]).toBe(Math.round(0.25 * 32767));
    expect(mic.track.stopped).toBe(true);
    expect(FakeAudioContext.made[0].closed).toBe(true);
  });

  // The cap is hit with 16,000 samples, which is 1000 ms. The ended track comes before any sample,
  // so that take still reports "done", with a duration of 0.
  it.each([
    ['the cap', () => speak(16_000), 'max', 1000],
    ['a microphone track that ends', (mic: ReturnType<typeof microphone>) => mic.track.dispatchEvent(new Event('ended')), 'interrupted', 0],
  ])('ends the take by itself at %s', async (_label, end, reason, durationMs) => {
    const mic = microphone();
    useMicrophone(mic);
    await startVoiceEditCapture(ARGS);
    end(mic);
    await until(() => events.some((event) => event.status === 'done'));
    expect(events.filter((event) => event.status).map((event) => [event.status, event.reason])).toEqual([
      ['listening', undefined],
      ['correcting', reason],
      ['done', reason],
    ]);
    expect(events.find((event) => event.status === 'done')?.durationMs).toBe(durationMs);
    // The take already ended itself and cleared the running state, so there is nothing left to
    // stop.
    expect(await stopVoiceEditCapture()).toBe(false);
  });

  it('answers false with a NotAllowedError event when the microphone is refused', async () => {
    useMicrophone(microphone(notAllowed));
    expect(await startVoiceEditCapture(ARGS)).toBe(false);
    // Comparing the whole list also proves that no "listening" event went out before the refusal.
    expect(events).toEqual([{ event: 'error', error: 'NotAllowedError: Permission denied' }]);
  });

  it('lets go of a microphone granted after a cancel, and reports nothing for it', async () => {
    const mic = microphone();
    useMicrophone(mic, true);
    const starting = startVoiceEditCapture(ARGS);
    // The cancel raises the generation, so the start finds itself outdated when the grant arrives.
    // Awaiting it also lets the start reach the held request, without which release would do
    // nothing.
    await cancelVoiceEditCapture();
    mic.release();
    expect(await starting).toBe(false);
    expect(mic.track.stopped).toBe(true);
    expect(events).toEqual([]);
  });

  it('drops the running take without a clip when a new one starts', async () => {
    const first = microphone();
    useMicrophone(first);
    await startVoiceEditCapture(ARGS);
    speak(1600);
    useMicrophone(microphone());
    await startVoiceEditCapture(ARGS);
    expect(first.track.stopped).toBe(true);
    expect(events.filter((event) => event.status === 'done')).toEqual([]);
  });
});
