/*
 * Opens the payment page on a fake server and checks what it shows, what it posts and what it
 * hands back. `pay` opens it with a one-line sale of 12.34, and a test changes single arguments or
 * the server's answer. Answers held back by a promise let a test act while the post is under way.
 * The posted body is compared as text, so a field that should be left out fails the test when it
 * is sent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fail, ok, settle, type Reply } from '../../../state/testing/fake_server';
import { openPage, press } from '../../testing/render_page';
import { _PayScreen, type PayArgs } from './pay_screen';
import { CASHIER, SHIFT, tillSuite } from './till_fixtures';

tillSuite();

/**
 * Amounts are in hundredths, so 1234 is the $12.34 seen on the page.
 */
const RECEIPT = { number: 'POS-9', method: 'cash', lines: [], total: 1234, tendered: 1234, change: 0 };
const SOLD = ok({ data: { receipt: RECEIPT, shift: SHIFT } });

/**
 * A plain answer is given at once. A function returning a promise lets the test decide when, or
 * differently for each post. `args` comes last, so it replaces the defaults field by field.
 */
async function pay(args: Partial<PayArgs> = {}, answer: Reply | (() => Promise<Reply>) = SOLD) {
  const r = await openPage((nav) => _PayScreen.open(nav, { lines: new Map([[205, 1]]), prices: new Map(), discount: null, total: 1234, card: true, saleKey: 'sale-1', ...args }), {
    user: CASHIER,
    routes: { 'POST pos/sales': answer },
  });
  await act(settle);
  return r;
}

const complete = () => screen.getByRole('button', { name: 'Complete sale' });
const off = () => complete().props.accessibilityState?.disabled === true;
/**
 * Looks up the first post in the list of calls, so after a retry this is still the body of the
 * first attempt.
 */
const sent = (r: Awaited<ReturnType<typeof pay>>) => r.server.bodyOf(r.server.calls.indexOf('POST pos/sales'));

describe('cash', () => {
  // For 1234 the round notes are 1500, 2000, 5000 and 10000. The 2000 comes up for two steps and
  // is offered once.
  it('offers the exact amount and round notes, and shows the change as the cash is typed', async () => {
    await pay();
    for (const chip of ['Exact $12.34', '$15.00', '$20.00', '$50.00', '$100.00']) expect(screen.getByText(chip)).toBeTruthy();
    // An empty field gives a dash, not $0.00, as zero change would mean the exact amount had been
    // received.
    expect(screen.getByText('—')).toBeTruthy();
    expect(off()).toBe(true);
    await press(screen.getByText('Exact $12.34'));
    expect(screen.getByLabelText('Cash received').props.value).toBe('12.34');
    expect(screen.getByText('$0.00')).toBeTruthy();
    expect(off()).toBe(false);
    // Typing 10 means 1000, which is 234 below the total. The lack is shown as a positive amount
    // under its own label.
    fireEvent.changeText(screen.getByLabelText('Cash received'), '10');
    expect(screen.getByText('Still short')).toBeTruthy();
    expect(screen.getByText('$2.34')).toBeTruthy();
    expect(off()).toBe(true);
  });

  it('has no method choice when the till takes no cards', async () => {
    await pay({ card: false });
    expect(screen.queryByText('Card')).toBeNull();
    expect(screen.getByText('Cash received')).toBeTruthy();
  });

  // Both presses happen inside one `act`, before the page has a chance to be drawn with the button
  // disabled, so the action itself has to drop the second. The blank email must not appear in the
  // body, and 20 is sent as 2000.
  it('posts once for a double tap and hands the receipt back', async () => {
    let answer: (r: Reply) => void = () => {};
    const r = await pay({ discount: { type: 'fixed', value: 250 } }, () => new Promise<Reply>((a) => (answer = a)));
    fireEvent.changeText(screen.getByLabelText('Cash received'), '20');
    fireEvent.changeText(screen.getByLabelText('Email the receipt (optional)'), '  ');
    await act(async () => {
      fireEvent.press(complete());
      fireEvent.press(complete());
      await settle();
    });
    expect(r.server.calls.filter((c) => c === 'POST pos/sales')).toHaveLength(1);
    expect(sent(r)).toBe('{"lines":{"205":1},"prices":{},"discount":{"type":"fixed","value":250},"method":"cash","tendered":2000}');
    await act(async () => {
      answer(SOLD);
      await settle();
    });
    await expect(r.result).resolves.toMatchObject({ receipt: { number: 'POS-9' } });
  });

  // The answer is held back, so Back is pressed while the post is still open. The page must stay,
  // and the result must still arrive through it afterwards.
  it('refuses going back while the sale is posted, saying why, so it can never be left to charge again', async () => {
    let answer: (r: Reply) => void = () => {};
    const r = await pay({}, () => new Promise<Reply>((a) => (answer = a)));
    await press(screen.getByText('Exact $12.34'));
    await press(complete());
    await press(screen.getByLabelText('Back'));
    expect(screen.getByText('Take payment')).toBeTruthy();
    // The cashier is told why, not left with a screen that seems frozen.
    expect(screen.getByText('The sale is being recorded. Wait for the answer.')).toBeTruthy();
    await act(async () => {
      answer(SOLD);
      await settle();
    });
    await expect(r.result).resolves.toMatchObject({ shift: { registerName: 'Front' } });
  });

  // The message for the field is shown, not the general "No.". The button must be usable again,
  // since 50 still covers the total.
  it('keeps everything typed after a refusal, and can post again', async () => {
    const r = await pay({}, fail(422, { message: 'No.', errors: { tendered: ['The cash received is less than the total.'] } }));
    fireEvent.changeText(screen.getByLabelText('Cash received'), '50');
    fireEvent.changeText(screen.getByLabelText('Email the receipt (optional)'), 'a@b.example');
    await press(complete());
    expect(screen.getByText('The cash received is less than the total.')).toBeTruthy();
    expect(screen.getByLabelText('Cash received').props.value).toBe('50');
    expect(screen.getByLabelText('Email the receipt (optional)').props.value).toBe('a@b.example');
    expect(off()).toBe(false);
    expect(sent(r)).toContain('"email":"a@b.example"');
  });
  it('sends every post of the sale with its key, also the retry after no answer', async () => {
    // The first post gets no answer and the second succeeds. The fallback only serves a post
    // beyond these two, which the final comparison would catch.
    const answers: Reply[] = ['offline', SOLD];
    const r = await pay({}, () => Promise.resolve(answers.shift() ?? SOLD));
    await press(screen.getByText('Exact $12.34'));
    await press(complete());
    expect(screen.getByText(/connection/i)).toBeTruthy();
    expect(off()).toBe(false);
    await press(complete());
    await expect(r.result).resolves.toMatchObject({ receipt: { number: 'POS-9' } });
    // Headers are looked up by position among all calls, so the index is taken before the other
    // requests are dropped.
    const posts = r.server.calls.flatMap((c, i) => (c === 'POST pos/sales' ? [r.server.header(i, 'Idempotency-Key')] : []));
    expect(posts).toEqual(['sale-1', 'sale-1']);
  });

  // Both answers report success but hold no usable receipt. The page must neither hand them back
  // nor stay locked: Back works again and the result is undefined.
  it.each<[string, Reply]>([
    ['without a receipt', ok({ data: { shift: SHIFT } })],
    ['whose receipt is not an object', ok({ data: { receipt: 'POS-9' } })],
  ])('shows an answer %s in red and stays', async (_, answer) => {
    const r = await pay({}, answer);
    await press(screen.getByText('Exact $12.34'));
    await press(complete());
    expect(screen.getByText('The store sent an answer the app could not read.')).toBeTruthy();
    expect(off()).toBe(false);
    await press(screen.getByLabelText('Back'));
    await expect(r.result).resolves.toBeUndefined();
  });
});

describe('card', () => {
  // The 1 typed as cash is far below the total and would block a cash sale. A card sale ignores it
  // and sends no `tendered`. A blank slip is left out, and " 0042 " is trimmed but stays text, so
  // its leading zeros survive.
  it.each<[string, string]>([
    ['', '{"lines":{"205":1},"prices":{},"method":"card"}'],
    ['   ', '{"lines":{"205":1},"prices":{},"method":"card"}'],
    [' 0042 ', '{"lines":{"205":1},"prices":{},"method":"card","reference":"0042"}'],
  ])('sends the slip %p as %s, whatever the cash field holds', async (slip, body) => {
    const r = await pay();
    fireEvent.changeText(screen.getByLabelText('Cash received'), '1');
    await press(screen.getByText('Card'));
    expect(off()).toBe(false);
    fireEvent.changeText(screen.getByLabelText('Card slip number (optional)'), slip);
    await press(complete());
    expect(sent(r)).toBe(body);
  });
});
