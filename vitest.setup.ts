import 'fake-indexeddb/auto';
import '@platform/cloud/in_process_cloud';
import { installPostHogReporting } from '@kelvo_ui/features/analytics/post_hog_analytics';
import * as postHogReporting from '@kelvo_ui/features/analytics/post_hog_reporting';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';

// the analytics wrapper's reporting code is its own chunk in the app; tests have it at once
installPostHogReporting(postHogReporting);

afterEach(() => {
  cleanup();
});
