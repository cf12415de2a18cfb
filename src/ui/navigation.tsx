// The app's one navigator: the gate is its first route, every other page is pushed with
// pushPage (or replacePage / pushAboveFirst), which resolves with the value the page pops
// with, and with undefined when it goes any other way (the back button, a page put in its
// place, a jump back to the first route). A screen offers `X.open = (nav, ...args) =>
// pushPage<R>(() => <X ... />, 'x', nav)`; inside, `usePage()` pops it and `useShown()`
// answers "still shown?" after every await, on tabs and pages alike.
//
// A page that only makes sense signed in is pushed with `{ needsAccount: true }`; when the
// session ends (sign-out, a 401 anywhere), the root calls `closeAccountPages` and those pages
// go, their callers getting undefined, instead of showing a dead account or spinning.
import { createNavigationContainerRef, StackActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { createContext, useCallback, useContext, useEffect, useRef, useState, type ComponentType, type ReactElement } from 'react';

import { closeAllOverlays } from './sheets';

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

export interface PushOptions {
  /** The page shows the signed-in account: it closes when the session ends. */
  needsAccount?: boolean;
}

interface Entry {
  build: PageBuilder<unknown>;
  nav: Navigator;
  needsAccount: boolean;
  result: unknown;
  resolve(value: unknown): void;
}

const pages = new Map<number, Entry>();
let nextId = 1;

function addPage<T>(build: PageBuilder<T>, nav: Navigator, options: PushOptions, resolve: (value: T | undefined) => void): number {
  const id = nextId++;
  pages.set(id, {
    build: build as PageBuilder<unknown>,
    nav,
    needsAccount: options.needsAccount === true,
    result: undefined,
    resolve: resolve as (v: unknown) => void,
  });
  return id;
}

function finish(id: number): void {
  const e = pages.get(id);
  if (!e) return;
  pages.delete(id);
  e.resolve(e.result);
}

function pageIdsOn(nav: Navigator): Set<number> {
  const ids = new Set<number>();
  for (const r of nav.getRootState()?.routes ?? []) {
    if (r.name === 'Page' && r.params !== undefined) ids.add((r.params as RootParams['Page']).id);
  }
  return ids;
}

// The navigator's state is current as soon as an action returns; the route of a removed page
// may stay mounted while it animates out, so its caller hears of the removal now.
function settle(nav: Navigator): void {
  if (!nav.isReady()) return;
  const ids = pageIdsOn(nav);
  for (const [id, e] of [...pages]) if (e.nav === nav && !ids.has(id)) finish(id);
}

/**
 * Pushes a page built by `build` and resolves with its result when it is closed.
 * `name` only labels the route (tests and debugging).
 */
export function pushPage<T>(build: PageBuilder<T>, name = 'page', nav: Navigator = navigationRef, options: PushOptions = {}): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    if (!nav.isReady()) {
      resolve(undefined);
      return;
    }
    const id = addPage(build, nav, options, resolve);
    nav.dispatch(StackActions.push('Page', { id, name }));
    // A push the navigator did not take resolves at once instead of never.
    settle(nav);
  });
}

/**
 * Puts a page in place of the top one; the replaced page's caller gets undefined at once.
 * On the first route (nothing pushed) the page is pushed instead: the gate stays.
 */
export function replacePage<T>(build: PageBuilder<T>, name: string, nav: Navigator = navigationRef, options: PushOptions = {}): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    if (!nav.isReady()) {
      resolve(undefined);
      return;
    }
    const id = addPage(build, nav, options, resolve);
    const onFirst = (nav.getRootState()?.routes.length ?? 1) <= 1;
    nav.dispatch(onFirst ? StackActions.push('Page', { id, name }) : StackActions.replace('Page', { id, name }));
    settle(nav);
  });
}

/** Removes every page above the first route (their callers get undefined), then pushes one. */
export function pushAboveFirst<T>(build: PageBuilder<T>, name: string, nav: Navigator = navigationRef, options: PushOptions = {}): Promise<T | undefined> {
  popToFirst(nav);
  return pushPage(build, name, nav, options);
}

/** Pops every page above the first one (the gate and the shell). */
export function popToFirst(nav: Navigator = navigationRef): void {
  if (!nav.isReady()) return;
  if (nav.canGoBack()) nav.dispatch(StackActions.popToTop());
  settle(nav);
}

/**
 * Closes every page pushed with `needsAccount` (the session has ended); the others stay. Each
 * goes on its own, top first, so a page that refuses to go (a sale being posted) keeps only
 * itself.
 */
export function closeAccountPages(nav: Navigator = navigationRef): void {
  if (!nav.isReady()) return;
  const state = nav.getRootState();
  if (state === undefined) return;
  const doomed = state.routes.filter((r) => r.name === 'Page' && r.params !== undefined && pages.get((r.params as RootParams['Page']).id)?.needsAccount === true);
  // A sheet or dialog those pages opened must not outlive them over the shell.
  if (doomed.length > 0) closeAllOverlays();
  for (const r of doomed.reverse()) {
    const entry = pages.get((r.params as RootParams['Page']).id);
    // Not the page's own pop: its caller gets undefined.
    if (entry) entry.result = undefined;
    nav.dispatch({ ...StackActions.pop(), source: r.key, target: state.key });
  }
  settle(nav);
}

/** At the root: closes the account's pages the moment `signedIn` turns false. */
export function useAccountPages(signedIn: boolean, nav: Navigator = navigationRef): void {
  const was = useRef(signedIn);
  useEffect(() => {
    if (was.current && !signedIn) closeAccountPages(nav);
    was.current = signedIn;
  }, [signedIn, nav]);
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

/**
 * "Is this view still shown?" for after an await: false once the view is unmounted, and on a
 * pushed page once its route is removed.
 */
export function useShown(): () => boolean {
  const page = useContext(PageContext);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && (page === null || page.shown), [page]);
}

class Handle implements PageHandle<unknown> {
  constructor(
    private readonly id: number,
    private readonly close: () => void,
  ) {}
  get shown(): boolean {
    return pages.has(this.id);
  }
  pop(result?: unknown): void {
    const e = pages.get(this.id);
    if (!e) return;
    e.result = result;
    this.close();
    // A refused removal leaves the page shown; the result waits for the route to go.
    settle(e.nav);
  }
}

function PageRoute({ route, navigation }: NativeStackScreenProps<RootParams, 'Page'>) {
  const { id } = route.params;
  const [handle] = useState(() => new Handle(id, () => navigation.dispatch({ ...StackActions.pop(), source: route.key })));
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        // Only the page's own pop carries its result; the back button and the rest give undefined.
        const a = e.data.action;
        const own = a.type === 'POP' && a.source === route.key;
        const entry = pages.get(id);
        if (entry && !own) entry.result = undefined;
      }),
    [navigation, route.key, id],
  );
  // The back button removes the route at once though the view animates out for a while.
  useEffect(
    () =>
      navigation.addListener('state', () => {
        const entry = pages.get(id);
        if (entry) settle(entry.nav);
      }),
    [navigation, id],
  );
  useEffect(() => () => finish(id), [id]);
  // Kept from the start: a removed page still draws while it animates out.
  const [build] = useState(() => pages.get(id)?.build);
  if (!build) return null;
  return <PageContext.Provider value={handle}>{build(handle)}</PageContext.Provider>;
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
