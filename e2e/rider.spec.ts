import type { Page } from '@playwright/test';

import { bridge, expect, test, signIn } from './store';

async function riderPage(page: Page): Promise<void> {
  await signIn(page, 'rider@example.com', 'secret123');
  await page.getByRole('button', { name: /^Rider mode/ }).first().click();
  await expect(page.getByText('My deliveries')).toBeVisible();
}

const stop = (page: Page, heading: string) => page.getByTestId(/^stop-/).filter({ has: page.getByRole('heading', { name: heading }) });

/** The figure under a label of the three boxes. */
const figure = (page: Page, label: string) => page.getByText(label, { exact: true }).first().locator('xpath=following-sibling::*[1]');

/** What the store holds for the rider's day now. */
async function storeDay(page: Page): Promise<{ delivered_today: { number: string; cash_collected: number | null }[]; cash_to_hand_in: number }> {
  const login = await page.request.post('/api/v1/auth/login', { data: { email: 'rider@example.com', password: 'secret123', device_name: 'check' } });
  const { token } = (await login.json()) as { token: string };
  const res = await page.request.get('/api/v1/rider/deliveries', { headers: { Authorization: `Bearer ${token}` } });
  return ((await res.json()) as { data: never }).data;
}

/** Pulls the page down with the mouse, as a finger would. */
async function pullDown(page: Page): Promise<void> {
  const box = (await page.getByText('To deliver', { exact: true }).boundingBox())!;
  await page.mouse.move(box.x + 5, box.y);
  await page.mouse.down();
  await page.mouse.move(box.x + 5, box.y + 150, { steps: 8 });
  await page.mouse.move(box.x + 5, box.y + 300, { steps: 8 });
  await page.mouse.up();
}

test('a rider reads the day and starts a delivery', async ({ page }) => {
  await riderPage(page);
  await expect(figure(page, 'To deliver')).toHaveText('3');
  await expect(figure(page, 'Delivered today')).toHaveText('1');
  await expect(figure(page, 'Cash to hand in')).toHaveText('€25.00');
  await expect(stop(page, 'Léa Moreau').getByText('Collect €45.90 cash')).toBeVisible();
  await expect(stop(page, 'PK-2038-1').getByText('Last attempt: Nobody home')).toBeVisible();

  const hugo = stop(page, 'Hugo Bernard');
  await expect(hugo.getByText('Assigned')).toBeVisible();
  await hugo.getByRole('button', { name: 'Start delivery' }).click();
  await expect(page.getByText('Marked out for delivery. The customer has been told.')).toBeVisible();
  await expect(hugo.getByText('Out for delivery')).toBeVisible();
  await expect(hugo.getByRole('button', { name: 'Delivered', exact: true })).toBeVisible();
});

test('a rider records a delivery with its cash, and a parcel that could not be delivered', async ({ page }) => {
  await riderPage(page);
  await stop(page, 'Léa Moreau').getByRole('button', { name: 'Delivered', exact: true }).click();
  await expect(page.getByLabel('Received by')).toHaveValue('Léa Moreau');
  await expect(page.getByLabel('Cash collected')).toHaveValue('45.90');
  await page.getByLabel('Cash collected').fill('45,90');
  await page.getByRole('button', { name: 'Confirm delivery' }).click();
  await expect(page.getByText('Delivered. Thank you!')).toBeVisible();
  await expect(page.getByText('Received by Léa Moreau')).toBeVisible();
  await expect(figure(page, 'Cash to hand in')).toHaveText('€70.90');
  await expect(figure(page, 'Delivered today')).toHaveText('2');
  const day = await storeDay(page);
  expect(day.delivered_today.find((d) => d.number === 'PK-2041-1')?.cash_collected).toBe(4590);
  expect(day.cash_to_hand_in).toBe(7090);

  await stop(page, 'Hugo Bernard').getByRole('button', { name: 'Start delivery' }).click();
  await stop(page, 'Hugo Bernard').getByRole('button', { name: 'Not delivered' }).click();
  await page.getByRole('button', { name: 'Nobody home' }).click();
  await expect(page.getByLabel('What happened?')).toHaveValue('Nobody home');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Saved. The customer has been told.')).toBeVisible();
  await expect(stop(page, 'Hugo Bernard').getByText('Last attempt: Nobody home')).toBeVisible();
  await expect(stop(page, 'Hugo Bernard').getByText('Try again')).toBeVisible();
});

test('"Call" and "Map" open their links; a failed refresh shows the error and its retry brings the day back', async ({ page, store }) => {
  await riderPage(page);
  const lea = stop(page, 'Léa Moreau');
  await lea.getByRole('button', { name: 'Call' }).click();
  await lea.getByRole('button', { name: 'Map' }).click();
  await expect.poll(() => bridge(page).outgoing()).toEqual([
    { kind: 'dial', value: '+33 6 11 22 33 44', address: 'tel:+33%206%2011%2022%2033%2044' },
    {
      kind: 'elsewhere',
      value: 'https://www.google.com/maps/search/?api=1&query=R%C3%A9sidence%20Les%20Lilas%20%233%2C%2012%20rue%20des%20Lilas%2C%2069003%20Lyon',
      address: 'https://www.google.com/maps/search/?api=1&query=R%C3%A9sidence%20Les%20Lilas%20%233%2C%2012%20rue%20des%20Lilas%2C%2069003%20Lyon',
    },
  ]);

  await store.fault('rider/deliveries', { status: 503, body: JSON.stringify({ message: 'The depot is closed.' }), times: 1 });
  await pullDown(page);
  await expect(page.getByText('The depot is closed.')).toBeVisible();
  await expect(page.getByTestId(/^stop-/)).toHaveCount(0);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId(/^stop-/)).toHaveCount(3);
});
