// The product page against the test store: from a home card to the cart, a sold-out
// variant's stock alert, a rental booked over fixed days and a service's time, reviews,
// questions, compare, a quote-only product and sharing.
import type { Page, Request } from '@playwright/test';

import { bridge, expect, test, type Store } from './store';

const LINK = 'https://kestrova.example/products/';

/** The store's today and the browser's clock on one fixed day in Paris. */
async function fixDay(page: Page, store: Store, day: string) {
  // Sent through Playwright's request client and not by the page, so the store's day can be set
  // before any page is open. Call this before opening the product, so that its first load sees the
  // fixed day on both sides.
  const res = await page.request.post(`${store.origin}/__control/today`, { data: { date: day } });
  expect(res.ok()).toBe(true);
  // The offset is Paris winter time, which suits 25 March 2025, before the clocks change on the
  // 30th. With a summer date the same text would mean 11:00 there.
  await page.clock.setFixedTime(new Date(`${day}T10:00:00+01:00`));
}

async function openProduct(page: Page, slug: string) {
  await page.goto('/?applink=' + encodeURIComponent(LINK + slug));
  // A product page counts as ready when either button shows. If both did, the combined locator
  // would match two elements and the check would fail.
  await expect(page.getByRole('button', { name: 'Add to cart' }).or(page.getByRole('button', { name: 'Request a quote' }))).toBeVisible();
}

/**
 * Fills in the form already on screen and returns right after the press, without opening the form
 * or waiting for the result. The other specs use the signIn imported from the store instead.
 */
async function signIn(page: Page) {
  await page.getByRole('textbox', { name: 'Email' }).fill('camille@example.com');
  await page.getByRole('textbox', { name: 'Password' }).fill('secret123');
  await page.getByRole('button', { name: 'Sign in' }).click();
}

const cartTab = (page: Page) => page.getByRole('tab', { name: /^Cart/ });

// Keeps calendar days independent of the machine's own zone, in step with the offset used by
// fixDay.
test.use({ timezoneId: 'Europe/Paris' });

test('from a home card to the cart: preview, colour, size, add, view cart', async ({ page, store }) => {
  await page.goto('/');
  // The delay is set before the card is pressed and for one request, which holds the loading state
  // long enough for the preview and the spinner to be checked.
  await store.fault('products/canvas-sneaker', { delay: 1500, times: 1 });
  await page.getByText('Canvas sneaker').first().click();
  // The card's own picture and title while the product loads.
  await expect(page.getByTestId('product-page').getByText('Canvas sneaker')).toBeVisible();
  await expect(page.getByTestId('product-spinner')).toBeVisible();
  // Attached asks for the picture's element in the document, not for an image that has already
  // been painted.
  await expect(page.getByTestId('product-page').getByTestId('product-featured-canvas-sneaker')).toBeAttached();
  await page.getByRole('button', { name: 'Black' }).click();
  await page.getByRole('button', { name: '40' }).click();
  await expect(page.getByText('Colour  Black')).toBeVisible();
  await page.getByRole('button', { name: 'Add to cart' }).click();
  await expect(page.getByText('Added to your cart')).toBeVisible();
  await page.getByRole('button', { name: 'View cart' }).click();
  await expect(cartTab(page)).toHaveAttribute('aria-selected', 'true');
  await expect(cartTab(page)).toContainText('1');
});

test('a sold-out variant: sign in for the alert, set it, then switch it off', async ({ page }) => {
  await openProduct(page, 'sold-out-first');
  await page.getByRole('button', { name: 'S, sold out' }).click();
  await page.getByRole('button', { name: 'Notify me', exact: true }).click();
  await expect(page.getByText('Sign in to get alerts about this product.')).toBeVisible();
  await signIn(page);
  // Signing in does not set the alert by itself, so the button is pressed a second time. The exact
  // name keeps longer names that contain the same words from matching.
  await page.getByRole('button', { name: 'Notify me', exact: true }).click();
  await expect(page.getByText('We will tell you when it is back in stock.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'We will tell you' })).toBeDisabled();
  await page.getByRole('button', { name: 'Stock alert on' }).click();
  await expect(page.getByText('Alert removed.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Notify me', exact: true })).toBeEnabled();
});

test('a rental over three fixed days, booked into the cart', async ({ page, store }) => {
  await fixDay(page, store, '2025-03-25');
  const asked: string[] = [];
  // The listener is added before the page opens, so that no availability request is missed. A
  // request without a day count is recorded as an empty string.
  page.on('request', (r: Request) => {
    if (r.url().includes('/availability')) asked.push(new URL(r.url()).searchParams.get('days') ?? '');
  });
  await openProduct(page, 'party-tent');
  await page.getByRole('button', { name: 'From' }).click();
  await page.getByRole('button', { name: /29/ }).first().click();
  await page.getByRole('button', { name: /^Save$|^OK$/ }).click();
  await page.getByRole('button', { name: 'Until' }).click();
  await page.getByRole('button', { name: /31/ }).first().click();
  await page.getByRole('button', { name: /^Save$|^OK$/ }).click();
  await expect(page.getByText(/3 days/).first()).toBeVisible();
  // Only the latest request has to ask for 3, since changing one date at a time may send others
  // first. The span crosses the clock change: midnight on the 29th to midnight on the 31st is 47
  // hours, so whole 24-hour periods rounded down, plus one, would give 2.
  await expect.poll(() => asked.at(-1)).toBe('3');
  await page.getByRole('button', { name: 'Book now' }).click();
  await expect(cartTab(page)).toHaveAttribute('aria-selected', 'true');
  // Three days at the day's price.
  await expect(page.getByText('Party tent 6 x 3 m').last()).toBeVisible();
  // Both ends count: the 29th, 30th and 31st make three days.
  await expect(page.getByText('Mar 29, 2025 – Mar 31, 2025 · 3 days')).toBeVisible();
});

test('a service asks for a time until one is chosen', async ({ page, store }) => {
  await fixDay(page, store, '2025-03-25');
  await openProduct(page, 'portrait-session');
  await page.getByRole('button', { name: 'Date' }).click();
  await page.getByRole('button', { name: /28/ }).first().click();
  await page.getByRole('button', { name: /^Save$|^OK$/ }).click();
  // Pressed with a date but no time, to bring up the message; the same button is used again once a
  // time is chosen.
  await page.getByRole('button', { name: 'Book now' }).click();
  await expect(page.getByText('Choose a time')).toBeVisible();
  await page.getByRole('radio', { name: '11:00' }).click();
  // The red message sits over the bar: the keyboard reaches the button under it.
  await page.getByRole('button', { name: 'Book now' }).focus();
  await page.keyboard.press('Enter');
  await expect(cartTab(page)).toHaveAttribute('aria-selected', 'true');
});

test('reviews: see all, write one with two photos, and the page counts it', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('tab', { name: /^Account/ }).click();
  await page.getByRole('button', { name: 'Sign in' }).first().click();
  await signIn(page);
  await page.goto('/?applink=' + encodeURIComponent(LINK + 'celebration-cake'));
  const pages: string[] = [];
  // Starts recording before the full list is opened, so its first page is included. The question
  // mark in the filter leaves out review addresses without a query.
  page.on('request', (r: Request) => {
    if (r.url().includes('/reviews?')) pages.push(new URL(r.url()).searchParams.get('page') ?? '');
  });
  await page.getByRole('button', { name: 'See all 25' }).click();
  // Scrolls until page 3 has been asked for, with at most 15 tries of 200 ms, so a list that stops
  // loading ends in the check below and not in an endless loop.
  for (let i = 0; i < 15 && !pages.includes('3'); i++) {
    // The wheel acts on what lies under the pointer, so the pointer is put over the list first.
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(200);
  }
  // Fixes the order and rules out a repeat among the first three requests; later pages are left
  // open.
  expect(pages.slice(0, 3)).toEqual(['1', '2', '3']);
  // The answer is prepared before Gallery is pressed, so the picker has two photos to return.
  await bridge(page).answerPhotos({ photos: [{ name: 'one.jpg', size: 2000 }, { name: 'two.jpg', size: 3000 }] });
  await page.getByRole('button', { name: 'Write a review' }).click();
  await page.getByRole('button', { name: '5 stars' }).click();
  await page.getByRole('textbox', { name: 'Your review' }).fill('Lovely cake, on time.');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await page.getByRole('button', { name: 'Submit review' }).click();
  await expect(page.getByText('Thanks for your review!')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).first().click();
  // The count rises from 25 to 26 after going back, which shows that the product page took in the
  // new review.
  await expect(page.getByRole('button', { name: 'See all 26' })).toBeVisible();
});

test('questions: a guest asks with name and e-mail; an empty question is refused', async ({ page }) => {
  await openProduct(page, 'trail-runner');
  await page.getByRole('button', { name: 'Ask' }).click();
  // Sent once with nothing filled in to see the refusal, then again from the same form with all
  // three fields.
  await page.getByRole('button', { name: 'Send question' }).click();
  await expect(page.getByText('Please type your question.')).toBeVisible();
  await page.getByRole('textbox', { name: 'Your question' }).fill('Do they come in half sizes?');
  await page.getByRole('textbox', { name: 'Your name' }).fill('Nadia');
  await page.getByRole('textbox', { name: 'Email (for the answer, not shown)' }).fill('nadia@example.com');
  await page.getByRole('button', { name: 'Send question' }).click();
  await expect(page.getByText('Thanks! We will email you the answer and show it here.')).toBeVisible();
});

test('compare two products, then remove them', async ({ page }) => {
  await openProduct(page, 'trail-runner');
  await page.getByRole('button', { name: 'Compare' }).click();
  await expect(page.getByText('Added to compare')).toBeVisible();
  // This is a full page load, so the first product has to outlast it to be listed beside the
  // second.
  await page.goto('/?applink=' + encodeURIComponent(LINK + 'rain-boot'));
  await page.getByRole('button', { name: 'Compare', exact: true }).first().click();
  await page.getByRole('button', { name: 'Compare', exact: true }).last().click();
  await expect(page.getByRole('button', { name: 'Trail runner' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Rain boot' })).toBeVisible();
  await page.getByRole('button', { name: 'Remove' }).first().click();
  await expect(page.getByText('Add products to compare')).toBeVisible();
});

test('a quote-only product asks for a quote, and sharing sends title and address', async ({ page }) => {
  await openProduct(page, 'event-catering');
  // Priced on request, as its card says, and never "back in stock".
  await expect(page.getByText('Price on request')).toBeVisible();
  // A count of zero would hold on a page still loading, so it follows the check that the price
  // text is visible.
  await expect(page.getByText('€0.00')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Price drop alert' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Notify me/ })).toHaveCount(0);
  await page.getByRole('button', { name: 'Share' }).click();
  // Comparing the whole list means exactly one share, with the title and the address in a single
  // message separated by a line break.
  await expect.poll(() => bridge(page).shared()).toEqual([{ message: 'Event catering\nhttps://kestrova.example/products/event-catering' }]);
  await page.getByRole('button', { name: 'Request a quote' }).click();
  await expect(page.getByRole('heading', { name: 'Request a quote' })).toBeVisible();
  await expect(page.getByText('Event catering').last()).toBeVisible();
});
