import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { buildTheme } from '../theme';
import { hideMessage, MESSAGE_LINES, MessageHost, showMessage } from './messages';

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
  act(() => hideMessage());
  jest.useRealTimers();
});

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
