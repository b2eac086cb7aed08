/*
 * Drives the GPT live session over a loopback socket route that stands in for the realtime
 * endpoint. The fake server records each message it receives and confirms the session settings by
 * itself unless told not to; the tests then push events through it and compare the commit promise
 * with what the callbacks saw. Fake timers are installed before each test, so the setup and commit
 * limits pass without real waiting. The route is a shared registration held in `off`, which has to
 * be released before a second server can take the same address within one test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fromBase64 } from '@platform/cloud/auth/bytes';
import { localSocketRoutes, type LocalSocketPeer, type LocalSocketRequest, type SocketFrame } from '@platform/http';
import { realtimeSpeechSettings } from '@platform/speech/realtime_speech_settings';
import { VoiceEditLiveConfig } from './voice_edit_transcription_session';
import {
  GPT_LIVE_CLOSED,
  GPT_LIVE_CLOSED_EARLY,
  GPT_LIVE_FAILED,
  GPT_LIVE_INVALID_ENDPOINT,
  GPT_LIVE_TRANSCRIPTION_FAILED,
  VoiceEditOpenAiSession,
} from './voice_edit_openai_session';

/**
 * Read from the same settings as the endpoint check, so the loopback address passes it whatever
 * host is configured.
 */
const HOST = realtimeSpeechSettings().openAiRealtimeHost;
const ORIGIN = `wss://${HOST}`;
/**
 * Hides the global `URL` class inside this module; the session's own module still uses the global
 * one.
 */
const URL = `${ORIGIN}/v1/realtime?intent=transcription`;
const SESSION = { type: 'transcription', input_audio_format: 'pcm16', turn_detection: null };

interface Loopback {
  peer: LocalSocketPeer | null;
  request: LocalSocketRequest | null;
  received: Record<string, unknown>[];
  send(event: unknown): void;
}

/** A realtime endpoint on the loopback; it confirms the session unless told not to. */
function realtimeServer(options: { ready?: boolean } = {}): Loopback {
  // Strings go out as they are, which lets a test send a frame that is not JSON; other values are
  // serialised first.
  const server: Loopback = { peer: null, request: null, received: [], send: (event) => server.peer!.send(typeof event === 'string' ? event : JSON.stringify(event)) };
  off = localSocketRoutes.register(ORIGIN, '/v1/realtime', (peer, request) => {
    server.peer = peer;
    server.request = request;
    peer.messages.subscribe((frame: SocketFrame) => {
      const message = JSON.parse(frame as string) as Record<string, unknown>;
      server.received.push(message);
      // With `ready: false` the settings are recorded but not answered, which leaves `connect`
      // waiting for its timeout.
      if (message.type === 'session.update' && options.ready !== false) peer.send(JSON.stringify({ type: 'session.updated' }));
    });
  });
  return server;
}

let off: () => void = () => undefined;
/**
 * Advancing by zero runs what is already due along with pending promise callbacks, without using
 * up any of the session's time limits.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const config = (wsUrl = URL) => new VoiceEditLiveConfig({ token: 'ek-1', wsUrl, session: SESSION });
const samplesOf = (base64: unknown) => Array.from(new Int16Array(fromBase64(base64 as string)!.slice().buffer));
const pcm = (...samples: number[]) => new Uint8Array(Int16Array.from(samples).buffer);

/**
 * The default argument registers the route before `connect` runs. The callbacks are attached after
 * it resolves, so `seen` covers what happens once the session is ready.
 */
async function connected(server = realtimeServer()) {
  const session = await VoiceEditOpenAiSession.connect(config());
  const seen = { transcripts: [] as string[], errors: [] as string[], limits: 0 };
  session.onTranscript = (text) => seen.transcripts.push(text);
  session.onError = (message) => seen.errors.push(message);
  session.onAudioLimit = () => seen.limits++;
  return { session, server, seen };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  off();
  vi.useRealTimers();
});

describe('GPT live session setup', () => {
  it('sends the prepared settings unchanged first, with the bearer token, and is ready on "session.updated"', async () => {
    const { server, session } = await connected();
    expect(server.request?.headers.authorization).toBe('Bearer ek-1');
    // An exact match on the whole list: the settings message is the first one and nothing else is
    // sent during setup.
    expect(server.received).toEqual([{ type: 'session.update', session: SESSION }]);
    await session.close();
  });

  // Each address is refused before a socket is opened, so no server is registered here. The
  // prefixed host guards against comparing by suffix, and the empty address covers the case where
  // parsing throws.
  it.each([
    ['scheme ws', `ws://${HOST}/v1/realtime`],
    ['another host', 'wss://realtime.example.com/v1/realtime'],
    ['a host that only ends like it', `wss://x${HOST}/v1/realtime`],
    ['no address', ''],
  ])('refuses %s', async (_, wsUrl) => {
    await expect(VoiceEditOpenAiSession.connect(config(wsUrl))).rejects.toThrow(GPT_LIVE_INVALID_ENDPOINT);
  });

  it('closes and times out when the settings are not confirmed in 10 s', async () => {
    const server = realtimeServer({ ready: false });
    // The rejection handler is attached before time moves; otherwise the promise would reject with
    // nobody listening.
    const outcome = expect(VoiceEditOpenAiSession.connect(config())).rejects.toThrow(/timed out/);
    await vi.advanceTimersByTimeAsync(10_000);
    await outcome;
    await settle();
    // A failed setup must also release the socket, since the caller never receives a session to
    // close.
    expect(server.peer?.isOpen).toBe(false);
  });
});

describe('GPT live audio', () => {
  it('resamples to 24 kHz across chunks and sends nothing for a chunk that completes no sample', async () => {
    const { session, server } = await connected();
    // Discards the settings message so that the list holds audio alone.
    server.received.length = 0;
    // The chunks split samples in the middle. Three bytes hold the sample 0 and the low byte of
    // 300; the next byte, 0x01, completes it (0x012C = 300). The last byte is half of 600 and
    // completes nothing. Going from 16 to 24 kHz, the second output lies two thirds of the way
    // from 0 to 300, hence 200.
    session.appendPcm(pcm(0, 300).subarray(0, 3));
    session.appendPcm(new Uint8Array([0x01]));
    session.appendPcm(pcm(600, 900).subarray(0, 1));
    await settle();
    expect(server.received.map((m) => [m.type, samplesOf(m.audio)])).toEqual([
      ['input_audio_buffer.append', [0]],
      ['input_audio_buffer.append', [200]],
    ]);
    await session.close();
  });

  it('keeps to 3,840,000 input bytes, counted before resampling, and reports the limit once', async () => {
    const { session, seen } = await connected();
    // Reaches 3,839,000 bytes, leaving room for 1,000. The next chunk is cut in half and triggers
    // the limit; the one after is turned away before the callback, so the count stays at 1.
    for (let i = 0; i < 3_839; i++) session.appendPcm(new Uint8Array(1_000));
    session.appendPcm(new Uint8Array(2_000));
    session.appendPcm(new Uint8Array(2_000));
    expect(session.bytesSent).toBe(3_840_000);
    expect(seen.limits).toBe(1);
    await session.close();
  });
});

describe('GPT live transcripts', () => {
  it('deltas run on, the completed event replaces them and ends the commit', async () => {
    const { session, server, seen } = await connected();
    server.send({ type: 'conversation.item.input_audio_transcription.delta', delta: 'move my ' });
    server.send({ type: 'conversation.item.input_audio_transcription.delta', delta: 'workout' });
    // Neither a broken frame nor a JSON array is an event. Both must be skipped without an error
    // or a change to the transcript.
    server.send('not json');
    server.send([1, 2]);
    await settle();
    const committed = session.commit();
    // A second commit waits for the same result but must not send another commit message.
    session.commit();
    await settle();
    expect(server.received.filter((m) => m.type === 'input_audio_buffer.commit')).toHaveLength(1);
    server.send({ type: 'conversation.item.input_audio_transcription.completed', transcript: 'Move my workout.' });
    await expect(committed).resolves.toBe('Move my workout.');
    expect(seen.transcripts).toEqual(['move my ', 'move my workout', 'Move my workout.']);
    await session.close();
  });

  it('an empty commit gives an empty transcript; the same error before commit fails the session', async () => {
    const first = await connected();
    const committed = first.session.commit();
    // Harmless here because the commit came first: the server had no audio to transcribe, which
    // means an empty take.
    first.server.send({ type: 'error', error: { code: 'input_audio_buffer_commit_empty' } });
    await expect(committed).resolves.toBe('');
    await first.session.close();
    // Frees the route so that the second server can register at the same address.
    off();
    const second = await connected();
    second.server.send({ type: 'error', error: { code: 'input_audio_buffer_commit_empty' } });
    await settle();
    // The failure is kept, so a commit made afterwards rejects with it, and `onError` is not
    // called again.
    await expect(second.session.commit()).rejects.toThrow(GPT_LIVE_FAILED);
    expect(second.seen.errors).toEqual([GPT_LIVE_FAILED]);
    await second.session.close();
  });

  it.each([
    ['a failed transcription', (server: Loopback) => server.send({ type: 'conversation.item.input_audio_transcription.failed' }), GPT_LIVE_TRANSCRIPTION_FAILED],
    ['the socket closing first', (server: Loopback) => server.peer!.close(1000), GPT_LIVE_CLOSED_EARLY],
  ])('%s fails the commit once', async (_, act, message) => {
    const { session, server, seen } = await connected();
    const committed = session.commit();
    const outcome = expect(committed).rejects.toThrow(message);
    act(server);
    await settle();
    await outcome;
    expect(seen.errors).toEqual([message]);
    await session.close();
  });

  it('close before completion fails the commit; no answer in 20 s times it out', async () => {
    const { session } = await connected();
    const committed = session.commit();
    const outcome = expect(committed).rejects.toThrow(GPT_LIVE_CLOSED);
    // Closing must settle the waiting commit, or its caller would hang until the 20 s limit.
    await session.close();
    await outcome;
    off();
    const late = await connected();
    const waiting = expect(late.session.commit()).rejects.toThrow(/timed out/);
    await vi.advanceTimersByTimeAsync(20_000);
    await waiting;
    await late.session.close();
  });
});
