// `npm run bench:lab`: the exercise lab in one headless Chromium on the build `npm start` serves,
// with the cloud's servers in Node over the seed. The developer opens the lab from the developer
// search (its longest task from the tap until 1.5 s after the census shows); on step 2 ten answers are given by key, each timed to the next
// card shown; on the level map the selection moves Down six times and Up six times, each key timed
// to the next frame. Goals: no long task over 50 ms in either; the map's median key-to-frame at most
// two frames (33 ms). Each run is a fresh browser context; the answers of a run stay in the cloud
// for the next, whose deck starts further on. It prints and fails nothing. The functions handed to page.evaluate run in the browser.
/* global document, window, requestAnimationFrame, KeyboardEvent */
import { devToolRow, longestTaskSince, openingLongest, pageNow, referenceTaskMs, runsArg, signedInPage, withServedLongTaskPage } from '../long_tasks.mjs';

const RUNS = runsArg(3);
const DEVELOPER = { email: 'dev@kelvo.test', password: 'kelvo-dev' };
const SELECTED = '[data-testid^="e2e.lab.node#"][data-selected="true"]';

/** Opens the lab from the developer search; the longest task from the tap on its row. */
async function openLab(page) {
  const row = await devToolRow(page, 'Exercise Laboratory', 'tools.exercise_laboratory');
  return openingLongest(page, 'the lab opening', async () => {
    await row.click();
    await page.getByTestId('e2e.lab.census').filter({ hasText: '→ 100' }).waitFor({ timeout: 60_000 });
  });
}

/** Presses `key` on the window and resolves with the time until a frame shows the selection moved. */
function keyToFrame({ key, selector, attribute, before }) {
  return new Promise((resolve) => {
    const from = performance.now();
    window.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    const check = () => {
      const value = document.querySelector(selector)?.getAttribute(attribute) ?? null;
      if (value !== before) resolve(performance.now() - from);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

const median = (values) => [...values].sort((a, b) => a - b)[values.length >> 1];

await withServedLongTaskPage('dist-bench/exercise_lab', async (first, origin) => {
  const browser = first.context().browser();
  const opening = [];
  const deck = [];
  const map = [];
  const mapFrames = [];
  let reference = 0;
  for (let run = 0; run < RUNS; run++) {
    const page = await signedInPage(browser, origin, DEVELOPER);
    const context = page.context();
    opening.push(await openLab(page));

    // the level map: Down six times, then Up six times
    let from = await pageNow(page);
    for (const key of [...Array(6).fill('ArrowDown'), ...Array(6).fill('ArrowUp')]) {
      const before = await page.evaluate((selector) => document.querySelector(selector)?.getAttribute('data-testid') ?? null, SELECTED);
      mapFrames.push(await page.evaluate(keyToFrame, { key, selector: SELECTED, attribute: 'data-testid', before }));
    }
    map.push(await longestTaskSince(page, from));

    // step 2: ten answers by key, each to the next card shown
    await page.getByTestId('e2e.lab.node#step=dropUnused').click();
    await page.getByTestId('e2e.lab.card').waitFor({ timeout: 30_000 });
    from = await pageNow(page);
    for (let i = 0; i < 10; i++) {
      const before = await page.getByTestId('e2e.lab.header_counter').textContent();
      await page.keyboard.press(i % 2 === 0 ? 'ArrowRight' : 'ArrowLeft');
      await page.getByTestId('e2e.lab.header_counter').filter({ hasNotText: before ?? '' }).waitFor();
    }
    deck.push(await longestTaskSince(page, from));
    reference = await page.evaluate(referenceTaskMs);
    await context.close();
  }
  process.stdout.write(`Opening the lab, longest task per run (ms): ${opening.map((ms) => ms.toFixed(0)).join(', ')} (goal: none over 50 ms)\n`);
  process.stdout.write(`Ten drop-deck answers by key, longest task per run (ms): ${deck.map((ms) => ms.toFixed(0)).join(', ')} (goal: none over 50 ms)\n`);
  process.stdout.write(`The map's Down ×6 and Up ×6, longest task per run (ms): ${map.map((ms) => ms.toFixed(0)).join(', ')} (goal: none over 50 ms)\n`);
  process.stdout.write(`The map's key to next frame: median ${median(mapFrames).toFixed(1)} ms over ${mapFrames.length} keys (goal: at most two frames, 33 ms), ${(median(mapFrames) / reference).toFixed(2)}× the reference task's ${reference.toFixed(1)} ms\n`);
});
