// `npm run bench:typing` (also the last step of `npm run bench`): the long tasks of entering a
// 12-set entry on an exercise page. One headless Chromium, the production build; the lifter opens
// "Goblet Squat" of "Foundations Strength", brings today's entry to 12 sets with "Add set", and then
// types a weight and a number of reps into every set, key by key (`--runs N` times, at least 3),
// through the list's 1-second publication and the log's 3-second write. The same keys typed into a
// bare input on the same page are the baseline. Goal: no long task over 50 ms. Prints the longest
// task of each run and the longest key event against the bare input's; fails nothing.
/* global document, window */
import { longestTaskSince, pageNow, printLongTasks, runsArg, signInMember, withLongTaskPage } from '../long_tasks.mjs';

const RUNS = runsArg(3);
const LIFTER = { email: 'lifter@kelvo.test', password: 'kelvo-lifter' };
const SETS = 12;
const KEY_DELAY_MS = 40;
const ENTRY = '[data-activity-panel][aria-hidden="false"] [data-activity-page="0"] [data-logged-entry]';
// one weight and one rep count per set, as a member types them
const KEYS = Array.from({ length: SETS }, (_, i) => [`${40 + i}.5`, String(6 + (i % 5))]);

/** Keeps the page's key and input events that took 16 ms or more (an init script of the page). */
function watchKeyEvents() {
  const w = window;
  w.__keyEvents = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__keyEvents.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
}

const longestKeyEventSince = (page, from) => page.evaluate((start) => window.__keyEvents.filter((e) => e.start >= start).reduce((max, e) => Math.max(max, e.duration), 0), from);

async function typeInto(page, field, text) {
  await field.focus();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(text, { delay: KEY_DELAY_MS });
}

const result = await withLongTaskPage('dist-bench/typing', async (page, origin) => {
  await page.addInitScript(watchKeyEvents);
  // no video host is reachable from here: its files fail at once, as they would offline
  await page.route(/https:\/\/(stream|image)\.mux\.com\//, (route) => route.abort());
  await signInMember(page, origin, LIFTER);
  await page.goto(`${origin}/train/findProgram`);
  await page.getByTestId('e2e.search_program.result#program_id=foundations').click();
  await page.getByTestId('e2e.exercise_card#exercise_base_id=squat').filter({ hasText: 'Goblet Squat' }).first().click();
  const today = page.locator(ENTRY).first();
  await today.locator('[data-set-row="0"]').waitFor({ timeout: 30_000 });
  // "Add set" until today's entry holds 12 sets
  while ((await today.locator('[data-set-row]').count()) < SETS) {
    await today.getByTestId('e2e.user_exercise.options').click();
    await page.getByTestId('e2e.multi_option_dialog.option#index=0').click();
    await page.getByTestId('e2e.multi_option_dialog.option#index=0').waitFor({ state: 'detached' });
  }
  const row = (i) => today.locator(`[data-set-row="${i}"]`);
  const longest = [];
  const keyEvents = [];
  for (let run = 0; run < RUNS; run++) {
    await page.waitForTimeout(4000);
    const from = await pageNow(page);
    for (let i = 0; i < SETS; i++) {
      await typeInto(page, row(i).getByTestId('e2e.user_exercise.weight'), KEYS[i][0]);
      await typeInto(page, row(i).getByTestId('e2e.user_exercise.reps'), KEYS[i][1]);
    }
    // the last edit is shown a second later and written three seconds later
    await page.waitForTimeout(3500);
    longest.push(await longestTaskSince(page, from));
    keyEvents.push(await longestKeyEventSince(page, from));
  }
  // the baseline: the same keys into a bare input of the same page
  await page.evaluate(() => {
    const input = document.createElement('input');
    input.id = 'bench-bare-input';
    input.style.cssText = 'position:fixed;top:0;left:0;z-index:99999;width:200px;height:40px';
    document.body.appendChild(input);
  });
  const bare = page.locator('#bench-bare-input');
  const bareKeyEvents = [];
  for (let run = 0; run < RUNS; run++) {
    const from = await pageNow(page);
    for (const [weight, reps] of KEYS) {
      await typeInto(page, bare, weight);
      await typeInto(page, bare, reps);
    }
    await page.waitForTimeout(500);
    bareKeyEvents.push(await longestKeyEventSince(page, from));
  }
  return { longest, keyEvents, bareKeyEvents };
});

const median = (values) => [...values].sort((a, b) => a - b)[values.length >> 1];
printLongTasks(`Typing a weight and reps into each of ${SETS} sets`, result.longest);
const app = median(result.keyEvents);
const bare = Math.max(median(result.bareKeyEvents), 8);
process.stdout.write(
  `longest key event per run (ms): ${result.keyEvents.map((ms) => ms.toFixed(0)).join(', ')}; median ${app.toFixed(0)} ms, ${(app / bare).toFixed(1)}x the bare input's ${bare.toFixed(0)} ms (events under 16 ms count as 8)\n`,
);
