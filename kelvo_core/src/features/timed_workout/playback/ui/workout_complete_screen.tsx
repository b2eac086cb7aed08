// The end of a played day: "Workout Complete!", with the day to play again or the player to leave.
// It refuses the browser's back, so the day is not left by accident; the app bar still goes back.
import { useProviderRef } from '@platform/state';
import { Tracked } from '@kelvo_ui/features/analytics/tracked';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import { WidgetRefX } from '@kelvo_ui/features/popups/state/ref_x';
import { useMaybePopGuard } from '@kelvo_ui/features/popups/ui/route_hooks';
import { cssColor, withOpacity } from '@kelvo_ui/features/style/data/style_types';
import { useOrynBrightness } from '@kelvo_ui/features/style/ui/oryn_theme';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { OrynSafeArea } from '@kelvo_ui/features/system_ui/ui/oryn_safe_area';
import { OrynIcon } from '@kelvo_ui/features/text/ui/oryn_icon';
import { TimerProviders } from '@kelvo_ui/features/timer/state/timer_providers';
import { selectedWorkout, workoutList } from '../../day_list/state/day_list_providers';
import { PlaybackIcons } from './playback_icons';
import { PLAYBACK_ACCENT } from './playback_layout';

const SUCCESS = 0xff6de7ac;

export function WorkoutCompleteScreen() {
  const ref = useProviderRef();
  useMaybePopGuard(() => false);
  // the colours follow a turn of the theme even where the parent does not redraw
  useOrynBrightness();
  // "Finish" has no background of its own: white on the dark page, the page's text colour on the
  // light one, where white would not read
  const finishColor = OrynColors.pick(0xffffffff, OrynColors.primaryText);
  const restart = () => {
    const day = ref.read(selectedWorkout);
    ref.read(workoutList.notifier).updateOrAddItem(day.copyWith({ timedExercises: day.timedExercises.map((entry) => entry.copyWith({ completed: false })) }));
    ref.read(TimerProviders.timerList.notifier).clearAll();
  };
  const finish = () => {
    ref.read(TimerProviders.timerList.notifier).clearAll();
    WidgetRefX.of(ref).pop();
  };
  const button = { width: '100%', height: 56, borderRadius: 16, border: 'none', color: cssColor(0xffffffff), fontSize: 16, fontWeight: 600, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, cursor: 'pointer' } as const;
  return (
    <div data-workout-complete="" style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ width: 120, height: 120, borderRadius: 60, background: cssColor(withOpacity(SUCCESS, 0.2)), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <OrynIcon icon={PlaybackIcons.checkCircle} size={80} color={SUCCESS} />
        </div>
        <div style={{ height: 24 }} />
        <OrynText.largeBold text="Workout Complete!" alignment="center" />
        <div style={{ height: 8 }} />
        <OrynText.largeThin text="Great job!" alignment="center" />
      </div>
      <div data-complete-buttons="" style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '0 32px 32px' }}>
        <Tracked id="e2e.workout_complete.restart">
          <button type="button" onClick={restart} style={{ ...button, background: cssColor(PLAYBACK_ACCENT) }}>
            <OrynIcon icon={PlaybackIcons.replay} size={22} color={0xffffffff} />
            Restart Workout
          </button>
        </Tracked>
        <Tracked id="e2e.workout_complete.finish">
          <button type="button" onClick={finish} style={{ ...button, background: 'transparent', color: cssColor(finishColor) }}>
            <OrynIcon icon={PlaybackIcons.check} size={22} color={finishColor} />
            Finish
          </button>
        </Tracked>
      </div>
      <OrynSafeArea top={false} layoutStyle={{ flex: 'none' }} />
    </div>
  );
}
