// The developer's voice tools: the transcription route and the speech comparison lab from the
// developer search behind the banner's wrench, and saving a voice session that went wrong.
import { expect, test, type Page } from '@playwright/test';
import { failOnPageErrors, openDevFeatures as openDevSearch, signInWithEmail } from './e2e_support';
import { fakeMicrophone } from './fake_microphone';

// Set at file level, so the browser in each test below has the fake microphone, including the
// voice session test that opens the calendar with voiceEdit=true.
test.use(fakeMicrophone('move_today_to_friday'));
failOnPageErrors();

const DEVELOPER = { email: 'dev@kelvo.test', password: 'kelvo-dev' };

/**
 * Wraps the shared helper of the same name, imported here as openDevSearch. It empties the query
 * and waits for the transcription row, so a caller can click a result straight away. Callers sign
 * in as the developer and wait for /train first.
 */
async function openDevFeatures(page: Page) {
  const field = await openDevSearch(page);
  await field.fill('');
  await expect(page.getByTestId('e2e.dev_search.tools.transcription_route')).toBeVisible();
}

test('a developer opens Transcription and Speech comparison from the developer features', async ({ page }) => {
  await signInWithEmail(page, DEVELOPER);
  await expect(page).toHaveURL(/\/train/);
  await openDevFeatures(page);

  await page.getByTestId('e2e.dev_search.tools.transcription_route').click();
  await expect(page.getByTestId('e2e.dev.transcription.copy')).toBeVisible();
  // a drawn copy icon, not a text symbol
  await expect(page.getByTestId('e2e.dev.transcription.copy').locator('svg[data-icon]')).toHaveCount(1);
  await expect(page.getByTestId('e2e.dev.transcription.count')).toHaveText('No takes stored yet — record a calendar edit and come back.');
  await expect(page.getByTestId('e2e.dev.transcription.setup')).toContainText('pipeline: Tarn');
  // Playwright refuses to click a locator that matches several elements, so last() picks the back
  // button latest in the DOM. The zero count after it waits until the transcription screen is gone
  // before the search list is used again.
  await page.getByTestId('e2e.app_bar.back').last().click();
  await expect(page.getByTestId('e2e.dev.transcription.copy')).toHaveCount(0);

  await page.getByTestId('e2e.dev_search.screen.speech_comparison').click();
  await page.getByTestId('e2e.speech_compare.listen').click();
  // Chromium cannot run the Apple engine, so the failure text is the expected result here.
  await expect(page.getByTestId('e2e.speech_compare.text#engine=apple')).toHaveText('Failed to start (iOS 26+ required)');
  await expect(page.getByTestId('e2e.speech_compare.model_missing')).toBeVisible();
  // the copy button carries a drawn copy icon, not a text symbol
  await expect(page.getByTestId('e2e.speech_compare.copy').locator('svg[data-icon]')).toHaveCount(1);
  await expect(page.getByTestId('e2e.speech_compare.copy')).toHaveText('Copy transcription + state');
});

test('with "voice-failure-capture" on, the developer saves a voice session from the chat sheet', async ({ page }) => {
  await signInWithEmail(page, DEVELOPER);
  await expect(page).toHaveURL(/\/train/);
  await page.goto('/train/editCalendar?voiceEdit=true');
  await page.getByTestId('e2e.calendar.voice_edit.chat_handle').click();
  // A locator is looked up again at each use, so the aria-label check below reads the button as it
  // stands after the save.
  const capture = page.getByTestId('e2e.calendar.voice_edit.failure_capture_button');
  await capture.click();
  await expect(page.getByText('Saved this session. It will be picked up from there.')).toBeVisible({ timeout: 15_000 });
  await expect(capture).toHaveAttribute('aria-label', 'Session saved');
});

test('at 320 px the speech comparison keeps the engine’s subtitle inside its box', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await signInWithEmail(page, DEVELOPER);
  await expect(page).toHaveURL(/\/train/);
  await openDevFeatures(page);
  await page.getByTestId('e2e.dev_search.screen.speech_comparison').click();
  const box = page.getByTestId('e2e.speech_compare.transcriber#engine=apple');
  const subtitle = box.getByText('SpeechAnalyzer');
  await expect(subtitle).toBeVisible();
  const outer = await box.boundingBox();
  const inner = await subtitle.boundingBox();
  // boundingBox gives null for an element that isn't visible. Without these two checks the
  // fallbacks below would compare 0 with 0 and pass.
  expect(outer).not.toBeNull();
  expect(inner).not.toBeNull();
  // Compares right edges only: in a box at x 16 and 288 wide, ending at 304, a subtitle at x 28
  // passes at 270 wide (298) and fails at 280 (308).
  expect((inner?.x ?? 0) + (inner?.width ?? 0)).toBeLessThanOrEqual((outer?.x ?? 0) + (outer?.width ?? 0));
  // the engine is picked by its title, a named control of its own
  await expect(box.getByRole('button', { name: 'Apple SpeechAnalyzer' })).toBeVisible();
});

// model ids, error texts and paths arrive as one long word; the box must break it, not spill
const LONG_WORD = 'openai_whisper-large-v3-v20240930_turbo_632MB.mlmodelc';
/**
 * Overwrites the element's content, so check its real text beforehand. The callback runs in the
 * browser and can't see this module's constants, hence the word passed as an argument.
 */
const spills = (locator: ReturnType<Page['getByTestId']>) =>
  locator.evaluate((element, word) => {
    element.textContent = word;
    // Reading scrollWidth forces a layout with the new text in the same call, before the app can
    // render again. An unbroken word 420 wide in a 280 box gives true; once wrapped, both are 280
    // and the result is false.
    return element.scrollWidth > element.clientWidth;
  }, LONG_WORD);

test('at 320 px one long word breaks inside the transcription setup and the lab’s transcript boxes', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await signInWithEmail(page, DEVELOPER);
  await expect(page).toHaveURL(/\/train/);
  await openDevFeatures(page);
  await page.getByTestId('e2e.dev_search.tools.transcription_route').click();
  const setup = page.getByTestId('e2e.dev.transcription.setup');
  await expect(setup).toBeVisible();
  // The result is a plain boolean that expect won't retry, so the visibility check has to come
  // first.
  expect(await spills(setup)).toBe(false);
  await page.getByTestId('e2e.app_bar.back').last().click();

  await page.getByTestId('e2e.dev_search.screen.speech_comparison').click();
  for (const engine of ['apple', 'whisper']) {
    const text = page.getByTestId(`e2e.speech_compare.text#engine=${engine}`);
    await expect(text).toBeVisible();
    expect(await spills(text)).toBe(false);
  }
});
