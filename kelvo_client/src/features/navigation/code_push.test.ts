/*
 * Runs the background update check against hand-made updaters and compares its log messages and
 * the restart flag with what each answer should give. A log sink collects the records of the
 * current test, and the functions that undo the sink and any installed updater gather in one list
 * that is run after each test. That matters because the updater is held at module level and would
 * otherwise reach the next test. The flag needs no undoing, since each test reads it from a
 * ProviderContainer of its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink, type LogRecord } from '@platform/log/log';
import { ProviderContainer } from '@platform/state';
import { CodePush, checkForCodePushUpdateInBackground, codePushUpdateReadyProvider, type CodePushUpdater, type UpdateState } from './code_push';

let logs: LogRecord[];
let restore: (() => void)[];

beforeEach(() => {
  logs = [];
  restore = [setLogSink((record) => logs.push(record))];
});

afterEach(() => {
  for (const r of restore) r();
});

/**
 * Passing an Error makes `checkForUpdate` reject with it; a state is returned as the answer. Each
 * finished `update` leaves one 'downloaded' in `events`.
 */
function updater(state: UpdateState | Error, events: string[] = []): CodePushUpdater {
  return {
    isAvailable: true,
    checkForUpdate: async () => {
      if (state instanceof Error) throw state;
      return state;
    },
    update: async () => void events.push('downloaded'),
  };
}

describe('code-push check', () => {
  it.each([
    ['upToDate', ['App is up to date'], false],
    ['outdated', ['Update available, downloading...', 'Update downloaded, restart required'], true],
    ['restartRequired', ['Restart required'], true],
    ['unavailable', ['No updates available'], false],
  ] as const)('%s logs %j and sets the flag to %s', async (state, lines, ready) => {
    restore.push(CodePush.setUpdaterForTest(updater(state)));
    const container = new ProviderContainer();
    // Starts from the opposite of the expected value, so a branch that forgets to write the flag
    // fails. For 'upToDate' the flag begins true and must end false.
    container.read(codePushUpdateReadyProvider.notifier).state = !ready;
    await checkForCodePushUpdateInBackground(container);
    expect(logs.map((r) => r.message)).toEqual(['[CodePush] Checking for updates in background...', ...lines.map((l) => `[CodePush] ${l}`)]);
    expect(container.read(codePushUpdateReadyProvider)).toBe(ready);
  });

  it('sets the flag only after the download finished', async () => {
    const events: string[] = [];
    const service = updater('outdated', events);
    // Replaced by the real resolver once the check calls `update`; until then, releasing does
    // nothing.
    let release: () => void = () => {};
    service.update = () => new Promise<void>((resolve) => (release = () => resolve(void events.push('downloaded'))));
    restore.push(CodePush.setUpdaterForTest(service));
    const container = new ProviderContainer();
    const check = checkForCodePushUpdateInBackground(container);
    // These turns let the check get past `checkForUpdate` and into the pending download. Without
    // them `release` would still be the empty function and `await check` would hang.
    await Promise.resolve();
    await Promise.resolve();
    expect(container.read(codePushUpdateReadyProvider)).toBe(false);
    release();
    await check;
    expect(events).toEqual(['downloaded']);
    expect(container.read(codePushUpdateReadyProvider)).toBe(true);
  });

  it('logs a failed check and keeps the flag', async () => {
    restore.push(CodePush.setUpdaterForTest(updater(new Error('offline'))));
    const container = new ProviderContainer();
    // False is the default, so only a flag that starts true can show that a failure leaves it
    // alone.
    container.read(codePushUpdateReadyProvider.notifier).state = true;
    await expect(checkForCodePushUpdateInBackground(container)).resolves.toBeUndefined();
    expect(logs.at(-1)).toMatchObject({ level: 'error', message: '[CodePush] Update check failed:' });
    expect(container.read(codePushUpdateReadyProvider)).toBe(true);
  });

  it('says nothing and changes nothing in a build without the service', async () => {
    const container = new ProviderContainer();
    await checkForCodePushUpdateInBackground(container);
    // No updater is installed here, so the getter falls back to the unavailable one and the check
    // returns before its first log line.
    expect(CodePush.updater.isAvailable).toBe(false);
    expect(logs).toEqual([]);
    expect(container.read(codePushUpdateReadyProvider)).toBe(false);
  });
});
