// The developer's view of where each stored take was transcribed and what pushed it there; one tap
// copies the whole log for a problem report. It only reads the voice editor's state.
import { useProviderRef, useWatch } from '@platform/state';
import { deviceServices } from '@platform/device';
import { Tracked } from '@kelvo_ui/features/analytics/tracked';
import { ORYN_ACCENT } from '@kelvo_ui/features/constants/oryn_colors';
import { loge } from '@kelvo_ui/features/constants/log';
import { OrynAppBar, OrynAppBarContainer } from '@kelvo_ui/features/page/ui/oryn_app_bar';
import { OrynPage } from '@kelvo_ui/features/page/ui/oryn_page';
import { popupProvider } from '@kelvo_ui/features/popups/state/popup_controller';
import { WidgetRefX } from '@kelvo_ui/features/popups/state/ref_x';
import { OrynPageRoute } from '@kelvo_ui/features/popups/ui/oryn_dialog_route';
import { cssColor } from '@kelvo_ui/features/style/data/style_types';
import { KitIcons } from '@kelvo_ui/features/text/data/kit_icons';
import { OrynIcon } from '@kelvo_ui/features/text/ui/oryn_icon';
import { voiceEdit } from '../state/voice_edit_provider';
import {
  takeFailed,
  voiceEditRecentTakes,
  voiceEditRouteWhy,
  voiceEditTakeCountLine,
  voiceEditTakeFellBack,
  voiceEditTakeHeader,
  voiceEditTranscriptionReport,
  voiceEditTranscriptionSetup,
} from '../state/transcription_route';
import type { VoiceEditTurnDetails } from '../state/voice_edit_details';
import { VoiceEditSettings } from '../state/voice_edit_providers';
import { VoiceEditDetailsScreen } from './voice_edit_details_screen';

const MUTED = 0xff94a3b8;
const RED = 0xfffe3d2f;
const MONO = 'ui-monospace, SFMono-Regular, Menlo, monospace';
/**
 * Cuts a text after two lines with an ellipsis. The clamp works only together with the box
 * display, the vertical orientation and the hidden overflow, so the four belong together. `as
 * const` keeps the literal types that the style prop asks for.
 */
const twoLines = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;

/**
 * One stored take as a row that opens its details. The accent colour of the header marks a take
 * that fell back, and the red badge one that failed; the two are checked separately, so a row can
 * show both.
 */
function TakeRow({ take }: { take: VoiceEditTurnDetails }) {
  const ref = useProviderRef();
  // Trimmed first, so a transcript of nothing but spaces also ends up as "(no transcript)" below.
  const words = take.transcript.display.trim();
  const times = take.timings.summaryText;
  // Without a navigator the optional call does nothing, so a tap is simply ignored. The details
  // screen gets this take itself and does not have to look it up.
  const open = () => void ref.read(popupProvider).nav?.push(new OrynPageRoute({ name: 'Voice edit details', builder: () => <VoiceEditDetailsScreen details={take} /> }));
  return (
    <Tracked id="e2e.dev.transcription.take" properties={{ mode: take.timings.mode }}>
      <div
        role="button"
        tabIndex={0}
        data-take-mode={take.timings.mode}
        onClick={open}
        onKeyDown={(event) => {
          // The row is a div in the role of a button, so Enter and Space have to be wired by hand;
          // `preventDefault` stops Space from scrolling the list.
          if (event.key !== 'Enter' && event.key !== ' ') return;
          event.preventDefault();
          open();
        }}
        style={{ display: 'flex', flexDirection: 'column', gap: 4, padding: '12px 16px', borderRadius: 12, border: `1px solid ${cssColor(0x3394a3b8)}`, cursor: 'pointer' }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span data-take-header="" style={{ fontWeight: 700, color: voiceEditTakeFellBack(take) ? cssColor(ORYN_ACCENT) : undefined }}>
            {voiceEditTakeHeader(take)}
          </span>
          {takeFailed(take) ? (
            <span data-take-failed="" style={{ fontSize: 12, fontWeight: 700, color: cssColor(RED), border: `1px solid ${cssColor(RED)}`, borderRadius: 6, padding: '0 6px' }}>
              failed
            </span>
          ) : null}
        </div>
        <div style={twoLines}>{words === '' ? '(no transcript)' : words}</div>
        <div style={{ fontFamily: MONO, fontSize: 12, whiteSpace: 'pre-wrap' }}>{voiceEditRouteWhy(take)}</div>
        {times !== '' ? <div style={{ ...twoLines, fontSize: 12, color: cssColor(MUTED) }}>{times}</div> : null}
      </div>
    </Tracked>
  );
}

/**
 * Watches the voice editor's state and the two settings, so the setup text and the rows follow
 * changes while the screen is open. Setup and takes are worked out once per render and serve both
 * the page and the copied report, which therefore holds the same takes as the screen shows.
 */
export function TranscriptionRouteScreen() {
  const ref = useProviderRef();
  const state = useWatch(voiceEdit);
  const pipeline = useWatch(VoiceEditSettings.voiceEditPipeline);
  const onDevice = useWatch(VoiceEditSettings.voiceEditTranscribeOnDevice);
  const takes = voiceEditRecentTakes(state.messages);
  // The setup describes the settings as they are now, while each row explains the route its own
  // take went, so the two may differ after a setting was changed.
  const setup = voiceEditTranscriptionSetup(pipeline, onDevice, state.whisperInstalled, state.whisperModelId);

  // The report is built from the values of the latest render. The click handler does not await
  // this function, so errors end here, in the log and in a toast, and success is announced only
  // once the clipboard has the text.
  const copy = async () => {
    try {
      await deviceServices().clipboard.setText(voiceEditTranscriptionReport(setup, takes));
      void WidgetRefX.of(ref).showSuccessToast('Copied transcription log');
    } catch (error) {
      loge('Could not copy the transcription log', error);
      void WidgetRefX.of(ref).showErrorToast(error);
    }
  };

  // The count line stays in place with no takes, when the list under it is empty. The rows are
  // keyed by position, which is enough because a row keeps no state of its own and is drawn from
  // its take alone.
  return (
    <OrynPage maxWidth={800}>
      <OrynAppBar
        title="Transcription"
        backEnabled
        trailingWidget={
          <Tracked id="e2e.dev.transcription.copy">
            <button type="button" title="Copy every take" aria-label="Copy every take" onClick={() => void copy()} style={{ border: 'none', background: 'transparent', cursor: 'pointer', padding: 8, display: 'flex' }}>
              <OrynIcon icon={KitIcons.copy} size={22} />
            </button>
          </Tracked>
        }
      >
        <div data-page="Transcription" style={{ overflowY: 'auto', height: '100%' }}>
          <OrynAppBarContainer />
          <div style={{ maxWidth: 640, margin: '0 auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
            <section style={{ padding: 16, borderRadius: 12, border: `1px solid ${cssColor(0x3394a3b8)}` }}>
              <div style={{ fontWeight: 700, marginBottom: 8 }}>Right now</div>
              <pre data-testid="e2e.dev.transcription.setup" style={{ margin: 0, fontFamily: MONO, fontSize: 13, whiteSpace: 'pre-wrap', userSelect: 'text' }}>
                {setup}
              </pre>
            </section>
            <div data-testid="e2e.dev.transcription.count" style={{ color: cssColor(MUTED) }}>
              {voiceEditTakeCountLine(takes.length)}
            </div>
            {takes.map((take, i) => (
              <TakeRow key={i} take={take} />
            ))}
          </div>
        </div>
      </OrynAppBar>
    </OrynPage>
  );
}
