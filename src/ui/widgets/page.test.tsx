import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { L10n } from '../../l10n/l10n';
import { navigationRef, pushPage, RootStack } from '../navigation';
import { buildTheme, type Brightness } from '../theme';
import { Page } from './page';

/** A rendered element, as the queries return it. */
type Rendered = ReturnType<typeof screen.getByText>;

function Tab() {
  return (
    <Page title="Shop">
      <Text>tab body</Text>
    </Page>
  );
}

async function mount(brightness: Brightness = 'light') {
  render(
    <PaperProvider theme={buildTheme(brightness)}>
      <NavigationContainer ref={navigationRef}>
        <RootStack gate={Tab} />
      </NavigationContainer>
    </PaperProvider>,
  );
  await screen.findByText('tab body');
}

function painted(el: Rendered): string {
  for (let p: Rendered | null = el; p !== null; p = p.parent) {
    if (typeof p.type !== 'string') continue;
    const flat = [p.props.style].flat(Infinity) as ({ backgroundColor?: string } | null | undefined)[];
    const bg = flat.reverse().find((s) => s?.backgroundColor !== undefined)?.backgroundColor;
    if (bg !== undefined) return bg;
  }
  throw new Error('nothing painted');
}

beforeAll(() => MaterialIcons.loadFont());
afterEach(() => {
  L10n.language = 'en';
});

describe('Page', () => {
  it('has no back arrow on a tab; a pushed page has one that pops it', async () => {
    await mount();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    let result: Promise<string | undefined> = Promise.resolve('open');
    await act(async () => {
      result = pushPage<string>(() => <Page title="Details"><Text>details body</Text></Page>);
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    await expect(result).resolves.toBeUndefined();
  });

  it('calls onBack in place of popping, and names the arrow in the language shown', async () => {
    await mount();
    L10n.language = 'fr';
    const onBack = jest.fn();
    await act(async () => {
      void pushPage(() => <Page title="Form" onBack={onBack} />);
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Retour' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Form')).toBeTruthy();
  });

  it.each<Brightness>(['light', 'dark'])('paints the top bar from the theme (%s)', async (brightness) => {
    await mount(brightness);
    const look = buildTheme(brightness).components.appBar;
    const title = screen.getByText('Shop');
    expect(painted(title)).toBe(look.background);
    expect([title.props.style].flat(Infinity)).toEqual(expect.arrayContaining([expect.objectContaining({ color: look.foreground })]));
  });
});

describe('pull to refresh', () => {
  function Refreshing({ onRefresh }: { onRefresh: () => Promise<unknown> }) {
    return (
      <Page title="Orders" onRefresh={onRefresh}>
        <Text>tab body</Text>
      </Page>
    );
  }

  it('shows the spinner until the refresh ends, failed or not, and ignores a pull while one runs', async () => {
    let fail: (e: Error) => void = () => undefined;
    const onRefresh = jest.fn(() => new Promise<void>((_, reject) => (fail = reject)));
    render(
      <PaperProvider theme={buildTheme('light')}>
        <Refreshing onRefresh={onRefresh} />
      </PaperProvider>,
    );
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    act(() => control().props.onRefresh());
    act(() => control().props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(control().props.refreshing).toBe(true);
    await act(async () => fail(new Error('offline')));
    expect(control().props.refreshing).toBe(false);
    act(() => control().props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });
});
