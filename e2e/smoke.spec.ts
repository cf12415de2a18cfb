import { expect, test } from './store';

test('the app opens against the test store and shows the store name', async ({ page, store }) => {
  void store;
  await page.goto('/');
  await expect(page.getByText('Kestrova').first()).toBeVisible();
});

test('only the selected tab is seen, reached by the keyboard and read out', async ({ page, store }) => {
  void store;
  await page.goto('/');
  const home = page.getByText('Canvas sneaker').first();
  const empty = page.getByText('Your cart is empty');
  await expect(home).toBeVisible();
  const tab = (name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) });
  // Focus moved by the keyboard lands only on what can be seen.
  const focusStaysVisible = async () => {
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      const seen = await page.evaluate(() => {
        const el = document.activeElement;
        return el === null || el === document.body || el.checkVisibility({ visibilityProperty: true });
      });
      expect(seen).toBe(true);
    }
  };

  // Cart, never shown before; then Home, shown before; then Cart again.
  await tab('Cart').click();
  await expect(empty).toBeVisible();
  await expect(home).toBeHidden();
  await expect(page.getByRole('button', { name: 'Start shopping' })).toBeVisible();
  await focusStaysVisible();
  await tab('Home').click();
  await expect(home).toBeVisible();
  await expect(empty).toBeHidden();
  await expect(page.getByRole('button', { name: 'Start shopping' })).toHaveCount(0);
  await focusStaysVisible();
  await tab('Cart').click();
  await expect(empty).toBeVisible();
  await expect(home).toBeHidden();
});
