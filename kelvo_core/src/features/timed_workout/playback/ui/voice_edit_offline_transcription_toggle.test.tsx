import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SharedPreferences, type MockPreferenceValue } from '@platform/prefs';
import { ProviderContainer, ProviderScope, StateNotifier } from '@platform/state';
import { tapSegment, withFakeTimersAndHaptics } from '@kelvo_ui/features/control/control_test_support';
import { SharedPrefsRepo } from '@kelvo_ui/features/offline_storage/data/shared_prefs_repo';
import { OfflineProviders } from '@kelvo_ui/features/offline_storage/state/offline_providers';
import { TimedWorkoutProviders } from '../../calendar/state/timed_workout_providers';
import { VoiceEditSettings } from '../../voice_edit/state/voice_edit_providers';
import { VoiceEditState } from '../../voice_edit/state/voice_edit_state';
import { VoiceEditOfflineTranscriptionToggle } from './voice_edit_offline_transcription_toggle';

withFakeTimersAndHaptics();

let container: ProviderContainer | null = null;
afterEach(() => {
  container?.dispose();
  container = null;
});

async function mount(stored: Record<string, MockPreferenceValue> = {}) {
  SharedPreferences.setMockInitialValues(stored);
  const repo = new SharedPrefsRepo(await SharedPreferences.getInstance());
  container = new ProviderContainer({
    overrides: [
      OfflineProviders.sharedPrefsRepo.overrideWithValue(repo),
      VoiceEditSettings.voiceEditOnline.overrideWithValue(true),
      TimedWorkoutProviders.voiceEdit.overrideWith(() => new StateNotifier(new VoiceEditState()) as never),
    ],
  });
  render(
    <ProviderScope container={container}>
      <VoiceEditOfflineTranscriptionToggle stacked />
    </ProviderScope>,
  );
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
    await act(async () => tapSegment(screen.getByTestId('e2e.voice_audio.offline_transcription'), 1));
    expect(repo.getBool('voiceEditTranscribeOnDevice')).toBe(false);
    expect(container?.read(VoiceEditSettings.voiceEditTranscribeOnDevice)).toBe(false);
    expect(screen.getByText(/^Off: with no signal/)).toBeTruthy();
  });

  it('never offers the download for the Apple engine', async () => {
    await mount({ voiceEditOfflineEngine: 'apple' });
    expect(screen.queryByTestId('e2e.voice_audio.download_offline_model')).toBeNull();
  });
});
