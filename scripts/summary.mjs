// Prints one closing line for the whole test run from the Jest and Playwright reports.
// A test that passed only on a retry is flaky: it is named, counted with the failures and
// fails the run, so a retry never hides a fault.
import { readFileSync } from 'node:fs';

const [jestFile, e2eFile] = process.argv.slice(2);
const jest = JSON.parse(readFileSync(jestFile, 'utf8'));
const e2e = JSON.parse(readFileSync(e2eFile, 'utf8'));

/** Titles of the Playwright tests whose outcome was "flaky", with their project. */
function flakyTests(report) {
  const found = [];
  const walk = (suite, titles) => {
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) {
        if (test.status === 'flaky') found.push(`[${test.projectName}] ${[...titles, spec.title].join(' › ')}`);
      }
    }
    for (const child of suite.suites ?? []) walk(child, [...titles, child.title]);
  };
  for (const suite of report.suites ?? []) walk(suite, [suite.title]);
  return found;
}

const flaky = flakyTests(e2e);
for (const title of flaky) console.log(`flaky (passed only on retry): ${title}`);
const passed = jest.numPassedTests + (e2e.stats?.expected ?? 0);
const failed = jest.numFailedTests + (e2e.stats?.unexpected ?? 0) + flaky.length;
const skipped = jest.numPendingTests + (e2e.stats?.skipped ?? 0);
if (flaky.length > 0) console.log(`${flaky.length} flaky, counted as failed`);
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed === 0 ? 0 : 1);
