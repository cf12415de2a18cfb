// A guest's checkout against the test store: the cart, checkout with the cheapest delivery
// and a card, the store's payment page, the order page, and the order kept on the device.
import type { Page } from '@playwright/test';

import { bridge, expect, test } from './store';


/** Every API address the app asked for, to check that no access key travels in one. */
function recordUrls(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/')) urls.push(r.url());
  });
  return urls;
}

/** Starts the app as a guest and gives the cart token the store handed it. */
async function startAsGuest(page: Page): Promise<string> {
  const cart = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/cart' && r.request().method() === 'GET');
  await page.goto('/');
  const body = (await (await cart).json()) as { data: { token: string } };
  await expect(page.getByRole('tab', { name: /^Home/ })).toBeVisible();
  return body.data.token;
}

test('a guest checks out, pays on the store’s page, and finds the order on the device', async ({ page, store }) => {
  void store;
  const urls = recordUrls(page);
  await startAsGuest(page);
  // From the product page, as a shopper adds it.
  await bridge(page).appLink('https://kestrova.example/products/canvas-tote');
  await page.getByRole('button', { name: 'Add to cart' }).click();
  await expect(page.getByText('Added to your cart')).toBeVisible();
  await page.getByRole('button', { name: 'View cart' }).click();
  await expect(page.getByRole('tab', { name: /^Cart/ })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('button', { name: 'Checkout' }).click();

  await page.getByLabel('Email', { exact: true }).fill('sam@example.com');
  await page.getByLabel('First name').fill('Sam');
  await page.getByLabel('Last name').fill('Guest');
  await page.getByLabel('Address', { exact: true }).fill('8 rue des Lilas');
  await page.getByLabel('City').fill('Lyon');
  await expect(page.getByRole('radio', { name: 'Standard delivery' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('radio', { name: 'Credit or debit card' })).toHaveAttribute('aria-checked', 'true');

  const placed = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/checkout');
  await page.getByRole('button', { name: 'Place order · €33.90' }).click();
  const answer = (await (await placed).json()) as { data: { number: string }; access_key: string; payment_url: string };
  await expect(page.getByRole('heading', { name: 'Order placed' })).toBeVisible();

  // The app asked the in-app browser for the store's payment page; pay there and come back.
  const opened = (await bridge(page).outgoing()).filter((c) => c.kind === 'inAppBrowser');
  expect(opened.map((c) => c.address)).toEqual([answer.payment_url]);
  const pay = await page.context().newPage();
  await pay.goto(answer.payment_url);
  await pay.getByRole('button', { name: 'Pay' }).click();
  await expect(pay.getByText('Payment received')).toBeVisible();
  await pay.close();
  await bridge(page).background();
  await bridge(page).foreground();
  await expect(page.getByText('Paid').first()).toBeVisible();
  // The order page sits right above the shell, whose cart is empty now.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('tab', { name: 'Cart', exact: true })).toBeVisible();

  await page.reload();
  await page.getByRole('tab', { name: 'Account' }).click();
  await page.getByRole('button', { name: 'Orders on this device, 1 placed as a guest' }).click();
  await page.getByRole('button', { name: new RegExp(`^${answer.data.number}, `) }).click();
  await expect(page.getByText('Order ' + answer.data.number).first()).toBeVisible();

  expect(urls.filter((u) => u.includes(answer.access_key))).toEqual([]);
});

test('an answer cut off at 20 s, then Place order again: one order, its page, and its key on the device', async ({ page, store }) => {
  test.setTimeout(90_000);
  await startAsGuest(page);
  await bridge(page).appLink('https://kestrova.example/products/canvas-tote');
  await page.getByRole('button', { name: 'Add to cart' }).click();
  await page.getByRole('button', { name: 'View cart' }).click();
  await page.getByRole('button', { name: 'Checkout' }).click();
  await page.getByLabel('Email', { exact: true }).fill('sam@example.com');
  await page.getByLabel('First name').fill('Sam');
  await page.getByLabel('Last name').fill('Guest');
  await page.getByLabel('Address', { exact: true }).fill('8 rue des Lilas');
  await page.getByLabel('City').fill('Lyon');
  await expect(page.getByRole('radio', { name: 'Standard delivery' })).toHaveAttribute('aria-checked', 'true');

  // The store places the order, but its answer comes after the app's 20 s limit.
  await store.fault('checkout', { method: 'POST', late: true, delay: 23_000, times: 1 });
  const sent: (string | null)[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/v1/checkout') sent.push(r.headers()['idempotency-key'] ?? null);
  });
  await page.getByRole('button', { name: 'Place order · €33.90' }).click();
  await expect(page.getByText('You appear to be offline. Check your connection and try again.')).toBeVisible({ timeout: 25_000 });
  await expect(page.getByText('You appear to be offline. Check your connection and try again.')).toBeInViewport();

  const placed = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/checkout');
  await page.getByRole('button', { name: 'Place order · €33.90' }).click();
  const answer = (await (await placed).json()) as { data: { number: string }; access_key: string };
  await expect(page.getByRole('heading', { name: 'Order placed' })).toBeVisible();
  await expect(page.getByText(new RegExp(`^${answer.data.number} · `))).toBeVisible();
  expect(sent).toHaveLength(2);
  expect(sent[0]).toMatch(/^[0-9a-f-]{36}$/);
  expect(sent[1]).toBe(sent[0]);

  // The store holds one order: the next one placed takes the very next number.
  const token = (await (await page.request.post('/api/v1/cart/items', { data: { variant_id: 101, quantity: 1 } })).json()) as { data: { token: string } };
  const next = await page.request.post('/api/v1/checkout', {
    headers: { 'X-Cart-Token': token.data.token },
    data: { email: 'check@example.com', phone: null, shipping: { first_name: 'A', last_name: 'B', line1: '1 rue', city: 'Lyon', postal_code: '', country: 'FR' }, shipping_method_id: 1, payment_method: 'cod', note: null },
  });
  const nextNumber = ((await next.json()) as { data: { number: string } }).data.number;
  expect(Number(nextNumber.slice(3))).toBe(Number(answer.data.number.slice(3)) + 1);

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Account' }).click();
  await expect(page.getByRole('button', { name: 'Orders on this device, 1 placed as a guest' })).toBeVisible();
});
