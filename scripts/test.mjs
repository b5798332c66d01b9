// Every check in one command: format/lint, types, unit tests, browser tests.
// Ends with the plain line "N passed, N failed" summed over both test runs.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureChromium } from './chromium.mjs';
import { ensureImageMagick } from './imagemagick.mjs';
import { ensurePoppler } from './poppler.mjs';

// Set before any child process starts, because step spreads process.env into the environment of
// each command it runs.
process.env.PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD = '1';
const results = 'test-results';
mkdirSync(results, { recursive: true });

const failedSteps = [];
/**
 * Runs one command to its end with its output shown live, and notes its name when it fails. The
 * status is null when the command could not be started or was killed by a signal, and that counts
 * as a failure too. A failed step does not stop the script, so one run reports on all steps.
 */
function step(name, cmd, args, env = {}) {
  console.log(`\n== ${name}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) failedSteps.push(name);
  return r.status === 0;
}

function counts(file) {
  // No report means the run ended before writing one, so it counts as one failure rather than as
  // zero tests.
  if (!existsSync(file)) return { passed: 0, failed: 1 };
  const j = JSON.parse(readFileSync(file, 'utf8'));
  // A suite that failed to load counts as a failure even when it reports no tests.
  const brokenSuites = (j.testResults ?? []).filter(
    (s) => s.status === 'failed' && (s.assertionResults ?? []).length === 0,
  ).length;
  return { passed: j.numPassedTests ?? 0, failed: (j.numFailedTests ?? 0) + brokenSuites };
}

process.env.CHROMIUM_PATH = ensureChromium();
ensurePoppler();
ensureImageMagick();
const npx = 'npx';
step('biome', npx, ['biome', 'check', '.']);
step('typescript', npx, ['tsc', '--noEmit', '-p', 'tsconfig.json']);

// Old reports go first; otherwise a run that crashes would be counted with the numbers of the run
// before it.
for (const f of ['unit.json', 'e2e.json']) rmSync(`${results}/${f}`, { force: true });
step(
  'unit tests',
  npx,
  [
    'vitest',
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${results}/unit.json`,
  ],
  {
    TZ: 'Asia/Jakarta',
  },
);
step(
  'browser tests',
  npx,
  [
    'vitest',
    'run',
    '--config',
    'vitest.e2e.config.ts',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${results}/e2e.json`,
  ],
  { TZ: 'Asia/Jakarta' },
);

const u = counts(`${results}/unit.json`);
const e = counts(`${results}/e2e.json`);
const passed = u.passed + e.passed;
const failed = u.failed + e.failed;
if (failedSteps.length) console.log(`\nLangkah gagal: ${failedSteps.join(', ')}`);
// When no test failed but a step did, the failed steps are counted instead: 120 passed with only
// biome failing prints "120 passed, 1 failed", in line with the exit code 1. Two failed tests plus
// a failed biome step print 2, not 3.
console.log(
  `${passed} passed, ${failed + (failed === 0 && failedSteps.length ? failedSteps.length : 0)} failed`,
);
process.exit(failedSteps.length || failed ? 1 : 0);
