/*
 * Renders the ending banner and the open-calendar button with overridden providers and reads back
 * their colours and text. The two theme cases place a fixed element under a themed parent and turn
 * the theme, so the new colours can only come from the component's own brightness subscription.
 * The text cases go through draw, which renders the button for a given member, streak and title.
 * Each test fills the shared container, and the cleanup disposes it and resets the brightness and
 * the clock.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { themeTurner } from '@kelvo_ui/features/style/ui/theme_turn_test_support';
import { CalendarProgram, OrynUser, UserProviders } from '@kelvo_ui/features/user';
import { Program } from '@kelvo_core/features/programs/data/models/program_model';
import { userId } from '../state/day_list_providers';
import { ProgramCalendarProviders } from '../state/program_calendar_controller';
import { ProgramCalendarEndingBanner } from './program_calendar_buttons';
import { OpenCalendarButton } from './open_calendar_button';
import { workoutStreak } from '../state/workout_streak';

// Monday 5 January 2026
const TODAY = 20454;
/**
 * The entry ends three days after the pinned today, inside the banner's window, and
 * programCalendar 2 lets the member through to the banner at all.
 */
const member = new OrynUser({ id: 'm', programCalendar: 2, calendarPrograms: [new CalendarProgram({ programId: 'a', firstDay: TODAY - 28, lastDay: TODAY + 3, weekdays: [1], weeks: 4 })] });

/**
 * Every test must assign this before it ends, since the cleanup disposes whatever it holds.
 */
let container: ProviderContainer;
// The banner works out today from the local clock, so Date is pinned. Other timers stay real for
// the rendering.
beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 0, 5, 9), toFake: ['Date'] }));
afterEach(() => {
  container.dispose();
  // Brightness is a static field that outlives a test. Left on light after a turn, it would spoil
  // the dark colours the next theme case expects first.
  OrynColors.brightness = 'dark';
  vi.useRealTimers();
});

describe('the ending banner', () => {
  it('takes the button and text colours of a turned theme under a parent that does not redraw', () => {
    const { Themed, turn } = themeTurner();
    // The banner draws nothing unless the shown user id equals the member's own id and the
    // controller finds the program, so all three are overridden.
    container = new ProviderContainer({
      overrides: [
        userId.overrideWithValue('m'),
        UserProviders.user.overrideWithValue(member),
        ProgramCalendarProviders.controller.overrideWithValue({ program: (id: string) => (id === 'a' ? new Program({ id, name: 'Program A' }) : null) } as never),
      ],
    });
    // Built once, outside Themed: when the parent redraws it passes on the same element and React
    // skips it. Without useOrynBrightness in the banner, the old colours would stay.
    const banner = <ProgramCalendarEndingBanner />;
    render(
      <ProviderScope container={container}>
        <Themed>{banner}</Themed>
      </ProviderScope>,
    );
    // The pattern matches the start of the test id, and the element is looked up again on every
    // call, so look reads the current one.
    const button = () => screen.getByTestId(/^e2e\.calendar\.program_ending/);
    // Background, text colour and icon fill are read together, since the component sets each of
    // them separately and one could lag behind.
    const look = () => [button().style.background, button().style.color, button().querySelector('path')?.getAttribute('fill')];
    expect(look()).toEqual(['rgba(51, 65, 85, 1)', 'rgba(248, 250, 252, 1)', 'rgba(248, 250, 252, 1)']);
    // act flushes the redraw caused by the turn before the colours are read again.
    act(() => turn('light'));
    // not the page's own colour: the stadium stands out of the light page
    expect(look()).toEqual(['rgba(226, 232, 240, 1)', 'rgba(17, 23, 33, 1)', 'rgba(17, 23, 33, 1)']);
  });
});

describe('the open-calendar button', () => {
  it('takes the secondary button colours of a turned theme under a parent that does not redraw', () => {
    const { Themed, turn } = themeTurner();
    // No streak override is needed: with a title given, the streak line is not mounted and
    // workoutStreak is not watched.
    container = new ProviderContainer({ overrides: [UserProviders.user.overrideWithValue(member)] });
    const button = <OpenCalendarButton title="View results in calendar" push />;
    render(
      <ProviderScope container={container}>
        <Themed>{button}</Themed>
      </ProviderScope>,
    );
    // The fill sits on an inner container of the kit's button, not on the element that carries the
    // test id.
    const surface = () => screen.getByTestId('e2e.open_calendar_button').querySelector<HTMLElement>('[data-oryn-container]')?.style.backgroundColor;
    expect(surface()).toBe('rgba(51, 65, 85, 1)');
    act(() => turn('light'));
    // The button keeps the light secondary fill, unlike the banner, which switches to the raised
    // slate (226, 232, 240) on a light page.
    expect(surface()).toBe('rgba(248, 250, 252, 1)');
  });
});

describe('the open-calendar button text', () => {
  const draw = (user: OrynUser, streak: number, title?: string) => {
    // Overriding the streak with a plain number avoids building the day list it is otherwise
    // counted from.
    container = new ProviderContainer({ overrides: [UserProviders.user.overrideWithValue(user), workoutStreak.overrideWithValue(streak)] });
    render(
      <ProviderScope container={container}>
        <OpenCalendarButton title={title} />
      </ProviderScope>,
    );
    const button = screen.getByTestId('e2e.open_calendar_button');
    const line = button.querySelector<HTMLElement>('[data-workout-streak]');
    // textContent joins the title and the streak line without a space, hence "Dana's Calendar4
    // workout streak" below. The colour comes from the first element inside the line with an
    // inline colour, or is null when no line was drawn.
    return { text: button.textContent, streakColor: line?.querySelector<HTMLElement>('[style*="color"]')?.style.color ?? null };
  };

  it.each([
    { label: 'a name not ending in s', firstName: 'Mia', text: "Mia's Calendar" },
    { label: 'a name ending in s', firstName: 'Chris', text: "Chris' Calendar" },
    { label: 'no first name', firstName: undefined, text: "User's Calendar" },
    { label: 'an empty first name', firstName: '', text: "User's Calendar" },
  ])('names the calendar after $label', ({ firstName, text }) => {
    // A streak of 0 keeps the streak line away, so the text is the title alone.
    expect(draw(new OrynUser({ id: 'm', firstName }), 0).text).toBe(text);
  });

  it.each([
    { label: 'a streak above 0 under the member name', streak: 4, title: undefined, text: "Dana's Calendar4 workout streak", gold: true },
    { label: 'no streak line at 0', streak: 0, title: undefined, text: "Dana's Calendar", gold: false },
    { label: 'no streak line under a given title', streak: 4, title: 'View results in calendar', text: 'View results in calendar', gold: false },
  ])('shows $label', ({ streak, title, text, gold }) => {
    const shown = draw(new OrynUser({ id: 'm', firstName: 'Dana' }), streak, title);
    expect(shown.text).toBe(text);
    // The gold is STREAK_GOLD, 0xffffdf78, read by bytes: ff is full alpha, then ff, df and 78
    // give 255, 223 and 120.
    expect(shown.streakColor).toBe(gold ? 'rgba(255, 223, 120, 1)' : null);
  });
});
