// The Account tab: a greeting (the sign-in card for guests, the user and balances when
// signed in) and the tiles through which every account, order, help and staff page opens.
// It owns no data: it follows AppState and PrefsState as they change.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Badge, Button, Divider, Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { StoreConfig, User } from '../../../api/models_store';
import { tr, trn } from '../../../l10n/l10n';
import { useWatch } from '../../../state/hooks';
import { useScope } from '../../app_scope';
import { Fmt } from '../../format';
import { navigationRef, type Navigator } from '../../navigation';
import { showDialog } from '../../sheets';
import { INK, type AppTheme } from '../../theme';
import type { IconName } from '../../widgets/common';
import { Page } from '../../widgets/page';

// Each screen's module loads on its first opening, so the hub's first drawing loads none of them.
/* eslint-disable @typescript-eslint/no-require-imports */
const screens = {
  // Reading the property is what runs the require, and that happens inside a press handler. The
  // module registry keeps the loaded module, so later reads of the same getter return the same
  // component. A plain property in place of the getter would run the require while this object is
  // being built. The typeof import cast exists for the type checker alone and loads nothing.
  get AddressesScreen() {
    return (require('./addresses_screen') as typeof import('./addresses_screen')).AddressesScreen;
  },
  get BookingsScreen() {
    return (require('./bookings_screen') as typeof import('./bookings_screen')).BookingsScreen;
  },
  get CompareScreen() {
    return (require('../storefront/compare_screen') as typeof import('../storefront/compare_screen')).CompareScreen;
  },
  get InfoPagesScreen() {
    return (require('./info_pages_screen') as typeof import('./info_pages_screen')).InfoPagesScreen;
  },
  get LoginScreen() {
    return (require('../ordering/login_screen') as typeof import('../ordering/login_screen')).LoginScreen;
  },
  // Comes from the same module as LoginScreen, so whichever of the two is read first loads both.
  get RegisterScreen() {
    return (require('../ordering/login_screen') as typeof import('../ordering/login_screen')).RegisterScreen;
  },
  get NotificationsScreen() {
    return (require('./notifications_screen') as typeof import('./notifications_screen')).NotificationsScreen;
  },
  get OrdersScreen() {
    return (require('../ordering/orders_screen') as typeof import('../ordering/orders_screen')).OrdersScreen;
  },
  get ProfileScreen() {
    return (require('./profile_screen') as typeof import('./profile_screen')).ProfileScreen;
  },
  get QuoteRequestScreen() {
    return (require('../ordering/quote_request_screen') as typeof import('../ordering/quote_request_screen')).QuoteRequestScreen;
  },
  get RewardsScreen() {
    return (require('./rewards_screen') as typeof import('./rewards_screen')).RewardsScreen;
  },
  get RiderScreen() {
    return (require('../staff/rider_screen') as typeof import('../staff/rider_screen')).RiderScreen;
  },
  get SellerModeScreen() {
    return (require('../staff/seller_mode_screen') as typeof import('../staff/seller_mode_screen')).SellerModeScreen;
  },
  get SettingsScreen() {
    return (require('./settings_screen') as typeof import('./settings_screen')).SettingsScreen;
  },
  get AdminScreen() {
    return (require('../staff/admin_screen') as typeof import('../staff/admin_screen')).AdminScreen;
  },
  get PosScreen() {
    return (require('../staff/pos_screen') as typeof import('../staff/pos_screen')).PosScreen;
  },
  get SupportScreen() {
    return (require('./support_screen') as typeof import('./support_screen')).SupportScreen;
  },
  get TrackOrderScreen() {
    return (require('../ordering/track_order_screen') as typeof import('../ordering/track_order_screen')).TrackOrderScreen;
  },
  get WishlistScreen() {
    return (require('./wishlist_screen') as typeof import('./wishlist_screen')).WishlistScreen;
  },
};
/* eslint-enable @typescript-eslint/no-require-imports */

const DARK_BLUE = '#1e3a8a';

/**
 * One row of the hub as plain data: hubTiles decides which rows exist and TileRow draws them, so
 * neither needs to know the other's rules.
 */
export interface HubTile {
  /**
   * Serves as the React key within a group, and the first tile's key also serves as the key of its
   * whole group. Two tiles of one group, or the first tiles of two groups, must therefore not
   * share a key.
   */
  key: string;
  title: string;
  /**
   * Null draws no second line and is left out of the spoken label.
   */
  subtitle: string | null;
  icon: IconName;
  /**
   * A count drawn over the icon; below 1 nothing is drawn or spoken.
   */
  badge: number;
  open(nav: Navigator): void;
}

/**
 * Everything hubTiles depends on, handed over as values and callbacks. The function reads no state
 * and calls no hooks, so it can run outside a component, and the same input gives the same choice
 * of tiles.
 */
export interface HubInput {
  user: User | null;
  config: StoreConfig | null;
  /**
   * Used for the subtitle of the orders tile, and for a guest alone; with a user signed in the
   * count is ignored.
   */
  guestOrders: number;
  unread: number;
  /**
   * The number of products being compared; at 0 the compare tile is not made at all.
   */
  compare: number;
  /** Opens the website in another app. */
  visitWebsite(): void;
  /**
   * Called on the press of the last tile. The question to the user belongs to the caller, since
   * hubTiles asks nothing itself.
   */
  signOut(): void;
}

/**
 * Fills in the defaults (no subtitle, badge 0) and spreads extra last, so a value given there
 * replaces the default. A subtitle passed as null simply stays null.
 */
const tile = (key: string, title: string, icon: IconName, open: (nav: Navigator) => unknown, extra: Partial<HubTile> = {}): HubTile => ({
  key,
  title,
  subtitle: null,
  icon,
  badge: 0,
  // The screens' open functions return a promise of the page's result. The hub has no use for it,
  // so void drops it and open keeps its void type.
  open: (nav) => void open(nav),
  ...extra,
});

/** The hub's tiles for a user (or a guest), in the order shown; a divider between the groups. */
export function hubTiles(input: HubInput): HubTile[][] {
  // Config may still be null while a user is known, so each rule below has to give a sensible
  // answer without it.
  const { user, config } = input;
  // Undefined while there is no config. The comparisons with true below then treat the features as
  // off.
  const features = config?.features;
  const main: HubTile[] = [];
  // Points above 0 keep the tile even when both features are off, so a user can still reach what
  // was earned. A guest never gets it, whatever the config says.
  if (user !== null && (features?.loyalty === true || features?.referrals === true || user.loyaltyPoints > 0)) {
    // The points come first, then the referral invitation, then nothing. With 40 points the
    // subtitle counts them even if referrals are on; with 0 points and loyalty as the single
    // enabled feature it is null. A fraction such as 0.5 would show the tile, being above 0, but
    // no count, being below 1.
    const subtitle = user.loyaltyPoints >= 1 ? trn(user.loyaltyPoints, 'point', 'points') : features?.referrals === true ? tr('Invite friends and earn credit') : null;
    main.push(tile('rewards', tr('Rewards'), 'card-giftcard', (nav) => screens.RewardsScreen.open(nav), { subtitle }));
  }
  // These four rows exist for guests and users alike, in this order after the rewards tile. Two of
  // them depend on the user: the orders tile changes its title and subtitle under the same key,
  // while the third row is a different tile with its own key and screen, a quote request for
  // guests and bookings for users.
  main.push(
    tile('orders', user !== null ? tr('My orders') : tr('Orders on this device'), 'receipt-long', (nav) => screens.OrdersScreen.open(nav), {
      subtitle: user === null && input.guestOrders > 0 ? tr('{n} placed as a guest', { n: String(input.guestOrders) }) : null,
    }),
    tile('track', tr('Track an order'), 'travel-explore', (nav) => screens.TrackOrderScreen.open(nav)),
    user === null
      ? tile('quote', tr('Request a quote'), 'request-quote', (nav) => screens.QuoteRequestScreen.open(nav), { subtitle: tr('Catering, events, large rentals') })
      : tile('bookings', tr('Bookings & quotes'), 'event-available', (nav) => screens.BookingsScreen.open(nav), { subtitle: tr('Services, rentals and price requests') }),
    tile('notifications', tr('Notifications'), 'notifications-none', (nav) => screens.NotificationsScreen.open(nav), { badge: input.unread }),
  );
  // Pages about the account itself, so a guest gets none of them.
  if (user !== null) {
    main.push(
      tile('wishlist', tr('Wishlist'), 'favorite-border', (nav) => screens.WishlistScreen.open(nav)),
      tile('addresses', tr('Addresses'), 'location-on', (nav) => screens.AddressesScreen.open(nav)),
      tile('profile', tr('Profile & security'), 'manage-accounts', (nav) => screens.ProfileScreen.open(nav)),
    );
  }
  // Outside the user check on purpose of the data: the comparison comes from the preferences, so a
  // guest with products in it gets the tile too.
  if (input.compare > 0) {
    main.push(tile('compare', tr('Compare'), 'compare-arrows', (nav) => screens.CompareScreen.open(nav), { subtitle: trn(input.compare, 'product', 'products') }));
  }
  // Holds the same array as main, which has at least four tiles by now, so the first group is
  // never empty. The order of pushes into groups is the order on the screen.
  const groups = [main];

  // The four flags are checked independently, so someone who is both admin and rider gets both
  // tiles, in the order of the checks. These flags decide what is offered here and nothing more.
  const staff: HubTile[] = [];
  if (user !== null) {
    if (user.isAdmin) staff.push(tile('admin', tr('Store admin'), 'dashboard', (nav) => screens.AdminScreen.open(nav), { subtitle: tr('Orders, products, chats and sales today') }));
    if (user.canPos) staff.push(tile('pos', tr('Till (point of sale)'), 'point-of-sale', (nav) => screens.PosScreen.open(nav), { subtitle: tr('Sell in the shop and cash up') }));
    if (user.isRider) staff.push(tile('rider', tr('Rider mode'), 'moped', (nav) => screens.RiderScreen.open(nav), { subtitle: tr('Your deliveries for today') }));
    if (user.isSeller) staff.push(tile('seller', tr('Seller mode'), 'storefront', (nav) => screens.SellerModeScreen.open(nav), { subtitle: tr('Sales, orders to ship and payouts') }));
  }
  // An empty group would still draw its divider, leaving two lines with nothing between them, so
  // it is added only when it holds a tile.
  if (staff.length > 0) groups.push(staff);

  // Settings, help and policies stay reachable for everyone. The website tile ignores the
  // navigator it is given, because it calls back to the screen instead of pushing a page.
  const last: HubTile[] = [
    tile('settings', tr('Settings'), 'settings', (nav) => screens.SettingsScreen.open(nav), { subtitle: tr('Appearance, language, currency, app lock') }),
    tile('support', tr('Help & support'), 'support-agent', (nav) => screens.SupportScreen.open(nav)),
    tile('info', tr('Delivery, returns & policies'), 'info-outline', (nav) => screens.InfoPagesScreen.open(nav)),
    tile('website', tr('Visit the website'), 'store', () => input.visitWebsite()),
  ];
  // Pushed after the fixed tiles, so it ends the list for a signed-in user. Like the website tile
  // it pushes no page.
  if (user !== null) last.push(tile('signout', tr('Sign out'), 'logout', () => input.signOut()));
  // Must come after the staff push, or the staff tiles would land below Sign out.
  groups.push(last);
  return groups;
}

/** The avatar's letter: the name's first character (a whole code point), "?" for no name. */
export function avatarLetter(name: string): string {
  // Array.from walks the string by code points. Indexing with name[0] would cut a character
  // outside the basic plane, such as an emoji, into half of a surrogate pair.
  const first = Array.from(name)[0];
  // An empty name gives an empty array and so "?". The name is not trimmed, so a leading space
  // would be taken as the letter. "zoé" gives "Z".
  return first === undefined ? '?' : first.toUpperCase();
}

/** "Sign out?": true only for the filled "Sign out"; a tap outside answers undefined. */
function askSignOut(): Promise<boolean | undefined> {
  // The value passed to close becomes the promise's answer. Cancel gives false and a dismissal
  // undefined, so the caller must compare with true and not merely test for false.
  return showDialog<boolean>((close) => (
    <View>
      <Text variant="headlineSmall" role="heading" style={styles.dialogTitle}>
        {tr('Sign out?')}
      </Text>
      <View style={styles.dialogButtons}>
        <Button mode="text" onPress={() => close(false)}>
          {tr('Cancel')}
        </Button>
        <Button mode="contained" onPress={() => close(true)}>
          {tr('Sign out')}
        </Button>
      </View>
    </View>
  ));
}

/**
 * Draws from the watched state and hands every action back to scope. Tiles are recomputed on each
 * render, which keeps counts, badges and staff rows in step with the state without effects of
 * their own.
 */
export function AccountScreen() {
  const theme = useTheme<AppTheme>();
  const scope = useScope();
  const app = useWatch(scope.app);
  const prefs = useWatch(scope.prefs);

  // The zero timeout moves the refresh out of the effect into a later task. Nothing here waits for
  // it: the screen shows the user it already has and redraws if the refresh changes the state.
  useEffect(() => {
    // Once per life of the tab, after its first frame.
    const t = setTimeout(() => void scope.app.refreshUser(), 0);
    // Stops a refresh that has not begun when the tab goes away first. One that is already running
    // is not cancelled.
    return () => clearTimeout(t);
  }, [scope]);

  const user = app.user;
  const config = app.config;
  // For a guest with nothing to compare this gives two groups of four tiles and one divider. A
  // signed-in user without points, features, comparisons or staff flags gets seven and five.
  const groups = hubTiles({
    user,
    config,
    guestOrders: app.guestOrders.size,
    unread: app.unread,
    compare: prefs.compare.length,
    // The address comes from the store's config, so a press before the config has arrived does
    // nothing.
    visitWebsite: () => {
      // Only http(s) opens; anything else, or no browser, shows nothing.
      if (config !== null) void scope.services.outgoing.openElsewhere(config.webUrl);
    },
    // The tile leads to the question first, and the sign-out runs only on an explicit yes. No
    // navigation follows, since the hub itself redraws as a guest's once app.user is null.
    signOut: () => {
      void askSignOut().then(async (yes) => {
        if (yes === true) await scope.app.signOut();
      });
    },
  });

  // A divider goes before each group except the first, so there is none at the top or the bottom.
  // The footer uses a fixed store name until the config brings the real one.
  return (
    <Page title={tr('Account')}>
      <View style={styles.body}>
        {user === null ? <GuestCard /> : <UserHeader user={user} />}
        {user !== null ? <Balances user={user} /> : null}
        {groups.map((group, i) => (
          <View key={group[0]?.key ?? i}>
            {i > 0 ? <Divider style={styles.divider} /> : null}
            {group.map((t) => (
              <TileRow key={t.key} tile={t} />
            ))}
          </View>
        ))}
        <Text variant="bodySmall" style={[styles.footer, { color: theme.tones.muted }]}>
          {`${config?.name ?? 'BazaarLume'} · ${tr('version')} ${scope.services.version}`}
        </Text>
      </View>
    </Page>
  );
}

/**
 * Takes no navigator as a prop, so its buttons use the shared navigationRef. The screens object is
 * read inside the press handlers; reading it during drawing would load the login module at once.
 */
function GuestCard() {
  return (
    <LinearGradient colors={[INK, DARK_BLUE]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.guestCard}>
      <Text variant="titleMedium" style={styles.guestTitle}>
        {tr('Sign in for the best experience')}
      </Text>
      <Text variant="bodyMedium" style={styles.guestText}>
        {tr('Order history, saved addresses, wishlist and faster checkout.')}
      </Text>
      <View style={styles.guestButtons}>
        <Button mode="contained" buttonColor="#ffffff" textColor={INK} style={styles.half} onPress={() => void screens.LoginScreen.open(navigationRef)}>
          {tr('Sign in')}
        </Button>
        <Button mode="outlined" textColor="#ffffff" style={[styles.half, styles.whiteOutline]} onPress={() => void screens.RegisterScreen.open(navigationRef)}>
          {tr('Create account')}
        </Button>
      </View>
    </LinearGradient>
  );
}

/**
 * The avatar is hidden from screen readers on both platforms because its letter only repeats the
 * name beside it. The email reminder is plain text with no action of its own.
 */
function UserHeader({ user }: { user: User }) {
  const theme = useTheme<AppTheme>();
  return (
    <View style={styles.userRow}>
      <View style={[styles.avatar, { backgroundColor: theme.colors.primary }]} aria-hidden importantForAccessibility="no-hide-descendants">
        <Text variant="titleLarge" style={{ color: theme.colors.onPrimary }}>
          {avatarLetter(user.name)}
        </Text>
      </View>
      <View style={styles.grow}>
        <Text variant="titleMedium" style={styles.bold}>
          {user.name}
        </Text>
        <Text variant="bodyMedium" style={{ color: theme.tones.muted }}>
          {user.email}
        </Text>
        {!user.emailVerified ? (
          <Text variant="bodySmall" style={{ color: theme.tones.warning }}>
            {tr('Please verify your email (check your inbox)')}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Up to two cards side by side. Each has flex 1, so a single one takes the full width and two
 * share it equally.
 */
function Balances({ user }: { user: User }) {
  const theme = useTheme<AppTheme>();
  // Without this the row would still take up its bottom padding while empty. Credit of 0 or less
  // counts as none, so it never appears as a balance.
  if (user.storeCredit <= 0 && user.customerGroup === null) return null;
  return (
    <View style={styles.balances}>
      {user.storeCredit > 0 ? (
        <View style={[styles.balance, { backgroundColor: theme.tones.credit.background }]}>
          <Text variant="labelLarge" style={{ color: theme.tones.credit.foreground }}>
            {tr('Store credit')}
          </Text>
          <Text variant="headlineSmall" style={styles.bold}>
            {Fmt.money(user.storeCredit)}
          </Text>
          <Text variant="bodySmall" style={{ color: theme.tones.muted }}>
            {tr('Use it at checkout')}
          </Text>
        </View>
      ) : null}
      {user.customerGroup !== null ? (
        <View style={[styles.balance, { backgroundColor: theme.colors.primaryContainer }]}>
          <Text variant="labelLarge" style={{ color: theme.colors.onPrimaryContainer }}>
            {tr('Your prices')}
          </Text>
          <Text variant="headlineSmall" style={styles.bold}>
            {user.customerGroup}
          </Text>
          <Text variant="bodySmall" style={{ color: theme.colors.onPrimaryContainer }}>
            {tr('Applied in your cart')}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The whole row is one button with one label; the icon, badge and arrow are hidden from screen
 * readers so nothing is read twice.
 */
function TileRow({ tile: t }: { tile: HubTile }) {
  const theme = useTheme<AppTheme>();
  // Joins the parts that exist: a title "Notifications" with no subtitle and a badge of 3 is read
  // as "Notifications, 3". Without the badge here the count would be lost to screen readers, as
  // its drawing is hidden from them.
  const label = [t.title, t.subtitle, t.badge >= 1 ? String(t.badge) : null].filter((x) => x !== null).join(', ');
  return (
    <TouchableRipple accessibilityRole="button" accessibilityLabel={label} onPress={() => t.open(navigationRef)}>
      <View style={styles.tile}>
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          <MaterialIcons name={t.icon} size={24} color={theme.colors.onSurfaceVariant} />
          {t.badge >= 1 ? (
            <Badge size={16} style={styles.badge}>
              {String(t.badge)}
            </Badge>
          ) : null}
        </View>
        <View style={styles.grow}>
          <Text variant="titleMedium" style={styles.medium}>
            {t.title}
          </Text>
          {t.subtitle !== null ? (
            <Text variant="bodySmall" style={{ color: theme.tones.muted }}>
              {t.subtitle}
            </Text>
          ) : null}
        </View>
        <MaterialIcons name="chevron-right" size={22} color={theme.tones.muted} aria-hidden />
      </View>
    </TouchableRipple>
  );
}

/**
 * The avatar's radius of 28 is half its size of 56, which makes it a circle; change both together.
 * The badge's negative offsets place it over the icon's top right corner without moving the title.
 */
const styles = StyleSheet.create({
  body: { paddingVertical: 12 },
  guestCard: { marginHorizontal: 16, marginBottom: 12, borderRadius: 16, padding: 20, gap: 8 },
  guestTitle: { color: '#ffffff', fontWeight: '700' },
  guestText: { color: 'rgba(255,255,255,0.78)' },
  guestButtons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  half: { flex: 1 },
  whiteOutline: { borderColor: '#ffffff' },
  userRow: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingBottom: 12 },
  avatar: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  medium: { fontWeight: '500' },
  balances: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingBottom: 12 },
  balance: { flex: 1, borderRadius: 14, padding: 14, gap: 2 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingVertical: 12 },
  badge: { position: 'absolute', top: -6, right: -8 },
  divider: { marginVertical: 8 },
  footer: { textAlign: 'center', marginTop: 16 },
  dialogTitle: { marginBottom: 16 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
});
