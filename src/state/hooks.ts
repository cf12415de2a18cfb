// How views read the state holders: without a subscription, on every notify, or when a
// selected value changes.
import { useCallback, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from './change_notifier';

/** The holder itself, with no subscription. */
export function useRead<T extends ChangeNotifier>(holder: T): T {
  return holder;
}

/** The holder, re-rendering on every notify. */
export function useWatch<T extends ChangeNotifier>(holder: T): T {
  const subscribe = useCallback((cb: () => void) => holder.addListener(cb), [holder]);
  useSyncExternalStore(subscribe, () => holder.version, () => holder.version);
  return holder;
}

/** A selected primitive or stable value; re-renders only when it changes (Object.is). */
export function useSelect<T extends ChangeNotifier, S>(holder: T, select: (h: T) => S): S {
  const subscribe = useCallback((cb: () => void) => holder.addListener(cb), [holder]);
  const get = () => select(holder);
  return useSyncExternalStore(subscribe, get, get);
}
