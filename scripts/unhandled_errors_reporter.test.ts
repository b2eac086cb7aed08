// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fileOfError } from './unhandled_errors_reporter.mjs';

describe('the file an unhandled error came from', () => {
  // Only a path prefix that the results are made relative to; nothing is read from disk.
  const root = '/repo';
  // In the teardown case /x.ts and /repo/y.ts are passed over because only names ending in
  // .test.ts or .test.tsx count.
  it.each([
    ['the runner marked it', { VITEST_TEST_PATH: '/repo/platform/a.test.ts', message: 'x' }, 'platform/a.test.ts'],
    ['the mark wins over a file the text names', { VITEST_TEST_PATH: '/repo/b.test.tsx', message: 'from /repo/c.test.ts' }, 'b.test.tsx'],
    ['a teardown error names the test in its call stack', { message: "Cannot load '/x.ts' imported from /repo/y.ts after the environment was torn down. The last recorded callstack:\n- /x.ts\n- /repo/kelvo_core/src/e/h.test.tsx" }, 'kelvo_core/src/e/h.test.tsx'],
    ['only the stack names it', { message: 'boom', stack: 'Error: boom\n    at f (/repo/d/e.test.ts:3:1)' }, 'd/e.test.ts'],
    ['nothing names it', { message: 'boom', stack: 'Error: boom\n    at f (/repo/d/e.ts:3:1)' }, null],
    ['not an error at all', 'a thrown text', null],
  ])('%s', (_label, error, file) => {
    // A thrown text has neither message nor stack, so it must give null without failing.
    expect(fileOfError(error, root)).toBe(file);
  });
});
