// Prints one closing line per test runner from the JSON reports that CI asks them to write.
import { existsSync, readFileSync } from 'node:fs';

function read(file) {
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null;
}

const vitest = read('reports/vitest.json');
if (vitest) {
  process.stdout.write(`vitest: ${vitest.numPassedTests} passed, ${vitest.numFailedTests} failed, ${vitest.numPendingTests + vitest.numTodoTests} skipped\n`);
}
const playwright = read('reports/playwright.json');
if (playwright) {
  const s = playwright.stats;
  process.stdout.write(`playwright: ${s.expected + s.flaky} passed (${s.flaky} only on a second try), ${s.unexpected} failed, ${s.skipped} skipped\n`);
}
