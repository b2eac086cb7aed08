/*
 * Runs the live voice session against an in-process socket route, so the exact frames it sends can
 * be checked without a network. `voiceServer` registers the route and collects what the client
 * sends; `connected` opens a session against it and gathers transcripts. Fake timers drive the 500
 * ms opening fallback and the 8 s edit timeout. Each test starts from a session that has sent its
 * setup message but has had no confirmation, unless it tests a refused connection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fromBase64 } from '@platform/cloud/auth/bytes';
import { localSocketRoutes, type LocalSocketPeer, type LocalSocketRequest, type SocketFrame } from '@platform/http';
import { VoiceEditLiveConfig } from './voice_edit_transcription_session';
import { LIVE_SEND_INSTRUCTIONS, LIVE_SESSION_CLOSED, LIVE_SESSION_MISSING, VoiceEditLiveSession } from './voice_edit_live_session';

const ORIGIN = 'wss://realtime-loopback.xai.kelvo.localhost';
const URL = `${ORIGIN}/v1/realtime`;
/**
 * Turn detection is on here so that the setup test can see it replaced by null.
 */
const SESSION = { voice: 'none', turn_detection: { type: 'server_vad' }, tools: [{ name: 'apply_calendar_edit' }] };

interface Loopback {
  /**
   * Null until a client connects, which lets the refusal tests prove that no connection was made.
   * `send` relies on it being set.
   */
  peer: LocalSocketPeer | null;
  request: LocalSocketRequest | null;
  received: Record<string, unknown>[];
  send(event: unknown): void;
}

function voiceServer(): Loopback {
  // A string goes out as it is and anything else as JSON, so a test could also send malformed
  // text.
  const server: Loopback = { peer: null, request: null, received: [], send: (event) => server.peer!.send(typeof event === 'string' ? event : JSON.stringify(event)) };
  // Keeps the unregister function in `off`, declared further down; that works because this body
  // first runs inside a test, after the module has loaded.
  off = localSocketRoutes.register(ORIGIN, '/v1/realtime', (peer, request) => {
    server.peer = peer;
    server.request = request;
    peer.messages.subscribe((frame: SocketFrame) => server.received.push(JSON.parse(frame as string) as Record<string, unknown>));
  });
  return server;
}

let off: () => void = () => undefined;
/**
 * Advancing by 0 ms lets pending promises and timers already due run without using up any of the
 * 500 ms or 8 s limits.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Uses `??` rather than `||`, so the empty token and URL of the refusal tests are passed on
 * instead of being replaced by the defaults.
 */
const config = (props: { token?: string; wsUrl?: string } = {}) => new VoiceEditLiveConfig({ token: props.token ?? 'xs-9', wsUrl: props.wsUrl ?? URL, session: SESSION });
const types = (server: Loopback) => server.received.map((m) => m.type);
/**
 * Decodes the base64 audio back to bytes, one array per message, so both the order and the chunk
 * boundaries can be compared.
 */
const audioOf = (server: Loopback) => server.received.filter((m) => m.type === 'input_audio_buffer.append').map((m) => Array.from(fromBase64(m.audio as string)!));

async function connected() {
  const server = voiceServer();
  const session = await VoiceEditLiveSession.connect(config());
  await settle();
  const transcripts: string[] = [];
  // Attached after the connection has settled; a transcript sent before this point would not be
  // recorded.
  session.onTranscript = (text) => transcripts.push(text);
  return { server, session, transcripts };
}

// Installed before any session connects, so the timers it starts are under the test's control.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Removes the route so that the next test can register the same origin and path with a fresh
  // server.
  off();
  vi.useRealTimers();
});

describe('realtime voice session setup', () => {
  it('offers the client secret as its subprotocol and switches turn detection off first', async () => {
    const { server, session } = await connected();
    expect(server.request?.protocols).toEqual(['xai-client-secret.xs-9']);
    expect(server.request?.headers.authorization).toBe('Bearer xs-9');
    // The list must match in full, so this also proves that nothing else was sent before
    // confirmation.
    expect(server.received).toEqual([{ type: 'session.update', session: { ...SESSION, turn_detection: null } }]);
    await session.close();
  });

  it.each([
    ['an empty token', { token: '' }],
    ['an empty URL', { wsUrl: '' }],
    ['a URL that is not wss', { wsUrl: 'ws://realtime-loopback.xai.kelvo.localhost/v1/realtime' }],
    ['an https URL', { wsUrl: 'https://realtime-loopback.xai.kelvo.localhost/v1/realtime' }],
  ])('refuses %s before anything goes out', async (_, props) => {
    const server = voiceServer();
    await expect(VoiceEditLiveSession.connect(config(props))).rejects.toThrow(LIVE_SESSION_MISSING);
    // A null peer shows that the check comes before the socket is opened, not after a failed
    // attempt.
    expect(server.peer).toBeNull();
  });
});

describe('realtime voice audio', () => {
  it('queues audio until the server confirms, then sends it in order once', async () => {
    const { server, session } = await connected();
    session.appendPcm(new Uint8Array([1, 2]));
    // An empty chunk must not produce a message; the final list has three entries, not four.
    session.appendPcm(new Uint8Array(0));
    session.appendPcm(new Uint8Array([3, 4]));
    await settle();
    expect(audioOf(server)).toEqual([]);
    server.send({ type: 'session.updated' });
    // A second confirmation must not send the queue again, which would repeat the first two
    // chunks.
    server.send({ type: 'session.created' });
    await settle();
    session.appendPcm(new Uint8Array([5, 6]));
    await settle();
    expect(audioOf(server)).toEqual([[1, 2], [3, 4], [5, 6]]);
    await session.close();
  });

  it('opens on its own after 500 ms', async () => {
    const { server, session } = await connected();
    session.appendPcm(new Uint8Array([7, 8]));
    // `connected` advanced the clock by 0 ms, so the full wait is still ahead: closed at 499 ms,
    // open at 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(session.isOpen).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(audioOf(server)).toEqual([[7, 8]]);
    await session.close();
  });
});

describe('realtime voice commit', () => {
  it('a commit before open sends the queue, the commit and the response request, once', async () => {
    const { server, session, transcripts } = await connected();
    session.appendPcm(new Uint8Array([1, 2]));
    // No confirmation has arrived and no time has passed, so the commit itself has to open the
    // session and flush the queue ahead of its own message.
    const edit = session.commit();
    // A second commit sends nothing more and settles with the same edit as the first.
    const again = session.commit();
    await settle();
    expect(types(server)).toEqual(['session.update', 'input_audio_buffer.append', 'input_audio_buffer.commit', 'response.create']);
    expect(server.received[3]).toEqual({ type: 'response.create', response: { instructions: LIVE_SEND_INSTRUCTIONS } });
    server.send({ type: 'conversation.item.input_audio_transcription.completed', transcript: ' move it to friday ' });
    // A call to another function must leave the commit pending instead of settling it with
    // `{"no":1}`.
    server.send({ type: 'response.function_call_arguments.done', name: 'lookup', arguments: '{"no":1}' });
    server.send({ type: 'response.function_call_arguments.done', name: 'apply_calendar_edit', arguments: 'Here: {"moves":[{"from":1,"to":5}]}' });
    await expect(edit).resolves.toEqual({ moves: [{ from: 1, to: 5 }] });
    await expect(again).resolves.toEqual({ moves: [{ from: 1, to: 5 }] });
    // The spaces around the server's text are gone, both in the callback and in `lastTranscript`.
    expect(transcripts).toEqual(['move it to friday']);
    expect(session.lastTranscript).toBe('move it to friday');
    await session.close();
  });

  it.each([
    ['with its message', { type: 'error', error: { message: 'Quota exceeded' } }, 'Quota exceeded'],
    ['without one', { type: 'error' }, 'Live session error'],
  ])('a server error fails the commit %s', async (_, message, text) => {
    const { server, session } = await connected();
    const edit = session.commit();
    // The expectation is attached before the error is sent, so the rejection already has a handler
    // when it happens.
    const outcome = expect(edit).rejects.toThrow(text);
    server.send(message);
    await outcome;
    await session.close();
  });

  it('no edit in 8 s times out; closing fails a pending commit', async () => {
    const { session } = await connected();
    const waiting = expect(session.commit()).rejects.toThrow(/timed out/);
    await vi.advanceTimersByTimeAsync(8_000);
    await waiting;
    await session.close();
    // Unregisters the first route, because `connected` registers the same one again and overwrites
    // `off`.
    off();
    const other = await connected();
    const closing = expect(other.session.commit()).rejects.toThrow(LIVE_SESSION_CLOSED);
    await other.session.close();
    await closing;
  });

  it('the socket closing before the edit fails the commit, and later frames are dropped', async () => {
    const { server, session } = await connected();
    const edit = session.commit();
    const outcome = expect(edit).rejects.toThrow(LIVE_SESSION_CLOSED);
    // Closed from the server's side, unlike the test above, where the client closes.
    server.peer!.close(1000);
    await settle();
    await outcome;
    // Counted after the close, so the comparison shows that the audio appended next was dropped
    // without an exception.
    const before = server.received.length;
    session.appendPcm(new Uint8Array([9, 9]));
    await settle();
    expect(server.received).toHaveLength(before);
    await session.close();
  });
});
