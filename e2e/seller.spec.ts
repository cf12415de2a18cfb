import type { Page } from '@playwright/test';

import { bridge, expect, test, signIn } from './store';

async function sellerArea(page: Page): Promise<void> {
  await signIn(page, 'seller@example.com', 'secret123');
  await page.getByRole('button', { name: /^Seller mode/ }).first().click();
  await expect(page.getByRole('heading', { name: 'My shop' })).toBeVisible();
}

/** The figure under a tile's label. */
const tile = (page: Page, label: string) => page.getByText(label, { exact: true }).first().locator('xpath=following-sibling::*[1]');

test('a seller reads the overview and opens the shop page', async ({ page }) => {
  await sellerArea(page);
  await expect(page.getByRole('heading', { name: 'Terra Studio' }).first()).toBeVisible();
  await expect(tile(page, 'Owed to you')).toHaveText('€69.25');
  await expect(tile(page, 'Orders to ship')).toHaveText('3');
  await expect(tile(page, 'Sales this month')).toHaveText('€486.00');
  await expect(tile(page, 'Units sold')).toHaveText('14');
  await expect(page.getByText('The store keeps 12.5% commission (€60.75 this month).')).toBeVisible();
  for (const label of ['Live', 'In review or draft', 'pending']) await expect(page.getByText(label, { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'View my shop page' }).click();
  await expect(page.getByText(/^4 products · Selling since Apr 12, 2023$/)).toBeVisible();
  await expect(page.getByText('Stoneware mug').last()).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByRole('heading', { name: 'My shop' })).toBeVisible();
});

test('a seller ships an order and reads the payouts', async ({ page }) => {
  await sellerArea(page);
  await page.getByRole('tab', { name: 'Orders' }).click();
  const order = page.getByTestId('order-KS-2112');
  await expect(order.getByText('2 × Stoneware mug (Sand) — 2 to ship')).toBeVisible();
  await expect(page.getByTestId(/^order-/)).toHaveCount(10);
  await order.getByRole('button', { name: 'Ship my items' }).click();
  await page.getByLabel('Carrier (optional)').fill('Colissimo');
  await page.getByRole('button', { name: 'Mark as shipped' }).click();
  await expect(page.getByText('Shipped with Colissimo. The customer has been told.')).toBeVisible();
  await expect(order.getByText('Shipped', { exact: true })).toBeVisible();
  await expect(order.getByRole('button', { name: 'Ship my items' })).toHaveCount(0);

  await page.getByRole('tab', { name: 'Payouts' }).click();
  await expect(tile(page, 'Owed to you')).toHaveText('€69.25');
  await expect(page.getByText('Sale KS-2108')).toBeVisible();
  await expect(page.getByText('+€34.13')).toBeVisible();
  await expect(page.getByText('Reversed KS-2104')).toBeVisible();
  await expect(page.getByText('-€200.00')).toBeVisible();
  await expect(page.getByText('Adjustment')).toBeVisible();
});

test('an app link opens the seller page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await bridge(page).appLink('https://shop.example/sellers/terra-studio');
  await expect(page.getByText('Hand-thrown ceramics and woven goods from a small workshop in Lyon.')).toBeVisible();
  await expect(page.getByText('Ceramic vase').last()).toBeVisible();
});
