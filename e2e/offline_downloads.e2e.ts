import { createHash } from 'node:crypto';
import { expect, test, type Page } from '@playwright/test';
import { failOnPageErrors, settledBox, signInWithEmail } from './e2e_support';

// Thursday 5 March 2026: the seed's calendar has workouts on the coming days.
const NOW = new Date(2026, 2, 5, 10, 0, 0);
const PROGRAM_PATH = '/train/programs/Foundations%20Strength';

failOnPageErrors();
test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: NOW });
});

/** The files of the offline folder, by name. */
async function offlineFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    try {
      const support = await root.getDirectoryHandle('support');
      const folder = await support.getDirectoryHandle('offline_videos');
      const names: string[] = [];
      for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names.sort();
    } catch {
      return [];
    }
  });
}

/** Goes to a path inside the running page, which keeps its download queue and the host's request log. */
async function openWithinPage(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/** Profile → Storage's Videos row, opened within the page. */
async function videosRowWithinPage(page: Page) {
  await openWithinPage(page, '/account/storage');
  const row = page.locator('[data-directory-row="Videos"]');
  await expect(row).toContainText(/\d+ items/);
  return row;
}

async function openDownloadsDialog(page: Page, { withinPage = false } = {}) {
  if (withinPage) await openWithinPage(page, '/train/editCalendar/timedWorkoutSettings');
  else await page.goto('/train/editCalendar/timedWorkoutSettings');
  const button = page.getByTestId('e2e.offline.download_button').locator('[data-icon-state]');
  await expect(button).toBeVisible();
  // pressed where it rests, in view (below the fold on a short screen): the page may still be sliding in
  await button.scrollIntoViewIfNeeded();
  const box = await settledBox(button);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // the long press's hold: the gesture's own timing
  await page.waitForTimeout(700);
  await page.mouse.up();
  const dialog = page.getByTestId('offline.download_dialog');
  await expect(dialog).toBeVisible();
  return dialog;
}

test('a program kept offline from its favourite button, listed in the downloads dialog, and gone after clearing the videos', async ({ page }) => {
  await signInWithEmail(page);
  await expect(page).toHaveURL(/\/train$/);

  // the shop's five product pictures are always wanted: they arrive in the offline folder at start,
  // and nothing else is kept offline at first
  await expect.poll(async () => (await offlineFiles(page)).filter((name) => name.endsWith('.svg')).length, { timeout: 15_000 }).toBe(5);
  expect(await programFiles(page)).toEqual([]);

  await page.goto(PROGRAM_PATH);
  const favorite = page.getByTestId('e2e.program.favorite#program_id=foundations');
  await expect(favorite).toHaveAccessibleName('Add to favorites');
  await favorite.click();
  await expect(page.getByText("Do you want to download this program's videos for offline use?")).toBeVisible();
  await page.getByTestId('e2e.confirmation_dialog.accept').click();
  await expect(favorite).toHaveAccessibleName('Remove from favorites');

  let dialog = await openDownloadsDialog(page);
  await expect(dialog).toContainText('number of programs: 1');
  await expect(dialog.locator('[data-program-download-row]')).toContainText('foundations');
  await expect(dialog).toContainText(/should be downloaded: \d+/);
  await page.getByTestId('e2e.download_dialog.close').click();

  // clearing the videos forgets every offline program
  await page.goto('/account/storage');
  await page.locator('[data-directory-row="Videos"]').getByTestId(/^e2e\.account\.storage\.clear_directory/).click();
  await expect(page.getByText('Cancel all offline video downloads and remove downloaded videos?')).toBeVisible();
  await page.getByTestId('e2e.confirmation_dialog.accept').click();
  await expect(page.locator('[data-directory-row="Videos"]')).toContainText('0 items');
  // nothing of it is left: no clip or still in the folder, no program offline, the ring empty (the
  // row may read "0 items" from its listing before the clear has deleted the files)
  await expect.poll(() => programFiles(page)).toEqual([]);
  dialog = await openDownloadsDialog(page);
  await expect(dialog).toContainText('number of programs: 0');
  await expect(dialog.locator('[data-program-download-row]')).toHaveCount(0);
  await page.getByTestId('e2e.download_dialog.close').click();
  await page.goto(PROGRAM_PATH);
  await expect(favorite.locator('[data-download-progress]')).toHaveAttribute('data-download-progress', '0');
});

test('at 320×640 the downloads dialog with many pending URLs keeps "Close" inside its card, and the pending list scrolls', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await openProgram(page);
  // the host holds every clip, so the program's URLs stay pending while the dialog is open
  await page.waitForFunction(() => window.__kelvoVideoHost !== undefined);
  await page.evaluate(() => window.__kelvoVideoHost!.setDelay(600_000));
  const favorite = await keepProgramOffline(page);
  await expect(favorite).toHaveAccessibleName('Remove from favorites');
  const dialog = await openDownloadsDialog(page, { withinPage: true });
  await expect(dialog).toContainText(/pending urls: (9|[1-9]\d+)/);
  const list = dialog.getByTestId('offline.pending_list');
  const [card, close, rows] = [await settledBox(dialog), await settledBox(page.getByTestId('e2e.download_dialog.close')), await list.evaluate((element) => ({ shown: element.clientHeight, all: element.scrollHeight }))];
  expect(close.y + close.height).toBeLessThanOrEqual(card.y + card.height - 16);
  expect(close.height).toBeCloseTo(40, 0);
  expect(card.y).toBeGreaterThanOrEqual(0);
  expect(card.y + card.height).toBeLessThanOrEqual(640);
  expect(rows.shown).toBeLessThanOrEqual(384);
  expect(rows.all).toBeGreaterThan(rows.shown);
  await page.getByTestId('e2e.download_dialog.close').click();
  await expect(dialog).toHaveCount(0);
});

test('at 320×640 the downloads dialog with a dozen offline programs keeps its counts and "Close" inside its card, and the programs scroll', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await signInWithEmail(page);
  await expect(page).toHaveURL(/\/train$/);
  // the device's list of offline programs, as a member who kept many would have it
  const ids = Array.from({ length: 12 }, (_, i) => `program-${i + 1}`);
  await page.evaluate((value) => localStorage.setItem('kelvo.offlineProgramIdList', JSON.stringify({ kind: 'stringList', value })), ids);
  const dialog = await openDownloadsDialog(page);
  await expect(dialog.locator('[data-program-download-row]')).toHaveCount(12);
  const [card, close, pendingLine] = [await settledBox(dialog), await settledBox(page.getByTestId('e2e.download_dialog.close')), await settledBox(dialog.getByText(/^pending urls: /))];
  expect(card.y).toBeGreaterThanOrEqual(0);
  expect(card.y + card.height).toBeLessThanOrEqual(640);
  expect(close.y + close.height).toBeLessThanOrEqual(card.y + card.height);
  expect(pendingLine.y + pendingLine.height).toBeLessThanOrEqual(close.y);
  const rows = dialog.getByTestId('offline.program_rows');
  expect(await rows.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
  await page.getByTestId('e2e.download_dialog.close').click();
  await expect(dialog).toHaveCount(0);
});

/** The program's clips and stills held in the offline folder (not the shop's pictures, nor parts). */
/** Mia on the program's page. */
async function openProgram(page: Page): Promise<void> {
  await signInWithEmail(page);
  await expect(page).toHaveURL(/\/train$/);
  await page.goto(PROGRAM_PATH);
}

/** Favourites the program and answers the offer to keep it offline; its favourite button. */
async function keepProgramOffline(page: Page) {
  const favorite = page.getByTestId('e2e.program.favorite#program_id=foundations');
  await favorite.click();
  await page.getByTestId('e2e.confirmation_dialog.accept').click();
  return favorite;
}

async function programFiles(page: Page): Promise<string[]> {
  return (await offlineFiles(page)).filter((name) => /\.(mp4|png)$/.test(name));
}

const hostRequests = (page: Page) => page.evaluate(() => window.__kelvoVideoHost!.requests());
const fileOf = (url: string) => `${createHash('sha1').update(url).digest('hex')}.mp4`;

test('a reload mid-way goes on where it stopped, and a clip without its medium rendition comes from the capped one', async ({ page }) => {
  await openProgram(page);
  // the host answers slowly, so the reload comes part way through the queue
  await page.waitForFunction(() => window.__kelvoVideoHost !== undefined);
  await page.evaluate(() => window.__kelvoVideoHost!.setDelay(400));
  // the host has lost the dead bug's medium rendition
  await page.evaluate(() => window.__kelvoVideoHost!.dropMedium('pbdeadbug'));
  const favorite = await keepProgramOffline(page);
  await expect.poll(async () => (await programFiles(page)).length, { timeout: 20_000 }).toBeGreaterThanOrEqual(3);
  // no new answer comes before the reload
  await page.evaluate(() => window.__kelvoVideoHost!.setDelay(600_000));
  const before = await hostRequests(page);
  const held = await programFiles(page);

  // the page loads again, on Profile → Storage, which shows the queue at work
  await page.goto('/account/storage');
  await page.waitForFunction(() => window.__kelvoVideoHost !== undefined);
  await page.evaluate(() => window.__kelvoVideoHost!.setDelay(300));
  await expect(page.getByText(/^2 active, \d+ queued$/)).toBeVisible();
  // what was on its way is in before the next load; what is asked from here on waits
  const asked = await page.evaluate(() => {
    window.__kelvoVideoHost!.setDelay(600_000);
    return window.__kelvoVideoHost!.requests().length;
  });
  await expect.poll(async () => (await hostRequests(page)).slice(0, asked).every((request) => request.endedAt !== null)).toBe(true);
  const onStorage = await hostRequests(page);
  // what the folder holds as the page goes: a clip whose answer had ended but whose file was still
  // being written is lost with the page and fetched again after the reload, as it should be
  const leftWith = await programFiles(page);

  await page.goto(PROGRAM_PATH);
  const ring = favorite.locator('[data-download-progress]');
  await expect(ring).toHaveAttribute('data-download-progress', '1', { timeout: 30_000 });
  const all = await programFiles(page);
  expect(all).toEqual(expect.arrayContaining(held));
  expect(all).toEqual(expect.arrayContaining(leftWith));
  // after each reload only the clips not held yet were fetched, each once (pictures also come through the file cache)
  const clips = (names: string[]) => names.filter((name) => name.endsWith('.mp4')).length;
  const fetchedClips = (requests: Awaited<ReturnType<typeof hostRequests>>) => requests.filter((request) => request.status === 200 && request.endedAt !== null && request.path.endsWith('.mp4'));
  const fetchedHere = fetchedClips(await hostRequests(page));
  expect(fetchedClips(onStorage).length + fetchedHere.length).toBeGreaterThan(0);
  expect(fetchedClips(onStorage).length).toBeLessThanOrEqual(clips(all) - clips(held));
  expect(fetchedHere.length).toBeLessThanOrEqual(clips(all) - clips(leftWith));

  // the dead bug's clip has no medium rendition: its 404 is followed by the capped one, kept under the medium address
  const requests = [...before, ...onStorage, ...(await hostRequests(page))];
  expect(requests).toContainEqual(expect.objectContaining({ path: '/video_service/missing/medium.mp4', status: 404 }));
  expect(all).toContain(fileOf('https://stream.mux.com/pbdeadbug/medium.mp4'));
  expect(all).not.toContain(fileOf('https://stream.mux.com/pbdeadbug/capped-1080p.mp4'));
});

test('a clip the host answers with 500 is not asked for again in this run', async ({ page }) => {
  await openProgram(page);
  await page.waitForFunction(() => window.__kelvoVideoHost !== undefined);
  // the squat clip serves four of the program's exercises: each of their addresses fails once
  await page.evaluate(() => window.__kelvoVideoHost!.fail('/video_service/clips/squat/medium.mp4', 500));
  const favorite = await keepProgramOffline(page);
  const failed = async () => (await hostRequests(page)).filter((request) => request.status === 500).length;
  await expect.poll(failed, { timeout: 20_000 }).toBe(4);
  await expect.poll(async () => (await programFiles(page)).filter((name) => name.endsWith('.mp4')).length, { timeout: 20_000 }).toBe(7);
  // the queue has run dry: the Videos row shows no queue line
  await expect(await videosRowWithinPage(page)).not.toContainText(/active|queued|Paused for playback/, { timeout: 20_000 });
  expect(await failed()).toBe(4);
  await openWithinPage(page, PROGRAM_PATH);
  // one program page, one ring: counted first, since a locator that matches two elements makes the
  // driver build a selector for each, which takes minutes on a page this deep
  await expect(favorite).toHaveCount(1);
  await expect(favorite.locator('[data-download-progress]')).toHaveCount(1);
  await expect(favorite.locator('[data-download-progress]')).toHaveAttribute('data-download-progress', /.+/);
  await expect(favorite.locator('[data-download-progress]')).not.toHaveAttribute('data-download-progress', '1');
});

test.describe('on mobile data', () => {
  test.beforeEach(async ({ page }) => {
    // the browser reports a cellular connection, as a phone's does
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'connection', { configurable: true, value: { type: 'cellular', addEventListener() {}, removeEventListener() {} } });
    });
  });

  test('nothing is fetched for offline use until "Download videos over cellular" says "Yes"', async ({ page }) => {
    await signInWithEmail(page);
    await expect(page).toHaveURL(/\/train$/);
    await page.goto(PROGRAM_PATH);
    const favorite = page.getByTestId('e2e.program.favorite#program_id=foundations');
    await favorite.click();
    // the favourite's offer never asks about the connection
    await page.getByTestId('e2e.confirmation_dialog.accept').click();
    await expect(favorite).toHaveAccessibleName('Remove from favorites');
    // the queue has taken the program's clips and holds them all for a connection that allows them
    await expect(await videosRowWithinPage(page)).toContainText(/0 active, [1-9]\d* queued/, { timeout: 20_000 });
    // no clip came from the host (a picture the page has drawn may be taken over from the file cache)
    await page.waitForFunction(() => window.__kelvoVideoHost !== undefined);
    expect((await hostRequests(page)).filter((request) => request.path.endsWith('.mp4'))).toEqual([]);
    expect((await offlineFiles(page)).filter((name) => /\.mp4/.test(name))).toEqual([]);

    await page.goto('/account/workoutSettings');
    // the page draws the defaults until the member's record is in; its stored weight shows when it is
    await expect(page.getByTestId('e2e.settings.body_weight').locator('[data-picker-value]')).not.toHaveText('');
    const cellular = page.getByTestId('e2e.settings.toggle_download_over_cellular');
    await cellular.locator('[data-segment="1"]').click();
    await expect(cellular).toHaveAttribute('aria-checked', 'true');
    await expect.poll(async () => (await offlineFiles(page)).filter((name) => name.endsWith('.mp4')).length, { timeout: 15_000 }).toBeGreaterThan(0);
  });
});

test('a developer opens "Video Status" from the storage screen', async ({ page }) => {
  await signInWithEmail(page, { email: 'dev@kelvo.test', password: 'kelvo-dev' });
  await expect(page).toHaveURL(/\/train$/);
  await page.goto('/account/storage');
  await page.getByTestId('e2e.account.storage.open_downloaded').click();
  const view = page.getByTestId('offline.video_status');
  await expect(view).toContainText('Video Status');
  await expect(view).toContainText('0 videos');
});

test('at 320 px the rows of "Video Status" keep their three status chips equal and inside the card', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await signInWithEmail(page, { email: 'dev@kelvo.test', password: 'kelvo-dev' });
  await expect(page).toHaveURL(/\/train$/);
  await page.goto(PROGRAM_PATH);
  const favorite = await keepProgramOffline(page);
  await expect(favorite).toHaveAccessibleName('Remove from favorites');
  await openWithinPage(page, '/account/storage');
  await page.getByTestId('e2e.account.storage.open_downloaded').click();
  const row = page.getByTestId('offline.video_status').getByTestId('offline.video_status_item').first();
  await expect(row.locator('[data-chip]')).toHaveCount(3);
  const card = await settledBox(row);
  const chips = await row.locator('[data-chip]').evaluateAll((elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect();
      return { left: box.left, right: box.right, width: box.width, clipped: element.scrollWidth > element.clientWidth + 1 };
    }),
  );
  expect(chips.map((chip) => chip.clipped)).toEqual([false, false, false]);
  expect(Math.max(...chips.map((chip) => chip.width)) - Math.min(...chips.map((chip) => chip.width))).toBeLessThan(1);
  expect(chips[0].left).toBeGreaterThanOrEqual(card.x);
  expect(chips[2].right).toBeLessThanOrEqual(card.x + card.width);
  expect(chips[1].left - chips[0].right).toBeCloseTo(8, 0);
  // each label breaks between its words only, never inside one
  const labels = await row.locator('[data-chip] span').evaluateAll((spans) =>
    spans.map((span) => {
      const range = document.createRange();
      range.selectNodeContents(span);
      const lines = new Set([...range.getClientRects()].map((line) => Math.round(line.top))).size;
      return { label: span.textContent, brokenInsideAWord: lines > (span.textContent ?? '').split(' ').length };
    }),
  );
  expect(labels).toEqual(['Should Download', 'Downloaded', 'Cached'].map((label) => ({ label, brokenInsideAWord: false })));
  // the copy icon sits in the middle of its tap target
  const copy = row.getByTestId('e2e.video_status.copy_url');
  await expect(copy).toHaveAccessibleName('Copy URL');
  const target = await copy.boundingBox();
  const icon = await copy.locator('svg').boundingBox();
  expect(icon!.x + icon!.width / 2 - (target!.x + target!.width / 2)).toBeCloseTo(0, 0);
});

test('the clips arrive two at a time and play from the device with the network off', async ({ page, context }) => {
  await openProgram(page);
  // the video host answers slowly, so the queue can be watched
  await page.waitForFunction(() => window.__kelvoVideoHost !== undefined);
  await page.evaluate(() => window.__kelvoVideoHost!.setDelay(150));
  const favorite = await keepProgramOffline(page);
  await expect(favorite.locator('[data-download-progress]')).toHaveAttribute('data-download-progress', '1', { timeout: 30_000 });
  // at most two clips were on their way at any moment
  const clips = (await hostRequests(page)).filter((request) => request.path.endsWith('.mp4'));
  const most = Math.max(...clips.map((clip) => clips.filter((other) => other.startedAt <= clip.startedAt && (other.endedAt ?? Infinity) > clip.startedAt).length));
  expect(clips.length).toBeGreaterThan(2);
  expect(most).toBeLessThanOrEqual(2);
  // the host has every clip it was asked for
  expect(clips.filter((clip) => clip.status >= 400)).toEqual([]);

  // the stills come after the clips, one per clip; then Profile → Storage lists the clips under
  // "Videos" and the stills under "Images". The queue may sit between two stills with no part file,
  // so the wait is for every still, not for the part files to be gone.
  const count = (names: string[], extension: string) => names.filter((name) => name.endsWith(extension)).length;
  await expect
    .poll(async () => {
      const files = await offlineFiles(page);
      return { stills: count(files, '.png'), parts: files.filter((name) => name.includes('.part')).length };
    }, { timeout: 15_000 })
    .toEqual({ stills: count(await programFiles(page), '.mp4'), parts: 0 });
  const held = await programFiles(page);
  expect(count(held, '.png')).toBeGreaterThan(0);
  await page.goto('/account/storage');
  await expect(page.locator('[data-directory-row="Videos"]')).toContainText(`${count(held, '.mp4')} items`);
  await expect(page.locator('[data-directory-row="Images"]')).toContainText(`${count(held, '.png')} items`);
  await page.goto(PROGRAM_PATH);

  // one exercise opened online, then, with the network off, another plays its clip from the device
  await page.getByTestId('e2e.exercise_card').filter({ hasText: 'Romanian Deadlift' }).first().click();
  await expect(page.locator('[data-activity-page="0"]').locator('[data-video-player]').first()).toBeVisible();
  await page.getByTestId('e2e.activity.close').click();
  await expect(page.locator('[data-activity-panel][aria-hidden="true"]')).toBeAttached();
  await context.setOffline(true);
  await page.getByTestId('e2e.exercise_card').filter({ hasText: 'Goblet Squat' }).first().click();
  const player = page.locator('[data-activity-page="0"]').locator('[data-video-player]').first();
  await expect(player).toBeVisible();
  // its still comes from the device too: the kit's image view draws the kept file
  const poster = player.locator('[data-video-poster] [data-oryn-image]').first();
  await expect(poster).toHaveAttribute('data-image-source', 'path');
  await expect(poster.locator('img')).toHaveAttribute('src', /^blob:/);
  await expect.poll(() => poster.locator('img').evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth > 0)).toBe(true);
  await player.locator('[data-video-cover="visible"]').getByTestId('e2e.video.small_play_pause').click();
  const video = player.locator('[data-video-texture] video');
  await expect.poll(async () => video.evaluate((element: HTMLVideoElement) => element.currentTime), { timeout: 15_000 }).toBeGreaterThan(0.5);
  expect(await video.evaluate((element: HTMLVideoElement) => element.src)).toMatch(/^blob:/);
});
