/*
 * Drives the till's two sheets through what the cashier sees and presses. The discount cases
 * render the picker alone and read its result from a mocked close; the current-sale cases open the
 * whole till page, because that sheet follows a live sale. There the pricing requests are held
 * back in order of arrival and answered by the test, so the state between a tap and its answer can
 * be checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { HttpRequest } from '../../../api/client';
import type { TillDiscount } from '../../../api/shop_api_staff';
import { ok, settle, type Reply } from '../../../state/testing/fake_server';
import { hideMessage } from '../../widgets/messages';
import { openPage, press, renderPage } from '../../testing/render_page';
import { PosScreen } from './pos_screen';
import { _DiscountSheet } from './ticket_sheets';
import { CASHIER, LAMP, quoteJson, STATE, tillSuite } from './till_fixtures';

tillSuite();

const button = (name: string) => screen.getByRole('button', { name });
/**
 * accessibilityState may be absent, and a button without it counts as enabled.
 */
const disabled = (name: string) => button(name).props.accessibilityState?.disabled === true;

async function discountSheet(maxDiscount: number, current: TillDiscount | null) {
  // The sheet reports its choice through close, so these tests need no till around it.
  const close = jest.fn();
  await renderPage(<_DiscountSheet maxDiscount={maxDiscount} current={current} close={close} />);
  return close;
}

describe('the discount sheet', () => {
  it('offers chips up to the limit and refuses a percent above it', async () => {
    const close = await discountSheet(10, null);
    expect(screen.getByText('5%')).toBeTruthy();
    expect(screen.getByText('10%')).toBeTruthy();
    expect(screen.queryByText('15%')).toBeNull();
    expect(screen.queryByText('Remove')).toBeNull();
    // 12 is a valid number but above the limit of 10, so the message and the disabled button come
    // from the limit, not from bad input.
    fireEvent.changeText(screen.getByLabelText('Percent'), '12');
    expect(screen.getByText('Up to 10% at your level. Ask a manager.')).toBeTruthy();
    expect(disabled('Apply')).toBe(true);
    await press(screen.getByText('10%'));
    expect(screen.getByLabelText('Percent').props.value).toBe('10');
    await press(button('Apply'));
    expect(close).toHaveBeenCalledWith({ type: 'percent', value: 10 });
  });

  // '00' is made of digits and reads as 0, below the smallest discount of 1; the empty text reads
  // as no number.
  it.each(['', '0', '00'])('keeps "Apply" off for the percent %p', async (typed) => {
    await discountSheet(10, null);
    fireEvent.changeText(screen.getByLabelText('Percent'), typed);
    expect(disabled('Apply')).toBe(true);
  });

  it('with a limit of 0 shows no chip and refuses every percent, but takes a fixed amount of any size', async () => {
    const close = await discountSheet(0, null);
    expect(screen.queryByText('5%')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Percent'), '1');
    expect(disabled('Apply')).toBe(true);
    await press(screen.getByText('Amount'));
    fireEvent.changeText(screen.getByLabelText('Amount'), '9,999.5');
    await press(button('Apply'));
    // 9,999.5 is read as 9999.50, so the result carries 999950 minor units.
    expect(close).toHaveBeenCalledWith({ type: 'fixed', value: 999950 });
  });

  it('opens on a fixed discount as its amount, empties the field on a switch, and removes it', async () => {
    const close = await discountSheet(10, { type: 'fixed', value: 250 });
    expect(screen.getByLabelText('Amount').props.value).toBe('2.50');
    await press(screen.getByText('Percent'));
    expect(screen.getByLabelText('Percent').props.value).toBe('');
    await press(button('Remove'));
    // Removal is reported as zero percent even though the discount was a fixed one.
    expect(close).toHaveBeenCalledWith({ type: 'percent', value: 0 });
  });
});

describe('the current-sale sheet', () => {
  async function tillWithLamp() {
    // held[0] is the pricing of the first lamp and is answered below; later requests start at
    // held[1].
    const held: { body: string; answer: (r: Reply) => void }[] = [];
    const r = await openPage((nav) => PosScreen.open(nav), {
      user: CASHIER,
      routes: {
        'GET pos/state': ok({ data: STATE }),
        'GET pos/products': ok({ data: [LAMP] }),
        'POST pos/quote': (req: HttpRequest) => new Promise<Reply>((answer) => held.push({ body: new TextDecoder().decode(req.body ?? new Uint8Array()), answer })),
      },
    });
    await act(settle);
    await press(button('Lamp'));
    await act(async () => {
      held[0].answer(ok({ data: quoteJson([[205, 1, 2000]]) }));
      await settle();
    });
    await press(screen.getByText('View sale'));
    return { r, held };
  }

  it('follows a pricing answer that lands while it is open', async () => {
    const { held } = await tillWithLamp();
    expect(disabled('Charge $20.00')).toBe(false);
    await press(screen.getAllByLabelText('One more')[0]);
    // The second lamp is not priced yet, so the old $20.00 stays on the button but cannot be
    // charged.
    expect(disabled('Charge $20.00')).toBe(true);
    await act(async () => {
      held[1].answer(ok({ data: quoteJson([[205, 2, 2000]], { problems: { 205: 'Only 1 in stock.' } }) }));
      await settle();
    });
    expect(screen.getByText('Only 1 in stock.')).toBeTruthy();
    // The total has moved to 2 x 2000, yet a line with a problem blocks the charge.
    expect(disabled('Charge $40.00')).toBe(true);
    await press(screen.getAllByLabelText('One less')[0]);
    await act(async () => {
      held[2].answer(ok({ data: quoteJson([[205, 1, 2000]], { discount: 0 }) }));
      await settle();
    });
    expect(disabled('Charge $20.00')).toBe(false);
  });

  it('closes when the last line goes, and the bar asks for items again', async () => {
    const { held } = await tillWithLamp();
    await press(screen.getAllByLabelText('One less')[0]);
    await act(settle);
    expect(screen.queryByText('Current sale')).toBeNull();
    expect(screen.getByText('Tap items to sell')).toBeTruthy();
    // The one request is the opening lamp's: an emptied sale is not sent for pricing.
    expect(held).toHaveLength(1);
  });

  it('after a failed pricing, charges only at a fresh total', async () => {
    const { held } = await tillWithLamp();
    await press(screen.getAllByLabelText('One more')[0]);
    await act(async () => {
      held[1].answer('offline');
      await settle();
    });
    hideMessage();
    // The sheet still shows the one lamp priced before; its button prices the two again.
    expect(disabled('Charge $20.00')).toBe(false);
    await press(button('Charge $20.00'));
    // The press sends both lamps for pricing instead of charging the $20.00 on the button.
    expect(held[2].body).toBe('{"lines":{"205":2},"prices":{}}');
    await act(async () => {
      held[2].answer(ok({ data: quoteJson([[205, 2, 2000]]) }));
      await settle();
    });
    expect(await screen.findByText('Take payment')).toBeTruthy();
    expect(screen.getByTestId('pay-total').props.children).toBe('$40.00');
  });
});
