import { expect, test } from './store';

test('the app opens against the test store and shows the store name', async ({ page, store }) => {
  void store;
  await page.goto('/');
  await expect(page.getByText('Kestrova').first()).toBeVisible();
});
