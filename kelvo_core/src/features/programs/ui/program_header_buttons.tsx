// The program header's one action: put the program on the calendar, open its calendar menu, or
// start and pause progress tracking for a member who keeps no calendar.
import { useEffect, useRef, type ReactNode } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import { FeatureFlagProviders } from '@kelvo_ui/features/analytics/feature_flag_providers';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { useIsAppDark } from '@kelvo_ui/features/style/ui/oryn_theme';
import { DateTimeX, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { TourTarget } from '@kelvo_ui/features/guided_tour/tour_target';
import { withOpacity } from '@kelvo_ui/features/style/data/style_types';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import { OrynUserExtension, UserProviders, type OrynUser } from '@kelvo_ui/features/user';
import { programTrainingWeekdays, ProgramCalendarProviders } from '@kelvo_core/features/timed_workout/day_list/state/program_calendar_controller';
import { onAddToCalendarTapped, onOnCalendarTapped } from '@kelvo_core/features/timed_workout/day_list/ui/program_calendar_buttons';
import { ProgressProviders } from '@kelvo_core/features/user_exercise/state/progress_providers';
import type { Program } from '../data/models/program_model';

/**
 * The outcome is decided apart from the drawing, so the rules can be tested without rendering;
 * none means the header draws no action button.
 */
export type ProgramHeaderAction = 'calendar' | 'tracking' | 'none';

/** Which action button the header shows for the member and the program. */
export function programHeaderAction(user: OrynUser | null | undefined, program: Program): ProgramHeaderAction {
  // A developer passes whatever the program says. For others a missing allowProgressTracking
  // counts as allowed, since just an explicit false blocks it, and a gym account is refused either
  // way.
  const canTrack = OrynUserExtension.isDev(user) || (program.allowProgressTracking !== false && !OrynUserExtension.isGym(user));
  if (!canTrack) return 'none';
  if (!OrynUserExtension.usesCalendar(user)) return 'tracking';
  // The calendar needs at least one training weekday to place workouts on, so a program of rest
  // days gets no button. A member without the calendar has returned above and may track such a
  // program.
  return programTrainingWeekdays(program.weekList).length > 0 ? 'calendar' : 'none';
}

/**
 * The shared look of the header's actions. The caller's properties are spread after program_id, so
 * a program_id among them would win over the programId prop.
 */
function HeaderButton({ id, text, programId, properties, onPressed }: { id: string; text: string; programId?: string; properties?: Record<string, unknown>; onPressed: () => void }) {
  // follows a turn of the theme though the header above does not redraw
  useIsAppDark();
  // The OrynColors values below are read while drawing, so a redraw is what brings in the colours
  // of a turned theme.
  return (
    // the page's own background at 16 %, so the button follows the theme over the card
    <OrynButton id={id} properties={{ ...(programId !== undefined ? { program_id: programId } : {}), ...properties }} backgroundColor={withOpacity(OrynColors.background, 0.16)} cornerRadius={8} onPressed={onPressed}>
      <div style={{ padding: '10px 14px', whiteSpace: 'nowrap' }}>
        <OrynText.smallBold text={text.toUpperCase()} color={OrynColors.primaryText} />
      </div>
    </OrynButton>
  );
}

/**
 * Makes one button the target of a step in three tours, so a tap completes whichever of them is
 * waiting for it. Both calendar buttons share this wrapper, which keeps a tour's target in place
 * when one replaces the other.
 */
export function ProgramHeaderTourTargets({ children }: { children: ReactNode }) {
  return (
    <TourTarget tour="onboarding" stepId="onboarding_track_progress" completeOnTap>
      <TourTarget tour="calendar" stepId="track_progress" completeOnTap>
        <TourTarget tour="add_to_calendar_days" stepId="add_to_calendar_days_intro" completeOnTap>
          {children}
        </TourTarget>
      </TourTarget>
    </TourTarget>
  );
}

/** The element the add-to-calendar sheet grows out of, and whether it is still on screen. */
function useAnchor() {
  // Refs rather than state: a change redraws nothing, and a handler reads the value of the moment
  // it runs.
  const anchor = useRef<HTMLSpanElement>(null);
  const shown = useRef(true);
  useEffect(() => {
    // Set again on setup, because React's strict mode runs the cleanup and the effect once more on
    // mount, and the flag would otherwise stay false for a button still on screen.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return { anchor, shown };
}

/**
 * Takes just the anchor, as its tap handler is not told whether the button is still shown.
 */
export function AddToCalendarButton({ program, userId }: { program: Program; userId: string }) {
  const ref = useProviderRef();
  const { anchor } = useAnchor();
  // The inline-flex span shrinks to the button, so the anchor's box is the button's box. The
  // element is read from the ref at the tap, when it is mounted; during the first draw it is still
  // null.
  return (
    <ProgramHeaderTourTargets>
      <span ref={anchor} style={{ display: 'inline-flex' }}>
        <HeaderButton id="e2e.program_header.add_to_calendar" text="Add to Calendar" programId={program.id} onPressed={() => onAddToCalendarTapped(ref, anchor.current, program, userId)} />
      </span>
    </ProgramHeaderTourTargets>
  );
}

export function OnCalendarButton({ program, userId }: { program: Program; userId: string }) {
  const ref = useProviderRef();
  const { anchor, shown } = useAnchor();
  // The handler gets a function instead of the flag's value, so after asynchronous work it can ask
  // again whether this button has left the screen meanwhile.
  return (
    <ProgramHeaderTourTargets>
      <span ref={anchor} style={{ display: 'inline-flex' }}>
        <HeaderButton id="e2e.program_header.on_calendar" text="On Calendar ▾" programId={program.id} onPressed={() => void onOnCalendarTapped(ref, anchor.current, program, userId, () => shown.current)} />
      </span>
    </ProgramHeaderTourTargets>
  );
}

/**
 * Picks between the two calendar buttons at each draw, from the user, the flag and today's day
 * number.
 */
export function ProgramCalendarHeaderButton({ program, userId }: { program: Program; userId: string }) {
  const ref = useProviderRef();
  const user = useWatch(UserProviders.user);
  // The value is dropped on purpose: ref.read below subscribes to nothing, so this watch is what
  // redraws the button when the flag changes.
  useWatch(FeatureFlagProviders.usesCalendar);
  const today = DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());
  // Both must hold: the user is on the second calendar model and this program is running on the
  // calendar today. On the first model the button stays Add to Calendar even for a running
  // program.
  const onCalendar = ref.read(ProgramCalendarProviders.controller).usesV2For(user) && OrynUserExtension.runningCalendarProgramFor(user, program.id, today) !== undefined;
  return onCalendar ? <OnCalendarButton program={program} userId={userId} /> : <AddToCalendarButton program={program} userId={userId} />;
}

export function TrackingToggleButton({ program, user }: { program: Program; user: OrynUser }) {
  const ref = useProviderRef();
  // Without the check for undefined, a program with no id would count as tracked by a user who
  // tracks nothing, as both sides would be undefined.
  const tracking = program.id !== undefined && program.id === user.trackingProgramId;
  // Two of the three tours apply here, the one about calendar days being left out. The is_tracking
  // property holds the state before the tap, and an overridden user id goes before the user's own
  // when picking the progress list.
  return (
    <TourTarget tour="onboarding" stepId="onboarding_track_progress" completeOnTap>
      <TourTarget tour="calendar" stepId="track_progress" completeOnTap>
        <HeaderButton id="e2e.program_header.toggle_tracking" text={tracking ? 'Pause Tracking ' : 'Track Progress'} properties={{ is_tracking: tracking }} onPressed={() => void ref.read(ProgressProviders.progressList(user.overriddenUserId ?? user.id ?? '').notifier).onTrackingProgressToggled(program)} />
      </TourTarget>
    </TourTarget>
  );
}

/**
 * Turns the chosen action into its button. The calendar button gets the overridden user id when
 * there is one, so its actions concern the same user as the tracking toggle's.
 */
export function ProgramHeaderActionButton({ program, user }: { program: Program; user: OrynUser }) {
  const action = programHeaderAction(user, program);
  if (action === 'calendar') return <ProgramCalendarHeaderButton program={program} userId={user.overriddenUserId ?? user.id ?? ''} />;
  if (action === 'tracking') return <TrackingToggleButton program={program} user={user} />;
  return null;
}
