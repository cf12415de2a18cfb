// The signed-in shopper's own pages against the test store: addresses, profile and password,
// rewards with the invite, information pages, settings with the app lock, and the wishlist.
import type { Page } from '@playwright/test';

import { bridge, expect, signIn, test } from './store';

/** A hub tile; its name may go on with its subtitle or badge. */
async function tile(page: Page, name: string) {
  // Special characters in the name get a backslash, so a name like "A.B" becomes the pattern ^A\.B
  // and matches literally. Only the start is anchored, which lets a subtitle or badge follow, and
  // first() settles it when several buttons begin the same way.
  await page.getByRole('button', { name: new RegExp('^' + name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) }).first().click();
}

test('addresses: add a default one, edit and delete another, and checkout offers them', async ({ page }) => {
  // Something in the account's cart, so checkout can open.
  const login = await page.request.post('/api/v1/auth/login', { data: { email: 'camille@example.com', password: 'secret123', device_name: 'test' } });
  // The token belongs to the same account that signs in through the page below, so the line added
  // here turns up in that shopper's cart.
  const { token } = (await login.json()) as { token: string };
  // Checked at once, so a failed setup stops the test here and not later at the checkout button.
  expect((await page.request.post('/api/v1/cart/items', { data: { variant_id: 101, quantity: 1 }, headers: { Authorization: `Bearer ${token}` } })).ok()).toBe(true);
  await signIn(page);
  await expect(page.getByText('Camille Martin').first()).toBeVisible();
  await tile(page, 'Addresses');
  await expect(page.getByText('14 rue des Tanneurs, Lyon, 69002, FR')).toBeVisible();

  await page.getByRole('button', { name: 'Add address' }).click();
  await expect(page.getByText('New address')).toBeVisible();
  // Without exact, Playwright matches a label on any part of it and ignores case, so a short one
  // such as Address could pick up other controls.
  await page.getByLabel('First name', { exact: true }).fill('Camille');
  await page.getByLabel('Last name', { exact: true }).fill('Martin');
  await page.getByLabel('Address', { exact: true }).fill('3 quai Saint-Vincent');
  await page.getByLabel('City', { exact: true }).fill('Lyon');
  await page.getByLabel('Postal code (optional)').fill('69001');
  // Switched on before saving, so that the default has to move from an older address to this one.
  await page.getByRole('switch', { name: 'Use as my default address' }).click();
  await page.getByRole('button', { name: 'Save address' }).click();
  await expect(page.getByText('3 quai Saint-Vincent, Lyon, 69001, FR')).toBeVisible();
  // The store keeps one default: the new one.
  await expect(page.getByText('Default', { exact: true })).toHaveCount(1);

  // The first row is a third address, neither the one just added nor the one in rue des Tanneurs:
  // both of those are still offered at checkout after this one is edited and deleted.
  await page.getByRole('button', { name: 'Camille Martin' }).first().click();
  await expect(page.getByText('Edit address')).toBeVisible();
  await page.getByLabel('City', { exact: true }).fill('Villeurbanne');
  await page.getByRole('button', { name: 'Save address' }).click();
  await expect(page.getByText(/Villeurbanne/)).toBeVisible();

  // The first delete button belongs to the row edited above. The new city marks that row, so its
  // absence proves that the right address went.
  await page.getByRole('button', { name: 'Delete address' }).first().click();
  await expect(page.getByText(/Villeurbanne/)).toHaveCount(0);

  await page.getByRole('button', { name: 'Back' }).click();
  // Checkout is reached through the cart, which is why the test put a line in it at the start.
  await page.getByRole('tab', { name: /^Cart/ }).click();
  await page.getByRole('button', { name: /^Checkout/ }).click();
  await expect(page.getByRole('button', { name: 'Camille Martin, 3 quai Saint-Vincent, Lyon, 69001, FR' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Camille Martin, 14 rue des Tanneurs, Lyon, 69002, FR' })).toBeVisible();
});

test('profile: a new name greets on the hub, and a new password refuses the old one', async ({ page }) => {
  await signIn(page);
  await tile(page, 'Profile & security');
  await page.getByLabel('Name', { exact: true }).fill('Camille Dupont');
  await page.getByRole('button', { name: 'Save profile' }).click();
  await expect(page.getByText('Profile saved')).toBeVisible();

  await page.getByLabel('Current password', { exact: true }).fill('secret123');
  await page.getByLabel('New password', { exact: true }).fill('newsecret456');
  await page.getByRole('button', { name: 'Change password' }).click();
  await expect(page.getByText('Password changed')).toBeVisible();
  // A successful change empties the field, so the new password does not stay on the page.
  await expect(page.getByLabel('New password', { exact: true })).toHaveValue('');

  await page.getByRole('button', { name: 'Back' }).click();
  // The hub must show the new name without a reload or a new sign-in.
  await expect(page.getByText('Camille Dupont').first()).toBeVisible();

  await page.getByRole('button', { name: 'Sign out' }).click();
  // The hub's button and the dialog's confirmation share the name Sign out, so the second click is
  // confined to the dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByLabel('Email', { exact: true }).fill('camille@example.com');
  // This is the password that was replaced above, so the store has to turn it down.
  await page.getByLabel('Password', { exact: true }).fill('secret123');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByText(/password/i).first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
});

test('rewards: redeem the points for store credit, copy and share the invite', async ({ page }) => {
  await signIn(page);
  await tile(page, 'Rewards');
  await expect(page.getByText('320', { exact: true })).toBeVisible();
  // The amount is part of the button's name, so only its beginning is matched.
  await page.getByRole('button', { name: /^Redeem for/ }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Redeem', exact: true }).click();
  await expect(page.getByText(/added to your store credit\./)).toBeVisible();
  // The 320 points have been spent, which leaves the balance under the 100 needed to redeem again.
  await expect(page.getByRole('button', { name: 'Redeem from 100 points' })).toBeDisabled();

  await page.getByRole('button', { name: 'Copy' }).click();
  await expect(page.getByText('Code copied')).toBeVisible();
  await page.getByRole('button', { name: 'Share invite' }).click();
  // Polled because the copy reaches the bridge's record some time after the click. The first entry
  // is the bare code, without the link.
  await expect.poll(async () => (await bridge(page).copied()).at(0)).toBe('CAMILLE10');
  const shared = await bridge(page).shared();
  // Reads the latest share. The message has to name the code and the €5.00 reward and end with the
  // invite link, as the closing $ demands.
  expect(shared.at(-1)?.message).toMatch(/with my code CAMILLE10 and we both get €5\.00: .*invite\/CAMILLE10$/);

  await page.getByRole('button', { name: 'Back' }).click();
  // 15.00 before, 16.00 credited.
  await expect(page.getByText('€31.00')).toBeVisible();
});

test('information pages open in the browser; settings switch to French and dark, and the lock asks first', async ({ page }) => {
  await signIn(page);
  await tile(page, 'Delivery, returns & policies');
  await page.getByRole('link', { name: 'Privacy' }).click();
  // The port is left open because the store's address can differ between runs. The page's address
  // only has to be among the outgoing ones, so other calls do not upset the check.
  await expect.poll(async () => (await bridge(page).outgoing()).map((c) => c.address)).toContainEqual(expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/pages\/privacy$/));
  await page.getByRole('button', { name: 'Back' }).click();

  await tile(page, 'Settings');
  // Dark is chosen while the labels are still English. Once the language changes, controls must be
  // looked up by their French names, as the lines below do.
  await page.getByText('Dark', { exact: true }).click();
  await page.getByRole('radio', { name: 'Français' }).click();
  await expect(page.getByText('APPARENCE', { exact: true })).toBeVisible();
  // The document's language has to follow the setting too, since screen readers choose their
  // pronunciation from it.
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');

  await page.getByRole('switch', { name: 'Verrouiller l’application' }).click();
  // The count stands at 1 for three prompts in a row, so it covers those still waiting for an
  // answer and not a running total. Each prompt must be answered before the next is awaited.
  await expect.poll(() => bridge(page).unlockPrompts()).toBe(1);
  await bridge(page).answerUnlock(true);
  // On, and not passed in this run: the lock shows at once and asks again.
  await expect(page.getByText('Verrouillée')).toBeVisible();
  await expect.poll(() => bridge(page).unlockPrompts()).toBe(1);
  await bridge(page).answerUnlock(true);
  await expect(page.getByText('Verrouillée')).toBeHidden();
  await expect(page.getByRole('switch', { name: 'Verrouiller l’application' })).toBeChecked();
  // Switching the lock off asks as well. A refused prompt must leave it on, otherwise anyone
  // holding the open app could remove it.
  await page.getByRole('switch', { name: 'Verrouiller l’application' }).click();
  await expect.poll(() => bridge(page).unlockPrompts()).toBe(1);
  await bridge(page).answerUnlock(false);
  await expect(page.getByText('Non confirmé.')).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Verrouiller l’application' })).toBeChecked();
});

test('wishlist: unsaving the last product shows the empty view', async ({ page }) => {
  await signIn(page);
  await tile(page, 'Wishlist');
  const hearts = page.getByRole('button', { name: 'Remove from wishlist' });
  const count = await hearts.count();
  // The number of hearts is read once, before the list starts to shrink. The locator is looked up
  // afresh on each click, so with three products first() removes the first, then the second, then
  // the third.
  for (let i = 0; i < count; i++) await hearts.first().click();
  await expect(page.getByText('Nothing saved yet')).toBeVisible();
});
