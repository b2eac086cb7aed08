import { expect, test, type Page } from '@playwright/test';
import { failOnPageErrors, settledBox, signInWithEmail } from './e2e_support';

// Thursday 5 March 2026, week A of the seed's tracking program.
const NOW = new Date(2026, 2, 5, 10, 0, 0);
const PROGRAM_PATH = '/train/programs/Foundations%20Strength';

failOnPageErrors();
test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: NOW });
  // no video host is reachable from here: fail its files at once
  await page.route(/https:\/\/(stream|image)\.mux\.com\//, (route) => route.abort());
});

const panel = (page: Page) => page.locator('[data-activity-panel][aria-hidden="false"]');
const pageAt = (page: Page, index: number) => page.locator(`[data-activity-page="${index}"]`);

async function showPage(page: Page, index: number): Promise<void> {
  await page.locator('[data-activity-pages]').evaluate((box, i) => box.scrollTo({ left: i * box.clientWidth }), index);
}

async function openGobletSquat(page: Page): Promise<void> {
  await page.getByTestId('e2e.exercise_card').filter({ hasText: 'Goblet Squat' }).first().click();
  await expect(panel(page)).toBeVisible();
}

test('an exercise page in the panel: texts, buttons, next page, the plank timer in the collapsed panel', async ({ page }) => {
  await signInWithEmail(page);
  await expect(page).toHaveURL(/\/train$/);
  await page.goto(PROGRAM_PATH);
  await openGobletSquat(page);

  const goblet = pageAt(page, 0);
  await expect(goblet.locator('[data-video-player]')).toBeAttached();
  await expect(goblet.getByText('Goblet Squat - 3 Sets, 8 Reps')).toBeVisible();
  await expect(goblet.locator('[data-exercise-goal]')).toContainText('3 sets of 8 Reps at 40 kg');
  const instructions = goblet.locator('[data-exercise-instructions]');
  await expect(instructions).toContainText('more');
  await instructions.getByText('more').click();
  await expect(instructions).toContainText('Tempo: 3010 (Lower 3s, Pause 0s, Lift 1s, Pause 0s)');
  await expect(instructions).toContainText('Rest for 1 Minutes 30 Seconds between Sets');
  await expect(goblet.getByTestId('message-coach')).toContainText('COACH CHAT');
  // at 320 px the unread dot and the label share the button without overlapping
  await page.setViewportSize({ width: 320, height: 640 });
  await expect
    .poll(() =>
      goblet.getByTestId('message-coach').evaluate((button) => {
        const dot = button.querySelector('[data-unread-indicator]')!.getBoundingClientRect();
        const label = button.querySelector('[data-oryn-text]')!.getBoundingClientRect();
        return dot.right <= label.left + 0.5;
      }),
    )
    .toBe(true);
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(goblet.getByTestId('send-form')).toContainText('SEND IN FORM');
  // both labels sit in the middle of their 44 px buttons, not at the top
  for (const id of ['message-coach', 'send-form']) {
    const [top, bottom] = await goblet.getByTestId(id).evaluate((holder) => {
      const button = holder.querySelector('[data-oryn-button]')!.getBoundingClientRect();
      const label = holder.querySelector('[data-oryn-text]')!.getBoundingClientRect();
      return [label.top - button.top, button.bottom - label.bottom];
    });
    expect(Math.abs(top - bottom)).toBeLessThan(2);
  }
  await expect(goblet.getByTestId('e2e.exercise.send_form')).toBeVisible();
  await expect(goblet.getByText('Recommended')).toBeVisible();
  await expect(goblet.getByText('View results in calendar')).toBeVisible();

  // the next page is the next slot of the workout
  await showPage(page, 1);
  await expect(pageAt(page, 1).getByText(/^Romanian Deadlift - 3 Sets/)).toBeVisible();

  // the plank (3 sets of 30 s, beeping between sets) times 90 s
  await showPage(page, 2);
  await showPage(page, 3);
  await showPage(page, 4);
  const plank = pageAt(page, 4);
  await expect(plank.getByText(/^Plank - /)).toBeVisible();
  await expect(plank.locator('[data-timer-text]')).toHaveText('1:30');
  // the installed clock flows with the wall clock: held still, the timer moves only as the test says
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  await plank.getByTestId('e2e.timer.play_pause').click();
  await page.clock.runFor(5_000);
  await expect(plank.locator('[data-timer-text]')).toHaveText('1:25');
  await page.clock.resume();

  // closed, the panel leaves the running timer's time and name
  await page.getByTestId('e2e.activity.close').click();
  await expect(page.locator('[data-activity-panel][aria-hidden="true"]')).toBeAttached();
  const preview = page.locator('[data-exercise-preview]');
  await expect(preview).toContainText('Plank');
  await expect(preview).toContainText(/1:2\d/);
  // a name that fits is not faded: only one running past its room fades at its end
  const fadedInPreview = () =>
    preview.evaluate((bar) => [...bar.querySelectorAll('*')].filter((element) => !['', 'none'].includes(getComputedStyle(element).maskImage)).length);
  expect(await fadedInPreview()).toBe(0);
  // the strip above the footer carries the running timer's bar, across the screen at 320 and 390
  for (const width of [320, 390]) {
    await page.setViewportSize({ width, height: 844 });
    const bar = page.locator('[data-activity-timer-strip] [data-timer-progress]');
    await expect(bar).toBeVisible();
    const box = (await bar.boundingBox())!;
    expect([box.x >= 0, box.x + box.width <= width, box.width > width / 2]).toEqual([true, true, true]);
  }
  await preview.click();
  await expect(panel(page)).toBeVisible();
  await expect(pageAt(page, 4).locator('[data-timer-text]')).toBeVisible();
});

test('coach chat opens the chat over the program; send in form opens the camera', async ({ page }) => {
  await signInWithEmail(page);
  await expect(page).toHaveURL(/\/train$/);
  await page.goto(PROGRAM_PATH);
  await openGobletSquat(page);
  await pageAt(page, 0).getByTestId('message-coach').click();
  await expect(page).toHaveURL(/\/train\/programs\/Foundations%20Strength\/chatSlideUp$/);

  await page.goto(PROGRAM_PATH);
  await openGobletSquat(page);
  await pageAt(page, 0).getByTestId('send-form').click();
  await expect(page).toHaveURL(/\/train\/programs\/Foundations%20Strength\/camera/);
});

test('a follow-along video plays over the page and closes on a tap or a downward swipe', async ({ page }) => {
  await signInWithEmail(page);
  await expect(page).toHaveURL(/\/train$/);
  await page.goto(PROGRAM_PATH);
  await expect(page.locator('[data-program-header]')).toBeVisible();

  const open = async () => {
    await page.evaluate((path) => history.pushState({}, '', path), `${PROGRAM_PATH}/followAlongVideo/vidplank`);
    await page.evaluate(() => dispatchEvent(new PopStateEvent('popstate')));
    await expect(page.locator('[data-single-video-screen]')).toBeVisible();
  };
  const stills: string[] = [];
  page.on('request', (request) => {
    if (/\/thumbnail\.png/.test(request.url())) stills.push(request.url());
  });
  await open();
  // the player shows the clip's hosted still through the kit's image view, drawn from the local
  // video service: no request leaves for the still's own host
  await expect(page.locator('[data-single-video-screen] [data-video-player][data-video-id="vidplank"]')).toBeVisible();
  const poster = page.locator('[data-single-video-screen] [data-video-poster] [data-oryn-image]').first();
  await expect(poster).toHaveAttribute('data-image-key', /^https:\/\/[^/]+\/[^/]+\/thumbnail\.png/);
  await expect.poll(() => poster.locator('img').evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth > 0)).toBe(true);
  const origin = new URL(page.url()).origin;
  expect(stills.every((url) => url.startsWith(`${origin}/video_service/clips/`))).toBe(true);
  await page.getByTestId('e2e.video.close_area').click();
  await expect(page.locator('[data-single-video-screen]')).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`${PROGRAM_PATH}$`));

  await open();
  const area = page.getByTestId('e2e.video.close_area');
  // the screen slides up: measure once it has arrived, or the drag may end below the window
  let last = -1;
  await expect
    .poll(async () => {
      const y = (await area.boundingBox())?.y ?? -2;
      const settled = y === last;
      last = y;
      return settled;
    })
    .toBe(true);
  const box = (await area.boundingBox())!;
  const x = box.x + box.width / 2;
  // upwards: stays
  await page.mouse.move(x, box.y + 400);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 300, { steps: 5 });
  await page.mouse.up();
  await expect(page.locator('[data-single-video-screen]')).toBeVisible();
  // downwards: closes. Its moves and the lift go in one task: a finger that rests 40 ms before it
  // lifts has stopped, and separate steps from here can be that far apart on a busy machine
  await area.evaluate((element, { x, from, to }) => {
    const at = (type: string, y: number) => element.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, pointerId: 1, isPrimary: true }));
    at('pointerdown', from);
    for (let step = 1; step <= 5; step++) at('pointermove', from + ((to - from) * step) / 5);
    at('pointerup', to);
  }, { x, from: box.y + 200, to: box.y + 350 });
  await expect(page.locator('[data-single-video-screen]')).toHaveCount(0);
});

test('a program kept offline becomes a favourite after sign-in', async ({ page }) => {
  await page.goto('/login');
  await page.evaluate(() => localStorage.setItem('kelvo.offlineProgramIdList', JSON.stringify({ kind: 'stringList', value: ['coreabs', 'coreabs'] })));
  await page.reload();
  await signInWithEmail(page);
  await expect(page).toHaveURL(/\/train$/);
  await page.goto('/train/programs/Core%20%26%20Abs');
  await expect(page.getByTestId('e2e.program.favorite#program_id=coreabs')).toHaveAccessibleName('Remove from favorites');
});

test('at 320 px a follow-along video lies on the page colour at 90 % over the whole window', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await signInWithEmail(page);
  await expect(page).toHaveURL(/\/train$/);
  await page.goto(PROGRAM_PATH);
  await expect(page.locator('[data-program-header]')).toBeVisible();
  await page.evaluate((path) => history.pushState({}, '', path), `${PROGRAM_PATH}/followAlongVideo/vidplank`);
  await page.evaluate(() => dispatchEvent(new PopStateEvent('popstate')));
  const tint = page.locator('[data-single-video-screen] [data-single-video-tint]');
  await expect(tint).toBeVisible();
  const backing = tint.locator('..');
  expect(await backing.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgba(17, 23, 33, 0.9)');
  const box = await settledBox(backing);
  expect(box).toEqual({ x: 0, y: 0, width: 320, height: 640 });
  expect(await settledBox(tint)).toEqual(box);
});

test('at 320 px the results-in-calendar button spans the page between its side margins', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await signInWithEmail(page);
  await expect(page).toHaveURL(/\/train$/);
  await page.goto(PROGRAM_PATH);
  await openGobletSquat(page);
  const goblet = pageAt(page, 0);
  const button = goblet.locator('[data-oryn-button]').filter({ hasText: 'View results in calendar' });
  await button.scrollIntoViewIfNeeded();
  const sendForm = await settledBox(goblet.getByTestId('send-form').locator('[data-oryn-button]'));
  const box = await settledBox(button);
  const margin = 16;
  expect(box.x).toBe(margin);
  expect(box.x + box.width).toBe(320 - margin);
  // its right edge lines up with the send-in-form button's above it
  expect(box.x + box.width).toBe(sendForm.x + sendForm.width);
});

// a wide picture drawn as wide as a phone on its side is taller than the screen
test.describe('on a phone held sideways a video screen fits its player, bars and all, on the screen', () => {
  const cases: { name: string; open: (page: Page) => Promise<void> }[] = [
    {
      name: 'a follow-along video',
      open: async (page) => {
        await page.goto(PROGRAM_PATH);
        await expect(page.locator('[data-program-header]')).toBeVisible();
        await page.evaluate((path) => history.pushState({}, '', path), `${PROGRAM_PATH}/followAlongVideo/vidplank`);
        await page.evaluate(() => dispatchEvent(new PopStateEvent('popstate')));
      },
    },
    {
      name: 'a study video',
      open: async (page) => {
        await page.goto('/study');
        await page.getByTestId('e2e.study.item#content_id=videoSquatDemo').click();
      },
    },
  ];
  for (const { name, open } of cases) {
    test(name, async ({ page }) => {
      await page.setViewportSize({ width: 844, height: 390 });
      await signInWithEmail(page);
      await expect(page).toHaveURL(/\/train$/);
      await open(page);
      const player = page.locator('[data-single-video-screen] [data-video-player]');
      await expect(player).toBeVisible();
      const box = await settledBox(player);
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height).toBeLessThanOrEqual(390.5);
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(844.5);
      // the picture keeps its shape: it only gives way to the screen's height
      expect(box.height).toBeGreaterThan(380);
    });
  }
});
