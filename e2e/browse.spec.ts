// Browsing against the test store: home search with filters, chips and sort, paging to the end,
// a sort changed while page 1 is late, the home going offline, the shop tab, the scanner
// played through the test bridge, and a banner's link.
import type { Page } from '@playwright/test';

import { homeVariant } from '../test-store/handlers/home_variants';
import { SHARED_BARCODE, SINGLE_BARCODE, UNKNOWN_BARCODE } from '../test-store/seed/browse';

import { bridge, expect, test, type Store } from './store';

/**
 * Opens the root page and returns once the tab bar and the "Trending now" section both show, so a
 * test starts from loaded content and not from an empty frame. The tab's pattern is tied to the
 * start of the name only, so a count after "Home" would still match.
 */
async function home(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: /^Home/ })).toBeVisible();
  await expect(page.getByText('Trending now')).toBeVisible();
}

/**
 * Asks the store's control address for the products, past the app. A refused request fails here
 * and not later as a puzzling product count.
 */
async function generate(page: Page, store: Store, count: number) {
  const res = await page.request.post(`${store.origin}/__control/products`, { data: { count } });
  expect(res.ok()).toBe(true);
}

/** Scrolls the page's list to its end until `done` shows. */
async function scrollToEnd(page: Page, done: string) {
  const end = page.getByText(done);
  // `isVisible` answers at once without waiting, so the loop makes its own pauses: at most 40
  // rounds of 150 ms, about 6 s. When the text already shows, nothing is scrolled.
  for (let i = 0; i < 40 && !(await end.isVisible()); i++) {
    // The wheel acts on whatever lies under the mouse, so the pointer has to rest over the list
    // first.
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(150);
  }
  // Running out of rounds ends the loop silently; this check is what fails the test then, after
  // one more wait for a late page.
  await expect(end).toBeVisible();
}

/**
 * Drags 160 px down, from 260 to 420. The eight steps send moves in between, so the page sees a
 * finger-like drag and not one jump.
 */
async function pull(page: Page) {
  await page.mouse.move(195, 260);
  await page.mouse.down();
  await page.mouse.move(195, 420, { steps: 8 });
  await page.mouse.up();
}

test('home search: type, filter by price, chips, remove one, sort', async ({ page }) => {
  await home(page);
  await page.getByRole('search', { name: 'Search products, brands and more' }).click();
  const field = page.getByRole('textbox', { name: 'Search products' });
  await expect(field).toBeFocused();
  await expect(page.getByText('What are you looking for?')).toBeVisible();
  await field.fill('lamp');
  // `last()` narrows the match to one element, because Playwright refuses this check on a text
  // found in several places.
  await expect(page.getByText('Oak table lamp').last()).toBeVisible();
  await expect(page.getByText('3 products')).toBeVisible();

  await page.getByRole('button', { name: 'Filter' }).click();
  await page.getByRole('textbox', { name: 'Min' }).fill('60');
  await page.getByRole('switch', { name: 'In stock only' }).click();
  await page.getByRole('button', { name: 'Show results' }).click();
  await expect(page.getByText('€60.00 – Any')).toBeVisible();
  await expect(page.getByText('In stock', { exact: true })).toBeVisible();
  await expect(page.getByText('Oak table lamp').last()).toBeVisible();
  // Hidden also passes when nothing matches, so a row taken out of the list counts as well.
  await expect(page.getByText('LED desk lamp').last()).toBeHidden();

  // Only the price chip goes; the stock switch stays on. The desk lamp's return shows that the
  // minimum of 60 had kept it out.
  await page.getByRole('button', { name: 'Remove €60.00 – Any' }).click();
  await expect(page.getByText('€60.00 – Any')).toBeHidden();
  await expect(page.getByText('LED desk lamp').last()).toBeVisible();

  // The sort button is named after the current sort, so it is found as "Featured" here and under
  // the chosen sort's name afterwards.
  await page.getByRole('button', { name: 'Featured' }).click();
  await page.getByRole('button', { name: 'Price: high to low' }).click();
  await expect(page.getByRole('button', { name: 'Price: high to low' })).toBeVisible();
  await scrollToEnd(page, 'You have seen everything');
});

test('pages through a long list to "You have seen everything"', async ({ page, store }) => {
  // The products must exist before the category is opened, or the count of 30 would not hold.
  await generate(page, store, 30);
  await home(page);
  await bridge(page).appLink('https://kestrova.example/category/generated');
  await expect(page.getByText('Generated product 001')).toBeVisible();
  await expect(page.getByText('30 products')).toBeVisible();
  await scrollToEnd(page, 'You have seen everything');
  // The last page's rows are drawn as they scroll into view.
  await scrollToEnd(page, 'Generated product 030');
});

test('a sort changed while page 1 is late shows only the new sort, with a spinner meanwhile', async ({ page, store }) => {
  await home(page);
  await bridge(page).appLink('https://kestrova.example/category/audio');
  await expect(page.getByText('Wireless earbuds').last()).toBeVisible();
  // The next list request (the new sort) is slow; the one after answers at once.
  await store.fault('products', { delay: 1500, times: 1 });
  await page.getByRole('button', { name: 'Featured' }).click();
  await page.getByRole('button', { name: 'Price: low to high' }).click();
  await expect(page.getByRole('progressbar')).toBeVisible();
  // The button already bears the pending sort's name while its answer is still out, so this tap
  // opens the menu again.
  await page.getByRole('button', { name: 'Price: low to high' }).click();
  await page.getByRole('button', { name: 'Price: high to low' }).click();
  await expect(page.getByText('Belt-drive turntable').last()).toBeVisible();
  // Outlasts the 1500 ms delay, so the held answer has had its chance to overwrite the list before
  // the order is measured. Without this wait the check below could pass too early.
  await page.waitForTimeout(1700);
  // Highest price first: the older, slower answer (lowest first) never lands.
  const top = await page.getByText('Belt-drive turntable').last().boundingBox();
  const cheap = await page.getByText('Vinyl care kit').last().boundingBox();
  // A smaller y is higher on the screen, so the dearer turntable must stand above the care kit.
  expect(top!.y).toBeLessThan(cheap!.y);
});

test('home offline pull shows the offline view, "Try again" loads; shop lists categories and brands', async ({ page }) => {
  await home(page);
  await page.route('**/api/v1/home', (r) => r.abort());
  await pull(page);
  await expect(page.getByText('You are offline')).toBeVisible();
  // The block has to go before the tap, or the retry would be aborted as well.
  await page.unroute('**/api/v1/home');
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('Trending now')).toBeVisible();

  await page.getByRole('tab', { name: 'Shop' }).click();
  await page.getByRole('button', { name: 'Fashion' }).click();
  await page.getByRole('button', { name: 'Shoes' }).click();
  await expect(page.getByText('Trail runner').last()).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Voltline' }).click();
  await expect(page.getByText('Wireless earbuds').last()).toBeVisible();
});

test('scanning: one match, two matches, none, then a refused camera', async ({ page }) => {
  await home(page);
  const b = bridge(page);
  await page.getByRole('button', { name: 'Scan a barcode' }).click();
  await expect(page.getByText('Point the camera at the barcode on the product or its box.')).toBeVisible();
  // Played again until the bridge reports true, since the scanner may not be ready at the first
  // try. The empty code and the spaces around the real one must not stop the match.
  await expect.poll(() => b.scan(['', `  ${SINGLE_BARCODE} `])).toBe(true);
  await expect(page.getByText('Trail runner').last()).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(page.getByText('Trending now')).toBeVisible();

  await page.getByRole('button', { name: 'Scan a barcode' }).click();
  await expect.poll(() => b.scan([SHARED_BARCODE])).toBe(true);
  await expect(page.getByText(SHARED_BARCODE)).toBeVisible();
  await expect(page.getByText('2 products')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Scan a barcode' }).click();
  await expect.poll(() => b.scan([UNKNOWN_BARCODE])).toBe(true);
  await expect(page.getByText(`No product with barcode ${UNKNOWN_BARCODE}.`)).toBeVisible();
  // The scanner is still open after an unknown code: this scan works without tapping "Scan a
  // barcode" again.
  await expect.poll(() => b.scan([SINGLE_BARCODE])).toBe(true);
  await expect(page.getByText('Trail runner').last()).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).first().click();

  // Set before the scanner opens, so that opening it meets the refusal.
  await b.cameraProblem('refused');
  await page.getByRole('button', { name: 'Scan a barcode' }).click();
  await expect(page.getByText('Allow camera access in your phone settings to scan barcodes.')).toBeVisible();
});

test('a banner opens its store link', async ({ page }) => {
  await home(page);
  await page.getByRole('link', { name: 'Meet Terra Studio' }).click();
  await expect(page.getByText('Hand-thrown ceramics', { exact: false })).toBeVisible();
});

test('home variants: a picture banner alone, and ten new arrivals show six', async ({ page, store }) => {
  // Replaces one home answer only; this load uses it up, and the reload below gets the second
  // variant.
  await store.fault('home', { body: homeVariant('picture'), times: 1 });
  await page.goto('/');
  await expect(page.getByRole('link', { name: 'Lights for long evenings' })).toBeVisible();
  await expect(page.getByText('Everyday essentials,')).toBeHidden();
  await store.fault('home', { body: homeVariant('ten-new') });
  await page.reload();
  await expect(page.getByText('New arrivals').first()).toBeVisible();
  // The fifth seeded product shows only among the new arrivals; the seventh is past the six.
  await scrollToEnd(page, 'Rain boot');
  // A count of zero also holds on a page that has not loaded, so this check comes after the scroll
  // has found the fifth product.
  await expect(page.getByText('Hiking boot')).toHaveCount(0);
});
