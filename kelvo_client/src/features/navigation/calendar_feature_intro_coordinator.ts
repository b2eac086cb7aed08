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

/** The calendar's feature intro: the launch tours for a signed-in member, and what the calendar tour needs of the app. */
export const CalendarFeatureIntroCoordinator = {
  /** The program the calendar tour opens: whether there is one, and opening it. */
  programOpener(ref: Pick<Ref, 'read'>): GuidedTourProgramOpener {
    void loadTourProgram().catch((error: unknown) => loge('The tour program could not load', error));
    return {
      hasProgram: () => tourProgramModule?.tourProgram(ref) != null,
      open: async () => (await loadTourProgram()).openTourProgram(ref),
    };
  },

  /** Puts two exercises on an emptier today and selects it, so the calendar tour has something to point at. */
  async prepareForTour(ref: ProviderReader): Promise<void> {
    // the calendar's editing code loads with the first calendar tour
    const { prepareForTour } = await import('./tour_preparation');
    await prepareForTour(ref);
  },

  /** Runs the launch tours for a signed-in member; false when no member with an id is signed in. */
  async maybeRun(reader: ProviderReader): Promise<boolean> {
    // at once without a member: a start that cannot fetch the tours' code (offline, a newer build
    // deployed) must not fail here, or the caller would never try again after the sign-in
    if (!reader.read(UserProviders.user)?.id) return false;
    return (await loadTourProgram()).runLaunchTours(reader);
  },
};
