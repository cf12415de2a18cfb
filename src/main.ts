// Start-up: orientation, the push client, crash reporting, the REST client, storage and
// the device services, then the root. The store configuration is asked for first of all:
// this module loads only the REST client before sending it, and the views, the toolkit and
// the device services after, so the answer is on its way while they load. The app's own
// first request for it, once the root has read the session from storage, takes that answer.
import { createElement, useEffect, useState, type ReactElement } from 'react';

import { ApiClient, fetchHttpClient, type HttpClient, type HttpRequest, type HttpResponse } from './api/client';
import { ShopApi } from './api/shop_api';
import type { BazaarLumeAppProps } from './app';
import { API_ORIGIN } from './config';
import { STORE_KEYS, type KeyValueStore, type StoreKey } from './support/key_value_store';

// Portrait either way up; a device without upside-down portrait takes the upright one.
async function lockPortrait(): Promise<void> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const ScreenOrientation = require('expo-screen-orientation') as typeof import('expo-screen-orientation');
  for (const lock of [ScreenOrientation.OrientationLock.PORTRAIT, ScreenOrientation.OrientationLock.PORTRAIT_UP]) {
    try {
      await ScreenOrientation.lockAsync(lock);
      return;
    } catch {
      // try the next
    }
  }
}

/**
 * An HTTP client that keeps the answer of the next request it sends and hands it to the
 * first later GET of the same address, once. Start-up asks for the configuration this way
 * before the session token is read from storage: the configuration is the same for every
 * caller, so that answer serves the app's own request.
 */
export function earlyAnswer(http: HttpClient): HttpClient & { keepNext(): void } {
  let keeping = false;
  let kept: { url: string; answer: Promise<HttpResponse> } | null = null;
  return {
    keepNext() {
      keeping = true;
    },
    send(request: HttpRequest) {
      if (keeping) {
        keeping = false;
        const answer = http.send(request);
        kept = { url: request.url, answer };
        return answer;
      }
      if (kept !== null && request.method === 'GET' && request.url === kept.url) {
        const { answer } = kept;
        kept = null;
        return answer;
      }
      return http.send(request);
    },
  };
}

/**
 * A store whose entries are all read as soon as it is made, each answer kept for the first
 * later read of that entry. The app's first reads come from several holders at once, and the
 * store runs its operations one after another: without this, a read at start could wait
 * behind the first write (on the web, making the encryption key first), and the shell with it.
 * A write or delete of an entry drops its kept answer, so no later read sees an older value.
 */
export function earlyReads(store: KeyValueStore): KeyValueStore {
  const kept = new Map<StoreKey, Promise<string | null>>();
  for (const key of STORE_KEYS) {
    const answer = store.read(key);
    // A failure reaches the read that takes the answer.
    answer.catch(() => {});
    kept.set(key, answer);
  }
  return {
    read(key) {
      const answer = kept.get(key);
      if (answer === undefined) return store.read(key);
      kept.delete(key);
      return answer;
    },
    write(key, value) {
      kept.delete(key);
      return store.write(key, value);
    },
    delete(key) {
      kept.delete(key);
      return store.delete(key);
    },
  };
}

/* eslint-disable @typescript-eslint/no-require-imports */
async function prepare(apiClient: ApiClient): Promise<BazaarLumeAppProps> {
  const { Platform } = require('react-native') as typeof import('react-native');
  const { createPushClient } = require('./push/create_push_client') as typeof import('./push/create_push_client');
  const { startCrashReporting } = require('./support/crash_reporting') as typeof import('./support/crash_reporting');
  const { deviceAppServices, deviceKeyValueStore } = require('./support/platform') as typeof import('./support/platform');
  // The icon fonts of the splash and the tab bar are fetched while the views load: an icon
  // draws nothing until its font is there, and the shell's first frame then has its icons.
  for (const family of [
    (require('@expo/vector-icons/MaterialIcons') as typeof import('@expo/vector-icons/MaterialIcons')).default,
    (require('@expo/vector-icons/MaterialCommunityIcons') as typeof import('@expo/vector-icons/MaterialCommunityIcons')).default,
  ]) {
    family.loadFont().catch(() => {});
  }
  // A browser locks the orientation only in full screen, which the app never enters; the
  // web build's layout stays portrait anyway, and leaves the library out.
  if (Platform.OS !== 'web') await lockPortrait();
  let push = createPushClient();
  if (await push.init()) await startCrashReporting();
  const store = earlyReads(deviceKeyValueStore());
  let services = await deviceAppServices();
  // Browser-test builds only: the page plays the device. Other builds drop this branch.
  if (process.env.EXPO_PUBLIC_TEST_BRIDGE === '1') {
    const bridge = await import('./test_bridge');
    ({ push, services } = bridge.installTestBridge(push, services));
  }
  return { apiClient, store, push, services };
}

let preparing: Promise<BazaarLumeAppProps> | null = null;

/** Nothing is shown until start-up has prepared the app's objects. */
function Main(): ReactElement | null {
  const [props, setProps] = useState<BazaarLumeAppProps | null>(null);
  useEffect(() => {
    void (preparing ??= prepare(new ApiClient(fetchHttpClient, API_ORIGIN))).then(setProps);
  }, []);
  return props ? createElement((require('./app') as typeof import('./app')).BazaarLumeApp, props) : null;
}

export function main(): void {
  const http = earlyAnswer(fetchHttpClient);
  const apiClient = new ApiClient(http, API_ORIGIN);
  // Sent before anything else; a failure reaches the app's own request, which takes this answer.
  http.keepNext();
  void new ShopApi(apiClient).config().catch(() => {});
  // Started before React mounts, so the device work overlaps loading the views.
  preparing = prepare(apiClient);
  (require('expo') as typeof import('expo')).registerRootComponent(Main);
}
/* eslint-enable @typescript-eslint/no-require-imports */
