/*
 * Runs the image, beep, ringer and navigation calls of `OrynNative` against a fake "oryn_native"
 * channel and checks both what is sent and how the answer is read. Each test gets its own
 * registry, device files and channel, set up before it and put back after it. A test first
 * registers the native answer by method name, then calls `OrynNative`, then compares the result or
 * the calls the fake recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChannelRegistry, FakeNativeChannel } from '@platform/channels';
import { FakeFiles, setDeviceServices } from '@platform/device';
import { PlatformException } from '@platform/errors/errors';
import { installAppFiles, MemoryFileSystem } from '@platform/files';
import { OrynNative } from './oryn_native';
import { MethodChannelOrynNative } from './oryn_native_platform';

let files: FakeFiles;
let native: FakeNativeChannel;
/**
 * Holds the functions that put the replaced globals back; a test that installs another one pushes
 * its own restore here.
 */
let undo: (() => void)[];

beforeEach(() => {
  files = new FakeFiles();
  const registry = new ChannelRegistry();
  undo = [setDeviceServices({ files }), ChannelRegistry.setInstance(registry)];
  // The platform object is shared through a static `instance`, so it is reset for each test before
  // the fake channel joins the new registry.
  MethodChannelOrynNative.resetForTests();
  native = new FakeNativeChannel('oryn_native', { registry });
});
afterEach(() => {
  for (const restore of undo) restore();
});

describe('compressImageFromPath', () => {
  // Ten bytes, the size that the outputs in the table are measured against.
  const input = () => files.write(new Blob(['0123456789']), 'in.jpg').path;

  // The answers are functions because `files` is only set in `beforeEach`, after this table has
  // been built. Against the 10-byte input, 4 and 10 bytes keep the output, since only a strictly
  // larger one is refused; 19 bytes give the input's path back.
  it.each<[string, (call: { arguments: unknown }) => unknown, 'compressed' | 'input' | null]>([
    ['a smaller output', () => files.write(new Blob(['0123']), 'out.jpg').path, 'compressed'],
    ['an output of the same size', () => files.write(new Blob(['0123456789']), 'out.jpg').path, 'compressed'],
    ['a larger output', () => files.write(new Blob(['0123456789-and-more']), 'out.jpg').path, 'input'],
    ['no output', () => null, null],
    ['an output that does not exist', () => 'blob:gone', null],
    ['a failed call', () => Promise.reject(new PlatformException({ code: 'oom' })), null],
  ])('with %s', async (_name, answer, expected) => {
    let produced: unknown;
    // The output file is written while the native call runs, so its path is caught here for the
    // comparison below.
    native.answer('compressImage', (call) => (produced = answer(call)));
    const path = input();
    const result = await OrynNative.compressImageFromPath(path, 10);
    // The omitted format goes over the channel as null, not undefined.
    expect(native.calls[0]).toEqual({ method: 'compressImage', arguments: { imagePath: path, quality: 10, format: null } });
    expect(result).toBe(expected === 'compressed' ? produced : expected === 'input' ? path : null);
  });

  // A path starting with "/" is measured among the app files, any other among the device files, so
  // both sizes here come from `app`.
  it('checks an app file among the app files', async () => {
    const app = new MemoryFileSystem();
    undo.push(installAppFiles(app));
    await app.createDirectory('/tmp');
    await app.writeBytes('/tmp/in.jpg', new Uint8Array(10));
    await app.writeBytes('/tmp/out.jpg', new Uint8Array(4));
    native.answer('compressImage', '/tmp/out.jpg');
    expect(await OrynNative.compressImageFromPath('/tmp/in.jpg', 10)).toBe('/tmp/out.jpg');
    expect(await OrynNative.compressImageFromPath('/tmp/missing.jpg', 10)).toBeNull();
    // The missing input ended before the channel was reached, so only the first call is recorded.
    expect(native.calls).toHaveLength(1);
  });

  it('answers none for a file that is not there, without calling the native side', async () => {
    expect(await OrynNative.compressImageFromPath('blob:missing', 10)).toBeNull();
    expect(native.calls).toEqual([]);
  });
});

describe('playBeep', () => {
  it('sends the sound with the beep defaults', async () => {
    native.answer('playBeep', true);
    expect(await OrynNative.playBeep(1007)).toBe(true);
    // `OrynNative.playBeep` fills in the frequency and duration, but takes no volume; that value
    // is added further down.
    expect(native.calls).toEqual([{ method: 'playBeep', arguments: { frequency: 1000, durationMs: 200, volume: 1.0, soundId: 1007 } }]);
  });
});

describe('compressImageFromBytes', () => {
  it.each<[string, number, 'answer' | 'input']>([
    ['the same length', 4, 'answer'],
    ['one byte longer', 5, 'input'],
    ['shorter', 2, 'answer'],
  ])('with an answer of %s', async (_label, length, expected) => {
    const input = Uint8Array.of(1, 2, 3, 4);
    const answer = new Uint8Array(length);
    native.answer('compressImageFromBytes', answer);
    const result = await OrynNative.compressImageFromBytes(input, 80, 'jpg');
    // `toBe` checks that the very same array comes back, not a copy with equal bytes.
    if (expected === 'input') expect(result).toBe(input);
    else expect(result).toEqual(answer);
  });
});

describe('getRingerMode', () => {
  // A mode that is absent, unparsable or out of range reads as normal. An absent flag reads as
  // false, yet one present but unreadable does not: 'no' on a normal ringer gives true for both
  // flags, and 0 for vibration on a vibrating one gives true.
  it.each<[string, unknown, unknown]>([
    ['a text mode and flags (the fallback path)', { ringerMode: '1', hasSound: 'TRUE', hasVibration: 0 }, { mode: 'vibrate', hasSound: true, hasVibration: true }],
    ['a mode out of range', { ringerMode: 5 }, { mode: 'normal', hasSound: false, hasVibration: false }],
    ['no mode', { hasSound: true }, { mode: 'normal', hasSound: true, hasVibration: false }],
    ['silent with plain flags', { ringerMode: 0, hasSound: false, hasVibration: true }, { mode: 'silent', hasSound: false, hasVibration: true }],
    ['a text flag on a normal ringer', { ringerMode: 2, hasSound: 'no', hasVibration: 'no' }, { mode: 'normal', hasSound: true, hasVibration: true }],
    ['an unparsable text mode', { ringerMode: 'loud', hasVibration: 'x' }, { mode: 'normal', hasSound: false, hasVibration: true }],
    ['nothing', null, null],
  ])('normalises %s', async (_label, answer, expected) => {
    native.answer('getRingerMode', answer as never);
    expect(await OrynNative.getRingerMode()).toEqual(expected);
  });

  // No answer is registered for the method, which is how the fake plays a missing native side.
  it('answers absent when the native side is missing', async () => {
    expect(await OrynNative.getRingerMode()).toBeNull();
  });
});

describe('getNavigationMode', () => {
  it.each<[unknown, string | null]>([
    [{ navigationMode: 0 }, 'threeButton'],
    [{ navigationMode: 1 }, 'twoButton'],
    [{ navigationMode: 2 }, 'fullGesture'],
    [{ navigationMode: 3 }, null],
    [{ navigationMode: -1 }, null],
    [null, null],
  ])('reads %j', async (answer, expected) => {
    native.answer('getNavigationMode', answer as never);
    expect(await OrynNative.getNavigationMode()).toBe(expected);
  });

  // Stricter than the ringer mode, where the text '1' is parsed: here text or an absent value
  // rejects, while an integer outside 0 to 2 or a null answer gives null.
  it.each([[{ navigationMode: '2' }], [{}]])('fails on a value that is not an integer %#', async (answer) => {
    native.answer('getNavigationMode', answer);
    await expect(OrynNative.getNavigationMode()).rejects.toBeInstanceOf(TypeError);
  });
});
