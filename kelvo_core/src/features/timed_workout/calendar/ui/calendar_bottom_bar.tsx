// The calendar's floating bottom bar: undo and redo on the left, the voice editor in the middle and
// the start button on the right, with the voice editor's handle, banners and transcript above it.
import { useProviderRef, useWatch, type WidgetRef } from '@platform/state';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { FittedBox } from '@kelvo_ui/features/platform/fitted_box';
import { cssColor, withOpacity } from '@kelvo_ui/features/style';
import { useOrynBrightness } from '@kelvo_ui/features/style/ui/oryn_theme';
import { OrynActivityBottomInset } from '@kelvo_core/features/activity/ui/inherited_activity_panel';
import { PasteWorkoutChoices } from '@kelvo_core/features/programs/ui/exercise/paste_workout_choices';
import { TimedWorkoutProviders } from '../state/timed_workout_providers';
import { StartTimedWorkoutButton } from '../../playback/ui/start_timed_workout_button';
import {
  VoiceCoachMessageBanner,
  VoiceEditChatHandle,
  VoiceEditChatSheet,
  VoiceEditHandsFreeDevChip,
  VoiceEditHandsFreeListener,
  VoiceEditHandsFreeTranscriptLine,
  VoiceEditRecordingControls,
  VoiceEditTranscriptPanel,
  VoiceEditVoiceCluster,
  voiceEditMicShown,
} from '../../voice_edit/ui/voice_edit_views';
import { WorkoutUndoRedoButtons } from '../../playback/ui/workout_undo_redo_buttons';

const SIDE_HEIGHT = 86;

export function voiceEditChatHandleShown(ref: Pick<WidgetRef, 'read'>): boolean {
  if (ref.read(TimedWorkoutProviders.voiceEditChatOpen)) return false;
  if (ref.read(TimedWorkoutProviders.isProgramPasteMode)) return false;
  return voiceEditMicShown(ref);
}

export interface VoiceEditBarProps {
  pasteMode: boolean;
  chatOpen: boolean;
  traditionalSheet: boolean;
  showChatHandle: boolean;
}

export function VoiceEditBar({ pasteMode, chatOpen, traditionalSheet, showChatHandle }: VoiceEditBarProps) {
  const ref = useProviderRef();
  return (
    // positioned, so it is drawn over the open chat's fade laid out before it, not under it
    <div data-testid="e2e.calendar.bottom_bar" style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%', pointerEvents: 'auto' }}>
      <div style={{ height: 8 }} />
      {showChatHandle && voiceEditChatHandleShown(ref) ? <VoiceEditChatHandle /> : null}
      <VoiceCoachMessageBanner />
      <VoiceEditHandsFreeDevChip />
      <VoiceEditHandsFreeTranscriptLine />
      {!pasteMode || chatOpen ? (
        <div style={{ display: 'flex', alignItems: 'flex-start', width: '100%' }}>
          <div data-testid="e2e.calendar.bottom_bar.left" style={{ flex: '1 1 0', minWidth: 0, height: SIDE_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'flex-start', overflow: 'hidden' }}>
            <FittedBox fit="scaleDown" alignment="start">
              <WorkoutUndoRedoButtons preservePlaybackProgress={false} />
            </FittedBox>
          </div>
          <VoiceEditVoiceCluster />
          <div data-testid="e2e.calendar.bottom_bar.right" style={{ flex: '1 1 0', minWidth: 0, height: SIDE_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>
            {chatOpen ? (traditionalSheet ? null : <VoiceEditRecordingControls />) : <StartTimedWorkoutButton />}
          </div>
        </div>
      ) : (
        <PasteWorkoutChoices />
      )}
      {/* the bar keeps its place under a developer's test banner, which lies over the app and moves
          by a long press: lifted clear of it, the bar left a phone on its side no room for the day */}
      <div style={{ height: 7 }} />
    </div>
  );
}

function useBarInputs() {
  return {
    pasteMode: useWatch(TimedWorkoutProviders.isProgramPasteMode),
    chatOpen: useWatch(TimedWorkoutProviders.voiceEditChatOpen),
    traditionalSheet: useWatch(TimedWorkoutProviders.voiceEditTraditionalSheet),
  };
}

/** The footer of the day's activity panel: the bar without the chat handle. */
export function VoiceEditTimerFooterBar() {
  return <VoiceEditBar {...useBarInputs()} showChatHandle={false} />;
}

/** The overlay of the day's activity panel: the chat sheet in the traditional style. */
export function VoiceEditTimerChatOverlay() {
  const traditionalSheet = useWatch(TimedWorkoutProviders.voiceEditTraditionalSheet);
  return traditionalSheet ? <VoiceEditChatSheet /> : null;
}

/** Laid over the whole screen; touches pass through everywhere but the bar. */
export function FloatingBottomBar() {
  const inputs = useBarInputs();
  // the fade is the page colour of the theme: follow a turn even when the screen does not redraw
  useOrynBrightness();
  // a day's activity panel with a timer shows its own footer bar in place of this one
  const hostsFooter = OrynActivityBottomInset.useHostsFooterOf();
  if (hostsFooter) return null;
  const bar = <VoiceEditBar {...inputs} showChatHandle />;
  const body = inputs.traditionalSheet ? (
    <VoiceEditChatSheet>{bar}</VoiceEditChatSheet>
  ) : (
    <>
      {inputs.chatOpen ? (
        <div
          aria-hidden
          data-testid="e2e.calendar.bottom_bar.fade"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: 408,
            pointerEvents: 'none',
            background: `linear-gradient(to top, ${cssColor(OrynColors.background)} 0%, ${cssColor(OrynColors.background)} 85.29411764705882%, ${cssColor(withOpacity(OrynColors.background, 0))} 100%)`,
          }}
        />
      ) : null}
      {/* at the bottom like the fade, under the bar drawn after it: its 128 of bottom padding are
          the rows' room above the bar, and its solid part is the fade's */}
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, pointerEvents: 'none' }}>
        <VoiceEditTranscriptPanel overlay />
      </div>
      {bar}
    </>
  );
  return (
    <VoiceEditHandsFreeListener>
      {/* the screen-wide box draws nothing and is hidden, so it lies over no row for tools that read
          their contrast; the bar's own parts are shown inside it */}
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', pointerEvents: 'none', visibility: 'hidden' }}>
        <div style={{ display: 'contents', visibility: 'visible' }}>{body}</div>
      </div>
    </VoiceEditHandsFreeListener>
  );
}
