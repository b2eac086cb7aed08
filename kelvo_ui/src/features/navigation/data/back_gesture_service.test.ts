/*
 * Runs BackGestureService against a fake host channel held in a registry made fresh for each test.
 * Calls travel both ways: start and stop show up in the fake's list of calls, and `callApp` plays
 * the host sending an event into the service's handler. The cases cover repeated starts and stops,
 * the values used when an event's arguments are missing or odd, and what stays in place when the
 * host refuses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelRegistry, FakeNativeChannel } from '@platform/channels';
import { PlatformException } from '@platform/errors/errors';
import { BACK_GESTURE_CHANNEL, BackGestureService } from './back_gesture_service';

let registry: ChannelRegistry;
let native: FakeNativeChannel;
let service: BackGestureService;

beforeEach(() => {
  registry = new ChannelRegistry();
  native = new FakeNativeChannel(BACK_GESTURE_CHANNEL, { registry });
  // By default the host accepts with a null result; the two refusal tests swap in an exception,
  // one before starting and the other after a start that succeeded.
  native.answer('interceptBackGesture', null);
  service = new BackGestureService(registry);
});

afterEach(() => native.dispose());

describe('BackGestureService', () => {
  it('starts once, sends the gestures it receives, and stops', async () => {
    const first = vi.fn();
    const second = vi.fn();
    await service.startIntercepting(first, () => {});
    await service.startIntercepting(second, () => {});
    expect(native.calls).toEqual([{ method: 'interceptBackGesture', arguments: { intercept: true } }]);

    await native.callApp('onBackGestureCompleted', { direction: 'next' });
    await native.callApp('onBackGestureCompleted', { direction: 'sideways' });
    await native.callApp('onBackGestureCompleted');
    // Only 'next' is passed on as it is: 'sideways' and the call without arguments both arrive as
    // 'previous'.
    expect(first.mock.calls).toEqual([['next'], ['previous'], ['previous']]);
    expect(second).not.toHaveBeenCalled();

    await service.stopIntercepting();
    await service.stopIntercepting();
    expect(native.calls.map((c) => c.arguments)).toEqual([{ intercept: true }, { intercept: false }]);
    await native.callApp('onBackGestureCompleted', { direction: 'next' });
    // Still three calls, because a successful stop dropped the callback before the fourth gesture
    // came in.
    expect(first).toHaveBeenCalledTimes(3);
  });

  it('sends nothing when asked to stop while not intercepting', async () => {
    await service.stopIntercepting();
    expect(native.calls).toEqual([]);
  });

  it.each([
    [{ isGestureNav: false }, false],
    [{}, true],
    [undefined, true],
  ])('a navigation mode report %j gives gesture navigation %s', async (args, expected) => {
    const mode = vi.fn();
    await service.startIntercepting(() => {}, mode);
    // Moves the mode to false first, so the `{}` row proves that a report without the flag sets it
    // back to true. The undefined row skips this step.
    if (args) await native.callApp('onNavigationModeDetected', { isGestureNav: false });
    await native.callApp('onNavigationModeDetected', args);
    expect(service.isGestureNav).toBe(expected);
    expect(mode).toHaveBeenLastCalledWith(expected);
  });

  it('keeps the callbacks when the host refuses to start, and stays not intercepting', async () => {
    native.answer('interceptBackGesture', new PlatformException({ code: 'refused', message: 'no' }));
    const gesture = vi.fn();
    await expect(service.startIntercepting(gesture, () => {})).resolves.toBeUndefined();
    expect(service.isIntercepting).toBe(false);
    // The callbacks are stored before the host is asked, so a gesture is delivered even though the
    // start failed.
    await native.callApp('onBackGestureCompleted', { direction: 'next' });
    expect(gesture).toHaveBeenCalledWith('next');
  });

  it('stays intercepting with its callbacks when the host refuses to stop', async () => {
    const gesture = vi.fn();
    await service.startIntercepting(gesture, () => {});
    native.answer('interceptBackGesture', new PlatformException({ code: 'refused', message: 'no' }));
    await service.stopIntercepting();
    expect(service.isIntercepting).toBe(true);
    await native.callApp('onBackGestureCompleted', { direction: 'previous' });
    expect(gesture).toHaveBeenCalledWith('previous');
  });

  it('answers other incoming methods with none', async () => {
    await expect(native.callApp('somethingElse', { a: 1 })).resolves.toBeNull();
  });
});
