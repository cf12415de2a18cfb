// Bottom sheets and dialogs from one host at the root. showSheet and showDialog resolve
// with the value the sheet closes with, or undefined when it is dismissed. Screens mostly
// use `confirm` and `pickOne` (widgets/dialogs.tsx) over these.
import { useSyncExternalStore, type ReactElement } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet } from 'react-native';
import { Portal, Surface } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '../l10n/l10n';
import { ChangeNotifier } from '../state/change_notifier';

export type Closer<T> = (result?: T) => void;
export type OverlayBuilder<T> = (close: Closer<T>) => ReactElement;

type Kind = 'sheet' | 'dialog';

interface Overlay {
  id: number;
  kind: Kind;
  build: OverlayBuilder<unknown>;
  close: Closer<unknown>;
}

/** The open sheets and dialogs, oldest first. */
class Overlays extends ChangeNotifier {
  list: readonly Overlay[] = [];
  private nextId = 1;

  open<T>(kind: Kind, build: OverlayBuilder<T>): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      let done = false;
      const close: Closer<unknown> = (result) => {
        if (done) return;
        done = true;
        this.list = this.list.filter((o) => o.id !== id);
        this.notify();
        resolve(result as T | undefined);
      };
      this.list = [...this.list, { id, kind, build: build as OverlayBuilder<unknown>, close }];
      this.notify();
    });
  }
}

const overlays = new Overlays();

function show<T>(kind: Kind, build: OverlayBuilder<T>): Promise<T | undefined> {
  return overlays.open(kind, build);
}

export function showSheet<T>(build: OverlayBuilder<T>): Promise<T | undefined> {
  return show('sheet', build);
}

export function showDialog<T>(build: OverlayBuilder<T>): Promise<T | undefined> {
  return show('dialog', build);
}

/** Dismisses every open sheet and dialog, each resolving with undefined (tests start clean). */
export function closeAllOverlays(): void {
  for (const o of [...overlays.list]) o.close(undefined);
}

const subscribe = (l: () => void) => overlays.addListener(l);
const snapshot = () => overlays.list;

/** Rendered once at the root, above the navigator. */
export function OverlayHost() {
  const list = useSyncExternalStore(subscribe, snapshot, snapshot);
  const insets = useSafeAreaInsets();
  return (
    <>
      {list.map((o) => (
        <Modal
          key={o.id}
          transparent
          visible
          animationType={o.kind === 'sheet' ? 'slide' : 'fade'}
          onRequestClose={() => o.close(undefined)}
          statusBarTranslucent
        >
          {/* Menus of fields inside (drop-downs) open over the overlay, not under it at the root. */}
          <Portal.Host>
          <KeyboardAvoidingView
            // Sheets and dialogs rise above the keyboard; the web build gets no keyboard events.
            behavior={Platform.OS === 'web' ? undefined : 'padding'}
            style={[
              o.kind === 'sheet' ? styles.sheetFrame : styles.dialogFrame,
              o.kind === 'dialog' ? { paddingBottom: 24 + insets.bottom, paddingTop: 24 + insets.top } : null,
            ]}
          >
            <Pressable
              style={StyleSheet.absoluteFill}
              accessibilityRole="button"
              accessibilityLabel={tr('Close')}
              onPress={() => o.close(undefined)}
            />
            <Surface
              style={[
                o.kind === 'sheet' ? styles.sheet : styles.dialog,
                // A sheet's content stays clear of the gesture bar.
                o.kind === 'sheet' ? { paddingBottom: 16 + insets.bottom } : null,
              ]}
              elevation={3}
            >
              {o.build(o.close)}
            </Surface>
          </KeyboardAvoidingView>
          </Portal.Host>
        </Modal>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  sheetFrame: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.35)' },
  dialogFrame: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: 'rgba(0,0,0,0.35)' },
  sheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28, maxHeight: '90%' },
  dialog: { borderRadius: 28, padding: 24 },
});
