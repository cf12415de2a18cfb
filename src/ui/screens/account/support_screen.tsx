// Help and support: the store's contact details, a signed-in shopper's conversations with
// their status, and the form that opens a new conversation (guests too), optionally about
// one order.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, FAB, Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { Ticket } from '../../../api/models_extra';
import { tr } from '../../../l10n/l10n';
import { useSelect } from '../../../state/hooks';
import { useScope } from '../../app_scope';
import { Fmt } from '../../format';
import { navigationRef, pushPage, usePage, useShown, type Navigator } from '../../navigation';
import {
  DARK_GREY,
  INFO_BLUE,
  MUTED_GREY,
  PAGE_GREY,
  PALE_AMBER,
  PALE_BLUE,
  PALE_GREEN,
  PALE_GREY,
  SUCCESS_GREEN,
  WARNING_AMBER,
  DARK_CARD,
  toneOf,
  type AppTheme,
} from '../../theme';
import { useAction } from '../../widgets/action';
import { EmptyState, ErrorView } from '../../widgets/common';
import { DropDown, FormField, useForm } from '../../widgets/form';
import { useLoad } from '../../widgets/loader';
import { showMessage } from '../../widgets/messages';
import { Page } from '../../widgets/page';
import { PullToRefresh } from '../../widgets/refresh';
import { TicketScreen } from './ticket_screen';

/** The dialler's address: only the digits and "+" of the phone as configured. */
export function dialDigits(phone: string): string {
  // Spaces, brackets, dots and letters all go, so "(01) 23-45" becomes "012345". A "+" is kept
  // wherever it stands, and a phone with no digits gives an empty string.
  return phone.replace(/[^0-9+]/g, '');
}

/**
 * What pillLook hands to the pill: two palette constants and the text to draw. The colours are not
 * yet fitted to the theme; _StatusPill passes each one through toneOf while drawing.
 */
export interface PillLook {
  background: string;
  color: string;
  text: string;
}

/** A ticket's pill by its status code. */
export function pillLook(ticket: Pick<Ticket, 'status' | 'statusLabel'>): PillLook {
  // A code without a case of its own falls to the grey look with the ticket's own label, so an
  // unfamiliar status still shows a readable pill. Only "pending" ignores statusLabel and says
  // "Replied" instead.
  switch (ticket.status) {
    case 'open':
      return { background: PALE_AMBER, color: WARNING_AMBER, text: ticket.statusLabel };
    case 'pending':
      return { background: PALE_BLUE, color: INFO_BLUE, text: 'Replied' };
    case 'solved':
      return { background: PALE_GREEN, color: SUCCESS_GREEN, text: ticket.statusLabel };
    default:
      return { background: PALE_GREY, color: DARK_GREY, text: ticket.statusLabel };
  }
}

/**
 * The look is chosen without the theme, which keeps pillLook a plain function that can be called
 * outside a component. The theme comes in here, once for the ground and once for the text.
 */
export const _StatusPill = function StatusPill({ ticket }: { ticket: Ticket }) {
  const theme = useTheme<AppTheme>();
  const look = pillLook(ticket);
  return (
    <View style={[styles.pill, { backgroundColor: toneOf(theme, look.background) }]}>
      <Text style={[styles.pillText, { color: toneOf(theme, look.color) }]}>{look.text}</Text>
    </View>
  );
};

/**
 * Three things drive what is drawn: the user and the config selected from the app state, and the
 * ticket load. Both ways off the page, into a conversation or into the new-message form, are
 * awaited, so the list can be asked for again when the shopper comes back.
 */
export function SupportScreen() {
  const scope = useScope();
  const shown = useShown();
  const theme = useTheme<AppTheme>();
  const user = useSelect(scope.app, (a) => a.user);
  const config = useSelect(scope.app, (a) => a.config);
  // This flag chooses what the loader does and so belongs in its key list beside the scope. For a
  // guest the loader resolves to null, which is a different answer from the empty array of a
  // shopper who has no conversations.
  const signedIn = user !== null;
  const { load, value, retry, refresh } = useLoad<Ticket[] | null>(
    // A guest has no conversations to ask for.
    () => (signedIn ? scope.shopApi.tickets() : Promise.resolve(null)),
    [scope, signedIn],
    // A failed reload shows the failure, not an old list that looks current.
    { failures: 'view' },
  );

  // Opening resolves only when the conversation is closed. By then a reply may have changed the
  // row's status or date, so the list is fetched again.
  const openTicket = async (t: Ticket) => {
    await TicketScreen.open(navigationRef, t.number);
    // This page may itself have gone while the conversation was open, and then there is no list
    // left to refresh.
    if (shown()) void refresh();
  };

  // Null means the form starts without an order number. The form resolves with the new ticket, and
  // the reference in the message is that ticket's number.
  const writeNew = async () => {
    const ticket = await NewTicketScreen.open(navigationRef, null);
    // Undefined means the form was closed without sending. In that case nothing changed, so there
    // is neither a reload nor a message.
    if (ticket === undefined || !shown()) return;
    void refresh();
    showMessage('Message sent. We will reply by email (reference ' + ticket.number + ').');
  };

  // The config can still be null, and the phone or the email can be absent from it. Both cases end
  // as null here, so the buttons below need a single test each.
  const phone = config?.supportPhone ?? null;
  const email = config?.supportEmail ?? null;
  const box = theme.brightness === 'dark' ? DARK_CARD : PAGE_GREY;

  // The order of these branches matters. A guest's value is null, which the spinner branch also
  // accepts, so guests must be dealt with first or they would wait at a spinner that never ends. A
  // failure is tested before the value for a like reason: with no value yet it would look like
  // loading.
  let list: ReactNode = null;
  if (!signedIn) {
    list = <Text style={[styles.grey, { color: theme.tones.muted }]}>{tr('Sign in to see your conversations here. You can still write to us as a guest; replies come by email.')}</Text>;
  } else if (load.state === 'failed') {
    // A failure takes the whole place of the list, and retry comes from the same loader, so a
    // successful retry leads back to the branches below.
    list = <ErrorView error={load.error} onRetry={retry} />;
  } else if (value === undefined || value === null) {
    list = <ActivityIndicator style={styles.spinner} />;
  } else if (value.length === 0) {
    // Reached only by a signed-in shopper whose load succeeded with no tickets, so "No
    // conversations yet" is never shown while the answer is still on its way.
    list = <EmptyState icon="forum" title={tr('No conversations yet')} message={tr('Questions about an order? We are happy to help.')} />;
  } else {
    // The ticket number is the key of each card and also what openTicket passes on, so it has to
    // be unique within the list.
    list = (
      <View style={styles.cards}>
        <Text variant="titleMedium" role="heading">
          {tr('Your conversations')}
        </Text>
        {value.map((t) => (
          <Card key={t.number} mode="outlined">
            <TouchableRipple accessibilityRole="button" accessibilityLabel={t.subject} onPress={() => void openTicket(t)} borderless style={styles.ripple}>
              <View style={styles.ticketRow}>
                <View style={styles.grow}>
                  <Text variant="titleSmall" numberOfLines={1} ellipsizeMode="tail">
                    {t.subject}
                  </Text>
                  <Text variant="bodySmall" style={[styles.grey, { color: theme.tones.muted }]}>
                    {`${t.number} · ${Fmt.date(t.updatedAt)}`}
                  </Text>
                </View>
                <_StatusPill ticket={t} />
              </View>
            </TouchableRipple>
          </Card>
        ))}
      </View>
    );
  }

  // The page's own scrolling is off because the ScrollView inside brings its own pull to refresh.
  // The New message button sits outside that ScrollView and so stays in place while the
  // conversations move beneath it. A phone or mail app that cannot be opened is ignored: the
  // rejection is caught and the number or address stays readable on its button.
  return (
    <Page title={tr('Help & support')} scroll={false}>
      <ScrollView
        contentContainerStyle={styles.list}
        // The pull ends at once: the list keeps what it shows until the answer comes. A guest's has nothing to load.
        refreshControl={
          <PullToRefresh
            onRefresh={() => {
              if (signedIn) void refresh();
              return Promise.resolve();
            }}
          />
        }
      >
        <View style={[styles.box, { backgroundColor: box }]}>
          <Text variant="titleMedium" role="heading">
            {tr('How can we help?')}
          </Text>
          <Text style={[styles.grey, { color: theme.tones.muted }]}>{tr('Write to us about an order, a product or anything else. We usually reply within one working day.')}</Text>
          {phone !== null ? (
            <Button
              mode="text"
              style={styles.contact}
              icon={({ size, color }) => <MaterialIcons name="phone" size={size} color={color} />}
              onPress={() => void scope.services.outgoing.dial(dialDigits(phone)).catch(() => false)}
            >
              {phone}
            </Button>
          ) : null}
          {email !== null ? (
            <Button
              mode="text"
              style={styles.contact}
              icon={({ size, color }) => <MaterialIcons name="mail" size={size} color={color} />}
              onPress={() => void scope.services.outgoing.email(email).catch(() => false)}
            >
              {email}
            </Button>
          ) : null}
        </View>
        {list}
      </ScrollView>
      <FAB
        style={styles.fab}
        icon={({ size, color }) => <MaterialIcons name="edit" size={size} color={color} />}
        label={tr('New message')}
        accessibilityLabel={tr('New message')}
        onPress={() => void writeNew()}
      />
    </Page>
  );
}

/** Pushes the help and support page; resolves when it is closed. */
SupportScreen.open = (nav: Navigator) => pushPage<void>(() => <SupportScreen />, 'support', nav);

// ---- A new conversation ----

const CATEGORIES = [
  { value: 'order', label: 'My order' },
  { value: 'delivery', label: 'Delivery' },
  { value: 'return', label: 'Returns & refunds' },
  { value: 'product', label: 'A product' },
  { value: 'payment', label: 'Payment' },
  { value: 'other', label: 'Something else' },
] as const;

/**
 * These names tie together the start values, the checks registered below and the fields drawn.
 * Category and order have no check, since one starts with a choice and the other is optional.
 */
type TicketField = 'name' | 'email' | 'category' | 'order' | 'subject' | 'message';

/**
 * Blank input counts as not given: "  " becomes null, while " A12 " becomes "A12".
 */
const orNull = (s: string): string | null => (s.trim() === '' ? null : s.trim());

/**
 * The page is typed to close with a Ticket, and that is the value NewTicketScreen.open resolves
 * with. An order number passed in only fills the order field, which the shopper can still change
 * or clear.
 */
export function NewTicketScreen({ orderNumber }: { orderNumber: string | null }) {
  const scope = useScope();
  const page = usePage<Ticket>();
  const shown = useShown();
  // Decides which fields are drawn. The checks and the sending read scope.app.user themselves, so
  // they go by the session at that moment and not by the last render.
  const guest = useSelect(scope.app, (a) => a.user === null);
  const form = useForm<TicketField>({ name: '', email: '', category: 'other', order: orderNumber ?? '', subject: '', message: '' });

  // A signed-in shopper's hidden fields pass; the store knows who they are.
  form.register('name', (v) => (scope.app.user === null && v.trim() === '' ? 'Required' : null));
  // Only the presence of "@" is tested: "ann" is refused and "ann@shop" passes.
  form.register('email', (v) => (scope.app.user === null && !v.includes('@') ? 'Enter your email' : null));
  form.register('subject', (v) => (v.trim() === '' ? 'Required' : null));
  // At least ten characters must remain after trimming. "Thank you" has nine and is refused;
  // "Thank you!" has ten and passes.
  form.register('message', (v) => (v.trim().length > 9 ? null : 'Please write a little more'));

  // A failed request throws before the pop, so the form stays open with what was typed. While
  // sending is true the button is disabled, which keeps a second tap from opening a second ticket.
  const [send, sending] = useAction(async () => {
    if (!form.validate()) return;
    const v = form.values;
    // Read at the time of sending. For a signed-in shopper the name and email go as null, even if
    // something was typed into those fields before signing in.
    const signedIn = scope.app.user !== null;
    const order = orNull(v.order);
    // The arguments go by position and nearly all are strings, so the type checker would not
    // notice two of them swapped: category, email, message, name, order, subject. The order number
    // is trimmed and upper-cased, so " ab-12 " is sent as "AB-12" and a blank one as null.
    const ticket = await scope.shopApi.openTicket(
      v.category === '' ? 'other' : v.category,
      signedIn ? null : orNull(v.email),
      v.message.trim(),
      signedIn ? null : orNull(v.name),
      order === null ? null : order.toUpperCase(),
      v.subject.trim(),
    );
    // If the form was closed while the request ran, the ticket exists all the same, but there is
    // no page left to close with it.
    if (shown()) page.pop(ticket);
  });

  return (
    <Page title={tr('New message')}>
      <View style={styles.form}>
        {guest ? (
          <>
            <FormField form={form} name="name" label={tr('Your name')} autoComplete="name" />
            <FormField form={form} name="email" label={tr('Email (for our reply)')} keyboardType="email-address" autoComplete="email" />
          </>
        ) : null}
        <DropDown form={form} name="category" label={tr('About')} options={CATEGORIES} />
        <FormField form={form} name="order" label={tr('Order number (optional)')} autoCapitalize="characters" />
        <FormField form={form} name="subject" label={tr('Subject')} maxLength={150} />
        <FormField form={form} name="message" label={tr('Message')} multiline lines={5} maxLines={10} />
        <Button mode="contained" onPress={() => send()} disabled={sending} style={styles.send}>
          {sending ? tr('Sending…') : tr('Send message')}
        </Button>
      </View>
    </Page>
  );
}

/** Pushes the new-message form, about an order when one is given; resolves with the ticket opened, if any. */
NewTicketScreen.open = (nav: Navigator, orderNumber: string | null = null) =>
  pushPage<Ticket>(() => <NewTicketScreen orderNumber={orderNumber} />, 'new-ticket', nav);

/**
 * The list's bottom padding of 96 leaves room for the floating button, which sits 16 from the
 * edge, so the last card can be scrolled clear of it. The colour in "grey" is only a base: where
 * it is used, the theme's muted tone follows in the style array and wins.
 */
const styles = StyleSheet.create({
  list: { flexGrow: 1, padding: 16, gap: 16, paddingBottom: 96 },
  box: { borderRadius: 16, padding: 16, gap: 8 },
  contact: { alignSelf: 'flex-start' },
  grey: { color: MUTED_GREY },
  spinner: { marginTop: 24 },
  cards: { gap: 8 },
  ripple: { borderRadius: 12 },
  ticketRow: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  grow: { flex: 1 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { fontSize: 12, fontWeight: '700' },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  form: { padding: 16, gap: 4 },
  send: { marginTop: 12 },
});
