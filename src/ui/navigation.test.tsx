import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { RootStack, navigationRef, popToFirst, pushPage, usePage } from './navigation';
import { OverlayHost, showDialog, showSheet } from './sheets';

function Gate() {
  return <Text>gate</Text>;
}

function Picker({ label }: { label: string }) {
  const page = usePage<string>();
  return (
    <Pressable accessibilityRole="button" onPress={() => page.pop(label)}>
      <Text>pick {label}</Text>
    </Pressable>
  );
}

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
    await act(async () => navigationRef.goBack());
    await expect(results[1]).resolves.toBeUndefined();
    await act(async () => popToFirst());
    await expect(results[0]).resolves.toBeUndefined();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Gate');
  });

  it('a page pops only once', async () => {
    await mount();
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
    await act(async () => {
      grabbed.handle!.pop('first');
      grabbed.handle!.pop('second');
    });
    await expect(result).resolves.toBe('first');
    expect(grabbed.handle!.shown).toBe(false);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Gate');
  });
});

describe('sheets and dialogs', () => {
  it('resolve with their result, or undefined when dismissed', async () => {
    await mount();
    let sheet: Promise<number | undefined> = Promise.resolve(undefined);
    await act(async () => {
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
      dialog = showDialog<boolean>(() => <Text>sure?</Text>);
    });
    fireEvent.press(screen.getByLabelText('Close'));
    await expect(dialog).resolves.toBeUndefined();
  });
});
