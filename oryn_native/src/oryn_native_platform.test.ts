/*
 * Drives the channel-backed plugin class and its facade against a fake native side, checking the
 * arguments sent, the answers returned, the updates emitted and the lines logged. Before a test
 * runs, a new registry becomes current, log messages are gathered in an array and the shared
 * plugin instance is dropped, so the next access builds one with no listener. Tests then script
 * replies on the fake method channel or push events through a fake event channel. Afterwards the
 * replaced globals are restored and the instance is dropped again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelRegistry, FakeNativeChannel } from '@platform/channels';
import { PlatformException } from '@platform/errors/errors';
import { setLogSink } from '@platform/log/log';
import { OrynNative } from './oryn_native';
import { COMPRESSION_EVENTS_CHANNEL, convertMap, generateCompressionId, MethodChannelOrynNative, OrynVideoMetadata, type VideoCompressionUpdate } from './oryn_native_platform';

let registry: ChannelRegistry;
let native: FakeNativeChannel;
let lines: string[];
/**
 * Holds the functions that put back the previous registry and log sink; afterEach runs them.
 */
let undo: (() => void)[];

beforeEach(() => {
  registry = new ChannelRegistry();
  lines = [];
  undo = [ChannelRegistry.setInstance(registry), setLogSink((record) => lines.push(record.message))];
  // The instance remembers that it already listens for compression events. Left over from an
  // earlier test, it would skip subscribing, and this test's fake event channel would stay silent.
  MethodChannelOrynNative.resetForTests();
  native = new FakeNativeChannel('oryn_native', { registry });
});
afterEach(() => {
  for (const restore of undo) restore();
  MethodChannelOrynNative.resetForTests();
  // Undoes the Math.random and Date.now spies of the id test, which would otherwise freeze
  // generated ids in later tests.
  vi.restoreAllMocks();
});

/**
 * The order matters: the fake event channel must exist before videoCompressionUpdates is read,
 * because reading it subscribes to the channel, and the collector must subscribe before a job
 * starts, because the stream replays nothing.
 */
function collect(): { updates: VideoCompressionUpdate[]; events: FakeNativeChannel } {
  const events = new FakeNativeChannel(COMPRESSION_EVENTS_CHANNEL, { registry, events: true });
  const updates: VideoCompressionUpdate[] = [];
  MethodChannelOrynNative.instance.videoCompressionUpdates.subscribe((u) => updates.push(u));
  return { updates, events };
}

describe('compression jobs', () => {
  it('sends a custom id twice and announces the job before the call', async () => {
    const { updates } = collect();
    native.answer('enqueueVideoCompression', () => {
      // Checked inside the native handler, so it sees just what was emitted before the call went
      // out: one processing update at 0.
      expect(updates.map((u) => [u.compressionId, u.status, u.progress])).toEqual([['mine', 'processing', 0]]);
      return true;
    });
    expect(await MethodChannelOrynNative.instance.enqueueVideoCompression('/a.mp4', 70, '720p', 'mine')).toBe(true);
    // A custom id travels under both keys, while a generated one would appear as compressionId
    // alone.
    expect(native.calls[0].arguments).toEqual({ videoPath: '/a.mp4', quality: 70, resolution: '720p', customId: 'mine', compressionId: 'mine' });
  });

  it('names a job by time and four random digits', () => {
    expect(generateCompressionId(1700000000000, 42)).toBe('compression_1700000000000_0042');
    // 0.12345 times 10,000 is 1234.5, which is floored to 1234; the fixed clock supplies the 5.
    vi.spyOn(Math, 'random').mockReturnValue(0.12345);
    vi.spyOn(Date, 'now').mockReturnValue(5);
    expect(generateCompressionId()).toBe('compression_5_1234');
  });

  // A refusal, whether false or null, emits an error update after the processing one. A thrown
  // failure leaves the processing update as the last and shows up in the log instead.
  it.each<[string, unknown, string[]]>([
    ['false', false, ['processing', 'error']],
    ['none', null, ['processing', 'error']],
    ['a failure', new PlatformException({ code: 'busy' }), ['processing']],
  ])('a native answer of %s ends the job as the table says', async (_label, answer, statuses) => {
    const { updates } = collect();
    native.answer('enqueueVideoCompression', answer as never);
    expect(await MethodChannelOrynNative.instance.enqueueVideoCompression('/a.mp4', 50)).toBe(false);
    expect(updates.map((u) => u.status)).toEqual(statuses);
    // An omitted resolution must be missing from the arguments, not sent as null.
    expect(native.calls[0].arguments).not.toHaveProperty('resolution');
    // Two statuses mark the refusal rows, whose second update carries the message; the remaining
    // row is checked through its log line.
    if (statuses.length === 2) expect(updates[1].error).toBe('Failed to enqueue video compression');
    else expect(lines.some((l) => l.startsWith('Failed to enqueue video compression: '))).toBe(true);
  });

  // Columns are the label, the raw event, the update expected (null when the event is dropped) and
  // the start of a log line that must appear. The unknown status is the row where a questionable
  // event is still delivered, as processing with its progress of 0.3 kept.
  it.each<[string, unknown, [string, string, number] | null, string | null]>([
    ['an integer progress', { compressionId: 'c', status: 'completed', progress: 1, outputPath: '/o.mp4' }, ['c', 'completed', 1], 'Parsed event - ID: c, Status: completed, Progress: 1.0'],
    ['no id and no status', { progress: 0.5 }, null, 'Parsed event - ID: null, Status: null, Progress: 0.5'],
    ['a progress text', { compressionId: 'c', status: 'processing', progress: '50%' }, null, 'Missing required fields in event: '],
    ['an unknown status', { compressionId: 'c', status: 'paused', progress: 0.3 }, ['c', 'processing', 0.3], 'Unknown status: paused, defaulting to processing'],
    ['a missing id', { status: 'error', progress: 0 }, null, 'Missing required fields in event: '],
    ['not a map', 'hello', null, 'Received non-map event: hello'],
  ])('reads an event with %s', async (_label, event, expected, line) => {
    const { updates, events } = collect();
    events.emit(event);
    // Lets pending microtasks run before the assertions, so a late delivery would be seen as well.
    await Promise.resolve();
    expect(updates.map((u) => [u.compressionId, u.status, u.progress])).toEqual(expected ? [expected] : []);
    if (line) expect(lines.some((l) => l.startsWith(line))).toBe(true);
  });

  it('listens to the event channel once per process', () => {
    const events = new FakeNativeChannel(COMPRESSION_EVENTS_CHANNEL, { registry, events: true });
    void MethodChannelOrynNative.instance.videoCompressionUpdates;
    void MethodChannelOrynNative.instance.videoCompressionUpdates;
    expect(events.listens).toHaveLength(1);
    // Compares the whole log, so an added or reordered message in the listener start breaks this
    // test. The last line comes from the second read of the getter.
    expect(lines).toEqual(['Initializing compression event listener', 'Event listener successfully initialized', 'Event listener already initialized, skipping initialization']);
  });

  it('logs a failing event stream and emits nothing', async () => {
    const { updates, events } = collect();
    // The channel error is logged rather than forwarded, so the collector, which has no error
    // handler, is not disturbed.
    events.fail(new Error('gone'));
    await Promise.resolve();
    expect(updates).toEqual([]);
    expect(lines).toContain('Error from compression event channel: gone');
  });

  it('passes a cancel on whatever the id; an absent answer is false', async () => {
    // The null answer is compared with true, which makes it false instead of letting null reach
    // the caller.
    native.answer('cancelVideoCompression', null);
    expect(await OrynNative.cancelVideoCompression('nope')).toBe(false);
    expect(native.calls[0]).toEqual({ method: 'cancelVideoCompression', arguments: { compressionId: 'nope' } });
  });
});

describe('maps of answers', () => {
  it('converts metadata maps at every depth and mode maps one level', async () => {
    // JavaScript already stores the keys 1, 2 and 3 as text, so what this shows is the content
    // surviving the rebuild, through a map in a map and a map in a list.
    const nested = { 1: { 2: 'x' }, list: [{ 3: true }, 4] };
    expect(convertMap(nested)).toEqual({ '1': { '2': 'x' }, list: [{ '3': true }, 4] });
    native.answer('getRingerMode', { ringerMode: 1, extra: { 5: 'y' } });
    expect(await MethodChannelOrynNative.instance.getRingerMode()).toEqual({ ringerMode: 1, extra: { 5: 'y' } });
  });

  // The width 1920.7 is cut to 1920, not rounded. The raw sizes and the bitrate are accepted but
  // don't appear in the text, and an empty map is valid, with absent fields reading null.
  it.each([
    [{ width: 1920.7, height: 1080, rawWidth: 1080, rawHeight: 1920, rotation: 90, durationMs: 1500, sizeBytes: 10, bitrate: 2, mimeType: 'video/mp4' }, 'OrynVideoMetadata(1920x1080, 1500ms, 10B, video/mp4, rot=90)'],
    [{}, 'OrynVideoMetadata(nullxnull, nullms, nullB, null, rot=null)'],
  ])('reads metadata %#', (map, text) => {
    expect(OrynVideoMetadata.fromMap(map).toString()).toBe(text);
  });

  // The bitrate row matters because that field is checked even though the object does not keep it.
  it.each([[{ width: '10' }], [{ bitrate: 'fast' }], [{ mimeType: 4 }]])('fails on metadata of the wrong kind %#', (map) => {
    expect(() => OrynVideoMetadata.fromMap(map)).toThrow(TypeError);
  });

  it('answers absent metadata when the call fails', async () => {
    native.answer('getVideoMetadata', new PlatformException({ code: 'io', message: 'bad file' }));
    expect(await OrynNative.getVideoMetadata('/a.mp4')).toBeNull();
    expect(lines.some((l) => l.startsWith('Error getting video metadata: '))).toBe(true);
  });
});

describe('the other calls', () => {
  it('refuses empty image bytes without a call', async () => {
    await expect(OrynNative.compressImageFromBytes(new Uint8Array(), 80, 'jpg')).rejects.toThrow('Image bytes cannot be empty');
    expect(native.calls).toEqual([]);
  });

  // Neither method catches, so the platform error of the rotation reaches the caller, unlike the
  // compression and metadata calls.
  it('sends trims in seconds and rotations as integers, and passes their failures on', async () => {
    native.answer('trimVideo', '/t.mp4').answer('rotateVideo', new PlatformException({ code: 'io' }));
    expect(await OrynNative.trimVideo('/a.mp4', 1.5, 4)).toBe('/t.mp4');
    await expect(OrynNative.rotateVideo('/a.mp4', 1)).rejects.toBeInstanceOf(PlatformException);
    expect(native.calls.map((c) => c.arguments)).toEqual([{ videoPath: '/a.mp4', startTime: 1.5, endTime: 4 }, { videoPath: '/a.mp4', quarterTurns: 1 }]);
  });

  it('sends the crash message and passes the failure on; isChrome is not implemented', async () => {
    native.answer('forceNativeCrash', new PlatformException({ code: 'crash', message: 'boom' }));
    await expect(OrynNative.forceNativeCrash()).rejects.toBeInstanceOf(PlatformException);
    // The call above passes no message, so this text is the default supplied on the way to the
    // channel.
    expect(native.calls[0].arguments).toEqual({ message: 'Kelvo forced native crash for PostHog mapping verification' });
    await expect(OrynNative.isChrome()).rejects.toThrow('isChrome() has not been implemented.');
  });

  it.each<[string, unknown, boolean]>([
    ['a missing handler', undefined, false],
    ['a platform error', new PlatformException({ code: 'x' }), false],
    ['true', true, true],
  ])('supportsVoiceEditCapture with %s', async (_label, answer, expected) => {
    // The undefined row registers no reply at all, which stands for a native side without this
    // method.
    if (answer !== undefined) native.answer('supportsVoiceEditCapture', answer as never);
    expect(await OrynNative.supportsVoiceEditCapture()).toBe(expected);
  });
});
