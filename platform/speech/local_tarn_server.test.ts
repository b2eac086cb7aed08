/*
 * Plays a client of the in-page Tarn socket, from the bearer handshake to the closing "done"
 * event. server() registers the routes with a token check that notes what it was asked, and
 * events() gathers the replies of one session. Audio goes in as raw binary frames and control
 * messages as JSON text. events() waits for the message stream to complete, so the callback given
 * to it must close the socket.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { firstValueFrom, toArray } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parsePcm16MonoWav } from '@platform/audio/wav';
import { LocalSocketRoutes, type WebSocketConnection } from '@platform/http';
import { connectWebSocket } from '@platform/http/web_socket';
import { registerLocalSpeech } from './local_speech';
import { TARN_SERVER_AUDIO_CAP } from './local_tarn_server';

const URL = 'wss://tarn.speech.kelvo.localhost/transcribe';
const pcmOf = (id: string) => {
  const { samples } = parsePcm16MonoWav(new Uint8Array(readFileSync(join(__dirname, 'voice_samples', `${id}.wav`))))!;
  return new Uint8Array(samples.buffer, samples.byteOffset, samples.byteLength);
};

function server(valid = new Set(['good'])) {
  const routes = new LocalSocketRoutes();
  const checked: string[] = [];
  registerLocalSpeech(routes, async (token, service) => {
    // Noted before the decision, so `checked` shows which connections got as far as the token
    // check.
    checked.push(token);
    // delete() is true just for a token still in the set, so one call both checks and spends it.
    // The service is compared first, so a request for another service spends nothing.
    return service === 'tarn' && valid.delete(token) ? { timezone: null } : null;
  });
  const connect = (token?: string) => connectWebSocket(URL, token ? { headers: { Authorization: `Bearer ${token}` } } : {}, { localRoutes: routes });
  return { connect, checked };
}

async function events(socket: WebSocketConnection, run: () => void): Promise<Record<string, unknown>[]> {
  // Subscribes before run() sends anything; the promise resolves when the socket's messages
  // complete.
  const all = firstValueFrom(socket.messages.pipe(toArray()));
  run();
  return (await all).map((frame) => JSON.parse(frame as string) as Record<string, unknown>);
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the local Tarn socket', () => {
  it.each([
    ['without a bearer token', undefined, /401/],
    ['with a token the cloud did not hand out', 'forged', /401/],
  ])('refuses a connection %s', async (_label, token, error) => {
    await expect(server().connect(token)).rejects.toThrow(error);
  });

  it('accepts a token once', async () => {
    const tarn = server();
    (await tarn.connect('good')).close();
    await expect(tarn.connect('good')).rejects.toThrow(/401/);
    // The second 'good' reached the check and was refused there, not for a missing header.
    expect(tarn.checked).toEqual(['good', 'good']);
  });

  it('refuses every connection while the device is offline', async () => {
    vi.stubGlobal('navigator', { onLine: false });
    const tarn = server();
    await expect(tarn.connect('good')).rejects.toThrow(/offline/);
    // The offline check comes first, so no token is asked about or spent.
    expect(tarn.checked).toEqual([]);
  });

  it('says ready, tells the words as they come, and the final text and done after endStream', async () => {
    const socket = await server().connect('good');
    const pcm = pcmOf('move_today_to_friday');
    const seen = await events(socket, () => {
      // Half a second per frame, above the 8,000 bytes after which the session works out a running
      // transcript, so each full frame triggers one.
      for (let at = 0; at < pcm.length; at += 16_000) socket.send(pcm.subarray(at, at + 16_000));
      socket.send(JSON.stringify({ type: 'endStream' }));
      // Closing waits for a timer turn because the session drops events once its peer is no longer
      // open.
      setTimeout(() => socket.close(), 0);
    });
    expect(seen[0]).toEqual({ type: 'ready' });
    const transcripts = seen.filter((event) => event.type === 'transcript');
    expect(transcripts.some((event) => event.final === false)).toBe(true);
    expect(transcripts.at(-1)).toEqual({ type: 'transcript', transcript: "move today's workout to friday", final: true });
    expect(transcripts.filter((event) => event.final === true)).toHaveLength(1);
    expect(seen.at(-1)).toEqual({ type: 'done' });
  });

  it('ends audio it does not know with an empty final text', async () => {
    const socket = await server().connect('good');
    const seen = await events(socket, () => {
      socket.send(new Uint8Array(32_000));
      // Text that does not parse is ignored and the session goes on.
      socket.send('not json');
      socket.send(JSON.stringify({ type: 'endStream' }));
      setTimeout(() => socket.close(), 0);
    });
    // Empty running text is not sent, but endStream still sends the empty text as final, since no
    // final one went before it.
    expect(seen).toEqual([{ type: 'ready' }, { type: 'transcript', transcript: '', final: true }, { type: 'done' }]);
  });

  it('stops taking audio at 120 s and says so once', async () => {
    const socket = await server().connect('good');
    const seen = await events(socket, () => {
      const second = new Uint8Array(32_000);
      // 3,840,000 / 32,000 + 2 = 122 frames. The 120th reaches the cap and triggers the event; the
      // last two find no room and are dropped silently.
      for (let i = 0; i < TARN_SERVER_AUDIO_CAP / second.length + 2; i++) socket.send(second);
      setTimeout(() => socket.close(), 0);
    });
    expect(seen.filter((event) => event.type === 'audio_limit')).toHaveLength(1);
  });
});
