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
  /** The step of the active tour that is shown now. */
  readonly currentStep: GuidedTourStep | null;
  /** The overlay is hidden for a moment (the step is kept). */
  readonly paused: boolean;
}

export interface GuidedTourStep {
  readonly stepId: string;
}

export const initialGuidedTourState: GuidedTourState = Object.freeze({
  activeTour: null,
  stopCount: 0,
  stopReason: null,
  lastStoppedTour: null,
  currentStep: null,
  paused: false,
});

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
    const first = this.stepsOf(tourName)[0];
    this.state = { ...this.state, activeTour: tourName, currentStep: first === undefined ? null : { stepId: first }, paused: false };
  }

  private stepsOf(tourName: string): readonly string[] {
    return this.ref.read(GuidedTourProviders.tourSteps)[tourName] ?? [];
  }

  /** Advances the named tour when it is active at that step; its last step finishes it. */
  completeStepIfCurrent(stepId: string, tourName: string): void {
    if (this.state.activeTour !== tourName || this.state.currentStep?.stepId !== stepId) return;
    const steps = this.stepsOf(tourName);
    const next = steps[steps.indexOf(stepId) + 1];
    if (next === undefined) this.stop('finished');
    else this.state = { ...this.state, currentStep: { stepId: next }, paused: false };
  }

  pause(): void {
    if (this.state.activeTour !== null && !this.state.paused) this.state = { ...this.state, paused: true };
  }

  resume(): void {
    if (this.state.paused) this.state = { ...this.state, paused: false };
  }

  stop(reason: GuidedTourStopReason): void {
    const tour = this.state.activeTour;
    if (tour === null) return;
    this.state = { activeTour: null, stopCount: this.state.stopCount + 1, stopReason: reason, lastStoppedTour: tour, currentStep: null, paused: false };
  }
}

const programOpener = Provider<TourProgramOpener | null>(() => null, { name: 'GuidedTourProviders.programOpener' });
const startPreparation = Provider<TourPreparation>(() => async () => {}, { name: 'GuidedTourProviders.startPreparation' });
/** The step ids of each tour, in order; the tours register theirs. */
const tourSteps = Provider<Readonly<Record<string, readonly string[]>>>(() => ({}), { name: 'GuidedTourProviders.tourSteps' });
const controller = StateNotifierProvider<GuidedTourController, GuidedTourState>((ref) => new GuidedTourController(ref), {
  name: 'GuidedTourProviders.controller',
});

export const GuidedTourProviders = { programOpener, startPreparation, tourSteps, controller };
