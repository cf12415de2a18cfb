// The app's one transient message. `showMessage` can be called from anywhere (a screen, a
// holder's caller, a push handler); a host draws it. A new message replaces the one on
// screen at once instead of waiting behind it.
//
// Hosts: one at the root, and one in each open sheet or dialog (a modal overlay sits above
// the root, so the root's message would show behind it). The host mounted last draws the
// message; the others draw nothing. The root's host stands above the bottom bars in front
// (widgets/bottom_bars.ts), an overlay's host clear of the overlay's own buttons.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, useWindowDimensions, type ViewStyle } from 'react-native';
import { Snackbar, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChangeNotifier } from '../../state/change_notifier';
import { ERROR_RED, type AppTheme } from '../theme';
import { bottomBars } from './bottom_bars';
import { READABLE_WIDTH } from './page';

/** The most lines a message takes on screen. */
export const MESSAGE_LINES = 4;

export interface MessageAction {
  label: string;
  onPress(): void;
}

export interface MessageOptions {
  /** A button at the end of the message; pressing it also hides the message. */
  action?: MessageAction;
  /** How long the message stays, in milliseconds; the toolkit's default when not given. */
  duration?: number;
  /** A failure: shown on red. */
  error?: boolean;
}

interface Message {
  id: number;
  text: string;
  options: MessageOptions;
  /** When it was shown (Date.now()): a host that takes it over keeps its remaining time. */
  shownAt: number;
}

class CurrentMessage extends ChangeNotifier {
  message: Message | null = null;
  private nextId = 1;

  show(text: string, options: MessageOptions): void {
    this.message = { id: this.nextId++, text, options, shownAt: Date.now() };
    this.notify();
  }

  /** Hides the message with `id`, or whichever is shown when none. */
  hide(id?: number): void {
    if (this.message === null || (id !== undefined && this.message.id !== id)) return;
    this.message = null;
    this.notify();
  }
}

const current = new CurrentMessage();
const subscribe = (l: () => void) => current.addListener(l);
const snapshot = () => current.message;

/**
 * Shows `text` as the transient message, hiding the one shown now. The text is shown as
 * given: callers translate it or pass the server's own words.
 */
export function showMessage(text: string, options: MessageOptions = {}): void {
  current.show(text, options);
}

/** Hides the message on screen, if any. */
export function hideMessage(): void {
  current.hide();
}

function dismiss(id: number): void {
  // A late dismissal of a message that was already replaced must not hide its successor.
  current.hide(id);
}

/** The hosts mounted now, oldest first; the last one draws. */
class Hosts extends ChangeNotifier {
  list: readonly object[] = [];
  add(token: object): void {
    this.list = [...this.list, token];
    this.notify();
  }
  remove(token: object): void {
    this.list = this.list.filter((t) => t !== token);
    this.notify();
  }
}

const hosts = new Hosts();
const subscribeHosts = (l: () => void) => hosts.addListener(l);
const topHost = () => hosts.list[hosts.list.length - 1] ?? null;
const subscribeBars = (l: () => void) => bottomBars.addListener(l);
const clearance = () => bottomBars.clearance;

/** The toolkit's default time on screen; read when a message shows, so the start loads no Snackbar. */
const defaultDuration = (): number => Snackbar.DURATION_MEDIUM;

/** Room a message needs beside an overlay before it is put elsewhere. */
const MESSAGE_ROOM = 120;

/** Where a sheet or dialog sits in the window (its surface's layout). */
export interface OverlayBox {
  y: number;
  height: number;
}

export interface MessageHostProps {
  /**
   * Set by the host inside a sheet or dialog: its box, or null before it is laid out. The
   * message goes below it when there is room, else just above it, else at the top.
   */
  overlay?: OverlayBox | null;
}

/** Rendered once at the root, above the navigator, and in each sheet and dialog. */
export function MessageHost({ overlay }: MessageHostProps) {
  const [token] = useState(() => ({}));
  useEffect(() => {
    hosts.add(token);
    return () => hosts.remove(token);
  }, [token]);
  const front = useSyncExternalStore(subscribeHosts, topHost, topHost) === token;
  const message = useSyncExternalStore(subscribe, snapshot, snapshot);
  const bars = useSyncExternalStore(subscribeBars, clearance, clearance);
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  if (message === null || !front) return null;
  const place = placement(overlay === undefined ? { bars } : { overlay, windowHeight: window.height, top: insets.top });
  // A new key per message: the previous one goes at once, with no hide animation to wait for.
  return <MessageView key={message.id} message={message} place={place} />;
}

/** The time a message has left; a host that takes it over (a sheet opened or closed) keeps it. */
function timeLeft({ options, shownAt }: Message): number {
  const full = options.duration ?? defaultDuration();
  return Number.isFinite(full) ? Math.max(0, full - (Date.now() - shownAt)) : full;
}

function MessageView({ message, place }: { message: Message; place: ViewStyle | null }) {
  const theme = useTheme<AppTheme>();
  const [duration] = useState(() => timeLeft(message));
  const { text, options, id } = message;
  const error = options.error === true;
  const look = theme.components.snackbar;
  const action = options.action;
  return (
    <Snackbar
      visible
      onDismiss={() => dismiss(id)}
      duration={duration}
      action={
        action === undefined
          ? undefined
          : { label: action.label, onPress: () => action.onPress(), ...(error ? { textColor: '#FFFFFF' } : {}) }
      }
      style={[
        { borderRadius: look.borderRadius },
        look.floating ? styles.floating : styles.fixed,
        error ? { backgroundColor: ERROR_RED } : null,
      ]}
      // On a tablet the message keeps the page's readable width, centred.
      wrapperStyle={[styles.column, look.floating ? null : styles.fixedWrapper, place]}
    >
      {/* A long text would cover the tab bar: a few lines, then an ellipsis. */}
      <Text variant="bodyMedium" numberOfLines={MESSAGE_LINES} style={{ color: error ? '#FFFFFF' : theme.colors.inverseOnSurface }}>
        {text}
      </Text>
    </Snackbar>
  );
}

type Where = { bars: number } | { overlay: OverlayBox | null; windowHeight: number; top: number };

/** The wrapper's position: null keeps the toolkit's (the bottom, above the inset). */
export function placement(where: Where): ViewStyle | null {
  if ('bars' in where) {
    // The bars already keep clear of the bottom inset.
    return where.bars > 0 ? { bottom: where.bars, paddingBottom: 0 } : null;
  }
  const { overlay, windowHeight, top } = where;
  if (overlay === null || windowHeight - (overlay.y + overlay.height) >= MESSAGE_ROOM) return null;
  if (overlay.y - top >= MESSAGE_ROOM) return { bottom: windowHeight - overlay.y, paddingBottom: 0 };
  return { top, bottom: 'auto', paddingBottom: 0 };
}

const styles = StyleSheet.create({
  column: { maxWidth: READABLE_WIDTH, alignSelf: 'center' },
  floating: { margin: 12 },
  fixed: { margin: 0 },
  fixedWrapper: { paddingHorizontal: 0 },
});
