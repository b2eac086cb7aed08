// Part of `npm run bench` (alone: `npm run bench:train`): back on the Train tab with the catalogue
// cached. One headless Chromium, the production build; the demo member signs in, the Train tab shows
// its cards, the member goes to the Study tab and back (`--runs N` times, at least 5), and the page
// counts the frames from the tap on "Train" until a program card is on screen, noting any placeholder
// card seen in between. Goal: the cards in the first frame after the switch (≤ 1 frame), no
// placeholder. Beside it, the time to the cards as a ratio to one frame of the same page and run.
// It prints and fails nothing. The functions handed to page.evaluate run in the browser.
/* global document, requestAnimationFrame */
import { runsArg, signInMember, withLongTaskPage } from '../long_tasks.mjs';

const RUNS = runsArg(5);
const CARD = '[data-testid^="e2e.train_home.program_card#program_id="]';
const PLACEHOLDER = '[data-testid="e2e.train_home.program_card"]';
const TAB = (title) => `[data-testid="e2e.navbar.tab#title=${title}"]`;

/** Taps the tab, then looks at every frame until a card has a box: how many frames, how long, any placeholder. */
function switchAndCount({ tab, card, placeholder }) {
  const shown = () => [...document.querySelectorAll(card)].some((element) => element.getBoundingClientRect().width > 0);
  const tapped = performance.now();
  document.querySelector(tab).click();
  let frames = 0;
  let placeholders = 0;
  return new Promise((resolve, reject) => {
    const frame = () => {
      frames++;
      if (document.querySelector(placeholder)) placeholders++;
      if (shown()) resolve({ frames, ms: performance.now() - tapped, placeholders });
      else if (frames > 600) reject(new Error('no program card after 600 frames'));
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** The median time between frames of this page now: the yardstick of one frame. */
function frameMs() {
  return new Promise((resolve) => {
    const stamps = [];
    const frame = (now) => {
      stamps.push(now);
      if (stamps.length < 31) requestAnimationFrame(frame);
      else {
        const gaps = stamps.slice(1).map((at, i) => at - stamps[i]).sort((a, b) => a - b);
        resolve(gaps[Math.floor(gaps.length / 2)]);
      }
    };
    requestAnimationFrame(frame);
  });
}

const runs = await withLongTaskPage('dist-bench/train_tab', async (page, origin) => {
  await signInMember(page, origin);
  await page.locator(CARD).first().waitFor({ timeout: 30_000 });
  const results = [];
  for (let i = 0; i < RUNS; i++) {
    await page.locator(TAB('Study')).click();
    await page.locator('main[data-page="Study"]').waitFor({ timeout: 30_000 });
    await page.locator(CARD).first().waitFor({ state: 'hidden' }).catch(() => undefined);
    await page.waitForLoadState('networkidle');
    const frame = await page.evaluate(frameMs);
    results.push({ ...(await page.evaluate(switchAndCount, { tab: TAB('Train'), card: CARD, placeholder: PLACEHOLDER })), frame });
  }
  return results;
});

const frames = runs.map((run) => run.frames);
const ratios = runs.map((run) => run.ms / run.frame).sort((a, b) => a - b);
process.stdout.write(`Back on the Train tab with the catalogue cached, frames until the cards per run: ${frames.join(', ')} (goal: 1)\n`);
process.stdout.write(`placeholder cards seen in between: ${runs.reduce((sum, run) => sum + run.placeholders, 0)} (goal: 0)\n`);
process.stdout.write(`tap to cards: median ${ratios[Math.floor(ratios.length / 2)].toFixed(2)}× one frame (${runs.map((run) => run.ms.toFixed(0)).join(', ')} ms; a frame ${runs[0].frame.toFixed(1)} ms)\n`);
