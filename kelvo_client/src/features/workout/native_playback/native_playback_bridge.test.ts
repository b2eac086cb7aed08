/*
 * Checks that presenting native playback resolves here without raising either activity flag, and
 * that a release lowers both. Each test reads the bridge from its own container, which is disposed
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '@platform/state';
import { MediaProviders } from '@kelvo_ui/features/media/state/media_providers';
import { nativePlaybackActive } from '@kelvo_core/features/timed_workout/playback/state/playback_shell_providers';
import { nativePlaybackBridgeProvider } from './native_playback_bridge';

let container: ProviderContainer;
afterEach(() => container.dispose());

describe('the native playback hand-over', () => {
  it('completes at once and changes nothing: this platform has no native player', async () => {
    container = new ProviderContainer();
    await container.read(nativePlaybackBridgeProvider).present();
    expect([container.read(MediaProviders.nativePresentationActive), container.read(nativePlaybackActive)]).toEqual([false, false]);
  });

  it('a release lowers both flags', () => {
    container = new ProviderContainer();
    container.read(MediaProviders.nativePresentationActive.notifier).state = true;
    container.read(nativePlaybackActive.notifier).state = true;
    // Called directly because dispose releases only while a presentation is pending, and present
    // leaves none pending. Both flags were raised first, so the two false values must come from
    // this call.
    container.read(nativePlaybackBridgeProvider)._release();
    expect([container.read(MediaProviders.nativePresentationActive), container.read(nativePlaybackActive)]).toEqual([false, false]);
  });
});
