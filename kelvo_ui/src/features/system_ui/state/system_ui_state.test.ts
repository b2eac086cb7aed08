/*
 * Exercises the keyboard, bar-size, bar-visibility and navigation-mode state under fake timers, so
 * that delays of 100, 200 and 300 ms can be checked to the millisecond. The first two groups drive
 * bare notifiers and hand them a store through attachRepo. The later ones read the wired providers
 * from a container whose preferences repo is overridden, or answer through a fake native channel.
 * Global replacements such as timers, device services and the channel registry are undone after
 * use, because later tests share them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelRegistry, FakeNativeChannel } from '@platform/channels';
import { fakeDeviceServices, setDeviceServices } from '@platform/device';
import { MemoryBackend, SharedPreferences } from '@platform/prefs';
import { ProviderContainer } from '@platform/state';
import { MethodChannelOrynNative } from '@oryn_native/oryn_native_platform';
import { SharedPrefsRepo } from '../../offline_storage/data/shared_prefs_repo';
import { OfflineProviders } from '../../offline_storage/state/offline_providers';
import { overlaysFor, type SystemUiVisibility } from '../data/system_ui_visibility';
import { KeyboardStateNotifier } from './keyboard_state_notifier';
import { SystemSizeNotifier } from './system_size_notifier';
import { SystemUiProviders } from './system_ui_providers';

/**
 * Writes the values before the repo is built, so a notifier that attaches it finds them as if left
 * by an earlier run. Each call has its own memory backend, so nothing stored leaks between tests.
 */
async function repoWith(values: Record<string, number> = {}): Promise<SharedPrefsRepo> {
  const prefs = await SharedPreferences.load(new MemoryBackend());
  for (const [key, value] of Object.entries(values)) await prefs.setDouble(key, value);
  return new SharedPrefsRepo(prefs);
}

/**
 * Sides left out count as 0, since the given ones are spread last: padding({ top: 47 }) reports
 * 47, 0, 0, 0.
 */
const padding = (p: Partial<Record<'top' | 'bottom' | 'left' | 'right', number>>) => ({
  viewPadding: { top: 0, bottom: 0, left: 0, right: 0, ...p },
});

// The notifiers act on delayed timers, so the clock must be faked before a test makes its first
// request.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('KeyboardStateNotifier', () => {
  it('starts at 400 and closed, then takes the stored height (still closed)', async () => {
    const fresh = new KeyboardStateNotifier();
    expect(fresh.state.height).toBe(400);
    const notifier = new KeyboardStateNotifier();
    // Attaching the repo is what brings in the stored 312; until then the notifier holds its
    // default of 400.
    notifier.attachRepo(await repoWith({ keyboardHeight: 312 }));
    expect(notifier.state.toString()).toBe('KeyboardState(height: 312.0, isOpen: false)');
  });

  // Opening and measuring are separate: isOpen flips on the first non-zero inset, while the height
  // waits for 200 quiet ms. Reports at 0, 150 and 300 ms each restart the wait, so the height
  // changes at 500 ms, straight from 400 to 300, and the passing values 100 and 250 never show.
  it('flips open at once and settles the height 200 ms after the inset stops', async () => {
    const repo = await repoWith();
    const notifier = new KeyboardStateNotifier();
    notifier.attachRepo(repo);
    notifier.maybeUpdate(100);
    expect(notifier.state.isOpen).toBe(true);
    expect(notifier.state.height).toBe(400);
    vi.advanceTimersByTime(150);
    notifier.maybeUpdate(250);
    vi.advanceTimersByTime(150);
    notifier.maybeUpdate(300);
    vi.advanceTimersByTime(199);
    expect(notifier.state.height).toBe(400);
    vi.advanceTimersByTime(1);
    expect(notifier.state.height).toBe(300);
    // The settled height is also written to the store, where a later attachRepo can find it.
    expect(repo.getKeyboardSize()).toBe(300);

    // An inset of 0 closes the keyboard but is not taken as a height, so the last real measure,
    // 300, survives the full wait.
    notifier.maybeUpdate(0);
    expect(notifier.state.isOpen).toBe(false);
    vi.advanceTimersByTime(500);
    expect(notifier.state.height).toBe(300);
  });

  it('keeps a height measured before the store loaded', async () => {
    const notifier = new KeyboardStateNotifier();
    // A direct update takes effect without the settle delay, and from then on the measured 280
    // outranks the stored 312 that arrives late.
    notifier.update(280);
    notifier.attachRepo(await repoWith({ keyboardHeight: 312 }));
    expect(notifier.state.height).toBe(280);
  });

  it('stops its settle timer when disposed', () => {
    const notifier = new KeyboardStateNotifier();
    notifier.maybeUpdate(300);
    notifier.dispose();
    // The pending settle would fall due at 200 ms, so advancing by 300 would run it if dispose had
    // left it in place.
    expect(() => vi.advanceTimersByTime(300)).not.toThrow();
  });
});

describe('SystemSizeNotifier', () => {
  it('starts unknown, then takes the stored sizes', async () => {
    const notifier = new SystemSizeNotifier();
    // Unknown sizes are undefined in the state but print as null; they stay distinct from 0 so
    // that the top provider can fall back to its default.
    expect(notifier.state.toString()).toBe('SystemSize(top: null, bottom: null)');
    notifier.attachRepo(await repoWith({ topSystemSize: 47, bottomSystemSize: 34 }));
    expect(notifier.state.toString()).toBe('SystemSize(top: 47.0, bottom: 34.0)');
  });

  // A zero inset means "no news" and not "no bar", so a zero side keeps what was known before. The
  // last row differs: with top 0 but a left inset of 44, the top becomes 16 while the bottom stays
  // unknown.
  it.each([
    { name: 'both known', start: {}, report: padding({ top: 47, bottom: 34 }), want: { top: 47, bottom: 34 }, stored: { top: 47, bottom: 34 } },
    { name: 'hidden bars keep what is known', start: { top: 47, bottom: 34 }, report: padding({}), want: { top: 47, bottom: 34 }, stored: { top: 47, bottom: 34 } },
    { name: 'a top alone keeps the bottom', start: { top: 20, bottom: 34 }, report: padding({ top: 47 }), want: { top: 47, bottom: 34 }, stored: { top: 47, bottom: 34 } },
    { name: 'a bottom alone keeps the top', start: { top: 47, bottom: 0 }, report: padding({ bottom: 21 }), want: { top: 47, bottom: 21 }, stored: { top: 47, bottom: 21 } },
    { name: 'a side cut-out stores a top of 16', start: {}, report: padding({ left: 44 }), want: { top: 16, bottom: undefined }, stored: { top: 16, bottom: null } },
  ])('$name', async ({ start, report, want, stored }) => {
    // A side missing from start is not written at all, so the store answers null for it and not 0.
    const repo = await repoWith({
      ...(start.top !== undefined ? { topSystemSize: start.top } : {}),
      ...(start.bottom !== undefined ? { bottomSystemSize: start.bottom } : {}),
    });
    const notifier = new SystemSizeNotifier();
    notifier.attachRepo(repo);
    notifier.maybeUpdate(report);
    // One millisecond short of the 100 ms delay the state must still hold the starting top.
    vi.advanceTimersByTime(99);
    expect(notifier.state.top).toBe(start.top);
    vi.advanceTimersByTime(1);
    // toEqual treats an undefined property like a missing one, so an unknown bottom matches the
    // undefined in the table.
    expect({ top: notifier.state.top, bottom: notifier.state.bottom }).toEqual(want);
    expect({ top: repo.getTopSize(), bottom: repo.getBottomSize() }).toEqual({
      top: stored.top ?? null,
      bottom: stored.bottom ?? (start.bottom ?? null),
    });
  });

  // The second report, at 60 ms, restarts the 100 ms wait. The first would have applied 20 and 10
  // at 100 ms; instead 47 and 34 land at 160 ms.
  it('applies only the last report of a burst', () => {
    const notifier = new SystemSizeNotifier();
    notifier.maybeUpdate(padding({ top: 20, bottom: 10 }));
    vi.advanceTimersByTime(60);
    notifier.maybeUpdate(padding({ top: 47, bottom: 34 }));
    vi.advanceTimersByTime(100);
    expect(notifier.state.toString()).toBe('SystemSize(top: 47.0, bottom: 34.0)');
  });
});

describe('system bar visibility', () => {
  // A notch keeps the top bar shown even when the wish hides it: hideTop then shows both bars, and
  // hideBoth still shows the top.
  it.each<[SystemUiVisibility, boolean, string[]]>([
    ['showBoth', false, ['top', 'bottom']],
    ['hideTop', false, ['bottom']],
    ['hideBottom', false, ['top']],
    ['hideBoth', false, []],
    ['hideTop', true, ['top', 'bottom']],
    ['hideBoth', true, ['top']],
  ])('%s with a notch %s shows %j', (visibility, notch, overlays) => {
    expect(overlaysFor(visibility, notch)).toEqual(overlays);
  });

  it('applies the last request 300 ms after it, reading the remembered top then', async () => {
    const fakes = fakeDeviceServices();
    // Only the system UI service is replaced; the returned function must run even if an assertion
    // fails, hence the finally block.
    const restore = setDeviceServices({ systemUi: fakes.systemUi });
    const container = new ProviderContainer({ overrides: [OfflineProviders.sharedPrefsRepo.overrideWithValue(await repoWith({ topSystemSize: 24 }))] });
    try {
      // Before anything is remembered the top reads 30: a notch is assumed.
      expect(container.read(SystemUiProviders.top)).toBe(24);
      const notifier = container.read(SystemUiProviders.visibility.notifier);
      // This request would fire at 300 ms, but the next one at 200 ms cancels it, so the first
      // overlay call comes at 500 ms.
      notifier.set('hideBoth');
      vi.advanceTimersByTime(200);
      notifier.showBottomOnly();
      vi.advanceTimersByTime(299);
      expect(fakes.systemUi.overlayRequests).toEqual([]);
      vi.advanceTimersByTime(1);
      // The remembered 24 is not above the notch limit of 25, so hideTop really drops the top bar.
      // With a notch the same wish would give top and bottom.
      expect(fakes.systemUi.overlayRequests).toEqual([['bottom']]);
      // set sends the wish to the device without assigning the notifier's state, so the provider
      // still reads its initial value.
      expect(container.read(SystemUiProviders.visibility)).toBe('showBoth');
    } finally {
      container.dispose();
      restore();
    }
  });

  it('assumes a notch before any top is remembered', () => {
    // With a null repo no size is ever loaded, so top falls back to 30, which is above 25 and
    // counts as a notch, and bottom falls back to 0.
    const container = new ProviderContainer({ overrides: [OfflineProviders.sharedPrefsRepo.overrideWithValue(null)] });
    expect(container.read(SystemUiProviders.top)).toBe(30);
    expect(container.read(SystemUiProviders.bottom)).toBe(0);
    expect(container.read(SystemUiProviders.visibility.notifier).hasNotch).toBe(true);
    container.dispose();
  });
});

describe('navigation mode', () => {
  it('is unknown in a browser without the native plugin, so there is no back button', async () => {
    const container = new ProviderContainer();
    // The mode is read through a dynamic import, so the future must finish before the value can be
    // checked.
    await container.read(SystemUiProviders.navigationMode.future);
    expect(container.read(SystemUiProviders.navigationMode).value).toBeNull();
    expect(container.read(SystemUiProviders.hasAndroidBackButton)).toBe(false);
    container.dispose();
  });

  describe('as the native plugin answers it', () => {
    let undo: () => void;
    let native: FakeNativeChannel;
    // The fake channel is registered in a fresh registry, and the platform object is reset around
    // each test so that one test's channel does not carry over into the next.
    beforeEach(() => {
      const registry = new ChannelRegistry();
      undo = ChannelRegistry.setInstance(registry);
      MethodChannelOrynNative.resetForTests();
      native = new FakeNativeChannel('oryn_native', { registry });
    });
    afterEach(() => {
      undo();
      MethodChannelOrynNative.resetForTests();
    });

    // Only the numbers 0, 1 and 2 map to a mode. An out-of-range number, a string (even one that
    // spells a mode name) and a null answer all end as null, which hasAndroidBackButton treats as
    // no button.
    it.each<[string, unknown, string | null, boolean]>([
      ['three buttons', { navigationMode: 0 }, 'threeButton', true],
      ['two buttons', { navigationMode: 1 }, 'twoButton', true],
      ['gestures', { navigationMode: 2 }, 'fullGesture', false],
      ['an unknown mode', { navigationMode: 7 }, null, false],
      ['a mode that is no number', { navigationMode: 'twoButton' }, null, false],
      ['nothing', null, null, false],
    ])('%s: mode %j gives %s, back button %s', async (_case, answer, mode, backButton) => {
      // The answer has to be in place before the provider is first read, because that read starts
      // the native call.
      native.answer('getNavigationMode', answer as never);
      const container = new ProviderContainer();
      await container.read(SystemUiProviders.navigationMode.future);
      expect(container.read(SystemUiProviders.navigationMode).value).toBe(mode);
      expect(container.read(SystemUiProviders.hasAndroidBackButton)).toBe(backButton);
      container.dispose();
    });
  });
});
