// The store's configuration and the signed-in user.
//
// Nothing here is strict beyond the object a reader is handed: every value of an
// unexpected kind reads to its default. The sub-records read from a key of their
// parent (AppInfo, Features, StaffAbilities) accept any JSON value and fall back to a
// shared constant, so a store without "app", "features" or "staff" simply has no
// version gate, no features and no staff abilities.

import { Json, JsonObject, isJsonObject } from './json';
import { Data, _double, _int, _str, flag, listOf, strictObject, text, textOr } from './read';

/** A shipping country; `code` is what an address keeps. */
export class Country {
  readonly code!: string;
  readonly name!: string;
  constructor(f: Data<Country>) {
    Object.assign(this, f);
  }
}

function readCountry(j: JsonObject): Country {
  return new Country({ code: text(j['code']), name: text(j['name']) });
}

/** A payment method offered at checkout and when accepting a quote. */
export class PaymentMethod {
  readonly key!: string;
  readonly label!: string;
  readonly description!: string;
  constructor(f: Data<PaymentMethod>) {
    Object.assign(this, f);
  }
  static fromJson(json: JsonObject): PaymentMethod {
    const j = strictObject(json);
    // "offline" comes along too; checkout decides nothing from it.
    return new PaymentMethod({
      key: text(j['key']),
      label: text(j['label']),
      description: textOr(j['description'], ''),
    });
  }
}

/** The app version gate and the maintenance notice. */
export class AppInfo {
  readonly minVersion!: string | null;
  readonly latestVersion!: string | null;
  readonly androidUrl!: string | null;
  readonly iosUrl!: string | null;
  /** Present (even empty) means the store is in maintenance. */
  readonly maintenance!: string | null;
  constructor(f: Data<AppInfo>) {
    Object.assign(this, f);
  }

  /** No gate and no maintenance; shared, never changed. */
  static readonly none: AppInfo = Object.freeze(
    new AppInfo({ minVersion: null, latestVersion: null, androidUrl: null, iosUrl: null, maintenance: null }),
  );

  /** Any JSON value; anything but an object gives `AppInfo.none`. */
  static fromJson(json: Json | undefined): AppInfo {
    if (!isJsonObject(json)) return AppInfo.none;
    return new AppInfo({
      minVersion: _str(json['min_version']),
      latestVersion: _str(json['latest_version']),
      androidUrl: _str(json['android_url']),
      iosUrl: _str(json['ios_url']),
      maintenance: _str(json['maintenance']),
    });
  }
}

/** A currency prices may be shown in; payment stays in the store currency. */
export class DisplayCurrency {
  readonly code!: string;
  readonly symbol!: string;
  /** Multiplier from store-currency amounts to this currency. */
  readonly rate!: number;
  constructor(f: Data<DisplayCurrency>) {
    Object.assign(this, f);
  }
  static fromJson(json: JsonObject): DisplayCurrency {
    const j = strictObject(json);
    return new DisplayCurrency({ code: text(j['code']), symbol: text(j['symbol']), rate: _double(j['rate']) });
  }
}

/** The store's feature switches. */
export class Features {
  readonly loyalty!: boolean;
  readonly referrals!: boolean;
  readonly marketplace!: boolean;
  readonly googleSignIn!: boolean;
  readonly appleSignIn!: boolean;
  constructor(f: Data<Features>) {
    Object.assign(this, f);
  }

  /** Every feature off; shared, never changed. */
  static readonly none: Features = Object.freeze(
    new Features({ loyalty: false, referrals: false, marketplace: false, googleSignIn: false, appleSignIn: false }),
  );

  /** Any JSON value; anything but an object gives `Features.none`. */
  static fromJson(json: Json | undefined): Features {
    if (!isJsonObject(json)) return Features.none;
    return new Features({
      loyalty: flag(json['loyalty']),
      referrals: flag(json['referrals']),
      marketplace: flag(json['marketplace']),
      googleSignIn: flag(json['google_sign_in']),
      appleSignIn: flag(json['apple_sign_in']),
    });
  }
}

/** The store's configuration, read from the whole "config" answer (no "data" envelope). */
export class StoreConfig {
  readonly name!: string;
  readonly currency!: string;
  readonly currencySymbol!: string;
  readonly defaultCountry!: string;
  readonly countries!: Country[];
  readonly paymentMethods!: PaymentMethod[];
  readonly announcement!: string | null;
  readonly webUrl!: string;
  readonly supportEmail!: string | null;
  readonly supportPhone!: string | null;
  readonly app!: AppInfo;
  readonly currencies!: DisplayCurrency[];
  readonly features!: Features;
  readonly googleClientId!: string | null;
  constructor(f: Data<StoreConfig>) {
    Object.assign(this, f);
  }
  static fromJson(json: JsonObject): StoreConfig {
    const j = strictObject(json);
    // "prices_include_tax" is not kept: carts and orders carry their own flag.
    return new StoreConfig({
      name: text(j['name']),
      currency: text(j['currency']),
      currencySymbol: text(j['currency_symbol']),
      defaultCountry: text(j['default_country']),
      countries: listOf(j['countries'], readCountry),
      paymentMethods: listOf(j['payment_methods'], PaymentMethod.fromJson),
      announcement: _str(j['announcement']),
      webUrl: text(j['web_url']),
      supportEmail: _str(j['support_email']),
      supportPhone: _str(j['support_phone']),
      app: AppInfo.fromJson(j['app']),
      currencies: listOf(j['currencies'], DisplayCurrency.fromJson),
      features: Features.fromJson(j['features']),
      googleClientId: _str(j['google_client_id']),
    });
  }
}

/** What a staff user may do in the store admin area. */
export class StaffAbilities {
  readonly orders!: boolean;
  readonly manageOrders!: boolean;
  readonly products!: boolean;
  readonly chats!: boolean;
  readonly reports!: boolean;
  readonly pos!: boolean;
  constructor(f: Data<StaffAbilities>) {
    Object.assign(this, f);
  }

  /** No abilities; also what the admin area uses when nobody is signed in. Shared, never changed. */
  static readonly none: StaffAbilities = Object.freeze(
    new StaffAbilities({ orders: false, manageOrders: false, products: false, chats: false, reports: false, pos: false }),
  );

  /** Any JSON value; anything but an object gives `StaffAbilities.none`. */
  static fromJson(json: Json | undefined): StaffAbilities {
    if (!isJsonObject(json)) return StaffAbilities.none;
    return new StaffAbilities({
      orders: flag(json['orders']),
      manageOrders: flag(json['manage_orders']),
      products: flag(json['products']),
      chats: flag(json['chats']),
      reports: flag(json['reports']),
      pos: flag(json['pos']),
    });
  }
}

/** The signed-in user, with the roles that open the staff and partner modes. */
export class User {
  readonly id!: number;
  readonly name!: string;
  readonly email!: string;
  readonly phone!: string | null;
  readonly emailVerified!: boolean;
  /** Minor units. */
  readonly storeCredit!: number;
  /** The customer group with special prices; none when the user has no group. */
  readonly customerGroup!: string | null;
  readonly loyaltyPoints!: number;
  readonly isRider!: boolean;
  readonly isSeller!: boolean;
  readonly isAdmin!: boolean;
  readonly canPos!: boolean;
  readonly staff!: StaffAbilities;
  constructor(f: Omit<Data<User>, 'firstName'>) {
    Object.assign(this, f);
  }

  /** The name up to its first blank: the whole name without one, "" when it starts with one. */
  get firstName(): string {
    const i = this.name.indexOf(' ');
    return i < 0 ? this.name : this.name.slice(0, i);
  }

  static fromJson(json: JsonObject): User {
    const j = strictObject(json);
    return new User({
      id: _int(j['id']),
      name: text(j['name']),
      email: text(j['email']),
      phone: _str(j['phone']),
      emailVerified: flag(j['email_verified']),
      storeCredit: _int(j['store_credit']),
      customerGroup: _str(j['customer_group']),
      loyaltyPoints: _int(j['loyalty_points']),
      isRider: flag(j['is_rider']),
      isSeller: flag(j['is_seller']),
      isAdmin: flag(j['is_admin']),
      canPos: flag(j['can_pos']),
      staff: StaffAbilities.fromJson(j['staff']),
    });
  }
}
