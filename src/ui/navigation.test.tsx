/*
 * Drives the page stack through a real navigation container and follows the promise that each
 * opening call returns. A page is pushed, then popped with a value, sent back, replaced or closed
 * by the end of a session, and the test checks both what the caller hears and which routes remain.
 * The tests share one `navigationRef`, so each mounts its own container before pushing. Sheets and
 * dialogs follow the same pattern of a promise settled on closing.
 */
import { NavigationContainer, usePreventRemove, type NavigationAction } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { RootStack, navigationRef, popToFirst, pushAboveFirst, pushPage, replacePage, useAccountPages, usePage, useShown, type PageHandle } from './navigation';
import { OverlayHost, showDialog, showSheet } from './sheets';

function Gate() {
  return <Text>gate</Text>;
}

/**
 * Pops with its own label, so the value a caller receives also tells which page sent it.
 */
function Picker({ label }: { label: string }) {
  const page = usePage<string>();
  return (
    <Pressable accessibilityRole="button" onPress={() => page.pop(label)}>
      <Text>pick {label}</Text>
    </Pressable>
  );
}

/**
 * Waits for the gate, so the container and its first route exist before a test pushes through
 * `navigationRef`.
 */
async function mount() {
  render(
    <NavigationContainer ref={navigationRef}>
      <RootStack gate={Gate} />
      <OverlayHost />
    </NavigationContainer>,
  );
  await screen.findByText('gate');
}

describe('pushPage', () => {
  it('resolves with the value the page pops with', async () => {
    await mount();
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    // The promise is stored and not returned from the callback: `act` would wait for it, and it
    // settles only after the press further down.
    await act(async () => {
      result = pushPage<string>(() => <Picker label="red" />);
    });
    fireEvent.press(await screen.findByText('pick red'));
    await expect(result).resolves.toBe('red');
  });

  it('resolves with undefined when the page goes back any other way, and pops to the first page', async () => {
    await mount();
    const results: Promise<string | undefined>[] = [];
    await act(async () => {
      results.push(pushPage<string>(() => <Picker label="a" />));
      results.push(pushPage<string>(() => <Picker label="b" />));
    });
    await screen.findByText('pick b');
    // Going back removes only the top page, so "b" settles while "a" stays open until
    // `popToFirst`.
    await act(async () => navigationRef.goBack());
    await expect(results[1]).resolves.toBeUndefined();
    await act(async () => popToFirst());
    await expect(results[0]).resolves.toBeUndefined();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Gate');
  });

  it('a page pops only once', async () => {
    await mount();
    // Holds the handle outside the component so that the test can call it even after the page has
    // gone. The effect has no dependency list and refreshes it after each render.
    const grabbed: { handle: { pop(v?: string): void; shown: boolean } | null } = { handle: null };
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    function Grab() {
      const handle = usePage<string>();
      useEffect(() => {
        grabbed.handle = handle;
      });
      return <Text>grab</Text>;
    }
    await act(async () => {
      result = pushPage<string>(() => <Grab />);
    });
    await screen.findByText('grab');
    // Both pops run in the same `act`, so the second comes before the test sees any result of the
    // first. It must neither replace the value nor disturb the stack.
    await act(async () => {
      grabbed.handle!.pop('first');
      grabbed.handle!.pop('second');
    });
    await expect(result).resolves.toBe('first');
    expect(grabbed.handle!.shown).toBe(false);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Gate');
  });
});

/**
 * Pushed pages share the route name "Page" and carry their own name in the params; the gate is
 * listed by its route name. Gives an empty list while there is no root state.
 */
function routeNames(): string[] {
  return (navigationRef.getRootState()?.routes ?? []).map((r) => (r.name === 'Page' ? (r.params as { name: string }).name : r.name));
}

describe('replacePage and pushAboveFirst', () => {
  it('replacePage puts the page in place of the top one and its caller hears undefined at once', async () => {
    await mount();
    let first: Promise<string | undefined> = Promise.resolve(undefined);
    let second: Promise<string | undefined> = Promise.resolve(undefined);
    await act(async () => {
      first = pushPage<string>(() => <Picker label="a" />, 'a');
    });
    await screen.findByText('pick a');
    await act(async () => {
      second = replacePage<string>(() => <Picker label="b" />, 'b');
    });
    // The replaced page's caller is answered while the new page is still open, so it never waits
    // for the result of the replacement.
    await expect(first).resolves.toBeUndefined();
    expect(routeNames()).toEqual(['Gate', 'b']);
    fireEvent.press(await screen.findByText('pick b'));
    await expect(second).resolves.toBe('b');
    expect(routeNames()).toEqual(['Gate']);
  });

  it('replacePage on the first route pushes, keeping the gate', async () => {
    await mount();
    await act(async () => {
      // The page is left open when the test ends, so its promise is deliberately not awaited.
      void replacePage<string>(() => <Picker label="a" />, 'a');
    });
    expect(routeNames()).toEqual(['Gate', 'a']);
  });

  it('pushAboveFirst removes every page above the first route, then pushes one', async () => {
    await mount();
    const removed: Promise<string | undefined>[] = [];
    await act(async () => {
      removed.push(pushPage<string>(() => <Picker label="a" />, 'a'));
      removed.push(pushPage<string>(() => <Picker label="b" />, 'b'));
    });
    let top: Promise<string | undefined> = Promise.resolve(undefined);
    await act(async () => {
      top = pushAboveFirst<string>(() => <Picker label="c" />, 'c');
    });
    // Both removed pages settle, not just the top one; a caller left waiting would make this line
    // time out.
    await expect(Promise.all(removed)).resolves.toEqual([undefined, undefined]);
    expect(routeNames()).toEqual(['Gate', 'c']);
    fireEvent.press(await screen.findByText('pick c'));
    await expect(top).resolves.toBe('c');
  });
});

describe('a page that refuses to go', () => {
  // Refilled after each render of `Guarded`, so a test must wait for the page to appear before
  // reading it.
  const seen: { handle: PageHandle<string> | null; shown: (() => boolean) | null; leave: (() => void) | null } = { handle: null, shown: null, leave: null };

  // Refuses every removal until told to leave, then lets the last refused one through.
  function Guarded() {
    const handle = usePage<string>();
    const shown = useShown();
    // Each refusal overwrites the one before, so after a pop and then a back press, it is the back
    // that gets dispatched in the end.
    const [held, setHeld] = useState<NavigationAction | null>(null);
    const [leaving, setLeaving] = useState(false);
    usePreventRemove(!leaving, ({ data }) => setHeld(data.action));
    // The held action is sent from an effect, once the render with the guard switched off is
    // committed. Sent together with `setLeaving`, it would meet the guard still on and be refused
    // again.
    useEffect(() => {
      if (leaving && held) navigationRef.dispatch(held);
    }, [leaving, held]);
    useEffect(() => {
      seen.handle = handle;
      seen.shown = shown;
      seen.leave = () => setLeaving(true);
    });
    return <Text>{held ? 'refused' : 'guarded'}</Text>;
  }

  it('stays shown when its pop is refused, and resolves with the result once it really goes', async () => {
    await mount();
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    // A flag set by `then` shows that the promise is still pending, which awaiting it could not do
    // without hanging.
    let settled = false;
    await act(async () => {
      result = pushPage<string>(() => <Guarded />, 'guarded');
      void result.then(() => (settled = true));
    });
    await screen.findByText('guarded');
    await act(async () => seen.handle!.pop('saved'));
    await screen.findByText('refused');
    // Asking to pop is not the same as leaving: until the route is really removed, the page counts
    // as shown and its caller hears nothing.
    expect(seen.handle!.shown).toBe(true);
    expect(seen.shown!()).toBe(true);
    expect(settled).toBe(false);
    expect(routeNames()).toEqual(['Gate', 'guarded']);

    // Taken before the page leaves and called afterwards, which shows that the function reads the
    // current state and not the one at the time of rendering.
    const shown = seen.shown!;
    await act(async () => seen.leave!());
    await expect(result).resolves.toBe('saved');
    expect(routeNames()).toEqual(['Gate']);
    expect(shown()).toBe(false);
  });

  it('gives undefined when a refused pop is followed by the back button', async () => {
    await mount();
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    await act(async () => {
      result = pushPage<string>(() => <Guarded />, 'guarded');
    });
    await screen.findByText('guarded');
    await act(async () => seen.handle!.pop('saved'));
    await screen.findByText('refused');
    // This second refusal replaces the held pop. What finally goes through is the back action, so
    // the "saved" of the earlier pop must not reach the caller.
    await act(async () => navigationRef.goBack());
    // The back is refused too; let it through.
    await act(async () => seen.leave!());
    await expect(result).resolves.toBeUndefined();
  });
});

describe('useShown', () => {
  it('on a view outside any page, is true while mounted and false once unmounted', () => {
    const got: { shown: (() => boolean) | null } = { shown: null };
    function Tab() {
      const shown = useShown();
      useEffect(() => {
        got.shown = shown;
      });
      return <Text>tab</Text>;
    }
    // Rendered without a navigation container, so the hook has to work with no route around it and
    // fall back on whether the view is mounted.
    const { unmount } = render(<Tab />);
    expect(got.shown!()).toBe(true);
    unmount();
    expect(got.shown!()).toBe(false);
  });
});

describe('sheets and dialogs', () => {
  it('resolve with their result, or undefined when dismissed', async () => {
    await mount();
    let sheet: Promise<number | undefined> = Promise.resolve(undefined);
    await act(async () => {
      // The builder receives `close`, and the value passed to it becomes the result of the sheet.
      sheet = showSheet<number>((close) => (
        <Pressable accessibilityRole="button" onPress={() => close(3)}>
          <Text>three</Text>
        </Pressable>
      ));
    });
    fireEvent.press(await screen.findByText('three'));
    await expect(sheet).resolves.toBe(3);
    expect(screen.queryByText('three')).toBeNull();

    let dialog: Promise<boolean | undefined> = Promise.resolve(undefined);
    await act(async () => {
      // The content ignores `close` and has no button, so the "Close" control pressed below comes
      // from the overlay around it.
      dialog = showDialog<boolean>(() => <Text>sure?</Text>);
    });
    fireEvent.press(screen.getByLabelText('Close'));
    await expect(dialog).resolves.toBeUndefined();
  });
});

describe('pages that need an account', () => {
  // The hook is called above the container, so `signedIn` can change by a rerender while the stack
  // stays mounted. There is no `OverlayHost` here; the sheet is followed through its promise
  // alone.
  function Root({ signedIn }: { signedIn: boolean }) {
    useAccountPages(signedIn);
    return (
      <NavigationContainer ref={navigationRef}>
        <RootStack gate={Gate} />
      </NavigationContainer>
    );
  }

  it('close when the session ends, their callers getting undefined; the other pages stay, in order', async () => {
    const { rerender } = render(<Root signedIn />);
    await screen.findByText('gate');
    const results: Promise<string | undefined>[] = [];
    // "product" needs no account and sits between two pages that do, so closing them means taking
    // routes out from below and above it.
    await act(async () => {
      results.push(pushPage<string>(() => <Picker label="wishlist" />, 'wishlist', navigationRef, { needsAccount: true }));
      results.push(pushPage<string>(() => <Picker label="product" />, 'product'));
      results.push(pushPage<string>(() => <Picker label="addresses" />, 'addresses', navigationRef, { needsAccount: true }));
    });
    await screen.findByText('pick addresses');
    // Starts as "never" because `undefined` is the expected result: an initial `undefined` would
    // pass even if the sheet were never opened.
    let sheet: Promise<string | undefined> = Promise.resolve('never');
    await act(async () => {
      sheet = showSheet<string>(() => <Text>address sheet</Text>);
    });
    // A rerender with the session unchanged must close nothing: the gate and three pages remain.
    rerender(<Root signedIn />);
    expect(navigationRef.getRootState()?.routes).toHaveLength(4);

    await act(async () => rerender(<Root signedIn={false} />));
    await expect(results[0]).resolves.toBeUndefined();
    await expect(results[2]).resolves.toBeUndefined();
    // The sheet the closed page had open goes with it.
    await expect(sheet).resolves.toBeUndefined();
    const names = navigationRef.getRootState()?.routes.map((r) => (r.name === 'Page' ? (r.params as { name: string }).name : r.name));
    expect(names).toEqual(['Gate', 'product']);
    // The surviving page still works after the routes around it are gone: its pop reaches its
    // original caller.
    fireEvent.press(await screen.findByText('pick product'));
    await expect(results[1]).resolves.toBe('product');
  });

  it('a page that refuses to go keeps only itself; the account pages under it still close', async () => {
    // Refuses every removal and does nothing with the refused action, so this page can't leave
    // during the test.
    function Posting() {
      usePreventRemove(true, () => {});
      return <Text>posting</Text>;
    }
    const { rerender } = render(<Root signedIn />);
    await screen.findByText('gate');
    let till: Promise<string | undefined> = Promise.resolve('never');
    await act(async () => {
      till = pushPage<string>(() => <Picker label="till" />, 'till', navigationRef, { needsAccount: true });
      void pushPage<string>(() => <Posting />, 'pay', navigationRef, { needsAccount: true });
    });
    await screen.findByText('posting');
    // "till" lies under the page that refuses. Popping from the top down would stop at "pay", yet
    // "till" has to close all the same.
    await act(async () => rerender(<Root signedIn={false} />));
    await expect(till).resolves.toBeUndefined();
    const names = navigationRef.getRootState()?.routes.map((r) => (r.name === 'Page' ? (r.params as { name: string }).name : r.name));
    expect(names).toEqual(['Gate', 'pay']);
  });

  it('a guest opening an account page later keeps it until a session ends again', async () => {
    const { rerender } = render(<Root signedIn={false} />);
    await screen.findByText('gate');
    let result: Promise<string | undefined> = Promise.resolve('never');
    await act(async () => {
      result = pushPage<string>(() => <Picker label="profile" />, 'profile', navigationRef, { needsAccount: true });
    });
    // What closes account pages is the change from signed in to signed out, not being signed out.
    // Going from `false` to `false` keeps the page; only `true` and then `false` closes it.
    await act(async () => rerender(<Root signedIn={false} />));
    expect(screen.getByText('pick profile')).toBeTruthy();
    await act(async () => rerender(<Root signedIn />));
    await act(async () => rerender(<Root signedIn={false} />));
    await expect(result).resolves.toBeUndefined();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Gate');
  });
});
