// A take when the browser refuses the microphone: the capture answers false after an error event
// that names the refusal.
import { expect, test } from '@playwright/test';
import { failOnPageErrors } from './e2e_support';
import { fakeMicrophone } from './fake_microphone';

test.use(fakeMicrophone('move_today_to_friday', { grant: false }));
failOnPageErrors();

test('a refused microphone answers false with a NotAllowedError event', async ({ page }) => {
  await page.goto('/?test_page=voice_capture');
  await page.getByTestId('e2e.voice_test.sign_in').click();
  await expect(page.getByTestId('voice_test.status')).toHaveText('signed in');
  await page.getByTestId('e2e.voice_test.start').click();
  await expect(page.getByTestId('voice_test.status')).toHaveText('capture refused');
  await expect(page.getByTestId('voice_test.events')).toHaveText(/^error:NotAllowedError: \S/);
});
