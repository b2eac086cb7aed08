// A spoken navigation command is settled on the device: the fake microphone plays "close the
// chat", and the take closes the conversation and answers without a request to the editor.
import { expect, test } from '@playwright/test';
import { failOnPageErrors, signInWithEmail } from './e2e_support';
import { fakeMicrophone } from './fake_microphone';

test.use(fakeMicrophone('close_the_chat'));
failOnPageErrors();

test('"close the chat" closes the conversation and answers "Closed the chat."', async ({ page }) => {
  await signInWithEmail(page);
  await expect(page).toHaveURL(/\/train$/);
  await page.goto('/train/editCalendar?voiceEdit=true');
  await expect(page.getByTestId('e2e.calendar.listening_app_bar')).toBeVisible();
  await page.getByTestId('e2e.calendar.voice_edit.chat_handle').click();
  const transcript = page.getByTestId('e2e.calendar.voice_edit.transcript');
  await expect(transcript.locator('[data-speaker="user"]').last()).toHaveText('close the chat', { timeout: 20_000 });
  await page.locator('[data-testid="e2e.calendar.voice_edit"][data-phase="listening"]').locator('visible=true').click();
  await expect(page.getByTestId('e2e.calendar.voice_edit.sheet')).toHaveCount(0);
  await expect(page.locator('[data-testid="e2e.calendar.voice_edit"][data-phase="done"]').locator('visible=true')).toBeVisible();
  // the next take opens the conversation again: the command's words and its answer are in it
  await page.locator('[data-testid="e2e.calendar.voice_edit"][data-phase="done"]').locator('visible=true').click();
  await page.getByTestId('e2e.calendar.voice_edit.chat_handle').click();
  await expect(transcript.locator('[data-speaker="ai"]').filter({ hasText: 'Closed the chat.' })).toHaveCount(1);
  await page.getByTestId('e2e.calendar.voice_edit.cancel_recording').click();
});
