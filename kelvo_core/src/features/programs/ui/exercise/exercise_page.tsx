// The page of one exercise slot in the activity panel: the video, the texts, the coach chat and
// send-in-form buttons, the exercise timer, the coach's latest feedback and the member's results.
// Everything is read from the tree and the providers; taps go to the browsing controller.
import { lazy, Suspense } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import { Tracked } from '@kelvo_ui/features/analytics/tracked';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { InheritedChannel, InheritedMessage, UnreadIndicator } from '@kelvo_ui/features/chat/ui/chat_elements';
import { SelectedChannelProviders } from '@kelvo_ui/features/chat/state/selected_channel_providers';
import { Duration } from '@kelvo_ui/features/constants/duration';
import { ORYN_ACCENT, OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { EdgeInsets } from '@kelvo_ui/features/style/data/style_types';
import { OrynLockWidget } from '@kelvo_ui/features/control/oryn_lock_widget';
import { OrynStyle } from '@kelvo_ui/features/style/data/oryn_style';
import { useHorizontalMargin, useIsAppDark, useOrynBrightness } from '@kelvo_ui/features/style/ui/oryn_theme';
import { MaxWidth } from '@kelvo_ui/features/system_ui/ui/max_width';
import { OrynErrorWidget } from '@kelvo_ui/features/tasks/ui/oryn_error_widget';
import { OrynTaskWidget } from '@kelvo_ui/features/tasks/ui/oryn_task_widget';
import { OrynExpandableText } from '@kelvo_ui/features/text/ui/oryn_expandable_text';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import { OrynTimer } from '@kelvo_ui/features/timer/data/oryn_timer';
import { LargeTimerWithControls } from '@kelvo_ui/features/timer/ui/timer_widgets';
import { OrynUserExtension, UserProviders, useInheritedUser } from '@kelvo_ui/features/user';
import { OrynVideo } from '@kelvo_ui/features/video/data/oryn_video';
import type { MuxVideoModel } from '@kelvo_ui/features/video/data/models/mux_video_model';
import { InheritedMuxVideoModel } from '@kelvo_ui/features/video/ui/inherited_mux_video_model';
import { OrynVideoPlayer } from '@kelvo_ui/features/video/ui/oryn_video_player';
import { OrynContainer } from '@kelvo_ui/features/widgets/ui/oryn_container';
import { OrynCheck } from '@kelvo_ui/features/widgets/ui/oryn_check';
import { OrynMargin } from '@kelvo_ui/features/widgets/ui/oryn_margin';
import { OpenCalendarButton } from '@kelvo_core/features/timed_workout/day_list/ui/open_calendar_button';
import { InheritedTimedExercise } from '@kelvo_core/features/timed_workout/editing/ui/inherited_timed_exercise';
import { UserExerciseApprovalX } from '@kelvo_core/features/user_exercise/data/standard_pass_rules';
import { InheritedUserExerciseList } from '@kelvo_core/features/user_exercise/ui/inherited_user_exercise';
import { ClientPinnedExercisesListWidget, ClientUserExerciseListWidget } from '@kelvo_core/features/user_exercise/ui/client_user_exercise_lists';
import { LocalExerciseExtension, type LocalExercise } from '../../data/models/local_exercise_model';
import { OrynExerciseExtension } from '../../data/models/oryn_exercise_model';
import type { Workout } from '../../data/models/workout_model';
import { ClientProgramController } from '../../state/client_program_controller';
import { ExerciseProviders } from '../../state/program_providers';
import { InheritedLocalExercise, InheritedWorkout, useExerciseTexts, useInheritedProgramValues, useOrynExercise } from '../inherited_catalogue';
import { InheritedProgram } from '../inherited_program';

const MUTED_TEXT = 0xff94a3b8;

/**
 * The first three pass through the button's label helper, which upper-cases them. The error text
 * goes straight to the error widget, so it has to be written in capitals here.
 */
export const SEND_IN_FORM_LABELS = { idle: 'send in form', sending: 'sending...', sent: 'form sent', error: 'ERROR' } as const;
/** How long a failed send-in-form shows its error before the button is idle again. */
export const SEND_IN_FORM_RESET = new Duration({ seconds: 20 });
const SPEEDS = [0.25, 0.5, 1.0, 1.25, 1.5, 1.75, 2.0];

/** The player settings of an exercise page's and a timed exercise's video; the backdrop follows the brightness. */
export function exercisePageVideo(model: MuxVideoModel, dark = false): OrynVideo {
  // The model is the one source handed over; file, network and clip sources stay unset. A caller
  // that leaves out dark gets the light backdrop. The object is built anew on each call, with the
  // same speeds array shared between them.
  return new OrynVideo({
    muxVideoModelOverride: model,
    allowCover: true,
    pauseWhenNotVisible: false,
    autoPlayOnFullscreen: false,
    fullscreenRespondToOrientationChange: true,
    alwaysFullscreen: false,
    autoCache: true,
    mirrored: false,
    isNormalized: false,
    clipOnly: false,
    cornerRadius: 12,
    autoPlay: false,
    allowQuarterTurnChange: false,
    backgroundColor: dark ? 0xff1e293b : 0xffe2e8f0,
    thumbnailFadeDuration: Duration.ofMilliseconds(200),
    recordedFromCamera: false,
    recordedOnAndroid15: false,
    recordedOnAndroid: false,
    allowCasting: true,
    hasAudio: true,
    allowSpeedChange: true,
    // full screen only from its own control: a tap beside the small arrow shows the controls
    fullscreenWhenSpaceAroundSmallPlayButtonIsTapped: false,
    closeFullScreenOnDone: false,
    controlsTimeOut: new Duration({ seconds: 3 }),
    showControlsOnInitialize: false,
    muteInitially: false,
    playbackSpeeds: SPEEDS,
    systemOverlayVisibilityAfterFullScreen: 'hideTop',
  });
}

/** The slot's timer: none for zero time, a slot or workout without id. */
export function exerciseTimerFor(slot: LocalExercise | null | undefined, workout: Workout | null | undefined): OrynTimer | null {
  // The checks are for truthiness, so an empty string counts as no id, just like undefined. Both
  // ids go into the timer, so neither may be missing.
  if (!slot?.id || !workout?.id) return null;
  // Sets count only when the exercise beeps between them: 3 sets of 30 s give 90 s with beeps and
  // 30 s without. A time override on the slot takes the place of the definition's time.
  const duration = LocalExerciseExtension.totalTime(slot);
  if (duration.inMicroseconds <= 0) return null;
  // Reuses the slot's id as the timer's id. With autoPlay and autoReset off, the timer waits for
  // the member to start it.
  return new OrynTimer({
    id: slot.id,
    workoutId: workout.id,
    name: LocalExerciseExtension.title(slot),
    duration,
    timeBetweenBeeps: LocalExerciseExtension.timeBetweenBeeps(slot),
    autoPlay: false,
    autoReset: false,
    beepOnly: false,
    disableAlert: false,
  });
}

/**
 * Stacks the parts in a fixed order and passes no props down: the children read slot, video,
 * message and program from the tree, so the page has to sit below those inherited values. The foot
 * has three outcomes. A calendar user on the tracked program gets the calendar button, a calendar
 * user on another program gets nothing, and a user without the calendar gets the pinned and logged
 * results lists.
 */
export function ExercisePage() {
  const message = InheritedMessage.useOf();
  const user = useInheritedUser();
  const { isTrackingThisProgram } = useInheritedProgramValues();
  return (
    <MaxWidth>
      <div data-exercise-page="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', width: '100%', paddingBottom: 48 }}>
        <ExerciseVideo />
        <OrynMargin>
          <ExercisePageText />
        </OrynMargin>
        <ExerciseButtons />
        <ExerciseTimer />
        {message && <CoachFeedbackWidget />}
        {OrynUserExtension.usesCalendar(user) ? (
          isTrackingThisProgram && (
            // stretched: the start-aligned column would size the button to its title
            <OrynMargin layoutStyle={{ alignSelf: 'stretch' }}>
              <div style={{ height: 24 }} />
              <OpenCalendarButton title="View results in calendar" push />
            </OrynMargin>
          )
        ) : (
          <>
            <ClientPinnedExercisesListWidget />
            <ClientUserExerciseListWidget />
          </>
        )}
      </div>
    </MaxWidth>
  );
}

/**
 * Returns nothing for a slot without a video, so the page then starts with its text.
 */
function ExerciseVideo() {
  const model = InheritedMuxVideoModel.useOf();
  // Read before the early return, since hooks must run in the same order on each render even when
  // no model is there.
  const dark = useIsAppDark();
  if (!model) return null;
  return (
    <div style={{ width: '100%' }}>
      <OrynVideoPlayer video={exercisePageVideo(model, dark)} />
    </div>
  );
}

/**
 * Kept at module level so the component stays the same between renders; created inside a
 * component, it would be a new type each time and load and mount again. The import runs when the
 * component is first rendered, and it resolves to that module's default export.
 */
const MuscleMap = lazy(() => import('./exercise_muscle_map'));

/** Developers with the muscle map switched on see the muscles inferred from the title. */
function ExerciseMuscleMap() {
  const isDev = useWatch(UserProviders.isDev);
  const user = useInheritedUser();
  const { exerciseTitle } = useExerciseTexts();
  // Returns before the lazy component is rendered, so other members do not load the muscle map
  // module. The setting must be exactly true: missing settings or an undefined flag count as off.
  if (!isDev || user.settings?.showMuscleMap !== true) return null;
  return (
    <Suspense fallback={null}>
      <MuscleMap title={exerciseTitle} />
    </Suspense>
  );
}

/**
 * Lays out title, goal and instructions with an 8 px gap. The goal needs a non-empty text and a
 * program whose showGoals is exactly true, so an undefined flag hides it. Empty instructions leave
 * out the whole wrapper, which would otherwise still take up a gap.
 */
export function ExercisePageText() {
  const texts = useExerciseTexts();
  const program = InheritedProgram.useOf();
  return (
    <div data-exercise-page-text="" style={{ display: 'flex', flexDirection: 'column', gap: 8, paddingTop: 12 }}>
      <OrynText.largeThin text={texts.exerciseTitleWithSubtitle} />
      <ExerciseMuscleMap />
      {texts.exerciseGoalString && program.showGoals === true && <GoalRow goal={texts.exerciseGoalString} />}
      {texts.exerciseWrittenInstructions !== '' && (
        <div data-exercise-instructions="">
          <OrynExpandableText text={texts.exerciseWrittenInstructions} maxLines={4} linkText="more" durationMs={200} />
        </div>
      )}
    </div>
  );
}

/**
 * Works out on each render whether the goal is reached, from the logged results in the tree, the
 * exercise definition, the program and the standards library. The library is watched, so the lock
 * is judged again when it changes. Rendered by the page text once its goal conditions hold.
 */
function GoalRow({ goal }: { goal: string }) {
  const logged = InheritedUserExerciseList.useOf();
  const definition = useOrynExercise();
  const program = InheritedProgram.useOf();
  const library = useWatch(ExerciseProviders.standardsLibrary);
  const approved = UserExerciseApprovalX.hasApprovedGoal(logged, definition, program, { exerciseLibrary: library });
  return (
    <div data-exercise-goal="" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <OrynLockWidget reached={approved} iconSize={18} />
      <OrynText.largeThin text={goal} color={MUTED_TEXT} />
    </div>
  );
}

/**
 * Two equal columns with the horizontal margin before, between and after them. With a margin of 16
 * on a width of 360, two buttons get (360 - 48) / 2 = 156 each; when send-in-form is hidden its
 * trailing margin goes too, and the chat button takes 360 - 32 = 328.
 */
export function ExerciseButtons() {
  const margin = useHorizontalMargin();
  const timed = InheritedTimedExercise.useOf();
  // Without a timed entry the comparison is false, so a plain program slot keeps the button. An
  // empty videoId counts as no video.
  const hideSendInForm = timed?.isCustom === true && !timed.videoId;
  return (
    <div data-exercise-buttons="" style={{ display: 'flex', width: '100%', paddingTop: 16, alignItems: 'flex-start' }}>
      <div style={{ width: margin, flex: 'none' }} />
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        <CoachChatButton />
      </div>
      <div style={{ width: margin, flex: 'none' }} />
      {!hideSendInForm && (
        <>
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <SendInFormButton />
          </div>
          <div style={{ width: margin, flex: 'none' }} />
        </>
      )}
    </div>
  );
}

/**
 * Calls the controller without arguments, so the chat opens with no message to scroll to; the
 * feedback widget uses the same method with an id. The channel is watched and handed down for the
 * unread badge.
 */
function CoachChatButton() {
  const ref = useProviderRef();
  const channel = useWatch(SelectedChannelProviders.channel);
  return (
    <div data-testid="message-coach" style={{ display: 'flex', width: '100%' }}>
      <OrynButton style={OrynStyle.secondaryButtonStyle} semanticsLabel="Coach Chat" layoutStyle={{ width: '100%' }} onPressed={() => void ref.read(ClientProgramController.provider).onMessageCoachPressed()}>
        {/* the badge in the row's flow: on a narrow button the centred label starts after it, never under it */}
        <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
          <div style={{ flex: 'none' }}>
            <InheritedChannel channel={channel}>
              <UnreadIndicator />
            </InheritedChannel>
          </div>
          <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', justifyContent: 'center' }}>
            <OrynText.mediumBold text="COACH CHAT" />
          </div>
        </div>
      </OrynButton>
    </div>
  );
}

/** The task id of the send-in-form: the slot's id, else the timed entry's, else "". */
export function sendInFormTaskId(slot: LocalExercise | null, timedId: string | null | undefined): string {
  // Falls through on null and undefined only, so a slot id that is an empty string is returned as
  // it is and the timed id is not tried. With slot 'slot-goblet' and timed id 'entry' the result
  // is 'slot-goblet'; with a null slot it is 'entry'.
  return slot?.id ?? timedId ?? '';
}

/** A failed form upload: the error's icon and "ERROR", never the error's own text, in the page's colour so it reads on the button. */
export function SendInFormErrorLine({ error }: { error: Parameters<typeof OrynErrorWidget>[0]['error'] }) {
  // follows a turn of the theme though the button above it does not redraw
  useOrynBrightness();
  // The background colour is read while rendering, so without the hook's subscription the line
  // would keep the old theme's colour. Passing message replaces the error's own text, and the zero
  // padding keeps the line within the button's row.
  return <OrynErrorWidget error={error} message={SEND_IN_FORM_LABELS.error} axis="horizontal" color={OrynColors.background} maxLines={4} padding={EdgeInsets.zero} />;
}

/**
 * A fixed dark tone for the labels on the primary button. Unlike the error line, it does not
 * change with the brightness.
 */
const BUTTON_CONTENT = 0xff111721;

/**
 * One task id links both directions: a tap sends it to the controller, and the task widget shows
 * the state stored under the same id. The button keeps no state of its own, so a page opened after
 * the upload finished shows "FORM SENT" at once. If the two ids differed, the label would not
 * follow the upload it started.
 */
export function SendInFormButton() {
  const ref = useProviderRef();
  const slot = InheritedLocalExercise.useOf();
  const timed = InheritedTimedExercise.useOf();
  const definition = useOrynExercise();
  // Also the key of the task widget below: moving to another slot mounts a new widget, so a label
  // or a pending error reset of the previous exercise is not carried over.
  const taskId = sendInFormTaskId(slot, timed?.id);
  // Upper-cases the text and fixes its colour, which is why the shared labels can be written in
  // lower case.
  const label = (text: string) => <OrynText.mediumBold text={text.toUpperCase()} color={BUTTON_CONTENT} />;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, width: '100%' }}>
      <Tracked id="e2e.exercise.send_form">
        <div data-send-form="" style={{ display: 'flex', width: '100%' }}>
          <div data-testid="send-form" style={{ display: 'flex', width: '100%' }}>
            <OrynButton style={OrynStyle.primaryButtonStyle} semanticsLabel="Send in form" layoutStyle={{ width: '100%' }} onPressed={() => ref.read(ClientProgramController.provider).onSendInFormPressed(taskId)}>
              <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, width: '100%' }}>
                <OrynTaskWidget
                  key={taskId}
                  taskId={taskId}
                  notStartedBuilder={() => label(SEND_IN_FORM_LABELS.idle)}
                  inProgressChild={label(SEND_IN_FORM_LABELS.sending)}
                  finishedChild={
                    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
                      {label(SEND_IN_FORM_LABELS.sent)}
                      <OrynCheck value durationMs={400} />
                    </span>
                  }
                  errorBuilder={(error) => <SendInFormErrorLine error={error} />}
                  resetAfterError
                  resetDelay={SEND_IN_FORM_RESET}
                />
              </div>
            </OrynButton>
          </div>
        </div>
      </Tracked>
      <div data-recommended="" style={{ height: 16, display: 'flex', alignItems: 'center' }}>
        {OrynExerciseExtension.recommendFormSubmissionOut(definition) && <OrynText.smallBold text="Recommended" color={MUTED_TEXT} />}
      </div>
    </div>
  );
}

/**
 * The page mounts this only when a message is in the tree. It is exported, though, and copes
 * without one: the text falls back to an empty string and the chat is opened without a scroll
 * target.
 */
export function CoachFeedbackWidget() {
  const ref = useProviderRef();
  const message = InheritedMessage.useOf();
  return (
    <OrynMargin>
      <div data-coach-feedback="" style={{ display: 'flex', flexDirection: 'column', gap: 8, paddingTop: 24 }}>
        {/* the text button follows the dash: the two read as one line */}
        <div data-feedback-row="" style={{ display: 'flex', alignItems: 'center'}}>
          <OrynText.mediumBold text={'Latest feedback  -'} />
          <OrynButton id="e2e.exercise.open_feedback_in_chat" onPressed={() => void ref.read(ClientProgramController.provider).onMessageCoachPressed({ messageIdToScrollTo: message?.id })}>
            <OrynText.mediumBold text="Open in Chat" color={ORYN_ACCENT} />
          </OrynButton>
        </div>
        <OrynContainer>
          <OrynExpandableText text={message?.text ?? ''} maxLines={2} linkText="more" durationMs={200} />
        </OrynContainer>
      </div>
    </OrynMargin>
  );
}

/**
 * Takes slot and workout from the tree and leaves the decision to exerciseTimerFor, so an exercise
 * without a time, or without the needed ids, takes up no space. A new timer object is built on
 * each render, carrying the same slot id.
 */
export function ExerciseTimer() {
  const slot = InheritedLocalExercise.useOf();
  const workout = InheritedWorkout.useOf();
  const timer = exerciseTimerFor(slot, workout);
  if (!timer) return null;
  return (
    <div data-exercise-timer="" style={{ width: '100%' }}>
      <LargeTimerWithControls timer={timer} />
    </div>
  );
}
