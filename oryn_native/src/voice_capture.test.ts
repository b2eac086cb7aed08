/*
 * Drives the capture calls of OrynNative against a fake native side, after a first group that
 * decodes event maps directly. Each channel test gets its own channel registry, in-memory file
 * system and fake; the calls travel to the fake, and what it emits comes back through
 * voiceEditUpdates into the events array. Answers and events arrive separately, so most tests
 * await the call and then poll the array with until before they compare. The module's state has to
 * be reset around each test, because the registry beneath it is swapped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Subscription } from 'rxjs';
import { ChannelRegistry } from '@platform/channels';
import { installAppFiles, isVoiceCapturePath, MemoryFileSystem } from '@platform/files';
import { parsePcm16MonoWav, writePcm16MonoWav } from '@platform/audio/wav';
import { FakeVoiceCapture } from '@platform/native_plugin/fake_voice_capture';
import { OrynNative } from './oryn_native';
import { OrynSpeechCompareEvent, OrynSpeechRecognitionEvent } from './speech_events';
import { resetVoiceCaptureForTests } from './voice_capture';

/**
 * The base that tests spread their own values over. Its 60 seconds lie inside the accepted range,
 * so the limit is passed on unchanged unless a test sets another.
 */
const options = { liveCommands: false, maxCaptureSeconds: 60, mixWithOthers: true, runOnDeviceApple: false, runOnDeviceWhisper: false };

describe('OrynSpeechCompareEvent.fromMap', () => {
  // An undefined in the expected column checks that a value was dropped, such as the clip path of
  // a command. 'AQI=' is Base64 for the bytes 1 and 2, and 'AAAA' for three zero bytes. An empty
  // clip path in the 'done' row becomes undefined while its duration is kept.
  it.each([
    [
      'a command',
      { event: 'command', transcript: 'next', isFinal: 1, segmentStartMs: 1200.7, segmentEndMs: 1900, audioPath: '/a.wav' },
      { kind: 'result', engine: 'apple', isCommand: true, isFinal: true, transcript: 'next', segmentStartMs: 1200, segmentEndMs: 1900, audioPath: undefined },
    ],
    ['a result of an unknown engine', { event: 'result', engine: 'android', transcript: 42 }, { kind: 'result', engine: undefined, transcript: '42', isFinal: false }],
    ['an error with its clip', { event: 'error', engine: 'whisper', error: 'no speech', audioPath: '/c.wav', durationMs: 1500.9 }, { kind: 'error', engine: 'whisper', error: 'no speech', audioPath: '/c.wav', durationMs: 1500 }],
    ['pcm with an empty pcmBase64 (pcm not consulted)', { event: 'pcm', pcmBase64: '', pcm: 'AAAA' }, { kind: 'pcm', pcm: undefined }],
    ['pcm with a voiced text', { event: 'pcm', pcm: 'AAAA', voiced: 'yes' }, { kind: 'pcm', pcm: new Uint8Array(3), voiced: undefined }],
    ['pcm with a voiced number', { event: 'pcm', pcmBase64: 'AQI=', voiced: 0 }, { kind: 'pcm', pcm: Uint8Array.of(1, 2), voiced: false }],
    ['a status with an empty reason', { status: 'listening', reason: '' }, { kind: 'status', status: 'listening', reason: undefined }],
    ['a done status with its clip', { status: 'done', reason: 'max', audioPath: '', durationMs: 60_000 }, { kind: 'status', status: 'done', reason: 'max', audioPath: undefined, durationMs: 60_000 }],
    ['a result whose isFinal is a text', { event: 'result', isFinal: 'true' }, { kind: 'result', isFinal: false }],
  ])('decodes %s', (_label, map, expected) => {
    expect(OrynSpeechCompareEvent.fromMap(map)).toMatchObject(expected);
  });

  // The second row has no event name and is read as a status, so durations are checked for that
  // kind of event too.
  it.each([
    ['an engine that is a number', { event: 'result', engine: 3 }],
    ['a duration that is a text', { status: 'done', durationMs: '5' }],
    ['an event name that is a number', { event: 7 }],
  ])('fails on %s', (_label, map) => {
    expect(() => OrynSpeechCompareEvent.fromMap(map)).toThrow(TypeError);
  });

  // The text 'true' that a capture result reads as false must throw for a recognition result.
  it('decodes recognition events with strict kinds', () => {
    expect(OrynSpeechRecognitionEvent.fromMap({ event: 'result', transcript: 'coach', isFinal: true, confidence: 0.9 })).toMatchObject({ kind: 'result', transcript: 'coach', isFinal: true });
    expect(OrynSpeechRecognitionEvent.fromMap({ status: 'listening', route: 'speaker' })).toMatchObject({ kind: 'status', status: 'listening', route: 'speaker' });
    expect(() => OrynSpeechRecognitionEvent.fromMap({ event: 'result', isFinal: 'true' })).toThrow(TypeError);
  });
});

describe('voice capture over the channel', () => {
  let registry: ChannelRegistry;
  let restoreRegistry: () => void;
  let restoreFiles: () => void;
  let files: MemoryFileSystem;
  let fake: FakeVoiceCapture;
  let events: OrynSpeechCompareEvent[];
  let subscription: Subscription;

  // The order matters: the registry and the file system are in place before the state is reset and
  // the fake is built, and the subscription comes last, so that it listens through this test's
  // registry.
  beforeEach(() => {
    registry = new ChannelRegistry();
    restoreRegistry = ChannelRegistry.setInstance(registry);
    files = new MemoryFileSystem();
    restoreFiles = installAppFiles(files);
    resetVoiceCaptureForTests();
    fake = new FakeVoiceCapture({ registry });
    events = [];
    subscription = OrynNative.voiceEditUpdates.subscribe((event) => events.push(event));
  });

  // Undoes the setup with the subscription and the fake going first, and resets the state once
  // more after the earlier registry is back, so nothing of this test carries over into the next.
  afterEach(() => {
    subscription.unsubscribe();
    fake.dispose();
    restoreFiles();
    restoreRegistry();
    resetVoiceCaptureForTests();
  });

  // The failing expect inside is what makes waitFor try again, every millisecond, until the check
  // holds or the wait times out and fails the test.
  const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { interval: 1 });

  // The limit is sent as whole seconds between 1 and 120: 0 is raised to 1, 500 is lowered to 120,
  // and 45.9 is cut to 45.
  it.each([
    [0, 1],
    [500, 120],
    [45.9, 45],
  ])('asks for %s s as %s s, always with PCM', async (seconds, sent) => {
    await OrynNative.startVoiceEditCapture({ ...options, maxCaptureSeconds: seconds, whisperModelId: 'base' });
    // The options hold liveCommands: false, yet the key is not expected here: it is left out of
    // the call when false. emitPcm is not among the options and is expected as true all the same.
    expect(fake.lastStart).toEqual({ whisperModelId: 'base', runOnDeviceWhisper: false, runOnDeviceApple: false, emitPcm: true, mixWithOthers: true, maxCaptureSeconds: sent });
  });

  // In the last column undefined means that the key must be missing altogether. A null model id is
  // left out, but an empty one is sent.
  it.each<[string, Partial<typeof options> & { whisperModelId?: string | null }, Record<string, unknown>]>([
    ['live commands asked', { liveCommands: true }, { liveCommands: true }],
    ['no live commands', {}, { liveCommands: undefined }],
    ['no model', { whisperModelId: null }, { whisperModelId: undefined }],
    ['an empty model id, which is given all the same', { whisperModelId: '' }, { whisperModelId: '' }],
  ])('sends the keys given only: %s', async (_label, given, sent) => {
    await OrynNative.startVoiceEditCapture({ ...options, ...given });
    for (const [key, value] of Object.entries(sent)) {
      // toEqual would accept a key that is present with the value undefined; this check does not.
      if (value === undefined) expect(fake.lastStart).not.toHaveProperty(key);
      else expect(fake.lastStart?.[key as keyof typeof fake.lastStart]).toBe(value);
    }
  });

  it('streams PCM, then "correcting" and "done" with a 16 kHz clip in the capture folder', async () => {
    expect(await OrynNative.startVoiceEditCapture(options)).toBe(true);
    // Audio is fed only after 'listening' has arrived, so the take is known to be running.
    await until(() => events.some((event) => event.status === 'listening'));
    // 6400 bytes are 3200 samples of 16 bits, which at 16 kHz last 200 ms. Each pair of bytes is
    // 0, 0x10, or 4096 in little-endian order, a level the fake reports as voiced.
    const speech = Uint8Array.from({ length: 6400 }, (_, i) => (i % 2 ? 0x10 : 0));
    fake.pcm(speech.subarray(0, 3200));
    fake.pcm(speech.subarray(3200));
    expect(await OrynNative.stopVoiceEditCapture()).toBe(true);
    await until(() => events.some((event) => event.status === 'done'));
    const pcm = events.filter((event) => event.kind === 'pcm');
    expect(pcm.map((event) => event.pcm?.length)).toEqual([3200, 3200]);
    expect(pcm[0].voiced).toBe(true);
    const done = events.find((event) => event.status === 'done')!;
    // PCM events have no status and are filtered out, which leaves the order of the three states
    // to compare.
    expect(events.map((event) => event.status).filter(Boolean)).toEqual(['listening', 'correcting', 'done']);
    expect(done.durationMs).toBe(200);
    expect(isVoiceCapturePath(done.audioPath!)).toBe(true);
    // The clip is read back from the file system, so both halves must have been joined in order
    // and without loss.
    expect(parsePcm16MonoWav((await files.readBytes(done.audioPath!))!)).toEqual({ sampleRate: 16_000, samples: new Int16Array(speech.slice().buffer) });
  });

  // 40,000 bytes are 20,000 samples, or 1.25 seconds at 16 kHz, so the cap of one second cuts the
  // clip to 1000 ms. The interruption comes before any audio, hence a duration of 0.
  it.each([
    ['the cap', (f: FakeVoiceCapture) => f.speak(writePcm16MonoWav(new Uint8Array(40_000), 16_000)), 'max', 1000],
    ['an interruption', (f: FakeVoiceCapture) => f.interrupt(), 'interrupted', 0],
  ])('ends the take by itself at %s', async (_label, end, reason, durationMs) => {
    await OrynNative.startVoiceEditCapture({ ...options, maxCaptureSeconds: 1 });
    end(fake);
    await until(() => events.some((event) => event.status === 'done'));
    // Nobody calls stop here, yet the states are the same as for a stopped take; the reason stands
    // on both 'correcting' and 'done'.
    expect(events.filter((event) => event.kind === 'status').map((event) => [event.status, event.reason])).toEqual([
      ['listening', undefined],
      ['correcting', reason],
      ['done', reason],
    ]);
    expect(events.find((event) => event.status === 'done')?.durationMs).toBe(durationMs);
    expect(fake.isCapturing).toBe(false);
  });

  // The whole list is compared, so the refusal must give exactly one event and no 'listening'
  // before it.
  it('answers false with a "NotAllowedError" event when the microphone is refused', async () => {
    fake.refuseMicrophone('Permission denied');
    expect(await OrynNative.startVoiceEditCapture(options)).toBe(false);
    await until(() => events.length > 0);
    expect(events).toEqual([OrynSpeechCompareEvent.error('NotAllowedError: Permission denied')]);
  });

  // The starts are deliberately not awaited at once, so that the next call overtakes them. The
  // first answers false because the second replaced it, and the third because of the cancel; the
  // second, which nothing overtakes before it is awaited, answers true.
  it('answers false for a start superseded by another start or a cancel, and reports no error for it', async () => {
    fake.startAnswer = new Error('busy');
    const first = OrynNative.startVoiceEditCapture(options);
    fake.startAnswer = true;
    const second = OrynNative.startVoiceEditCapture(options);
    expect(await first).toBe(false);
    expect(await second).toBe(true);
    const third = OrynNative.startVoiceEditCapture(options);
    await OrynNative.cancelVoiceEditCapture();
    expect(await third).toBe(false);
    // The first start was set up with a failing answer, so a failure reported for an overtaken
    // start would show in this list.
    expect(events.filter((event) => event.kind === 'error')).toEqual([]);
  });

  it('puts a failed start on the stream as an error event', async () => {
    fake.startAnswer = new Error('microphone busy');
    expect(await OrynNative.startVoiceEditCapture(options)).toBe(false);
    // Checked without waiting: the error event has to be on the stream by the time the start
    // answers false.
    expect(events.at(-1)).toMatchObject({ kind: 'error', error: 'microphone busy' });
  });

  it('turns a channel error into an error event and drops undecodable events', async () => {
    await OrynNative.startVoiceEditCapture(options);
    // A numeric engine makes the decoder throw. The valid result sent next must still arrive, so
    // one bad event may not end the stream.
    fake.emit({ event: 'result', engine: 5 });
    fake.emit({ event: 'result', engine: 'whisper', transcript: 'clear friday', isFinal: true });
    fake.failStream(new Error('channel broke'));
    await until(() => events.some((event) => event.kind === 'error'));
    // An error event has an empty transcript, so the expression falls through to its error text.
    // The exact list also proves that the bad event left no trace.
    expect(events.filter((event) => event.kind !== 'status').map((event) => event.transcript || event.error)).toEqual(['clear friday', 'channel broke']);
  });

  it('stays silent without a native side', async () => {
    fake.dispose();
    // The reset follows the removal of the fake, and a new subscription is made after it, because
    // the one from the setup was taken before the reset.
    resetVoiceCaptureForTests();
    const seen: OrynSpeechCompareEvent[] = [];
    const quiet = OrynNative.voiceEditUpdates.subscribe((event) => seen.push(event));
    expect(await OrynNative.startVoiceEditCapture(options)).toBe(false);
    // Gives events still under way a turn to arrive before unsubscribing, so that a second one
    // would be noticed. Exactly one is expected, an error.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    quiet.unsubscribe();
    expect(seen.map((event) => event.kind)).toEqual(['error']);
  });
});
