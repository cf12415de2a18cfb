// Customer chats: the admin area's tab of conversations in three groups, and one
// conversation's page. Both refresh themselves quietly on a timer; a quiet load never
// shows a spinner or a failure, and an answer that left before a newer one was shown is
// dropped.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button, Chip, Divider, IconButton, Menu, SegmentedButtons, Switch, Text, TextInput, useTheme } from 'react-native-paper';

import type { AdminChat, AdminChatMessage, AdminChatRow } from '../../../api/models_staff';
import { tr } from '../../../l10n/l10n';
import { useScope } from '../../app_scope';
import { Fmt } from '../../format';
import { navigationRef, pushPage, useShown, type Navigator } from '../../navigation';
import { DARK_AMBER, DARK_GREY, INK, PALE_AMBER, PALE_GREY, WARNING_AMBER, type AppTheme } from '../../theme';
import { EmptyState, ErrorView } from '../../widgets/common';
import { PullToRefresh } from '../../widgets/refresh';
import { adminIcon } from './admin_order_actions';
import { AdminOrderScreen } from './admin_order_screen';
import { ContactButtons, errorText, runAction, tint } from './staff_common';
import { showMessage } from '../../widgets/messages';
import { Page } from '../../widgets/page';

export const LIST_POLL_MS = 20_000;
export const CHAT_POLL_MS = 8_000;
export const TO_BOTTOM_MS = 250;

export const CHAT_GROUPS = [
  { segment: 'New', status: 'open', emptyTitle: 'No one is waiting', emptyMessage: 'Messages from the chat box and help page show here.' },
  { segment: 'Replied', status: 'pending', emptyTitle: 'No chats here', emptyMessage: null },
  { segment: 'Done', status: 'solved', emptyTitle: 'No chats here', emptyMessage: null },
] as const;

export const QUICK_REPLIES = [
  'Thank you! Your order is confirmed.',
  'Your order is on the way today.',
  'Yes, that date is free. Shall I book it?',
  'Please share your phone number so we can call you.',
] as const;

export interface StatusItem {
  label: string;
  value: string;
  okMessage: string | null;
}

/** The status menu's items for a conversation's status. */
export function statusMenu(status: string): StatusItem[] {
  const items: StatusItem[] = [];
  if (status !== 'solved') items.push({ label: 'Mark done', value: 'solved', okMessage: 'Marked done.' });
  if (status !== 'open') items.push({ label: 'Reopen', value: 'open', okMessage: null });
  items.push({ label: 'Close', value: 'closed', okMessage: null });
  return items;
}

/**
 * Orders the answers of one view's requests: a request takes a number when it leaves, and
 * its answer is shown only if no request that left later has been shown already.
 */
export class AnswerOrder {
  private sent = 0;
  private shown = 0;
  take(): number {
    return ++this.sent;
  }
  /** True (and marks it shown) when the answer of request `n` may replace what is shown. */
  apply(n: number): boolean {
    if (n < this.shown) return false;
    this.shown = n;
    return true;
  }
}

export const _Chats = function Chats() {
  const scope = useScope();
  const shown = useShown();
  const theme = useTheme<AppTheme>();
  const [status, setStatus] = useState<string>('open');
  const [chats, setChats] = useState<readonly AdminChatRow[] | null>(null);
  const [error, setError] = useState<unknown>(null);
  const statusRef = useRef('open');
  const [order] = useState(() => new AnswerOrder());

  const _load = useCallback(
    async (quiet = false) => {
      const group = statusRef.current;
      const n = order.take();
      if (!quiet) setError(null);
      try {
        const rows = await scope.shopApi.adminChats(group);
        // An answer for a group left behind, or older than one shown, changes nothing.
        if (!shown() || group !== statusRef.current || !order.apply(n)) return;
        setChats(rows);
      } catch (e) {
        if (!shown() || quiet || group !== statusRef.current) return;
        setError(e);
      }
    },
    [scope, shown, order],
  );

  useEffect(() => {
    void _load();
    const poll = setInterval(() => void _load(true), LIST_POLL_MS);
    return () => clearInterval(poll);
  }, [_load]);

  const choose = (value: string) => {
    statusRef.current = value;
    setStatus(value);
    setChats(null);
    void _load();
  };

  const open = async (row: AdminChatRow) => {
    await AdminChatScreen.open(navigationRef, row.number);
    if (shown()) void _load();
  };

  const group = CHAT_GROUPS.find((g) => g.status === status) ?? CHAT_GROUPS[0];
  let body;
  if (chats === null) {
    body = error !== null ? <ErrorView error={error} onRetry={() => void _load()} /> : <ActivityIndicator style={styles.spinner} testID="chats-loading" />;
  } else if (chats.length === 0) {
    body = <EmptyState icon="forum" title={tr(group.emptyTitle)} message={group.emptyMessage === null ? undefined : tr(group.emptyMessage)} />;
  } else {
    body = (
      <ScrollView refreshControl={<PullToRefresh onRefresh={() => _load()} />}>
        {chats.map((c, i) => (
          <View key={c.number}>
            {i > 0 ? <Divider /> : null}
            <ChatRow row={c} dot={c.waiting && status === 'open'} onPress={() => void open(c)} theme={theme} />
          </View>
        ))}
      </ScrollView>
    );
  }

  return (
    <View style={styles.fill}>
      <SegmentedButtons
        value={status}
        onValueChange={choose}
        style={styles.segments}
        buttons={CHAT_GROUPS.map((g) => ({ value: g.status, label: tr(g.segment), showSelectedCheck: false, accessibilityLabel: tr(g.segment) }))}
      />
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

function ChatRow({ row, dot, onPress, theme }: { row: AdminChatRow; dot: boolean; onPress: () => void; theme: AppTheme }) {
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

const easeOut = (t: number) => 1 - (1 - t) ** 3;

export function AdminChatScreen({ number }: { number: string }) {
  const scope = useScope();
  const shown = useShown();
  const theme = useTheme<AppTheme>();
  const [chat, setChat] = useState<AdminChat | null>(null);
  const [error, setError] = useState<unknown>(null);
  const [sending, setSending] = useState(false);
  const [internal, setInternal] = useState(false);
  const [reply, setReply] = useState('');
  const [menuOpen, setMenuOpen] = useState(false);
  const [order] = useState(() => new AnswerOrder());
  const chatRef = useRef<AdminChat | null>(null);
  const sendingRef = useRef(false);
  const scroll = useRef<ScrollView | null>(null);
  const metrics = useRef({ offset: 0, content: 0, frame: 0 });
  const frames = useRef<number[]>([]);

  const put = useCallback((next: AdminChat) => {
    chatRef.current = next;
    setChat(next);
  }, []);

  const _toBottom = useCallback(() => {
    // After the next frame, so the new messages are laid out.
    const first = requestAnimationFrame(() => {
      const view = scroll.current;
      if (view === null || !shown()) return;
      const from = metrics.current.offset;
      const start = Date.now();
      const step = () => {
        const to = Math.max(0, metrics.current.content - metrics.current.frame);
        const t = Math.min(1, (Date.now() - start) / TO_BOTTOM_MS);
        scroll.current?.scrollTo({ y: from + (to - from) * easeOut(t), animated: false });
        if (t < 1 && shown()) frames.current.push(requestAnimationFrame(step));
      };
      step();
    });
    frames.current.push(first);
  }, [shown]);

  const _load = useCallback(
    async (quiet = false) => {
      const n = order.take();
      try {
        const answer = await scope.shopApi.adminChat(number);
        if (!shown() || !order.apply(n)) return;
        const before = chatRef.current?.messages.length ?? 0;
        put(answer);
        setError(null);
        if (answer.messages.length !== before) _toBottom();
      } catch (e) {
        if (shown() && !quiet) setError(e);
      }
    },
    [scope, shown, number, order, put, _toBottom],
  );

  useEffect(() => {
    // The first load of a shown page; its answer arrives later.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _load();
    const poll = setInterval(() => void _load(true), CHAT_POLL_MS);
    const pending = frames.current;
    return () => {
      clearInterval(poll);
      for (const f of pending) cancelAnimationFrame(f);
    };
  }, [_load]);

  const _send = async () => {
    const text = reply.trim();
    if (text === '' || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    const n = order.take();
    try {
      const answer = await scope.shopApi.adminReply(number, text, internal);
      if (shown()) {
        setReply('');
        if (order.apply(n)) put(answer);
        _toBottom();
      }
    } catch (e) {
      if (shown()) showMessage(errorText(e), { error: true });
    } finally {
      sendingRef.current = false;
      if (shown()) setSending(false);
    }
  };

  const _setStatus = (item: StatusItem) => {
    setMenuOpen(false);
    void runAction(
      shown,
      async () => {
        const n = order.take();
        const answer = await scope.shopApi.adminChatStatus(number, item.value);
        if (shown() && order.apply(n)) put(answer);
      },
      item.okMessage === null ? null : tr(item.okMessage),
    );
  };

  const row = chat?.row ?? null;
  const subtitle = row === null ? undefined : (row.phone ?? row.email ?? row.subject);
  const menu =
    row === null ? undefined : (
      <Menu
        visible={menuOpen}
        onDismiss={() => setMenuOpen(false)}
        anchor={<IconButton icon={adminIcon('more-vert')} accessibilityLabel={tr('More')} onPress={() => setMenuOpen(true)} />}
      >
        {statusMenu(row.status).map((item) => (
          <Menu.Item key={item.value} title={tr(item.label)} onPress={() => _setStatus(item)} accessibilityLabel={tr(item.label)} />
        ))}
      </Menu>
    );

  let body;
  if (chat === null || row === null) {
    body = error === null ? <ActivityIndicator style={styles.spinner} testID="chat-loading" /> : <ErrorView error={error} onRetry={() => void _load()} />;
  } else {
    const hint = row.email === null && row.phone !== null && !internal;
    body = (
      <View style={styles.fill}>
        {row.phone !== null || chat.order !== null ? (
          <View style={styles.contact}>
            {row.phone !== null ? (
              <View style={styles.fill}>
                <ContactButtons phone={row.phone} />
              </View>
            ) : null}
            {chat.order !== null ? (
              <Button mode="outlined" icon={adminIcon('receipt')} onPress={() => void AdminOrderScreen.open(navigationRef, chat.order ?? '')}>
                {chat.order}
              </Button>
            ) : null}
          </View>
        ) : null}
        <ScrollView
          ref={scroll}
          style={styles.fill}
          contentContainerStyle={styles.messages}
          onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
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
              <Chip key={q} onPress={() => setReply(tr(q))} accessibilityLabel={tr(q)}>
                {tr(q)}
              </Chip>
            ))}
          </ScrollView>
        ) : null}
        <View style={styles.composer}>
          <View style={styles.composerRow}>
            <TextInput
              mode="outlined"
              multiline
              numberOfLines={1}
              value={reply}
              onChangeText={setReply}
              autoCapitalize="sentences"
              placeholder={internal ? tr('Note for staff only') : tr('Reply to {name}', { name: row.name })}
              accessibilityLabel={internal ? tr('Note for staff only') : tr('Reply to {name}', { name: row.name })}
              style={[styles.fill, styles.replyBox, { backgroundColor: internal ? PALE_AMBER : theme.colors.surfaceVariant }]}
              textColor={internal ? DARK_AMBER : undefined}
            />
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
                onPress={() => void _send()}
                style={styles.sendButton}
              />
            )}
          </View>
          <View style={styles.switchRow}>
            <Switch value={internal} onValueChange={setInternal} accessibilityLabel={tr('Staff note')} />
            <Text>{tr('Staff note')}</Text>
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

AdminChatScreen.open = (nav: Navigator, number: string) => pushPage<void>(() => <AdminChatScreen number={number} />, 'admin-chat', nav);

/** The fill and text colours of a message. */
export function bubbleColours(m: AdminChatMessage, dark: boolean, primary: string): { fill: string; text: string; border: string | null } {
  if (m.internal) return { fill: PALE_AMBER, text: DARK_AMBER, border: WARNING_AMBER };
  if (m.fromStaff) return { fill: primary, text: '#ffffff', border: null };
  return dark ? { fill: DARK_GREY, text: '#ffffff', border: null } : { fill: PALE_GREY, text: INK, border: null };
}

export const _Bubble = function Bubble({ message }: { message: AdminChatMessage }) {
  const theme = useTheme<AppTheme>();
  const { width } = useWindowDimensions();
  // The dark form's light primary under white text is 2.8:1: staff bubbles take the bubble tone.
  const c = bubbleColours(message, theme.brightness === 'dark', theme.tones.bubble.background);
  const mine = message.fromStaff;
  const foot = mine ? [...(message.by !== null ? [message.by] : []), Fmt.dateTime(message.at)].join(' · ') : Fmt.dateTime(message.at);
  return (
    <View
      testID="bubble"
      style={[
        styles.bubble,
        {
          maxWidth: width * 0.78,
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  noGrow: { flexGrow: 0 },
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
  replyBox: { maxHeight: 120 },
  send: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', marginBottom: 6 },
  sendButton: { marginBottom: 6 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  hint: { flexShrink: 1, textAlign: 'right' },
  bubble: { borderRadius: 16, paddingHorizontal: 12, paddingVertical: 8, gap: 2 },
});
