// Till figures: how long a sale change takes from the tap to the charge bar showing the
// store's total, beside a bare "pos/quote" round trip of the same run (same body, same
// store), with no delay and with every pricing answer held 100 ms by the store.
//
// In the page, each change clicks the quote-only tile of a sale already holding it (so
// every tap adds one unit and asks for one pricing) and waits, on the page's own clock, for
// the bar's total to read the amount the store prices; then the page posts the same ticket
// itself. Changes and bare round trips alternate, so both see the same machine.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

import { table } from './format.mjs';
import { chromiumPath, expoExport, startStore } from './frame.mjs';

const VIEWPORT = { width: 390, height: 844 };
const CASHIER = { email: 'cashier@example.com', password: 'secret123' };
const PRODUCT = 'Event catering';
const VARIANT = 4001;
const AGREED = 5000;
const TARGET_MS = 50;

const euro = (minor) => `€${(minor / 100).toFixed(2).replace(/\B(?=(\d{3})+(?!\d))/g, ',')}`;

function quantile(sorted, q) {
  const i = (sorted.length - 1) * q;
  const lo = Math.floor(i);
  const hi = Math.ceil(i);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (i - lo);
}

function summary(xs) {
  const s = [...xs].sort((a, b) => a - b);
  return { median: quantile(s, 0.5), p95: quantile(s, 0.95), n: s.length };
}

async function api(url, path, body, token) {
  const res = await fetch(`${url}/api/v1/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return res.json();
}

/** One tap and the wait for its total, then the same ticket posted by the page; both in ms. */
function changeAndBare([tile, want, origin, token, body]) {
  return new Promise((done, fail) => {
    const bar = document.querySelector('[data-testid="till-total"]');
    const target = [...document.querySelectorAll('[role="button"]')].find((e) => e.getAttribute('aria-label') === tile);
    if (!bar || !target) return fail(new Error('till not ready'));
    let start = 0;
    const timer = setTimeout(() => fail(new Error(`no total ${want} within 10 s (bar shows ${bar.textContent})`)), 10_000);
    const seen = async () => {
      if (bar.textContent !== want) return;
      observer.disconnect();
      clearTimeout(timer);
      const change = performance.now() - start;
      const t0 = performance.now();
      const res = await fetch(`${origin}/api/v1/pos/quote`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: `Bearer ${token}` },
        body,
      });
      await res.json();
      done([change, performance.now() - t0]);
    };
    const observer = new MutationObserver(() => void seen());
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    start = performance.now();
    target.click();
  });
}

async function measure(page, url, token, from, count) {
  const changes = [];
  const bare = [];
  for (let i = 0; i < count; i++) {
    const qty = from + i + 1;
    const body = JSON.stringify({ lines: { [VARIANT]: qty }, prices: { [VARIANT]: AGREED } });
    const [c, b] = await page.evaluate(changeAndBare, [PRODUCT, euro(qty * AGREED), url, token, body]);
    changes.push(c);
    bare.push(b);
  }
  return { changes, bare };
}

export async function runTillBench({ root, out, port, changes, webDir }) {
  mkdirSync(out, { recursive: true });
  let dir = webDir;
  if (!dir) {
    dir = join(out, 'web');
    console.log('Exporting the web build...');
    await expoExport(root, 'web', dir, { EXPO_PUBLIC_API_ORIGIN: 'same-origin' }, join(out, 'web-export.log'));
  }
  const store = await startStore(root, port, dir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  const results = {};
  try {
    const { token } = await api(store.url, 'auth/login', { ...CASHIER, device_name: 'bench' });
    await api(store.url, 'pos/shift/open', { register: 'Front', float: 0 }, token);
    const page = await browser.newPage({ viewport: VIEWPORT });
    await page.goto(`${store.url}/`);
    await page.getByRole('tab', { name: /^Account/ }).click();
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByLabel('Email').fill(CASHIER.email);
    await page.getByLabel('Password', { exact: true }).fill(CASHIER.password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByRole('button', { name: 'Till (point of sale)' }).click();
    await page.getByRole('textbox', { name: 'Search or type a barcode' }).fill('catering');
    await page.getByRole('button', { name: PRODUCT, exact: true }).click();
    await page.getByLabel('Agreed price').fill(String(AGREED / 100));
    await page.getByRole('button', { name: 'Add to sale' }).click();
    await page.getByTestId('till-total').getByText(euro(AGREED)).waitFor();

    let qty = 1;
    for (const delay of [0, 100]) {
      await fetch(`${store.url}/__control/fault`, { method: 'DELETE' });
      if (delay > 0) {
        await fetch(`${store.url}/__control/fault`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ path: 'pos/quote', delay }) });
      }
      // A few untimed changes first, so the figures start warm.
      await measure(page, store.url, token, qty, 5);
      qty += 5;
      const m = await measure(page, store.url, token, qty, changes);
      qty += changes;
      results[delay] = { change: summary(m.changes), bare: summary(m.bare), raw: m };
    }
  } finally {
    await browser.close();
    await store.stop();
  }

  const f = (x) => `${x.toFixed(1)} ms`;
  const rows = Object.entries(results).map(([delay, r]) => [
    `${delay} ms`,
    String(r.change.n),
    f(r.change.median),
    f(r.change.p95),
    f(r.bare.median),
    f(r.bare.p95),
    f(r.change.median - r.bare.median),
    r.change.median <= r.bare.median + TARGET_MS ? 'met' : 'missed',
  ]);
  console.log(`\nTill: ${changes} sale changes per delay, tap to the bar showing the store's total, beside a bare pos/quote round trip\n`);
  console.log(table(['store delay', 'changes', 'tap→total median', 'p95', 'bare quote median', 'p95', 'median over bare', `≤ bare + ${TARGET_MS} ms`], rows, 1));
  return results;
}
