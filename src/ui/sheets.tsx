// Bottom sheets and dialogs from one host at the root. showSheet and showDialog resolve
// with the value the sheet closes with, or undefined when it is dismissed.
import { useSyncExternalStore, type ReactElement } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Surface } from 'react-native-paper';

export type Closer<T> = (result?: T) => void;
export type OverlayBuilder<T> = (close: Closer<T>) => ReactElement;

type Kind = 'sheet' | 'dialog';

interface Overlay {
  id: number;
  kind: Kind;
  build: OverlayBuilder<unknown>;
  close: Closer<unknown>;
}

let overlays: Overlay[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function changed(): void {
  for (const l of [...listeners]) l();
}

function show<T>(kind: Kind, build: OverlayBuilder<T>): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let done = false;
    const close: Closer<unknown> = (result) => {
      if (done) return;
      done = true;
      overlays = overlays.filter((o) => o.id !== id);
      changed();
      resolve(result as T | undefined);
    };
    overlays = [...overlays, { id, kind, build: build as OverlayBuilder<unknown>, close }];
    changed();
  });
}

export function showSheet<T>(build: OverlayBuilder<T>): Promise<T | undefined> {
  return show('sheet', build);
}

export function showDialog<T>(build: OverlayBuilder<T>): Promise<T | undefined> {
  return show('dialog', build);
}

/** Dismisses every open sheet and dialog (each resolves with undefined). */
export function closeAllOverlays(): void {
  for (const o of [...overlays]) o.close(undefined);
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** Rendered once at the root, above the navigator. */
export function OverlayHost() {
  const list = useSyncExternalStore(subscribe, () => overlays, () => overlays);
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
          <View style={o.kind === 'sheet' ? styles.sheetFrame : styles.dialogFrame}>
            <Pressable style={StyleSheet.absoluteFill} accessibilityLabel="Close" onPress={() => o.close(undefined)} />
            <Surface style={o.kind === 'sheet' ? styles.sheet : styles.dialog} elevation={3}>
              {o.build(o.close)}
            </Surface>
          </View>
        </Modal>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  sheetFrame: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.35)' },
  dialogFrame: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: 'rgba(0,0,0,0.35)' },
  sheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28, paddingBottom: 16, maxHeight: '90%' },
  dialog: { borderRadius: 28, padding: 24 },
});
