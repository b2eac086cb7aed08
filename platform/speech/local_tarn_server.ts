// The local stand-in for the Tarn transcription service: a WebSocket server in the page at the
// Tarn address. The handshake must carry "Authorization: Bearer <token>" with a token the live
// session's "prepare" handed out; then raw 16 kHz PCM frames in, JSON events out ("ready",
// "transcript", "audio_limit", "done"); "endStream" ends the audio.
import type { Subscription } from 'rxjs';
import type { LocalSocketPeer, LocalSocketRequest, SocketFrame } from '@platform/http';
import { SocketException } from '@platform/errors/errors';
import { pageIsOffline } from '@platform/cloud/reachability';
import { StreamingRecogniser, type KnownSample } from './sample_recogniser';

/** 120 s of 16 kHz 16-bit mono. */
export const TARN_SERVER_AUDIO_CAP = 3_840_000;
/** A running transcript is worked out after every quarter second of audio. */
const HEARD_EVERY_BYTES = 8_000;

export interface TarnServerOptions {
  /** Whether the bearer token is a live one the cloud handed out (each token opens one session). */
  readonly checkToken: (token: string) => Promise<boolean>;
  readonly known?: readonly KnownSample[];
}

/** The token of an "Authorization: Bearer <token>" handshake header, or null. */
export function bearerOf(request: LocalSocketRequest): string | null {
  const header = request.headers.authorization ?? '';
  const match = /^Bearer (\S+)$/.exec(header);
  return match ? match[1] : null;
}

/** Accepts or refuses one connection, then serves it. */
export async function serveTarnConnection(peer: LocalSocketPeer, request: LocalSocketRequest, options: TarnServerOptions): Promise<void> {
  if (pageIsOffline()) throw new SocketException('Connection refused: the device is offline', { address: `${request.origin}${request.path}` });
  const token = bearerOf(request);
  if (!token) throw new Error('401 Unauthorized: a bearer token is required');
  if (!(await options.checkToken(token).catch(() => false))) throw new Error('401 Unauthorized: the token is not valid');
  new TarnSession(peer, new StreamingRecogniser(options.known)).start();
}

class TarnSession {
  private received = 0;
  private sinceHeard = 0;
  private ended = false;
  private limitSent = false;
  private lastSent = { text: '', final: false };
  private subscription: Subscription | null = null;

  constructor(
    private readonly peer: LocalSocketPeer,
    private readonly recogniser: StreamingRecogniser,
  ) {}

  start(): void {
    this.subscription = this.peer.messages.subscribe({ next: (frame) => this.onFrame(frame), error: () => this.stop(), complete: () => this.stop() });
    this.send({ type: 'ready' });
  }

  private onFrame(frame: SocketFrame): void {
    if (this.ended) return;
    if (typeof frame !== 'string') {
      this.onAudio(frame);
      return;
    }
    let message: unknown;
    try {
      message = JSON.parse(frame);
    } catch {
      return;
    }
    if ((message as { type?: unknown } | null)?.type === 'endStream') this.endStream();
  }

  private onAudio(pcm: Uint8Array): void {
    const room = TARN_SERVER_AUDIO_CAP - this.received;
    if (room <= 0) return;
    const kept = pcm.length > room ? pcm.subarray(0, room) : pcm;
    this.received += kept.length;
    this.recogniser.append(kept);
    this.sinceHeard += kept.length;
    if (this.sinceHeard >= HEARD_EVERY_BYTES) {
      this.sinceHeard = 0;
      const heard = this.recogniser.heard();
      if (heard.text !== '' && (heard.text !== this.lastSent.text || heard.final !== this.lastSent.final)) this.sendTranscript(heard.text, heard.final);
    }
    if (this.received >= TARN_SERVER_AUDIO_CAP && !this.limitSent) {
      this.limitSent = true;
      this.send({ type: 'audio_limit' });
    }
  }

  private endStream(): void {
    this.ended = true;
    const text = this.recogniser.finish();
    if (!(this.lastSent.final && this.lastSent.text === text)) this.sendTranscript(text, true);
    this.send({ type: 'done' });
  }

  private sendTranscript(text: string, final: boolean): void {
    this.lastSent = { text, final };
    this.send({ type: 'transcript', transcript: text, final });
  }

  private send(event: Record<string, unknown>): void {
    if (this.peer.isOpen) this.peer.send(JSON.stringify(event));
  }

  private stop(): void {
    this.ended = true;
    this.subscription?.unsubscribe();
  }
}
