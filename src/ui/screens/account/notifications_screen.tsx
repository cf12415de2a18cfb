// The shopper's inbox and alert centre: the store's messages (marked read on the server as
// they load, the badge cleared), the stock and price alerts a signed-in shopper watches,
// and the two push switches.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList } from '@shopify/flash-list';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Divider, IconButton, List, Switch, Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { AppNotice, ProductAlertItem } from '../../../api/models_extra';
import { tr } from '../../../l10n/l10n';
import { useSelect, useWatch } from '../../../state/hooks';
import { webAddress } from '../../../support/outgoing';
import { useScope } from '../../app_scope';
import { Fmt } from '../../format';
import { navigationRef, pushPage, useShown, type Navigator } from '../../navigation';
import { openStoreLink } from '../../store_links';
import { MUTED_GREY, type AppTheme } from '../../theme';
import { EmptyState, ErrorView, ProductImage, type IconName } from '../../widgets/common';
import { useLoad } from '../../widgets/loader';
import { Page } from '../../widgets/page';
import { PullToRefresh } from '../../widgets/refresh';
import { TabRow } from './bookings_screen';
import { OrderScreen } from '../ordering/order_screen';
import { ProductScreen } from '../storefront/product_screen';
import { QuoteScreen } from '../ordering/quote_screen';

/** A notice's icon: its type first, then whether it names an order. */
export function noticeIcon(n: Pick<AppNotice, 'type' | 'order'>): IconName {
  // The type wins over the order: a product_stock notice that also carries an order still gets the
  // stock icon, because the order is looked at only after both product types have been ruled out.
  if (n.type === 'product_stock') return 'inventory-2';
  if (n.type === 'product_price') return 'trending-down';
  // The fallback for every other type: with order 'A1042' it gives the truck, with order null the
  // offer tag.
  return n.order !== null ? 'local-shipping' : 'local-offer';
}

/**
 * Each kind carries just the one field its screen needs, so the switch in open can read
 * target.order or target.link without another null check.
 */
export type NoticeTarget = { kind: 'quote'; quote: string } | { kind: 'order'; order: string } | { kind: 'link'; link: string } | null;

/** Where a tap on a notice leads: a quote, else an order, else a web link; null: nowhere. */
export function noticeTarget(n: Pick<AppNotice, 'quote' | 'order' | 'link'>): NoticeTarget {
  // The order of the checks is the rule: a notice with both a quote and an order opens the quote,
  // and a link counts only when both of those are null.
  if (n.quote !== null) return { kind: 'quote', quote: n.quote };
  if (n.order !== null) return { kind: 'order', order: n.order };
  // A link of another scheme must not reach any screen or app.
  if (n.link !== null && webAddress(n.link) !== null) return { kind: 'link', link: n.link };
  // Reached when all three fields are null, or when the only one set is a link that webAddress
  // turns down. NoticeRow reads this null as "not tappable" and open reads it as "do nothing".
  return null;
}

/**
 * One load fetches both lists, so the messages and the alerts on screen come from the same run,
 * and a failure in either request fails the whole load.
 */
interface Inbox {
  notices: AppNotice[];
  alerts: ProductAlertItem[];
}

/**
 * The tab is kept by name and not by position, since the position of 'settings' changes: it is 2
 * for a signed-in shopper and 1 for a guest.
 */
type Tab = 'messages' | 'watching' | 'settings';

/**
 * One useLoad result feeds the messages tab directly. The watching tab draws from a separate copy
 * of the alerts, and the settings tab uses neither. Opening a notice and stopping an alert are
 * handled here, so the row components only report taps.
 */
export function NotificationsScreen() {
  const scope = useScope();
  const shown = useShown();
  // Only the yes or no is selected, which is all the drawing needs to decide whether there is a
  // watching tab.
  const signedIn = useSelect(scope.app, (a) => a.user !== null);
  const [tab, setTab] = useState<Tab>('messages');
  // The requests run one after the other: notices first, then alerts. The read mark comes last, so
  // a failure in either request leaves the messages unread on the server and the badge as it was.
  const { load, value, retry, refresh } = useLoad<Inbox>(async () => {
    const { notices, unread } = await scope.shopApi.notifications();
    // Whether the shopper is signed in is read as the load runs.
    const alerts = scope.app.user !== null ? await scope.shopApi.alerts() : [];
    // Nothing is marked when the page has gone before the answers came, as the shopper has not
    // seen the messages. With unread at 0 the extra call is skipped.
    if (shown() && unread > 0) {
      // Not awaited, and a failure is swallowed: marking must neither delay the list nor turn a
      // good load into a failed one. The badge is set to 0 without waiting for the answer.
      void scope.shopApi.markNotificationsRead().catch(() => undefined);
      scope.app.setUnread(0);
    }
    // These notices were fetched before the marking, so their read flags are still the old ones
    // and new personal messages show in bold on this visit.
    return { notices: notices.items, alerts };
    // A failed reload shows the failure in place of the messages.
  }, [scope], { failures: 'view' });
  // The watched products stay as last loaded while a reload fails.
  const [seen, setSeen] = useState<Inbox | undefined>(undefined);
  // Null means that no load has succeeded yet and draws the spinner; an empty list means that one
  // has, with nothing watched.
  const [alerts, setAlerts] = useState<ProductAlertItem[] | null>(null);
  // State is set while drawing, which React allows for a component's own state and answers by
  // drawing again at once. The comparison with seen is what ends this: without it every drawing
  // would cause another. An undefined value is noted in seen but leaves the alerts alone.
  if (value !== seen) {
    setSeen(value);
    if (value !== undefined) setAlerts(value.alerts);
  }

  const tabs: Tab[] = signedIn ? ['messages', 'watching', 'settings'] : ['messages', 'settings'];
  // A shopper who signs out while on 'watching' loses that tab, so the messages are drawn instead.
  // The tab state itself is not changed, so the choice counts again after signing in.
  const current: Tab = tabs.includes(tab) ? tab : 'messages';
  const labels: Record<Tab, string> = { messages: tr('Messages'), watching: tr('Watching'), settings: tr('Settings') };

  // Shares noticeTarget with NoticeRow, so a row that can be tapped has somewhere to go; the null
  // check also narrows the type for the switch.
  const open = async (n: AppNotice) => {
    const target = noticeTarget(n);
    if (target === null) return;
    switch (target.kind) {
      case 'quote':
        await QuoteScreen.open(navigationRef, target.quote);
        return;
      case 'order':
        await OrderScreen.open(navigationRef, target.order, scope.app.keyFor(target.order), false);
        return;
      case 'link':
        await openStoreLink(navigationRef, target.link, { title: n.title });
        return;
    }
  };

  // Switches one alert off on the server and then reloads. The row leaves the list only through
  // that reload, which brings new alerts into the state above, and not by being removed here.
  const stop = async (a: ProductAlertItem) => {
    try {
      await scope.shopApi.setAlert(a.product.slug, a.type === 'price' ? 'price' : 'stock', false);
    } catch {
      // The alert simply stays listed.
      return;
    }
    // Outside the try block, so that the catch covers only the call that stops the alert. A page
    // that has been closed is not reloaded.
    if (shown()) await refresh();
  };

  let body;
  switch (current) {
    case 'messages':
      // The failure is tested first, so it is shown even if an earlier value is still there.
      // Undefined means still loading, and an empty list gets its own text. Rows are keyed by
      // position, so nothing in a notice has to be unique.
      body =
        load.state === 'failed' ? (
          <ErrorView error={load.error} onRetry={retry} />
        ) : value === undefined ? (
          <ActivityIndicator style={styles.spinner} />
        ) : value.notices.length === 0 ? (
          <EmptyState icon="notifications" title={tr('No messages yet')} message={tr('Order updates and offers will appear here.')} />
        ) : (
          <FlashList
            data={value.notices}
            keyExtractor={(_, i) => String(i)}
            ItemSeparatorComponent={Divider}
            refreshControl={<PullToRefresh onRefresh={refresh} />}
            renderItem={({ item }) => <NoticeRow notice={item} onOpen={(n) => void open(n)} />}
          />
        );
      break;
    case 'watching':
      // A failed load is not looked at here, as the alerts are the kept copy. The key joins slug
      // and type because one product can be watched for both: 'mug/stock' and 'mug/price' are two
      // rows.
      body =
        alerts === null ? (
          <ActivityIndicator style={styles.spinner} />
        ) : alerts.length === 0 ? (
          <EmptyState
            icon="visibility"
            title={tr('Not watching anything')}
            message={tr('On a product page, tap “Notify me” for sold-out items or “Price drop alert”.')}
          />
        ) : (
          <FlashList
            data={alerts}
            keyExtractor={(a) => `${a.product.slug}/${a.type}`}
            ItemSeparatorComponent={Divider}
            renderItem={({ item }) => <AlertRow alert={item} onStop={(a) => void stop(a)} />}
          />
        );
      break;
    case 'settings':
      body = <_NotificationSettings />;
      break;
  }

  // TabRow works with positions, so the names are turned into indexes and back through the same
  // tabs array. For a guest, index 1 therefore means 'settings'. Labels are built from tabs too,
  // which keeps the three in step.
  return (
    <Page title={tr('Notifications')} scroll={false}>
      <TabRow labels={tabs.map((t) => labels[t])} selected={tabs.indexOf(current)} onSelect={(i) => setTab(tabs[i] ?? 'messages')} />
      <View style={styles.fill}>{body}</View>
    </Page>
  );
}

/**
 * Draws one message and works out for itself whether it can be tapped; the tap itself is passed up
 * to the page.
 */
function NoticeRow({ notice: n, onOpen }: { notice: AppNotice; onOpen: (n: AppNotice) => void }) {
  const theme = useTheme<AppTheme>();
  const tappable = noticeTarget(n) !== null;
  // Bold marks an unread message addressed to this shopper. A message that is not personal stays
  // in normal weight even when its read flag is false.
  const bold = n.personal && !n.read;
  // Body and time go on separate lines, and a part that is null or empty is left out together with
  // its line break. With neither, sub is '' and no second text is drawn.
  const sub = [n.body, Fmt.dateTime(n.createdAt)].filter((p): p is string => p !== null && p !== '').join('\n');
  const icon = noticeIcon(n);
  const row = (
    <View style={styles.row}>
      <View style={[styles.circle, { backgroundColor: theme.colors.primaryContainer }]}>
        <MaterialIcons name={icon} size={22} color={theme.colors.primary} testID={`notice-icon-${icon}`} />
      </View>
      <View style={styles.grow}>
        <Text variant="bodyLarge" style={bold ? styles.bold : null}>
          {n.title}
        </Text>
        {sub !== '' ? (
          <Text variant="bodySmall" style={[styles.grey, { color: theme.tones.muted }]}>
            {sub}
          </Text>
        ) : null}
      </View>
    </View>
  );
  // Without a target the row is returned bare, so it has no ripple and is not announced as a
  // button.
  if (!tappable) return row;
  return (
    <TouchableRipple accessibilityRole="button" accessibilityLabel={n.title} onPress={() => onOpen(n)}>
      {row}
    </TouchableRipple>
  );
}

/**
 * One watched product with two separate touch areas: the row opens the product, the cross reports
 * the alert to onStop.
 */
function AlertRow({ alert: a, onStop }: { alert: ProductAlertItem; onStop: (a: ProductAlertItem) => void }) {
  const theme = useTheme<AppTheme>();
  const p = a.product;
  // Only the price alert names the current price; the stock alert's text is fixed.
  const line = a.type === 'stock' ? tr('Back in stock alert') : tr('Price drop alert · now {price}', { price: Fmt.price(p.price) });
  // The stop button sits beside the row's own tap, so a stop never also opens the product.
  return (
    <View style={styles.alertRow}>
      <TouchableRipple style={styles.grow} accessibilityRole="button" accessibilityLabel={p.title} onPress={() => void ProductScreen.open(navigationRef, p.slug)}>
        <View style={styles.row}>
          <View style={styles.thumb}>
            <ProductImage title={p.title} slug={p.slug} image={p.image} />
          </View>
          <View style={styles.grow}>
            <Text variant="bodyLarge" numberOfLines={1} ellipsizeMode="tail">
              {p.title}
            </Text>
            <Text variant="bodySmall" style={[styles.grey, { color: theme.tones.muted }]}>
              {line}
            </Text>
          </View>
        </View>
      </TouchableRipple>
      <IconButton
        icon={({ size, color }) => <MaterialIcons name="close" size={size} color={color} />}
        accessibilityLabel={tr('Stop watching')}
        onPress={() => onStop(a)}
      />
    </View>
  );
}

/**
 * Both switches draw from the watched prefs and keep no state of their own, so they show what is
 * stored.
 */
function NotificationSettings() {
  const theme = useTheme<AppTheme>();
  const scope = useScope();
  const prefs = useWatch(scope.prefs);
  const push = useWatch(scope.push);
  // Only the switch that moved is in flags: turning offers off passes { offers: false } and says
  // nothing about orders. The choice is stored first because the same prefs object is then handed
  // to push, which is to see the new values.
  const change = (flags: { orders?: boolean; offers?: boolean }) => {
    prefs.setNotifications(flags);
    void scope.push.applyPreferences(prefs);
  };
  // The note about missing push set-up does not disable the switches; choices can still be made
  // and stored.
  return (
    <View style={styles.settings}>
      {!push.ready ? <Text style={[styles.grey, { color: theme.tones.muted }, styles.note]}>{tr('This copy of the app is not set up for push notifications. Messages still appear in this list.')}</Text> : null}
      <List.Item
        title={tr('Order updates')}
        description={tr('Shipping, delivery, returns, back-in-stock and price alerts')}
        right={() => <Switch value={prefs.orders} onValueChange={(v) => change({ orders: v })} accessibilityLabel={tr('Order updates')} />}
      />
      <List.Item
        title={tr('Offers and news')}
        description={tr('Sales and announcements from the store')}
        right={() => <Switch value={prefs.offers} onValueChange={(v) => change({ offers: v })} accessibilityLabel={tr('Offers and news')} />}
      />
    </View>
  );
}

/**
 * The page draws the settings through this name although it is declared further down. That works
 * because the page function runs only after the whole module has been evaluated.
 */
export const _NotificationSettings = NotificationSettings;

/** Pushes the notifications page; resolves, without a result, when it is closed. */
NotificationsScreen.open = async (nav: Navigator): Promise<void> => {
  // The awaited result is dropped, so callers learn only that the page has closed.
  await pushPage<void>(() => <NotificationsScreen />, 'notifications', nav);
};

/**
 * The grey style is a base colour: the texts list theme.tones.muted after it, and the later entry
 * wins. The circle's radius of 20 is half its 40-point side, which makes it round.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  spinner: { marginTop: 48 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  circle: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  grey: { color: MUTED_GREY },
  alertRow: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  thumb: { width: 48, height: 48, borderRadius: 8, overflow: 'hidden' },
  settings: { paddingVertical: 8 },
  note: { paddingHorizontal: 16, paddingVertical: 8 },
});
