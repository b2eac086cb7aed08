// The voice rows' inline controls in the developer list.
import { useContext } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import { OrynSegmentControl } from '@kelvo_ui/features/control/oryn_segment_control';
import { OrynToggle, ToggleLabel } from '@kelvo_ui/features/control/oryn_toggle';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import { loge } from '@kelvo_ui/features/constants/log';
import { VOICE_EDIT_PIPELINE_DESCRIPTION } from '../playback/state/voice_audio_settings';
import type { VoiceEditPipeline } from '../voice_edit/state/voice_edit_state';
import { audioResults } from '../editing/state/editing_providers';
import { VoiceEditSettings } from '../voice_edit/state/voice_edit_providers';
import { useOrynBrightness } from '@kelvo_ui/features/style/ui/oryn_theme';
import { DevColors } from '@kelvo_ui/features/performance/ui/dev_colors';

/** The five pipelines the picker offers; the Tarn socket is chosen elsewhere. */
export const PICKER_PIPELINES: readonly VoiceEditPipeline[] = ['cloud', 'whisperGemini', 'speculative', 'grokVoice', 'gptLive'];
export const PICKER_LABELS: readonly string[] = ['Clip', 'Whisper', 'Spec', 'Grok', 'GPT Live'];

/** The segment shown for a pipeline: the Tarn socket, not offered, shows as the first. */
export function pickerIndexOf(pipeline: VoiceEditPipeline): number {
  return Math.max(0, PICKER_PIPELINES.indexOf(pipeline));
}

/** The inline switch of "toggle.audio_results": in memory only, off at every launch. */
export function AudioResultsToggle() {
  const ref = useProviderRef();
  const on = useWatch(audioResults);
  return (
    <OrynToggle
      id="e2e.dev.audio_results"
      leftLabel="Off"
      rightLabel="On"
      value={on}
      onChanged={(value) => (ref.read(audioResults.notifier).state = value)}
    />
  );
}

/** The on-device row reads "Cloud": the browser has no on-device model, and it switches nothing. */
export function VoiceEditTranscribeOnDeviceToggle() {
  useOrynBrightness();
  return <OrynText.smallBold text="Cloud" color={DevColors.secondaryText} />;
}

export function VoiceEditPipelinePicker() {
  useOrynBrightness();
  const ref = useProviderRef();
  const pipeline = useWatch(VoiceEditSettings.voiceEditPipeline);
  const selected = pickerIndexOf(pipeline);
  // named by its row's title, like the row switches
  const rowLabel = useContext(ToggleLabel);
  return (
    <div data-voice-pipeline={pipeline} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <OrynSegmentControl
        id="e2e.dev.voice_pipeline"
        flipOnTap={false}
        reportReselect
        // five labels in a developer row: at 320 px "Whisper" and "GPT Live" would run over their neighbours
        scaleLabelsToFit
        label={rowLabel}
        selectedIndex={selected}
        onChanged={(index) => {
          // a tap on the segment shown still counts: "Clip" shows for the Tarn socket too
          const chosen = PICKER_PIPELINES[index];
          if (chosen === undefined) return;
          VoiceEditSettings.setVoiceEditPipeline(ref, chosen).catch((error: unknown) => loge('The voice pipeline was not stored:', error));
        }}
      >
        {PICKER_LABELS}
      </OrynSegmentControl>
      <OrynText.smallBold text={VOICE_EDIT_PIPELINE_DESCRIPTION[pipeline]} color={DevColors.secondaryText} />
    </div>
  );
}
