// Start-up: orientation, the push client, crash reporting, the REST client, storage and
// the device services, then the root.
import { registerRootComponent } from 'expo';
import { createElement, useEffect, useState, type ReactElement } from 'react';
import { Platform } from 'react-native';

import { ApiClient, fetchHttpClient } from './api/client';
import { BazaarLumeApp, type BazaarLumeAppProps } from './app';
import { API_ORIGIN } from './config';
import { createPushClient } from './push/create_push_client';
import { startCrashReporting } from './support/crash_reporting';
import { deviceAppServices, deviceKeyValueStore } from './support/platform';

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

async function prepare(): Promise<BazaarLumeAppProps> {
  // A browser locks the orientation only in full screen, which the app never enters; the
  // web build's layout stays portrait anyway, and leaves the library out.
  if (Platform.OS !== 'web') await lockPortrait();
  let push = createPushClient();
  if (await push.init()) await startCrashReporting();
  const apiClient = new ApiClient(fetchHttpClient, API_ORIGIN);
  const store = deviceKeyValueStore();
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
    void (preparing ??= prepare()).then(setProps);
  }, []);
  return props ? createElement(BazaarLumeApp, props) : null;
}

export function main(): void {
  // Started before React mounts, so the device work overlaps loading the views.
  preparing = prepare();
  registerRootComponent(Main);
}
