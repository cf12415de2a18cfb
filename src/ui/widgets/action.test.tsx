/*
 * Pins down how useAction runs an async function: one run at a time, a busy flag beside the
 * trigger, and a fixed order for who gets to deal with a failure. The message display is mocked,
 * so the tests can read what the user would have been told.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiException } from '../../api/client';
import { useAction, type ActionOptions } from './action';
import { showMessage } from './messages';

jest.mock('./messages', () => ({ showMessage: jest.fn() }));
const shownMessage = showMessage as jest.MockedFunction<typeof showMessage>;

/**
 * A promise settled by hand, which lets a test look at the hook while the action is still running.
 * The executor runs at once, so open and fail are set before the return.
 */
function gate() {
  let open!: () => void;
  let fail!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    open = res;
    fail = rej;
  });
  return { promise, open, fail };
}

const refused = new ApiException(422, 'The city is required.', new Map([['city', ['The city is required.']]]), {});

// The mock is shared by the whole module, so calls left from one test would show up in the next.
beforeEach(() => shownMessage.mockClear());

describe('useAction', () => {
  it('a second tap while busy does nothing, even in the same frame; it runs again once done', async () => {
    const g = gate();
    const fn = jest.fn((n: number) => (n === 1 ? g.promise : Promise.resolve()));
    const { result } = renderHook(() => useAction(fn));
    // Both taps use the same rendered callback, with no render between them, so a guard that
    // relied on the rendered busy flag would let the second through.
    act(() => {
      result.current[0](1);
      result.current[0](2);
    });
    expect(fn).toHaveBeenCalledTimes(1);
    expect(result.current[1]).toBe(true);
    await act(async () => g.open());
    expect(result.current[1]).toBe(false);
    await act(async () => result.current[0](3));
    // The tap with 2 was dropped, not queued: only 1 and 3 reach the function.
    expect(fn.mock.calls).toEqual([[1], [3]]);
  });

  // Columns: the case, its options, whether the form is asked, and whether a message appears.
  // onError comes first; returning true ends the handling there, otherwise the form is asked, and
  // the message is the last resort.
  it.each<[string, () => ActionOptions, boolean, boolean]>([
    ['no options', () => ({}), false, true],
    ['a form that takes the errors', () => ({ form: { applyErrors: () => true } }), true, false],
    ['a form that leaves them', () => ({ form: { applyErrors: () => false } }), true, true],
    ['an onError that handles it', () => ({ onError: () => true, form: { applyErrors: () => true } }), false, false],
    ['an onError that passes it on', () => ({ onError: () => false, form: { applyErrors: () => false } }), true, true],
  ])('a failure with %s', async (_, options, formAsked, messaged) => {
    const opts = options();
    // The spy still calls the real applyErrors, so its return value keeps steering the outcome.
    const applyErrors = opts.form ? jest.spyOn(opts.form, 'applyErrors') : null;
    const { result } = renderHook(() => useAction(() => Promise.reject(refused), opts));
    await act(async () => result.current[0]());
    expect(result.current[1]).toBe(false);
    expect((applyErrors?.mock.calls.length ?? 0) > 0).toBe(formAsked);
    if (formAsked) expect(applyErrors).toHaveBeenCalledWith(refused);
    expect(shownMessage.mock.calls).toEqual(messaged ? [['The city is required.', { error: true }]] : []);
  });

  it('a failure after the view is gone is told nowhere: no form, no handler, no message on the next page', async () => {
    const g = gate();
    const form = { applyErrors: jest.fn(() => true) };
    const onError = jest.fn(() => false);
    const errors = jest.spyOn(console, 'error');
    const { result, unmount } = renderHook(() => useAction(() => g.promise, { form, onError }));
    act(() => result.current[0]());
    unmount();
    // The rejection arrives only after the unmount, when the hook must swallow it.
    await act(async () => g.fail(refused));
    expect(form.applyErrors).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
    expect(shownMessage).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
