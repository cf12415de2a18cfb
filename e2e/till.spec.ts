// The till against the test store: a cashier opens a shift, sells, pays, shares the receipt
// and cashes up. The scanner's camera is played by the test bridge.
import type { Page } from '@playwright/test';

import { PosReceipt, PosState } from '../src/api/models_staff';
import type { JsonObject } from '../src/api/json';
import { _receiptText } from '../src/ui/screens/staff/receipt_text';
import { Fmt } from '../src/ui/format';
import { bridge, expect, test, type Store, signIn } from './store';

const CASHIER = { email: 'cashier@example.com', password: 'secret123' };

async function apiToken(page: Page): Promise<string> {
  const res = await page.request.post('/api/v1/auth/login', { data: { ...CASHIER, device_name: 'test' } });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { token: string }).token;
}

/** Signs the cashier in through the account tab and opens the till. */
async function openTill(page: Page) {
  await signIn(page, CASHIER.email, CASHIER.password);
  await page.getByRole('button', { name: /^Till \(point of sale\)/ }).first().click();
}

/** A shift opened through the API, so a test can start at the selling screen. */
async function openShift(page: Page, float = 10000) {
  const token = await apiToken(page);
  const res = await page.request.post('/api/v1/pos/shift/open', { data: { register: 'Terrace', float }, headers: { Authorization: `Bearer ${token}` } });
  expect(res.ok()).toBe(true);
  return token;
}

const search = (page: Page) => page.getByRole('textbox', { name: 'Search or type a barcode' }).first();
const chargeButton = (page: Page) => page.getByRole('button', { name: 'Charge', exact: true });
const tile = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function pricedTotal(page: Page, text: string) {
  await expect(page.getByTestId('till-total')).toHaveText(text);
  await expect(chargeButton(page)).toBeEnabled();
}

test('a cashier opens a shift, sells four ways, pays exactly and shares the receipt', async ({ page }) => {
  await openTill(page);
  await expect(page.getByText('Start your shift')).toBeVisible();
  await expect(page.getByText('In use by someone else')).toBeVisible();
  await page.getByLabel('Cash in the drawer').fill('150.5');
  await page.getByRole('button', { name: 'Open the till' }).click();
  await expect(page.getByText('0 sales · €0.00')).toBeVisible();
  const token = await apiToken(page);
  const state = await page.request.get('/api/v1/pos/state', { headers: { Authorization: `Bearer ${token}` } });
  expect(((await state.json()) as { data: { shift: { float: number } } }).data.shift.float).toBe(15050);

  // By search: one product left in the grid is sold on submit.
  await search(page).fill('tote');
  // The grid has followed the words once its first tile has gone.
  await expect(tile(page, 'Trail runner')).toBeHidden();
  await search(page).press('Enter');
  await pricedTotal(page, '€29.00');
  // By tap, choosing one of the product's sizes.
  await tile(page, 'Wool slipper').click();
  await page.getByRole('button', { name: 'M', exact: true }).click();
  await pricedTotal(page, '€64.00');
  // By scan.
  await page.getByRole('button', { name: 'Scan a barcode' }).click();
  await expect.poll(() => bridge(page).scan(['3760000014011'])).toBe(true);
  await pricedTotal(page, '€82.00');
  // A quote-only service at an agreed price.
  await search(page).fill('catering');
  await tile(page, 'Event catering').click();
  await page.getByLabel('Agreed price').fill('100');
  await page.getByRole('button', { name: 'Add to sale' }).click();
  await pricedTotal(page, '€182.00');

  // Over the cashier's limit, the discount cannot be applied.
  await page.getByRole('button', { name: /^View sale/ }).click();
  await page.getByText('Add a discount').click();
  await page.getByLabel('Percent').fill('12');
  await expect(page.getByText('Up to 10% at your level. Ask a manager.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Apply' })).toBeDisabled();
  await page.getByRole('button', { name: 'Close' }).last().click();
  await page.getByRole('button', { name: 'Charge €182.00' }).click();

  await page.getByText('Exact €182.00').click();
  await expect(page.getByText('€0.00', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Complete sale' }).click();
  await expect(page.getByText('Sale complete')).toBeVisible();
  await expect(page.getByText('Paid in full')).toBeVisible();
  await page.getByRole('button', { name: 'Share receipt' }).click();

  const sales = await page.request.get('/api/v1/pos/sales', { headers: { Authorization: `Bearer ${token}` } });
  const answer = (await sales.json()) as { data: JsonObject[] };
  const st = PosState.fromJson(((await (await page.request.get('/api/v1/pos/state', { headers: { Authorization: `Bearer ${token}` } })).json()) as { data: JsonObject }).data);
  Fmt.currencySymbol = '€';
  const shared = await bridge(page).shared();
  expect(shared.map((s) => s.message)).toEqual([_receiptText(PosReceipt.fromJson(answer.data[0]), st)]);

  await page.getByRole('button', { name: 'New sale' }).click();
  await expect(page.getByText('1 sale · €182.00')).toBeVisible();
  await expect(page.getByText('Tap items to sell')).toBeVisible();
});

test('a late first pricing keeps "Charge" off until the total is in', async ({ page, store }: { page: Page; store: Store }) => {
  await openShift(page);
  await store.fault('pos/quote', { delay: 1500, times: 1 });
  await openTill(page);
  await tile(page, 'Canvas tote').click();
  await expect(chargeButton(page)).toBeDisabled();
  await pricedTotal(page, '€29.00');
});

test('a card sale, its receipt from the sales list, and a short cash-up back to the opening', async ({ page }) => {
  await openShift(page, 10000);
  await openTill(page);
  await tile(page, 'Canvas tote').click();
  await pricedTotal(page, '€29.00');
  await chargeButton(page).click();
  await page.getByRole('button', { name: 'Card' }).click();
  await page.getByLabel('Card slip number (optional)').fill('0042');
  await page.getByRole('button', { name: 'Complete sale' }).click();
  await expect(page.getByText('Sale complete')).toBeVisible();
  await expect(page.getByText('Card', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'New sale' }).click();

  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: 'Sales this shift' }).click();
  await page.getByRole('button', { name: /^€29\.00/ }).click();
  await expect(page.getByText('Paid by')).toBeVisible();
  await expect(page.getByRole('button', { name: 'New sale' })).toBeHidden();
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByRole('button', { name: 'Back' }).last().click();

  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: 'Close shift' }).click();
  await page.getByLabel('Count the cash in the drawer').fill('99.5');
  await expect(page.getByText('€0.50 short.')).toBeVisible();
  await page.getByRole('button', { name: 'Close shift' }).click();
  await expect(page.getByText('Shift closed')).toBeVisible();
  await expect(page.getByText('€0.50 short.')).toBeVisible();
  // Back from the closed view is "Done": the till reloads and finds no shift.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByText('Start your shift')).toBeVisible();
});

test('Enter on a barcode typed within the search pause acts on that code, not on the grid of the search before', async ({ page }) => {
  await openShift(page);
  await openTill(page);
  await search(page).fill('tote');
  await expect(tile(page, 'Trail runner')).toBeHidden();
  await search(page).fill('3760000014011');
  await search(page).press('Enter');
  // The code's own grid holds the two-colour mug: its colours are offered, the tote is not sold.
  await page.getByRole('button', { name: 'Sand', exact: true }).click();
  await pricedTotal(page, '€18.00');
  await expect(search(page)).toHaveValue('');
});

test('a sale whose answer is cut off at 20 s, completed again, is recorded once', async ({ page, store }: { page: Page; store: Store }) => {
  test.setTimeout(90_000);
  const token = await openShift(page);
  // The first post reaches the sale 25 s late, after the app has given up on it.
  await store.fault('pos/sales', { method: 'POST', delay: 25_000, times: 1 });
  await openTill(page);
  await tile(page, 'Canvas tote').click();
  await pricedTotal(page, '€29.00');
  await chargeButton(page).click();
  await page.getByText('Exact €29.00').click();
  const sent = Date.now();
  await page.getByRole('button', { name: 'Complete sale' }).click();
  await expect(page.getByText('You appear to be offline. Check your connection and try again.')).toBeVisible({ timeout: 25_000 });
  await page.getByRole('button', { name: 'Complete sale' }).click();
  await expect(page.getByText('Sale complete')).toBeVisible();
  // Let the late first post land too before reading the store's records.
  await page.waitForTimeout(Math.max(0, sent + 26_000 - Date.now()));
  const auth = { headers: { Authorization: `Bearer ${token}` } };
  const sales = (await (await page.request.get('/api/v1/pos/sales', auth)).json()) as { data: JsonObject[] };
  expect(sales.data).toHaveLength(1);
  const state = (await (await page.request.get('/api/v1/pos/state', auth)).json()) as { data: { shift: JsonObject } };
  expect(state.data.shift).toMatchObject({ sales: 1, revenue: 2900 });
  const posts = (await store.requests()).filter((r) => r.method === 'POST' && r.url.endsWith('/pos/sales'));
  expect(posts).toHaveLength(2);
  await page.getByRole('button', { name: 'New sale' }).click();
  await expect(page.getByText('1 sale · €29.00')).toBeVisible();
});
