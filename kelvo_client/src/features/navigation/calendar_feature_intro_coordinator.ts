import type { ProviderListenable, Ref } from '@platform/state';
import { loge } from '@kelvo_ui/features/constants/log';
import type { GuidedTourProgramOpener } from '@kelvo_ui/features/guided_tour';
import { UserProviders } from '@kelvo_ui/features/user';
import type * as TourProgram from './tour_program';

type TourProgramModule = typeof TourProgram;
let tourProgramModule: TourProgramModule | null = null;
let tourProgramLoad: Promise<TourProgramModule> | null = null;

/** The tour program's code reads the catalogue, so it loads beside the first page. */
function loadTourProgram(): Promise<TourProgramModule> {
  tourProgramLoad ??= import('./tour_program').then((module) => (tourProgramModule = module));
  return tourProgramLoad;
}

export interface ProviderReader {
  read<T>(listenable: ProviderListenable<T>): T;
}

/** The calendar's feature intro: the launch tours for a signed-in member. */
export const CalendarFeatureIntroCoordinator = {
  /** The program the calendar tour opens: whether there is one, and opening it. */
  programOpener(ref: Pick<Ref, 'read'>): GuidedTourProgramOpener {
    void loadTourProgram().catch((error: unknown) => loge('The tour program could not load', error));
    return {
      hasProgram: () => tourProgramModule?.tourProgram(ref) != null,
      open: async () => (await loadTourProgram()).openTourProgram(ref),
    };
  },

  /** Gets today's calendar day ready for the calendar tour; the calendar has no tour steps to prepare yet. */
  async prepareForTour(_ref: ProviderReader): Promise<void> {},

  /** Runs the launch tours for a signed-in member; false when no member with an id is signed in. */
  async maybeRun(reader: ProviderReader): Promise<boolean> {
    const user = reader.read(UserProviders.user);
    return Boolean(user?.id);
  },
};
