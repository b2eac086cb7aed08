// The tour rows of the developer list: the running tour's steps, tour starts (each closes the sheet
// first), the launch run, intro resets (the sheet stays), and the chat notification pre-prompt.
import type { ReactNode } from 'react';
import { useProviderRef, useWatch, type Ref } from '@platform/state';
import { ORYN_ACCENT } from '../constants/oryn_colors';
import { loge } from '../constants/log';
import { DevFeature, type DevFeatureContext } from '../performance/data/dev_feature';
import { devIcon, type DevIconName } from '../performance/ui/dev_row_icons';
import { OfflineProviders } from '../offline_storage/state/offline_providers';
import { SupportChatNotifications, type ProviderReader } from '../permission/data/support_chat_notifications';
import { RefX, WidgetRefX } from '../popups/state/ref_x';
import { cssColor, withOpacity } from '../style/data/style_types';
import { OrynText } from '../text/ui/oryn_text';
import { UserProviders } from '../user';
import { GuidedTourProviders, type GuidedTourController } from './guided_tour';
import { useOrynBrightness } from '../style/ui/oryn_theme';
import { DevColors } from '../performance/ui/dev_colors';

/**
 * Toast text for the case where the launch run returns an empty list, so a tap on that row does
 * not seem to have been ignored.
 */
export const NO_LAUNCH_TOURS_DUE = 'No launch tours due. Reset the calendar or voice intro first.';
/**
 * Shown in place of the step list both when no tour is running and when the running tour has no
 * steps.
 */
export const NO_TOUR_RUNNING = 'No tour running';
export const CHAT_PRE_PROMPT_RESET = 'Chat notifications pre-prompt reset';

/**
 * Only reading is asked for, so the ref handed to a row's callbacks and the one from
 * useProviderRef both fit the helpers below.
 */
type Reader = Pick<Ref, 'read'>;
/**
 * Looks the controller up at each call and does not subscribe to it. A component that must redraw
 * with the tour has to watch the controller itself, as ActiveTourSteps does.
 */
const engineOf = (ref: Reader): GuidedTourController => ref.read(GuidedTourProviders.controller.notifier);
/**
 * Loads the launch tours module on first use instead of with the developer rows. Callers must
 * await it, and a failed load rejects their promise; when called under tourStart that rejection
 * ends in the log.
 */
const launchTours = () => import('./launch_tours');

/** A tour start: the controller is read, the sheet closed, then the tour asked to start. */
function tourStart(run: (engine: GuidedTourController) => Promise<unknown> | void) {
  // Gives a row's tap handler. It returns nothing and does not wait for the tour, so the sheet is
  // gone before any asynchronous part of the start has finished.
  return (ref: Reader, context: DevFeatureContext) => {
    // Read before the sheet closes, so the start itself needs nothing more from the row's ref.
    const engine = engineOf(ref);
    context.pop();
    // A run may return a promise or nothing. Wrapping the result gives both the same shape, so one
    // catch covers every row, and a rejected start is logged instead of becoming an unhandled
    // rejection.
    Promise.resolve(run(engine)).catch((error: unknown) => loge('The tour did not start:', error));
  };
}

/** Runs the launch tours as after a launch; says so when none is due. */
export async function runLaunchToursNow(engine: GuidedTourController): Promise<readonly string[]> {
  // The module has to be loaded before the run can be asked for; when called from the row, the
  // sheet has already closed by this point.
  const { LaunchTours } = await launchTours();
  const due = await LaunchTours.run(engine);
  // The toast goes through the controller's own ref, so the function needs only the engine and
  // works without a row or a sheet. The toast is not awaited: the list is returned to the caller
  // straight away, empty or not.
  if (due.length === 0) void RefX.of(engine.ref).showSuccessToast(NO_LAUNCH_TOURS_DUE);
  return due;
}

/** Forgets an introduction: a running tour stops, the write is awaited, then the toast. */
export async function resetIntro(ref: Reader, key: string, toast: string): Promise<void> {
  // The seen mark is kept per user, so without a user id there is nothing to forget: the function
  // ends before it stops a tour, writes or shows a toast.
  const uid = ref.read(UserProviders.user)?.id;
  if (!uid) return;
  // Stops whichever tour is running, not just the one that belongs to the key. It happens before
  // the write and is not undone if the write fails.
  engineOf(ref).stop({ reason: 'userStopped' });
  try {
    // Awaited so that the success toast below can appear only once the mark has been removed; a
    // rejection goes to the catch instead.
    await ref.read(UserProviders.repo).unmarkFeatureIntroSeen(key, uid);
  } catch (error) {
    // the row's tap has no caller to raise to: the failed write is shown instead, without the success toast
    void WidgetRefX.of(ref).showErrorToast(error);
    // Without this return a failed write would show the error toast and then the success toast as
    // well.
    return;
  }
  void WidgetRefX.of(ref).showSuccessToast(toast);
}

/** The running tour's steps; a tap moves the tour to that step and closes the developer sheet. */
export function ActiveTourSteps({ context }: { context: DevFeatureContext }) {
  // its colours follow a turn of the theme
  useOrynBrightness();
  // Used for the taps and for reading the step list; the redraws come from the watch on the next
  // line.
  const ref = useProviderRef();
  // Watching the state redraws the list when the tour starts, stops or moves, which keeps the
  // counter and the highlighted row in step with the engine.
  const state = useWatch(GuidedTourProviders.controller);
  // The steps are asked of the engine, since the state is used here only for the tour and its
  // index. With no tour the engine is not asked at all.
  const steps = state.tour === null ? [] : engineOf(ref).stepsOfRunningTour;
  if (state.tour === null || steps.length === 0) return <OrynText.smallBold text={NO_TOUR_RUNNING} color={DevColors.secondaryText} />;
  // Moves the tour first and closes the sheet second, the reverse of tourStart: the tour is
  // already running here, so it stands on the chosen step when the sheet goes.
  const jump = (index: number) => {
    engineOf(ref).jumpToStep(index);
    context.pop();
  };
  return (
    <div data-active-tour-steps={state.tour} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <OrynText.mediumBold text={`${state.tour} (${state.stepIndex + 1}/${steps.length})`} color={ORYN_ACCENT} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        {steps.map((step, index) => {
          // stepIndex counts from 0 while the labels count from 1: at stepIndex 1 of 3 steps the
          // heading reads (2/3) and the highlighted row carries the number 2.
          const current = index === state.stepIndex;
          return (
            <div
              key={step.stepId}
              role="button"
              tabIndex={0}
              data-testid={`e2e.dev.tour_step#step_id=${step.stepId}`}
              data-current={current ? '' : undefined}
              onClick={() => jump(index)}
              onKeyDown={(event) => {
                // a row in the keys' focus is pressed as a button is
                if ((event.key === 'Enter' || event.key === ' ') && !event.repeat) {
                  // A div with the button role gets no click from the keyboard, so the jump is
                  // made by hand; preventing the default keeps Space from scrolling the page. The
                  // repeat check above makes a held key jump once.
                  event.preventDefault();
                  jump(index);
                }
              }}
              style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 8px', borderRadius: 8, cursor: 'pointer', background: current ? cssColor(withOpacity(ORYN_ACCENT, 0.2)) : undefined }}
            >
              <span style={{ width: 22, height: 22, borderRadius: 11, flex: 'none', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', fontSize: 12, background: cssColor(current ? ORYN_ACCENT : 0xff64748b), color: '#0f172a' }}>{index + 1}</span>
              <OrynText.smallBold text={step.stepId} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * What a row below has to supply; the category is left out because the row helper sets it.
 */
interface TourRow {
  id: string;
  title: string;
  icon: DevIconName;
  subtitle: string;
  keywords: string[];
  /**
   * A row acts through onTap or draws its own content through builder. Of the rows here only the
   * active steps use builder.
   */
  onTap?: (ref: Reader, context: DevFeatureContext) => void;
  builder?: (ref: Reader, context: DevFeatureContext) => ReactNode;
}

/**
 * Turns the icon's name into the icon itself and passes the other fields through unchanged. Icon
 * and category are set after the spread, so every row made here lands in the same category.
 */
const row = ({ icon, ...props }: TourRow) => new DevFeature({ ...props, icon: devIcon(icon), category: 'A Tours' });

/**
 * Builds a tap handler from a key and its toast. It ignores the context, which is why the sheet
 * stays open, and it can drop the promise because resetIntro shows a failed write itself.
 */
const introReset = (key: string, toast: string) => (ref: Reader) => void resetIntro(ref, key, toast);

/** The first thirteen tour rows, in their order. */
export function tourDevFeatures(): DevFeature[] {
  // Starts come in two kinds: navigateToStartAndStart for tours begun from their own start screen,
  // and plain start for the player and Add to Calendar steps, whose subtitles ask for the right
  // screen to be opened first. The reset keys must equal those under which the intros are marked
  // as seen, or the reset would forget nothing.
  return [
    row({ id: 'tour.active_steps', title: 'Active Tour Steps', icon: 'list_alt', subtitle: 'View and jump to steps in the active tour', keywords: ['active', 'tour', 'steps', 'jump', 'step', 'current'], builder: (_ref, context) => <ActiveTourSteps context={context} /> }),
    row({ id: 'tour.start_onboarding', title: 'Start Onboarding Tour', icon: 'tour', subtitle: 'Launch the new user onboarding tour', keywords: ['onboarding', 'tour', 'guide', 'new user', 'intro'], onTap: tourStart((engine) => engine.navigateToStartAndStart('onboarding')) }),
    row({ id: 'tour.start_calendar', title: 'Start Calendar Tour', icon: 'tour', subtitle: 'Launch the guided calendar tour', keywords: ['start', 'calendar', 'tour', 'guide', 'guided'], onTap: tourStart((engine) => engine.navigateToStartAndStart('calendar')) }),
    row({ id: 'tour.start_program_workout', title: 'Start Add Program Workout Tour', icon: 'playlist_add', subtitle: 'Show how to add one workout from any program to the calendar', keywords: ['start', 'add', 'program', 'workout', 'tour', 'calendar'], onTap: tourStart((engine) => engine.navigateToStartAndStart('program_workout')) }),
    row({
      id: 'tour.start_add_to_calendar_days',
      title: 'Start Add to Calendar Days Tour',
      icon: 'date_range',
      subtitle: 'The one-time weeks and days tour, on your tracked program or on Groundwork Basics',
      keywords: ['start', 'add', 'calendar', 'days', 'weeks', 'tour'],
      onTap: tourStart((engine) => engine.startAddToCalendarDaysTour()),
    }),
    row({
      id: 'tour.start_onboarding_add_to_calendar',
      title: 'Start Onboarding at Add to Calendar',
      icon: 'tour',
      subtitle: "Onboarding's Add to Calendar and sheet steps (open a program with Add to Calendar first)",
      keywords: ['start', 'onboarding', 'add', 'calendar', 'tour', 'sheet'],
      onTap: tourStart((engine) => engine.start('onboarding', { initialStepId: 'onboarding_track_progress' })),
    }),
    row({ id: 'tour.start_playback', title: 'Start Workout Player Tour', icon: 'timer', subtitle: 'Launch the workout player tour (open the player first so its targets are on screen)', keywords: ['start', 'workout', 'player', 'playback', 'tour', 'timer'], onTap: tourStart((engine) => engine.start('playback')) }),
    row({
      id: 'tour.start_calendar_then_voice',
      title: 'Start Calendar + Voice Tours',
      icon: 'tour',
      subtitle: 'The calendar tour, then the voice tour straight after it (someone new to both)',
      keywords: ['start', 'calendar', 'voice', 'tours', 'tour', 'follow up'],
      onTap: tourStart(async (engine) => {
        // Loaded inside the run, so the sheet closes at once and a failed load is logged by
        // tourStart like any other failed start.
        const { LaunchTours } = await launchTours();
        // The voice tour is handed over as a callback, not started here: it is left to the
        // controller to call it with itself once the calendar tour is through.
        return engine.navigateToStartAndStart('calendar', { followUp: (controller: GuidedTourController) => LaunchTours.voiceFollowUp(controller) });
      }),
    }),
    row({ id: 'tour.start_voice', title: 'Start Voice Tour', icon: 'mic_none', subtitle: 'The voice tour from the start screen (someone who has seen the calendar tour; needs the voice mic)', keywords: ['start', 'voice', 'tour', 'mic', 'calendar'], onTap: tourStart((engine) => engine.navigateToStartAndStart('voice')) }),
    row({
      id: 'tour.run_launch_tours',
      title: 'Run Launch Tours',
      icon: 'play_circle_outline',
      subtitle: 'What the app plays on launch for you, from what you have seen (reset the intros below first). Plays voice even while its launch switch is off',
      keywords: ['launch', 'startup', 'auto', 'calendar', 'voice', 'tour'],
      onTap: tourStart((engine) => runLaunchToursNow(engine)),
    }),
    row({ id: 'tour.reset_calendar_intro', title: 'Reset Calendar Intro', icon: 'restart_alt', subtitle: 'Reset the calendar intro so it shows again', keywords: ['reset', 'calendar', 'intro', 'tour', 'seen'], onTap: introReset('calendar_feature_intro', 'Calendar intro reset — will play on next app launch') }),
    row({ id: 'tour.reset_playback_intro', title: 'Reset Workout Player Tour', icon: 'restart_alt', subtitle: 'Reset the workout player tour so it shows again', keywords: ['reset', 'workout', 'player', 'playback', 'tour', 'intro'], onTap: introReset('playback_tour', 'Workout player tour reset — will play on the next timer tap') }),
    row({ id: 'tour.reset_voice_intro', title: 'Reset Voice Tour', icon: 'restart_alt', subtitle: 'Reset the voice tour so it shows again', keywords: ['reset', 'voice', 'tour', 'intro', 'seen'], onTap: introReset('voice_tour', 'Voice tour reset — will play on next app launch') }),
  ];
}

/** The two pre-prompt rows, registered after the settings. */
export function chatPrePromptDevFeatures(): DevFeature[] {
  // Both rows concern the same dialog: the first opens it now, the second clears the stored
  // refusal.
  return [
    row({
      id: 'tour.chat_notifications_pre_prompt',
      title: 'Show Chat Notifications Pre-prompt',
      icon: 'notifications_active_outlined',
      subtitle: 'The dialog members get on opening the chat; turning notifications on shows the system prompt if this device has not answered it yet',
      keywords: ['show', 'chat', 'notifications', 'pre-prompt', 'prompt', 'tour', 'permission'],
      // Needs the context, unlike the reset below, because the sheet has to close before the
      // dialog is asked for.
      onTap: (ref, context) => {
        // the provider container is taken before the sheet closes
        const read: ProviderReader = (listenable) => ref.read(listenable);
        context.pop();
        void SupportChatNotifications.maybeAsk(read, true);
      },
    }),
    row({
      id: 'tour.reset_chat_notifications_pre_prompt',
      title: 'Reset Chat Notifications Pre-prompt',
      icon: 'restart_alt',
      subtitle: 'Forgets a "Not now", so the member is asked again the next time the chat opens',
      keywords: ['reset', 'chat', 'notifications', 'pre-prompt', 'tour', 'not now'],
      onTap: (ref) => {
        // The preferences can be null. Nothing is cleared then, and an already resolved promise
        // keeps the next step the same for both cases.
        const prefs = ref.read(OfflineProviders.sharedPrefsRepo);
        const cleared = prefs ? prefs.clearChatNotificationsDeclinedAt() : Promise.resolve(false);
        // The toast waits for the clearing to finish; the value it resolves to is not looked at.
        void Promise.resolve(cleared).then(() => WidgetRefX.of(ref).showSuccessToast(CHAT_PRE_PROMPT_RESET));
      },
    }),
  ];
}
