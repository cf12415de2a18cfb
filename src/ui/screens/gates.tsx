// The bootstrap gate and the screens it shows before the shell: splash, maintenance,
// forced update and the app lock.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { ActivityIndicator, Linking, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiException } from '../../api/client';
import { STORE_NAME } from '../../config';
import { tr } from '../../l10n/l10n';
import type { AppState } from '../../state/app_state';
import type { PrefsState } from '../../state/prefs_state';
import { useSelect } from '../../state/hooks';
import { observeLifecycle, type Lifecycle } from '../../support/lifecycle';
import { useScope, type AppScope } from '../app_scope';
import { Fmt } from '../format';
import { lockGate } from '../lock_gate';
import { navigationRef } from '../navigation';
import { openStoreLink } from '../store_links';
import { BRAND_BLUE, type AppTheme } from '../theme';
import { ErrorView } from '../widgets/common';
import { showMessage } from '../widgets/messages';
import { Shell } from './shell';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** Opens an address in another app (never the in-app browser); only web and store addresses. */
export async function openUrl(address: string): Promise<void> {
  if (!/^(https?|market):/i.test(address.trim())) return;
  try {
    await Linking.openURL(address.trim());
  } catch {
    // The platform's answer is not used.
  }
}

/** Negative when `a` is older than `b`, positive when newer, 0 when they count as equal. */
export function compareVersions(a: string, b: string): number {
  const parts = (v: string) =>
    v
      .split('+')[0]
      .split('.')
      .map((p) => (/^\d+$/.test(p) ? parseInt(p, 10) : 0));
  const x = parts(a);
  const y = parts(b);
  for (let i = 0; i < 3; i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

export function AppMark({ icon }: { icon: IconName }) {
  return (
    <View style={styles.mark}>
      <MaterialIcons name={icon} size={40} color="#FFFFFF" />
    </View>
  );
}

export function SplashScreen() {
  return (
    <View style={[styles.page, styles.centre]}>
      <AppMark icon="shopping-bag" />
      <Text variant="headlineLarge" style={styles.gap} accessibilityRole="header">
        {STORE_NAME}
      </Text>
      <ActivityIndicator style={styles.gap} size="small" color={BRAND_BLUE} />
    </View>
  );
}

function GateMessage({ text }: { text: string }) {
  const theme = useTheme<AppTheme>();
  return (
    <Text variant="bodyMedium" style={[styles.gap, styles.text, { color: theme.tones.muted }]}>
      {text}
    </Text>
  );
}

export function _Gate({ icon, title, message, action }: { icon: IconName; title: string; message: string; action: ReactNode }) {
  return (
    <SafeAreaView style={styles.page}>
      {/* A long message scrolls, so the title and the action stay reachable. */}
      <ScrollView contentContainerStyle={styles.centre}>
        <AppMark icon={icon} />
        <Text variant="headlineSmall" style={[styles.gap, styles.text]} accessibilityRole="header">
          {title}
        </Text>
        <GateMessage text={message} />
        <View style={styles.action}>{action}</View>
      </ScrollView>
    </SafeAreaView>
  );
}

export function MaintenanceScreen({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <_Gate
      icon="construction"
      title={tr('Back soon')}
      message={message}
      action={
        <Button mode="contained" icon="refresh" onPress={onRetry}>
          {tr('Try again')}
        </Button>
      }
    />
  );
}

export function UpdateRequiredScreen({ storeUrl }: { storeUrl: string | null }) {
  return (
    <_Gate
      icon="system-update"
      title={tr('Please update the app')}
      message={tr('This version is no longer supported. Update to keep shopping.')}
      action={
        storeUrl === null ? (
          <Text variant="bodyMedium">{tr('Find the update in your app store.')}</Text>
        ) : (
          <Button mode="contained" icon="download" onPress={() => void openUrl(storeUrl)}>
            {tr('Update now')}
          </Button>
        )
      }
    />
  );
}

export function LockScreen({ onUnlocked }: { onUnlocked: () => void }) {
  const scope = useScope();
  const [_busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useRef(true);
  const onUnlockedRef = useRef(onUnlocked);
  useEffect(() => {
    onUnlockedRef.current = onUnlocked;
  }, [onUnlocked]);

  async function _unlock() {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const store = scope.app.config?.name ?? STORE_NAME;
    const ok = await scope.services.lock.unlock(tr('Unlock {store}', { store }));
    if (!mounted.current) return;
    busyRef.current = false;
    setBusy(false);
    if (ok) onUnlockedRef.current();
  }

  useEffect(() => {
    mounted.current = true;
    // The device prompt opens as soon as the lock screen shows.
    void _unlock();
    return () => {
      mounted.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <_Gate
      icon="lock"
      title={tr('Locked')}
      message={tr('Use your fingerprint, face or phone PIN to open the app.')}
      action={
        <Button mode="contained" icon="fingerprint" disabled={_busy} onPress={() => void _unlock()}>
          {tr('Unlock')}
        </Button>
      }
    />
  );
}

/** The lock screen above every page while the app is locked. */
export function LockOverlay() {
  const locked = useSelect(lockGate, (g) => g.locked);
  const theme = useTheme();
  if (!locked) return null;
  // Opaque, so nothing of the pages underneath shows through.
  return (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.background }]}>
      <LockScreen onUnlocked={() => unlockHandler.current?.()} />
    </View>
  );
}

const unlockHandler: { current: (() => void) | null } = { current: null };

/** Routes a link once the lock is passed and a navigator is there. */
async function routeLink(link: string): Promise<void> {
  await lockGate.whenUnlocked();
  if (!navigationRef.isReady()) return;
  await openStoreLink(navigationRef, link);
}

const RELOCK_AFTER_MS = 120_000;

/** What the gate keeps between builds, beside whether the lock was passed. */
class _BootstrapState {
  _started = false;
  _pausedAt: number | null = null;
  _linkSub: (() => void) | null = null;
  /** Links that came before the shell first showed; routed once it has. */
  _pendingLinks: string[] | null = [];
  /** The signed-in state last seen, from the first showing of the shell on. */
  _signedIn: boolean | null = null;
  _flipSub: (() => void) | null = null;
  _flipTimer: ReturnType<typeof setTimeout> | null = null;
  _loading = false;
  shown = true;

  constructor(
    private readonly scope: AppScope,
    private readonly relock: () => void,
  ) {}

  /**
   * The one-time work before the shell first shows, run in the build that first chooses
   * the shell: the shell's first frame then has the currency, with no pass in between.
   */
  _onReady(app: AppState, prefs: PrefsState): void {
    if (this._started) return;
    this._started = true;
    const config = app.config!;
    Fmt.currencySymbol = config.currencySymbol;
    prefs.applyCurrency(config);
    // Watched here, not in the shell: a session that ends while the lock replaces the
    // shell is a flip too.
    this._signedIn = app.user !== null;
    this._flipSub = app.addListener(() => this._checkFlip(app));
    // After this frame, and only while the gate is still shown.
    setTimeout(() => {
      if (!this.shown) return;
      const scope = this.scope;
      void scope.cart.start();
      if (app.user) void scope.wishlist.load();
      void scope.push.start(app, prefs.offers, prefs.orders);
      void app.refreshUnread();
      this._offerUpdate(app);
      void (async () => {
        const first = await scope.services.links.initial();
        if (first && this.shown) await routeLink(first);
        const pending = this._pendingLinks ?? [];
        this._pendingLinks = null;
        for (const link of pending) if (this.shown) void routeLink(link);
      })();
    }, 0);
  }

  /** A flip of the signed-in state gives the app the matching cart and wishlist. */
  _checkFlip(app: AppState): void {
    const now = app.user !== null;
    if (now === this._signedIn) return;
    this._signedIn = now;
    if (this._flipTimer !== null) clearTimeout(this._flipTimer);
    this._flipTimer = setTimeout(() => {
      this._flipTimer = null;
      if (!this.shown) return;
      void this.scope.cart.reset();
      if (now) void this.scope.wishlist.load();
      else this.scope.wishlist.clear();
    }, 0);
  }

  /** The start-up load again; a tap while one runs starts nothing. */
  retry(): void {
    if (this._loading) return;
    this._loading = true;
    void this.scope.app.start().finally(() => {
      this._loading = false;
    });
  }

  _offerUpdate(app: AppState): void {
    const info = app.config?.app;
    if (!info || info.latestVersion === null || info.androidUrl === null) return;
    if (compareVersions(this.scope.services.version, info.latestVersion) >= 0) return;
    const url = info.androidUrl;
    showMessage(tr('A new version of the app is available.'), {
      action: { label: tr('Update'), onPress: () => void openUrl(url) },
      duration: 8000,
    });
  }

  didChangeAppLifecycleState(state: Lifecycle): void {
    if (state === 'paused') {
      this._pausedAt = Date.now();
      return;
    }
    const away = this._pausedAt === null ? 0 : Date.now() - this._pausedAt;
    this._pausedAt = null;
    if (this.scope.prefs.lock && away > RELOCK_AFTER_MS) this.relock();
    void this.scope.app.refreshUnread();
  }

  attach(): void {
    this.shown = true;
    // Pushes opened or received while the lock holds the shell back wait for it too.
    this.scope.push.listenEarly();
    // Listened to from the start, so links that come while the lock shows are kept.
    this._linkSub ??= this.scope.services.links.links((link) => {
      if (this._pendingLinks === null) void routeLink(link);
      else this._pendingLinks.push(link);
    });
  }

  dispose(): void {
    this.shown = false;
    this._linkSub?.();
    this._linkSub = null;
    this._flipSub?.();
    this._flipSub = null;
    if (this._flipTimer !== null) clearTimeout(this._flipTimer);
    this._flipTimer = null;
  }
}

function Bootstrap() {
  const scope = useScope();
  const app = scope.app;
  const ready = useSelect(app, (a) => a.ready);
  const error = useSelect(app, (a) => a.error);
  const info = useSelect(app, (a) => a.config?.app ?? null);
  const lockOn = useSelect(scope.prefs, (p) => p.lock);
  const [_unlocked, setUnlocked] = useState(false);
  const [state] = useState(() => new _BootstrapState(scope, () => setUnlocked(false)));

  useEffect(() => {
    state.attach();
    const stop = observeLifecycle((s) => state.didChangeAppLifecycleState(s));
    return () => {
      stop();
      state.dispose();
    };
  }, [state]);

  const retry = () => state.retry();

  // Decide what to show.
  let view: ReactNode;
  let locked = false;
  if (ready && info !== null) {
    if (info.maintenance !== null) {
      view = <MaintenanceScreen message={info.maintenance} onRetry={retry} />;
    } else if (info.minVersion !== null && compareVersions(scope.services.version, info.minVersion) < 0) {
      view = <UpdateRequiredScreen storeUrl={info.androidUrl} />;
    } else if (!lockOn || _unlocked) {
      // Once only; it changes nothing that this build reads.
      state._onReady(app, scope.prefs);
      view = <Shell />;
    } else {
      locked = true;
      view = <View style={styles.page} />;
    }
  } else if (error === null) {
    view = <SplashScreen />;
  } else if (error instanceof ApiException && error.status === 503) {
    view = <MaintenanceScreen message={tr('The shop is being updated. Please try again in a few minutes.')} onRetry={retry} />;
  } else {
    view = (
      <SafeAreaView style={styles.page}>
        <ErrorView error={error} onRetry={retry} />
      </SafeAreaView>
    );
  }

  // The lock screen is drawn above the whole navigator, so it covers pushed pages too.
  useEffect(() => {
    unlockHandler.current = locked ? () => setUnlocked(true) : null;
    lockGate.set(locked);
  }, [locked]);
  useEffect(() => () => lockGate.set(false), []);

  return view;
}

/** The first route of the navigator. */
export const _Bootstrap = Bootstrap;

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  mark: { width: 72, height: 72, borderRadius: 20, backgroundColor: BRAND_BLUE, alignItems: 'center', justifyContent: 'center' },
  gap: { marginTop: 16 },
  text: { textAlign: 'center' },
  action: { marginTop: 24, alignItems: 'center' },
});
