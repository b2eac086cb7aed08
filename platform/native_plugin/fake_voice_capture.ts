// A stand-in for the native side of voice capture in tests: it answers the capture calls on
// "oryn_native", serves "oryn_native/voice_edit_events", and lets the test speak into the take.
import { Subject, type Observable } from 'rxjs';
import { ChannelRegistry, NOT_IMPLEMENTED, type ChannelValue } from '@platform/channels';
import { parsePcm16MonoWav } from '@platform/audio/wav';
import type { AppFileSystem } from '@platform/files';
import { ORYN_NATIVE_CHANNEL, VOICE_EDIT_EVENTS_CHANNEL } from './oryn_native_web';
import { CAPTURE_BYTES_PER_SECOND, CaptureTake, captureCapBytes, type CaptureEvent } from './voice_capture_take';

export interface FakeCaptureCall {
  readonly method: string;
  readonly arguments: Record<string, unknown>;
}

export class FakeVoiceCapture {
  readonly calls: FakeCaptureCall[] = [];
  /** What the next starts answer: true, false, or an error to throw. */
  startAnswer: boolean | Error = true;
  supported = true;
  private refusal: string | null = null;
  private take: CaptureTake | null = null;
  private readonly events = new Subject<CaptureEvent>();
  private readonly disposers: (() => void)[] = [];

  constructor(private readonly options: { registry?: ChannelRegistry; files?: () => AppFileSystem } = {}) {
    const registry = options.registry ?? ChannelRegistry.instance;
    this.disposers.push(
      registry.registerMethodHandler(ORYN_NATIVE_CHANNEL, async (call) => {
        const args = (call.arguments ?? {}) as Record<string, unknown>;
        this.calls.push({ method: call.method, arguments: args });
        switch (call.method) {
          case 'supportsVoiceEditCapture':
            return this.supported;
          case 'startVoiceEditCapture':
            return this.start(args);
          case 'stopVoiceEditCapture':
            return this.stop();
          case 'cancelVoiceEditCapture':
            this.take?.discard();
            this.take = null;
            return true;
          default:
            return NOT_IMPLEMENTED;
        }
      }),
      registry.registerEventSource(VOICE_EDIT_EVENTS_CHANNEL, (): Observable<unknown> => this.events.asObservable()),
    );
  }

  get isCapturing(): boolean {
    return this.take !== null;
  }

  /** The arguments of the last start. */
  get lastStart(): Record<string, unknown> | null {
    return this.calls.filter((call) => call.method === 'startVoiceEditCapture').at(-1)?.arguments ?? null;
  }

  /** The next start fails as a refused microphone does: an error event, then false. */
  refuseMicrophone(message = 'Permission denied'): void {
    this.refusal = `NotAllowedError: ${message}`;
  }

  /** One chunk of 16 kHz PCM into the running take (cut at its cap, which then ends it with "max"). */
  pcm(bytes: Uint8Array): void {
    if (this.take?.append(bytes)) this.finishTake('max');
  }

  /** A clip's samples into the take, 100 ms a chunk. */
  speak(wav: Uint8Array): void {
    const clip = parsePcm16MonoWav(wav);
    if (!clip) throw new RangeError('not a 16-bit mono WAV');
    const bytes = new Uint8Array(clip.samples.buffer, clip.samples.byteOffset, clip.samples.byteLength);
    const chunk = CAPTURE_BYTES_PER_SECOND / 10;
    for (let at = 0; at < bytes.length && this.take; at += chunk) this.pcm(bytes.subarray(at, at + chunk));
  }

  /** A call or another app takes the microphone. */
  interrupt(): void {
    this.finishTake('interrupted');
  }

  /** Any event map, as the native side would send it. */
  emit(event: Record<string, ChannelValue>): void {
    this.events.next(event as CaptureEvent);
  }

  /** Fails the event stream. */
  failStream(error: unknown): void {
    this.events.error(error);
  }

  dispose(): void {
    this.take?.discard();
    this.take = null;
    for (const dispose of this.disposers.splice(0)) dispose();
  }

  private async start(args: Record<string, unknown>): Promise<boolean> {
    this.take?.discard();
    this.take = null;
    if (this.refusal) {
      this.events.next({ event: 'error', error: this.refusal });
      this.refusal = null;
      return false;
    }
    if (this.startAnswer instanceof Error) throw this.startAnswer;
    if (!this.startAnswer) return false;
    this.take = new CaptureTake({ maxBytes: captureCapBytes(args), emit: (event) => this.events.next(event), files: this.options.files });
    queueMicrotask(() => this.events.next({ status: 'listening' }));
    return true;
  }

  private stop(): boolean {
    return this.finishTake();
  }

  private finishTake(reason?: string): boolean {
    const take = this.take;
    if (!take) return false;
    this.take = null;
    void take.finish(reason);
    return true;
  }
}
