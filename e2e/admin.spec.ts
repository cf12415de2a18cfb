/*
 * Drives the staff area in a browser against the test store: the Today figures, orders, products
 * and chats. The tests enter through adminArea, which signs in and waits for Today, then move on
 * by a tab or by a Today button that opens a list already filtered. What is offered depends on the
 * account, so some tests repeat a path as another member of staff and check what is absent. The
 * figures are seeded, such as three orders to send, so a change made in one test must not carry
 * over to the next.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, test } from './store';

/**
 * Waits for the sales figure before returning, so callers start from a loaded Today page. Another
 * account can be passed to see the area with its abilities.
 */
async function adminArea(page: Page, email = 'admin@example.com'): Promise<void> {
  await signIn(page, email);
  await page.getByRole('button', { name: /^Store admin/ }).first().click();
  await expect(page.getByText('Sales today', { exact: true })).toBeVisible();
}

/** A call of the store's API as one of the seeded accounts. */
async function api(page: Page, email: string, path: string): Promise<Record<string, unknown>> {
  // Signs in separately from the page, so a test can look at the store as a rider while the
  // browser stays signed in as an admin.
  const login = await page.request.post('/api/v1/auth/login', { data: { email, password: 'secret123', device_name: 'check' } });
  const { token } = (await login.json()) as { token: string };
  const res = await page.request.get(`/api/v1/${path}`, { headers: { Authorization: `Bearer ${token}` } });
  // Unwraps the data envelope. The status is not checked here, so callers must assert on what they
  // get.
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

/**
 * The name must match in full, and last() takes the latest match in the page when more than one
 * tab bears it.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).last();

test('Today shows the figures, and "Orders to send" opens Orders on that filter', async ({ page }) => {
  await adminArea(page);
  await expect(page.getByText('Hello Alex')).toBeVisible();
  await expect(page.getByText('Last 7 days')).toBeVisible();
  // The three are the orders of Sofia Marchetti, Jonas Weber and Amélie Roux, which other tests
  // open through this same button.
  await expect(page.getByRole('button', { name: 'Orders to send: 3' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cash to collect: 2' })).toBeVisible();
  await expect(page.getByText('Latest orders')).toBeVisible();
  await page.getByRole('button', { name: 'Orders to send: 3' }).click();
  await expect(page.getByRole('button', { name: 'Sofia Marchetti, €79.90' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Jonas Weber, €29.00' })).toBeVisible();
  // Léa Moreau's order is not among those to send, so her absence shows that the filter was
  // applied and not just that the list opened.
  await expect(page.getByRole('button', { name: /^Léa Moreau/ })).toHaveCount(0);
});

test('an unpaid cash-on-delivery order goes out with the rider, then is paid', async ({ page }) => {
  await adminArea(page);
  await page.getByRole('button', { name: 'Orders to send: 3' }).click();
  await page.getByRole('button', { name: 'Sofia Marchetti, €79.90' }).click();
  const banner = page.getByTestId('next-step');
  await expect(banner.getByText('Send it out. The customer pays €79.90 cash on delivery.')).toBeVisible();
  await banner.getByRole('button', { name: 'Send out' }).click();
  await expect(page.getByText('Collect €79.90 cash at the door.')).toBeVisible();
  await page.getByRole('radio', { name: 'Rui Costa' }).click();
  // Choosing a rider removes the free text field for who delivers, so the two cannot both be
  // filled in.
  await expect(page.getByLabel('Delivered by (optional)')).toHaveCount(0);
  await page.getByRole('button', { name: 'Send out now' }).click();
  await expect(page.getByText('Order sent out. The customer has been told.')).toBeVisible();
  await expect(banner.getByText('With Rui Costa. They collect €79.90 at the door.')).toBeVisible();
  await expect(page.getByText('With Rui Costa', { exact: true })).toBeVisible();

  const day = (await api(page, 'rider@example.com', 'rider/deliveries')) as { active: { order: string; cash_due: number }[] };
  // The rider's own list must carry the sum to collect, in cents: €79.90 is 7990. If the order is
  // missing, the optional chaining gives undefined and the check fails.
  expect(day.active.find((s) => s.order === 'KS-2050')?.cash_due).toBe(7990);

  await page.getByRole('button', { name: 'Mark as paid' }).click();
  await expect(page.getByText('Record payment')).toBeVisible();
  // The sheet opens with the full amount due already filled in, so staff only have to confirm it.
  await expect(page.getByLabel('Record payment')).toHaveValue('79.90');
  // The order page's button and the sheet's confirmation have the same name. The sheet comes later
  // in the page, so last() picks the confirmation.
  await page.getByRole('button', { name: 'Mark as paid' }).last().click();
  await expect(page.getByText('Payment recorded.')).toBeVisible();
  await expect(page.getByText('Paid', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Mark as paid' })).toHaveCount(0);
});

test('a cancel kept, then confirmed; a staff note', async ({ page }) => {
  await adminArea(page);
  await page.getByRole('button', { name: 'Orders to send: 3' }).click();
  await page.getByRole('button', { name: 'Amélie Roux, €26.90' }).click();
  await page.getByRole('button', { name: 'Cancel order' }).click();
  await expect(page.getByText('Cancel this order?')).toBeVisible();
  // Backing out must leave the order as it was, so the status is checked before the real cancel.
  await page.getByRole('button', { name: 'Keep order' }).click();
  await expect(page.getByText('Cancel this order?')).toHaveCount(0);
  await expect(page.getByText('Pending', { exact: true }).last()).toBeVisible();

  await page.getByRole('button', { name: 'Cancel order' }).click();
  // The first click opened the question; this one answers it, with last() telling the dialog's
  // button from the page's own.
  await page.getByRole('button', { name: 'Cancel order' }).last().click();
  await expect(page.getByText('Done.')).toBeVisible();
  await expect(page.getByText('Cancelled', { exact: true }).last()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cancel order' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Note' }).click();
  await page.getByLabel('Add a note').fill('Customer called to cancel');
  await page.getByRole('button', { name: 'Save note' }).click();
  await expect(page.getByText('Note saved.')).toBeVisible();
  await expect(page.getByText('Customer called to cancel')).toBeVisible();
  // The note is signed with the name of the account that wrote it and marked as hidden from the
  // customer.
  await expect(page.getByText(/Alex Admin · staff only$/)).toBeVisible();
});

test('"Low or out of stock" opens Products; +5 is saved', async ({ page }) => {
  await adminArea(page);
  await page.getByRole('button', { name: /^Low or out of stock: / }).click();
  await expect(page.getByRole('button', { name: 'Low stock' })).toBeVisible();
  await page.getByLabel('Search products or SKU').fill('clip');
  // Waits until an unrelated product has left the list, which shows that the search has taken
  // effect before a row is picked.
  await expect(page.getByRole('button', { name: '40, Out of stock, €89.00' })).toHaveCount(0);
  // The row is found by its stock and price. The stock is part of the name, so after the save the
  // same row answers to a different one.
  const row = page.getByRole('button', { name: /, 1 left, €19\.00$/ });
  await row.click();
  await expect(page.getByText('Clip reading light', { exact: true }).last()).toBeVisible();
  await page.getByRole('button', { name: '+5' }).click();
  // One left plus five gives 6 on the sheet at once; the list shows it only after Save.
  await expect(page.getByTestId('stock-count')).toHaveText('6');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Saved.')).toBeVisible();
  await expect(page.getByRole('button', { name: /, 6 in stock, €19\.00$/ })).toBeVisible();
});

test('chats: a new chat answered and marked done', async ({ page }) => {
  await adminArea(page);
  await tab(page, 'Chats').click();
  await expect(page.getByTestId('waiting-C-301')).toBeVisible();
  await page.getByRole('button', { name: 'Léa Moreau' }).click();
  await expect(page.getByText('They read replies in the chat box.')).toBeVisible();
  await expect(page.getByTestId('chat-messages').getByText('I am home after 5 pm.')).toBeVisible();
  await page.getByRole('button', { name: 'Your order is on the way today.' }).click();
  // A ready-made answer only fills the box, leaving staff free to change it before sending.
  await expect(page.getByLabel('Reply to Léa Moreau')).toHaveValue('Your order is on the way today.');
  await page.getByRole('button', { name: 'Send' }).click();
  // An emptied box and a new last bubble together show that the reply left and joined the
  // conversation.
  await expect(page.getByLabel('Reply to Léa Moreau')).toHaveValue('');
  await expect(page.getByTestId('bubble').last()).toContainText('Your order is on the way today.');
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: 'Mark done' }).click();
  await expect(page.getByText('Marked done.')).toBeVisible();
});

test('an open chat shows a new customer message after 8 s', async ({ page }) => {
  // Installed before the first navigation, so the timers the app sets are under the test's control
  // from the start.
  await page.clock.install();
  await adminArea(page);
  await tab(page, 'Chats').click();
  await page.getByRole('button', { name: 'Tom Baker' }).click();
  const messages = page.getByTestId('chat-messages');
  await expect(messages.getByText('Can you wrap the lamp as a gift?')).toBeVisible();
  // Adds a message from the customer's side through the store's control route, so the page can
  // learn of it only by asking again.
  const res = await page.request.post('/__control/chat-message', { data: { number: 'C-302', body: 'Blue paper, please.' } });
  expect(await res.json()).toEqual({ ok: true });
  // Seven seconds is short of the 8 s refresh, and the further 1.5 s brings the total to 8.5 s,
  // just past it. A shorter or longer interval would fail one of the two checks.
  await page.clock.runFor(7_000);
  await expect(messages.getByText('Blue paper, please.')).toHaveCount(0);
  await page.clock.runFor(1_500);
  await expect(messages.getByText('Blue paper, please.')).toBeVisible();
});

test('each staff account sees what its abilities allow', async ({ page }) => {
  await adminArea(page, 'orders@example.com');
  await expect(tab(page, 'Today')).toBeVisible();
  await expect(tab(page, 'Orders')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Products', exact: true })).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Chats', exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Chats waiting/ })).toHaveCount(0);
  await tab(page, 'Orders').click();
  await page.getByRole('button', { name: 'Sofia Marchetti, €79.90' }).click();
  await expect(page.getByText('Customer', { exact: true })).toBeVisible();
  // An admin is offered both the payment button and the next step on this same order, so their
  // absence comes from the account's abilities. Notes stay open to it.
  await expect(page.getByRole('button', { name: 'Mark as paid' })).toHaveCount(0);
  await expect(page.getByTestId('next-step')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Note' })).toBeVisible();
});

test('the owner sees Today alone, with no bar', async ({ page }) => {
  await adminArea(page, 'owner@example.com');
  await expect(page.getByText('Hello Olive')).toBeVisible();
  // With Today as the only section there is nothing to switch between, so not even its own tab is
  // drawn.
  await expect(page.getByRole('tab', { name: 'Today', exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Orders to send/ })).toHaveCount(0);
});

test('stock staff get a sheet without a price field', async ({ page }) => {
  await adminArea(page, 'stock@example.com');
  await tab(page, 'Products').click();
  await page.getByLabel('Search products or SKU').fill('clip');
  await expect(page.getByRole('button', { name: '40, Out of stock, €89.00' })).toHaveCount(0);
  await page.getByRole('button', { name: /, 1 left, €19\.00$/ }).click();
  // Waits for the sheet to be open first; without this, the missing price field could simply mean
  // that nothing had been drawn yet.
  await expect(page.getByText('In stock', { exact: true })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Price', exact: true })).toHaveCount(0);
});

test('a double tap on "Mark as paid" opens one sheet and records one payment', async ({ page, store }) => {
  await adminArea(page);
  await page.getByRole('button', { name: 'Cash to collect: 2' }).click();
  await page.getByTestId('orders-list').getByRole('button').first().click();
  const markPaid = page.getByRole('button', { name: 'Mark as paid' }).first();
  await markPaid.dblclick();
  // Two sheets would give two fields with this label, so the count catches a second opening.
  await expect(page.getByLabel('Record payment')).toHaveCount(1);
  await page.getByRole('button', { name: 'Mark as paid' }).last().dblclick();
  await expect(page.getByText('Payment recorded.')).toBeVisible();
  // The screen would look the same after a payment recorded twice, so the store's request log is
  // counted. It is read after the confirmation, once the payment has gone through.
  const paid = (await store.requests()).filter((r) => r.method === 'POST' && r.url.endsWith('/paid'));
  expect(paid).toHaveLength(1);
});

test('a note whose save failed is still there for another try', async ({ page, store }) => {
  await adminArea(page);
  await page.getByRole('button', { name: 'Orders to send: 3' }).click();
  await page.getByRole('button', { name: 'Amélie Roux, €26.90' }).click();
  // Fails only the first save, so the second try reaches the store normally. The message in the
  // body is what the page must show.
  await store.fault('admin/orders/KS-2048/notes', { method: 'POST', status: 503, body: JSON.stringify({ message: 'Notes are resting.' }), times: 1 });
  await page.getByRole('button', { name: 'Note' }).click();
  await page.getByLabel('Add a note').fill('Leave it with the neighbour');
  await page.getByRole('button', { name: 'Save note' }).click();
  await expect(page.getByText('Notes are resting.')).toBeVisible();
  await page.getByRole('button', { name: 'Note' }).click();
  // The text was typed once and the sheet opened again, so the draft has to outlive both the
  // failure and the closing.
  await expect(page.getByLabel('Add a note')).toHaveValue('Leave it with the neighbour');
  await page.getByRole('button', { name: 'Save note' }).click();
  await expect(page.getByText('Note saved.')).toBeVisible();
  await expect(page.getByText('Leave it with the neighbour')).toBeVisible();
});

test('text typed while a reply is on its way stays in the box', async ({ page, store }) => {
  await adminArea(page);
  await tab(page, 'Chats').click();
  await page.getByRole('button', { name: 'Léa Moreau' }).click();
  const box = page.getByLabel('Reply to Léa Moreau');
  // Holds the answer back for 1.5 s, which leaves time to type while the reply is still being
  // sent.
  await store.fault('admin/chats/C-301/reply', { method: 'POST', delay: 1500, times: 1 });
  await box.fill('It leaves today.');
  await page.getByRole('button', { name: 'Send' }).click();
  // The progress bar proves that the reply is still on its way when the box is changed.
  await expect(page.getByRole('progressbar', { name: 'Send' })).toBeVisible();
  await box.fill('It leaves today. And the rest tomorrow.');
  await expect(page.getByTestId('bubble').last()).toContainText('It leaves today.');
  // Only the part already sent is taken off the front, along with the space after it: "It leaves
  // today. And the rest tomorrow." becomes "And the rest tomorrow." Clearing the whole box would
  // lose the second sentence.
  await expect(box).toHaveValue('And the rest tomorrow.');
});
