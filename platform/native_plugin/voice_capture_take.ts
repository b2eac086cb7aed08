// One voice take as the native side keeps it: the PCM heard so far, up to its cap, and at the end
// the clip as a 16 kHz WAV in the voice capture folder, announced by "correcting" and "done".
import { clock } from '@platform/clock/clock';
import { writePcm16MonoWav } from '@platform/audio/wav';
import { toBase64 } from '@platform/cloud/auth/bytes';
import { appFiles, VOICE_CAPTURE_DIRECTORY, type AppFileSystem } from '@platform/files';
import { writeLog } from '@platform/log/log';

export const CAPTURE_SAMPLE_RATE = 16_000;
export const CAPTURE_BYTES_PER_SECOND = CAPTURE_SAMPLE_RATE * 2;
/** Below this root mean square a chunk counts as unvoiced. */
const VOICED_RMS = 400;

export type CaptureEvent = Record<string, string | number | boolean | Uint8Array | null>;

/** Whether a chunk of 16-bit little-endian PCM holds voice, by its loudness. */
export function isVoiced(pcm: Uint8Array): boolean {
  const view = new DataView(pcm.buffer, pcm.byteOffset, pcm.byteLength);
  const count = Math.floor(pcm.length / 2);
  if (count === 0) return false;
  let sum = 0;
  for (let i = 0; i < count; i++) {
    const value = view.getInt16(i * 2, true);
    sum += value * value;
  }
  return Math.sqrt(sum / count) >= VOICED_RMS;
}

export class CaptureTake {
  private readonly chunks: Uint8Array[] = [];
  private bytes = 0;
  private finished = false;
  readonly startedAt = clock().now();

  constructor(
    private readonly options: {
      readonly maxBytes: number;
      readonly emit: (event: CaptureEvent) => void;
      readonly files?: () => AppFileSystem;
    },
  ) {}

  get isFinished(): boolean {
    return this.finished;
  }

  /** Keeps and reports one chunk (cut at the cap); true once the cap is reached. */
  append(pcm: Uint8Array): boolean {
    if (this.finished) return false;
    const room = this.options.maxBytes - this.bytes;
    const kept = pcm.length > room ? pcm.subarray(0, room) : pcm;
    if (kept.length > 0) {
      this.chunks.push(kept.slice());
      this.bytes += kept.length;
      this.options.emit({ event: 'pcm', pcmBase64: toBase64(kept), voiced: isVoiced(kept) });
    }
    return this.bytes >= this.options.maxBytes;
  }

  /** Ends the take: "correcting", the clip written, "done" with its path and length. */
  async finish(reason?: string): Promise<void> {
    if (this.finished) return;
    this.finished = true;
    const withReason: CaptureEvent = reason ? { reason } : {};
    this.options.emit({ status: 'correcting', ...withReason });
    const durationMs = Math.round((this.bytes / CAPTURE_BYTES_PER_SECOND) * 1000);
    let audioPath: string | null = null;
    try {
      audioPath = await this.writeClip();
    } catch (error) {
      writeLog({ level: 'error', message: 'voice capture: the clip could not be kept', error });
    }
    this.options.emit({ status: 'done', ...withReason, ...(audioPath ? { audioPath } : {}), durationMs } as CaptureEvent);
  }

  /** Ends the take without a clip or events. */
  discard(): void {
    this.finished = true;
    this.chunks.length = 0;
  }

  private async writeClip(): Promise<string> {
    const pcm = new Uint8Array(this.bytes);
    let at = 0;
    for (const chunk of this.chunks) {
      pcm.set(chunk, at);
      at += chunk.length;
    }
    this.chunks.length = 0;
    const files = (this.options.files ?? appFiles)();
    await files.createDirectory(VOICE_CAPTURE_DIRECTORY);
    const path = `${VOICE_CAPTURE_DIRECTORY}/take_${this.startedAt}_${Math.floor(Math.random() * 1e6)}.wav`;
    await files.writeBytes(path, writePcm16MonoWav(pcm, CAPTURE_SAMPLE_RATE));
    return path;
  }
}

/** The capture length asked for, in bytes (1 to 120 s). */
export function captureCapBytes(args: Record<string, unknown>): number {
  const seconds = typeof args.maxCaptureSeconds === 'number' && Number.isFinite(args.maxCaptureSeconds) ? Math.min(120, Math.max(1, Math.trunc(args.maxCaptureSeconds))) : 60;
  return seconds * CAPTURE_BYTES_PER_SECOND;
}
