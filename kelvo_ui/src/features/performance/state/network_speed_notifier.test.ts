/*
 * Drives the network speed notifier through a real provider container with the repository and the
 * popups replaced. The fake repository hands out promises that a test settles by hand, so the
 * state can be checked while a run is still pending. The fake popups only note the text they were
 * given. Each test builds its own container through setUp, and it is disposed afterwards.
 */
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '@platform/state';
import { OrynFileSize } from '../../file_size/oryn_file_size';
import { popupProvider } from '../../popups/state/popup_controller';
import { OrynSpeedResult } from '../data/network_speed_repo';
import { PerformanceProviders } from './performance_tool_providers';

// A repository whose tests end when the test says so.
function pendingRepo() {
  // One entry per call, in call order. A promise's executor runs at once, so the length tells how
  // many tests have started.
  const runs: { resolve: (result: OrynSpeedResult) => void; reject: (error: unknown) => void }[] = [];
  const repo = { testSpeed: () => new Promise<OrynSpeedResult>((resolve, reject) => runs.push({ resolve, reject })) };
  return { repo, runs };
}

/**
 * Kept outside setUp so that afterEach can dispose of it even when a test fails halfway.
 */
let container: ProviderContainer | null = null;
afterEach(() => {
  container?.dispose();
  container = null;
});

function setUp() {
  const { repo, runs } = pendingRepo();
  const dialogs: string[] = [];
  const toasts: string[] = [];
  const popups = {
    // The dialog's element is never rendered; its text prop is enough to see what would be shown.
    showDialog: async (content: ReactElement<{ text: string }>) => void dialogs.push(content.props.text),
    showErrorToast: async (text: string) => void toasts.push(text),
  };
  container = new ProviderContainer({
    overrides: [PerformanceProviders.networkSpeedRepo.overrideWithValue(repo as never), popupProvider.overrideWithValue(popups as never)],
  });
  const c = container;
  // Functions, not values, so every check reads the container's current state.
  const flag = () => c.read(PerformanceProviders.recordingNetworkSnapshot);
  const results = () => c.read(PerformanceProviders.networkSpeedList);
  const notifier = c.read(PerformanceProviders.networkSpeedList.notifier);
  return { runs, dialogs, toasts, flag, results, notifier };
}

/**
 * One megabit per second is 125,000 bytes per second, so result(57) holds 7,125,000 and prints as
 * 57Mbps.
 */
const result = (mbps: number) => new OrynSpeedResult(new OrynFileSize(mbps * 125_000), new OrynFileSize(0));

describe('the network speed notifier', () => {
  it('raises the flag while a test runs, keeps the result and opens it in a dialog', async () => {
    const { runs, dialogs, toasts, flag, results, notifier } = setUp();
    const done = notifier.testSpeed();
    // Checked before any await: the flag goes up and the repository is called synchronously within
    // the press.
    expect([flag(), runs.length]).toEqual([true, 1]);
    runs[0].resolve(result(57));
    await done;
    expect([flag(), results().length, dialogs, toasts]).toEqual([false, 1, ['    downloadSpeed: 57Mbps\n    uploadSpeed: 0Mbps\n    '], []]);
  });

  it('shows a failure as an error toast, keeps no result and lowers the flag', async () => {
    const { runs, dialogs, toasts, flag, results, notifier } = setUp();
    const done = notifier.testSpeed();
    runs[0].reject(new Error('no network'));
    // Resolves although the run was rejected, because the notifier handles the error itself.
    await done;
    expect([flag(), results().length, dialogs.length, toasts.length]).toEqual([false, 0, 0, 1]);
    expect(toasts[0]).toContain('no network');
  });

  it('a second press starts a second test at once; the first to end lowers the flag', async () => {
    const { runs, flag, results, notifier } = setUp();
    const first = notifier.testSpeed();
    const second = notifier.testSpeed();
    expect(runs.length).toBe(2);
    runs[1].resolve(result(10));
    await second;
    // The flag is a plain boolean and not a count, so it reads false here while runs[0] is still
    // pending.
    expect([flag(), results().length]).toEqual([false, 1]);
    runs[0].resolve(result(20));
    await first;
    expect([flag(), results().length]).toEqual([false, 2]);
  });
});
