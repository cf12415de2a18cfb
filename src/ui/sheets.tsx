// Bottom sheets and dialogs from one host at the root. showSheet and showDialog resolve
// with the value the sheet closes with, or undefined when it is dismissed. Screens mostly
// use `confirm` and `pickOne` (widgets/dialogs.tsx) over these, from inside a `useAction`,
// so a second tap does nothing until the answer (widgets/action.ts).
//
// An overlay may carry a `key` naming what asks: while one with that key is open, another
// is refused (it resolves undefined at once), so a double tap that slips past its guard
// still cannot open the same question twice. Each overlay holds its own message host, so a
// message raised meanwhile shows above it. On a tablet both keep the readable width.
import { useState, useSyncExternalStore, type ReactElement } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet } from 'react-native';
import { Portal, Surface } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '../l10n/l10n';
import { ChangeNotifier } from '../state/change_notifier';
import { MessageHost, type OverlayBox } from './widgets/messages';
import { READABLE_WIDTH } from './widgets/page';

export type Closer<T> = (result?: T) => void;
export type OverlayBuilder<T> = (close: Closer<T>) => ReactElement;

type Kind = 'sheet' | 'dialog';

export interface OverlayOptions {
  /** What asks; a second overlay with the key of an open one is refused. */
  key?: string;
}

interface Overlay {
  id: number;
  kind: Kind;
  key: string | undefined;
  build: OverlayBuilder<unknown>;
  close: Closer<unknown>;
}

/** The open sheets and dialogs, oldest first. */
class Overlays extends ChangeNotifier {
  list: readonly Overlay[] = [];
  private nextId = 1;

  open<T>(kind: Kind, build: OverlayBuilder<T>, key: string | undefined): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      if (key !== undefined && this.list.some((o) => o.key === key)) {
        resolve(undefined);
        return;
      }
      const id = this.nextId++;
      let done = false;
      const close: Closer<unknown> = (result) => {
        if (done) return;
        done = true;
        this.list = this.list.filter((o) => o.id !== id);
        this.notify();
        resolve(result as T | undefined);
      };
      this.list = [...this.list, { id, kind, key, build: build as OverlayBuilder<unknown>, close }];
      this.notify();
    });
  }
}

const overlays = new Overlays();

export function showSheet<T>(build: OverlayBuilder<T>, options: OverlayOptions = {}): Promise<T | undefined> {
  return overlays.open('sheet', build, options.key);
}

export function showDialog<T>(build: OverlayBuilder<T>, options: OverlayOptions = {}): Promise<T | undefined> {
  return overlays.open('dialog', build, options.key);
}

/** Dismisses every open sheet and dialog, each resolving with undefined (pages that close with the session; tests start clean). */
export function closeAllOverlays(): void {
  for (const o of [...overlays.list]) o.close(undefined);
}

const subscribe = (l: () => void) => overlays.addListener(l);
const snapshot = () => overlays.list;

/** Rendered once at the root, above the navigator. */
export function OverlayHost() {
  const list = useSyncExternalStore(subscribe, snapshot, snapshot);
  return (
    <>
      {list.map((o) => (
        <OverlayView key={o.id} overlay={o} />
      ))}
    </>
  );
}

function OverlayView({ overlay: o }: { overlay: Overlay }) {
  const insets = useSafeAreaInsets();
  const [box, setBox] = useState<OverlayBox | null>(null);
  return (
    <Modal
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
            onLayout={(e) => {
              const { y, height } = e.nativeEvent.layout;
              setBox((b) => (b !== null && b.y === y && b.height === height ? b : { y, height }));
            }}
            style={[
              o.kind === 'sheet' ? styles.sheet : styles.dialog,
              // A sheet's content stays clear of the gesture bar.
              o.kind === 'sheet' ? { paddingBottom: 16 + insets.bottom } : null,
            ]}
            elevation={3}
            testID={o.kind}
          >
            {o.build(o.close)}
          </Surface>
        </KeyboardAvoidingView>
        <MessageHost overlay={box} />
      </Portal.Host>
    </Modal>
  );
}

/** The widest a dialog grows (Material's largest dialog). */
const DIALOG_WIDTH = 560;

const styles = StyleSheet.create({
  sheetFrame: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.35)' },
  dialogFrame: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: 'rgba(0,0,0,0.35)' },
  // On a tablet a sheet keeps the pages' readable column, centred; a dialog is narrower still.
  sheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28, maxHeight: '90%', width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' },
  dialog: { borderRadius: 28, padding: 24, width: '100%', maxWidth: DIALOG_WIDTH, alignSelf: 'center' },
});
