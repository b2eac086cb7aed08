// The small controls the voice sheet and the voice bar share: the settings button and its sheet,
// the clear-chat controls, the cancel-recording button and the bar's recording controls.
import { useProviderRef, useWatch, type WidgetRef } from '@platform/state';
import { Tracked } from '@kelvo_ui/features/analytics/tracked';
import { Duration } from '@kelvo_ui/features/constants/duration';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { popupProvider } from '@kelvo_ui/features/popups/state/popup_controller';
import { useMaybeRoute } from '@kelvo_ui/features/popups/ui/route_hooks';
import { Alignment, IconData, OrynStyle } from '@kelvo_ui/features/style';
import { cssColor, withOpacity } from '@kelvo_ui/features/style/data/style_types';
import { FittedBox } from '@kelvo_ui/features/platform/fitted_box';
import { OrynIcon } from '@kelvo_ui/features/text/ui/oryn_icon';
import { voiceEdit } from '../state/voice_edit_provider';
import { voiceEditListening } from '../../voice_edit/state/voice_edit_provider';
import { VoiceRegressionSettingsRow } from './voice_regression_settings_row';
import { VoiceRecordingClock } from './voice_edit_chat_panel';
import { VoiceWhatCanYouDoButton, WHAT_CAN_I_SAY, ExampleIcons } from './voice_what_can_you_do_screen';
import { useOrynBrightness } from '@kelvo_ui/features/style/ui/oryn_theme';
import { OrynSafeArea } from '@kelvo_ui/features/system_ui/ui/oryn_safe_area';

/**
 * Shown by both clear-chat controls, the sheet's row and the bar's button, through
 * `showWaitForReply`.
 */
export const WAIT_FOR_REPLY = 'Wait for the reply first.';
export const WAIT_FOR_REPLY_MS = 4000;
/**
 * Used at reduced opacity in both places: 0.9 for a row's subtitle and 0.55 for the settings icon.
 */
const SLATE = 0xff64748b;

/**
 * Takes the outline as one or more SVG path strings and passes them on as an array; the icons
 * below need one each.
 */
const icon = (codePoint: number, ...paths: string[]) => new IconData(codePoint, 'Material Symbols Rounded', undefined, paths);
export const SheetIcons = {
  settings: icon(
    0xe8b8,
    'M12 8.5 A3.5 3.5 0 1 0 12 15.5 A3.5 3.5 0 1 0 12 8.5 Z M10.3 2 H13.7 L14.2 4.7 A7.6 7.6 0 0 1 16.2 5.9 L18.8 5 L20.5 7.9 L18.4 9.7 A7.6 7.6 0 0 1 18.4 14.3 L20.5 16.1 L18.8 19 L16.2 18.1 A7.6 7.6 0 0 1 14.2 19.3 L13.7 22 H10.3 L9.8 19.3 A7.6 7.6 0 0 1 7.8 18.1 L5.2 19 L3.5 16.1 L5.6 14.3 A7.6 7.6 0 0 1 5.6 9.7 L3.5 7.9 L5.2 5 L7.8 5.9 A7.6 7.6 0 0 1 9.8 4.7 Z',
  ),
  delete: icon(0xe92b, 'M9 3 H15 V4.5 H20 V6.5 H4 V4.5 H9 Z M5.5 8 H18.5 L17.5 20 A1.5 1.5 0 0 1 16 21.4 H8 A1.5 1.5 0 0 1 6.5 20 Z'),
  stop: icon(0xe047, 'M6 6 H18 V18 H6 Z'),
  close: icon(0xe5cd, 'M6.4 5 L12 10.6 L17.6 5 L19 6.4 L13.4 12 L19 17.6 L17.6 19 L12 13.4 L6.4 19 L5 17.6 L10.6 12 L5 6.4 Z'),
};

/** The snack bar that refuses clearing the chat while a reply is worked out. */
export function showWaitForReply(ref: Pick<WidgetRef, 'read'>): void {
  // The toast is not awaited, so a caller can return straight after asking for it. The infinite
  // width lets the centred text use the whole line.
  void ref.read(popupProvider).showToast(new OrynStyle({ text: WAIT_FOR_REPLY, width: Number.POSITIVE_INFINITY, alignment: Alignment.bottomCenter, textAlign: 'center' }), {
    durationOverride: Duration.ofMilliseconds(WAIT_FOR_REPLY_MS),
  });
}

/**
 * `dimmed` changes only the icon's opacity. The button stays enabled and `onTap` still runs, so
 * the caller has to refuse the action itself, as the clear-chat row does.
 */
function SettingsRow({ id, iconData, title, subtitle, dimmed = false, onTap }: { id?: string; iconData: IconData; title: string; subtitle?: string; dimmed?: boolean; onTap: () => void }) {
  // The return value is not needed here. The `OrynColors` values are read during render, so a row
  // has to render again before a changed colour can show.
  useOrynBrightness();
  const content = (
    <button
      type="button"
      onClick={onTap}
      style={{ width: '100%', minHeight: 56, display: 'flex', alignItems: 'center', gap: 16, padding: '8px 20px', border: 'none', background: 'none', color: cssColor(OrynColors.primaryText), textAlign: 'left', cursor: 'pointer' }}
    >
      <span data-settings-row-icon="" style={{ opacity: dimmed ? 0.35 : 1, display: 'flex' }}>
        <OrynIcon icon={iconData} size={24} color={OrynColors.primaryText} />
      </span>
      <span style={{ display: 'flex', flexDirection: 'column' }}>
        <span style={{ fontSize: 16, fontWeight: 500 }}>{title}</span>
        {subtitle ? <span style={{ fontSize: 13, color: cssColor(withOpacity(SLATE, 0.9)) }}>{subtitle}</span> : null}
      </span>
    </button>
  );
  // A row without an `id` is returned bare, with no `Tracked` wrapper.
  return id ? <Tracked id={id}>{content}</Tracked> : content;
}

/**
 * Lists the voice settings as rows. An accepted tap starts its action without waiting for it and
 * closes the sheet at once, while a refused one leaves the sheet open.
 */
export function VoiceEditSheetSettings() {
  useOrynBrightness();
  const ref = useProviderRef();
  const route = useMaybeRoute();
  const editing = useWatch(voiceEdit.select((s) => s.phase === 'editing'));
  // Decides whether the cancel row exists at all; unlike the clear-chat row, it is removed rather
  // than dimmed.
  const canCancel = useWatch(voiceEdit.select((s) => s.canCancelRequests));
  // Looked up at the moment of the tap, not kept from an earlier render.
  const controller = () => ref.read(voiceEdit.notifier);
  // Pops only while this sheet is the navigator's current route, so a late or repeated tap cannot
  // close whatever has taken its place on top. Outside a route it does nothing.
  const close = () => {
    const nav = route?.navigator;
    if (nav && nav.currentRoute === route) nav.pop();
  };
  return (
    // the rows span the sheet, whose scroller and screen edges would cut a ring drawn outside them
    <div data-testid="e2e.calendar.voice_edit.sheet_settings" data-rings-inside="" style={{ overflowY: 'auto', background: cssColor(OrynColors.background), borderRadius: '20px 20px 0 0' }}>
      <SettingsRow
        id="e2e.calendar.voice_edit.sheet_settings.clear_chat"
        iconData={SheetIcons.delete}
        title="Clear chat"
        dimmed={editing}
        onTap={() => {
          // While a reply is worked out the history stays untouched and the sheet stays open; the
          // tap only shows the toast.
          if (editing) return showWaitForReply(ref);
          void controller().clearHistory();
          close();
        }}
      />
      {canCancel ? (
        <SettingsRow
          id="e2e.calendar.voice_edit.sheet_settings.cancel_requests"
          iconData={SheetIcons.stop}
          title="Cancel pending voice requests"
          subtitle="Already applied edits cannot be undone."
          onTap={() => {
            // Not awaited, so the sheet closes before the cancelling has necessarily finished.
            void controller().cancelPendingRequests();
            close();
          }}
        />
      ) : null}
      <VoiceRegressionSettingsRow />
      <SettingsRow
        id="e2e.calendar.voice_edit.what_can_i_do_app_bar"
        iconData={ExampleIcons.help}
        title={WHAT_CAN_I_SAY}
        onTap={() => {
          // Closing has to come first. If the help were pushed as a route before it, this sheet
          // would no longer be the current one, `close` would do nothing and the settings would
          // remain underneath.
          close();
          VoiceWhatCanYouDoButton.open(ref);
        }}
      />
      <OrynSafeArea top={false} />
    </div>
  );
}

/** Opens the voice settings sheet; completes when it closes. */
export async function showVoiceEditSheetSettings(ref: Pick<WidgetRef, 'read'>): Promise<void> {
  await ref.read(popupProvider).showBottomSheet<void>(<VoiceEditSheetSettings />);
}

/**
 * Opens the settings sheet from the voice card. It handles its own click and pointer-down and lets
 * neither bubble.
 */
export function VoiceEditSheetSettingsButton() {
  const ref = useProviderRef();
  return (
    <Tracked id="e2e.calendar.voice_edit.sheet_settings_button">
      {/* at the card's top edge, which clips: the ring is drawn inside the tap area */}
      <button
        type="button"
        data-ring-inside=""
        aria-label="Voice settings"
        title="Voice settings"
        onClick={(event) => {
          // Without this the click would also reach handlers on the elements around the button;
          // the pointer-down below is stopped for the same reason, since stopping one event does
          // not stop the other.
          event.stopPropagation();
          void showVoiceEditSheetSettings(ref);
        }}
        onPointerDown={(event) => event.stopPropagation()}
        style={{ width: 44, height: 36, border: 'none', background: 'none', padding: 0, display: 'flex', alignItems: 'flex-start', justifyContent: 'flex-start', cursor: 'pointer' }}
      >
        <OrynIcon icon={SheetIcons.settings} size={26} color={withOpacity(SLATE, 0.55)} />
      </button>
    </Tracked>
  );
}

/**
 * The one-tap counterpart of the sheet's clear-chat row, with the same rule: refused while the
 * phase is `editing`. It has no sheet to close afterwards.
 */
export function VoiceEditClearChatButton() {
  useOrynBrightness();
  const ref = useProviderRef();
  // Drives both the dimmed icon and the refusal in the click handler, so what is shown and what a
  // tap does agree.
  const editing = useWatch(voiceEdit.select((s) => s.phase === 'editing'));
  return (
    <Tracked id="e2e.calendar.voice_edit.clear_chat">
      {/* it ends the bar at the window's edge: the ring is drawn inside the tap area */}
      <button
        type="button"
        data-ring-inside=""
        aria-label="Clear chat"
        title="Clear chat"
        onClick={() => {
          // The button is not disabled during a reply, because a disabled one would take no click
          // and could not explain why nothing is cleared.
          if (editing) return showWaitForReply(ref);
          void ref.read(voiceEdit.notifier).clearHistory();
        }}
        // the tap area keeps its 44 in a narrow slot; the clock beside it is what scales down
        style={{ width: 44, height: 44, flex: 'none', border: 'none', background: 'none', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {/* only the icon dims: the focus ring of the button stays at full strength */}
        <span data-clear-chat-icon="" style={{ opacity: editing ? 0.35 : 1, display: 'flex' }}>
          <OrynIcon icon={SheetIcons.delete} size={26} color={OrynColors.primaryText} />
        </span>
      </button>
    </Tracked>
  );
}

/** Discards the take being recorded; takes no space unless a take is recorded. */
export function VoiceEditCancelRecordingButton() {
  useOrynBrightness();
  const ref = useProviderRef();
  // All hooks run before the early return below; moving one after it would change the number of
  // hooks between renders, which React does not allow.
  const phase = useWatch(voiceEdit.select((s) => s.phase));
  // Covers the whole life of a take, not just the recording: `correcting` and `ready` can still be
  // cancelled, whereas in `idle`, `editing` and `done` nothing is rendered.
  if (phase !== 'listening' && phase !== 'correcting' && phase !== 'ready') return null;
  return (
    <Tracked id="e2e.calendar.voice_edit.cancel_recording">
      <button
        type="button"
        aria-label="Cancel recording"
        title="Cancel recording"
        onClick={(event) => {
          // Keeps the tap from also triggering a click handler on a surrounding element.
          event.stopPropagation();
          void ref.read(voiceEdit.notifier).cancelRecording();
        }}
        style={{ width: '100%', height: '100%', border: 'none', background: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        <OrynIcon icon={SheetIcons.close} size={24} color={OrynColors.primaryText} />
      </button>
    </Tracked>
  );
}

/** The recording clock (while listening) and the clear-chat button, for the voice bar's right slot. */
export function VoiceEditRecordingControls() {
  // Only the clock depends on this; the clear-chat button is always there. The box around the
  // clock stays even when empty and takes up the free width, so the button keeps its place at the
  // right. In a slot 100 wide, the button's fixed 44 leaves 56 for the clock, which scales down if
  // it needs more.
  const listening = useWatch(voiceEditListening);
  return (
    <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
      <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', justifyContent: 'flex-start', alignItems: 'center' }}>
        {listening ? (
          // as wide as the clock while it fits, scaled down once the slot is narrower
          <div data-testid="e2e.calendar.voice_edit.sheet_clock" style={{ flex: '0 1 auto', minWidth: 0 }}>
            <FittedBox fit="scaleDown">
              <VoiceRecordingClock />
            </FittedBox>
          </div>
        ) : null}
      </div>
      <VoiceEditClearChatButton />
    </div>
  );
}
