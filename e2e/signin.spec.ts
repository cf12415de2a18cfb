// Signing in, registering with an invite code, the reset page and Google through the bridge.
import { bridge, expect, test } from './store';

async function openSignIn(page: import('@playwright/test').Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: /^Account/ }).click();
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
}

test('a wrong password shows the store’s message; the right one signs in', async ({ page }) => {
  await openSignIn(page);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByText('Enter your email')).toBeVisible();
  await page.getByLabel('Email', { exact: true }).fill('  camille@example.com ');
  await page.getByLabel('Password', { exact: true }).fill('wrong-password');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByText('These credentials do not match our records.')).toBeVisible();
  await page.getByLabel('Password', { exact: true }).fill('secret123');
  await page.getByLabel('Password', { exact: true }).press('Enter');
  await expect(page.getByText('Camille Martin')).toBeVisible();
});

test('registering with an invite code from the sign-in page closes both pages', async ({ page }) => {
  await openSignIn(page);
  await page.getByRole('button', { name: 'Create an account' }).click();
  await page.getByLabel('Full name', { exact: true }).fill('Jo New');
  await page.getByLabel('Email', { exact: true }).last().fill('jo.new@example.com');
  await page.getByLabel('Password', { exact: true }).last().fill('longenough');
  await page.getByLabel('Invite code (optional)', { exact: true }).fill('NOPE');
  await page.getByRole('button', { name: 'Create account' }).click();
  await expect(page.getByText('This invite code is not valid.')).toBeVisible();
  await page.getByLabel('Invite code (optional)', { exact: true }).fill(' camille10 ');
  await page.getByRole('button', { name: 'Create account' }).click();
  await expect(page.getByText('Jo New')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toHaveCount(0);
});

test('the reset page sends the e-mail typed on the sign-in page', async ({ page }) => {
  await openSignIn(page);
  await page.getByLabel('Email', { exact: true }).fill('camille@example.com');
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await expect(page.getByLabel('Email', { exact: true }).last()).toHaveValue('camille@example.com');
  await page.getByRole('button', { name: 'Send reset link' }).click();
  await expect(page.getByText('If an account exists for that email, we have sent a link to reset your password.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Send reset link' })).toHaveCount(0);
});

test('Google through the device: a cancel shows nothing, a failure a message, a token signs in', async ({ page }) => {
  await openSignIn(page);
  await bridge(page).socialOutcome('google', 'cancel');
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await bridge(page).socialOutcome('google', 'fail');
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await expect(page.getByText('Sign-in did not work. Try again or use your email.')).toBeVisible();
  await bridge(page).socialOutcome('google', 'refused');
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await expect(page.getByText('We could not verify this sign-in.')).toBeVisible();
  await bridge(page).socialOutcome('google', 'ok');
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await expect(page.getByText('Sam Green')).toBeVisible();
});
