// The notifications screen from the home bell: the badge clears, a notice opens its order,
// a quote notice leads to the quote page where the shopper accepts by card, and
// stopping the last alert leaves the empty view.
import type { Page } from '@playwright/test';

import { expect, test, signIn } from './store';

/**
 * Waits for the shopper's name before changing tab, so that the home screen is opened with the
 * session already in place.
 */
async function signInAsShopper(page: Page) {
  await signIn(page);
  await expect(page.getByText('Camille Martin')).toBeVisible();
  await page.getByRole('tab', { name: /^Home/ }).click();
}

test('the bell clears the badge, and a notice opens its order', async ({ page }) => {
  await signInAsShopper(page);
  await expect(page.getByTestId('unread-badge')).toHaveText('2');
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByText('Your order is on its way')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  // Hidden also holds for an element that does not exist. The count of 2 seen earlier is what
  // makes this prove a change brought about by visiting the notices.
  await expect(page.getByTestId('unread-badge')).toBeHidden();
  await page.getByRole('button', { name: 'Notifications' }).click();
  await page.getByRole('button', { name: 'Your order is on its way' }).click();
  await expect(page.getByText('Order KS-1001', { exact: true }).last()).toBeVisible();
});

test('stopping the last alert shows "Not watching anything"', async ({ page }) => {
  await signInAsShopper(page);
  await page.getByRole('button', { name: 'Notifications' }).click();
  await page.getByRole('tab', { name: 'Watching' }).click();
  await expect(page.getByText('Weekender bag')).toBeVisible();
  await expect(page.getByText(/^Price drop alert · now/)).toBeVisible();
  // The locator is looked up again at each use, so it follows the list as it shrinks from two
  // buttons to one.
  const stop = page.getByRole('button', { name: 'Stop watching' });
  await stop.first().click();
  // Waiting for a single match matters for the next click: it names no position, and Playwright
  // refuses to click when a locator matches several elements.
  await expect(stop).toHaveCount(1);
  await stop.click();
  await expect(page.getByText('Not watching anything')).toBeVisible();
});

test('a priced quote accepted by card lands on the order page, and the quote shows accepted', async ({ page }) => {
  await signInAsShopper(page);
  await page.getByRole('button', { name: 'Notifications' }).click();
  await page.getByRole('button', { name: 'Your price is ready' }).click();
  await expect(page.getByText('Quote Q-3001', { exact: true }).last()).toBeVisible();
  await expect(page.getByText('€2,400.00')).toBeVisible();
  await page.getByRole('button', { name: 'Accept and pay' }).click();
  await expect(page.getByText('Order placed').first()).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  // Back from the finished order returns to the notices, and the same notice is opened again so
  // that the quote is seen in its new state, with a link to the order.
  await page.getByRole('button', { name: 'Your price is ready' }).click();
  await expect(page.getByText(/^Accepted/)).toBeVisible();
  await expect(page.getByRole('button', { name: /^View order KS-/ })).toBeVisible();
});
