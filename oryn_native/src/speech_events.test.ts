/*
 * Feeds literal maps to the three event decoders and compares the records that come out, with no
 * channel involved. The capture decoder is lenient about flags and transcripts but strict about
 * event names, engines, numbers and error texts, while the recognition and speech-model decoders
 * throw on a wrong kind in every key tested here. Each table of accepted maps is paired with one
 * of refused maps, so loosening or tightening a decoder shows up as a failing row.
 */
import { describe, expect, it } from 'vitest';
import { WhisperModelDownloadEvent } from './speech_comparison';
import { OrynSpeechCompareEvent, OrynSpeechRecognitionEvent } from './speech_events';

describe('voice capture events', () => {
  // An expected value of undefined is a real check: the first row sends a clip path with a live
  // command and demands that it is dropped. 1200.7 becomes 1200 because fractions are cut off, not
  // rounded. 'AAAA' is Base64 for three zero bytes; with an empty pcmBase64 beside it, it must not
  // be used, since the presence of that key decides, not its content.
  it.each<[string, Record<string, unknown>, Partial<OrynSpeechCompareEvent>]>([
    [
      'a live command',
      { event: 'command', transcript: 'next', isFinal: 1, segmentStartMs: 1200.7, segmentEndMs: 1900, audioPath: '/a.wav' },
      { kind: 'result', engine: 'apple', isCommand: true, isFinal: true, transcript: 'next', segmentStartMs: 1200, segmentEndMs: 1900, audioPath: undefined },
    ],
    ['a result of an unknown engine', { event: 'result', engine: 'android', transcript: 42 }, { kind: 'result', engine: undefined, transcript: '42', isFinal: false, isCommand: false }],
    ['a final whisper result with its clip', { event: 'result', engine: 'whisper', transcript: 'move monday', isFinal: true, audioPath: '/c.wav', durationMs: 1500.9, transcribeMs: 80 }, { engine: 'whisper', isFinal: true, audioPath: '/c.wav', durationMs: 1500, transcribeMs: 80 }],
    ['an error', { event: 'error', engine: 'apple', error: 'busy', transcript: 'ignored' }, { kind: 'error', engine: 'apple', error: 'busy', transcript: '' }],
    ['pcm with an empty Base64 key', { event: 'pcm', pcmBase64: '', pcm: 'AAAA' }, { kind: 'pcm', pcm: undefined }],
    ['pcm with a voiced flag of another kind', { event: 'pcm', pcm: 'AAAA', voiced: 'yes' }, { kind: 'pcm', pcm: new Uint8Array([0, 0, 0]), voiced: undefined }],
    ['pcm with a numeric voiced flag', { event: 'pcm', pcmBase64: 'AAAA', voiced: 0 }, { voiced: false }],
    ['a status with an empty reason', { status: 'listening', reason: '' }, { kind: 'status', status: 'listening', reason: undefined }],
    ['a status of an unknown event', { event: 'mystery', status: 'correcting', reason: 'max', audioPath: '' }, { kind: 'status', reason: 'max', audioPath: undefined }],
    ['a text isFinal', { event: 'result', isFinal: 'true' }, { isFinal: false }],
    ['a reason and a clip path of another kind', { status: 'commands', reason: 404, audioPath: 7 }, { kind: 'status', reason: '404', audioPath: '7' }],
  ])('decodes %s', (_name, map, expected) => {
    // Only the fields a row names are compared, so a row can stay short and leave the other fields
    // unchecked.
    expect(OrynSpeechCompareEvent.fromMap(map)).toMatchObject(expected);
  });

  // Numeric text is not parsed: '10' as a duration fails just as 'soon' does for a segment start.
  // The row with event 5 fails on the event name itself, before a kind of event is chosen.
  it.each([
    [{ event: 5 }],
    [{ event: 'error', error: 7 }],
    [{ event: 'result', durationMs: '10' }],
    [{ event: 'command', segmentStartMs: 'soon' }],
    [{ event: 'status', status: true }],
  ])('fails on a wrong kind in %j', (map) => expect(() => OrynSpeechCompareEvent.fromMap(map)).toThrow(TypeError));

  // The empty transcript and the two false flags come from the constructor's defaults, as the
  // factory passes only the kind and the text.
  it('makes the error of a failed start', () => {
    expect(OrynSpeechCompareEvent.error('no microphone')).toMatchObject({ kind: 'error', error: 'no microphone', transcript: '', isFinal: false, isCommand: false, engine: undefined });
  });
});

describe('recognition events', () => {
  // The confidence of the first row is accepted but has no counterpart in the expected record. The
  // last row has no event name, which is how a status is recognised.
  it.each<[Record<string, unknown>, Partial<OrynSpeechRecognitionEvent>]>([
    [{ event: 'result', transcript: 'hey kelvo', isFinal: true, confidence: 0.8 }, { kind: 'result', transcript: 'hey kelvo', isFinal: true }],
    [{ event: 'result' }, { kind: 'result', transcript: '', isFinal: false }],
    [{ event: 'error', error: 'denied' }, { kind: 'error', error: 'denied' }],
    [{ status: 'listening', route: 'Bluetooth' }, { kind: 'status', status: 'listening', route: 'Bluetooth' }],
  ])('decodes %j', (map, expected) => expect(OrynSpeechRecognitionEvent.fromMap(map)).toMatchObject(expected));

  // The same text 'true' that capture events read as false throws here, and a numeric transcript
  // is refused instead of being turned into text.
  it.each([[{ event: 'result', isFinal: 'true' }], [{ event: 'result', confidence: 'high' }], [{ event: 'result', transcript: 3 }], [{ status: 1 }]])('is strict about %j', (map) =>
    expect(() => OrynSpeechRecognitionEvent.fromMap(map)).toThrow(TypeError),
  );

  // The transcript stands in quotes even when empty, while status, route and error are written
  // bare, so an absent one reads null.
  it.each([
    [new OrynSpeechRecognitionEvent({ kind: 'result', transcript: 'go', isFinal: true }), 'OrynSpeechRecognitionEvent(kind: OrynSpeechEventKind.result, transcript: "go", isFinal: true, status: null, route: null, error: null)'],
    [new OrynSpeechRecognitionEvent({ kind: 'status', status: 'listening', route: 'Headset' }), 'OrynSpeechRecognitionEvent(kind: OrynSpeechEventKind.status, transcript: "", isFinal: false, status: listening, route: Headset, error: null)'],
    [OrynSpeechRecognitionEvent.error('mic busy'), 'OrynSpeechRecognitionEvent(kind: OrynSpeechEventKind.error, transcript: "", isFinal: false, status: null, route: null, error: mic busy)'],
  ])('writes its text form, an absent value as null: %s', (event, text) => {
    expect(String(event)).toBe(text);
  });
});

describe('speech-model events', () => {
  // Progress 1 leaves done at false: neither field is derived from the other. The second row shows
  // that done and an error can be set together.
  it.each<[Record<string, unknown>, Partial<WhisperModelDownloadEvent>]>([
    [{ progress: 1 }, { modelId: '', progress: 1, done: false, error: null }],
    [{ modelId: 'base.en', progress: 0.25, done: true, error: 'disk full' }, { modelId: 'base.en', progress: 0.25, done: true, error: 'disk full' }],
  ])('decodes %j', (map, expected) => expect(WhisperModelDownloadEvent.fromMap(map)).toMatchObject(expected));

  // The number 1 does not pass for true, and a percentage text does not pass for a number.
  it.each([[{ progress: '50%' }], [{ done: 1 }], [{ modelId: 3 }]])('is strict about %j', (map) => expect(() => WhisperModelDownloadEvent.fromMap(map)).toThrow(TypeError));
});
