// Where the shopper's screens put things, measured in the browser on a phone (412 px) and a
// tablet (1,024 px): boxes inside the window or their column, boxes that do not overlap,
// icons on their labels' line and edges that line up.
import type { Locator, Page } from '@playwright/test';

import { expect, signIn, test } from './store';

/**
 * Right-edge limits on the phone are worked out from this width: 412 - 16 = 396 for the wishlist
 * hearts, 412 - 32 = 380 for a button with both side margins.
 */
const PHONE = { width: 412, height: 915 };
/**
 * The column's edges follow from this width: (1024 - 640) / 2 = 192 on the left and (1024 + 640) /
 * 2 = 832 on the right. Changing it moves the bounds of the tablet tests.
 */
const TABLET = { width: 1024, height: 1366 };
/** The readable column on a tablet: 640 wide, centred. */
const COLUMN = { left: (TABLET.width - 640) / 2, right: (TABLET.width + 640) / 2 };

/**
 * Positions are CSS pixels from the viewport's top left corner, whether they come from Playwright
 * or from getBoundingClientRect, so boxes from both sources can be compared as long as nothing
 * scrolls between the readings.
 */
type Box = { x: number; y: number; width: number; height: number };

/**
 * Takes one reading and does not retry a layout that is still settling, so callers wait for late
 * content first. Playwright gives null for an element that is not visible; the expectation turns
 * that into a named failure before the non-null return.
 */
async function box(l: Locator): Promise<Box> {
  const b = await l.boundingBox();
  expect(b, 'a box on screen').not.toBeNull();
  return b!;
}

/** The boxes of the icon glyphs inside an element (the icon fonts' text). */
function iconBoxes(l: Locator): Promise<Box[]> {
  // Runs inside the page and returns the glyphs in document order, so callers take the first. With
  // no glyph the list is empty, and reading a position from the missing first entry fails the
  // test.
  return l.evaluate((root) =>
    Array.from(root.querySelectorAll('*'))
      .filter((e) => e.children.length === 0 && /material|community/i.test(getComputedStyle(e).fontFamily))
      .map((e) => {
        const r = e.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      }),
  );
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one from x 10 to 30 and
 * another starting at 30 fail the test 30 < 30. Both axes must intersect for a true result.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
const middle = (b: Box) => b.y + b.height / 2;

/**
 * The link is encoded so that its own colons and slashes stay inside the query value. Pass it
 * without a leading slash, since the address before it already ends in one.
 */
async function openLink(page: Page, link: string) {
  await page.goto('/?applink=' + encodeURIComponent('https://kestrova.example/' + link));
}

/**
 * The pattern is anchored at the start only, so a tile still matches when its accessible name goes
 * on after the title. The name is used as a regular expression unescaped, so characters such as a
 * question mark or brackets would change the match.
 */
async function hubTile(page: Page, name: string) {
  await page.getByRole('button', { name: new RegExp('^' + name) }).first().click();
}

test.describe('on a phone', () => {
  test.use({ viewport: PHONE });

  test('product page: the bell sits beside "Notify me", and the delivery date keeps its whole label', async ({ page }) => {
    await openLink(page, 'products/sold-out-first');
    await page.getByRole('button', { name: 'S, sold out' }).click();
    const notify = page.getByRole('button', { name: 'Notify me', exact: true });
    const label = await box(notify.getByText('Notify me', { exact: true }));
    const [bell] = await iconBoxes(notify);
    expect(overlaps(bell, label)).toBe(false);
    // Not overlapping would also hold for a bell above or below the words; this requires its right
    // edge to end at or before the label's left edge.
    expect(bell.x + bell.width).toBeLessThanOrEqual(label.x);

    await openLink(page, 'products/celebration-cake');
    const date = page.getByRole('button', { name: 'Delivery date' });
    // Reading all the matches does not wait for them to appear, so the field has to be on screen
    // before its labels are measured.
    await expect(date).toBeVisible();
    // The floating label is one line cut with an ellipsis when its box is too narrow.
    const cut = await date.getByText('Delivery date', { exact: true }).evaluateAll((labels) => labels.map((e) => e.scrollWidth > e.clientWidth + 1));
    // Comparing with a list of two also fixes how many elements carry the label text: a missing or
    // additional one fails, as does either being cut.
    expect(cut).toEqual([false, false]);
  });

  test('product list: the filter count stays off the word, and the focused search draws no box of its own', async ({ page }) => {
    await openLink(page, 'brand/nordvik');
    const count = await box(page.getByTestId('filter-count'));
    const word = await box(page.getByRole('button', { name: 'Filter' }).getByText('Filter', { exact: true }));
    expect(overlaps(count, word)).toBe(false);

    await page.goto('/');
    await page.getByRole('tab', { name: /^Shop/ }).click();
    await page.getByRole('button', { name: 'Search' }).first().click();
    const field = page.getByRole('textbox', { name: 'Search products' });
    // The outline can differ with focus, so the styles are read only once the field is known to
    // hold it.
    await expect(field).toBeFocused();
    const outline = await field.evaluate((e) => {
      const s = getComputedStyle(e);
      return { style: s.outlineStyle, width: s.outlineWidth };
    });
    // "auto" is the browser's own ring, drawn whatever the width.
    expect(outline.style).not.toBe('auto');
    expect(outline.width).toBe('0px');
  });

  test('shop tab: a folder that opens sits on its label, in the grey of the plain rows', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('tab', { name: /^Shop/ }).click();
    // Measures one row by its exact name, so the opening folder and the plain row go through the
    // same steps and their results can be compared directly.
    const look = async (name: string) => {
      const row = page.getByRole('button', { name, exact: true });
      const [icon] = await iconBoxes(row);
      const label = await box(row.getByText(name, { exact: true }));
      const colour = await row.evaluate((r) => {
        // The colour is read from the glyph because it may differ from the row's own. This pattern
        // is narrower than the one in iconBoxes, and finding no glyph makes the style lookup
        // throw.
        const glyph = Array.from(r.querySelectorAll('*')).find((e) => e.children.length === 0 && /material/i.test(getComputedStyle(e).fontFamily))!;
        return getComputedStyle(glyph).color;
      });
      // Drift compares vertical centres, so different heights do not matter: an icon at y 100 and
      // 24 high centres on 112, a label at y 102 and 18 high on 111, giving 1.
      return { drift: Math.abs(middle(icon) - middle(label)), colour };
    };
    const folder = await look('Fashion');
    const plain = await look('Events');
    expect(folder.drift).toBeLessThanOrEqual(2);
    expect(plain.drift).toBeLessThanOrEqual(2);
    expect(folder.colour).toBe(plain.colour);
  });

  test('home: "See all" on its title\u2019s line, and even gaps around the strip banner', async ({ page }) => {
    await page.goto('/');
    // Listing all the buttons does not wait for any, so the home content must have arrived before
    // they are collected.
    await expect(page.getByText('Trending now', { exact: true })).toBeVisible();
    // With a subtitle under the title too.
    const actions = await Promise.all((await page.getByRole('button', { name: 'See all' }).all()).map(box));
    for (const name of ['Shop by category', 'Trending now']) {
      const title = await box(page.getByText(name, { exact: true }));
      // Each title is compared with whichever button is nearest in height, so no pairing by index
      // is needed. With no buttons the minimum is Infinity and the check fails.
      const drift = Math.min(...actions.map((a) => Math.abs(middle(title) - middle(a))));
      expect(drift, name).toBeLessThanOrEqual(2);
    }

    const lastBubble = await box(page.getByText('Events', { exact: true }).first());
    const strip = await box(page.getByRole('link', { name: 'Meet Terra Studio' }).first());
    const next = await box(page.getByText('Trending now', { exact: true }));
    const above = strip.y - (lastBubble.y + lastBubble.height);
    const below = next.y - (strip.y + strip.height);
    // The limit is on the difference, not on either gap: 16 px above and 19 px below differ by 3
    // and pass, while 16 and 21 fail.
    expect(Math.abs(above - below)).toBeLessThanOrEqual(4);
  });

  test('account pages: wishlist cards inside the window; settings and information icons on the headings\u2019 edge', async ({ page }) => {
    await signIn(page);
    await hubTile(page, 'Wishlist');
    const hearts = page.getByRole('button', { name: 'Remove from wishlist' });
    await expect(hearts.first()).toBeVisible();
    for (const heart of await hearts.all()) {
      const b = await box(heart);
      expect(b.x + b.width).toBeLessThanOrEqual(PHONE.width - 16);
    }
    // The tiles are on the hub, so each page is left before the next tile is looked up.
    await page.getByRole('button', { name: 'Back' }).click();

    await hubTile(page, 'Settings');
    const heading = await box(page.getByRole('heading', { name: 'APPEARANCE' }));
    const [icon] = await iconBoxes(page.getByRole('button', { name: 'Notification settings' }));
    // Rounding both sides absorbs fractions of a pixel: 15.6 and 16.4 both become 16.
    expect(Math.round(icon.x)).toBe(Math.round(heading.x));
    await page.getByRole('button', { name: 'Back' }).click();

    await hubTile(page, 'Delivery, returns & policies');
    const [article] = await iconBoxes(page.getByRole('link').first());
    expect(Math.round(article.x)).toBe(16);
  });

  test('an accepted quote: the payment circles line up with the headings; "Continue shopping" keeps the side margins', async ({ page }) => {
    await signIn(page);
    await hubTile(page, 'Bookings & quotes');
    await page.getByRole('tab', { name: 'Quotes' }).click();
    await page.getByRole('button', { name: 'Event catering' }).first().click();
    const heading = await box(page.getByRole('heading', { name: 'Pay with' }));
    const radio = page.getByRole('radio').first();
    const circle = await radio.evaluate((r) => {
      // The circle is recognised by its size, as the first descendant that rounds to 20 by 20. If
      // its size changes, nothing is found and reading its position throws, so this search must
      // change with it.
      const c = Array.from(r.querySelectorAll('*')).find((e) => {
        const b = e.getBoundingClientRect();
        return Math.round(b.width) === 20 && Math.round(b.height) === 20;
      })!;
      return c.getBoundingClientRect().x;
    });
    expect(Math.abs(circle - heading.x)).toBeLessThanOrEqual(1);

    await page.getByRole('button', { name: 'Accept and pay' }).click();
    const more = await box(page.getByRole('button', { name: 'Continue shopping' }));
    // Within the outline's pixel.
    expect(Math.abs(more.x - 16)).toBeLessThanOrEqual(1);
    // The expected width is 412 - 32 = 380, and 378 to 382 passes.
    expect(Math.abs(more.width - (PHONE.width - 32))).toBeLessThanOrEqual(2);
  });

  test('rider: "Start delivery" keeps clear of the last item line', async ({ page }) => {
    await signIn(page, 'rider@example.com', 'secret123');
    await page.getByRole('button', { name: /^Rider mode/ }).first().click();
    const card = page.getByTestId(/^stop-/).filter({ has: page.getByRole('button', { name: 'Start delivery' }) }).first();
    const start = card.getByRole('button', { name: 'Start delivery' });
    const button = await box(start);
    // The callback runs in the browser and cannot see the test's variables, so the button's top is
    // handed over as an argument.
    const lines = await card.evaluate((c, top) => {
      const texts = Array.from(c.querySelectorAll('*')).filter((e) => e.children.length === 0 && (e.textContent ?? '').includes('×'));
      return texts.map((e) => e.getBoundingClientRect().bottom).filter((b) => b <= top + 1);
    }, button.y);
    // The maximum of an empty list is -Infinity, which would make the next gap infinite and let it
    // pass, so at least one item line must be found first.
    expect(lines.length).toBeGreaterThan(0);
    expect(button.y - Math.max(...lines)).toBeGreaterThanOrEqual(10);
  });
});

test.describe('on a tablet', () => {
  test.use({ viewport: TABLET });

  test('product page: "You may also like" stays in the column, with room under the questions', async ({ page }) => {
    await openLink(page, 'products/canvas-tote');
    const heading = page.getByText('You may also like', { exact: true });
    await heading.scrollIntoViewIfNeeded();
    const title = await box(heading);
    // Takes the first element in document order that scrolls sideways and starts lower than the
    // heading, then measures its parent as the visible frame of the row.
    const row = await heading.evaluate((h) => {
      // The carousel is the horizontal scroller after the heading.
      const scroller = Array.from(document.querySelectorAll('*')).find((e) => {
        const s = getComputedStyle(e);
        return (s.overflowX === 'auto' || s.overflowX === 'scroll') && e.getBoundingClientRect().y > h.getBoundingClientRect().y;
      })!;
      const visible = scroller.parentElement!.getBoundingClientRect();
      return { left: visible.x, right: visible.right };
    });
    expect(row.left).toBeGreaterThanOrEqual(COLUMN.left);
    // The right limit is 832 - 16 = 816, which keeps a margin inside the column as well as the
    // column itself.
    expect(row.right).toBeLessThanOrEqual(COLUMN.right - 16);
    const questions = await box(page.getByText('No questions yet. Ask about sizing, materials or delivery.'));
    // Both positions depend on the scroll offset, so the title and the questions are measured
    // after the same scroll, with none in between.
    expect(title.y - (questions.y + questions.height)).toBeGreaterThanOrEqual(24);
  });

  test('account hub: the title starts on the content\u2019s column', async ({ page }) => {
    await signIn(page);
    await expect(page.getByText('Camille Martin').first()).toBeVisible();
    const title = await box(page.getByText('Account', { exact: true }).first());
    expect(title.x).toBeGreaterThanOrEqual(COLUMN.left);
    // Accepts a start from 192 up to, but not including, 224, which leaves room for the content's
    // own padding.
    expect(title.x).toBeLessThan(COLUMN.left + 32);
  });

  test('seller overview: the tiles keep their ratio inside the readable column', async ({ page }) => {
    await signIn(page, 'seller@example.com', 'secret123');
    await page.getByRole('button', { name: /^Seller mode/ }).first().click();
    for (const label of ['Owed to you', 'Orders to ship', 'Sales this month', 'Units sold']) {
      // The label's direct parent is taken as the tile, so wrapping the label in another element
      // would change what is measured.
      const tile = page.getByText(label, { exact: true }).first().locator('xpath=..');
      const b = await box(tile);
      expect(b.x).toBeGreaterThanOrEqual(COLUMN.left);
      expect(b.x + b.width).toBeLessThanOrEqual(COLUMN.right);
      expect(b.height).toBeLessThan(200);
      // A tile 272 wide and 160 high is exactly 1.7. At 156 high it is about 1.74 and passes; at
      // 155 it is about 1.755 and fails.
      expect(Math.abs(b.width / b.height - 1.7)).toBeLessThan(0.05);
    }
  });
});
