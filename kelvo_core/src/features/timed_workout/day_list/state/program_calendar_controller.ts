// Puts a training program onto the signed-in member's calendar in either calendar model, repairs and
// migrates the calendar once the day list has loaded, removes a program with an undo, and tells a
// reset which program day a customised day returns to. Stateless: every call reads the providers.
import { Provider, type Ref } from '@platform/state';
import { PostHogAnalytics } from '@kelvo_ui/features/analytics';
import { FeatureFlagProviders } from '@kelvo_ui/features/analytics/feature_flag_providers';
import { Globals } from '@kelvo_ui/features/constants/globals';
import { loge } from '@kelvo_ui/features/constants/log';
import { cleaned } from '@kelvo_ui/features/constants/oryn_strings';
import { DateTimeX, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { GuidedTourProviders } from '@kelvo_ui/features/guided_tour/guided_tour';
import { popupProvider } from '@kelvo_ui/features/popups/state/popup_controller';
import { RefX } from '@kelvo_ui/features/popups/state/ref_x';
import { OrynUserExtension, UserFamilyProviders, UserProviders, type CalendarProgram, type OrynUser } from '@kelvo_ui/features/user';
import { ProgramExtension, type Program } from '@kelvo_core/features/programs/data/models/program_model';
import type { Workout } from '@kelvo_core/features/programs/data/models/workout_model';
import { LazyExerciseProviders } from '@kelvo_core/features/programs/state/lazy_exercise_list_notifier';
import { ExerciseProviders, ProgramProviders } from '@kelvo_core/features/programs/state/program_providers';
import { ProgressProviders } from '@kelvo_core/features/user_exercise/state/progress_providers';
import type { TimedWorkout } from '../../shared/data/timed_workout_model';
import { userId, workoutList } from './day_list_providers';
import { programCalendarDay, programDayBuilder, programTrainingWeekdays, scheduleProgramWorkouts, weekStartOf } from './program_calendar';
import {
  ADDED_BY_MEMBER,
  PROGRAM_CALENDAR_V2,
  calendarProgramFromV1,
  calendarProgramToTrackAfterEnd,
  calendarProgramWeekdays,
  calendarProgramsAfterAdd,
  calendarProgramsAfterRemove,
  calendarProgramsUserPatch,
  planProgramCalendarAdd,
  planProgramCalendarRemove,
  programCalendarV2Applies,
  scheduleProgramCalendar,
  trackedProgramMissingFromCalendar,
  trackedProgramWeekOn,
  type ScheduledCalendarWorkout,
} from './program_calendar_v2';
import type { TimedWorkoutListNotifier } from './timed_workout_list_notifier';

export { programTrainingWeekdays, scheduleProgramWorkouts, programCalendarDay } from './program_calendar';
export { programCalendarV2Applies } from './program_calendar_v2';

export const PROGRAM_CALENDAR_MENU_EVENT = 'program calendar menu chosen';
/**
 * Both add paths send this name; only addProgramToCalendar attaches calendar_version 2, which
 * tells its events from those of addProgram.
 */
export const PROGRAM_ADDED_EVENT = 'program added to calendar';
export const PROGRAM_REMOVED_EVENT = 'program removed from calendar';
export const PROGRAM_REMOVAL_UNDONE_EVENT = 'program removed from calendar undone';
/**
 * The order is part of the behaviour: onOnCalendarPressed treats index 0 as adding weeks and the
 * other index as removal, so reordering the labels swaps what they do.
 */
export const CALENDAR_MENU_CHOICES = ['Add weeks', 'Remove from calendar'] as const;
/**
 * Used when addProgramToCalendar is given no number of weeks, and for the weeks
 * repairCalendarPrograms lays out.
 */
export const DEFAULT_CALENDAR_WEEKS = 12;

export const ProgramCalendarTexts = {
  userWasNull: 'User was null',
  calendarLoading: 'The calendar is still loading. Try again in a moment.',
  yourCalendarLoading: 'Your calendar is still loading. Try again in a moment.',
  closeToChange: "Close the member's calendar to change yours",
  closeToAdd: "Close the member's calendar to add a program to yours",
  cantBeAdded: "This program can't be added",
  noWorkouts: 'This program has no workouts to add',
  allLogged: 'Those days already have logged workouts',
};

/**
 * Only exactly 1 stays singular, so 0 gives "0 workouts" and 1 gives "1 workout".
 */
const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

export const overwriteQuestion = (n: number) => `This will overwrite ${plural(n, 'workout')}. Are you okay with that?`;

/**
 * With no days to delete the question falls back to the program's name, since its entry still
 * goes. Otherwise the counts take over and the name is not shown: n 3 and changed 1 give "This
 * removes 3 upcoming workouts, including 1 you changed."
 */
export function removeQuestion(n: number, changed: number, name: string): string {
  if (n === 0) return `Remove ${name} from your calendar?`;
  return `This removes ${plural(n, 'upcoming workout')}${changed >= 1 ? `, including ${changed} you changed` : ''}.`;
}

export const addedBanner = (n: number) => `Added ${plural(n, 'workout')} to your calendar`;

/**
 * Today in the member's local time as a whole day number, so the methods below can compare days
 * and step by 1 or 7 with plain arithmetic.
 */
const todayNumber = () => DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());

export class ProgramCalendarController {
  constructor(readonly ref: Pick<Ref, 'read'>) {}

  private get refX(): RefX {
    return RefX.of(this.ref);
  }

  /**
   * Events go out only when the app type is 'client'; in other builds the call does nothing, so
   * callers need no check of their own.
   */
  private capture(event: string, properties: Record<string, unknown>): void {
    if (Globals.appType === 'client') PostHogAnalytics.instance.capture(event, properties);
  }

  /**
   * The comparison with true makes a flag that has no value yet count as off. The signed-in
   * member's id goes along beside the given user, because the two can differ.
   */
  usesV2For(user: OrynUser | null | undefined): boolean {
    return programCalendarV2Applies(this.ref.read(FeatureFlagProviders.usesCalendar) === true, user, this.ref.read(UserProviders.user)?.id);
  }

  /** A published program by cleaned id, else the one loaded (or loading) by id. */
  program(id: string | null | undefined): Program | null {
    const trimmed = (id ?? '').trim();
    // A missing or blank id ends here, so it is never looked up.
    if (trimmed === '') return null;
    const wanted = cleaned(trimmed);
    // Both sides are cleaned before comparing, so ids that differ only in what cleaned strips
    // still match. The fallback below uses the trimmed id, not the cleaned one.
    const published = this.ref.read(ProgramProviders.publishedProgramList).find((candidate) => cleaned(candidate.id) === wanted);
    return published ?? this.ref.read(ProgramProviders.publishedProgramById(trimmed));
  }

  /**
   * Fills in missing exercise definitions from the list already loaded and loads nothing itself. A
   * slot without a match is left as it was, so the result can still have gaps; withDefinitions
   * does the loading first.
   */
  private withOrynExercises(workout: Workout): Workout {
    // Hands back the same object when nothing is missing, which includes a workout without
    // exercises.
    if (workout.exercises.every((slot) => slot.orynExercise !== undefined)) return workout;
    const byId = new Map(this.ref.read(ExerciseProviders.orynExerciseList).map((exercise) => [exercise.id, exercise]));
    return workout.copyWith({
      exercises: workout.exercises.map((slot) => {
        if (slot.orynExercise !== undefined) return slot;
        // The variant's definition is preferred; the base exercise is used only when the slot has
        // no variant id or that id is not in the list.
        const definition = (slot.variantId ? byId.get(slot.variantId) : undefined) ?? (slot.baseId ? byId.get(slot.baseId) : undefined);
        return definition ? slot.copyWith({ orynExercise: definition }) : slot;
      }),
    });
  }

  /** The program with every slot's definition, loading the missing ones first (titles and goals are written into the days). */
  private async withDefinitions(program: Program): Promise<Program> {
    const complete = (candidate: Program) => candidate.workouts.every((workout) => workout.exercises.every((slot) => slot.orynExercise !== undefined));
    if (complete(program)) return program;
    // The lazy load is skipped on the dashboard, where only definitions already in the list are
    // filled in.
    if (!Globals.isDashboard) {
      try {
        await this.ref.read(LazyExerciseProviders.notifier.notifier).loadExercisesForProgram(program);
      } catch (error) {
        // A failed load is logged and not rethrown, so the program is still added, with whichever
        // definitions are at hand.
        loge('Could not load the exercises of the program', error);
      }
    }
    // The exercise list is read here, after the awaited load, so newly loaded definitions are
    // found. Filling the slots before the await would miss them.
    return program.copyWith({ workouts: program.workouts.map((workout) => this.withOrynExercises(workout)) });
  }

  /**
   * Shared by both calendar models and the repair, so a program day is built the same way in each.
   * The member is read once, when the builder is made, not for each day.
   */
  private dayBuilder(program: Program): (item: { day: number; workout: Workout }) => TimedWorkout {
    return programDayBuilder(program, this.ref.read(UserProviders.user), (workout) => this.withOrynExercises(workout));
  }

  private shownDays(): Map<number, TimedWorkout> {
    const shown = new Map<number, TimedWorkout>();
    // When several entries fall on one day, the first in the list is kept and the later ones are
    // ignored.
    for (const day of this.ref.read(workoutList)) if (!shown.has(day.daysSinceEpoch)) shown.set(day.daysSinceEpoch, day);
    return shown;
  }

  /** The day list of the member's own calendar once it has loaded; otherwise says why and gives none. */
  private loadedCalendarOf(user: OrynUser): TimedWorkoutListNotifier | null {
    // The open day list may belong to another member, so its user id is compared before the
    // notifier is handed out. Callers write through that notifier, and without this check the
    // change would go to the wrong calendar.
    if (this.ref.read(userId) === user.id) {
      const notifier = this.ref.read(workoutList.notifier);
      if (notifier.gotRequiredData) return notifier;
      void this.refX.showErrorToast(ProgramCalendarTexts.calendarLoading);
      return null;
    }
    void this.refX.showErrorToast(ProgramCalendarTexts.closeToChange);
    return null;
  }

  /** The question over a running tour: the tour hides while it is asked and comes back after. */
  private async confirmAboveTour(text: string, acceptLabel: string): Promise<boolean> {
    const tours = this.ref.read(GuidedTourProviders.controller.notifier);
    // Remembered before the question so that only a tour paused here is resumed; if none was
    // running, neither call is made.
    const paused = tours.state.tour !== null;
    if (paused) tours.pause();
    try {
      // The await matters: returning the bare promise would run the finally block at once and
      // bring the tour back over the open question. The finally also resumes the tour when the
      // dialog fails.
      return await this.refX.showConfirmation(text, { acceptMessage: acceptLabel, denyMessage: 'Cancel' });
    } finally {
      if (paused) tours.resume();
    }
  }

  /** First model: the program's days from today (tomorrow when today is done) on the chosen weekdays. */
  addProgram(program: Program, memberId: string, weekdays: Iterable<number>, weeks: number): number | null {
    // Each early return shows a toast and gives null, and all of them come before tracking or the
    // calendar is touched.
    const user = this.ref.read(UserProviders.user);
    if (!user?.id) {
      void this.refX.showErrorToast(ProgramCalendarTexts.userWasNull);
      return null;
    }
    if (this.ref.read(userId) !== user.id) {
      void this.refX.showErrorToast(ProgramCalendarTexts.closeToAdd);
      return null;
    }
    const notifier = this.ref.read(workoutList.notifier);
    if (!notifier.gotRequiredData) {
      void this.refX.showErrorToast(ProgramCalendarTexts.yourCalendarLoading);
      return null;
    }
    const shown = this.shownDays();
    const today = todayNumber();
    // One completed exercise is enough to make a day logged; a day with nothing shown counts as
    // not logged.
    const logged = (day: number) => shown.get(day)?.timedExercises.some((entry) => entry.completed) ?? false;
    // Duplicates go and the order becomes numeric, so [5, 1, 5] becomes [1, 5] and is reported as
    // 2 days per week with weekdays "1,5".
    const chosen = [...new Set(weekdays)].sort((a, b) => a - b);
    const build = this.dayBuilder(program);
    // The weeks are laid out first and logged days filtered out afterwards, so a workout that
    // falls on a logged day is dropped, not moved to the next free one.
    const days = scheduleProgramWorkouts(logged(today) ? today + 1 : today, program.weekList, chosen, weeks)
      .filter((item) => !logged(item.day))
      .map(build);
    if (days.length === 0) {
      void this.refX.showErrorToast(ProgramCalendarTexts.noWorkouts);
      return null;
    }
    // Taken before tracking changes, for the replaced_program_id property, which is left out when
    // nothing was tracked or the same program is added again.
    const previous = (user.trackingProgramId ?? '').trim();
    // Tracking is started without waiting for it, and keepDays names exactly the days that
    // addProgramDays is given next.
    void this.ref
      .read(ProgressProviders.progressList(memberId).notifier)
      .startTracking(program, { addedToCalendar: true, keepDays: new Set(days.map((day) => day.daysSinceEpoch)) });
    notifier.addProgramDays(days);
    this.capture(PROGRAM_ADDED_EVENT, {
      ...(program.id !== undefined ? { program_id: program.id } : {}),
      program_name: ProgramExtension.nonNullName(program),
      weeks,
      days_per_week: chosen.length,
      weekdays: chosen.join(','),
      workouts_added: days.length,
      ...(previous !== '' && previous !== program.id ? { replaced_program_id: previous } : {}),
    });
    return days.length;
  }

  /** Second model: the program's weeks with an entry on the user document; yields the days written. */
  async addProgramToCalendar(given: Program, options: { weeks?: number; weekdays?: Iterable<number> | null; continuing?: boolean } = {}): Promise<number | null> {
    const weeks = options.weeks ?? DEFAULT_CALENDAR_WEEKS;
    const continuing = options.continuing ?? false;
    const user = this.ref.read(UserProviders.user);
    if (!user?.id) {
      void this.refX.showErrorToast(ProgramCalendarTexts.userWasNull);
      return null;
    }
    const notifier = this.loadedCalendarOf(user);
    if (!notifier) return null;
    const programId = (given.id ?? '').trim();
    // The entry on the user document is found by program id, so a program without one is refused
    // before anything is loaded.
    if (programId === '') {
      void this.refX.showErrorToast(ProgramCalendarTexts.cantBeAdded);
      return null;
    }
    const program = await this.withDefinitions(given);
    const today = todayNumber();
    const existing = OrynUserExtension.calendarProgramFor(user, programId);
    // a running entry is set aside unless weeks are being added to it
    const previous = existing && (continuing || existing.lastDay < today) ? existing : undefined;
    // The program week the new stretch begins with. Continuing an entry with startWeek 0 and weeks
    // 12 gives 12. A program without an entry that is already tracked picks up at its current
    // week. One whose entry is still running and is not being continued starts again at 0.
    let startWeek = 0;
    if (previous) startWeek = previous.startWeek + previous.weeks;
    else if (!existing && programId === (user.trackingProgramId ?? '').trim()) startWeek = trackedProgramWeekOn(user, today);
    let firstDay = weekStartOf(today);
    // Continued weeks begin after the week holding the entry's last day, but never before this
    // week. If this week starts on day N and the last day lies in the week starting N + 14,
    // firstDay is N + 21; for an entry that ended in the week starting N - 28, N wins.
    if (previous) firstDay = Math.max(firstDay, weekStartOf(previous.lastDay) + 7);
    const stored = notifier.storedWorkouts;
    // a program started afresh takes its own training weekdays, not those of the entry set aside
    const weekdays = options.weekdays ? [...options.weekdays] : previous ? calendarProgramWeekdays(previous, stored) : programTrainingWeekdays(program.weekList);
    const scheduled = scheduleProgramCalendar(firstDay, startWeek, program.weekList, weekdays, weeks);
    // Up to the question below nothing has been written to the calendar, so a refusal or an empty
    // plan leaves it as it was.
    const plan = planProgramCalendarAdd({
      addedBy: ADDED_BY_MEMBER,
      dayBuilder: this.dayBuilder(program),
      firstDay,
      program,
      storedDays: stored,
      scheduled,
      shownDays: this.shownDays(),
      startWeek,
      addedAt: today,
      weekdays,
      weeks,
      overwrite: true,
    });
    // An empty plan has two causes, and loggedDaysSkipped tells them apart for the toast: days
    // were skipped because they were logged, or the program gave no workouts at all.
    if (plan.days.length === 0) {
      void this.refX.showErrorToast(plan.loggedDaysSkipped >= 1 ? ProgramCalendarTexts.allLogged : ProgramCalendarTexts.noWorkouts);
      return null;
    }
    // Asked only when the plan replaces at least one workout. Declining returns null without a
    // toast, so null does not always mean an error was shown.
    if (plan.workoutsOverwritten > 0 && !(await this.confirmAboveTour(overwriteQuestion(plan.workoutsOverwritten), 'Overwrite'))) return null;
    // the days the tracking program shows in the past become stored days before entries take over
    if (user.programCalendar !== PROGRAM_CALENDAR_V2) await notifier.storePastWorkouts();
    const entries = calendarProgramsAfterAdd(user.calendarPrograms ?? [], plan.calendarProgram);
    // Entries and days go into one call, so the entry on the user document and the days it stands
    // for are handed over together. The event follows the await and is not sent if the commit
    // throws.
    await notifier.commitProgramCalendar(calendarProgramsUserPatch(entries, today), { days: plan.days });
    this.capture(PROGRAM_ADDED_EVENT, {
      program_id: programId,
      program_name: ProgramExtension.nonNullName(program),
      calendar_version: 2,
      weeks,
      days_per_week: new Set(weekdays).size,
      weekdays: [...new Set(weekdays)].sort((a, b) => a - b).join(','),
      workouts_added: plan.days.length,
      workouts_overwritten: plan.workoutsOverwritten,
      logged_days_skipped: plan.loggedDaysSkipped,
      continuing: previous !== undefined,
      programs_on_calendar: entries.length,
      by_staff: false,
    });
    return plan.days.length;
  }

  /** Takes the program's upcoming unlogged days and its entry off the calendar, with an undo. */
  async removeProgramFromCalendar(programId: string, programName: string): Promise<boolean> {
    const user = this.ref.read(UserProviders.user);
    if (!user?.id) return false;
    const notifier = this.loadedCalendarOf(user);
    if (!notifier) return false;
    const today = todayNumber();
    // Holds the day numbers to delete and how many of those workouts the member changed. The same
    // list feeds the question, the saved copies and the deletion, so they agree.
    const { changed, days } = planProgramCalendarRemove(programId, notifier.storedWorkouts, today);
    const name = programName.trim() === '' ? 'this program' : programName.trim();
    // Also asked when there are no days left to remove, because the entry itself is still taken
    // off.
    if (!(await this.confirmAboveTour(removeQuestion(days.length, changed, name), 'Remove'))) return false;
    // Entries and days are saved before the commit; after it the deleted days could no longer be
    // read from storedWorkouts for the undo. Day numbers with no stored workout are filtered out.
    const savedEntries: readonly CalendarProgram[] = user.calendarPrograms ?? [];
    const savedDays = days.map((day) => notifier.storedWorkouts.get(day)).filter((day): day is TimedWorkout => day !== undefined);
    await notifier.commitProgramCalendar(calendarProgramsUserPatch(calendarProgramsAfterRemove(savedEntries, programId), today), { deleteDays: days });
    void this.ref.read(popupProvider).showActionToast('Undo', `Removed ${name} from your calendar`, () => {
      this.capture(PROGRAM_REMOVAL_UNDONE_EVENT, { program_id: programId });
      // Undo writes back the whole saved entry list and the saved days, using the day number from
      // when the removal was made.
      void notifier.commitProgramCalendar(calendarProgramsUserPatch(savedEntries, today), { days: savedDays });
    });
    this.capture(PROGRAM_REMOVED_EVENT, { program_id: programId, workouts_removed: days.length, changed_workouts_removed: changed, by_staff: false });
    return true;
  }

  /** Run once per loaded day list: gives a tracked program without an entry its weeks, moves tracking on, or migrates. */
  async repairCalendarPrograms(): Promise<void> {
    const user = this.ref.read(UserProviders.user);
    // Unlike the methods the member triggers, the repair leaves without a toast when a condition
    // is not met, since nobody asked for it.
    if (!user?.id || this.ref.read(userId) !== user.id) return;
    const notifier = this.ref.read(workoutList.notifier);
    if (!notifier.gotRequiredData) return;
    const today = todayNumber();
    // Members already on the second model, and those it does not apply to, take this branch and
    // return inside it. Only a member not yet on that model, for whom it applies, reaches the
    // migration at the end.
    if (user.programCalendar === PROGRAM_CALENDAR_V2 || !this.usesV2For(user)) {
      if (trackedProgramMissingFromCalendar(user)) {
        const tracked = this.program(user.trackingProgramId);
        // An unknown program ends the run here, so tracking is not moved on to another program
        // either.
        if (!tracked) return;
        const program = await this.withDefinitions(tracked);
        const firstDay = weekStartOf(today);
        const startWeek = trackedProgramWeekOn(user, today);
        const weekdays = programTrainingWeekdays(program.weekList);
        // The grid starts at the beginning of this week so program weeks stay aligned, while
        // fromDay passes today as well.
        const scheduled = scheduleProgramCalendar(firstDay, startWeek, program.weekList, weekdays, DEFAULT_CALENDAR_WEEKS, { fromDay: today });
        const plan = planProgramCalendarAdd({
          addedBy: ADDED_BY_MEMBER,
          dayBuilder: this.dayBuilder(program),
          firstDay,
          program,
          storedDays: notifier.storedWorkouts,
          scheduled,
          shownDays: this.shownDays(),
          startWeek,
          addedAt: today,
          weekdays,
          weeks: DEFAULT_CALENDAR_WEEKS,
          overwrite: false,
        });
        // overwrite is false above because no question is asked here. An empty plan is not a
        // reason to stop, unlike in addProgramToCalendar: the entry is written even when no days
        // come with it.
        const entries = calendarProgramsAfterAdd(user.calendarPrograms ?? [], plan.calendarProgram);
        await notifier.commitProgramCalendar(calendarProgramsUserPatch(entries, today), { days: plan.days });
        return;
      }
      // Reached only when the tracked program is not missing from the calendar, so a single run
      // either adds weeks or moves tracking on, never both.
      const next = calendarProgramToTrackAfterEnd(user, today);
      if (next) {
        // The start of tracking is moved back by the program weeks the entry skipped, so that week
        // counting from it agrees with the entry. With firstDay 20000 and startWeek 3 it becomes
        // 19979, which puts day 20000 exactly 21 days, or 3 weeks, in.
        await notifier.commitProgramCalendar({
          trackingProgramId: next.programId,
          calendarProgramId: next.programId,
          daySinceEpochStartedTracking: next.firstDay - 7 * next.startWeek,
        });
      }
      return;
    }
    // Migration builds one entry from the days already stored and writes that entry alone; no days
    // are added or deleted. Without an entry nothing is committed.
    const entry = calendarProgramFromV1(notifier.storedWorkouts, today, user);
    if (entry) await notifier.commitProgramCalendar(calendarProgramsUserPatch([entry], today));
  }

  /** The program workout a reset puts back on the day: only while the calendar holds the tracking program. */
  programDayToRestore(day: TimedWorkout): TimedWorkout | null {
    // Reads the owner of the open day list, not the signed-in member, so the restored day is built
    // for the person whose calendar is shown.
    const user = this.ref.read(UserFamilyProviders.user(this.ref.read(userId) ?? ''));
    if (!OrynUserExtension.calendarHoldsTrackingProgram(user)) return null;
    const program = this.program(day.sourceProgramId);
    const workout = program?.getWorkoutFromId(day.sourceWorkoutId);
    // Null also covers a source program or workout that can't be found and a workout without
    // exercises, so a reset is never given an empty program day.
    if (!program || !workout || workout.exercises.length === 0) return null;
    return programCalendarDay(day.daysSinceEpoch, program, user, this.withOrynExercises(workout));
  }

  /** The tracking toggle's add with the defaults; the banner tells how many days came. */
  async onAddToCalendarPressed(program: Program, options: { continuing?: boolean } = {}): Promise<void> {
    // The options carry no weeks or weekdays, so the add uses 12 weeks and works out the weekdays
    // itself. A null count shows no banner, since nothing was added.
    const count = await this.addProgramToCalendar(program, options);
    if (count !== null) this.refX.showBannerToast(addedBanner(count));
  }

  /** The tracking toggle's menu of a program on the calendar: "Add weeks" or "Remove from calendar". */
  async onOnCalendarPressed(program: Program): Promise<void> {
    const index = await this.refX.showMultiOptionDialog(CALENDAR_MENU_CHOICES, ProgramExtension.nonNullName(program));
    // undefined means the menu was closed without a choice; index 0 is a real choice, so a plain
    // falsy test would drop "Add weeks".
    if (index === undefined) return;
    // Sent before the choice is carried out, so it counts menu picks, including those the member
    // then cancels at the question.
    this.capture(PROGRAM_CALENDAR_MENU_EVENT, { ...(program.id !== undefined ? { program_id: program.id } : {}), choice: index === 0 ? 'add_weeks' : 'remove' });
    if (index === 0) await this.onAddToCalendarPressed(program, { continuing: true });
    else await this.removeProgramFromCalendar(program.id ?? '', ProgramExtension.nonNullName(program));
  }
}

export type { ScheduledCalendarWorkout };

/**
 * The controller keeps nothing but the ref, so one shared instance still sees the current user and
 * day list on each call.
 */
const controller = Provider<ProgramCalendarController>((ref) => new ProgramCalendarController(ref), { name: 'ProgramCalendarProviders.controller' });

export const ProgramCalendarProviders = { controller };
