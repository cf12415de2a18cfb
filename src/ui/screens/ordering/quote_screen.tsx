// One quote's page: what was asked, the store's price and reply, and while the offer stands
// the payment choice with accept and decline. What shows follows from the quote's status
// label, its amount, whether it can be accepted and whether it became an order.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, RadioButton, Text, useTheme } from 'react-native-paper';

import { ApiException, errorText } from '../../../api/client';
import type { Quote } from '../../../api/models_order';
import type { CheckoutResult } from '../../../api/shop_api_orders';
import { tr } from '../../../l10n/l10n';
import { reportViewFailure } from '../../../support/crash_reporting';
import { useScope } from '../../app_scope';
import { Fmt } from '../../format';
import { navigationRef, pushPage, replacePage, useShown, type Navigator } from '../../navigation';
import { MUTED_GREY, type AppTheme } from '../../theme';
import { useAction } from '../../widgets/action';
import { ErrorView } from '../../widgets/common';
import { useLoad } from '../../widgets/loader';
import { showMessage } from '../../widgets/messages';
import { Page } from '../../widgets/page';
import { isWebAddress } from './order_cards';
import { OrderScreen } from './order_screen';

/** The grey line under the title: status, date, time and guests, as far as set. */
export function quoteFacts(q: Quote): string {
  // The status always leads, so the line is never empty; each missing fact is left out together
  // with its separator.
  const parts = [q.statusLabel];
  if (q.eventDate !== null) parts.push(Fmt.date(q.eventDate));
  if (q.eventTime !== null) parts.push(q.eventTime);
  if (q.guests !== null) parts.push(tr('{n} guests', { n: String(q.guests) }));
  return parts.join(' · ');
}

/** Refusals are the shopper's to read; anything else goes where uncaught failures go. */
function refusalsOnly(e: unknown): boolean {
  // False asks the caller to show the message, true says the failure has been dealt with. `accept`
  // passes this as `onError`, while `declineNow` calls it and shows the message itself.
  if (e instanceof ApiException) return false;
  reportViewFailure(e);
  return true;
}

export function QuoteScreen({ number }: { number: string }) {
  const scope = useScope();
  const shown = useShown();
  const theme = useTheme<AppTheme>();
  // Loads again when the number or the scope changes. `value` is undefined until a quote has
  // arrived.
  const { load, value, retry } = useLoad<Quote>(() => scope.shopApi.quote(number), [scope, number]);
  // The quote a decline answered with, over the one loaded.
  const [declined, setDeclined] = useState<{ over: Quote; quote: Quote } | null>(null);
  // The decline's answer counts only while `value` is the very object it was given for. A fresh
  // load brings a new object, and the older answer then gives way without being cleared.
  const quote = declined !== null && declined.over === value ? declined.quote : value;
  const [paymentKey, setPaymentKey] = useState<string | null>(null);
  // Once the store has placed the order nothing may accept again, whatever comes next.
  const [answered, setAnswered] = useState(false);

  // No configuration is treated like a store without methods: the list is empty, `chosen` is null
  // and accepting asks for a choice.
  const methods = scope.app.config?.paymentMethods ?? [];
  // The shopper's pick comes first, then the first method of the store. Only the pick is kept in
  // state, so the preselection follows the configuration.
  const chosen = paymentKey ?? methods[0]?.key ?? null;

  const [accept, accepting] = useAction(
    async () => {
      // Stops before the request, so nothing is accepted without a payment method.
      if (chosen === null) {
        showMessage(tr('Choose how to pay.'), { error: true });
        return;
      }
      const nav = navigationRef;
      const result: CheckoutResult = await scope.shopApi.acceptQuote(number, chosen);
      // Set as soon as the store has answered, before the key is stored and the browser opened. A
      // refusal throws on the line above and never gets here, so the buttons come back after one.
      if (shown()) setAnswered(true);
      const { order, paymentUrl, accessKey } = result;
      const orderNumber = order.summary.number;
      // Without a key on the device a guest could never reach the order again.
      if (scope.app.user === null && accessKey !== null) {
        // Awaited so that the key is on the device before the order page opens. A failure to store
        // it is reported and does not stop the flow; the page below still gets the key directly.
        await scope.app.rememberGuestOrder(orderNumber, accessKey).catch(reportViewFailure);
      }
      let paymentFailure: unknown = null;
      // A missing address or one of another scheme skips the payment page and leads straight to
      // the order.
      if (isWebAddress(paymentUrl)) {
        try {
          // The order page waits until this promise settles.
          await scope.services.outgoing.openInAppBrowser(paymentUrl);
        } catch (e) {
          // Held back and not thrown: the order is already placed, so the shopper must still reach
          // its page.
          paymentFailure = e;
        }
      }
      const build = () => <OrderScreen number={orderNumber} accessKey={accessKey} justPlaced />;
      // Replacing means that going back from the order does not return to an offer already
      // accepted. If the page was closed meanwhile, a replace would remove some other page, so the
      // order is pushed on top.
      if (shown()) void replacePage(build, 'order', nav);
      else void pushPage(build, 'order', nav);
      // Shown after the move, so that the message is seen on the order page.
      if (paymentFailure !== null) showMessage(errorText(paymentFailure), { error: true });
    },
    { onError: refusalsOnly },
  );

  // A decline sets no busy flag: each tap sends one, each answer replaces the quote.
  const declineNow = () => {
    // Remembers which loaded quote the tap was about, as a reload may have replaced it by the time
    // the answer comes.
    const over = value;
    void scope.shopApi.declineQuote(number).then(
      (now) => {
        // Skipped once the page is closed. The undefined check also satisfies the type, since the
        // button is drawn only with a quote at hand.
        if (shown() && over !== undefined) setDeclined({ over, quote: now });
      },
      (e: unknown) => {
        if (refusalsOnly(e)) return;
        if (shown()) showMessage(errorText(e), { error: true });
      },
    );
  };

  // `accepting` covers the running action and `answered` the time after it, so the two together
  // leave no gap for a second accept.
  const off = accepting || answered;

  // The error view shows only when there is no quote to show. The price card needs an amount;
  // within it the deposit line needs at least 1 in the smallest unit and drops decimals of the
  // percentage, so 12.5 reads 12%. The validity date shows only while the offer can be accepted.
  // The order button depends on `order` alone and can stand beside the payment choice.
  return (
    <Page title={tr('Quote {number}', { number })}>
      {load.state === 'failed' && quote === undefined ? (
        <ErrorView error={load.error} onRetry={retry} />
      ) : quote === undefined ? (
        <ActivityIndicator style={styles.spinner} />
      ) : (
        <View style={styles.body}>
          <Text variant="headlineSmall" role="heading">
            {quote.title}
          </Text>
          <Text style={[styles.grey, { color: theme.tones.muted }]}>{quoteFacts(quote)}</Text>
          {quote.amount === null ? (
            <Text>{tr('We are preparing your price. You will get an email when it is ready.')}</Text>
          ) : (
            <Card mode="outlined" style={styles.card}>
              <Card.Content style={styles.cardBody}>
                <Text style={[styles.grey, { color: theme.tones.muted }]}>{tr('Price')}</Text>
                <Text variant="headlineMedium" style={styles.amount}>
                  {Fmt.money(quote.amount)}
                </Text>
                {quote.deposit >= 1 ? (
                  <Text>
                    {tr('Deposit to confirm: {amount} ({n}%), the rest before the date.', {
                      amount: Fmt.money(quote.deposit),
                      n: String(Math.trunc(quote.depositPercent)),
                    })}
                  </Text>
                ) : null}
                {quote.validUntil !== null && quote.canAccept ? (
                  <Text variant="bodySmall" style={[styles.grey, { color: theme.tones.muted }]}>
                    {tr('Valid until {date}', { date: Fmt.date(quote.validUntil) })}
                  </Text>
                ) : null}
                {quote.reply !== null ? <Text>{quote.reply}</Text> : null}
              </Card.Content>
            </Card>
          )}
          <Text variant="titleMedium" role="heading" style={styles.heading}>
            {tr('Your request')}
          </Text>
          {quote.location !== null || quote.city !== null ? (
            <Text>{[quote.location, quote.city].filter((p): p is string => p !== null).join(', ')}</Text>
          ) : null}
          <Text>{quote.details}</Text>
          {quote.canAccept ? (
            <>
              <Text variant="titleMedium" role="heading" style={styles.heading}>
                {tr('Pay with')}
              </Text>
              <RadioButton.Group value={chosen ?? ''} onValueChange={(key) => setPaymentKey(key)}>
                {methods.map((m) => (
                  <RadioButton.Item key={m.key} value={m.key} label={m.label} color={theme.colors.primary} position="leading" style={styles.radioRow} labelStyle={styles.radio} />
                ))}
              </RadioButton.Group>
              <Button mode="contained" onPress={() => accept()} disabled={off} style={styles.button}>
                {accepting ? tr('Opening…') : tr('Accept and pay')}
              </Button>
              <Button mode="text" onPress={declineNow} disabled={off}>
                {tr('No thanks')}
              </Button>
            </>
          ) : null}
          {quote.order !== null ? (
            <Button
              mode="outlined"
              style={styles.button}
              onPress={() => {
                const o = quote.order;
                // The stored key lets a guest open the order; for an order with no key on the
                // device, `keyFor` gives null.
                if (o !== null) void OrderScreen.open(navigationRef, o, scope.app.keyFor(o), false);
              }}
            >
              {tr('View order {number}', { number: quote.order })}
            </Button>
          ) : null}
        </View>
      )}
    </Page>
  );
}

/** Pushes a quote's page; resolves when it is closed. */
QuoteScreen.open = (nav: Navigator, number: string) => pushPage<void>(() => <QuoteScreen number={number} />, 'quote', nav);

/**
 * The colour in `grey` is overridden on the page, where the theme's muted tone follows it in the
 * style array.
 */
const styles = StyleSheet.create({
  spinner: { marginTop: 48 },
  body: { padding: 16, gap: 8 },
  grey: { color: MUTED_GREY },
  card: { marginTop: 8 },
  cardBody: { gap: 6 },
  amount: { fontWeight: '800' },
  heading: { marginTop: 16 },
  radio: { textAlign: 'left' },
  // The row pads 16 and the circle 8 more: the circle lines up with the headings, and the row
  // reaches the page's edges.
  radioRow: { marginHorizontal: -16, paddingHorizontal: 8 },
  button: { marginTop: 12 },
});
