// Voice capture in the browser: the microphone through getUserMedia, an AudioWorklet in a 16 kHz
// audio context turning it into 16-bit mono PCM, sent as "pcm" events, and the take's clip kept
// as a WAV in the voice capture folder. Loaded with the first voice call.
import { Subject } from 'rxjs';
import { writeLog } from '@platform/log/log';
import { CAPTURE_SAMPLE_RATE, CaptureTake, captureCapBytes, type CaptureEvent } from './voice_capture_take';

type Args = Record<string, unknown>;

/** Events of "oryn_native/voice_edit_events" while someone listens. */
export const captureEvents = new Subject<CaptureEvent>();

// Posts 100 ms of mono float samples at a time; the page turns them into 16-bit PCM.
const WORKLET_SOURCE = `
class KelvoPcmCapture extends AudioWorkletProcessor {
  constructor() { super(); this.buffer = new Float32Array(1600); this.filled = 0; this.running = true;
    this.port.onmessage = (event) => { if (event.data === 'stop') this.running = false; }; }
  process(inputs) {
    const channel = inputs[0] && inputs[0][0];
    if (channel) {
      let at = 0;
      while (at < channel.length) {
        const n = Math.min(channel.length - at, this.buffer.length - this.filled);
        this.buffer.set(channel.subarray(at, at + n), this.filled);
        this.filled += n; at += n;
        if (this.filled === this.buffer.length) { this.port.postMessage(this.buffer.slice()); this.filled = 0; }
      }
    }
    return this.running;
  }
}
registerProcessor('kelvo-pcm-capture', KelvoPcmCapture);
`;

interface Running {
  readonly take: CaptureTake;
  readonly stream: MediaStream;
  readonly context: AudioContext;
  readonly node: AudioWorkletNode | null;
}

let generation = 0;
let running: Running | null = null;
let workletUrl: string | null = null;

function floatToPcm16(samples: Float32Array): Uint8Array {
  const out = new Uint8Array(samples.length * 2);
  const view = new DataView(out.buffer);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]));
    view.setInt16(i * 2, s < 0 ? Math.round(s * 32768) : Math.round(s * 32767), true);
  }
  return out;
}

export async function supportsVoiceEditCapture(): Promise<boolean> {
  return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function' && typeof AudioWorkletNode === 'function';
}

function tearDown(current: Running): void {
  current.node?.port.postMessage('stop');
  current.node?.disconnect();
  for (const track of current.stream.getTracks()) track.stop();
  void current.context.close().catch(() => undefined);
}

/** Ends the running take: with its clip ("correcting", "done"), or quietly. */
function end(withClip: boolean, reason?: string): boolean {
  const current = running;
  if (!current) return false;
  running = null;
  tearDown(current);
  if (withClip) void current.take.finish(reason);
  else current.take.discard();
  return true;
}

const failure = (error: unknown) => {
  const name = (error as { name?: unknown } | null)?.name;
  const message = error instanceof Error ? error.message : String(error);
  return `${typeof name === 'string' && name !== '' ? name : 'Error'}: ${message}`;
};

export async function startVoiceEditCapture(args: Args): Promise<boolean> {
  end(false);
  const mine = ++generation;
  if (!(await supportsVoiceEditCapture())) {
    captureEvents.next({ event: 'error', error: 'NotSupportedError: This browser cannot capture audio.' });
    return false;
  }
  // the audio graph loads while the microphone opens, so the first words are not lost waiting for it
  const context = new AudioContext({ sampleRate: CAPTURE_SAMPLE_RATE });
  workletUrl ??= URL.createObjectURL(new Blob([WORKLET_SOURCE], { type: 'text/javascript' }));
  const graph = context.audioWorklet.addModule(workletUrl);
  graph.catch(() => undefined);
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1, echoCancellation: false, noiseSuppression: false, autoGainControl: false } });
  } catch (error) {
    void context.close().catch(() => undefined);
    // a refused microphone: the app reads the error's name
    if (mine === generation) captureEvents.next({ event: 'error', error: failure(error) });
    return false;
  }
  if (mine !== generation) {
    for (const track of stream.getTracks()) track.stop();
    void context.close().catch(() => undefined);
    return false;
  }
  const take = new CaptureTake({ maxBytes: captureCapBytes(args), emit: (event) => captureEvents.next(event) });
  try {
    await graph;
    if (mine !== generation) throw new Error('superseded');
    const node = new AudioWorkletNode(context, 'kelvo-pcm-capture', { numberOfInputs: 1, numberOfOutputs: 1, channelCount: 1 });
    node.port.onmessage = (event: MessageEvent<Float32Array>) => {
      // at the cap the take ends by itself, as on a phone
      if (running?.node === node && take.append(floatToPcm16(event.data))) end(true, 'max');
    };
    const mute = context.createGain();
    mute.gain.value = 0;
    context.createMediaStreamSource(stream).connect(node);
    node.connect(mute).connect(context.destination);
    running = { take, stream, context, node };
    for (const track of stream.getAudioTracks()) {
      track.addEventListener('ended', () => {
        // a call or another app took the microphone
        if (running?.node === node) end(true, 'interrupted');
      });
    }
    await context.resume();
    captureEvents.next({ status: 'listening' });
    return true;
  } catch (error) {
    if (running?.take === take) running = null;
    for (const track of stream.getTracks()) track.stop();
    void context.close().catch(() => undefined);
    if (mine !== generation) return false;
    writeLog({ level: 'error', message: 'voice capture could not start', error });
    captureEvents.next({ event: 'error', error: failure(error) });
    return false;
  }
}

export async function stopVoiceEditCapture(): Promise<boolean> {
  return end(true);
}

export async function cancelVoiceEditCapture(): Promise<boolean> {
  generation++;
  end(false);
  return true;
}

export const VOICE_METHODS: Record<string, (args: Args) => Promise<unknown>> = {
  supportsVoiceEditCapture,
  startVoiceEditCapture,
  stopVoiceEditCapture,
  cancelVoiceEditCapture,
};
