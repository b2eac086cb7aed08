// The program the calendar tour opens: the member's tracking program, else the foundational
// "Groundwork Basics". Loaded beside the first page; it reads the catalogue.
import type { Ref } from '@platform/state';
import { ClientProgramController } from '@kelvo_core/features/programs/state/client_program_controller';
import { LazyProgramProviders } from '@kelvo_core/features/programs/state/lazy_program_list_notifier';
import { ProgramProviders } from '@kelvo_core/features/programs/state/program_providers';
import { ProgramExtension, type Program } from '@kelvo_core/features/programs/data/models/program_model';

export const FOUNDATIONAL_PROGRAM_NAME = 'groundwork basics';

export function tourProgram(ref: Pick<Ref, 'read'>): Program | null {
  const published = ref.read(ProgramProviders.publishedProgramList);
  const trackingId = ref.read(ProgramProviders.trackingProgramId).trim();
  if (trackingId !== '') {
    const candidate = published.find((program) => ProgramExtension.isMatch(program, trackingId)) ?? ref.read(LazyProgramProviders.program(trackingId));
    if (candidate?.id !== undefined) return candidate;
  }
  const foundational = published.find((program) => (program.name ?? '').toLowerCase() === FOUNDATIONAL_PROGRAM_NAME);
  return foundational?.id === undefined ? null : foundational;
}

export async function openTourProgram(ref: Pick<Ref, 'read'>): Promise<boolean> {
  const program = tourProgram(ref);
  if (!program) return false;
  void ref.read(ClientProgramController.provider).openSingleProgramScreen(program);
  return true;
}
