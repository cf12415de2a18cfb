// BazaarLumeApp: provides the shared objects and the state holders to every view, and
// builds the app itself: its navigator, message host, themes, title and language.
import { DarkTheme as NavDark, DefaultTheme as NavLight, NavigationContainer } from '@react-navigation/native';
import { Component, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Dimensions, Platform, StyleSheet, useColorScheme, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import type { ApiClient } from './api/client';
import { STORE_NAME } from './config';
import type { PushClient } from './push/push_client';
import { useSelect } from './state/hooks';
import { reportViewFailure } from './support/crash_reporting';
import type { AppServices } from './support/device';
import type { KeyValueStore } from './support/key_value_store';
import { AppScope, AppScopeProvider, useScope } from './ui/app_scope';
import { navigationRef, RootStack, useAccountPages } from './ui/navigation';
import { LockOverlay, _Bootstrap } from './ui/screens/gates';
import { OverlayHost } from './ui/sheets';
import { lockGate } from './ui/lock_gate';
import { openStoreLink, setStoreLinkSession, storeLinkSession } from './ui/store_links';
import { buildTheme } from './ui/theme';
import { useThemeTransition } from './ui/theme_transition';
import { ImageUrlFixer } from './ui/widgets/common';
import { DatePickerHost } from './ui/widgets/date_picker';
import { MessageHost, showMessage } from './ui/widgets/messages';
import { CardServices, type CardServicesValue } from './ui/widgets/product_card';

export interface BazaarLumeAppProps {
  apiClient: ApiClient;
  store: KeyValueStore;
  push: PushClient;
  services: AppServices;
}

// Screens load on first use: each is required where it opens, so none is evaluated at start.
/* eslint-disable @typescript-eslint/no-require-imports */
const productScreen = () => (require('./ui/screens/storefront/product_screen') as typeof import('./ui/screens/storefront/product_screen')).ProductScreen;
const quoteScreen = () => (require('./ui/screens/ordering/quote_screen') as typeof import('./ui/screens/ordering/quote_screen')).QuoteScreen;
const orderScreen = () => (require('./ui/screens/ordering/order_screen') as typeof import('./ui/screens/ordering/order_screen')).OrderScreen;
/* eslint-enable @typescript-eslint/no-require-imports */

/** Failures while drawing go to crash reporting (when it is on); the app goes on. */
class ViewFailures extends Component<{ children: ReactNode }> {
  override componentDidCatch(error: unknown): void {
    reportViewFailure(error);
  }
  override render() {
    return this.props.children;
  }
}

function AppRoot() {
  const scope = useScope();
  const mode = useSelect(scope.prefs, (p) => p.theme);
  const language = useSelect(scope.prefs, (p) => p.language);
  const storeName = useSelect(scope.app, (a) => a.config?.name ?? null);
  const locked = useSelect(lockGate, (g) => g.locked);
  // An ended session (sign-out, a 401 on any call) closes the pages that show the account.
  const signedIn = useSelect(scope.app, (a) => a.user !== null);
  useAccountPages(signedIn);
  const system = useColorScheme();
  const dark = mode === 'dark' || (mode !== 'light' && system === 'dark');
  // A new theme mode fades in over 200 ms.
  const theme = useThemeTransition(buildTheme(dark ? 'dark' : 'light'), 200);
  const title = storeName ?? STORE_NAME;
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.documentElement.lang = language;
  }, [language]);
  // Under the lock nothing beneath may be read out or reached by the keyboard.
  const beneath = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = beneath.current as unknown as HTMLElement | null;
    if (node === null || typeof node.toggleAttribute !== 'function') return;
    node.toggleAttribute('inert', locked);
  }, [locked]);
  const navTheme = useMemo(() => {
    const base = dark ? NavDark : NavLight;
    return { ...base, colors: { ...base.colors, background: theme.colors.background, card: theme.colors.surface, text: theme.colors.onSurface, primary: theme.colors.primary } };
  }, [dark, theme]);

  const cards = useMemo<CardServicesValue>(
    () => ({
      isSignedIn: () => scope.app.user !== null,
      inWishlist: (slug) => scope.wishlist.contains(slug),
      toggleWishlist: async (card) => {
        await scope.wishlist.toggle(card);
      },
      openProduct: (slug, preview, heroTag) => void productScreen().open(navigationRef, slug, { heroTag, preview }),
      subscribe: (onChange) => {
        const a = scope.app.addListener(onChange);
        const w = scope.wishlist.addListener(onChange);
        return () => {
          a();
          w();
        };
      },
    }),
    [scope],
  );
  const fixUrl = useMemo(() => (url: string | null | undefined) => scope.apiClient.fixUrl(url), [scope]);
  const documentTitle = useMemo(() => ({ formatter: () => title }), [title]);
  // The screens and hosts are drawn again for a new language or a sign-in or sign-out, as
  // before; the store name arriving with the configuration, the lock state or a theme
  // (which reaches them through the providers) draws only the container.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const stack = useMemo(() => <RootStack gate={_Bootstrap} />, [language, signedIn]);
  const hosts = useMemo(
    () => (
      <>
        <LockOverlay />
        <OverlayHost />
        <DatePickerHost />
        <MessageHost />
      </>
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [language, signedIn],
  );

  return (
    <PaperProvider theme={theme}>
      <ImageUrlFixer.Provider value={fixUrl}>
      <CardServices.Provider value={cards}>
      <View
        ref={beneath}
        style={styles.fill}
        importantForAccessibility={locked ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={locked}
        aria-hidden={locked}
      >
        <NavigationContainer ref={navigationRef} theme={navTheme} documentTitle={documentTitle}>
          {stack}
        </NavigationContainer>
      </View>
      {hosts}
      </CardServices.Provider>
      </ImageUrlFixer.Provider>
    </PaperProvider>
  );
}

/**
 * The window for the first frame: the device's metrics on Android; on the web, which has
 * none before it measures, the window without insets, corrected once measured. Without
 * them the provider draws nothing below it until it has measured, one pass later.
 */
function firstMetrics(): Metrics {
  if (initialWindowMetrics !== null) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

export function BazaarLumeApp({ apiClient, store, push, services }: BazaarLumeAppProps) {
  const [scope] = useState(() => new AppScope(apiClient, store, push, services));
  const [metrics] = useState(firstMetrics);

  useEffect(() => {
    // What pushes open and show, through the app's one navigator and message host.
    scope.installPushRoutes({
      navigatorReady: () => navigationRef.isReady(),
      whenUnlocked: () => lockGate.whenUnlocked(),
      openQuote: (number) => quoteScreen().open(navigationRef, number),
      openOrder: (number, accessKey) => orderScreen().open(navigationRef, number, accessKey, false),
      openLink: (link, title) => openStoreLink(navigationRef, link, { title }),
      showMessage: (text, opts) => showMessage(text, opts),
    });
    // Store links read the session for the order rule.
    const session = () => scope.app;
    setStoreLinkSession(session);
    if (process.env.EXPO_PUBLIC_TEST_BRIDGE === '1') {
      (globalThis as { bazaarlumeScope?: (s: AppScope) => void }).bazaarlumeScope?.(scope);
    }
    return () => {
      // A newer root may have installed its own source meanwhile.
      if (storeLinkSession() === session) setStoreLinkSession(null);
      scope.dispose();
    };
  }, [scope]);

  return (
    <View style={styles.fill}>
      <SafeAreaProvider initialMetrics={metrics}>
        <ViewFailures>
          <AppScopeProvider scope={scope}>
            <AppRoot />
          </AppScopeProvider>
        </ViewFailures>
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 }, root: { flex: 1 } });
