// Exports the web build and serves it with the test store on one origin.
import { spawn, spawnSync } from 'node:child_process';

const port = process.env.PORT ?? '8787';
const origin = `http://127.0.0.1:${port}`;
const r = spawnSync('npx', ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', 'dist'], {
  stdio: 'inherit',
  env: { ...process.env, EXPO_PUBLIC_API_ORIGIN: origin },
});
if (r.status !== 0) process.exit(r.status ?? 1);
const store = spawn('npx', ['tsx', 'test-store/server.ts'], { stdio: 'inherit', env: { ...process.env, PORT: port, WEB_DIR: 'dist' } });
store.on('exit', (code) => process.exit(code ?? 0));
console.log(`\nOpen ${origin}/ in a browser (a phone-sized window shows it best).`);
