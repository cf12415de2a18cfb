/*
 * Drives the profile page as a shopper would, by labels and button texts, against a fake server,
 * and checks the request bodies, the messages shown and the app's user. Each case opens its own
 * page with the answers it needs. After a press, act(settle) lets the request and the redraw
 * finish before anything is read. Changing an answer with server.on partway through lets the same
 * page meet a refusal first and a success next.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fail, ok, settle } from '../../../state/testing/fake_server';
import { openPage, SHOPPER } from '../../testing/render_page';
import { ProfileScreen } from './profile_screen';

// Icons draw only once their font is loaded and then update themselves; loading it beforehand
// keeps that late update out of the tests.
beforeAll(async () => {
  await MaterialIcons.loadFont();
});

const open = (routes = {}, user = SHOPPER) => openPage((nav) => ProfileScreen.open(nav), { user, routes });
/**
 * Derived from open, so the helper's type follows whatever openPage returns.
 */
type Opened = Awaited<ReturnType<typeof open>>;
/**
 * Takes the latest call of that name, which matters where a test sends the same request twice. A
 * call without a body reads as null.
 */
const body = (r: Opened, call: string) => JSON.parse(r.server.bodyOf(r.server.calls.lastIndexOf(call)) ?? 'null') as unknown;

describe('the profile', () => {
  it('sends the trimmed values, an empty phone as "", and replaces the app user', async () => {
    // The app's user is expected to come from this answer, not from the typed text, which still
    // has its spaces.
    const r = await open({ 'PATCH me': ok({ data: { ...SHOPPER, name: 'Camille M.' } }) });
    expect(screen.getByLabelText('Phone').props.value).toBe('');
    fireEvent.changeText(screen.getByLabelText('Name'), '  Camille M.  ');
    fireEvent.press(screen.getByText('Save profile'));
    await act(settle);
    // The e-mail was not touched but is sent as well: a save carries all three fields.
    expect(body(r, 'PATCH me')).toEqual({ name: 'Camille M.', email: 'camille@example.com', phone: '' });
    expect(r.scope.app.user?.name).toBe('Camille M.');
    expect(screen.getByText('Profile saved')).toBeTruthy();
    // The fields keep what was typed.
    expect(screen.getByLabelText('Name').props.value).toBe('  Camille M.  ');
  });

  // The first row holds both a general message and a field error, and the field error is the one
  // expected on screen.
  it.each<[string, Parameters<typeof fail>[1] | 'offline', string]>([
    ['a refusal shows its first error', { message: 'Invalid.', errors: { email: ['Already taken.'] } }, 'Already taken.'],
    ['offline shows the offline sentence', 'offline', 'You appear to be offline. Check your connection and try again.'],
  ])('%s, and the buttons work again', async (_, refusal, text) => {
    await open({ 'PATCH me': refusal === 'offline' ? 'offline' : fail(422, refusal) });
    fireEvent.press(screen.getByText('Save profile'));
    await act(settle);
    expect(screen.getByText(text)).toBeTruthy();
    // Shows that the busy state ends after a failure too, so the shopper can try again.
    expect(screen.getByRole('button', { name: 'Save profile' })).not.toBeDisabled();
  });

  it('empties the password fields only after a change succeeds; empty ones are sent too', async () => {
    const r = await open({ 'PUT me/password': fail(422, { message: 'The current password is wrong.' }) });
    // The current password is left untouched, so the request must carry it as '' and not be
    // stopped by the page.
    fireEvent.changeText(screen.getByLabelText('New password'), 'new-secret');
    fireEvent.press(screen.getByText('Change password'));
    await act(settle);
    expect(body(r, 'PUT me/password')).toEqual({ current_password: '', password: 'new-secret' });
    expect(screen.getByText('The current password is wrong.')).toBeTruthy();
    expect(screen.getByLabelText('New password').props.value).toBe('new-secret');

    // Only the answer changes. The field still holds 'new-secret' from the refused attempt, so the
    // second press needs no typing.
    r.server.on('PUT', 'me/password', ok({ message: 'Changed' }));
    fireEvent.press(screen.getByText('Change password'));
    await act(settle);
    expect(screen.getByText('Password changed')).toBeTruthy();
    expect(screen.getByLabelText('New password').props.value).toBe('');
  });
});

describe('deleting the account', () => {
  // Both ways out give the page something other than true, which is all it needs to stop.
  it.each([
    ['cancel', () => fireEvent.press(screen.getByText('Cancel'))],
    ['a tap outside', () => fireEvent.press(screen.getAllByLabelText('Close').at(-1)!)],
  ])('%s sends nothing', async (_, dismiss) => {
    const r = await open();
    fireEvent.press(screen.getByText('Delete my account'));
    await screen.findByText('Delete your account?');
    dismiss();
    await act(settle);
    expect(r.server.calls).not.toContain('DELETE me');
  });

  it('a wrong password keeps the page; an empty one is sent; a success closes it and signs out', async () => {
    const r = await open({ 'DELETE me': fail(422, { message: 'The password is wrong.' }) });
    fireEvent.press(screen.getByText('Delete my account'));
    // A text query matches the whole text, so 'Delete' finds the dialog's button and not 'Delete
    // my account'.
    fireEvent.press(await screen.findByText('Delete'));
    await act(settle);
    expect(body(r, 'DELETE me')).toEqual({ password: '' });
    expect(screen.getByText('The password is wrong.')).toBeTruthy();
    expect(screen.getByText('Profile & security')).toBeTruthy();
    expect(r.scope.app.user).not.toBeNull();

    r.server.on('DELETE', 'me', ok({ message: 'Deleted' }));
    // The refused attempt closed its dialog, so the second one starts from the page's button
    // again.
    fireEvent.press(screen.getByText('Delete my account'));
    await screen.findByText('Delete your account?');
    fireEvent.changeText(screen.getByTestId('delete-password'), 'secret123');
    fireEvent.press(screen.getByText('Delete'));
    // The promise from open settles when the page closes, so this line both waits for the deletion
    // and proves the close.
    await expect(r.result).resolves.toBeUndefined();
    expect(body(r, 'DELETE me')).toEqual({ password: 'secret123' });
    expect(r.scope.app.user).toBeNull();
  });
});
