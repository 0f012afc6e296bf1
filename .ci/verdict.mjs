// Reads the test runners' JSON reports and prints what passed, what failed and which tests
// passed only on their retry, so a test that failed once is never counted silently as passed.
// Usage: node .ci/verdict.mjs <vitest.json> <playwright.json>...
// Prints one line per retried test, then "RETRIED PASSED FAILED" as its last line.
import { existsSync, readFileSync } from 'node:fs';

const [vitestFile, ...playwrightFiles] = process.argv.slice(2);

/** Every test of a Playwright report, with its title path from the file down. */
function* playwrightTests(suite, titles = []) {
  const path = suite.title ? [...titles, suite.title] : titles;
  for (const spec of suite.specs ?? []) {
    for (const test of spec.tests) yield { name: [...path, spec.title].join(' › '), test };
  }
  for (const child of suite.suites ?? []) yield* playwrightTests(child, path);
}

let passed = 0;
let failed = 0;
const retried = [];

function missing(file) {
  // A runner that wrote no report did not finish; that is a failure of its own.
  console.error(`no report at ${file}`);
  failed += 1;
}

if (vitestFile && existsSync(vitestFile)) {
  const report = JSON.parse(readFileSync(vitestFile, 'utf8'));
  // Vitest runs each test once (no retry in vitest.config.ts), so nothing of it can be retried.
  passed += report.numPassedTests;
  failed += report.numFailedTests + (report.numRuntimeErrorTestSuites ?? 0);
} else if (vitestFile) missing(vitestFile);

for (const file of playwrightFiles) {
  if (!existsSync(file)) {
    missing(file);
    continue;
  }
  const report = JSON.parse(readFileSync(file, 'utf8'));
  for (const { name, test } of report.suites.flatMap((suite) => [...playwrightTests(suite)])) {
    if (test.status === 'expected' || test.status === 'flaky') passed += 1;
    if (test.status === 'unexpected') failed += 1;
    if (test.status === 'flaky') retried.push(`${name} [${test.projectName}]`);
  }
  // Errors outside any test: a file that does not load, a web server that does not start.
  failed += report.errors?.length ?? 0;
}

for (const name of retried) console.log(name);
console.log(`${retried.length} ${passed} ${failed}`);
