import { expect, test, type Page } from '@playwright/test';
import { failOnPageErrors, ringCutByKeys, signInWithEmail } from './e2e_support';
import { playbackTitle as title, shown } from './playback_support';

// Thursday 5 March 2026 seeds the member's days; Friday 6 March is the seeded "Full Body B":
// goblet squats 3 x 10 with a minute's rest, then a side plank of 30 s a side.
const SEEDED_ON = new Date(2026, 2, 5, 10, 0, 0);
const PLAY_DAY = new Date(2026, 2, 6, 9, 0, 0);

failOnPageErrors();
test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: SEEDED_ON });
});

const spoken = (page: Page) => page.evaluate(() => window.__kelvoSpeech?.texts() ?? []);
// the player's own count-down (the calendar below shows the running timer too)
const countdown = (page: Page) => page.locator(shown('[data-testid="e2e.playbackV2.edit_time"]')).locator('[data-timer-text]');

// The transport's three buttons against the screen: all inside it, the middle one centred.
function transportLayout(page: Page) {
  return page.evaluate(() => {
    const ids = ['e2e.playbackV2.skip_previous', 'e2e.playbackV2.edit_reps_transport', 'e2e.playbackV2.skip_next'];
    const boxes = ids.map((id) => document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect());
    const width = document.documentElement.clientWidth;
    const middle = boxes[1].left + boxes[1].width / 2;
    const row = document.querySelector<HTMLElement>('[data-transport]')!;
    return {
      inside: boxes.every((box) => box.left >= 0 && box.right <= width) && document.documentElement.scrollWidth <= width,
      centred: Math.abs(middle - width / 2) < 1 && Math.abs(boxes[0].left - (width - boxes[2].right)) < 1,
      scaled: row.getBoundingClientRect().width < row.offsetWidth - 0.5,
      // the scaled row keeps the room it is drawn in: the voice controls start below it
      clear: document.querySelector('[data-voice-controls]')!.getBoundingClientRect().top >= row.getBoundingClientRect().bottom - 0.5,
      // the two halves beside the voice buttons are equal, so the buttons stand in the middle
      voiceCentred: (() => {
        const [mic, call] = ['e2e.playbackV2.mic', 'e2e.playbackV2.call'].map((id) => document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect());
        return Math.abs((mic.left + call.right) / 2 - width / 2) < 1;
      })(),
    };
  });
}

// The focal against the hero's free room: 24 in from each side and the height left under the rows.
function focalFit(page: Page) {
  return page.evaluate(() => {
    const focal = document.querySelector<HTMLElement>('[data-cross-fade="in"] [data-testid="e2e.playbackV2.edit_time"]')!;
    const room = focal.closest('[data-scale-down]')!.getBoundingClientRect();
    const content = focal.closest('[data-scale-down]')!.firstElementChild as HTMLElement;
    const drawn = content.getBoundingClientRect();
    const wanted = Math.min(1, room.width / content.offsetWidth, room.height / content.offsetHeight);
    return {
      fits: room.width === focal.closest('[data-playback-hero]')!.getBoundingClientRect().width - 48 && drawn.width <= room.width + 0.5 && drawn.height <= room.height + 0.5,
      scaledDownToFit: Math.abs(drawn.width - content.offsetWidth * wanted) < 1,
    };
  });
}

async function openPlayback(page: Page): Promise<void> {
  await signInWithEmail(page);
  await expect(page).toHaveURL(/\/train$/);
  await page.clock.setSystemTime(PLAY_DAY);
  await page.goto('/train/editCalendar');
  await expect(page.getByRole('listitem').first()).toContainText('Goblet Squat');
  await page.getByTestId('e2e.start_workout.begin').click();
  await expect(page).toHaveURL(/\/train\/editCalendar\/workoutPlaybackV2$/);
}

test('playing a day: reps, rests, seeking, jumps, both sides, settings and the end', async ({ page }) => {
  // the whole day's road in one test: about 20 s on an idle machine, so a busy one needs more room
  test.setTimeout(90_000);
  await openPlayback(page);
  await expect(title(page)).toHaveText('Goblet Squat');
  await expect(page.locator(shown('[data-rep-count]'))).toHaveText('10');
  await expect(page.getByText('REPS', { exact: true })).toBeVisible();
  await expect(page.locator(shown('[data-set-label-row]'))).toHaveText('Set 1 of 3');
  await expect.poll(() => spoken(page)).toContain('Do Goblet Squat for 10 reps.');
  // the rep count's halo is a circle behind the number
  const halo = (await page.locator(shown('[data-rep-halo]')).boundingBox())!;
  expect(Math.abs(halo.width - halo.height)).toBeLessThan(0.5);

  // the transport row is scaled down, never up, to the screen's width and stays centred
  for (const width of [320, 390]) {
    await page.setViewportSize({ width, height: 844 });
    await expect.poll(() => transportLayout(page)).toEqual({ inside: true, centred: true, scaled: width < 372, clear: true, voiceCentred: true });
  }

  // next completes the set; the rest counts down in fixed cells under what is next
  await page.getByRole('button', { name: 'Next exercise' }).click();
  await expect(title(page)).toHaveText('REST');
  await expect(page.locator(shown('[data-up-next]'))).toHaveText('Up next: Goblet Squat');
  await expect(countdown(page)).toHaveText('1:00');
  await expect.poll(() => spoken(page)).toContain('Rest for 1 minute. Up next is the second set of Goblet Squat.');
  // 5 s of the clock take 5 s off, counted from where the clock is stopped: a busy machine's own
  // seconds since the rest began don't count
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
  const seconds = (text: string | null) => Number(text!.split(':')[0]) * 60 + Number(text!.split(':')[1]);
  const stoppedAt = seconds(await countdown(page).textContent());
  expect(stoppedAt).toBeGreaterThan(50);
  await page.clock.runFor(5_000);
  await expect(countdown(page)).toHaveText(`0:${String(stoppedAt - 5).padStart(2, '0')}`);
  await page.clock.resume();

  // the scrubber seeks inside the rest
  const scrubber = page.getByTestId('e2e.playbackV2.scrubber');
  const box = (await scrubber.boundingBox())!;
  await page.mouse.click(box.x + 16 + (box.width - 32) / 2, box.y + box.height / 2);
  await expect(countdown(page)).toHaveText('0:30');
  // and by keys, 5 s a step
  await expect(scrubber).toHaveRole('slider');
  await scrubber.focus();
  await page.keyboard.press('ArrowRight');
  await expect(countdown(page)).toHaveText('0:25');
  await page.keyboard.press('ArrowLeft');
  await expect(countdown(page)).toHaveText('0:30');

  // previous past 3 s restarts the rest; the first dot jumps back to the first set
  await page.clock.runFor(4_000);
  await page.getByRole('button', { name: 'Previous exercise' }).click();
  await expect(countdown(page)).toHaveText('1:00');
  const strip = page.locator('[data-progress-strip]');
  await expect(strip).toHaveAttribute('aria-label', 'Exercise 2 of 5');
  const stripBox = (await strip.boundingBox())!;
  await page.mouse.click(stripBox.x + stripBox.width / 2 - 30, stripBox.y + stripBox.height / 2);
  await expect(title(page)).toHaveText('Goblet Squat');
  await expect(page.locator(shown('[data-set-label-row]'))).toHaveText('Set 1 of 3');
  // the arrows step along the dots as taps on them would
  await strip.focus();
  await page.keyboard.press('ArrowRight');
  await expect(page.locator(shown('[data-set-label-row]'))).toHaveText('Set 2 of 3');
  await expect(strip).toHaveAttribute('aria-valuenow', '2');
  await page.keyboard.press('ArrowLeft');
  await expect(page.locator(shown('[data-set-label-row]'))).toHaveText('Set 1 of 3');

  // through the squats to the side plank: left side, its side rest, right side
  for (const step of ['Goblet Squat', 'REST', 'Goblet Squat', 'REST', 'Goblet Squat', 'REST']) {
    await expect(title(page)).toHaveText(step);
    await page.getByRole('button', { name: 'Next exercise' }).click();
  }
  await expect(title(page)).toHaveText('Side Plank (Left)');
  await expect(countdown(page)).toHaveText('0:30');
  // the count-down is scaled down, never up, to the hero's width less 24 a side
  for (const [width, height] of [[320, 844], [390, 844], [390, 1100]]) {
    await page.setViewportSize({ width, height });
    await expect.poll(() => focalFit(page)).toEqual({ fits: true, scaledDownToFit: true });
  }
  await page.setViewportSize({ width: 390, height: 844 });
  await page.clock.runFor(31_000);
  await expect(title(page)).toHaveText('REST');
  await expect(page.locator(shown('[data-up-next]'))).toHaveText('Up next: Side Plank (Right)');

  // settings: sides, rests, cues, announcer, volume and voice
  await page.getByTestId('e2e.playbackV2.settings').click();
  const sheet = page.locator('[data-playback-settings]');
  // at 320 px every segment control of the sheet is wide enough for its labels, beside its row's
  // label or under it, never over it
  await page.setViewportSize({ width: 320, height: 640 });
  // the frame, its bottom room included, is at most 88 % of the screen's height
  await expect.poll(() => sheet.evaluate((frame) => frame.getBoundingClientRect().height <= 0.88 * window.innerHeight + 0.5)).toBe(true);
  await expect
    .poll(() =>
      page.evaluate(() => {
        // the sliding thumb draws the chosen label again, in a box a little narrower than its segment
        const segments = [...document.querySelectorAll('[data-playback-settings] [data-segment], [data-playback-settings] [data-thumb]')];
        const fits = segments.every((segment) => {
          const range = document.createRange();
          range.selectNodeContents(segment);
          return range.getBoundingClientRect().width <= segment.getBoundingClientRect().width + 0.5;
        });
        const clear = [...document.querySelectorAll('[data-playback-settings] [data-oryn-segment-control]')].every((control) => {
          // the toggle rows lay out their own toggle
          const row = control.closest('[data-settings-row]');
          if (!row) return true;
          const box = control.getBoundingClientRect();
          const label = row.firstElementChild!.getBoundingClientRect();
          return box.left >= label.right - 0.5 || box.top >= label.bottom - 0.5;
        });
        return segments.length >= 5 && fits && clear;
      }),
    )
    .toBe(true);
  // a rest length that fits its button is drawn whole: the fade of a fade overflow is for a text that overflows
  for (const id of ['e2e.playbackV2.settings.between_exercises', 'e2e.playbackV2.settings.between_sides']) {
    const value = sheet.getByTestId(id).locator('[data-oryn-text]');
    await expect(value).toHaveCSS('mask-image', 'none');
    expect(await value.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  }
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(sheet.getByText('Workout settings')).toBeVisible();
  await expect(sheet.getByText('Side Plank runs left then right during playback. The workout still counts it as one set.')).toBeVisible();
  await sheet.getByTestId('e2e.playbackV2.settings.startSide').locator('[data-segment="1"]').click();
  await expect(sheet.getByText('Side Plank runs right then left during playback. The workout still counts it as one set.')).toBeVisible();
  await sheet.getByTestId('e2e.playbackV2.settings.startSide').locator('[data-segment="0"]').click();
  await sheet.getByTestId('e2e.playbackV2.settings.announceWith').locator('[data-segment="0"]').click();
  await expect(sheet.getByText('A short two-note chime marks each new exercise instead of naming it out loud.')).toBeVisible();
  await sheet.getByTestId('e2e.playbackV2.settings.hearChime').click();
  await sheet.getByTestId('e2e.playbackV2.settings.announceWith').locator('[data-segment="2"]').click();
  await expect(sheet.getByText('ElevenLabs voices')).toBeVisible();
  await expect(sheet.getByText('Recommended', { exact: true })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Preview Tally' })).toBeDisabled();
  await sheet.getByTestId('e2e.playbackV2.voices.select#voice_id=demo-oren').click();
  await expect(sheet.getByTestId('e2e.playbackV2.voices.select#voice_id=demo-oren')).toHaveAttribute('aria-checked', 'true');
  await sheet.getByTestId('e2e.playbackV2.settings.announceWith').locator('[data-segment="1"]').click();
  await sheet.getByTestId('e2e.playbackV2.settings.volume').fill('0.5');
  await expect(sheet.getByText('50%')).toBeVisible();
  await sheet.getByTestId('e2e.playbackV2.settings.done').click();
  await expect(sheet).toBeHidden();

  // the side rest ends, the right side plays, and the end of the day is announced
  await page.clock.runFor(11_000);
  await expect(title(page)).toHaveText('Side Plank (Right)');
  await page.clock.runFor(31_000);
  await expect(page.getByText('Workout Complete!')).toBeVisible();
  await expect(page.getByText('Great job!')).toBeVisible();
  await expect(page.getByTestId('e2e.workout_complete.restart')).toHaveText(/Restart Workout/);
  await expect.poll(() => spoken(page)).toContain('Workout complete! Great job!');

  // progress stays over a reload: the day opens straight into the complete view
  await page.clock.runFor(2_000);
  await page.reload();
  await expect(page.getByText('Workout Complete!')).toBeVisible();
  await page.getByTestId('e2e.workout_complete.restart').click();
  await expect(title(page)).toHaveText('Goblet Squat');
  await page.getByTestId('e2e.app_bar.back').click();
  await expect(page).toHaveURL(/\/train\/editCalendar$/);
});

test("at 320 by 640 the keys reach the player's controls with their rings whole", async ({ page }) => {
  test.setTimeout(60_000);
  await page.setViewportSize({ width: 320, height: 640 });
  await openPlayback(page);
  await expect(title(page)).toHaveText('Goblet Squat');
  // the small video's controls hide 3 s after they show: time stands still while the keys walk them
  await page.clock.pauseAt(PLAY_DAY.getTime() + 60_000);
  const cut: string[] = [];
  // reached by the keys (from the control before it), so the browser draws the keys' ring
  const walkTo = async (id: string) => {
    const control = page.locator(shown(`[data-testid="${id}"]`));
    for (const box of await ringCutByKeys(control)) cut.push(`${id}: ${box}`);
  };
  // at the window's right edge, and the bottom bar on its bottom edge
  for (const id of ['e2e.playbackV2.settings', 'e2e.playbackV2.mic', 'e2e.playbackV2.call', 'e2e.playbackV2.video']) await walkTo(id);
  // the small video's own controls, inside its rounded box
  await page.locator(shown('[data-testid="e2e.video.small_play_pause"]')).focus();
  await page.keyboard.press('Enter');
  // the player starts on its own timers: a little of the still time at once, well inside the 3 s
  const mute = page.locator(shown('[data-testid="e2e.video.mute"]'));
  await expect
    .poll(async () => {
      await page.clock.runFor(50);
      return mute.isVisible();
    })
    .toBe(true);
  for (const id of ['e2e.video.mute', 'e2e.video.speed', 'e2e.video.full_screen', 'e2e.video.skip_backward', 'e2e.video.skip_forward']) await walkTo(id);
  // the scrubber of a timed entry, as wide as the window
  await page.getByRole('button', { name: 'Next exercise' }).click();
  await expect(title(page)).toHaveText('REST');
  await walkTo('e2e.playbackV2.scrubber');
  expect(cut).toEqual([]);
});

test("a pressed mode button's inside ring shows against its accent face", async ({ page }) => {
  await openPlayback(page);
  await expect(title(page)).toHaveText('Goblet Squat');
  const call = page.locator(shown('[data-testid="e2e.playbackV2.call"]'));
  await call.focus();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(call).toHaveAttribute('aria-pressed', 'true');
  await expect(call).toBeFocused();
  const [ring, face] = await call.evaluate((el) => [getComputedStyle(el).outlineColor, getComputedStyle(el).backgroundColor]);
  expect(ring).not.toBe(face);
});

test('the timer test page: the alarm arms after 300 ms and rings half a second early under "Timer done"', async ({ page }) => {
  await page.goto('/?test_page=timer_test');
  await expect(page.getByText('Timer Test Screen')).toBeVisible();
  await expect(page.locator('[data-timer-text]')).toHaveText('0:10');
  await page.getByTestId('e2e.timer.large_toggle').click();
  await page.clock.runFor(9_400);
  await expect(page.locator('[data-timer-alarm]')).toHaveCount(0);
  await page.clock.runFor(200);
  await expect(page.getByText('Timer done')).toBeVisible();
  await page.getByTestId('e2e.timer_alarm.dismiss').click();
  await expect(page.locator('[data-timer-alarm]')).toHaveCount(0);
  await expect(page.locator('[data-timer-text]')).toHaveText('0:10');
});
