// Where the main thread's time goes, by package: a CPU profile of the app in Chromium, CPU
// slowed 4×, over two stretches: the cold start up to the shell's first frame, and opening
// the Cart tab over a cart of 10 lines until the page settles. Samples are placed through
// the web bundle's source map; the time of each is its own (self) time.
//   node bench/profile.mjs [--port=8796] [--lines=10] [--web=<an export made by an earlier run>]
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { table } from './format.mjs';
import { CPU_SLOWDOWN, SETTLE_MS, cartTokenPatch, chromiumPath, expoExport, probe, settle, startStore, watchTap } from './frame.mjs';
import { fields, packageOf } from './sourcemap.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = join(HERE, '..');
const option = (name) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const port = Number(option('port') ?? 8796);
const lines = Number(option('lines') ?? 10);
const ROWS = 14;

/** Finds the source package of a generated position: per line, the mapped columns in order. */
function locator(map) {
  const packages = map.sources.map(packageOf);
  const byLine = [];
  let source = 0;
  map.mappings.split(';').forEach((line, l) => {
    const cols = [];
    let col = 0;
    for (const seg of line ? line.split(',') : []) {
      const f = fields(seg);
      col += f[0];
      if (f.length >= 4) source += f[1];
      cols.push([col, f.length >= 4 ? packages[source] : null]);
    }
    byLine[l] = cols;
  });
  return (line, col) => {
    const cols = byLine[line] ?? [];
    let lo = 0;
    let hi = cols.length - 1;
    let hit = null;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      if (cols[mid][0] <= col) {
        hit = cols[mid][1];
        lo = mid + 1;
      } else hi = mid - 1;
    }
    return hit ?? '(unmapped)';
  };
}

/** Self time by package over a profile; the browser's own work by its node names. */
function byPackage(profile, where) {
  const self = new Map(profile.nodes.map((n) => [n.id, 0]));
  for (let i = 0; i < profile.samples.length; i++) self.set(profile.samples[i], self.get(profile.samples[i]) + profile.timeDeltas[i] / 1000);
  const out = new Map();
  for (const n of profile.nodes) {
    const ms = self.get(n.id);
    if (!ms) continue;
    const f = n.callFrame;
    const name = f.url ? (where(f.url, f.lineNumber, f.columnNumber) ?? '(other scripts)') : f.functionName || '(native)';
    out.set(name, (out.get(name) ?? 0) + ms);
  }
  return [...out].filter(([name]) => name !== '(idle)').sort((a, b) => b[1] - a[1]);
}

async function main() {
  const out = join(HERE, 'out', 'profile');
  mkdirSync(out, { recursive: true });
  const origin = `http://127.0.0.1:${port}`;
  const webDir = option('web') ?? join(out, 'web');
  if (!option('web')) {
    console.log(`Web export with source maps for ${origin} (log: ${relative(ROOT, join(out, 'web_export.log'))})`);
    await expoExport(ROOT, 'web', webDir, { EXPO_PUBLIC_API_ORIGIN: origin }, join(out, 'web_export.log'), ['--source-maps']);
  }
  // The web build may come in more than one file, each with its map.
  const jsDir = join(webDir, '_expo', 'static', 'js', 'web');
  const maps = new Map();
  for (const js of readdirSync(jsDir).filter((f) => f.endsWith('.js'))) {
    const mapFile = join(jsDir, `${js}.map`);
    if (!existsSync(mapFile)) throw new Error(`No source map beside ${js}: export with --source-maps`);
    maps.set(js, locator(JSON.parse(readFileSync(mapFile, 'utf8'))));
  }
  const where = (url, line, col) => maps.get(url.split('/').pop())?.(line, col) ?? null;

  const store = await startStore(ROOT, port, webDir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    await fetch(`${store.url}/__control/reset`, { method: 'POST' });
    const made = await fetch(`${store.url}/__control/bench-cart`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ lines }) });
    const { token } = await made.json();
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true });
    const page = await context.newPage();
    await page.addInitScript(probe);
    await page.addInitScript(cartTokenPatch, token);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });

    await cdp.send('Profiler.start');
    const drawn = page.waitForEvent('console', { predicate: (m) => m.text() === 'bench:first-frame', timeout: 60_000 });
    await page.goto(`${store.url}/`, { waitUntil: 'commit' });
    await drawn;
    const start = (await cdp.send('Profiler.stop')).profile;

    await page.evaluate(settle, SETTLE_MS);
    await page.evaluate(watchTap, [['text', `Cart (${lines})`], ['label', 'One more']]);
    await cdp.send('Profiler.start');
    await page.getByRole('tab', { name: /^Cart/ }).click();
    await page.waitForFunction(() => window.__benchTap.shown !== null, null, { timeout: 60_000 });
    await page.evaluate(settle, SETTLE_MS);
    const cart = (await cdp.send('Profiler.stop')).profile;
    writeFileSync(join(out, 'start.cpuprofile'), JSON.stringify(start));
    writeFileSync(join(out, 'cart.cpuprofile'), JSON.stringify(cart));

    for (const [name, profile] of [['cold start to the first frame', start], [`opening the Cart tab (${lines} lines) until settled`, cart]]) {
      const rows = byPackage(profile, where);
      const total = rows.reduce((s, [, ms]) => s + ms, 0);
      console.log(`\nSelf time by package, ${name}: ${total.toFixed(0)} ms busy\n`);
      console.log(table(['package', 'self time', 'share'], rows.slice(0, ROWS).map(([p, ms]) => [p, `${ms.toFixed(0)} ms`, `${((ms / total) * 100).toFixed(1)} %`]), 1));
    }
    console.log(`\nProfiles (open in Chromium's performance panel): ${relative(ROOT, join(out, 'start.cpuprofile'))}, ${relative(ROOT, join(out, 'cart.cpuprofile'))}`);
  } finally {
    await browser.close();
    await store.stop();
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
