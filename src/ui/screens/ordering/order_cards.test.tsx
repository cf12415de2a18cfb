import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import type { ReactElement } from 'react';

import type { JsonObject } from '../../../api/json';
import { OrderDetail, OrderLine, Parcel, ReturnInfo } from '../../../api/models_order';
import { fail, ok, settle } from '../../../state/testing/fake_server';
import { showSheet } from '../../sheets';
import { Fmt } from '../../format';
import { buildTheme } from '../../theme';
import { renderPage, type RenderedPage } from '../../testing/render_page';
import { _ParcelCard, _Progress, _ReturnCard } from './order_cards';
import { _ReturnSheet } from './return_sheet';

// The kit's drop-down opens a menu that needs real layout; a plain list of choices stands in.
jest.mock('../../widgets/form', () => {
  const actual = jest.requireActual<typeof import('../../widgets/form')>('../../widgets/form');
  const { Button } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    ...actual,
    DropDown: ({ form, name, options }: import('../../widgets/form').DropDownProps<string>) =>
      options.map((o) => <Button key={o.value} title={o.label} onPress={() => form.set(name, o.value)} />),
  };
});

beforeAll(async () => {
  Fmt.currencySymbol = '$';
  await MaterialIcons.loadFont();
});

let page: RenderedPage | null = null;
// Sheets outlive a test's render: each test closes its own.
let closeSheet: (() => void) | null = null;
afterEach(() => {
  act(() => closeSheet?.());
  closeSheet = null;
  page?.scope.dispose();
  page = null;
});

async function show(element: ReactElement, routes: Parameters<typeof renderPage>[1] = {}) {
  page = await renderPage(element, routes);
  return page;
}

describe('the progress bar', () => {
  it.each([
    ['pending', 1, 'Placed'],
    ['shipped', 4, 'Shipped'],
    ['delivered', 5, 'Delivered'],
    ['completed', 5, 'Delivered'],
  ])('colours the steps up to %s', async (status, done, current) => {
    await show(<_Progress status={status} />);
    expect(screen.getAllByTestId('step-done')).toHaveLength(done);
    expect(screen.queryAllByTestId('step-todo')).toHaveLength(5 - done);
    expect(StyleSheet.flatten(screen.getByText(current).props.style).fontWeight).toBe('700');
  });

  it('draws the steps not yet reached dimmer than the done ones in the dark form', async () => {
    const dark = buildTheme('dark');
    await show(
      <PaperProvider theme={dark}>
        <_Progress status="paid" />
      </PaperProvider>,
    );
    // Each step's first child is its bar.
    const colours = (id: string) => screen.getAllByTestId(id).map((s) => StyleSheet.flatten(s.findAll((n) => typeof n.type === 'string' && n !== s)[0].props.style) as { backgroundColor: string });
    expect(colours('step-done').map((c) => c.backgroundColor)).toEqual([dark.colors.primary, dark.colors.primary]);
    expect(colours('step-todo').map((c) => c.backgroundColor)).toEqual([dark.tones.pending, dark.tones.pending, dark.tones.pending]);
  });

  it('puts any other status in words, as the server sent it', async () => {
    await show(<_Progress status="refunded" />);
    expect(screen.getByText('This order is refunded.')).toBeTruthy();
    expect(screen.queryAllByTestId('step-done')).toHaveLength(0);
  });
});

const parcel = (over: JsonObject) => Parcel.fromJson({ status: 'shipped', shipped_at: '2025-03-12T14:00:00Z', items: [{ title: 'Mug', variant: 'Sand', quantity: 2 }], ...over });

describe('the parcel card', () => {
  it.each([
    ['shipped, alone', {}, null, /^Shipped Mar 12, 2025$/],
    ['the second of two', {}, 2, /^Parcel 2 · Shipped Mar 12, 2025$/],
    ['delivered without a date', { status: 'delivered' }, null, /^Delivered$/],
  ])('titles a parcel %s', async (_name, over, index, title) => {
    await show(<_ParcelCard parcel={parcel(over)} index={index} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('2 × Mug')).toBeTruthy();
  });

  it('copies the tracking number and opens only a web tracking page', async () => {
    const r = await show(<_ParcelCard parcel={parcel({ carrier: null, tracking_number: 'XY1', tracking_url: 'https://t.example/XY1' })} index={null} />);
    expect(screen.getByText('Carrier · XY1')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Copy tracking number'));
    expect(await screen.findByText('Tracking number copied')).toBeTruthy();
    expect(r.services.clipboard.copies).toEqual(['XY1']);
    fireEvent.press(screen.getByText('Track parcel'));
    expect(r.services.outgoing.calls.map((c) => [c.kind, c.value])).toEqual([['elsewhere', 'https://t.example/XY1']]);
  });

  it.each([
    ['a carrier only', { carrier: 'DHL' }, true],
    ['neither carrier nor number', {}, false],
  ])('shows %s without a copy button', async (_name, over, carrierShown) => {
    await show(<_ParcelCard parcel={parcel({ ...over, tracking_url: 'intent://track' })} index={null} />);
    expect(screen.queryByText('DHL') !== null).toBe(carrierShown);
    expect(screen.queryByLabelText('Copy tracking number')).toBeNull();
    fireEvent.press(screen.getByText('Track parcel'));
    expect(page!.services.outgoing.calls).toEqual([]);
  });
});

describe('the return card', () => {
  const lines = [OrderLine.fromJson({ id: 7, title: 'Tote' })];
  const info = (over: JsonObject) => ReturnInfo.fromJson({ number: 'R-1', status: 'requested', status_label: 'Requested', items: [{ order_item_id: 7, quantity: 2 }, { order_item_id: 99, quantity: 1 }], refund_amount: 1500, ...over });

  it('names returned items by their line, or "item" when no line has them', async () => {
    await show(<_ReturnCard info={info({ instructions: 'Use the label.', message: 'We have it.' })} lines={lines} />);
    expect(screen.getByText('Return R-1')).toBeTruthy();
    expect(screen.getByText('2 × Tote, 1 × item')).toBeTruthy();
    expect(screen.getByText('How to send it back: Use the label.')).toBeTruthy();
    expect(screen.getByText('We have it.')).toBeTruthy();
    expect(screen.queryByText(/refunded$/)).toBeNull();
  });

  it.each([
    ['refunded', 0, '$0.00 refunded'],
    ['rejected', 1500, null],
  ])('shows the refund of a %s return only when refunded', async (status, amount, line) => {
    await show(<_ReturnCard info={info({ status, status_label: 'Label', refund_amount: amount })} lines={lines} />);
    expect(screen.queryByText(/refunded$/)?.props.children ?? null).toBe(line);
  });
});

describe('the return sheet', () => {
  const order = (over: JsonObject = {}) =>
    OrderDetail.fromJson({
      number: 'A1',
      status: 'delivered',
      items: [
        { id: 1, title: 'A' },
        { id: 2, title: 'B', variant: 'Red' },
        { id: 3, title: 'C' },
      ],
      returnable: [
        { order_item_id: 1, quantity: 2 },
        { order_item_id: 2, quantity: 1 },
        { order_item_id: 3, quantity: -1 },
      ],
      return_reasons: [{ key: 'damaged', label: 'Damaged' }],
      ...over,
    });

  async function sheet(o: OrderDetail, signedIn: boolean, reply = ok({ data: { number: 'A1', status: 'delivered' } })) {
    const r = await show(<></>, { routes: { 'POST orders/A1/returns': reply } });
    let result: Promise<OrderDetail | undefined> = Promise.resolve(undefined);
    await act(async () => {
      result = showSheet<OrderDetail>((close) => {
        closeSheet = close;
        return <_ReturnSheet order={o} accessKey="k-1" signedIn={signedIn} api={r.scope.shopApi} close={close} />;
      });
      await settle();
    });
    const closed = jest.fn();
    void result.then(closed);
    return { r, closed };
  }

  const more = (testID: string) => fireEvent.press(screen.getByTestId(testID).findByProps({ accessibilityLabel: 'More' }));
  const fewer = (testID: string) => fireEvent.press(screen.getByTestId(testID).findByProps({ accessibilityLabel: 'Fewer' }));
  const chooseReason = async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Damaged' }));
    await act(settle);
  };
  const send = async () => {
    fireEvent.press(screen.getByText('Send request'));
    await act(settle);
  };

  it('offers only returnable lines, within their units', async () => {
    await sheet(order(), true);
    expect(screen.getByText('B · Red')).toBeTruthy();
    expect(screen.queryByText('C')).toBeNull();
    const line = screen.getByTestId('return-line-2');
    expect(line.findByProps({ accessibilityLabel: 'Fewer' }).props.accessibilityState?.disabled ?? line.findByProps({ accessibilityLabel: 'Fewer' }).props.disabled).toBeTruthy();
    more('return-line-2');
    expect(screen.getByTestId('return-line-2').findByProps({ accessibilityLabel: 'More' }).props.disabled).toBe(true);
  });

  it('asks for an item, then a reason, keeping what was chosen', async () => {
    const { r } = await sheet(order(), true);
    more('return-line-1');
    fewer('return-line-1');
    await send();
    expect(screen.getByText('Choose at least one item.')).toBeTruthy();
    more('return-line-1');
    await send();
    expect(screen.getByText('Choose a reason.')).toBeTruthy();
    expect(r.server.calls.filter((c) => c.startsWith('POST'))).toEqual([]);
  });

  it('sends lines in the order first raised, the key in the header and a blank note as null', async () => {
    const { r, closed } = await sheet(order(), true);
    page = r;
    more('return-line-2');
    more('return-line-1');
    await chooseReason();
    fireEvent.press(screen.getByText('Store credit'));
    fireEvent.changeText(screen.getByLabelText('Anything we should know? (optional)'), '   ');
    await send();
    const i = r.server.calls.indexOf('POST orders/A1/returns');
    expect(JSON.parse(r.server.bodyOf(i)!)).toEqual({
      items: [
        { order_item_id: 2, quantity: 1 },
        { order_item_id: 1, quantity: 1 },
      ],
      reason: 'damaged',
      note: null,
      resolution: 'store_credit',
    });
    expect(r.server.header(i, 'X-Order-Key')).toBe('k-1');
    expect(closed).toHaveBeenCalledWith(expect.any(OrderDetail));
  });

  it('gives a guest no choice: a refund', async () => {
    const { r } = await sheet(order(), false);
    expect(screen.queryByText('Store credit')).toBeNull();
    more('return-line-1');
    await chooseReason();
    await send();
    expect(JSON.parse(r.server.bodyOf(r.server.calls.indexOf('POST orders/A1/returns'))!).resolution).toBe('refund');
  });

  it('shows a refusal above the button and stays open', async () => {
    const { closed } = await sheet(order(), true, fail(422, { message: 'Too late.', errors: { items: ['Too many units.'] } }));
    more('return-line-1');
    await chooseReason();
    await send();
    expect(screen.getByText('Too many units.')).toBeTruthy();
    expect(closed).not.toHaveBeenCalled();
  });

  it('cannot be sent without reasons to choose from', async () => {
    await sheet(order({ return_reasons: [] }), true);
    more('return-line-1');
    await send();
    expect(screen.getByText('Choose a reason.')).toBeTruthy();
  });
});
