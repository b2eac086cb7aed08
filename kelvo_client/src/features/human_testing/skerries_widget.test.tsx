/*
 * Mounts the overlay host against a double of the native side, with fake timers and a fresh
 * channel registry for each test. The double records the calls it receives, and the tests compare
 * them with the static fields of Skerries, SkerriesPlugin and VoiceRegressionApi to see what is
 * installed or gone. mount() fills the shared container, so a test has to call it before reading
 * the container.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelRegistry } from '@platform/channels';
import { MissingPluginException } from '@platform/errors/errors';
import { SharedPreferences } from '@platform/prefs';
import { ProviderContainer, ProviderScope, StateProvider } from '@platform/state';
import { PostHogAnalytics } from '@kelvo_ui/features/analytics/post_hog_analytics';
import { OfflineProviders } from '@kelvo_ui/features/offline_storage';
import { UserProviders } from '@kelvo_ui/features/user/state/user_providers';
import { voiceEditListening } from '@kelvo_core/features/timed_workout/voice_edit/state/voice_edit_provider';
import { VoiceRegressionApi } from '@kelvo_core/features/timed_workout/voice_edit/state/voice_regression';
import { Skerries, SkerriesPlugin } from '@skerry_driver/index';
import { SkerriesNativeDouble } from '@skerry_driver/plugin/skerries_native_double';
import { SkerriesWidget } from './skerries_widget';
import { SMOKE_CALENDAR_EXERCISE_SHEET } from './skerry_drivers';

/**
 * mount() makes voiceEditListening watch this switch, so a test can turn listening on and off
 * without any voice code running.
 */
const listening = StateProvider<boolean>(() => false);

let registry: ChannelRegistry;
let restoreChannels: () => void;
let native: SkerriesNativeDouble;
let container: ProviderContainer;

/**
 * Moves the fake clock by 50 ms and lets pending promises run inside act, so the asynchronous
 * configuration and the renders it causes are done before the asserts.
 */
async function flush() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(50);
  });
}

function mount() {
  container = new ProviderContainer({
    overrides: [OfflineProviders.sharedPrefsRepo.overrideWithValue(null), UserProviders.isDev.overrideWithValue(true), voiceEditListening.overrideWith((ref) => ref.watch(listening))],
  });
  return render(
    <ProviderScope container={container}>
      <SkerriesWidget />
    </ProviderScope>,
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  SharedPreferences.setMockInitialValues({});
  registry = new ChannelRegistry();
  // setInstance hands back the function that undoes it, kept for afterEach. The double is then
  // built on this same registry, which is how the widget's channel calls reach it.
  restoreChannels = ChannelRegistry.setInstance(registry);
  native = new SkerriesNativeDouble(registry);
});
afterEach(() => {
  native.dispose();
  restoreChannels();
  container.dispose();
  vi.useRealTimers();
});

describe('SkerriesWidget', () => {
  it('installs the drivers, the voice regression hooks and the session id once configured, and takes them all away when it leaves', async () => {
    const view = mount();
    await flush();
    // Comparing the whole list also fixes the order: configure goes first, loadSkerries second,
    // and nothing else is sent.
    expect(native.calls.map((call) => call.method)).toEqual(['configure', 'loadSkerries']);
    expect(Skerries.hasDriver(SMOKE_CALENDAR_EXERCISE_SHEET)).toBe(true);
    expect(Skerries.beforeEach).not.toBeNull();
    expect(VoiceRegressionApi.filingHook).not.toBeNull();
    expect(VoiceRegressionApi.taskHook).not.toBeNull();
    expect(SkerriesPlugin.sessionIdProvider).not.toBeNull();
    // Asks from the native side, so the answer has to travel through the provider the widget set.
    expect(await native.getSessionId()).toBe(PostHogAnalytics.instance.sessionId);

    // a sign-out takes the overlay away: nothing native drives the app after it
    view.unmount();
    expect(Skerries.hasDriver(SMOKE_CALENDAR_EXERCISE_SHEET)).toBe(false);
    expect(Skerries.beforeEach).toBeNull();
    expect(VoiceRegressionApi.filingHook).toBeNull();
    expect(VoiceRegressionApi.taskHook).toBeNull();
    expect(SkerriesPlugin.sessionIdProvider).toBeNull();
    await expect(native.runTest('any', [{ action: 'wait', ms: 1 }])).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('is hidden and takes no touches while voice editing listens, and keeps its state', async () => {
    mount();
    await flush();
    const host = () => document.querySelector('[data-skerries-host]') as HTMLElement;
    expect(host().style.display).toBe('block');
    // Hidden before listening starts, so that the last asserts can tell a kept state from a fresh
    // one.
    await act(async () => void (await native.overlayVisibility('hide')));
    act(() => {
      container.read(listening.notifier).state = true;
    });
    expect(host().style.display).toBe('none');
    // still in the tree: the overlay did not configure again
    expect(native.calls.filter((call) => call.method === 'configure')).toHaveLength(1);
    act(() => {
      container.read(listening.notifier).state = false;
    });
    expect(host().style.display).toBe('block');
    // Listening has ended, yet the overlay is still hidden by the earlier call: no banner, only
    // the button that brings it back.
    expect(screen.queryByTestId('e2e.skerries.banner')).toBeNull();
    expect(screen.getByRole('button', { name: 'Show skerries' })).toBeTruthy();
  });
});
