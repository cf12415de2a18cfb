import { FR, FR_ENTRIES } from './fr';
import { L10n, TrParams, tr, trn } from './l10n';
import { EXPECTED_KEYS, FIXED_TEXTS } from './testing/expected_french';

const placeholders = (text: string): string[] => (text.match(/\{\w+\}/g) ?? []).sort();
const count = (text: string, ch: string): number => text.split(ch).length - 1;

afterEach(() => {
  L10n.language = 'en';
});

describe('L10n', () => {
  it('starts in English, before the preferences set a language', () => {
    expect(L10n.language).toBe('en');
    expect(L10n.table).toBeNull();
    expect(tr('Cart')).toBe('Cart');
  });

  it('offers English then French, and holds one table, for French', () => {
    expect([...L10n.languages]).toEqual([
      ['en', 'English'],
      ['fr', 'Français'],
    ]);
    expect([...L10n.translations.keys()]).toEqual(['fr']);
  });

  it.each(['en', 'de', '', 'FR', 'constructor', '__proto__', 'toString'])(
    'has no table for the code %p',
    (code) => {
      L10n.language = code;
      expect(L10n.table).toBeNull();
      expect(tr('Cart')).toBe('Cart');
      expect(tr('{n} left', { n: '3' })).toBe('3 left');
    },
  );

  it('gives the French table for "fr" and follows a change of language at once', () => {
    L10n.language = 'fr';
    expect(L10n.table).toBe(FR);
    expect(tr('Cart')).toBe('Panier');
    L10n.language = 'en';
    expect(tr('Cart')).toBe('Cart');
  });
});

describe('tr', () => {
  const cases: [string, string, TrParams | undefined, string][] = [
    ['en', '{n} left', { n: '3' }, '3 left'],
    ['fr', '{n} left', { n: '3' }, 'Plus que 3'],
    ['fr', 'Sold out', undefined, 'Sold out'],
    ['fr', 'Sold out {n}', { n: '2' }, 'Sold out 2'],
    ['en', 'Hello, {name}', undefined, 'Hello, {name}'],
    ['fr', 'Hello, {name}', undefined, 'Bonjour {name}'],
    ['fr', 'Hello, {name}', {}, 'Bonjour {name}'],
    ['fr', 'Hello {name}', { name: 'Awa' }, 'Bonjour Awa'],
    [
      'fr',
      'The store keeps {percent}% commission ({amount} this month).',
      { percent: '12', amount: '$1,250.00' },
      'La boutique prélève 12 % de commission ($1,250.00 ce mois-ci).',
    ],
    [
      'fr',
      'Join me at {store} with my code {code} and we both get {reward}: {link}',
      { store: 'Lume', code: 'AB12', reward: '$5.00', link: 'https://x.test/r/AB12' },
      'Rejoins-moi sur Lume avec mon code AB12 et nous recevons chacun $5.00 : https://x.test/r/AB12',
    ],
    // a parameter whose placeholder the text lacks changes nothing
    ['en', 'Cart', { n: '1' }, 'Cart'],
    ['fr', 'Unlock {store}', { name: 'x' }, 'Déverrouiller {store}'],
    // every occurrence is replaced
    ['en', '{n} of {n}', { n: '2' }, '2 of 2'],
    // each replacement works on the result of the one before, in the params' order
    ['en', '{a} {b}', { a: '{b}', b: 'x' }, 'x x'],
    ['en', '{a} {b}', { b: 'x', a: '{b}' }, '{b} x'],
    ['en', '', { n: '1' }, ''],
    ['fr', '', undefined, ''],
  ];

  it.each(cases)('%s: %p with %p gives %p', (language, key, params, expected) => {
    L10n.language = language;
    expect(tr(key, params)).toBe(expected);
  });

  it.each(['en', 'fr'])('puts values in literally (%s)', (language) => {
    L10n.language = language;
    const value = "$& $1 $$ $` $' $<x>";
    const hello = language === 'fr' ? 'Bonjour ' : 'Hello ';
    expect(tr('Hello {name}', { name: value })).toBe(hello + value);
    expect(tr('{n} of {n}', { n: '$&' })).toBe('$& of $&');
  });

  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf', '__defineGetter__'])(
    'never reads the prototype for the key %p',
    (key) => {
      L10n.language = 'fr';
      expect(tr(key)).toBe(key);
      expect(tr(key, { n: '1' })).toBe(key);
      // placeholders named like prototype members stay unless given
      expect(tr(`{${key}}`, {})).toBe(`{${key}}`);
      // a computed key is an own property, "__proto__" included
      expect(tr(`{${key}}`, { [key]: 'v' })).toBe('v');
    },
  );
});

describe('trn', () => {
  const cases: [string, number, string, string, string][] = [
    ['en', 1, 'review', 'reviews', '1 review'],
    ['fr', 1, 'review', 'reviews', '1 avis'],
    ['fr', 5, 'review', 'reviews', '5 avis'],
    ['en', 0, 'product', 'products', '0 products'],
    ['fr', 0, 'product', 'products', '0 produits'],
    ['en', 2, 'item', 'items', '2 items'],
    ['fr', 2, 'item', 'items', '2 items'],
    ['fr', 1, 'item', 'items', '1 item'],
    ['en', 1234, 'product', 'products', '1234 products'],
    ['fr', 1234, 'product', 'products', '1234 produits'],
    ['en', -1, 'point', 'points', '-1 points'],
    ['fr', -1, 'sale', 'sales', '-1 ventes'],
    ['fr', 1, 'point', 'points', '1 point'],
    ['fr', 1, 'sale', 'sales', '1 vente'],
    ['fr', 1, 'sale at the till', 'sales at the till', '1 vente en caisse'],
    ['fr', 2, 'sale at the till', 'sales at the till', '2 ventes en caisse'],
    ['fr', 1, 'online order', 'online orders', '1 commande en ligne'],
    ['fr', 3, 'online order', 'online orders', '3 commandes en ligne'],
    ['fr', 1000000, 'product', 'products', '1000000 produits'],
  ];

  it.each(cases)('%s: %p %p/%p gives %p', (language, n, singular, plural, expected) => {
    L10n.language = language;
    expect(trn(n, singular, plural)).toBe(expected);
  });

  it('does not fill placeholders in the word', () => {
    L10n.language = 'fr';
    expect(trn(2, '{n} left', '{n} left')).toBe('2 Plus que {n}');
  });
});

describe('the French table', () => {
  it('holds each expected key exactly once, and nothing else', () => {
    expect(EXPECTED_KEYS).toHaveLength(663);
    expect(new Set(EXPECTED_KEYS).size).toBe(663);
    expect(FR_ENTRIES).toHaveLength(663);
    expect(FR.size).toBe(663);
    const keys = new Set(FR.keys());
    expect(EXPECTED_KEYS.filter((k) => !keys.has(k))).toEqual([]);
    const expected = new Set(EXPECTED_KEYS);
    expect([...keys].filter((k) => !expected.has(k))).toEqual([]);
  });

  it('gives every French text exactly the placeholders of its key', () => {
    const wrong = FR_ENTRIES.filter(
      ([key, text]) =>
        placeholders(key).join() !== placeholders(text).join() ||
        count(key, '{') !== count(text, '{') ||
        count(key, '}') !== count(text, '}'),
    );
    expect(wrong).toEqual([]);
  });

  it('uses 22 placeholder names, in 68 entries', () => {
    const names = new Set(FR_ENTRIES.flatMap(([key]) => placeholders(key)));
    expect([...names].sort()).toEqual(
      [
        'amount', 'code', 'currency', 'date', 'friend', 'items', 'joined', 'link', 'n', 'name', 'note',
        'number', 'order', 'percent', 'points', 'price', 'reward', 'rewarded', 'store', 'unit', 'value',
        'you',
      ]
        .map((n) => `{${n}}`)
        .sort(),
    );
    expect(FR_ENTRIES.filter(([key]) => placeholders(key).length > 0)).toHaveLength(68);
  });

  it('holds the fixed French wordings word for word', () => {
    expect(FIXED_TEXTS).toHaveLength(97);
    const wrong = FIXED_TEXTS.filter(([key, text]) => FR.get(key) !== text).map(([key, text]) => [
      key,
      text,
      FR.get(key),
    ]);
    expect(wrong).toEqual([]);
  });

  it('keeps the English word in exactly thirteen entries', () => {
    const same = FR_ENTRIES.filter(([key, text]) => key === text).map(([key]) => key);
    expect(same.sort()).toEqual(
      [
        'Date', 'Description', 'Max', 'Message', 'Messages', 'Min', 'Note', 'Notifications', 'Total',
        'Version', 'version', 'point', 'points',
      ].sort(),
    );
  });

  it('leaves "item" and "items" out, so those counts stay English', () => {
    expect(FR.has('item')).toBe(false);
    expect(FR.has('items')).toBe(false);
  });

  it('writes French typography: no straight apostrophes or English quotation marks, no stray spaces', () => {
    const wrong = FR_ENTRIES.filter(
      ([, text]) => /['"“”]/.test(text) || text.trim() !== text || text === '' || /\s{2}/.test(text),
    );
    expect(wrong).toEqual([]);
  });
});
