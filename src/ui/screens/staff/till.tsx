// The till's selling screen: find products (search, category, scan, typed code), tap them
// into the sale, check it in the sale sheet, charge it, then show the receipt. The server
// prices every change; the sale lives in a holder owned here and watched by the sheet.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { usePreventRemove } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Badge, Button, Chip, IconButton, Surface, Text, TextInput, Tooltip, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PosProduct, PosShift, PosState, PosVariant } from '../../../api/models_staff';
import type { TillDiscount } from '../../../api/shop_api_staff';
import { tr, trn } from '../../../l10n/l10n';
import { useWatch } from '../../../state/hooks';
import { useScope } from '../../app_scope';
import { Fmt } from '../../format';
import { navigationRef, useShown } from '../../navigation';
import { showSheet } from '../../sheets';
import { BORDER_GREY, ERROR_RED, WARNING_AMBER, type AppTheme } from '../../theme';
import { EmptyState, ErrorView, ProductImage } from '../../widgets/common';
import { PopupMenu } from '../../widgets/menu';
import { showMessage } from '../../widgets/messages';
import { Page } from '../../widgets/page';
import { useDelayedCall } from '../../widgets/delayed_call';
import { useLoad } from '../../widgets/loader';
import { ScanScreen } from '../storefront/scan_screen';
import { _PayScreen } from './pay_screen';
import { _ReceiptScreen } from './receipt_screen';
import { _CloseShiftScreen, _SalesScreen } from './sales_screens';
import { askMoney, errorText } from './staff_common';
import { _DiscountSheet, _TicketSheet } from './ticket_sheets';
import { TillSale, type QtyRefusal } from './till_sale';

/** Columns of the product grid for a screen width. */
export function tillColumns(width: number): number {
  // Both limits are strict: a width of 600 still gives 2 columns and 601 gives 4, while 900 gives
  // 4 and 901 gives 5.
  return width > 900 ? 5 : width > 600 ? 4 : 2;
}

/**
 * Four or more ASCII letters, digits or hyphens over the whole text: "SKU-101" passes, "mug" is
 * too short and "red mug" fails on its space. A plain word such as "lamp" passes too, so actOn
 * tries the product count first.
 */
const CODE = /^[0-9A-Za-z-]{4,}$/;
/**
 * Pause after the last keystroke before the grid loads. Typing again cancels the waiting load and
 * schedules a new one, so a quickly typed word costs one request.
 */
const SEARCH_QUIET_MS = 350;

/**
 * A null category means no category filter, which is what the "All" chip sets.
 */
interface GridQuery {
  readonly q: string;
  readonly category: number | null;
}

/** One answer of the product grid, with the search it answers. */
interface Grid extends GridQuery {
  readonly products: readonly PosProduct[];
}

/**
 * Both parts must match: a grid for the same text under another category does not answer the
 * query.
 */
const answers = (grid: GridQuery, query: GridQuery) => grid.q === query.q && grid.category === query.category;

/** What the sale sheet may do to the sale, through the till. */
export interface TillOps {
  /**
   * The till's own holder, not a copy, so changes made through these operations and what the sheet
   * reads concern the same sale.
   */
  readonly sale: TillSale;
  setQty(variantId: number, qty: number): void;
  changePrice(variantId: number): Promise<void>;
  askDiscount(): Promise<void>;
  clear(): void;
  charge(): Promise<void>;
}

/**
 * A null refusal means the change was accepted, and the null result tells callers there is nothing
 * to show. The product serves only to name the item, so an unknown one leaves the name blank
 * instead of failing.
 */
function refusalText(r: QtyRefusal, product: PosProduct | undefined): string | null {
  if (r === null) return null;
  switch (r.kind) {
    case 'unavailable':
      return tr('{name} is out of stock.', { name: product?.title ?? '' });
    case 'stock':
      return tr('Only {n} in stock.', { n: String(r.left) });
  }
}

/**
 * A function rather than a constant, so the text is looked up when it is shown and not once at
 * module load.
 */
const busyText = () => tr('Finish or clear the current sale first.');

export interface TillProps {
  state: PosState;
  onShift: (shift: PosShift | null) => void;
  reload: () => Promise<void>;
}

function Till({ state, onShift, reload }: TillProps) {
  const scope = useScope();
  const shown = useShown();
  const { width } = useWindowDimensions();
  // The initializer runs on the first render only, so one TillSale lasts as long as this
  // component. Building it in the render body would lose the sale at the next render.
  const [sale] = useState(
    () =>
      new TillSale(scope.shopApi, (e, retry) => {
        // The holder reports failures through this callback, possibly long after the change that
        // caused them, so a till that is no longer shown stays silent. The message carries the
        // holder's own retry as its action.
        if (shown()) showMessage(errorText(e), { error: true, action: { label: tr('Try again'), onPress: retry } });
      }),
  );
  // The render below reads count, quote, problem and version straight from this mutable object, so
  // it needs the watch to follow changes.
  useWatch(sale);
  // Lets callbacks that wait on a screen or sheet read the newest state when they resume, without
  // listing state as a dependency and being rebuilt with it.
  const stateRef = useRef(state);
  useEffect(() => {
    stateRef.current = state;
  }, [state]);

  // The raw text, kept as typed so that spaces survive in the field; the trimmed form used for
  // searching goes into wanted.
  const [search, setSearch] = useState('');
  const [category, setCategory] = useState<number | null>(null);
  // What the grid should show: the field's trimmed text and the chosen category, as of now.
  const wanted = useRef<GridQuery>({ q: '', category: null });
  // A text submitted before its own grid was in: it acts on that grid once it lands.
  const submitted = useRef<string | null>(null);
  const [menu, setMenu] = useState(false);
  const typing = useDelayedCall();
  // Only the newest grid lands, and each knows the text it answers.
  const grid = useLoad<Grid>(
    async () => {
      // Read once, before the request goes out. If the user types on while it runs, the answer
      // still carries the text and category it was asked with, which is what answers() compares
      // later.
      const asked = wanted.current;
      return { ...asked, products: await scope.shopApi.posProducts(asked.category, asked.q) };
    },
    [scope],
    { failures: 'quiet' },
  );
  const reloadGrid = grid.refresh;
  // Gives event handlers and timers a stable function that returns nothing. It takes no query
  // because the load reads wanted when it starts.
  const loadProducts = useCallback(() => void reloadGrid(), [reloadGrid]);

  // Does nothing on mount; the returned cleanup disposes the holder when the till goes away.
  useEffect(() => () => sale.dispose(), [sale]);

  // Changes the text without loading anything, so the caller decides when to search: after the
  // typing pause, or at once when the field is cleared.
  const setSearchText = useCallback(
    (text: string) => {
      setSearch(text);
      wanted.current = { ...wanted.current, q: text.trim() };
      // A waiting Enter belonged to the previous text. Were it kept, a grid landing later could
      // sell something the cashier has since typed over.
      submitted.current = null;
      typing.cancel();
    },
    [typing],
  );

  const onSearchChange = (text: string) => {
    // This must come before the schedule call, because setSearchText cancels the pending timer and
    // would otherwise cancel the new one.
    setSearchText(text);
    typing.schedule(SEARCH_QUIET_MS, loadProducts);
  };

  const clearSearch = () => {
    setSearchText('');
    loadProducts();
  };

  // A category loads at once, without the typing pause. A search still waiting on its timer stays
  // scheduled, and since it reads wanted when it fires, it asks for the new category too.
  const chooseCategory = (id: number | null) => {
    setCategory(id);
    wanted.current = { ...wanted.current, category: id };
    // Enter was pressed under the former category, so its pending action is dropped instead of
    // being applied to a different set of products.
    submitted.current = null;
    loadProducts();
  };

  const add = useCallback(
    async (product: PosProduct, variant: PosVariant) => {
      // Tiles and variant rows are disabled when out of stock, but a scanned or typed code gets
      // here without passing them, so availability is checked again.
      if (!variant.available) {
        showMessage(tr('{name} is out of stock.', { name: product.title }), { error: true });
        return;
      }
      // Stays null for an item with a fixed price, which tells sale.add that no price was agreed.
      let price: number | null = null;
      if (sale.needsPrice(product, variant)) {
        price = await askMoney({
          title: tr('Agreed price'),
          message: tr('{name} has no fixed price. Type the price agreed with the customer.', { name: product.title }),
          button: tr('Add to sale'),
        });
        // A dismissed prompt gives null and adds nothing. The till may also have gone out of view
        // while the prompt was open, so shown() is asked again after the wait.
        if (price === null || !shown()) return;
      }
      // The sale decides on quantity and returns a refusal, or null when the unit went in. The
      // haptic tick is therefore felt only for an accepted item; a refused one gets a message.
      const refused = sale.add(product, variant, price);
      const text = refusalText(refused, product);
      if (text !== null) showMessage(text, { error: true });
      else scope.services.haptics.selection();
    },
    [sale, scope, shown],
  );

  const tap = useCallback(
    async (product: PosProduct) => {
      // With no variants there is nothing to sell or choose from, so the tap is ignored.
      if (product.variants.length === 0) return;
      // A lone variant skips the sheet. With several, the sheet gives undefined when it is closed
      // without a choice, and nothing is added.
      const variant = product.variants.length === 1 ? product.variants[0] : await pickVariant(product);
      if (variant !== undefined && shown()) await add(product, variant);
    },
    [add, shown],
  );

  const lookup = useCallback(
    async (code: string) => {
      try {
        const found = await scope.shopApi.posLookup(code);
        if (!shown()) return;
        // The answer holds the whole product plus the id of the variant the code stands for, so a
        // product in several sizes needs no picker here.
        const variant = found.product.variants.find((v) => v.id === found.variantId);
        if (variant === undefined) return;
        // The field is emptied before add, which may wait on a price prompt, so the next search
        // can start from a blank field and an unfiltered text.
        setSearchText('');
        loadProducts();
        await add(found.product, variant);
      } catch (e) {
        // A failed lookup leaves the search text in place, since clearing happens only after a
        // variant was found.
        if (shown()) showMessage(errorText(e), { error: true });
      }
    },
    [scope, shown, add, loadProducts, setSearchText],
  );

  /** Enter on a text, at its own grid: its one product is sold, else a code is looked up. */
  const actOn = useCallback(
    (text: string, products: readonly PosProduct[]) => {
      // A single match wins over the code pattern: if "SKU-205" leaves one product in the grid,
      // that product is tapped and no lookup is sent. With several variants it still goes through
      // the picker.
      if (products.length === 1) {
        void tap(products[0]);
        // Runs while tap may still be waiting on a sheet, as tap is not awaited. The product was
        // handed over already, so changing the grid cannot alter what is sold.
        setSearchText('');
        loadProducts();
      } else if (CODE.test(text)) {
        // Text that is neither a single match nor shaped like a code does nothing more; the
        // cashier is left with the grid's results.
        void lookup(text);
      }
    },
    [tap, lookup, setSearchText, loadProducts],
  );

  const submit = () => {
    // Taken from wanted and not from the search state, so it is already trimmed and current even
    // before the next render.
    const text = wanted.current.q;
    if (text === '') return;
    // Enter replaces the typing pause: either the grid in hand is used or a load starts below, and
    // the timer would only repeat it.
    typing.cancel();
    const shownGrid = grid.value;
    // Example: "mug" is typed and Enter pressed within 350 ms. The grid still answers the empty
    // text, so "mug" is parked in submitted, a load starts now, and the effect below acts when
    // that grid lands.
    if (shownGrid !== undefined && answers(shownGrid, wanted.current)) {
      actOn(text, shownGrid.products);
    } else {
      // The grid is of an older text: search this one now and act when its grid lands.
      submitted.current = text;
      loadProducts();
    }
  };

  const landed = grid.value;
  useEffect(() => {
    const text = submitted.current;
    // Acts only for a waiting Enter whose text and category match both the landed grid and what is
    // wanted now; other grids are just displayed.
    if (text === null || landed === undefined || landed.q !== text || !answers(landed, wanted.current)) return;
    // Cleared before acting, because this effect also reruns when actOn changes identity; without
    // this the same grid could sell its product twice.
    submitted.current = null;
    actOn(text, landed.products);
  }, [landed, actOn]);

  const scan = async () => {
    const code = await ScanScreen.pick(navigationRef);
    // A scan goes straight to lookup without the CODE test, so codes with other characters or
    // fewer than four are tried as well. Closing the scanner or reading a blank adds nothing.
    if (code !== undefined && code.trim() !== '' && shown()) await lookup(code.trim());
  };

  const charge = useCallback(async () => {
    if (!sale.chargeable) return;
    // A total that no longer prices the sale is never charged: price it again first.
    if (!sale.current) {
      // Awaited, so that the checks and the snapshot below work on the outcome of the new pricing.
      await sale.requote();
      if (!shown()) return;
    }
    // Asked again after the wait: repricing may not have led to a sale that can be charged, and
    // then no pay screen opens.
    if (!sale.canCharge) return;
    // The pay screen receives this snapshot rather than the holder, together with the card setting
    // as it stands at this moment.
    const snap = sale.snapshot();
    const result = await _PayScreen.open(navigationRef, { ...snap, card: stateRef.current.card });
    // Leaving the pay screen without a result keeps the sale as it was, ready to be changed or
    // charged again.
    if (result === undefined || !shown()) return;
    // A shift of none takes the till away, so nothing here may wait on it being shown.
    const till = stateRef.current;
    // The sale is emptied before the shift is passed up, so if that takes the till away no
    // unfinished sale is left in it. The receipt uses the state saved in till just above.
    sale.clear();
    onShift(result.shift);
    await _ReceiptScreen.open(navigationRef, result.receipt, till, true);
  }, [sale, shown, onShift]);

  // Sale, shown and charge are the only dependencies; the current state comes through stateRef. An
  // open sheet can thus keep the object it was given and still act on live data.
  const ops = useMemo<TillOps>(
    () => ({
      sale,
      setQty: (variantId, qty) => {
        // The product is looked up after the change and may be undefined by then, which
        // refusalText accepts.
        const text = refusalText(sale.setQty(variantId, qty), sale.known(variantId)?.product);
        if (text !== null) showMessage(text, { error: true });
      },
      changePrice: async (variantId) => {
        const known = sale.known(variantId);
        const amount = await askMoney({
          title: tr('Agreed price'),
          message: known?.product.title ?? null,
          button: tr('Save price'),
          initial: sale.prices.get(variantId),
        });
        // Null means the prompt was dismissed, so the old price stays.
        if (amount !== null && shown()) sale.setPrice(variantId, amount);
      },
      askDiscount: async () => {
        // The limit and the present discount are read when the sheet is built. Closing it without
        // an answer gives undefined and leaves the discount alone.
        const got = await showSheet<TillDiscount>((close) => (
          <_DiscountSheet maxDiscount={stateRef.current.maxDiscount} current={sale.discount} close={close} />
        ));
        if (got !== undefined && shown()) sale.setDiscount(got);
      },
      clear: () => sale.clear(),
      charge,
    }),
    [sale, shown, charge],
  );

  const openTicket = async () => {
    await showSheet<void>((close) => <_TicketSheet till={ops} close={close} />);
  };

  const closeShift = async () => {
    setMenu(false);
    // A shift closes only over an empty sale. The menu is already shut by then, so the message is
    // not hidden behind it.
    if (!sale.isEmpty) {
      showMessage(busyText(), { error: true });
      return;
    }
    const shift = stateRef.current.shift;
    if (shift === null) return;
    const closed = await _CloseShiftScreen.open(navigationRef, shift);
    // Only an explicit true reloads the till's state; backing out of the closing screen changes
    // nothing.
    if (closed === true && shown()) await reload();
  };

  const salesToday = () => {
    setMenu(false);
    void _SalesScreen.open(navigationRef, stateRef.current);
  };

  // Blocks navigation away while the sale holds items and explains why instead. The block lifts
  // once the sale is empty, the same rule closeShift keeps.
  usePreventRemove(!sale.isEmpty, () => showMessage(busyText(), { error: true }));

  // A stable handler matters because the tiles are memoized; an inline arrow would re-render them
  // whenever the till renders.
  const onTile = useCallback((p: PosProduct) => void tap(p), [tap]);
  // Also the key of the list, so crossing a width limit mounts a new list with the new column
  // count.
  const columns = tillColumns(width);
  const shift = state.shift;

  return (
    <Page
      title={shift?.registerName ?? tr('Till')}
      subtitle={shift ? `${trn(shift.sales, 'sale', 'sales')} · ${Fmt.money(shift.revenue)}` : undefined}
      scroll={false}
      wide
      actions={
        <>
          <Tooltip title={tr('Scan a barcode')}>
            <IconButton
              icon={({ size, color }) => <MaterialIcons name="qr-code-scanner" size={size} color={color} />}
              accessibilityLabel={tr('Scan a barcode')}
              onPress={() => void scan()}
            />
          </Tooltip>
          <PopupMenu
            visible={menu}
            onDismiss={() => setMenu(false)}
            anchor={
              <IconButton
                icon={({ size, color }) => <MaterialIcons name="more-vert" size={size} color={color} />}
                accessibilityLabel={tr('More')}
                onPress={() => setMenu(true)}
              />
            }
          >
            <PopupMenu.Item
              leadingIcon={({ size, color }) => <MaterialIcons name="receipt-long" size={size} color={color} />}
              title={tr('Sales this shift')}
              onPress={salesToday}
            />
            <PopupMenu.Item
              leadingIcon={({ size, color }) => <MaterialIcons name="lock" size={size} color={color} />}
              title={tr('Close shift')}
              onPress={() => void closeShift()}
            />
          </PopupMenu>
        </>
      }
      footer={
        <_ChargeBar
          count={sale.count}
          total={sale.quote.total}
          busy={sale.quoting}
          problem={sale.problem}
          onOpen={sale.isEmpty ? null : () => void openTicket()}
          onCharge={sale.chargeable ? () => void charge() : null}
        />
      }
    >
      <View style={styles.searchRow}>
        <TextInput
          mode="outlined"
          dense
          placeholder={tr('Search or type a barcode')}
          accessibilityLabel={tr('Search or type a barcode')}
          value={search}
          onChangeText={onSearchChange}
          onSubmitEditing={submit}
          returnKeyType="search"
          left={<TextInput.Icon icon={({ size, color }) => <MaterialIcons name="search" size={size} color={color} />} />}
          right={
            search !== '' ? (
              <TextInput.Icon
                icon={({ size, color }) => <MaterialIcons name="close" size={size} color={color} />}
                accessibilityLabel={tr('Clear')}
                onPress={clearSearch}
              />
            ) : undefined
          }
        />
      </View>
      {state.categories.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips} style={styles.chipRow}>
          <Chip selected={category === null} showSelectedOverlay onPress={() => chooseCategory(null)}>
            {tr('All')}
          </Chip>
          {state.categories.map((c) => (
            <Chip key={c.id} selected={category === c.id} showSelectedOverlay onPress={() => chooseCategory(c.id)}>
              {c.name}
            </Chip>
          ))}
        </ScrollView>
      ) : null}
      <View style={styles.grow}>
        {grid.load.state === 'loading' ? (
          <ActivityIndicator style={styles.spinner} testID="loading" />
        ) : grid.load.state === 'failed' ? (
          <ErrorView error={grid.load.error} onRetry={grid.retry} />
        ) : grid.load.value.products.length === 0 ? (
          <EmptyState icon="search-off" title={tr('Nothing found')} />
        ) : (
          <FlashList
            key={columns}
            data={grid.load.value.products}
            numColumns={columns}
            extraData={sale.version}
            keyExtractor={(p) => String(p.id)}
            contentContainerStyle={styles.grid}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => <_ProductTile product={item} qty={sale.qtyOf(item)} onTap={onTile} />}
          />
        )}
      </View>
    </Page>
  );
}

/**
 * Resolves with the variant pressed, or undefined when the sheet is dismissed.
 */
function pickVariant(product: PosProduct): Promise<PosVariant | undefined> {
  return showSheet<PosVariant>((close) => <VariantSheet product={product} close={close} />);
}

function VariantSheet({ product, close }: { product: PosProduct; close: (v?: PosVariant) => void }) {
  const theme = useTheme<AppTheme>();
  // Caps the sheet at three quarters of the window, 600 in a window 800 high; a longer variant
  // list scrolls inside it.
  const { height } = useWindowDimensions();
  return (
    <ScrollView style={{ maxHeight: height * 0.75 }} contentContainerStyle={styles.variantList}>
      <Text variant="titleLarge" style={styles.sheetTitle}>
        {product.title}
      </Text>
      {product.variants.map((v) => (
        <Pressable
          key={v.id}
          accessibilityRole="button"
          accessibilityLabel={v.name ?? v.sku ?? ''}
          accessibilityState={{ disabled: !v.available }}
          disabled={!v.available}
          onPress={() => close(v)}
          style={[styles.variantRow, v.available ? null : styles.faded]}
        >
          <View style={styles.grow}>
            <Text variant="titleMedium">{v.name ?? v.sku ?? ''}</Text>
            {v.stock !== null ? <Text style={{ color: theme.tones.muted }}>{tr('{n} in stock', { n: String(v.stock) })}</Text> : null}
          </View>
          <Text style={[styles.bold, product.quoteOnly ? { color: theme.colors.primary } : null]}>
            {product.quoteOnly ? tr('Set price') : Fmt.money(v.price)}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/** The price line of a tile. */
export function tilePrice(product: PosProduct): string {
  // Tested before the prices, because a quote-only product may carry a price of 0 that must not
  // appear as its price.
  if (product.quoteOnly) return tr('Set price');
  if (product.variants.length === 0) return '';
  // map makes a new array, so sorting leaves the product's variant order alone. The comparator is
  // needed since the default sort compares numbers as text.
  const prices = product.variants.map((v) => v.price).sort((a, b) => a - b);
  const low = prices[0];
  // Prices of 5000, 5500 and 5500 differ at the ends and give "From" with 5000; a single price, or
  // equal ones, is shown plainly.
  return low === prices[prices.length - 1] ? Fmt.money(low) : tr('From {price}', { price: Fmt.money(low) });
}

/** Units left over every variant, when each is counted and together they are few. */
export function fewLeft(product: PosProduct): number | null {
  // One uncounted variant makes the total unknown, so no number is given.
  if (!product.available || product.variants.some((v) => v.stock === null)) return null;
  // Nulls were ruled out above, so the fallback to 0 only satisfies the type checker. Stocks of 2,
  // 0 and 3 sum to 5 and are reported; one more unit would give null.
  const left = product.variants.reduce((a, v) => a + (v.stock ?? 0), 0);
  return left <= 5 ? left : null;
}

export interface ProductTileProps {
  product: PosProduct;
  qty: number;
  onTap: (product: PosProduct) => void;
}

/**
 * With memo, a tile re-renders on new props or theme. The list redraws its rows when sale.version
 * changes, yet tiles with the same product, qty and onTap are skipped.
 */
export const _ProductTile = memo(function ProductTile({ product, qty, onTap }: ProductTileProps) {
  const theme = useTheme<AppTheme>();
  const available = product.available;
  const few = fewLeft(product);
  // Being in the sale takes precedence over the theme: the primary colour marks a chosen tile in
  // both light and dark mode.
  const border = qty > 0 ? theme.colors.primary : theme.brightness === 'dark' ? theme.components.card.borderColor : BORDER_GREY;
  return (
    <View style={styles.tileCell}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={product.title}
        accessibilityState={{ disabled: !available }}
        disabled={!available}
        onPress={() => onTap(product)}
        style={[styles.tile, { borderColor: border, backgroundColor: theme.colors.surface }]}
      >
        <View style={[styles.tileImage, available ? null : styles.faded]}>
          <ProductImage title={product.title} slug={String(product.id)} image={product.image} />
        </View>
        {qty > 0 ? (
          <View style={[styles.qtyBadge, { backgroundColor: theme.colors.primary }]}>
            <Text style={styles.qtyText}>{String(qty)}</Text>
          </View>
        ) : null}
        {!available ? (
          <ImageTag text={tr('Out of stock')} color={ERROR_RED} />
        ) : few !== null ? (
          <ImageTag text={tr('{n} left', { n: String(few) })} color={WARNING_AMBER} />
        ) : null}
        <View style={styles.tileText}>
          <Text numberOfLines={2} style={styles.tileTitle}>
            {product.title}
          </Text>
          <Text style={[styles.bold, product.quoteOnly ? { color: theme.colors.primary } : null]}>{tilePrice(product)}</Text>
        </View>
      </Pressable>
    </View>
  );
});

/**
 * A tag over a product image: solid, with white text, so it reads on any picture (a pale
 * tint takes the image's colour). Both colours hold white text above 4.5:1.
 */
function ImageTag({ text, color }: { text: string; color: string }) {
  return (
    <View style={[styles.tileTag, { backgroundColor: color }]}>
      <Text variant="labelSmall" style={styles.tileTagText}>
        {text}
      </Text>
    </View>
  );
}

export interface ChargeBarProps {
  count: number;
  total: number;
  /**
   * Swaps the button's label for a spinner but does not disable it; that depends on onCharge
   * alone, and charge reprices a stale total itself.
   */
  busy: boolean;
  problem: boolean;
  /**
   * Null disables the left part. Till passes null while the sale is empty, as there is nothing to
   * open.
   */
  onOpen: (() => void) | null;
  onCharge: (() => void) | null;
}

function ChargeBar({ count, total, busy, problem, onOpen, onCharge }: ChargeBarProps) {
  const theme = useTheme<AppTheme>();
  const insets = useSafeAreaInsets();
  // The empty case comes first, so a leftover problem flag does not ask the cashier to check a
  // sale without items.
  const caption = count === 0 ? tr('Tap items to sell') : problem ? tr('Check the sale') : tr('View sale');
  return (
    <Surface elevation={3} style={[styles.bar, { paddingBottom: 10 + insets.bottom }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${caption}, ${Fmt.money(total)}`}
        accessibilityState={{ disabled: onOpen === null }}
        disabled={onOpen === null}
        onPress={onOpen ?? undefined}
        style={styles.barLeft}
      >
        <View>
          <MaterialIcons name="receipt-long" size={28} color={theme.colors.onSurface} />
          <Badge visible={count > 0} size={18} style={styles.badge}>
            {count}
          </Badge>
        </View>
        <View>
          <Text style={{ color: problem && count > 0 ? theme.tones.error : theme.tones.muted }}>{caption}</Text>
          <Text variant="titleLarge" style={styles.bold} testID="till-total">
            {Fmt.money(total)}
          </Text>
        </View>
      </Pressable>
      <Button mode="contained" disabled={onCharge === null} onPress={onCharge ?? undefined} contentStyle={styles.charge} accessibilityLabel={tr('Charge')}>
        {busy ? <ActivityIndicator size="small" color={theme.colors.onPrimary} /> : tr('Charge')}
      </Button>
    </Surface>
  );
}

export const _Till = Till;
/**
 * Till uses this name above its definition, which works because it is read at render time, after
 * the module has finished loading.
 */
export const _ChargeBar = ChargeBar;

/**
 * Some sizes depend on each other: tileTag sits 62 from the bottom to clear tileText, which is at
 * least 58 high, and grid plus tileCell padding (6 + 6) lines tiles up with the search row's 12.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  faded: { opacity: 0.4 },
  spinner: { marginTop: 48 },
  searchRow: { paddingHorizontal: 12, paddingTop: 8 },
  chipRow: { flexGrow: 0 },
  chips: { gap: 8, paddingHorizontal: 12, paddingVertical: 8 },
  grid: { paddingHorizontal: 6, paddingBottom: 12 },
  tileCell: { padding: 6 },
  tile: { borderWidth: 1.5, borderRadius: 14, overflow: 'hidden', aspectRatio: 0.82 },
  tileImage: { flex: 1 },
  qtyBadge: { position: 'absolute', top: 6, right: 6, minWidth: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  qtyText: { color: '#ffffff', fontWeight: '700', fontSize: 12 },
  tileTag: {
    position: 'absolute',
    left: 6,
    bottom: 62,
    borderRadius: 6,
    paddingHorizontal: 7,
    paddingVertical: 3,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255, 255, 255, 0.7)',
  },
  tileTagText: { color: '#ffffff', fontWeight: '700' },
  tileText: { padding: 8, gap: 2, minHeight: 58 },
  tileTitle: { fontSize: 13 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 10, gap: 12 },
  barLeft: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: { position: 'absolute', top: -6, right: -10 },
  charge: { minHeight: 48, minWidth: 120 },
  variantList: { paddingVertical: 12 },
  sheetTitle: { paddingHorizontal: 20, paddingBottom: 8 },
  variantRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 12, gap: 12 },
});
