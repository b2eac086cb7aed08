/*
 * Checks which sound wins when cues, chimes and previews overlap, when the service falls back to
 * the phone's voice, and how voices are scored, sorted and read from JSON. A fresh service stands
 * on recording doubles before each test. Cloud requests park their promises in `pending`, so a
 * test decides in which order the answers arrive. Provider and voice id go in as closures over the
 * variables here, so assigning a variable changes the service after it is built. The outcome is
 * read from `player` for bytes and from `engine` for phone speech.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingBytePlayer } from '@platform/audio';
import { RecordingSpeechEngine } from '@platform/speech';
import { TTSService } from '../../shared/services/tts_service';
import { WorkoutChime } from './workout_chime';
import { sortWorkoutVoices, WorkoutVoice, workoutVoiceScore, type WorkoutVoiceProvider } from './workout_voice';
import { VOICE_PREVIEW_UNAVAILABLE, WorkoutVoiceService } from './workout_voice_service';

/**
 * A cloud request that has not been answered yet; the test settles it by hand through `resolve` or
 * `reject`.
 */
interface Pending {
  readonly text: string;
  resolve(bytes: Uint8Array): void;
  reject(error: Error): void;
}

let provider: WorkoutVoiceProvider;
let voiceId: string | null;
let pending: Pending[];
let engine: RecordingSpeechEngine;
let player: RecordingBytePlayer;
let previews: Record<string, { status: number; bytes: Uint8Array }>;
let service: WorkoutVoiceService;
/**
 * One byte is enough to tell clips apart: `audio(2)` shows up as 2 in `playedBytes()`.
 */
const audio = (n: number) => new Uint8Array([n]);
/**
 * A zero timeout runs after the queued promise callbacks, so work the service started without
 * awaiting has moved on by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const playedBytes = () => player.played.map((p) => p.bytes[0]);

beforeEach(() => {
  provider = 'elevenLabs';
  voiceId = 'v1';
  pending = [];
  engine = new RecordingSpeechEngine();
  player = new RecordingBytePlayer();
  previews = {};
  service = new WorkoutVoiceService(
    () => provider,
    () => voiceId,
    () => 0.6,
    {
      // Requests are pushed in call order, so `pending[0]` belongs to the first `speak` that
      // reached the cloud, whatever the order of the answers.
      generateSpeech: (text) => new Promise((resolve, reject) => pending.push({ text, resolve, reject })),
      listVoices: async () => [],
      // An address with no entry in `previews` answers 404 with an empty body, which is how the
      // missing sample is played out.
      fetchPreview: async (url) => previews[url] ?? { status: 404, bytes: new Uint8Array() },
      player: () => player,
      systemVoice: () => new TTSService(engine),
    },
  );
});
afterEach(() => vi.restoreAllMocks());

describe('speaking', () => {
  it('only the latest request plays: B answered before A plays B alone', async () => {
    const a = service.speak('A');
    const b = service.speak('B');
    // B holds request 2 and is answered first, so it plays. When A is answered, its request 1 no
    // longer equals the counter, and its bytes are dropped instead of cutting B off.
    pending[1].resolve(audio(2));
    await b;
    pending[0].resolve(audio(1));
    await a;
    expect(playedBytes()).toEqual([2]);
    expect(player.played[0].volume).toBe(0.6);
  });

  it('an older request failing after a newer one says nothing; the latest failing falls back to the phone', async () => {
    const a = service.speak('A');
    const b = service.speak('B');
    pending[1].resolve(audio(2));
    // A's failure lands in the catch branch of `speak`, where the counter check fails as well, so
    // the phone does not talk over B.
    pending[0].reject(new Error('quota'));
    await Promise.all([a, b]);
    expect(engine.texts()).toEqual([]);
    const c = service.speak('C');
    // C is the newest request when it fails, so the same catch branch now hands its text to the
    // phone.
    pending[2].reject(new Error('offline'));
    await c;
    expect(engine.texts()).toEqual(['C']);
    expect(engine.spoken[0]).toMatchObject({ volume: 0.6, language: 'en-US', rate: 0.5 });
  });

  it.each<[string, WorkoutVoiceProvider, string | null]>([
    ['the phone voice', 'system', 'v1'],
    ['the cloud voice without a voice chosen', 'elevenLabs', null],
  ])('%s speaks on the phone', async (_name, chosen, id) => {
    provider = chosen;
    voiceId = id;
    await service.speak('Do Squat.');
    expect(engine.texts()).toEqual(['Do Squat.']);
    // An empty `pending` proves that the cloud was not asked at all, rather than asked and
    // ignored.
    expect(pending).toEqual([]);
  });

  it('chimes instead of words: next for an exercise, complete at the end', async () => {
    provider = 'chime';
    await service.announceExercise('Do Squat.');
    await service.announceWorkoutComplete();
    expect(player.played).toHaveLength(2);
    // `toBe` compares identity: the very clip held by `WorkoutChime` must reach the player, not an
    // equal copy.
    expect(player.played[0].bytes).toBe(WorkoutChime.next);
    expect(player.played[1].bytes).toBe(WorkoutChime.complete);
  });

  it('cues off silence everything but a preview, and turning them off stops what sounds', async () => {
    previews['https://voices.test/a.mp3'] = { status: 200, bytes: audio(9) };
    // Taken as a baseline because only the increase caused by `setEnabled(false)` matters.
    const stops = player.stops;
    service.setEnabled(false);
    // `setEnabled` does not wait for `stop`, and `stop` reaches the player only after an earlier
    // await, so the count is read one turn later.
    await settle();
    expect(player.stops).toBeGreaterThan(stops);
    await service.speak('x');
    await service.announceExercise('x');
    await service.playChime();
    expect(pending).toEqual([]);
    await service.preview(new WorkoutVoice({ voiceId: 'a', name: 'A', previewUrl: 'https://voices.test/a.mp3' }));
    // The single 9 is the preview; the three silenced calls before it left neither a clip nor a
    // cloud request.
    expect(playedBytes()).toEqual([9]);
  });
});

describe('previews', () => {
  it('a voice without a preview does nothing and stops nothing', async () => {
    // The empty URL returns before the counter moves or `stop` runs, so a cue already sounding
    // goes on.
    const stops = player.stops;
    await service.preview(new WorkoutVoice({ voiceId: 'a', name: 'A', previewUrl: '' }));
    expect(player.stops).toBe(stops);
  });

  it('a preview that cannot be fetched fails', async () => {
    await expect(service.preview(new WorkoutVoice({ voiceId: 'a', name: 'A', previewUrl: 'https://voices.test/missing.mp3' }))).rejects.toThrow(VOICE_PREVIEW_UNAVAILABLE);
  });

  it('only web addresses are fetched', async () => {
    // `fetchPreview` is left out here, so the default one with its protocol check is what runs.
    const real = new WorkoutVoiceService(() => provider, () => voiceId, () => 1, { player: () => player, systemVoice: () => new TTSService(engine) });
    await expect(real.preview(new WorkoutVoice({ voiceId: 'a', name: 'A', previewUrl: 'file:///etc/passwd' }))).rejects.toThrow(VOICE_PREVIEW_UNAVAILABLE);
    // Like the file address, this one parses as a URL, so it is the protocol test and not the
    // parse failure that turns it down.
    await expect(real.preview(new WorkoutVoice({ voiceId: 'a', name: 'A', previewUrl: 'javascript:alert(1)' }))).rejects.toThrow(VOICE_PREVIEW_UNAVAILABLE);
  });
});

describe('voices', () => {
  // The name doubles as the id, and `props` adds just the fields a case is about.
  const voice = (name: string, props: Partial<ConstructorParameters<typeof WorkoutVoice>[0]> = {}) => new WorkoutVoice({ voiceId: name, name, ...props });

  // The third case pins that a professional description and a premade category give 2 together,
  // not a sum of two bonuses. The fourth has five warm words for 15, so each adds to the score.
  it.each<[string, WorkoutVoice, number]>([
    ['a friendly Sarah', voice('Sarah', { labels: { descriptive: 'friendly' } }), 11],
    ['American and premade', voice('Adam', { labels: { accent: 'american' }, category: 'premade' }), 4],
    ['premade and professional count once', voice('Zed', { description: 'professional', category: 'premade' }), 2],
    ['every warm word', voice('Kai', { description: 'warm natural conversational calm friendly' }), 15],
    ['nothing', voice('Otto'), 0],
  ])('%s scores %i', (_name, v, score) => expect(workoutVoiceScore(v)).toBe(score));

  it('sorts by score, then by name in code units', () => {
    // Sarah and the premade Adam lead by score. Bea and bob have nothing to score, so the name
    // decides: B is 66 and b is 98 in code units.
    const sorted = sortWorkoutVoices([voice('bob'), voice('Adam', { category: 'premade' }), voice('Sarah'), voice('Bea')]);
    expect(sorted.map((v) => v.name)).toEqual(['Sarah', 'Adam', 'Bea', 'bob']);
  });

  // The first case lists the use case before the accent and the age, yet expects accent, age, use
  // case: the order of the output is fixed and not taken from the JSON.
  it.each<[string, Record<string, unknown>, string]>([
    ['labels in their order', { labels: { use_case: 'narration', accent: 'british', age: 'young' } }, 'british · young · narration'],
    ['empty labels fall back to the description', { labels: { accent: '' }, description: 'Calm' }, 'Calm'],
    ['nothing', {}, ''],
  ])('detail: %s', (_name, json, detail) => expect(WorkoutVoice.fromJson({ voiceId: 'v', name: 'V', ...json }).detail).toBe(detail));

  it('a voice without an id or a name fails the read; labels that are no map read as none', () => {
    // Id and name are both required, so each is left out once while the other is present.
    expect(() => WorkoutVoice.fromJson({ name: 'V' })).toThrow();
    expect(() => WorkoutVoice.fromJson({ voiceId: 'v' })).toThrow();
    expect(WorkoutVoice.fromJson({ voiceId: 'v', name: 'V', labels: 'x' }).labels).toEqual({});
  });
});
