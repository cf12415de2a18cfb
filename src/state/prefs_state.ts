// The user's own choices and the small lists the app keeps on the device, all in one
// JSON object under "prefs". Also feeds two app-wide settings that are not holders:
// the language of texts and dates, and the display currency of prices.

import { getLocales } from 'expo-localization';
import { Platform } from 'react-native';

import { type Json, type JsonObject, isJsonObject, jsonObject, parseJson, writeJson } from '../api/json';
import { ProductCard } from '../api/models_catalogue';
import type { StoreConfig } from '../api/models_store';
import { JsonTypeError, _date, jsonTypeName } from '../api/read';
import { _cards } from '../api/shop_api_catalogue';
import { L10n } from '../l10n/l10n';
import { type KeyValueStore, SerialQueue } from '../support/key_value_store';
import { FormatSettings } from '../l10n/format_settings';

import { ChangeNotifier } from './change_notifier';

export const THEME_MODES = ['system', 'light', 'dark'] as const;
export type ThemeMode = (typeof THEME_MODES)[number];

const RECENT_LIMIT = 20;
const COMPARE_LIMIT = 4;

/** The device's language tag (such as "fr-FR"), or null when it cannot tell. */
export type DeviceLocale = () => string | null;

// Not Intl.DateTimeFormat().resolvedOptions(): building a formatter costs tens of
// milliseconds at start-up on the device. In a browser the tag is the navigator's own,
// read directly: the library's list builds number formats for every language first.
const systemLocale: DeviceLocale = () => {
  try {
    if (Platform.OS === 'web') return globalThis.navigator?.languages?.[0] || globalThis.navigator?.language || null;
    return getLocales()[0]?.languageTag || null;
  } catch {
    return null;
  }
};

export class PrefsState extends ChangeNotifier {
  private _theme: ThemeMode = 'system';
  private _language = 'en';
  private _currency: string | null = null;
  private _orders = true;
  private _offers = true;
  private _lock = false;
  private _recent: readonly ProductCard[] = [];
  private _compare: readonly ProductCard[] = [];
  private _firstOpened: Date | null = null;
  private _ratingAsked = false;
  /** Saves land in the order of their changes, so the device keeps the latest state. */
  private readonly _writes = new SerialQueue();

  constructor(
    readonly store: KeyValueStore,
    private readonly _deviceLocale: DeviceLocale = systemLocale,
  ) {
    super();
  }

  get theme(): ThemeMode {
    return this._theme;
  }

  /** The interface's language code. */
  get language(): string {
    return this._language;
  }

  /** The display currency's code; null shows prices in the store currency. */
  get currency(): string | null {
    return this._currency;
  }

  /** Order pushes wanted. */
  get orders(): boolean {
    return this._orders;
  }

  /** Offer and news pushes wanted. */
  get offers(): boolean {
    return this._offers;
  }

  /** The app lock is on. */
  get lock(): boolean {
    return this._lock;
  }

  /** Recently viewed products, newest first. */
  get recent(): readonly ProductCard[] {
    return this._recent;
  }

  /** The compare list, in the order added. */
  get compare(): readonly ProductCard[] {
    return this._compare;
  }

  /** When the app was first opened on this device (local time). */
  get firstOpened(): Date | null {
    return this._firstOpened;
  }

  get ratingAsked(): boolean {
    return this._ratingAsked;
  }

  /** Never fails: whatever cannot be read keeps its value at creation. */
  async load(): Promise<void> {
    let readFailed = false;
    try {
      let saved: string | null;
      try {
        saved = await this.store.read('prefs');
      } catch (e) {
        readFailed = true;
        throw e;
      }
      const json: Json = saved === null ? {} : parseJson(saved);
      if (!isJsonObject(json)) throw new JsonTypeError('an object', jsonTypeName(json), 'prefs');
      this._readInto(json);
    } catch {
      // The fields read so far keep their new values.
    }
    if (this._firstOpened === null) {
      this._firstOpened = new Date();
      // An entry that could not be read may still hold the user's choices: leave it be.
      if (!readFailed) void this._save();
    }
    L10n.language = this._language;
    this.notify();
  }

  /** Reads member after member; a member of the wrong kind stops the reading there. */
  private _readInto(j: JsonObject): void {
    this._theme = THEME_MODES.find((m) => m === j['theme']) ?? 'system';
    const language = j['language'];
    if (typeof language === 'string') this._language = language;
    else if (language === null || language === undefined) this._language = this._deviceLanguage();
    else throw new JsonTypeError('a text', jsonTypeName(language), 'language');
    const currency = j['currency'];
    if (typeof currency === 'string') this._currency = currency;
    else if (currency === null || currency === undefined) this._currency = null;
    else throw new JsonTypeError('a text', jsonTypeName(currency), 'currency');
    this._orders = j['orders'] !== false;
    this._offers = j['offers'] !== false;
    this._lock = j['lock'] === true;
    this._recent = _cards(j['recent']);
    this._compare = _cards(j['compare']);
    this._firstOpened = _date(j['first_opened']);
    this._ratingAsked = j['rating_asked'] === true;
  }

  setTheme(mode: ThemeMode): void {
    this._set(() => {
      this._theme = mode;
    });
  }

  setLanguage(code: string): void {
    this._set(() => {
      this._language = code;
      L10n.language = code;
    });
  }

  /** The store's own currency is kept as none. */
  setCurrency(code: string, config: StoreConfig): void {
    this._set(() => {
      this._currency = code === config.currency ? null : code;
      this.applyCurrency(config);
    });
  }

  /** Sets only the flags given. */
  setNotifications(flags: { orders?: boolean; offers?: boolean }): void {
    this._set(() => {
      if (flags.orders !== undefined) this._orders = flags.orders;
      if (flags.offers !== undefined) this._offers = flags.offers;
    });
  }

  setAppLock(on: boolean): void {
    this._set(() => {
      this._lock = on;
    });
  }

  markRatingAsked(): void {
    this._set(() => {
      this._ratingAsked = true;
    });
  }

  /** Puts the card first, dropping an older card of that slug, and keeps the newest 20. */
  viewed(card: ProductCard): void {
    this._set(() => {
      this._recent = [card, ...this._recent.filter((c) => c.slug !== card.slug)].slice(0, RECENT_LIMIT);
    });
  }

  clearRecent(): void {
    this._set(() => {
      this._recent = [];
    });
  }

  inCompare(slug: string): boolean {
    return this._compare.some((c) => c.slug === slug);
  }

  /** Removes the product, or adds it while there is room; false when the list is full. */
  toggleCompare(card: ProductCard): boolean {
    if (this.inCompare(card.slug)) {
      this._set(() => {
        this._compare = this._compare.filter((c) => c.slug !== card.slug);
      });
      return true;
    }
    if (this._compare.length >= COMPARE_LIMIT) return false;
    this._set(() => {
      this._compare = [...this._compare, card];
    });
    return true;
  }

  clearCompare(): void {
    this._set(() => {
      this._compare = [];
    });
  }

  /**
   * Shows prices in the chosen currency while the store offers it; otherwise in the
   * store currency, forgetting a choice the store no longer offers (saved with the next change).
   */
  applyCurrency(config: StoreConfig): void {
    const chosen = config.currencies.find((c) => c.code === this._currency);
    if (chosen !== undefined) {
      FormatSettings.displayCurrency = { symbol: chosen.symbol, rate: chosen.rate };
      return;
    }
    FormatSettings.displayCurrency = null;
    if (this._currency !== null && this._currency !== config.currency) this._currency = null;
  }

  /** Applies a change, notifies once and saves without waiting for the write. */
  private _set(change: () => void): void {
    change();
    this.notify();
    void this._save();
  }

  /** Writes the whole entry as it stands now; runs after every earlier save has finished. */
  _save(): Promise<void> {
    const text = writeJson(this._toJson());
    return this._writes.run(() => this.store.write('prefs', text));
  }

  private _toJson(): JsonObject {
    return jsonObject([
      ['theme', this._theme],
      ['language', this._language],
      ['currency', this._currency],
      ['orders', this._orders],
      ['offers', this._offers],
      ['lock', this._lock],
      ['recent', this._recent.map((c) => c.toJson())],
      ['compare', this._compare.map((c) => c.toJson())],
      ['first_opened', this._firstOpened === null ? null : localIso(this._firstOpened)],
      ['rating_asked', this._ratingAsked],
    ]);
  }

  /** The device's language when the app speaks it, else English. */
  _deviceLanguage(): string {
    const tag = this._deviceLocale();
    const code = tag === null ? '' : (tag.split(/[-_]/)[0] ?? '').toLowerCase();
    return L10n.languages.has(code) ? code : 'en';
  }
}

/** The local date and time as ISO 8601 without a zone, with milliseconds. */
function localIso(d: Date): string {
  const pad = (n: number, w: number) => String(n).padStart(w, '0');
  const y = d.getFullYear();
  const year = y >= 0 && y <= 9999 ? pad(y, 4) : (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
  return (
    `${year}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}` +
    `T${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(d.getMilliseconds(), 3)}`
  );
}
