/*
 * Drives `PullToRefresh` with made-up mouse events and checks when it calls `onRefresh` and when
 * its disc is on screen. The platform is replaced with 'web' before each test, so the component
 * takes its own pointer path and not `RefreshControl`. Events must go in the order down, move, up,
 * since a move or release without a recorded start is ignored.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { buildTheme } from '../theme';
import { PullToRefresh } from './refresh';

// The web build's own pull, driven as a mouse drag would drive it.
describe('pull to refresh on the web build', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
  afterEach(() => jest.restoreAllMocks());

  function mount(onRefresh: () => Promise<unknown>) {
    render(
      <PaperProvider theme={buildTheme('light')}>
        <PullToRefresh onRefresh={onRefresh}>
          <Text>list</Text>
        </PullToRefresh>
      </PaperProvider>,
    );
    let frame = screen.getByText('list').parent;
    // The handlers sit on a view above the text, so the search climbs until it meets one that has
    // them.
    while (frame !== null && frame.props.onPointerDown === undefined) frame = frame.parent;
    if (frame === null) throw new Error('no pull frame');
    return frame;
  }

  // With a null target the component's search for a scrolled box ends at once, as for a list at
  // its top.
  const at = (pageY: number, target: unknown = null) => ({ nativeEvent: { pointerType: 'mouse', pageY }, target, currentTarget: null });

  // The disc moves 0.6 of the drag and needs 38.4 to refresh. From 100 to 300 gives 120, capped at
  // 110, which is enough; from 100 to 130 gives 18, which is not.
  it.each([
    ['a long drag from the top refreshes', null, 300, 1],
    ['a short drag does not', null, 130, 0],
    ['a drag in a list scrolled down does not', { scrollTop: 240, parentElement: null }, 300, 0],
  ])('%s', async (_, target, to, calls) => {
    const onRefresh = jest.fn(() => Promise.resolve());
    const frame = mount(onRefresh);
    fireEvent(frame, 'pointerDown', at(100, target));
    fireEvent(frame, 'pointerMove', at((100 + to) / 2));
    fireEvent(frame, 'pointerMove', at(to));
    // The async `act` lets the settled promise clear the refreshing flag before the test ends.
    await act(async () => fireEvent(frame, 'pointerUp', at(to)));
    expect(onRefresh).toHaveBeenCalledTimes(calls);
  });

  it('shows the disc while pulling and while refreshing, and catches a failed refresh', async () => {
    let fail: (e: Error) => void = () => undefined;
    // The promise stays pending until the test rejects it, which holds the refreshing state still
    // for the checks.
    const frame = mount(() => new Promise((_, reject) => (fail = reject)));
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent(frame, 'pointerDown', at(100));
    fireEvent(frame, 'pointerMove', at(300));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    fireEvent(frame, 'pointerUp', at(300));
    // Letting go has reset the pull to 0, so the disc is now there only because the refresh is
    // running.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => fail(new Error('offline')));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
