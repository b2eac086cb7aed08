// The running tour over the whole app: the screen dimmed but for a spotlight on the step's control,
// the step's card beside it, touches let through the hole only, "Leave tour", the swipe hint, the
// voice callout and the program-workout offer; a step whose control never appears ends the tour.
import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { clock, type TimerHandle } from '@platform/clock/clock';
import { useProviderRef, useWatch } from '@platform/state';
import { Tracked } from '../analytics/tracked';
import { OrynButton } from '../buttons/ui/oryn_button';
import { cssFontFamily, OrynTextStyle } from '../constants/oryn_text_style';
import { NavProviders } from '../navigation/state/nav_providers';
import { OrynStyle } from '../style/data/oryn_style';
import { IconData } from '../style/data/style_types';
import { useMediaData } from '../system_ui/state/media_data';
import { OrynIcon } from '../text/ui/oryn_icon';
import { UserProviders } from '../user';
import { GuidedTourProviders, isTourVisible, type GuidedTourController } from './guided_tour';
import { TourOverlayHold } from './tour_overlay_hold';
import { CARD_ONLY_STEP_IDS, GuidedTourNames, isCalendarMember, TAP_ON_STEP_IDS, type SwipeDirection } from './guided_tour_names';

// the developer sheet takes its hold through this chunk, so the hold adds no chunk of its own
export { TourOverlayHold };

/**
 * How long a step may go without its control before the tour ends or goes back. The wait is
 * counted per step and is dropped if the control shows up in time.
 */
export const MISSING_TARGET_MS = 1500;

/**
 * The secondary text is the text colour, 30, 41, 59 in decimal, at 65 percent opacity; change the
 * two together.
 */
export const GuidedTourCardColors = { background: '#E2E8F0', text: '#1E293B', secondaryText: 'rgba(30, 41, 59, 0.65)' };
// the kit's medium bold at 17 with a 1.35 line height
const CARD_FONT = { weight: OrynTextStyle.mediumBold.fontWeight ?? 600, size: 17, family: cssFontFamily(OrynTextStyle.mediumBold.fontFamily) ?? 'sans-serif', lineHeight: 1.35 };
/**
 * Built from the same font values that measureCardText uses. If the drawn text had its own size or
 * weight, the card would be laid out for lines that wrap elsewhere.
 */
const CARD_TEXT: CSSProperties = { fontFamily: CARD_FONT.family, fontWeight: CARD_FONT.weight, fontSize: CARD_FONT.size, lineHeight: CARD_FONT.lineHeight, color: GuidedTourCardColors.text };
/**
 * These steps differ in two ways: when their control stays missing the tour may go back or
 * complete instead of stopping, and their "Leave tour" sits at the bottom.
 */
const SHEET_STEP_IDS = new Set(['add_to_calendar_weeks', 'add_to_calendar_days', 'add_to_calendar_sheet']);
/**
 * Consulted for steps drawn with a hole; the swipe and offer layouts decide about the button
 * without it.
 */
const NO_LEAVE_STEP_IDS = new Set(['back_from_program', 'playbackBack']);
/**
 * Kept at module level so that the overlay, which redraws on each frame, passes the same style
 * object every time.
 */
const LEAVE_TOUR_STYLE = new OrynStyle({ animationMilliseconds: 200 });

/**
 * The callout uses each text as its React key, so the entries must differ from one another. The
 * curly quotes are added when they are drawn.
 */
export const VOICE_EXAMPLES = [
  'Add 3 sets of pull-ups tomorrow.',
  'Copy today to every Tuesday and Thursday for 3 weeks.',
  'Schedule Groundwork Basics on Mondays, Wednesdays, and Fridays.',
  'Bench was 135 for 8 reps.',
  'What do I have on Wednesday?',
];
/**
 * Shown after the others, and to calendar members alone, who therefore see six examples instead of
 * five.
 */
export const CALENDAR_MEMBER_VOICE_EXAMPLE = 'Add Groundwork Basics to my calendar.';

/**
 * A place and a size, in the form that drawing and the clip path use; boxOf turns it into edges
 * for the layout functions.
 */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Distances inward from each screen edge, not coordinates: a right inset of 47 on a screen 844
 * wide means x = 797.
 */
export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A rectangle by its edges, as the layout helpers take it. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The card's text laid out at most `maxWidth` wide. */
export type MeasureText = (maxWidth: number) => { width: number; height: number };

// An upper bound under the lower one (a screen smaller than the margins) takes the lower bound.
const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), Math.max(min, max));
/**
 * Widens a rectangle on all four sides while its centre stays put: 120 × 40 at (100, 500) grown by
 * 8 is 136 × 56 at (92, 492).
 */
const grow = (rect: Rect, by: number): Rect => ({ left: rect.left - by, top: rect.top - by, width: rect.width + 2 * by, height: rect.height + 2 * by });
const boxOf = (rect: Rect): Box => ({ left: rect.left, top: rect.top, right: rect.left + rect.width, bottom: rect.top + rect.height });

/** Whether a point is in the hole: a rectangle without its right and bottom edges, or the circle in it. */
export function _isInsideHole(hole: Box, isCircular: boolean, point: Point): boolean {
  const { x, y } = point;
  if (!isCircular) return x >= hole.left && y >= hole.top && x < hole.right && y < hole.bottom;
  // The circle is the largest one that fits, centred in the box, so a hole of 40 × 60 has radius
  // 20 and its upper and lower ends are outside.
  const radius = Math.min(hole.right - hole.left, hole.bottom - hole.top) / 2;
  // Without this an empty hole would still contain its own centre, because a distance of 0 is not
  // greater than a radius of 0.
  if (radius <= 0) return false;
  return Math.hypot(x - (hole.left + hole.right) / 2, y - (hole.top + hole.bottom) / 2) <= radius;
}

/** Where the card goes beside the hole: right or left of a circle, else below or above. */
export function _tooltipLayout(hole: Box, isCircular: boolean, screen: { width: number; height: number }, safeArea: Insets, measure: MeasureText): Rect {
  // The card keeps 16 from the sides and 64 from the top and bottom of the safe area. On 390 × 844
  // with insets of 47 and 34 that is x 16 to 374 and y 111 to 746.
  const minX = safeArea.left + 16;
  const maxX = screen.width - safeArea.right - 16;
  // On a screen smaller than its margins the difference is negative; the clamp makes it 0, so no
  // negative size gets into the steps below.
  const availableWidth = clamp(maxX - minX, 0, screen.width);
  const minY = safeArea.top + 64;
  const maxY = screen.height - safeArea.bottom - 64;
  const availableHeight = clamp(maxY - minY, 0, screen.height);
  // The 32 is the card's padding of 16 on both sides. The text is at most 420 wide, which makes
  // the card at most 452.
  const text = measure(Math.max(0, Math.min(420, availableWidth - 32)));
  // The padding is added back after measuring, then limited again: with 8 available, a text width
  // of 0 would still ask for 32.
  const width = Math.min(text.width + 32, availableWidth);
  let height = Math.min(text.height + 32, availableHeight);
  // Beside the hole is tried for circles alone. Right is preferred, then left; if the card fits on
  // neither side, the code falls through to below or above.
  if (isCircular) {
    const fitsRight = maxX >= hole.right + 12 + width;
    const leftPlace = hole.left - 12 - width;
    if (fitsRight || leftPlace >= minX) {
      const x = clamp(fitsRight ? hole.right + 12 : leftPlace, minX, maxX - width);
      // Centred on the hole, then pushed back inside the margins. A hole from 300 to 340 with a
      // card 80 high gives 320 - 40 = 280.
      const y = clamp((hole.top + hole.bottom) / 2 - height / 2, minY, maxY - height);
      return { left: x, top: y, width, height };
    }
  }
  // The room on each side after a gap of 12. A hole reaching past the lower margin gives 0 here
  // instead of a negative number, so the comparison below stays meaningful.
  const below = clamp(maxY - (hole.bottom + 12), 0, availableHeight);
  const above = clamp(hole.top - 12 - minY, 0, availableHeight);
  // Below wins whenever the card fits there, even if there is more room above. If it doesn't fit,
  // the larger side is taken, and a tie goes below.
  const goesBelow = height <= below || below >= above;
  const space = goesBelow ? below : above;
  // The card is shortened to the side's room, and scrolls, if that room is at least 48. With less
  // it keeps its height, and the clamp on y may then move it over the hole.
  if (space >= 48) height = Math.min(height, space);
  // Must come after the height is settled: a card above the hole is placed by its own height, so
  // the longer one would put its top too high.
  const y = clamp(goesBelow ? hole.bottom + 12 : hole.top - 12 - height, minY, maxY - height);
  const x = clamp((hole.left + hole.right) / 2 - width / 2, minX, maxX - width);
  return { left: x, top: y, width, height };
}

/**
 * Undefined means not tried yet, null means there is no canvas to measure with. The difference
 * keeps a failed attempt from being repeated for each new text.
 */
let measureContext: CanvasRenderingContext2D | null | undefined;

/** The text wrapped at word breaks in the card's font, measured on a canvas (a rough width per letter without one). */
export function measureCardText(text: string): MeasureText {
  if (measureContext === undefined) measureContext = typeof document === 'undefined' ? null : (document.createElement('canvas').getContext('2d') ?? null);
  const context = measureContext;
  // The context is shared by every measured text, so the font is set before the first width is
  // taken, the one for the space.
  if (context) context.font = `${CARD_FONT.weight} ${CARD_FONT.size}px ${CARD_FONT.family}`;
  // Without a canvas each character counts as 17 × 0.55 = 9.35 wide.
  const widthOf = (words: string) => (context ? context.measureText(words).width : words.length * CARD_FONT.size * 0.55);
  const space = widthOf(' ');
  // Results by width for this one text. The overlay asks again on each frame, mostly with the same
  // width, and gets the stored size back.
  const laidOut = new Map<number, { width: number; height: number }>();
  return (maxWidth) => {
    const known = laidOut.get(maxWidth);
    if (known) return known;
    let lines = 0;
    let widest = 0;
    // A line break in the text starts a new paragraph, and an empty paragraph still counts as one
    // line.
    for (const paragraph of text.split('\n')) {
      let line = 0;
      lines += 1;
      for (const word of paragraph.split(' ').filter((part) => part !== '')) {
        const w = widthOf(word);
        // With a limit of 100, a space of 5 and words of 50, 40 and 60, the first two make 95; the
        // third would make 160, so it opens a second line. The test for line > 0 keeps a word that
        // is too wide from leaving an empty line before it.
        if (line > 0 && line + space + w > maxWidth) {
          widest = Math.max(widest, line);
          lines += 1;
          line = w;
        } else line = line === 0 ? w : line + space + w;
      }
      // The last line of a paragraph is not closed by the loop, so it is compared here.
      widest = Math.max(widest, line);
    }
    // Rounded up so a fraction of a pixel can't make the drawn text wrap once more. Each line is
    // 17 × 1.35 = 22.95 high, so two lines give 46. A word wider than the limit is not split; it
    // is capped here.
    const size = { width: Math.ceil(Math.min(widest, maxWidth)), height: Math.ceil(lines * CARD_FONT.size * CARD_FONT.lineHeight) };
    laidOut.set(maxWidth, size);
    return size;
  };
}

/** The dimming with a hole, as a clip path; the clipped-out hole takes no touches either. */
function holeClipPath(hole: Rect | null, circular: boolean, radius: number, screen: { width: number; height: number }): string | undefined {
  // No hole means no clip path, and the layer then covers the whole screen.
  if (!hole) return undefined;
  // The outer path is the full screen. Under the even-odd rule a shape drawn inside it is cut out,
  // whichever way round it runs.
  const outer = `M0 0 H${screen.width} V${screen.height} H0 Z`;
  if (circular) {
    const r = Math.min(hole.width, hole.height) / 2;
    const cx = hole.left + hole.width / 2;
    const cy = hole.top + hole.height / 2;
    // Two half circles, because an SVG arc that ends where it began draws nothing. For radius 20
    // around (120, 130) the path starts at (100, 130), goes 40 to the right and comes 40 back.
    return `path(evenodd, "${outer} M${cx - r} ${cy} a${r} ${r} 0 1 0 ${2 * r} 0 a${r} ${r} 0 1 0 ${-2 * r} 0 Z")`;
  }
  // A corner radius may not exceed half of either side, or neighbouring arcs would overlap: 12 on
  // a hole 16 wide becomes 8.
  const rr = Math.max(0, Math.min(radius, hole.width / 2, hole.height / 2));
  const { left: x, top: y, width: w, height: h } = hole;
  // Runs clockwise from the end of the top-left corner, a straight edge and then a corner arc,
  // four times. With a radius of 0 it is a plain rectangle.
  return `path(evenodd, "${outer} M${x + rr} ${y} H${x + w - rr} A${rr} ${rr} 0 0 1 ${x + w} ${y + rr} V${y + h - rr} A${rr} ${rr} 0 0 1 ${x + w - rr} ${y + h} H${x + rr} A${rr} ${rr} 0 0 1 ${x} ${y + h - rr} V${y + rr} A${rr} ${rr} 0 0 1 ${x + rr} ${y} Z")`;
}

/**
 * The layer that swallows touches outside the hole. Its hit area is the hole's own shape: a
 * rectangle keeps its square corners (the painted hole is rounded), a circle is the circle.
 */
function SpotlightBarrier({ hole, circular, screen }: { hole: Rect; circular: boolean; screen: { width: number; height: number } }) {
  // The layer around it sets pointer events to none, which children inherit, so the barrier has to
  // switch them on again for itself.
  return <div data-tour-barrier="" style={{ position: 'fixed', inset: 0, clipPath: holeClipPath(hole, circular, 0, screen), pointerEvents: 'auto' }} />;
}

/**
 * Gives null for a control that is detached or has no size, so one that is hidden this way counts
 * as missing. The result is in viewport coordinates, which match the fixed layers it is drawn
 * with.
 */
function rectOf(element: Element | null | undefined): Rect | null {
  if (!element || !element.isConnected) return null;
  const box = element.getBoundingClientRect();
  if (box.width <= 0 || box.height <= 0) return null;
  return { left: box.left, top: box.top, width: box.width, height: box.height };
}

const icon = (codePoint: number, path: string) => new IconData(codePoint, 'MaterialIcons', undefined, [path]);
const TourIcons = {
  close: icon(0xe5cd, 'M6.4 5 L12 10.6 L17.6 5 L19 6.4 L13.4 12 L19 17.6 L17.6 19 L12 13.4 L6.4 19 L5 17.6 L10.6 12 L5 6.4 Z'),
  graphicEq: icon(0xe1b8, 'M7 18 H9 V6 H7 Z M11 22 H13 V2 H11 Z M3 14 H5 V10 H3 Z M15 18 H17 V6 H15 Z M19 10 V14 H21 V10 Z'),
  left: icon(0xe5c4, 'M20 11 H7.8 L13.4 5.4 L12 4 L4 12 L12 20 L13.4 18.6 L7.8 13 H20 Z'),
  right: icon(0xe5c8, 'M12 4 L10.6 5.4 L16.2 11 H4 V13 H16.2 L10.6 18.6 L12 20 L20 12 Z'),
  up: icon(0xe5d8, 'M4 12 L5.4 13.4 L11 7.8 V20 H13 V7.8 L18.6 13.4 L20 12 L12 4 Z'),
  down: icon(0xe5db, 'M20 12 L18.6 10.6 L13 16.2 V4 H11 V16.2 L5.4 10.6 L4 12 L12 20 Z'),
};

/**
 * Start and end of the hint's movement. It begins 80 on the side opposite to the swipe and ends 80
 * past the centre, so 'left' travels from +80 to -80.
 */
const SWIPE_TRAVEL: Record<SwipeDirection, [string, string]> = {
  left: ['translate(80px, 0)', 'translate(-80px, 0)'],
  right: ['translate(-80px, 0)', 'translate(80px, 0)'],
  up: ['translate(0, 80px)', 'translate(0, -80px)'],
  down: ['translate(0, -80px)', 'translate(0, 80px)'],
};

/**
 * The point given is the centre of the hint, hence the shift by 30, half of its 60.
 */
function SwipeIndicator({ direction, at }: { direction: SwipeDirection; at: { x: number; y: number } }) {
  const [from, to] = SWIPE_TRAVEL[direction];
  // Keyframe names are global to the page, so the direction is part of the name and two hints with
  // different travel can't take each other's animation.
  const name = `kelvo-tour-swipe-${direction}`;
  return (
    <div data-tour-swipe={direction} style={{ position: 'absolute', left: at.x - 30, top: at.y - 30, width: 60, height: 60, pointerEvents: 'none' }}>
      <style>{`@keyframes ${name} { from { transform: ${from}; } to { transform: ${to}; } }`}</style>
      <div
        style={{
          width: 60,
          height: 60,
          borderRadius: 30,
          background: 'rgba(248, 250, 252, 0.9)',
          boxShadow: '0 0 10px 2px rgba(0, 0, 0, 0.3)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          animation: `${name} 1200ms ease-in-out infinite`,
        }}
      >
        <OrynIcon icon={TourIcons[direction]} size={32} color={0xff1e293b} />
      </div>
    </div>
  );
}

/** The engine's state, the route and every frame while a tour shows, so the hole follows its control. */
function useFollowTicker(visible: boolean): void {
  // The counter's value is not read; changing it is what redraws the overlay, and with it the
  // control is measured again. It wraps at a million to stay small.
  const [, tick] = useState(0);
  useEffect(() => {
    if (!visible) return undefined;
    let frame = 0;
    // Where there is no requestAnimationFrame the loop is skipped, and the hole is then measured
    // again whenever something else redraws the overlay.
    const raf = globalThis.requestAnimationFrame as ((cb: () => void) => number) | undefined;
    if (!raf) return undefined;
    // Each frame books the next and stores its id, so the cleanup cancels the one still pending
    // and the loop ends.
    const loop = () => {
      tick((n) => (n + 1) % 1_000_000);
      frame = raf(loop);
    };
    frame = raf(loop);
    return () => globalThis.cancelAnimationFrame?.(frame);
  }, [visible]);
}

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"]), [role="button"], [role="switch"]';

/** The control a step's spotlight lies over, where the keys take it: the target itself, else the first control in it. */
function focusableIn(element: Element | null): HTMLElement | null {
  // Null and elements that aren't HTML, such as a bare SVG node, have no landing place here; the
  // caller then falls back to the card.
  if (!(element instanceof HTMLElement)) return null;
  return element.matches(FOCUSABLE) ? element : element.querySelector<HTMLElement>(FOCUSABLE);
}

/**
 * The keys in a running tour: each step takes the focus (its spotlit control, else its card), and
 * while the dimmed app takes no touches a focus that lands outside the tour's layers (and the
 * control in the hole) goes back there. Escape ends the tour as "Leave tour" does; Enter or Space
 * on the card go on.
 */
function useTourKeys(active: boolean, step: string | null, landing: () => HTMLElement | null, guards: boolean, allowed: Element | null, onEscape: () => void, onContinue: (() => void) | null): void {
  // The callbacks are new on each render, which means each frame. Read through this ref they stay
  // current without being dependencies, so the listeners aren't removed and added again, and the
  // focus isn't moved, on every frame.
  const latest = useRef({ landing, onEscape, onContinue });
  latest.current = { landing, onEscape, onContinue };
  useEffect(() => {
    if (!active || typeof document === 'undefined') return undefined;
    // A place the focus may stay: inside the tour's own layers, or inside the control in the hole,
    // including its children.
    const keeps = (node: EventTarget | null) => node instanceof Element && (node.closest('[data-guided-tour]') !== null || (allowed?.contains(node) ?? false));
    // Focusing normally scrolls the element into view, which would move the page under the
    // spotlight.
    const land = () => latest.current.landing()?.focus({ preventScroll: true });
    const focused = document.activeElement;
    // A field focused before the step began sends no new focus event, so it is dealt with here.
    // The body is left out because it stands for nothing being focused.
    if (guards && focused instanceof HTMLElement && focused !== document.body && !keeps(focused)) {
      focused.blur();
      land();
    }
    // again after the step's layers are drawn and its control is in place
    const timer = clock().setTimeout(() => {
      // This runs without looking at guards, so a step that leaves the app usable still takes the
      // focus once. A focus already within the tour is left where it is.
      if (!keeps(document.activeElement) || document.activeElement === document.body) land();
    }, 0);
    const onFocus = (event: FocusEvent) => {
      const node = event.target as Element | null;
      // Landing the focus fires this handler again; it returns here because the landing place lies
      // in the tour's layers or in the allowed control, so the two don't chase each other.
      if (!guards || !node || node === document.body || keeps(node)) return;
      if (node instanceof HTMLElement) node.blur();
      land();
    };
    const onKey = (event: KeyboardEvent) => {
      // A key that an earlier handler has already dealt with is left alone.
      if (event.defaultPrevented) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        // Caught at the document in the capture phase, so Escape ends the tour without also
        // reaching handlers deeper in the page.
        event.stopPropagation();
        latest.current.onEscape();
      } else if ((event.key === 'Enter' || event.key === ' ') && event.target instanceof Element && (event.target.closest('[data-tour-card]') || event.target.matches('[data-tour-step-shown]')) && latest.current.onContinue) {
        // Reached when the key was pressed in the card or on the step's own layer, so Enter on a
        // button outside the card, such as "Leave tour", still presses that button. Preventing the
        // default keeps Space from scrolling.
        event.preventDefault();
        latest.current.onContinue();
      }
    };
    document.addEventListener('focusin', onFocus, true);
    document.addEventListener('keydown', onKey, true);
    return () => {
      // A step may change before its zero-delay timer has run; cleared here, it can't move the
      // focus on behalf of the step before.
      clock().clearTimeout(timer);
      document.removeEventListener('focusin', onFocus, true);
      document.removeEventListener('keydown', onKey, true);
    };
  }, [active, step, guards, allowed]);
}

/**
 * Shared by tap and key. 'tourFeedback' ends the tour as completed; other steps move to the next
 * one.
 */
function tapToContinue(engine: GuidedTourController): void {
  if (engine.currentStep?.stepId === 'tourFeedback') engine.stop({ reason: 'completed' });
  else engine.nextStep();
}

/** The running tour's overlay, unless the developer sheet lies over it (the tour goes on). */
export function GuidedTourOverlay() {
  const held = useSyncExternalStore(TourOverlayHold.subscribe, TourOverlayHold.isHeld, TourOverlayHold.isHeld);
  // Returning null unmounts the body, so its pending wait is cleared and its remembered page is
  // lost. On release it mounts anew, and a step without its control gets the full 1500 ms again.
  return held ? null : <TourOverlayBody />;
}

function TourOverlayBody() {
  const ref = useProviderRef();
  const state = useWatch(GuidedTourProviders.controller);
  const path = useWatch(NavProviders.currentPath);
  const user = useWatch(UserProviders.user);
  const media = useMediaData();
  const visible = isTourVisible(state);
  useFollowTicker(visible);
  const engine = ref.read(GuidedTourProviders.controller.notifier);
  // The running wait and the step it was started for, so that repeated renders of one step keep to
  // a single timer.
  const missing = useRef<{ id: string; timer: TimerHandle } | null>(null);
  // The page on which the current swipe step was shown; a different page later means the member
  // went elsewhere instead of swiping.
  const swipeGuard = useRef<{ stepId: string; path: string | null } | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set here and not only in the initial value, because React may run the effect again after its
    // cleanup, as strict mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (missing.current) clock().clearTimeout(missing.current.timer);
    };
  }, []);

  const screen = { width: media.width, height: media.height };
  // Padding may be absent, and then each inset counts as 0.
  const safe: Insets = { left: media.padding?.left ?? 0, top: media.padding?.top ?? 0, right: media.padding?.right ?? 0, bottom: media.padding?.bottom ?? 0 };
  // Without a visible tour there is no step, which leaves the mode at 'none' even though the state
  // may still name a paused tour.
  const step = visible ? engine.currentStep : null;
  const tour = state.tour;
  const text = step?.text ?? '';
  const target = step ? engine.currentTarget : null;
  // Measured during render, so the hole is as fresh as the last frame. It is null if no target is
  // registered or the control can't be seen.
  const hole = target ? rectOf(target.key.current) : null;
  const tapOn = step !== null && TAP_ON_STEP_IDS.has(step.stepId);
  // Decides whether the tour has its own frame: the barrier around a plain hole and the "Leave
  // tour" button on hole and swipe steps.
  const chrome = GuidedTourNames.showsChrome(tour);

  // What this build shows, decided once: the effects below act on it after the render.
  type Mode = 'none' | 'swipe' | 'offer' | 'cardOnly' | 'missing' | 'tapOnCard' | 'hole';
  // The order below matters. A swipe step stays one with or without a visible control, and the
  // offer and card-only steps don't look for one. Of the rest, a tap-on step without a control
  // gets a centred card, while another kind of step is 'missing' and starts the wait.
  let mode: Mode = 'none';
  if (step && tour) {
    if (step.swipeDirection !== undefined) mode = 'swipe';
    else if (step.stepId === 'calendarProgramWorkoutOffer') mode = 'offer';
    else if (CARD_ONLY_STEP_IDS.has(step.stepId)) mode = 'cardOnly';
    else if (!hole && !tapOn) mode = 'missing';
    else if (!hole) mode = 'tapOnCard';
    else mode = 'hole';
  }

  // Remembered per text so that its stored layouts last across the redraws on each frame.
  const measure = useMemo(() => measureCardText(text), [text]);

  const stepId = step?.stepId ?? null;
  // A step id can occur in several tours, as 'add_to_calendar_sheet' does, so the wait is keyed by
  // both, for example 'calendar::open_calendar'.
  const composite = tour && stepId ? `${tour}::${stepId}` : null;
  // There is no dependency list, so this runs after each render, on every frame while a tour
  // shows. Each branch must therefore bear being repeated without starting its work over.
  useEffect(() => {
    const cancel = () => {
      if (missing.current) clock().clearTimeout(missing.current.timer);
      missing.current = null;
    };
    // a paused tour builds no step: the guard keeps its path, so moving on meanwhile still counts;
    // a stopped one forgets it, so the step started again elsewhere is not taken for a move
    if (mode !== 'swipe' && !(state.tour !== null && state.paused)) swipeGuard.current = null;
    if (mode === 'swipe' && stepId) {
      const guard = swipeGuard.current;
      // Three conditions: the guard belongs to this step, its page was known, and the page has
      // changed since. From null to '/train/editCalendar' only records the page; from there to
      // '/train' counts as leaving.
      if (guard && guard.stepId === stepId && guard.path !== null && guard.path !== path) {
        // The tour is remembered now and compared when the timer runs, so a tour that was stopped
        // or replaced in between is not ended by it.
        const armedTour = state.tour;
        clock().setTimeout(() => {
          // a swipe that completed the step within this frame keeps the tour going
          if (mounted.current && engine.state.tour === armedTour && engine.currentStep?.stepId === stepId) engine.stop({ reason: 'targetMissing' });
        }, 0);
      } else swipeGuard.current = { stepId, path }; // a step shown before any page was known takes the first it learns
    }
    if (mode !== 'missing' || !composite || !tour || !stepId) {
      // Any drawn mode means the step no longer lacks its control, so the wait is dropped. With
      // 'none' a pending timer is left, and its own checks decide what happens when it runs.
      if (mode !== 'none') cancel();
      return;
    }
    // Keeps the first deadline. Without this the next frame would start the 1500 ms again and they
    // would never run out.
    if (missing.current?.id === composite) return;
    cancel();
    const timer = clock().setTimeout(() => {
      missing.current = null;
      // Up to 1500 ms have passed since this closure was made, so tour and step are asked from the
      // engine again instead of being taken from the render.
      if (!mounted.current || engine.state.tour !== tour || engine.currentStep?.stepId !== stepId || engine.currentStep?.swipeDirection !== undefined) return;
      // The control may have appeared after the last render; a last measurement spares the tour.
      if (rectOf(engine.currentTarget?.key.current)) return;
      // A sheet that is gone usually means the step before has to be done again. Where the tour is
      // that sheet alone, it is complete; if the step to return to isn't taken, the stop below
      // applies.
      if (SHEET_STEP_IDS.has(stepId)) {
        if (tour === 'add_to_calendar_days') return engine.stop({ reason: 'completed' });
        if (tour === 'calendar' && engine.returnToStep('track_progress')) return;
        if (tour === 'onboarding' && engine.returnToStep('onboarding_track_progress')) return;
      }
      engine.stop({ reason: 'targetMissing' });
    }, MISSING_TARGET_MS);
    missing.current = { id: composite, timer };
  });

  // the layers that take the app's touches: the offer, the full-screen card, the barrier and the tap layer
  const sheetStep = step?.stepId === 'add_to_calendar_sheet';
  // True when a layer with a real hole blocks the app around the control. The sheet step is left
  // out so the whole sheet stays usable, not just the part in the spotlight.
  const barrierUp = (mode === 'hole' && chrome && !tapOn && !sheetStep) || (mode === 'swipe' && hole !== null);
  // Wherever touches can't reach the app, the focus is kept out of it too. On a card-only step,
  // the sheet step or a swipe without a visible control, both are left free.
  const appBlocked = barrierUp || mode === 'offer' || mode === 'tapOnCard' || (mode === 'hole' && tapOn);
  // the keys: the spotlit control where the member must use it, else the card (the offer: its first button)
  const cardBox = useRef<HTMLDivElement | null>(null);
  // a step with no text has no card: its layer takes the focus instead
  const layerBox = useRef<HTMLDivElement | null>(null);
  // On a tap-on step the member needn't use the control, so the card gets the focus there.
  const control = mode === 'hole' && !tapOn ? focusableIn(target?.key.current ?? null) : null;
  // Null where the member has to use the control or choose a button, so Enter or Space on such a
  // card doesn't skip the step.
  const continues = mode === 'swipe' || mode === 'tapOnCard' || (mode === 'hole' && tapOn) ? () => (mode === 'swipe' ? engine.nextStep() : tapToContinue(engine)) : null;
  // Has to stand before the early return below, since React needs the same hooks in the same order
  // on each render. Card-only steps are left out, so the keyboard stays with the app beneath them.
  useTourKeys(
    visible && mode !== 'none' && mode !== 'missing' && mode !== 'cardOnly',
    composite,
    () => control ?? (mode === 'offer' ? (cardBox.current?.querySelector<HTMLElement>('button, [role="button"]') ?? null) : (cardBox.current ?? layerBox.current)),
    appBlocked,
    barrierUp ? (target?.key.current ?? null) : null,
    () => engine.stop({ reason: 'userStopped' }),
    continues,
  );

  // A missing step draws nothing while its wait goes on in the effect above.
  if (!visible || !step || !tour || mode === 'none' || mode === 'missing') return null;

  const full: CSSProperties = { position: 'fixed', inset: 0, zIndex: 1000 };
  // Sits 8 inside the safe area on the left, either 64 below its top or 8 above its bottom, and on
  // a layer above the card so that a card can't cover it.
  const leave = (bottom: boolean) => (
    <div style={{ position: 'fixed', left: safe.left + 8, ...(bottom ? { bottom: safe.bottom + 8 } : { top: safe.top + 64 }), zIndex: 1002 }}>
      <OrynButton
        id="e2e.guided_tour.leave_tour"
        semanticsLabel="Leave tour"
        icon={TourIcons.close}
        iconSize={24}
        cornerRadius={999}
        backgroundColor={0x8c000000}
        contentColor={0xffffffff}
        style={LEAVE_TOUR_STYLE}
        onPressed={() => engine.stop({ reason: 'userStopped' })}
      />
    </div>
  );
  // The 128 is the 64 kept free at the top and at the bottom by the layout. A screen 240 high with
  // insets of 20 and 12 leaves 80.
  const cardMaxHeight = Math.max(0, screen.height - safe.top - safe.bottom - 128);
  // With a layout the card is fixed beside the hole; with null the surrounding layer places it.
  // passThrough lets touches go to what lies under the card.
  const card = (layout: Rect | null, options: { onTap?: () => void; passThrough?: boolean } = {}): ReactNode => {
    // A step without text has no card, so the card's ref stays empty and the focus goes to the
    // step's layer if that has one.
    if (text === '') return null;
    const maxHeight = cardMaxHeight;
    // A height of 0 from the layout falls back to the general limit. The width without a layout
    // agrees with the layout's own: on a screen 390 wide, 326 + 32 = 358.
    const style: CSSProperties = layout
      ? { position: 'fixed', left: layout.left, top: layout.top, width: layout.width, maxHeight: layout.height || maxHeight }
      : { maxWidth: Math.min(420, screen.width - 64) + 32, maxHeight };
    return (
      <div
        ref={cardBox}
        data-tour-card={step.stepId}
        role="dialog"
        aria-label="Tour"
        aria-describedby={`tour-text-${step.stepId}`}
        tabIndex={-1}
        onClick={options.onTap}
        style={{ ...style, zIndex: 1001, boxSizing: 'border-box', padding: 16, borderRadius: 14, background: GuidedTourCardColors.background, overflowY: 'auto', pointerEvents: options.passThrough ? 'none' : 'auto', boxShadow: '0 4px 16px rgba(0,0,0,0.25)' }}
      >
        <div id={`tour-text-${step.stepId}`} style={CARD_TEXT}>
          {text}
        </div>
      </div>
    );
  };
  const layoutAround = (rect: Rect, circular: boolean) => _tooltipLayout(boxOf(rect), circular, screen, safe, measure);

  if (mode === 'swipe') {
    // Swipe steps use a fixed margin of 8 and a painted corner of 12, not the padding and radius
    // the engine holds for ordinary holes.
    const swipeHole = hole ? grow(hole, 8) : null;
    const direction = step.swipeDirection ?? 'left';
    const center = swipeHole ? { x: swipeHole.left + swipeHole.width / 2, y: swipeHole.top + swipeHole.height / 2 } : { x: screen.width / 2, y: screen.height / 2 };
    // Without a control the card is laid out around an empty spot at 60 percent of the height,
    // which keeps it clear of the hint in the middle. On 844 that is 506.4, so a card that fits
    // below starts at 518.4.
    const around = swipeHole ?? { left: screen.width / 2, top: screen.height * 0.6, width: 0, height: 0 };
    return (
      <div data-guided-tour={tour} data-tour-step-shown={step.stepId} style={{ ...full, pointerEvents: 'none' }}>
        <div style={{ position: 'fixed', inset: 0, background: swipeHole ? 'rgba(0,0,0,0.65)' : 'rgba(0,0,0,0.5)', clipPath: holeClipPath(swipeHole, false, 12, screen), pointerEvents: 'none' }} />
        {swipeHole && <SpotlightBarrier hole={swipeHole} circular={false} screen={screen} />}
        <SwipeIndicator key={`${step.stepId}:${direction}`} direction={direction} at={center} />
        {card(layoutAround(around, false), { passThrough: !swipeHole })}
        {chrome && <div style={{ pointerEvents: 'auto' }}>{leave(false)}</div>}
      </div>
    );
  }

  if (mode === 'offer') {
    // Chooses the wording and the second button's label. That button ends the tour as completed
    // either way, and the first one hands over to the engine.
    const followUp = engine.hasFollowUp;
    return (
      <div data-guided-tour={tour} data-tour-step-shown={step.stepId} style={{ ...full, background: 'rgba(0,0,0,0.5)' }}>
        <div style={{ position: 'fixed', left: 24, right: 24, top: safe.top + 64, bottom: safe.bottom + 24, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div ref={cardBox} data-tour-card={step.stepId} role="dialog" aria-label="Tour" style={{ maxWidth: 440, width: '100%', maxHeight: '100%', padding: 20, borderRadius: 14, background: GuidedTourCardColors.background, overflowY: 'auto', boxSizing: 'border-box' }}>
            <div style={CARD_TEXT}>
              {followUp
                ? "Want to add a workout from a program you aren't tracking? I can show you how, or we can keep going."
                : "Want to add a workout from a program you aren't tracking? You can jump right in, or continue with one more quick tour."}
            </div>
            <div style={{ height: 16 }} />
            <OrynButton id="e2e.guided_tour.continue_program_workout" text="Show me how" style={OrynStyle.primaryButtonStyle} layoutStyle={{ width: '100%' }} onPressed={() => void engine.handOffTo()} />
            <div style={{ height: 8 }} />
            <OrynButton id="e2e.guided_tour.finish_calendar" text={followUp ? 'Keep going' : 'Jump right in'} style={OrynStyle.secondaryButtonStyle} layoutStyle={{ width: '100%' }} onPressed={() => engine.stop({ reason: 'completed' })} />
          </div>
        </div>
        {leave(false)}
      </div>
    );
  }

  // No dimming, barrier or "Leave tour" here: the member goes on working in the app with the text
  // at the top of the screen.
  if (mode === 'cardOnly') {
    return (
      <div data-guided-tour={tour} data-tour-step-shown={step.stepId} style={{ ...full, pointerEvents: 'none' }}>
        <div style={{ position: 'fixed', left: safe.left + 16, right: safe.right + 16, top: safe.top + 16, display: 'flex', justifyContent: 'center' }}>
          {/* the same card as on the other steps: held under the screen less 128 and scrolled inside */}
          <div data-tour-card={step.stepId} style={{ maxHeight: cardMaxHeight, overflowY: 'auto', padding: 16, borderRadius: 14, background: GuidedTourCardColors.background, boxSizing: 'border-box', boxShadow: '0 4px 16px rgba(0,0,0,0.25)' }}>
            <div style={CARD_TEXT}>{text}</div>
          </div>
        </div>
      </div>
    );
  }

  // The whole layer takes the tap, and clicks on the card bubble up to it. The card therefore gets
  // no tap handler of its own here, as one tap would otherwise move on two steps.
  if (mode === 'tapOnCard') {
    return (
      <Tracked id="e2e.guided_tour.tap_to_dismiss" properties={{ step_id: step.stepId }}>
        <div
          ref={layerBox}
          data-guided-tour={tour}
          data-tour-step-shown={step.stepId}
          tabIndex={-1}
          onClick={() => tapToContinue(engine)}
          style={{ ...full, background: 'rgba(0,0,0,0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 32, boxSizing: 'border-box' }}
        >
          {card(null)}
        </div>
      </Tracked>
    );
  }

  // A hole over the step's control.
  const circular = engine.currentIsCircular;
  // The mode is 'hole' just when a rectangle was measured, so it can't be null at this point. The
  // engine's padding is applied once here, and the dimming, barrier, card and callout all work
  // from the grown spot.
  const spot = grow(hole!, engine.currentHolePadding);
  const sheet = step.stepId === 'add_to_calendar_sheet';
  // The same rule as barrierUp above for this mode. Change both together, or the focus would be
  // guarded where touches pass, or the other way round.
  const barrier = chrome && !tapOn && !sheet;
  const clip = holeClipPath(spot, circular, engine.currentHoleRadius, screen);
  // Dimming and touch handling are separate layers: this one is purely painted, and a barrier or
  // tap layer is laid over it where needed. The tap layer has no hole, so a tap on the control
  // itself also moves on; the card beside it needs its own handler because it isn't inside that
  // layer.
  const dim: CSSProperties = { position: 'fixed', inset: 0, background: 'rgba(0,0,0,0.65)', clipPath: clip };
  return (
    <div data-guided-tour={tour} data-tour-step-shown={step.stepId} style={{ ...full, pointerEvents: 'none' }}>
      {barrier ? (
        <>
          <div style={{ ...dim, pointerEvents: 'none' }} />
          <SpotlightBarrier hole={spot} circular={circular} screen={screen} />
        </>
      ) : tapOn ? (
        <>
          <div style={{ ...dim, pointerEvents: 'none' }} />
          <Tracked id="e2e.guided_tour.tap_to_dismiss" properties={{ step_id: step.stepId }}>
            <div data-tour-tap-layer="" onClick={() => tapToContinue(engine)} style={{ position: 'fixed', inset: 0, pointerEvents: 'auto' }} />
          </Tracked>
        </>
      ) : (
        <div style={{ ...dim, pointerEvents: 'none' }} />
      )}
      {card(layoutAround(spot, circular), tapOn ? { onTap: () => tapToContinue(engine) } : { passThrough: sheet })}
      {step.stepId === 'voiceTryIt' && <VoiceCallout hole={spot} screen={screen} safeTop={safe.top} calendarMember={isCalendarMember(user)} />}
      {chrome && !NO_LEAVE_STEP_IDS.has(step.stepId) && <div style={{ pointerEvents: 'auto' }}>{leave(SHEET_STEP_IDS.has(step.stepId))}</div>}
    </div>
  );
}

function VoiceCallout({ hole, screen, safeTop, calendarMember }: { hole: Rect; screen: { width: number; height: number }; safeTop: number; calendarMember: boolean }) {
  // The room above the hole after a gap of 16, the safe top and another 64. A hole starting at 692
  // under an inset of 47 leaves 565; with no room left it is 0.
  const maxHeight = clamp(hole.top - 16 - safeTop - 64, 0, screen.height);
  // The longer list is a new array, so the shared examples aren't changed for other users.
  const examples = calendarMember ? [...VOICE_EXAMPLES, CALENDAR_MEMBER_VOICE_EXAMPLE] : VOICE_EXAMPLES;
  const normal: CSSProperties = { ...CARD_TEXT, fontWeight: 400 };
  // Anchored by its bottom edge 16 above the hole, so the callout grows upward with its content
  // and scrolls once it reaches the height worked out above.
  return (
    <div style={{ position: 'fixed', left: 16, right: 16, bottom: screen.height - hole.top + 16, display: 'flex', justifyContent: 'center', pointerEvents: 'auto', zIndex: 1001 }}>
      <div data-voice-callout="" style={{ maxWidth: 440, maxHeight, overflowY: 'auto', padding: 20, borderRadius: 14, background: GuidedTourCardColors.background, boxSizing: 'border-box' }}>
        <div style={CARD_TEXT}>Try saying:</div>
        <div style={{ height: 8 }} />
        {examples.map((example) => (
          <div key={example} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '6px 0' }}>
            <OrynIcon icon={TourIcons.graphicEq} size={16} color={0xa61e293b} />
            <div style={normal}>{`“${example}”`}</div>
          </div>
        ))}
        <div style={{ height: 8 }} />
        <div style={{ ...normal, color: GuidedTourCardColors.secondaryText }}>Tap the mic, say what you want to change, then tap it again to send. You can undo any voice edit.</div>
      </div>
    </div>
  );
}
