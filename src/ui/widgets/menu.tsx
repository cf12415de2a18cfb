// The app's pop-up menu: Paper's Menu, mounted only while open, at a point measured here.
//
//   <PopupMenu visible={open} onDismiss={() => setOpen(false)} anchor={<IconButton onPress={() => setOpen(true)} … />}>
//     {items.map((item) => <PopupMenu.Item key={item.value} title={item.label} onPress={() => choose(item)} />)}
//   </PopupMenu>
//
// Paper's Menu, kept mounted, starts with a fade-out whose end callback unmounts its items
// whether or not the fade finished: a menu opened within that first quarter second (a tap
// while its page slides in), or reopened while it fades out, is torn down as it shows, and
// as the owner's `visible` is already true no later tap draws it again. A Menu made fresh
// for each opening never runs that fade. Its place is measured once the anchor has stopped
// moving, so a menu opened on a sliding page opens under the anchor's final place.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { View } from 'react-native';
import { Menu } from 'react-native-paper';

export interface PopupMenuProps {
  visible: boolean;
  onDismiss: () => void;
  /** What opens the menu; the menu opens over it or below it. */
  anchor: ReactNode;
  /** 'bottom' (the default) opens below the anchor, 'top' over it. */
  anchorPosition?: 'top' | 'bottom';
  /** At least as wide as the anchor (a drop-down under its field). */
  fitAnchor?: boolean;
  children: ReactNode;
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Frames to wait for the anchor to hold still before the menu opens anyway. */
const MAX_FRAMES = 40;
/** Frames without a single measure before the menu stops waiting for one. */
const SILENT_FRAMES = 12;

const same = (a: Box, b: Box) => Math.abs(a.x - b.x) < 0.5 && Math.abs(a.y - b.y) < 0.5 && a.width === b.width && a.height === b.height;

export function PopupMenu({ visible, onDismiss, anchor, anchorPosition = 'bottom', fitAnchor = false, children }: PopupMenuProps) {
  const anchorRef = useRef<View>(null);
  // Where the open menu is; null while closed or still measuring.
  const [at, setAt] = useState<{ x: number; y: number; width: number } | null>(null);
  // A new Menu for every opening.
  const [opening, setOpening] = useState(0);

  useEffect(() => {
    if (!visible) return;
    let gone = false;
    let opened = false;
    let frame: number | null = null;
    let last: Box | null = null;
    let frames = 0;
    let answers = 0;
    const open = (box: Box | null) => {
      if (opened || gone) return;
      opened = true;
      const b = box ?? { x: 0, y: 0, width: 0, height: 0 };
      setOpening((n) => n + 1);
      setAt({ x: b.x, y: anchorPosition === 'bottom' ? b.y + b.height : b.y, width: b.width });
    };
    // Two equal measures in a row: the anchor holds still (its page has stopped sliding).
    const seen = (box: Box) => {
      answers++;
      if (box.width <= 0 || box.height <= 0) return;
      if (last !== null && same(box, last)) open(box);
      else last = box;
    };
    const step = () => {
      frame = null;
      if (opened || gone) return;
      frames++;
      const view = anchorRef.current;
      // Nothing measures here (a test renderer): open where it is. A busy page may answer a
      // few frames late, so only a long silence counts.
      if (view === null || typeof view.measureInWindow !== 'function' || (frames > SILENT_FRAMES && answers === 0)) {
        open(last);
        return;
      }
      view.measureInWindow((x, y, width, height) => {
        if (!gone) seen({ x, y, width, height });
      });
      // However the measures go, the menu opens: a tap never goes unanswered.
      if (frames >= MAX_FRAMES) open(last);
      else frame = requestAnimationFrame(step);
    };
    step();
    return () => {
      gone = true;
      if (frame !== null) cancelAnimationFrame(frame);
      // The next opening measures again.
      setAt(null);
    };
  }, [visible, anchorPosition]);

  return (
    <View ref={anchorRef} collapsable={false}>
      {anchor}
      {visible && at !== null ? (
        <Menu
          key={opening}
          visible
          anchor={{ x: at.x, y: at.y }}
          onDismiss={onDismiss}
          contentStyle={fitAnchor && at.width > 0 ? { minWidth: at.width } : undefined}
        >
          {children}
        </Menu>
      ) : null}
    </View>
  );
}

PopupMenu.Item = Menu.Item;
