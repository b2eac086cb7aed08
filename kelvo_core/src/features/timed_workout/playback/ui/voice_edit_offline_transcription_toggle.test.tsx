/*
 * Checks the offline transcription switch against real preferences held in memory and a fake voice
 * editor. The shared mount stores the starting preferences, overrides the providers and renders
 * the toggle; the tests then tap and read the texts, the stored value, the analytics events or the
 * number of downloads started. The stored switch stays off throughout, even after it is tapped on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SharedPreferences, type MockPreferenceValue } from '@platform/prefs';
import { ProviderContainer, ProviderScope, StateNotifier } from '@platform/state';
import { tapSegment, withFakeTimersAndHaptics } from '@kelvo_ui/features/control/control_test_support';
import { SharedPrefsRepo } from '@kelvo_ui/features/offline_storage/data/shared_prefs_repo';
import { OfflineProviders } from '@kelvo_ui/features/offline_storage/state/offline_providers';
import { OfflineIcons } from '@kelvo_ui/features/offline_storage/ui/offline_icons';
import { PostHogAnalytics } from '@kelvo_ui/features/analytics/post_hog_analytics';
import { KitIcons } from '@kelvo_ui/features/text/data/kit_icons';
import { TimedWorkoutProviders } from '../../calendar/state/timed_workout_providers';
import { VoiceEditSettings } from '../../voice_edit/state/voice_edit_providers';
import { VoiceEditState } from '../../voice_edit/state/voice_edit_state';
import { VoiceEditOfflineTranscriptionToggle } from './voice_edit_offline_transcription_toggle';

withFakeTimersAndHaptics();

let container: ProviderContainer | null = null;
afterEach(() => {
  // The container and the analytics instance outlive a single test, so both are reset here;
  // otherwise a client attached by one test would go on collecting taps from the next.
  container?.dispose();
  container = null;
  PostHogAnalytics.instance.resetForTest();
});

/**
 * Stands in for the real editor with just a state and a download that resolves at once, so tests
 * can count the calls without fetching a model.
 */
class FakeEditor extends StateNotifier<VoiceEditState> {
  downloadOfflineModel = vi.fn(async () => undefined);
}

/**
 * Kept at module level so the provider override and the assertions reach the same instance. Each
 * mount replaces it, which also starts the call count from zero.
 */
let editor = new FakeEditor(new VoiceEditState());

async function mount(stored: Record<string, MockPreferenceValue> = {}, state = new VoiceEditState()) {
  editor = new FakeEditor(state);
  // Has to come before getInstance, so the instance the repository wraps starts with these values.
  SharedPreferences.setMockInitialValues(stored);
  const repo = new SharedPrefsRepo(await SharedPreferences.getInstance());
  container = new ProviderContainer({
    overrides: [
      OfflineProviders.sharedPrefsRepo.overrideWithValue(repo),
      VoiceEditSettings.voiceEditOnline.overrideWithValue(true),
      TimedWorkoutProviders.voiceEdit.overrideWith(() => editor as never),
    ],
  });
  render(
    <ProviderScope container={container}>
      <VoiceEditOfflineTranscriptionToggle stacked />
    </ProviderScope>,
  );
  // Lets pending promises and the updates they cause settle inside act before a test looks at the
  // screen.
  await act(async () => undefined);
  return repo;
}

describe('VoiceEditOfflineTranscriptionToggle', () => {
  it('on a fresh install reads Off and offers the model download', async () => {
    await mount();
    expect(screen.getByText('Off: with no signal, takes are kept and retried when you’re back online.')).toBeTruthy();
    expect(screen.getByTestId('e2e.voice_audio.download_offline_model').textContent).toContain('Download offline model (about 550 MB)');
  });

  it('stores false whatever is chosen, so it reads Off again', async () => {
    const repo = await mount();
    // Segment 1 is the On side. The tap asks for true, yet both the repository and the provider
    // are expected to hold false.
    await act(async () => tapSegment(screen.getByTestId('e2e.voice_audio.offline_transcription'), 1));
    expect(repo.getBool('voiceEditTranscribeOnDevice')).toBe(false);
    expect(container?.read(VoiceEditSettings.voiceEditTranscribeOnDevice)).toBe(false);
    expect(screen.getByText(/^Off: with no signal/)).toBeTruthy();
  });

  it('never offers the download for the Apple engine', async () => {
    await mount({ voiceEditOfflineEngine: 'apple' });
    expect(screen.queryByTestId('e2e.voice_audio.download_offline_model')).toBeNull();
  });

  // The error decides both icon and text: null gives the first offer, a message such as 'disk
  // full' gives the retry.
  it.each([
    ['before a download', null, OfflineIcons.download, 'Download offline model (about 550 MB)'],
    ['after a failed download', 'disk full', KitIcons.refresh, 'Retry download'],
  ])('%s the button draws its icon before its text, and a tap starts the model download', async (_, downloadError, icon, text) => {
    await mount({}, new VoiceEditState({ downloadError }));
    const button = screen.getByRole('button', { name: text });
    // The drawn icon carries its code point in hexadecimal, so the expected one is converted the
    // same way.
    expect(button.querySelector('svg[data-icon]')?.getAttribute('data-icon')).toBe(icon.codePoint.toString(16));
    expect(button.textContent).toBe(text);
    fireEvent.click(button);
    await act(async () => undefined);
    expect(editor.downloadOfflineModel).toHaveBeenCalledTimes(1);
  });

  // The download follows the value that was tapped, not the stored one, so whisper starts one
  // although the switch reads Off afterwards. Apple needs no model and starts none.
  it.each([
    ['whisper', 1],
    ['apple', 0],
  ])('switching it on with the %s engine starts %d model downloads and reports the switch', async (engine, downloads) => {
    const taps: Record<string, unknown>[] = [];
    // Keeps the properties of ui_tap events and drops the rest. The client is attached before the
    // mount, so nothing the toggle sends is missed.
    PostHogAnalytics.instance.attachClient({ capture: (event, properties) => void (event === 'ui_tap' && taps.push(properties ?? {})), captureException: () => {} });
    await mount({ voiceEditOfflineEngine: engine });
    await act(async () => tapSegment(screen.getByTestId('e2e.voice_audio.offline_transcription'), 1));
    expect(editor.downloadOfflineModel).toHaveBeenCalledTimes(downloads);
    // The tracked property describes the switch as rendered, which was off, rather than the side
    // that was tapped.
    expect(taps.find((tap) => tap.id === 'e2e.voice_audio.offline_transcription')).toMatchObject({ on: 'false' });
  });
});
