// The record and send capsule in the middle of the voice bar: one capsule with a microphone at
// rest; while a take is recorded it splits into a cancel half and a send half.
import { useEffect, useRef, type MouseEvent } from 'react';
import { useProviderRef, useWatch, type WidgetRef } from '@platform/state';
import { Tracked } from '@kelvo_ui/features/analytics/tracked';
import { FeatureFlagProviders } from '@kelvo_ui/features/analytics/feature_flag_providers';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { GuidedTourProviders } from '@kelvo_ui/features/guided_tour';
import { TourTarget } from '@kelvo_ui/features/guided_tour/tour_target';
import { OrynLoadingIndicator } from '@kelvo_ui/features/loading';
import { Curves } from '@kelvo_ui/features/platform/curves';
import { useAnimationController, useAnimationValue } from '@kelvo_ui/features/platform/use_animation';
import { IconData } from '@kelvo_ui/features/style';
import { cssColor } from '@kelvo_ui/features/style/data/style_types';
import { OrynIcon } from '@kelvo_ui/features/text/ui/oryn_icon';
import { voiceEdit } from '../state/voice_edit_provider';
import type { VoiceEditState } from '../state/voice_edit_state';
import { CLUSTER_HEIGHT, CLUSTER_WIDTH, PILL_HEIGHT, PILL_SLOP, PILL_WIDTH, SLOP_BOX_WIDTH, pillTapPoint } from './voice_edit_layout';
import { VoiceEditCancelRecordingButton } from './voice_edit_sheet_settings';
import { voiceEditRecording, voiceEditSendTarget } from './voice_edit_texts';
import { OrynAnimatedSwitcher } from '@kelvo_ui/features/widgets/ui/oryn_animated_switcher';
import { useOrynBrightness } from '@kelvo_ui/features/style/ui/oryn_theme';

/**
 * Used both as the controller's default duration and in each animateTo call, so the capsule takes
 * the same time to split when recording starts as to close when it ends.
 */
export const CAPSULE_SPLIT_MS = 240;

/**
 * Each icon carries its own outline as a one-item path list next to its code point.
 */
const icon = (codePoint: number, path: string) => new IconData(codePoint, 'Material Symbols Rounded', undefined, [path]);
const CapsuleIcons = {
  mic: icon(0xe029, 'M12 14.5 A3 3 0 0 0 15 11.5 V5.5 A3 3 0 0 0 9 5.5 V11.5 A3 3 0 0 0 12 14.5 Z M17.3 11.5 H19 A7 7 0 0 1 13 18.4 V21 H11 V18.4 A7 7 0 0 1 5 11.5 H6.7 A5.3 5.3 0 0 0 17.3 11.5 Z'),
  send: icon(0xe163, 'M3 20 V14 L11 12 L3 10 V4 L22 12 Z'),
};

/** True when the voice microphone control is shown: the voice calendar is on and the calendar tour is not running. */
export function voiceEditMicShown(ref: Pick<WidgetRef, 'read'>): boolean {
  // Reads both values once, for callers that only hold a ref. The condition must match
  // useVoiceEditMicShown, which is the version that re-renders when either value changes.
  return ref.read(FeatureFlagProviders.usesVoiceCalendar) && ref.read(GuidedTourProviders.controller).activeTour !== 'calendar';
}

export function useVoiceEditMicShown(): boolean {
  // Both watches run before the values are combined. Folding them into one && expression would
  // skip the second hook while the flag is off and break React's fixed hook order.
  const flag = useWatch(FeatureFlagProviders.usesVoiceCalendar);
  const tour = useWatch(GuidedTourProviders.controller.select((state) => state.activeTour));
  return flag && tour !== 'calendar';
}

/** The capsule's halves at split t (0 at rest, 1 split). */
export function capsuleGeometry(t: number): { half: number; innerRadius: number; targetLeft: number } {
  // The gap grows from 0 to 8, and each half gives up an equal share of it, so two halves plus the
  // gap always add up to PILL_WIDTH.
  const half = (PILL_WIDTH - 8 * t) / 2;
  // At t = 0 targetLeft is 0, so the tap target covers the whole pill. At t = 1 it is half + 8,
  // exactly the left edge of the send half, which frees the cancel half for its own button. At t =
  // 0.5 the gap is 4, the inner radius 15 and targetLeft is (half + 4) / 2, so the target still
  // overlaps part of the cancel half.
  return { half, innerRadius: 30 * t, targetLeft: (half + 8 * t) * t };
}

/**
 * One button serves every phase. Its label and icon come from voiceEditSendTarget, and the icon
 * kind is also the switcher key, so a phase change that keeps the same kind does not change the
 * key.
 */
function RecordSendTarget({ state }: { state: VoiceEditState }) {
  useOrynBrightness();
  const ref = useProviderRef();
  const { label, icon: kind } = voiceEditSendTarget(state);
  return (
    <Tracked id="e2e.calendar.voice_edit" properties={{ phase: state.phase }}>
      <button
        type="button"
        aria-label={label}
        title={label}
        data-phase={state.phase}
        onClick={(event) => {
          // Keeps the click from reaching the slop box and anything above it, including clicks
          // that the slop handler forwards here.
          event.stopPropagation();
          // The tap passes no phase, so what it does is decided in the notifier and not by the
          // icon currently drawn.
          void ref.read(voiceEdit.notifier).toggle('tap');
        }}
        style={{ width: '100%', height: '100%', border: 'none', background: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', padding: 0 }}
      >
        <OrynAnimatedSwitcher switchKey={kind} durationMs={160} scaleFrom={0.6}>
          <span style={{ display: 'flex', transform: kind === 'send' ? 'translateX(3px)' : undefined }}>
            {kind === 'loading' ? <OrynLoadingIndicator size={26} /> : <OrynIcon icon={kind === 'send' ? CapsuleIcons.send : CapsuleIcons.mic} size={24} color={OrynColors.primaryText} />}
          </span>
        </OrynAnimatedSwitcher>
      </button>
    </Tracked>
  );
}

/**
 * Two values drive the drawing: recording flips at once and mounts or removes the cancel button,
 * while t follows over the animation and sets widths, corners and the button's opacity. When
 * recording ends, the button is therefore gone before the halves have closed.
 */
function VoicePill() {
  useOrynBrightness();
  const state = useWatch(voiceEdit);
  const recording = voiceEditRecording(state.phase);
  // Starting from the current phase means a pill mounted during a recording appears already split
  // instead of animating open.
  const split = useAnimationController({ durationMs: CAPSULE_SPLIT_MS, value: recording ? 1 : 0 });
  useEffect(() => {
    split.animateTo(recording ? 1 : 0, { durationMs: CAPSULE_SPLIT_MS, curve: Curves.easeOutCubic });
  }, [recording, split]);
  const t = useAnimationValue(split);
  const { half, innerRadius, targetLeft } = capsuleGeometry(t);
  const surface = cssColor(OrynColors.sheetSurface);
  return (
    <div data-testid="e2e.calendar.voice_edit.voice_capsule" data-split={t.toFixed(3)} style={{ position: 'relative', width: PILL_WIDTH, height: PILL_HEIGHT }}>
      <div data-capsule-half="cancel" style={{ position: 'absolute', left: 0, top: 0, width: half, height: PILL_HEIGHT, background: surface, borderRadius: `30px ${innerRadius}px ${innerRadius}px 30px` }}>
        {recording ? (
          <div style={{ width: '100%', height: '100%', opacity: t }}>
            <VoiceEditCancelRecordingButton />
          </div>
        ) : null}
      </div>
      <div data-capsule-half="send" style={{ position: 'absolute', right: 0, top: 0, width: half, height: PILL_HEIGHT, background: surface, borderRadius: `${innerRadius}px 30px 30px ${innerRadius}px` }} />
      <div style={{ position: 'absolute', top: 0, bottom: 0, right: 0, left: targetLeft }}>
        <RecordSendTarget state={state} />
      </div>
    </div>
  );
}

/**
 * The cluster box, 152 wide with 12 free at its left and right inside the slop box: touches just
 * left, above or right of the pill land on its nearest point, and the slop lies within the box.
 */
export function VoiceEditVoiceCluster() {
  // Hooks stay above the early return, so their order holds when the cluster is hidden and shown
  // again.
  const shown = useVoiceEditMicShown();
  const slop = useRef<HTMLDivElement | null>(null);
  const box = useRef<HTMLDivElement | null>(null);
  if (!shown) return null;
  const onSlopClick = (event: MouseEvent<HTMLDivElement>) => {
    // Only clicks on the bare slop or box area continue. A click on something inside the pill has
    // already reached its control, and forwarding it would fire that control twice. The same check
    // stops a forwarded click that bubbles back up here.
    if (event.target !== slop.current && event.target !== box.current) return;
    const rect = event.currentTarget.getBoundingClientRect();
    // The point is relative to the slop box, and the layout constants stand in when the measured
    // size is 0.
    const point = pillTapPoint(event.clientX - rect.left, event.clientY - rect.top, { width: rect.width || SLOP_BOX_WIDTH, height: rect.height || CLUSTER_HEIGHT });
    if (!point.inPill) return;
    // Adding the box's offset turns the point back into viewport coordinates: with rect.left at
    // 100, a point.x of 20 is looked up at 120. Whichever element lies there gets the click, so
    // during a recording a touch near the cancel side can reach the cancel button.
    const target = document.elementFromPoint?.(rect.left + point.x, rect.top + point.y);
    // The element must be inside the box and not the box itself, so something drawn over the pill
    // from elsewhere is never clicked.
    if (target instanceof HTMLElement && target !== box.current && box.current?.contains(target)) target.click();
  };
  return (
    <div
      ref={slop}
      onClick={onSlopClick}
      style={{ width: SLOP_BOX_WIDTH, height: CLUSTER_HEIGHT, boxSizing: 'border-box', padding: `0 ${PILL_SLOP}px`, flex: '0 0 auto', pointerEvents: 'auto' }}
    >
      <div
        ref={box}
        data-testid="e2e.calendar.voice_edit.voice_cluster"
        style={{ width: CLUSTER_WIDTH, height: CLUSTER_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <TourTarget tour="voice" stepId="voiceTryIt">
          <VoicePill />
        </TourTarget>
      </div>
    </div>
  );
}
