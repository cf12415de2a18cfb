// Loading what a page shows, with only the newest answer applied.
//   const { load, retry, refresh } = useLoad(() => scope.shopApi.seller(slug), [scope, slug]);
//   <Page onRefresh={refresh}><LoadView load={load} retry={retry}>{(seller) => ...}</LoadView></Page>
// `{ failures: 'view' }` puts a failed refresh in place of the value; `set` shows an action's answer.
// A paged list for FlashList: spread `list.paging` on the list, nothing else pages it.
//   const list = usePaged((page) => scope.shopApi.orders(page), [scope]);
//   <FlashList data={list.items} {...list.paging} refreshControl={...list.refresh} />
// A list that pages by itself takes the same props from `usePaging(loadMore)`.
import { useCallback, useEffect, useMemo, useRef, useState, type DependencyList, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useTheme } from 'react-native-paper';

import { errorText } from '../../api/client';
import type { Paged } from '../../api/read';
import { Latest } from '../../state/latest';
import type { AppTheme } from '../theme';

import { ErrorView } from './common';
import { showMessage } from './messages';

export type Load<T> = { state: 'loading' } | { state: 'done'; value: T } | { state: 'failed'; error: unknown };

export interface Loaded<T> {
  load: Load<T>;
  /** The value on screen, also while a newer one loads. */
  value: T | undefined;
  /** A value is shown while a newer one loads. */
  stale: boolean;
  /** Loads again behind the spinner. */
  retry(): void;
  /**
   * Loads again keeping what is shown (pull-to-refresh); never fails. `quiet`: a failure
   * while a value is shown is not reported either (reloads the shopper did not ask for).
   */
  refresh(opts?: { quiet?: boolean }): Promise<void>;
  /** Shows a value that came another way (an action answering the whole record). */
  set(value: T): void;
}

export interface LoadOptions {
  /**
   * 'view': a failed refresh shows the failure in place of the value, and retry shows the
   * last value again while it loads (pages whose figures must not look current when they
   * are not). 'message' (the default): a failed refresh keeps the page and says so.
   * 'quiet': a failed refresh keeps the page and says nothing (reloads nobody asked for).
   */
  failures?: 'message' | 'view' | 'quiet';
}

type Mode = 'load' | 'retry' | 'refresh' | 'quiet';

/**
 * Runs `fetch` when shown and whenever `deps` change; `retry` and `refresh` run it again.
 * A value already shown stays while the next one loads (`stale`); late answers are dropped.
 */
export function useLoad<T>(fetch: () => Promise<T>, deps: DependencyList, options: LoadOptions = {}): Loaded<T> {
  const [load, setLoad] = useState<Load<T>>({ state: 'loading' });
  const [stale, setStale] = useState(false);
  const [latest] = useState(() => new Latest());
  const loadRef = useRef(load);
  // The last value shown, kept through a failure for 'view' retries.
  const heldRef = useRef<{ value: T } | null>(null);
  const fetchRef = useRef(fetch);
  const inView = options.failures === 'view';
  const quiet = options.failures === 'quiet';
  useEffect(() => {
    fetchRef.current = fetch;
  });

  const apply = useCallback((next: Load<T>) => {
    loadRef.current = next;
    if (next.state === 'done') heldRef.current = { value: next.value };
    setLoad(next);
  }, []);

  const run = useCallback(
    (mode: Mode): Promise<void> => {
      const ticket = latest.begin();
      const held = inView && mode === 'retry' ? heldRef.current : null;
      if (held !== null) apply({ state: 'done', value: held.value });
      const shown = loadRef.current.state === 'done';
      if ((mode === 'retry' && held === null) || (mode === 'load' && !shown)) apply({ state: 'loading' });
      setStale(shown && (mode !== 'retry' || held !== null));
      return fetchRef.current().then(
        (value) => {
          if (!latest.isCurrent(ticket)) return;
          setStale(false);
          apply({ state: 'done', value });
        },
        (error: unknown) => {
          if (!latest.isCurrent(ticket)) return;
          setStale(false);
          // A failed pull keeps the page; a failed load of something else shows the failure.
          if ((mode === 'refresh' || mode === 'quiet') && loadRef.current.state === 'done' && !inView) {
            if (mode === 'refresh' && !quiet) showMessage(errorText(error), { error: true });
          } else apply({ state: 'failed', error });
        },
      );
    },
    [latest, apply, inView, quiet],
  );

  useEffect(() => () => latest.invalidate(), [latest]);
  useEffect(() => {
    void run('load');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  const retry = useCallback(() => void run('retry'), [run]);
  const refresh = useCallback((opts?: { quiet?: boolean }) => run(opts?.quiet === true ? 'quiet' : 'refresh'), [run]);
  const set = useCallback((value: T) => apply({ state: 'done', value }), [apply]);
  return { load, value: load.state === 'done' ? load.value : undefined, stale, retry, refresh, set };
}

/** The spinner of a whole page, in the middle of the space it is given. */
export function PageSpinner({ testID }: { testID?: string }) {
  const theme = useTheme<AppTheme>();
  return (
    <View style={styles.centre} testID={testID}>
      <ActivityIndicator color={theme.colors.primary} />
    </View>
  );
}

export function LoadView<T>({ load, retry, children }: { load: Load<T>; retry: () => void; children: (value: T) => ReactNode }) {
  if (load.state === 'loading') return <PageSpinner />;
  if (load.state === 'failed') return <ErrorView error={load.error} onRetry={retry} />;
  return <>{children(load.value)}</>;
}

export interface PagedList<T> {
  /** Every answered page's items, in page order. */
  items: readonly T[];
  /** The last page answered; 0 before the first. */
  page: number;
  total: number;
  hasMore: boolean;
  /** A page of this generation is on its way. */
  loading: boolean;
  /** The failure of this generation's last request; null after a success. */
  error: unknown | null;
  /** No page of this generation has answered yet. */
  firstLoad: boolean;
  loadMore(): void;
  /** Asks page 1 again keeping the items until it answers; never fails. */
  refresh(): Promise<void>;
  /** Forgets the items and asks page 1 (a new query). */
  reset(): void;
  /** The props that page the list on (see `usePaging`). */
  paging: PagingProps;
  /** Raised by every reset, refresh and change of `deps`. */
  generation: number;
}

type PagedSnap<T> = Omit<PagedList<T>, 'loadMore' | 'refresh' | 'reset' | 'paging'>;

/** How near the end, in points, a list asks for its next page unless told otherwise. */
export const NEAR_END = 300;

/** FlashList (or ScrollView) props that ask for more near the end and while the content is too short to scroll there. */
export interface PagingProps {
  onEndReached: () => void;
  onEndReachedThreshold: number;
  onLayout: (e: LayoutChangeEvent) => void;
  onContentSizeChange: (width: number, height: number) => void;
}

/**
 * Calls `loadMore` when the list comes within `distance` of its end, through the list's own
 * end callback (no work per scroll event here), and whenever its size or its content's
 * changes while the content ends within `distance` of the list's bottom: loaded pages that
 * do not fill the list ask for the next one until they do (through `fill` when given: a
 * list whose last page failed must not ask again on its own, or it asks forever). Both must
 * ignore calls while a page is on its way or after the last one.
 */
export function usePaging(loadMore: () => void, distance: number = NEAR_END, fill: () => void = loadMore): PagingProps {
  const [height, setHeight] = useState(0);
  const sizes = useRef({ list: 0, content: -1 });
  const moreRef = useRef({ loadMore, fill });
  useEffect(() => {
    moreRef.current = { loadMore, fill };
  });

  const check = useCallback(() => {
    const { list, content } = sizes.current;
    if (list > 0 && content >= 0 && content - list < distance) moreRef.current.fill();
  }, [distance]);

  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const h = e.nativeEvent.layout.height;
      sizes.current.list = h;
      setHeight(h);
      check();
    },
    [check],
  );
  const onContentSizeChange = useCallback(
    (_: number, h: number) => {
      sizes.current.content = h;
      check();
    },
    [check],
  );
  const onEndReached = useCallback(() => moreRef.current.loadMore(), []);
  // The list's threshold counts in list heights.
  const onEndReachedThreshold = height > 0 ? distance / height : 0.5;
  return useMemo(
    () => ({ onEndReached, onEndReachedThreshold, onLayout, onContentSizeChange }),
    [onEndReached, onEndReachedThreshold, onLayout, onContentSizeChange],
  );
}

function emptySnap<T>(generation: number): PagedSnap<T> {
  return { items: [], page: 0, total: 0, hasMore: true, loading: false, error: null, firstLoad: true, generation };
}

/**
 * Pages of a list, one generation at a time: a reset, a refresh or a change of `deps` starts
 * a new generation and asks page 1 at once; answers and failures of older ones change nothing.
 * The state lives in a ref read by every call, so two end calls in one frame ask once.
 */
export function usePaged<T>(
  fetchPage: (page: number) => Promise<Paged<T>>,
  deps: DependencyList,
  opts: {
    /** false: asks nothing until the first reset (a search page before any search). */
    start?: boolean;
    /** How near the end the next page is asked; `NEAR_END` by default. */
    nearEnd?: number;
    /** A failed page ends paging for this generation (no later page is asked). */
    failureEnds?: boolean;
  } = {},
): PagedList<T> {
  const [latest] = useState(() => new Latest());
  const ref = useRef<PagedSnap<T>>(emptySnap(0));
  const [snap, setSnap] = useState<PagedSnap<T>>(() => emptySnap(0));
  const fetchRef = useRef(fetchPage);
  const failureEnds = opts.failureEnds === true;
  useEffect(() => {
    fetchRef.current = fetchPage;
  });

  const put = useCallback((next: Partial<PagedSnap<T>>) => {
    ref.current = { ...ref.current, ...next };
    setSnap(ref.current);
  }, []);

  const ask = useCallback(
    (ticket: number, page: number, refreshing: boolean): Promise<void> => {
      put({ loading: true });
      return fetchRef.current(page).then(
        (answer) => {
          if (!latest.isCurrent(ticket)) return;
          const items = page === 1 ? answer.items : [...ref.current.items, ...answer.items];
          put({ items, page, total: answer.total, hasMore: page < answer.lastPage, loading: false, error: null, firstLoad: false });
        },
        (error: unknown) => {
          if (!latest.isCurrent(ticket)) return;
          // A failed pull over a shown list says so and keeps the list as it was.
          if (refreshing && ref.current.items.length > 0) {
            put({ loading: false });
            showMessage(errorText(error), { error: true });
          } else put({ loading: false, error, ...(failureEnds ? { hasMore: false } : {}) });
        },
      );
    },
    [latest, put, failureEnds],
  );

  // Nothing to page on before the first reset of a list that starts idle.
  const idle = useRef(opts.start === false);

  const reset = useCallback(() => {
    idle.current = false;
    const ticket = latest.begin();
    ref.current = emptySnap(ticket);
    setSnap(ref.current);
    void ask(ticket, 1, false);
  }, [latest, ask]);

  const refresh = useCallback(() => {
    idle.current = false;
    const ticket = latest.begin();
    put({ generation: ticket, loading: false, error: null });
    return ask(ticket, 1, true);
  }, [latest, put, ask]);

  const loadMore = useCallback(() => {
    const s = ref.current;
    if (s.loading || !s.hasMore || idle.current) return;
    void ask(s.generation, s.page + 1, false);
  }, [ask]);

  // The short-list check asks nothing after a failure, or a failing page would be asked forever.
  const fill = useCallback(() => {
    if (ref.current.error === null) loadMore();
  }, [loadMore]);
  const paging = usePaging(loadMore, opts.nearEnd, fill);

  useEffect(() => () => latest.invalidate(), [latest]);
  const skipFirst = useRef(opts.start === false);
  useEffect(() => {
    if (skipFirst.current) {
      skipFirst.current = false;
      return;
    }
    reset();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  return useMemo(() => ({ ...snap, loadMore, refresh, reset, paging }), [snap, loadMore, refresh, reset, paging]);
}

const styles = StyleSheet.create({ centre: { flex: 1, minHeight: 96, alignItems: 'center', justifyContent: 'center' } });
