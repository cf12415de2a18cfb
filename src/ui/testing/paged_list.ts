// Plays a FlashList's end detection in screen tests. The kit's lists page through the list's
// own `onEndReached` and its size callbacks, which the test renderer never calls by itself.
import { act } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

type Handler = (...args: never[]) => unknown;
// Per list: the data it last saw and whether it was near the end, as FlashList keeps them.
const seen = new WeakMap<Handler, { data: unknown; near: boolean }>();

export interface ListScroll {
  /** The scroll offset. */
  offset: number;
  /** The content's height. */
  content?: number;
  /** The list's own height. */
  height?: number;
}

/**
 * Lays the list out and scrolls it as FlashList reports it: the sizes first, then the end
 * callback once on coming within the threshold, and again only after leaving it or after
 * the data changed.
 */
export function scrollList(list: ReactTestInstance, { offset, content = 2000, height = 800 }: ListScroll): void {
  const props = list.props as {
    data?: unknown;
    onLayout?: (e: { nativeEvent: { layout: { x: number; y: number; width: number; height: number } } }) => void;
    onContentSizeChange?: (w: number, h: number) => void;
    onEndReached?: () => void;
    onEndReachedThreshold?: number;
  };
  act(() => {
    props.onLayout?.({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height } } });
    props.onContentSizeChange?.(400, content);
  });
  const end = props.onEndReached;
  if (end === undefined) return;
  const threshold = (list.props as typeof props).onEndReachedThreshold ?? 0.5;
  const near = offset + height >= content - threshold * height;
  const last = seen.get(end);
  const was = last !== undefined && last.data === props.data && last.near;
  seen.set(end, { data: props.data, near });
  if (near && !was) act(() => end());
}

/**
 * FlashList's measurements for `jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', ...)`:
 * the test renderer lays nothing out, so every list is 0 high and always "at its end". Here
 * a list is 800 high and each item `item` high, so one page fills it: later items are not drawn, read them from the list's `data`.
 */
export function measuredList(item = 2000) {
  const actual = jest.requireActual<Record<string, unknown>>('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return { ...actual, measureParentSize: box(400, 800), measureFirstChildLayout: box(400, 800), measureItemLayout: box(400, item) };
}
