import { chromium } from '@playwright/test';
const [,, url, out, scheme='light', lang] = process.argv;
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const p = await b.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, colorScheme: scheme, locale: lang === 'fr' ? 'fr-FR' : 'en-US' });
const errs = [];
p.on('pageerror', e => errs.push(String(e)));
p.on('console', m => { if (m.type() === 'error') errs.push('console: ' + m.text()); });
await p.goto(url);
await p.waitForTimeout(4000);
const steps = process.env.STEPS ? JSON.parse(process.env.STEPS) : [];
for (const s of steps) {
  if (s.click) await p.getByRole(s.role ?? 'button', { name: s.click, exact: s.exact ?? false }).first().click();
  if (s.text) await p.getByText(s.text, { exact: true }).first().click();
  if (s.fill) await p.getByRole('textbox', { name: s.fill }).fill(s.value);
  if (s.wheel) { await p.mouse.move(195, 500); await p.mouse.wheel(0, s.wheel); }
  if (s.eval) await p.evaluate(s.eval);
  await p.waitForTimeout(s.wait ?? 1200);
}
await p.screenshot({ path: out });
console.log(JSON.stringify(errs.slice(0, 5)));
await b.close();
