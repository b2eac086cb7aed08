import { clock } from '@platform/clock/clock';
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
  /** Raised whenever a target comes or goes while a tour runs, so watchers look the targets up again. */
  readonly registryRevision: number;
}

/** What a tour step's spotlight is cut around: the element behind the key, once it is on screen. */
export interface TourTargetKey {
  readonly current: Element | null;
}

export interface TourTargetEntry {
  readonly key: TourTargetKey;
  readonly isCircular: boolean;
  readonly holePadding: number;
  readonly holeRadius: number;
}

const targetId = (tour: string, stepId: string) => `${tour}::${stepId}`;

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
  registryRevision: 0,
});

/** Opens a program for a tour step; the calendar intro supplies the app's own. */
export type TourProgramOpener = (ref: Ref, programId: string) => Promise<void>;
/** Gets the app ready for a tour before its first step. */
export type TourPreparation = (tourName: string) => Promise<void>;

export class GuidedTourController extends StateNotifier<GuidedTourState> {
  private readonly ref: Ref;
  private readonly targets = new Map<string, TourTargetEntry>();

  constructor(ref: Ref) {
    super(initialGuidedTourState);
    this.ref = ref;
  }

  /** Makes the keyed element the spotlight target of a step, replacing an earlier registration. */
  registerTarget(tour: string, stepId: string, key: TourTargetKey, isCircular = false, holePadding = 8, holeRadius = 12): void {
    this.targets.set(targetId(tour, stepId), { key, isCircular, holePadding, holeRadius });
    this.bumpRegistryRevision();
  }

  /** Forgets the step's target, unless another element has registered for it since. */
  unregisterTarget(tour: string, stepId: string, key: TourTargetKey): void {
    const id = targetId(tour, stepId);
    if (this.targets.get(id)?.key !== key) return;
    this.targets.delete(id);
    clock().setTimeout(() => {
      if (this.mounted) this.bumpRegistryRevision();
    }, 0);
  }

  targetKeyFor(tour: string, stepId: string): TourTargetKey | null {
    return this.targets.get(targetId(tour, stepId))?.key ?? null;
  }

  /** The registration of the running tour's current step, if any. */
  get currentTarget(): TourTargetEntry | null {
    const { activeTour, currentStep } = this.state;
    if (activeTour === null || currentStep === null) return null;
    return this.targets.get(targetId(activeTour, currentStep.stepId)) ?? null;
  }

  private bumpRegistryRevision(): void {
    if (this.state.activeTour === null) return;
    this.state = { ...this.state, registryRevision: this.state.registryRevision + 1, paused: false };
  }

  /**
   * Prepares the tour and starts it at its first step; true when it started. A tour without steps
   * does not start, so nothing waits on a tour that cannot be finished.
   */
  async navigateToStartAndStart(tourName: string, _options: { showErrors?: boolean } = {}): Promise<boolean> {
    const first = this.stepsOf(tourName)[0];
    if (first === undefined) return false;
    await this.ref.read(GuidedTourProviders.startPreparation)(tourName);
    this.state = { ...this.state, activeTour: tourName, currentStep: { stepId: first }, paused: false };
    return true;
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
    this.state = {
      activeTour: null,
      stopCount: this.state.stopCount + 1,
      stopReason: reason,
      lastStoppedTour: tour,
      currentStep: null,
      paused: false,
      registryRevision: this.state.registryRevision,
    };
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
