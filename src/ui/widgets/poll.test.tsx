import { act, renderHook } from '@testing-library/react-native';

import { usePoll } from './poll';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('usePoll', () => {
  it('runs the newest function every period, and never once the view has gone', () => {
    const calls: string[] = [];
    const { rerender, unmount } = renderHook(({ name }: { name: string }) => usePoll(() => calls.push(name), 1000), { initialProps: { name: 'first' } });
    act(() => jest.advanceTimersByTime(999));
    expect(calls).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    rerender({ name: 'second' });
    act(() => jest.advanceTimersByTime(1000));
    expect(calls).toEqual(['first', 'second']);
    unmount();
    act(() => jest.advanceTimersByTime(5000));
    expect(calls).toEqual(['first', 'second']);
  });
});
