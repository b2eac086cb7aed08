/*
 * Drives the in-page GPT Live and Grok voice sockets through a real client connection and checks
 * the events they answer with. A test builds its own routes and tokens with servers(), opens a
 * socket, which spends the token, and plays recorded WAV speech into it as Base64 chunks.
 * recorder() collects the replies as they arrive. Timers are faked for each test, so settle() has
 * to run between the last send and the first look at the replies.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parsePcm16MonoWav } from '@platform/audio/wav';
import { toBase64 } from '@platform/cloud/auth/bytes';
import { dayNumberIn } from '@platform/cloud/voice_edit/calendar_requests';
import { LocalSocketRoutes, type WebSocketConnection } from '@platform/http';
import { connectWebSocket } from '@platform/http/web_socket';
import { registerLocalSpeech } from './local_speech';
import type { SpeechService } from './speech_settings';

/**
 * registerLocalSpeech registers origin and pathname alone, so the query is not part of the route.
 */
const GPT_URL = 'wss://realtime.openai.kelvo.localhost/v1/realtime?intent=transcription';
const GROK_URL = 'wss://realtime.xai.kelvo.localhost/v1/realtime';
const TOOLS = [{ type: 'function', name: 'apply_calendar_edit' }];

type Json = Record<string, unknown>;

const pcmOf = (id: string) => {
  const { samples } = parsePcm16MonoWav(new Uint8Array(readFileSync(join(__dirname, 'voice_samples', `${id}.wav`))))!;
  // Passing the offset and length keeps the view to the samples themselves, even if their buffer
  // holds more than them.
  return new Uint8Array(samples.buffer, samples.byteOffset, samples.byteLength);
};

/** 16 kHz to 24 kHz by repeating every other sample: good enough for the loudness the recogniser reads. */
function to24k(pcm: Uint8Array): Uint8Array {
  // slice() copies the bytes into a buffer of their own; `pcm.buffer` could be longer than the
  // view, and Int16Array would read all of it.
  const input = new Int16Array(pcm.slice().buffer);
  const out: number[] = [];
  for (let i = 0; i < input.length; i++) {
    out.push(input[i]);
    // Samples [a, b] become [a, b, b]. The server's Downsampler keeps the first of three and
    // averages the other two, so it gets exactly a and b back.
    if (i % 2 === 1) out.push(input[i]);
  }
  return new Uint8Array(Int16Array.from(out).buffer);
}

/** Tokens the cloud handed out: each opens one socket of its own service. */
function servers(tokens: Record<string, SpeechService> = { 'ek-good': 'openai', 'xs-good': 'xai' }) {
  const routes = new LocalSocketRoutes();
  const live = new Map(Object.entries(tokens));
  registerLocalSpeech(routes, async (token, service) => {
    // A token counts for its own service alone: 'xs-good' asked for as 'openai' gives null.
    const granted = live.get(token) === service;
    // Spent whatever the outcome, so a token offered to the wrong service is gone too.
    live.delete(token);
    return granted ? { timezone: 'UTC' } : null;
  });
  const connect = (url: string, options: { bearer?: string; protocols?: string[] } = {}) =>
    connectWebSocket(url, { ...(options.bearer ? { headers: { Authorization: `Bearer ${options.bearer}` } } : {}), protocols: options.protocols ?? [] }, { localRoutes: routes });
  const gpt = (bearer = 'ek-good') => connect(GPT_URL, { bearer });
  // The secret goes into both the header and the subprotocol, because the server refuses a bearer
  // that differs from the subprotocol's secret.
  const grok = (secret = 'xs-good') => connect(GROK_URL, { bearer: secret, protocols: [`xai-client-secret.${secret}`] });
  return { connect, gpt, grok };
}

/** Every event the server sent until the socket closed. */
function recorder(socket: WebSocketConnection) {
  const seen: Json[] = [];
  // The empty error handler matters: RxJS rethrows a stream error that has no handler, which would
  // fail the run outside the test.
  socket.messages.subscribe({ next: (frame) => seen.push(JSON.parse(frame as string) as Json), error: () => undefined });
  const send = (event: Json) => socket.send(JSON.stringify(event));
  return { seen, send, types: () => seen.map((event) => event.type) };
}

/**
 * Runs the timers already due and the promise work behind them without moving the clock forward.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the realtime stand-ins refuse', () => {
  it.each([
    ['GPT Live without a bearer token', (s: ReturnType<typeof servers>) => s.connect(GPT_URL)],
    ['GPT Live with a token it did not hand out', (s: ReturnType<typeof servers>) => s.gpt('forged')],
    ['GPT Live with a Grok token', (s: ReturnType<typeof servers>) => s.gpt('xs-good')],
    ['Grok without the client-secret subprotocol', (s: ReturnType<typeof servers>) => s.connect(GROK_URL, { bearer: 'xs-good' })],
    ['Grok with a bearer that is not its client secret', (s: ReturnType<typeof servers>) => s.connect(GROK_URL, { bearer: 'other', protocols: ['xai-client-secret.xs-good'] })],
    ['Grok with a GPT Live token', (s: ReturnType<typeof servers>) => s.grok('ek-good')],
  ])('%s', async (_label, open) => {
    // Each row gets fresh servers, so a token spent in one row cannot cause the refusal in
    // another.
    await expect(open(servers())).rejects.toThrow(/401/);
  });

  it('a token a second time, and everything while the device is offline', async () => {
    const s = servers();
    // Closing the socket does not give the token back; the handshake has already spent it.
    (await s.gpt()).close();
    await expect(s.gpt()).rejects.toThrow(/401/);
    vi.stubGlobal('navigator', { onLine: false });
    // 'xs-good' is still unspent here, so the refusal comes from the offline check, which runs
    // before the token is looked at.
    await expect(s.grok()).rejects.toThrow(/offline/);
  });
});

describe('the GPT Live stand-in', () => {
  it('confirms the settings, tells growing deltas and completes the sample on commit', async () => {
    const socket = await servers().gpt();
    const { seen, send, types } = recorder(socket);
    send({ type: 'session.update', session: { type: 'transcription' } });
    const pcm = to24k(pcmOf('move_today_to_friday'));
    // The odd chunk size cuts a 16-bit sample in two, so the server must carry the spare byte
    // over. The first chunk holds 2,400 whole samples, which become 3,200 bytes at 16 kHz; the
    // 8,000 bytes needed for a running transcript are reached with the third chunk.
    for (let at = 0; at < pcm.length; at += 4_801) send({ type: 'input_audio_buffer.append', audio: toBase64(pcm.subarray(at, at + 4_801)) });
    send({ type: 'input_audio_buffer.commit' });
    await settle();
    expect(seen[0]).toEqual({ type: 'session.updated', session: { type: 'transcription' } });
    const deltas = seen.filter((event) => event.type === 'conversation.item.input_audio_transcription.delta').map((event) => event.delta as string);
    expect(deltas.length).toBeGreaterThan(1);
    const completed = seen.find((event) => event.type === 'conversation.item.input_audio_transcription.completed');
    expect(completed?.transcript).toBe("move today's workout to friday");
    // Holds because a delta is sent only when the new text extends what was told: after "move
    // today's", hearing "move today's workout" sends " workout". The commit sends what is left
    // before the completed event.
    expect(deltas.join('')).toBe(completed?.transcript);
    expect(types().indexOf('input_audio_buffer.committed')).toBeLessThan(types().indexOf('conversation.item.input_audio_transcription.completed'));
    socket.close();
  });

  it('answers a commit without audio with the empty-commit error', async () => {
    const socket = await servers().gpt();
    const { seen, send } = recorder(socket);
    send({ type: 'input_audio_buffer.commit' });
    // An unknown type gets no reply, so the single error below covers both sends.
    send({ type: 'unknown.event' });
    await settle();
    expect(seen).toEqual([{ type: 'error', error: expect.objectContaining({ code: 'input_audio_buffer_commit_empty' }) }]);
    socket.close();
  });
});

describe('the Grok voice stand-in', () => {
  it('echoes the client-secret subprotocol', async () => {
    const socket = await servers().grok();
    expect(socket.protocol).toBe('xai-client-secret.xs-good');
    socket.close();
  });

  it("calls apply_calendar_edit with the calendar editor's edit of the sample", async () => {
    const socket = await servers().grok();
    const { seen, send, types } = recorder(socket);
    send({ type: 'session.update', session: { tools: TOOLS, turn_detection: null } });
    const pcm = pcmOf('clear_tomorrow');
    // 3,200 bytes are a tenth of a second at 16 kHz, so the first running transcript can come with
    // the third chunk, at 9,600 bytes.
    for (let at = 0; at < pcm.length; at += 3_200) send({ type: 'input_audio_buffer.append', audio: toBase64(pcm.subarray(at, at + 3_200)) });
    // The commit fixes the final text, and "response.create" then uses that text instead of
    // finishing the recogniser again.
    send({ type: 'input_audio_buffer.commit' });
    send({ type: 'response.create', response: { instructions: 'Call it.' } });
    await settle();
    expect(types()[0]).toBe('session.updated');
    expect(seen.some((event) => event.type === 'conversation.item.input_audio_transcription.updated')).toBe(true);
    expect(seen.find((event) => event.type === 'conversation.item.input_audio_transcription.completed')?.transcript).toBe('clear tomorrow');
    const call = seen.find((event) => event.type === 'response.function_call_arguments.done')!;
    // The grant names UTC, so "tomorrow" is counted from the UTC day: on day 20,000 the edit
    // carries 20,001.
    const edit = { kind: 'clear', daysSinceEpoch: dayNumberIn('UTC', Date.now()) + 1 };
    expect([call.name, JSON.parse(call.arguments as string)]).toEqual(['apply_calendar_edit', edit]);
    const done = seen.at(-1)!;
    expect(done.type).toBe('response.done');
    expect(((done.response as Json).output as Json[])[0]).toMatchObject({ type: 'function_call', name: 'apply_calendar_edit' });
    socket.close();
  });

  // The two rows take the two ways to an empty output: no words with the tool declared, and words
  // without the tool.
  it.each([
    ['nothing was said', [], TOOLS],
    ['the session declared no such tool', ['clear_friday'], []],
  ])('answers without a call when %s', async (_label, samples, tools) => {
    const socket = await servers().grok();
    const { seen, send } = recorder(socket);
    send({ type: 'session.update', session: { tools } });
    for (const id of samples) send({ type: 'input_audio_buffer.append', audio: toBase64(pcmOf(id)) });
    // One second of silence. No commit follows, so "response.create" itself has to finish the
    // recogniser.
    send({ type: 'input_audio_buffer.append', audio: toBase64(new Uint8Array(32_000)) });
    send({ type: 'response.create' });
    await settle();
    expect(seen.filter((event) => event.type === 'response.function_call_arguments.done')).toEqual([]);
    expect(seen.at(-1)).toMatchObject({ type: 'response.done', response: { output: [] } });
    socket.close();
  });
});
