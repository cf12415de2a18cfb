import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text, View, type LayoutChangeEvent } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { navigationRef, pushPage, RootStack } from '../navigation';
import { closeAllOverlays, OverlayHost, showSheet } from '../sheets';
import { buildTheme } from '../theme';
import { bottomBars, useBottomBar } from './bottom_bars';
import { hideMessage, MESSAGE_LINES, MessageHost, placement, showMessage } from './messages';
import { Page } from './page';

/** A rendered element, as the queries return it. */
type Rendered = ReturnType<typeof screen.getByText>;

const theme = buildTheme('light');

function host() {
  return render(
    <PaperProvider theme={theme}>
      <MessageHost />
    </PaperProvider>,
  );
}

/** The message's surface: the nearest ancestor that paints a background. */
function surfaceOf(el: Rendered): Rendered {
  for (let p = el.parent; p !== null; p = p.parent) {
    if (typeof p.type !== 'string') continue;
    const flat = [p.props.style].flat(Infinity) as ({ backgroundColor?: string } | null | undefined)[];
    if (flat.some((s) => s?.backgroundColor !== undefined)) return p;
  }
  throw new Error('no surface');
}

// Icons load their font on first use; loaded up front, no update lands after a test.
beforeAll(() => MaterialIcons.loadFont());

afterEach(() => {
  act(() => {
    hideMessage();
    closeAllOverlays();
  });
  jest.useRealTimers();
});

/** The message's positioned wrapper: its flattened style. */
function wrapperStyle(text: string): Record<string, unknown> {
  for (let p: Rendered | null = screen.getByText(text); p !== null; p = p.parent) {
    if (typeof p.type !== 'string') continue;
    const flat = Object.assign({}, ...([p.props.style].flat(Infinity) as object[]).filter(Boolean)) as Record<string, unknown>;
    if (flat.position === 'absolute') return flat;
  }
  throw new Error('no wrapper');
}

/** Lays out the nearest view around `el` that listens to its layout. */
function layOut(el: Rendered, height: number): void {
  for (let p: Rendered | null = el; p !== null; p = p.parent) {
    if (typeof p.props.onLayout === 'function') {
      act(() => fireEvent(p, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height } } }));
      return;
    }
  }
  throw new Error('nothing listens to its layout');
}

function inModal(el: Rendered): boolean {
  for (let p: Rendered | null = el; p !== null; p = p.parent) if (p.type === Modal) return true;
  return false;
}

describe('showMessage', () => {
  it('a second message replaces the first at once', () => {
    host();
    act(() => showMessage('Saved to your wishlist'));
    screen.getByText('Saved to your wishlist');
    act(() => showMessage('Added to cart'));
    expect(screen.queryByText('Saved to your wishlist')).toBeNull();
    screen.getByText('Added to cart');
  });

  it.each([
    [true, '#DC2626', '#FFFFFF'],
    [false, theme.colors.inverseSurface, theme.colors.inverseOnSurface],
  ])('error %p: on %s in %s, floating with rounded corners', (error, background, ink) => {
    host();
    act(() => showMessage('Out of stock', { error }));
    const text = screen.getByText('Out of stock');
    expect(text).toHaveStyle({ color: ink });
    expect(surfaceOf(text)).toHaveStyle({ backgroundColor: background, borderRadius: 12 });
  });

  it('keeps a long message to a few lines', () => {
    host();
    const long = 'Your order has shipped. '.repeat(90);
    act(() => showMessage(long));
    expect(screen.getByText(long).props.numberOfLines).toBe(MESSAGE_LINES);
    expect(MESSAGE_LINES).toBeLessThanOrEqual(4);
  });

  it('an action runs and hides the message', () => {
    host();
    const onPress = jest.fn();
    act(() => showMessage('Removed from cart', { action: { label: 'Undo', onPress } }));
    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Removed from cart')).toBeNull();
  });

  it('goes after its duration, and the first message timing out does not hide its successor', () => {
    jest.useFakeTimers();
    host();
    act(() => showMessage('First', { duration: 1000 }));
    act(() => jest.advanceTimersByTime(600));
    act(() => showMessage('Second', { duration: 3000 }));
    act(() => jest.advanceTimersByTime(1500));
    screen.getByText('Second');
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByText('Second')).toBeNull();
  });
});

describe('bottom bars', () => {
  function TabBar() {
    const onLayout = useBottomBar();
    return (
      <View onLayout={onLayout}>
        <Text>tab bar</Text>
      </View>
    );
  }

  function Shell() {
    return (
      <View style={{ flex: 1 }}>
        <Page title="Cart" footer={<Text>checkout bar</Text>}>
          <Text>cart</Text>
        </Page>
        <TabBar />
      </View>
    );
  }

  async function mount() {
    render(
      <PaperProvider theme={theme}>
        <NavigationContainer ref={navigationRef}>
          <RootStack gate={Shell} />
        </NavigationContainer>
        <MessageHost />
      </PaperProvider>,
    );
    await screen.findByText('cart');
  }

  it('the message stands above the bars of the route in front, and only those', async () => {
    await mount();
    layOut(screen.getByText('checkout bar'), 72);
    layOut(screen.getByText('tab bar'), 80);
    act(() => showMessage('Added to your cart'));
    // Stacked bars add up; they keep clear of the bottom inset themselves.
    expect(wrapperStyle('Added to your cart')).toMatchObject({ bottom: 152, paddingBottom: 0 });

    // A bar hidden with its tab measures nothing.
    layOut(screen.getByText('checkout bar'), 0);
    expect(wrapperStyle('Added to your cart')).toMatchObject({ bottom: 80 });

    // A page in front without a bar: the message goes back to the bottom.
    await act(async () => {
      void pushPage(() => <Page title="Details"><Text>details</Text></Page>);
    });
    await screen.findByText('details');
    expect(wrapperStyle('Added to your cart')).toMatchObject({ bottom: 0 });

    await act(async () => navigationRef.goBack());
    expect(wrapperStyle('Added to your cart')).toMatchObject({ bottom: 80 });
  });

  it('a bar that goes takes its height with it, even when its last layout comes after', () => {
    let onLayout: ((e: LayoutChangeEvent) => void) | null = null;
    function Bar() {
      onLayout = useBottomBar();
      return null;
    }
    const { unmount } = render(<Bar />);
    const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 64 } } } as LayoutChangeEvent;
    act(() => onLayout?.(layout));
    expect(bottomBars.clearance).toBe(64);
    unmount();
    expect(bottomBars.clearance).toBe(0);
    act(() => onLayout?.(layout));
    expect(bottomBars.clearance).toBe(0);
  });
});

describe('messages and overlays', () => {
  function mount() {
    render(
      <PaperProvider theme={theme}>
        <View />
        <OverlayHost />
        <MessageHost />
      </PaperProvider>,
    );
  }

  it('a message raised while a sheet is open shows in the sheet, above it; it goes back to the root when the sheet closes', async () => {
    mount();
    let close: (v?: string) => void = () => {};
    await act(async () => {
      void showSheet<string>((c) => {
        close = c;
        return <Text>variant sheet</Text>;
      });
    });
    act(() => showMessage('Type a price.', { error: true }));
    expect(screen.getAllByText('Type a price.')).toHaveLength(1);
    expect(inModal(screen.getByText('Type a price.'))).toBe(true);
    act(() => close());
    expect(screen.getAllByText('Type a price.')).toHaveLength(1);
    expect(inModal(screen.getByText('Type a price.'))).toBe(false);
  });

  it('keeps the time it had left when it moves between hosts', async () => {
    jest.useFakeTimers();
    mount();
    act(() => showMessage('Saved.', { duration: 4000 }));
    act(() => jest.advanceTimersByTime(3000));
    await act(async () => {
      void showSheet<void>(() => <Text>sheet</Text>);
    });
    expect(inModal(screen.getByText('Saved.'))).toBe(true);
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.queryByText('Saved.')).toBeNull();
  });

  const H = 900;
  it.each<[string, { y: number; height: number } | null, object | null]>([
    ['not laid out yet: the bottom', null, null],
    ['a dialog with room below it: the bottom', { y: 300, height: 300 }, null],
    ['a sheet with room above it: just above the sheet', { y: 500, height: 400 }, { bottom: 400, paddingBottom: 0 }],
    ['a tall sheet: the top, below the status bar', { y: 90, height: 810 }, { top: 24, bottom: 'auto' }],
  ])('in an overlay, %s', (_, overlay, expected) => {
    const got = placement({ overlay, windowHeight: H, top: 24 });
    if (expected === null) expect(got).toBeNull();
    else expect(got).toMatchObject(expected);
  });
});
