/*
 * Drives the Tarn transcription session from the client side against an in-process socket route.
 * The fake server keeps the frames it receives, split into binary audio and parsed JSON, and the
 * tests push server events back through the same peer. Fake timers make the 15 s and 20 s limits
 * testable at once, so frames get through when a test awaits or advances the clock by zero. The
 * route's unregister function sits in a module variable that the shared teardown calls. The last
 * suite swaps the fake server for the local cloud and speech servers and runs one whole take on
 * real time.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parsePcm16MonoWav } from '@platform/audio/wav';
import { makeTestAuthCloud } from '@platform/cloud/auth/test_fixtures';
import { LocalDocDbServer } from '@platform/cloud/docdb';
import { CloudFunctions, CloudFunctionsRegistry, installFunctionsInstances } from '@platform/cloud/functions';
import { LocalFunctionsServer } from '@platform/cloud/functions/functions_server';
import { registerLocalVoiceEditor } from '@platform/cloud/local_cloud_servers';
import { localSocketRoutes, type LocalSocketPeer, type LocalSocketRequest, type SocketFrame } from '@platform/http';
import { setLogSink } from '@platform/log/log';
import { registerLocalSpeech } from '@platform/speech/local_speech';
import { CallableFunctions } from '@kelvo_ui/features/popups/callable_functions';
import { VoiceEditLiveConfig } from './voice_edit_transcription_session';
import { TARN_CONNECTION_FAILED, TARN_INVALID_ENDPOINT, VoiceEditTarnSession, isTarnEndpoint } from './voice_edit_tarn_session';

/**
 * The host has to pass the prefix and suffix check in `isTarnEndpoint`, or `connect` refuses it
 * before any socket opens.
 */
const ORIGIN = 'wss://tarn-loopback.speech.kelvo.localhost';
/**
 * Shadows the global `URL` class in this module, so `new URL(...)` cannot be used here.
 */
const URL = `${ORIGIN}/transcribe`;

/**
 * `peer` and `request` stay null until a client connects; `binary` and `text` hold received frames
 * in arrival order, the text ones already parsed.
 */
interface Loopback {
  peer: LocalSocketPeer | null;
  request: LocalSocketRequest | null;
  binary: Uint8Array[];
  text: unknown[];
  send(event: unknown): void;
}

/** A Tarn server on the loopback; it answers "ready" at once unless told not to. */
function tarnServer(options: { ready?: boolean } = {}): Loopback {
  const server: Loopback = {
    peer: null,
    request: null,
    binary: [],
    text: [],
    // A string goes out as it is, which lets a test send malformed JSON; other values are
    // serialised first.
    send: (event) => server.peer!.send(typeof event === 'string' ? event : JSON.stringify(event)),
  };
  // Writes the module-level `off`, so a second server in the same test would replace the first
  // one's unregister function.
  off = localSocketRoutes.register(ORIGIN, '/transcribe', (peer, request) => {
    server.peer = peer;
    server.request = request;
    peer.messages.subscribe((frame: SocketFrame) => {
      if (typeof frame === 'string') server.text.push(JSON.parse(frame));
      else server.binary.push(frame);
    });
    // With `ready: false` the socket opens but `connect` keeps waiting on its ready signal, the
    // state the time-out and early-error tests need.
    if (options.ready !== false) peer.send(JSON.stringify({ type: 'ready' }));
  });
  return server;
}

/**
 * Starts as a no-op so that the teardown can call it before a route was ever registered.
 */
let off: () => void = () => undefined;
/**
 * Advancing by 0 ms runs the timers already due and the pending promise callbacks without using up
 * any of the session's time limits.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const config = (wsUrl = URL) => new VoiceEditLiveConfig({ token: 'tok-123', wsUrl });

/**
 * The default argument registers the route before `connect` runs. The callbacks are attached after
 * it resolves, so `seen` holds nothing from the handshake.
 */
async function connected(server = tarnServer()) {
  const session = await VoiceEditTarnSession.connect(config());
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

describe('VoiceEditTarnSession.connect', () => {
  it('opens the socket with the bearer token and completes once the server is ready', async () => {
    const { server } = await connected();
    expect(server.request?.headers.authorization).toBe('Bearer tok-123');
  });

  // The trailing-slash row fails because the path must equal "/transcribe" exactly; the empty
  // address makes the URL parser throw, which counts as no endpoint.
  it.each([
    ['scheme ws', 'ws://tarn-loopback.speech.kelvo.localhost/transcribe'],
    ['a trailing slash on the path', `${URL}/`],
    ['another path', `${ORIGIN}/transcribe/v2`],
    ['a host without the Tarn prefix', 'wss://speech.kelvo.localhost/transcribe'],
    ['a host of another domain', 'wss://tarn.example.com/transcribe'],
    ['no address', ''],
  ])('refuses %s', async (_label, wsUrl) => {
    // The route exists in these cases too, so the rejection comes from the address check and not
    // from an absent server.
    tarnServer();
    await expect(VoiceEditTarnSession.connect(config(wsUrl))).rejects.toThrow(TARN_INVALID_ENDPOINT);
  });

  it('checks nothing but scheme, host and path', () => {
    // The check reads `hostname` and `pathname`, which leave out the port and the query string.
    expect(isTarnEndpoint(`wss://tarn-loopback.speech.kelvo.localhost:8443/transcribe?lang=en`)).toBe(true);
  });

  it('closes the session and times out when "ready" does not come in 15 s', async () => {
    const server = tarnServer({ ready: false });
    const connecting = VoiceEditTarnSession.connect(config());
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler and be reported as unhandled.
    const outcome = expect(connecting).rejects.toThrow(/timed out/);
    // The ready timer starts after the socket has opened, so exactly 15,000 ms is enough only if
    // opening used no fake time.
    await vi.advanceTimersByTimeAsync(15_000);
    await outcome;
    await settle();
    expect(server.peer?.isOpen).toBe(false);
  });

  it('fails with the connection text when the server sends "error" before "ready"', async () => {
    const server = tarnServer({ ready: false });
    const connecting = VoiceEditTarnSession.connect(config());
    const outcome = expect(connecting).rejects.toThrow(TARN_CONNECTION_FAILED);
    // Lets the socket open first, since `server.peer` is null until then and `send` would throw.
    await settle();
    // The server's own message is dropped: the caller sees the fixed connection text instead of
    // "bad token".
    server.send({ type: 'error', message: 'bad token' });
    await outcome;
  });
});

describe('appendPcm', () => {
  it('sends frames of at most 16,000 bytes, views of the caller bytes in order', async () => {
    const { session, server } = await connected();
    // The pattern repeats every 251 bytes, which does not divide 16,000, so the second frame must
    // begin with 187, 188, 189. Resending from the start would give 0, 1, 2 and fail the check.
    const pcm = Uint8Array.from({ length: 20_000 }, (_, i) => i % 251);
    session.appendPcm(pcm);
    await settle();
    expect(server.binary.map((frame) => frame.length)).toEqual([16_000, 4_000]);
    expect([...server.binary[1].subarray(0, 3)]).toEqual([...pcm.subarray(16_000, 16_003)]);
  });

  it('keeps to the 3,840,000-byte cap and reports the limit once', async () => {
    const { session, server, seen } = await connected();
    // 3,839 chunks of 1,000 bytes make 3,839,000, which leaves room for exactly 1,000 more.
    for (let i = 0; i < 3_839; i++) session.appendPcm(new Uint8Array(1_000));
    await settle();
    // Empties the record so that the frame check below sees just what was sent near the cap.
    server.binary.length = 0;
    // Cut to its first 1,000 bytes, which fills the cap and reports the limit. The 500 bytes after
    // it are dropped whole, and the server's "audio_limit" finds the limit already reported.
    session.appendPcm(new Uint8Array(2_000));
    session.appendPcm(new Uint8Array(500));
    server.send({ type: 'audio_limit' });
    await settle();
    expect(server.binary.map((frame) => frame.length)).toEqual([1_000]);
    expect(session.bytesSent).toBe(3_840_000);
    expect(seen.limits).toBe(1);
  });

  it('reports a server "audio_limit" once and sends nothing after a commit', async () => {
    const { session, server, seen } = await connected();
    server.send({ type: 'audio_limit' });
    server.send({ type: 'audio_limit' });
    await settle();
    // No "done" ever answers this commit, so the catch keeps a later rejection from surfacing as
    // unhandled.
    void session.commit().catch(() => undefined);
    // `commit` sets its flag synchronously, so this chunk is refused even though the commit is
    // still pending.
    session.appendPcm(new Uint8Array(10));
    await settle();
    expect(seen.limits).toBe(1);
    expect(server.binary).toEqual([]);
  });
});

describe('commit', () => {
  it('sends one "endStream" for two commits; both get the final text', async () => {
    const { session, server, seen } = await connected();
    const first = session.commit();
    // Finds the session already committed, sends nothing, and waits on the same completion as the
    // first call.
    const second = session.commit();
    server.send({ type: 'transcript', transcript: 'move today', final: false });
    server.send({ type: 'transcript', transcript: "move today's workout to friday", final: true });
    // A late partial still reaches `onTranscript` but does not replace the stored final text that
    // "done" hands out.
    server.send({ type: 'transcript', transcript: 'ignored partial after final', final: false });
    server.send({ type: 'done' });
    await expect(first).resolves.toBe("move today's workout to friday");
    await expect(second).resolves.toBe("move today's workout to friday");
    expect(server.text).toEqual([{ type: 'endStream' }]);
    expect(seen.transcripts).toEqual(['move today', "move today's workout to friday", 'ignored partial after final']);
    expect(seen.errors).toEqual([]);
  });

  it('fails "done" that follows only partial transcripts', async () => {
    const { session, server, seen } = await connected();
    const result = expect(session.commit()).rejects.toThrow(TARN_CONNECTION_FAILED);
    server.send({ type: 'transcript', transcript: 'move', final: false });
    // No final text was stored, so "done" counts as a failure: the commit rejects and `onError` is
    // called once.
    server.send({ type: 'done' });
    await result;
    expect(seen.transcripts).toEqual(['move']);
    expect(seen.errors).toEqual([TARN_CONNECTION_FAILED]);
  });

  it('ignores frames that are not JSON objects of a known type, and reads decoded maps too', async () => {
    const { session, server } = await connected();
    const result = session.commit();
    // The last frame has a known type but a numeric transcript, so it is skipped before its
    // `final` flag is read and cannot become the result.
    for (const frame of ['not json', '[1,2]', '"text"', JSON.stringify({ type: 'hello' }), JSON.stringify({ type: 'transcript', transcript: 5, final: true })]) server.send(frame);
    server.send({ type: 'transcript', transcript: 'clear tomorrow', final: true });
    // Bytes that are no JSON arrive between the final text and "done" and must disturb neither.
    server.peer!.send(new Uint8Array([1, 2, 3]));
    server.send({ type: 'done' });
    await expect(result).resolves.toBe('clear tomorrow');
  });

  it('times out 20 s after the commit without "done" and leaves the session as it was', async () => {
    const { session, server, seen } = await connected();
    const result = expect(session.commit()).rejects.toThrow(/timed out/);
    // The limit belongs to the waiting call and not to the session, so no `onError` follows and a
    // later commit can still succeed.
    await vi.advanceTimersByTimeAsync(20_000);
    await result;
    expect(seen.errors).toEqual([]);
    server.send({ type: 'transcript', transcript: 'late', final: true });
    server.send({ type: 'done' });
    // Sends no second "endStream"; it picks up the result the late "done" delivers.
    await expect(session.commit()).resolves.toBe('late');
  });

  // The three rows reach the failure by different ways: a JSON event, an error on the frame
  // stream, and the stream completing while the transcript is still awaited.
  it.each([
    ['the server sends "error"', (server: Loopback) => server.send({ type: 'error' })],
    ['the socket breaks', (server: Loopback) => server.peer!.fail()],
    ['the server closes early', (server: Loopback) => server.peer!.close()],
  ])('fails a pending commit and calls onError when %s', async (_label, breakIt) => {
    const { session, server, seen } = await connected();
    const result = expect(session.commit()).rejects.toThrow(TARN_CONNECTION_FAILED);
    breakIt(server);
    await result;
    // Gives a trailing close event time to arrive, so that a second `onError` call would show up
    // in the check.
    await settle();
    expect(seen.errors).toEqual([TARN_CONNECTION_FAILED]);
  });
});

describe('close', () => {
  it('after "done" calls no onError and closes the socket', async () => {
    const { session, server, seen } = await connected();
    const result = session.commit();
    server.send({ type: 'transcript', transcript: 'copy monday to tuesday', final: true });
    server.send({ type: 'done' });
    await result;
    // The transcript is already settled, so closing reports no failure; the second call returns at
    // the closed flag.
    await session.close();
    await session.close();
    expect(seen.errors).toEqual([]);
    expect(server.peer!.isOpen).toBe(false);
  });

  it('before "done" fails a pending commit and calls onError once', async () => {
    const { session, server, seen } = await connected();
    const result = expect(session.commit()).rejects.toThrow(TARN_CONNECTION_FAILED);
    // Closing rejects the pending commit before the session is marked closed, which is why
    // `onError` is still called here.
    await session.close();
    await result;
    await session.close();
    await settle();
    expect(seen.errors).toEqual([TARN_CONNECTION_FAILED]);
    expect(server.peer!.isOpen).toBe(false);
  });
});

describe('against the local speech stand-in', () => {
  const restores: (() => void)[] = [];
  afterEach(() => {
    // Undoes the installs in reverse order, last one first.
    while (restores.length) restores.pop()!();
  });

  it('prepares a session, streams a spoken request and commits its words', async () => {
    // Nothing in this test advances a fake clock, so the timers have to run for real.
    vi.useRealTimers();
    restores.push(setLogSink(() => undefined));
    const auth = makeTestAuthCloud();
    await auth.server.admin.createUser({ email: 'ada@example.com', password: 'secret-pass' });
    await auth.auth.signInWithEmailAndPassword('ada@example.com', 'secret-pass');
    // The document store and the functions server verify against the same auth server that the
    // user signed in to.
    const docdbServer = new LocalDocDbServer({ verifier: auth.server });
    const registry = new CloudFunctionsRegistry();
    restores.push(
      installFunctionsInstances({ registry, functions: new CloudFunctions({ backend: new LocalFunctionsServer({ registry, verifier: auth.server }), tokenSource: auth.auth }) }),
      registerLocalVoiceEditor({ registry, docdbServer }),
      registerLocalSpeech(localSocketRoutes),
    );
    const prepared = await CallableFunctions.createVoiceEditLiveSession({ pipeline: 'tarn_live', editModel: 'gemini', englishOnly: false });
    const session = await VoiceEditTarnSession.connect(new VoiceEditLiveConfig(prepared));
    const running: string[] = [];
    session.onTranscript = (text) => running.push(text);
    const { samples } = parsePcm16MonoWav(new Uint8Array(readFileSync(join(__dirname, '../../../../../../platform/speech/voice_samples/move_today_to_friday.wav'))))!;
    // Offset and length are passed because the samples may be a view into a larger buffer.
    const pcm = new Uint8Array(samples.buffer, samples.byteOffset, samples.byteLength);
    // 3,200 bytes are 1,600 samples, or 100 ms at 16 kHz; `subarray` clamps at the end, so the
    // last chunk may be shorter.
    for (let at = 0; at < pcm.length; at += 3_200) session.appendPcm(pcm.subarray(at, at + 3_200));
    await expect(session.commit()).resolves.toBe("move today's workout to friday");
    await session.close();
    // More than one call shows that partial transcripts came through besides the final one.
    expect(running.length).toBeGreaterThan(1);
    // the token opened its one session
    await expect(VoiceEditTarnSession.connect(new VoiceEditLiveConfig(prepared))).rejects.toThrow(/401 Unauthorized/);
  });
});
