// The builds' navigation container (navigation.js) against the library's own, with the app's
// use of it: a ref, a theme, a document title, no linking; and the static-config stand-in.
import * as Library from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { type ComponentType } from 'react';
import { BackHandler, Text } from 'react-native';

type Container = typeof Library.NavigationContainer;
const cut = jest.requireActual('./navigation.js') as { NavigationContainer: Container };
const stand_in = jest.requireActual('./navigation_static.js') as typeof import('./navigation_static.js');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const staticNavigation = require('../../../node_modules/@react-navigation/core/lib/module/StaticNavigation.js') as typeof import('./navigation_static.js');

type Params = { first: undefined; second: undefined };
const Stack = createNativeStackNavigator<Params>();

function Page({ label }: { label: string }) {
  const { colors } = Library.useTheme();
  const { direction } = Library.useLocale();
  return <Text>{`${label} ${colors.primary} ${direction}`}</Text>;
}
const First = () => <Page label="first" />;
const Second = () => <Page label="second" />;

const THEME = { ...Library.DefaultTheme, colors: { ...Library.DefaultTheme.colors, primary: 'rgb(1, 2, 3)' } };

/** Renders the app's shape of navigator in `Container`; gives its ref and the back button. */
function mount(Container: Container) {
  const back: (() => boolean | null | undefined)[] = [];
  const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    back.push(handler);
    return { remove: () => back.splice(back.indexOf(handler), 1) };
  });
  const ref = Library.createNavigationContainerRef<Params>();
  const view = render(
    <Container ref={ref} theme={THEME} documentTitle={{ formatter: () => 'Shop' }}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="first" component={First as ComponentType} />
        <Stack.Screen name="second" component={Second as ComponentType} />
      </Stack.Navigator>
    </Container>,
  );
  spy.mockRestore();
  const pressBack = () => {
    let handled = false;
    act(() => {
      handled = back.reduce<boolean>((done, h) => done || h() === true, false);
    });
    return handled;
  };
  return { ref, view, pressBack };
}

describe.each([
  ['library', Library.NavigationContainer],
  ['cut', cut.NavigationContainer],
])("the %s's container", (_name, Container) => {
  it('gives the tree its theme and direction and the ref its navigation', () => {
    const { ref } = mount(Container);
    expect(screen.getByText('first rgb(1, 2, 3) ltr')).toBeTruthy();
    expect(ref.isReady()).toBe(true);
    act(() => ref.navigate('second'));
    expect(screen.getByText('second rgb(1, 2, 3) ltr')).toBeTruthy();
    expect(ref.getCurrentRoute()?.name).toBe('second');
  });

  it('goes back on the back button, and leaves it to the system at the first page', () => {
    const { ref, pressBack } = mount(Container);
    act(() => ref.navigate('second'));
    expect(pressBack()).toBe(true);
    expect(ref.getCurrentRoute()?.name).toBe('first');
    expect(pressBack()).toBe(false);
    expect(ref.getCurrentRoute()?.name).toBe('first');
  });

  it('stops listening to the back button when it goes away', () => {
    const { view, pressBack } = mount(Container);
    view.unmount();
    expect(pressBack()).toBe(false);
  });
});

describe("the cut's container", () => {
  it('refuses a linking config, which it cannot follow', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const linking = { prefixes: ['bazaarlume://'] };
    expect(() => render(<cut.NavigationContainer linking={linking}><Text>x</Text></cut.NavigationContainer>)).toThrow(/no linking/);
    jest.mocked(console.error).mockRestore();
  });
});

describe('the static-config stand-in', () => {
  it('makes screens as the library does', () => {
    const config = { screen: First, options: { title: 'One' } };
    expect(stand_in.createScreenFactory()(config)).toBe(config);
    expect(staticNavigation.createScreenFactory()(config)).toBe(config);
  });

  it('gives the same names as the module it stands in for', () => {
    expect(Object.keys(stand_in).sort()).toEqual(Object.keys(staticNavigation).sort());
  });

  it('says so when a navigator is built from a config', () => {
    for (const build of [stand_in.createComponentForStaticNavigation, stand_in.createComponentForStaticNavigationDeprecated, stand_in.createPathConfigForStaticNavigation]) {
      expect(() => (build as () => unknown)()).toThrow(/static config/);
    }
  });
});
