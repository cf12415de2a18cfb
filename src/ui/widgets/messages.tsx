// The app's one transient message. `showMessage` can be called from anywhere (a screen, a
// holder's caller, a push handler); the host rendered once at the root draws it. A new
// message replaces the one on screen at once instead of waiting behind it.
import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar, Text, useTheme } from 'react-native-paper';

import { ChangeNotifier } from '../../state/change_notifier';
import { ERROR_RED, type AppTheme } from '../theme';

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
}

class CurrentMessage extends ChangeNotifier {
  message: Message | null = null;
  private nextId = 1;

  show(text: string, options: MessageOptions): void {
    this.message = { id: this.nextId++, text, options };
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

/** Rendered once at the root, above the navigator. */
export function MessageHost() {
  const message = useSyncExternalStore(subscribe, snapshot, snapshot);
  const theme = useTheme<AppTheme>();
  if (message === null) return null;
  const { text, options, id } = message;
  const error = options.error === true;
  const look = theme.components.snackbar;
  const action = options.action;
  return (
    <Snackbar
      // A new key per message: the previous one goes at once, with no hide animation to wait for.
      key={id}
      visible
      onDismiss={() => dismiss(id)}
      duration={options.duration}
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
      wrapperStyle={look.floating ? null : styles.fixedWrapper}
    >
      {/* A long text would cover the tab bar: a few lines, then an ellipsis. */}
      <Text variant="bodyMedium" numberOfLines={MESSAGE_LINES} style={{ color: error ? '#FFFFFF' : theme.colors.inverseOnSurface }}>
        {text}
      </Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  floating: { margin: 12 },
  fixed: { margin: 0 },
  fixedWrapper: { paddingHorizontal: 0 },
});
