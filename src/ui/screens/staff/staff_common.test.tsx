/*
 * Checks the staff helpers through what a user would see or trigger: the amount sheet, the message
 * after an action, and the call and text buttons. ask opens the sheet from a button and hands back
 * a way to read its answer later, so a test can type, save or dismiss first. Messages are looked
 * up on the rendered page, and calls are read from the recorded outgoing service.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Button } from 'react-native';

import { ApiException } from '../../../api/client';
import { settle } from '../../../state/testing/fake_server';
import { press, renderPage } from '../../testing/render_page';
import { askMoney, ContactButtons, errorText, runAction } from './staff_common';
import { tillSuite } from './till_fixtures';

tillSuite();


async function ask(initial?: number) {
  let answer: Promise<number | null> = Promise.resolve(null);
  await renderPage(<Button title="Ask" onPress={() => (answer = askMoney({ title: 'Agreed price', message: 'Mug', button: 'Save price', initial }))} />);
  await press(screen.getByRole('button', { name: 'Ask' }));
  // Returns a function, not the promise: an async function returning the promise would wait for
  // it, and ask would hang until the sheet closed.
  return () => answer;
}

const save = () => screen.getByRole('button', { name: 'Save price' });
/**
 * Queried afresh on each call, so it reflects the latest redraw; a missing disabled state counts
 * as enabled.
 */
const off = () => save().props.accessibilityState?.disabled === true;

describe('askMoney', () => {
  it('opens on its initial amount, is off for nothing and for zero, and answers the amount typed', async () => {
    const answer = await ask(1250);
    const field = () => screen.getByLabelText('Agreed price');
    // 1250 splits into 50 cents and 12 units, giving "12.50".
    expect(field().props.value).toBe('12.50');
    expect(screen.getByText('Mug')).toBeTruthy();
    expect(off()).toBe(false);
    // '' and '.' do not parse and give null, while '0.00' and '0' parse to 0, below the minimum of
    // 1.
    for (const t of ['', '0.00', '.', '0']) {
      fireEvent.changeText(field(), t);
      expect(off()).toBe(true);
    }
    fireEvent.changeText(field(), '0.01');
    expect(off()).toBe(false);
    await press(save());
    // "0.01" is 0 * 100 + 1, the smallest amount that can be saved.
    await expect(answer()).resolves.toBe(1);
  });

  it('drops a typed comma and answers null when dismissed', async () => {
    const answer = await ask();
    fireEvent.changeText(screen.getByLabelText('Agreed price'), '12,50');
    // The comma is removed, not read as a decimal point, so the field now means 1250 whole units.
    expect(screen.getByLabelText('Agreed price').props.value).toBe('1250');
    await press(screen.getByLabelText('Close'));
    await expect(answer()).resolves.toBeNull();
  });
});

describe('runAction', () => {
  // The columns are the name, the action, whether the screen is still shown, and the one text
  // expected, null for none.
  it.each<[string, () => Promise<void>, boolean, string | null]>([
    ['a success, shown', async () => {}, true, 'Saved'],
    ['a failure, shown', () => Promise.reject(new ApiException(422, 'Nope', new Map([['amount', ['Too much']]]), {})), true, 'Too much'],
    ['a success, gone', async () => {}, false, null],
    ['a failure, gone', () => Promise.reject(new Error('boom')), false, null],
  ])('reports %s', async (_, action, shown, text) => {
    await renderPage(<></>);
    await act(async () => {
      // The promise must resolve even when the action rejects, since callers get no error to
      // handle.
      await expect(runAction(() => shown, action, 'Saved')).resolves.toBeUndefined();
      await settle();
    });
    // Looks for all three texts, so a wrong message fails as well as a missing one.
    for (const t of ['Saved', 'Too much', 'boom']) expect(screen.queryByText(t) !== null).toBe(t === text);
  });

  it('gives the field message of a refusal before the general one', () => {
    expect(errorText(new ApiException(422, 'The given data was invalid.', new Map([['email', ['Enter an e-mail.']]]), {}))).toBe('Enter an e-mail.');
  });
});

describe('ContactButtons', () => {
  // Only digits and "+" survive, so the 0 in "(0)" stays in the number. Text without digits gives
  // '', which is still passed on.
  it.each<[string, string]>([
    ['+33 (0)6 12-34-56', '+3306123456'],
    ['call me', ''],
  ])('dials and texts %p as %p', async (phone, number) => {
    const r = await renderPage(<ContactButtons phone={phone} />);
    await press(screen.getByRole('button', { name: 'Call' }));
    await press(screen.getByRole('button', { name: 'Text' }));
    expect(r.services.outgoing.calls.map((c) => [c.kind, c.value])).toEqual([
      ['dial', number],
      ['text', number],
    ]);
  });
});
