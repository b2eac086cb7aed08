import { expect, test, type Page } from '@playwright/test';
import { failOnPageErrors, signInWithEmail } from './e2e_support';

// Monday 5 January 2026, 07:00.
const NOW = new Date(2026, 0, 5, 7, 0, 0);
const CORE_PATH = '/train/programs/Core%20%26%20Abs';
const dayNumber = (date: Date) => Math.round((Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) - Date.UTC(1970, 0, 5)) / 86_400_000);
const TODAY = dayNumber(NOW);

failOnPageErrors();
test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: NOW });
});

async function openProgram(page: Page): Promise<void> {
  await signInWithEmail(page);
  await expect(page).toHaveURL(/\/train$/);
  await page.goto(CORE_PATH);
  await expect(page.getByTestId('e2e.program_header.add_to_calendar')).toContainText('ADD TO CALENDAR');
}

test('a program goes onto the calendar from the sheet, comes off again and the undo puts it back', async ({ page }) => {
  await openProgram(page);
  const sheet = page.getByTestId('e2e.add_to_calendar.sheet');
  // the card stays 16 from the screen's edges and its seven days fit in it, on a narrow phone too
  for (const width of [320, 390]) {
    await page.setViewportSize({ width, height: 844 });
    await page.getByTestId('e2e.program_header.add_to_calendar').click();
    await expect(sheet).toBeVisible();
    await expect
      .poll(() =>
        page.evaluate(() => {
          const card = document.querySelector('[data-testid="e2e.add_to_calendar.card"]')!.getBoundingClientRect();
          const inner = document.querySelector('[data-testid="e2e.add_to_calendar.sheet"]')!.getBoundingClientRect();
          const days = [...document.querySelectorAll('[data-testid^="e2e.add_to_calendar.day#"]')].map((day) => day.getBoundingClientRect());
          return { days: days.length, cardOnScreen: card.left >= 15.5 && card.right <= innerWidth - 15.5, daysInCard: days.every((day) => day.left >= inner.left + 19.5 && day.right <= inner.right - 19.5) };
        }),
      )
      .toEqual({ days: 7, cardOnScreen: true, daysInCard: true });
    // once grown, the card is the sheet's solid surface under its whole clip, not a see-through box
    await expect
      .poll(() =>
        page.evaluate(() => {
          const style = getComputedStyle(document.querySelector('[data-testid="e2e.add_to_calendar.card"]')!);
          return { surface: style.backgroundColor, clip: style.clipPath };
        }),
      )
      .toEqual({ surface: 'rgb(24, 31, 43)', clip: 'inset(0px round 20px)' });
    // its shadow is cast outside the clip, where the clip cannot cut it away
    expect(
      await page.evaluate(() => {
        const card = document.querySelector('[data-testid="e2e.add_to_calendar.card"]')!;
        const above: CSSStyleDeclaration[] = [];
        for (let box = card.parentElement; box; box = box.parentElement) above.push(getComputedStyle(box));
        return { ownShadow: getComputedStyle(card).boxShadow, cast: above.find((style) => style.filter !== 'none')?.filter ?? null, clippedAbove: above.some((style) => style.clipPath !== 'none') };
      }),
    ).toEqual({ ownShadow: 'none', cast: 'drop-shadow(rgba(0, 0, 0, 0.5) 0px 8px 16px)', clippedAbove: false });
    if (width === 390) break;
    await page.getByTestId('e2e.add_to_calendar.barrier').click({ position: { x: 8, y: 8 } });
    await expect(sheet).toHaveCount(0);
  }
  await expect(page.getByTestId('e2e.add_to_calendar.status')).toHaveText('3 days a week');
  for (const weekday of [1, 3, 5]) await expect(page.getByTestId(`e2e.add_to_calendar.day#weekday=${weekday}`)).toHaveAttribute('aria-pressed', 'true');

  // a fourth day is refused until one is taken off
  await page.getByTestId('e2e.add_to_calendar.day#weekday=2').click();
  await expect(page.getByTestId('e2e.add_to_calendar.status')).toHaveText('Tap a day off first');
  await page.clock.runFor(1700);
  await expect(page.getByTestId('e2e.add_to_calendar.status')).toHaveText('3 days a week');
  await expect(page.getByTestId('e2e.add_to_calendar.weeks')).toHaveText('12');
  // a screen reader hears the number of weeks with its unit
  expect(await sheet.ariaSnapshot()).toContain('- text: 12 weeks');
  await page.getByTestId('e2e.add_to_calendar.weeks_minus').click();
  await expect(page.getByTestId('e2e.add_to_calendar.weeks')).toHaveText('11');
  await page.getByTestId('e2e.add_to_calendar.weeks_plus').click();

  await page.getByTestId('e2e.add_to_calendar.confirm').click();
  // the seeded custom core day two days on is another workout: the member is asked first
  await expect(page.getByText(/^This will overwrite \d+ workouts?\. Are you okay with that\?$/)).toBeVisible();
  await page.getByTestId('e2e.confirmation_dialog.accept').click();
  await expect(page.getByTestId('banner_toast')).toContainText(/Added \d+ workouts to your calendar/);
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('e2e.program_header.on_calendar')).toContainText('ON CALENDAR ▾');

  // Friday's rest-only day now holds the program's core workout
  await page.goto('/train/editCalendar?day=2026-01-09');
  await expect(page.getByTestId('e2e.exercise_list.scroll')).toContainText('Dead Bug');

  await page.goto(CORE_PATH);
  // the page was loaded afresh: until its day list is in, the removal says so and asks for another try
  const question = page.getByText(/^This removes \d+ upcoming workouts/);
  const loading = page.getByText('The calendar is still loading. Try again in a moment.');
  for (let attempt = 0; ; attempt++) {
    await page.getByTestId('e2e.program_header.on_calendar').click();
    await page.getByTestId('e2e.multi_option_dialog.option#index=1').click();
    await expect(question.or(loading).first()).toBeVisible();
    if (await question.isVisible()) break;
    expect(attempt).toBeLessThan(10);
    await expect(loading).toHaveCount(0);
  }
  await page.getByTestId('e2e.confirmation_dialog.accept').click();
  await expect(page.getByTestId('action_toast')).toContainText('Removed Core & Abs from your calendar');
  await expect(page.getByTestId('e2e.program_header.add_to_calendar')).toBeVisible();
  await page.getByTestId('e2e.action_toast.action').click();
  await expect(page.getByTestId('e2e.program_header.on_calendar')).toBeVisible();
});

test('Sunday as the first day starts the week strip on Sunday; one reminder per unfinished day of the next 30 waits in the notification layer', async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  await signInWithEmail(page);
  await expect(page).toHaveURL(/\/train$/);
  await page.goto('/train/editCalendar/timedWorkoutSettings');
  for (const row of ['first_day_of_week', 'show_exercise_preview', 'prompt_log_on_check_off', 'show_result_after_check_off', 'exercise_autofill_source', 'auto_open_calendar', 'workout_reminders', 'reminder_time']) {
    await expect(page.getByTestId(new RegExp(`^e2e\\.calendar_settings\\.${row}`)).first()).toBeVisible();
  }
  await page.getByTestId(/^e2e\.calendar_settings\.first_day_of_week/).first().getByText('Sunday').click();
  await page.getByTestId(/^e2e\.calendar_settings\.workout_reminders/).first().getByText('Yes').click();
  await expect(page.getByTestId('e2e.calendar_settings.reminder_time')).toContainText('7:00 AM');

  // the unfinished days of the next 30 on the seed: the stored days after today (the recovery day,
  // rests only, counts as finished), then from next week the tracked program's Mondays, Wednesdays
  // and Fridays; today's 7:00 has passed
  const offsets = [1, 2, 3, ...Array.from({ length: 23 }, (_, i) => i + 7).filter((offset) => [0, 2, 4].includes(offset % 7))];
  const wanted = offsets.map((offset) => ({ id: TODAY + offset, title: 'Time for your workout! 💪', atMs: new Date(2026, 0, 5 + offset, 7, 0, 0).getTime() }));
  await expect
    .poll(
      async () =>
        (await page.evaluate(() => JSON.parse(localStorage.getItem('kelvo.notifications.scheduled') ?? '[]') as { id: number; title: string; atMs: number }[]))
          .map(({ id, title, atMs }) => ({ id, title, atMs }))
          .sort((a, b) => a.id - b.id),
      { timeout: 10_000 },
    )
    .toEqual(wanted);

  await page.goto('/train/editCalendar');
  const first = page.locator('[data-week-row]').first();
  await expect.poll(async () => ((Number(await first.getAttribute('data-week-row')) % 7) + 7) % 7).toBe(6);
});

test('a calendar program that ends soon offers more weeks, continuing at the next program week', async ({ page }) => {
  await signInWithEmail(page, { email: 'calendar@kelvo.test', password: 'kelvo-calendar' });
  await expect(page).toHaveURL(/\/train$/);
  await page.goto('/train/editCalendar');
  const banner = page.getByTestId(/^e2e\.calendar\.program_ending/);
  await expect(banner).toContainText('Hip Mobility Basics ends Sat January 17th');
  await expect(banner).toContainText('Add weeks');
  // beside a name that wraps, "Add weeks" keeps one line on a narrow phone too
  for (const [width, height] of [[320, 640], [390, 844]]) {
    await page.setViewportSize({ width, height });
    await expect
      .poll(() =>
        banner.locator('[data-banner-action]').evaluate((action) => {
          const { height: shown, right } = action.getBoundingClientRect();
          const fontSize = parseFloat(getComputedStyle(action.firstElementChild ?? action).fontSize);
          const box = action.closest('button')!.getBoundingClientRect();
          // on the day's rows' edges, not inset again inside the list's margins
          // (the day's rows may still be loading: the poll asks again)
          const row = document.querySelector('[data-testid="e2e.exercise_list.scroll"] li')?.getBoundingClientRect();
          return { oneLine: shown < 2 * fontSize, inBanner: right <= box.right, withRows: row !== undefined && Math.abs(box.left - row.left) < 0.5 && Math.abs(box.right - row.right) < 0.5 };
        }),
      )
      .toEqual({ oneLine: true, inBanner: true, withRows: true });
  }
  await banner.click();
  await expect(page.getByTestId('e2e.add_to_calendar.sheet')).toContainText('Continues at week 5');
  await expect(page.getByTestId('e2e.add_to_calendar.confirm')).toContainText('Add Weeks');
  await page.getByTestId('e2e.add_to_calendar.barrier').click({ position: { x: 8, y: 8 } });
  await expect(page.getByTestId('e2e.add_to_calendar.sheet')).toHaveCount(0);
  // the repair gave the tracked program its weeks from today, beside the hip days
  await page.goto('/train/editCalendar?day=2026-01-07');
  await expect(page.getByTestId('e2e.exercise_list.scroll')).toContainText('Inverted Row');
});
