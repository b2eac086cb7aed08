// The live transcription session over the company's own Tarn socket: raw PCM frames out, JSON
// events back ("ready", "transcript", "audio_limit", "done", "error"), "endStream" once on commit.
import type { Subscription } from 'rxjs';
import { withTimeout } from '@platform/clock/clock';
import { TimeoutException } from '@platform/errors/errors';
import type { SocketFrame } from '@platform/http';
import { speechSettings } from '@platform/speech/speech_settings';
import { OrynError } from '@kelvo_ui/features/error/oryn_error';
import { socketMessageMap } from './voice_edit_live_event';
import { connectTarnSocket, type TarnSocket } from './voice_edit_tarn_socket_io';
import type { VoiceEditLiveConfig, VoiceEditTranscriptionSession } from './voice_edit_transcription_session';

/** 120 s of 16 kHz 16-bit mono. */
export const TARN_AUDIO_CAP_BYTES = 3_840_000;
/** At most half a second of audio a frame. */
export const TARN_FRAME_BYTES = 16_000;
/**
 * Counted from the moment the socket is open. Opening has its own 15 s limit, so `connect` can
 * take about 30 s before it gives up.
 */
export const TARN_READY_TIMEOUT_MS = 15_000;
/**
 * Counted separately for each `commit` call.
 */
export const TARN_COMMIT_TIMEOUT_MS = 20_000;

export const TARN_INVALID_ENDPOINT = 'Invalid Tarn transcription endpoint.';
export const TARN_CONNECTION_FAILED = 'Tarn transcription connection failed. Please try again.';

/** A one-shot completion whose failure nobody has to wait for. */
export class Signal<T> {
  readonly future: Promise<T>;
  pending = true;
  private settle!: { resolve: (value: T) => void; reject: (error: unknown) => void };

  constructor() {
    this.future = new Promise<T>((resolve, reject) => {
      this.settle = { resolve, reject };
    });
    // Marks a rejection as handled, so a signal that fails with nobody waiting raises no
    // unhandled-rejection error. Whoever awaits `future` still gets the failure.
    this.future.catch(() => undefined);
  }

  complete(value: T): void {
    // The first outcome wins; later calls to `complete` or `fail` change nothing.
    if (!this.pending) return;
    this.pending = false;
    this.settle.resolve(value);
  }

  fail(error: unknown): void {
    if (!this.pending) return;
    this.pending = false;
    this.settle.reject(error);
  }
}

/** Whether `wsUrl` is a Tarn transcription endpoint of this build: wss, a Tarn host, path "/transcribe". */
export function isTarnEndpoint(wsUrl: string): boolean {
  let url: URL;
  try {
    // Throws on an empty or relative address, which the catch turns into a plain "no".
    url = new URL(wsUrl);
  } catch {
    return false;
  }
  const { tarnHostPrefix, tarnHostSuffix } = speechSettings();
  const host = url.hostname.toLowerCase();
  return url.protocol === 'wss:' && host.startsWith(tarnHostPrefix.toLowerCase()) && host.endsWith(tarnHostSuffix.toLowerCase()) && url.pathname === '/transcribe';
}

const timeout = (what: string, ms: number) => OrynError.wrap(new TimeoutException(`Tarn transcription ${what} timed out`, ms));

/**
 * Runs one take: `connect` yields a ready session, `appendPcm` streams audio, `commit` ends it and
 * waits, `close` releases the socket. Server frames arrive in `handle`, which settles two one-shot
 * signals. `transcriptDone` also marks whether the take is over: once it has settled, further
 * failures are silent.
 */
export class VoiceEditTarnSession implements VoiceEditTranscriptionSession {
  onTranscript: ((text: string) => void) | null = null;
  onError: ((message: string) => void) | null = null;
  onAudioLimit: (() => void) | null = null;

  private readonly readySignal = new Signal<void>();
  private readonly transcriptDone = new Signal<string>();
  private subscription: Subscription | null = null;
  private closed = false;
  private committed = false;
  private audioLimitReported = false;
  private sentBytes = 0;
  /**
   * Null means that no final text has come; an empty final string is still a valid result.
   */
  private finalTranscript: string | null = null;
  private transcript = '';

  private constructor(private readonly socket: TarnSocket) {}

  /** A session whose server said "ready"; fails on a bad endpoint, a failed connect or no "ready" in 15 s. */
  static async connect(config: VoiceEditLiveConfig): Promise<VoiceEditTarnSession> {
    // Checked before the socket opens, so the token is not sent to an address that fails the test.
    if (!isTarnEndpoint(config.wsUrl)) throw new OrynError({ messageOverride: TARN_INVALID_ENDPOINT });
    const socket = await connectTarnSocket(config.wsUrl, config.token);
    const session = new VoiceEditTarnSession(socket);
    session.subscription = socket.events.subscribe({
      next: (frame) => session.handle(frame),
      error: () => session.fail(),
      complete: () => {
        // The socket closing after "done" is the normal end; closing any earlier is a failure.
        if (session.transcriptDone.pending) session.fail();
      },
    });
    try {
      await withTimeout(session.readySignal.future, TARN_READY_TIMEOUT_MS, () => timeout('ready', TARN_READY_TIMEOUT_MS));
    } catch (error) {
      // The caller never receives this session and could not close it, so the socket is released
      // here before the error goes on.
      await session.close();
      throw error;
    }
    return session;
  }

  /** PCM bytes accepted so far. */
  get bytesSent(): number {
    return this.sentBytes;
  }

  appendPcm(pcm: Uint8Array): void {
    if (this.closed || this.committed || this.sentBytes >= TARN_AUDIO_CAP_BYTES) return;
    // With 3,839,000 bytes already sent, a 2,000-byte chunk is cut to its first 1,000.
    const kept = pcm.length > TARN_AUDIO_CAP_BYTES - this.sentBytes ? pcm.subarray(0, TARN_AUDIO_CAP_BYTES - this.sentBytes) : pcm;
    this.sentBytes += kept.length;
    // Frames are views on the caller's memory; 40,000 bytes go out as 16,000, 16,000 and 8,000.
    for (let at = 0; at < kept.length; at += TARN_FRAME_BYTES) this.sendFrame(kept.subarray(at, at + TARN_FRAME_BYTES));
    if (this.sentBytes >= TARN_AUDIO_CAP_BYTES) this.reportAudioLimit();
  }

  commit(): Promise<string> {
    // After a failure or "done" nothing more is sent, and the call just returns the settled
    // outcome.
    if (!this.committed && !this.closed && this.transcriptDone.pending) {
      this.committed = true;
      this.sendFrame(JSON.stringify({ type: 'endStream' }));
    }
    // A time-out rejects this call alone. The signal stays pending, so a late "done" can still
    // satisfy another `commit`.
    return withTimeout(this.transcriptDone.future, TARN_COMMIT_TIMEOUT_MS, () => timeout('commit', TARN_COMMIT_TIMEOUT_MS));
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // Must come before the closed flag is set, because `fail` does nothing on a closed session and
    // a pending commit would be left to its time-out.
    this.fail();
    this.closed = true;
    // Unsubscribing before the socket closes keeps the session's own close from arriving as an
    // event.
    this.subscription?.unsubscribe();
    this.subscription = null;
    await this.socket.close().catch(() => undefined);
  }

  private sendFrame(frame: SocketFrame): void {
    try {
      // A send that throws ends the take like any other connection failure instead of throwing
      // into the caller of `appendPcm` or `commit`.
      this.socket.send(frame);
    } catch {
      this.fail();
    }
  }

  private handle(frame: SocketFrame): void {
    if (this.closed) return;
    const event = socketMessageMap(frame);
    switch (event?.type) {
      case 'ready':
        this.readySignal.complete();
        break;
      case 'transcript':
        if (typeof event.transcript !== 'string') break;
        this.transcript = event.transcript;
        if (event.final === true) this.finalTranscript = event.transcript;
        this.onTranscript?.(this.transcript);
        break;
      case 'audio_limit':
        this.reportAudioLimit();
        break;
      case 'done':
        if (this.finalTranscript === null) this.fail();
        else this.transcriptDone.complete(this.finalTranscript);
        break;
      case 'error':
        this.fail();
        break;
      default:
        break;
    }
  }

  private reportAudioLimit(): void {
    // The limit can be reached by the local byte count and by the server's event; whichever comes
    // first is reported.
    if (this.audioLimitReported) return;
    this.audioLimitReported = true;
    this.onAudioLimit?.();
  }

  private fail(): void {
    if (this.closed || !this.transcriptDone.pending) return;
    const error = new OrynError({ messageOverride: TARN_CONNECTION_FAILED });
    // Has no effect once the server was ready; before that it is what makes `connect` reject.
    this.readySignal.fail(error);
    this.transcriptDone.fail(error);
    this.onError?.(TARN_CONNECTION_FAILED);
  }
}
