// Start-up: orientation, the push client, crash reporting, the REST client, storage and
// the device services, then the root.
import { registerRootComponent } from 'expo';
import * as ScreenOrientation from 'expo-screen-orientation';
import { createElement, useEffect, useState, type ReactElement } from 'react';

import { ApiClient, fetchHttpClient } from './api/client';
import { BazaarLumeApp, type BazaarLumeAppProps } from './app';
import { API_ORIGIN } from './config';
import { createPushClient } from './push/create_push_client';
import { startCrashReporting } from './support/crash_reporting';
import { deviceAppServices, deviceKeyValueStore } from './support/platform';

async function prepare(): Promise<BazaarLumeAppProps> {
  // Portrait either way up; a device without upside-down portrait takes the upright one.
  // The web build cannot lock, and its layout stays portrait anyway.
  for (const lock of [ScreenOrientation.OrientationLock.PORTRAIT, ScreenOrientation.OrientationLock.PORTRAIT_UP]) {
    try {
      await ScreenOrientation.lockAsync(lock);
      break;
    } catch {
      // try the next
    }
  }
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
