// A voice take in Chromium whose fake microphone plays a sample request: the browser's capture
// streams PCM to the Tarn stand-in, whose words the local calendar editor carries out; the kept
// clip reads the same.
import { expect, test } from '@playwright/test';
import { failOnPageErrors } from './e2e_support';
import { fakeMicrophone } from './fake_microphone';

test.use(fakeMicrophone('move_today_to_friday'));
failOnPageErrors();

test('the microphone take is transcribed by the Tarn stand-in and applied by the calendar editor', async ({ page }) => {
  await page.goto('/?test_page=voice_capture');
  await page.getByTestId('e2e.voice_test.sign_in').click();
  await expect(page.getByTestId('voice_test.status')).toHaveText('signed in');
  await page.getByTestId('e2e.voice_test.start').click();
  await expect(page.getByTestId('voice_test.status')).toHaveText('capturing');
  await expect(page.getByTestId('voice_test.events')).toContainText('listening');
  // the running transcript fills in while the sample plays
  await expect(page.getByTestId('voice_test.running')).toHaveText("move today's workout to friday", { timeout: 15_000 });
  await page.getByTestId('e2e.voice_test.stop').click();
  await expect(page.getByTestId('voice_test.final')).toHaveText("move today's workout to friday");
  await expect(page.getByTestId('voice_test.events')).toContainText('listening correcting done');
  await expect(page.getByTestId('voice_test.clip')).toHaveText(/^\/support\/voice_captures\/take_\S+\.wav \d{5,}$/);
  // the kept clip, trimmed, holds the same words for the clip pipeline
  await expect(page.getByTestId('voice_test.clip_text')).toHaveText("move today's workout to friday");
  await expect(page.getByTestId('voice_test.summary')).toHaveText(/^Moved Voice Test Day from today to (Friday|tomorrow)\.$/);
});
