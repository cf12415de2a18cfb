// A received push message: the notification's title and body, and its data payload with
// every value as text. The keys "quote", "order" and "link" say what opening it leads to.

export type PushData = ReadonlyMap<string, string>;

export interface PushMessageFields {
  title?: string | null;
  body?: string | null;
  /** A plain object is read through its own entries only. */
  data?: PushData | Readonly<Record<string, string>>;
}

export class PushMessage {
  readonly title: string | null;
  readonly body: string | null;
  readonly data: PushData;

  constructor(f: PushMessageFields = {}) {
    this.title = f.title ?? null;
    this.body = f.body ?? null;
    // A Map, so that a key such as "constructor" never reaches an object prototype.
    const data = f.data ?? new Map<string, string>();
    this.data = data instanceof Map ? new Map(data) : new Map(Object.entries(data));
    Object.freeze(this);
  }

  /** A store web address, or none. */
  get link(): string | null {
    return this._value('link');
  }

  /** An order number, or none. */
  get order(): string | null {
    return this._value('order');
  }

  /** A quote number, or none. */
  get quote(): string | null {
    return this._value('quote');
  }

  private _value(key: string): string | null {
    const v = this.data.get(key);
    return v === undefined || v === '' ? null : v;
  }
}
