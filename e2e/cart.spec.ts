// The cart tab against the test store: quantities, codes, gift cards and swiping a line away.
import type { Page } from '@playwright/test';

import { expect, test } from './store';

/**
 * Finds a cart line by its test id's prefix and its title. The locator is looked up afresh at each
 * use, so the same call can also show that a line is gone.
 */
const line = (page: Page, title: string) => page.getByTestId(/^ci-/).filter({ hasText: title });

test('a guest adds two products, changes quantities, applies codes and a gift card, and swipes a line away', async ({ page }) => {
  // Encoding keeps the whole link, with its colon and slashes, inside the one `applink` value.
  await page.goto('/?applink=' + encodeURIComponent('https://kestrova.example/products/canvas-tote'));
  await page.getByRole('button', { name: 'Add to cart' }).last().click();
  await expect(page.getByText('Added to your cart')).toBeVisible();
  // The app starts again on the mug's link; the stored cart token brings the cart back.
  await page.goto('/?applink=' + encodeURIComponent('https://kestrova.example/products/stoneware-mug'));
  await page.getByRole('button', { name: 'Sand' }).last().click();
  // Raises the mug from one to two before it is added: one tote and two mugs make the "Cart (3)"
  // below, which counts pieces and not lines.
  await page.getByRole('button', { name: 'One more' }).last().click();
  await page.getByRole('button', { name: 'Add to cart' }).last().click();
  await expect(page.getByText('Added to your cart')).toBeVisible();
  await page.getByRole('button', { name: 'View cart' }).click();
  await expect(page.getByText('Cart (3)').first()).toBeVisible();
  await line(page, 'Canvas tote').getByRole('button', { name: 'One more' }).click();
  await expect(page.getByText('Cart (4)').first()).toBeVisible();
  // Leaves two totes and one mug. The swipe at the end relies on this: without the mug, two pieces
  // remain.
  await line(page, 'Stoneware mug').getByRole('button', { name: 'One less' }).click();
  await expect(page.getByText('Cart (3)').first()).toBeVisible();

  const coupon = page.getByLabel('Discount code', { exact: true });
  await coupon.fill('nope');
  await page.getByRole('button', { name: 'Apply Discount code' }).click();
  await expect(page.getByText('That discount code is not valid.').first()).toBeVisible();
  await expect(coupon).toHaveValue('');
  // Typed in small letters and sent with Enter, where the refused code went by the button, so both
  // ways of applying are covered. The cart shows the code in capitals.
  await coupon.fill('welcome10');
  await coupon.press('Enter');
  await expect(page.getByText('Discount applied')).toBeVisible();
  await expect(page.getByText('WELCOME10 · 10% off your order')).toBeVisible();
  // Ten per cent of €76.00. The sign in the text is a true minus, not a hyphen, and the match
  // depends on it.
  await expect(page.getByTestId('cart-summary').getByText('−€7.60')).toBeVisible();

  await page.getByLabel('Gift card code', { exact: true }).fill('GIFT25');
  await page.getByRole('button', { name: 'Apply Gift card code' }).click();
  await expect(page.getByText('Gift card applied')).toBeVisible();
  await expect(page.getByText('GIFT25 · −€25.00')).toBeVisible();
  // 76.00 − 7.60 − 25.00 = 43.40: the gift card comes off after the discount.
  await expect(page.getByRole('button', { name: 'Checkout · €43.40' })).toBeVisible();

  // Swiping from the end edge takes the line out.
  const mug = line(page, 'Stoneware mug');
  const box = (await mug.boundingBox())!;
  // Presses 20 px inside the right edge, at half the line's height, then drags left in two
  // stretches until 40 px from the left edge before letting go.
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 120, box.y + box.height / 2, { steps: 8 });
  await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(line(page, 'Stoneware mug')).toHaveCount(0);
  await expect(page.getByText('Cart (2)').first()).toBeVisible();
});

test('an empty cart leads back to the shop', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('tab', { name: /^Cart/ }).click();
  await expect(page.getByText('Your cart is empty')).toBeVisible();
  await page.getByRole('button', { name: 'Start shopping' }).click();
  // The tab bar shows on other tabs too, so it is the selected state that proves the move.
  await expect(page.getByRole('tab', { name: 'Shop' })).toHaveAttribute('aria-selected', 'true');
});

test('a cart of 5,000 lines opens and scrolls without blocking the page for long', async ({ page }) => {
  const items = Array.from({ length: 5000 }, (_, i) => ({
    id: i + 1,
    quantity: 1,
    unit_price: 1000,
    total: 1000,
    product: { slug: `p-${i}`, title: `Product ${i + 1}` },
  }));
  // The totals agree with the lines: 5,000 × 1000 = 5,000,000.
  const cart = { token: 'cart_big', items, item_count: 5000, subtotal: 5_000_000, amount_due: 5_000_000 };
  await page.route('**/api/v1/cart', (route) => route.fulfill({ json: { data: cart } }));
  // Runs before the page's own scripts, so the observer is in place from the start. It keeps the
  // longest single task, not a sum; the browser reports only tasks of 50 ms or more, so 0 means
  // none was that long.
  await page.addInitScript(() => {
    const w = window as unknown as { __longest: number };
    w.__longest = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  await page.goto('/');
  await expect(page.getByRole('tab', { name: /^Cart/ })).toBeVisible();
  // Forgets the tasks of the start-up, so only opening the cart and scrolling it are measured.
  await page.evaluate(() => ((window as unknown as { __longest: number }).__longest = 0));
  await page.getByRole('tab', { name: /^Cart/ }).click();
  await expect(page.getByText('Cart (5000)').first()).toBeVisible();
  await page.mouse.move(195, 400);
  for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 2000);
  await expect(page.getByText(/^Product \d+$/).first()).toBeVisible();
  const longest = await page.evaluate(() => (window as unknown as { __longest: number }).__longest);
  console.log(`longest task with 5,000 lines: ${Math.round(longest)} ms`);
  expect(longest).toBeLessThan(1000);
});

test('five quick taps on One more with a slow store end on six, in the app and in the store', async ({ page, store }) => {
  await page.goto('/?applink=' + encodeURIComponent('https://kestrova.example/products/canvas-tote'));
  // The wait is set up before the tap; begun afterwards, it could miss a quick answer.
  const added = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/cart/items' && r.request().method() === 'POST');
  await page.getByRole('button', { name: 'Add to cart' }).last().click();
  const cart = ((await (await added).json()) as { data: { token: string; items: { id: number }[] } }).data;
  const id = cart.items[0]!.id;
  await page.getByRole('button', { name: 'View cart' }).click();
  await expect(page.getByText('Cart (1)').first()).toBeVisible();
  // Each change is held for 600 ms, so the taps come faster than the answers. The line's id is
  // needed because the delay is set on its own address.
  await store.fault(`cart/items/${id}`, { method: 'PATCH', delay: 600 });
  const patches: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'PATCH') patches.push(r.postData() ?? '');
  });
  const more = line(page, 'Canvas tote').getByRole('button', { name: 'One more' });
  // One in the cart plus five taps makes six.
  for (let i = 0; i < 5; i++) await more.click();
  await expect(line(page, 'Canvas tote').getByText('6', { exact: true })).toBeVisible();
  // The longer wait leaves room for the held answers: five changes sent one after another would
  // take 5 × 600 ms = 3 s in delays alone.
  await expect(page.getByText('Cart (6)').first()).toBeVisible({ timeout: 15_000 });
  // The last request must carry the final quantity itself, not a step of one. How many requests
  // were sent is left open.
  expect(JSON.parse(patches[patches.length - 1]!)).toEqual({ quantity: 6 });
  // The store's own cart holds six.
  await store.clearFaults();
  // Reads the cart with the token from the first answer, past the app, so a number shown only on
  // the screen cannot satisfy the check.
  const held = (await (await page.request.get('/api/v1/cart', { headers: { 'X-Cart-Token': cart.token } })).json()) as { data: { items: { quantity: number }[] } };
  expect(held.data.items.map((i) => i.quantity)).toEqual([6]);
});

