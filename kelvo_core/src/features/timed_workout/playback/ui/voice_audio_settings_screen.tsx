// The device settings of the spoken calendar editor and of workout announcements. Every choice takes
// effect through its provider at once and is stored in the device preferences.
import { Fragment, type ReactNode } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import { Tracked } from '@kelvo_ui/features/analytics/tracked';
import { ORYN_ACCENT } from '@kelvo_ui/features/constants/oryn_colors';
import { OrynSegmentControl } from '@kelvo_ui/features/control/oryn_segment_control';
import { OrynToggleTile } from '@kelvo_ui/features/list_view/ui/oryn_list_tiles';
import { OfflineProviders } from '@kelvo_ui/features/offline_storage/state/offline_providers';
import { OrynAppBar, OrynAppBarContainer } from '@kelvo_ui/features/page/ui/oryn_app_bar';
import { OrynPage } from '@kelvo_ui/features/page/ui/oryn_page';
import { cssColor } from '@kelvo_ui/features/style/data/style_types';
import { useHorizontalMargin } from '@kelvo_ui/features/style/ui/oryn_theme';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import { voiceEdit } from '../../voice_edit/state/voice_edit_provider';
import { voiceEditTraditionalSheet } from '../../voice_edit/state/voice_edit_providers';
import { PlaybackProviders } from '../../playback/state/playback_providers';
import {
  MODEL_OPTIONS,
  MODEL_OPTION_LABELS,
  PIPELINE_OPTIONS,
  PIPELINE_OPTION_LABELS,
  VOICE_EDIT_PIPELINE_DESCRIPTION,
  VOICE_PROVIDER_DESCRIPTION,
  VOICE_PROVIDER_OPTIONS,
  VOICE_PROVIDER_OPTION_LABELS,
  modelSettingDescription,
  modelSettingEnabled,
  optionIndex,
} from '../state/voice_audio_settings';
import { VOICE_EDIT_PIPELINE_ID } from '../../voice_edit/state/voice_edit_state';
import { VoiceEditSettings } from '../../voice_edit/state/voice_edit_providers';
import { ElevenLabsVoicePicker } from './eleven_labs_voice_picker';
import { VoiceRegressionSettingsRow } from '../../voice_edit/ui/voice_regression_settings_row';

/**
 * Opaque grey, written as alpha, red, green, blue. The voice picker's border below takes the same
 * grey at alpha 0x33, which is 51 of 255 or a fifth of full opacity.
 */
const MUTED = 0xff94a3b8;
/**
 * Without flex none, a flex column short of height could squeeze this empty div to nothing.
 */
const Gap = ({ size }: { size: number }) => <div aria-hidden style={{ height: size, flex: 'none' }} />;

function SectionTitle({ text }: { text: string }) {
  // The same margin hook sets the side padding of the segment settings and of the picker's box, so
  // the titles line up with them at whatever margin it returns.
  const margin = useHorizontalMargin();
  return (
    <div style={{ padding: `20px ${margin}px 4px` }}>
      <OrynText.mediumBold text={text} color={ORYN_ACCENT} />
    </div>
  );
}

/**
 * The setting keeps no selection of its own: the caller passes the index in and gets an index
 * back. The caller maps that index to a value through its own list, so that list and the labels
 * must stay in the same order and have the same length.
 */
interface SegmentSettingProps {
  title: string;
  description: string;
  selectedIndex: number;
  options: readonly string[];
  /**
   * Receives a position in options, not the stored value. It is withheld from the control while
   * enabled is false.
   */
  onChanged: (index: number) => void;
  enabled?: boolean;
  /** The tracked id and its key properties; untracked without. */
  tracking?: { id: string; properties: Record<string, string> };
}

/** A title, the segmented control (a group of radios named by the title) and a description. */
export function SegmentSetting({ title, description, selectedIndex, options, onChanged, enabled = true, tracking }: SegmentSettingProps) {
  // The control is built once, up front, so the tracked and the untracked branch below place the
  // very same element. When disabled it is dimmed to half opacity and gets no callback, so a tap
  // can't reach the caller's setter.
  const margin = useHorizontalMargin();
  const control = (
    <div data-segment-setting={title} data-enabled={enabled} style={{ opacity: enabled ? 1 : 0.5 }}>
      {/* six pipelines or two long model names share one row: the labels shrink to their segments */}
      <OrynSegmentControl selectedIndex={selectedIndex} flipOnTap={false} scaleLabelsToFit label={title} onChanged={enabled ? onChanged : undefined}>
        {options}
      </OrynSegmentControl>
    </div>
  );
  return (
    <div style={{ padding: `12px ${margin}px`, display: 'flex', flexDirection: 'column' }}>
      <OrynText.largeThin text={title} />
      <Gap size={8} />
      {tracking ? (
        <Tracked id={tracking.id} properties={tracking.properties}>
          {control}
        </Tracked>
      ) : (
        control
      )}
      <Gap size={6} />
      <OrynText.smallBold text={description} color={MUTED} />
    </div>
  );
}

/**
 * Watches the settings and lays them out as one flat list of rows. The setters write through ref
 * and the watches bring the new value back, so no row holds a copy that could disagree with its
 * provider. The pipeline serves two rows: its own, and the model row, whose description and
 * enabled state depend on it.
 */
export function VoiceAudioSettingsBody() {
  const ref = useProviderRef();
  const margin = useHorizontalMargin();
  const pipeline = useWatch(VoiceEditSettings.voiceEditPipeline);
  const model = useWatch(VoiceEditSettings.voiceEditModel);
  const sheet = useWatch(voiceEditTraditionalSheet);
  const speaks = useWatch(VoiceEditSettings.coachSpeaksReplies);
  const provider = useWatch(PlaybackProviders.workoutVoiceProvider);
  // Selecting the phase alone keeps other changes of the voice edit state from rebuilding the
  // screen. Together with the pipeline it decides whether the model may be changed now.
  const phase = useWatch(voiceEdit.select((state) => state.phase));
  // followed so the screen rebuilds with them, though neither is shown
  useWatch(VoiceEditSettings.voiceEditHandsFree);
  useWatch(VoiceEditSettings.voiceEditHandsFreeFailure);

  // The array order is the order on screen. A fresh array is made on each render, so the push
  // further down can't pile up pickers. Segment rows look up the current value's index in an
  // option list and index the same list again in onChanged, so reordering a list means reordering
  // its labels too.
  const rows: ReactNode[] = [
    <SectionTitle key="edits" text="Calendar voice edits" />,
    <VoiceRegressionSettingsRow key="regression" />,
    <SegmentSetting
      key="model"
      title="Calendar edit model"
      description={modelSettingDescription(pipeline)}
      selectedIndex={optionIndex(MODEL_OPTIONS, model)}
      options={MODEL_OPTION_LABELS}
      enabled={modelSettingEnabled(pipeline, phase)}
      onChanged={(index) => void VoiceEditSettings.setVoiceEditModel(ref, MODEL_OPTIONS[index])}
    />,
    <SegmentSetting
      key="pipeline"
      title="Pipeline"
      description={VOICE_EDIT_PIPELINE_DESCRIPTION[pipeline]}
      selectedIndex={optionIndex(PIPELINE_OPTIONS, pipeline)}
      options={PIPELINE_OPTION_LABELS}
      tracking={{ id: 'e2e.voice_audio.pipeline', properties: { pipeline: VOICE_EDIT_PIPELINE_ID[pipeline] } }}
      onChanged={(index) => void VoiceEditSettings.setVoiceEditPipeline(ref, PIPELINE_OPTIONS[index])}
    />,
    <OrynToggleTile
      key="sheet"
      id="e2e.voice_audio.chat_sheet"
      title="Chat as a sheet"
      subtitle="Fixed-height sheet with a handle. Swipe the handle down to close; the calendar behind it stays scrollable. Off keeps the fade overlay."
      trueLabel="Sheet"
      falseLabel="Fade"
      trackProperties={{ sheet: String(sheet) }}
      value={sheet}
      onChanged={(value) => void VoiceEditSettings.setVoiceEditTraditionalSheet(ref, value)}
    />,
    <OrynToggleTile
      key="speaks"
      id="e2e.voice_audio.coach_speaks_replies"
      title="Coach speaks replies"
      subtitle="Off, the coach answers your voice commands in text on screen and stays quiet. On, it also says the reply out loud. Workout announcements are set below."
      trueLabel="On"
      falseLabel="Off"
      trackProperties={{ on: String(speaks) }}
      value={speaks}
      onChanged={(value) => void VoiceEditSettings.setCoachSpeaksReplies(ref, value)}
    />,
    <SectionTitle key="announcements" text="Workout announcements" />,
    <SegmentSetting
      key="provider"
      title="Announce with"
      description={VOICE_PROVIDER_DESCRIPTION[provider]}
      selectedIndex={optionIndex(VOICE_PROVIDER_OPTIONS, provider)}
      options={VOICE_PROVIDER_OPTION_LABELS}
      tracking={{ id: 'e2e.voice_audio.voice_provider', properties: { provider } }}
      onChanged={(index) => {
        const chosen = VOICE_PROVIDER_OPTIONS[index];
        // The provider is written first, so the screen shows the choice without waiting for
        // storage. The write to storage is not awaited, and when there is no preferences
        // repository it is skipped and the choice lives in the provider alone.
        ref.read(PlaybackProviders.workoutVoiceProvider.notifier).state = chosen;
        void ref.read(OfflineProviders.sharedPrefsRepo)?.setWorkoutVoiceProvider(chosen);
        // The chime is played as a sample when it is picked; the other choices end here in
        // silence.
        if (chosen !== 'chime') return;
        const voice = ref.read(PlaybackProviders.tts);
        // Playing waits for the preparation to resolve, since both are asynchronous calls and the
        // chime must be ready first.
        void voice.prepareChime().then(() => voice.playChime());
      }}
    />,
  ];
  // The picker belongs to one provider, and because the provider is watched above, the box comes
  // and goes as soon as another segment is chosen.
  if (provider === 'elevenLabs') {
    rows.push(
      // kept at its own height: the page is a flex column, where a clipped box may shrink to nothing;
      // nothing clips it, so a preview button's tip may reach past its border
      <div key="voices" data-voice-picker-box="" style={{ flex: 'none', margin: `8px ${margin}px`, borderRadius: 16, border: `1px solid ${cssColor(0x3394a3b8)}` }}>
        <ElevenLabsVoicePicker />
      </div>,
    );
  }
  // Indices serve as keys because just the last row comes and goes: the fixed rows hold 0 to 7 and
  // the picker takes 8. A conditional row put in the middle would shift the keys after it and make
  // React remount those rows with their state lost.
  return <>{rows.map((row, i) => <Fragment key={i}>{row}</Fragment>)}</>;
}

/**
 * The inner div is the scroller, filling the height and scrolling its own overflow. It is also a
 * flex column, so its children may shrink when the content is taller than the page; what must keep
 * its height sets flex none, as the spacer at the end does.
 */
export function VoiceAudioSettingsScreen() {
  return (
    <OrynPage maxWidth={800}>
      <OrynAppBar title="Voice & Audio" backEnabled>
        <div data-page="Voice & Audio" style={{ overflowY: 'auto', height: '100%', display: 'flex', flexDirection: 'column' }}>
          <OrynAppBarContainer />
          <VoiceAudioSettingsBody />
          <div aria-hidden style={{ height: 100, flex: 'none', paddingBottom: 'env(safe-area-inset-bottom)' }} />
        </div>
      </OrynAppBar>
    </OrynPage>
  );
}
