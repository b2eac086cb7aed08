import { expect, test, type Page } from '@playwright/test';
import { failOnPageErrors, signInWithEmail } from './e2e_support';
import { hear, listening, playbackTitle as title, repCount, said } from './playback_support';

// The member's "Full Body B" (goblet squats 3 x 10, then a side plank) is seeded for the day after
// seeding; the e2e build's voice double hears the test's sentences as the wake word would.
const SEEDED_ON = new Date(2026, 2, 5, 10, 0, 0);
const PLAY_DAY = new Date(2026, 2, 6, 9, 0, 0);

failOnPageErrors();
test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: SEEDED_ON });
  // the coach says its replies, through the voice that heard the command
  await page.addInitScript(() => localStorage.setItem('kelvo.coachSpeaksReplies', JSON.stringify({ kind: 'bool', value: true })));
});


/** The prompt log's records, read from the documents folder of the origin-private file system. */
const promptLog = (page: Page) =>
  page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('documents');
      const file = await (await folder.getFileHandle('workout_voice_prompts.jsonl')).getFile();
      return (await file.text())
        .split('\n')
        .filter((line) => line !== '')
        .map((line) => JSON.parse(line) as Record<string, unknown>);
    } catch {
      return [];
    }
  });

test('spoken commands steer playback through the wake voice and each is logged', async ({ page }) => {
  await signInWithEmail(page);
  await expect(page).toHaveURL(/\/train$/);
  await page.clock.setSystemTime(PLAY_DAY);
  await page.goto('/train/editCalendar');
  await expect(page.getByRole('listitem').first()).toContainText('Goblet Squat');
  await page.getByTestId('e2e.start_workout.begin').click();
  await expect(title(page)).toHaveText('Goblet Squat');
  await expect(repCount(page)).toHaveText('10');

  // nothing listens until the member asks for it
  expect(await hear(page, 'next')).toBe(false);
  await page.getByTestId('e2e.playbackV2.mic').click();
  await expect.poll(() => listening(page)).toBe(true);
  await expect(page.getByRole('button', { name: 'Stop listening' })).toBeVisible();

  // a logged set changes the stored entry; undo takes it back
  await hear(page, 'reps to 12');
  await expect(repCount(page)).toHaveText('12');
  await hear(page, 'undo');
  await expect(repCount(page)).toHaveText('10');
  await expect.poll(() => said(page)).toContain('Undone.');

  // transport: pause on a rep set changes nothing but answers; next and back move between entries
  await hear(page, 'pause');
  await expect.poll(() => said(page)).toContain('Paused.');
  await hear(page, 'next');
  await expect(title(page)).toHaveText('REST');
  await hear(page, 'go back');
  await expect(title(page)).toHaveText('Goblet Squat');

  // the voice timer shows as a chip and answers when it runs out
  await hear(page, 'start a two minute timer');
  await expect.poll(() => said(page)).toContain('2 minute timer.');
  const chip = page.getByTestId('e2e.playbackV2.voiceTimer');
  await expect(chip).toContainText('2:00');
  await page.clock.runFor(121_000);
  await expect(chip).toHaveCount(0);
  await expect.poll(() => said(page)).toContain("Time's up.");

  // a sentence it cannot read is answered and logged as failed
  await hear(page, 'sing me a song');
  await expect.poll(() => said(page)).toContain("Didn't catch that.");

  const records = await expect.poll(() => promptLog(page).then((lines) => lines.length)).toBe(7).then(() => promptLog(page));
  expect(records.map((record) => Object.keys(record))).toEqual(Array(7).fill(['at', 'transcript', 'handler', 'command', 'reply', 'failed']));
  expect(records.map((record) => [record.transcript, record.command, record.reply, record.failed])).toEqual([
    ['reps to 12', 'WorkoutLogSetCommand(reps: 12, kg: null)', '12 reps, Goblet Squat.', false],
    ['undo', 'WorkoutUndoCommand()', 'Undone.', false],
    ['pause', 'WorkoutTransportCommand(WorkoutTransportVerb.pause)', 'Paused.', false],
    ['next', 'WorkoutTransportCommand(WorkoutTransportVerb.next)', null, false],
    ['go back', 'WorkoutTransportCommand(WorkoutTransportVerb.previous)', null, false],
    ['start a two minute timer', 'WorkoutTimerStartCommand(120)', '2 minute timer.', false],
    // the voice timer's "Time's up." is no command of its own
    ['sing me a song', 'WorkoutUnknownCommand()', "Didn't catch that.", true],
  ]);
  expect(records.every((record) => typeof record.at === 'string' && String(record.at).endsWith('Z'))).toBe(true);

  // the member stops listening
  await page.getByRole('button', { name: 'Stop listening' }).click();
  await expect.poll(() => listening(page)).toBe(false);
});
