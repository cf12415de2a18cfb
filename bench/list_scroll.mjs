// Product-list scrolling: the shop's "All products" list with 500 generated products added, in
// Chromium. A first scroll to the end loads every page; then, with the CPU slowed 4×, a steady
// scroll down and back up over the whole grid is timed frame by frame with
// requestAnimationFrame. The baselines of the same run: the same page left idle for as long,
// and a bare FlashList of the same products with the same pictures (bench/bare_list), scrolled
// the same way, with the pointer resting at the same spot over each list (hovered cards cost
// frames too). The store serves raster pictures, as real stores do.
import { cpSync, mkdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import { chromium } from '@playwright/test';

import { table } from './format.mjs';
import { chromiumPath, expoExport, startStore } from './frame.mjs';

const CPU_SLOWDOWN = 4;
const GENERATED = 500;
const LONG_FRAME_MS = 50;
/** Pixels the list moves per frame in the steady scroll. */
const STEP_PX = 120;
const VIEWPORT = { width: 390, height: 844 };
/** Targets: long frames against the bare list's, and the 95th percentile frame. */
const LONG_RATIO_TARGET = 1.5;
const P95_TARGET_MS = 50;

// In the page: scrolls the biggest scrolling box to its end until `endText` shows (every page loaded, every picture asked for).
async function scrollToEnd(endText) {
  const done = () => [...document.querySelectorAll('div')].some((d) => d.textContent === endText);
  const box = () => [...document.querySelectorAll('*')].filter((el) => el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible').sort((x, y) => y.scrollHeight - x.scrollHeight)[0];
  for (let i = 0; i < 2000 && !done(); i++) {
    const b = box();
    if (b) b.scrollTop = b.scrollHeight;
    await new Promise((r) => setTimeout(r, 60));
  }
  // Back to the top through every row, so every picture is in the cache before timing.
  const b = box();
  for (let y = b.scrollHeight; y > 0; y -= 600) {
    b.scrollTop = y;
    await new Promise((r) => setTimeout(r, 30));
  }
  b.scrollTop = 0;
  return done();
}

// In the page: the deltas between animation frames for `ms`, optionally moving the biggest
// scrolling box by `step` pixels a frame, down to its end and back up to its top.
function timeFrames({ ms, step }) {
  return new Promise((done) => {
    const boxes = [...document.querySelectorAll('*')].filter((el) => el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible');
    const box = boxes.sort((a, b) => b.scrollHeight - a.scrollHeight)[0] ?? null;
    const deltas = [];
    let last = null;
    let dir = 1;
    const start = performance.now();
    const frame = (t) => {
      if (last !== null) deltas.push(t - last);
      last = t;
      if (step > 0 && box) {
        const end = box.scrollHeight - box.clientHeight;
        if (dir > 0 && box.scrollTop >= end - 1) dir = -1;
        if (dir < 0 && box.scrollTop <= 0) return done({ deltas, scrolled: true });
        box.scrollTop = Math.max(0, Math.min(end, box.scrollTop + dir * step));
      } else if (t - start >= ms) {
        return done({ deltas, scrolled: false });
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

function summary(name, deltas) {
  const sorted = [...deltas].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return { name, frames: deltas.length, long: deltas.filter((d) => d > LONG_FRAME_MS).length, p95: at(0.95), median: at(0.5) };
}

export async function runListScrollBench({ root, out, port, keepBuilds = false }) {
  mkdirSync(out, { recursive: true });
  const webDir = join(out, 'web');
  const bareDir = join(out, 'bare_list_web');
  const log = join(out, 'web_export.log');
  console.log(`Web export for the list benchmark (log: ${relative(root, log)})`);
  await expoExport(root, 'web', webDir, { EXPO_PUBLIC_API_ORIGIN: 'same-origin' }, log);
  await expoExport(join(root, 'bench', 'bare_list'), 'web', bareDir, {}, join(out, 'bare_list_export.log'), [], keepBuilds);
  cpSync(bareDir, join(webDir, 'bare_list'), { recursive: true });
  const store = await startStore(root, port, webDir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const res = await fetch(`${store.url}/__control/products`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ count: GENERATED }) });
    if (!res.ok) throw new Error(`The test store refused to add products: ${res.status}`);
    const page = await browser.newPage({ viewport: VIEWPORT });
    const cdp = await page.context().newCDPSession(page);
    await page.goto(`${store.url}/`);
    await page.getByRole('tab', { name: 'Shop' }).click();
    // The pointer stays where it tapped, over the list: the bare list gets it at the same spot.
    const tapped = await page.getByRole('button', { name: 'All products' }).boundingBox();
    await page.getByRole('button', { name: 'All products' }).click();
    await page.getByText(/^\d+ products$/).waitFor();
    // Every page loaded first, as a shopper scrolling to the end would.
    if (!(await page.evaluate(scrollToEnd, 'You have seen everything'))) throw new Error('The list never reached its end');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const count = (await page.getByText(/^\d+ products$/).first().textContent()) ?? '';

    const scroll = await page.evaluate(timeFrames, { ms: 0, step: STEP_PX });
    const idleMs = scroll.deltas.reduce((a, d) => a + d, 0);
    const idle = await page.evaluate(timeFrames, { ms: idleMs, step: 0 });
    const nodes = await page.evaluate(() => document.querySelectorAll('*').length);

    const barePage = await browser.newPage({ viewport: VIEWPORT });
    const bareCdp = await barePage.context().newCDPSession(barePage);
    await barePage.goto(`${store.url}/bare_list/index.html`);
    const bareCount = (await barePage.getByText(/^\d+ products$/).first().textContent({ timeout: 60_000 })) ?? '';
    await barePage.evaluate(scrollToEnd, '');
    if (tapped) await barePage.mouse.move(tapped.x + tapped.width / 2, tapped.y + tapped.height / 2);
    await bareCdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const bare = await barePage.evaluate(timeFrames, { ms: 0, step: STEP_PX });
    const bareNodes = await barePage.evaluate(() => document.querySelectorAll('*').length);
    const pictures = await barePage.evaluate(() => [...new Set(performance.getEntriesByType('resource').filter((e) => e.name.includes('/images/')).map((e) => e.name.split('.').pop()))].join(', '));

    const rows = [
      summary('idle list page (baseline)', idle.deltas),
      summary(`bare FlashList, same pictures (${bareCount}, ${bareNodes} DOM nodes)`, bare.deltas),
      summary(`steady scroll down and up (${count}, ${nodes} DOM nodes)`, scroll.deltas),
    ];
    console.log(`\nProduct list, CPU slowed ${CPU_SLOWDOWN}×, ${STEP_PX} px a frame; pictures served as ${pictures}`);
    console.log(
      table(
        ['run', 'frames', `frames > ${LONG_FRAME_MS} ms`, 'P95', 'median'],
        rows.map((r) => [r.name, String(r.frames), String(r.long), `${r.p95.toFixed(1)} ms`, `${r.median.toFixed(1)} ms`]),
        1,
      ),
    );
    const [, base, app] = rows;
    const ratio = base.long ? app.long / base.long : app.long ? Infinity : 1;
    const summaryRow = [
      `${count} scrolled top to bottom and back`,
      `${app.long} of ${app.frames} frames > ${LONG_FRAME_MS} ms; P95 ${app.p95.toFixed(1)} ms`,
      `bare FlashList, same pictures: ${base.long} of ${base.frames}; P95 ${base.p95.toFixed(1)} ms`,
      Number.isFinite(ratio) ? `${ratio.toFixed(2)}×` : '∞',
      `≤ ${LONG_RATIO_TARGET}× long frames and P95 ≤ ${P95_TARGET_MS} ms: ${ratio <= LONG_RATIO_TARGET && app.p95 <= P95_TARGET_MS ? 'met' : 'missed'}`,
    ];
    console.log(table(['figure', 'value', 'baseline', 'ratio', 'target'], [summaryRow], 1));
    return { rows, summary: summaryRow };
  } finally {
    await browser.close();
    await store.stop();
  }
}
