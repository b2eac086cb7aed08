// A spoken calendar edit end to end: the fake microphone plays "move today's workout to friday";
// the calendar's voice link starts a take on the live pipeline, the words show as the member's,
// send applies them through the local calendar editor, undo restores both days, and the
// conversation survives a reload. The clip pipeline and an offline take go through the request
// documents; the GPT Live and Grok voice pipelines stream to their realtime stand-ins.
import { expect, test, type Page } from '@playwright/test';
import { failOnPageErrors, settledBox, signInWithEmail, takeClockReaches } from './e2e_support';
import { fakeMicrophone } from './fake_microphone';

test.use(fakeMicrophone('move_today_to_friday'));
failOnPageErrors();

const WORDS = "move today's workout to friday";
const cell = (page: Page, day: number) => page.locator(`[data-draggable][data-testid="e2e.calendar_day#days_since_epoch=${day}"]`).first();
const memberBubbles = (page: Page) => page.getByTestId('e2e.calendar.voice_edit.transcript').locator('[data-speaker="user"]');
/** The record and send control of the bar on screen, in the given phase. */
const voiceButton = (page: Page, phase: string) => page.locator(`[data-testid="e2e.calendar.voice_edit"][data-phase="${phase}"]`).locator('visible=true');
const replies = (page: Page) => page.getByTestId('e2e.calendar.voice_edit.transcript').locator('[data-speaker="ai"]');

async function today(page: Page): Promise<number> {
  const id = await page.getByTestId('e2e.calendar.week_strip').locator('[data-today]').first().getAttribute('data-testid');
  return Number(/days_since_epoch=(\d+)/.exec(id ?? '')?.[1]);
}

/** The Friday the editor means: the next one from today on, a week on when today is Friday. */
const fridayAfter = (day: number) => day + (((5 - ((day % 7) + 1) + 7) % 7) || 7);

async function signIn(page: Page, pipeline?: string) {
  await signInWithEmail(page);
  await expect(page).toHaveURL(/\/train$/);
  if (pipeline) {
    await page.evaluate((id) => localStorage.setItem('kelvo.voiceEditPipelineV2', JSON.stringify({ kind: 'string', value: id })), pipeline);
  }
}

/** The page's connection as the app sees it; the app's own code stays reachable. */
async function setConnection(page: Page, online: boolean) {
  await page.evaluate((up) => {
    const w = window as unknown as { __online?: boolean };
    if (w.__online === undefined) Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => w.__online !== false });
    w.__online = up;
    window.dispatchEvent(new Event(up ? 'online' : 'offline'));
  }, online);
}

/** Keeps every text the conversation showed, however briefly. */
async function recordConversation(page: Page) {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __voiceSeen: string[] }).__voiceSeen = seen;
    new MutationObserver(() => {
      const panel = document.querySelector('[data-testid="e2e.calendar.voice_edit.transcript"]');
      if (panel?.textContent) seen.push(panel.textContent);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

const seenTexts = (page: Page) => page.evaluate(() => (window as unknown as { __voiceSeen: string[] }).__voiceSeen.join('\n'));

async function expandMonth(page: Page) {
  const handle = page.getByTestId('e2e.calendar.expand_collapse');
  if ((await handle.getAttribute('aria-expanded')) !== 'true') await handle.click();
  await expect(page.getByTestId('e2e.calendar.month_grid')).toBeVisible();
}


test('a spoken move lands on Friday, one undo restores both days, and a reload keeps the conversation', async ({ page }) => {
  await signIn(page);
  await page.goto('/train/editCalendar?voiceEdit=true');
  await expect(page.getByTestId('e2e.calendar.listening_app_bar')).toBeVisible();
  await expect(page.getByTestId('e2e.calendar.voice_edit.screen_glow')).toBeVisible();
  const t = await today(page);
  const friday = fridayAfter(t);

  await page.getByTestId('e2e.calendar.voice_edit.chat_handle').click();
  await expect(memberBubbles(page).last()).toHaveText(WORDS, { timeout: 20_000 });
  await recordConversation(page);
  await voiceButton(page, 'listening').click();
  await expect(replies(page).last()).toHaveText(/^Moved .+ to (Friday|tomorrow)\.$/, { timeout: 20_000 });
  expect(await seenTexts(page)).toContain('Thinking…');

  await page.getByTestId('e2e.calendar.voice_edit.sheet_barrier').click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('e2e.calendar.week_strip').locator(`[data-selected][data-testid="e2e.calendar_day#days_since_epoch=${t}"]`)).toHaveCount(1);
  const exercises = page.getByRole('listitem');
  const legDay = ['Split Squat', 'Romanian Deadlift', 'Plank'];
  /** Selects the day in the month and closes the month again. */
  const select = async (day: number) => {
    await expandMonth(page);
    await cell(page, day).click();
    await page.getByTestId('e2e.calendar.expand_collapse').click();
    await expect(page.getByTestId('e2e.calendar.expand_collapse')).toHaveAttribute('aria-expanded', 'false');
  };
  await select(friday);
  await expect(exercises).toContainText(legDay);
  await select(t);
  await expect(exercises).toHaveCount(0);

  await page.getByTestId('e2e.calendar.undo').click();
  await expect(exercises).toContainText(legDay);
  await select(friday);
  await expect(exercises).not.toContainText(legDay);

  await page.reload();
  await page.goto('/train/editCalendar?voiceEdit=true');
  await page.getByTestId('e2e.calendar.voice_edit.chat_handle').click();
  await expect(memberBubbles(page).first()).toHaveText(WORDS);
  await expect(replies(page).filter({ hasText: /^Moved / })).toHaveCount(1);
  await page.getByTestId('e2e.calendar.voice_edit.cancel_recording').click();
});

/** The stored conversation of the device, as text (its turn details carry the route's log). */
const storedConversation = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.includes('voiceEditHistory'))
      .map((key) => localStorage.getItem(key))
      .join('\n'),
  );

// The chunked pipelines' one-second clips hold no whole sample, so their words come with the flush
// at send; the socket pipelines show them while the member speaks.
for (const [pipeline, what, route, wordsWhileSpeaking] of [
  ['gpt_live', 'the GPT Live transcript', 'GPT Live connected; streaming transcript', true],
  ['grok_voice', "the Grok voice model's function call", 'Grok apply_calendar_edit in', true],
  ['whisper_gemini', 'the chunked transcript', 'OpenRouter apply starting whisperChars=', false],
  ['speculative', 'the chunked transcript', 'OpenRouter apply starting whisperChars=', false],
] as const) {
  test(`a take on "${pipeline}" lands through ${what}`, async ({ page }) => {
    await signIn(page, pipeline);
    await page.goto('/train/editCalendar?voiceEdit=true');
    await expect(page.getByTestId('e2e.calendar.listening_app_bar')).toBeVisible();
    await page.getByTestId('e2e.calendar.voice_edit.chat_handle').click();
    if (wordsWhileSpeaking) await expect(memberBubbles(page).last()).toHaveText(WORDS, { timeout: 20_000 });
    else await takeClockReaches(page, 5);
    await voiceButton(page, 'listening').click();
    await expect(replies(page).last()).toHaveText(/^Moved .+ to (Friday|tomorrow)\.$/, { timeout: 30_000 });
    await expect(memberBubbles(page)).toHaveText([WORDS]);
    // the road itself, with no fall-back taken
    await expect.poll(() => storedConversation(page)).toContain(route);
    expect(await storedConversation(page)).not.toContain('routeReasons');
  });
}

test('the clip pipeline uploads the take and waits on its request document', async ({ page }) => {
  await signIn(page, 'cloud');
  await page.goto('/train/editCalendar?voiceEdit=true');
  await expect(page.getByTestId('e2e.calendar.listening_app_bar')).toBeVisible();
  await page.getByTestId('e2e.calendar.voice_edit.chat_handle').click();
  // the clip is the whole take: the sample plays out before the send
  await takeClockReaches(page, 5);
  await voiceButton(page, 'listening').click();
  await expect(memberBubbles(page).last()).toHaveText(WORDS, { timeout: 30_000 });
  await expect(replies(page).last()).toHaveText(/^Moved .+ to (Friday|tomorrow)\.$/, { timeout: 30_000 });
});

/** Signs in, goes offline on the calendar and speaks a take of `seconds` with the conversation open. */
async function speakOfflineTake(page: Page, seconds: number): Promise<void> {
  await signIn(page);
  await page.goto('/train/editCalendar');
  await expect(voiceButton(page, 'idle')).toBeVisible({ timeout: 15_000 });
  await setConnection(page, false);
  await voiceButton(page, 'idle').click();
  await expect(page.getByTestId('e2e.calendar.listening_app_bar')).toBeVisible();
  await page.getByTestId('e2e.calendar.voice_edit.chat_handle').click();
  await takeClockReaches(page, seconds);
  await voiceButton(page, 'listening').click();
}

test('a take spoken offline is kept with its recording and goes by itself once online', async ({ page }) => {
  await speakOfflineTake(page, 5);
  await expect(page.getByTestId('e2e.calendar.voice_edit.unsent_label')).toHaveText('Offline · recording saved, we’ll retry when you’re back online');
  await setConnection(page, true);
  await expect(replies(page).last()).toHaveText(/^Moved .+ to (Friday|tomorrow)\.$/, { timeout: 30_000 });
  await expect(page.getByTestId('e2e.calendar.voice_edit.unsent_label')).toHaveCount(0);
  await expect(memberBubbles(page).last()).toHaveText(WORDS);
});

test('at 320 × 640 an offline take turned unsent keeps its Retry and Delete clear of the voice bar', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await speakOfflineTake(page, 3);
  await expect(page.getByTestId('e2e.calendar.voice_edit.unsent_label')).toBeVisible();
  // the newest row grew by its label and buttons: what lies on top at each button's middle is the button
  for (const id of ['e2e.calendar.voice_edit.retry_unsent', 'e2e.calendar.voice_edit.delete_unsent']) {
    const button = page.getByTestId(id);
    const box = await settledBox(button);
    const onTop = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid') ?? null, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    expect(onTop).toBe(id);
  }
});
