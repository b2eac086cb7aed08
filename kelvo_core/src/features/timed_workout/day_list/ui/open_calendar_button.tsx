// Opens the member's calendar: on top of the current screen when pushed, else by switching to it.
// Without a title it is the member's own calendar button, with the workout streak under the name.
import { useProviderRef, useWatch } from '@platform/state';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { AfterFirstCard } from '@kelvo_ui/features/lazy_page/ui/after_first_card';
import { NavTimings } from '@kelvo_ui/features/performance/data/nav_timings';
import { CALENDAR_EDITOR_PATH, RefX } from '@kelvo_ui/features/popups/state/ref_x';
import { OrynStyle } from '@kelvo_ui/features/style/data/oryn_style';
import { IconData } from '@kelvo_ui/features/style/data/style_types';
import { useOrynBrightness } from '@kelvo_ui/features/style/ui/oryn_theme';
import { OrynIcon } from '@kelvo_ui/features/text/ui/oryn_icon';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import { UserProviders } from '@kelvo_ui/features/user';
import { overrideUserId, programPasteWorkout } from '../state/day_list_providers';
import { workoutStreak } from '../state/workout_streak';

const STREAK_GOLD = 0xffffdf78;

export const OpenCalendarIcons = {
  calendarMonthRounded: new IconData(
    0xf06c,
    'MaterialIcons',
    undefined,
    ['M7 2 Q8 2 8 3 V4 H16 V3 Q16 2 17 2 Q18 2 18 3 V4 H19 A2 2 0 0 1 21 6 V20 A2 2 0 0 1 19 22 H5 A2 2 0 0 1 3 20 V6 A2 2 0 0 1 5 4 H6 V3 Q6 2 7 2 Z M5 10 V20 H19 V10 Z M7 12 H9 V14 H7 Z M11 12 H13 V14 H11 Z M15 12 H17 V14 H15 Z M7 16 H9 V18 H7 Z M11 16 H13 V18 H11 Z'],
  ),
  flame: new IconData(0xf2bd, 'MaterialIcons', undefined, ['M12 2 Q17 7 17 13 A5 5 0 0 1 7 13 Q7 10 9 8 Q9 11 11 12 Q10 6 12 2 Z']),
  arrowForward: new IconData(0xe09e, 'MaterialIcons', undefined, ['M12 4 L10.6 5.4 L16.2 11 H4 V13 H16.2 L10.6 18.6 L12 20 L20 12 Z']),
};

/** "Mia's Calendar", "Chris' Calendar", "User's Calendar". */
export function calendarButtonTitle(firstName: string | null | undefined): string {
  const name = firstName && firstName.length > 0 ? firstName : 'User';
  return `${name}${name.endsWith('s') ? "'" : "'s"} Calendar`;
}

function WorkoutStreakLine() {
  const streak = useWatch(workoutStreak);
  if (streak <= 0) return null;
  return (
    <div data-workout-streak={streak} style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', gap: 4 }}>
      <OrynIcon icon={OpenCalendarIcons.flame} size={16} color={STREAK_GOLD} />
      <OrynText.smallBold text={`${streak} workout streak`} color={STREAK_GOLD} />
    </div>
  );
}

export function OpenCalendarButton({ title, push = false }: { title?: string; push?: boolean }) {
  // the secondary button's colours are picked here: follow a turn though the page does not redraw
  useOrynBrightness();
  const ref = useProviderRef();
  const firstName = useWatch(UserProviders.user)?.firstName;
  const shownTitle = title ?? calendarButtonTitle(firstName);
  return (
    <OrynButton
      id="e2e.open_calendar_button"
      style={OrynStyle.secondaryButtonStyle}
      layoutStyle={{ width: '100%' }}
      onPressed={() => {
        // What the calendar controller's clearProgramPasteWorkout and clearOverrideUserId do, without loading it.
        ref.read(programPasteWorkout.notifier).state = null;
        ref.read(overrideUserId.notifier).state = null;
        NavTimings.mark('calendar');
        if (push) RefX.of(ref).pushPath(CALENDAR_EDITOR_PATH);
        else RefX.of(ref).goPath(CALENDAR_EDITOR_PATH);
      }}
    >
      <div data-open-calendar-button="" style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', gap: 12, width: '100%', padding: '6px 0' }}>
        <OrynIcon icon={OpenCalendarIcons.calendarMonthRounded} size={26} />
        <div style={{ display: 'flex', flexDirection: 'column', flex: '1 1 0', minWidth: 0, gap: 2 }}>
          <OrynText.mediumBold text={shownTitle} maxLines={1} />
          {title === undefined && (
            // the streak builds the day list: a member's reload draws the Train tab's cards first
            <AfterFirstCard>
              <WorkoutStreakLine />
            </AfterFirstCard>
          )}
        </div>
        <OrynIcon icon={OpenCalendarIcons.arrowForward} size={22} />
      </div>
    </OrynButton>
  );
}
