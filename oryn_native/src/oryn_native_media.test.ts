import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChannelRegistry, FakeNativeChannel } from '@platform/channels';
import { FakeFiles, setDeviceServices } from '@platform/device';
import { PlatformException } from '@platform/errors/errors';
import { OrynNative } from './oryn_native';

let files: FakeFiles;
let native: FakeNativeChannel;
let undo: (() => void)[];

beforeEach(() => {
  files = new FakeFiles();
  const registry = new ChannelRegistry();
  undo = [setDeviceServices({ files }), ChannelRegistry.setInstance(registry)];
  native = new FakeNativeChannel('oryn_native', { registry });
});
afterEach(() => {
  for (const restore of undo) restore();
});

describe('compressImageFromPath', () => {
  const input = () => files.write(new Blob(['0123456789']), 'in.jpg').path;

  it.each<[string, (call: { arguments: unknown }) => unknown, 'compressed' | 'input' | null]>([
    ['a smaller output', () => files.write(new Blob(['0123']), 'out.jpg').path, 'compressed'],
    ['an output of the same size', () => files.write(new Blob(['0123456789']), 'out.jpg').path, 'compressed'],
    ['a larger output', () => files.write(new Blob(['0123456789-and-more']), 'out.jpg').path, 'input'],
    ['no output', () => null, null],
    ['an output that does not exist', () => 'blob:gone', null],
    ['a failed call', () => Promise.reject(new PlatformException({ code: 'oom' })), null],
  ])('with %s', async (_name, answer, expected) => {
    let produced: unknown;
    native.answer('compressImage', (call) => (produced = answer(call)));
    const path = input();
    const result = await OrynNative.compressImageFromPath(path, 10);
    expect(native.calls[0]).toEqual({ method: 'compressImage', arguments: { imagePath: path, quality: 10, format: null } });
    expect(result).toBe(expected === 'compressed' ? produced : expected === 'input' ? path : null);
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
    expect(native.calls).toEqual([{ method: 'playBeep', arguments: { frequency: 1000, durationMs: 200, volume: 1.0, soundId: 1007 } }]);
  });
});
