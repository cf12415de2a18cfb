// Exports the web build and serves it with the test store on one origin.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { createServer } from 'node:net';

const port = process.env.PORT ?? '8787';
const origin = `http://127.0.0.1:${port}`;

/** Whether nothing listens on the port yet. */
function portFree(p) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(Number(p), '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** Resolves once the store answers on its origin. */
function whenListening(url, child) {
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`The store stopped (exit ${code}).`)));
    const attempt = () => {
      const req = get(url, (res) => {
        res.resume();
        resolve();
      });
      req.once('error', () => setTimeout(attempt, 200));
    };
    attempt();
  });
}

if (!(await portFree(port))) {
  console.error(`Port ${port} is already in use; choose another with PORT, for example: PORT=8788 npm start`);
  process.exit(1);
}

const env = { ...process.env, EXPO_PUBLIC_API_ORIGIN: origin };
// The bundler's cache holds the inlined EXPO_PUBLIC_* values: clear it only when they changed.
const settings = JSON.stringify(
  Object.fromEntries(
    Object.keys(env)
      .filter((k) => k.startsWith('EXPO_PUBLIC_'))
      .sort()
      .map((k) => [k, env[k]]),
  ),
);
const stampFile = '.expo/web-build-settings.json';
const stale = !existsSync(stampFile) || readFileSync(stampFile, 'utf8') !== settings;

const args = ['expo', 'export', ...(stale ? ['--clear'] : []), '--platform', 'web', '--output-dir', 'dist'];
const r = spawnSync('npx', args, { stdio: 'inherit', env });
if (r.status !== 0) process.exit(r.status ?? 1);
mkdirSync('.expo', { recursive: true });
writeFileSync(stampFile, settings);

const store = spawn('npx', ['tsx', 'test-store/server.ts'], { stdio: 'inherit', env: { ...process.env, PORT: port, WEB_DIR: 'dist' } });
store.on('exit', (code) => process.exit(code ?? 0));
try {
  await whenListening(`${origin}/api/v1/config`, store);
  console.log(`\nOpen ${origin}/ in a browser (a phone-sized window shows it best).`);
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
}
