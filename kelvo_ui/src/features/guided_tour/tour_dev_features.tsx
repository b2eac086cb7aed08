// The developer tools of the guided tours: run the launch tours now, move the running tour to any
// of its steps, start a tour by name, and forget an introduction so it is due again.
import type { ReactNode } from 'react';
import { useProviderRef, useWatch, type Ref } from '@platform/state';
import { OrynButton } from '../buttons/ui/oryn_button';
import { DevFeature } from '../performance/data/dev_feature';
import { RefX } from '../popups/state/ref_x';
import { OrynStyle } from '../style/data/oryn_style';
import { OrynText } from '../text/ui/oryn_text';
import { UserProviders } from '../user';
import { GuidedTourProviders, type GuidedTourController } from './guided_tour';
import { TOUR_NAMES } from './guided_tour_names';

export const NO_LAUNCH_TOURS_DUE = 'No launch tours due. Reset the calendar or voice intro first.';
const INTRO_KEYS = ['calendar_feature_intro', 'add_to_calendar_days_tour', 'voice_tour', 'playback_tour'] as const;

const engineOf = (ref: Pick<Ref, 'read'>): GuidedTourController => ref.read(GuidedTourProviders.controller.notifier);
const launchTours = () => import('./launch_tours');

/** Runs the launch tours as after a launch; says so when none is due. */
export async function runLaunchToursNow(ref: Pick<Ref, 'read'>): Promise<readonly string[]> {
  const { LaunchTours } = await launchTours();
  const due = await LaunchTours.run(engineOf(ref));
  if (due.length === 0) void RefX.of(ref).showToast(NO_LAUNCH_TOURS_DUE);
  return due;
}

/** Starts a tour by name; the calendar tour with the voice tour as its follow-up, as at a launch. */
export async function startTourByName(ref: Pick<Ref, 'read'>, tour: string, initialStepId?: string): Promise<boolean> {
  const engine = engineOf(ref);
  if (tour === 'add_to_calendar_days') return engine.startAddToCalendarDaysTour();
  if (tour === 'voice') return engine.startVoiceTour();
  const { LaunchTours } = await launchTours();
  const followUp = tour === 'calendar' ? (controller: GuidedTourController) => LaunchTours.voiceFollowUp(controller) : null;
  return engine.navigateToStartAndStart(tour, { followUp, initialStepId });
}

/** Forgets an introduction; a running tour is stopped first, so the reset is not undone by it. */
export async function resetIntro(ref: Pick<Ref, 'read'>, key: string): Promise<void> {
  const uid = ref.read(UserProviders.user)?.id;
  engineOf(ref).stop({ reason: 'userStopped' });
  if (!uid) return;
  try {
    await ref.read(UserProviders.repo).unmarkFeatureIntroSeen(key, uid);
    void RefX.of(ref).showSuccessToast(`"${key}" reset`);
  } catch (error) {
    void RefX.of(ref).showErrorToast(error);
  }
}

function RunLaunchToursButton() {
  const ref = useProviderRef();
  return <OrynButton id="e2e.dev.run_launch_tours" text="Run" style={OrynStyle.secondaryButtonStyle} onPressed={() => void runLaunchToursNow(ref)} />;
}

/** The running tour's steps; a tap moves the tour to that step. */
export function ActiveTourSteps() {
  const ref = useProviderRef();
  const state = useWatch(GuidedTourProviders.controller);
  const engine = engineOf(ref);
  if (state.tour === null) return <OrynText.mediumThin text="No tour is running." />;
  const steps = engine.stepsOfRunningTour;
  return (
    <div data-active-tour-steps={state.tour} style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      {steps.map((step, index) => (
        <OrynButton
          key={step.stepId}
          id="e2e.dev.tour_step"
          keyProperties={{ step_id: step.stepId }}
          text={`${index === state.stepIndex ? '▶ ' : ''}${index + 1}. ${step.stepId}`}
          style={OrynStyle.secondaryButtonStyle}
          onPressed={() => engine.jumpToStep(index)}
        />
      ))}
    </div>
  );
}

function StartTourButtons() {
  const ref = useProviderRef();
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
      {TOUR_NAMES.map((tour) => (
        <OrynButton key={tour} id="e2e.dev.start_tour" keyProperties={{ tour }} text={tour} style={OrynStyle.secondaryButtonStyle} onPressed={() => void startTourByName(ref, tour)} />
      ))}
      <OrynButton id="e2e.dev.start_tour" keyProperties={{ tour: 'onboarding_track_progress' }} text="onboarding at tracking" style={OrynStyle.secondaryButtonStyle} onPressed={() => void startTourByName(ref, 'onboarding', 'onboarding_track_progress')} />
    </div>
  );
}

function ResetIntroButtons() {
  const ref = useProviderRef();
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
      {INTRO_KEYS.map((key) => (
        <OrynButton key={key} id="e2e.dev.reset_intro" keyProperties={{ key }} text={key} style={OrynStyle.secondaryButtonStyle} onPressed={() => void resetIntro(ref, key)} />
      ))}
    </div>
  );
}

/** The tour rows of the built-in developer features. */
export function tourDevFeatures(): DevFeature[] {
  const tour = (props: { id: string; title: string; subtitle: string; keywords: string[]; builder: () => ReactNode }) =>
    new DevFeature({ ...props, category: 'A Tours', keywords: ['tour', 'guided', ...props.keywords] });
  return [
  tour({ id: 'tour.run_launch_tours', title: 'Run Launch Tours', subtitle: 'Start the introductions that are due, as after a launch', keywords: ['launch', 'intro'], builder: () => <RunLaunchToursButton /> }),
  tour({ id: 'tour.active_tour_steps', title: 'Active Tour Steps', subtitle: "The running tour's steps; tap one to jump to it", keywords: ['step', 'jump'], builder: () => <ActiveTourSteps /> }),
  tour({ id: 'tour.start_tour', title: 'Start Tour', subtitle: 'Start a tour by name', keywords: ['start', 'calendar', 'voice', 'playback'], builder: () => <StartTourButtons /> }),
  tour({ id: 'tour.reset_intro', title: 'Reset Feature Intro', subtitle: 'Forget an introduction so it is due again', keywords: ['reset', 'intro', 'seen'], builder: () => <ResetIntroButtons /> }),
  ];
}
