// The four day actions under the open month: clear, reset to program, repeat weekly and the
// copy-on-move switch. Each works on the multi-selected days, or the selected day when none are.
import { useEffect, useRef, useState } from 'react';
import { clock, type TimerHandle } from '@platform/clock/clock';
import { useProviderRef, useWatch } from '@platform/state';
import { OrynButton } from '@kelvo_ui/features/buttons';
import { FittedBox } from '@kelvo_ui/features/platform/fitted_box';
import { useElementSize } from '@kelvo_ui/features/platform/use_element_size';
import { TourTarget } from '@kelvo_ui/features/guided_tour/tour_target';
import { EdgeInsets, OrynStyle, type IconData } from '@kelvo_ui/features/style';
import { OrynIcon } from '@kelvo_ui/features/text/ui/oryn_icon';
import { OrynUserExtension, type OrynUser } from '@kelvo_ui/features/user';
import { ProgramProviders } from '@kelvo_core/features/programs/state/program_providers';
import type { TimedWorkout } from '../../shared/data/timed_workout_model';
import { CalendarProviders } from '../../day_list/state/calendar_providers';
import { calendarActionSlug } from '../state/calendar_texts';
import { TimedWorkoutProviders } from '../state/timed_workout_providers';
import { CalendarIcons } from '../../shared/ui/calendar_icons';
import { OrynAnimatedSwitcher } from '@kelvo_ui/features/widgets/ui/oryn_animated_switcher';

/**
 * Counted from the latest press, because each press restarts the timer that takes the check icon
 * away.
 */
export const SUCCESS_FLASH_MS = 1000;
const SUCCESS_GREEN = 0xff6de7ac;
export const NOT_POSSIBLE = 'Not possible';

interface ActionButtonProps {
  icon: IconData;
  label: string;
  enabled: boolean;
  iconLeading: boolean;
  /**
   * Set for the copy switch, whose icon already shows its state; a flashed check would hide the
   * new checkbox for a second.
   */
  successFlashOff?: boolean;
  onPressed: () => void;
}

/**
 * The check acknowledges the press, not an outcome: it is set before `onPressed` runs, and nothing
 * that call returns is looked at.
 */
function ActionButton({ icon, label, enabled, iconLeading, successFlashOff = false, onPressed }: ActionButtonProps) {
  const [success, setSuccess] = useState(false);
  const timer = useRef<TimerHandle | undefined>(undefined);
  const mounted = useRef(true);
  useEffect(() => {
    // React can clean up and rerun an effect on the same refs, as Strict Mode does in development.
    // Without this line the flag would stay false after such a rerun and the check would never
    // change back.
    mounted.current = true;
    return () => {
      mounted.current = false;
      clock().clearTimeout(timer.current);
    };
  }, []);
  const shown = success ? CalendarIcons.check : icon;
  // Joins the flash state and the glyph, so the switcher gets a new key both when the check comes
  // or goes and when the caller swaps the icon, as the copy switch does.
  const key = `${success ? 'success' : 'default'}-${shown.codePoint}`;
  const press = () => {
    // The button stays tappable when disabled, so this guard keeps such a tap from flashing or
    // running the action.
    if (!enabled) return;
    if (!successFlashOff) {
      // Drops the timer of an earlier press. With presses at 0 and 600 ms the check goes at 1600
      // ms; otherwise the first timer would end it at 1000 ms.
      clock().clearTimeout(timer.current);
      setSuccess(true);
      timer.current = clock().setTimeout(() => {
        if (mounted.current) setSuccess(false);
      }, SUCCESS_FLASH_MS);
    }
    onPressed();
  };
  const iconView = (
    <OrynAnimatedSwitcher switchKey={key} durationMs={300} switchInCurve="ease-out" switchOutCurve="ease-in" scaleFrom={0.6} style={{ display: 'inline-grid' }}>
      <span data-icon-key={key} style={{ display: 'inline-flex' }}>
        <OrynIcon icon={shown} size={22} color={success ? SUCCESS_GREEN : undefined} />
      </span>
    </OrynAnimatedSwitcher>
  );
  return (
    <OrynButton
      id={`e2e.calendar_action.${calendarActionSlug(label)}`}
      properties={{ label, enabled }}
      enabled={enabled}
      tappableWhenDisabled
      disabledPressedMessage={NOT_POSSIBLE}
      padding={EdgeInsets.symmetric({ horizontal: 6, vertical: 3 })}
      style={new OrynStyle({ backgroundColor: 0x00000000 })}
      onPressed={press}
    >
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 12, fontSize: 15, fontWeight: 600, whiteSpace: 'nowrap' }}>
        {iconLeading ? iconView : null}
        <span>{label}</span>
        {iconLeading ? null : iconView}
      </span>
    </OrynButton>
  );
}

/** The target days' workouts: the multi-selection's, else the selected day's. */
function targetWorkouts(multi: readonly number[], selected: TimedWorkout, workouts: readonly TimedWorkout[]): { count: number; found: TimedWorkout[] } {
  // The selected workout is used as given, without a lookup in the list, so the count is 1 even if
  // the list lacks it.
  if (multi.length === 0) return { count: 1, found: [selected] };
  const days = new Set(multi);
  // The count is of distinct days, not of workouts found. Days 10, 11, 11 and 12 with workouts on
  // 10 and 12 give a count of 3 and two workouts.
  return { count: days.size, found: workouts.filter((w) => days.has(w.daysSinceEpoch)) };
}

/** The tracking program can come back when it is published and the calendar does not hold it. */
export function programAvailable(user: OrynUser | null, trackingProgramId: string | null | undefined, publishedIds: readonly (string | undefined)[]): boolean {
  // ids are compared as written, only without surrounding blanks
  const tracking = (trackingProgramId ?? '').trim();
  // Without this exit a user with no tracked program would match a published entry with no id,
  // since both turn into an empty string.
  if (tracking === '') return false;
  // Case matters: " p1 " matches "p1", but "P1" does not.
  return publishedIds.some((id) => (id ?? '').trim() === tracking) && !OrynUserExtension.calendarHoldsTrackingProgram(user);
}

/**
 * Labels and enabled states are worked out again on each render from the watched values. The
 * actions pass no days to the controller, so what is computed here decides only what the buttons
 * show and allow.
 */
export function EditCalendarControls() {
  const ref = useProviderRef();
  const multi = useWatch(TimedWorkoutProviders.calendarMultiSelectedDays);
  const selected = useWatch(TimedWorkoutProviders.selectedWorkout);
  const workouts = useWatch(TimedWorkoutProviders.workoutList);
  const copyOnMove = useWatch(TimedWorkoutProviders.shouldCopyOnMove);
  const user = useWatch(CalendarProviders.user);
  const published = useWatch(ProgramProviders.publishedProgramList);
  // Read at the press instead of watched, so a controller change does not redraw the row.
  const controller = () => ref.read(TimedWorkoutProviders.controller);
  const frame = useRef<HTMLDivElement>(null);
  // Serves as the row's minimum width, 0 until measured, so the spacer can push the columns apart.
  // If the columns need 320, a 400 wide frame leaves the spacer 80; a 280 wide frame keeps the row
  // at 320 and scales it by 0.875.
  const frameSize = useElementSize(frame);

  const { count, found } = targetWorkouts(multi, selected, workouts);
  // One day with exercises is enough to enable both clear and repeat, even if the other target
  // days are empty.
  const hasExercises = found.some((w) => w.timedExercises.length > 0);
  const available = programAvailable(user, user?.trackingProgramId, published.map((p) => p.id));
  // Availability is settled once for the user, then each workout decides for itself; a single
  // resettable day enables the button.
  const canReset = found.some((w) => w.canResetToProgram(available));

  return (
    // on a narrow phone the two columns do not fit side by side: the row is scaled down, never up
    <div ref={frame} style={{ width: '100%' }}>
      <FittedBox fit="scaleDown" alignment="start">
        <div data-testid="e2e.calendar.controls" style={{ display: 'flex', alignItems: 'flex-start', width: 'max-content', minWidth: frameSize?.width ?? 0, boxSizing: 'border-box', paddingTop: 8 }}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 4 }}>
            <ActionButton icon={CalendarIcons.delete} label={count < 2 ? 'Clear workout' : 'Clear workouts'} enabled={hasExercises} iconLeading onPressed={() => controller().clearAllExercises()} />
            <ActionButton icon={CalendarIcons.restart} label="Reset to program" enabled={canReset} iconLeading onPressed={() => controller().deleteSelectedCustomWorkouts()} />
          </div>
          <div style={{ flex: 1 }} />
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 4 }}>
            <ActionButton icon={CalendarIcons.eventRepeat} label="Repeat Weekly" enabled={hasExercises} iconLeading={false} onPressed={() => void controller().repeatSelectedWeekly()} />
            <TourTarget tour="calendar" stepId="copyOnMove">
              <ActionButton
                icon={copyOnMove ? CalendarIcons.checkBox : CalendarIcons.checkBoxBlank}
                label="Copy On Move"
                enabled
                iconLeading={false}
                successFlashOff
                onPressed={() => {
                  // Flips the value held at the press, not the one captured by the render, so two
                  // quick presses end where they began.
                  const notifier = ref.read(TimedWorkoutProviders.shouldCopyOnMove.notifier);
                  notifier.state = !notifier.state;
                }}
              />
            </TourTarget>
          </div>
        </div>
      </FittedBox>
    </div>
  );
}
