// Quotes against the test store: a shopper asks for a price with the pickers and finds the
// request under Bookings & quotes; the priced quote is accepted by card, paid on the store's
// page, and going back shows the list reloaded with the quote accepted.
import type { Page } from '@playwright/test';

import { bridge, expect, test, signIn } from './store';

async function signInAsShopper(page: Page) {
  await signIn(page);
  await expect(page.getByText('Camille Martin')).toBeVisible();
}

async function bookings(page: Page) {
  await page.getByRole('button', { name: /^Bookings & quotes/ }).click();
  await expect(page.getByRole('tab', { name: 'Bookings' })).toBeVisible();
}

test('a shopper requests a quote with the pickers and finds it under Bookings & quotes', async ({ page }) => {
  await signInAsShopper(page);
  await bookings(page);
  await page.getByRole('button', { name: 'Request a quote' }).click();
  await page.getByLabel('What do you need?').fill('Flowers and lights for a garden party');
  await page.getByRole('button', { name: 'Date', exact: true }).click();
  await page.getByRole('button', { name: 'Next', exact: false }).first().click();
  await page.getByText('15', { exact: true }).first().click();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('button', { name: 'Date', exact: true })).toBeHidden();
  await page.getByRole('button', { name: 'Time', exact: true }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: /^12:00|^12:00 PM/ })).toBeVisible();
  const sent = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/v1/quotes' && r.method() === 'POST');
  await page.getByRole('button', { name: 'Send request' }).click();
  const body = (await sent).postDataJSON() as { event_date: string; event_time: string };
  expect(body.event_date).toMatch(/^\d{4}-\d{2}-15$/);
  expect(body.event_time).toBe('12:00');
  await expect(page.getByText(/^Request Q-\d+ sent\./)).toBeVisible();
  await page.getByRole('tab', { name: 'Quotes' }).click();
  await expect(page.getByText('Custom request')).toBeVisible();
});

test('the priced quote is accepted by card, paid, and the list shows it accepted', async ({ page }) => {
  await signInAsShopper(page);
  await bookings(page);
  await page.getByRole('tab', { name: 'Quotes' }).click();
  await page.getByRole('button', { name: 'Event catering' }).first().click();
  await expect(page.getByTestId('card').getByText('€2,400.00')).toBeVisible();
  const accepted = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/quotes/Q-3001/accept');
  await page.getByRole('button', { name: 'Accept and pay' }).click();
  const answer = (await (await accepted).json()) as { data: { number: string }; payment_url: string };
  await expect(page.getByText('Order placed').last()).toBeVisible();
  const opened = (await bridge(page).outgoing()).filter((c) => c.kind === 'inAppBrowser');
  expect(opened.map((c) => c.address)).toEqual([answer.payment_url]);
  const pay = await page.context().newPage();
  await pay.goto(answer.payment_url);
  await pay.getByRole('button', { name: 'Pay' }).click();
  await expect(pay.getByText('Payment received')).toBeVisible();
  await pay.close();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('tab', { name: 'Bookings' })).toBeVisible();
  await page.getByRole('tab', { name: 'Quotes' }).click();
  await expect(page.getByText('Accepted').first()).toBeVisible();
});
