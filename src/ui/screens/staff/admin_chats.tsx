// Customer chats: the admin area's tab of conversations in three groups, and one
// conversation's page. Both refresh themselves quietly on a timer; a quiet load never
// shows a spinner or a failure. The conversation's state is its holder's
// (`admin_chat_state.ts`); this file draws it.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button, Chip, Divider, IconButton, SegmentedButtons, Switch, Text, TextInput, useTheme } from 'react-native-paper';

import type { AdminChatMessage, AdminChatRow } from '../../../api/models_staff';
import { tr } from '../../../l10n/l10n';
import { useWatch } from '../../../state/hooks';
import { useScope } from '../../app_scope';
import { Fmt } from '../../format';
import { navigationRef, pushPage, useShown, type Navigator } from '../../navigation';
import { DARK_GREY, INK, PALE_GREY, tonesFor, type AppTheme } from '../../theme';
import { EmptyState, ErrorView } from '../../widgets/common';
import { LoadView, useLoad } from '../../widgets/loader';
import { PopupMenu } from '../../widgets/menu';
import { Page } from '../../widgets/page';
import { usePoll } from '../../widgets/poll';
import { PullToRefresh } from '../../widgets/refresh';
import { AdminChatState } from './admin_chat_state';
import { adminIcon } from './admin_order_actions';
import { AdminOrderScreen } from './admin_order_screen';
import { ContactButtons, runAction, tint, UnseenText } from './staff_common';
import { useBottomBar } from '../../widgets/bottom_bars';

/**
 * Milliseconds between the quiet reloads of the list on show, here 20 seconds. The open
 * conversation asks more often, every 8 seconds, since someone is reading it and may be waiting
 * for an answer.
 */
export const LIST_POLL_MS = 20_000;
export const CHAT_POLL_MS = 8_000;
/**
 * Length of the glide to the newest message, in milliseconds. It is measured by the clock and not
 * by counted frames, so a slow device draws fewer steps but takes the same time.
 */
export const TO_BOTTOM_MS = 250;

/**
 * `status` serves twice: it is the tab's value and the filter passed to `adminChats`. The texts
 * are English keys that go through `tr` when drawn, so a changed wording here needs its
 * translation changed too. A null `emptyMessage` leaves the empty list with its title alone. The
 * status 'closed', which the menu can set, has no tab.
 */
export const CHAT_GROUPS = [
  { segment: 'New', status: 'open', emptyTitle: 'No one is waiting', emptyMessage: 'Messages from the chat box and help page show here.' },
  { segment: 'Replied', status: 'pending', emptyTitle: 'No chats here', emptyMessage: null },
  { segment: 'Done', status: 'solved', emptyTitle: 'No chats here', emptyMessage: null },
] as const;

/**
 * Keys for `tr`, like the group texts. A tap puts the translated text into the reply box in place
 * of what it held and sends nothing, so staff can still edit it first.
 */
export const QUICK_REPLIES = [
  'Thank you! Your order is confirmed.',
  'Your order is on the way today.',
  'Yes, that date is free. Shall I book it?',
  'Please share your phone number so we can call you.',
] as const;

/**
 * One entry of the conversation's status menu, built by `statusMenu` and carried out by
 * `_setStatus` of the screen.
 */
export interface StatusItem {
  /**
   * An English key, translated where the menu is drawn.
   */
  label: string;
  /**
   * The status the conversation is moved to. It is also the React key of the item, so no two items
   * of one menu may share it.
   */
  value: string;
  /**
   * Also a key for `tr`, translated before it goes to `runAction`; null means there is no success
   * text to give.
   */
  okMessage: string | null;
}

/** The status menu's items for a conversation's status. */
export function statusMenu(status: string): StatusItem[] {
  // The status a conversation already has is left out for 'solved' and 'open'. So 'open' gives
  // Mark done and Close, 'solved' gives Reopen and Close, and 'pending' gives all three, in that
  // order.
  const items: StatusItem[] = [];
  if (status !== 'solved') items.push({ label: 'Mark done', value: 'solved', okMessage: 'Marked done.' });
  if (status !== 'open') items.push({ label: 'Reopen', value: 'open', okMessage: null });
  items.push({ label: 'Close', value: 'closed', okMessage: null });
  return items;
}

export const _Chats = function Chats() {
  // The chosen tab is kept in this component alone, so a fresh mount starts at the waiting chats.
  // Its value must be one of the `CHAT_GROUPS` statuses.
  const [status, setStatus] = useState<string>('open');
  return (
    <View style={styles.fill}>
      <SegmentedButtons
        value={status}
        onValueChange={setStatus}
        style={styles.segments}
        buttons={CHAT_GROUPS.map((g) => ({ value: g.status, label: tr(g.segment), showSelectedCheck: false, accessibilityLabel: tr(g.segment) }))}
      />
      {/* A group is a list of its own: choosing another starts it afresh behind the spinner,
          and the answers of the group left behind land nowhere. */}
      <ChatGroup key={status} status={status} />
    </View>
  );
}

/**
 * Loads and draws one group. The list is renewed from three sides: the timer, a pull by the user
 * and the return from a conversation, all through the same `chats.refresh`.
 */
function ChatGroup({ status }: { status: string }) {
  const scope = useScope();
  const shown = useShown();
  const theme = useTheme<AppTheme>();
  const chats = useLoad(() => scope.shopApi.adminChats(status), [scope, status], { failures: 'quiet' });
  // Marked quiet because nobody asked for it; the pull and the return from a conversation call
  // `refresh` without that mark.
  usePoll(() => void chats.refresh({ quiet: true }), LIST_POLL_MS);

  // Waits for the promise of the conversation's page before reloading, as a reply or a status
  // change made there can move the row to another group. If the list is no longer shown by then,
  // the reload is skipped.
  const open = async (row: AdminChatRow) => {
    await AdminChatScreen.open(navigationRef, row.number);
    if (shown()) void chats.refresh();
  };

  // `find` may return undefined as far as the types know, hence the fallback to the first group.
  // With the statuses `_Chats` passes, a match is found.
  const group = CHAT_GROUPS.find((g) => g.status === status) ?? CHAT_GROUPS[0];
  return (
    <View style={styles.fill}>
      <LoadView load={chats.load} retry={chats.retry}>
          {(rows) =>
            rows.length === 0 ? (
              <EmptyState icon="forum" title={tr(group.emptyTitle)} message={group.emptyMessage === null ? undefined : tr(group.emptyMessage)} />
            ) : (
              <ScrollView refreshControl={<PullToRefresh onRefresh={chats.refresh} />}>
                {rows.map((c, i) => (
                  <View key={c.number}>
                    {i > 0 ? <Divider /> : null}
                    <ChatRow row={c} dot={c.waiting && status === 'open'} onPress={() => void open(c)} theme={theme} />
                  </View>
                ))}
              </ScrollView>
            )
          }
      </LoadView>
    </View>
  );
}

/**
 * The two signs of a waiting customer differ: the bold name follows `row.waiting` in whichever
 * group the row stands, while `dot` is decided by the caller and is given only in the 'open'
 * group.
 */
function ChatRow({ row, dot, onPress, theme }: { row: AdminChatRow; dot: boolean; onPress: () => void; theme: AppTheme }) {
  // The avatar's letter: 'sofia' gives 'S'. An empty name would give an empty circle, so a
  // question mark takes its place, and the same mark is the row's accessibility label.
  const letter = row.name === '' ? '?' : row.name.charAt(0).toUpperCase();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={row.name === '' ? '?' : row.name} onPress={onPress} style={styles.chatRow}>
      <View style={[styles.avatar, { backgroundColor: tint(theme.colors.primary, 0.14) }]}>
        <Text style={[styles.bold, { color: theme.colors.primary }]}>{letter}</Text>
      </View>
      <View style={styles.fill}>
        <View style={styles.line}>
          <Text numberOfLines={1} style={[styles.fill, row.waiting ? styles.bold : null]}>
            {row.name}
          </Text>
          <Text variant="bodySmall" style={{ color: theme.tones.muted }}>
            {Fmt.dateTime(row.updatedAt)}
          </Text>
        </View>
        <View style={styles.line}>
          <Text numberOfLines={2} style={[styles.fill, { color: theme.tones.muted }]}>
            {row.lastMessage ?? row.subject}
          </Text>
          {dot ? <View style={[styles.dot, { backgroundColor: theme.colors.primary }]} testID={`waiting-${row.number}`} /> : null}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Cubic ease-out for a `t` from 0 to 1: quick at first, slow at the end. Halfway through the time,
 * 1 - 0.5 ** 3 = 0.875 of the way is done; 0 gives 0 and 1 gives exactly 1.
 */
const easeOut = (t: number) => 1 - (1 - t) ** 3;

/** The reply box: one line at first, growing to this many before its text scrolls. */
export const REPLY_LINES = 5;
/**
 * Also the `lineHeight` of the `replyBox` and `measure` styles. The measured height is divided by
 * it to count lines, so the three have to stay the same number.
 */
const REPLY_LINE_HEIGHT = 24;
/**
 * Height of the whole box with a single line in it, its padding included; `replyHeight` adds one
 * line height for each further line.
 */
const REPLY_ONE_LINE = 56;

/**
 * Draws one conversation from its `AdminChatState` and passes taps and typing back to it. Kept
 * here are only matters of the view: the open menu, the height of the reply box and the scrolling.
 */
export function AdminChatScreen({ number }: { number: string }) {
  const scope = useScope();
  const shown = useShown();
  const theme = useTheme<AppTheme>();
  // Given to the composer's `onLayout`, so it hears the composer's size at first and again when
  // the box grows by a line.
  const onComposerLayout = useBottomBar();
  const app = useWatch(scope.app);
  // Without a signed-in user this is false, and the button that leads to the order stays away.
  const mayOpenOrders = app.user?.staff.orders ?? false;
  const [menuOpen, setMenuOpen] = useState(false);
  // Set from the unseen copy of the text: 72 high at 24 a line is 3 lines. That copy gets a space
  // after an empty text or a trailing newline, so that a last line with nothing on it yet is
  // counted as well.
  const [replyLines, setReplyLines] = useState(1);
  const scroll = useRef<ScrollView | null>(null);
  // Filled by the three callbacks of the message list and read by `_toBottom`. A ref and not
  // state, because scroll events come many times a second and nothing drawn depends on them.
  const metrics = useRef({ offset: 0, content: 0, frame: 0 });
  // Ids of the animation frames asked for so far, kept so that leaving the page can cancel them.
  // Ids of frames that have already run stay in it; cancelling those does nothing.
  const frames = useRef<number[]>([]);

  // Glides the message list to its end by hand, setting the position frame by frame from
  // `metrics`. It changes only with `shown`, so the effect that calls it is not run again by each
  // render.
  const _toBottom = useCallback(() => {
    // After the next frame, so the new messages are laid out.
    const first = requestAnimationFrame(() => {
      // The list is not mounted while the spinner or the error is drawn, and the page may have
      // been left since the frame was asked for.
      const view = scroll.current;
      if (view === null || !shown()) return;
      const from = metrics.current.offset;
      const start = Date.now();
      const step = () => {
        // Worked out anew on each step, so content that grows during the glide is still reached.
        // With content 1200 and frame 500 the end is 700; starting at 300, the position after half
        // the time is 300 + 400 * 0.875 = 650. Messages shorter than the frame would give a
        // negative end, which becomes 0.
        const to = Math.max(0, metrics.current.content - metrics.current.frame);
        // Capped at 1, so a late last frame lands exactly on the end and not beyond it, and the
        // loop stops there.
        const t = Math.min(1, (Date.now() - start) / TO_BOTTOM_MS);
        scroll.current?.scrollTo({ y: from + (to - from) * easeOut(t), animated: false });
        if (t < 1 && shown()) frames.current.push(requestAnimationFrame(step));
      };
      // The first step runs in the frame already at hand; the later ones ask for their own.
      step();
    });
    frames.current.push(first);
  }, [shown]);
  // The initialiser form makes one holder per mount; `new` in the body would make another at each
  // render and lose the typed reply. A later change of `number` would not reach it, so another
  // conversation needs a page of its own.
  const [state] = useState(() => new AdminChatState(scope.shopApi, number));
  useWatch(state);
  // Works as a signal: the effect below runs when the number changes, and 0 asks for nothing. The
  // same number seen again on a later render does not scroll, which leaves a reader of older
  // messages in place.
  const bottom = state.toBottom;
  useEffect(() => {
    if (bottom > 0) _toBottom();
  }, [bottom, _toBottom]);
  // The first load, and the clean-up on leaving. `pending` is the very array `_toBottom` pushes
  // to, so ids added later are cancelled too; putting a new array into `frames.current` would
  // break that.
  useEffect(() => {
    void state._load();
    const pending = frames.current;
    return () => {
      state.dispose();
      for (const f of pending) cancelAnimationFrame(f);
    };
  }, [state]);
  // The argument makes the load quiet; the first load and the retry button leave it out.
  usePoll(() => void state._load(true), CHAT_POLL_MS);

  // Closes the menu at once, before the call is answered. The new status is not set here: the menu
  // and the page follow when the holder changes.
  const _setStatus = (item: StatusItem) => {
    setMenuOpen(false);
    void runAction(shown, () => state._setStatus(item.value), item.okMessage === null ? null : tr(item.okMessage));
  };

  const { chat, error, internal, sending } = state;
  // Null until a conversation has been loaded; the title then falls back to `number`, and the menu
  // and subtitle stay away.
  const row = chat?.row ?? null;
  // The first of phone, email and subject that is not null. `??` passes over null but not an empty
  // string.
  const subtitle = row === null ? undefined : (row.phone ?? row.email ?? row.subject);
  const menu =
    row === null ? undefined : (
      <PopupMenu
        visible={menuOpen}
        onDismiss={() => setMenuOpen(false)}
        anchor={<IconButton icon={adminIcon('more-vert')} accessibilityLabel={tr('More')} onPress={() => setMenuOpen(true)} />}
      >
        {statusMenu(row.status).map((item) => (
          <PopupMenu.Item key={item.value} title={tr(item.label)} onPress={() => _setStatus(item)} accessibilityLabel={tr(item.label)} />
        ))}
      </PopupMenu>
    );

  // What stands under the title. Without a conversation it is the spinner, or the error with its
  // retry; once there is one, a later failure does not take the messages off the page.
  let body;
  if (chat === null || row === null) {
    body = error === null ? <ActivityIndicator style={styles.spinner} testID="chat-loading" /> : <ErrorView error={error} onRetry={() => void state._load()} />;
  } else {
    // Someone with a phone number but no email gets the note about where replies are read. While a
    // staff note is being written it is hidden, as that is not a reply to them.
    const hint = row.email === null && row.phone !== null && !internal;
    // Null both when the conversation has no order and when this user may not open orders, so the
    // button below needs a single test.
    const orderNumber = mayOpenOrders ? chat.order : null;
    const placeholder = internal ? tr('Note for staff only') : tr('Reply to {name}', { name: row.name });
    body = (
      <View style={styles.fill}>
        {row.phone !== null || orderNumber !== null ? (
          <View style={styles.contact}>
            {row.phone !== null ? (
              <View style={styles.fill}>
                <ContactButtons phone={row.phone} />
              </View>
            ) : null}
            {orderNumber !== null ? (
              <Button mode="outlined" icon={adminIcon('receipt')} onPress={() => void AdminOrderScreen.open(navigationRef, orderNumber)}>
                {orderNumber}
              </Button>
            ) : null}
          </View>
        ) : null}
        <ScrollView
          ref={scroll}
          style={styles.fill}
          contentContainerStyle={styles.messages}
          onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
            // The glide starts from this position, so it has to follow the user's own scrolling as
            // well.
            metrics.current.offset = e.nativeEvent.contentOffset.y;
          }}
          scrollEventThrottle={16}
          onContentSizeChange={(_w, h) => {
            metrics.current.content = h;
          }}
          onLayout={(e: LayoutChangeEvent) => {
            metrics.current.frame = e.nativeEvent.layout.height;
          }}
          testID="chat-messages"
        >
          {chat.messages.map((m, i) => (
            <_Bubble key={i} message={m} />
          ))}
        </ScrollView>
        {row.status !== 'closed' ? (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.quick} keyboardShouldPersistTaps="handled" style={styles.noGrow}>
            {QUICK_REPLIES.map((q) => (
              <Chip key={q} onPress={() => state.setReply(tr(q))} accessibilityLabel={tr(q)}>
                {tr(q)}
              </Chip>
            ))}
          </ScrollView>
        ) : null}
        <View style={styles.composer} onLayout={onComposerLayout}>
          <View style={styles.composerRow}>
            <View style={styles.fill}>
              {/* The box's text laid out unseen at the box's width: its height tells how many
                  lines the box shows. */}
              <UnseenText
                text={state.reply === '' || state.reply.endsWith('\n') ? `${state.reply} ` : state.reply}
                style={styles.measure}
                onSize={(size) => setReplyLines(Math.max(1, Math.round(size.height / REPLY_LINE_HEIGHT)))}
                testID="reply-measure"
              />
              <TextInput
                mode="outlined"
                multiline
                value={state.reply}
                onChangeText={(t) => state.setReply(t)}
                autoCapitalize="sentences"
                placeholder={placeholder}
                accessibilityLabel={placeholder}
                style={[styles.replyBox, { height: replyHeight(replyLines), backgroundColor: internal ? theme.tones.note.background : theme.colors.surfaceVariant }]}
                textColor={internal ? theme.tones.note.foreground : undefined}
                testID="reply-box"
              />
            </View>
            {sending ? (
              <View style={[styles.send, { backgroundColor: theme.colors.primary }]} accessibilityLabel={tr('Send')} role="progressbar">
                <ActivityIndicator size="small" color="#ffffff" />
              </View>
            ) : (
              <IconButton
                icon={adminIcon('send')}
                mode="contained"
                containerColor={theme.colors.primary}
                iconColor={theme.colors.onPrimary}
                accessibilityLabel={tr('Send')}
                onPress={() => void runAction(shown, () => state._send())}
                style={styles.sendButton}
              />
            )}
          </View>
          <View style={styles.switchRow}>
            <Switch value={internal} onValueChange={(on) => state.setInternal(on)} accessibilityLabel={tr('Staff note')} />
            <Text style={styles.noShrink}>{tr('Staff note')}</Text>
            <View style={styles.fill} />
            {hint ? <Text style={[styles.hint, { color: theme.tones.muted }]}>{tr('They read replies in the chat box.')}</Text> : null}
          </View>
        </View>
      </View>
    );
  }

  return (
    <Page title={row?.name ?? number} subtitle={subtitle} actions={menu} scroll={false}>
      {body}
    </Page>
  );
}

/** The reply box's height for a text of `lines` lines: one line up to `REPLY_LINES`. */
export function replyHeight(lines: number): number {
  // Clamped at both ends: 0 or 1 line gives 56, 3 lines give 56 + 2 * 24 = 104, and 5 or more give
  // 152, from where the text scrolls inside the box.
  return REPLY_ONE_LINE + (Math.min(Math.max(lines, 1), REPLY_LINES) - 1) * REPLY_LINE_HEIGHT;
}

// Hung on the component so that callers need only the navigator and the number. The promise of
// `pushPage` is handed on, and the list waits for it before it reloads.
AdminChatScreen.open = (nav: Navigator, number: string) => pushPage<void>(() => <AdminChatScreen number={number} />, 'admin-chat', nav, { needsAccount: true });

/** The fill and text colours of a message. */
export function bubbleColours(m: AdminChatMessage, dark: boolean, primary: string): { fill: string; text: string; border: string | null } {
  // Tested before `fromStaff`: a staff note that also counts as from staff would otherwise look
  // like a reply the customer can read. Notes are the only bubbles with a border.
  if (m.internal) {
    const t = tonesFor(dark ? 'dark' : 'light');
    return { fill: t.note.background, text: t.note.foreground, border: t.warning };
  }
  // The text is white whatever `primary` is, so the caller must pass a colour dark enough for it.
  if (m.fromStaff) return { fill: primary, text: '#ffffff', border: null };
  return dark ? { fill: DARK_GREY, text: '#ffffff', border: null } : { fill: PALE_GREY, text: INK, border: null };
}

export const _Bubble = function Bubble({ message }: { message: AdminChatMessage }) {
  const theme = useTheme<AppTheme>();
  // The dark form's light primary under white text is 2.8:1: staff bubbles take the bubble tone.
  const c = bubbleColours(message, theme.brightness === 'dark', theme.tones.bubble.background);
  // True for a message of any staff member, not just the one signed in; the right-hand side is the
  // shop's side.
  const mine = message.fromStaff;
  // With an author the line reads name, separator, time; without one the time stands alone and no
  // separator is left over. A customer's message shows just its time.
  const foot = mine ? [...(message.by !== null ? [message.by] : []), Fmt.dateTime(message.at)].join(' · ') : Fmt.dateTime(message.at);
  return (
    <View
      testID="bubble"
      style={[
        styles.bubble,
        {
          alignSelf: mine ? 'flex-end' : 'flex-start',
          backgroundColor: c.fill,
          borderColor: c.border ?? 'transparent',
          borderWidth: c.border === null ? 0 : 1,
          borderBottomRightRadius: mine ? 4 : 16,
          borderBottomLeftRadius: mine ? 16 : 4,
        },
      ]}
    >
      {message.internal ? <Text style={[styles.bold, { color: c.text }]}>{tr('Staff note')}</Text> : null}
      <Text style={{ color: c.text }}>{message.body}</Text>
      <Text variant="bodySmall" style={{ color: c.text, opacity: 0.9 }}>
        {foot}
      </Text>
    </View>
  );
}

/**
 * `measure` and `replyBox` must agree in font size and line height, and the side padding of
 * `measure` has to match the space the text has in the box. Otherwise lines wrap at other places
 * and the box gets the wrong height.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  noGrow: { flexGrow: 0 },
  noShrink: { flexShrink: 0 },
  spinner: { marginTop: 48 },
  segments: { marginHorizontal: 16, marginVertical: 8 },
  chatRow: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bold: { fontWeight: '700' },
  dot: { width: 8, height: 8, borderRadius: 4 },
  contact: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingTop: 8 },
  messages: { padding: 16, gap: 8 },
  quick: { paddingHorizontal: 16, paddingVertical: 6, gap: 8 },
  composer: { paddingHorizontal: 12, paddingBottom: 12 },
  composerRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  replyBox: { fontSize: 16, lineHeight: REPLY_LINE_HEIGHT },
  measure: { left: 0, right: 0, top: 0, paddingHorizontal: 16, fontSize: 16, lineHeight: REPLY_LINE_HEIGHT },
  send: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', marginBottom: 6 },
  sendButton: { marginBottom: 6 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingLeft: 4 },
  hint: { flexShrink: 1, textAlign: 'right' },
  // 78 % of the column the messages stand in, not of the window.
  bubble: { maxWidth: '78%', borderRadius: 16, paddingHorizontal: 12, paddingVertical: 8, gap: 2 },
});
