// The screen kit where only a browser shows it: a message never lies over a page's bottom
// bar or the tab bar, and one raised in a sheet shows above the sheet, clear of its buttons.
// Checked on a phone and on a tablet, where sheets keep the readable column and the admin's
// bar spans the window.
import type { Locator, Page } from '@playwright/test';

import { expect, signIn, test } from './store';

const LINK = 'https://kestrova.example/products/';

async function box(l: Locator) {
  const b = await l.boundingBox();
  if (b === null) throw new Error('not laid out');
  return b;
}

/** The message's own box: the nearest ancestor of its text that paints the message. */
function messageOf(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true }).locator('xpath=ancestor::div[contains(@style, "border-radius")][1]');
}

for (const [device, viewport] of [
  ['phone', { width: 412, height: 915 }],
  ['tablet', { width: 1024, height: 1366 }],
] as const) {
  test.describe(device, () => {
    test.use({ viewport });

    test('"Added to your cart" stands above the buy bar, which stays tappable', async ({ page }) => {
      await page.goto('/?applink=' + encodeURIComponent(LINK + 'stoneware-mug'));
      const add = page.getByRole('button', { name: 'Add to cart' });
      await add.click();
      const message = messageOf(page, 'Added to your cart');
      await expect(message).toBeVisible();
      // A message over the bar would take this click (the browser reports it intercepted).
      await add.click({ timeout: 3000 });
      const bar = await box(add);
      expect((await box(message)).y + (await box(message)).height).toBeLessThanOrEqual(bar.y);
      if (device === 'tablet') expect((await box(message)).width).toBeLessThanOrEqual(640);
      await page.screenshot({ path: `/tmp/kit1/e2e-buybar-${device}.png` });
      // Back on the shell, the tab bar is clear of it too.
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('tab', { name: /^Shop/ }).click({ timeout: 3000 });
    });

    test('a message raised in a sheet shows above it, clear of its Save', async ({ page }) => {
      await signIn(page, 'admin@example.com');
      await page.getByRole('button', { name: /^Store admin/ }).first().click();
      const products = page.getByRole('tab', { name: 'Products', exact: true }).last();
      if (device === 'tablet') {
        // The admin's bar spans the window, not the readable column.
        expect((await box(page.getByRole('tab', { name: 'Today', exact: true }).last())).x).toBeLessThan((viewport.width - 640) / 2);
      }
      await products.click();
      await page.getByLabel('Search products or SKU').fill('clip');
      await page.getByRole('button', { name: /, 1 left, €19\.00$/ }).click();
      const price = page.getByRole('textbox', { name: 'Price', exact: true });
      await price.fill('');
      const save = page.getByRole('button', { name: 'Save', exact: true });
      await save.click();
      const message = messageOf(page, 'Type a price.');
      await expect(message).toBeVisible();
      // Only an element on top receives the pointer: a trial click checks exactly that.
      await page.getByText('Type a price.', { exact: true }).click({ trial: true, timeout: 3000 });
      await save.click({ trial: true, timeout: 3000 });
      const sheet = await box(page.getByTestId('sheet'));
      // Above the sheet: the sheet's top edge is below the message.
      expect((await box(message)).y + (await box(message)).height).toBeLessThanOrEqual(sheet.y);
      if (device === 'tablet') {
        expect(sheet.width).toBeLessThanOrEqual(640);
        expect(Math.abs(sheet.x + sheet.width / 2 - viewport.width / 2)).toBeLessThanOrEqual(1);
      }
      await page.screenshot({ path: `/tmp/kit1/e2e-sheet-${device}.png` });
    });
  });
}
