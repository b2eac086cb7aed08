// Prints one closing line per test runner from the JSON reports that CI asks them to write.
import { existsSync, readFileSync } from 'node:fs';

function read(file) {
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null;
}

const vitest = read('reports/vitest.json');
if (vitest) {
  process.stdout.write(`vitest: ${vitest.numPassedTests} passed, ${vitest.numFailedTests} failed, ${vitest.numPendingTests + vitest.numTodoTests} skipped\n`);
}
// a run can fail on an error no test caught, with every test passed: name where each came from
const unhandled = read('reports/vitest-unhandled.json');
if (unhandled?.errors?.length) {
  process.stdout.write(`vitest: ${unhandled.errors.length} unhandled error${unhandled.errors.length === 1 ? '' : 's'}\n`);
  for (const error of unhandled.errors) {
    process.stdout.write(`  ${error.file ?? 'no test file known'}${error.test ? ` (${error.test})` : ''}: ${error.name}: ${error.message}\n`);
  }
}
const playwright = read('reports/playwright.json');
if (playwright) {
  const s = playwright.stats;
  process.stdout.write(`playwright: ${s.expected + s.flaky} passed (${s.flaky} only on a second try), ${s.unexpected} failed, ${s.skipped} skipped\n`);
}
