// The local stand-ins for the two realtime speech sockets, served in the page like the Tarn one.
// GPT Live: "session.update" → "session.updated"; Base64 24 kHz PCM in "input_audio_buffer.append";
// transcript deltas while it listens; "input_audio_buffer.commit" → the completed transcript, or the
// "input_audio_buffer_commit_empty" error when no audio came. Grok voice: the client secret comes as
// the "xai-client-secret.<token>" subprotocol, which the server echoes; Base64 16 kHz PCM in; the
// running transcript; "response.create" → a call of the session's `apply_calendar_edit` tool with
// the local calendar editor's edit of what was said.
import type { Subscription } from 'rxjs';
import { fromBase64, randomId } from '@platform/cloud/auth/bytes';
import { pageIsOffline } from '@platform/cloud/reachability';
import { dayNumberIn } from '@platform/cloud/voice_edit/calendar_requests';
import { calendarEditFor } from '@platform/cloud/voice_edit/local_calendar_editor';
import { clock } from '@platform/clock/clock';
import { SocketException } from '@platform/errors/errors';
import type { LocalSocketPeer, LocalSocketRequest, SocketFrame } from '@platform/http';
import { bearerOf } from './local_tarn_server';
import { StreamingRecogniser, type KnownSample } from './sample_recogniser';
import type { SpeechService } from './speech_settings';

/** What the cloud tells about a live token it handed out. */
export interface SpeechTokenGrant {
  /** The member's time zone at "prepare". */
  readonly timezone: string | null;
}

/** Checks (and spends) a token for one service; null when it is not a live one. */
export type SpeechTokenCheck = (token: string, service: SpeechService) => Promise<SpeechTokenGrant | null>;

export interface RealtimeServerOptions {
  readonly checkToken: SpeechTokenCheck;
  readonly known?: readonly KnownSample[];
}

export const XAI_CLIENT_SECRET_PREFIX = 'xai-client-secret.';
export const APPLY_CALENDAR_EDIT = 'apply_calendar_edit';
/** 150 s of 16 kHz 16-bit mono: past this the servers stop listening. */
const AUDIO_CAP_BYTES = 4_800_000;
/** A running transcript is worked out after every quarter second of audio (16 kHz bytes). */
const HEARD_EVERY_BYTES = 8_000;

type Json = Record<string, unknown>;

function refuseOffline(request: LocalSocketRequest): void {
  if (pageIsOffline()) throw new SocketException('Connection refused: the device is offline', { address: `${request.origin}${request.path}` });
}

function parsed(frame: SocketFrame): Json | null {
  if (typeof frame !== 'string') return null;
  try {
    const value: unknown = JSON.parse(frame);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : null;
  } catch {
    return null;
  }
}

const audioOf = (message: Json): Uint8Array | null => (typeof message.audio === 'string' ? fromBase64(message.audio) : null);

/** 24 kHz back to the 16 kHz the recogniser reads: every three samples give two. */
class Downsampler {
  private carry: number | null = null;
  private held: number[] = [];

  add(pcm: Uint8Array): Uint8Array {
    const samples: number[] = [];
    let at = 0;
    if (this.carry !== null && pcm.length > 0) {
      samples.push(((pcm[0] << 8) | this.carry) << 16 >> 16);
      this.carry = null;
      at = 1;
    }
    for (; at + 1 < pcm.length; at += 2) samples.push(((pcm[at + 1] << 8) | pcm[at]) << 16 >> 16);
    if (at < pcm.length) this.carry = pcm[at];
    const all = this.held.concat(samples);
    const groups = Math.floor(all.length / 3);
    this.held = all.slice(groups * 3);
    const out = new Int16Array(groups * 2);
    for (let g = 0; g < groups; g++) {
      out[2 * g] = all[3 * g];
      out[2 * g + 1] = Math.round((all[3 * g + 1] + all[3 * g + 2]) / 2);
    }
    return new Uint8Array(out.buffer);
  }
}

/** The audio one session heard, and its running words. */
class Listener {
  private readonly recogniser: StreamingRecogniser;
  private received = 0;
  private sinceHeard = 0;
  /** Bytes since the last commit. */
  pending = 0;

  constructor(known?: readonly KnownSample[]) {
    this.recogniser = new StreamingRecogniser(known);
  }

  /** Adds 16 kHz PCM; the words heard so far when it is time to tell them, else null. */
  add(pcm: Uint8Array): string | null {
    const room = AUDIO_CAP_BYTES - this.received;
    if (room <= 0 || pcm.length === 0) return null;
    const kept = pcm.length > room ? pcm.subarray(0, room) : pcm;
    this.received += kept.length;
    this.pending += kept.length;
    this.recogniser.append(kept);
    this.sinceHeard += kept.length;
    if (this.sinceHeard < HEARD_EVERY_BYTES) return null;
    this.sinceHeard = 0;
    return this.recogniser.heard().text;
  }

  finish(): string {
    return this.recogniser.finish();
  }
}

abstract class RealtimeSession {
  private subscription: Subscription | null = null;
  protected ended = false;

  constructor(protected readonly peer: LocalSocketPeer) {}

  start(): void {
    this.subscription = this.peer.messages.subscribe({
      next: (frame) => {
        if (this.ended) return;
        const message = parsed(frame);
        if (message) this.onMessage(message);
      },
      error: () => this.stop(),
      complete: () => this.stop(),
    });
  }

  protected abstract onMessage(message: Json): void;

  protected send(event: Json): void {
    if (this.peer.isOpen) this.peer.send(JSON.stringify(event));
  }

  private stop(): void {
    this.ended = true;
    this.subscription?.unsubscribe();
  }
}

class GptLiveSession extends RealtimeSession {
  private readonly listener: Listener;
  private readonly downsampler = new Downsampler();
  private itemId = `item_${randomId(12)}`;
  /** The transcript the deltas of this item told so far. */
  private told = '';

  constructor(peer: LocalSocketPeer, known?: readonly KnownSample[]) {
    super(peer);
    this.listener = new Listener(known);
  }

  protected onMessage(message: Json): void {
    switch (message.type) {
      case 'session.update':
        this.send({ type: 'session.updated', session: message.session ?? {} });
        break;
      case 'input_audio_buffer.append': {
        const audio = audioOf(message);
        if (!audio) {
          this.send({ type: 'error', error: { type: 'invalid_request_error', code: 'invalid_audio', message: 'The audio is not Base64.' } });
          break;
        }
        const heard = this.listener.add(this.downsampler.add(audio));
        if (heard) this.tell(heard);
        break;
      }
      case 'input_audio_buffer.commit':
        this.commit();
        break;
      default:
        break;
    }
  }

  /** Deltas only ever add to the text: a guess that changes course waits for the completed event. */
  private tell(heard: string): void {
    if (heard.length <= this.told.length || !heard.startsWith(this.told)) return;
    this.send({ type: 'conversation.item.input_audio_transcription.delta', item_id: this.itemId, content_index: 0, delta: heard.slice(this.told.length) });
    this.told = heard;
  }

  private commit(): void {
    if (this.listener.pending === 0) {
      this.send({ type: 'error', error: { type: 'invalid_request_error', code: 'input_audio_buffer_commit_empty', message: 'The audio buffer is empty.' } });
      return;
    }
    this.listener.pending = 0;
    this.send({ type: 'input_audio_buffer.committed', item_id: this.itemId });
    const transcript = this.listener.finish();
    this.tell(transcript);
    this.send({ type: 'conversation.item.input_audio_transcription.completed', item_id: this.itemId, content_index: 0, transcript });
    this.itemId = `item_${randomId(12)}`;
    this.told = '';
  }
}

const hasTool = (session: Json, name: string) =>
  Array.isArray(session.tools) && session.tools.some((tool) => tool !== null && typeof tool === 'object' && (tool as Json).name === name);

class GrokVoiceSession extends RealtimeSession {
  private readonly listener: Listener;
  private session: Json = {};
  private lastTold = '';
  private final: string | null = null;

  constructor(
    peer: LocalSocketPeer,
    private readonly grant: SpeechTokenGrant,
    known?: readonly KnownSample[],
  ) {
    super(peer);
    this.listener = new Listener(known);
  }

  protected onMessage(message: Json): void {
    switch (message.type) {
      case 'session.update': {
        const session = message.session;
        if (session !== null && typeof session === 'object' && !Array.isArray(session)) this.session = { ...this.session, ...(session as Json) };
        this.send({ type: 'session.updated', session: this.session });
        break;
      }
      case 'input_audio_buffer.append': {
        const audio = audioOf(message);
        if (!audio) {
          this.send({ type: 'error', error: { message: 'The audio is not Base64.' } });
          break;
        }
        const heard = this.listener.add(audio);
        if (heard && heard !== this.lastTold) {
          this.lastTold = heard;
          this.send({ type: 'conversation.item.input_audio_transcription.updated', transcript: heard });
        }
        break;
      }
      case 'input_audio_buffer.commit':
        this.final = this.listener.finish();
        this.send({ type: 'input_audio_buffer.committed' });
        this.send({ type: 'conversation.item.input_audio_transcription.completed', transcript: this.final });
        break;
      case 'response.create':
        this.respond();
        break;
      default:
        break;
    }
  }

  private respond(): void {
    const said = this.final ?? this.listener.finish();
    const responseId = `resp_${randomId(12)}`;
    // nothing said, or no tool to call: the model answers without a call
    if (said === '' || !hasTool(this.session, APPLY_CALENDAR_EDIT)) {
      this.send({ type: 'response.done', response: { id: responseId, status: 'completed', output: [] } });
      return;
    }
    const edit = calendarEditFor(said, dayNumberIn(this.grant.timezone, clock().now()));
    const call = { type: 'function_call', call_id: `call_${randomId(12)}`, name: APPLY_CALENDAR_EDIT, arguments: JSON.stringify(edit) };
    this.send({ type: 'response.function_call_arguments.done', response_id: responseId, call_id: call.call_id, name: call.name, arguments: call.arguments });
    this.send({ type: 'response.done', response: { id: responseId, status: 'completed', output: [call] } });
  }
}

/** Accepts a GPT Live connection with a bearer token the cloud handed out for it, then serves it. */
export async function serveGptLiveConnection(peer: LocalSocketPeer, request: LocalSocketRequest, options: RealtimeServerOptions): Promise<void> {
  refuseOffline(request);
  const token = bearerOf(request);
  if (!token) throw new Error('401 Unauthorized: a bearer token is required');
  if (!(await options.checkToken(token, 'openai').catch(() => null))) throw new Error('401 Unauthorized: the token is not valid');
  new GptLiveSession(peer, options.known).start();
}

/** Accepts a Grok voice connection whose client-secret subprotocol carries a live token, echoing it. */
export async function serveGrokVoiceConnection(peer: LocalSocketPeer, request: LocalSocketRequest, options: RealtimeServerOptions): Promise<{ protocol: string }> {
  refuseOffline(request);
  const offered = request.protocols.filter((protocol) => protocol.startsWith(XAI_CLIENT_SECRET_PREFIX));
  const token = offered.length === 1 ? offered[0].slice(XAI_CLIENT_SECRET_PREFIX.length) : '';
  if (token === '') throw new Error('401 Unauthorized: a client secret is required');
  const bearer = bearerOf(request);
  if (bearer !== null && bearer !== token) throw new Error('401 Unauthorized: the client secrets differ');
  const grant = await options.checkToken(token, 'xai').catch(() => null);
  if (!grant) throw new Error('401 Unauthorized: the client secret is not valid');
  new GrokVoiceSession(peer, grant, options.known).start();
  return { protocol: offered[0] };
}
