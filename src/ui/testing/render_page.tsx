// Screen tests in two lines: `const r = await renderPage(<OrdersScreen />, { user: true, routes })`
// renders the screen as the first route of the real navigator, with the message, sheet and
// dialog hosts, over an AppScope on the fake server and the device fakes. `openPage(nav =>
// X.open(nav, ...))` goes in through a screen's own `open` and hands back its result promise.
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, type RenderResult } from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { HttpRequest } from '../../api/client';
import type { JsonObject } from '../../api/json';
import { useSelect } from '../../state/hooks';
import { FakePushClient } from '../../push/fake_push_client';
import { CONFIG, FakeServer, type Route, settle } from '../../state/testing/fake_server';
import { type FakeDevice, fakeAppServices, FakeKeyValueStore } from '../../support/fakes';
import { AppScope, AppScopeProvider } from '../app_scope';
import { navigationRef, type Navigator, RootStack, useAccountPages } from '../navigation';
import { closeAllOverlays, OverlayHost } from '../sheets';
import { buildTheme } from '../theme';
import { hideMessage, MessageHost } from '../widgets/messages';

/** The seeded shopper of the test store. */
export const SHOPPER: JsonObject = { id: 1, name: 'Camille Martin', email: 'camille@example.com', store_credit: 1500 };

export interface RenderPageOptions {
  /** Answers by "METHOD path" (path under /api/v1/, no query), e.g. `{ 'GET orders': ok(...) }`. */
  routes?: Record<string, Route>;
  /** The signed-in user's JSON, or true for the seeded shopper; a guest without it. */
  user?: JsonObject | true;
  /** The stored preferences, as saved. */
  prefs?: JsonObject;
  /** Fields over the default store configuration. */
  config?: JsonObject;
}

export interface RenderedPage extends RenderResult {
  scope: AppScope;
  server: FakeServer;
  /** The device fakes, to steer and to read what was shared, copied or opened. */
  services: FakeDevice;
  store: FakeKeyValueStore;
  nav: Navigator;
}

export type OpenPage = (nav: Navigator) => Promise<unknown>;

/** As the root does: an ended session closes the account's pages. */
function AccountPages({ scope }: { scope: AppScope }) {
  useAccountPages(useSelect(scope.app, (a) => a.user !== null));
  return null;
}

function Blank() {
  return <View testID="first-route" />;
}

function addRoutes(server: FakeServer, routes: Record<string, Route>): void {
  for (const [key, reply] of Object.entries(routes)) {
    const space = key.indexOf(' ');
    if (space < 0) throw new Error(`route "${key}" needs "METHOD path"`);
    server.on(key.slice(0, space) as HttpRequest['method'], key.slice(space + 1), reply);
  }
}

/** Renders a screen (or opens one through `open`) once the app's start-up load has answered. */
export async function renderPage(what: ReactElement | OpenPage, opts: RenderPageOptions = {}): Promise<RenderedPage & { result: Promise<unknown> }> {
  // The hosts are app-wide: nothing an earlier test left open shows in this one.
  closeAllOverlays();
  hideMessage();
  const server = new FakeServer();
  server.on('GET', 'config', { status: 200, body: { ...CONFIG, ...opts.config } });
  const initial: Record<string, string> = {};
  if (opts.user !== undefined) {
    initial['token'] = 'test-token';
    server.on('GET', 'me', { status: 200, body: { data: opts.user === true ? SHOPPER : opts.user } });
  }
  if (opts.prefs) initial['prefs'] = JSON.stringify(opts.prefs);
  addRoutes(server, opts.routes ?? {});
  const store = new FakeKeyValueStore(initial);
  const services = fakeAppServices();
  const scope = new AppScope(server.client, store, new FakePushClient(), services.services);

  // The session and the preferences are in place before the screen's first frame.
  void scope.app;
  void scope.prefs;
  for (let i = 0; i < 20 && !scope.app.ready && scope.app.error === null; i++) await settle();
  await settle();

  const element = typeof what === 'function' ? null : what;
  const First = element === null ? Blank : () => element;
  const rendered = render(
    <SafeAreaProvider>
      <PaperProvider theme={buildTheme('light')}>
        <AppScopeProvider scope={scope}>
          <NavigationContainer ref={navigationRef}>
            <RootStack gate={First} />
          </NavigationContainer>
          <OverlayHost />
          <MessageHost />
          <AccountPages scope={scope} />
        </AppScopeProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  let result: Promise<unknown> = Promise.resolve(undefined);
  await act(async () => {
    await settle();
    if (typeof what === 'function') {
      for (let i = 0; i < 20 && !navigationRef.isReady(); i++) await settle();
      result = what(navigationRef);
      await settle();
    }
  });
  return { ...rendered, scope, server, services, store, nav: navigationRef, result };
}

/** Opens a page through its screen's own `open`; `result` is what the page pops with. */
export function openPage(open: OpenPage, opts: RenderPageOptions = {}): Promise<RenderedPage & { result: Promise<unknown> }> {
  return renderPage(open, opts);
}

/** Presses and lets every answer and update the press caused come in. */
export async function press(el: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  await act(async () => {
    fireEvent.press(el);
    await settle();
  });
}
