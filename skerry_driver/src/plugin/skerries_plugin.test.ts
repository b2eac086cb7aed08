/*
 * Checks both directions of the app's channel with a double in place of the native side: the calls
 * the app sends and those that come in from the other end. Each test gets a fresh registry, set as
 * the shared instance, with a double on it that answers and records. SkerriesPlugin and Skerries
 * are module-wide objects, so the clean-up hook resets them before the previous registry returns.
 * Calls from the native side need configure to have run, which the nested group does in a hook of
 * its own. The last group stands apart from the channel and checks the map a voice theme produces.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChannelRegistry } from '@platform/channels';
import { MissingPluginException, PlatformException } from '@platform/errors/errors';
import { Skerries } from '../skerry_registry/skerries';
import { SkerriesConfig } from './skerries_config';
import { SkerriesNativeDouble } from './skerries_native_double';
import { SKERRY_CHANNEL, SkerriesPlugin } from './skerries_plugin';
import { SkerriesVoiceTheme } from './skerries_voice_theme';

let registry: ChannelRegistry;
let restore: () => void;
let native: SkerriesNativeDouble;

beforeEach(() => {
  registry = new ChannelRegistry();
  // SkerriesPlugin takes no registry as an argument, so the fresh one has to become the instance
  // for its calls to reach this test's double.
  restore = ChannelRegistry.setInstance(registry);
  native = new SkerriesNativeDouble(registry);
});
afterEach(() => {
  // Detaching comes before restore, while this test's registry is still the instance; the other
  // way round it would act on the previous one.
  SkerriesPlugin.detach();
  // The provider lives on the module-wide object and would otherwise carry a session id into the
  // next test.
  SkerriesPlugin.sessionIdProvider = null;
  Skerries.unregisterAll();
  native.dispose();
  restore();
});

describe('SkerriesPlugin', () => {
  it('sends the nine keys of the configuration, with the handler already in place', async () => {
    let handledDuringConfigure = false;
    // The double gives up the channel so that the handler below can take its place and look at the
    // registry in the middle of the call.
    native.dispose();
    registry.registerMethodHandler(SKERRY_CHANNEL, () => {
      // The order shows only while "configure" is being handled; once configure has returned, the
      // app's handler would be there in either order.
      handledDuringConfigure = registry.hasAppHandler(SKERRY_CHANNEL);
      return null;
    });
    await SkerriesPlugin.configure(new SkerriesConfig());
    expect(handledDuringConfigure).toBe(true);
    const map = new SkerriesConfig().toMap();
    // Comparing the key list as an array fixes the order of the keys as well as their names.
    expect(Object.keys(map)).toEqual(['githubRepo', 'githubBranch', 'patKey', 'skerriesPath', 'currentCommitHash', 'currentCommitMessage', 'commitCount', 'iconMapping', 'defaultIcon']);
    expect([map.skerriesPath, map.defaultIcon, map.iconMapping]).toEqual(['skerries', 'figure.run', {}]);
  });

  it('the app calls the native side by name; without one each fails as not implemented', async () => {
    await SkerriesPlugin.configure(new SkerriesConfig());
    await SkerriesPlugin.loadSkerries();
    await SkerriesPlugin.showNativeUI();
    await SkerriesPlugin.showNewSkerryUI();
    expect(native.calls.map((call) => call.method)).toEqual(['configure', 'loadSkerries', 'showNativeUI', 'showNewSkerryUI']);
    native.dispose();
    await expect(SkerriesPlugin.showNativeUI()).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('before configure nothing answers the native side', async () => {
    await expect(native.getSessionId()).rejects.toBeInstanceOf(MissingPluginException);
  });

  describe('calls from the native side', () => {
    // The hook returns the promise of configure, so each test below starts with the app's handler
    // in place.
    beforeEach(() => SkerriesPlugin.configure(new SkerriesConfig()));

    it('runTest answers the result map; nothing to run is an answer, not an error', async () => {
      Skerries.registerTest('green', async () => undefined);
      expect(await native.runTest('green')).toEqual({ passed: true, message: 'Passed', transcript: '' });
      expect(await native.runTest('absent')).toMatchObject({ passed: false, message: 'No registered driver and no step script for "absent" — nothing to run.' });
    });

    // Each row gives a title, the method, its arguments, the expected error type, its code and a
    // part of its message. A TypeError thrown by the handler arrives as a PlatformException with
    // the code "error", while a PlatformException thrown there keeps its own code, such as
    // INVALID_ARGS. The unknown method has no code to compare.
    it.each([
      ['runTest without an id', 'runTest', {}, PlatformException, 'INVALID_ARGS', 'runTest requires an "id"'],
      ['runTest without arguments', 'runTest', undefined, PlatformException, 'INVALID_ARGS', 'runTest requires an "id"'],
      ['an id that is no text', 'runTest', { id: 3 }, PlatformException, 'error', '"id" must be a text'],
      ['steps that are no list', 'runTest', { id: 'x', steps: 'tap' }, PlatformException, 'error', '"steps" must be a list'],
      ['arguments that are no map', 'overlayVisibility', ['hide'], PlatformException, 'error', 'overlayVisibility takes a map of arguments'],
      ['an unknown method', 'reboot', undefined, MissingPluginException, undefined, 'Unhandled native call: reboot'],
    ])('%s fails the call', async (_what, method, args, type, code, message) => {
      // The catch turns the rejection into a value; if the call succeeded, its answer would land
      // here and fail the type check below.
      const error = await registry.invokeAppMethod(SKERRY_CHANNEL, method, args).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(type);
      expect((error as Error).message).toContain(message);
      if (code) expect((error as PlatformException).code).toBe(code);
    });

    it('overlayVisibility answers true and passes on its action; without one it changes nothing', async () => {
      const seen: string[] = [];
      // The subscription must exist before the calls, because a plain Subject does not replay
      // earlier actions to a late subscriber.
      const subscription = SkerriesPlugin.overlayVisibilityRequests.subscribe((action) => seen.push(action));
      expect(await native.overlayVisibility()).toBe(true);
      expect(await native.overlayVisibility('hide')).toBe(true);
      // The handler checks that the action is a string, not which one it is, so an unfamiliar word
      // is passed on and answered with true.
      expect(await native.overlayVisibility('sideways')).toBe(true);
      subscription.unsubscribe();
      expect(seen).toEqual(['hide', 'sideways']);
    });

    it('getSessionId answers null until the host sets the provider', async () => {
      expect(await native.getSessionId()).toBeNull();
      SkerriesPlugin.sessionIdProvider = async () => 'session-1';
      expect(await native.getSessionId()).toBe('session-1');
    });

    it('detach takes the handler away', async () => {
      // This undoes the configure of the group's hook, so runTest meets the same missing handler
      // as before any configure.
      SkerriesPlugin.detach();
      await expect(native.runTest('green')).rejects.toBeInstanceOf(MissingPluginException);
    });
  });
});

describe('SkerriesVoiceTheme', () => {
  it('maps colours to unsigned ARGB numbers and keeps the rest as given', () => {
    // The -1 in the border has all 32 bits set and comes out as 0xffffffff, while 0x8054d4ff is
    // already a positive number and stays as it is.
    const theme = new SkerriesVoiceTheme({ edgeGlow: 0xff54d4ff, border: [0x8054d4ff, -1], borderWidth: 1, surface: 0xff111721, cornerRadius: 16, accent: 0xff54d4ff, danger: 0xfffe3d2f, ink: 0xffffffff, secondaryInk: 0xffe2e8f0, fontSize: 17, fontWeight: 600, brightness: 'dark' });
    expect(theme.toMap()).toEqual({
      edgeGlow: 0xff54d4ff,
      border: [0x8054d4ff, 0xffffffff],
      borderWidth: 1,
      surface: 0xff111721,
      cornerRadius: 16,
      accent: 0xff54d4ff,
      danger: 0xfffe3d2f,
      ink: 0xffffffff,
      secondaryInk: 0xffe2e8f0,
      fontSize: 17,
      fontWeight: 600,
      brightness: 'dark',
    });
  });
});
