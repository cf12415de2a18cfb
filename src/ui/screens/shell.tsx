// The four-tab shell behind the gate: Home, Shop, Cart and Account, kept alive side by
// side, with the cart and unread badges. Home draws the first frame alone; the other tabs
// are loaded and mounted right after it, or as soon as one of them is selected. A badge
// or tab change draws the bar again, not the tabs: each follows its own state, and the
// preferences (language, display currency), which they read without watching, through here.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createElement, memo, useEffect, useState, type ComponentProps, type ComponentType } from 'react';
import { Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { Badge, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '../../l10n/l10n';
import { ValueNotifier } from '../../state/change_notifier';
import { useSelect, useWatch } from '../../state/hooks';
import { useScope } from '../app_scope';
import { navigationRef, popToFirst, type Navigator } from '../navigation';
import type { AppTheme } from '../theme';
import { useBottomBar } from '../widgets/bottom_bars';
import { HomeScreen } from './storefront/home_screen';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const TABS: { label: string; icon: IconName; selectedIcon: IconName }[] = [
  { label: 'Home', icon: 'home-outline', selectedIcon: 'home' },
  { label: 'Shop', icon: 'view-grid-outline', selectedIcon: 'view-grid' },
  { label: 'Cart', icon: 'shopping-outline', selectedIcon: 'shopping' },
  { label: 'Account', icon: 'account-outline', selectedIcon: 'account' },
];

/* eslint-disable @typescript-eslint/no-require-imports */
const TAB_SCREENS: readonly (() => ComponentType)[] = [
  () => HomeScreen,
  () => (require('./storefront/shop_screen') as typeof import('./storefront/shop_screen')).ShopScreen,
  () => (require('./ordering/cart_screen') as typeof import('./ordering/cart_screen')).CartScreen,
  () => (require('./account/account_screen') as typeof import('./account/account_screen')).AccountScreen,
];
/* eslint-enable @typescript-eslint/no-require-imports */

/** One tab's screen; drawn again from here only when the preferences changed. */
const TabScreen = memo(function TabScreen({ index }: { index: number; prefsVersion: number }) {
  // The same component for a tab every time: the require gives the loaded module's.
  return createElement(TAB_SCREENS[index]());
});

/** False until the first frame has been drawn or a tab other than Home is selected. */
function useAllTabs(tab: number): boolean {
  const [all, setAll] = useState(tab !== 0);
  if (!all && tab !== 0) setAll(true);
  useEffect(() => {
    if (all) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The next frame is drawn before the timer fires.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAll(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [all]);
  return all;
}

/** The tabs selected at least once. */
function useSeen(tab: number): ReadonlySet<number> {
  const [seen, setSeen] = useState<ReadonlySet<number>>(() => new Set([tab]));
  if (!seen.has(tab)) setSeen(new Set(seen).add(tab));
  return seen;
}

function ShellView() {
  const scope = useScope();
  const theme = useTheme<AppTheme>();
  const insets = useSafeAreaInsets();
  const itemCount = useSelect(scope.cart, (c) => c.cart?.itemCount ?? 0);
  const unread = useSelect(scope.app, (a) => a.unread);
  const prefsVersion = useWatch(scope.prefs).version;
  const tab = useSelect(Shell.tab, (t) => t.value);
  const bar = theme.components.navigationBar;
  const allTabs = useAllTabs(tab);
  const seen = useSeen(tab);
  const onBarLayout = useBottomBar();

  const badges = [0, 0, itemCount, unread];
  return (
    <View style={styles.root}>
      <View style={styles.body}>
        {TAB_SCREENS.map((_screen, i) => {
          if (i !== 0 && !allTabs) return null;
          return (
            <View key={i} style={[StyleSheet.absoluteFill, i === tab ? null : seen.has(i) ? styles.seen : styles.unseen]} pointerEvents={i === tab ? 'auto' : 'none'} accessibilityElementsHidden={i !== tab} importantForAccessibility={i === tab ? 'auto' : 'no-hide-descendants'}>
              <TabScreen index={i} prefsVersion={prefsVersion} />
            </View>
          );
        })}
      </View>
      <View style={[styles.bar, { backgroundColor: bar.background, minHeight: bar.height + insets.bottom, paddingBottom: insets.bottom }]} accessibilityRole="tablist" onLayout={onBarLayout}>
        {TABS.map((t, i) => {
          const selected = i === tab;
          // The unread badge sits on the plain icon only.
          const badge = badges[i] >= 1 && (i !== 3 || !selected) ? badges[i] : 0;
          const label = tr(t.label);
          return (
            <Pressable
              key={t.label}
              style={styles.item}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              aria-selected={selected}
              accessibilityLabel={badge ? `${label}, ${badge}` : label}
              onPress={() => {
                Shell.tab.value = i;
              }}
            >
              <View style={[styles.iconWrap, selected && { backgroundColor: bar.indicatorColor }]}>
                <MaterialCommunityIcons name={selected ? t.selectedIcon : t.icon} size={24} color={selected ? theme.colors.onSurface : theme.colors.onSurfaceVariant} />
                {badge ? (
                  <Badge size={18} style={styles.badge}>
                    {String(badge)}
                  </Badge>
                ) : null}
              </View>
              <Text style={[bar.label, { color: selected ? theme.colors.onSurface : theme.colors.onSurfaceVariant }]}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

export const Shell = Object.assign(ShellView, {
  /** The selected tab for the whole run: 0 Home, 1 Shop, 2 Cart, 3 Account. */
  tab: new ValueNotifier<number>(0),
  /** Pops every page above the shell, then selects a tab. */
  goTo(nav: Navigator = navigationRef, index: number): void {
    popToFirst(nav);
    Shell.tab.value = index;
  },
});

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1 },
  // On the web a tab with `display: none` has no boxes: showing it styles and lays out its
  // whole screen in the tap. A tab not shown yet is hidden by `visibility`, so it is styled
  // and laid out in the frames while it is hidden; one shown before by `content-visibility`,
  // which keeps its styles and layout and, unlike `visibility`, restyles none of its
  // content when it changes. Either way it is neither painted, hit nor read out.
  unseen: Platform.OS === 'web' ? ({ visibility: 'hidden' } as ViewStyle) : { display: 'none' },
  seen: Platform.OS === 'web' ? ({ contentVisibility: 'hidden' } as ViewStyle) : { display: 'none' },
  bar: { flexDirection: 'row', alignItems: 'center' },
  item: { flex: 1, alignItems: 'center', paddingVertical: 6, gap: 4 },
  iconWrap: { width: 64, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  badge: { position: 'absolute', top: -2, right: 8 },
});
