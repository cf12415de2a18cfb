// The whole test run (`npm test`): types, lint, unit tests, both exports, browser tests.
// Brings Debian's Chromium first when it is missing and the machine allows (root with
// apt-get); otherwise stops with one line saying what to install. Ends with one line
// summing the unit and browser tests, and the browser suite's time.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const E2E_PORT = process.env.E2E_PORT ?? '8788';
const origin = `http://127.0.0.1:${E2E_PORT}`;

function findChromium() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  for (const name of ['chromium', 'chromium-browser']) {
    const r = spawnSync('which', [name], { encoding: 'utf8' });
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim();
  }
  return null;
}

function hasCommand(name) {
  return spawnSync('which', [name], { stdio: 'ignore' }).status === 0;
}

function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (process.getuid?.() === 0 && hasCommand('apt-get')) {
    console.log("=== Chromium not found: installing Debian's package");
    const aptEnv = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const ok =
      spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env: aptEnv }).status === 0 &&
      spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env: aptEnv }).status === 0;
    // The package's own place, even when PATH does not reach it.
    const after = findChromium() ?? (existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : null);
    if (ok && after) return after;
  }
  console.log("Chromium not found: install Debian's package (apt-get install -y chromium, as root) or set CHROMIUM_PATH.");
  process.exit(1);
}

const env = { ...process.env, TZ: 'Europe/Paris', CHROMIUM_PATH: ensureChromium() };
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
// This export replaces whatever `npm start` built: its stamp must not outlive it.
rmSync('dist/.web-build-stamp', { force: true });
const web = // Each browser-test worker serves the build from its own test store, so it talks to the page's origin.
run('web export', 'npx', ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', 'dist'], { EXPO_PUBLIC_API_ORIGIN: 'same-origin', EXPO_PUBLIC_TEST_BRIDGE: '1' });
run('android bundle', 'npx', ['expo', 'export', '--clear', '--platform', 'android', '--output-dir', 'dist-android'], { EXPO_PUBLIC_API_ORIGIN: origin });
let browserSeconds = null;
if (web) {
  const report = 'e2e/report/results.json';
  rmSync(report, { force: true });
  const started = Date.now();
  run('browser tests', 'npx', ['playwright', 'test'], { E2E_PORT });
  browserSeconds = (Date.now() - started) / 1000;
  if (existsSync(report)) {
    const s = JSON.parse(readFileSync(report, 'utf8')).stats;
    passed += s.expected + s.flaky;
    failed += s.unexpected;
  } else {
    failed += 1;
  }
}

if (broken.length) console.log(`\nFailed steps: ${broken.join(', ')}`);
const browserTime = browserSeconds === null ? '' : `; browser tests took ${browserSeconds.toFixed(1)} s`;
console.log(`\ntests: ${passed} passed, ${failed} failed${browserTime}`);
process.exit(broken.length || failed ? 1 : 0);
