// The account hub against the test store: a shopper's return from the orders list, and a
// guest's order lookup.
import { expect, test, signIn } from './store';

// Follows one return from the orders list to its confirmation. The order has to be a delivered
// one, as its button name says, because the return is asked for from that order's page.
test('a shopper signs in and asks to return a delivered order for store credit', async ({ page, store }) => {
  void store;
  await signIn(page);
  await expect(page.getByText('Camille Martin')).toBeVisible();

  await page.getByRole('button', { name: 'My orders' }).click();
  await page.getByRole('button', { name: 'KS-0998, Delivered' }).click();
  await page.getByRole('button', { name: 'Request a return' }).click();
  await page.getByRole('button', { name: 'More' }).first().click();
  await page.getByRole('button', { name: 'Reason' }).click();
  await page.getByRole('menuitem', { name: 'It arrived damaged' }).click();
  await page.getByRole('button', { name: 'Store credit' }).click();
  await page.getByRole('button', { name: 'Send request' }).click();
  await expect(page.getByText('Return R-605')).toBeVisible();
});

test('a guest tracks an order by number and e-mail, and going back leads to the hub', async ({ page, store }) => {
  void store;
  const urls: string[] = [];
  // The listener goes on before the first navigation, so the addresses requested from page load
  // onwards are collected for the check at the end.
  page.on('request', (r) => urls.push(r.url()));
  await page.goto('/');
  await page.getByRole('tab', { name: /^Account/ }).click();
  await page.getByRole('button', { name: 'Track an order' }).click();
  // Typed in lower case with a space on either side, yet the page must show Order G-2001, so the
  // lookup has to accept both.
  await page.getByLabel('Order number').fill(' g-2001 ');
  await page.getByLabel('Email used at checkout').fill('guest@example.com');
  await page.getByRole('button', { name: 'Find my order' }).click();
  await expect(page.getByText('Order G-2001').first()).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  // The order found is now remembered as a guest order on this device, hence the count of 1.
  await expect(page.getByRole('button', { name: 'Orders on this device, 1 placed as a guest' })).toBeVisible();
  // The guest key must not travel in a request address. Filtering first means a failure prints the
  // offending addresses.
  expect(urls.filter((u) => u.includes('guest-key-2001'))).toEqual([]);
});
