// The calendar screen: the selected day's exercises under a blurred chrome holding the app bar, the
// week strip that the member pulls open into the month grid, and the day actions; a floating bar
// with undo, redo and start. From 800 × 560 the calendar and the day stand side by side.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent } from 'react';
import { useListen, useProviderRef, useWatch } from '@platform/state';
import { clock } from '@platform/clock/clock';
import { FeatureFlagProviders, Tracked } from '@kelvo_ui/features/analytics';
import { InteractionAnalytics } from '@kelvo_ui/features/analytics/interaction_analytics';
import { HapticService } from '@kelvo_ui/features/constants/haptic_service';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { OrynTextStyle } from '@kelvo_ui/features/constants/oryn_text_style';
import type { DateTime } from '@kelvo_ui/features/date/date_time';
import { DateTimeX, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { GuidedTourProviders } from '@kelvo_ui/features/guided_tour';
import { TourTarget } from '@kelvo_ui/features/guided_tour/tour_target';
import { useWidgetRefX } from '@kelvo_ui/features/popups/state/use_widget_ref_x';
import { RefX } from '@kelvo_ui/features/popups/state/ref_x';
import { cssColor, textStyleCss, withOpacity } from '@kelvo_ui/features/style';
import { SystemUiProviders, useMediaData } from '@kelvo_ui/features/system_ui';
import { OrynIcon } from '@kelvo_ui/features/text/ui/oryn_icon';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import { OrynAnimatedSwitcher } from '@kelvo_ui/features/widgets/ui/oryn_animated_switcher';
import { TimerProviders } from '@kelvo_ui/features/timer/state/timer_providers';
import { UserProviders } from '@kelvo_ui/features/user/state/user_providers';
import { TimedWorkout, TimedWorkoutExtension } from '../../shared/data/timed_workout_model';
import { CalendarHooks } from '../../editing/state/calendar_hooks';
import { CalendarProviders } from '../../day_list/state/calendar_providers';
import { CalendarSheetAnimations, CalendarSheetController } from '../state/calendar_sheet';
import { calendarDayTitle } from '../state/calendar_texts';
import { EditableCalendarProviders } from '../state/editable_calendar_providers';
import { TimedWorkoutProviders } from '../state/timed_workout_providers';
import { FloatingBottomBar } from './calendar_bottom_bar';
import { CalendarIcons } from '../../shared/ui/calendar_icons';
import { CALENDAR_DAY_ID, CalendarItemWidget, type GlobalPoint } from './calendar_item_widget';
import { AfterRouteEntrance, ExpandCollapseHandle, SheetHandle, sheetPixels } from './calendar_sheet_expansion';
import { CalendarSheetExpansion } from '../../shared/ui/calendar_sheet_expansion_value';
import { EditCalendarControls } from './edit_calendar_controls';
import { OrynEditableCalendar } from './oryn_editable_calendar';
import { OrynWeekCalendar } from './oryn_week_calendar';
import { CalendarUserSetGridSheet } from './set_grid_exercise_sheet';
import { TimedActivityWrapper } from './timed_activity_wrapper';
import { TimedExerciseListViewShort } from './timed_exercise_list_view_short';
import { VoiceEditScreenGlow } from '../../voice_edit/ui/voice_edit_views';
import { useOrynBrightness } from '@kelvo_ui/features/style/ui/oryn_theme';
import { useShownOnLargestPaint } from '@kelvo_ui/features/lazy_page/ui/shown_on_largest_paint';

const LIST_SIDE_PADDING = '0 16px';

/**
 * What a link can ask of the screen. The values at mount are applied around the first frame; a
 * later change of voiceEdit or shortcut goes through a separate effect that compares it with the
 * previous pair.
 */
export interface EditCalendarProps {
  readonly voiceEdit: boolean;
  /**
   * Tells one voice link from the next: while voiceEdit stays true, a changed value here starts
   * the voice editor again, and an unchanged one does nothing.
   */
  readonly shortcut: string | null;
  /**
   * Null leaves the selection on today.
   */
  readonly day: DateTime | null;
}

export const SETTINGS_PATH = '/train/editCalendar/timedWorkoutSettings';
/**
 * Both faces of the bar use this height, so their cross-fade does not move what lies below.
 */
const APP_BAR = 60;
/**
 * Equals the column under the app bar when the controls are hidden (424 − 104 = 320). With the
 * controls the column is 420, which leaves 100 for them.
 */
const CALENDAR_BOX = 320;
/**
 * Caps the calendar and the controls in one pane, and is the fixed width of the left pane in two.
 */
const CONTENT_MAX = 440;
/** The month title shows from this share of the month fade. */
const MONTH_TITLE_FADE = 0.5;
/**
 * The drag ghost's corner sits this far left of and above the pointer, so the finger is over the
 * ghost and not at its edge.
 */
const GHOST_OFFSET = 32;

export function timedWorkoutCalendarUsesTwoPanes(size: { width: number; height: number }): boolean {
  // Both limits must hold: 1024 × 768 gives two panes, while a phone fails upright on its width
  // (390 × 844) and on its side on its height (844 × 390).
  return size.width >= 800 && size.height >= 560;
}

export { timedWorkoutCalendarGrabberColor } from '../../shared/ui/calendar_grabber_color';

/** The calendar box: its content at the top centre, at most 440 wide. */
export function TimedWorkoutCalendarDayStrip({ height, children }: { height: number; children: React.ReactNode }) {
  // On a 600 px wide window the inner box is 440 wide with 80 px free on either side; below 440 it
  // takes the full width.
  return (
    <div style={{ height, width: '100%', display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}>
      <div style={{ position: 'relative', width: '100%', maxWidth: CONTENT_MAX, height: '100%' }}>{children}</div>
    </div>
  );
}

/**
 * One lifted day of the week strip on its way to another day. A change replaces the object and
 * does not mutate it, since it is also React state; null in its place means that nothing is
 * lifted.
 */
interface WeekDrag {
  readonly day: number;
  /**
   * In client coordinates. Null for a keyboard lift, which therefore draws no ghost.
   */
  readonly pointer: GlobalPoint | null;
  /**
   * The day under the pointer or reached by the arrows. Null until there is one, and when the
   * pointer is over no day; a drop then moves nothing.
   */
  readonly hover: number | null;
  /** Lifted by the keyboard: the arrows move it, Enter or Space drops it, Escape puts it back. */
  readonly byKeys?: boolean;
}

/**
 * In days: sideways is one day, up and down is a week, as a grid row holds seven days. A key
 * missing here yields undefined and falls through to the drop and cancel keys.
 */
const KEY_STEPS: Readonly<Record<string, number>> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };

/** The month grid's cell of a day, to give it the keyboard's focus. */
function gridCell(grid: HTMLElement | null, day: number): HTMLElement | null {
  // The tabindex part of the selector skips an element with the same test id that cannot take
  // focus. Null when the grid or the day's cell is not in the DOM, so callers focus it with an
  // optional call.
  return grid?.querySelector<HTMLElement>(`[data-testid="${CALENDAR_DAY_ID}#days_since_epoch=${day}"][tabindex]`) ?? null;
}

function CalendarTitle({ monthMode }: { monthMode: boolean }) {
  useOrynBrightness();
  const selected = useWatch(CalendarProviders.selectedDaysSinceEpoch);
  const workout = useWatch(TimedWorkoutProviders.selectedWorkout);
  // Worked out on render and not watched: the title sees a new day at its next render.
  const today = DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());
  // a move or a clear keeps the emptied day's record and its name: a day without exercises names
  // no workout, else the bar would name the one that went over "Nothing scheduled for today"
  const name = TimedWorkoutExtension.hasExercises(workout) ? workout.name : null;
  // The month title describes the selected day's date and leaves the workout out, so the name
  // matters in day mode alone.
  const title = monthMode ? OrynDateTime.shortDayDescriptionFromDaysSinceEpoch(selected) : calendarDayTitle(selected, today, name);
  return (
    <h1
      data-testid="e2e.calendar.title"
      style={{ flex: 1, minWidth: 0, margin: 0, textAlign: 'center', ...textStyleCss(OrynTextStyle.largeThin), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: cssColor(OrynColors.pick(0xfff8fafc, 0xff111721)) }}
    >
      {title}
    </h1>
  );
}

/** The bar's two faces cross-fade over this when the voice editor starts or stops listening. */
export const APP_BAR_FADE_MS = 200;
const INSTANT_NOTE = 0xff54d4ff;

/** The listening bar: the voice editor's instant note, cross-fading as it changes. */
function ListeningAppBar() {
  // A missing note and a null one both become null, which below gives the switcher an empty key
  // and no child, so the last note fades out instead of staying.
  const note = useWatch(TimedWorkoutProviders.voiceEdit.select((s) => (s as { instantNote?: string | null }).instantNote ?? null));
  return (
    <div data-testid="e2e.calendar.listening_app_bar" style={{ height: APP_BAR, margin: '0 16px', display: 'flex', alignItems: 'center', minWidth: 0 }}>
      <div aria-live="polite" style={{ flex: '1 1 0', minWidth: 0 }}>
        <OrynAnimatedSwitcher switchKey={note ?? ''} durationMs={APP_BAR_FADE_MS} style={{ display: 'grid', width: '100%', placeItems: 'center start' }}>
          {note ? <OrynText.smallBold text={note} color={INSTANT_NOTE} maxLines={1} alignment="left" /> : null}
        </OrynAnimatedSwitcher>
      </div>
    </div>
  );
}

/**
 * The switch key names the face and not the title, so a change of monthMode during a pull of the
 * sheet leaves the key as it was and re-renders the title bar in place.
 */
function CalendarAppBar({ monthMode }: { monthMode: boolean }) {
  const listening = useWatch(TimedWorkoutProviders.voiceEditListening);
  return (
    <OrynAnimatedSwitcher switchKey={listening ? 'listening' : 'calendar'} durationMs={APP_BAR_FADE_MS} style={{ display: 'grid', width: '100%', placeItems: 'stretch' }}>
      {listening ? <ListeningAppBar /> : <CalendarTitleBar monthMode={monthMode} />}
    </OrynAnimatedSwitcher>
  );
}

function CalendarTitleBar({ monthMode }: { monthMode: boolean }) {
  useOrynBrightness();
  const ref = useProviderRef();
  const refX = useWidgetRefX();
  const content = OrynColors.pick(0xffe2e8f0, 0xff334155);
  // Drops a pasted program workout and resets the calendar before leaving. The unmount effect of
  // EditCalendar clears the pasted workout as well, which covers the ways out that do not use this
  // button.
  const back = () => {
    const controller = ref.read(TimedWorkoutProviders.controller);
    controller.clearProgramPasteWorkout();
    controller.resetCalendarState();
    refX.pop();
  };
  return (
    // its buttons fill the bar's height in the window's top corners: their rings are drawn inside
    <div data-testid="calendar.app_bar" data-rings-inside="" style={{ height: APP_BAR, display: 'flex', alignItems: 'center' }}>
      <Tracked id="e2e.calendar.back">
        <button type="button" aria-label="Back" onClick={back} style={{ background: 'none', border: 'none', padding: '0 20px 0 10px', height: '100%', display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
          <OrynIcon icon={CalendarIcons.chevronLeft} size={34} color={content} />
        </button>
      </Tracked>
      <CalendarTitle monthMode={monthMode} />
      <Tracked id="e2e.calendar.settings">
        <button type="button" aria-label="Calendar settings" onClick={() => RefX.of(ref).pushPath(SETTINGS_PATH)} style={{ background: 'none', border: 'none', padding: '0 16px 0 20px', height: '100%', display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
          <OrynIcon icon={CalendarIcons.settings} size={24} color={content} />
        </button>
      </Tracked>
    </div>
  );
}

/** Resolves once the signed-in member's document is in (at most 10 s): the voice flag is the member's. */
function memberKnown(ref: ReturnType<typeof useProviderRef>): Promise<void> {
  // With an id already there no listener or timer is set up.
  if (ref.read(UserProviders.persistedUser)?.id) return Promise.resolve();
  return new Promise((resolve) => {
    // Shared by the listener and the timeout: whichever comes first stops the other, so neither a
    // timer nor a subscription is left behind.
    const done = () => {
      clock().clearTimeout(timer);
      subscription.close();
      resolve();
    };
    const subscription = ref.container.listen(UserProviders.persistedUser, (_previous, next) => {
      // An update without an id keeps the wait going.
      if (next?.id) done();
    });
    // The promise resolves on the timeout too and does not reject, so the caller goes on and reads
    // the flag with whatever is known by then.
    const timer = clock().setTimeout(done, 10_000);
  });
}

/** Starts the voice editor when voice calendar editing is allowed and the screen is still there. */
async function startVoiceFromLink(ref: ReturnType<typeof useProviderRef>, mounted: () => boolean): Promise<void> {
  // a link opened at start comes before the member's document, and the flag would read as off
  await memberKnown(ref);
  // The wait can last 10 s, long enough for the member to have left the screen.
  if (!mounted()) return;
  const allowed = await FeatureFlagProviders.voiceCalendarAllowedFor(ref.container);
  // Checked again, since reading the flag is a second wait during which the screen can go.
  if (allowed && mounted()) ref.read(TimedWorkoutProviders.voiceEdit.notifier).startIfIdle();
}

function VoiceDismissScrim() {
  const ref = useProviderRef();
  const chatOpen = useWatch(TimedWorkoutProviders.voiceEditChatOpen);
  const traditional = useWatch(TimedWorkoutProviders.voiceEditTraditionalSheet);
  // The scrim exists only while the chat is open outside the traditional sheet; otherwise it would
  // cover the screen and take the taps meant for the exercises.
  if (!chatOpen || traditional) return null;
  return <div data-testid="e2e.calendar.voice_edit.dismiss_scrim" role="button" aria-label="Close the chat" onClick={() => ref.read(TimedWorkoutProviders.voiceEdit.notifier).closeChat()} style={{ position: 'absolute', inset: 0 }} />;
}

/**
 * Ties the sheet, the month and the day list together. The sheet controller and the monthExpansion
 * provider are linked both ways: the sheet writes its state to the provider, and a value written
 * there by other code is followed by the sheet. Per-frame changes go straight to DOM styles in
 * paint, while React state holds what changes rarely: the title mode, the lifted day and the pane
 * layout.
 */
export function EditCalendar({ voiceEdit, shortcut, day }: EditCalendarProps) {
  useOrynBrightness();
  const ref = useProviderRef();
  // Read once and kept, so a drop and the cleanup at unmount act on the same controller.
  const [controller] = useState(() => ref.read(TimedWorkoutProviders.controller));
  const media = useMediaData();
  const systemSize = useWatch(SystemUiProviders.systemSize);
  const tour = useWatch(GuidedTourProviders.controller);
  const controlsHidden = useWatch(TimedWorkoutProviders.calendarControlsHidden);
  const monthExpanded = useWatch(CalendarProviders.monthExpanded);
  const workouts = useWatch(TimedWorkoutProviders.workoutList);

  // Built once in a state initialiser, as a new controller on a render would lose the sheet's
  // position and listeners. Its callbacks read the providers when they are called, so they do not
  // go stale.
  const [sheet] = useState(
    () =>
      new CalendarSheetController({
        readMonthExpansion: () => ref.read(CalendarProviders.monthExpansion),
        writeMonthExpansion: (value) => {
          ref.read(CalendarProviders.monthExpansion.notifier).state = value;
        },
        // A shut month ends a multi-day selection and turns the mode back on for the next opening.
        // The length is checked first because a new empty array is a new value even when the list
        // is already empty.
        onCollapsed: () => {
          ref.read(TimedWorkoutProviders.calendarMultiSelectEnabled.notifier).state = true;
          if (ref.read(TimedWorkoutProviders.calendarMultiSelectedDays).length > 0) ref.read(TimedWorkoutProviders.calendarMultiSelectedDays.notifier).state = [];
        },
      }),
  );

  // ---- layout numbers of this build
  const safeTop = Math.max(media.viewPadding.top, systemSize.top ?? 0);
  // 194 is the 104 outside the calendar column plus 90 for the week strip. With a safe top of 47
  // the chrome is 241 shut, and open 571 with the controls or 471 without them.
  const collapsedChrome = safeTop + 194;
  const fullChrome = controlsHidden ? Math.max(safeTop, media.viewPadding.top) + 424 : safeTop + 524;
  // The pixels the chrome grows by: 524 − 194 = 330 with the controls, 424 − 194 = 230 without.
  // The floor of 1 keeps it above zero should these numbers be changed.
  const travel = Math.max(1, fullChrome - collapsedChrome);
  // 104 is the 60 of the app bar and 44 left at the bottom for the handle. The column keeps its
  // full height of 420 or 320 while the chrome is shut, and the chrome clips it.
  const columnHeight = fullChrome - safeTop - 104;
  // Set during render so that the layout effect below already paints with this travel; a render
  // that hides the controls changes it from 330 to 230.
  sheet.travel = travel;
  // A running tour forces one pane: the tour targets placed by this component are in that layout
  // alone.
  const twoPanes = timedWorkoutCalendarUsesTwoPanes(media) && tour.activeTour === null;

  // ---- the week drag
  const [weekDrag, setWeekDrag] = useState<WeekDrag | null>(null);
  // The same drag as the state, readable between renders. Handlers write the ref first and then
  // the state, so a second event that arrives before React has rendered starts from the newest
  // drag.
  const weekDragRef = useRef<WeekDrag | null>(null);
  weekDragRef.current = weekDrag;
  const gridRef = useRef<HTMLDivElement | null>(null);
  const stackRef = useRef<HTMLDivElement | null>(null);

  // ---- what follows the sheet without a render per frame
  const chromeRef = useRef<HTMLDivElement | null>(null);
  const dimRef = useRef<HTMLDivElement | null>(null);
  const behindRef = useRef<HTMLDivElement | null>(null);
  const weekFadeRef = useRef<HTMLDivElement | null>(null);
  const monthFadeRef = useRef<HTMLDivElement | null>(null);
  const [monthTitle, setMonthTitle] = useState(false);
  // Created once for the sheet, so the context hands its readers the same object across renders.
  const [expansion] = useState(() => sheetPixels(sheet));
  // The day's list is the exercise list's scroll position (the set grid sheet scrolls it).
  const listScroll = ref.read(TimedWorkoutProviders.exerciseListScrollController);
  // Holds the undo of the last attach. The two layouts have a list element each, and one scroll
  // position serves whichever is mounted.
  const detachList = useRef<(() => void) | null>(null);
  const dayList = useRef<HTMLDivElement | null>(null);
  // React calls this with the element on mount and with null on unmount. It has to keep its
  // identity between renders, or each render would detach the list and attach it again.
  const attachList = useCallback(
    (element: HTMLDivElement | null) => {
      detachList.current?.();
      detachList.current = element ? listScroll.attach(element) : null;
      dayList.current = element;
    },
    [listScroll],
  );

  // Copies the sheet's position into styles, on each change the sheet reports. The refs are
  // checked one by one because the two-pane layout renders none of these elements.
  const paint = useCallback(() => {
    const t = sheet.value;
    const px = sheet.pixels;
    // The lower bound keeps the status bar area covered if the sheet's pixels go below zero, as in
    // a pull past its shut position.
    if (chromeRef.current) chromeRef.current.style.height = `${Math.max(safeTop, collapsedChrome + px)}px`;
    if (dimRef.current) dimRef.current.style.opacity = String(CalendarSheetAnimations.behindDim(t));
    if (behindRef.current) behindRef.current.style.transform = `scale(${CalendarSheetAnimations.behindScale(t)})`;
    if (weekFadeRef.current) weekFadeRef.current.style.opacity = String(CalendarSheetAnimations.weekFade(t));
    const month = CalendarSheetAnimations.monthFade(t);
    if (monthFadeRef.current) monthFadeRef.current.style.opacity = String(month);
    // the title reads the ramp over the chrome's pixels, so with the shorter travel of hidden
    // controls it still turns at 87 px, not at 87 sheet units (61 px)
    setMonthTitle(CalendarSheetAnimations.monthFade(px) >= MONTH_TITLE_FADE);
  }, [sheet, safeTop, collapsedChrome]);

  useLayoutEffect(() => {
    // Paints once before the browser does. The rendered styles are those of a shut sheet, and a
    // change of the safe area or the chrome's height has to be combined with the current pixels.
    paint();
    sheet.controller.addListener(paint);
    return () => sheet.controller.removeListener(paint);
  }, [sheet, paint]);

  // The way in for code that opens or shuts the month by writing the provider, such as
  // onDayLongPress.
  useListen(CalendarProviders.monthExpansion, (_previous, next) => sheet.follow(next));

  // ---- the first frame, links and leaving
  const mounted = useRef(true);
  const dayNumber = day === null ? null : DateTimeX.daysSinceEpoch(day);
  // The day is chosen before the first frame's callbacks: the week strip's (registered first, as
  // a child's effects run first) comes to the selected day, and it must find the link's day there.
  useLayoutEffect(() => {
    const selection = ref.read(CalendarProviders.selectedDaysSinceEpoch.notifier);
    // Goes back to today first, so a day chosen on an earlier visit does not carry over. With a
    // link to today + 14 the selection ends on today + 14, without one on today.
    selection.resetToToday();
    if (dayNumber !== null) selection.update(dayNumber);
    // the first frame only: later links are handled below
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    // Set again here because the cleanup sets it to false, and React's Strict Mode runs an effect,
    // its cleanup and the effect again in development.
    mounted.current = true;
    // Waits for a frame so that the calendar is laid out before it is scrolled. The month is shut
    // in both the provider and the sheet, and then the selected day, by now the link's, is brought
    // into view.
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      ref.read(CalendarProviders.monthExpansion.notifier).state = 0.0;
      sheet.jumpTo(0);
      void EditableCalendarProviders.ensureDayVisible(ref, ref.read(CalendarProviders.selectedDaysSinceEpoch));
      if (voiceEdit) void startVoiceFromLink(ref, () => mounted.current);
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
    // the first frame only: later links are handled below
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Starts with the first props, so the effect's first run finds no change and leaves the first
  // link to the effect above; otherwise the voice editor would be started twice.
  const lastLink = useRef({ voiceEdit, shortcut });
  useEffect(() => {
    const previous = lastLink.current;
    lastLink.current = { voiceEdit, shortcut };
    if (previous.voiceEdit === voiceEdit && previous.shortcut === shortcut) return;
    // A change of voiceEdit alone starts nothing. With voiceEdit true, going from a null shortcut
    // to a set one does.
    if (voiceEdit && shortcut !== previous.shortcut) void startVoiceFromLink(ref, () => mounted.current);
  }, [ref, voiceEdit, shortcut]);

  useEffect(
    () => () => {
      // Both dependencies keep their identity, so this cleanup belongs to leaving the screen and
      // not to a render. The sheet must not be used after it.
      sheet.dispose();
      controller.clearProgramPasteWorkout();
    },
    [sheet, controller],
  );

  // The controller opens the set grid sheet of the selected exercise through this hook.
  useEffect(() => {
    const hook = ref.read(CalendarHooks.setGridSheet.notifier);
    hook.state = () => <CalendarUserSetGridSheet />;
    return () => {
      // Emptied on leaving, so the controller cannot open the sheet through a screen that is gone.
      hook.state = null;
    };
  }, [ref]);

  // Starts as one pane: a phone's first run does nothing, while a wide window's first run counts
  // as a change and goes through the steps below.
  const previousTwoPanes = useRef(false);
  useEffect(() => {
    if (previousTwoPanes.current === twoPanes) return;
    previousTwoPanes.current = twoPanes;
    // The side-by-side grid is rendered for selecting a day, so a multi-day selection made in the
    // one-pane month is dropped on the way in.
    if (twoPanes) ref.read(TimedWorkoutProviders.calendarMultiSelectedDays.notifier).state = [];
    // The grid of the other layout is a new element, so the selected day is brought into view
    // again.
    void EditableCalendarProviders.ensureDayVisible(ref, ref.read(CalendarProviders.selectedDaysSinceEpoch));
  }, [ref, twoPanes]);

  // ---- week strip actions
  const onDayTap = useCallback(
    (d: number) => {
      // A tap chooses another day's workout, so timers still running for the previous one are
      // cancelled. The tour step is completed here because its target is set not to complete on a
      // tap by itself.
      ref.read(CalendarProviders.selectedDaysSinceEpoch.notifier).update(d);
      ref.read(TimerProviders.timerList.notifier).cancelAll();
      ref.read(GuidedTourProviders.controller.notifier).completeStepIfCurrent('programWorkoutChooseDay', 'program_workout');
    },
    [ref],
  );
  const onDayLongPress = useCallback(
    (d: number) => {
      // A finger resting on a day while it pulls the sheet must not count as a long press; the two
      // lifts below have the same guard.
      if (sheet.dragging) return;
      ref.read(CalendarProviders.selectedDaysSinceEpoch.notifier).update(d);
      ref.read(CalendarProviders.monthExpansion.notifier).state = 1.0;
    },
    [ref, sheet],
  );
  const onDayLongPressStart = useCallback(
    (d: number, position: GlobalPoint) => {
      if (sheet.dragging) return;
      HapticService.heavy();
      ref.read(CalendarProviders.selectedDaysSinceEpoch.notifier).update(d);
      // Opens the month so that the lifted day has cells to be dropped on; 330 is the open end in
      // sheet units, whatever the travel in pixels. The sheet's own haptic is off because the lift
      // has just given one.
      sheet.settle(330, 0, { haptic: false });
      setWeekDrag({ day: d, pointer: position, hover: null });
    },
    [ref, sheet],
  );

  // The keyboard's long press on a week day: the same lift, with no pointer to follow.
  const onDayKeyLift = useCallback(
    (d: number) => {
      if (sheet.dragging) return;
      HapticService.heavy();
      ref.read(CalendarProviders.selectedDaysSinceEpoch.notifier).update(d);
      sheet.settle(330, 0, { haptic: false });
      // Marks the month as open at once. That makes the grid focusable, as it is inert while
      // monthExpanded is false, and the drop needs to focus a cell in it.
      ref.read(CalendarProviders.monthExpansion.notifier).state = 1.0;
      const drag = { day: d, pointer: null, hover: null, byKeys: true };
      // Written before the state, so an arrow pressed before the next render is applied to this
      // lift.
      weekDragRef.current = drag;
      setWeekDrag(drag);
    },
    [ref, sheet],
  );
  // Ends the drag first, so the ghost and the highlight go without waiting for the move. A drop on
  // no day or on the lifted day ends here; lifted from day 20000 and dropped on 20007, it moves
  // the first day's workouts to the second.
  const dropWeekDrag = (drag: WeekDrag) => {
    weekDragRef.current = null;
    setWeekDrag(null);
    if (drag.hover === null || drag.hover === drag.day) return;
    InteractionAnalytics.captureDrag('week_strip', { days_since_epoch: drag.day }, { days_since_epoch: drag.hover }, 'move');
    void controller.moveSelectedWorkoutsSimple(drag.day, drag.hover);
  };
  // Gives the key listener the newest drop function without making it a dependency, which would
  // take the listener off and put it back on each render.
  const dropRef = useRef(dropWeekDrag);
  dropRef.current = dropWeekDrag;
  // A boolean and not the drag itself: the listener stays in place while the arrows change the
  // hovered day.
  const keyDragging = weekDrag?.byKeys === true;
  useEffect(() => {
    if (!keyDragging) return undefined;
    // on the window: the week strip that had the focus is out of reach once the month is open
    const onKey = (event: KeyboardEvent) => {
      const drag = weekDragRef.current;
      if (!drag?.byKeys) return;
      const step = KEY_STEPS[event.key];
      if (step !== undefined) {
        event.preventDefault();
        event.stopPropagation();
        const first = ref.read(CalendarProviders.firstDayOfWeek);
        // Counts from the hovered day, or from the lifted one at the first press. From 20000,
        // Right gives 20001 and then Down 20008, as long as the grid's range holds them; past its
        // edge the day is clamped.
        const hover = EditableCalendarProviders.clampToVisibleRange((drag.hover ?? drag.day) + step, first);
        const next = { ...drag, hover };
        weekDragRef.current = next;
        setWeekDrag(next);
        // An arrow can lead to a week outside the visible part of the grid, so the grid follows.
        void EditableCalendarProviders.ensureDayVisible(ref, hover);
      } else if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        event.stopPropagation();
        // Focus goes to the target cell before the drop ends the drag, so the keyboard carries on
        // from the day just chosen.
        gridCell(gridRef.current, drag.hover ?? drag.day)?.focus();
        dropRef.current(drag);
      } else if (event.key === 'Escape' || event.key === 'Tab') {
        // Escape is used up by the cancel. Tab cancels too but keeps its default, so the browser
        // moves on from the lifted day's cell, which gets the focus below.
        if (event.key === 'Escape') {
          event.preventDefault();
          event.stopPropagation();
        }
        weekDragRef.current = null;
        setWeekDrag(null);
        gridCell(gridRef.current, drag.day)?.focus();
      }
    };
    // The capture phase lets this run before the handlers of the focused element, and
    // stopPropagation then keeps the arrows and Enter from them. Removal needs the same flag, or
    // the listener would stay.
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [keyDragging, ref]);

  const hoverDayAt = (point: GlobalPoint): number | null => {
    const grid = gridRef.current;
    // Without a grid in the document there is nothing to drop on, and null makes the drop a no-op.
    if (!grid?.isConnected) return null;
    const rect = grid.getBoundingClientRect();
    const scroll = ref.read(CalendarProviders.scrollController);
    // The grid takes positions relative to its own corner: with the grid at 16, 107 a pointer at
    // 200, 300 becomes 184, 193. The width and the scroll offset are passed along to tell which
    // column and which row that is.
    return EditableCalendarProviders.dayAtLocalPosition(ref.read(CalendarProviders.firstDayOfWeek), { x: point.x - rect.left, y: point.y - rect.top }, OrynDateTime.nowLocal(), rect.width, scroll.offsetOrZero);
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    const drag = weekDragRef.current;
    // Moving the mouse during a keyboard lift must not take the drag over; the release and cancel
    // handlers leave it alone for the same reason.
    if (!drag || drag.byKeys) return;
    const pointer = { x: event.clientX, y: event.clientY };
    // The hovered day is worked out anew on each move, so leaving the grid clears it and a release
    // there moves nothing.
    const next = { day: drag.day, pointer, hover: hoverDayAt(pointer) };
    weekDragRef.current = next;
    setWeekDrag(next);
  };
  const onPointerUp = () => {
    const drag = weekDragRef.current;
    if (!drag || drag.byKeys) return;
    // Takes the drag from the ref, which has the last move's day even if React has not rendered it
    // yet.
    dropWeekDrag(drag);
  };
  // The browser has taken the gesture over, so the drag ends without a move.
  const onPointerCancel = () => {
    if (weekDragRef.current?.byKeys) return;
    weekDragRef.current = null;
    setWeekDrag(null);
  };

  // a start that lands here holds the work no first screen needs until the day's list is on the
  // screen (the bar's title is drawn a frame before the rows)
  useShownOnLargestPaint(dayList, 'calendar');

  // A finger that lifted a week day must not scroll the page under it.
  useEffect(() => {
    const element = stackRef.current;
    if (!element) return undefined;
    const onTouchMove = (event: TouchEvent) => {
      if (weekDragRef.current && event.cancelable) event.preventDefault();
    };
    // Registered by hand because preventDefault has no effect in a passive listener, and React
    // registers its own touchmove listeners as passive.
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => element.removeEventListener('touchmove', onTouchMove);
  }, []);

  const page = OrynColors.background;
  const dark = OrynColors.isDark;
  const rootStyle: CSSProperties = { position: 'relative', flex: 1, width: '100%', height: '100dvh', overflow: 'hidden', background: cssColor(page), color: cssColor(OrynColors.pick(0xffe2e8f0, 0xff334155)), fontFamily: 'Inter, system-ui, sans-serif' };

  // Drawn for a pointer drag alone. Client coordinates are made relative to the screen's box: a
  // pointer at 200 in a box that starts at 0 puts the left edge at 168. A day without a workout
  // gets an empty record, so there is still something to drag.
  const ghost = weekDrag?.pointer && stackRef.current ? (() => {
    const origin = stackRef.current.getBoundingClientRect();
    const workout = workouts.find((w) => w.daysSinceEpoch === weekDrag.day) ?? TimedWorkout.fromDaysSinceEpoch(weekDrag.day);
    return (
      <div data-testid="e2e.calendar.drag_ghost" style={{ position: 'absolute', left: weekDrag.pointer.x - origin.left - GHOST_OFFSET, top: weekDrag.pointer.y - origin.top - GHOST_OFFSET, width: 50, height: 90, opacity: 0.85, pointerEvents: 'none', zIndex: 20 }}>
        <CalendarItemWidget workout={workout} isSelected showsDate animateProgress={false} hideEmptyRing={false} onTap={() => undefined} />
      </div>
    );
  })() : null;

  // Shared by both layouts; selectOnly also hides the empty rings. The lifted and hovered days are
  // passed in because that drag begins in the week strip, outside the grid.
  const grid = (selectOnly: boolean) => (
    <OrynEditableCalendar selectOnly={selectOnly} hideEmptyRings={selectOnly} externalDragSourceDay={weekDrag?.day ?? null} externalDragHoverDay={weekDrag?.hover ?? null} gridRef={gridRef} />
  );

  // The month grid stays open beside the list here, so there is no sheet and no week strip, and
  // readers of the expansion context get a fixed zero. The hidden controls keep their place and
  // fade, and inert takes them out of the focus order.
  if (twoPanes) {
    return (
      <CalendarSheetExpansion.Provider value={CalendarSheetExpansion.zero(safeTop)}>
        <TimedActivityWrapper>
        <div ref={stackRef} data-component="EditCalendar" data-testid="e2e.calendar.two_panes" style={{ ...rootStyle, display: 'flex', flexDirection: 'row' }} onPointerMove={onPointerMove} onPointerUp={onPointerUp} onPointerCancel={onPointerCancel}>
          <div style={{ width: CONTENT_MAX, flex: 'none', display: 'flex', flexDirection: 'column', height: '100%' }}>
            <div style={{ height: safeTop }} />
            <CalendarAppBar monthMode />
            <div style={{ flex: 1, minHeight: 0 }}>{grid(true)}</div>
            <div data-two-pane-controls="" inert={controlsHidden} style={{ margin: '8px 16px', opacity: controlsHidden ? 0 : 1, transition: 'opacity 200ms linear', pointerEvents: controlsHidden ? 'none' : 'auto' }}>
              <EditCalendarControls />
            </div>
            <div style={{ height: media.viewPadding.bottom }} />
          </div>
          <div style={{ width: 1, flex: 'none', background: cssColor(withOpacity(dark ? 0xff334155 : 0xffc2c9d1, 0.4)) }} />
          <div style={{ position: 'relative', flex: 1, minWidth: 0, height: '100%' }}>
            <div ref={attachList} style={{ position: 'absolute', inset: 0, overflowY: 'auto', paddingTop: safeTop + 12, paddingBottom: 120, boxSizing: 'border-box', touchAction: 'pan-y' }}>
              {/* the same side room as the one-pane list: the bubbles clear the divider, the chevrons the edge */}
              <div data-testid="e2e.calendar.pane_list" style={{ padding: LIST_SIDE_PADDING }}>
                <TimedExerciseListViewShort />
              </div>
            </div>
            <VoiceDismissScrim />
            <FloatingBottomBar />
          </div>
          <VoiceEditScreenGlow />
        </div>
        </TimedActivityWrapper>
      </CalendarSheetExpansion.Provider>
    );
  }

  // The chrome lies over the list, which scrolls beneath it. The month grid and the week strip
  // share one box: the sheet fades them against each other, while monthExpanded decides which of
  // them takes taps and focus, so the faded one cannot be reached. The handles are blocked during
  // a week drag, or the same finger would pull the sheet as well.
  return (
    <CalendarSheetExpansion.Provider value={{ pixels: expansion, base: collapsedChrome }}>
      <TimedActivityWrapper>
      <div ref={stackRef} data-component="EditCalendar" data-testid="e2e.calendar.one_pane" style={rootStyle} onPointerMove={onPointerMove} onPointerUp={onPointerUp} onPointerCancel={onPointerCancel}>
        {/* first in the reading order, as it is on top; stacked above the list by its z-index */}
        <div
          ref={chromeRef}
          data-testid="e2e.calendar.chrome"
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            height: collapsedChrome,
            overflow: 'hidden',
            display: 'flex',
            flexDirection: 'column',
            backdropFilter: 'blur(12px)',
            WebkitBackdropFilter: 'blur(12px)',
            background: cssColor(withOpacity(page, 0.8)),
            zIndex: 2,
          }}
        >
          <div style={{ height: safeTop, flex: 'none' }} />
          <div style={{ flex: 'none' }}>
            <CalendarAppBar monthMode={monthTitle} />
          </div>
          <div style={{ flex: `0 1 ${columnHeight}px`, minHeight: 0, overflow: 'hidden' }}>
            <div style={{ height: columnHeight }}>
              <TimedWorkoutCalendarDayStrip height={CALENDAR_BOX}>
                <div ref={monthFadeRef} inert={!monthExpanded} style={{ position: 'absolute', inset: 0, opacity: 0, pointerEvents: monthExpanded ? 'auto' : 'none' }}>
                  <AfterRouteEntrance wake={sheet.controller} force={monthExpanded}>
                    {grid(false)}
                  </AfterRouteEntrance>
                </div>
                <div ref={weekFadeRef} inert={monthExpanded} style={{ position: 'absolute', top: 0, left: 0, right: 0, pointerEvents: monthExpanded ? 'none' : 'auto' }}>
                  <TourTarget tour="program_workout" stepId="programWorkoutChooseDay" completeOnTap={false}>
                    <SheetHandle sheet={sheet} blocked={() => weekDragRef.current !== null}>
                      <OrynWeekCalendar onDayTap={onDayTap} onDayLongPress={onDayLongPress} onDayLongPressStart={onDayLongPressStart} onDayKeyLift={onDayKeyLift} />
                    </SheetHandle>
                  </TourTarget>
                </div>
              </TimedWorkoutCalendarDayStrip>
              {controlsHidden ? null : (
                <SheetHandle sheet={sheet} blocked={() => weekDragRef.current !== null} style={{ maxWidth: CONTENT_MAX, margin: '0 auto', padding: '0 16px', boxSizing: 'border-box' }}>
                  {/* clipped away while the month is shut: out of the focus order then */}
                  <div inert={!monthExpanded}>
                    <EditCalendarControls />
                  </div>
                </SheetHandle>
              )}
            </div>
          </div>
          <div style={{ flex: 'none', marginTop: 'auto' }}>
            <TourTarget tour="calendar" stepId="expandCalendar">
              <SheetHandle sheet={sheet} blocked={() => weekDragRef.current !== null}>
                <ExpandCollapseHandle />
              </SheetHandle>
            </TourTarget>
          </div>
        </div>
        <div ref={behindRef} style={{ position: 'absolute', inset: 0, transformOrigin: 'bottom center' }}>
          {/* it scrolls up and down only: a sideways swipe on it is the screen's swipe back, which a
              scroller left to pan both ways would give to the browser */}
          <div ref={attachList} data-testid="e2e.calendar.day_list" style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: '0 0 140px', boxSizing: 'border-box', touchAction: 'pan-y' }}>
            <div style={{ padding: LIST_SIDE_PADDING }}>
              <TimedExerciseListViewShort twoPane={false} />
            </div>
          </div>
        </div>
        <div ref={dimRef} aria-hidden style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.18)', pointerEvents: 'none', opacity: 0 }} />
        <TourTarget tour="calendar" stepId="reorderExercise" completeOnTap={false}>
          {/* measured, never drawn: hidden, it lies over no row for tools that read the rows' contrast */}
          <div aria-hidden style={{ position: 'absolute', left: 0, right: 0, top: collapsedChrome, bottom: 80, pointerEvents: 'none', visibility: 'hidden' }} />
        </TourTarget>
        <VoiceDismissScrim />
        {/* draws nothing over the whole screen: hidden, as the bar's own box is */}
        <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 3, visibility: 'hidden' }}>
          <FloatingBottomBar />
        </div>
        {ghost}
        <VoiceEditScreenGlow />
      </div>
      </TimedActivityWrapper>
    </CalendarSheetExpansion.Provider>
  );
}
