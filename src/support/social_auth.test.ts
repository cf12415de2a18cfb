/*
 * Drives DeviceSocialAuth with both sign-in libraries mocked, so each test decides what the
 * platform answers or throws. A sign-in can end in three ways: a token, SocialCancelled when the
 * user backed out, or another error. The tests keep the last two apart, since a real failure must
 * not look like a cancellation. They also cover the one-time Google setup, which is remembered per
 * instance in googleReady, and the joining of Apple name parts.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import * as AppleAuthentication from 'expo-apple-authentication';

import { SocialCancelled } from './device';
import { DeviceSocialAuth, fullName } from './social_auth';

// statusCodes has to be here because google() reads SIGN_IN_CANCELLED from the library whenever
// signIn rejects.
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: { configure: jest.fn(), signIn: jest.fn() },
  statusCodes: {
    SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED',
    IN_PROGRESS: 'IN_PROGRESS',
    PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
  },
}));
// The real module is kept apart from signInAsync, since apple() reads the scope constants from it.
jest.mock('expo-apple-authentication', () => ({
  ...jest.requireActual('expo-apple-authentication'),
  signInAsync: jest.fn(),
}));

const configure = jest.mocked(GoogleSignin.configure);
const signIn = jest.mocked(GoogleSignin.signIn);
const appleSignIn = jest.mocked(AppleAuthentication.signInAsync);

/**
 * The code property is what the class compares to spot a cancellation; the message plays no part
 * in that.
 */
function coded(code: string, message = code): Error {
  return Object.assign(new Error(message), { code });
}

/**
 * The shape of a successful answer. Passing null reaches the branch where sign-in succeeds but
 * brings no token.
 */
function googleUser(idToken: string | null) {
  return {
    type: 'success' as const,
    data: {
      user: { id: '1', name: 'Ana', email: 'ana@example.com', photo: null, familyName: null, givenName: 'Ana' },
      scopes: [],
      idToken,
      serverAuthCode: null,
    },
  };
}

beforeEach(() => jest.resetAllMocks());

describe('DeviceSocialAuth.google', () => {
  it('sets Google Sign-In up once, with the client id as server client id, and returns the identity token', async () => {
    signIn.mockResolvedValue(googleUser('eyJ.google'));
    const social = new DeviceSocialAuth();
    expect(social.googleReady).toBe(false);
    await expect(social.google('web-client.apps.googleusercontent.com')).resolves.toBe('eyJ.google');
    await expect(social.google('web-client.apps.googleusercontent.com')).resolves.toBe('eyJ.google');
    // Comparing the whole call list shows that the second sign-in skipped configure, while signIn
    // still ran twice.
    expect(configure.mock.calls).toEqual([[{ webClientId: 'web-client.apps.googleusercontent.com' }]]);
    expect(signIn).toHaveBeenCalledTimes(2);
    expect(social.googleReady).toBe(true);
  });

  // Cancellation arrives by two routes: a resolved answer of type 'cancelled', checked after the
  // try block, and a rejection with the cancel code, handled in the catch.
  it.each([
    ['a cancelled answer', () => signIn.mockResolvedValue({ type: 'cancelled', data: null })],
    ['a cancel code', () => signIn.mockRejectedValue(coded('SIGN_IN_CANCELLED'))],
  ])('turns %s into SocialCancelled', async (_name, arrange) => {
    arrange();
    await expect(new DeviceSocialAuth().google('cid')).rejects.toBeInstanceOf(SocialCancelled);
  });

  it.each(['PLAY_SERVICES_NOT_AVAILABLE', 'IN_PROGRESS', '10'])(
    'passes a failure with code %s on unchanged',
    async (code) => {
      const failure = coded(code, 'DEVELOPER_ERROR');
      signIn.mockRejectedValue(failure);
      // toBe demands the very same error object, so wrapping it would break this even if code and
      // message were kept.
      await expect(new DeviceSocialAuth().google('cid')).rejects.toBe(failure);
    },
  );

  it('sets up again on the next call when setting up failed', async () => {
    // Throws on the first call alone. googleReady is set after configure returns, so it stays
    // false and the next google() call configures again.
    configure.mockImplementationOnce(() => {
      throw new Error('RNGoogleSignin: bad configuration');
    });
    signIn.mockResolvedValue(googleUser('tok'));
    const social = new DeviceSocialAuth();
    await expect(social.google('cid')).rejects.toThrow('bad configuration');
    expect(social.googleReady).toBe(false);
    expect(signIn).not.toHaveBeenCalled();
    await expect(social.google('cid')).resolves.toBe('tok');
    expect(configure).toHaveBeenCalledTimes(2);
  });

  // The empty client id fails before configure is reached; the null token fails after a completed
  // sign-in.
  it.each([
    ['no client id', '', googleUser('tok'), 'not set up'],
    ['no identity token', 'cid', googleUser(null), 'no identity token'],
  ])('fails with %s', async (_name, clientId, answer, message) => {
    signIn.mockResolvedValue(answer);
    const social = new DeviceSocialAuth();
    await expect(social.google(clientId)).rejects.toThrow(message);
    // A second attempt must fail too. With the empty id googleReady is still false, so the id
    // check throws again; with the null token setup is already done and the token check throws.
    await expect(social.google(clientId)).rejects.not.toBeInstanceOf(SocialCancelled);
  });
});

describe('DeviceSocialAuth.apple', () => {
  const credential = {
    user: 'apple-user',
    state: null,
    fullName: {
      namePrefix: null,
      givenName: 'Ana',
      middleName: null,
      familyName: 'Silva',
      nameSuffix: null,
      nickname: null,
    },
    email: 'ana@privaterelay.appleid.com',
    realUserStatus: 1,
    identityToken: 'eyJ.apple',
    authorizationCode: 'code',
  };

  it('asks for e-mail and full name, nothing else, and returns the token and name', async () => {
    appleSignIn.mockResolvedValue(credential);
    await expect(new DeviceSocialAuth().apple()).resolves.toEqual({
      identityToken: 'eyJ.apple',
      fullName: 'Ana Silva',
    });
    const { AppleAuthenticationScope } = AppleAuthentication;
    // The exact argument list is compared, so an extra scope or option would fail the test.
    expect(appleSignIn.mock.calls).toEqual([
      [{ requestedScopes: [AppleAuthenticationScope.EMAIL, AppleAuthenticationScope.FULL_NAME] }],
    ]);
  });

  it('turns the cancel code into SocialCancelled', async () => {
    appleSignIn.mockRejectedValue(coded('ERR_REQUEST_CANCELED'));
    await expect(new DeviceSocialAuth().apple()).rejects.toBeInstanceOf(SocialCancelled);
  });

  it('on Android passes the platform refusal on, never as SocialCancelled, and is not offered', async () => {
    // Android has no native Sign in with Apple: the library refuses before asking anything.
    const { UnavailabilityError } = jest.requireActual<typeof import('expo-modules-core')>('expo-modules-core');
    // The real error class is used so that its own code, ERR_UNAVAILABLE, goes through the check.
    // It differs from the cancel code, so apple() rethrows the same object.
    const refusal = new UnavailabilityError('expo-apple-authentication', 'signInAsync');
    appleSignIn.mockRejectedValue(refusal);
    const social = new DeviceSocialAuth();
    await expect(social.apple()).rejects.toBe(refusal);
    expect(refusal.code).toBe('ERR_UNAVAILABLE');
    expect(social.appleAvailable).toBe(false);
    expect(social.googleAvailable).toBe(true);
  });
});

describe('fullName', () => {
  const none = { namePrefix: null, givenName: null, middleName: null, familyName: null, nameSuffix: null, nickname: null };
  // Parts are trimmed and empty ones dropped before joining, so a given name of two spaces gives
  // null. The prefix is left out: 'Dr' with Ana, Maria and Silva gives 'Ana Maria Silva'.
  it.each([
    [null, null],
    [none, null],
    [{ ...none, givenName: '  ' }, null],
    [{ ...none, givenName: 'Ana' }, 'Ana'],
    [{ ...none, givenName: 'Ana', middleName: 'Maria', familyName: 'Silva', namePrefix: 'Dr' }, 'Ana Maria Silva'],
    [{ ...none, familyName: 'Silva' }, 'Silva'],
  ])('%j gives %j', (name, expected) => {
    expect(fullName(name)).toBe(expected);
  });
});
