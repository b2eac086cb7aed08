// `npm run bench:photo`: a 12-megapixel photo sent in the chat, in the production build, in one
// headless Chromium. The benchmark makes a 4000 × 3000 JPEG in the page, the member attaches it
// from the picker and sends it; measured from the pick until the picture is shown from its upload:
// - the longest main-thread task (goal: none over 50 ms), since the decode, scale and encode run in
//   a worker;
// - the sent picture's long edge (goal ≤ 1920 px) and its bytes against the input's (goal ≤ 1/10);
// - the compression's time (from the plugin's start to its answer, from the page's log) as a ratio
//   to one decode of the same file in the same page (goal ≤ 3).
// It prints and fails nothing.
/* global document, OffscreenCanvas, createImageBitmap, HTMLImageElement */
import { longestTaskSince, pageNow, signInMember, withLongTaskPage } from '../long_tasks.mjs';

const OUT = 'dist-bench/chat_photo';

/** A photo-like 4000 × 3000 JPEG: gradients, shapes and grain, so it compresses like a photo. */
async function makePhoto(page) {
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(4000, 3000);
    const context = canvas.getContext('2d');
    const gradient = context.createLinearGradient(0, 0, 4000, 3000);
    gradient.addColorStop(0, '#3b5b7a');
    gradient.addColorStop(0.5, '#c9a97c');
    gradient.addColorStop(1, '#2d3b2a');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 4000, 3000);
    let seed = 7;
    const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    for (let i = 0; i < 400; i++) {
      context.fillStyle = `hsla(${Math.floor(random() * 360)}, 40%, ${30 + random() * 40}%, 0.5)`;
      context.beginPath();
      context.arc(random() * 4000, random() * 3000, 20 + random() * 300, 0, Math.PI * 2);
      context.fill();
    }
    const image = context.getImageData(0, 0, 4000, 3000);
    for (let i = 0; i < image.data.length; i += 4) {
      const grain = (random() - 0.5) * 40;
      image.data[i] += grain;
      image.data[i + 1] += grain;
      image.data[i + 2] += grain;
    }
    context.putImageData(image, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

/** One decode of the file in the page, the compression's baseline (median of 3). */
async function decodeMs(page, buffer) {
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const times = [];
    for (let i = 0; i < 3; i++) {
      const from = performance.now();
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
      times.push(performance.now() - from);
      bitmap.close();
    }
    return times.sort((a, b) => a - b)[1];
  }, buffer.toString('base64'));
}

await withLongTaskPage(OUT, async (page, origin) => {
  // the chat's notification prompt stays away, as for a member who declined it
  await page.context().addInitScript(() => localStorage.setItem('kelvo.chatNotificationsDeclinedAt', JSON.stringify({ kind: 'int', value: Date.now() })));
  await signInMember(page, origin);
  await page.getByTestId('e2e.navbar.tab#title=Chat').click();
  await page.getByTestId('e2e.chat.input').waitFor({ timeout: 30_000 });
  const photo = await makePhoto(page);
  const decode = await decodeMs(page, photo);
  const log = [];
  page.on('console', (message) => log.push({ at: Date.now(), text: message.text() }));
  const shownBefore = await page.locator('[data-message-image] img').count();

  await page.getByTestId('e2e.chat_input.open_gallery').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(/^e2e\.multi_option_dialog\.option/).filter({ hasText: 'Image' }).first().click();
  // the browser's own hand-over of the 5 MB file (the test driver writing it into the input) is not
  // the app's work: the measure starts once the picker has given the file
  await (await chooser).setFiles({ name: 'photo_12mp.jpg', mimeType: 'image/jpeg', buffer: photo });
  const from = await pageNow(page);
  await page.getByTestId('e2e.chat_input.remove_attachment').waitFor({ timeout: 30_000 });
  await page.getByTestId('e2e.chat.send_message').click();
  const sent = page.locator('[data-message-image] img').nth(shownBefore);
  await sent.waitFor({ timeout: 120_000 });
  await page.waitForFunction((index) => {
    const image = document.querySelectorAll('[data-message-image] img')[index];
    return image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0;
  }, shownBefore, { timeout: 60_000 });
  const longest = await longestTaskSince(page, from);
  if (process.env.PHOTO_DEBUG) {
    const frames = await page.evaluate((start) => performance.getEntriesByType('long-animation-frame').filter((frame) => frame.startTime >= start && frame.duration > 50).map((frame) => ({ duration: Math.round(frame.duration), render: Math.round(frame.renderStart ? frame.startTime + frame.duration - frame.renderStart : 0), scripts: frame.scripts.map((script) => `${Math.round(script.duration)}ms ${script.invoker} ${script.sourceFunctionName} ${script.sourceURL.split('/').pop()}:${script.sourceCharPosition}`) })), from);
    process.stdout.write(`${JSON.stringify(frames, null, 1)}\n`);
  }
  const output = await sent.evaluate(async (image) => ({ width: image.naturalWidth, height: image.naturalHeight, bytes: (await (await fetch(image.src)).blob()).size }));

  const started = log.find((entry) => entry.text.includes('Compressing image from path'))?.at;
  const answered = log.find((entry) => entry.text.includes('Compression returned path'))?.at;
  const compression = started !== undefined && answered !== undefined ? answered - started : NaN;
  const longEdge = Math.max(output.width, output.height);
  const share = output.bytes / photo.length;
  process.stdout.write(
    [
      `12-megapixel photo: input ${(photo.length / 1e6).toFixed(2)} MB, sent ${output.width} × ${output.height} (long edge goal ≤ 1920: ${longEdge <= 1920 ? 'within' : 'OVER'}), ${(output.bytes / 1e3).toFixed(0)} kB = ${(share * 100).toFixed(1)} % of the input (goal ≤ 10 %: ${share <= 0.1 ? 'within' : 'OVER'})`,
      `longest main-thread task from the pick to the shown upload: ${longest.toFixed(0)} ms (goal ≤ 50 ms: ${longest <= 50 ? 'within' : 'OVER'})`,
      `compression ${compression.toFixed(0)} ms, one decode of the same file ${decode.toFixed(0)} ms: ratio ${(compression / decode).toFixed(2)} (goal ≤ 3: ${compression / decode <= 3 ? 'within' : 'OVER'})`,
      '',
    ].join('\n'),
  );
});
