// The add-to-calendar sheet: a card that grows out of the tapped control, where the member picks as
// many weekdays as the program trains and a number of weeks, then adds the program (or weeks of it).
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { clock, type TimerHandle } from '@platform/clock/clock';
import { deviceServices } from '@platform/device';
import { AnimatedBox, Curves, DialogRoute, RouteBarrier, type TransitionTrack } from '@platform/router';
import { useProviderRef, useWatch, type Ref } from '@platform/state';
import { Tracked } from '@kelvo_ui/features/analytics/tracked';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { HapticService } from '@kelvo_ui/features/constants/haptic_service';
import { ORYN_ACCENT, OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { cleaned } from '@kelvo_ui/features/constants/oryn_strings';
import { DateTimeX, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { GuidedTourProviders } from '@kelvo_ui/features/guided_tour/guided_tour';
import { TourTarget } from '@kelvo_ui/features/guided_tour/tour_target';
import { popupProvider } from '@kelvo_ui/features/popups/state/popup_controller';
import { OrynStyle } from '@kelvo_ui/features/style/data/oryn_style';
import { cssColor, type IconData } from '@kelvo_ui/features/style/data/style_types';
import { KitIcons } from '@kelvo_ui/features/text/data/kit_icons';
import { OrynIcon } from '@kelvo_ui/features/text/ui/oryn_icon';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import { OrynUserExtension, UserProviders, type CalendarProgram } from '@kelvo_ui/features/user';
import type { Program } from '@kelvo_core/features/programs/data/models/program_model';
import { LazyProgramProviders } from '@kelvo_core/features/programs/state/lazy_program_list_notifier';
import { ProgramProviders } from '@kelvo_core/features/programs/state/program_providers';
import { CalendarProviders } from '../state/calendar_providers';
import { workoutList } from '../state/day_list_providers';
import { programTrainingWeekdays } from '../state/program_calendar';
import { addedBanner, ProgramCalendarProviders } from '../state/program_calendar_controller';
import { calendarProgramWeekdays } from '../state/program_calendar_v2';
import { useOrynBrightness } from '@kelvo_ui/features/style/ui/oryn_theme';

export const GROW_IN_MS = 340;
export const GROW_OUT_MS = 220;
/**
 * Counted from the latest refused tap, because each refusal clears the running timer and starts a
 * new one.
 */
export const TAP_OFF_HINT_MS = 1600;
export const MIN_WEEKS = 1;
/**
 * Both ends are allowed: the minus button goes down to 1 and the plus button up to 52, and step()
 * refuses a value past either end.
 */
export const MAX_WEEKS = 52;
export const INITIAL_WEEKS = 12;
export const TAP_OFF_HINT = 'Tap a day off first';
const CARD_MAX_WIDTH = 380;
/**
 * Below this width the card stops lining up with the anchor's right edge and is placed from its
 * left edge instead.
 */
const CARD_MIN_WIDTH = 280;
/**
 * Used twice: as the room the layout tries to keep below the card's top, and as the assumed card
 * height while the content has not been measured.
 */
const CARD_KEPT_HEIGHT = 420;
const EDGE = 16;
/**
 * The same sheet can be a stop in each of these tours, so every highlighted area is registered
 * once per name through SheetTourTargets.
 */
const SHEET_TOURS = ['calendar', 'onboarding', 'add_to_calendar_days'] as const;
/**
 * Indexed by weekday - 1, since weekdays here run from 1 for Monday to 7 for Sunday.
 */
const WEEKDAY_NAMES = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
export const ADD_TO_CALENDAR_DAYS_INTRO = 'add_to_calendar_days_tour';
/**
 * Hides text from the eye but leaves it to screen readers, which display: none would not. Being
 * absolutely positioned, it needs a positioned parent, as the box around the week count is.
 */
const READ_OUT_ONLY = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clipPath: 'inset(50%)', whiteSpace: 'nowrap' } as const;

/**
 * Edges in pixels from the top left of the root navigator's box, not of the browser window. The
 * layout and the clip both rely on this.
 */
export interface AnchorRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * maxHeight is a ceiling, not the drawn height: a card with little content ends sooner, and one
 * with more scrolls inside.
 */
export interface CardLayout {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly maxHeight: number;
}

/** Right-aligned with the anchor when there is room for 280, else following its left edge; 420 kept above the bottom. */
export function anchoredCardLayout(anchor: AnchorRect, screen: ScreenFrame): CardLayout {
  const { width: w, height: h, topInset, bottomInset } = screen;
  // An anchor that reaches into the right margin is cut back to it. On a screen 390 wide, an
  // anchor ending at 380 gives 374, so the width below becomes 358 and the card starts at 16.
  const right = Math.min(anchor.right, w - EDGE);
  let width = Math.min(CARD_MAX_WIDTH, right - EDGE);
  let left: number;
  // Happens when the anchor ends too far left. On a screen 1000 wide, an anchor from 100 to 200
  // leaves only 184, so the card takes 380 and starts at 100.
  if (width < CARD_MIN_WIDTH) {
    width = Math.min(w - 2 * EDGE, CARD_MAX_WIDTH);
    // The inner maximum keeps the upper bound from dropping under the margin, so the left edge is
    // never less than 16, even on a very narrow screen.
    left = Math.min(Math.max(anchor.left, EDGE), Math.max(EDGE, w - EDGE - width));
  } else {
    left = right - width;
  }
  // With a height of 800, a top inset of 47 and a bottom inset of 34, an anchor at 600 is lifted
  // to 330, which leaves exactly 420. On a short screen the top inset plus 8 wins, and the card
  // gets less than 420.
  const top = Math.max(topInset + 8, Math.min(anchor.top, h - bottomInset - EDGE - CARD_KEPT_HEIGHT));
  return { left, top, width, maxHeight: h - bottomInset - EDGE - top };
}

/** The weekdays in the order of the week start (1 Monday or 7 Sunday first). */
export function weekdayRow(firstDayOfWeek: number): number[] {
  // Subtracting 1 before the modulo and adding it back keeps results in 1 to 7. A start of 7 gives
  // 7, 1, 2 up to 6. The second modulo keeps that range for a start below 1, where the remainder
  // would be negative.
  return Array.from({ length: 7 }, (_, i) => ((((firstDayOfWeek + i - 1) % 7) + 7) % 7) + 1);
}

/**
 * The hint outranks the count. With 3 program days and 1 picked it reads "Pick 2 more days"; with
 * all 3 picked it reads "3 days a week".
 */
export function sheetStatusText(programDays: number, picked: number, hint: boolean): string {
  if (hint) return TAP_OFF_HINT;
  if (programDays === 0 || picked === programDays) return programDays === 1 ? '1 day a week' : `${programDays} days a week`;
  const missing = programDays - picked;
  return `Pick ${missing} more day${missing === 1 ? '' : 's'}`;
}

/**
 * Also passed to the route as the dialog's accessible name, so the button and what a screen reader
 * announces stay the same.
 */
const confirmLabel = (continuing: boolean) => (continuing ? 'Add Weeks' : 'Add to Calendar');

/**
 * Fast at first, then settling: halfway through, growth is already 0.875. The closing curve gives
 * 0.125 at the same point. Both give 0 at 0 and 1 at 1, so opening and closing share the same end
 * shapes.
 */
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;
const easeInCubic = (t: number) => t ** 3;
const clamp01 = (v: number) => Math.min(1, Math.max(0, v));
/** Elevation 16 at full growth: black at 50 %. */
export const cardShadow = (g: number) => `drop-shadow(0 ${(8 * g).toFixed(1)}px ${(16 * g).toFixed(1)}px rgba(0, 0, 0, 0.5))`;
const lerp = (a: number, b: number, g: number) => a + (b - a) * g;
const identity = Curves.linear;

/**
 * Takes the red, green and blue bytes and ignores the top byte, so the opacity comes from the
 * argument alone. 0xff94a3b8 becomes 148, 163, 184.
 */
function rgba(color: number, alpha: number): string {
  return `rgba(${(color >> 16) & 0xff}, ${(color >> 8) & 0xff}, ${color & 0xff}, ${alpha.toFixed(3)})`;
}

/** The route of the card: the clip grows from the anchor to the card while the surface fills in. */
class GrowFromAnchorRoute extends DialogRoute<void> {
  /**
   * Kept here as well as handed to the base class, because buildPage below calls it directly.
   */
  private readonly content: () => ReactNode;

  constructor(
    private readonly anchor: AnchorRect,
    private readonly frame: ScreenFrame,
    private readonly label: string,
    build: (close: () => void) => ReactNode,
  ) {
    // The arrow function mentions this before super() has run, which is allowed only because it is
    // not called until later. Calling it at this point would throw.
    const content = () => build(() => void this.navigator?.pop());
    super({ builder: content, name: 'addToCalendarSheet', barrierColor: 'rgba(0, 0, 0, 0.45)', barrierDismissible: true, barrierLabel: 'Close', barrierTestId: 'e2e.add_to_calendar.barrier', transitionDurationMs: GROW_IN_MS, reverseTransitionDurationMs: GROW_OUT_MS });
    this.content = content;
  }

  /**
   * Places the barrier before the card, so the card is drawn above it and taps on the card do not
   * land on the barrier.
   */
  override buildPage(): ReactNode {
    return (
      <>
        <RouteBarrier route={this} />
        <AnchoredCard route={this} anchor={this.anchor} frame={this.frame} label={this.label}>
          {this.content()}
        </AnchoredCard>
      </>
    );
  }
}

/**
 * The space the card is laid out in: the size of the navigator's box and the system insets at its
 * top and bottom.
 */
export interface ScreenFrame {
  readonly width: number;
  readonly height: number;
  readonly topInset: number;
  readonly bottomInset: number;
}

/** The root navigator's box (the first one in the page; nested ones sit inside it) and the screen's system insets. */
export function rootFrame(): { left: number; top: number; frame: ScreenFrame } {
  const root = typeof document === 'undefined' ? null : document.querySelector('[data-navigator]');
  const box = root?.getBoundingClientRect();
  // A missing or zero-sized box falls back to the window's size, so the layout never starts from a
  // width of 0.
  const width = box && box.width > 0 ? box.width : window.innerWidth;
  const height = box && box.height > 0 ? box.height : window.innerHeight;
  // the insets as the kit's views read them, not measured again here
  const { padding } = deviceServices().screenMetrics.current();
  // The box's offset is returned beside the frame so that a caller can turn viewport positions
  // into positions inside the navigator.
  return { left: box?.left ?? 0, top: box?.top ?? 0, frame: { width, height, topInset: padding.top, bottomInset: padding.bottom } };
}

/**
 * The clip of growth g as insets of the card's box: the anchor's rectangle at 0, the whole card at 1.
 * The card's own height counts, since a sheet shorter than the room it may take ends above it.
 */
export function growClipInsets(anchor: AnchorRect, layout: CardLayout, cardHeight: number, g: number): { top: number; right: number; bottom: number; left: number; radius: number } {
  // Uses the real card height, not maxHeight; otherwise the bottom inset would be measured from an
  // edge lower than the card's own.
  const bottomEdge = layout.top + cardHeight;
  const right = layout.left + layout.width;
  // an anchor outside the card is brought to its edge, so the clip never turns inside out
  const top = Math.min(Math.max(0, anchor.top - layout.top), cardHeight);
  // Limited by what the top inset has left over, so the two together never exceed the height. For
  // a card from 330 to 630 and an anchor from 600 to 640, top is 270 and bottom 0, which leaves a
  // strip of 30.
  const bottom = Math.min(Math.max(0, bottomEdge - anchor.bottom), cardHeight - top);
  const left = Math.min(Math.max(0, anchor.left - layout.left), layout.width);
  // Limited by the left inset in the same way, so it must be worked out after it.
  const rightInset = Math.min(Math.max(0, right - anchor.right), layout.width - left);
  // Each inset shrinks to 0 as g reaches 1, so a top of 270 is 135 halfway. The radius goes from
  // 10 to 20, ending on the card's own border radius so the corners do not jump.
  return { top: lerp(top, 0, g), right: lerp(rightInset, 0, g), bottom: lerp(bottom, 0, g), left: lerp(left, 0, g), radius: 10 + 10 * g };
}

function AnchoredCard({ route, anchor, frame, label, children }: { route: GrowFromAnchorRoute; anchor: AnchorRect; frame: ScreenFrame; label: string; children: ReactNode }) {
  useOrynBrightness();
  const layout = anchoredCardLayout(anchor, frame);
  const surface = OrynColors.sheetSurface;
  // Refers to the inner box, which has no height limit, so its height is that of the whole content
  // even when the card around it scrolls.
  const content = useRef<HTMLDivElement>(null);
  // Reads the height anew on each call, so a line of text that appears or goes while the sheet is
  // open is counted when the closing clip is worked out.
  const insetsAt = (g: number) => {
    // the card is as tall as its content, up to the room it has
    const measured = content.current?.offsetHeight ?? 0;
    // Before the content is in the page the ref is empty and measures 0. The stand-by height then
    // keeps the first clip from collapsing to nothing.
    const height = measured > 0 ? Math.min(layout.maxHeight, measured) : Math.min(layout.maxHeight, CARD_KEPT_HEIGHT);
    const clip = growClipInsets(anchor, layout, height, g);
    return `inset(${clip.top.toFixed(1)}px ${clip.right.toFixed(1)}px ${clip.bottom.toFixed(1)}px ${clip.left.toFixed(1)}px round ${clip.radius.toFixed(1)}px)`;
  };
  // The track's own curve stays linear because two timings share it: the clip follows the eased
  // growth, while the surface's opacity follows plain t, from 0.35 at the start to 1 at t = 0.35.
  const cardTracks = (direction: 'forward' | 'reverse'): readonly TransitionTrack[] => [
    {
      curve: identity,
      frame: (t) => {
        const g = direction === 'forward' ? easeOutCubic(t) : easeInCubic(t);
        return {
          clipPath: insetsAt(g),
          backgroundColor: rgba(surface, 0.35 + 0.65 * clamp01(t / 0.35)),
        };
      },
    },
  ];
  // the card's clip would cut a shadow of its own away: the box around it casts one that follows
  // the clipped shape as it grows
  const shadowTracks = (direction: 'forward' | 'reverse'): readonly TransitionTrack[] => [
    {
      curve: identity,
      frame: (t) => {
        // Must use the same easing as the clip in cardTracks, or the shadow's strength would drift
        // away from the size of the shape that casts it.
        const g = direction === 'forward' ? easeOutCubic(t) : easeInCubic(t);
        return { filter: cardShadow(g) };
      },
    },
  ];
  // When opening, the content stays invisible until t = 0.3, by when the card has grown to about
  // 0.66. When closing, it is fully faded by t = 0.5, so the text is gone before the clip becomes
  // small.
  const contentTracks = (direction: 'forward' | 'reverse'): readonly TransitionTrack[] => [
    { curve: identity, frame: (t) => ({ opacity: direction === 'forward' ? Curves.easeOut.transform(clamp01((t - 0.3) / 0.7)) : clamp01((t - 0.5) / 0.5) }) },
  ];
  return (
    <AnimatedBox animation={route.animation} transition={shadowTracks} data-card-shadow="" style={{ position: 'absolute', left: layout.left, top: layout.top, width: layout.width }}>
      <AnimatedBox
        animation={route.animation}
        transition={cardTracks}
        role="dialog"
        aria-modal="true"
        // the card has no heading of its own: a screen reader names it by what its button does
        aria-label={label}
        data-testid="e2e.add_to_calendar.card"
        style={{ width: '100%', maxHeight: layout.maxHeight, overflowY: 'auto', borderRadius: 20 }}
      >
        <AnimatedBox animation={route.animation} transition={contentTracks}>
          <div ref={content}>{children}</div>
        </AnimatedBox>
      </AnimatedBox>
    </AnimatedBox>
  );
}

/** Opens the sheet anchored at the tapped control on the root navigator; completes when it closes. */
export async function showAddToCalendarSheet(ref: Pick<Ref, 'read'>, anchorElement: Element | null, program: Program, memberId: string, options: { continuing?: boolean } = {}): Promise<void> {
  // Without a root navigator there is nowhere to show the sheet, so the call ends quietly and its
  // promise resolves at once.
  const nav = ref.read(popupProvider).nav;
  if (!nav) return;
  // Measured once, before the route is pushed. The card keeps this position even if the control
  // moves or disappears while the sheet is open.
  const box = anchorElement?.getBoundingClientRect();
  // The same measurement supplies both the offset subtracted from the anchor and the frame for the
  // layout, so the two agree.
  const root = rootFrame();
  // in the root navigator's coordinates; a control without a box grows from the origin
  const anchor: AnchorRect =
    box && (box.width > 0 || box.height > 0) ? { left: box.left - root.left, top: box.top - root.top, right: box.right - root.left, bottom: box.bottom - root.top } : { left: 0, top: 0, right: 0, bottom: 0 };
  const continuing = options.continuing ?? false;
  // The close callback pops the route, which settles this await, so a caller can carry on once the
  // sheet has gone.
  await nav.push(new GrowFromAnchorRoute(anchor, root.frame, confirmLabel(continuing), (close) => <AddToCalendarSheet program={program} memberId={memberId} continuing={continuing} onClose={close} />));
}

function SheetTourTargets({ stepId, padding, radius, children }: { stepId: string; padding: number; radius: number; children: ReactNode }) {
  // Each round wraps the result of the one before, so the first name ends up innermost and the
  // last outermost. Tapping inside does not complete a step; add() does that for the sheet's own
  // step after a successful add.
  return SHEET_TOURS.reduce<ReactNode>(
    (inner, tour) => (
      <TourTarget tour={tour} stepId={stepId} holePadding={padding} holeRadius={radius} completeOnTap={false}>
        {inner}
      </TourTarget>
    ),
    children,
  );
}

/**
 * When disabled, the button both ignores taps and fades to 0.35, so a limit of the week range is
 * visible.
 */
function StepButton({ id, label, glyph, enabled, onPressed }: { id: string; label: string; glyph: IconData; enabled: boolean; onPressed: () => void }) {
  useOrynBrightness();
  return (
    <OrynButton id={id} semanticsLabel={label} enabled={enabled} tappableWhenDisabled={false} cornerRadius={999} backgroundColor={OrynColors.secondaryButton} onPressed={onPressed}>
      <div style={{ width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center', opacity: enabled ? 1 : 0.35 }}>
        <OrynIcon icon={glyph} size={22} color={OrynColors.primaryText} />
      </div>
    </OrynButton>
  );
}

export function AddToCalendarSheet({ program, memberId, continuing = false, onClose }: { program: Program; memberId: string; continuing?: boolean; onClose?: () => void }) {
  // drawn in a popup outside the page's tree: it follows a turn of the theme itself
  useOrynBrightness();
  const ref = useProviderRef();
  const user = useWatch(UserProviders.user);
  const firstDayOfWeek = useWatch(CalendarProviders.firstDayOfWeek);
  const calendar = ref.read(ProgramCalendarProviders.controller);
  // Chooses between two calendar models. It decides which add call is made, whether the "Continues
  // at week" line appears and whether the replacement warning can appear.
  const v2 = calendar.usesV2For(user);
  // Taken once, so a change of the user or the stored workouts while the sheet is open cannot
  // overwrite the days the member is picking.
  const initial = useMemo(() => {
    const programDays = programTrainingWeekdays(program.weekList);
    const today = DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());
    const entry = OrynUserExtension.calendarProgramFor(ref.read(UserProviders.user), program.id);
    // An earlier entry is carried on if the caller asked for it or if its last day is before
    // today. One that is still running, opened without continuing, is ignored, and the sheet
    // starts from the program's own days.
    const continued: CalendarProgram | undefined = entry && (continuing || entry.lastDay < today) ? entry : undefined;
    const kept = continued ? calendarProgramWeekdays(continued, ref.read(workoutList.notifier).storedWorkouts) : [];
    // The earlier weekdays are reused only if their number still fits. If three were kept but the
    // program now trains on four, the program's own four are preselected.
    const days = continued && kept.length === programDays.length ? kept : programDays;
    return { programDays, continued, days };
    // computed once, when the sheet opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const [days, setDays] = useState<ReadonlySet<number>>(() => new Set(initial.days));
  const [weeks, setWeeks] = useState(INITIAL_WEEKS);
  const [hint, setHint] = useState(false);
  const [adding, setAdding] = useState(false);
  const hintTimer = useRef<TimerHandle | undefined>(undefined);
  // Lets the timer and the awaited add find out whether the sheet is still there before they touch
  // its state.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just in the initial value, because React's strict mode runs the cleanup
    // and then the effect once more in development. Without this line the sheet would count as
    // closed from then on.
    mounted.current = true;
    return () => {
      mounted.current = false;
      clock().clearTimeout(hintTimer.current);
    };
  }, []);

  const programDays = initial.programDays;
  // A program without training days can never be confirmed, since an empty pick would otherwise
  // match its length of 0.
  const complete = programDays.length > 0 && days.size === programDays.length;
  // the kit's haptics share one throttle, so a run of quick taps does not buzz on every one
  const haptic = (kind: 'click' | 'light' | 'medium') => HapticService[kind]();

  // The pick never grows past the program's number of days. With Monday, Wednesday and Friday
  // picked for a three-day program, tapping Tuesday only shows the hint; tapping Wednesday first
  // frees a place for it.
  const toggleDay = (weekday: number) => {
    if (days.has(weekday)) {
      haptic('click');
      setHint(false);
      // Builds a new set because React compares by reference: changing the old one in place would
      // not redraw the buttons.
      setDays(new Set([...days].filter((day) => day !== weekday)));
    } else if (days.size < programDays.length) {
      haptic('click');
      setHint(false);
      setDays(new Set([...days, weekday]));
    } else {
      haptic('light');
      setHint(true);
      // Without this, the timer of an earlier refused tap would hide the hint too soon. One left
      // running after a successful toggle does no harm, as it only sets the hint to false again.
      clock().clearTimeout(hintTimer.current);
      hintTimer.current = clock().setTimeout(() => {
        hintTimer.current = undefined;
        if (mounted.current) setHint(false);
      }, TAP_OFF_HINT_MS);
    }
  };

  const step = (delta: number) => {
    const next = weeks + delta;
    // Repeats the limits the two buttons already show, so the value stays in range even if a call
    // arrives from a button that has not been redrawn yet.
    if (next < MIN_WEEKS || next > MAX_WEEKS) return;
    haptic('click');
    setWeeks(next);
  };

  const add = async () => {
    if (!complete || adding) return;
    // The set keeps the order of tapping. Monday, Friday, then Wednesday is held as 1, 5, 3 and
    // handed over as 1, 3, 5.
    const picks = [...days].sort((a, b) => a - b);
    let count: number | null;
    if (v2) {
      setAdding(true);
      try {
        // This model is awaited, hence the adding flag around it. The other one below returns its
        // count directly and also needs the member's id.
        count = await calendar.addProgramToCalendar(program, { weeks, weekdays: picks, continuing });
      } finally {
        // Runs after a failure too, so the member can try again. The error still travels on, and
        // the banner and the closing below are skipped.
        if (mounted.current) setAdding(false);
      }
    } else {
      count = calendar.addProgram(program, memberId, picks, weeks);
    }
    // Null leaves the sheet open with no banner. A count of 0 is not null and goes on. If the
    // sheet was closed during the wait, stopping here also avoids a second pop.
    if (count === null || !mounted.current) return;
    haptic('medium');
    const tours = ref.read(GuidedTourProviders.controller.notifier);
    const tour = tours.state.tour;
    // The step is completed only if a tour is standing on this very sheet. An add made outside a
    // tour, or at another step, leaves the tour state alone.
    if (tour !== null && tours.currentStep?.stepId === 'add_to_calendar_sheet') {
      tours.completeStepIfCurrent('add_to_calendar_sheet', tour);
      const uid = ref.read(UserProviders.user)?.id;
      // Neither awaited nor allowed to fail loudly: a record that could not be saved must not hold
      // up the banner or the closing.
      if (uid) ref.read(UserProviders.repo).markFeatureIntroSeen(ADD_TO_CALENDAR_DAYS_INTRO, uid).catch(() => undefined);
    }
    ref.read(popupProvider).showBannerToast(addedBanner(count));
    onClose?.();
  };

  // Only the first model gets this warning. It is worked out on each render, so it follows a
  // change of the tracked program.
  const replaced = !v2 ? replacedProgramName(ref, user?.trackingProgramId, program.id) : null;
  const label = (text: string) => <OrynText.smallBoldAllCaps text={text} />;

  return (
    <SheetTourTargets stepId="add_to_calendar_sheet" padding={0} radius={20}>
      <div data-testid="e2e.add_to_calendar.sheet" style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 20 }}>
        <SheetTourTargets stepId="add_to_calendar_weeks" padding={8} radius={12}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <div style={{ flex: '1 1 0' }}>{label('Weeks')}</div>
            <StepButton id="e2e.add_to_calendar.weeks_minus" label="Fewer weeks" glyph={KitIcons.remove} enabled={weeks >= 2} onPressed={() => step(-1)} />
            {/* a plain box's label is not read out: a screen reader reads the hidden text instead of the bare number */}
            <div style={{ width: 48, textAlign: 'center', position: 'relative' }}>
              <span style={READ_OUT_ONLY}>{`${weeks} weeks`}</span>
              <div data-testid="e2e.add_to_calendar.weeks" aria-hidden="true">
                <OrynText.largeBold text={String(weeks)} />
              </div>
            </div>
            <StepButton id="e2e.add_to_calendar.weeks_plus" label="More weeks" glyph={KitIcons.add} enabled={weeks < MAX_WEEKS} onPressed={() => step(1)} />
          </div>
        </SheetTourTargets>
        {v2 && initial.continued ? <OrynText.mediumThin text={`Continues at week ${initial.continued.startWeek + initial.continued.weeks + 1}`} /> : null}
        <SheetTourTargets stepId="add_to_calendar_days" padding={8} radius={12}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <div style={{ flex: '1 1 0' }}>{label('Days')}</div>
              <div data-testid="e2e.add_to_calendar.status">
                <OrynText.smallBold text={sheetStatusText(programDays.length, days.size, hint)} color={hint ? ORYN_ACCENT : undefined} />
              </div>
            </div>
            <div style={{ display: 'flex', justifyContent: 'space-between' }}>
              {weekdayRow(firstDayOfWeek).map((weekday) => (
                <DayButton key={weekday} weekday={weekday} selected={days.has(weekday)} onTap={() => toggleDay(weekday)} />
              ))}
            </div>
          </div>
        </SheetTourTargets>
        {replaced !== null ? <OrynText.smallBold text={`This replaces ${replaced} workouts on these days.`} color={0xff94a3b8} /> : null}
        <OrynButton
          id="e2e.add_to_calendar.confirm"
          properties={{ program_id: program.id ?? null, weeks, days_per_week: days.size }}
          style={OrynStyle.primaryButtonStyle}
          enabled={complete}
          tappableWhenDisabled={false}
          text={confirmLabel(continuing)}
          onPressed={() => void add()}
        />
      </div>
    </SheetTourTargets>
  );
}

function DayButton({ weekday, selected, onTap }: { weekday: number; selected: boolean; onTap: () => void }) {
  useOrynBrightness();
  // One letter can stand for two days, as T does in English for Tuesday and Thursday, so the
  // button also carries the full name as its label.
  const letter = OrynDateTime.shortDayOfTheWeekString(weekday).slice(0, 1);
  return (
    <Tracked id="e2e.add_to_calendar.day" keyProperties={{ weekday }} properties={{ selected }}>
      <button
        type="button"
        aria-pressed={selected}
        aria-label={WEEKDAY_NAMES[weekday - 1]}
        onClick={onTap}
        // at most 38 wide: on a narrow card the seven days share what room there is
        style={{ flex: '0 1 38px', minWidth: 0, height: 46, padding: 0, border: 'none', background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        <span
          style={{
            width: '100%',
            aspectRatio: '1',
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            transition: 'background-color 160ms linear, color 160ms linear',
            backgroundColor: selected ? cssColor(ORYN_ACCENT) : cssColor(OrynColors.secondaryButton),
            color: selected ? '#111721' : cssColor(OrynColors.primaryText),
            fontWeight: 700,
          }}
        >
          {letter}
        </span>
      </button>
    </Tracked>
  );
}

/** The other tracked program's name, for the first model's warning; none when it is this program. */
function replacedProgramName(ref: Pick<Ref, 'read'>, trackingProgramId: string | null | undefined, programId: string | null | undefined): string | null {
  // A missing or blank id counts as no tracked program, so no warning is shown.
  const tracked = (trackingProgramId ?? '').trim();
  if (tracked === '' || cleaned(tracked) === cleaned(programId)) return null;
  // Listed by preference: the published list, then the program itself, then its summary. All three
  // are read even when the first has a name.
  const names = [
    ref.read(ProgramProviders.publishedProgramList).find((candidate) => candidate.id === tracked)?.name,
    ref.read(LazyProgramProviders.program(tracked))?.name,
    ref.read(LazyProgramProviders.summary(tracked))?.name,
  ];
  // Blank names are passed over, so undefined, a single space and "Base" give "Base". If none is
  // usable, a general phrase keeps the warning's sentence whole.
  return names.map((name) => (name ?? '').trim()).find((name) => name !== '') ?? 'your current program';
}
