import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { OverlayHost } from '../sheets';
import { buildTheme } from '../theme';
import { confirm, pickOne } from './dialogs';

function mount() {
  render(
    <PaperProvider theme={buildTheme('light')}>
      <OverlayHost />
    </PaperProvider>,
  );
}

beforeAll(() => MaterialIcons.loadFont());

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
