// The whole test run: types, lint, unit tests, both exports, browser tests. Ends with one
// line summing the unit and browser tests.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const E2E_PORT = process.env.E2E_PORT ?? '8788';
const origin = `http://127.0.0.1:${E2E_PORT}`;
const env = { ...process.env, TZ: 'Europe/Paris' };
let passed = 0;
let failed = 0;
const broken = [];

mkdirSync('.tmp', { recursive: true });

function run(name, cmd, args, extraEnv = {}) {
  console.log(`\n=== ${name}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  if (r.status !== 0) broken.push(name);
  return r.status === 0;
}

function jest(name, args, tz) {
  const out = `.tmp/${name}.json`;
  rmSync(out, { force: true });
  run(`jest (${tz})`, 'npx', ['jest', '--ci', '--json', `--outputFile=${out}`, ...args], { TZ: tz });
  if (existsSync(out)) {
    const r = JSON.parse(readFileSync(out, 'utf8'));
    passed += r.numPassedTests;
    failed += r.numFailedTests + (r.numRuntimeErrorTestSuites ?? 0);
  } else {
    failed += 1;
  }
}

run('types', 'npx', ['tsc', '--noEmit', '-p', '.']);
run('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
jest('jest-main', [], 'Europe/Paris');
jest('jest-tz', ['src/api/read_tz.test.ts', 'src/ui/booking_dates.test.ts'], 'America/Los_Angeles');
const web = run('web export', 'npx', ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', 'dist'], { EXPO_PUBLIC_API_ORIGIN: origin, EXPO_PUBLIC_TEST_BRIDGE: '1' });
run('android bundle', 'npx', ['expo', 'export', '--clear', '--platform', 'android', '--output-dir', 'dist-android'], { EXPO_PUBLIC_API_ORIGIN: origin });
if (web) {
  const report = 'e2e/report/results.json';
  rmSync(report, { force: true });
  run('browser tests', 'npx', ['playwright', 'test'], { E2E_PORT });
  if (existsSync(report)) {
    const s = JSON.parse(readFileSync(report, 'utf8')).stats;
    passed += s.expected + s.flaky;
    failed += s.unexpected;
  } else {
    failed += 1;
  }
}

if (broken.length) console.log(`\nFailed steps: ${broken.join(', ')}`);
console.log(`\ntests: ${passed} passed, ${failed} failed`);
process.exit(broken.length || failed ? 1 : 0);
