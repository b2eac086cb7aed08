import 'fake-indexeddb/auto';
import '@platform/cloud/in_process_cloud';
import { installPostHogReporting } from '@kelvo_ui/features/analytics/post_hog_analytics';
import * as postHogReporting from '@kelvo_ui/features/analytics/post_hog_reporting';
import { afterAll, afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';

// the analytics wrapper's reporting code is its own chunk in the app; tests have it at once
installPostHogReporting(postHogReporting);

afterEach(() => {
  cleanup();
});

// a chunk a test set loading without awaiting it (a toast's views, say) must be in before the
// environment goes, or its imports fail after teardown. Those imports are transformed on demand:
// with every worker busy that alone can pass the default hook time.
afterAll(async () => {
  const { PageChunks } = await import('@kelvo_ui/features/lazy_page/data/page_chunk');
  await Promise.allSettled(PageChunks.all.filter((chunk) => chunk.status === 'loading').map((chunk) => chunk.load()));
}, 60_000);
