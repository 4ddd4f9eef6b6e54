// Runs every test runner (app unit tests, hub tests, end-to-end tests) and prints one line
// "N passed, N failed" adding them up. A runner that cannot run or writes no report counts as a
// failure, so a broken build can never look green.
import { spawnSync, execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const results = join(root, '.test-results');
// Clearing old reports first means that a report found later was written during this run, not left
// over from an earlier one.
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

const totals = [];
const node = process.execPath;
const bin = (pkg, file) => join(root, 'node_modules', pkg, file);

/**
 * Blocks until the runner ends, so the suites run one after another. The callers take their counts
 * from the report file, not from the returned status.
 */
function run(name, args, cwd, extraEnv = {}) {
  console.log(`\n=== ${name} ===`);
  const r = spawnSync(node, args, { cwd, stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, ...extraEnv } });
  return r.status;
}

// 1. App unit tests (Vitest)
{
  const report = join(results, 'vitest.json');
  // Two reporters run side by side: the default one for the terminal and the JSON one for the file
  // read below.
  run('app unit tests', [bin('vitest', 'vitest.mjs'), 'run', '--reporter=default', '--reporter=json', `--outputFile=${report}`], join(root, 'app'));
  if (existsSync(report)) {
    const j = JSON.parse(readFileSync(report, 'utf8'));
    // Fields absent from the report count as zero, and suites reported as runtime errors are added
    // to the failed tests.
    totals.push({ name: 'app unit', passed: j.numPassedTests ?? 0, failed: (j.numFailedTests ?? 0) + (j.numRuntimeErrorTestSuites ?? 0) });
  } else totals.push({ name: 'app unit', passed: 0, failed: 1 });
}

// 2. Hub tests (node:test, TAP): the same files twice, on SQLite and then on PostgreSQL (a
// throwaway cluster started and removed by test/run-postgres.ts).
{
  const testDir = join(root, 'hub', 'test');
  // The glob stays outside the quotes so that the shell expands it. `|| true` keeps a directory
  // without matches from making execFileSync throw, and the filter drops the empty string after
  // the last newline.
  const files = existsSync(testDir) ? execFileSync('sh', ['-c', `ls ${JSON.stringify(testDir)}/*.test.ts 2>/dev/null || true`], { encoding: 'utf8' }).split('\n').filter(Boolean) : [];
  const runs = [
    { name: 'hub', label: 'hub tests (SQLite)', entry: ['--test'], report: 'hub.tap' },
    { name: 'hub on PostgreSQL', label: 'hub tests (PostgreSQL)', entry: [join(testDir, 'run-postgres.ts')], report: 'hub-postgres.tap' },
  ];
  for (const { name, label, entry, report } of runs) {
    // With no test files, both runs still get a row in the summary, but with zero failures.
    if (files.length === 0) {
      totals.push({ name, passed: 0, failed: 0 });
      continue;
    }
    const tap = join(results, report);
    console.log(`\n=== ${label} ===`);
    // Node pairs each reporter with the destination in the same position: TAP goes to the report
    // file, dots to stdout. Keep the two lists in step when changing them.
    const r = spawnSync(node, ['--import', 'tsx', ...entry, '--test-reporter=tap', `--test-reporter-destination=${tap}`, '--test-reporter=dot', '--test-reporter-destination=stdout', ...files], {
      cwd: join(root, 'hub'),
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    const text = existsSync(tap) ? readFileSync(tap, 'utf8') : '';
    const pass = /^# pass (\d+)/m.exec(text);
    const fail = /^# fail (\d+)/m.exec(text);
    // Missing summary lines count as one failure. A non-zero exit adds one only when TAP shows
    // none: 12 passed, 0 failed with status 1 becomes 12 and 1, while 12 and 2 stays as it is.
    if (!pass || !fail) totals.push({ name, passed: 0, failed: 1 });
    else totals.push({ name, passed: Number(pass[1]), failed: Number(fail[1]) + (r.status !== 0 && Number(fail[1]) === 0 ? 1 : 0) });
  }
}

// 3. End-to-end tests (Playwright on Debian's Chromium)
{
  // A non-empty CHROMIUM_PATH is accepted without checking that the file exists. Otherwise the
  // lookup goes through `sh`, because `command -v` is a shell builtin; a failed lookup throws and
  // means false.
  const hasChromium = (() => {
    if (process.env.CHROMIUM_PATH) return true;
    try {
      execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { stdio: 'ignore' });
      return true;
    } catch {
      return false;
    }
  })();
  if (!hasChromium) {
    console.log('\nChromium is missing: install it with `apt-get install chromium fonts-noto-color-emoji fonts-roboto` (Debian), then run `npm test` again.');
    totals.push({ name: 'e2e', passed: 0, failed: 1 });
  } else {
    const report = join(results, 'playwright.json');
    // No report path is passed here, so Playwright's configuration has to write to the same
    // playwright.json that is read next.
    run('end-to-end tests', [bin('@playwright/test', 'cli.js'), 'test'], root);
    if (existsSync(report)) {
      const j = JSON.parse(readFileSync(report, 'utf8'));
      const s = j.stats ?? {};
      const setupErrors = (j.errors ?? []).length;
      // Flaky tests, which passed on a retry, count as passed. With 10 expected, 1 flaky, 2
      // unexpected and 1 top-level error, the row shows 11 passed, 3 failed.
      totals.push({ name: 'e2e', passed: (s.expected ?? 0) + (s.flaky ?? 0), failed: (s.unexpected ?? 0) + setupErrors });
    } else totals.push({ name: 'e2e', passed: 0, failed: 1 });
  }
}

console.log('');
for (const t of totals) console.log(`  ${t.name}: ${t.passed} passed, ${t.failed} failed`);
const passed = totals.reduce((a, t) => a + t.passed, 0);
const failed = totals.reduce((a, t) => a + t.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
