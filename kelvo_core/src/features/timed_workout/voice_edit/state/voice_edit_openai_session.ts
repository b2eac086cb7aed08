// The live transcription session of the "gpt_live" pipeline: the take's PCM, resampled to 24 kHz,
// streamed to the realtime transcription endpoint; deltas make the running transcript, the
// completed event the final one. The session settings come from the server's prepare answer and
// are sent unchanged.
import type { Subscription } from 'rxjs';
import { withTimeout } from '@platform/clock/clock';
import { toBase64 } from '@platform/cloud/auth/bytes';
import { TimeoutException } from '@platform/errors/errors';
import type { SocketFrame } from '@platform/http';
import { realtimeSpeechSettings } from '@platform/speech/realtime_speech_settings';
import { OrynError } from '@kelvo_ui/features/error/oryn_error';
import { socketMessageMap } from './voice_edit_live_event';
import { Signal } from './voice_edit_tarn_session';
import { connectTarnSocket, type TarnSocket } from './voice_edit_tarn_socket_io';
import type { VoiceEditLiveConfig, VoiceEditTranscriptionSession } from './voice_edit_transcription_session';
import { VoicePcmResampler } from './voice_pcm_resampler';

/** 120 s of 16 kHz 16-bit mono, counted before resampling. */
export const GPT_LIVE_AUDIO_CAP_BYTES = 3_840_000;
/**
 * Opening the socket and waiting for the settings to be confirmed are timed separately, so
 * `connect` can take close to 20 s before it gives up.
 */
export const GPT_LIVE_CONNECT_TIMEOUT_MS = 10_000;
export const GPT_LIVE_READY_TIMEOUT_MS = 10_000;
export const GPT_LIVE_COMMIT_TIMEOUT_MS = 20_000;

export const GPT_LIVE_INVALID_ENDPOINT = 'Invalid GPT live transcription endpoint.';
export const GPT_LIVE_CONNECTION_FAILED = 'GPT live connection failed.';
export const GPT_LIVE_CLOSED_EARLY = 'GPT live connection closed before completion.';
export const GPT_LIVE_FAILED = 'GPT live transcription failed.';
export const GPT_LIVE_TRANSCRIPTION_FAILED = 'GPT live transcription failed. Open Details for the selected route.';
export const GPT_LIVE_CLOSED = 'GPT live transcription closed.';

/** wss and exactly the realtime endpoint's host of this build. */
export function isGptLiveEndpoint(wsUrl: string): boolean {
  try {
    const url = new URL(wsUrl);
    // Compares the whole host name, so a longer name that ends with the configured host is
    // refused. Case is ignored on both sides.
    return url.protocol === 'wss:' && url.hostname.toLowerCase() === realtimeSpeechSettings().openAiRealtimeHost.toLowerCase();
  } catch {
    // `new URL` throws on text it can't parse, such as an empty string; that counts as a wrong
    // endpoint.
    return false;
  }
}


const timeout = (what: string, ms: number) => OrynError.wrap(new TimeoutException(`GPT live ${what} timed out`, ms));

/**
 * Runs from `connect` through `appendPcm` to one `commit`, then `close`. Two signals carry the
 * outcome: one lets `connect` return, the other holds the final transcript or the first failure.
 * Once the second is settled, later errors are ignored, so a socket that closes after a successful
 * commit reports nothing.
 */
export class VoiceEditOpenAiSession implements VoiceEditTranscriptionSession {
  onTranscript: ((text: string) => void) | null = null;
  onError: ((message: string) => void) | null = null;
  onAudioLimit: (() => void) | null = null;

  private readonly readySignal = new Signal<void>();
  /**
   * Settled once, by the completed event, an empty commit or a failure. While it is pending,
   * `fail` still has an effect.
   */
  private readonly transcriptDone = new Signal<string>();
  /**
   * Keeps state between chunks, so a sample split over two chunks is joined; one instance must see
   * the take's audio in order.
   */
  private readonly resampler = new VoicePcmResampler();
  private subscription: Subscription | null = null;
  private sentBytes = 0;
  private committed = false;
  private closed = false;
  private transcript = '';

  private constructor(private readonly socket: TarnSocket) {}

  static async connect(config: VoiceEditLiveConfig): Promise<VoiceEditOpenAiSession> {
    if (!isGptLiveEndpoint(config.wsUrl)) throw new OrynError({ messageOverride: GPT_LIVE_INVALID_ENDPOINT });
    const socket = await connectTarnSocket(config.wsUrl, config.token, { connectTimeoutMs: GPT_LIVE_CONNECT_TIMEOUT_MS });
    const session = new VoiceEditOpenAiSession(socket);
    // Subscribed before the settings are sent, so that the confirmation can't arrive unheard.
    session.subscription = socket.events.subscribe({
      next: (frame) => session.handle(frame),
      error: () => session.fail(GPT_LIVE_CONNECTION_FAILED),
      complete: () => session.fail(GPT_LIVE_CLOSED_EARLY),
    });
    session.send({ type: 'session.update', session: config.session });
    try {
      await withTimeout(session.readySignal.future, GPT_LIVE_READY_TIMEOUT_MS, () => timeout('setup', GPT_LIVE_READY_TIMEOUT_MS));
    } catch (error) {
      // Releases the socket and subscription before rethrowing, as the caller gets no session to
      // close.
      await session.close();
      throw OrynError.wrap(error);
    }
    return session;
  }

  /** Input (16 kHz) bytes accepted so far. */
  get bytesSent(): number {
    return this.sentBytes;
  }

  /**
   * Audio after commit, after close or past the cap is dropped silently. The chunk that crosses
   * the cap is shortened: with 3,839,000 bytes taken, 2,000 more become 1,000.
   */
  appendPcm(pcm: Uint8Array): void {
    if (this.closed || this.committed || this.sentBytes >= GPT_LIVE_AUDIO_CAP_BYTES) return;
    const room = GPT_LIVE_AUDIO_CAP_BYTES - this.sentBytes;
    const kept = pcm.length > room ? pcm.subarray(0, room) : pcm;
    // Counts input bytes even when the resampler returns nothing yet, so the cap measures recorded
    // time rather than what was sent.
    this.sentBytes += kept.length;
    const out = this.resampler.add(kept);
    if (out.length > 0) this.send({ type: 'input_audio_buffer.append', audio: toBase64(out) });
    // Fires for the chunk that reaches the cap; the check at the top turns later ones away before
    // they get here.
    if (this.sentBytes >= GPT_LIVE_AUDIO_CAP_BYTES) this.onAudioLimit?.();
  }

  commit(): Promise<string> {
    // The flag is set before sending, so an empty-buffer error that comes back is recognised as
    // the answer to this commit.
    if (!this.committed && !this.closed) {
      this.committed = true;
      this.send({ type: 'input_audio_buffer.commit' });
    }
    // Repeated calls share one result, each with its own 20 s limit. If the session has already
    // failed or finished, the stored outcome is returned.
    return withTimeout(this.transcriptDone.future, GPT_LIVE_COMMIT_TIMEOUT_MS, () => timeout('commit', GPT_LIVE_COMMIT_TIMEOUT_MS));
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // Must come before `closed` is set, because `fail` does nothing on a closed session and a
    // waiting commit would then stay unsettled until its timeout.
    this.fail(GPT_LIVE_CLOSED);
    this.closed = true;
    // Unsubscribing first keeps the socket's own completion from being handled as an early close.
    this.subscription?.unsubscribe();
    this.subscription = null;
    await this.socket.close().catch(() => undefined);
  }

  private send(message: Record<string, unknown>): void {
    try {
      this.socket.send(JSON.stringify(message));
    } catch {
      // A send that throws ends the session as a connection failure instead of throwing into the
      // caller's audio path.
      this.fail(GPT_LIVE_CONNECTION_FAILED);
    }
  }

  private handle(frame: SocketFrame): void {
    if (this.closed) return;
    const message = socketMessageMap(frame);
    if (!message) return;
    switch (message.type) {
      case 'session.updated':
        this.readySignal.complete();
        break;
      case 'conversation.item.input_audio_transcription.delta':
        if (typeof message.delta !== 'string') break;
        // Deltas are fragments, but the callback receives the whole text so far: "move my " and
        // then "workout" gives "move my workout".
        this.transcript += message.delta;
        this.onTranscript?.(this.transcript);
        break;
      case 'conversation.item.input_audio_transcription.completed':
        if (typeof message.transcript !== 'string') break;
        // Replaces the joined deltas, since the final wording can differ from them in case or
        // punctuation.
        this.transcript = message.transcript;
        this.onTranscript?.(this.transcript);
        this.transcriptDone.complete(this.transcript);
        break;
      case 'error': {
        const error = message.error;
        const code = error !== null && typeof error === 'object' ? (error as Record<string, unknown>).code : undefined;
        // nothing was said: the take is empty, not failed
        if (this.committed && code === 'input_audio_buffer_commit_empty') this.transcriptDone.complete('');
        else this.fail(GPT_LIVE_FAILED);
        break;
      }
      case 'conversation.item.input_audio_transcription.failed':
        this.fail(GPT_LIVE_TRANSCRIPTION_FAILED);
        break;
      default:
        break;
    }
  }

  private fail(message: string): void {
    // The first outcome wins. This check keeps `onError` to one call at most and keeps a finished
    // transcript from being followed by an error.
    if (this.closed || !this.transcriptDone.pending) return;
    const error = new OrynError({ messageOverride: message });
    // Also rejects the setup wait, so a socket that drops during `connect` ends it at once rather
    // than after 10 s.
    this.readySignal.fail(error);
    this.transcriptDone.fail(error);
    this.onError?.(message);
  }
}
