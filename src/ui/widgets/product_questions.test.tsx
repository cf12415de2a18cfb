import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonObject } from '../../api/json';
import { fail, ok, settle, type Route } from '../../state/testing/fake_server';
import { renderPage } from '../testing/render_page';
import { ProductQuestions } from './product_questions';

const LIST = 'GET products/mug/questions';
const ASK = 'POST products/mug/questions';

const questions = (n: number, total: number) =>
  ok({
    data: Array.from({ length: n }, (_, i): JsonObject => ({ question: `Question ${i + 1}?`, answer: i === 0 ? null : `Answer ${i + 1}.`, name: `Asker ${i + 1}` })),
    meta: { page: 1, last_page: Math.ceil(total / 10) || 1, total },
  });

async function show(routes: Record<string, Route>, user?: true) {
  const r = await renderPage(<ProductQuestions slug="mug" />, { routes, user });
  await act(settle);
  return r;
}

async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
    await settle();
  });
}

describe('ProductQuestions', () => {
  it('heads with the total, shows 3 of the first page and then all of it', async () => {
    await show({ [LIST]: questions(5, 12) });
    expect(screen.getByText('Questions (12)')).toBeTruthy();
    expect(screen.queryByText('Question 4?')).toBeNull();
    expect(screen.getByText('Asked by Asker 3')).toBeTruthy();
    await press('Show all 5');
    expect(screen.getByText('Question 5?')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Show all 5' })).toBeNull();
  });

  it.each<[string, Route, string, boolean]>([
    ['exactly 3', questions(3, 3), 'Questions (3)', false],
    ['a total of 0', questions(0, 0), 'Questions', true],
    ['a failed load', fail(500, { message: 'Down' }), 'Questions', true],
  ])('%s', async (_name, route, heading, empty) => {
    await show({ [LIST]: route });
    expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Show all/ })).toBeNull();
    expect(screen.queryByText('No questions yet. Ask about sizing, materials or delivery.') !== null).toBe(empty);
  });

  it('asks a signed-in shopper for the question only and sends no name or e-mail', async () => {
    const r = await show({ [LIST]: questions(1, 1), [ASK]: ok({ message: 'Thanks, we will reply.' }) }, true);
    await press('Ask');
    expect(screen.queryByLabelText('Your name')).toBeNull();
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText('Your question'), '  Oven safe?  ');
      await settle();
    });
    expect(screen.getByText('14 / 1000')).toBeTruthy();
    expect(screen.getByLabelText('Your question').props.maxLength).toBe(1000);
    await press('Send question');
    const i = r.server.calls.findIndex((c) => c.startsWith('POST'));
    expect(JSON.parse(r.server.bodyOf(i)!)).toEqual({ question: 'Oven safe?', name: null, email: null });
    expect(screen.getByText('Thanks, we will reply.')).toBeTruthy();
    expect(r.server.calls.filter((c) => c.startsWith('GET products/mug/questions'))).toHaveLength(1);
  });

  it('sends a guest’s name and e-mail trimmed and a question of blanks as empty, and shows the refusal', async () => {
    const r = await show({ [LIST]: questions(1, 1), [ASK]: fail(422, { message: 'Invalid.', errors: { question: ['Please type your question.'] } }) });
    await press('Ask');
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText('Your question'), '   ');
      fireEvent.changeText(screen.getByLabelText('Your name'), ' Ines ');
      fireEvent.changeText(screen.getByLabelText('Email (for the answer, not shown)'), ' ines@example.com ');
      await settle();
    });
    await press('Send question');
    const i = r.server.calls.findIndex((c) => c.startsWith('POST'));
    expect(JSON.parse(r.server.bodyOf(i)!)).toEqual({ question: '', name: 'Ines', email: 'ines@example.com' });
    expect(screen.getByText('Please type your question.')).toBeTruthy();
    expect(screen.getByLabelText('Your name').props.value).toBe(' Ines ');
    expect(screen.getByRole('button', { name: 'Send question' })).toBeEnabled();
  });
});
