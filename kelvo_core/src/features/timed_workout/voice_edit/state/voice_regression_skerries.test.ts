/*
 * Drives the regression API's two static hooks through their whole life in one test: absent,
 * installed, refused, answered and taken away again. A fake native channel stands in for the test
 * driver and records each call, so the test can compare the method names and the merged arguments.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChannelRegistry, FakeNativeChannel } from '@platform/channels';
import { VoiceRegressionApi } from './voice_regression';
import { installSkerriesVoiceRegressionHooks } from './voice_regression_skerries';

let registry: ChannelRegistry;
let undo: (() => void)[];
beforeEach(() => {
  registry = new ChannelRegistry();
  // The setter hands back its own undo, which `afterEach` runs, so the registry of one test does
  // not leak into the next.
  undo = [ChannelRegistry.setInstance(registry)];
});
afterEach(() => {
  for (const restore of undo) restore();
});

const api = () => new VoiceRegressionApi({ call: async () => ({}), files: () => null as never, storage: () => null as never, userId: () => null });

describe('the test driver hooks of the regression API', () => {
  it('are absent until installed, file with the driver config, and go again at uninstall', async () => {
    await expect(api().file({ id: 'c1' })).rejects.toThrow('Skerries filing is unavailable on this device.');
    const driver = new FakeNativeChannel('kelvo/voice_regression', { registry }).answer('file', null).answer('open', null);
    let dev = false;
    // The developer check goes in as a function, so flipping `dev` later reaches the hook that is
    // already installed.
    const uninstall = installSkerriesVoiceRegressionHooks(() => ({ suite: 'voice' }), () => dev);
    // The fake answers null here, and the hook's `=== true` turns that into false.
    expect(await api().file({ id: 'c1', turns: 2 })).toBe(false);
    expect(driver.calls[0]).toEqual({ method: 'file', arguments: { config: { suite: 'voice' }, id: 'c1', turns: 2 } });
    await expect(api().openTask('c1')).rejects.toThrow('Developer access required.');
    dev = true;
    await api().openTask('c1');
    // Index 1 also proves that the refused `openTask` sent nothing, as the check throws before the
    // channel is invoked.
    expect(driver.calls[1]).toEqual({ method: 'open', arguments: { config: { suite: 'voice' }, id: 'c1' } });
    driver.answer('file', true);
    expect(await api().file({ id: 'c2' })).toBe(true);
    uninstall();
    expect([VoiceRegressionApi.filingHook, VoiceRegressionApi.taskHook]).toEqual([null, null]);
  });
});
