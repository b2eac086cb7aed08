// The two controls that stand at the right end of the calendar's voice bar: the play disc and the
// "Today" pill.
import { Tracked } from '@kelvo_ui/features/analytics/tracked';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { usePressGestures } from '@kelvo_ui/features/platform/use_press_gestures';
import { cssColor } from '@kelvo_ui/features/style/data/style_types';
import { OrynIcon } from '@kelvo_ui/features/text/ui/oryn_icon';
import { PlaybackIcons } from './playback_icons';

export const ADD_EXERCISES_FIRST = 'Add some exercises first!';

/** A round 60-point button with a timer icon in a 70-point box. */
export function VoiceBarPlaybackDisc({ onTap, onLongPress, hasExercises }: { onTap: () => void; onLongPress?: () => void; hasExercises: boolean }) {
  const gestures = usePressGestures(onTap, onLongPress);
  return (
    <Tracked id="e2e.start_workout.begin" properties={{ has_exercises: hasExercises }}>
      <div
        role="button"
        tabIndex={0}
        aria-label="Start workout"
        data-playback-disc=""
        {...gestures}
        style={{ width: 70, height: 70, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', WebkitTapHighlightColor: 'transparent' }}
      >
        <div style={{ width: 60, height: 60, borderRadius: 30, background: cssColor(OrynColors.sheetSurface), display: 'flex', alignItems: 'center', justifyContent: 'center', boxShadow: `0 2px 8px ${cssColor(OrynColors.shadow)}` }}>
          <OrynIcon icon={PlaybackIcons.timer} size={24} color={OrynColors.primaryText} />
        </div>
      </div>
    </Tracked>
  );
}

/** A 92 by 60 pill with a today icon and "Today". */
export function VoiceBarTodayPill({ onTap }: { onTap: () => void }) {
  return (
    <Tracked id="e2e.start_workout.back_to_today">
      <button
        type="button"
        onClick={onTap}
        style={{ width: 92, height: 60, borderRadius: 30, border: 'none', background: cssColor(OrynColors.sheetSurface), color: cssColor(OrynColors.primaryText), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, fontSize: 15, fontWeight: 600, cursor: 'pointer' }}
      >
        <OrynIcon icon={PlaybackIcons.today} size={18} color={OrynColors.primaryText} />
        Today
      </button>
    </Tracked>
  );
}
