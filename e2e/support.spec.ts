// Support against the test store: a guest finds an order and writes about it from its
// "Get help"; a signed-in shopper replies in an open conversation and finds a closed one
// without a reply field.
import { expect, test, signIn } from './store';

test('a guest tracks an order and writes to support from its "Get help"', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('tab', { name: /^Account/ }).click();
  await page.getByRole('button', { name: /^Track an order/ }).click();
  await page.getByLabel('Order number', { exact: true }).fill('KS-1001');
  await page.getByLabel('Email used at checkout').fill('camille@example.com');
  await page.getByRole('button', { name: 'Find my order' }).click();
  await page.getByRole('button', { name: 'Get help' }).click();
  await expect(page.getByLabel('Order number (optional)')).toHaveValue('KS-1001');
  await page.getByLabel('Your name').fill('Sam Guest');
  await page.getByLabel('Email (for our reply)').fill('sam@example.com');
  await page.getByLabel('Subject').fill('A parcel is missing');
  await page.getByLabel('Message', { exact: true }).fill('Only one of two parcels came.');
  const sent = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/support' && r.request().method() === 'POST');
  await page.getByRole('button', { name: 'Send message' }).click();
  const answer = await sent;
  expect(answer.status()).toBe(201);
  expect(answer.request().postDataJSON()).toMatchObject({ order_number: 'KS-1001', name: 'Sam Guest', email: 'sam@example.com' });
  await expect(page.getByRole('button', { name: 'Get help' })).toBeVisible();
});

test('a shopper replies in an open conversation and sees a closed one without a reply field', async ({ page }) => {
  await signIn(page, 'camille@example.com', 'secret123');
  await expect(page.getByText('Camille Martin')).toBeVisible();
  await page.getByRole('button', { name: /^Help & support/ }).click();
  await expect(page.getByText('Your conversations')).toBeVisible();
  await expect(page.getByText('Replied')).toBeVisible();

  await page.getByRole('button', { name: 'Where is my second parcel?' }).click();
  await page.getByLabel('Write a reply…').fill('Any news on the lamp?');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Any news on the lamp?')).toBeVisible();
  await expect(page.getByLabel('Write a reply…')).toHaveValue('');
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Change of delivery address' }).click();
  await expect(page.getByText('This conversation is closed.')).toBeVisible();
  await expect(page.getByLabel('Write a reply…')).toBeHidden();
});
