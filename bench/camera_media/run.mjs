// Part of `npm run bench` (alone: `npm run bench:camera`): two measures of the camera and media
// features in one headless Chromium on the production build, with a fake camera.
// 1. Compressing the demo clip (480p) to 360p through the native plugin's browser side (WebCodecs,
//    from the developer test screen), as a ratio to re-recording the same clip in real time from a
//    canvas with MediaRecorder, measured in the same page and run. Goal: at most 0.3.
// 2. Dragging both trimmer handles across the strip of a 60 s recording on the recorded video
//    screen. Goal: no long task over 50 ms.
// It prints and fails nothing. The functions handed to page.evaluate run in the browser.
/* global document, requestAnimationFrame, MediaRecorder */
import { build } from 'vite';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../../scripts/chromium_path.mjs';
import { serve } from '../../scripts/static_server.mjs';
import { longestTaskSince, pageNow, signInMember, watchLongTasks } from '../long_tasks.mjs';

const OUT = 'dist-bench/camera_media';
const DEVELOPER = { email: 'dev@kelvo.test', password: 'kelvo-dev' };
const SAMPLE = '/video_service/clips/squat/medium.mp4';
const RATIO_GOAL = 0.3;
const RECORD_MS = 60_000;

/** Plays the clip into a canvas and records the canvas in real time; the elapsed ms. */
async function reRecordInRealTime(url) {
  const blob = await (await fetch(url)).blob();
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.src = URL.createObjectURL(blob);
  await new Promise((resolve, reject) => {
    video.onloadeddata = resolve;
    video.onerror = () => reject(new Error('the clip did not load'));
  });
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  const context = canvas.getContext('2d');
  const stream = canvas.captureStream(30);
  const type = ['video/mp4;codecs=avc1', 'video/webm;codecs=vp9', 'video/webm'].find((t) => MediaRecorder.isTypeSupported(t));
  const recorder = new MediaRecorder(stream, { mimeType: type, videoBitsPerSecond: 200_000 });
  const chunks = [];
  recorder.ondataavailable = (event) => chunks.push(event.data);
  const started = performance.now();
  recorder.start();
  await video.play();
  await new Promise((resolve) => {
    const draw = () => {
      context.drawImage(video, 0, 0);
      if (video.ended) resolve();
      else requestAnimationFrame(draw);
    };
    draw();
  });
  const stopped = new Promise((resolve) => (recorder.onstop = resolve));
  recorder.stop();
  await stopped;
  URL.revokeObjectURL(video.src);
  return performance.now() - started;
}

async function compressionRatio(page, origin) {
  await signInMember(page, origin, DEVELOPER);
  await page.getByTestId('e2e.skerries.dev_tools').click();
  await page.getByTestId('e2e.dev_search.field').fill('OrynNative');
  await page.locator('[data-dev-feature="screen.oryn_native_test"]').click();
  const screen = page.getByTestId('oryn-native-test-screen');
  await screen.getByTestId('compression-source-ready').waitFor({ timeout: 30_000 });
  await screen.getByTestId('compression-resolution').selectOption('360p');
  // a first job warms the encoder and the library's chunk, as a second compression on a phone would be
  await screen.getByTestId('e2e.oryn_native.compress_video').click();
  await screen.getByTestId('compression-result-player').waitFor({ timeout: 60_000 });
  const from = Date.now();
  await screen.getByTestId('e2e.oryn_native.compress_video').click();
  await screen.getByTestId('compression-progress').waitFor({ timeout: 10_000 });
  await screen.getByTestId('compression-result-player').waitFor({ timeout: 60_000 });
  const compressMs = Date.now() - from;
  const realTimeMs = await page.evaluate(reRecordInRealTime, SAMPLE);
  const ratio = compressMs / realTimeMs;
  process.stdout.write(`Compressing the demo clip to 360p: ${compressMs} ms; re-recording it in real time: ${realTimeMs.toFixed(0)} ms\n`);
  process.stdout.write(`ratio ${ratio.toFixed(3)} (goal: at most ${RATIO_GOAL})\n`);
}

async function trimmerDrag(page, origin) {
  await signInMember(page, origin);
  await page.goto(`${origin}/train/programs/Foundations%20Strength`);
  await page.getByTestId('e2e.exercise_card#exercise_base_id=squat').filter({ hasText: 'Goblet Squat' }).first().click();
  await page.locator('[data-activity-page="0"]').getByTestId('e2e.exercise.send_form').click();
  const camera = page.getByTestId('camera-screen');
  await camera.getByTestId('camera-preview').waitFor({ timeout: 20_000 });
  await camera.getByTestId('e2e.camera.capture').click();
  await camera.getByTestId('camera-recording-indicator').filter({ hasText: '0:01 / 2:00' }).waitFor({ timeout: 10_000 });
  process.stdout.write('Recording 60 s with the fake camera...\n');
  await page.waitForTimeout(RECORD_MS - 1_000);
  await camera.getByTestId('e2e.camera.capture').click();
  const recorded = page.getByTestId('recorded-video-screen');
  await recorded.waitFor({ timeout: 30_000 });
  await recorded.getByTestId('e2e.recorded_video.edit').click();
  const trimmer = recorded.getByTestId('e2e.trimmer.control');
  await trimmer.waitFor();
  await recorded.locator('[data-strip-cell="frame"]').first().waitFor({ timeout: 60_000 });
  // the strip's frames are grabbed one after another: let them all arrive before the drags
  await page.waitForFunction(() => document.querySelectorAll('[data-strip-cell="frame"]').length >= 5, null, { timeout: 60_000 }).catch(() => undefined);
  await page.waitForTimeout(2_000);
  const box = await trimmer.boundingBox();
  const y = box.y + box.height / 2;
  const from = await pageNow(page);
  // the left handle from its zone to near the right end and back, then the right handle
  for (const [startX, endX] of [
    [box.x + 55, box.x + box.width - 120],
    [box.x + box.width - 120, box.x + 55],
    [box.x + box.width - 55, box.x + 120],
    [box.x + 120, box.x + box.width - 55],
  ]) {
    await page.mouse.move(startX, y);
    await page.mouse.down();
    await page.mouse.move(endX, y, { steps: 40 });
    await page.mouse.up();
    await page.waitForTimeout(600);
  }
  const worst = await longestTaskSince(page, from);
  const duration = Number(await trimmer.getAttribute('data-trim-duration'));
  process.stdout.write(`Dragging both trimmer handles across a ${(duration / 1000).toFixed(0)} s recording: the longest task ${worst.toFixed(0)} ms (goal: none over 50 ms)\n`);
}

async function main() {
  process.stdout.write('Building the app...\n');
  await build({ logLevel: 'warn', configFile: 'vite.config.ts', mode: 'production', build: { outDir: OUT, emptyOutDir: true } });
  const server = await serve({ root: OUT, port: 0 });
  const origin = `http://127.0.0.1:${server.address().port}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--autoplay-policy=no-user-gesture-required', '--use-fake-device-for-media-stream=device-count=2', '--use-fake-ui-for-media-stream'],
  });
  try {
    for (const measure of [compressionRatio, trimmerDrag]) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      await context.addInitScript(watchLongTasks);
      const page = await context.newPage();
      await page.route(/https:\/\/(stream|image)\.mux\.com\//, (route) => route.abort());
      try {
        await measure(page, origin);
      } catch (error) {
        process.stdout.write(`${measure.name} did not finish: ${error instanceof Error ? error.message : String(error)}\n`);
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    server.close();
  }
}

await main();
