// The admin area's Products tab: prices and stock counts checked and corrected from the
// phone. What may be changed comes with the list answer ("can"); the low and out flags are
// the server's and are never worked out here.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Chip, IconButton, Text, TextInput, useTheme } from 'react-native-paper';

import type { AdminProduct, AdminProductPage, AdminVariant } from '../../../api/models_staff';
import { tr } from '../../../l10n/l10n';
import { useWatch } from '../../../state/hooks';
import { useScope } from '../../app_scope';
import { Fmt } from '../../format';
import { useShown } from '../../navigation';
import { showSheet } from '../../sheets';
import { ERROR_RED, MUTED_GREY, SUCCESS_GREEN, WARNING_AMBER, toneOf, type AppTheme } from '../../theme';
import { EmptyState, ErrorView, ProductImage } from '../../widgets/common';
import { showMessage } from '../../widgets/messages';
import { PullToRefresh } from '../../widgets/refresh';
import { useAction } from '../../widgets/action';
import { adminIcon, Glyph } from './admin_order_actions';
import { AdminProductsState } from './admin_products_state';
import { MoneyField, moneyInput, parseMoney, StaffCard, Tag, UnseenText } from './staff_common';

/** The stock tag of a variant: the first rule that matches. */
export function stockTag(v: AdminVariant): { text: string; color: string } {
  const n = String(v.stock);
  // Comes first because the count and flags of an uncounted variant mean nothing to the reader,
  // even when `out` is set.
  if (!v.trackInventory) return { text: tr('Not counted'), color: MUTED_GREY };
  // Tested before `low`, so a variant with both flags reads "Out of stock". The count is not
  // consulted: a stock of 0 without flags ends at "0 in stock".
  if (v.out) return { text: tr('Out of stock'), color: ERROR_RED };
  if (v.low) return { text: tr('{n} left', { n }), color: WARNING_AMBER };
  return { text: tr('{n} in stock', { n }), color: SUCCESS_GREEN };
}

/** The field's width beside its text: the search icon and the paddings. */
const FIELD_CHROME = 76;

/**
 * Kept at module level so that the field receives the same function on each render.
 */
function searchIcon({ size, color }: { size: number; color: string }) {
  return <MaterialIcons name="search" size={size} color={color} />;
}

/**
 * Draws what `AdminProductsState` holds and passes typing, the chip and pulls back to it. Only the
 * measured width of the hint is kept here.
 */
export const _Products = function Products({ lowStock }: { lowStock: boolean }) {
  const scope = useScope();
  const shown = useShown();
  // Made once per mount by the initializer. `lowStock` is therefore a starting value, and changing
  // the prop later does not move the chip.
  const [state] = useState(() => new AdminProductsState(scope.shopApi, lowStock));
  // The state object changes in place and keeps its identity, so this subscription is what redraws
  // the tab.
  useWatch(state);
  useEffect(() => {
    void state._load();
    // Disposing cancels a search still waiting for its pause and makes an answer that arrives
    // later go unused.
    return () => state.dispose();
  }, [state]);

  // Takes the page that was on screen when the row was tapped, so the rights match the product
  // shown. Each right is narrowed by the item: a product priced on request has no price to edit,
  // and an uncounted variant has no stock.
  const _edit = async (product: AdminProduct, variant: AdminVariant, shownPage: AdminProductPage) => {
    const saved = await showSheet<boolean>((close) => (
      <_VariantSheet
        product={product}
        variant={variant}
        canPrice={shownPage.canPrice && !product.quoteOnly}
        canStock={shownPage.canStock && variant.trackInventory}
        close={close}
      />
    ));
    // A sheet dismissed without saving does not give true. After a save the sheet has already
    // written the new figures into this same variant object, which React cannot notice, so
    // `edited` brings the redraw. No new list request is needed for it.
    if (saved === true && shown()) state.edited();
  };

  // The field keeps its whole hint in view: where the hint and the chip do not fit on one
  // line (a long language on a phone), the chip goes under the field.
  const [hintWidth, setHintWidth] = useState(0);
  // The same translated text is placeholder, label and measured sample, so the width follows the
  // language in use.
  const hint = tr('Search products or SKU');

  const { page, error, low } = state;
  let body;
  // The error is drawn only while there is no page at all. Once a list has been shown, a failed
  // later load leaves it standing.
  if (page === null) {
    body = error !== null ? <ErrorView error={error} onRetry={() => void state._load()} /> : <ActivityIndicator style={styles.spinner} testID="products-loading" />;
  } else if (page.products.length === 0) {
    body = <EmptyState icon="inventory-2" title={low ? tr('Stock looks good') : tr('No products found')} />;
  } else {
    // All products of the page are drawn at once, without paging. Each edit callback holds on to
    // the `page` it was drawn from.
    body = (
      <ScrollView contentContainerStyle={styles.list} refreshControl={<PullToRefresh onRefresh={() => state._load()} />} keyboardShouldPersistTaps="handled">
        {page.products.map((p) => (
          <ProductCardView key={p.id} product={p} onEdit={(v) => void _edit(p, v, page)} />
        ))}
      </ScrollView>
    );
  }

  // `hintText` sets the size at which the unseen text is measured. A hint 200 wide gives the field
  // a minimum of 200 + 76 = 276; if the chip no longer fits beside that, the wrapping row moves it
  // down. Until the first measurement the minimum is 76.
  return (
    <View style={styles.fill}>
      <View style={styles.top}>
        <UnseenText text={hint} style={styles.hintText} onSize={(size) => setHintWidth(size.width)} />
        <TextInput
          mode="outlined"
          dense
          value={state.search}
          onChangeText={(t) => state.setSearch(t)}
          placeholder={hint}
          accessibilityLabel={hint}
          left={<TextInput.Icon icon={searchIcon} accessibilityLabel={tr('Search')} />}
          style={[styles.fill, { minWidth: hintWidth + FIELD_CHROME }]}
        />
        <Chip selected={low} showSelectedOverlay onPress={() => state.toggleLow()} accessibilityLabel={tr('Low stock')}>
          {tr('Low stock')}
        </Chip>
      </View>
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

function ProductCardView({ product, onEdit }: { product: AdminProduct; onEdit: (v: AdminVariant) => void }) {
  const theme = useTheme<AppTheme>();
  // Any status other than "active" counts as hidden, not just "draft".
  const hidden = product.status !== 'active';
  // Names are needed only to tell variants apart, so a single variant is listed by its SKU
  // instead.
  const many = product.variants.length >= 2;
  return (
    <StaffCard>
      <View style={styles.row}>
        <View style={styles.thumb}>
          <ProductImage title={product.title} slug={String(product.id)} image={product.image} fit="cover" />
        </View>
        <View style={styles.fill}>
          <Text style={styles.semi}>{product.title}</Text>
          {hidden || product.quoteOnly ? (
            <View style={styles.tags}>
              {hidden ? <Tag text={tr('Hidden')} color={theme.tones.muted} /> : null}
              {product.quoteOnly ? <Tag text={tr('Price on request')} color={theme.colors.primary} /> : null}
            </View>
          ) : null}
        </View>
      </View>
      {product.variants.map((v) => (
        <_VariantRow key={v.id} variant={v} showName={many} quoteOnly={product.quoteOnly} onTap={() => onEdit(v)} />
      ))}
    </StaffCard>
  );
}

export const _VariantRow = function VariantRow({ variant, showName, quoteOnly, onTap }: { variant: AdminVariant; showName: boolean; quoteOnly: boolean; onTap: () => void }) {
  const theme = useTheme<AppTheme>();
  // Among several variants the order is name, SKU, empty text; a lone variant shows its SKU or the
  // words "Price and stock".
  const name = showName ? (variant.name ?? variant.sku ?? '') : (variant.sku ?? tr('Price and stock'));
  const grey = !showName && variant.sku === null;
  const tag = stockTag(variant);
  // The stored price is ignored for such a product, even when it is not 0.
  const price = quoteOnly ? tr('On request') : Fmt.money(variant.price);
  // The label joins name, tag and price, as in "MUG-S, 3 left, €12.00", so the whole row is read
  // as one button.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`${name}, ${tag.text}, ${price}`} onPress={onTap} style={styles.variant}>
      <Text numberOfLines={1} style={[styles.fill, { color: grey ? theme.tones.muted : theme.colors.onSurface }]}>
        {name}
      </Text>
      <Tag text={tag.text} color={toneOf(theme, tag.color)} />
      <Text style={styles.bold}>{price}</Text>
      <Glyph name="edit" size={18} color={theme.tones.muted} />
    </Pressable>
  );
}

/**
 * `canPrice` and `canStock` arrive already combined from the role's rights and the item, so the
 * sheet relies on them without checking either again.
 */
export interface VariantSheetProps {
  product: AdminProduct;
  variant: AdminVariant;
  canPrice: boolean;
  canStock: boolean;
  /**
   * Called with true only after a successful save; the caller redraws the list on that value
   * alone.
   */
  close: (saved?: boolean) => void;
}

/**
 * Price and stock are edited as local copies. The variant, shared with the list behind the sheet,
 * stays untouched until the server has answered.
 */
export const _VariantSheet = function VariantSheet({ product, variant, canPrice, canStock, close }: VariantSheetProps) {
  const scope = useScope();
  const theme = useTheme<AppTheme>();
  // Kept as text so that half-typed or empty input can stand in the field; it is parsed only on
  // saving.
  const [price, setPrice] = useState(() => moneyInput(variant.price));
  const [stock, setStock] = useState(variant.stock);
  const shown = useShown();

  // `busy` disables the button while a save runs. If the request fails, nothing after the await
  // happens: the variant keeps its old figures and the sheet stays open with what was typed.
  const [_save, busy] = useAction(async () => {
    const typed = parseMoney(price);
    // Asked only where the price may be edited, so a user with the stock right alone is never
    // stopped by a field that is not on screen.
    if (canPrice && typed === null) {
      showMessage(tr('Type a price.'), { error: true });
      return;
    }
    // Null means "not changed" and keeps the field out of the request. Both tests compare with
    // null or the old price, so a typed 0 is sent, while "12" on a price of 1200 is not.
    const sendPrice = canPrice && typed !== null && typed !== variant.price ? typed : null;
    // The full new count is sent, not the difference: 3 raised by 5 goes out as 8.
    const sendStock = canStock && stock !== variant.stock ? stock : null;
    // The request is made even when both values are null; its body is then an empty object.
    const answer = await scope.shopApi.adminUpdateVariant(variant.id, sendPrice, sendStock);
    // The server's figures replace the typed ones, and the flags can come from nowhere else. This
    // happens before the `shown` check, so the list's variant is right even when the sheet has
    // gone.
    variant.price = answer.price;
    variant.stock = answer.stock;
    variant.low = answer.low;
    variant.out = answer.out;
    if (shown()) {
      // Closing with true settles the promise that `_edit` waits on, which leads to the redraw.
      close(true);
      showMessage(tr('Saved.'));
    }
  });

  // The line under the title leaves out whichever of the two is null, and disappears when both
  // are.
  const names = [variant.name, variant.sku].filter((x): x is string => x !== null);
  // "One less" is disabled below 1, so stepping down from 3 ends at 0. The steps and chips use the
  // updater form, so quick taps add up: 3, then +5 and +10, gives 18. With no field to edit, a
  // reason replaces the button, and being priced on request is named before a missing right.
  return (
    <ScrollView contentContainerStyle={styles.sheet} keyboardShouldPersistTaps="handled">
      <Text variant="titleLarge" role="heading">
        {product.title}
      </Text>
      {names.length > 0 ? <Text style={{ color: theme.tones.muted }}>{names.join(' · ')}</Text> : null}
      {canPrice ? (
        <>
          <Text variant="titleSmall">{tr('Price')}</Text>
          <MoneyField value={price} onChangeText={setPrice} accessibilityLabel={tr('Price')} />
        </>
      ) : null}
      {canStock ? (
        <>
          <Text variant="titleSmall">{tr('In stock')}</Text>
          <View style={styles.row}>
            <IconButton icon={adminIcon('remove')} mode="outlined" accessibilityLabel={tr('One less')} disabled={stock < 1} onPress={() => setStock((n) => n - 1)} />
            <Text variant="headlineMedium" style={[styles.fill, styles.count]} accessibilityLabel={tr('In stock')} testID="stock-count">
              {String(stock)}
            </Text>
            <IconButton icon={adminIcon('add')} mode="outlined" accessibilityLabel={tr('One more')} onPress={() => setStock((n) => n + 1)} />
          </View>
          <View style={styles.tags}>
            {[5, 10, 25].map((n) => (
              <Chip key={n} onPress={() => setStock((s) => s + n)} accessibilityLabel={`+${n}`}>
                {`+${n}`}
              </Chip>
            ))}
          </View>
          <Text style={{ color: theme.tones.muted }}>{tr('Set the number you counted on the shelf.')}</Text>
        </>
      ) : null}
      {!canPrice && !canStock ? (
        <Text style={{ color: theme.tones.muted }}>
          {product.quoteOnly ? tr('This item is priced when you agree it with the customer.') : tr('Your role cannot change this item.')}
        </Text>
      ) : (
        <Button mode="contained" disabled={busy} onPress={_save} contentStyle={styles.tall} accessibilityLabel={tr('Save')}>
          {busy ? <ActivityIndicator size="small" color={theme.colors.onPrimary} /> : tr('Save')}
        </Button>
      )}
    </ScrollView>
  );
}

/**
 * `top` wraps, which is what allows the chip to drop under a wide search field.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  top: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingTop: 8, paddingBottom: 8 },
  hintText: { fontSize: 16 },
  spinner: { marginTop: 48 },
  list: { padding: 16, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 4 },
  thumb: { width: 44, height: 44, borderRadius: 8, overflow: 'hidden' },
  semi: { fontWeight: '600' },
  bold: { fontWeight: '700' },
  variant: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
  sheet: { padding: 20, gap: 12 },
  count: { textAlign: 'center', fontWeight: '700' },
  tall: { minHeight: 48 },
});
