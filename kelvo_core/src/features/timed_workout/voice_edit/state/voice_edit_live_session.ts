// The live session of the "grok_voice" pipeline: the take's PCM streamed to the realtime voice
// model, which transcribes while the member speaks; at Send the model is asked to call
// apply_calendar_edit and the edit arrives as that call's JSON arguments.
import type { Subscription } from 'rxjs';
import { clock, withTimeout, type TimerHandle } from '@platform/clock/clock';
import { toBase64 } from '@platform/cloud/auth/bytes';
import { TimeoutException } from '@platform/errors/errors';
import type { SocketFrame } from '@platform/http';
import { OrynError } from '@kelvo_ui/features/error/oryn_error';
import type { StringKeyedMap } from '@kelvo_ui/features/popups/callable_functions';
import { parseVoiceEditLiveEvent, socketMessageMap, voiceEditLiveSessionUpdateBody, xaiRealtimeClientSecretProtocol } from './voice_edit_live_event';
import { Signal } from './voice_edit_tarn_session';
import { connectTarnSocket, type TarnSocket } from './voice_edit_tarn_socket_io';
import type { VoiceEditLiveConfig } from './voice_edit_transcription_session';

export const LIVE_SESSION_MISSING = 'Live session is missing a token or URL.';
export const LIVE_SESSION_CLOSED = 'Live session closed';
export const LIVE_OPEN_FALLBACK_MS = 500;
export const LIVE_EDIT_TIMEOUT_MS = 8_000;
export const LIVE_SEND_INSTRUCTIONS = 'The user tapped send. Call apply_calendar_edit now with the calendar JSON. Do not speak.';


/** A secure socket address; the client secret goes out only over one. */
function isSecureSocketUrl(wsUrl: string): boolean {
  try {
    return new URL(wsUrl).protocol === 'wss:';
  } catch {
    return false;
  }
}

export class VoiceEditLiveSession {
  onTranscript: ((text: string) => void) | null = null;

  private readonly editDone = new Signal<StringKeyedMap>();
  private subscription: Subscription | null = null;
  private openTimer: TimerHandle | undefined;
  private pendingPcm: Uint8Array[] = [];
  private open = false;
  private committed = false;
  private closed = false;
  private socketOpen = true;
  lastTranscript = '';

  private constructor(private readonly socket: TarnSocket) {}

  static async connect(config: VoiceEditLiveConfig): Promise<VoiceEditLiveSession> {
    // a URL that is not wss counts as none: the client secret is never sent in the clear
    if (config.token === '' || config.wsUrl === '' || !isSecureSocketUrl(config.wsUrl)) throw new OrynError({ messageOverride: LIVE_SESSION_MISSING });
    const socket = await connectTarnSocket(config.wsUrl, config.token, { protocols: [xaiRealtimeClientSecretProtocol(config.token)], connectTimeoutMs: 0 });
    const session = new VoiceEditLiveSession(socket);
    session.subscription = socket.events.subscribe({
      next: (frame) => session.onMessage(frame),
      error: (error: unknown) => {
        session.socketOpen = false;
        session.editDone.fail(OrynError.wrap(error));
      },
      complete: () => {
        session.socketOpen = false;
        session.editDone.fail(new OrynError({ messageOverride: LIVE_SESSION_CLOSED }));
      },
    });
    session.send(voiceEditLiveSessionUpdateBody(config.session));
    session.openTimer = clock().setTimeout(() => session.markOpen(), LIVE_OPEN_FALLBACK_MS);
    return session;
  }

  /** Whether audio goes out at once (else it waits for the session to open). */
  get isOpen(): boolean {
    return this.open;
  }

  appendPcm(pcm: Uint8Array): void {
    if (pcm.length === 0) return;
    if (this.open) this.sendAudio(pcm);
    else this.pendingPcm.push(pcm.slice());
  }

  commit(): Promise<StringKeyedMap> {
    if (!this.committed) {
      this.committed = true;
      this.markOpen();
      this.send({ type: 'input_audio_buffer.commit' });
      this.send({ type: 'response.create', response: { instructions: LIVE_SEND_INSTRUCTIONS } });
    }
    return withTimeout(this.editDone.future, LIVE_EDIT_TIMEOUT_MS, () => OrynError.wrap(new TimeoutException('Live session edit timed out', LIVE_EDIT_TIMEOUT_MS)));
  }

  async close(): Promise<void> {
    this.closed = true;
    clock().clearTimeout(this.openTimer);
    this.openTimer = undefined;
    this.subscription?.unsubscribe();
    this.subscription = null;
    this.socketOpen = false;
    void this.socket.close().catch(() => undefined);
    this.editDone.fail(new OrynError({ messageOverride: LIVE_SESSION_CLOSED }));
  }

  private markOpen(): void {
    if (this.closed || this.open) return;
    this.open = true;
    clock().clearTimeout(this.openTimer);
    this.openTimer = undefined;
    const queued = this.pendingPcm;
    this.pendingPcm = [];
    for (const pcm of queued) this.sendAudio(pcm);
  }

  private sendAudio(pcm: Uint8Array): void {
    this.send({ type: 'input_audio_buffer.append', audio: toBase64(pcm) });
  }

  /** Frames while the socket is not open are dropped. */
  private send(message: Record<string, unknown>): void {
    if (!this.socketOpen) return;
    try {
      this.socket.send(JSON.stringify(message));
    } catch {
      // a socket that went away between frames: its close fails the wait
    }
  }

  private onMessage(frame: SocketFrame): void {
    const message = socketMessageMap(frame);
    if (!message) return;
    const event = parseVoiceEditLiveEvent(message);
    if (event.type === 'session.updated' || event.type === 'session.created') this.markOpen();
    const transcript = event.transcript?.trim() ?? '';
    if (transcript !== '') {
      this.lastTranscript = transcript;
      this.onTranscript?.(transcript);
    }
    if (event.error !== null) {
      this.editDone.fail(new OrynError({ messageOverride: event.error }));
      return;
    }
    if (event.edit) this.editDone.complete(event.edit);
  }
}
