import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { closeAllOverlays, OverlayHost, showSheet } from '../sheets';
import { buildTheme } from '../theme';
import { useAction } from './action';
import { confirm, pickOne } from './dialogs';

function mount() {
  render(
    <PaperProvider theme={buildTheme('light')}>
      <OverlayHost />
    </PaperProvider>,
  );
}

beforeAll(() => MaterialIcons.loadFont());
afterEach(() => act(() => closeAllOverlays()));

describe('confirm', () => {
  it.each([
    ['Delete', true],
    ['Keep', false],
    ['Close', false], // the backdrop
  ])('pressing %s answers %s', async (press, expected) => {
    mount();
    let answer: Promise<boolean> = Promise.resolve(!expected);
    await act(async () => {
      answer = confirm({ title: 'Delete this address?', message: 'It cannot be undone.', ok: 'Delete', cancel: 'Keep', destructive: true });
    });
    expect(screen.getByText('It cannot be undone.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: press }));
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByText('Delete this address?')).toBeNull();
  });
});

describe('pickOne', () => {
  const options = [
    { value: 'new', label: 'Newest' },
    { value: 'cheap', label: 'Price, low to high' },
  ];

  it('marks the current option and answers with the one tapped', async () => {
    mount();
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    await act(async () => {
      answer = pickOne({ title: 'Sort by', options, selected: 'new' });
    });
    expect(screen.getByRole('radio', { name: 'Newest' }).props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByRole('radio', { name: 'Price, low to high' }).props.accessibilityState).toMatchObject({ checked: false });
    fireEvent.press(screen.getByRole('radio', { name: 'Price, low to high' }));
    await expect(answer).resolves.toBe('cheap');
  });

  it('answers undefined on cancel, and gives back falsy values as they were', async () => {
    mount();
    let answer: Promise<number | undefined> = Promise.resolve(-1);
    await act(async () => {
      answer = pickOne({ title: 'Quantity', options: [{ value: 0, label: 'None' }, { value: 1, label: 'One' }] });
    });
    fireEvent.press(screen.getByText('Cancel'));
    await expect(answer).resolves.toBeUndefined();

    await act(async () => {
      answer = pickOne({ title: 'Quantity', options: [{ value: 0, label: 'None' }, { value: 1, label: 'One' }] });
    });
    fireEvent.press(screen.getByRole('radio', { name: 'None' }));
    await expect(answer).resolves.toBe(0);
  });
});

describe('one tap, one question', () => {
  function MarkPaid({ send }: { send: () => Promise<void> }) {
    const [run, busy] = useAction(async () => {
      if (!(await confirm({ title: 'Mark as paid?', ok: 'Mark as paid' }))) return;
      await send();
    });
    return (
      <Pressable accessibilityRole="button" accessibilityState={{ busy }} onPress={run}>
        <Text>Paid</Text>
      </Pressable>
    );
  }

  it('an action that asks first is guarded from the tap to the answer: two taps, one dialog, one call', async () => {
    const send = jest.fn(() => Promise.resolve());
    render(
      <PaperProvider theme={buildTheme('light')}>
        <MarkPaid send={send} />
        <OverlayHost />
      </PaperProvider>,
    );
    await act(async () => {
      fireEvent.press(screen.getByText('Paid'));
      fireEvent.press(screen.getByText('Paid'));
    });
    expect(screen.getAllByText('Mark as paid?')).toHaveLength(1);
    // A tap while the dialog is open does nothing either.
    await act(async () => fireEvent.press(screen.getByText('Paid')));
    expect(screen.getAllByText('Mark as paid?')).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Mark as paid' })));
    expect(send).toHaveBeenCalledTimes(1);
    // Once answered, the action can run again.
    await act(async () => fireEvent.press(screen.getByText('Paid')));
    expect(screen.getAllByText('Mark as paid?')).toHaveLength(1);
  });

  it.each<[string, () => Promise<unknown>, unknown]>([
    ['confirm', () => confirm({ title: 'Delete this address?', ok: 'Delete' }), false],
    ['pickOne', () => pickOne({ title: 'Sort by', options: [{ value: 'new', label: 'Newest' }] }), undefined],
    ['a keyed sheet', () => showSheet<string>(() => <Text>Add a note</Text>, { key: 'note' }), undefined],
  ])('%s asked again while it is open is refused at once; the open one still answers', async (_, ask, refused) => {
    render(
      <PaperProvider theme={buildTheme('light')}>
        <OverlayHost />
      </PaperProvider>,
    );
    let first: Promise<unknown> = Promise.resolve();
    let second: Promise<unknown> = Promise.resolve();
    await act(async () => {
      first = ask();
      second = ask();
    });
    await expect(second).resolves.toBe(refused);
    expect(screen.getAllByRole('button', { name: 'Close' })).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await expect(first).resolves.toBe(refused);
    // Closed, the same question may be asked again.
    await act(async () => {
      void ask();
    });
    expect(screen.getAllByRole('button', { name: 'Close' })).toHaveLength(1);
  });
});
