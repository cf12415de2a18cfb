/*
 * Drives the sign-in, registration, social sign-in and password-reset pages through their rendered
 * controls, against a fake server that records calls. A test opens a page with chosen routes and
 * config, types into fields by label and presses buttons by name. It then checks the request body,
 * the text on screen or the value the page's promise resolves with. The page under test is held in
 * one module variable so that the clean-up after each test can dispose its scope; a test that
 * calls openPage itself has to assign it too.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonObject } from '../../../api/json';
import { fail, ok, settle } from '../../../state/testing/fake_server';
import { openPage, type RenderedPage } from '../../testing/render_page';
import { ForgotPasswordScreen, LoginScreen, RegisterScreen } from './login_screen';

// Loading the icon font up front keeps icons from having to load it in the middle of a test.
beforeAll(async () => {
  await MaterialIcons.loadFont();
});

const SESSION = ok({ token: 'sess_1', user: { id: 9, name: 'Jo', email: 'jo@example.com' } });
/**
 * Both provider flags and a client id are set, because the Google button needs its flag and a
 * non-empty id together.
 */
const FEATURES = { features: { referrals: true, google_sign_in: true, apple_sign_in: true }, google_client_id: 'client-1' };

/**
 * The result is typed as unknown because the pages resolve with different types: a boolean for
 * sign-in and registration, nothing for the reset page.
 */
let page: (RenderedPage & { result: Promise<unknown> }) | null = null;
afterEach(() => {
  page?.scope.dispose();
  // Without this reset, a test that failed before opening its page would dispose the previous
  // test's scope a second time.
  page = null;
});

type Opts = { routes?: Record<string, ReturnType<typeof ok>>; config?: JsonObject };

async function signInPage(opts: Opts = {}) {
  // The caller's routes are spread last, so a test that passes its own 'POST auth/login' replaces
  // the successful default.
  page = await openPage((nav) => LoginScreen.open(nav), { routes: { 'POST auth/login': SESSION, ...opts.routes }, config: opts.config });
  return page;
}

/**
 * Pages stack, so a label such as "Email" can match on the sign-in page and on the registration
 * page above it. Taking the last match picks the topmost one.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getAllByLabelText(label).at(-1)!, text);
const press = async (name: string) => {
  fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);
  // Settling inside act lets the request and the state updates it causes finish before the test
  // looks at the screen.
  await act(settle);
};
/**
 * Looks up the first request with this name, so a test that sent the same call twice would still
 * read the first body.
 */
const body = (r: RenderedPage, call: string) => JSON.parse(r.server.bodyOf(r.server.calls.indexOf(call))!) as JsonObject;

describe('signing in', () => {
  it.each([
    ['an e-mail without "@"', 'camille.example.com', 'secret', 'Enter your email'],
    ['an empty password', 'camille@example.com', '', 'Enter your password'],
  ])('refuses %s without sending anything', async (_name, email, password, message) => {
    const r = await signInPage();
    type('Email', email);
    type('Password', password);
    await press('Sign in');
    // The first case fails on the missing "@"; the second has a valid e-mail and reaches the
    // password rule instead.
    expect(screen.getByText(message)).toBeTruthy();
    expect(r.server.calls).not.toContain('POST auth/login');
  });

  it('trims the e-mail, keeps the password as typed and closes with true', async () => {
    const r = await signInPage();
    type('Email', '  camille@example.com ');
    type('Password', 'secret ');
    await press('Sign in');
    // The trailing space in 'secret ' must survive, since it may be part of the password; the
    // spaces around the e-mail must not.
    expect(body(r, 'POST auth/login')).toEqual(expect.objectContaining({ email: 'camille@example.com', password: 'secret ' }));
    await expect(r.result).resolves.toBe(true);
  });

  it('shows the store’s refusal above the button', async () => {
    await signInPage({ routes: { 'POST auth/login': fail(422, { message: 'Bad', errors: { email: ['These credentials do not match our records.'] } }) } });
    type('Email', 'a@b.c');
    type('Password', 'x');
    await press('Sign in');
    // The field's own message is expected here, not the general 'Bad' sent beside it.
    expect(screen.getByText('These credentials do not match our records.')).toBeTruthy();
  });

  it('flips the password between hidden and shown', async () => {
    await signInPage();
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(screen.getByLabelText('Hide password')).toBeTruthy();
  });

  it('closes with true when a registration opened from it succeeds', async () => {
    const r = await signInPage({ routes: { 'POST auth/register': SESSION } });
    await press('Create an account');
    type('Full name', ' Jo ');
    type('Email', 'jo@example.com');
    type('Password', '12345678');
    await press('Create account');
    await expect(r.result).resolves.toBe(true);
    // Two pages have to close: registration pops with true, and the waiting sign-in page then pops
    // itself. Landing on 'Gate' shows that neither is left open.
    expect(r.nav.getCurrentRoute()?.name).toBe('Gate');
  });
});

describe('registering', () => {
  // Fills in a valid form, so each test changes just the value it is about.
  async function registerPage(opts: Opts = {}) {
    page = await openPage((nav) => RegisterScreen.open(nav), { routes: { 'POST auth/register': SESSION, ...opts.routes }, config: opts.config ?? FEATURES });
    type('Full name', 'Jo');
    type('Email', 'jo@example.com');
    type('Password', '12345678');
    return page;
  }

  // '1234 67 ' is 4 + 1 + 2 + 1 = 8 characters. Trimmed it would be 7 and refused, so this case
  // fails if the length check ever starts trimming.
  it.each([
    ['7 characters', '1234567', false],
    ['8 characters, spaces counted', '1234 67 ', true],
  ])('takes a password of %s only from 8', async (_name, password, sent) => {
    const r = await registerPage();
    type('Password', password);
    await press('Create account');
    expect(r.server.calls.includes('POST auth/register')).toBe(sent);
    expect(screen.queryByText('Use at least 8 characters') === null).toBe(sent);
  });

  // A null code means the field must not exist at all, while '' means it is shown and left blank.
  // Both must leave referral_code out of the body.
  it.each([
    ['a code with spaces', FEATURES, '  camille10 ', 'camille10'],
    ['an empty code', FEATURES, '', undefined],
    ['no invite field', { features: { referrals: false } }, null, undefined],
  ])('sends %s as the store expects', async (_name, config, code, sent) => {
    const r = await registerPage({ config });
    if (code !== null) type('Invite code (optional)', code);
    else expect(screen.queryByLabelText('Invite code (optional)')).toBeNull();
    await press('Create account');
    expect(body(r, 'POST auth/register')['referral_code']).toBe(sent);
  });

  it('puts the store’s field errors under their fields, and shows none for a key no field has', async () => {
    // 'email' has a field and 'device_name' has none. Because the error map is not empty, the
    // general message 'Invalid' stays hidden as well.
    await registerPage({ routes: { 'POST auth/register': fail(422, { message: 'Invalid', errors: { email: ['Taken.'], device_name: ['Missing.'] } }) } });
    await press('Create account');
    expect(screen.getByText('Taken.')).toBeTruthy();
    expect(screen.queryByText('Missing.')).toBeNull();
    expect(screen.queryByText('Invalid')).toBeNull();
  });

  it('shows a refusal without field errors above the button', async () => {
    await registerPage({ routes: { 'POST auth/register': fail(429, { message: 'Slow down.' }) } });
    await press('Create account');
    expect(screen.getByText('Slow down.')).toBeTruthy();
  });
});

describe('social sign-in', () => {
  it.each([
    ['a cancel', 'cancel' as const, null],
    ['a refusal by the store', 'refused' as const, 'We could not verify this sign-in.'],
    ['a device failure', new Error('Play services missing'), 'Sign-in did not work. Try again or use your email.'],
  ])('ends %s on the page', async (_name, outcome, message) => {
    const r = await signInPage({ config: FEATURES, routes: { 'POST auth/social': fail(422, { message: 'We could not verify this sign-in.' }) } });
    // 'refused' is a sign-in that works on the device but yields a token the store then rejects
    // with the 422 above. The other two outcomes end before any token exists.
    r.services.social.googleOutcome = outcome === 'refused' ? { ok: 'bad-token' } : outcome === 'cancel' ? 'cancel' : outcome;
    await press('Continue with Google');
    if (message === null) expect(r.server.calls).not.toContain('POST auth/social');
    else expect(screen.getByText(message)).toBeTruthy();
    // The button still being there shows that the page did not close.
    expect(screen.getByText('Continue with Google')).toBeTruthy();
  });

  it('signs in with Google from registration, passing the invite code trimmed', async () => {
    const r = await openPage((nav) => RegisterScreen.open(nav), { config: FEATURES, routes: { 'POST auth/social': SESSION } });
    page = r;
    type('Invite code (optional)', ' CAMILLE10 ');
    fireEvent.press(screen.getByText('Continue with Google'));
    await act(settle);
    // The name is null because the Google path passes none to the store; the Apple path does.
    expect(body(r, 'POST auth/social')).toEqual(expect.objectContaining({ provider: 'google', id_token: 'google-id-token', name: null, referral_code: 'CAMILLE10' }));
    expect(r.services.social.googleCalls).toEqual(['client-1']);
    await expect(r.result).resolves.toBe(true);
  });

  it('signs in with Apple and the name it gives, closing registration and sign-in alike', async () => {
    const r = await signInPage({ config: FEATURES, routes: { 'POST auth/social': SESSION } });
    // Availability is read while rendering, so it has to be set before the registration page is
    // opened.
    r.services.social.appleAvailable = true;
    r.services.social.appleOutcome = { ok: { identityToken: 'apple-1', fullName: 'Jo Apple' } };
    await press('Create an account');
    type('Invite code (optional)', ' X1 ');
    await press('Continue with Apple');
    expect(body(r, 'POST auth/social')).toEqual(expect.objectContaining({ provider: 'apple', id_token: 'apple-1', name: 'Jo Apple', referral_code: 'X1' }));
    await expect(r.result).resolves.toBe(true);
    expect(r.nav.getCurrentRoute()?.name).toBe('Gate');
  });

  // The first case has the Google flag but no id, the second an id but no flags; each lacks one
  // half of what the button needs.
  it.each([
    ['no client id', { features: { google_sign_in: true } }],
    ['both switched off', { features: { google_sign_in: false, apple_sign_in: false }, google_client_id: 'c' }],
  ])('shows no buttons and no divider with %s', async (_name, config) => {
    await signInPage({ config });
    expect(screen.queryByText('Continue with Google')).toBeNull();
    expect(screen.queryByText('or')).toBeNull();
  });
});

describe('the reset page', () => {
  it('shows the e-mail as typed, sends it trimmed and then shows only the confirmation', async () => {
    const r = await openPage((nav) => ForgotPasswordScreen.open(nav, '  jo@example.com'), { routes: { 'POST auth/forgot-password': ok({ message: 'Check your inbox.' }) } });
    page = r;
    // The leading spaces stay visible in the field; trimming happens when the request is sent.
    expect(screen.getByLabelText('Email').props.value).toBe('  jo@example.com');
    await press('Send reset link');
    expect(body(r, 'POST auth/forgot-password')).toEqual({ email: 'jo@example.com' });
    expect(screen.getByText('Check your inbox.')).toBeTruthy();
    expect(screen.queryByText('Send reset link')).toBeNull();
  });

  it('keeps the field and the button after a failure', async () => {
    // The field starts blank, yet the request still goes out, because the reset form registers no
    // validators and leaves the answer to the store.
    page = await openPage((nav) => ForgotPasswordScreen.open(nav, null), { routes: { 'POST auth/forgot-password': fail(429, { message: 'Too many requests.' }) } });
    await press('Send reset link');
    expect(screen.getByText('Too many requests.')).toBeTruthy();
    expect(screen.getByText('Send reset link')).toBeTruthy();
  });
});
