/*
 * Tests the sheet that puts a program's training days on a member's calendar, from its pure layout
 * helpers up to the drawn card. The first groups feed plain numbers to the functions for card
 * position, opening clip, status text and weekday row. The later ones mount the sheet in a
 * container with the user, week start and calendar controller overridden, and check taps through
 * test ids, recorded controller options and recorded banners. Fake timers drive the hint, the
 * haptic gap and the dialog's opening and closing. Device services, haptics, clock and brightness
 * are global, so tests that change them put them back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { popupProvider } from '@kelvo_ui/features/popups/state/popup_controller';
import { OrynSettings, OrynUser, UserProviders } from '@kelvo_ui/features/user';
import { LocalExercise } from '@kelvo_core/features/programs/data/models/local_exercise_model';
import { Program } from '@kelvo_core/features/programs/data/models/program_model';
import { Workout } from '@kelvo_core/features/programs/data/models/workout_model';
import { CalendarProviders } from '../state/calendar_providers';
import { ProgramCalendarProviders } from '../state/program_calendar_controller';
import { HapticService } from '@kelvo_ui/features/constants/haptic_service';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { themeTurner } from '@kelvo_ui/features/style/ui/theme_turn_test_support';
import { OrynBrightnessContext } from '@kelvo_ui/features/style/ui/oryn_theme';
import { FakeScreenMetrics, setDeviceServices } from '@platform/device';
import { mountNavigator } from '@kelvo_ui/features/popups/state/popup_test_support';
import { AddToCalendarSheet, showAddToCalendarSheet, anchoredCardLayout, growClipInsets, rootFrame, sheetStatusText, TAP_OFF_HINT, TAP_OFF_HINT_MS, weekdayRow } from './add_to_calendar_sheet';

const slot = new LocalExercise({ id: 's', baseId: 'plank' });
/**
 * Weekdays 1, 3 and 5 are the ones the sheet opens with picked, and three training days make three
 * the limit of picks that the later tests run into.
 */
const program = new Program({ id: 'core', name: 'Core', workouts: [1, 3, 5].map((d) => new Workout({ id: `w${d}`, dayOfTheWeek: d, exercises: [slot] })) });

describe('the anchored card', () => {
  // The expected tops and heights rest on these defaults: 800 high, 20 inset on top, none below.
  const screenOf = (width: number, height = 800) => ({ width, height, topInset: 20, bottomInset: 0 });
  // With right edges lined up, 370 − 16 leaves a width of 354. An anchor reaching 420 on a 400
  // screen is held to 384, which gives 368. On the wide screen the width stops at 380, so left is
  // 700 − 380 = 320. Near the bottom the top becomes 800 − 16 − 420 = 364, and an anchor at 0 is
  // pushed down to 20 + 8 = 28.
  it.each([
    { label: 'room on the left: right edges line up', anchor: { left: 250, top: 100, right: 370, bottom: 140 }, w: 400, want: { left: 16, width: 354, top: 100 } },
    { label: 'an anchor past the screen edge keeps 16 free', anchor: { left: 300, top: 100, right: 420, bottom: 140 }, w: 400, want: { left: 16, width: 368, top: 100 } },
    { label: 'a wide screen caps the width at 380', anchor: { left: 600, top: 100, right: 700, bottom: 140 }, w: 800, want: { left: 320, width: 380, top: 100 } },
    { label: 'an anchor right edge left of 296 follows its left edge', anchor: { left: 40, top: 100, right: 290, bottom: 140 }, w: 800, want: { left: 40, width: 380, top: 100 } },
    { label: 'a narrow screen: W − 32 wide, at least 16 from both edges', anchor: { left: 200, top: 100, right: 290, bottom: 140 }, w: 310, want: { left: 16, width: 278, top: 100 } },
    { label: 'near the bottom it moves up to keep 420', anchor: { left: 250, top: 700, right: 370, bottom: 740 }, w: 400, want: { left: 16, width: 354, top: 364 } },
    { label: 'never above the top inset', anchor: { left: 250, top: 0, right: 370, bottom: 40 }, w: 400, want: { left: 16, width: 354, top: 28 } },
  ])('$label', ({ anchor, w, want }) => {
    const layout = anchoredCardLayout(anchor, screenOf(w));
    expect({ left: layout.left, width: layout.width, top: layout.top }).toEqual(want);
    // The card may reach down to 16 above the screen's bottom edge, so the one moved up to 364
    // gets exactly 420.
    expect(layout.maxHeight).toBe(800 - 16 - want.top);
  });
});

describe("the card's frame", () => {
  it.each([
    ['a phone with a notch', { top: 47, bottom: 34 }, [47, 34]],
    ['a screen without insets', {}, [0, 0]],
  ])("takes the screen's insets from the kit's metrics on %s, whatever the browser reports", (_name, viewPadding, insets) => {
    // The services are shared by the whole process, so the returned restore runs in a finally
    // block and a failed expectation cannot leave the notch in place for later tests.
    const restore = setDeviceServices({ screenMetrics: new FakeScreenMetrics({ width: 390, height: 844, viewPadding }) });
    try {
      const { frame } = rootFrame();
      expect([frame.topInset, frame.bottomInset]).toEqual(insets);
    } finally {
      restore();
    }
  });
});

describe('the card grows out of its anchor', () => {
  const layout = { left: 16, top: 100, width: 354, maxHeight: 684 };
  const anchor = { left: 250, top: 100, right: 370, bottom: 140 };
  // Insets are measured from the card's own edges. At the start, left is 250 − 16 = 234, right is
  // 0 because both end at 370, and bottom is the card height less the anchor's 40: 330 gives 290,
  // 600 gives 560. Half way each inset is halved, to 145 and 117, while the radius goes from 10
  // through 15 to 20.
  it.each([
    // a sheet shorter than the 420 it may take: the clip starts on the anchor, not above or below it
    { label: 'at the start, a short card', height: 330, g: 0, want: { top: 0, right: 0, bottom: 290, left: 234, radius: 10 } },
    { label: 'at the start, a tall card', height: 600, g: 0, want: { top: 0, right: 0, bottom: 560, left: 234, radius: 10 } },
    { label: 'half way', height: 330, g: 0.5, want: { top: 0, right: 0, bottom: 145, left: 117, radius: 15 } },
    { label: 'at the end, the whole card', height: 330, g: 1, want: { top: 0, right: 0, bottom: 0, left: 0, radius: 20 } },
  ])('$label', ({ height, g, want }) => expect(growClipInsets(anchor, layout, height, g)).toEqual(want));

  it('an anchor below a card moved up grows from the card edge', () => {
    const moved = { left: 16, top: 364, width: 354, maxHeight: 420 };
    const low = { left: 250, top: 700, right: 370, bottom: 740 };
    const clip = growClipInsets(low, moved, 330, 0);
    expect(clip.top + clip.bottom).toBeLessThanOrEqual(330);
    // The anchor's top lies 700 − 364 = 336 below the card's top, more than its height of 330, so
    // the inset is held at 330. Together with the sum above this leaves nothing for the bottom
    // inset, and the two cannot cross.
    expect(clip.top).toBe(330);
  });
});

describe('the sheet texts', () => {
  // The last row has all days picked and would read "3 days a week", so it shows that the hint
  // wins over the count.
  it.each([
    [3, 3, false, '3 days a week'],
    [1, 1, false, '1 day a week'],
    [0, 0, false, '0 days a week'],
    [3, 2, false, 'Pick 1 more day'],
    [3, 0, false, 'Pick 3 more days'],
    [3, 3, true, TAP_OFF_HINT],
  ])('%i training days, %i picked, hint %s: %s', (programDays, picked, hint, text) => expect(sheetStatusText(programDays, picked, hint)).toBe(text));

  // Weekdays run from 1 for Monday to 7 for Sunday; a later start wraps round after 7.
  it('the day row starts on the week start', () => {
    expect(weekdayRow(1)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(weekdayRow(7)).toEqual([7, 1, 2, 3, 4, 5, 6]);
  });
});

describe('picking days and weeks', () => {
  let banners: string[];
  let added: unknown[];
  let closed: number;
  let container: ProviderContainer;

  beforeEach(() => {
    // The fake clock must be in place before the sheet is rendered, so that every timer it starts
    // can be moved by hand.
    vi.useFakeTimers();
    banners = [];
    added = [];
    closed = 0;
    container = new ProviderContainer({
      overrides: [
        UserProviders.user.overrideWithValue(new OrynUser({ id: 'm', settings: new OrynSettings({ firstDayOfWeek: 7 }) })),
        CalendarProviders.firstDayOfWeek.overrideWithValue(7),
        ProgramCalendarProviders.controller.overrideWithValue({
          usesV2For: () => true,
          // Stands in for the real calendar write: it keeps the options for the test to read, and
          // its fixed 9 is the number the banner must show.
          addProgramToCalendar: async (_program: Program, options: unknown) => {
            added.push(options);
            return 9;
          },
        } as never),
        popupProvider.overrideWithValue({ showBannerToast: (text: string) => void banners.push(text) } as never),
      ],
    });
    render(
      <ProviderScope container={container}>
        <AddToCalendarSheet program={program} memberId="m" onClose={() => void closed++} />
      </ProviderScope>,
    );
  });
  afterEach(() => {
    container.dispose();
    vi.useRealTimers();
  });

  const dayButton = (weekday: number) => screen.getByTestId(`e2e.add_to_calendar.day#weekday=${weekday}`);
  const status = () => screen.getByTestId('e2e.add_to_calendar.status').textContent;
  const confirm = () => screen.getByTestId(/^e2e\.add_to_calendar\.confirm/);
  // Wrapped in act so that the redraw is done before the next expectation reads the screen.
  const tap = (element: HTMLElement) => act(() => void fireEvent.click(element));

  it('opens with the training days picked on a Sunday-first row; a fourth is refused for 1.6 s', () => {
    // The query returns the buttons in document order, so the list of labels checks the order of
    // the row as well as its names.
    const row = screen.getAllByTestId(/^e2e\.add_to_calendar\.day/).map((button) => button.getAttribute('aria-label'));
    expect(row).toEqual(['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday']);
    expect([1, 3, 5].map((d) => dayButton(d).getAttribute('aria-pressed'))).toEqual(['true', 'true', 'true']);
    expect(status()).toBe('3 days a week');

    // Three days are already picked, so Tuesday is refused and only the hint appears. The clock
    // then stops 1 ms short of the hint's end and moves on by that last millisecond, which pins
    // the duration exactly.
    tap(dayButton(2));
    expect(status()).toBe(TAP_OFF_HINT);
    act(() => void vi.advanceTimersByTime(TAP_OFF_HINT_MS - 1));
    expect(status()).toBe(TAP_OFF_HINT);
    act(() => void vi.advanceTimersByTime(1));
    expect(status()).toBe('3 days a week');

    // Taking Monday off frees a place, and the same Tuesday tap that was refused above is now
    // accepted.
    tap(dayButton(1));
    expect(status()).toBe('Pick 1 more day');
    expect(confirm().getAttribute('aria-disabled')).toBe('true');
    tap(dayButton(2));
    expect(status()).toBe('3 days a week');
  });

  it('a day fills with the accent, and empties again, evenly over 160 ms', () => {
    // Looked up anew on each call, so the second check reads the disc as drawn after the taps. The
    // same transition has to stand on the empty and on the filled disc, or one direction would
    // jump.
    const circle = () => dayButton(2).firstElementChild as HTMLElement;
    expect(circle().style.transition).toBe('background-color 160ms linear, color 160ms linear');
    tap(dayButton(1));
    tap(dayButton(2));
    expect(dayButton(2).getAttribute('aria-pressed')).toBe('true');
    expect(circle().style.transition).toBe('background-color 160ms linear, color 160ms linear');
  });

  it('the weeks stay within 1 and 52, starting at 12', () => {
    const weeks = () => screen.getByTestId('e2e.add_to_calendar.weeks').textContent;
    const minus = () => screen.getByTestId(/^e2e\.add_to_calendar\.weeks_minus/);
    const plus = () => screen.getByTestId(/^e2e\.add_to_calendar\.weeks_plus/);
    expect(weeks()).toBe('12');
    // From 12, eleven taps reach 1 and the other four must change nothing.
    for (let i = 0; i < 15; i++) tap(minus());
    expect(weeks()).toBe('1');
    expect(minus().getAttribute('aria-disabled')).toBe('true');
    // From 1, 51 taps reach 52 and the last nine must change nothing.
    for (let i = 0; i < 60; i++) tap(plus());
    expect(weeks()).toBe('52');
    expect(plus().getAttribute('aria-disabled')).toBe('true');
  });

  it('taps give the kit\'s haptics, which drop a second one within 300 ms', () => {
    const felt: string[] = [];
    HapticService.resetForTest();
    const restore = HapticService.setBackend((kind) => void felt.push(kind));
    try {
      const plus = () => screen.getByTestId(/^e2e\.add_to_calendar\.weeks_plus/);
      // Each step holds the tap, the milliseconds to pass before it, and everything felt so far.
      // The second tap comes 100 ms after the first and adds nothing. Tuesday is then a fourth
      // day, so its refusal gives "light"; once Monday is off, Tuesday is accepted and gives
      // "selection". A gap of exactly 300 ms is already long enough.
      const steps: [() => void, number, string[]][] = [
        [() => tap(plus()), 0, ['selection']],
        [() => tap(plus()), 100, ['selection']],
        [() => tap(dayButton(2)), 300, ['selection', 'light']],
        [() => tap(dayButton(1)), 300, ['selection', 'light', 'selection']],
        [() => tap(dayButton(2)), 300, ['selection', 'light', 'selection', 'selection']],
      ];
      for (const [step, wait, expected] of steps) {
        act(() => void vi.advanceTimersByTime(wait));
        step();
        expect(felt).toEqual(expected);
      }
    } finally {
      restore();
      HapticService.resetForTest();
    }
  });

  it('adding hands the picks and weeks over, shows the count and closes', async () => {
    // Friday is swapped for Saturday, which turns the opening picks 1, 3, 5 into 1, 3, 6; the
    // weeks stay at their starting 12.
    tap(dayButton(5));
    tap(dayButton(6));
    // The async act lets the controller's promise settle, since the banner and the close come only
    // after it.
    await act(async () => void fireEvent.click(confirm()));
    expect(added).toEqual([{ weeks: 12, weekdays: [1, 3, 6], continuing: false }]);
    expect(banners).toEqual(['Added 9 workouts to your calendar']);
    expect(closed).toBe(1);
  });
});

describe('the card as a dialog', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    { continuing: false, name: 'Add to Calendar' },
    { continuing: true, name: 'Add Weeks' },
  ])('is named by what its button does (continuing $continuing)', async ({ continuing, name }) => {
    vi.useFakeTimers();
    const harness = mountNavigator(<p>home</p>, {
      overrides: [
        UserProviders.user.overrideWithValue(new OrynUser({ id: 'm' })),
        CalendarProviders.firstDayOfWeek.overrideWithValue(1),
        ProgramCalendarProviders.controller.overrideWithValue({ usesV2For: () => true } as never),
      ],
    });
    let closed = false;
    // The returned promise settles when the card has closed, so it is not awaited here: waiting
    // would hang before the pop below. The flag records the moment instead.
    act(() => void showAddToCalendarSheet(harness.container, null, program, 'm', { continuing }).then(() => (closed = true)));
    await act(async () => vi.advanceTimersByTimeAsync(400));
    // Finding the same element by role and name and by test id proves that the name sits on the
    // card itself, not on a wrapper.
    expect(screen.getByRole('dialog', { name })).toBe(screen.getByTestId('e2e.add_to_calendar.card'));
    act(() => void harness.navigator.pop());
    // Time has to pass after the pop, and the async form also runs the promise callbacks that set
    // the flag.
    await act(async () => vi.advanceTimersByTimeAsync(300));
    expect(closed).toBe(true);
    harness.dispose();
  });
});

describe('a turn of the theme', () => {
  afterEach(() => {
    // Brightness is a static value that outlives a test, so it goes back to dark, the look the
    // first colours below are expected in.
    OrynColors.brightness = 'dark';
  });
  const mountSheet = (wrap: (sheet: React.ReactNode) => React.ReactNode) => {
    const container = new ProviderContainer({
      overrides: [
        UserProviders.user.overrideWithValue(new OrynUser({ id: 'm' })),
        CalendarProviders.firstDayOfWeek.overrideWithValue(1),
        ProgramCalendarProviders.controller.overrideWithValue({ usesV2For: () => true } as never),
        popupProvider.overrideWithValue({} as never),
      ],
    });
    const view = render(<ProviderScope container={container}>{wrap(<AddToCalendarSheet program={program} memberId="m" />)}</ProviderScope>);
    return { view, container };
  };
  // the colours drawn, in document order
  const colours = (el: Element) => el.innerHTML.match(/rgba?\([^)]*\)/g) ?? [];

  // Compares a sheet turned from dark to light with one drawn light from the start. A colour kept
  // from the dark drawing would show up as a difference between the two lists.
  it('the day and week buttons take the light look a light first drawing has, under a parent that does not redraw', () => {
    const { Themed, turn } = themeTurner();
    const turned = mountSheet((sheet) => <Themed>{sheet}</Themed>);
    // Tuesday is not a training day: its disc is the secondary button colour with the text colour on it
    const tuesday = () => turned.view.getByTestId('e2e.add_to_calendar.day#weekday=2').querySelector('span') as HTMLElement;
    expect([tuesday().style.backgroundColor, tuesday().style.color]).toEqual(['rgba(51, 65, 85, 1)', 'rgba(248, 250, 252, 1)']);
    const dark = colours(turned.view.container);
    act(() => turn('light'));
    expect([tuesday().style.backgroundColor, tuesday().style.color]).toEqual(['rgba(248, 250, 252, 1)', 'rgba(17, 23, 33, 1)']);
    const light = colours(turned.view.container);
    turned.view.unmount();
    turned.container.dispose();
    const fresh = mountSheet((sheet) => <OrynBrightnessContext.Provider value="light">{sheet}</OrynBrightnessContext.Provider>);
    // Without this check, the comparison below would also pass on two empty lists, or on colours
    // that do not depend on the theme.
    expect(light).not.toEqual(dark);
    expect(light).toEqual(colours(fresh.view.container));
    fresh.container.dispose();
  });
});
