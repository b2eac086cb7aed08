// The developer's "something went wrong" flag beside the recording clock: one tap saves the whole
// voice conversation with its takes for the regression suite. Shown only while the operator flag
// "voice-failure-capture" is known to be on.
import { useEffect, useReducer, useRef } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import { FeatureFlagKeys, FeatureFlagProviders } from '@kelvo_ui/features/analytics/feature_flag_providers';
import { AppInfoProviders } from '@kelvo_ui/features/app_info/app_info_providers';
import { OrynLoadingIndicator } from '@kelvo_ui/features/loading/ui/oryn_loading_indicator';
import { popupProvider } from '@kelvo_ui/features/popups/state/popup_controller';
import { IconData } from '@kelvo_ui/features/style';
import { OrynIcon } from '@kelvo_ui/features/text/ui/oryn_icon';
import { voiceEdit } from '../state/voice_edit_provider';
import { buildSource, voiceFailureAppMap, voiceFailureCaptureMessage, voiceFailureSnapshot, VoiceFailureCapturer, type VoiceFailureCaptureStatus } from '../state/voice_regression';
import { VOICE_TARGET_PLATFORM, voiceRegressionApi } from '../state/voice_regression_providers';

const icon = (codePoint: number, ...paths: string[]) => new IconData(codePoint, 'Material Symbols Rounded', undefined, paths);
const CaptureIcons = {
  flag: icon(0xe153, 'M5 21 V4 H14 L14.4 6 H20 V16 H13 L12.6 14 H7 V21 Z M7 12 H14.2 L14.6 14 H18 V8 H12.8 L12.4 6 H7 Z'),
  check: icon(0xe5ca, 'M9.5 16.2 L5.3 12 L3.9 13.4 L9.5 19 L21.5 7 L20.1 5.6 Z'),
  refresh: icon(0xe5d5, 'M17.6 6.4 A8 8 0 1 0 19.7 14 H17.6 A6 6 0 1 1 12 6 A5.9 5.9 0 0 1 16.2 7.8 L13 11 H20 V4 Z'),
};

/**
 * Typed as a Record over the status, so a new status does not compile until it has a label and a
 * colour. The saving colour is not seen, because a spinner takes the icon's place in that state.
 */
const LOOK: Record<VoiceFailureCaptureStatus, { label: string; color: number }> = {
  idle: { label: 'Something went wrong', color: 0xff94a3b8 },
  saving: { label: 'Saving this session', color: 0xff94a3b8 },
  saved: { label: 'Session saved', color: 0xff22c55e },
  failed: { label: 'Save failed, tap to retry', color: 0xfffe3d2f },
};

/**
 * The flag check is kept apart from the button so that the capturer exists only while the flag is
 * true. If the flag changes away from true, CaptureButton unmounts and its cleanup disposes the
 * capturer.
 */
export function VoiceFailureCaptureButton() {
  const flag = useWatch(FeatureFlagProviders.operatorFlag(FeatureFlagKeys.voiceFailureCapture));
  // A pending flag has no true value yet and is treated like false. The error is tested first, so
  // a flag that failed hides the button even if it still carries an earlier true.
  if (flag.hasError || flag.value !== true) return <div aria-hidden style={{ width: 0, height: 0 }} />;
  return <CaptureButton />;
}

function CaptureButton() {
  const ref = useProviderRef();
  const capturer = useRef<VoiceFailureCapturer | null>(null);
  // Built during the first render and kept in the ref, so the status and the saved session outlive
  // redraws. The api is read once here, not watched.
  capturer.current ??= new VoiceFailureCapturer(ref.read(voiceRegressionApi));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The status lives in the capturer, outside React state, so without this listener a tap would
  // change it and the label and icon would stay as they were. Cleanup detaches the listener before
  // disposing, then empties the ref so that a later render cannot pick up the disposed capturer.
  useEffect(() => {
    const current = capturer.current as VoiceFailureCapturer;
    current.addListener(rebuild);
    return () => {
      current.removeListener(rebuild);
      current.dispose();
      capturer.current = null;
    };
  }, []);
  const current = capturer.current;
  const status = current.status;
  const look = LOOK[status];

  // Reads the conversation at the moment of the tap instead of watching it, so the snapshot holds
  // what was there when the user pressed and the button does not redraw with each message.
  const tap = async () => {
    const state = ref.read(voiceEdit);
    const app = voiceFailureAppMap({
      version: ref.read(AppInfoProviders.version),
      build: ref.read(AppInfoProviders.buildNumber),
      ...buildSource(),
      platform: VOICE_TARGET_PLATFORM,
    });
    // A failed server call ends as the status "failed" and not as an exception here, which is why
    // the message below is built from status and filed once the wait is over.
    await current.tap(voiceFailureSnapshot(state, app));
    const popups = ref.read(popupProvider);
    // Without a nav there is nowhere to show the message. The capture has already finished by this
    // point, so only the notice is skipped.
    if (!popups.nav) return;
    popups.dismissToast();
    void popups.showSnackBar(voiceFailureCaptureMessage(current.status, current.filed));
  };

  // The button is 44 by 36 while the icon takes a 26 square in its top right corner, so the tap
  // area is larger than the drawing. It is disabled during saving, which blocks a second tap, and
  // stays enabled after a failure so the same button serves as the retry.
  return (
    <button
      type="button"
      data-testid="e2e.calendar.voice_edit.failure_capture_button"
      data-status={status}
      title="Something went wrong"
      aria-label={look.label}
      disabled={status === 'saving'}
      onClick={() => void tap()}
      style={{ width: 44, height: 36, position: 'relative', border: 'none', background: 'transparent', padding: 0, cursor: status === 'saving' ? 'default' : 'pointer' }}
    >
      <span style={{ position: 'absolute', top: 0, right: 0, width: 26, height: 26, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {status === 'saving' ? (
          <OrynLoadingIndicator size={16} strokeWidth={2} />
        ) : (
          <OrynIcon icon={status === 'saved' ? CaptureIcons.check : status === 'failed' ? CaptureIcons.refresh : CaptureIcons.flag} color={look.color} size={26} />
        )}
      </span>
    </button>
  );
}
