// The guided tour engine: at most one tour runs; it keeps the current step, pauses, stops and
// chains tours, and keeps the registry of the controls a step can spotlight.
import { clock } from '@platform/clock/clock';
import { StateNotifier, StateNotifierProvider, type Ref } from '@platform/state';
import { NavProviders } from '../navigation/state/nav_providers';
// from their own files: the feature indexes would bring into the first page what it does not use
import { UserProviders } from '../user/state/user_providers';
import type { GuidedTourStep, SwipeDirection } from './guided_tour_names';
import { GuidedTourInputProviders, type GuidedTourProgramOpener } from './guided_tour_inputs';
import type { OrynUser } from '../user/data/models/oryn_user';

export type { GuidedTourStep, SwipeDirection } from './guided_tour_names';
export type { GuidedTourProgramOpener, TourPreparation } from './guided_tour_inputs';

export const GUIDED_TOUR_STOP_REASONS = ['completed', 'userStopped', 'targetMissing'] as const;
export type GuidedTourStopReason = (typeof GUIDED_TOUR_STOP_REASONS)[number];
/** Older callers' name of `completed`. */
type LegacyStopReason = 'finished';

export interface GuidedTourState {
  /** The tour running now; null when none runs. */
  readonly tour: string | null;
  readonly stepIndex: number;
  /** Raised whenever a target comes or goes while a tour runs, so watchers look the targets up again. */
  readonly registryRevision: number;
  /** Raised on every stop, so a listener can tell a new stop from an old one. */
  readonly stopCount: number;
  readonly stopReason: GuidedTourStopReason | null;
  readonly stoppedTour: string | null;
  /** The overlay is hidden for a moment; the step is kept. */
  readonly paused: boolean;
  /** Older readers' names: the same as `tour` and the engine's `currentStep`. */
  readonly activeTour: string | null;
  readonly currentStep: GuidedTourStep | null;
}

type CoreTourState = Omit<GuidedTourState, 'activeTour' | 'currentStep'>;

export const initialGuidedTourState: GuidedTourState = Object.freeze({
  tour: null,
  stepIndex: 0,
  registryRevision: 0,
  stopCount: 0,
  stopReason: null,
  stoppedTour: null,
  paused: false,
  activeTour: null,
  currentStep: null,
});

export const isTourVisible = (state: GuidedTourState): boolean => state.tour !== null && !state.paused;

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

/** Runs when a tour stops as completed. */
export type TourFollowUp = (controller: GuidedTourController) => unknown;

const compositeId = (tour: string, stepId: string) => `${tour}::${stepId}`;

/** The tours' texts, loaded with the app services beside the first page (`installTourSteps`). */
export interface TourStepTables {
  tourStepsFor(user: OrynUser | null | undefined): Readonly<Record<string, readonly GuidedTourStep[]>>;
  /** A tour's steps as resolved when it starts. */
  stepsForStart(
    tour: string,
    user: OrynUser | null | undefined,
    options: { continuing: boolean; hasFollowUp: boolean; path: string | null; opener: GuidedTourProgramOpener | null },
  ): readonly GuidedTourStep[];
}

let installedTables: TourStepTables | null = null;

/** Hands the engine the tours' steps; until then no tour has steps, so none starts. */
export function installTourSteps(tables: TourStepTables): void {
  installedTables = tables;
}

export interface StartOptions {
  continuing?: boolean;
  followUp?: TourFollowUp | null;
  initialStepId?: string | null;
}

export interface StopOptions {
  reason?: GuidedTourStopReason | LegacyStopReason;
}

export class GuidedTourController extends StateNotifier<GuidedTourState> {
  private activeSteps: readonly GuidedTourStep[] | null = null;
  /** @internal */
  followUp: TourFollowUp | null = null;
  private readonly targets = new Map<string, TourTargetEntry>();
  /** @internal Set while the calendar tour's program is being opened. */
  programOpening = false;

  constructor(readonly ref: Pick<Ref, 'read'>) {
    super(initialGuidedTourState);
  }

  private emit(core: CoreTourState): void {
    const steps = core.tour === null ? [] : core.tour === this.state.tour || this.activeSteps ? this.stepsFor(core.tour) : [];
    this.state = { ...core, activeTour: core.tour, currentStep: steps[core.stepIndex] ?? null };
  }

  private stepsFor(tour: string): readonly GuidedTourStep[] {
    if (this.activeSteps) return this.activeSteps;
    return this.tableFor(tour);
  }

  private tableFor(tour: string): readonly GuidedTourStep[] {
    const override = this.ref.read(GuidedTourProviders.tourSteps);
    if (override) return (override[tour] ?? []).map((stepId) => ({ stepId }));
    return installedTables?.tourStepsFor(this.ref.read(UserProviders.user))[tour] ?? [];
  }

  // ---- the target registry

  /** Makes the keyed element the spotlight target of a step, replacing an earlier registration. */
  registerTarget(tour: string, stepId: string, key: TourTargetKey, isCircular = false, holePadding = 8, holeRadius = 12): void {
    this.targets.set(compositeId(tour, stepId), { key, isCircular, holePadding, holeRadius });
    this.bumpRegistryRevision();
  }

  /** Forgets the step's target, unless another element has registered for it since. */
  unregisterTarget(tour: string, stepId: string, key: TourTargetKey): void {
    const id = compositeId(tour, stepId);
    if (this.targets.get(id)?.key !== key) return;
    this.targets.delete(id);
    clock().setTimeout(() => {
      if (this.mounted) this.bumpRegistryRevision();
    }, 0);
  }

  targetKeyFor(tour: string, stepId: string): TourTargetKey | null {
    return this.targets.get(compositeId(tour, stepId))?.key ?? null;
  }

  private bumpRegistryRevision(): void {
    if (this.state.tour === null || !this.mounted) return;
    this.emit({ ...this.state, registryRevision: this.state.registryRevision + 1, paused: false });
  }

  // ---- the current step

  private stepsForActiveOrDefault(tour: string): readonly GuidedTourStep[] {
    if (this.activeSteps && tour === this.state.tour) return this.activeSteps;
    return this.tableFor(tour);
  }

  get currentStep(): GuidedTourStep | null {
    const { tour, stepIndex } = this.state;
    if (tour === null) return null;
    return this.stepsForActiveOrDefault(tour)[stepIndex] ?? null;
  }

  private get currentEntry(): TourTargetEntry | null {
    const { tour } = this.state;
    const step = this.currentStep;
    return tour === null || step === null ? null : (this.targets.get(compositeId(tour, step.stepId)) ?? null);
  }

  get currentTarget(): TourTargetEntry | null {
    return this.currentEntry;
  }

  /** A tour runs. */
  get isActive(): boolean {
    return this.state.tour !== null;
  }

  get currentText(): string | null {
    return this.currentStep?.text ?? null;
  }

  // the current step's registration; without one: no key, a rectangle, padding 8 and radius 12
  get currentTargetKey(): TourTargetKey | null {
    return this.currentEntry?.key ?? null;
  }

  get currentIsCircular(): boolean {
    return this.currentEntry?.isCircular ?? false;
  }

  get currentHolePadding(): number {
    return this.currentEntry?.holePadding ?? 8;
  }

  get currentHoleRadius(): number {
    return this.currentEntry?.holeRadius ?? 12;
  }

  get isCurrentStepSwipe(): boolean {
    return this.currentStep?.swipeDirection !== undefined;
  }

  get currentSwipeDirection(): SwipeDirection | null {
    return this.currentStep?.swipeDirection ?? null;
  }

  /** The running tour's steps as it resolved them; empty while none runs. */
  get stepsOfRunningTour(): readonly GuidedTourStep[] {
    return this.state.tour === null ? [] : this.stepsForActiveOrDefault(this.state.tour);
  }

  /** Whether the running tour will call a follow-up when it completes. */
  get hasFollowUp(): boolean {
    return this.followUp !== null;
  }

  // ---- starting

  /** @internal */
  stepsForStart(tour: string, continuing: boolean, hasFollowUp: boolean, path: string | null): readonly GuidedTourStep[] {
    const override = this.ref.read(GuidedTourProviders.tourSteps);
    if (override) return this.tableFor(tour);
    return installedTables?.stepsForStart(tour, this.ref.read(UserProviders.user), { continuing, hasFollowUp, path, opener: this.ref.read(GuidedTourProviders.programOpener) }) ?? [];
  }

  /** @internal */
  begin(tour: string, steps: readonly GuidedTourStep[], followUp: TourFollowUp | null, initialStepId: string | null | undefined): void {
    this.activeSteps = steps;
    this.followUp = followUp;
    const found = initialStepId ? steps.findIndex((step) => step.stepId === initialStepId) : -1;
    this.emit({ ...this.state, tour, stepIndex: Math.max(0, found), paused: false });
  }

  start(tour: string, options: StartOptions = {}): void {
    const steps = this.stepsForStart(tour, options.continuing ?? false, Boolean(options.followUp), this.ref.read(NavProviders.currentPath));
    if (steps.length === 0) return;
    this.begin(tour, steps, options.followUp ?? null, options.initialStepId);
  }

  /** Goes to the tour's start screen, waits for its first control, then starts it; whether it now runs. */
  async navigateToStartAndStart(tour: string, options: StartOptions & { showErrors?: boolean } = {}): Promise<boolean> {
    return (await import('./guided_tour_starts')).navigateToStartAndStart(this, tour, options);
  }

  async startVoiceTour(continuing = false): Promise<boolean> {
    return (await import('./guided_tour_starts')).startVoiceTour(this, continuing);
  }

  async startAddToCalendarDaysTour(followUp: TourFollowUp | null = null): Promise<boolean> {
    return (await import('./guided_tour_starts')).startAddToCalendarDaysTour(this, followUp);
  }

  /** Hands the running tour over to the program-workout tour, past its welcome, keeping the follow-up. */
  handOffTo(): Promise<boolean> {
    const followUp = this.followUp;
    this.followUp = null;
    this.stop({ reason: 'completed' });
    return this.navigateToStartAndStart('program_workout', { initialStepId: 'programWorkoutOpenProgram', followUp });
  }

  /** The calendar tour opens its program by itself at "open_first_program". */
  openTourProgramIfDue(): void {
    if (this.programOpening || this.state.tour !== 'calendar') return;
    void import('./guided_tour_starts').then((starts) => starts.openTourProgramIfDue(this));
  }

  // ---- progress and ending

  /** Advances the named tour when it runs at that step; its last step completes it. */
  completeStepIfCurrent(stepId: string, tour: string): void {
    if (this.state.tour !== tour) return;
    const steps = this.stepsForActiveOrDefault(tour);
    if (steps.length === 0 || steps[this.state.stepIndex]?.stepId !== stepId) return;
    if (this.state.stepIndex + 1 >= steps.length) this.stop({ reason: 'completed' });
    else this.emit({ ...this.state, stepIndex: this.state.stepIndex + 1, paused: false });
  }

  nextStep(): void {
    const { tour, stepIndex } = this.state;
    if (tour === null) return;
    if (stepIndex + 1 >= this.stepsForActiveOrDefault(tour).length) this.stop({ reason: 'completed' });
    else this.emit({ ...this.state, stepIndex: stepIndex + 1, paused: false });
  }

  jumpToStep(index: number): void {
    const { tour } = this.state;
    if (tour === null || index < 0 || index >= this.stepsForActiveOrDefault(tour).length) return;
    this.emit({ ...this.state, stepIndex: index });
  }

  /** Goes back to an earlier step; never forward, never to the current one. */
  returnToStep(stepId: string): boolean {
    const { tour, stepIndex } = this.state;
    if (tour === null) return false;
    const index = this.stepsForActiveOrDefault(tour).findIndex((step) => step.stepId === stepId);
    if (index < 0 || index >= stepIndex) return false;
    this.jumpToStep(index);
    return true;
  }

  pause(): void {
    if (this.state.tour !== null && !this.state.paused) this.emit({ ...this.state, paused: true });
  }

  resume(): void {
    if (this.state.tour !== null && this.state.paused) this.emit({ ...this.state, paused: false });
  }

  stop({ reason = 'userStopped' }: StopOptions = {}): void {
    const tour = this.state.tour;
    const followUp = this.followUp;
    this.followUp = null;
    this.activeSteps = null;
    this.emit({ tour: null, stepIndex: 0, registryRevision: this.state.registryRevision, stopCount: this.state.stopCount + 1, stopReason: reason === 'finished' ? 'completed' : reason, stoppedTour: tour, paused: false });
    if (tour !== null && followUp && (reason === 'completed' || reason === 'finished')) void Promise.resolve().then(() => followUp(this));
  }
}

const controller = StateNotifierProvider<GuidedTourController, GuidedTourState>(
  (ref) => {
    const engine = new GuidedTourController(ref);
    engine.addListener(() => engine.openTourProgramIfDue(), { fireImmediately: false });
    return engine;
  },
  { name: 'GuidedTourProviders.controller' },
);

export const GuidedTourProviders = { ...GuidedTourInputProviders, controller };

/** Older callers' name of the program opener's type. */
export type TourProgramOpener = GuidedTourProgramOpener;
