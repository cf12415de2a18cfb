// The store admin area: Today, Orders, Products and Chats, as the user's staff abilities
// allow. Only the shown tab is mounted; a jump from a Today tile builds its tab afresh
// with the filter it hands over.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { BottomNavigation, Button, Divider, Text, useTheme } from 'react-native-paper';

import type { AdminSummary } from '../../../api/models_staff';
import { StaffAbilities } from '../../../api/models_store';
import { tr, trn } from '../../../l10n/l10n';
import { useWatch } from '../../../state/hooks';
import { useScope } from '../../app_scope';
import { Fmt } from '../../format';
import { navigationRef, pushPage, type Navigator } from '../../navigation';
import type { AppTheme } from '../../theme';
import { LoadView, useLoad } from '../../widgets/loader';
import { Page } from '../../widgets/page';
import { PullToRefresh } from '../../widgets/refresh';
import { _Chats } from './admin_chats';
import { adminIcon } from './admin_order_actions';
import { _OrderTile, _Orders } from './admin_orders';
import { _Products } from './admin_products';
import { PosScreen } from './pos_screen';
import { KpiTile, StaffCard, tint } from './staff_common';

/**
 * The title, label and icon tables are records over this type, so a new tab does not compile until
 * each of them has an entry for it.
 */
export type _Tab = 'home' | 'orders' | 'products' | 'chats';
/**
 * The order here is the order of the bar, because the allowed tabs are filtered from this list
 * without sorting.
 */
export const TABS: readonly _Tab[] = ['home', 'orders', 'products', 'chats'];

/** The tabs a user may see, in the bar's order. */
export function allowedTabs(abilities: StaffAbilities): _Tab[] {
  // Today needs no ability, so the result has at least one entry and the fallback to 'home' can be
  // found in it.
  return TABS.filter((t) => {
    switch (t) {
      case 'home':
        return true;
      case 'orders':
        return abilities.orders;
      case 'products':
        return abilities.products;
      case 'chats':
        return abilities.chats;
    }
  });
}

/**
 * The page title and the bar label differ only for 'home'. Both tables hold untranslated text and
 * go through `tr` while rendering; translating here would happen just once, when the module loads.
 */
const TITLES: Record<_Tab, string> = { home: 'Store admin', orders: 'Orders', products: 'Products', chats: 'Chats' };
const LABELS: Record<_Tab, string> = { home: 'Today', orders: 'Orders', products: 'Products', chats: 'Chats' };
type McIcon = keyof typeof MaterialCommunityIcons.glyphMap;
/**
 * Each pair is the outlined icon first, then the filled one for the tab in focus.
 */
const ICONS: Record<_Tab, [McIcon, McIcon]> = {
  home: ['view-dashboard-outline', 'view-dashboard'],
  orders: ['receipt-text-outline', 'receipt-text'],
  products: ['package-variant', 'package-variant-closed'],
  chats: ['forum-outline', 'forum'],
};

/**
 * An option left out keeps the filter used last; it does not reset it.
 */
export type Go = (tab: _Tab, opts?: { orderFilter?: string; lowStock?: boolean }) => void;

/**
 * One state object holds the tab asked for, the two filters and a counter. Today changes it
 * through `_go`, the bottom bar only through the tab field. What is drawn is worked out from that
 * state and the current abilities on each render.
 */
export function AdminScreen() {
  const scope = useScope();
  const app = useWatch(scope.app);
  // Without a user, or for a user without staff abilities, this is the empty set: only Today is
  // allowed, and neither the bar nor the till button is drawn.
  const abilities = app.user?.staff ?? StaffAbilities.none;
  // `orderFilter` starts at "to_send", so that is what Orders shows when it is first opened from
  // the bar. `generation` counts the jumps made through `_go`.
  const [state, setState] = useState({ tab: 'home' as _Tab, orderFilter: 'to_send', lowStock: false, generation: 0 });

  const _go: Go = useCallback((tab, opts = {}) => {
    // The new state is built from the previous one inside the updater, which is why the callback
    // can have no dependencies and keep its identity. Only undefined or null falls back to the old
    // filter, so an explicit `lowStock: false` would be taken.
    setState((s) => ({
      tab,
      orderFilter: opts.orderFilter ?? s.orderFilter,
      lowStock: opts.lowStock ?? s.lowStock,
      generation: s.generation + 1,
    }));
  }, []);

  // Worked out anew on each render, so a change of abilities takes effect at once. Only the drawn
  // tab falls back; `state.tab` keeps what was asked for and shows again if the ability returns.
  const allowed = allowedTabs(abilities);
  // A tab the user may no longer see falls back to Today.
  const tab: _Tab = allowed.includes(state.tab) ? state.tab : 'home';

  let body;
  // Switches on the checked `tab`, not on `state.tab`. Leaving a tab unmounts it and drops its own
  // state, so what must outlive a switch, such as the filters, is kept up here.
  switch (tab) {
    case 'home':
      body = <_Home go={_go} abilities={abilities} />;
      break;
    case 'orders':
      // A jump raises the counter, so the key goes from "orders0" to "orders1" and React mounts a
      // new list with the handed filter. A press on the bar leaves the counter alone.
      body = <_Orders key={`orders${state.generation}`} filter={state.orderFilter} />;
      break;
    case 'products':
      body = <_Products key={`products${state.generation}`} lowStock={state.lowStock} />;
      break;
    case 'chats':
      body = <_Chats />;
      break;
  }

  // A bar with a single destination is left out. The index counts within the allowed tabs, not
  // within `TABS`: for a user with orders and chats, Chats is 2 and not 3. It cannot be -1,
  // because `tab` is either in the list or 'home'.
  const bar =
    allowed.length >= 2 ? (
      <BottomNavigation.Bar
        navigationState={{ index: allowed.indexOf(tab), routes: allowed.map((t) => ({ key: t, title: tr(LABELS[t]) })) }}
        onTabPress={({ route }) => setState((s) => ({ ...s, tab: route.key as _Tab }))}
        renderIcon={({ route, focused, color }) => {
          // The cast holds because the route keys are made from `allowed` just above.
          const [outline, filled] = ICONS[route.key as _Tab];
          return <MaterialCommunityIcons name={focused ? filled : outline} size={24} color={color} />;
        }}
        getAccessibilityLabel={({ route }) => route.title}
        safeAreaInsets={{ bottom: 0 }}
      />
    ) : undefined;

  // The till is a page of its own and not a tab, so it depends on its ability alone and is offered
  // in the title bar whichever tab is shown.
  const till = abilities.pos ? (
    <Button mode="text" icon={adminIcon('point-of-sale')} onPress={() => void PosScreen.open(navigationRef)}>
      {tr('Till')}
    </Button>
  ) : undefined;

  const title = tr(TITLES[tab]);
  // The page's own scrolling is off because the tab bodies bring theirs: Today has a ScrollView
  // with pull to refresh, which should not sit inside a second one.
  return (
    <Page title={title} titleView={<AdminTitle title={title} />} actions={till} scroll={false} footer={bar} footerWide>
      {body}
    </Page>
  );
}

/** The bar's title, taking a second line where a language's title is long for a phone. */
function AdminTitle({ title }: { title: string }) {
  // Starts from the theme's app bar style; the fixed line height comes later in the style array
  // and wins, which keeps two lines compact.
  const look = useTheme<AppTheme>().components.appBar;
  return (
    <View style={styles.title}>
      <Text role="heading" numberOfLines={2} style={[look.title, styles.titleText, { color: look.foreground }]}>
        {title}
      </Text>
    </View>
  );
}

AdminScreen.open = (nav: Navigator) => pushPage<void>(() => <AdminScreen />, 'admin', nav, { needsAccount: true });

/** The first word of a name: the text up to the first blank. */
export function firstName(name: string | null | undefined): string {
  // The loose comparison catches undefined as well, which is what `app.user?.name` gives without a
  // user.
  if (name == null) return '';
  // "Alex Admin" splits into "Alex" and "Admin" and gives "Alex". A name that starts with a blank
  // gives an empty string, as the text before that blank is empty.
  return name.split(/\s/)[0] ?? '';
}

/**
 * Loads the summary once and draws everything but the greeting and the till button from it.
 * Pulling down, "Try again" and a change reported by an order row all go through the same
 * `refresh`; tiles and "See all" leave through `go`.
 */
export const _Home = function Home({ go, abilities }: { go: Go; abilities: StaffAbilities }) {
  const scope = useScope();
  const theme = useTheme<AppTheme>();
  const app = useWatch(scope.app);
  // A failed reload keeps the figures shown and says nothing.
  const loaded = useLoad(() => scope.shopApi.adminSummary(), [scope], { failures: 'quiet' });
  // Undefined means that no load has succeeded yet, and only then does the load view take the
  // place of the page.
  const summary = loaded.value;
  // "Try again" keeps the error view until the answer comes.
  if (summary === undefined) return <LoadView load={loaded.load} retry={() => void loaded.refresh()}>{() => null}</LoadView>;

  // Null and zero differ: null leaves the tile out, zero shows it without its accent colour. The
  // tiles follow the summary and not `abilities`, so one may point to a tab the user lacks;
  // AdminScreen then stays on Today.
  const tiles = [
    summary.toSend === null
      ? null
      : { key: 'send', count: summary.toSend, icon: 'local-shipping' as const, label: tr('Orders to send'), sub: null, accent: theme.tones.warning, tap: () => go('orders', { orderFilter: 'to_send' }) },
    summary.toCollect === null
      ? null
      : {
          key: 'collect',
          count: summary.toCollect,
          icon: 'payments' as const,
          label: tr('Cash to collect'),
          sub: tr('Sent, not paid yet'),
          accent: theme.tones.warning,
          // The filter handed over is remembered: opening Orders from the bar later still shows
          // "to_collect" until another jump hands over a different one.
          tap: () => go('orders', { orderFilter: 'to_collect' }),
        },
    summary.openChats === null
      ? null
      : { key: 'chats', count: summary.openChats, icon: 'forum' as const, label: tr('Chats waiting'), sub: null, accent: theme.colors.primary, tap: () => go('chats') },
    summary.lowStock === null
      ? null
      : { key: 'stock', count: summary.lowStock, icon: 'inventory-2' as const, label: tr('Low or out of stock'), sub: null, accent: theme.tones.error, tap: () => go('products', { lowStock: true }) },
  ].filter((t) => t !== null);

  // The greeting follows the app's user while the rest follows the summary. "See all" hands over
  // "all" explicitly, because a jump without a filter would reuse the last one.
  return (
    <ScrollView contentContainerStyle={styles.home} refreshControl={<PullToRefresh onRefresh={loaded.refresh} />}>
      <Text style={{ color: theme.tones.muted }}>{tr('Hello {name}', { name: firstName(app.user?.name) })}</Text>
      <Text variant="headlineSmall" role="heading" style={styles.bold}>
        {summary.store}
      </Text>
      <_TodayCard summary={summary} />
      {tiles.length > 0 ? (
        <View style={styles.grid}>
          {tiles.map((t) => (
            <View key={t.key} style={styles.tile}>
              <KpiTile icon={t.icon} label={t.label} value={String(t.count)} sub={t.sub} color={t.count >= 1 ? t.accent : undefined} onTap={t.tap} />
            </View>
          ))}
        </View>
      ) : null}
      {abilities.pos ? (
        <Button mode="contained" icon={adminIcon('point-of-sale')} onPress={() => void PosScreen.open(navigationRef)} contentStyle={styles.tall}>
          {tr('Open the till')}
        </Button>
      ) : null}
      {summary.recent.length > 0 ? (
        <>
          <View style={styles.headingRow}>
            <Text variant="titleMedium" role="heading" style={styles.grow}>
              {tr('Latest orders')}
            </Text>
            <Button mode="text" onPress={() => go('orders', { orderFilter: 'all' })}>
              {tr('See all')}
            </Button>
          </View>
          <StaffCard padding={0} style={styles.recent}>
            {summary.recent.map((r, i) => (
              <View key={r.number}>
                {i > 0 ? <Divider /> : null}
                <_OrderTile row={r} onChanged={() => void loaded.refresh()} />
              </View>
            ))}
          </StaffCard>
        </>
      ) : null}
    </ScrollView>
  );
}

/** Bar heights of a week: 70 for the highest total, never under 3; all 3 when nothing sold. */
export function barHeights(totals: readonly number[]): number[] {
  // Starting from 0 gives an empty week a maximum of 0 and keeps a negative total from becoming
  // the maximum.
  const max = totals.reduce((m, t) => Math.max(m, t), 0);
  // The test for 0 avoids dividing by it. For 100, 50 and 0 the heights are 70, 35 and 3; the
  // minimum keeps a bar visible on a day without sales.
  return totals.map((t) => (max === 0 ? 3 : Math.max(3, (70 * t) / max)));
}

export const _TodayCard = function TodayCard({ summary }: { summary: AdminSummary }) {
  const theme = useTheme<AppTheme>();
  // Holds a position and not the entry itself, so after a reload the heading shows the new figures
  // of the same bar.
  const [selected, setSelected] = useState<number | null>(null);
  const week = summary.week;
  // A selection past the end of a reloaded week reads as none.
  const chosen = selected !== null && selected < week.length ? selected : null;
  const entry = chosen === null ? null : week[chosen];
  // Adds up the whole week whatever is selected: 100, 50 and 0 give 150.
  const sum = week.reduce((s, w) => s + w.total, 0);
  const heights = barHeights(week.map((w) => w.total));
  // The final entry stays highlighted without a tap. For an empty week this is -1, which matches
  // no bar.
  const last = week.length - 1;
  return (
    <StaffCard>
      <Text style={{ color: theme.tones.muted }}>{tr('Sales today')}</Text>
      <Text variant="displaySmall" style={styles.bold}>
        {Fmt.money(summary.todayRevenue)}
      </Text>
      <Text style={{ color: theme.tones.muted }}>
        {`${trn(summary.todayOrders, 'online order', 'online orders')} · ${trn(summary.todayPosSales, 'sale at the till', 'sales at the till')}`}
      </Text>
      <View style={styles.headingRow}>
        <Text style={styles.grow} testID="week-selected">
          {entry == null ? tr('Last 7 days') : `${entry.label}: ${Fmt.money(entry.total)}`}
        </Text>
        <Text style={{ color: theme.tones.muted }} testID="week-sum">
          {Fmt.money(sum)}
        </Text>
      </View>
      <View style={styles.bars}>
        {week.map((w, i) => {
          // With three days and the second chosen, bars 1 and 2 both get the full colour, but only
          // bar 1 is reported as selected to a screen reader. A second tap on the chosen bar
          // clears it.
          const strong = i === last || i === chosen;
          return (
            <Pressable
              key={i}
              style={styles.column}
              accessibilityRole="button"
              accessibilityLabel={`${w.label} ${Fmt.money(w.total)}`}
              accessibilityState={{ selected: i === chosen }}
              onPress={() => setSelected(i === chosen ? null : i)}
            >
              <View
                testID="week-bar"
                style={[styles.bar, { height: heights[i], backgroundColor: strong ? theme.colors.primary : tint(theme.colors.primary, 0.25) }]}
              />
              <Text variant="labelSmall" numberOfLines={1} style={{ color: i === last ? theme.colors.onSurface : theme.tones.muted }}>
                {w.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </StaffCard>
  );
}

/**
 * The sizes depend on each other. Two tiles of 48.5% leave 3% as the gap between them, so a wider
 * tile would soon drop to one per row. The bar row is 96 high: 70 for the tallest bar and a gap of
 * 4 leave 22 for the day's label, so raising the 70 in `barHeights` means raising this too.
 */
const styles = StyleSheet.create({
  home: { padding: 16, gap: 12 },
  bold: { fontWeight: '700' },
  grow: { flex: 1 },
  tall: { minHeight: 48 },
  title: { flex: 1, marginHorizontal: 4 },
  titleText: { lineHeight: 24 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
  // Two to a row, each 1.2 times as wide as high; the tile fills its box.
  tile: { width: '48.5%', aspectRatio: 1.2 },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  recent: { overflow: 'hidden', gap: 0 },
  bars: { height: 96, flexDirection: 'row', alignItems: 'flex-end', gap: 6 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', gap: 4, height: '100%' },
  bar: { width: '70%', borderRadius: 4 },
});
