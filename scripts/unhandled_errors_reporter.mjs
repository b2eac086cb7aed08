// A Vitest reporter that writes the run's unhandled errors, each with the test file it came from,
// to reports/vitest-unhandled.json: test_summary.mjs names them, since a run whose every test passed
// still fails on one.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, relative } from 'node:path';

const TEST_FILE = /(\/?(?:[\w.-]+\/)*[\w.-]+\.test\.tsx?)/;

/** The file an unhandled error came from: the runner's mark, else a test file its text names. */
export function fileOfError(error, root) {
  const marked = error?.VITEST_TEST_PATH;
  if (typeof marked === 'string' && marked) return relative(root, marked);
  for (const text of [error?.message, error?.stack, error?.stacks?.map((s) => s.file).join('\n')]) {
    const hit = typeof text === 'string' ? TEST_FILE.exec(text) : null;
    if (hit) return relative(root, hit[1].startsWith('/') ? hit[1] : `${root}/${hit[1]}`);
  }
  return null;
}

export default class UnhandledErrorsReporter {
  constructor(options = {}) {
    this.outputFile = options.outputFile ?? 'reports/vitest-unhandled.json';
    this.root = process.cwd();
  }
  onInit(vitest) {
    this.root = vitest.config.root;
  }
  onTestRunEnd(_modules, unhandledErrors) {
    const errors = (unhandledErrors ?? []).map((error) => ({
      name: error?.name ?? 'Error',
      message: String(error?.message ?? error).split('\n')[0],
      file: fileOfError(error, this.root),
      test: typeof error?.VITEST_TEST_NAME === 'string' ? error.VITEST_TEST_NAME : null,
    }));
    mkdirSync(dirname(this.outputFile), { recursive: true });
    writeFileSync(this.outputFile, JSON.stringify({ errors }, null, 2));
  }
}
