/*
 * Takes one phone-sized screenshot of a URL in headless Chromium, with colour scheme, locale and a
 * wheel scroll as optional arguments; fixed waits give the page time to settle before the capture.
 */
import { chromium } from '@playwright/test';
const [,, url, out, scheme = 'light', lang = 'en-US', scrollY = '0'] = process.argv;
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, colorScheme: scheme, locale: lang });
const page = await ctx.newPage();
page.on('pageerror', (e) => console.log('PAGEERROR', e.message));
await page.goto(url);
await page.waitForTimeout(3500);
if (scrollY !== '0') { await page.mouse.move(195, 500); await page.mouse.wheel(0, Number(scrollY)); await page.waitForTimeout(800); }
await page.screenshot({ path: out });
await browser.close();
