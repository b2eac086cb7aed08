// The program page's tracking switch: with calendar program entries it adds the program to the
// calendar or opens its calendar menu; otherwise it starts tracking the program (asking first when
// another one is tracked) or stops tracking it.
import type { Ref } from '@platform/state';
import { DateTimeX, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { GuidedTourProviders } from '@kelvo_ui/features/guided_tour/guided_tour';
import { RefX } from '@kelvo_ui/features/popups/state/ref_x';
import { OrynUserExtension, UserProviders } from '@kelvo_ui/features/user';
import type { Program } from '@kelvo_core/features/programs/data/models/program_model';
import { workoutList } from './day_list_providers';
import { ProgramCalendarProviders } from './program_calendar_controller';

export const USER_WAS_NULL = 'User was null';
export const SWITCH_TRACKING_CONFIRMATION =
  'Are you sure you want to begin tracking progress on this program?\n\nThis will stop tracking progress on your previous program. Everything will still be saved';

const todayNumber = () => DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());

/** Makes the program the tracking program; the past calendar days are stored first, so they stay as they were. */
export async function startTracking(ref: Pick<Ref, 'read'>, program: Program, options: { addedToCalendar?: boolean; keepDays?: readonly number[] } = {}): Promise<void> {
  const refX = RefX.of(ref);
  const user = ref.read(UserProviders.user);
  if (!user) {
    void refX.showErrorToast(USER_WAS_NULL);
    return;
  }
  const days = ref.read(workoutList.notifier);
  const stored = days.storePastWorkouts();
  days.clearDaysBlockingNewProgram(options.keepDays ?? [], program.id, user);
  const calendarProgramId = options.addedToCalendar ? program.id : user.calendarProgramId !== undefined ? '' : undefined;
  await refX.updateUser(user.copyWith({ trackingProgramId: program.id ?? null, daySinceEpochStartedTracking: todayNumber(), calendarProgramId: calendarProgramId ?? null }));
  await stored;
}

export async function onTrackingProgressToggled(ref: Pick<Ref, 'read'>, program: Program): Promise<void> {
  const refX = RefX.of(ref);
  const user = ref.read(UserProviders.user);
  if (!user) {
    void refX.showErrorToast(USER_WAS_NULL);
    return;
  }
  const calendar = ref.read(ProgramCalendarProviders.controller);
  if (calendar.usesV2For(user)) {
    const running = OrynUserExtension.runningCalendarProgramFor(user, program.id, todayNumber());
    if (running) await calendar.onOnCalendarPressed(program);
    else await calendar.onAddToCalendarPressed(program);
    return;
  }
  const tracked = (user.trackingProgramId ?? '').trim();
  if (program.id !== undefined && program.id === tracked) {
    await refX.updateUser(user.copyWith({ trackingProgramId: '', daySinceEpochStartedTracking: null }));
    return;
  }
  const tour = ref.read(GuidedTourProviders.controller).activeTour;
  if (tracked !== '' && tour !== 'onboarding' && !(await refX.showConfirmation(SWITCH_TRACKING_CONFIRMATION))) return;
  await startTracking(ref, program);
}
