// The program the calendar tour opens: the member's tracking program, else the foundational
// "Groundwork Basics"; under the program-entry calendar never one whose entry still runs today.
// Loaded beside the first page; it reads the catalogue.
import { clock, delay } from '@platform/clock/clock';
import type { Ref } from '@platform/state';
import { DateTimeX, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { GuidedTourProviders } from '@kelvo_ui/features/guided_tour';
import { OrynUserExtension, UserProviders, type OrynUser } from '@kelvo_ui/features/user';
import { ClientProgramController } from '@kelvo_core/features/programs/state/client_program_controller';
import { LazyProgramProviders } from '@kelvo_core/features/programs/state/lazy_program_list_notifier';
import { ProgramProviders } from '@kelvo_core/features/programs/state/program_providers';
import { ProgramExtension, type Program } from '@kelvo_core/features/programs/data/models/program_model';
import { ProgramCalendarProviders } from '@kelvo_core/features/timed_workout/day_list/state/program_calendar_controller';

export const FOUNDATIONAL_PROGRAM_NAME = 'groundwork basics';

export function tourProgram(ref: Pick<Ref, 'read'>): Program | null {
  const user: OrynUser | null = ref.read(UserProviders.user);
  const published = ref.read(ProgramProviders.publishedProgramList);
  const v2 = ref.read(ProgramCalendarProviders.controller).usesV2For(user);
  const today = DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());
  const runsToday = (program: Program) => v2 && OrynUserExtension.runningCalendarProgramFor(user, program.id, today) !== undefined;
  const trackingId = ref.read(ProgramProviders.trackingProgramId).trim();
  if (trackingId !== '') {
    const candidate = published.find((program) => ProgramExtension.isMatch(program, trackingId)) ?? ref.read(LazyProgramProviders.program(trackingId));
    if (candidate?.id !== undefined && !runsToday(candidate)) return candidate;
  }
  const foundational = published.find((program) => (program.name ?? '').toLowerCase() === FOUNDATIONAL_PROGRAM_NAME);
  if (foundational?.id === undefined || runsToday(foundational)) return null;
  return foundational;
}

export async function openTourProgram(ref: Pick<Ref, 'read'>): Promise<boolean> {
  const program = tourProgram(ref);
  if (!program) return false;
  void ref.read(ClientProgramController.provider).openSingleProgramScreen(program);
  return true;
}

const PROGRAMS_WAIT_MS = 10_000;
const PROGRAMS_POLL_MS = 50;

/** Waits (at most 10 s) until the published programs have loaded, so `hasProgram` answers from them. */
export async function whenProgramsLoaded(ref: Pick<Ref, 'read'>): Promise<void> {
  const deadline = clock().now() + PROGRAMS_WAIT_MS;
  ref.read(ProgramProviders.publishedProgramList);
  while (ref.read(ProgramProviders.publishedProgramListIsLoading) && clock().now() < deadline) await delay(PROGRAMS_POLL_MS);
}

/** The launch tours for a signed-in member; false when no member with an id is signed in. */
export async function runLaunchTours(ref: Pick<Ref, 'read'>): Promise<boolean> {
  const user = ref.read(UserProviders.user);
  if (!user?.id) return false;
  const { LaunchTours, FeatureIntroKeys } = await import('@kelvo_ui/features/guided_tour/launch_tours');
  // whether the add-to-calendar-days tour is due depends on the tour program, so the programs are read first
  const seen = user.versionSelectionScreenSeenList ?? [];
  if (!seen.includes(FeatureIntroKeys.calendar) || !seen.includes(FeatureIntroKeys.addToCalendarDays)) await whenProgramsLoaded(ref);
  await LaunchTours.run(ref.read(GuidedTourProviders.controller.notifier));
  return true;
}
