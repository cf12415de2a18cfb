// The app's one navigator: the gate is its first route, every other page is pushed with
// pushPage, which resolves with the value the page pops with (undefined when it goes any
// other way, the back button included).
import { createNavigationContainerRef, StackActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { createContext, useContext, useEffect, useState, type ComponentType, type ReactElement } from 'react';

export type RootParams = {
  Gate: undefined;
  Page: { id: number; name: string };
};

/** The app's navigator key. */
export type Navigator = NavigationContainerRefWithCurrent<RootParams>;
export const navigationRef: Navigator = createNavigationContainerRef<RootParams>();

/** What a pushed page knows of itself. */
export interface PageHandle<T> {
  /** Closes this page with a result. */
  pop(result?: T): void;
  /** Whether the page is still on the navigator (check after every await). */
  readonly shown: boolean;
}

export type PageBuilder<T> = (page: PageHandle<T>) => ReactElement;

interface Entry {
  build: PageBuilder<unknown>;
  result: unknown;
  done: boolean;
  resolve(value: unknown): void;
}

const pages = new Map<number, Entry>();
let nextId = 1;

/**
 * Pushes a page built by `build` and resolves with its result when it is closed.
 * `name` only labels the route (tests and debugging).
 */
export function pushPage<T>(build: PageBuilder<T>, name = 'page', nav: Navigator = navigationRef): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    if (!nav.isReady()) {
      resolve(undefined);
      return;
    }
    const id = nextId++;
    pages.set(id, { build: build as PageBuilder<unknown>, result: undefined, done: false, resolve: resolve as (v: unknown) => void });
    nav.dispatch(StackActions.push('Page', { id, name }));
  });
}

function finish(id: number): void {
  const e = pages.get(id);
  if (!e || e.done) return;
  e.done = true;
  pages.delete(id);
  e.resolve(e.result);
}

/** Pops every page above the first one (the gate and the shell). */
export function popToFirst(nav: Navigator = navigationRef): void {
  if (nav.isReady() && nav.canGoBack()) nav.dispatch(StackActions.popToTop());
}

const PageContext = createContext<PageHandle<unknown> | null>(null);

/** The handle of the page this view is on. */
export function usePage<T = unknown>(): PageHandle<T> {
  const p = useContext(PageContext);
  if (!p) throw new Error('usePage outside a pushed page');
  return p as PageHandle<T>;
}

/** The handle of the page this view is on, or null on a tab or the gate. */
export function useMaybePage<T = unknown>(): PageHandle<T> | null {
  return useContext(PageContext) as PageHandle<T> | null;
}

class Handle implements PageHandle<unknown> {
  shown = true;
  constructor(
    private readonly id: number,
    private readonly close: () => void,
  ) {}
  pop(result?: unknown): void {
    const e = pages.get(this.id);
    if (!e || !this.shown) return;
    e.result = result;
    this.shown = false;
    this.close();
  }
}

function PageRoute({ route, navigation }: NativeStackScreenProps<RootParams, 'Page'>) {
  const { id } = route.params;
  const [handle] = useState(() => new Handle(id, () => navigation.dispatch({ ...StackActions.pop(), source: route.key })));
  useEffect(
    () => () => {
      handle.shown = false;
      finish(id);
    },
    [id, handle],
  );
  const entry = pages.get(id);
  if (!entry) return null;
  return <PageContext.Provider value={handle}>{entry.build(handle)}</PageContext.Provider>;
}

const Stack = createNativeStackNavigator<RootParams>();

/** The navigator: the gate first, then pushed pages. */
export function RootStack({ gate }: { gate: ComponentType }) {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'slide_from_right' }}>
      <Stack.Screen name="Gate" component={gate} />
      <Stack.Screen name="Page" component={PageRoute} getId={({ params }) => String(params.id)} />
    </Stack.Navigator>
  );
}
