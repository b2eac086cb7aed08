// Part of `npm run bench` (alone: `npm run bench:article`): a generated article of 5,000 words
// rendered in headless Chromium with the app's rich-text renderer, against the same words as plain
// paragraphs (the baseline) on the same page, built with the same React and build settings
// (bench/study_article/page/). Each run renders into a fresh root and reads the page's long-task
// records from the call until two frames after the article is on the page (`--runs N` each, at
// least 7, alternating). Goal: no long task over 50 ms. Beside it, the median time to the painted
// article as a ratio to the baseline's. It prints and fails nothing.
// The functions handed to page.evaluate run in the browser.
/* global window, document, requestAnimationFrame */
import { build } from 'vite';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../../scripts/chromium_path.mjs';
import { serve } from '../../scripts/static_server.mjs';
import { runsArg, watchLongTasks } from '../long_tasks.mjs';

const RUNS = runsArg(7);
const WORDS = 5000;
const OUT = `${process.cwd()}/dist-bench/study_article`;

/** Renders, waits for the article and two frames; the time to then and the longest task since the call. */
function renderOnce({ mode, words }) {
  document.getElementById('root').replaceChildren();
  return new Promise((resolve) => {
    requestAnimationFrame(() =>
      setTimeout(() => {
        const from = performance.now();
        window.__renderArticle(mode, words);
        const wait = () => {
          if (!document.querySelector('[data-article-done]')) return requestAnimationFrame(wait);
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              const ms = performance.now() - from;
              const longest = window.__longTasks.filter((task) => task.start + task.duration >= from).reduce((max, task) => Math.max(max, task.duration), 0);
              resolve({ ms, longest });
            }),
          );
        };
        requestAnimationFrame(wait);
      }, 0),
    );
  });
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

process.stdout.write('Building the article page...\n');
await build({ logLevel: 'warn', configFile: 'vite.config.ts', mode: 'production', root: 'bench/study_article/page', build: { outDir: OUT, emptyOutDir: true } });
const server = await serve({ root: OUT, port: 0 });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
const results = { rich: [], plain: [] };
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(watchLongTasks);
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${server.address().port}/`);
  await page.waitForFunction(() => typeof window.__renderArticle === 'function');
  // a first render of each, so both run warm
  for (const mode of ['plain', 'rich']) await page.evaluate(renderOnce, { mode, words: WORDS });
  for (let i = 0; i < RUNS; i++) for (const mode of ['plain', 'rich']) results[mode].push(await page.evaluate(renderOnce, { mode, words: WORDS }));
} finally {
  await browser.close();
  server.close();
}

const line = (label, runs) => `${label}: longest task per run (ms) ${runs.map((run) => run.longest.toFixed(0)).join(', ')}; to the painted article median ${median(runs.map((run) => run.ms)).toFixed(1)} ms\n`;
process.stdout.write(`A generated article of ${WORDS.toLocaleString('en')} words\n`);
process.stdout.write(line('rich text', results.rich));
process.stdout.write(line('plain paragraphs (baseline)', results.plain));
const worst = Math.max(...results.rich.map((run) => run.longest));
process.stdout.write(
  `rich text: worst long task ${worst.toFixed(0)} ms (goal: none over 50 ms); time to painted ${(median(results.rich.map((run) => run.ms)) / median(results.plain.map((run) => run.ms))).toFixed(2)}× the baseline's\n`,
);
