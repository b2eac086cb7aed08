// The tour starts that wait (for the start screen, the first control, the tour program); loaded
// with the first start, so the first page carries only the engine's state and steps.
import { clock, delay } from '@platform/clock/clock';
import { loge } from '../constants/log';
import { GoRouteEvent } from '../events/oryn_event';
import { orynBloc } from '../events/oryn_bloc';
import { NavProviders } from '../navigation/state/nav_providers';
import { RefX } from '../popups/state/ref_x';
import { GuidedTourNames, type GuidedTourStep } from './guided_tour_names';
import type { GuidedTourController, StartOptions, TourFollowUp } from './guided_tour';
import { GuidedTourProviders } from './guided_tour';

const ADD_TO_CALENDAR_DAYS_SETTLE_MS = 450;
export const TOUR_WAIT_MS = 10_000;
const TOUR_POLL_MS = 50;

export const TourMessages = {
  prepareFailed: 'Could not prepare the tour. Please try again.',
  startScreenMissing: 'Could not open the tour starting screen. Please try again.',
  startScreenLoading: 'The tour starting screen is still loading. Please try again.',
};


/** Polls every 50 ms for at most 10 s. */
async function waitUntil(condition: () => boolean): Promise<boolean> {
  const deadline = clock().now() + TOUR_WAIT_MS;
  while (clock().now() < deadline) {
    if (condition()) return true;
    await delay(TOUR_POLL_MS);
  }
  return condition();
}

/** A target is on screen: registered, with an element in the document. */
function targetIsMounted(engine: GuidedTourController, tour: string, stepId: string): boolean {
  const element = engine.targetKeyFor(tour, stepId)?.current ?? null;
  return element !== null && element.isConnected;
}

/** The step whose control must be on screen before a tour counts as started. */
export function entryTargetStepId(tour: string, steps: readonly GuidedTourStep[]): string | null {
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

/** Goes to the tour's start screen, waits for its first control, then starts it; whether it now runs. */
export async function navigateToStartAndStart(engine: GuidedTourController, tour: string, options: StartOptions & { showErrors?: boolean } = {}): Promise<boolean> {
  const showErrors = options.showErrors ?? true;
  const startPath = GuidedTourNames.startPathFor(tour);
  const steps = engine.stepsForStart(tour, options.continuing ?? false, Boolean(options.followUp), startPath ?? engine.ref.read(NavProviders.currentPath));
  if (steps.length === 0) return false;
  const refX = RefX.of(engine.ref);
  try {
    await engine.ref.read(GuidedTourProviders.startPreparation)(tour);
  } catch (error) {
    loge('Could not prepare guided tour', error, error instanceof Error ? error.stack : undefined);
    void refX.showErrorToast(TourMessages.prepareFailed);
    return false;
  }
  if (startPath !== null) {
    engine.ref.read(orynBloc).eventSink.add(new GoRouteEvent(startPath));
    if (!(await waitUntil(() => engine.ref.read(NavProviders.currentPath) === startPath))) {
      if (showErrors) void refX.showErrorToast(TourMessages.startScreenMissing);
      return false;
    }
  }
  const entry = entryTargetStepId(tour, steps);
  if (entry !== null && !(await waitUntil(() => targetIsMounted(engine, tour, entry)))) {
    if (showErrors) void refX.showErrorToast(TourMessages.startScreenLoading);
    return false;
  }
  if (!engine.mounted) return false;
  engine.begin(tour, steps, options.followUp ?? null, options.initialStepId);
  return true;
}

export async function startVoiceTour(engine: GuidedTourController, continuing = false): Promise<boolean> {
  if (engine.ref.read(NavProviders.currentPath) === '/train/editCalendar') {
    engine.start('voice', { continuing });
    return engine.state.tour === 'voice';
  }
  return navigateToStartAndStart(engine, 'voice', { continuing, showErrors: false });
}

export async function startAddToCalendarDaysTour(engine: GuidedTourController, followUp: TourFollowUp | null = null): Promise<boolean> {
  if (engine.state.tour !== null) return false;
  const opener = engine.ref.read(GuidedTourProviders.programOpener);
  if (!opener || !opener.hasProgram()) return false;
  if (!(await opener.open())) return false;
  if (!(await waitUntil(() => targetIsMounted(engine, 'add_to_calendar_days', 'add_to_calendar_days_intro')))) return false;
  if (engine.state.tour !== null) return false;
  await delay(ADD_TO_CALENDAR_DAYS_SETTLE_MS);
  if (engine.state.tour !== null || !engine.mounted) return false;
  engine.start('add_to_calendar_days', { followUp });
  return engine.state.tour === 'add_to_calendar_days';
}

/** The calendar tour opens its program by itself at "open_first_program" and moves on. */
export function openTourProgramIfDue(engine: GuidedTourController): void {
  if (engine.programOpening || engine.state.tour !== 'calendar' || engine.currentStep?.stepId !== 'open_first_program') return;
  const opener = engine.ref.read(GuidedTourProviders.programOpener);
  if (!opener || !opener.hasProgram()) return;
  engine.programOpening = true;
  void opener.open().then(
    (opened) => {
      engine.programOpening = false;
      if (opened && engine.mounted) engine.completeStepIfCurrent('open_first_program', 'calendar');
    },
    (error: unknown) => {
      engine.programOpening = false;
      // nothing awaits the opening: a failure passed on would be an unhandled rejection
      loge('The tour could not open its program', error, error instanceof Error ? error.stack : undefined);
    },
  );
}
