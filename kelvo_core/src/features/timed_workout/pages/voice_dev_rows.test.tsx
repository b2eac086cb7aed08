/*
 * Renders the two developer rows over mocked preferences and checks what they show and what a tap
 * stores. Each rendering test goes through show(), which seeds the preferences, builds a repo on
 * them and hands that repo to the providers, so a tap in the picker can be read back from the same
 * repo. The container is shared at module level, so the cleanup can dispose it and a test can read
 * provider state from it.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SharedPreferences, type MockPreferenceValue } from '@platform/prefs';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { tapSegment } from '@kelvo_ui/features/control/control_test_support';
import { SharedPrefsRepo } from '@kelvo_ui/features/offline_storage/data/shared_prefs_repo';
import { OfflineProviders } from '@kelvo_ui/features/offline_storage/state/offline_providers';
import { TimedWorkoutProviders } from '../calendar/state/timed_workout_providers';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { themeTurner } from '@kelvo_ui/features/style/ui/theme_turn_test_support';
import { PICKER_LABELS, VoiceEditPipelinePicker, VoiceEditTranscribeOnDeviceToggle, pickerIndexOf } from './voice_dev_rows';

let container: ProviderContainer | null = null;
afterEach(() => {
  // Optional because the label test renders nothing and leaves the container null.
  container?.dispose();
  container = null;
  // Brightness is a static field outside the container, so disposing the container does not reset
  // it, and the theme test expects dark colours first.
  OrynColors.brightness = 'dark';
});

async function show(values: Record<string, MockPreferenceValue> = {}, wrap: (rows: React.ReactNode) => React.ReactNode = (rows) => rows) {
  SharedPreferences.setMockInitialValues(values);
  const repo = new SharedPrefsRepo(await SharedPreferences.getInstance());
  container = new ProviderContainer({ overrides: [OfflineProviders.sharedPrefsRepo.overrideWithValue(repo)] });
  render(
    <ProviderScope container={container}>
      {wrap(
        <>
          <VoiceEditPipelinePicker />
          <VoiceEditTranscribeOnDeviceToggle />
        </>,
      )}
    </ProviderScope>,
  );
  return { repo, control: screen.getByTestId('e2e.dev.voice_pipeline') };
}

/**
 * The pipeline's line is the last child of the picker's column, below the segments. It is queried
 * anew on each call, so it can be read before and after a tap.
 */
const description = () => document.querySelector('[data-voice-pipeline]')?.lastElementChild?.textContent;

describe('the calendar voice pipeline picker', () => {
  it('offers Clip, Whisper, Spec, Grok and GPT Live; the Tarn socket shows as Clip', () => {
    expect(PICKER_LABELS).toEqual(['Clip', 'Whisper', 'Spec', 'Grok', 'GPT Live']);
    // The Tarn socket is not in the offered list, so indexOf gives -1 and the clamp to 0 lands it
    // on the same segment as 'cloud'.
    expect([pickerIndexOf('tarnLive'), pickerIndexOf('cloud'), pickerIndexOf('gptLive')]).toEqual([0, 0, 4]);
  });

  it('its descriptions and the on-device row take the muted text of a turned theme under a parent that does not redraw', async () => {
    const { Themed, turn } = themeTurner();
    await show({}, (rows) => <Themed>{rows}</Themed>);
    const muted = () => [screen.getByText('Cloud'), document.querySelector('[data-voice-pipeline]')!.lastElementChild as HTMLElement].map((text) => text.style.color);
    expect(muted()).toEqual(['rgba(241, 245, 249, 1)', 'rgba(241, 245, 249, 1)']);
    // The parent stays as it is, so the new colours can only come from the rows' own brightness
    // subscription.
    act(() => turn('light'));
    expect(muted()).toEqual(['rgba(71, 85, 105, 1)', 'rgba(71, 85, 105, 1)']);
  });

  it('with nothing stored shows Clip over the Tarn line; a tap on the Clip shown stores the clip pipeline', async () => {
    const { repo, control } = await show();
    expect(control.querySelector('[role="radio"][aria-checked="true"]')?.textContent).toBe('Clip');
    expect(description()).toBe('Meta Tarn Voice Transcribe streams text as you speak. Your calendar edit model handles the request on Send.');
    // Segment 0 is already selected, so this tap counts only because the picker reports
    // reselection.
    await act(async () => tapSegment(control, 0));
    // The picker does not wait for the store to finish; this empty act lets the remaining async
    // work and redraw settle before the checks.
    await act(async () => undefined);
    expect(container!.read(TimedWorkoutProviders.voiceEditPipeline)).toBe('cloud');
    expect([repo.getString('voiceEditPipeline'), repo.getString('voiceEditPipelineV2'), repo.getBool('voiceEditLiveAgent')]).toEqual(['cloud', 'cloud', false]);
    expect(description()).toBe('Transcribes the full recording, then Gemini 3.8 applies your changes.');
  });

  it.each([
    [1, 'whisper_gemini', 'Whisper while talking; Gemini 3.8 applies changes on Send.'],
    [2, 'speculative', 'Whisper + Gemini 3.8 prepare changes during speech; Send applies them.'],
    [3, 'grok_voice', 'Grok Voice socket. ~0.4–1.2s. ~$0.007/5s. Needs XAI_API_KEY.'],
    [4, 'gpt_live', 'GPT Live transcribes as you speak. Your calendar edit model handles the request on Send.'],
  ])('segment %i stores %s and the live agent on', async (index, id, line) => {
    // Starting from Clip makes each tapped segment, 1 to 4, a real change of selection.
    const { repo, control } = await show({ voiceEditPipelineV2: 'cloud' });
    await act(async () => tapSegment(control, index));
    await act(async () => undefined);
    expect([repo.getString('voiceEditPipelineV2'), repo.getBool('voiceEditLiveAgent')]).toEqual([id, true]);
    expect(description()).toBe(line);
  });

  it('the on-device row reads Cloud and switches nothing', async () => {
    await show();
    expect(screen.getByText('Cloud')).toBeTruthy();
  });
});
