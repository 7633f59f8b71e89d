// Prints one line for the whole run, from the unit (Vitest) and end-to-end (Playwright: Chromium,
// then WebKit and Firefox) reports.
import { existsSync, readFileSync } from 'node:fs';

const read = (path) => (existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null);

const unit = read('reports/unit.json');
const e2e = [read('reports/e2e.json'), read('reports/engines.json')];
const total = (key) => e2e.reduce((sum, report) => sum + (report?.stats?.[key] ?? 0), 0);

const unitPassed = unit?.numPassedTests ?? 0;
const unitFailed = unit?.numFailedTests ?? 0;
const e2ePassed = total('expected');
const e2eFailed = total('unexpected') + total('flaky');
const skipped = (unit?.numPendingTests ?? 0) + total('skipped');

if (!unit) console.log('unit tests did not run');
if (!e2e[0]) console.log('end-to-end tests in Chromium did not run');
if (!e2e[1]) console.log('end-to-end tests in WebKit and Firefox did not run');
console.log(
  `${unitPassed + e2ePassed} passed, ${unitFailed + e2eFailed} failed, ${skipped} skipped`,
);
