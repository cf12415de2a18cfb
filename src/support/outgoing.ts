// Links that leave the app: web pages, the dialler, messages, e-mail and the store app.
// Screens call `scope.services.outgoing.dial(phone)` and the like; every call answers
// whether something was opened. Only http(s) reaches a browser, so an address from the
// store can never start another app through these two calls.
import { Linking } from 'react-native';

export interface EmailFields {
  subject?: string;
  body?: string;
}

export interface OutgoingLinks {
  /** The in-app browser; false (nothing opens) for anything but http(s). */
  openInAppBrowser(url: string): Promise<boolean>;
  /** The device's own handler (the browser); false for anything but http(s). */
  openElsewhere(url: string): Promise<boolean>;
  dial(phone: string): Promise<boolean>;
  text(phone: string): Promise<boolean>;
  email(address: string, fields?: EmailFields): Promise<boolean>;
  /** A "market:" address only; false for any other. */
  openMarket(url: string): Promise<boolean>;
}

/** The address trimmed when its scheme is http or https, else null. */
export function webAddress(url: string): string | null {
  const u = url.trim();
  return /^https?:\/\/[^\s]/i.test(u) ? u : null;
}

export function marketAddress(url: string): string | null {
  const u = url.trim();
  return /^market:\/\/[^\s]/i.test(u) ? u : null;
}

// "+" stays readable for the dialler; everything else that is not plain is encoded,
// so a value cannot add a query or another part to the address.
function encodePhone(phone: string): string {
  return encodeURIComponent(phone.trim()).replace(/%2B/gi, '+');
}

export function telAddress(phone: string): string {
  return `tel:${encodePhone(phone)}`;
}

export function smsAddress(phone: string): string {
  return `sms:${encodePhone(phone)}`;
}

export function mailtoAddress(address: string, fields: EmailFields = {}): string {
  const to = encodeURIComponent(address.trim()).replace(/%40/g, '@');
  const query: string[] = [];
  if (fields.subject) query.push(`subject=${encodeURIComponent(fields.subject)}`);
  if (fields.body) query.push(`body=${encodeURIComponent(fields.body)}`);
  return `mailto:${to}${query.length ? `?${query.join('&')}` : ''}`;
}

export interface Openers {
  browse(url: string): Promise<unknown>;
  open(url: string): Promise<unknown>;
}

const deviceOpeners: Openers = {
  // The in-app browser's library is loaded on the first page it opens.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  browse: (url) => (require('expo-web-browser') as typeof import('expo-web-browser')).openBrowserAsync(url),
  open: (url) => Linking.openURL(url),
};

/** The Android implementation (the web build passes its own openers). A failed open answers false. */
export class DeviceOutgoingLinks implements OutgoingLinks {
  constructor(private readonly openers: Openers = deviceOpeners) {}

  private async attempt(url: string | null, how: (u: string) => Promise<unknown>): Promise<boolean> {
    if (url === null) return false;
    try {
      await how(url);
      return true;
    } catch {
      return false;
    }
  }

  openInAppBrowser(url: string): Promise<boolean> {
    return this.attempt(webAddress(url), this.openers.browse);
  }

  openElsewhere(url: string): Promise<boolean> {
    return this.attempt(webAddress(url), this.openers.open);
  }

  dial(phone: string): Promise<boolean> {
    return this.attempt(phone.trim() ? telAddress(phone) : null, this.openers.open);
  }

  text(phone: string): Promise<boolean> {
    return this.attempt(phone.trim() ? smsAddress(phone) : null, this.openers.open);
  }

  email(address: string, fields?: EmailFields): Promise<boolean> {
    return this.attempt(address.trim() ? mailtoAddress(address, fields) : null, this.openers.open);
  }

  openMarket(url: string): Promise<boolean> {
    return this.attempt(marketAddress(url), this.openers.open);
  }
}
