// What the app hands the tour engine (the program the calendar tour opens, the preparation before
// a tour, test step tables). The app's root scope overrides these at start, so they live apart
// from the engine, which loads beside the first page rather than in it.
import { Provider } from '@platform/state';

/** The program the calendar tour opens by itself; the app supplies it. */
export interface GuidedTourProgramOpener {
  hasProgram(): boolean;
  open(): Promise<boolean>;
}

/** Gets the app ready for a tour before its first step. */
export type TourPreparation = (tourName: string) => Promise<void>;

const programOpener = Provider<GuidedTourProgramOpener | null>(() => null, { name: 'GuidedTourProviders.programOpener' });
const startPreparation = Provider<TourPreparation>(() => async () => {}, { name: 'GuidedTourProviders.startPreparation' });
/** Tests replace the step tables with bare step ids; null keeps the tables. */
const tourSteps = Provider<Readonly<Record<string, readonly string[]>> | null>(() => null, { name: 'GuidedTourProviders.tourSteps' });

/** The same providers as `GuidedTourProviders`' of those names. */
export const GuidedTourInputProviders = { programOpener, startPreparation, tourSteps };
