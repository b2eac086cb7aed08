import 'fake-indexeddb/auto';
import '@platform/cloud/in_process_cloud';
import { installPostHogReporting } from '@kelvo_ui/features/analytics/post_hog_analytics';
import * as postHogReporting from '@kelvo_ui/features/analytics/post_hog_reporting';
import { afterAll, afterEach, vi } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { settleOnDemandLoads } from './scripts/settle_loads';

// the analytics wrapper's reporting code is its own chunk in the app; tests have it at once
installPostHogReporting(postHogReporting);

// A wait for an event is bounded generously and ends as soon as the event is there: on a loaded
// machine what takes milliseconds alone can take seconds. The test's own bound is larger still.
const EVENT_WAIT_MS = 10_000;
const waitFor = vi.waitFor;
vi.waitFor = ((callback, options) => waitFor(callback, typeof options === 'number' ? options : { timeout: EVENT_WAIT_MS, ...options })) as typeof vi.waitFor;
configure({ asyncUtilTimeout: EVENT_WAIT_MS });

// Every test ends what it started loading: an on-demand import (a page chunk, a provider's module)
// still in flight when the file ends would fail once the environment is torn down.
afterEach(async () => {
  cleanup();
  await settleOnDemandLoads(1);
}, 60_000);

// Those imports are transformed on demand: with every worker busy that alone can pass ten seconds.
afterAll(() => settleOnDemandLoads(3), 60_000);
