// The backup offline transcription switch with its engine and the model download. Its store holds
// it off in this build, and the model download needs native voice capture, which a browser lacks.
import { useProviderRef, useWatch } from '@platform/state';
import { OrynToggleTile } from '@kelvo_ui/features/list_view/ui/oryn_list_tiles';
import { voiceEdit } from '../../voice_edit/state/voice_edit_provider';
import { OFFLINE_ENGINE_OPTIONS, OFFLINE_ENGINE_OPTION_LABELS, offlineModelDownloadOffered, offlineTranscriptionSubtitle, optionIndex } from '../state/voice_audio_settings';
import { VoiceEditSettings } from '../../voice_edit/state/voice_edit_providers';
import { SegmentSetting } from './voice_audio_settings_screen';

/** Starts the offline model download; without native voice capture there is nothing to download to. */
async function downloadOfflineModel(): Promise<void> {}

export function VoiceEditOfflineTranscriptionToggle({ stacked = false }: { stacked?: boolean }) {
  const ref = useProviderRef();
  const on = useWatch(VoiceEditSettings.voiceEditTranscribeOnDevice);
  const engine = useWatch(VoiceEditSettings.voiceEditOfflineEngine);
  const online = useWatch(VoiceEditSettings.voiceEditOnline);
  const installed = useWatch(voiceEdit.select((s) => s.whisperInstalled));
  const downloadProgress = useWatch(voiceEdit.select((s) => s.downloadProgress));
  const downloadError = useWatch(voiceEdit.select((s) => s.downloadError));
  const facts = { on, engine, installed, downloadProgress, downloadError, online };
  const offered = offlineModelDownloadOffered(facts);
  const startDownload = async () => {
    await VoiceEditSettings.setVoiceEditTranscribeOnDevice(ref, true);
    await downloadOfflineModel();
  };
  return (
    <div data-offline-transcription="">
      <OrynToggleTile
        id="e2e.voice_audio.offline_transcription"
        title="Backup offline transcription"
        subtitle={offlineTranscriptionSubtitle(facts)}
        trueLabel="On"
        falseLabel="Off"
        vertical={stacked}
        value={on}
        onChanged={(value) => {
          void VoiceEditSettings.setVoiceEditTranscribeOnDevice(ref, value);
          if (value && engine !== 'apple') void downloadOfflineModel();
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
        <button
          type="button"
          data-testid="e2e.voice_audio.download_offline_model"
          onClick={() => void startDownload()}
          style={{ margin: '0 20px 12px', border: 'none', background: 'transparent', color: '#54d4ff', fontWeight: 700, cursor: 'pointer' }}
        >
          {downloadError !== null ? '↻ Retry download' : '⬇ Download offline model (about 550 MB)'}
        </button>
      ) : null}
    </div>
  );
}
