// What the bottom of the screen holds: a page's bottom bar (buy bar, charge bar, reply row,
// save bar) and the shell's tab bar tell their heights here while their route is the one in
// front, so the message host can stand above them instead of lying over their buttons.
//
//   const onLayout = useBottomBar();
//   <View onLayout={onLayout}>…bar…</View>
//
// A bar on a hidden tab measures 0 high and counts for nothing; bars of one route stack (a
// tab's own bar above the tab bar), so their heights add up.
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { ChangeNotifier } from '../../state/change_notifier';

interface Bar {
  height: number;
  /** Its route is the one in front (always true outside a navigator). */
  front: boolean;
}

class BottomBars extends ChangeNotifier {
  private readonly bars = new Map<object, Bar>();
  private _clearance = 0;

  /** How much of the screen's bottom the bars in front take, in points. */
  get clearance(): number {
    return this._clearance;
  }

  add(token: object, bar: Bar): void {
    this.bars.set(token, bar);
    this.recount();
  }

  /** Changes a bar that is still there; a late layout of a bar that went is dropped. */
  update(token: object, change: Partial<Bar>): void {
    const bar = this.bars.get(token);
    if (bar === undefined) return;
    this.bars.set(token, { ...bar, ...change });
    this.recount();
  }

  remove(token: object): void {
    if (this.bars.delete(token)) this.recount();
  }

  private recount(): void {
    let sum = 0;
    for (const b of this.bars.values()) if (b.front) sum += b.height;
    if (sum === this._clearance) return;
    this._clearance = sum;
    this.notify();
  }
}

export const bottomBars = new BottomBars();

/** The onLayout of a bottom bar: messages show above it while its route is in front. */
export function useBottomBar(): (e: LayoutChangeEvent) => void {
  // Undefined outside a navigator (a view rendered alone): the bar is then always in front.
  const navigation = useContext(NavigationContext);
  const [token] = useState(() => ({}));
  // A layout may come before the effect below has run.
  const height = useRef(0);
  useEffect(() => {
    bottomBars.add(token, { height: height.current, front: navigation?.isFocused() ?? true });
    const offFocus = navigation?.addListener('focus', () => bottomBars.update(token, { front: true }));
    const offBlur = navigation?.addListener('blur', () => bottomBars.update(token, { front: false }));
    return () => {
      offFocus?.();
      offBlur?.();
      bottomBars.remove(token);
    };
  }, [navigation, token]);
  return useCallback(
    (e: LayoutChangeEvent) => {
      height.current = e.nativeEvent.layout.height;
      bottomBars.update(token, { height: height.current });
    },
    [token],
  );
}
