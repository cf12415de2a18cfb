// Build-time settings. Everything else the store controls comes from its "config" call.

/** The store's API origin: scheme, host and port, no path. */
export const API_ORIGIN: string = apiOrigin(process.env.EXPO_PUBLIC_API_ORIGIN, globalThis.location?.origin);

/**
 * "same-origin" (web builds only, as the browser tests use: each test store serves the app
 * on its own port) takes the page's own origin.
 */
export function apiOrigin(setting: string | undefined, pageOrigin: string | undefined): string {
  if (setting === 'same-origin' && pageOrigin) return pageOrigin;
  return setting && setting !== 'same-origin' ? setting : 'http://127.0.0.1:8787';
}

/** Shown on the splash and as the title until the configuration has loaded. */
export const STORE_NAME = 'Kestrova';

/** The app's own name, carried by requests and sign-ins. */
export const APP_NAME = 'BazaarLume';

/** Set only in web builds made for the browser tests. */
export const TEST_BRIDGE: boolean = process.env.EXPO_PUBLIC_TEST_BRIDGE === '1';

/** The host of the public map search page that a delivery stop's "Map" opens. */
export const MAP_SEARCH_HOST = 'www.google.com';
