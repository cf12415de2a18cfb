import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { L10n } from '../../l10n/l10n';
import { buildTheme } from '../theme';
import { DatePickerHost, pickDate } from './date_picker';

const day = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);
const request = { first: day(2025, 6, 3), last: day(2027, 6, 1), initial: day(2025, 6, 9), title: 'From' };

type ModalProps = {
  date: Date;
  label: string;
  locale: string;
  validRange: { startDate: Date; endDate: Date };
  onConfirm(p: { date: Date | undefined }): void;
  onDismiss(): void;
};

function modal(): ModalProps {
  // The calendar's own element, found by what only it is given.
  return screen.UNSAFE_getByProps({ mode: 'single' }).props as ModalProps;
}

function host() {
  render(
    <PaperProvider theme={buildTheme('light')}>
      <DatePickerHost />
    </PaperProvider>,
  );
}

afterEach(() => {
  L10n.language = 'en';
});

describe('pickDate', () => {
  it('opens one calendar on the range and gives the picked day at midnight', async () => {
    L10n.language = 'fr';
    host();
    let picked: Promise<Date | null> = Promise.resolve(null);
    act(() => {
      picked = pickDate(request);
    });
    expect(modal()).toMatchObject({ date: request.initial, label: 'From', locale: 'fr', validRange: { startDate: request.first, endDate: request.last } });
    act(() => modal().onConfirm({ date: day(2025, 6, 12, 15) }));
    expect(await picked).toEqual(day(2025, 6, 12));
    expect(screen.UNSAFE_queryAllByProps({ mode: 'single' })).toEqual([]);
  });

  it('gives nothing for a dismissed picker, and for one a newer picker replaced', async () => {
    host();
    let first: Promise<Date | null> = Promise.resolve(day(2000, 1, 1));
    let second: Promise<Date | null> = Promise.resolve(day(2000, 1, 1));
    act(() => {
      first = pickDate(request);
    });
    act(() => {
      second = pickDate({ ...request, title: 'Until' });
    });
    expect(await first).toBeNull();
    expect(modal().label).toBe('Until');
    act(() => modal().onDismiss());
    expect(await second).toBeNull();
  });
});
