// The kit's menus and paged lists in Chromium: a drop-down tapped while its page is still
// sliding in opens (and every later tap too), and a reviews page on a tablet, whose first
// page does not fill the screen, pages on by itself until every review shows.
import { expect, test } from './store';

test('a drop-down tapped at once, while its page slides in, opens; so does every later tap', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('tab', { name: /^Account/ }).click();
  await page.getByRole('button', { name: /^Help & support/ }).click();
  await page.getByRole('button', { name: 'New message' }).click();
  // No waiting for the page to settle: the tap lands while it is still moving.
  await page.getByRole('button', { name: 'About' }).click({ force: true });
  await expect(page.getByRole('menuitem', { name: 'Delivery' })).toBeVisible();
  await page.getByRole('menuitem', { name: 'Delivery' }).click();
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'About' }).locator('input')).toHaveValue('Delivery');

  await page.getByRole('button', { name: 'About' }).click();
  await expect(page.getByRole('menuitem', { name: 'A product' })).toBeVisible();
  // The drop-down's menu is as wide as its field.
  const field = (await page.getByRole('button', { name: 'About' }).boundingBox())!;
  // Measured once the menu's opening scale has run its course.
  await expect.poll(async () => (await page.getByRole('menuitem', { name: 'A product' }).boundingBox())!.width).toBeGreaterThanOrEqual(field.width - 1);
  await page.getByRole('menuitem', { name: 'A product' }).click();
  await expect(page.getByRole('button', { name: 'About' }).locator('input')).toHaveValue('A product');

  // A long message scrolls below the field's floating label, never under it.
  const message = page.getByLabel('Message', { exact: true });
  await message.fill(Array.from({ length: 30 }, (_, i) => `Line ${i + 1} of a long message.`).join('\n'));
  await message.evaluate((e) => (e.scrollTop = e.scrollHeight));
  // The box the text scrolls in (its padding scrolls with it) starts below the label, once
  // the label has floated up to the outline.
  await expect
    .poll(async () => {
      const label = (await page.getByText('Message', { exact: true }).last().boundingBox())!;
      const top = await message.evaluate((e) => e.getBoundingClientRect().top);
      return top - (label.y + label.height);
    })
    .toBeGreaterThanOrEqual(-1);
});

test("a tablet's reviews page, whose first page leaves room below it, asks the next page before any scrolling", async ({ page }) => {
  await page.setViewportSize({ width: 1024, height: 1366 });
  await page.goto('/?applink=' + encodeURIComponent('https://kestrova.example/products/celebration-cake'));
  const seeAll = page.getByRole('button', { name: 'See all 25' });
  await expect(seeAll).toBeVisible();
  const pages: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/reviews?')) pages.push(new URL(r.url()).searchParams.get('page') ?? '');
  });
  await seeAll.click();
  await expect(page.getByTestId('reviews')).toBeVisible();
  // No scrolling: the list asks on while its reviews leave room below them.
  await expect.poll(() => pages).toContain('2');
  await page.screenshot({ path: test.info().outputPath('reviews-tablet.png') });
  // Then scrolling pages on to the last page, and no page is asked twice.
  const box = (await page.getByTestId('reviews').boundingBox())!;
  for (let i = 0; i < 15 && !pages.includes('3'); i++) {
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(200);
  }
  expect(pages).toEqual(['1', '2', '3']);
});
