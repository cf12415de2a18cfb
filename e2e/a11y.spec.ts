// Accessibility scan of the main screens, in light and dark: axe-core's WCAG 2.1 A and AA
// rules must find nothing critical or serious, and no icon glyph may reach what assistive
// technology reads. A new main screen joins the SCREENS table; the pages that draw the
// coloured notes, tags and staff cards join MORE, scanned in dark where their tones differ.
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { expect, signIn, test } from './store';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const PRODUCT_LINK = 'https://kestrova.example/products/canvas-sneaker';

type Screen = { name: string; open(page: Page): Promise<void> };

const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) });

const SCREENS: Screen[] = [
  {
    name: 'Home',
    open: async (page) => {
      await tab(page, 'Home').click();
      await expect(page.getByText('Canvas sneaker').first()).toBeVisible();
    },
  },
  {
    name: 'Shop',
    open: async (page) => {
      await tab(page, 'Shop').click();
      await expect(page.getByRole('button', { name: 'Voltline' })).toBeVisible();
    },
  },
  {
    name: 'Cart',
    open: async (page) => {
      await tab(page, 'Cart').click();
      await expect(page.getByRole('button', { name: 'One more' }).first()).toBeVisible();
    },
  },
  {
    name: 'Account',
    open: async (page) => {
      await tab(page, 'Account').click();
      await expect(page.getByText('Camille Martin')).toBeVisible();
    },
  },
  {
    name: 'Product page',
    open: async (page) => {
      await page.goto('/?applink=' + encodeURIComponent(PRODUCT_LINK));
      await expect(page.getByRole('button', { name: 'Add to cart' })).toBeVisible();
    },
  },
];

const back = (page: Page) => page.getByRole('button', { name: 'Back' }).first().click();
const staffTab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).last();

// Pages reached in turn, each from where the one before it left off. They are held to the
// contrast rule: what else axe finds on them is listed apart and not yet mended.
const CONTRAST = ['color-contrast'];
const MORE: { who: string; email: string; signedIn: (page: Page) => Locator; screens: Screen[] }[] = [
  {
    who: 'a shopper',
    email: 'camille@example.com',
    signedIn: (page) => page.getByText('Camille Martin'),
    screens: [
      {
        name: 'Settings',
        open: async (page) => {
          await tab(page, 'Account').click();
          await page.getByRole('button', { name: /^Settings/ }).first().click();
          await expect(page.getByRole('radio', { name: 'Français' })).toBeVisible();
        },
      },
      {
        name: 'Order page',
        open: async (page) => {
          await back(page);
          await page.getByRole('button', { name: 'My orders' }).click();
          await page.getByRole('button', { name: 'KS-0998, Delivered' }).click();
          await expect(page.getByRole('button', { name: 'Request a return' })).toBeVisible();
        },
      },
    ],
  },
  {
    who: 'an admin',
    email: 'admin@example.com',
    signedIn: (page) => page.getByRole('button', { name: /^Store admin/ }).first(),
    screens: [
      {
        name: 'Admin today',
        open: async (page) => {
          await page.getByRole('button', { name: /^Store admin/ }).first().click();
          await expect(page.getByText('Sales today', { exact: true })).toBeVisible();
        },
      },
      {
        name: 'Admin orders',
        open: async (page) => {
          await staffTab(page, 'Orders').click();
          await expect(page.getByText('Cash on delivery').first()).toBeVisible();
        },
      },
      {
        name: 'Admin order page',
        open: async (page) => {
          await page.getByRole('button', { name: 'Sofia Marchetti, €79.90' }).click();
          await expect(page.getByText('“Please ring twice.”')).toBeVisible();
          await expect(page.getByText('Not paid yet')).toBeVisible();
        },
      },
      {
        name: 'Admin chat with a staff note',
        open: async (page) => {
          await back(page);
          await staffTab(page, 'Chats').click();
          await page.getByText('Replied', { exact: true }).click();
          await page.getByRole('button', { name: 'Inès Duval' }).click();
          await expect(page.getByText('Check the van is free too.')).toBeVisible();
        },
      },
    ],
  },
];

// Icon fonts draw from the private use areas.
const GLYPH = /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/u;

type Finding = { screen: string; id: string; impact: string; help: string; targets: string[] };

async function scan(page: Page, screen: string, rules?: string[]): Promise<Finding[]> {
  // Let images, fades and the theme's change settle before reading colours.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(400);
  const axe = new AxeBuilder({ page }).withTags(TAGS);
  const { violations } = await (rules === undefined ? axe : axe.withRules(rules)).analyze();
  // What a screen reader meets: roles, names and texts, aria-hidden parts left out.
  const glyphs = (await page.locator('body').ariaSnapshot())
    .split('\n')
    .filter((line) => GLYPH.test(line))
    .map((line) => ({ screen, id: 'icon-glyph-read-out', impact: 'serious', help: 'An icon glyph reaches the accessibility tree', targets: [line.trim()] }));
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({
      screen,
      id: v.id,
      impact: v.impact ?? '',
      help: v.help,
      // The first line of a node's summary is the rule's own heading; the next says what fails.
      targets: v.nodes.slice(0, 8).map((n) => `${n.target.join(' ')}: ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`),
    }))
    .concat(glyphs);
}

function report(findings: Finding[]): string {
  return findings
    .map((f) => `${f.screen}: [${f.impact}] ${f.id}: ${f.help}\n${f.targets.map((t) => `    ${t}`).join('\n')}`)
    .join('\n');
}

for (const scheme of ['light', 'dark'] as const) {
  test(`no critical or serious findings on the main screens in ${scheme}`, async ({ page }) => {
    test.setTimeout(90_000);
    await page.emulateMedia({ colorScheme: scheme });
    // A cart line, so the cart draws its steppers and totals.
    const login = await page.request.post('/api/v1/auth/login', { data: { email: 'camille@example.com', password: 'secret123', device_name: 'test' } });
    const { token } = (await login.json()) as { token: string };
    const added = await page.request.post('/api/v1/cart/items', { data: { variant_id: 101, quantity: 2 }, headers: { Authorization: `Bearer ${token}` } });
    expect(added.ok()).toBe(true);
    await signIn(page);
    await expect(page.getByText('Camille Martin')).toBeVisible();

    const findings: Finding[] = [];
    for (const screen of SCREENS) {
      await screen.open(page);
      findings.push(...(await scan(page, screen.name)));
    }
    expect(findings.map((f) => `${f.screen}: ${f.id}`), report(findings)).toEqual([]);
  });
}

for (const { who, email, signedIn: ready, screens } of MORE) {
  test(`no text below its contrast in dark on the pages ${who} reaches`, async ({ page }) => {
    test.setTimeout(90_000);
    await page.emulateMedia({ colorScheme: 'dark' });
    await signIn(page, email);
    await expect(ready(page)).toBeVisible();

    const findings: Finding[] = [];
    for (const screen of screens) {
      await screen.open(page);
      findings.push(...(await scan(page, screen.name, CONTRAST)));
    }
    expect(findings.map((f) => `${f.screen}: ${f.id}`), report(findings)).toEqual([]);
  });
}
