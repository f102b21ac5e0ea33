// `npm test`: typecheck, lint, formatting, ktlint over the Kotlin module, that the icon fonts
// hold the glyphs the app draws, the Jest suites (state and view tests), then the browser
// journeys on Playwright Test. Stops at the first failing step. The last line of output is always
// "N passed, N failed" over the tests of both runs (a Jest file that could not run, or a journey
// run that failed outside any journey, counts as one failure).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

const require = createRequire(import.meta.url);
const { findEmulatorJar } = require('./lib/emulator');
const { checkFirebaseTools } = require('./lib/auth_emulator');
const { findChromium } = require('./lib/browser');
const { checkNodeVersion } = require('./lib/node_version');
const { ROOT } = require('./lib/web');

const bin = (name) => path.join(ROOT, 'node_modules', '.bin', name);
const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zerith-test-'));
const totals = { passed: 0, failed: 0 };

function finish(code) {
  fs.rmSync(outDir, { recursive: true, force: true });
  console.log(`\n${totals.passed} passed, ${totals.failed} failed`);
  process.exit(code);
}

function banner(text) {
  console.log(`\n=== ${text} ===`);
}

function preflight() {
  const problems = [];
  try {
    checkNodeVersion();
  } catch (e) {
    problems.push(e.message);
  }
  const java = spawnSync(process.env.JAVA || 'java', ['-version'], { encoding: 'utf8' });
  if (java.error || java.status !== 0) {
    problems.push(
      'Java was not found; the Firestore emulator needs it. Install a JRE 17 or newer ' +
        '(Debian/Ubuntu: apt-get install -y default-jre-headless).',
    );
  }
  try {
    findEmulatorJar();
  } catch (e) {
    problems.push(e.message);
  }
  try {
    checkFirebaseTools();
  } catch (e) {
    problems.push(e.message);
  }
  try {
    findChromium();
  } catch (e) {
    problems.push(e.message);
  }
  if (problems.length) {
    console.error('\nCannot run the tests:\n');
    for (const p of problems) console.error(`${p}\n`);
    finish(1);
  }
}

function run(title, command, args, env = process.env) {
  banner(title);
  const r = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env });
  if (r.error) {
    console.error(`${title}: could not run ${command}: ${r.error.message}`);
    return false;
  }
  return r.status === 0;
}

function jest(title, args) {
  const file = path.join(outDir, `${title.replace(/\W+/g, '_')}.json`);
  const ok = run(title, bin('jest'), [...args, '--ci', '--json', '--outputFile', file]);
  let report = null;
  try {
    report = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    // Jest stopped before writing its report (a failed global setup, for instance)
  }
  if (report) {
    totals.passed += report.numPassedTests;
    totals.failed += report.numFailedTests + report.numRuntimeErrorTestSuites;
  } else if (!ok) {
    totals.failed += 1;
  }
  return ok && !!report && report.success;
}

/**
 * The journeys on Playwright Test; their counts come from its JSON report. The HTML report stays
 * only when a journey failed, and the run names it (e2e/report_on_failure.ts).
 */
function journeys(title) {
  const file = path.join(outDir, 'journeys.json');
  const ok = run(title, bin('playwright'), ['test'], {
    ...process.env,
    ZERITH_E2E_JSON_REPORT: file,
  });
  let stats = null;
  try {
    stats = JSON.parse(fs.readFileSync(file, 'utf8')).stats;
  } catch {
    // Playwright stopped before writing its report
  }
  if (stats) {
    totals.passed += stats.expected + stats.flaky;
    totals.failed += stats.unexpected;
  }
  // A failed global setup, or an error outside every journey, fails no journey.
  if (!ok && !stats?.unexpected) totals.failed += 1;
  return ok && !!stats && stats.unexpected === 0;
}

preflight();

const steps = [
  () => run('typecheck', bin('tsc'), ['--noEmit']),
  () => run('lint', bin('eslint'), ['.', '--max-warnings', '0']),
  () => run('format', bin('prettier'), ['--check', '.']),
  () => run('ktlint', bin('ktlint'), ['--relative', 'modules/unity-ads/android/src/**/*.kt']),
  () => run('android compile', process.execPath, ['scripts/android_compile.js']),
  () => run('icon fonts', process.execPath, ['scripts/make_icon_fonts.mjs', '--check']),
  () => jest('jest', ['-c', 'jest.config.js']),
  () => journeys('journeys'),
];
for (const step of steps) {
  if (!step()) {
    console.error('\nA step failed; the steps after it did not run.');
    finish(1);
  }
}
finish(0);
