import { act, renderHook } from '@testing-library/react-native';

import { usePausedSearch } from './paused_search';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('usePausedSearch', () => {
  it('gives the trimmed text once typing pauses, and a new query at every pause on the same text', () => {
    const { result, unmount } = renderHook(() => usePausedSearch(400));
    const first = result.current.query;
    act(() => result.current.onChangeText(' mu'));
    act(() => result.current.onChangeText(' mug '));
    expect(result.current.text).toBe(' mug ');
    act(() => jest.advanceTimersByTime(399));
    expect(result.current.query).toBe(first);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current.query).toEqual({ text: 'mug', round: 1 });
    const second = result.current.query;
    act(() => result.current.onChangeText('mug'));
    act(() => jest.advanceTimersByTime(400));
    expect(result.current.query).toEqual({ text: 'mug', round: 2 });
    expect(result.current.query).not.toBe(second);
    act(() => result.current.onChangeText('lamp'));
    unmount();
    act(() => jest.advanceTimersByTime(400));
  });
});
