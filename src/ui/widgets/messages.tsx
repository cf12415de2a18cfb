// The app's one transient message. `showMessage` can be called from anywhere (a screen, a
// holder's caller, a push handler); the host rendered once at the root draws it. A new
// message replaces the one on screen at once instead of waiting behind it.
import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar, Text, useTheme } from 'react-native-paper';

import { ERROR_RED, type AppTheme } from '../theme';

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

let current: Message | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function changed(): void {
  for (const l of [...listeners]) l();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/**
 * Shows `text` as the transient message, hiding the one shown now. The text is shown as
 * given: callers translate it or pass the server's own words.
 */
export function showMessage(text: string, options: MessageOptions = {}): void {
  current = { id: nextId++, text, options };
  changed();
}

/** Hides the message on screen, if any. */
export function hideMessage(): void {
  if (current === null) return;
  current = null;
  changed();
}

function dismiss(id: number): void {
  // A late dismissal of a message that was already replaced must not hide its successor.
  if (current?.id !== id) return;
  current = null;
  changed();
}

/** Rendered once at the root, above the navigator. */
export function MessageHost() {
  const message = useSyncExternalStore(subscribe, () => current, () => current);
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
      <Text variant="bodyMedium" style={{ color: error ? '#FFFFFF' : theme.colors.inverseOnSurface }}>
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
