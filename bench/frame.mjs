// App-frame figures: how long a cold start in Chromium takes to draw the shell (its bottom
// tab bar) with the CPU slowed 4×, and how big the Android Hermes bundle is, each against
// a bare Expo app (bench/bare) and a floor app of only the app's stack (bench/floor), built
// and timed the same way in the same run. In the same cold runs, once the start-up work
// has settled: opening the Cart tab over a cart of 10 lines (tap to the lines shown, and
// the longest main-thread task meanwhile) against opening a plain tab of the floor app, and
// one "One more" on the first line (its longest task); then the same quantity change in a
// cart of 5,000 lines, in runs of their own.
//
// All builds are made first, so no bundler competes for the CPU while the browser is timed.
import { execFileSync, spawn } from 'node:child_process';
import { cpSync, createWriteStream, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import net from 'node:net';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { table } from './format.mjs';
import { bytesByPackage } from './sourcemap.mjs';

export const CPU_SLOWDOWN = 4;
/** Where the store serves the baselines' builds, beside the app's own. */
const BARE_PATH = '/bare/index.html';
const FLOOR_PATH = '/floor/index.html';
/** Targets: the shell's first frame against the floor app's; the Android bundle against the bare app's. */
const FRAME_RATIO_TARGET = 1.3;
const BUNDLE_RATIO_TARGET = 2.3;
/** Opening a tab against the floor app's plain tab; a main-thread task while opening it or changing a quantity. */
const TAB_RATIO_TARGET = 2;
const TASK_MS_TARGET = 200;
const CART_LINES = 10;
const BIG_CART_LINES = 5000;
const BIG_CART_RUNS = 2;
/** The page counts as settled after this long without a long task. */
export const SETTLE_MS = 1000;
/** Rows of the per-package table; the rest are summed in one. */
const PACKAGE_ROWS = 25;
const VIEWPORT = { width: 390, height: 844 };
const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
const RUN_TIMEOUT_MS = 60_000;

/** Runs `npx expo export` for one platform into `dir`, its output kept in a log file. */
export function expoExport(root, platform, dir, env, log, extra = [], keep = false) {
  // A baseline's build does not change with the app: --keep-builds reuses it.
  if (keep && existsSync(join(dir, '_expo'))) return Promise.resolve();
  rmSync(dir, { recursive: true, force: true });
  const childEnv = { ...process.env, ...env, CI: '1' };
  // A browser-test build carries the test bridge; the timed app must not.
  delete childEnv.EXPO_PUBLIC_TEST_BRIDGE;
  const args = ['expo', 'export', '--clear', '--platform', platform, '--output-dir', dir, ...extra];
  return new Promise((done, fail) => {
    const sink = createWriteStream(log);
    const child = spawn('npx', args, { cwd: root, env: childEnv, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.pipe(sink, { end: false });
    child.stderr.pipe(sink, { end: false });
    child.on('error', fail);
    child.on('close', (code) => {
      sink.end(() => {
        if (code === 0) return done();
        const tail = readFileSync(log, 'utf8').split('\n').slice(-30).join('\n');
        fail(new Error(`npx ${args.join(' ')} exited with ${code}; log ${log}:\n${tail}`));
      });
    });
  });
}

function portInUse(port) {
  return new Promise((done) => {
    const socket = net.connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });
}

/** Starts the test store on its own process group, so stopping it takes its children too. */
export async function startStore(root, port, webDir) {
  if (await portInUse(port)) throw new Error(`Port ${port} is taken: pass --port=<free port>`);
  // The store with the benches' own control (bench/store_main.ts).
  const child = spawn('npx', ['tsx', 'bench/store_main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), WEB_DIR: webDir },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let stderr = '';
  child.stderr.setEncoding('utf8');
  child.stderr.on('data', (c) => (stderr += c));
  const stop = () => {
    if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
    return new Promise((done) => {
      child.once('close', () => done());
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        done();
      }
    });
  };
  const url = await new Promise((done, fail) => {
    let out = '';
    const timer = setTimeout(() => fail(new Error(`The test store did not start within 60 s:\n${stderr}`)), 60_000);
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (c) => {
      out += c;
      const m = /Test store and app: (\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        done(m[1].replace(/\/$/, ''));
      }
    });
    child.once('close', (code) => {
      clearTimeout(timer);
      fail(new Error(`The test store exited with ${code} before it was ready:\n${stderr}`));
    });
  }).catch(async (e) => {
    await stop();
    throw e;
  });
  return { url, stop };
}

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(p)) return p;
  throw new Error('Chromium not found: install Debian\'s chromium or set CHROMIUM_PATH.');
}

// Runs in the page before any of its own scripts. The figure is taken inside the page, on
// the page's clock, from its time origin (the start of the navigation): a rAF loop looks
// for a visible Home tab at the start of every frame, and the first frame that finds one
// is the frame that draws the tab bar. Nothing crosses to the test driver until then, so
// the driver's own latency is not in the figure, and the check costs one selector query
// per frame. A MutationObserver notes when the tab first enters the document (the commit),
// and a long-task observer keeps the main-thread blocks, to show where the time went.
export function probe() {
  const rec = { frame: null, tabInDom: null, rootFilled: null, longTasks: [] };
  window.__benchFrame = rec;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) rec.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser: the breakdown goes without it.
  }
  const homeTab = () => {
    for (const el of document.querySelectorAll('[role="tab"]')) {
      if ((el.getAttribute('aria-label') ?? el.textContent ?? '').startsWith('Home')) return el;
    }
    return null;
  };
  // As Playwright sees "visible": a non-empty box, not hidden by CSS; and on screen.
  const visible = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < window.innerHeight && getComputedStyle(el).visibility !== 'hidden';
  };
  const watcher = new MutationObserver(() => {
    const now = performance.now();
    if (rec.rootFilled === null && document.getElementById('root')?.firstElementChild) rec.rootFilled = now;
    if (rec.tabInDom === null && homeTab()) {
      rec.tabInDom = now;
      watcher.disconnect();
    }
  });
  watcher.observe(document, { childList: true, subtree: true });
  const tick = () => {
    const tab = homeTab();
    if (tab && visible(tab)) {
      rec.frame = performance.now();
      console.debug('bench:first-frame');
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** A fixed busy loop; its time in a slowed page over its time in a normal one shows the slowdown took hold. */
function busyLoop() {
  const t0 = performance.now();
  let x = 0;
  for (let i = 0; i < 2e7; i++) x = (x + i * 7) % 1000003;
  return [performance.now() - t0, x];
}

async function loopTime(page) {
  const times = [];
  for (let i = 0; i < 3; i++) times.push((await page.evaluate(busyLoop))[0]);
  return median(times);
}

function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

// Runs in the page before its scripts, in the app's runs: the cart requests carry the token
// of a cart the bench made (a guest with a stored cart, as far as the app can tell).
export function cartTokenPatch(token) {
  const plain = window.fetch.bind(window);
  window.fetch = (input, init = {}) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.includes('/api/v1/cart')) {
      const headers = new Headers(init.headers ?? (input instanceof Request ? input.headers : undefined));
      if (!headers.has('X-Cart-Token')) headers.set('X-Cart-Token', token);
      init = { ...init, headers };
    }
    return plain(input, init);
  };
}

// In the page: resolves once no long task has run for `quietMs` (the probe keeps noting them).
export function settle(quietMs) {
  const rec = window.__benchFrame;
  return new Promise((done) => {
    const t0 = performance.now();
    const check = () => {
      const lastEnd = rec.longTasks.reduce((m, [s, d]) => Math.max(m, s + d), 0);
      const now = performance.now();
      if (now - Math.max(lastEnd, t0) >= quietMs || now - t0 > 30_000) return done(now);
      setTimeout(check, 100);
    };
    check();
  });
}

// In the page: notes the next pointer-down and then the first frame in which every wanted
// element is visible: [kind, value] with kind "label" (aria-label) or "text" (a leaf's text).
export function watchTap(wanted) {
  const rec = { down: null, shown: null };
  window.__benchTap = rec;
  addEventListener('pointerdown', (e) => (rec.down ??= e.timeStamp), { capture: true, once: true });
  const visible = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < window.innerHeight && getComputedStyle(el).visibility !== 'hidden';
  };
  const found = ([kind, value]) => {
    const els = document.querySelectorAll(kind === 'label' ? `[aria-label="${value}"]` : '*');
    for (const el of els) {
      if (kind === 'text' && (el.childElementCount > 0 || !el.textContent.startsWith(value))) continue;
      if (visible(el)) return true;
    }
    return false;
  };
  const tick = () => {
    if (rec.down !== null && wanted.every(found)) {
      rec.shown = performance.now();
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** Taps `target` and times it: tap to the wanted elements shown, and the longest task from the tap until the page settles. */
async function timedTap(page, target, wanted) {
  await page.evaluate(settle, SETTLE_MS);
  await page.evaluate(watchTap, wanted);
  await target.click();
  await page.waitForFunction(() => window.__benchTap.shown !== null, null, { timeout: RUN_TIMEOUT_MS });
  const settled = await page.evaluate(settle, SETTLE_MS);
  return page.evaluate((until) => {
    const { down, shown } = window.__benchTap;
    const tasks = window.__benchFrame.longTasks.filter(([s, d]) => s + d > down && s < until);
    return { tapToShown: shown - down, longestTask: tasks.reduce((m, [, d]) => Math.max(m, d), 0) };
  }, settled);
}

/** What a run does after its first frame: none, the floor's plain tab, or the app's cart. */
async function afterFrame(page, kind, lines) {
  if (kind === 'floor') {
    return { tab: await timedTap(page, page.getByRole('tab', { name: 'Cart' }), [['text', 'Cart tab']]) };
  }
  if (kind !== 'app') return {};
  const title = (n) => ['text', `Cart (${n})`];
  const tab = lines === CART_LINES
    ? await timedTap(page, page.getByRole('tab', { name: /^Cart/ }), [title(lines), ['label', 'One more'], ['text', 'Checkout · ']])
    : await (async () => {
        await page.getByRole('tab', { name: /^Cart/ }).click();
        await page.getByText(`Cart (${lines})`).waitFor({ timeout: RUN_TIMEOUT_MS });
        return null;
      })();
  const quantity = await timedTap(page, page.getByRole('button', { name: 'One more', disabled: false }).first(), [title(lines + 1)]);
  return { tab, quantity };
}

async function oneRun(browser, url, path = '/', kind = 'none', lines = CART_LINES) {
  const reset = await fetch(`${url}/__control/reset`, { method: 'POST' });
  if (!reset.ok) throw new Error(`Store reset failed: ${reset.status}`);
  // A fresh context: empty HTTP cache, code cache and storage, so every run is a cold start.
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, hasTouch: true, isMobile: false });
  try {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.addInitScript(probe);
    if (kind === 'app') {
      const made = await fetch(`${url}/__control/bench-cart`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ lines }) });
      if (!made.ok) throw new Error(`The store did not make the bench's cart: ${made.status}`);
      await page.addInitScript(cartTokenPatch, (await made.json()).token);
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const drawn = page.waitForEvent('console', { predicate: (m) => m.text() === 'bench:first-frame', timeout: RUN_TIMEOUT_MS });
    const t0 = performance.now();
    await page.goto(`${url}${path}`, { waitUntil: 'commit' });
    await drawn.catch((e) => {
      throw new Error(`The tab bar did not appear within ${RUN_TIMEOUT_MS / 1000} s${errors.length ? ` (page errors: ${errors.join('; ')})` : ''}: ${e.message}`);
    });
    const driverMs = performance.now() - t0;
    const seen = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0];
      const res = performance.getEntriesByType('resource').map((e) => ({ name: e.name, type: e.initiatorType, start: e.startTime, end: e.responseEnd, bytes: e.encodedBodySize }));
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;
      return { rec: structuredClone(window.__benchFrame), htmlEnd: nav?.responseEnd ?? null, res, fcp };
    });
    const taps = await afterFrame(page, kind, lines);
    // Let the start-up work settle before checking that the page really ran slowed.
    await page.waitForTimeout(1500);
    const loopMs = await loopTime(page);
    if (errors.length) throw new Error(`Page errors: ${errors.join('; ')}`);
    return { driverMs, loopMs, errors, ...seen, ...taps };
  } finally {
    await context.close();
  }
}

/** Where the time of one run went, all from the navigation start. */
function breakdown(run) {
  const lastEnd = (test) => {
    const hits = run.res.filter((r) => test(r) && r.end <= run.rec.frame);
    return hits.length ? Math.max(...hits.map((r) => r.end)) : null;
  };
  const beforeFrame = run.rec.longTasks.filter(([start]) => start < run.rec.frame);
  return {
    frame: run.rec.frame,
    driver: run.driverMs,
    loopMs: run.loopMs,
    htmlEnd: run.htmlEnd,
    scriptEnd: lastEnd((r) => r.type === 'script' && r.name.endsWith('.js')),
    rootFilled: run.rec.rootFilled,
    apiEnd: lastEnd((r) => r.name.includes('/api/v1/')),
    tabInDom: run.rec.tabInDom,
    fcp: run.fcp,
    longTaskMs: beforeFrame.reduce((sum, [, d]) => sum + d, 0),
    longestTaskMs: beforeFrame.reduce((m, [, d]) => Math.max(m, d), 0),
    longestTaskAt: beforeFrame.reduce((best, t) => (t[1] > (best?.[1] ?? -1) ? t : best), null)?.[0] ?? null,
    apiCalls: run.res.filter((r) => r.name.includes('/api/v1/') && r.end <= run.rec.frame).map((r) => new URL(r.name).pathname),
    fontEnd: lastEnd((r) => r.name.endsWith('.ttf')),
    configAsked: run.res.find((r) => r.name.includes('/api/v1/config'))?.start ?? null,
    tab: run.tab ?? null,
    quantity: run.quantity ?? null,
  };
}

async function firstFrame(url, runs) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    // The same loop at full speed, for the slowdown check.
    const plain = await browser.newContext();
    const plainPage = await plain.newPage();
    const plainLoopMs = await loopTime(plainPage);
    await plain.close();

    console.log(`  warm-up runs (not counted: the browser's own first-context costs)`);
    await oneRun(browser, url);
    await oneRun(browser, url, BARE_PATH);
    await oneRun(browser, url, FLOOR_PATH);
    const results = [];
    const bare = [];
    const floor = [];
    // The apps take turns, so the machine's drift falls on all alike.
    for (let i = 1; i <= runs; i++) {
      const b = breakdown(await oneRun(browser, url, '/', 'app'));
      results.push(b);
      const base = breakdown(await oneRun(browser, url, BARE_PATH));
      bare.push(base);
      const f = breakdown(await oneRun(browser, url, FLOOR_PATH, 'floor'));
      floor.push(f);
      console.log(
        `  run ${String(i).padStart(2)}: first frame ${b.frame.toFixed(0)} ms; bare ${base.frame.toFixed(0)} ms; floor ${f.frame.toFixed(0)} ms. ` +
          `Cart tab ${b.tab.tapToShown.toFixed(0)} ms (longest task ${b.tab.longestTask.toFixed(0)} ms), floor tab ${f.tab.tapToShown.toFixed(0)} ms; ` +
          `one more: longest task ${b.quantity.longestTask.toFixed(0)} ms`,
      );
    }
    const big = [];
    for (let i = 1; i <= BIG_CART_RUNS; i++) {
      try {
        const r = await oneRun(browser, url, '/', 'app', BIG_CART_LINES);
        big.push(r.quantity);
        console.log(`  ${BIG_CART_LINES}-line cart, run ${i}: one more, longest task ${r.quantity.longestTask.toFixed(0)} ms`);
      } catch (e) {
        // The other figures are still worth their report.
        console.log(`  ${BIG_CART_LINES}-line cart, run ${i} failed: ${String(e instanceof Error ? e.message : e).split('\n')[0]}`);
      }
    }
    return { browser: `Chromium ${browser.version()}`, plainLoopMs, runs: results, bare, floor, big };
  } finally {
    await browser.close();
  }
}

function walk(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)]));
}

/** The Android bundle as the release build makes it: the JavaScript compiled with `hermesc -O -output-source-map`. */
function releaseBundle(dir, compiler) {
  const jsDir = join(dir, '_expo', 'static', 'js', 'android');
  const files = existsSync(jsDir) ? walk(jsDir).filter((f) => f.endsWith('.js')) : [];
  if (files.length !== 1) throw new Error(`Expected one .js bundle under ${jsDir}, found ${files.length}`);
  const js = files[0];
  const hbc = js.replace(/\.js$/, '.hbc');
  // The compiler warns about every global the bundle reads undeclared, whole lines of
  // minified code each: its output is shown only when it fails.
  try {
    execFileSync(compiler, ['-emit-binary', '-O', '-output-source-map', '-out', hbc, js], { stdio: ['ignore', 'pipe', 'pipe'], maxBuffer: 1 << 28 });
  } catch (e) {
    throw new Error(`hermesc failed on ${js}:\n${String(e.stderr ?? '').slice(-4000)}`);
  }
  const data = readFileSync(hbc);
  const code = readFileSync(js, 'utf8');
  const mapFile = existsSync(`${js}.map`) ? `${js}.map` : walk(dir).find((f) => f.endsWith('.map'));
  const packages = mapFile ? bytesByPackage(code, JSON.parse(readFileSync(mapFile, 'utf8'))) : [];
  return { file: hbc, bytes: data.length, gzipBytes: gzipSync(data, { level: 9 }).length, jsChars: code.length, packages };
}

function hermesCompiler(root) {
  const bin = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform];
  const path = join(root, 'node_modules', 'hermes-compiler', 'hermesc', bin ?? '', process.platform === 'win32' ? 'hermesc.exe' : 'hermesc');
  if (!existsSync(path)) throw new Error(`The release build's Hermes compiler was not found at ${path}`);
  return path;
}

function webBundle(dir) {
  const files = walk(join(dir, '_expo', 'static', 'js', 'web')).filter((f) => f.endsWith('.js'));
  const bytes = files.reduce((sum, f) => sum + statSync(f).size, 0);
  const gzipBytes = files.reduce((sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length, 0);
  return { files: files.length, bytes, gzipBytes };
}

const msText = (x) => (x === null || x === undefined ? 'n/a' : `${x.toFixed(0)} ms`);
const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
const mib = (bytes) => `${(bytes / 1048576).toFixed(2)} MiB`;

function spread(xs) {
  const present = xs.filter((x) => x !== null && x !== undefined);
  if (!present.length) return ['n/a', 'n/a', 'n/a'];
  return [msText(Math.min(...present)), msText(median(present)), msText(Math.max(...present))];
}

function report(frame, bundle, bareBundle, floorBundle, web) {
  const rs = frame.runs;
  const pick = (k) => rs.map((r) => r[k]);
  console.log(
    `\nFirst frame of the shell (Home tab visible), ${frame.browser}, CPU ${CPU_SLOWDOWN}× slower, ` +
      `${VIEWPORT.width}×${VIEWPORT.height} at 2×, store answering at once; ${rs.length} cold runs, each in a fresh context\n`,
  );
  const rows = [
    ['first frame (from navigation start)', ...spread(pick('frame'))],
    ['  from before page.goto, driver clock', ...spread(pick('driver'))],
  ];
  console.log(table(['figure', 'min', 'median', 'max'], rows, 1));

  console.log('\nWhere the time goes (median over the runs; each from navigation start)\n');
  const steps = [
    ['page HTML received', pick('htmlEnd')],
    ['app script downloaded', pick('scriptEnd')],
    ['first view mounted (#root filled)', pick('rootFilled')],
    ['last API answer before the frame', pick('apiEnd')],
    ['Home tab in the document', pick('tabInDom')],
    ['first frame with the tab bar', pick('frame')],
    ['first contentful paint', pick('fcp')],
    ['icon font loaded', pick('fontEnd')],
    ['configuration request sent', pick('configAsked')],
  ];
  console.log(table(['step', 'median', 'min', 'max'], steps.map(([name, xs]) => {
    const [lo, med, hi] = spread(xs);
    return [name, med, lo, hi];
  }), 1));
  const apis = [...new Set(rs.flatMap((r) => r.apiCalls))];
  const slowLoop = median(rs.map((r) => r.loopMs));
  console.log(`\n  main-thread long tasks before the frame: ${msText(median(pick('longTaskMs')))} in all, the longest ${msText(median(pick('longestTaskMs')))}, starting at ${msText(median(pick('longestTaskAt').filter((x) => x !== null)))} (medians)`);
  console.log(`  API calls answered before the frame: ${apis.length ? apis.join(', ') : 'none'}`);
  console.log(`  slowdown check: a fixed loop took ${slowLoop.toFixed(1)} ms in the app page against ${frame.plainLoopMs.toFixed(1)} ms unslowed (${(slowLoop / frame.plainLoopMs).toFixed(1)}×)`);
  console.log('  median of an even number of runs: the mean of the middle two');

  const appMs = median(pick('frame'));
  const bareMs = median(frame.bare.map((r) => r.frame));
  const floorMs = median(frame.floor.map((r) => r.frame));
  const ratio = appMs / floorMs;
  console.log(`\n  bare Expo app (one text), same runs, taking turns: first frame ${spread(frame.bare.map((r) => r.frame)).join(' / ')} (min / median / max)`);
  console.log(`  floor app (the stack alone), same runs, taking turns: first frame ${spread(frame.floor.map((r) => r.frame)).join(' / ')} (min / median / max)`);

  const tabMs = median(rs.map((r) => r.tab.tapToShown));
  const floorTabMs = median(frame.floor.map((r) => r.tab.tapToShown));
  const tabTask = median(rs.map((r) => r.tab.longestTask));
  const qtyTask = median(rs.map((r) => r.quantity.longestTask));
  const bigTask = frame.big.length ? median(frame.big.map((r) => r.longestTask)) : null;
  console.log(`\nAfter the start-up work has settled (no long task for ${SETTLE_MS} ms), same runs (min / median / max)\n`);
  console.log(table(['figure', 'min', 'median', 'max'], [
    [`Cart tab (${CART_LINES} lines): tap to shown`, ...spread(rs.map((r) => r.tab.tapToShown))],
    ['  longest task, tap to settled', ...spread(rs.map((r) => r.tab.longestTask))],
    ['floor app, plain tab: tap to shown', ...spread(frame.floor.map((r) => r.tab.tapToShown))],
    ['  longest task, tap to settled', ...spread(frame.floor.map((r) => r.tab.longestTask))],
    [`"One more", ${CART_LINES} lines: longest task`, ...spread(rs.map((r) => r.quantity.longestTask))],
    [`"One more", ${BIG_CART_LINES} lines: longest task`, ...spread(frame.big.map((r) => r.longestTask))],
  ], 1));

  console.log('\nAndroid Hermes bundle, as the release build makes it (npx expo export --no-bytecode, then hermesc -O -output-source-map)\n');
  console.log(table(['bundle', 'bytes', 'MB', 'MiB', 'gzip -9'], [
    ['app', String(bundle.bytes), mb(bundle.bytes), mib(bundle.bytes), `${bundle.gzipBytes} (${mb(bundle.gzipBytes)})`],
    ['bare Expo app', String(bareBundle.bytes), mb(bareBundle.bytes), mib(bareBundle.bytes), `${bareBundle.gzipBytes} (${mb(bareBundle.gzipBytes)})`],
    ['floor app', String(floorBundle.bytes), mb(floorBundle.bytes), mib(floorBundle.bytes), `${floorBundle.gzipBytes} (${mb(floorBundle.gzipBytes)})`],
  ], 1));
  const bundleRatio = bundle.bytes / bareBundle.bytes;

  console.log(`\nThe app's Android bundle by package (minified JavaScript before compiling, ${mb(bundle.jsChars)} in all; the bytecode follows it closely)\n`);
  const shown = bundle.packages.slice(0, PACKAGE_ROWS);
  const rest = bundle.packages.slice(PACKAGE_ROWS);
  const packageRows = shown.map(([name, n]) => [name, String(n), `${((n / bundle.jsChars) * 100).toFixed(1)} %`]);
  if (rest.length) {
    const n = rest.reduce((sum, [, x]) => sum + x, 0);
    packageRows.push([`${rest.length} more`, String(n), `${((n / bundle.jsChars) * 100).toFixed(1)} %`]);
  }
  console.log(table(['package', 'chars', 'share'], packageRows, 1));
  console.log(`\n  for comparison, the web build's JavaScript: ${web.bytes} bytes (${mb(web.bytes)}), gzip -9 ${web.gzipBytes} (${mb(web.gzipBytes)}), ${web.files} file(s)`);

  const verdict = (ok) => (ok ? 'met' : 'missed');
  const summary = [
    ['first frame of the shell (median)', msText(appMs), `${msText(floorMs)} floor app (bare ${msText(bareMs)})`, `${ratio.toFixed(2)}×`, `≤ ${FRAME_RATIO_TARGET}× the floor: ${verdict(ratio <= FRAME_RATIO_TARGET)}`],
    [`opening the Cart tab (${CART_LINES} lines)`, msText(tabMs), `${msText(floorTabMs)} floor app's plain tab`, `${(tabMs / floorTabMs).toFixed(2)}×`, `≤ ${TAB_RATIO_TARGET}×: ${verdict(tabMs / floorTabMs <= TAB_RATIO_TARGET)}`],
    ['  its longest task', msText(tabTask), '', '', `≤ ${TASK_MS_TARGET} ms: ${verdict(tabTask <= TASK_MS_TARGET)}`],
    [`a quantity change, ${BIG_CART_LINES} lines: longest task`, msText(bigTask), `${msText(qtyTask)} with ${CART_LINES} lines`, '', `≤ ${TASK_MS_TARGET} ms: ${verdict(bigTask !== null && bigTask <= TASK_MS_TARGET && qtyTask <= TASK_MS_TARGET)}`],
    ['Android bundle (hermesc -O)', mb(bundle.bytes), `${mb(bareBundle.bytes)} bare app (floor ${mb(floorBundle.bytes)}, ${(floorBundle.bytes / bareBundle.bytes).toFixed(2)}×)`, `${bundleRatio.toFixed(2)}×`, `≤ ${BUNDLE_RATIO_TARGET}×: ${verdict(bundleRatio <= BUNDLE_RATIO_TARGET)}`],
  ];
  console.log('\nApp frame, against baselines measured in this run\n');
  console.log(table(['figure', 'value', 'baseline', 'ratio', 'target'], summary, 1));
  return summary;
}

/** Builds the app and the bare app for both platforms into `out`, times the first frames and measures the bundles. */
export async function runFrameBench({ root, out, port, runs, keepBuilds = false }) {
  mkdirSync(out, { recursive: true });
  const webDir = join(out, 'web');
  const androidDir = join(out, 'android');
  const bareRoot = join(root, 'bench', 'bare');
  const bareWebDir = join(out, 'bare_web');
  const bareAndroidDir = join(out, 'bare_android');
  const floorRoot = join(root, 'bench', 'floor');
  const floorWebDir = join(out, 'floor_web');
  const floorAndroidDir = join(out, 'floor_android');
  const origin = `http://127.0.0.1:${port}`;
  const release = ['--no-bytecode', '--source-maps'];
  const log = (name) => join(out, `${name}.log`);
  const keepApp = keepBuilds === 'all';
  console.log(`Web export for ${origin} (log: ${relative(root, log('web_export'))})`);
  await expoExport(root, 'web', webDir, { EXPO_PUBLIC_API_ORIGIN: origin }, log('web_export'), [], keepApp);
  console.log(`Android export (log: ${relative(root, log('android_export'))})`);
  await expoExport(root, 'android', androidDir, {}, log('android_export'), release, keepApp);
  console.log(`Bare app exports (logs: ${relative(root, log('bare_web_export'))}, ${relative(root, log('bare_android_export'))})`);
  await expoExport(bareRoot, 'web', bareWebDir, {}, log('bare_web_export'), [], keepBuilds);
  await expoExport(bareRoot, 'android', bareAndroidDir, {}, log('bare_android_export'), release, keepBuilds);
  console.log(`Floor app exports (logs: ${relative(root, log('floor_web_export'))}, ${relative(root, log('floor_android_export'))})`);
  await expoExport(floorRoot, 'web', floorWebDir, {}, log('floor_web_export'), [], keepBuilds);
  await expoExport(floorRoot, 'android', floorAndroidDir, {}, log('floor_android_export'), release, keepBuilds);
  cpSync(bareWebDir, join(webDir, 'bare'), { recursive: true });
  cpSync(floorWebDir, join(webDir, 'floor'), { recursive: true });
  const compiler = hermesCompiler(root);
  const bundle = releaseBundle(androidDir, compiler);
  const bareBundle = releaseBundle(bareAndroidDir, compiler);
  const floorBundle = releaseBundle(floorAndroidDir, compiler);
  const web = webBundle(webDir);

  console.log(`Test store on ${origin}, ${runs} runs of each app`);
  const store = await startStore(root, port, webDir);
  // The store runs in its own process group, out of reach of a Ctrl-C to this one.
  const interrupted = () => void store.stop().then(() => process.exit(130));
  process.once('SIGINT', interrupted);
  process.once('SIGTERM', interrupted);
  let frame;
  try {
    frame = await firstFrame(store.url, runs);
  } finally {
    process.off('SIGINT', interrupted);
    process.off('SIGTERM', interrupted);
    await store.stop();
  }
  const summary = report(frame, bundle, bareBundle, floorBundle, web);
  const file = (b) => ({ ...b, file: relative(root, b.file) });
  return { cpuSlowdown: CPU_SLOWDOWN, viewport: VIEWPORT, firstFrame: frame, androidBundle: file(bundle), bareAndroidBundle: file(bareBundle), floorAndroidBundle: file(floorBundle), webBundle: web, summary };
}
