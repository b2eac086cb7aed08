import 'fake-indexeddb/auto';
import '@platform/cloud/in_process_cloud';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';

afterEach(() => {
  cleanup();
});
