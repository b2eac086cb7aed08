/*
 * Exercises the small device services against hand-made browser objects, then the registry that
 * hands the services out. Each browser class takes its platform object as a constructor argument,
 * so refusal, absence and success are simulated without touching real hardware. The keyboard test
 * is the exception and uses the real document. The registry tests change module-wide state, so
 * what they install has to be taken out again.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException } from '@platform/errors/errors';
import { BrowserClipboard } from './clipboard';
import { BrowserHaptics, HAPTIC_PATTERNS } from './haptics';
import { BrowserOrientation, orientationLockFor, type DeviceOrientation } from './orientation';
import { BrowserSystemUi } from './system_ui';
import { RecordedBrightness } from './brightness';
import { BuildPackageInfo } from './package_info';
import { localesOf } from './locale';
import { deviceServices, fakeDeviceServices, setDeviceServices } from './device_services';

describe('orientation', () => {
  // Two orientations of one axis merge into the general lock, a single one keeps its exact side.
  // The full set, in whatever order it is listed, and the empty set both give null, meaning no
  // lock.
  it.each<[DeviceOrientation[], string | null]>([
    [['portraitUp'], 'portrait-primary'],
    [['portraitUp', 'portraitDown'], 'portrait'],
    [['landscapeLeft', 'landscapeRight'], 'landscape'],
    [['landscapeRight'], 'landscape-secondary'],
    [['portraitUp', 'landscapeLeft', 'landscapeRight', 'portraitDown'], null],
    [[], null],
  ])('%j locks as %s', (orientations, lock) => {
    expect(orientationLockFor(orientations)).toBe(lock);
  });

  it('records the choice when the browser refuses the lock, and a later choice has the last word', async () => {
    // Holds the reject function of the pending lock, so the test decides when the browser refuses.
    // It is a no-op until lock() has run; calling it earlier would leave the first request
    // unsettled.
    let refuse: (e: Error) => void = () => {};
    const screenOrientation = {
      lock: () => new Promise<void>((_, reject) => (refuse = reject)),
      unlock: () => {},
    };
    const orientation = new BrowserOrientation(screenOrientation);
    const first = orientation.setPreferredOrientations(['portraitUp']);
    // The second choice arrives while the first lock is still pending. All four orientations need
    // no lock, so it can succeed even though the first one is refused afterwards.
    const second = orientation.setPreferredOrientations(['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight']);
    refuse(new DOMException('not in full screen', 'NotSupportedError') as unknown as Error);
    await expect(first).resolves.toBeUndefined();
    await second;
    // The late refusal of the first request must not turn applied back to false or restore the
    // older preference.
    expect(orientation.state).toEqual({ preferred: ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'], applied: true });

    // With neither lock nor unlock available the preference is still kept, and applied tells that
    // the screen does not follow it.
    const bare = new BrowserOrientation({});
    await bare.setPreferredOrientations(['portraitUp']);
    expect(bare.state).toEqual({ preferred: ['portraitUp'], applied: false });
  });
});

describe('small device services', () => {
  it('clipboard: missing or refusing clipboards fail with a PlatformException that says why', async () => {
    await expect(new BrowserClipboard(null).setText('x')).rejects.toMatchObject({ code: 'clipboard-unavailable' });
    // The browser's NotAllowedError has to surface under the service's own code, separate from the
    // code for a clipboard that does not exist.
    const refusing = new BrowserClipboard({ writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) });
    const error = await refusing.setText('x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: 'clipboard-denied' });
    let stored = '';
    const working = new BrowserClipboard({ writeText: async (t) => void (stored = t), readText: async () => stored });
    await working.setText('copied');
    expect(await working.getText()).toBe('copied');
    // An empty clipboard text reads as null, not as an empty string.
    stored = '';
    expect(await working.getText()).toBeNull();
  });

  it('haptics: vibrates with the kind\'s pulse, and without vibration support has no effect', async () => {
    const pulses: number[] = [];
    // The comma expression records the pulse and then returns true, as the browser does for an
    // accepted request.
    const haptics = new BrowserHaptics({ vibrate: (p) => (pulses.push(p), true) });
    await haptics.perform('light');
    await haptics.perform('heavy');
    expect(pulses).toEqual([HAPTIC_PATTERNS.light, HAPTIC_PATTERNS.heavy]);
    await expect(new BrowserHaptics({}).perform('medium')).resolves.toBe(false);
    await expect(
      new BrowserHaptics({
        // A vibrate call that throws must end as false, because perform promises not to fail.
        vibrate: () => {
          throw new Error('blocked');
        },
      }).perform('medium'),
    ).resolves.toBe(false);
  });

  it('system UI: hiding the keyboard takes focus from the text field only', async () => {
    const input = document.createElement('input');
    const button = document.createElement('button');
    // Elements take focus only while attached to the document, so both are added before focus() is
    // called.
    document.body.append(input, button);
    input.focus();
    await new BrowserSystemUi(document).hideKeyboard();
    expect(document.activeElement).not.toBe(input);
    button.focus();
    await new BrowserSystemUi(document).hideKeyboard();
    expect(document.activeElement).toBe(button);
    // The document is shared with the other tests in this file, so the elements are taken out
    // again.
    input.remove();
    button.remove();
  });

  it('brightness: records a clamped app setting and hands back to the system', async () => {
    const b = new RecordedBrightness();
    // 1.4 lies above the range and is expected back as 1, while 0.3 below passes unchanged.
    await b.setApplicationBrightness(1.4);
    expect(await b.current()).toBe(1);
    await b.setApplicationBrightness(0.3);
    expect(await b.current()).toBe(0.3);
    await b.resetApplicationBrightness();
    expect(await b.current()).toBe(await b.system());
    // NaN cannot be clamped to a meaningful level, so it is rejected instead of recorded.
    await expect(b.setApplicationBrightness(NaN)).rejects.toBeInstanceOf(PlatformException);
  });

  it('package information comes from build constants, else the defaults', async () => {
    // The application name is not among the given constants, so this also covers falling back to a
    // default for a single missing value.
    expect(await new BuildPackageInfo({ VITE_APP_VERSION: '3.4.1', VITE_BUILD_NUMBER: '512' }).load()).toMatchObject({
      version: '3.4.1',
      buildNumber: '512',
      appName: 'Kelvo',
    });
    // Only the shape of the default version is checked, so raising it does not break the test.
    expect((await new BuildPackageInfo({}).load()).version).toMatch(/^\d+\.\d+\.\d+/);
  });

  // The languages list wins over the single language, which is used alone when there is no list;
  // with neither, the result is en-US.
  it.each([
    [{ languages: ['de-DE', 'de', 'en'], language: 'de-DE' }, ['de-DE', 'de', 'en']],
    [{ language: 'fr' }, ['fr']],
    [{}, ['en-US']],
  ])('locales of %j are %j', (nav, locales) => {
    expect(localesOf(nav)).toEqual(locales);
  });
});

describe('device services', () => {
  it('overrides apply while installed, stack, and come back out in any order', async () => {
    const a = fakeDeviceServices();
    const b = fakeDeviceServices();
    // The first entry covers two services and the second just connectivity, so haptics must be
    // found by looking below the top of the stack.
    const removeA = setDeviceServices({ connectivity: a.connectivity, haptics: a.haptics });
    const removeB = setDeviceServices({ connectivity: b.connectivity });
    // Read once and kept for the whole test: later installs and removals have to show through this
    // same object.
    const services = deviceServices();
    expect(services.connectivity).toBe(b.connectivity);
    expect(services.haptics).toBe(a.haptics);
    // Removes the lower entry while the upper one is still installed. Haptics falls back to the
    // browser service, and connectivity stays with b.
    removeA();
    expect(services.haptics).not.toBe(a.haptics);
    expect(services.connectivity).toBe(b.connectivity);
    removeB();
    expect(services.connectivity).not.toBe(b.connectivity);
    // With no override left, repeated reads must give one cached browser instance, not a new one
    // per read.
    expect(services.connectivity).toBe(deviceServices().connectivity);
  });
});
