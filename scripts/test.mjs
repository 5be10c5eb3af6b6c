// Everything CI runs but the system packages: typecheck, lint, Jest, the web export and the browser tests.
// Ends with one line "tests: N passed, N failed" summed from the Jest and Playwright JSON reports.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const REPORTS = '.reports';
rmSync(REPORTS, { recursive: true, force: true });
mkdirSync(REPORTS, { recursive: true });

// Its own port, so a running demo (8787) does not stand in the way; the web build must name the same origin.
const E2E_PORT = process.env.E2E_PORT ?? '8788';
const origin = `http://localhost:${E2E_PORT}`;
const webEnv = { KESTRAVA_API_HOST: origin, KESTRAVA_API_HOST_ZH: origin };

const steps = [
  ['typecheck', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npm', ['run', '--silent', 'lint']],
  ['jest', 'npx', ['jest', '--ci', '--json', `--outputFile=${REPORTS}/jest.json`]],
  ['web export', 'npx', ['expo', 'export', '--platform', 'web', '--clear'], { CI: '1', ...webEnv }],
  ['browser tests', 'npx', ['playwright', 'test'], { CI: '1', E2E_PORT }],
];

const failedSteps = [];
for (const [name, cmd, args, env = {}] of steps) {
  if (name === 'browser tests' && failedSteps.includes('web export')) {
    failedSteps.push(name);
    continue;
  }
  process.stdout.write(`\n=== ${name}\n`);
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) failedSteps.push(name);
}

function readJson(path) {
  try {
    return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : undefined;
  } catch {
    return undefined;
  }
}

let passed = 0;
let failed = 0;
const jest = readJson(`${REPORTS}/jest.json`);
if (jest) {
  passed += jest.numPassedTests;
  // A suite that fails to load has no failed tests of its own; count it once.
  failed +=
    jest.numFailedTests +
    jest.testResults.filter((r) => r.status === 'failed' && r.assertionResults.length === 0).length;
}
const pw = readJson(`${REPORTS}/playwright.json`);
if (pw) {
  passed += pw.stats.expected + pw.stats.flaky;
  failed += pw.stats.unexpected;
}
for (const step of failedSteps) if (step !== 'jest' && step !== 'browser tests') failed += 1;
if (failedSteps.includes('jest') && !jest) failed += 1;
if (failedSteps.includes('browser tests') && !pw) failed += 1;

if (failedSteps.length) process.stdout.write(`\nFailed steps: ${failedSteps.join(', ')}\n`);
process.stdout.write(`tests: ${passed} passed, ${failed} failed\n`);
process.exit(failedSteps.length ? 1 : 0);
