// The order page against the test store: paying on the payment page, coming back to a paid
// order, and ordering another order again.
import type { Page } from '@playwright/test';

import { bridge, expect, test, signIn } from './store';

/**
 * The name on screen shows that sign-in has finished; the tests open order links straight after
 * this and need the session by then.
 */
async function signInAsShopper(page: Page) {
  await signIn(page);
  await expect(page.getByText('Camille Martin')).toBeVisible();
}

test('a shopper pays a pending order on the payment page, comes back to it paid, and orders another again', async ({ page, store }) => {
  await signInAsShopper(page);
  await bridge(page).appLink('https://kestrova.example/account/orders/KS-1005');
  await expect(page.getByRole('heading', { name: 'Complete your payment' })).toBeVisible();
  await expect(page.getByText('Last attempt: Your card was declined.')).toBeVisible();
  await page.getByRole('button', { name: 'Pay now' }).click();

  // The in-app browser: the payment page in a window of its own.
  await expect.poll(async () => (await bridge(page).outgoing()).filter((c) => c.kind === 'inAppBrowser').length).toBe(1);
  // The poll has just established that exactly one such call exists, so the first entry is the
  // payment page this order asked for.
  const [call] = (await bridge(page).outgoing()).filter((c) => c.kind === 'inAppBrowser');
  // A page in the same context stands in for the in-app browser. The test drives it by hand, and
  // closes it before going back to the app's page.
  const popup = await page.context().newPage();
  await popup.goto(call.address!);
  await popup.getByRole('button', { name: 'Pay' }).click();
  await expect(popup.getByRole('heading', { name: 'Payment received' })).toBeVisible();
  await popup.close();

  // Leaving and coming back is the one signal the test gives the app after the payment, so the
  // paid state has to be picked up from it.
  await bridge(page).background();
  await bridge(page).foreground();
  await expect(page.getByRole('heading', { name: 'Order KS-1005' }).first()).toBeVisible();
  // A count of zero requires the button to be gone from the document, not just out of sight.
  await expect(page.getByText('Pay now')).toHaveCount(0);

  await bridge(page).appLink('https://kestrova.example/account/orders/KS-0995');
  await expect(page.getByText('Return R-505')).toBeVisible();
  await page.getByRole('button', { name: 'Order again' }).click();
  await expect(page.getByText('Added. Not available any more: Weekender bag')).toBeVisible();
  await page.getByRole('button', { name: 'View cart' }).click();
  await expect(page.getByText('Cart (4)').first()).toBeVisible();

  const keys = ['ks-1005-key', 'ks-0995-key', 'guest-key-2001'];
  const urls = (await store.requests()).map((r) => r.url);
  expect(urls).toContain('/api/v1/orders/KS-1005/pay');
  // The addresses that contain an order key are gathered and compared with an empty list, so a
  // failure prints the ones at fault. This comes last so that it covers the requests of the whole
  // test.
  expect(urls.filter((u) => keys.some((k) => u.includes(k)))).toEqual([]);
});

test('a shopper sends items of a delivered order back', async ({ page }) => {
  await signInAsShopper(page);
  await bridge(page).appLink('https://kestrova.example/account/orders/KS-0998');
  await page.getByRole('button', { name: 'Request a return' }).click();
  // The button is looked up within one line, because its name does not say which item it belongs
  // to. One press gives the quantity 1 that the return card shows at the end.
  await page.getByTestId('return-line-1').getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Send request' }).click();
  // The refused request must keep the quantity already chosen: only the reason is added before
  // sending again.
  await expect(page.getByText('Choose a reason.')).toBeVisible();
  await page.getByRole('button', { name: 'Reason' }).click();
  await page.getByRole('menuitem', { name: 'It arrived damaged' }).click();
  await page.getByRole('button', { name: 'Send request' }).click();
  await expect(page.getByText('Return requested. We will email you with the next steps.')).toBeVisible();
  await expect(page.getByTestId('return-card').getByText('1 × Canvas tote', { exact: true })).toBeVisible();
});
