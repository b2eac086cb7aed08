/*
 * Checks the chunked speech-to-text class at two levels. The merge function gets a table of
 * transcript pairs. The class itself runs against a fake transcription call whose answers the test
 * releases by hand, so clip sizes, prompts and call counts can be read between steps. A last test
 * swaps the fake for the local cloud functions and feeds a recorded sample under fake timers. Byte
 * counts are PCM at 32,000 bytes a second, so they map directly onto the step, overlap, flush
 * minimum and cap constants.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeTestAuthCloud } from '@platform/cloud/auth/test_fixtures';
import { LocalDocDbServer } from '@platform/cloud/docdb';
import { CloudFunctions, CloudFunctionsRegistry, installFunctionsInstances } from '@platform/cloud/functions';
import { LocalFunctionsServer } from '@platform/cloud/functions/functions_server';
import { registerLocalVoiceEditor } from '@platform/cloud/local_cloud_servers';
import { setLogSink } from '@platform/log/log';
import { CallableFunctions } from '@kelvo_ui/features/popups/callable_functions';
import { parsePcm16MonoWav } from '../services/wav_silence';
import { mergeLiveTranscript, VoiceEditLiveStt } from './voice_edit_live_stt';

describe('merging live transcripts', () => {
  // The rows depend on the order of checks in the merge. "move it to" has 10 characters, so as a
  // repeated beginning it is absorbed; "move it" has 7, under the limit of 8, and is appended as
  // new speech. "friday." and "friday" differ by the full stop, so no overlap is found. In the
  // last row "the day" matches without regard to case, the earlier spelling wins, and the rejoined
  // words are separated by single spaces.
  it.each([
    ['', 'move it', 'move it'],
    ['move it', '  ', 'move it'],
    ['Move it', 'move IT', 'Move it'],
    ['move my workout to', 'workout to friday', 'move my workout to friday'],
    ['move it', 'Move it to Friday', 'Move it to Friday'],
    ['move it to friday', 'move it to', 'move it to friday'],
    ['move it to friday', 'move it', 'move it to friday move it'],
    ['move it to friday.', 'friday next week', 'move it to friday. friday next week'],
    ['clear   the day', 'The  Day after', 'clear the day after'],
  ])('%j + %j → %j', (previous, next, merged) => expect(mergeLiveTranscript(previous, next)).toBe(merged));
});

/** A transcription call that answers only when the test says so. */
function fakeCalls() {
  const calls: { wav: Uint8Array; prompt: string | null; answer: (text: string) => void; fail: (error: Error) => void }[] = [];
  // The entry is pushed synchronously inside the Promise constructor, and a chunk reaches its
  // transcription call before its first await. A test can therefore read `calls` right after
  // `addPcm`, without settling.
  const transcribe = (wav: Uint8Array, prompt: string | null) =>
    new Promise<string>((resolve, reject) => calls.push({ wav, prompt, answer: resolve, fail: reject }));
  return { calls, transcribe };
}
const audio = (bytes: number, fill = 1) => new Uint8Array(bytes).fill(fill);
/**
 * Two bytes per sample, so the result is the PCM size without the WAV header and compares directly
 * with buffer offsets.
 */
const pcmBytes = (wav: Uint8Array) => parsePcm16MonoWav(wav)!.samples.length * 2;
/** Lets the answered call run to its end (microtasks only; no clock involved). */
const settle = async () => {
  // One answer passes through several awaits: the chunk's own, its cleanup, then a flush waiting
  // on it that may start another call. Ten turns leave room for that chain.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('chunked live speech-to-text', () => {
  it('a second of new audio starts one call; the next one re-sends 0.3 s of overlap', async () => {
    const { calls, transcribe } = fakeCalls();
    const texts: string[] = [];
    const stt = new VoiceEditLiveStt((text) => texts.push(text), { transcribe });
    stt.addPcm(audio(31_999));
    expect(calls).toHaveLength(0);
    stt.addPcm(audio(1));
    expect(calls).toHaveLength(1);
    expect(pcmBytes(calls[0].wav)).toBe(32_000);
    expect(calls[0].prompt).toBeNull();
    // These bytes are buffered though no call starts, which brings the length to 72,000.
    stt.addPcm(audio(40_000)); // busy: no second call
    expect(calls).toHaveLength(1);
    calls[0].answer(' move my workout to ');
    await settle();
    // A finished call does not look for waiting audio; the next `addPcm` does. Two more bytes are
    // enough to trigger it, since 72,002 - 32,000 covered = 40,002, above the 32,000 step.
    stt.addPcm(audio(2));
    expect(calls).toHaveLength(2);
    // The clip starts at 32,000 - 9,600 = 22,400 and runs to 72,002, which is 49,602 bytes.
    expect(pcmBytes(calls[1].wav)).toBe(9_600 + 40_002);
    expect(calls[1].prompt).toBe('move my workout to');
    calls[1].answer('workout to friday');
    await settle();
    expect(texts).toEqual(['move my workout to', 'move my workout to friday']);
  });

  it('a failed call pauses the chunks until flush, which sends everything uncovered', async () => {
    const { calls, transcribe } = fakeCalls();
    const stt = new VoiceEditLiveStt(() => undefined, { transcribe });
    stt.addPcm(audio(32_000, 0));
    calls[0].fail(new Error('Transcription returned empty text.'));
    await settle();
    // Three seconds are now uncovered, yet the failed flag holds back the automatic call.
    stt.addPcm(audio(64_000));
    expect(calls).toHaveLength(1);
    const flushed = stt.flush();
    await settle();
    expect(calls).toHaveLength(2);
    // The failure left the covered mark at 0, so the clip holds both pieces, 32,000 + 64,000, and
    // there is no earlier audio to overlap.
    expect(pcmBytes(calls[1].wav)).toBe(96_000);
    calls[1].answer('clear tomorrow');
    await expect(flushed).resolves.toBe('clear tomorrow');
  });

  it('flush waits for the call in flight, then sends the rest', async () => {
    const { calls, transcribe } = fakeCalls();
    const stt = new VoiceEditLiveStt(() => undefined, { transcribe });
    stt.addPcm(audio(32_000));
    stt.addPcm(audio(10_000));
    // Called with the first clip unanswered. The flush measures what is left after that call ends:
    // 42,000 - 32,000 = 10,000 bytes, above the 6,400 minimum.
    const flushed = stt.flush();
    calls[0].answer('move it');
    await settle();
    expect(calls).toHaveLength(2);
    expect(pcmBytes(calls[1].wav)).toBe(9_600 + 10_000);
    calls[1].answer('move it to friday');
    await expect(flushed).resolves.toBe('move it to friday');
  });

  it('flush with under 0.2 s uncovered and some text makes no call', async () => {
    const { calls, transcribe } = fakeCalls();
    const stt = new VoiceEditLiveStt(() => undefined, { transcribe });
    stt.addPcm(audio(32_000));
    calls[0].answer('move it');
    await settle();
    // One byte short of the 6,400 minimum. With an empty transcript the flush would still have
    // made a call, because the total length would then count instead.
    stt.addPcm(audio(6_399));
    await expect(stt.flush()).resolves.toBe('move it');
    expect(calls).toHaveLength(1);
  });

  it('a failing flush keeps the text; audio past 60 s is dropped', async () => {
    const { calls, transcribe } = fakeCalls();
    const stt = new VoiceEditLiveStt(() => undefined, { transcribe });
    // Cut on arrival to the 1,920,000 cap, so the single clip covers the full buffer and the later
    // second of audio is ignored. The flush then finds nothing uncovered.
    stt.addPcm(audio(2_000_000));
    calls[0].answer('one');
    await settle();
    stt.addPcm(audio(32_000));
    expect(calls).toHaveLength(1);
    const flushed = stt.flush();
    await settle();
    expect(calls).toHaveLength(1);
    await expect(flushed).resolves.toBe('one');
    expect(pcmBytes(calls[0].wav)).toBe(1_920_000);
  });
});

describe('chunked live speech-to-text against the local cloud', () => {
  const restores: (() => void)[] = [];
  afterEach(() => {
    // Undone last first, so the voice editor registration goes before the functions instances, and
    // the log sink last.
    while (restores.length) restores.pop()!();
    vi.useRealTimers();
  });

  it('one-second clips of a sample hold no words, so the chunks pause; the flush sends the whole take', async () => {
    vi.useFakeTimers();
    restores.push(setLogSink(() => undefined));
    const auth = makeTestAuthCloud();
    await auth.server.admin.createUser({ email: 'ada@example.com', password: 'secret-pass' });
    await auth.auth.signInWithEmailAndPassword('ada@example.com', 'secret-pass');
    const registry = new CloudFunctionsRegistry();
    restores.push(
      installFunctionsInstances({ registry, functions: new CloudFunctions({ backend: new LocalFunctionsServer({ registry, verifier: auth.server }), tokenSource: auth.auth }) }),
      registerLocalVoiceEditor({ registry, docdbServer: new LocalDocDbServer({ verifier: auth.server }) }),
    );
    const sent: number[] = [];
    const texts: string[] = [];
    const stt = new VoiceEditLiveStt((text) => texts.push(text), {
      transcribe: (wav, prompt, englishOnly) => {
        // Records the clip size before forwarding, so calls that fail are counted too.
        sent.push(pcmBytes(wav));
        return CallableFunctions.transcribeLiveVoiceEdit({ wavBytes: wav, prompt, englishOnly });
      },
    });
    const { samples } = parsePcm16MonoWav(new Uint8Array(readFileSync(join(__dirname, '../../../../../../platform/speech/voice_samples/clear_friday.wav'))))!;
    // A byte view over the same samples; the offset and length matter because the samples may sit
    // inside a larger buffer.
    const pcm = new Uint8Array(samples.buffer, samples.byteOffset, samples.byteLength);
    // Pieces of 3,200 bytes are 0.1 s each, matched by 100 ms of fake time, so the tenth piece
    // completes the first 32,000-byte step.
    for (let at = 0; at < pcm.length; at += 3_200) {
      stt.addPcm(pcm.subarray(at, at + 3_200));
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(sent).toEqual([32_000]);
    expect(texts).toEqual([]);
    await expect(stt.flush()).resolves.toBe('clear friday');
    // The second clip is the whole take, which shows that the first call failed: an empty answer
    // would have moved the covered mark to 32,000 and let later chunks go out.
    expect(sent).toEqual([32_000, pcm.length]);
    expect(texts).toEqual(['clear friday']);
  });
});
