/*
 * Renders the exercise page and its pieces through renderAt and checks what lands in the DOM, in
 * which order, and what a tap passes to the controller. Page tests reduce the DOM to a list of
 * part names, so a missing, extra or moved part fails one comparison. The video settings and the
 * timer are checked as plain values from their builder functions, without rendering. Send-in-form
 * tests drive the button from outside by writing task states into the container's task map under
 * the slot's id, with fake timers standing in for the wait before an error clears. Spies and
 * timers are restored after each test.
 */
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { themeTurner } from '@kelvo_ui/features/style/ui/theme_turn_test_support';
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrynError } from '@kelvo_ui/features/error/oryn_error';
import { Duration } from '@kelvo_ui/features/constants/duration';
import { OrynMessage } from '@kelvo_ui/features/chat';
import { InheritedMessage } from '@kelvo_ui/features/chat/ui/chat_elements';
import { TaskProviders } from '@kelvo_ui/features/tasks';
import { OrynSettings, OrynUser } from '@kelvo_ui/features/user';
import { MuxVideoModel } from '@kelvo_ui/features/video/data/models/mux_video_model';
import { TimedExercise } from '@kelvo_core/features/timed_workout/shared/data/timed_exercise_model';
import { InheritedTimedExercise } from '@kelvo_core/features/timed_workout/editing/ui/inherited_timed_exercise';
import { LocalExercise } from '../../data/models/local_exercise_model';
import { OrynExercise } from '../../data/models/oryn_exercise_model';
import { Program } from '../../data/models/program_model';
import { Workout } from '../../data/models/workout_model';
import { ClientProgramController } from '../../state/client_program_controller';
import { ExerciseButtons, ExercisePage, exercisePageVideo, exerciseTimerFor, SendInFormButton } from './exercise_page';
import { goblet, gobletSlot, program, renderAt, tap, testContainer } from './exercise_test_support';

const video = MuxVideoModel.fromJson({ passthroughId: 'v-goblet', playbackId: 'pb1', title: 'Goblet Squat demo' });
/**
 * Meets both conditions of the calendar button: the calendar setting is on and the tracked program
 * is 'p1'. Changing either one moves the page to another branch at its foot.
 */
const calendarUser = new OrynUser({ id: 'm', trackingProgramId: 'p1', settings: OrynSettings.fromJson({ usesCalendar: true }) });
/**
 * Pairs a short name with the selector that finds the part. The sequence of this list does not
 * matter: querySelectorAll on the joined selectors returns elements in document order, and the
 * name is looked up afterwards. A part that is not rendered simply drops out of the result.
 */
const PARTS: [string, string][] = [
  ['video', '[data-video-player]'],
  ['text', '[data-exercise-page-text]'],
  ['buttons', '[data-exercise-buttons]'],
  ['timer', '[data-exercise-timer]'],
  ['feedback', '[data-coach-feedback]'],
  ['calendar', '[data-testid="e2e.open_calendar_button"]'],
  ['results', '[data-logged-results]'],
];
/** The page's parts in document order. */
const order = (root: HTMLElement) =>
  [...root.querySelectorAll(PARTS.map(([, selector]) => selector).join(','))].map((element) => PARTS.find(([, selector]) => element.matches(selector))?.[0]);

// The controller spies sit on a shared prototype and the send-in-form block installs fake timers,
// so both would leak into later tests without this.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('ExercisePage', () => {
  it('shows video, texts, buttons, timer and feedback top to bottom', () => {
    // The 30 s override gives the slot a time above zero, without which the timer part would be
    // absent. The message around the page does the same for the feedback part.
    const plankish = new LocalExercise({ id: 's', variantId: 'gobletsquat', timeOverride: new Duration({ seconds: 30 }), orynExercise: goblet });
    const { container: dom } = renderAt(
      <InheritedMessage message={new OrynMessage({ id: 'm1', text: 'Chest up!' })}>
        <ExercisePage />
      </InheritedMessage>,
      { video, slot: plankish, user: calendarUser },
    );
    // No 'results' at the end, because the calendar button and the results lists are two branches
    // of one condition and cannot appear together.
    expect(order(dom)).toEqual(['video', 'text', 'buttons', 'timer', 'feedback', 'calendar']);
    expect(screen.getByText('Goblet Squat - 3 Sets, 8 Reps')).toBeTruthy();
    expect(screen.getByText('3 sets of 8 reps')).toBeTruthy();
    expect(screen.getByText('COACH CHAT')).toBeTruthy();
    expect(screen.getByText('SEND IN FORM')).toBeTruthy();
    // The label holds two spaces before the dash. Testing Library's default normalizer collapses
    // runs of spaces in the DOM text, so the identity normalizer is needed for the exact string to
    // match.
    expect(screen.getByText('Latest feedback  -', { normalizer: (text) => text })).toBeTruthy();
    expect(screen.getByText('Open in Chat')).toBeTruthy();
    expect(screen.getByText('View results in calendar')).toBeTruthy();
  });

  it('a slot without a video starts with the text; a program without showGoals shows no goal', () => {
    // This program leaves showGoals undefined, and the page asks for exactly true, so the goal row
    // is dropped while the instructions stay. No video is passed either, which makes the text the
    // first part.
    const { container: dom } = renderAt(<ExercisePage />, { program: new Program({ id: 'p1', workouts: program.workouts }) });
    expect(order(dom)[0]).toBe('text');
    expect(dom.querySelector('[data-exercise-goal]')).toBeNull();
    expect(dom.querySelector('[data-exercise-instructions]')).not.toBeNull();
  });

  // Three outcomes at the foot of the page. Tracking 'p1' while viewing 'p1' gives the calendar
  // button, tracking 'p1' while viewing 'other' gives nothing, and a user without the calendar
  // setting gets the results lists.
  it.each<[string, OrynUser, Program, string[]]>([
    ['a calendar user on the tracking program sees the calendar button', calendarUser, program, ['calendar']],
    ['a calendar user on another program sees neither', calendarUser, program.copyWith({ id: 'other' }), []],
    ['a member without the calendar sees the results list', new OrynUser({ id: 'm', trackingProgramId: 'p1' }), program, ['results']],
  ])('%s', (_name, user, p, tail) => {
    const { container: dom } = renderAt(<ExercisePage />, { user, program: p });
    // With no video, timer or message here, the list starts with 'text' and 'buttons', so slice(2)
    // leaves just the foot of the page. Giving the default slot a time would put 'timer' into this
    // tail.
    expect(order(dom).slice(2)).toEqual(tail);
  });

  it('"Coach Chat" opens the chat; "Open in Chat" scrolls to the reply', () => {
    // Spying on the prototype catches the call whichever controller instance the provider builds,
    // and the mocked result keeps the real chat from opening.
    const coach = vi.spyOn(ClientProgramController.prototype, 'onMessageCoachPressed').mockResolvedValue();
    renderAt(
      <InheritedMessage message={new OrynMessage({ id: 'reply-7', text: 'Nice depth' })}>
        <ExercisePage />
      </InheritedMessage>,
    );
    tap(screen.getByText('COACH CHAT'));
    tap(screen.getByText('Open in Chat'));
    // Both buttons end in the same controller method. The empty argument list is the plain chat
    // button; the second call carries the id of the message in the tree, so the chat knows where
    // to scroll.
    expect(coach.mock.calls).toEqual([[], [{ messageIdToScrollTo: 'reply-7' }]]);
  });
});

describe('coach feedback', () => {
  it('"Open in Chat" follows "Latest feedback  -" on its line instead of being pushed to the far end', () => {
    const { container: dom } = renderAt(
      <InheritedMessage message={new OrynMessage({ id: 'm1', text: 'Chest up!' })}>
        <ExercisePage />
      </InheritedMessage>,
    );
    const row = dom.querySelector<HTMLElement>('[data-feedback-row]')!;
    expect([...row.children].map((child) => child.textContent)).toEqual(['Latest feedback  -', 'Open in Chat']);
    // Several values are accepted because an unset justify-content may be reported as an empty
    // string or as a keyword, and these four all pack the items at the start. A value such as
    // 'space-between' would push the button to the far end and fail.
    expect(['', 'normal', 'start', 'flex-start']).toContain(getComputedStyle(row).justifyContent);
  });
});

describe('exercise video settings', () => {
  it.each([
    [false, 0xffe2e8f0],
    [true, 0xff1e293b],
  ])('the page player in dark mode %s', (dark, backgroundColor) => {
    // Built directly, without a player. The two rows differ in the backdrop colour alone: light
    // for false, dark for true.
    const v = exercisePageVideo(video, dark);
    // The two Duration values are turned into plain numbers first, so the expected table can hold
    // 200 (milliseconds) and 3 (seconds) instead of Duration objects.
    expect({ ...v, thumbnailFadeDuration: v.thumbnailFadeDuration.inMilliseconds, controlsTimeOut: v.controlsTimeOut.inSeconds }).toMatchObject({
      muxVideoModelOverride: video,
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
      backgroundColor,
      thumbnailFadeDuration: 200,
      recordedFromCamera: false,
      recordedOnAndroid15: false,
      recordedOnAndroid: false,
      allowCasting: true,
      hasAudio: true,
      allowSpeedChange: true,
      fullscreenWhenSpaceAroundSmallPlayButtonIsTapped: false,
      closeFullScreenOnDone: false,
      controlsTimeOut: 3,
      showControlsOnInitialize: false,
      muteInitially: false,
      playbackSpeeds: [0.25, 0.5, 1.0, 1.25, 1.5, 1.75, 2.0],
      systemOverlayVisibilityAfterFullScreen: 'hideTop',
    });
    // nothing else is set: no sources of its own, no recording details
    expect([v.idOverride, v.loopingPreviewId, v.assetPath, v.filePath, v.networkUrl, v.clipUrl, v.thumbnailUrl, v.recordingDetails]).toEqual(Array(8).fill(undefined));
  });
});

describe('exercise timer', () => {
  const w = new Workout({ id: 'w1' });
  // Three sets in each case; the beep flag and the optional time vary. Leaving out seconds leaves
  // the time undefined, which is not the same as a Duration of zero.
  const def = (beep: boolean, seconds?: number) => new OrynExercise({ id: 'd', sets: 3, time: seconds === undefined ? undefined : new Duration({ seconds }), beepBetweenSets: beep });
  // The beep flag decides whether sets count: 3 sets of 30 s give 90 s with beeps between sets and
  // 30 s without. An override of 45 s is used even though the definition has no time. The last
  // three rows expect null, for a missing time, slot id or workout id.
  it.each<[string, LocalExercise, Workout | null, number | null]>([
    ['3 sets of 30 s beeping between sets: 90 s', new LocalExercise({ id: 's', orynExercise: def(true, 30) }), w, 90],
    ['without beeping between sets: 30 s', new LocalExercise({ id: 's', orynExercise: def(false, 30) }), w, 30],
    ['a time override counts', new LocalExercise({ id: 's', timeOverride: new Duration({ seconds: 45 }), orynExercise: def(false) }), w, 45],
    ['no time at all: none', new LocalExercise({ id: 's', orynExercise: def(true) }), w, null],
    ['a slot without id: none', new LocalExercise({ orynExercise: def(true, 30) }), w, null],
    ['a workout without id: none', new LocalExercise({ id: 's', orynExercise: def(true, 30) }), new Workout({}), null],
  ])('%s', (_name, slot, workout, seconds) => {
    const timer = exerciseTimerFor(slot, workout);
    expect(timer === null ? null : timer.duration.inSeconds).toBe(seconds);
    // The timer takes the slot's id, not the definition's 'd', and the workout's id beside it. The
    // four flags are all off, so it neither starts nor resets by itself.
    if (timer) expect([timer.id, timer.workoutId, timer.autoPlay, timer.autoReset, timer.beepOnly, timer.disableAlert]).toEqual(['s', 'w1', false, false, false, false]);
  });
});

describe('SendInFormButton', () => {
  // Needed before rendering, because the error reset runs on a timer that the tests step through
  // by the millisecond.
  beforeEach(() => vi.useFakeTimers());

  // Writes a state for 'slot-goblet', the id of the default slot and so the task id the button
  // listens to. Advancing by 0 ms runs timers that are already due, and act lets React apply the
  // resulting update before the next assertion.
  function setTask(container: ReturnType<typeof testContainer>, state: 'inProgress' | 'finished' | 'error', error?: OrynError) {
    act(() => {
      container.read(TaskProviders.taskMap.notifier).updateTaskState('slot-goblet', state, { error });
      vi.advanceTimersByTime(0);
    });
  }

  // Walks one mounted button through idle, sending, error, idle again and sent.
  it('labels follow the task of the slot; an error shows "ERROR" and is idle again after 21 s', () => {
    const container = testContainer(new OrynUser({ id: 'm' }));
    renderAt(<SendInFormButton />, { container });
    expect(screen.getByText('SEND IN FORM')).toBeTruthy();
    setTask(container, 'inProgress');
    expect(screen.getByText('SENDING...')).toBeTruthy();
    setTask(container, 'error', new OrynError({ messageOverride: 'Upload quota exceeded' }));
    expect(screen.getByText('ERROR')).toBeTruthy();
    // The error's own message must not reach the page; the user sees the fixed word instead.
    expect(screen.queryByText(/quota/)).toBeNull();
    expect((document.querySelector('[data-oryn-error]') as HTMLElement).style.padding).toBe('0px');
    // The reset delay is 20 s, yet the idle label is back 21 s after the error. Checking at 20,999
    // ms and again 1 ms later pins that boundary exactly, so a change to the delay has to be
    // carried over here.
    act(() => vi.advanceTimersByTime(20_999));
    expect(screen.getByText('ERROR')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByText('SEND IN FORM')).toBeTruthy();
    setTask(container, 'finished');
    expect(screen.getByText('FORM SENT')).toBeTruthy();
  });

  it('the error line takes the page colour of the brightness, so it reads on the button', () => {
    // Brightness is a global that outlives the test, hence the finally block that puts 'dark' back
    // even when the assertion throws. The expected rgba(248, 250, 252, 1) is the light page
    // colour.
    OrynColors.brightness = 'light';
    try {
      const container = testContainer(new OrynUser({ id: 'm' }));
      renderAt(<SendInFormButton />, { container });
      setTask(container, 'error', new OrynError({ messageOverride: 'failed' }));
      expect((screen.getByText('ERROR') as HTMLElement).style.color).toBe('rgba(248, 250, 252, 1)');
    } finally {
      OrynColors.brightness = 'dark';
    }
  });

  // Unlike the test before it, the brightness changes while the error is already on screen. The
  // colour has to go from rgba(17, 23, 33, 1) to rgba(248, 250, 252, 1) without a new task state
  // to trigger a redraw.
  it('the error line follows a turn of the theme though the button above it does not redraw', () => {
    const { Themed, turn } = themeTurner();
    const container = testContainer(new OrynUser({ id: 'm' }));
    renderAt(
      <Themed>
        <SendInFormButton />
      </Themed>,
      { container },
    );
    setTask(container, 'error', new OrynError({ messageOverride: 'failed' }));
    expect((screen.getByText('ERROR') as HTMLElement).style.color).toBe('rgba(17, 23, 33, 1)');
    act(() => turn('light'));
    try {
      expect((screen.getByText('ERROR') as HTMLElement).style.color).toBe('rgba(248, 250, 252, 1)');
    } finally {
      // Turns the theme back inside act, as the tree is still mounted and redraws on the turn.
      act(() => turn('dark'));
    }
  });

  it('a page built after the form was sent shows "form sent" at once', () => {
    const container = testContainer(new OrynUser({ id: 'm' }));
    // The state is written before anything is rendered, so the label has to come from the stored
    // task and not from a change seen after mounting.
    container.read(TaskProviders.taskMap.notifier).updateTaskState('slot-goblet', 'finished');
    vi.advanceTimersByTime(0);
    renderAt(<SendInFormButton />, { container });
    expect(screen.getByText('FORM SENT')).toBeTruthy();
  });

  // The rows follow the fallback of the task id: a slot wins over a timed entry even when both
  // have ids, and without either the id is an empty string.
  it.each<[string, LocalExercise | null, TimedExercise | null, string]>([
    ['the slot id', gobletSlot, new TimedExercise({ daysSinceEpoch: 20475, id: 'entry' }), 'slot-goblet'],
    ['else the timed entry id', null, new TimedExercise({ daysSinceEpoch: 20475, id: 'entry' }), 'entry'],
    ['else the idle id ""', null, null, ''],
  ])('a tap sends %s as the task id', (_name, slot, timed, id) => {
    // The stub keeps a tap from starting the real send and records the id it was given.
    const send = vi.spyOn(ClientProgramController.prototype, 'onSendInFormPressed').mockImplementation(() => undefined);
    renderAt(timed ? <InheritedTimedExercise timedExercise={timed}><SendInFormButton /></InheritedTimedExercise> : <SendInFormButton />, { slot });
    tap(screen.getByText('SEND IN FORM'));
    expect(send).toHaveBeenCalledWith(id);
  });

  it('"Recommended" shows for a definition that asks for a form video; else a gap of equal height', () => {
    const { container: dom, unmount } = renderAt(<SendInFormButton />);
    const shown = dom.querySelector<HTMLElement>('[data-recommended]');
    expect(shown?.textContent).toBe('Recommended');
    // Kept as a value before unmounting, to be compared with the second render. Equal heights mean
    // the layout does not shift between exercises with and without the hint.
    const height = shown?.style.height;
    unmount();
    const { container: other } = renderAt(<SendInFormButton />, { slot: new LocalExercise({ id: 'x', orynExercise: new OrynExercise({ name: 'Row' }) }) });
    const gap = other.querySelector<HTMLElement>('[data-recommended]');
    expect([gap?.textContent, gap?.style.height]).toEqual(['', height]);
  });
});

describe('ExerciseButtons', () => {
  // The send-in-form button disappears only when both facts hold: the entry is custom and it has
  // no video. The coach chat stays in each row.
  it.each<[string, TimedExercise, boolean]>([
    ['a custom entry without video shows only the coach chat', new TimedExercise({ daysSinceEpoch: 20475, id: 'e', isCustom: true }), false],
    ['a custom entry with a video shows both', new TimedExercise({ daysSinceEpoch: 20475, id: 'e', isCustom: true, videoId: 'v' }), true],
    ['a catalogue entry shows both', new TimedExercise({ daysSinceEpoch: 20475, id: 'e', baseId: 'squat' }), true],
  ])('%s', (_name, entry, both) => {
    // The slot is null, so the timed entry alone decides which buttons show.
    renderAt(
      <InheritedTimedExercise timedExercise={entry}>
        <ExerciseButtons />
      </InheritedTimedExercise>,
      { slot: null },
    );
    expect(screen.getByText('COACH CHAT')).toBeTruthy();
    expect(screen.queryByTestId('send-form') !== null).toBe(both);
  });
});
