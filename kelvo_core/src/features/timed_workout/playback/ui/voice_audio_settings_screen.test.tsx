/*
 * Tests the voice and audio settings: first the pure option orders and subtitle texts, then the
 * rendered body. Rendered tests go through one mount helper that seeds the stored preferences,
 * replaces the speech service and the voice editor, and signs in a developer. They then tap
 * segments by index and check three places: what the screen shows, what the preferences repo holds
 * and what analytics received.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SharedPreferences, type MockPreferenceValue } from '@platform/prefs';
import { ProviderContainer, ProviderScope, StateNotifier } from '@platform/state';
import { tapSegment, withFakeTimersAndHaptics } from '@kelvo_ui/features/control/control_test_support';
import { SharedPrefsRepo } from '@kelvo_ui/features/offline_storage/data/shared_prefs_repo';
import { OfflineProviders } from '@kelvo_ui/features/offline_storage/state/offline_providers';
import { PostHogAnalytics } from '@kelvo_ui/features/analytics/post_hog_analytics';
import { OrynUser, UserProviders } from '@kelvo_ui/features/user';
import { TimedWorkoutProviders } from '../../calendar/state/timed_workout_providers';
import { optionIndex, PIPELINE_OPTIONS, VOICE_PROVIDER_OPTIONS, offlineTranscriptionSubtitle, offlineModelDownloadOffered } from '../state/voice_audio_settings';
import { VoiceEditState, type VoiceEditPhase } from '../../voice_edit/state/voice_edit_state';
import { VoiceEditSettings } from '../../voice_edit/state/voice_edit_providers';
import { workoutVoiceProviderFromName } from '../services/workout_voice';
import { VoiceAudioSettingsBody } from './voice_audio_settings_screen';
import { VoiceRegressionSettingsRow } from '../../voice_edit/ui/voice_regression_settings_row';

withFakeTimersAndHaptics();

/**
 * Kept at file level so that tests can read providers from it and the cleanup can dispose it even
 * when a test fails halfway.
 */
let container: ProviderContainer | null = null;
afterEach(() => {
  container?.dispose();
  container = null;
  PostHogAnalytics.instance.resetForTest();
});

async function mount(stored: Record<string, MockPreferenceValue> = {}, phase: VoiceEditPhase = 'idle') {
  // The stored values have to be in place before the preferences instance is fetched and wrapped,
  // so that the screen's first build already sees them.
  SharedPreferences.setMockInitialValues(stored);
  const repo = new SharedPrefsRepo(await SharedPreferences.getInstance());
  const voice = { prepareChime: vi.fn(async () => undefined), playChime: vi.fn(async () => undefined), listVoices: async () => [] };
  // A real notifier holding the wanted phase stands in for the editor, so the screen can watch it
  // as usual without a microphone or a session.
  const editor = new StateNotifier(new VoiceEditState({ phase }));
  container = new ProviderContainer({
    overrides: [
      OfflineProviders.sharedPrefsRepo.overrideWithValue(repo),
      TimedWorkoutProviders.tts.overrideWithValue(voice as never),
      TimedWorkoutProviders.voiceEdit.overrideWith(() => editor as never),
      UserProviders.user.overrideWithValue(new OrynUser({ id: 'd1', role: 'dev' })),
    ],
  });
  render(
    <ProviderScope container={container}>
      <VoiceAudioSettingsBody />
    </ProviderScope>,
  );
  // Lets promises started by the first build settle inside act, so their state updates land before
  // the test looks.
  await act(async () => undefined);
  return { repo, voice, editor };
}

/**
 * Settings are found by their visible title, so renaming one on the screen breaks these lookups.
 * The cast hides a missing setting, which then fails at the first use of the result.
 */
const setting = (title: string) => document.querySelector(`[data-segment-setting="${title}"]`) as HTMLElement;
/**
 * Gives the text of the checked segment, or undefined when none is checked.
 */
const selected = (title: string) => setting(title).querySelector('[role="radio"][aria-checked="true"]')?.textContent;
const tap = async (title: string, index: number) => {
  await act(async () => tapSegment(setting(title).querySelector('[data-oryn-segment-control]') as Element, index));
};

describe('option orders', () => {
  // An unknown name such as "robot" and a missing value both fall back to the ElevenLabs option at
  // index 2.
  it.each([
    ['chime', 0],
    ['system', 1],
    ['elevenLabs', 2],
    ['robot', 2],
    [null, 2],
  ])('a stored announcement voice %s selects option %d', (stored, index) => {
    expect(optionIndex(VOICE_PROVIDER_OPTIONS, workoutVoiceProviderFromName(stored))).toBe(index);
  });

  it('lists the pipelines Tarn first, in the screen’s own order', () => {
    // Looking up each option's own position gives 0 to 5 only if no option occurs twice.
    expect(PIPELINE_OPTIONS.map((p) => optionIndex(PIPELINE_OPTIONS, p))).toEqual([0, 1, 2, 3, 4, 5]);
    // The taps further down choose by position, 1 for the cloud pipeline and 5 for gptLive, so a
    // new order here means new indexes there.
    expect(PIPELINE_OPTIONS).toEqual(['tarnLive', 'cloud', 'whisperGemini', 'speculative', 'grokVoice', 'gptLive']);
  });

  // The baseline is a switch that is on, with a model that is neither installed nor downloading,
  // while online. Each row below changes one of these facts, so the subtitle it expects follows
  // from that fact alone.
  const facts = { on: true, engine: 'whisper' as const, installed: false, downloadProgress: null, downloadError: null, online: true };
  // The last column tells whether the download is offered. It is offered with the switch off and
  // after a failed download, but not while one is running, not offline, and not for the engine
  // that has nothing to download. A progress of 0.426 reads as 43%, rounded to whole percent.
  it.each([
    [{ on: false }, 'Off: with no signal, takes are kept and retried when you’re back online.', true],
    [{ engine: 'apple' as const }, "On: Tarn transcribes while you're online. With no signal, Apple's built-in speech recognition (iOS 26 or later) transcribes on this phone instead. Nothing to download.", false],
    [{ downloadProgress: 0.426 }, 'Downloading the offline model · 43%', false],
    [{ downloadError: 'x' }, 'On, but the offline model download failed. Retry below.', true],
    [{ online: false }, 'On, but the offline model (about 550 MB) is not downloaded yet, and downloading it needs a connection.', false],
  ])('the offline switch with %j reads its subtitle', (changes, subtitle, offered) => {
    expect(offlineTranscriptionSubtitle({ ...facts, ...changes })).toBe(subtitle);
    expect(offlineModelDownloadOffered({ ...facts, ...changes })).toBe(offered);
  });
});

describe('VoiceAudioSettingsScreen', () => {
  it('shows a fresh install’s defaults', async () => {
    await mount();
    expect(selected('Pipeline')).toBe('Tarn');
    expect(screen.getByText(/Meta Tarn Voice Transcribe streams text/)).toBeTruthy();
    expect(selected('Calendar edit model')).toBe('Gemini 3.8 Flash');
    expect(selected('Announce with')).toBe('ElevenLabs');
    expect(screen.getByTestId('e2e.voice_audio.pipeline')).toBeTruthy();
  });

  it('stores "cloud" under both pipeline keys for Clip and whether the pipeline is live', async () => {
    const { repo } = await mount();
    await tap('Pipeline', 1);
    expect(container?.read(VoiceEditSettings.voiceEditPipeline)).toBe('cloud');
    // One choice writes three values: the name under both pipeline keys and a flag for whether the
    // pipeline is live. Readers of any one key must find it in step with the others.
    expect([repo.getString('voiceEditPipeline'), repo.getString('voiceEditPipelineV2'), repo.getBool('voiceEditLiveAgent')]).toEqual(['cloud', 'cloud', false]);
    expect(selected('Pipeline')).toBe('Clip');
    await tap('Pipeline', 5);
    // The stored name is gpt_live, not the option's own spelling gptLive, so stored values cannot
    // be compared with the option list directly.
    expect([repo.getString('voiceEditPipelineV2'), repo.getBool('voiceEditLiveAgent')]).toEqual(['gpt_live', true]);
  });

  it('plays one chime when Chime is chosen, nothing for the other voices, and stores the choice', async () => {
    const { repo, voice } = await mount();
    // Another voice is chosen first, to show that changing the setting is not in itself what plays
    // the sound.
    await tap('Announce with', 1);
    expect(voice.playChime).not.toHaveBeenCalled();
    await tap('Announce with', 0);
    expect(voice.prepareChime).toHaveBeenCalledTimes(1);
    expect(voice.playChime).toHaveBeenCalledTimes(1);
    expect(repo.getString('workoutVoiceProvider')).toBe('chime');
    expect(selected('Announce with')).toBe('Chime');
  });

  // Two separate things disable the model setting: a pipeline with its own editor, even when idle,
  // and an editor that is busy listening. The error phase counts as not busy, so the setting opens
  // again after a failure. Only the pipeline changes the description; the phase does not.
  it.each([
    ['grok_voice', 'idle', false, 'Grok Voice uses its own editor.'],
    ['tarn_live', 'listening', false, 'Used for edits and workout suggestions. Live transcription stays the same.'],
    ['tarn_live', 'error', true, 'Used for edits and workout suggestions. Live transcription stays the same.'],
  ] as const)('the model setting with pipeline %s in phase %s is enabled: %s', async (pipeline, phase, enabled, description) => {
    await mount({ voiceEditPipelineV2: pipeline }, phase);
    expect(setting('Calendar edit model').dataset.enabled).toBe(String(enabled));
    expect(screen.getByText(description)).toBeTruthy();
  });

  // The report carries the value shown before the tap, and the store the value after it. On a
  // fresh install the chat sheet is on, so a tap on segment 0 reports "true" and stores false; the
  // spoken replies are off, so segment 1 reports "false" and stores true.
  it.each([
    ['e2e.voice_audio.chat_sheet', 0, { sheet: 'true' }, 'voiceEditTraditionalSheet', false],
    ['e2e.voice_audio.coach_speaks_replies', 1, { on: 'false' }, 'coachSpeaksReplies', true],
  ])('a tap on %s reports the switch it showed and stores the new value', async (id, index, properties, key, stored) => {
    const taps: Record<string, unknown>[] = [];
    PostHogAnalytics.instance.attachClient({ capture: (event, props) => void (event === 'ui_tap' && taps.push(props ?? {})), captureException: () => {} });
    const { repo } = await mount();
    await act(async () => tapSegment(screen.getByTestId(id), index));
    // The report is looked up by its id, so other taps recorded along the way do not disturb the
    // check.
    expect(taps.find((tap) => tap.id === id)).toMatchObject(properties);
    expect(repo.getBool(key)).toBe(stored);
  });

  it('takes no space for the regression row on this (Android) build, even for developers', async () => {
    await mount();
    expect(screen.queryByText('Add regression test')).toBeNull();
    // The row is rendered a second time in the same container with the platform passed in. The
    // developer role is the same in both renders, so the platform alone accounts for the row
    // appearing.
    act(() => {
      render(
        <ProviderScope container={container as ProviderContainer}>
          <VoiceRegressionSettingsRow platform="iOS" />
        </ProviderScope>,
      );
    });
    expect(screen.getByText('Add regression test')).toBeTruthy();
    // a drawn report icon before the texts, not a text symbol
    const row = screen.getByTestId('e2e.voice_audio.add_regression_test');
    expect(row.firstElementChild?.matches('svg[data-icon]')).toBe(true);
    // The exact text also proves that the icon adds no character of its own to the row.
    expect(row.textContent).toBe('Add regression testSubmit a calendar chat scenario for reproduction');
  });
});
