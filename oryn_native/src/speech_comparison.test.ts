/*
 * Checks the speech comparison calls of the facade twice: with no native peer at all, and with a
 * fake one whose replies are partly ignored on purpose. A fresh registry is installed and the
 * module's own state cleared around each test, so a stream opened in one is not reused in the
 * next. The second test also pushes valid, malformed and failing events through two fake event
 * channels and compares what subscribers received.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChannelRegistry, FakeNativeChannel } from '@platform/channels';
import { PlatformException } from '@platform/errors/errors';
import { OrynNative } from './oryn_native';
import { resetSpeechComparisonForTests, SPEECH_COMPARE_EVENTS_CHANNEL, WHISPER_MODEL_EVENTS_CHANNEL } from './speech_comparison';
import type { OrynSpeechCompareEvent } from './speech_events';

let registry: ChannelRegistry;
let undo: (() => void)[];

beforeEach(() => {
  registry = new ChannelRegistry();
  undo = [ChannelRegistry.setInstance(registry)];
  resetSpeechComparisonForTests();
});
afterEach(() => {
  for (const restore of undo) restore();
  resetSpeechComparisonForTests();
});

describe('the speech comparison of the native plugin', () => {
  // No fake channel is created here, so the new registry has nothing to answer. The calls must
  // still settle with a neutral value: false, an empty list, undefined or a zero count with a
  // note.
  it('answers the fallbacks where the native side is missing', async () => {
    expect(await OrynNative.startSpeechComparison()).toBe(false);
    expect(await OrynNative.stopSpeechComparison()).toBe(false);
    expect(await OrynNative.whisperModelCatalog()).toEqual([]);
    expect(await OrynNative.downloadWhisperModel('base')).toBe(false);
    await expect(OrynNative.cancelWhisperModelDownload('base')).resolves.toBeUndefined();
    expect(await OrynNative.generateWorkoutEndState('add a set')).toEqual({ count: 0, sets: [], note: 'iOS only' });
    expect(await OrynNative.generateWorkoutChangesStructured('add a set')).toEqual([]);
  });

  it('answers the model and comparison group at once even with a native peer; the parsers and both event streams reach it', async () => {
    // The first two replies are bait: they differ from the expected results, so a facade that
    // asked the native side would return true and a filled catalog and fail below.
    const native = new FakeNativeChannel('oryn_native', { registry })
      .answer('startSpeechComparison', true)
      .answer('whisperModelCatalog', [{ id: 'base', name: 'Base', installed: true }, 'junk'])
      .answer('generateWorkoutEndState', { count: 3, sets: [{ reps: 8, weight: 60 }], note: '' })
      .answer('generateWorkoutChangesStructured', new PlatformException({ code: 'model-busy' }));
    // Both event fakes are registered before the subscriptions, which need a peer to connect to.
    const compare = new FakeNativeChannel(SPEECH_COMPARE_EVENTS_CHANNEL, { registry, events: true });
    const models = new FakeNativeChannel(WHISPER_MODEL_EVENTS_CHANNEL, { registry, events: true });
    const seen: OrynSpeechCompareEvent[] = [];
    const progress: number[] = [];
    const a = OrynNative.speechComparisonUpdates.subscribe((e) => seen.push(e));
    const b = OrynNative.whisperModelEvents.subscribe((e) => progress.push(e.progress));
    expect(await OrynNative.startSpeechComparison()).toBe(false);
    expect(await OrynNative.whisperModelCatalog()).toEqual([]);
    expect(await OrynNative.downloadWhisperModel('base')).toBe(false);
    // Removes the two parser calls, which may reach the channel, and requires that nothing else
    // did.
    expect(native.methods().filter((m) => m !== 'generateWorkoutEndState' && m !== 'generateWorkoutChangesStructured')).toEqual([]);
    // The set was sent without seconds, and the parser adds the field as null.
    expect(await OrynNative.generateWorkoutEndState('three sets of eight at sixty')).toEqual({ count: 3, sets: [{ reps: 8, weight: 60, seconds: null }], note: '' });
    // The scripted platform error turns into an empty list rather than a rejection.
    expect(await OrynNative.generateWorkoutChangesStructured('x')).toEqual([]);
    expect(native.calls.find((c) => c.method === 'generateWorkoutEndState')?.arguments).toEqual({ transcript: 'three sets of eight at sixty' });

    compare.emit({ event: 'result', engine: 'whisper', transcript: 'add two', isFinal: true });
    // Neither this event, with numbers where text is expected, nor the plain text after it may
    // leave a trace in the received list.
    compare.emit({ event: 'result', transcript: 42, engine: 7 });
    compare.emit('not a map');
    compare.emit({ event: 'status', status: 'listening' });
    models.emit({ modelId: 'base', progress: 0.5 });
    // A failing channel reaches subscribers as an ordinary event of kind error, so it appears in
    // the list below as the third entry.
    compare.fail(new Error('channel broke'));
    await Promise.resolve();
    // Takes the first non-empty text of the three, so one column can show a transcript, a status
    // or an error.
    expect(seen.map((e) => [e.kind, e.engine, e.transcript || e.status || e.error])).toEqual([
      ['result', 'whisper', 'add two'],
      ['status', undefined, 'listening'],
      ['error', undefined, 'channel broke'],
    ]);
    expect(progress).toEqual([0.5]);
    a.unsubscribe();
    b.unsubscribe();
  });
});
