/*
 * Checks the tour overlay from its pure geometry up to the rendered component. The geometry cases
 * call the hole and card functions directly with plain numbers. The component cases render the
 * overlay in a provider container with no stored preferences, then drive it through the tour
 * controller and read back the controller state or the drawn elements. Time is faked, so a
 * render's delayed work runs when a case advances the clock, and anything that changes the tour
 * goes through act so the overlay has redrawn before the next expectation. Each component case
 * disposes its container and restores real timers afterwards.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeScreenMetrics, setDeviceServices } from '@platform/device';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { OfflineProviders } from '../offline_storage/state/offline_providers';
import { NavProviders } from '../navigation/state/nav_providers';
import { OrynUser, UserProviders } from '../user';
import { GuidedTourProviders, installTourSteps } from './guided_tour';
import { stepsForStart, tourStepsFor } from './guided_tour_steps';
import { TourOverlayHold } from './tour_overlay_hold';
import { _isInsideHole, _tooltipLayout, GuidedTourOverlay, measureCardText, MISSING_TARGET_MS } from './guided_tour_overlay';

/**
 * Turns a corner and a size into edges, as the layout functions take them: box(100, 100, 40, 60)
 * has its right edge at 140 and its bottom edge at 160.
 */
const box = (left: number, top: number, width: number, height: number) => ({ left, top, right: left + width, bottom: top + height });
/** A card of a fixed size, as a measured text of that size minus the card's padding. */
const sized = (width: number, height: number) => () => ({ width: width - 32, height: height - 32 });

describe('the spotlight hole', () => {
  // As a rectangle this covers x from 100 up to 140 and y from 100 up to 160. As a circle it is
  // centred at (120, 130) with radius 20, half of the shorter side.
  const rect = box(100, 100, 40, 60);
  // The same point (140, 130) is outside the rectangle, whose right edge is excluded, but inside
  // the circle, where a distance equal to the radius still counts.
  it.each([
    ['inside the rectangle', false, 120, 130, true],
    ['on its right edge', false, 140, 130, false],
    ['on its bottom edge', false, 120, 160, false],
    ['on its top-left corner', false, 100, 100, true],
    ['20 from the centre of the circle', true, 140, 130, true],
    ['21 from the centre of the circle', true, 141, 130, false],
  ])('%s: %s', (_label, circular, x, y, inside) => {
    expect(_isInsideHole(rect, circular, { x, y })).toBe(inside);
  });
});

describe('the card beside the hole', () => {
  // With the insets below, a card may lie between x 16 and 374 and between y 111 and 746: 16 in
  // from the sides, and 64 in from the safe top and bottom.
  const screen = { width: 390, height: 844 };
  const safe = { left: 0, top: 47, right: 0, bottom: 34 };
  it('goes right of a circle when it fits, else left, else below or above', () => {
    const card = sized(150, 80);
    // The hole ends at 80, so the card starts 12 further on at 92 and ends at 242, well before
    // 374.
    expect(_tooltipLayout(box(40, 300, 40, 40), true, screen, safe, card).left).toBe(92);
    // On the right the card would end at 340 + 12 + 150 = 502, past 374, so it goes left: 300 - 12
    // - 150 = 138.
    expect(_tooltipLayout(box(300, 300, 40, 40), true, screen, safe, card).left).toBe(138);
    const wide = sized(300, 80);
    // A 300 wide card would end at 392 on the right and start at -272 on the left, so even a
    // circle gets it below, at 340 + 12 = 352.
    expect(_tooltipLayout(box(40, 300, 40, 40), true, screen, safe, wide).top).toBe(352);
    // The hole's bottom edge at 760 is already past 746, which leaves no room below. The card ends
    // 12 above the hole: 700 - 12 - 80 = 608.
    expect(_tooltipLayout(box(40, 700, 300, 60), false, screen, safe, wide).top).toBe(608);
  });

  it('a card fitting neither side keeps its height unless the chosen side offers 48 or more', () => {
    // Below the hole there is 746 - 472 = 274 and above it 400 - 12 - 111 = 277. Neither takes a
    // height of 600, so the larger space wins and the card is cut to 277.
    const tall = sized(300, 600);
    const layout = _tooltipLayout(box(40, 400, 300, 60), false, screen, safe, tall);
    expect(layout.height).toBe(277);
  });

  // The width offered to the text is the screen less 32 of margins and 32 of card padding, so 390
  // gives 326. On 1024 that would be 960 and the cap of 420 applies; on 40 it would be negative
  // and becomes 0.
  it.each([
    ['a phone', { width: 390, height: 844 }, 326],
    ['a tablet', { width: 1024, height: 768 }, 420],
    ['a screen narrower than the margins', { width: 40, height: 400 }, 0],
  ])('lays the text out at most 420 wide and within the margins on %s', (_label, size, maxWidth) => {
    // A text of 2000 is wider than the screens listed, so the card's width comes from the
    // available width and not from the text. Its height is 40 plus 32 of padding, hence 72.
    const measure = vi.fn(() => ({ width: 2000, height: 40 }));
    const layout = _tooltipLayout(box(10, 200, 20, 20), false, size, safe, measure);
    expect(measure).toHaveBeenCalledWith(maxWidth);
    expect(layout.width).toBe(Math.max(0, size.width - 32));
    expect(layout.height).toBe(72);
  });
});

describe('GuidedTourOverlay', () => {
  let container: ProviderContainer;
  beforeEach(() => {
    vi.useFakeTimers();
    // The step lists are fixed here so that the cases depend on neither the installed steps nor a
    // signed-in user. The second tour has a single sheet step, for the case where a missing sheet
    // counts as completion.
    container = new ProviderContainer({
      overrides: [OfflineProviders.sharedPrefsRepo.overrideWithValue(null), UserProviders.user.overrideWithValue(null), GuidedTourProviders.tourSteps.overrideWithValue({ calendar: ['calendarWelcome', 'open_calendar'], add_to_calendar_days: ['add_to_calendar_sheet'] })],
    });
  });
  // Disposing the container before real timers return keeps its teardown on the same faked clock
  // it ran on.
  afterEach(() => {
    container.dispose();
    vi.useRealTimers();
  });
  const draw = () =>
    render(
      <ProviderScope container={container}>
        <GuidedTourOverlay />
      </ProviderScope>,
    ).container;

  it('a tap-on step without a control dims the screen and moves on with any tap', () => {
    // No target is registered for the step, so there is no hole and the full-screen tap layer is
    // drawn in place of a spotlight.
    const root = draw();
    const tour = container.read(GuidedTourProviders.controller.notifier);
    act(() => tour.start('calendar'));
    const layer = root.querySelector('[data-tour-step-shown="calendarWelcome"]');
    // The tracked id and the step marker are found on one and the same element, so the whole layer
    // is what takes the tap.
    expect(layer?.getAttribute('data-testid')).toBe('e2e.guided_tour.tap_to_dismiss');
    act(() => void fireEvent.click(layer!));
    expect(tour.currentStep?.stepId).toBe('open_calendar');
  });

  // Enter and Space go on, Escape ends the tour as left by the member, and an ordinary letter
  // leaves the step where it was.
  it.each([
    ['Enter', { tour: 'calendar', step: 'open_calendar' }],
    [' ', { tour: 'calendar', step: 'open_calendar' }],
    ['Escape', { tour: null, stopReason: 'userStopped' }],
    ['a', { tour: 'calendar', step: 'calendarWelcome' }],
  ])('a step that takes the focus: %j on it gives %j', (key, expected) => {
    const root = draw();
    const tour = container.read(GuidedTourProviders.controller.notifier);
    act(() => tour.start('calendar'));
    // The overlay moves the focus in a zero-delay timer, which needs this advance to run under
    // fake timers.
    act(() => void vi.advanceTimersByTime(0));
    // these steps have no text, so no card: the step's layer has the focus
    const layer = root.querySelector<HTMLElement>('[data-tour-step-shown="calendarWelcome"]');
    expect(document.activeElement).toBe(layer);
    act(() => void fireEvent.keyDown(layer!, { key }));
    const { tour: running, stopReason } = container.read(GuidedTourProviders.controller);
    // Both outcomes are folded into one shape: an ended tour is compared by its stop reason, a
    // running one by its current step.
    expect(running === null ? { tour: null, stopReason } : { tour: running, step: tour.currentStep?.stepId }).toEqual(expected);
  });

  it('a step whose control never appears ends the tour after 1500 ms; a sheet step of its own tour completes it', () => {
    draw();
    const tour = container.read(GuidedTourProviders.controller.notifier);
    // No control is registered for this step and it isn't a tap-on step, so the overlay draws
    // nothing and starts its wait.
    act(() => tour.start('calendar', { initialStepId: 'open_calendar' }));
    // One millisecond short of the limit the tour must still run; the single millisecond after it
    // ends the tour.
    act(() => void vi.advanceTimersByTime(MISSING_TARGET_MS - 1));
    expect(container.read(GuidedTourProviders.controller).tour).toBe('calendar');
    act(() => void vi.advanceTimersByTime(1));
    expect(container.read(GuidedTourProviders.controller)).toMatchObject({ tour: null, stopReason: 'targetMissing', stoppedTour: 'calendar' });
    // The same wait on the sheet step has another outcome in this tour: the absent sheet is taken
    // as the member having finished with it.
    act(() => tour.start('add_to_calendar_days'));
    act(() => void vi.advanceTimersByTime(MISSING_TARGET_MS));
    expect(container.read(GuidedTourProviders.controller)).toMatchObject({ tour: null, stopReason: 'completed' });
  });

  it('steps aside while held, without ending the tour for a control it cannot see, and shows the step again on release', () => {
    const root = draw();
    const tour = container.read(GuidedTourProviders.controller.notifier);
    // The step has no control on purpose, so its wait is already running when the hold begins.
    act(() => tour.start('calendar', { initialStepId: 'open_calendar' }));
    let release!: () => void;
    act(() => void (release = TourOverlayHold.hold()));
    expect(root.querySelector('[data-guided-tour]')).toBeNull();
    // Four times the limit passes. The hold unmounts the overlay's body, which clears the wait, so
    // nothing is left to end the tour.
    act(() => void vi.advanceTimersByTime(MISSING_TARGET_MS * 4));
    expect(container.read(GuidedTourProviders.controller).tour).toBe('calendar');
    // a jump made from the sheet shows once the sheet goes; a second release counts for nothing
    act(() => tour.jumpToStep(0));
    act(() => release());
    release();
    expect(root.querySelector('[data-tour-step-shown="calendarWelcome"]')).not.toBeNull();
    // Taking and releasing a new hold shows that the doubled release above didn't upset the count:
    // one hold makes it held and its release frees it.
    const again = TourOverlayHold.hold();
    expect(TourOverlayHold.isHeld()).toBe(true);
    again();
    expect(TourOverlayHold.isHeld()).toBe(false);
  });
});

describe('GuidedTourOverlay, step by step', () => {
  let container: ProviderContainer;
  // The order matters because cases jump by index: 0 is track_progress, 3 is add_to_calendar_sheet
  // and 4 is back_from_program. 'onboarding' shares the sheet step with 'calendar' but has a
  // different step to go back to.
  const STEPS = {
    calendar: ['track_progress', 'add_to_calendar_weeks', 'add_to_calendar_days', 'add_to_calendar_sheet', 'back_from_program', 'voiceTryIt', 'deleteAddedExercise', 'calendarProgramWorkoutOffer'],
    onboarding: ['onboarding_track_progress', 'add_to_calendar_sheet'],
    voice: ['voiceTryIt'],
    edit: ['multiSelect'],
  };
  // Called inside each case rather than in a hook, so a case can choose the user or replace the
  // device services before the overlay first renders.
  function setUp(user: OrynUser | null = null) {
    vi.useFakeTimers();
    container = new ProviderContainer({
      overrides: [OfflineProviders.sharedPrefsRepo.overrideWithValue(null), UserProviders.user.overrideWithValue(user), GuidedTourProviders.tourSteps.overrideWithValue(STEPS)],
    });
    const root = render(
      <ProviderScope container={container}>
        <GuidedTourOverlay />
      </ProviderScope>,
    ).container;
    // The state is handed out as a function because each expectation needs the value at that
    // moment, not the one from before the tour started.
    return { root, tour: container.read(GuidedTourProviders.controller.notifier), state: () => container.read(GuidedTourProviders.controller) };
  }
  /** A control on screen at a fixed place. */
  const control = (box = { left: 100, top: 500, width: 120, height: 40 }) => {
    const element = document.createElement('button');
    // The overlay treats a control of zero size as absent, so the element is given a fixed
    // rectangle with a real width and height.
    element.getBoundingClientRect = () => ({ ...box, right: box.left + box.width, bottom: box.top + box.height, x: box.left, y: box.top, toJSON: () => ({}) });
    document.body.append(element);
    return element;
  };
  // The controls are appended to the document body, outside what the render created, so they are
  // removed here before they can take part in the next case.
  afterEach(() => {
    container.dispose();
    document.body.replaceChildren();
    vi.useRealTimers();
  });

  it.each([
    ['calendar', 'track_progress'],
    ['onboarding', 'onboarding_track_progress'],
  ])('the %s tour goes back to %s when the add-to-calendar sheet is gone for 1500 ms', (name, back) => {
    const { tour } = setUp();
    // The sheet step has no control registered, so the wait runs out; both tours then go back to
    // their own first step and keep running.
    act(() => tour.start(name, { initialStepId: 'add_to_calendar_sheet' }));
    act(() => void vi.advanceTimersByTime(MISSING_TARGET_MS));
    expect(tour.state.tour).toBe(name);
    expect(tour.currentStep?.stepId).toBe(back);
  });

  it('"Leave tour" ends the tour as left by the member; the sheet steps have it at the bottom, "back_from_program" has none', () => {
    const { root, tour, state } = setUp();
    // All three steps get a control, so each is drawn as a spotlight and none falls into the
    // missing-control wait.
    for (const stepId of ['track_progress', 'add_to_calendar_sheet', 'back_from_program']) tour.registerTarget('calendar', stepId, { current: control() });
    act(() => tour.start('calendar'));
    const leave = () => root.ownerDocument.querySelector('[data-testid="e2e.guided_tour.leave_tour"]');
    // With no inset at the top the button sits 64 down. On the sheet step it moves to 8 above the
    // bottom edge instead.
    expect((leave()?.parentElement as HTMLElement).style.top).toBe('64px');
    // its look changes over 200 ms
    expect(leave()?.querySelector<HTMLElement>('[style*="transition"]')?.style.transition).toContain('background-color 200ms');
    act(() => tour.jumpToStep(3));
    expect((leave()?.parentElement as HTMLElement).style.bottom).toBe('8px');
    act(() => tour.jumpToStep(4));
    expect(leave()).toBeNull();
    // Back to a step that has the button, since the step before this has none to press.
    act(() => tour.jumpToStep(0));
    act(() => void fireEvent.click(leave()!));
    expect(state()).toMatchObject({ tour: null, stopReason: 'userStopped' });
  });

  it('the card shown over the working calendar is held within the screen less 128 and scrolls, as the other cards are', () => {
    // The card's limit is 240 - 20 - 12 - 128 = 80. The services are replaced before rendering and
    // put back in the finally block, so a failing expectation doesn't leave the small screen to
    // later cases.
    const restore = setDeviceServices({ screenMetrics: new FakeScreenMetrics({ width: 320, height: 240, viewPadding: { top: 20, bottom: 12 } }) });
    try {
      const { root, tour } = setUp();
      act(() => tour.start('edit'));
      const card = root.ownerDocument.querySelector<HTMLElement>('[data-tour-card="multiSelect"]');
      expect([card?.style.maxHeight, card?.style.overflowY]).toEqual(['80px', 'auto']);
    } finally {
      restore();
    }
  });

  it('keeps "Leave tour" 8 inside the safe area on a notched phone turned on its side', () => {
    const restore = setDeviceServices({ screenMetrics: new FakeScreenMetrics({ width: 844, height: 390, viewPadding: { left: 47, right: 47, bottom: 21 } }) });
    try {
      const { root, tour } = setUp();
      // The control lies at the very left edge, yet the button's place comes from the inset alone:
      // 47 + 8 = 55.
      tour.registerTarget('calendar', 'track_progress', { current: control({ left: 0, top: 150, width: 40, height: 40 }) });
      act(() => tour.start('calendar'));
      const leave = root.ownerDocument.querySelector('[data-testid="e2e.guided_tour.leave_tour"]')?.parentElement as HTMLElement;
      expect(leave.style.left).toBe('55px');
    } finally {
      restore();
    }
  });

  // The user whose programCalendar is 2 gets the additional calendar example, hence 6 against 5.
  it.each<[string, OrynUser | null, number]>([
    ['a calendar member', OrynUser.fromJson({ id: 'u1', programCalendar: 2 }), 6],
    ['another member', OrynUser.fromJson({ id: 'u1' }), 5],
  ])('the voice callout shows %s its examples in curly quotes', (_label, user, count) => {
    const { root, tour } = setUp(user);
    tour.registerTarget('voice', 'voiceTryIt', { current: control({ left: 150, top: 700, width: 90, height: 44 }) });
    act(() => tour.start('voice'));
    const callout = root.ownerDocument.querySelector('[data-voice-callout]');
    expect(callout?.textContent?.startsWith('Try saying:')).toBe(true);
    // Keeps the innermost divs whose whole text is in curly quotes, which leaves out the heading,
    // the spacers and the closing hint.
    const examples = [...(callout?.querySelectorAll('div') ?? [])].filter((div) => div.children.length === 0).map((div) => div.textContent ?? '').filter((text) => /^“.*”$/.test(text));
    expect(examples).toHaveLength(count);
    expect(examples[0]).toBe('“Add 3 sets of pull-ups tomorrow.”');
  });

  it.each([
    ['with a follow-up', true, 'Keep going', 'I can show you how, or we can keep going.'],
    ['without one', false, 'Jump right in', 'You can jump right in, or continue with one more quick tour.'],
  ])('the program-workout offer %s: its secondary button reads as it says and completes the tour', (_label, withFollowUp, secondary, text) => {
    const { root, tour, state } = setUp();
    const followUp = vi.fn();
    // The follow-up changes the wording and the label of the second button, but in both cases that
    // button ends the tour as completed.
    act(() => tour.start('calendar', { initialStepId: 'calendarProgramWorkoutOffer', followUp: withFollowUp ? followUp : null }));
    expect(root.ownerDocument.body.textContent).toContain(text);
    const button = root.ownerDocument.querySelector('[data-testid="e2e.guided_tour.finish_calendar"]')!;
    expect(button.textContent).toBe(secondary);
    act(() => void fireEvent.click(button));
    expect(state()).toMatchObject({ tour: null, stopReason: 'completed' });
  });

  /** The overlay over a container of its own, with the tour steps installed; its tour controller. */
  function overlayWithTourSteps() {
    // This container doesn't override the step lists, so the cases below run on the steps
    // installed here, with their real swipe directions and order.
    installTourSteps({ tourStepsFor, stepsForStart });
    vi.useFakeTimers();
    container = new ProviderContainer({ overrides: [OfflineProviders.sharedPrefsRepo.overrideWithValue(null), UserProviders.user.overrideWithValue(null)] });
    render(
      <ProviderScope container={container}>
        <GuidedTourOverlay />
      </ProviderScope>,
    );
    return container.read(GuidedTourProviders.controller.notifier);
  }

  // 'pause' and 'resume' hide and show the tour between the member's moves
  it.each<[string, (string | null)[]]>([
    ['on a known page', ['/train/editCalendar', '/train']],
    ['shown before the first page is known', [null, '/train/editCalendar', '/train']],
    ['paused while the member moves on', ['/train/editCalendar', 'pause', '/train', 'resume']],
  ])('a swipe step %s ends the tour when the member navigates away instead of swiping', (_label, paths) => {
    // In each row the last page differs from the first one known while the step was up, which is
    // what counts as navigating away.
    const tour = overlayWithTourSteps();
    const [first, ...later] = paths;
    act(() => void (container.read(NavProviders.currentPath.notifier).state = first));
    act(() => tour.start('calendar', { initialStepId: 'deleteAddedExercise' }));
    expect(tour.currentStep?.swipeDirection).toBe('left');
    // Every move gets its own act, so the overlay renders and runs its effect between moves.
    // Batched together, the intermediate page would not be seen.
    for (const path of later)
      act(() => {
        if (path === 'pause') tour.pause();
        else if (path === 'resume') tour.resume();
        else container.read(NavProviders.currentPath.notifier).state = path;
      });
    // The overlay ends the tour from a zero-delay timer, not during the page change itself.
    act(() => void vi.advanceTimersByTime(0));
    expect(container.read(GuidedTourProviders.controller)).toMatchObject({ tour: null, stopReason: 'targetMissing' });
  });

  it('a swipe step completed in the frame that also changed the page moves on instead of ending the tour', () => {
    const tour = overlayWithTourSteps();
    const goTo = (path: string) => act(() => void (container.read(NavProviders.currentPath.notifier).state = path));
    goTo('/train/editCalendar');
    act(() => tour.start('calendar', { initialStepId: 'deleteAddedExercise' }));
    goTo('/train');
    // The page change has already queued the stop. Completing the step before the timer runs makes
    // its check of the current step fail, so the tour goes on to undoDeleteExercise.
    act(() => tour.completeStepIfCurrent('deleteAddedExercise', 'calendar'));
    act(() => void vi.advanceTimersByTime(0));
    expect(container.read(GuidedTourProviders.controller)).toMatchObject({ tour: 'calendar', stopReason: null });
    expect(tour.currentStep?.stepId).toBe('undoDeleteExercise');
  });

  it('a swipe step left and started again on another page keeps its tour', () => {
    const tour = overlayWithTourSteps();
    const goTo = (path: string) => act(() => void (container.read(NavProviders.currentPath.notifier).state = path));
    goTo('/train/editCalendar');
    act(() => tour.start('calendar', { initialStepId: 'deleteAddedExercise' }));
    // Stopping makes the overlay forget the page the step was shown on. Otherwise the restart on
    // '/train' would look like a move away from '/train/editCalendar'.
    act(() => tour.stop());
    goTo('/train');
    act(() => tour.start('calendar', { initialStepId: 'deleteAddedExercise' }));
    act(() => void vi.advanceTimersByTime(0));
    expect(tour.currentStep?.stepId).toBe('deleteAddedExercise');
  });

  it('keeps focus out of the dimmed app but lets it onto the control in the hole', () => {
    const { tour } = setUp();
    const field = document.createElement('input');
    document.body.append(field);
    // The field has the focus before the tour starts, so no focus event will announce it; the
    // overlay has to look for it when the step begins.
    field.focus();
    const button = control();
    tour.registerTarget('calendar', 'track_progress', { current: button });
    act(() => tour.start('calendar'));
    expect(document.activeElement).not.toBe(field);
    field.focus();
    expect(document.activeElement).not.toBe(field);
    button.focus();
    expect(document.activeElement).toBe(button);
    // With the tour stopped its focus listener is gone, and the field can take the focus again.
    act(() => tour.stop());
    field.focus();
    expect(document.activeElement).toBe(field);
  });

  it('only the hole lets touches through: the barrier has no hit area over it', () => {
    const { root, tour } = setUp();
    tour.registerTarget('calendar', 'track_progress', { current: control() });
    act(() => tour.start('calendar'));
    const barrier = root.ownerDocument.querySelector<HTMLElement>('[data-tour-barrier]');
    expect(barrier?.style.pointerEvents).toBe('auto');
    // The even-odd rule is what turns the inner shape of the path into a hole instead of a second
    // filled area.
    expect(barrier?.style.clipPath).toContain('evenodd');
  });
});

describe('measuring the card text', () => {
  it('wraps at word breaks within the width it is given', () => {
    const measure = measureCardText('Your workout calendar is where you can plan your training, customize workouts, and track what you do.');
    const wide = measure(2000);
    const narrow = measure(120);
    // The reported width is capped at the width given, so this holds even for a word that is wider
    // than 120.
    expect(narrow.width).toBeLessThanOrEqual(120);
    expect(narrow.height).toBeGreaterThan(wide.height);
    expect(wide.width).toBeGreaterThan(narrow.width);
    // toBe compares identity: a second call with the same width returns the stored object and
    // doesn't lay the text out again.
    expect(measure(120)).toBe(narrow);
  });
});

describe('the card on a tiny screen', () => {
  it('never fails below a safe area of 32 × 128', () => {
    // The margins cross over here: x would run from 16 to 14 and y from 84 to 16. Width and height
    // become 0 and the position takes the lower bounds, 16 and 84.
    const layout = _tooltipLayout(box(2, 10, 10, 10), true, { width: 30, height: 100 }, { left: 0, top: 20, right: 0, bottom: 20 }, sized(200, 90));
    for (const value of Object.values(layout)) expect(Number.isFinite(value)).toBe(true);
    expect(layout.width).toBeGreaterThanOrEqual(0);
    expect(layout.height).toBeGreaterThanOrEqual(0);
  });
});
