// Part of `npm run bench`: the long tasks while a tour's spotlight follows a scrolling page. One
// headless Chromium, the production build; the new member signs in, the calendar tour opens its
// program and spotlights "Add to Calendar", and the program page scrolls under it for two seconds
// (`--runs N` times, at least 3) while the page's own long-task records are read. Goal: no long
// task over 50 ms. It prints and fails nothing. The functions handed to page.evaluate run in the browser.
/* global document, requestAnimationFrame, getComputedStyle */
import { longestTaskSince, pageNow, printLongTasks, runsArg, signInMember, watchLongTasks, withLongTaskPage } from '../long_tasks.mjs';

const RUNS = runsArg(3);
const NEW_MEMBER = { email: 'new@kelvo.test', password: 'kelvo-new' };

/** Scrolls the spotlighted button's page down and up again over `ms`, one step a frame. */
function scrollUnderSpotlight(ms) {
  const button = document.querySelector('[data-testid^="e2e.program_header.add_to_calendar"]');
  let scroller = button?.parentElement ?? null;
  while (scroller && !(scroller.scrollHeight > scroller.clientHeight && /auto|scroll/.test(getComputedStyle(scroller).overflowY))) scroller = scroller.parentElement;
  if (!scroller) return Promise.resolve(0);
  const range = Math.min(300, scroller.scrollHeight - scroller.clientHeight);
  const start = performance.now();
  let frames = 0;
  return new Promise((resolve) => {
    const step = () => {
      const t = (performance.now() - start) / ms;
      frames++;
      scroller.scrollTop = range * (t < 0.5 ? 2 * t : 2 - 2 * t);
      if (t < 1) requestAnimationFrame(step);
      else resolve(frames);
    };
    requestAnimationFrame(step);
  });
}

await withLongTaskPage('dist-bench/guided_tour', async (first, origin) => {
  const browser = first.context().browser();
  const worst = [];
  for (let run = 0; run < RUNS; run++) {
    // a context of its own, so each run's page seeds a fresh cloud where the new member has seen no tour
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(watchLongTasks);
    const page = await context.newPage();
    await signInMember(page, origin, NEW_MEMBER);
    await page.locator('[data-tour-card="calendarWelcome"]').waitFor({ timeout: 30_000 });
    await page.mouse.click(200, 700);
    await page.locator('[data-tour-card="track_progress"]').waitFor({ timeout: 30_000 });
    const from = await pageNow(page);
    const frames = await page.evaluate(scrollUnderSpotlight, 2000);
    if (frames === 0) throw new Error('the program page did not scroll');
    worst.push(await longestTaskSince(page, from));
    await context.close();
  }
  printLongTasks('A spotlight following the program page as it scrolls', worst);
});
