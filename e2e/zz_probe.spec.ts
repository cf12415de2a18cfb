import { expect, test } from './store';
for (const scheme of ['light', 'dark'] as const) {
  test('probe ' + scheme, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    const first = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/cart');
    await page.goto('/');
    const token = ((await (await first).json()) as { data: { token: string } }).data.token;
    for (const [variant_id, quantity] of [[801, 1], [1401, 2]]) {
      await page.request.post('/api/v1/cart/items', { data: { variant_id, quantity }, headers: { 'X-Cart-Token': token } });
    }
    await page.reload();
    await page.getByRole('tab', { name: /^Cart/ }).click();
    await page.getByLabel('Discount code', { exact: true }).fill('WELCOME10');
    await page.getByRole('button', { name: 'Apply Discount code' }).click();
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `/tmp/cart-${scheme}.png` });
    await page.goto('/?applink=' + encodeURIComponent('https://kestrova.example/orders/G-2001'));
    await page.waitForTimeout(2500);
    await page.screenshot({ path: `/tmp/order-${scheme}.png`, fullPage: true });
    expect(1).toBe(1);
  });
}
