// The guided tour engine: at most one tour runs; it keeps the current step, pauses, stops and
// chains tours, and keeps the registry of the controls a step can spotlight.
import { clock, delay } from '@platform/clock/clock';
import { Provider, StateNotifier, StateNotifierProvider, type Ref } from '@platform/state';
import { loge } from '../constants/log';
import { GoRouteEvent } from '../events/oryn_event';
import { orynBloc } from '../events/oryn_bloc';
import { NavProviders } from '../navigation/state/nav_providers';
import { RefX } from '../popups/state/ref_x';
import { UserProviders } from '../user';
import {
  CALENDAR_PROGRAM_STEP_IDS,
  GuidedTourNames,
  PROGRAM_WORKOUT_COMPLETE_WITH_FOLLOW_UP,
  tourStepsFor,
  VOICE_WELCOME_CONTINUING,
  type GuidedTourStep,
  type SwipeDirection,
} from './guided_tour_names';

export type { GuidedTourStep, SwipeDirection } from './guided_tour_names';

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
  /** Older readers' names: the same as `tour`, `stoppedTour` and the engine's `currentStep`. */
  readonly activeTour: string | null;
  readonly lastStoppedTour: string | null;
  readonly currentStep: GuidedTourStep | null;
}

type CoreTourState = Omit<GuidedTourState, 'activeTour' | 'lastStoppedTour' | 'currentStep'>;

export const initialGuidedTourState: GuidedTourState = Object.freeze({
  tour: null,
  stepIndex: 0,
  registryRevision: 0,
  stopCount: 0,
  stopReason: null,
  stoppedTour: null,
  paused: false,
  activeTour: null,
  lastStoppedTour: null,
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

/** The program the calendar tour opens by itself; the app supplies it. */
export interface GuidedTourProgramOpener {
  hasProgram(): boolean;
  open(): Promise<boolean>;
}

/** Gets the app ready for a tour before its first step. */
export type TourPreparation = (tourName: string) => Promise<void>;
/** Runs when a tour stops as completed. */
export type TourFollowUp = (controller: GuidedTourController) => unknown;

export const TOUR_WAIT_MS = 10_000;
const TOUR_POLL_MS = 50;
const ADD_TO_CALENDAR_DAYS_SETTLE_MS = 450;

export const TourMessages = {
  prepareFailed: 'Could not prepare the tour. Please try again.',
  startScreenMissing: 'Could not open the tour starting screen. Please try again.',
  startScreenLoading: 'The tour starting screen is still loading. Please try again.',
};

const compositeId = (tour: string, stepId: string) => `${tour}::${stepId}`;

interface StartOptions {
  continuing?: boolean;
  followUp?: TourFollowUp | null;
  initialStepId?: string | null;
}

export class GuidedTourController extends StateNotifier<GuidedTourState> {
  private activeSteps: readonly GuidedTourStep[] | null = null;
  private followUp: TourFollowUp | null = null;
  private readonly targets = new Map<string, TourTargetEntry>();
  private programOpenInFlight = false;

  constructor(private readonly ref: Pick<Ref, 'read'>) {
    super(initialGuidedTourState);
  }

  private emit(core: CoreTourState): void {
    const steps = core.tour === null ? [] : core.tour === this.state.tour || this.activeSteps ? this.stepsFor(core.tour) : [];
    this.state = { ...core, activeTour: core.tour, lastStoppedTour: core.stoppedTour, currentStep: steps[core.stepIndex] ?? null };
  }

  private stepsFor(tour: string): readonly GuidedTourStep[] {
    if (this.activeSteps) return this.activeSteps;
    return this.tableFor(tour);
  }

  private tableFor(tour: string): readonly GuidedTourStep[] {
    const override = this.ref.read(GuidedTourProviders.tourSteps);
    if (override) return (override[tour] ?? []).map((stepId) => ({ stepId }));
    return (tourStepsFor(this.ref.read(UserProviders.user)) as Record<string, readonly GuidedTourStep[]>)[tour] ?? [];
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

  private targetIsMounted(tour: string, stepId: string): boolean {
    const element = this.targetKeyFor(tour, stepId)?.current ?? null;
    return element !== null && element.isConnected;
  }

  // ---- the current step

  private stepsForActiveOrDefault(tour: string): readonly GuidedTourStep[] {
    if (this.activeSteps && tour === this.state.tour) return this.activeSteps;
    return this.tableFor(tour);
  }

  get isActive(): boolean {
    return this.state.tour !== null;
  }

  get currentStep(): GuidedTourStep | null {
    const { tour, stepIndex } = this.state;
    if (tour === null) return null;
    return this.stepsForActiveOrDefault(tour)[stepIndex] ?? null;
  }

  get currentText(): string | null {
    return this.currentStep?.text ?? null;
  }

  private get currentEntry(): TourTargetEntry | null {
    const { tour } = this.state;
    const step = this.currentStep;
    return tour === null || step === null ? null : (this.targets.get(compositeId(tour, step.stepId)) ?? null);
  }

  get currentTarget(): TourTargetEntry | null {
    return this.currentEntry;
  }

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

  /** Whether the running tour will call a follow-up when it completes. */
  get hasFollowUp(): boolean {
    return this.followUp !== null;
  }

  // ---- starting

  private stepsForStart(tour: string, continuing: boolean, hasFollowUp: boolean, path: string | null): readonly GuidedTourStep[] {
    const user = this.ref.read(UserProviders.user);
    let steps = this.tableFor(tour);
    if (steps.length === 0) return steps;
    if (continuing || hasFollowUp) {
      steps = steps.map((step) => {
        if (continuing && step.stepId === 'voiceWelcome') return { stepId: step.stepId, text: VOICE_WELCOME_CONTINUING };
        if (!continuing && hasFollowUp && step.stepId === 'programWorkoutComplete') return { stepId: step.stepId, text: PROGRAM_WORKOUT_COMPLETE_WITH_FOLLOW_UP };
        return step;
      });
    }
    if (tour === 'voice' && path !== GuidedTourNames.startPathFor('voice')) steps = steps.filter((step) => step.stepId !== 'voiceOpenCalendar');
    if (tour === 'calendar') {
      const opener = this.ref.read(GuidedTourProviders.programOpener);
      const tracking = user?.trackingProgramId?.trim() ?? '';
      const skip = opener ? !opener.hasProgram() : tracking !== '';
      if (skip) steps = steps.filter((step) => !CALENDAR_PROGRAM_STEP_IDS.has(step.stepId));
    }
    return steps;
  }

  private static entryTargetStepId(tour: string, steps: readonly GuidedTourStep[]): string | null {
    const has = (id: string) => steps.some((step) => step.stepId === id);
    switch (tour) {
      case 'onboarding':
        return 'onboarding_open_program';
      case 'program_workout':
        return 'programWorkoutOpenProgram';
      case 'calendar':
        return has('open_first_program') ? 'open_first_program' : 'open_calendar';
      case 'playback':
        return 'playbackTransport';
      case 'voice':
        return has('voiceOpenCalendar') ? 'voiceOpenCalendar' : 'voiceTryIt';
      default:
        return null;
    }
  }

  private async waitUntil(condition: () => boolean): Promise<boolean> {
    const deadline = clock().now() + TOUR_WAIT_MS;
    while (clock().now() < deadline) {
      if (condition()) return true;
      await delay(TOUR_POLL_MS);
    }
    return condition();
  }

  private begin(tour: string, steps: readonly GuidedTourStep[], followUp: TourFollowUp | null, initialStepId: string | null | undefined): void {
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
    const showErrors = options.showErrors ?? true;
    const startPath = GuidedTourNames.startPathFor(tour);
    const steps = this.stepsForStart(tour, options.continuing ?? false, Boolean(options.followUp), startPath ?? this.ref.read(NavProviders.currentPath));
    if (steps.length === 0) return false;
    const refX = RefX.of(this.ref);
    try {
      await this.ref.read(GuidedTourProviders.startPreparation)(tour);
    } catch (error) {
      loge('Could not prepare guided tour', error, error instanceof Error ? error.stack : undefined);
      void refX.showErrorToast(TourMessages.prepareFailed);
      return false;
    }
    if (startPath !== null) {
      this.ref.read(orynBloc).eventSink.add(new GoRouteEvent(startPath));
      if (!(await this.waitUntil(() => this.ref.read(NavProviders.currentPath) === startPath))) {
        if (showErrors) void refX.showErrorToast(TourMessages.startScreenMissing);
        return false;
      }
    }
    const entry = GuidedTourController.entryTargetStepId(tour, steps);
    if (entry !== null && !(await this.waitUntil(() => this.targetIsMounted(tour, entry)))) {
      if (showErrors) void refX.showErrorToast(TourMessages.startScreenLoading);
      return false;
    }
    if (!this.mounted) return false;
    this.begin(tour, steps, options.followUp ?? null, options.initialStepId);
    return true;
  }

  async startVoiceTour(continuing = false): Promise<boolean> {
    if (this.ref.read(NavProviders.currentPath) === '/train/editCalendar') {
      this.start('voice', { continuing });
      return this.state.tour === 'voice';
    }
    return this.navigateToStartAndStart('voice', { continuing, showErrors: false });
  }

  async startAddToCalendarDaysTour(followUp: TourFollowUp | null = null): Promise<boolean> {
    if (this.state.tour !== null) return false;
    const opener = this.ref.read(GuidedTourProviders.programOpener);
    if (!opener || !opener.hasProgram()) return false;
    if (!(await opener.open())) return false;
    if (!(await this.waitUntil(() => this.targetIsMounted('add_to_calendar_days', 'add_to_calendar_days_intro')))) return false;
    if (this.state.tour !== null) return false;
    await delay(ADD_TO_CALENDAR_DAYS_SETTLE_MS);
    if (this.state.tour !== null || !this.mounted) return false;
    this.start('add_to_calendar_days', { followUp });
    return this.state.tour === 'add_to_calendar_days';
  }

  /** Hands the running tour over to the program-workout tour, past its welcome, keeping the follow-up. */
  handOffTo(): Promise<boolean> {
    const followUp = this.followUp;
    this.followUp = null;
    this.stop('completed');
    return this.navigateToStartAndStart('program_workout', { initialStepId: 'programWorkoutOpenProgram', followUp });
  }

  /** The calendar tour opens its program by itself at "open_first_program". */
  openTourProgramIfDue(): void {
    if (this.programOpenInFlight || this.state.tour !== 'calendar' || this.currentStep?.stepId !== 'open_first_program') return;
    const opener = this.ref.read(GuidedTourProviders.programOpener);
    if (!opener || !opener.hasProgram()) return;
    this.programOpenInFlight = true;
    void opener.open().then(
      (opened) => {
        this.programOpenInFlight = false;
        if (opened && this.mounted) this.completeStepIfCurrent('open_first_program', 'calendar');
      },
      (error: unknown) => {
        this.programOpenInFlight = false;
        loge('The tour could not open its program', error, error instanceof Error ? error.stack : undefined);
      },
    );
  }

  // ---- progress and ending

  /** Advances the named tour when it runs at that step; its last step completes it. */
  completeStepIfCurrent(stepId: string, tour: string): void {
    if (this.state.tour !== tour) return;
    const steps = this.stepsForActiveOrDefault(tour);
    if (steps.length === 0 || steps[this.state.stepIndex]?.stepId !== stepId) return;
    if (this.state.stepIndex + 1 >= steps.length) this.stop('completed');
    else this.emit({ ...this.state, stepIndex: this.state.stepIndex + 1, paused: false });
  }

  nextStep(): void {
    const { tour, stepIndex } = this.state;
    if (tour === null) return;
    if (stepIndex + 1 >= this.stepsForActiveOrDefault(tour).length) this.stop('completed');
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

  stop(reason: GuidedTourStopReason | LegacyStopReason = 'userStopped'): void {
    const tour = this.state.tour;
    const followUp = this.followUp;
    this.followUp = null;
    this.activeSteps = null;
    this.emit({ tour: null, stepIndex: 0, registryRevision: this.state.registryRevision, stopCount: this.state.stopCount + 1, stopReason: reason === 'finished' ? 'completed' : reason, stoppedTour: tour, paused: false });
    if (tour !== null && followUp && (reason === 'completed' || reason === 'finished')) void Promise.resolve().then(() => followUp(this));
  }
}

const programOpener = Provider<GuidedTourProgramOpener | null>(() => null, { name: 'GuidedTourProviders.programOpener' });
const startPreparation = Provider<TourPreparation>(() => async () => {}, { name: 'GuidedTourProviders.startPreparation' });
/** Tests replace the step tables with bare step ids; null keeps the tables. */
const tourSteps = Provider<Readonly<Record<string, readonly string[]>> | null>(() => null, { name: 'GuidedTourProviders.tourSteps' });
const controller = StateNotifierProvider<GuidedTourController, GuidedTourState>(
  (ref) => {
    const engine = new GuidedTourController(ref);
    engine.addListener(() => engine.openTourProgramIfDue(), { fireImmediately: false });
    return engine;
  },
  { name: 'GuidedTourProviders.controller' },
);

export const GuidedTourProviders = { programOpener, startPreparation, tourSteps, controller };

/** Older callers' name of the program opener's type. */
export type TourProgramOpener = GuidedTourProgramOpener;
