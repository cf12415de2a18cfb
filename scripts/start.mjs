// Exports the web build and serves it with the test store on one origin.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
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

// What feeds the web build: the build settings and the content of every file it reads.
const BUILD_INPUTS = ['src', 'assets', 'index.ts', 'app.config.ts', 'app.json', 'metro.config.js', 'babel.config.js', 'package-lock.json', '.env', 'tsconfig.json'];

function buildStamp(buildEnv) {
  const hash = createHash('sha256');
  for (const [k, v] of Object.entries(buildEnv).filter(([k]) => k.startsWith('EXPO_PUBLIC_')).sort()) hash.update(`${k}=${v}\n`);
  const walk = (path) => {
    if (!existsSync(path)) return;
    if (statSync(path).isDirectory()) {
      for (const entry of readdirSync(path).sort()) walk(join(path, entry));
      return;
    }
    hash.update(`${path}\n`);
    hash.update(readFileSync(path));
  };
  for (const input of BUILD_INPUTS) walk(input);
  return hash.digest('hex');
}

if (!(await portFree(port))) {
  console.error(`Port ${port} is already in use; choose another with PORT, for example: PORT=8788 npm start`);
  process.exit(1);
}

const env = { ...process.env, EXPO_PUBLIC_API_ORIGIN: origin };
// The bundler keeps one cache per set of EXPO_PUBLIC_* values (metro.config.js). The export
// itself is served again as it is when neither those values nor any file that feeds the
// build changed since it was made.
// The stamp lives in the export itself: any other export into dist (the tests') removes it.
const stampFile = 'dist/.web-build-stamp';
const stamp = buildStamp(env);
const fresh = existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp;
if (fresh) {
  console.log('Nothing changed since the last web build: serving it as it is.');
} else {
  rmSync(stampFile, { force: true });
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], { stdio: 'inherit', env });
  if (r.status !== 0) process.exit(r.status ?? 1);
  writeFileSync(stampFile, stamp);
}

const store = spawn('npx', ['tsx', 'test-store/server.ts'], { stdio: 'inherit', env: { ...process.env, PORT: port, WEB_DIR: 'dist' } });
store.on('exit', (code) => process.exit(code ?? 0));
try {
  await whenListening(`${origin}/api/v1/config`, store);
  console.log(`\nOpen ${origin}/ in a browser (a phone-sized window shows it best).`);
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
}
