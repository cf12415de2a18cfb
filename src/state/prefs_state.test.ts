/*
 * Runs PrefsState against an in-memory store and checks how a stored entry is read, how a change
 * notifies and saves, and how the display currency follows the choice. Tests build their state
 * through setup, or through loaded when the first load and its write should not count. Setters do
 * not wait for their write, so a test calls settle() before it looks at the store. The clock is
 * fixed, which makes the first-opened time predictable. Language and display currency live outside
 * PrefsState and are shared between tests, so they are put back after each one.
 */
import { type JsonObject, parseJson, writeJson } from '../api/json';
import { ProductCard } from '../api/models_catalogue';
import { StoreConfig } from '../api/models_store';
import { L10n } from '../l10n/l10n';
import { FakeKeyValueStore } from '../support/fakes';
import type { StoreKey } from '../support/key_value_store';
import { Fmt } from '../ui/format';

import { PrefsState } from './prefs_state';
import { CONFIG, cardJson, settle } from './testing/fake_server';

/**
 * Months count from 0, so 2 is March. The 45 ms must appear padded as ".045" in the saved text.
 * Both values are local time, so the comparison holds in whatever time zone the tests run.
 */
const NOW = new Date(2024, 2, 5, 14, 7, 9, 45);
const NOW_TEXT = '2024-03-05T14:07:09.045';

const card = (slug: string, price = 1000) => ProductCard.fromJson(cardJson(slug, price));
/**
 * Passing the card through ProductCard and back gives the text that a save would write, which the
 * word-for-word comparison depends on.
 */
const cardText = (slug: string) => writeJson(card(slug).toJson());
const config = StoreConfig.fromJson(CONFIG);

/**
 * An explicit null for the locale stands for a device that cannot tell its language; leaving the
 * argument out gives "en-GB" instead.
 */
function setup(stored: Partial<Record<StoreKey, string>> = {}, deviceLocale: string | null = 'en-GB') {
  const store = new FakeKeyValueStore(stored);
  const prefs = new PrefsState(store, () => deviceLocale);
  let notes = 0;
  prefs.addListener(() => notes++);
  return { store, prefs, notes: () => notes };
}

/**
 * Settling first lets the write started by load land before the record is emptied. The second
 * listener is added after load and its counter replaces the one from setup, so both counts start
 * at zero for the change under test.
 */
async function loaded(stored: Partial<Record<StoreKey, string>> = {}, deviceLocale: string | null = 'en-GB') {
  const s = setup(stored, deviceLocale);
  await s.prefs.load();
  await settle();
  s.store.writes.length = 0;
  let notes = 0;
  s.prefs.addListener(() => notes++);
  return { ...s, notes: () => notes };
}

/** The members of the last "prefs" write. */
function lastSaved(store: FakeKeyValueStore): JsonObject {
  const w = store.writes.filter((x) => x.key === 'prefs').at(-1);
  if (w?.value == null) throw new Error('nothing saved');
  return parseJson(w.value) as JsonObject;
}

beforeEach(() => {
  // settle() waits on setImmediate, which therefore has to stay real: nothing here advances a fake
  // clock, so the wait would never end. Date is still faked, and load() takes NOW as the
  // first-opened time.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => {
  jest.useRealTimers();
  // load() and setLanguage() set this shared language, so a test that ended in French would
  // otherwise leak into the next one.
  L10n.language = 'en';
  Fmt.displayCurrency = null;
});

describe('PrefsState.load', () => {
  // The tag is cut at "-" or "_" and lowercased: "fr-FR" and "FR" both give "fr". "de" is not
  // among the app's languages and a null tag gives an empty code, so both fall back to "en".
  it.each([
    ['fr-FR', 'fr'],
    ['de-DE', 'en'],
    ['FR', 'fr'],
    [null, 'en'],
  ])('a first run on a device in %s speaks %s, sets the first-opened time and writes the entry at once', async (locale, language) => {
    const { store, prefs, notes } = setup({}, locale);
    await prefs.load();
    await settle();
    expect(prefs.language).toBe(language);
    expect(L10n.language).toBe(language);
    expect(prefs.firstOpened).toEqual(NOW);
    expect(notes()).toBe(1);
    // The whole text is compared, so this also fixes the order of the members in the saved entry.
    expect(store.writes).toEqual([
      {
        key: 'prefs',
        value: `{"theme":"system","language":"${language}","currency":null,"orders":true,"offers":true,"lock":false,"recent":[],"compare":[],"first_opened":"${NOW_TEXT}","rating_asked":false}`,
      },
    ]);
  });

  it('reads a full entry back and writes it again word for word', async () => {
    // The members stand in the order a save writes them, and the time has its three millisecond
    // digits; without either, the comparison at the end would fail even for equal values.
    const text =
      '{"theme":"dark","language":"fr","currency":"USD","orders":false,"offers":true,"lock":true,' +
      `"recent":[${cardText('lamp')},${cardText('desk')}],"compare":[${cardText('chair')}],` +
      '"first_opened":"2023-11-02T08:30:00.500","rating_asked":true}';
    const { store, prefs } = await loaded({ prefs: text }, 'de-DE');
    expect(prefs.theme).toBe('dark');
    expect(prefs.language).toBe('fr');
    expect(L10n.language).toBe('fr');
    expect(prefs.currency).toBe('USD');
    expect([prefs.orders, prefs.offers, prefs.lock, prefs.ratingAsked]).toEqual([false, true, true, true]);
    expect(prefs.recent.map((c) => c.slug)).toEqual(['lamp', 'desk']);
    expect(prefs.compare.map((c) => c.title)).toEqual(['CHAIR']);
    expect(prefs.firstOpened).toEqual(new Date(2023, 10, 2, 8, 30, 0, 500));
    // The stored first-opened time was readable, so load() has no reason to save.
    expect(store.writes).toEqual([]);
    // The flag is already true, so no value changes, yet a setter saves without comparing. That
    // makes it a way to force the entry to be written again.
    prefs.markRatingAsked();
    await settle();
    expect(store.peek('prefs')).toBe(text);
  });

  type Case = { name: string; text: string; expect: Partial<Record<string, unknown>> };
  // The language is "en" even though these cases run on a French device: the device is asked when
  // a readable object lacks the member, and text that is not an object never gets that far.
  const AT_CREATION = { theme: 'system', language: 'en', currency: null, orders: true, offers: true, lock: false, recent: [], compare: [], ratingAsked: false };
  // Members are read in a fixed order: theme, language, currency, flags, recent, compare,
  // first-opened time, rating flag. A numeric currency therefore keeps the "fr" read before it but
  // leaves lock false although the entry says true. Flags never stop the reading: orders and
  // offers are off for exactly false, lock and rating_asked on for exactly true, so the text
  // "false" leaves orders on. In a list, elements that are not objects are skipped, while an
  // object that cannot be read as a card stops everything after it.
  const cases: Case[] = [
    { name: 'not JSON', text: '{"theme":"dark"', expect: AT_CREATION },
    { name: 'a JSON array', text: '["dark"]', expect: AT_CREATION },
    { name: 'a theme in other letter case', text: '{"theme":"Dark"}', expect: { theme: 'system', language: 'fr' } },
    { name: 'a number for the language', text: `{"theme":"light","language":5,"recent":[${cardText('lamp')}]}`, expect: { theme: 'light', language: 'en', recent: [] } },
    { name: 'a number for the currency', text: '{"language":"fr","currency":3,"lock":true}', expect: { language: 'fr', currency: null, lock: false } },
    { name: 'flags as texts', text: '{"orders":"false","offers":false,"lock":"true","rating_asked":1}', expect: { orders: true, offers: false, lock: false, ratingAsked: false } },
    {
      name: 'an unreadable card',
      text: `{"lock":true,"recent":[{"slug":"x","in_stock":"yes"}],"compare":[${cardText('chair')}],"rating_asked":true}`,
      expect: { lock: true, recent: [], compare: [], ratingAsked: false },
    },
    { name: 'lists with other elements', text: `{"recent":[${cardText('lamp')},5,"desk",null,${cardText('desk')}],"compare":{"a":1}}`, expect: { recent: ['lamp', 'desk'], compare: [] } },
  ];

  it.each(cases)('$name: what was read before the fault stays, the rest is at creation', async (c) => {
    const { prefs, notes } = await loaded({ prefs: c.text }, 'fr-FR');
    const got: Record<string, unknown> = {
      theme: prefs.theme,
      language: prefs.language,
      currency: prefs.currency,
      orders: prefs.orders,
      offers: prefs.offers,
      lock: prefs.lock,
      recent: prefs.recent.map((x) => x.slug),
      compare: prefs.compare.map((x) => x.slug),
      ratingAsked: prefs.ratingAsked,
    };
    expect(got).toMatchObject(c.expect);
    expect(L10n.language).toBe(prefs.language);
    expect(notes()).toBe(0);
  });

  it('replaces an entry that is not JSON at once, with the values at creation', async () => {
    // Uses setup, because loaded would discard the very write this test looks for.
    const { store, prefs } = setup({ prefs: 'garbage' }, 'fr-FR');
    await prefs.load();
    await settle();
    expect(prefs.language).toBe('en');
    expect(lastSaved(store)).toMatchObject({ theme: 'system', language: 'en', first_opened: NOW_TEXT });
  });

  // load() saves when it had to set the first-opened time itself, so the last column is true
  // exactly where the stored value gave no date. The UTC case expects the same instant, whatever
  // the local zone.
  it.each([
    ['a text that is no date', '"soon"', NOW, true],
    ['null', 'null', NOW, true],
    ['a time without a zone', '"2024-01-31T23:15:00"', new Date(2024, 0, 31, 23, 15), false],
    ['a time in UTC', '"2024-01-31T22:15:00Z"', new Date(Date.UTC(2024, 0, 31, 22, 15)), false],
  ])('first_opened as %s', async (_, member, expected, written) => {
    const { store, prefs } = setup({ prefs: `{"first_opened":${member}}` });
    await prefs.load();
    await settle();
    expect(prefs.firstOpened).toEqual(expected);
    expect(store.writes.length > 0).toBe(written);
  });

  it('a failed storage read keeps the values at creation and never writes over the stored entry', async () => {
    const { store, prefs, notes } = setup({ prefs: '{"theme":"dark"}' }, 'fr-FR');
    store.failReads(new Error('keystore locked'), 'prefs');
    await prefs.load();
    await settle();
    expect(prefs.theme).toBe('system');
    // Not "fr": the device language is looked up while reading the members, and a failed storage
    // read never reaches that step.
    expect(prefs.language).toBe('en');
    expect(prefs.firstOpened).toEqual(NOW);
    expect(notes()).toBe(1);
    expect(store.writes).toEqual([]);
    expect(store.peek('prefs')).toBe('{"theme":"dark"}');
  });
});

describe('PrefsState changes', () => {
  type Case = { name: string; run: (p: PrefsState) => void; saved: JsonObject };
  const cases: Case[] = [
    { name: 'setTheme', run: (p) => p.setTheme('dark'), saved: { theme: 'dark' } },
    { name: 'setAppLock', run: (p) => p.setAppLock(true), saved: { lock: true } },
    { name: 'markRatingAsked', run: (p) => p.markRatingAsked(), saved: { rating_asked: true } },
    { name: 'setNotifications with orders only', run: (p) => p.setNotifications({ orders: false }), saved: { orders: false, offers: true } },
    { name: 'setNotifications with both', run: (p) => p.setNotifications({ orders: false, offers: false }), saved: { orders: false, offers: false } },
    { name: 'setCurrency', run: (p) => p.setCurrency('GBP', config), saved: { currency: 'GBP' } },
    { name: "setCurrency with the store's own", run: (p) => p.setCurrency('EUR', config), saved: { currency: null } },
  ];

  it.each(cases)('$name notifies once and saves the whole entry', async (c) => {
    const { store, prefs, notes } = await loaded();
    c.run(prefs);
    // Checked before settling, because listeners are told synchronously, ahead of the write.
    expect(notes()).toBe(1);
    await settle();
    expect(store.writes).toHaveLength(1);
    expect(lastSaved(store)).toMatchObject({ ...c.saved, first_opened: NOW_TEXT });
  });

  it('setLanguage switches texts and dates within the same change', async () => {
    const { prefs } = await loaded();
    const seen: string[] = [];
    // The listener reads the shared settings at the moment it is told. They must already be French
    // then, or a screen redrawing on this notification would still show the old language.
    prefs.addListener(() => seen.push(L10n.language + '/' + Fmt.language));
    prefs.setLanguage('fr');
    expect(seen).toEqual(['fr/fr']);
    expect(prefs.language).toBe('fr');
  });

  it('viewing puts the card first, moves a known product with its new card, and keeps 20', async () => {
    const { store, prefs } = await loaded();
    // With room for 20, the 21st view pushes out p1 and leaves p2 last.
    for (let i = 1; i <= 21; i++) prefs.viewed(card('p' + i));
    expect(prefs.recent).toHaveLength(20);
    expect(prefs.recent[0].slug).toBe('p21');
    expect(prefs.recent.at(-1)?.slug).toBe('p2');
    // The new price shows that the stored card is replaced by the one passed in, not just moved to
    // the front.
    prefs.viewed(card('p10', 555));
    expect(prefs.recent.map((c) => c.slug).slice(0, 3)).toEqual(['p10', 'p21', 'p20']);
    expect(prefs.recent.filter((c) => c.slug === 'p10').map((c) => c.price)).toEqual([555]);
    await settle();
    expect((lastSaved(store)['recent'] as JsonObject[]).map((c) => c['slug'])).toEqual(prefs.recent.map((c) => c.slug));
    prefs.clearRecent();
    expect(prefs.recent).toEqual([]);
  });

  it('the compare list holds 4; a fifth is refused without a change; a known one is removed', async () => {
    const { store, prefs, notes } = await loaded();
    for (const s of ['a', 'b', 'c', 'd']) expect(prefs.toggleCompare(card(s))).toBe(true);
    // The four saves must land before they are counted, or they would look like writes caused by
    // the refused fifth card.
    await settle();
    const before = [notes(), store.writes.length];
    expect(prefs.toggleCompare(card('e'))).toBe(false);
    await settle();
    expect([notes(), store.writes.length]).toEqual(before);
    expect(prefs.inCompare('e')).toBe(false);
    // True means the list changed, by removal as well as by adding. Removing b leaves three cards,
    // so e now fits and goes to the end.
    expect(prefs.toggleCompare(card('b'))).toBe(true);
    expect(prefs.compare.map((c) => c.slug)).toEqual(['a', 'c', 'd']);
    expect(prefs.inCompare('b')).toBe(false);
    expect(prefs.toggleCompare(card('e'))).toBe(true);
    expect(prefs.compare.map((c) => c.slug)).toEqual(['a', 'c', 'd', 'e']);
    prefs.clearCompare();
    expect(prefs.compare).toEqual([]);
  });

  it('removes every stored card of a slug', async () => {
    // A doubled slug can come from the stored entry alone, as toggleCompare never adds one that is
    // already listed.
    const text = `{"compare":[${cardText('a')},${cardText('b')},${cardText('a')}]}`;
    const { prefs } = await loaded({ prefs: text });
    expect(prefs.toggleCompare(card('a'))).toBe(true);
    expect(prefs.compare.map((c) => c.slug)).toEqual(['b']);
  });

  it('saves one after another, so the device keeps the latest state', async () => {
    // Each write waits at a gate until the test opens it, which puts the order in which writes
    // finish in the test's hands.
    class GatedStore extends FakeKeyValueStore {
      readonly gates: (() => void)[] = [];
      override async write(key: StoreKey, value: string | null): Promise<void> {
        await new Promise<void>((resolve) => this.gates.push(resolve));
        return super.write(key, value);
      }
    }
    // The stored first-opened time keeps load() from saving, so the gates hold nothing but the two
    // theme changes.
    const store = new GatedStore({ prefs: `{"first_opened":"${NOW_TEXT}"}` });
    const prefs = new PrefsState(store, () => 'en');
    await prefs.load();
    prefs.setTheme('dark');
    prefs.setTheme('light');
    // The storage finishes the newest write it holds first.
    await settle();
    // If both writes were started at once, "light" would be let through first and "dark" would
    // then overwrite it. Queued saves have one write waiting at a time, so the newest gate is also
    // the oldest. The bound of 5 keeps the loop finite.
    for (let i = 0; i < 5 && store.gates.length > 0; i++) {
      store.gates.pop()?.();
      await settle();
    }
    expect(parseJson(store.peek('prefs') ?? '')).toMatchObject({ theme: 'light' });
  });

  it('a failed save does not hold up the next', async () => {
    const { store, prefs } = await loaded();
    store.failWrites();
    // Called directly because the setters drop the promise, so the rejection could not be observed
    // through them.
    await expect(prefs._save()).rejects.toThrow('storage write failed');
    store.heal();
    prefs.setTheme('dark');
    await settle();
    expect(lastSaved(store)).toMatchObject({ theme: 'dark' });
  });
});

describe('PrefsState currency', () => {
  it('applies the chosen currency to prices', async () => {
    const { prefs } = await loaded();
    prefs.setCurrency('USD', config);
    expect(prefs.currency).toBe('USD');
    expect(Fmt.displayCurrency).toEqual({ symbol: '$', rate: 1.1 });
    prefs.setCurrency('EUR', config);
    expect(prefs.currency).toBeNull();
    expect(Fmt.displayCurrency).toBeNull();
  });

  it('a stored currency the store no longer offers gives store prices and is saved as null with the next change', async () => {
    const { store, prefs, notes } = await loaded({ prefs: `{"currency":"JPY","first_opened":"${NOW_TEXT}"}` });
    // Set beforehand so that the null below proves the rate was cleared, not merely never set.
    Fmt.displayCurrency = { symbol: '¥', rate: 160 };
    prefs.applyCurrency(config);
    expect(Fmt.displayCurrency).toBeNull();
    expect(prefs.currency).toBeNull();
    await settle();
    // applyCurrency changes the field without going through the setters' shared path, so it
    // neither notifies nor saves. The forgotten code reaches the device with the theme change,
    // which writes the whole entry.
    expect([notes(), store.writes.length]).toEqual([0, 0]);
    prefs.setTheme('dark');
    await settle();
    expect(lastSaved(store)).toMatchObject({ currency: null });
  });

  // A stored code equal to the store's own currency is left as it is, unlike a choice made through
  // setCurrency, which becomes null. Prices look the same either way.
  it.each([
    ['the store currency kept as a code', 'EUR', 'EUR', null],
    ['an offered currency', 'GBP', 'GBP', { symbol: '£', rate: 0.85 }],
    ['no choice', null, null, null],
  ])('applyCurrency with %s', async (_, stored, currency, shown) => {
    const { prefs } = await loaded({ prefs: writeJson({ currency: stored }) });
    prefs.applyCurrency(config);
    expect(prefs.currency).toBe(currency);
    expect(Fmt.displayCurrency).toEqual(shown);
  });
});
