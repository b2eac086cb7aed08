import { Provider, StateNotifier, StateNotifierProvider, type Ref } from '@platform/state';

export const GUIDED_TOUR_STOP_REASONS = ['finished', 'skipped', 'targetMissing'] as const;
export type GuidedTourStopReason = (typeof GUIDED_TOUR_STOP_REASONS)[number];

export interface GuidedTourState {
  /** The tour running now; null when none runs. */
  readonly activeTour: string | null;
  /** Counts every stop, so a listener can tell a new stop from an old one. */
  readonly stopCount: number;
  readonly stopReason: GuidedTourStopReason | null;
  readonly lastStoppedTour: string | null;
}

export const initialGuidedTourState: GuidedTourState = Object.freeze({ activeTour: null, stopCount: 0, stopReason: null, lastStoppedTour: null });

/** Opens a program for a tour step; the calendar intro supplies the app's own. */
export type TourProgramOpener = (ref: Ref, programId: string) => Promise<void>;
/** Gets the app ready for a tour before its first step. */
export type TourPreparation = (tourName: string) => Promise<void>;

export class GuidedTourController extends StateNotifier<GuidedTourState> {
  private readonly ref: Ref;

  constructor(ref: Ref) {
    super(initialGuidedTourState);
    this.ref = ref;
  }

  /** Prepares the tour and starts it. */
  async navigateToStartAndStart(tourName: string): Promise<void> {
    await this.ref.read(GuidedTourProviders.startPreparation)(tourName);
    this.state = { ...this.state, activeTour: tourName };
  }

  stop(reason: GuidedTourStopReason): void {
    const tour = this.state.activeTour;
    if (tour === null) return;
    this.state = { activeTour: null, stopCount: this.state.stopCount + 1, stopReason: reason, lastStoppedTour: tour };
  }
}

const programOpener = Provider<TourProgramOpener | null>(() => null, { name: 'GuidedTourProviders.programOpener' });
const startPreparation = Provider<TourPreparation>(() => async () => {}, { name: 'GuidedTourProviders.startPreparation' });
const controller = StateNotifierProvider<GuidedTourController, GuidedTourState>((ref) => new GuidedTourController(ref), {
  name: 'GuidedTourProviders.controller',
});

export const GuidedTourProviders = { programOpener, startPreparation, controller };
