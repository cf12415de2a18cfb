/*
 * Checks how JSON answers turn into the store configuration and the signed-in user. Fixture texts
 * are parsed, handed to the static fromJson readers, and the result is compared with instances
 * built by hand. toStrictEqual compares classes as well as fields, so a plain object of the same
 * shape would not pass, while toBe is kept for places where a reader must return the shared
 * constant itself. The later blocks move from exact values to behaviour on wrong input: fallback
 * to a constant, a type error, or random values that must still read. The cases share only
 * constant fixtures, so they can run in any order.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { assert, constantFrom, dictionary, property } from 'fast-check';

import { Json, JsonObject, parseJson } from './json';
import { AppInfo, Country, DisplayCurrency, Features, PaymentMethod, StaffAbilities, StoreConfig, User } from './models_store';
import { JsonTypeError } from './read';
import { anyJson, checkReader } from './testing/reader_fuzz';

// The configuration the test store serves: the app's browser tests run against it.
const SEED_CONFIG = readFileSync(join(__dirname, '../../test-store/seed/config.json'), 'utf8');

/**
 * The cast is not checked at run time, so the text must hold an object. Going through parseJson
 * matters for numbers: JSON.parse would turn 2.0 into 2, and the version case below expects the
 * text "2.0".
 */
const obj = (t: string): JsonObject => parseJson(t) as JsonObject;

/**
 * "offline" has no field in PaymentMethod, so the strict comparison below also proves that an
 * extra key is dropped.
 */
const PAYMENT = `{"key":"cod","label":"Cash on delivery","description":"Pay the rider in cash.","offline":true}`;
const CURRENCY = `{"code":"USD","symbol":"$","rate":1.08}`;
/**
 * All five keys are filled, so no field can pass merely by falling back to null.
 */
const APP = `{"min_version":"1.2.0","latest_version":"1.4.1",
  "android_url":"https://play.google.com/store/apps/details?id=com.bazaarlume.app",
  "ios_url":"https://apps.apple.com/app/id6450012345","maintenance":"Back at 14:00."}`;
/**
 * True and false are mixed so that a reader giving one answer for all switches fails.
 */
const FEATURES = `{"loyalty":false,"referrals":true,"marketplace":false,"google_sign_in":true,"apple_sign_in":true}`;
/**
 * Neighbouring keys hold opposite values, so mixing up two adjacent abilities shows in the
 * comparison.
 */
const STAFF = `{"orders":true,"manage_orders":false,"products":true,"chats":false,"reports":true,"pos":false}`;
/**
 * "can_pos" on the user and "pos" inside "staff" are separate keys read into separate fields. The
 * credit is a whole number of minor units.
 */
const USER = `{"id":4821,"name":"Camille Durand","email":"camille.durand@example.com","phone":"+33 6 12 34 56 78",
  "email_verified":true,"store_credit":1250,"customer_group":"Wholesale","loyalty_points":340,
  "is_rider":false,"is_seller":true,"is_admin":true,"can_pos":true,
  "staff":{"orders":true,"manage_orders":true,"products":false,"chats":true,"reports":false,"pos":true}}`;

describe('StoreConfig', () => {
  it('reads the test store configuration', () => {
    const c = StoreConfig.fromJson(obj(SEED_CONFIG));
    // The seed file and this expectation must change together: another value, or another order of
    // countries, payment methods or currencies, fails here. A null such as iosUrl is expected both
    // for a JSON null and for a key that is absent.
    expect(c).toStrictEqual(
      new StoreConfig({
        name: 'Kestrova',
        currency: 'EUR',
        currencySymbol: '€',
        defaultCountry: 'FR',
        countries: [
          new Country({ code: 'FR', name: 'France' }),
          new Country({ code: 'BE', name: 'Belgium' }),
          new Country({ code: 'DE', name: 'Germany' }),
          new Country({ code: 'ES', name: 'Spain' }),
          new Country({ code: 'IT', name: 'Italy' }),
          new Country({ code: 'NL', name: 'Netherlands' }),
          new Country({ code: 'CH', name: 'Switzerland' }),
        ],
        paymentMethods: [
          new PaymentMethod({ key: 'card', label: 'Credit or debit card', description: 'Pay securely by card on the next page.' }),
          new PaymentMethod({ key: 'bank_transfer', label: 'Bank transfer', description: 'We ship once your transfer arrives.' }),
          new PaymentMethod({ key: 'cod', label: 'Cash on delivery', description: 'Pay the rider in cash when your parcel arrives.' }),
        ],
        announcement: 'Free delivery on orders over €50',
        webUrl: 'https://kestrova.example',
        supportEmail: 'help@kestrova.example',
        supportPhone: '+33 1 84 60 27 15',
        app: new AppInfo({
          minVersion: '1.0.0',
          latestVersion: '1.0.0',
          androidUrl: 'https://play.google.com/store/apps/details?id=com.bazaarlume.app',
          iosUrl: null,
          maintenance: null,
        }),
        currencies: [
          new DisplayCurrency({ code: 'USD', symbol: '$', rate: 1.08 }),
          new DisplayCurrency({ code: 'GBP', symbol: '£', rate: 0.85 }),
          new DisplayCurrency({ code: 'CHF', symbol: 'CHF', rate: 0.95 }),
        ],
        features: new Features({ loyalty: true, referrals: true, marketplace: true, googleSignIn: true, appleSignIn: false }),
        googleClientId: 'kestrova-test.apps.googleusercontent.com',
      }),
    );
    // Not kept: carts and orders carry their own flag.
    expect(c).not.toHaveProperty('pricesIncludeTax');
    // Each list element passes through PaymentMethod.fromJson, which copies three named keys into
    // a new instance instead of keeping the parsed object.
    expect(c.paymentMethods[0]).not.toHaveProperty('offline');
  });

  // Two kinds of default meet here. Fields read with text become the four-letter text "null" when
  // the key is missing, while fields read with _str become a real null, so a test for null only
  // works on the second kind.
  it('reads an empty object to its defaults and the shared constants', () => {
    const c = StoreConfig.fromJson({});
    expect([c.name, c.currency, c.currencySymbol, c.defaultCountry, c.webUrl]).toEqual(['null', 'null', 'null', 'null', 'null']);
    expect([c.countries, c.paymentMethods, c.currencies]).toEqual([[], [], []]);
    expect([c.announcement, c.supportEmail, c.supportPhone, c.googleClientId]).toEqual([null, null, null, null]);
    // Identity, not equality: the missing key arrives as undefined, which is no object, so the
    // reader must return the constant and not build an equal copy.
    expect(c.app).toBe(AppInfo.none);
    expect(c.features).toBe(Features.none);
  });

  // A list is not an object even when it wraps a usable record: the "min_version" of 2.0.0 inside
  // the list is ignored. Likewise "features": true does not switch everything on.
  it.each<[string, string, (c: StoreConfig) => unknown, unknown]>([
    ['"app" that is a text', '{"app":"1.0.0"}', (c) => c.app, AppInfo.none],
    ['"app" that is a list', '{"app":[{"min_version":"2.0.0"}]}', (c) => c.app, AppInfo.none],
    ['"features" true', '{"features":true}', (c) => c.features, Features.none],
    ['"features" null', '{"features":null}', (c) => c.features, Features.none],
  ])('%s gives the shared constant', (_, t, pick, want) => {
    expect(pick(StoreConfig.fromJson(obj(t)))).toBe(want);
  });

  // A list field never makes the whole configuration fail. A value that is not a list reads as
  // empty, and elements that are not objects are skipped: of the six countries in the second row
  // only two remain. The last of them, {"code":7}, is kept because it is an object, with code "7"
  // and the missing name as "null".
  it.each<[string, string, (c: StoreConfig) => unknown, unknown]>([
    ['countries that are an object', '{"countries":{"code":"FR","name":"France"}}', (c) => c.countries, []],
    [
      'countries with non-object elements',
      '{"countries":[{"code":"FR","name":"France"},"BE",null,3,[{"code":"DE"}],{"code":7}]}',
      (c) => c.countries,
      [
        new Country({ code: 'FR', name: 'France' }),
        new Country({ code: '7', name: 'null' }),
      ],
    ],
    [
      'payment methods keep the store order',
      '{"payment_methods":[{"key":"cod"},{"key":"card"},"paypal"]}',
      (c) => c.paymentMethods.map((p) => p.key),
      ['cod', 'card'],
    ],
    ['a number as the support phone', '{"support_phone":33184602715}', (c) => c.supportPhone, '33184602715'],
    ['an empty announcement stays a text', '{"announcement":""}', (c) => c.announcement, ''],
    ['a whole number as the name', '{"name":12}', (c) => c.name, '12'],
  ])('%s', (_, t, pick, want) => {
    expect(pick(StoreConfig.fromJson(obj(t)))).toStrictEqual(want);
  });
});

describe('AppInfo', () => {
  it('reads the version gate and the maintenance notice', () => {
    expect(AppInfo.fromJson(obj(APP))).toStrictEqual(
      new AppInfo({
        minVersion: '1.2.0',
        latestVersion: '1.4.1',
        androidUrl: 'https://play.google.com/store/apps/details?id=com.bazaarlume.app',
        iosUrl: 'https://apps.apple.com/app/id6450012345',
        maintenance: 'Back at 14:00.',
      }),
    );
  });

  // Versions are texts even when sent as numbers, and the written form counts: 2.0 gives "2.0" but
  // 3 gives "3". The first row also shows that an empty text stays apart from a missing key, which
  // gives null.
  it.each<[string, string, Partial<AppInfo>]>([
    // The gate shows maintenance for any present text, the empty one included.
    ['an empty maintenance text', '{"maintenance":""}', { maintenance: '', minVersion: null }],
    ['a whole-valued decimal version keeps its point', '{"min_version":2.0,"latest_version":3}', { minVersion: '2.0', latestVersion: '3' }],
    ['an empty object', '{}', { minVersion: null, latestVersion: null, androidUrl: null, iosUrl: null, maintenance: null }],
  ])('%s', (_, t, want) => {
    // toMatchObject looks only at the fields a row names, so each row can state just what it is
    // about.
    expect(AppInfo.fromJson(obj(t))).toMatchObject(want);
  });
});

describe('DisplayCurrency', () => {
  it('reads a display currency', () => {
    expect(DisplayCurrency.fromJson(obj(CURRENCY))).toStrictEqual(new DisplayCurrency({ code: 'USD', symbol: '$', rate: 1.08 }));
  });

  // A rate may come as a number or as a text with a decimal point. A decimal comma is not
  // understood, so "0,92" gives 0, the same as a missing rate; code using the rate cannot tell the
  // two apart.
  it.each<[string, string, Partial<DisplayCurrency>]>([
    ['rate as a text', '{"code":"GBP","rate":"0.92"}', { rate: 0.92 }],
    ['rate missing', '{"code":"GBP"}', { rate: 0 }],
    ['rate unreadable', '{"rate":"0,92"}', { rate: 0 }],
    ['rate a whole number', '{"rate":2}', { rate: 2 }],
    ['code and symbol missing', '{"rate":1.1}', { code: 'null', symbol: 'null' }],
  ])('%s', (_, t, want) => {
    expect(DisplayCurrency.fromJson(obj(t))).toMatchObject(want);
  });
});

describe('PaymentMethod', () => {
  it('reads a payment method', () => {
    expect(PaymentMethod.fromJson(obj(PAYMENT))).toStrictEqual(
      new PaymentMethod({ key: 'cod', label: 'Cash on delivery', description: 'Pay the rider in cash.' }),
    );
  });

  // Only the description has an empty fallback; key and label become "null" like other required
  // texts. The number 0 is a present value, so it turns into "0" and does not trigger the
  // fallback.
  it.each<[string, string, Partial<PaymentMethod>]>([
    ['description missing', '{"key":"card","label":"Card"}', { description: '' }],
    ['description null', '{"description":null}', { description: '' }],
    ['description a number', '{"description":0}', { description: '0' }],
    ['key and label missing', '{}', { key: 'null', label: 'null' }],
  ])('%s', (_, t, want) => {
    expect(PaymentMethod.fromJson(obj(t))).toMatchObject(want);
  });
});

describe('Features', () => {
  it('reads the feature switches', () => {
    expect(Features.fromJson(obj(FEATURES))).toStrictEqual(
      new Features({ loyalty: false, referrals: true, marketplace: false, googleSignIn: true, appleSignIn: true }),
    );
  });

  // The text "true" and the number 1 both leave a switch off, as do null and the absent
  // "apple_sign_in". One wrong value does not spoil the others: marketplace is still on.
  it('sets a switch only for a JSON true', () => {
    const f = Features.fromJson(obj('{"loyalty":"true","referrals":1,"marketplace":true,"google_sign_in":null}'));
    expect(f).toStrictEqual(new Features({ loyalty: false, referrals: false, marketplace: true, googleSignIn: false, appleSignIn: false }));
  });
});

describe('StaffAbilities', () => {
  it('reads the staff abilities', () => {
    expect(StaffAbilities.fromJson(obj(STAFF))).toStrictEqual(
      new StaffAbilities({ orders: true, manageOrders: false, products: true, chats: false, reports: true, pos: false }),
    );
  });
});

describe('User', () => {
  it('reads the signed-in user', () => {
    const u = User.fromJson(obj(USER));
    expect(u).toStrictEqual(
      new User({
        id: 4821,
        name: 'Camille Durand',
        email: 'camille.durand@example.com',
        phone: '+33 6 12 34 56 78',
        emailVerified: true,
        storeCredit: 1250,
        customerGroup: 'Wholesale',
        loyaltyPoints: 340,
        isRider: false,
        isSeller: true,
        isAdmin: true,
        canPos: true,
        staff: new StaffAbilities({ orders: true, manageOrders: true, products: false, chats: true, reports: false, pos: true }),
      }),
    );
    expect(u.staff).toBeInstanceOf(StaffAbilities);
    // firstName is a getter on the prototype, which toStrictEqual does not compare, so it needs
    // its own check.
    expect(u.firstName).toBe('Camille');
  });

  it('reads an empty object to its defaults', () => {
    const u = User.fromJson({});
    expect(u).toStrictEqual(
      new User({
        id: 0,
        name: 'null',
        email: 'null',
        phone: null,
        emailVerified: false,
        storeCredit: 0,
        customerGroup: null,
        loyaltyPoints: 0,
        isRider: false,
        isSeller: false,
        isAdmin: false,
        canPos: false,
        staff: StaffAbilities.none,
      }),
    );
    // The comparison above would accept a separate but equal StaffAbilities; this line demands the
    // shared one.
    expect(u.staff).toBe(StaffAbilities.none);
  });

  // Only the plain space character cuts the name; the tab in the last row does not. With two
  // spaces the cut is at the first, index 7, which leaves "Camille" without a trailing blank. A
  // leading space is found at index 0, so the slice is empty.
  it.each([
    ['Camille Durand', 'Camille'],
    ['Camille', 'Camille'],
    ['', ''],
    ['Camille  Durand', 'Camille'],
    [' Camille', ''],
    ['Jean-Luc\tPicard', 'Jean-Luc\tPicard'],
  ])('firstName of %j is %j', (name, want) => {
    expect(User.fromJson({ name }).firstName).toBe(want);
  });

  // Whole-number fields are cut, not rounded: 1250.9 gives 1250. The text "42" is read as 42, and
  // "abc" gives 0, which looks the same as a missing value.
  it.each<[string, string, Partial<User>]>([
    ['roles only for a JSON true', '{"is_admin":"true","can_pos":1,"is_rider":true,"email_verified":"yes"}', { isAdmin: false, canPos: false, isRider: true, emailVerified: false }],
    ['numbers as texts and decimals', '{"id":"42","store_credit":1250.9,"loyalty_points":"abc"}', { id: 42, storeCredit: 1250, loyaltyPoints: 0 }],
    ['a number as the phone', '{"phone":612345678}', { phone: '612345678' }],
    ['no customer group', '{"customer_group":null}', { customerGroup: null }],
  ])('%s', (_, t, want) => {
    expect(User.fromJson(obj(t))).toMatchObject(want);
  });

  // JSON true is tested because it turns on a single ability inside "staff", yet must grant
  // nothing when it stands in place of the object.
  it.each<[string, Json]>([
    ['a list', []],
    ['a text', 'admin'],
    ['true', true],
  ])('"staff" that is %s gives no abilities', (_, staff) => {
    expect(User.fromJson({ staff }).staff).toBe(StaffAbilities.none);
  });

  // An object, even a partial one, gives a new instance. Here "chats" and "pos" have the wrong
  // kind and three keys are absent, and all five end up false.
  it('reads staff abilities only from a JSON true', () => {
    expect(User.fromJson(obj('{"staff":{"orders":true,"chats":1,"pos":"true"}}')).staff).toStrictEqual(
      new StaffAbilities({ orders: true, manageOrders: false, products: false, chats: false, reports: false, pos: false }),
    );
  });
});

describe('the shared constants', () => {
  it.each<[string, boolean | null, object]>([
    ['AppInfo.none', null, AppInfo.none],
    ['Features.none', false, Features.none],
    ['StaffAbilities.none', false, StaffAbilities.none],
  ])('%s is frozen with every field %s', (_, value, c) => {
    // The same instance is handed to every record that lacks the key, so a write to it would show
    // up in all of them, and readonly is only checked at compile time. Object.freeze is shallow,
    // which suffices because the fields are null or booleans.
    expect(Object.isFrozen(c)).toBe(true);
    // Collapsing the values into a set checks every field at once, including fields added later.
    // An object without fields would fail too, since its set is empty.
    expect(new Set(Object.values(c))).toEqual(new Set([value]));
  });

  // The readers are passed as bare functions. That works because they refer to their class by
  // name; using "this" inside them would break these tables and the listOf calls.
  it.each<[string, (v: Json) => object, object]>([
    ['AppInfo', AppInfo.fromJson, AppInfo.none],
    ['Features', Features.fromJson, Features.none],
    ['StaffAbilities', StaffAbilities.fromJson, StaffAbilities.none],
  ])('%s.fromJson gives its constant for every non-object', (_, read, none) => {
    // undefined stands for a key missing from the parent. The falsy values and the list holding an
    // object guard against a check by truthiness or by typeof alone.
    for (const v of [null, undefined, 0, 1, 'x', '', true, false, [], [{}]] as Json[]) expect(read(v)).toBe(none);
  });
});

describe('readers', () => {
  // These readers go through strictObject first, so a wrong kind throws, unlike the three readers
  // above that fall back to a constant. The cast only gets the bad values past the parameter type.
  it.each<[string, (j: JsonObject) => unknown]>([
    ['StoreConfig', StoreConfig.fromJson],
    ['User', User.fromJson],
    ['PaymentMethod', PaymentMethod.fromJson],
    ['DisplayCurrency', DisplayCurrency.fromJson],
  ])('%s.fromJson of a non-object fails with a type error', (_, read) => {
    for (const v of [null, 3, 'x', [], [{}]] as Json[]) expect(() => read(v as JsonObject)).toThrow(JsonTypeError);
  });

  // Nothing here is strict below the object itself: any values under the real keys read.
  it.each<[string, (j: JsonObject) => unknown, string[]]>([
    [
      'StoreConfig',
      StoreConfig.fromJson,
      ['name', 'currency', 'currency_symbol', 'default_country', 'countries', 'payment_methods', 'announcement', 'web_url', 'support_email', 'support_phone', 'app', 'currencies', 'features', 'google_client_id'],
    ],
    ['User', User.fromJson, ['id', 'name', 'email', 'phone', 'email_verified', 'store_credit', 'customer_group', 'loyalty_points', 'is_rider', 'is_seller', 'is_admin', 'can_pos', 'staff']],
  ])('%s.fromJson never fails on the values of its keys', (_, read, keys) => {
    // The generated objects hold a random subset of the real keys, each with an arbitrary JSON
    // value, so missing keys and wrong kinds are tried together.
    assert(
      property(dictionary(constantFrom(...keys), anyJson), (o) => {
        // The result is not returned, so the property fails only when the reader throws.
        read(o as JsonObject);
      }),
      { numRuns: 500 },
    );
  });

  // Strict and lenient readers share this table, which is why its title allows two outcomes.
  it.each<[string, (j: JsonObject) => unknown, string]>([
    ['StoreConfig', StoreConfig.fromJson, SEED_CONFIG],
    ['AppInfo', AppInfo.fromJson, APP],
    ['DisplayCurrency', DisplayCurrency.fromJson, CURRENCY],
    ['PaymentMethod', PaymentMethod.fromJson, PAYMENT],
    ['Features', Features.fromJson, FEATURES],
    ['StaffAbilities', StaffAbilities.fromJson, STAFF],
    ['User', User.fromJson, USER],
  ])('%s reads any JSON or fails with a JSON error', (_, read, fixture) => {
    // The fixture is handed over as unparsed text, together with the reader itself.
    checkReader(read, fixture);
  });
});
