/*
 * Drives the loading and paging hooks with requests that stay open until a test answers or fails
 * them, so the order in which answers arrive is decided step by step. A test mounts a hook over
 * such a fetch, settles the recorded calls by index, and compares both the state on screen and the
 * requests made. The message function is replaced by a mock shared by the whole module, which
 * shows whether a failure was announced or put in the state. The later tests also feed in layout
 * and content sizes by hand, since no real list is rendered to report them.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { LayoutChangeEvent } from 'react-native';

import { ApiException } from '../../api/client';
import { Paged } from '../../api/read';
import { useLoad, usePaged } from './loader';
import { showMessage } from './messages';

// Jest lifts this call above the imports, so the hooks load with the mock in place of the real
// message function.
jest.mock('./messages', () => ({ showMessage: jest.fn() }));
const shownMessage = showMessage as jest.MockedFunction<typeof showMessage>;

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * A promise's executor runs at once, inside the constructor, so both functions are assigned before
 * the return. The exclamation marks tell the type checker so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A fetch whose every call waits until the test settles it. */
function pending<A extends unknown[], T>() {
  // Calls are kept in the order they were made: calls[1] is the second request, whichever one is
  // settled first. The arguments are kept too, so a test can read which pages were asked.
  const calls: { args: A; d: Deferred<T> }[] = [];
  const fn = jest.fn((...args: A) => {
    const d = deferred<T>();
    calls.push({ args, d });
    return d.promise;
  });
  return { fn, calls };
}

/**
 * The extra await lets the hook's own then handlers run while act is still open, so the state they
 * set is rendered before the next expectation reads it.
 */
async function settle(run: () => void): Promise<void> {
  await act(async () => {
    run();
    await Promise.resolve();
  });
}

// Without this, a message from one test would still be counted in a later one that expects none.
beforeEach(() => shownMessage.mockClear());

describe('useLoad', () => {
  it.each([
    ['the newer answer first', true],
    ['the older answer first', false],
  ])('keeps the shown value while new deps load, and only the newest answer applies (%s)', async (_, newerFirst) => {
    const { fn, calls } = pending<[string], string>();
    // The fetch is a new closure on each render. The hook stores it in an effect declared before
    // the one that loads, so a changed slug is asked with its own closure and not the previous
    // one.
    const { result, rerender } = renderHook(({ slug }: { slug: string }) => useLoad(() => fn(slug), [slug]), { initialProps: { slug: 'a' } });
    expect(result.current.load).toEqual({ state: 'loading' });
    await settle(() => calls[0].d.resolve('A'));
    expect(result.current.load).toEqual({ state: 'done', value: 'A' });

    // Two changes in a row leave calls[1] and calls[2] both open. The second takes a newer ticket,
    // which makes the answer for 'b' outdated before it arrives.
    rerender({ slug: 'b' });
    rerender({ slug: 'c' });
    expect(result.current).toMatchObject({ value: 'A', stale: true, load: { state: 'done' } });
    const [older, newer] = [calls[1].d, calls[2].d];
    if (newerFirst) {
      await settle(() => newer.resolve('C'));
      // The mode here is 'load', so without the ticket check this late failure would replace 'C'
      // with a failed state.
      await settle(() => older.reject(new Error('late')));
    } else {
      await settle(() => older.resolve('B'));
      // An outdated answer is dropped even while the newer one is still open, and the value stays
      // marked stale until 'C' comes.
      expect(result.current).toMatchObject({ value: 'A', stale: true });
      await settle(() => newer.resolve('C'));
    }
    expect(result.current).toMatchObject({ value: 'C', stale: false, load: { state: 'done', value: 'C' } });
  });

  it('retry shows the spinner again; a failed load shows the failure', async () => {
    const { fn, calls } = pending<[], string>();
    const { result } = renderHook(() => useLoad(fn, []));
    const boom = new Error('boom');
    await settle(() => calls[0].d.reject(boom));
    expect(result.current.load).toEqual({ state: 'failed', error: boom });
    // By default a retry does not bring back a held value, so the state turns to loading within
    // the call itself and a synchronous act is enough.
    act(() => result.current.retry());
    expect(result.current.load).toEqual({ state: 'loading' });
    await settle(() => calls[1].d.resolve('ok'));
    expect(result.current.value).toBe('ok');
  });

  it('refresh keeps the value, resolves when done, and reports its failure as a message', async () => {
    const { fn, calls } = pending<[], string>();
    const { result } = renderHook(() => useLoad(fn, []));
    await settle(() => calls[0].d.resolve('one'));

    let done = false;
    // The flag turns true when the promise from refresh resolves, which happens after the hook has
    // dealt with the outcome. A failure resolves it as well, because the hook handles the
    // rejection itself.
    await act(async () => {
      void result.current.refresh().then(() => (done = true));
    });
    expect(result.current).toMatchObject({ value: 'one', stale: true });
    expect(done).toBe(false);
    await settle(() => calls[1].d.reject(new ApiException(500, 'Server is down', new Map(), {})));
    expect(done).toBe(true);
    expect(result.current).toMatchObject({ value: 'one', stale: false, load: { state: 'done' } });
    expect(shownMessage).toHaveBeenCalledWith('Server is down', { error: true });
  });

  it('a refresh over a failure that fails again shows the new failure, without a message', async () => {
    const { fn, calls } = pending<[], string>();
    const { result } = renderHook(() => useLoad(fn, []));
    await settle(() => calls[0].d.reject(new Error('first')));
    const second = new Error('second');
    // The resolved promise is a placeholder: the type checker does not count an assignment made
    // inside the act callback.
    let refreshing: Promise<void> = Promise.resolve();
    act(() => {
      refreshing = result.current.refresh();
    });
    // A refresh does not switch to the spinner, so the old failure stays in view until the new
    // outcome replaces it.
    expect(result.current.load.state).toBe('failed');
    await settle(() => calls[1].d.reject(second));
    await refreshing;
    expect(result.current.load).toEqual({ state: 'failed', error: second });
    // A message is for a value that stays on screen. With a failure showing, the new error goes
    // into the state instead.
    expect(shownMessage).not.toHaveBeenCalled();
  });
});

describe('useLoad with failures in view', () => {
  it('a failed refresh shows the failure in place of the value; retry shows the held value while it loads', async () => {
    const { fn, calls } = pending<[], string>();
    const { result } = renderHook(() => useLoad(fn, [], { failures: 'view' }));
    await settle(() => calls[0].d.resolve('day one'));
    const down = new Error('down');
    let refreshing: Promise<void> = Promise.resolve();
    act(() => {
      refreshing = result.current.refresh();
    });
    await settle(() => calls[1].d.reject(down));
    await refreshing;
    expect(result.current.load).toEqual({ state: 'failed', error: down });
    expect(shownMessage).not.toHaveBeenCalled();

    // The failure replaced the state but not the held value, which is written on success alone.
    // Retry puts 'day one' back as done and marks it stale.
    act(() => result.current.retry());
    expect(result.current).toMatchObject({ load: { state: 'done', value: 'day one' }, stale: true });
    // Failing a second time leaves the held value intact, so a further retry can start from it
    // again.
    await settle(() => calls[2].d.reject(down));
    expect(result.current.load).toEqual({ state: 'failed', error: down });
    act(() => result.current.retry());
    await settle(() => calls[3].d.resolve('day two'));
    expect(result.current).toMatchObject({ value: 'day two', stale: false });
  });

  it('retry before anything loaded shows the spinner, and set puts an answer in place', async () => {
    const { fn, calls } = pending<[], string>();
    const { result } = renderHook(() => useLoad(fn, [], { failures: 'view' }));
    await settle(() => calls[0].d.reject(new Error('first')));
    // Nothing has succeeded yet, so there is no held value and retry falls back to the spinner
    // even in this mode.
    act(() => result.current.retry());
    expect(result.current.load).toEqual({ state: 'loading' });
    await settle(() => calls[1].d.resolve('loaded'));
    act(() => result.current.set('from an action'));
    expect(result.current.value).toBe('from an action');
  });
});

type Row = { id: number };
const rows = (...ids: number[]): Row[] => ids.map((id) => ({ id }));
/**
 * The total is simply two per page, so three pages give 6 even when the last one carries a single
 * row.
 */
const pageOf = (page: number, lastPage: number, ...ids: number[]) => new Paged(rows(...ids), page, lastPage, lastPage * 2);

/**
 * The hook reads the height alone; the other numbers fill out the event's shape.
 */
function laidOut(height: number): LayoutChangeEvent {
  return { nativeEvent: { layout: { x: 0, y: 0, width: 400, height } } } as LayoutChangeEvent;
}

/**
 * The query is passed as a dependency and not to the fetch, so rerendering with another q starts a
 * new generation while the recorded arguments stay plain page numbers.
 */
function mountPaged(opts: Parameters<typeof usePaged>[2] = {}) {
  const { fn, calls } = pending<[number], Paged<Row>>();
  const hook = renderHook(({ q }: { q: string }) => usePaged((page) => fn(page), [q], opts), { initialProps: { q: 'a' } });
  return { ...hook, fn, calls };
}

describe('usePaged', () => {
  // Each row names what starts the newer generation, how the older request ends, and whether it
  // ends before or after the newer one.
  it.each([
    ['a reset', 'answer', 'before'],
    ['a reset', 'failure', 'before'],
    ['a reset', 'answer', 'after'],
    ['a reset', 'failure', 'after'],
    ['a new query', 'answer', 'before'],
    ['a new query', 'failure', 'after'],
    ['a refresh', 'answer', 'before'],
    ['a refresh', 'failure', 'before'],
  ] as const)('%s while page 1 is pending asks page 1 at once; the older %s (settled %s the newer) changes nothing', async (how, outcome, when) => {
    const { result, rerender, calls } = mountPaged();
    const gen = result.current.generation;
    expect(calls.map((c) => c.args[0])).toEqual([1]);
    await act(async () => {
      if (how === 'a reset') result.current.reset();
      else if (how === 'a refresh') void result.current.refresh();
      else rerender({ q: 'b' });
    });
    // Page 1 is asked again although a request is open: the loading guard sits in loadMore, and
    // reset and refresh do not pass through it.
    expect(calls.map((c) => c.args[0])).toEqual([1, 1]);
    expect(result.current.generation).toBeGreaterThan(gen);
    expect(result.current.loading).toBe(true);

    // The old answer differs from the new one in rows and in page count, so applying it by mistake
    // would show in both items and hasMore.
    const settleOld = () => settle(() => (outcome === 'answer' ? calls[0].d.resolve(pageOf(1, 3, 1, 2)) : calls[0].d.reject(new Error('old'))));
    if (when === 'before') {
      await settleOld();
      expect(result.current).toMatchObject({ items: [], loading: true, error: null, firstLoad: true });
    }
    await settle(() => calls[1].d.resolve(pageOf(1, 1, 7)));
    if (when === 'after') await settleOld();
    expect(result.current).toMatchObject({ items: rows(7), page: 1, hasMore: false, loading: false, error: null, firstLoad: false });
    expect(shownMessage).not.toHaveBeenCalled();
  });

  // More pages remain while the page asked is below the last: 1 < 3 and 2 < 3 hold, 3 < 3 does
  // not, so the fourth loadMore returns without a request.
  it('pages on in order up to the last page, then stops', async () => {
    const { result, calls } = mountPaged();
    await settle(() => calls[0].d.resolve(pageOf(1, 3, 1, 2)));
    expect(result.current).toMatchObject({ items: rows(1, 2), page: 1, total: 6, hasMore: true });
    act(() => result.current.loadMore());
    await settle(() => calls[1].d.resolve(pageOf(2, 3, 3, 4)));
    act(() => result.current.loadMore());
    await settle(() => calls[2].d.resolve(pageOf(3, 3, 5)));
    expect(result.current).toMatchObject({ items: rows(1, 2, 3, 4, 5), page: 3, hasMore: false });
    act(() => result.current.loadMore());
    expect(calls.map((c) => c.args[0])).toEqual([1, 2, 3]);
  });

  it('an answer without paging information is the only page', async () => {
    const { result, calls } = mountPaged();
    await settle(() => calls[0].d.resolve(Paged.fromJson({ data: [{ id: 1 }] }, (o) => ({ id: Number(o['id']) }))));
    expect(result.current).toMatchObject({ items: rows(1), hasMore: false, total: 1 });
    act(() => result.current.loadMore());
    expect(calls).toHaveLength(1);
  });

  it('a failed later page keeps the items and is asked again on the next loadMore', async () => {
    const { result, calls } = mountPaged();
    await settle(() => calls[0].d.resolve(pageOf(1, 3, 1, 2)));
    act(() => result.current.loadMore());
    const boom = new Error('boom');
    await settle(() => calls[1].d.reject(boom));
    expect(result.current).toMatchObject({ items: rows(1, 2), page: 1, loading: false, error: boom, hasMore: true });
    // The failed page did not advance the page number, so page + 1 is 2 once more. The error stays
    // in the state until that request succeeds.
    act(() => result.current.loadMore());
    expect(calls.map((c) => c.args[0])).toEqual([1, 2, 2]);
    await settle(() => calls[2].d.resolve(pageOf(2, 3, 3)));
    expect(result.current).toMatchObject({ items: rows(1, 2, 3), page: 2, error: null });
  });

  it('the list\'s end callback asks one page for two calls in one frame; its threshold is the distance in list heights', async () => {
    const { result, calls } = mountPaged({ nearEnd: 400 });
    await settle(() => calls[0].d.resolve(pageOf(1, 3, 1, 2)));
    expect(result.current.paging.onEndReachedThreshold).toBe(0.5);
    // 400 / 800 equals the 0.5 used before any layout, so the 1000 high list below, at 400 / 1000
    // = 0.4, is what proves the division.
    act(() => result.current.paging.onLayout(laidOut(800)));
    expect(result.current.paging.onEndReachedThreshold).toBe(0.5);
    act(() => result.current.paging.onLayout(laidOut(1000)));
    expect(result.current.paging.onEndReachedThreshold).toBe(0.4);
    // Both calls run before a render. The first sets loading in the ref at once, and the second
    // reads it there and returns; rendered state would still say idle.
    act(() => {
      result.current.paging.onEndReached();
      result.current.paging.onEndReached();
    });
    expect(calls.map((c) => c.args[0])).toEqual([1, 2]);
  });

  // The next page is asked while content minus list is under 300. At 900 high, content of 1199
  // leaves 299 and asks on, while 1300 leaves 400 and stops. At 1366 even 1200 falls short, so
  // there the last page ends it.
  it.each([
    // list height, content height after each answered page (3 pages), pages asked
    ['pages that never fill the list: every page, then no more', 1366, [600, 1000, 1200], [1, 2, 3]],
    ['the second page fills it', 900, [500, 1300, 2000], [1, 2]],
    ['a first page that fills it asks nothing more', 900, [1500, 2000, 2500], [1]],
    ['content ending just within the distance asks on', 900, [1199, 2000, 2500], [1, 2]],
  ] as const)('while its loaded pages do not fill the list it asks the next (%s)', async (_, list, contents, asked) => {
    const { result, calls } = mountPaged();
    // The empty list and its spinner, while page 1 is on its way, ask nothing more.
    act(() => result.current.paging.onLayout(laidOut(list)));
    act(() => result.current.paging.onContentSizeChange(400, 48));
    // The call count is read again on each pass, so the loop goes on just as long as the hook has
    // asked for another page.
    for (let page = 1; page <= calls.length && page <= 3; page++) {
      await settle(() => calls[page - 1].d.resolve(pageOf(page, 3, page)));
      act(() => result.current.paging.onContentSizeChange(400, contents[page - 1]));
    }
    expect(calls.map((c) => c.args[0])).toEqual(asked);
  });

  it('a list that starts idle asks nothing, however short, until its first reset', async () => {
    const { result, calls } = mountPaged({ start: false });
    // Content of 0 in a list of 900 would ask for a page, and the empty state says more remain;
    // the idle flag alone holds the request back until reset clears it.
    act(() => {
      result.current.paging.onLayout(laidOut(900));
      result.current.paging.onContentSizeChange(400, 0);
      result.current.paging.onEndReached();
    });
    expect(calls).toHaveLength(0);
    act(() => result.current.reset());
    expect(calls.map((c) => c.args[0])).toEqual([1]);
  });

  it.each([
    ['by default, the end callback asks the failed page again; a short list does not on its own', {}, [1, 2, 2]],
    ['with failureEnds, nothing asks again', { failureEnds: true }, [1, 2]],
  ] as const)('after a failed page: %s', async (_, opts, asked) => {
    const { result, calls } = mountPaged(opts);
    act(() => result.current.paging.onLayout(laidOut(900)));
    await settle(() => calls[0].d.resolve(pageOf(1, 3, 1, 2)));
    // 300 - 900 is far below the distance, so the short list asks for page 2 by itself.
    act(() => result.current.paging.onContentSizeChange(400, 300));
    await settle(() => calls[1].d.reject(new Error('boom')));
    // The footer spinner goes: the content changes size, still short.
    act(() => result.current.paging.onContentSizeChange(400, 250));
    expect(calls).toHaveLength(2);
    // The end callback goes straight to loadMore, which does not look at the error, unlike the
    // short-list check. With failureEnds the failure has set hasMore to false, and that stops this
    // call too.
    act(() => result.current.paging.onEndReached());
    expect(calls.map((c) => c.args[0])).toEqual(asked);
    expect(result.current.items).toEqual(rows(1, 2));
  });

  it('a later page of an older generation, answered after a reset, is not added to the new list', async () => {
    const { result, calls } = mountPaged();
    await settle(() => calls[0].d.resolve(pageOf(1, 3, 1, 2)));
    act(() => result.current.paging.onEndReached());
    act(() => result.current.reset());
    expect(calls.map((c) => c.args[0])).toEqual([1, 2, 1]);
    await settle(() => calls[2].d.resolve(pageOf(1, 3, 7)));
    // Page 2 of the old generation arrives last. Were it appended, the list would read 7, 3, 4 and
    // the next request would be for page 3.
    await settle(() => calls[1].d.resolve(pageOf(2, 3, 3, 4)));
    expect(result.current).toMatchObject({ items: rows(7), page: 1, hasMore: true, loading: false });
    act(() => result.current.paging.onEndReached());
    expect(calls.map((c) => c.args[0])).toEqual([1, 2, 1, 2]);
  });

  it('a failed refresh over a shown list keeps it and says so', async () => {
    const { result, calls } = mountPaged();
    await settle(() => calls[0].d.resolve(pageOf(1, 3, 1, 2)));
    let refreshing: Promise<void> = Promise.resolve();
    act(() => {
      refreshing = result.current.refresh();
    });
    await settle(() => calls[1].d.reject(new Error('offline')));
    await refreshing;
    // The refresh kept the rows while it loaded, and its failure clears loading alone. The error
    // stays null because the message reports it, so the short-list check is not blocked
    // afterwards.
    expect(result.current).toMatchObject({ items: rows(1, 2), loading: false, error: null });
    expect(shownMessage).toHaveBeenCalledWith('offline', { error: true });
  });
});
