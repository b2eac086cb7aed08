// The backup offline transcription switch with its engine and the model download. Its store holds
// it off in this build.
import { useProviderRef, useWatch } from '@platform/state';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { ORYN_ACCENT } from '@kelvo_ui/features/constants/oryn_colors';
import { OrynToggleTile } from '@kelvo_ui/features/list_view/ui/oryn_list_tiles';
import { OfflineIcons } from '@kelvo_ui/features/offline_storage/ui/offline_icons';
import { EdgeInsets, transparent } from '@kelvo_ui/features/style/data/style_types';
import { useHorizontalMargin } from '@kelvo_ui/features/style/ui/oryn_theme';
import { KitIcons } from '@kelvo_ui/features/text/data/kit_icons';
import { voiceEdit } from '../../voice_edit/state/voice_edit_provider';
import { OFFLINE_ENGINE_OPTIONS, OFFLINE_ENGINE_OPTION_LABELS, offlineModelDownloadOffered, offlineTranscriptionSubtitle, optionIndex } from '../state/voice_audio_settings';
import { VoiceEditSettings } from '../../voice_edit/state/voice_edit_providers';
import { voiceEditStartOfflineModelDownload } from '../../voice_edit/ui/voice_edit_chat_panel';
import { SegmentSetting } from './voice_audio_settings_screen';

/**
 * Gathers the settings and the editor's download state into one object and hands it to two
 * helpers, one for the subtitle and one that decides on the download button, so both judge the
 * same moment. The engine choice appears while the switch is on. The button follows its own rule
 * and can show with the switch off, as on a fresh install.
 */
export function VoiceEditOfflineTranscriptionToggle({ stacked = false }: { stacked?: boolean }) {
  const ref = useProviderRef();
  const margin = useHorizontalMargin();
  const on = useWatch(VoiceEditSettings.voiceEditTranscribeOnDevice);
  const engine = useWatch(VoiceEditSettings.voiceEditOfflineEngine);
  const online = useWatch(VoiceEditSettings.voiceEditOnline);
  // Three narrow selections instead of the whole editor state: the toggle redraws for a changed
  // install, progress or error, but not for unrelated changes while a voice edit runs.
  const installed = useWatch(voiceEdit.select((s) => s.whisperInstalled));
  const downloadProgress = useWatch(voiceEdit.select((s) => s.downloadProgress));
  const downloadError = useWatch(voiceEdit.select((s) => s.downloadError));
  const facts = { on, engine, installed, downloadProgress, downloadError, online };
  // Decided by the helper from all the facts. The button below looks only at the error itself, to
  // choose between the first download and a retry.
  const offered = offlineModelDownloadOffered(facts);
  return (
    <div data-offline-transcription="" style={{ display: 'flex', flexDirection: 'column' }}>
      <OrynToggleTile
        id="e2e.voice_audio.offline_transcription"
        title="Backup offline transcription"
        subtitle={offlineTranscriptionSubtitle(facts)}
        trueLabel="On"
        falseLabel="Off"
        vertical={stacked}
        trackProperties={{ on: String(on) }}
        value={on}
        onChanged={(value) => {
          // The setter is not awaited, and the stored result may differ from what was asked for.
          // The next line therefore tests value, the side just tapped, and not on, which still
          // holds the state from this render.
          void VoiceEditSettings.setVoiceEditTranscribeOnDevice(ref, value);
          // Switching on starts the model download straight away, without a tap on the button
          // below. Apple's engine is built in, so it is left out; switching off starts nothing.
          if (value && engine !== 'apple') void ref.read(voiceEdit.notifier).downloadOfflineModel();
        }}
      />
      {on ? (
        <SegmentSetting
          title="Offline engine"
          description={engine === 'apple' ? "Apple's on-device speech recognition. Built in, no download." : 'Whisper large-v3 turbo, downloaded to this phone.'}
          selectedIndex={optionIndex(OFFLINE_ENGINE_OPTIONS, engine)}
          options={OFFLINE_ENGINE_OPTION_LABELS}
          tracking={{ id: 'e2e.voice_audio.offline_engine', properties: { engine } }}
          onChanged={(index) => void VoiceEditSettings.setVoiceEditOfflineEngine(ref, OFFLINE_ENGINE_OPTIONS[index])}
        />
      ) : null}
      {offered ? (
        <OrynButton
          id="e2e.voice_audio.download_offline_model"
          icon={downloadError !== null ? KitIcons.refresh : OfflineIcons.download}
          text={downloadError !== null ? 'Retry download' : 'Download offline model (about 550 MB)'}
          backgroundColor={transparent}
          contentColor={ORYN_ACCENT}
          margin={EdgeInsets.only({ left: margin, right: margin, bottom: 12 })}
          layoutStyle={{ alignSelf: 'flex-start' }}
          onPressed={() => void voiceEditStartOfflineModelDownload(ref)}
        />
      ) : null}
    </div>
  );
}
