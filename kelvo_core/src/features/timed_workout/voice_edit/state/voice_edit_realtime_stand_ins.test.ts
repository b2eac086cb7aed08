// The GPT Live and Grok sessions against the local realtime stand-ins, with the shipped samples as
// the microphone: what a member's take meets on `npm start`.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parsePcm16MonoWav } from '@platform/audio/wav';
import { dayNumberIn } from '@platform/cloud/voice_edit/calendar_requests';
import { localSocketRoutes } from '@platform/http';
import { registerLocalSpeech } from '@platform/speech/local_speech';
import { realtimeSpeechSettings } from '@platform/speech/realtime_speech_settings';
import { VoiceEditLiveSession } from './voice_edit_live_session';
import { VoiceEditOpenAiSession } from './voice_edit_openai_session';
import { VoiceEditLiveConfig } from './voice_edit_transcription_session';

/**
 * Six levels up from this folder is the directory that holds kelvo_core, with the platform folder
 * beside it.
 */
const SAMPLES = join(__dirname, '../../../../../../platform/speech/voice_samples');
/**
 * Gives the samples as bytes over the same memory. The offset and length are passed on because the
 * samples may cover only part of their buffer.
 */
const pcmOf = (id: string) => {
  const { samples } = parsePcm16MonoWav(new Uint8Array(readFileSync(join(SAMPLES, `${id}.wav`))))!;
  return new Uint8Array(samples.buffer, samples.byteOffset, samples.byteLength);
};
/** The capture's 100 ms chunks, one byte off so samples split across chunks. */
const feed = (pcm: Uint8Array, append: (chunk: Uint8Array) => void) => {
  // An odd chunk length ends in half a 16-bit sample: the first chunk holds 1,600 whole samples
  // and one byte, and the next begins with the other half. A session has to carry that byte over
  // or the rest turns to noise. The last chunk is simply shorter.
  for (let at = 0; at < pcm.length; at += 3_201) append(pcm.subarray(at, at + 3_201));
};
/**
 * With fake timers nothing that waits on a timer proceeds by itself. Advancing by zero runs what
 * is already due and lets pending promises continue.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

let off: () => void = () => undefined;
const granted: string[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  granted.length = 0;
  // Records which service was asked with which token. The UTC zone returned here is the one the
  // Grok test uses to work out its expected days.
  off = registerLocalSpeech(localSocketRoutes, async (token, service) => {
    granted.push(`${service}:${token}`);
    return { timezone: 'UTC' };
  });
});

afterEach(() => {
  off();
  vi.useRealTimers();
});

describe('GPT Live against its stand-in', () => {
  const config = () =>
    new VoiceEditLiveConfig({ token: 'ek-1', wsUrl: realtimeSpeechSettings().openAiRealtimeUrl, session: { type: 'transcription', turn_detection: null } });

  it('streams a take resampled to 24 kHz; the deltas run on and the commit gives its words', async () => {
    const session = await VoiceEditOpenAiSession.connect(config());
    expect(granted).toEqual(['openai:ek-1']);
    const running: string[] = [];
    session.onTranscript = (text) => running.push(text);
    feed(pcmOf('copy_today_to_sunday'), (chunk) => session.appendPcm(chunk));
    // The promise is kept and awaited only after the clock has been run, since awaiting it at once
    // could wait on a timer that never fires.
    const words = session.commit();
    await settle();
    await expect(words).resolves.toBe("copy today's workout to sunday");
    expect(running.length).toBeGreaterThan(1);
    // Each text must extend the one before it, so the callback delivers the whole transcript so
    // far and not single pieces.
    expect(running.every((text, i) => i === 0 || text.startsWith(running[i - 1]))).toBe(true);
    await session.close();
  });

  it('an empty take commits to no words', async () => {
    const session = await VoiceEditOpenAiSession.connect(config());
    const words = session.commit();
    await settle();
    await expect(words).resolves.toBe('');
    await session.close();
  });
});

describe('Grok voice against its stand-in', () => {
  const tools = [{ type: 'function', name: 'apply_calendar_edit' }];
  const config = (session: Record<string, unknown> = { tools, turn_detection: { type: 'server_vad' } }) =>
    new VoiceEditLiveConfig({ token: 'xs-1', wsUrl: realtimeSpeechSettings().xaiRealtimeUrl, session });

  it("audio spoken before the session opened goes first; the commit gives the calendar editor's edit", async () => {
    const session = await VoiceEditLiveSession.connect(config());
    expect(granted).toEqual(['xai:xs-1']);
    const running: string[] = [];
    session.onTranscript = (text) => running.push(text);
    // Connecting resolves before the session is open, so the whole take below is appended early
    // and has to be held until it opens.
    expect(session.isOpen).toBe(false);
    feed(pcmOf('move_monday_to_wednesday'), (chunk) => session.appendPcm(chunk));
    const edit = session.commit();
    await settle();
    const today = dayNumberIn('UTC', Date.now());
    // The next such weekday, today included, with Monday as 1 and day numbers divisible by 7
    // falling on Monday. For day 10, a Thursday (4), Monday is 10 + 4 = 14 and Wednesday 10 + 6 =
    // 16.
    const weekday = (n: number) => today + ((n - ((((today % 7) + 7) % 7) + 1) + 7) % 7);
    await expect(edit).resolves.toEqual({ kind: 'move', fromDaysSinceEpoch: weekday(1), toDaysSinceEpoch: weekday(3) });
    expect(session.lastTranscript).toBe('move monday to wednesday');
    expect(running.at(-1)).toBe('move monday to wednesday');
    await session.close();
  });

  it('a silent take gets no function call: the commit gives up after 8 s', async () => {
    const session = await VoiceEditLiveSession.connect(config());
    await settle();
    expect(session.isOpen).toBe(true);
    session.appendPcm(new Uint8Array(32_000));
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes.
    const outcome = expect(session.commit()).rejects.toThrow(/timed out/);
    await vi.advanceTimersByTimeAsync(7_999);
    // One millisecond short of the limit the commit must still be pending; the last millisecond
    // then ends it.
    let settled = false;
    void outcome.then(() => (settled = true));
    await settle();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
    await session.close();
  });
});
