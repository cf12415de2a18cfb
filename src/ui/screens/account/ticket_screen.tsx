// One support conversation: its messages as bubbles (the store's on the left, the shopper's
// on the right) and a reply field while it is open. A reply answers with the whole ticket,
// which takes the place of the one shown.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton, Text, TextInput, useTheme } from 'react-native-paper';

import type { Ticket, TicketMessage } from '../../../api/models_extra';
import { tr } from '../../../l10n/l10n';
import { useScope } from '../../app_scope';
import { Fmt } from '../../format';
import { pushPage, useShown, type Navigator } from '../../navigation';
import { BORDER_GREY, DARK_CARD, MUTED_GREY, type AppTheme } from '../../theme';
import { useAction } from '../../widgets/action';
import { ErrorView } from '../../widgets/common';
import { useLoad } from '../../widgets/loader';
import { Page } from '../../widgets/page';

/**
 * Two sources feed the page: the loaded ticket and the ticket the last reply answered with.
 * Everything drawn, from the title to the footer, reads the one picked from them, so a reply can
 * both add a message and close the conversation without another request.
 */
export function TicketScreen({ number }: { number: string }) {
  const theme = useTheme<AppTheme>();
  const scope = useScope();
  const shown = useShown();
  const { load, value, retry, refresh } = useLoad<Ticket>(() => scope.shopApi.ticket(number), [scope, number]);
  // The ticket a reply answered with, until a newer load brings another.
  const [replied, setReplied] = useState<{ over: Ticket; ticket: Ticket } | null>(null);
  // The comparison is by identity. With A loaded and a reply answering B, over is A and B shows.
  // When a refresh brings C, value is no longer A, so C shows and the stored reply is passed over
  // without having to be cleared.
  const ticket = replied !== null && replied.over === value ? replied.ticket : value;
  const [reply, setReply] = useState('');
  // Once a ticket shows, a failed reload leaves it as it is and says nothing.
  const pull = () => refresh({ quiet: true });

  // A blank reply ends here without a request. The trimmed text is what gets sent.
  const [send, sending] = useAction(async () => {
    const text = reply.trim();
    if (text === '') return;
    // This is the loaded ticket and not the one on screen. After a second reply the pair is
    // therefore still bound to the same load, and the newest answer replaces the one before it.
    const over = value;
    const now = await scope.shopApi.replyTicket(number, text);
    // Cleared only after the request has succeeded, so a failed reply leaves the text in the field
    // to be sent again.
    setReply('');
    if (shown() && over !== undefined) setReplied({ over, ticket: now });
  });

  // Until a ticket is there, its closed flag is unknown and no footer is drawn. After that, a
  // closed conversation gets a line of text in place of the field.
  const footer =
    ticket === undefined ? undefined : ticket.closed ? (
      <Text style={[styles.grey, { color: theme.tones.muted }, styles.closed]}>{tr('This conversation is closed.')}</Text>
    ) : (
      <View style={styles.replyRow}>
        <TextInput
          mode="outlined"
          style={styles.grow}
          placeholder={tr('Write a reply…')}
          accessibilityLabel={tr('Write a reply…')}
          value={reply}
          onChangeText={setReply}
          multiline
          numberOfLines={1}
          dense
        />
        <IconButton
          mode="contained"
          icon={({ size, color }) => <MaterialIcons name="send" size={size} color={color} />}
          accessibilityLabel={tr('Send')}
          onPress={() => send()}
          disabled={sending}
        />
      </View>
    );

  // The ticket is tested before the failure, so the error view and the spinner appear only while
  // there is nothing to show. The title is the number until the subject is known, and pulling to
  // refresh starts with the first ticket. Messages are keyed by position, which is enough because
  // a Bubble keeps no state.
  return (
    <Page title={ticket?.subject ?? number} onRefresh={ticket !== undefined ? pull : undefined} footer={footer}>
      {ticket !== undefined ? (
        <View style={styles.list}>
          <Text style={[styles.grey, { color: theme.tones.muted }]}>{`${ticket.number} · ${ticket.statusLabel}`}</Text>
          {ticket.messages.map((m, i) => (
            <Bubble key={i} message={m} />
          ))}
        </View>
      ) : load.state === 'failed' ? (
        <ErrorView error={load.error} onRetry={retry} />
      ) : (
        <ActivityIndicator style={styles.spinner} />
      )}
    </Page>
  );
}

/**
 * The fromStaff flag alone decides the side, the colours and the testID of a bubble.
 */
function Bubble({ message: m }: { message: TicketMessage }) {
  const theme = useTheme<AppTheme>();
  const staff = m.fromStaff;
  // Only the store's bubble has a border, since its ground is a plain card colour; the shopper's
  // stands out by its own tone.
  const ground = staff
    ? { backgroundColor: theme.brightness === 'dark' ? DARK_CARD : '#FFFFFF', borderColor: theme.dark ? theme.components.card.borderColor : BORDER_GREY, borderWidth: StyleSheet.hairlineWidth * 2 }
    : { backgroundColor: theme.tones.bubble.background };
  const body = staff ? { color: theme.colors.onSurface } : { color: theme.tones.bubble.foreground };
  const small = staff ? { color: theme.tones.muted } : { color: theme.tones.bubble.meta };
  return (
    <View style={[styles.bubble, staff ? styles.left : styles.right, ground]} testID={staff ? 'bubble-store' : 'bubble-shopper'}>
      <Text style={body}>{m.body}</Text>
      <Text variant="bodySmall" style={small}>{`${m.author} · ${Fmt.dateTime(m.createdAt)}`}</Text>
    </View>
  );
}

/** Pushes one conversation; resolves when it is closed. */
TicketScreen.open = (nav: Navigator, number: string) => pushPage<void>(() => <TicketScreen number={number} />, 'ticket', nav);

/**
 * The reply field grows with its text up to a height of 120, which keeps a long draft from pushing
 * the conversation off the page.
 */
const styles = StyleSheet.create({
  spinner: { marginTop: 48 },
  list: { padding: 16, gap: 10 },
  grey: { color: MUTED_GREY },
  closed: { padding: 16, textAlign: 'center' },
  bubble: { maxWidth: '80%', borderRadius: 16, paddingHorizontal: 12, paddingVertical: 8, gap: 4 },
  left: { alignSelf: 'flex-start' },
  right: { alignSelf: 'flex-end' },
  replyRow: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 12, paddingVertical: 8 },
  grow: { flex: 1, maxHeight: 120 },
});
