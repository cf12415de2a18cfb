// The app frame against the test store: start-up, the gates, the shell, the lock, pushes
// and app links. The test bridge plays the device.
import type { Page } from '@playwright/test';

import { expect, test } from './store';

/**
 * Calls the function named `fn` on the page's test bridge and hands back its result. Arguments and
 * result cross between the test and the browser, so they must be plain data. `T` is the caller's
 * word only; nothing checks it at run time.
 */
async function bridge<T>(page: Page, fn: string, ...args: unknown[]): Promise<T> {
  // The bridge appears only once the app's scripts have run, so a call right after a page load has
  // to wait for it.
  await page.waitForFunction(() => window.bazaarlume !== undefined);
  // The inner function runs in the browser and cannot see this function's variables, so the name
  // and arguments go along as one pair.
  return page.evaluate(
    ([name, a]) => {
      const b = window.bazaarlume as unknown as Record<string, (...x: unknown[]) => T>;
      return b[name as string](...(a as unknown[]));
    },
    [fn, args] as const,
  );
}

/**
 * Shows that the start-up and its gates are passed. The pattern leaves the end of the name open,
 * so a tab name with a count passes too.
 */
async function shell(page: Page) {
  await expect(page.getByRole('tab', { name: /^Home/ })).toBeVisible();
}

/** Records what the app asks the browser to open (the in-app browser on the web build). */
async function recordOpened(page: Page) {
  // Takes effect from the next page load, so it must be called before `goto`. Each load starts
  // again with an empty list.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[]; open: (u?: string | URL) => null };
    w.__opened = [];
    // Nothing is really opened. The address is kept as text, and the null is what a browser gives
    // when no window opens.
    w.open = (u) => {
      w.__opened.push(String(u));
      return null;
    };
  });
}

/**
 * Signs in through the API alone, so a test can fill the account's cart while the app itself is
 * still a guest.
 */
async function apiSignIn(page: Page): Promise<string> {
  const res = await page.request.post('/api/v1/auth/login', { data: { email: 'camille@example.com', password: 'secret123', device_name: 'test' } });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { token: string }).token;
}

test('first start shows the shell with four tabs and no badges for a guest', async ({ page, store }) => {
  // Naming `store` in the parameters is what makes Playwright set the fixture up; this line merely
  // keeps the variable from counting as unused.
  void store;
  await page.goto('/');
  await shell(page);
  // The exact name is what rules out a badge: a tab with a count is called "Cart, 2" and would not
  // match "Cart".
  for (const name of ['Home', 'Shop', 'Cart', 'Account']) await expect(page.getByRole('tab', { name, exact: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: 'Cart' }).click();
  await expect(page.getByText('Your cart is empty')).toBeVisible();
  await expect(page).toHaveTitle('Kestrova');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
});

test('signing in gives the account its own cart, and the badges follow', async ({ page, store }) => {
  void store;
  const token = await apiSignIn(page);
  // Two pieces go into the account's cart before the app opens; they are the 2 expected on the
  // cart tab after signing in.
  const added = await page.request.post('/api/v1/cart/items', { data: { variant_id: 101, quantity: 2 }, headers: { Authorization: `Bearer ${token}` } });
  expect(added.ok()).toBe(true);

  await page.goto('/');
  await shell(page);
  // Still a guest here: the account's two pieces must not show yet.
  await expect(page.getByRole('tab', { name: 'Cart', exact: true })).toBeVisible();
  await page.getByRole('tab', { name: 'Account' }).click();
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
  await page.getByLabel('Email', { exact: true }).fill('camille@example.com');
  await page.getByLabel('Password', { exact: true }).fill('secret123');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByText('Camille Martin')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Cart, 2' })).toBeVisible();
  // The unread badge shows only while another tab is selected.
  await expect(page.getByRole('tab', { name: 'Account', exact: true })).toBeVisible();
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByRole('tab', { name: 'Account, 2' })).toBeVisible();

  await page.getByRole('tab', { name: 'Account, 2' }).click();
  await page.getByRole('button', { name: 'Sign out' }).click();
  // The dialog's button has the same name as the one that opened it, so the search is kept inside
  // the dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Cart', exact: true })).toBeVisible();
});

test('a maintenance message holds the app at the maintenance screen', async ({ page, store }) => {
  await store.configure({ app: { maintenance: 'We are restocking the shelves.' } });
  await page.goto('/');
  await expect(page.getByText('Back soon')).toBeVisible();
  await expect(page.getByText('We are restocking the shelves.')).toBeVisible();
  // The message is lifted before the retry, which reads the configuration again; otherwise the
  // same screen would come back.
  await store.configure({ app: { maintenance: null } });
  await page.getByRole('button', { name: 'Try again' }).click();
  await shell(page);
});

test('a 503 shows the fixed maintenance sentence and its retry loads again', async ({ page, store }) => {
  // Set before the page opens, so the first load of the configuration meets it, and lifted by
  // `clearFaults` before the retry.
  await store.fault('config', { status: 503 });
  await page.goto('/');
  await expect(page.getByText('Back soon')).toBeVisible();
  await expect(page.getByText('The shop is being updated. Please try again in a few minutes.')).toBeVisible();
  await store.clearFaults();
  await page.getByRole('button', { name: 'Try again' }).click();
  await shell(page);
});

test('an offline start shows the offline error and its retry works', async ({ page, store }) => {
  void store;
  // The request fails without any HTTP status, unlike the 503 above, so the app has to show its
  // offline view and not the maintenance screen.
  await page.route('**/api/v1/config', (r) => r.abort('internetdisconnected'));
  await page.goto('/');
  await expect(page.getByText('You are offline')).toBeVisible();
  await expect(page.getByText('You appear to be offline. Check your connection and try again.')).toBeVisible();
  await page.unroute('**/api/v1/config');
  await page.getByRole('button', { name: 'Try again' }).click();
  await shell(page);
});

test('a configuration with malformed fields still opens the shop', async ({ page, store }) => {
  // The text is valid JSON, but its fields have the wrong types, such as a number for `app` and an
  // object for `payment_methods`. Parsing succeeds, so the test reaches the reading of the single
  // fields.
  await store.fault('config', { body: '{"app": 5, "name": "x", "countries": 3, "currencies": "no", "payment_methods": {}}', times: 1 });
  await page.goto('/');
  // The reader is tolerant of these fields: the shop opens, with no error view.
  await shell(page);
  await expect(page.getByText('Something went wrong')).toHaveCount(0);
});

test('an app older than the minimum version must update', async ({ page, store }) => {
  await store.configure({ app: { min_version: '2.0.0', android_url: 'https://play.example/store/apps/bazaarlume' } });
  await page.goto('/');
  await expect(page.getByText('Please update the app')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Update now' })).toBeVisible();
  // Only the store address is cleared here. The update screen still shows after the reload, so the
  // minimum version set earlier stays in force.
  await store.configure({ app: { android_url: null } });
  await page.reload();
  await expect(page.getByText('Find the update in your app store.')).toBeVisible();
});

test('the app lock covers every page, unlocks through the prompt and locks again after 120 s away', async ({ page, store }) => {
  void store;
  // Installed before the page loads, so the app's clock is the test's own and the minutes away
  // pass at once.
  await page.clock.install();
  await page.goto('/');
  await shell(page);
  // A page pushed above the shell stays underneath the lock.
  await bridge(page, 'appLink', 'https://kestrova.example/products/trail-runner');
  await expect(page.getByTestId('product-page').getByText('Trail runner')).toBeVisible();

  await bridge(page, 'setAppLock', true);
  await expect(page.getByText('Locked')).toBeVisible();
  // The prompt comes by itself when the lock closes, with no tap on "Unlock".
  await expect.poll(() => bridge<number>(page, 'unlockPrompts')).toBe(1);
  // Beneath the lock nothing is read out or reachable by the keyboard.
  await expect(page.locator('[inert][aria-hidden="true"]')).toHaveCount(1);
  // A link arriving while locked waits for the unlock.
  await bridge(page, 'appLink', 'https://kestrova.example/sellers/terra-studio');
  await bridge(page, 'answerUnlock', true);
  await expect(page.getByText('Locked')).toBeHidden();
  // Unlocking must also lift the block on the page beneath, or it would show but not respond.
  await expect(page.locator('[inert]')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Terra Studio' }).first()).toBeVisible();

  await bridge(page, 'background');
  // 110 s is under the limit of 120 s, so coming back shows no lock; the 125 s further down is
  // over it.
  await page.clock.fastForward(110_000);
  await bridge(page, 'foreground');
  await expect(page.getByText('Locked')).toBeHidden();

  await bridge(page, 'background');
  await page.clock.fastForward(125_000);
  await bridge(page, 'foreground');
  await expect(page.getByText('Locked')).toBeVisible();
  // One again, although the first prompt was answered: the number tells the prompts still open,
  // not all those shown so far.
  await expect.poll(() => bridge<number>(page, 'unlockPrompts')).toBe(1);
  // A refused prompt leaves the lock closed, with the button ready for another try; the tap below
  // raises a new prompt.
  await bridge(page, 'answerUnlock', false);
  await expect(page.getByRole('button', { name: 'Unlock' })).toBeEnabled();
  await page.getByRole('button', { name: 'Unlock' }).click();
  await expect.poll(() => bridge<number>(page, 'unlockPrompts')).toBe(1);
  await bridge(page, 'answerUnlock', true);
  await expect(page.getByText('Locked')).toBeHidden();
  // The seller's page opened before the second lock is still there, so locking does not lose the
  // shopper's place.
  await expect(page.getByRole('heading', { name: 'Terra Studio' }).first()).toBeVisible();
});

test('a push received in front shows its message and "View" opens the order', async ({ page, store }) => {
  void store;
  await page.goto('/');
  await shell(page);
  // Waits until the app has asked for its initial message, a sign that its push set-up has got
  // that far. A push delivered sooner might find no listener.
  await expect.poll(() => bridge<string[]>(page, 'pushCallsSnapshot')).toContain('initialMessage');
  await bridge(page, 'deliverPush', { title: 'Your order is on its way', body: 'KS-1001 left our warehouse.', data: { order: 'KS-1001' } });
  await expect(page.getByText('Your order is on its way — KS-1001 left our warehouse.')).toBeVisible();
  // The order opened comes from the push's `data`, not from its wording.
  await page.getByRole('button', { name: 'View' }).click();
  await expect(page.getByText('Order KS-1001').first()).toBeVisible();
});

test('an opened push leads to its quote', async ({ page, store }) => {
  void store;
  await page.goto('/');
  await shell(page);
  await expect.poll(() => bridge<string[]>(page, 'pushCallsSnapshot')).toContain('initialMessage');
  // The data names both a quote and an order; the quote is the one that must open.
  await bridge(page, 'openPush', { title: 'Your quote is ready', data: { quote: 'Q-3001', order: 'KS-1001' } });
  await expect(page.getByText('Quote Q-3001').first()).toBeVisible();
});

test('app links open a product, and an unknown path opens in the browser', async ({ page, store }) => {
  void store;
  // Has to come before the page loads, since the recorder is put in place at load time.
  await recordOpened(page);
  await page.goto('/?applink=' + encodeURIComponent('https://kestrova.example/products/trail-runner'));
  await expect(page.getByTestId('product-page').getByText('Trail runner')).toBeVisible();
  await page.getByLabel('Back').click();
  await shell(page);
  await bridge(page, 'appLink', 'https://kestrova.example/pages/about-us');
  // The list must hold exactly this one address, which also shows that the product link before it
  // stayed inside the app.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual(['https://kestrova.example/pages/about-us']);
});
