/*
 * Checks how `DeviceLock` turns the answers of `expo-local-authentication` into a plain true or
 * false that never rejects. The two platform calls are mocked, while a collecting sink takes the
 * debug lines, so the tests can tell a quiet refusal from a failure worth printing.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import { DeviceLock } from './device_lock';

// The real module is spread in first because `SecurityLevel` is needed both by the tables here and
// by `isAvailable`, which compares against its `NONE`. Only the two calls that would reach the
// device are replaced.
jest.mock('expo-local-authentication', () => ({
  ...jest.requireActual('expo-local-authentication'),
  getEnrolledLevelAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

const enrolledLevel = jest.mocked(LocalAuthentication.getEnrolledLevelAsync);
const authenticate = jest.mocked(LocalAuthentication.authenticateAsync);
const { SecurityLevel } = LocalAuthentication;

function lockWithLog() {
  const lines: string[] = [];
  // With `undefined` as the first argument the lock falls back to its lazy `require`, which yields
  // the mocked module; only the log sink is swapped.
  return { lock: new DeviceLock(undefined, (l) => lines.push(l)), lines };
}

beforeEach(() => jest.resetAllMocks());

describe('DeviceLock.isAvailable', () => {
  it.each([
    ['nothing enrolled', SecurityLevel.NONE, false],
    ['a PIN only', SecurityLevel.SECRET, true],
    ['weak biometrics', SecurityLevel.BIOMETRIC_WEAK, true],
    ['strong biometrics', SecurityLevel.BIOMETRIC_STRONG, true],
  ])('with %s gives %s', async (_name, level, expected) => {
    enrolledLevel.mockResolvedValue(level);
    await expect(new DeviceLock().isAvailable()).resolves.toBe(expected);
  });

  it('gives false when the platform fails', async () => {
    enrolledLevel.mockRejectedValue(new Error('ReactContextLost'));
    await expect(new DeviceLock().isAvailable()).resolves.toBe(false);
  });
});

describe('DeviceLock.unlock', () => {
  // `disableDeviceFallback: false` is what lets a PIN or pattern unlock too, so these exact
  // options are part of the contract.
  it('accepts biometrics or the device credential, confirmed, under the reason text', async () => {
    authenticate.mockResolvedValue({ success: true });
    const { lock, lines } = lockWithLog();
    await expect(lock.unlock('Unlock Kestrova')).resolves.toBe(true);
    expect(authenticate).toHaveBeenCalledWith({
      promptMessage: 'Unlock Kestrova',
      disableDeviceFallback: false,
      requireConfirmation: true,
    });
    expect(lines).toEqual([]);
  });

  // Each row holds the error code, the platform's warning and the lines expected. The code alone
  // decides whether a line is printed: `authentication_failed` stays silent although it carries a
  // warning. When a line is printed, the warning follows in brackets, and without one, as for
  // `not_available`, the brackets are left out.
  it.each([
    ['user_cancel', undefined, []],
    ['system_cancel', undefined, []],
    ['authentication_failed', 'no match', []],
    [
      'not_enrolled',
      'KeyguardManager#isDeviceSecure() returned false',
      ['Unlock failed: not_enrolled (KeyguardManager#isDeviceSecure() returned false)'],
    ],
    ['lockout', 'Too many attempts. Try again later.', ['Unlock failed: lockout (Too many attempts. Try again later.)']],
    ['not_available', undefined, ['Unlock failed: not_available']],
    ['app_cancel', undefined, ['Unlock failed: app_cancel']],
  ] as const)('gives false for %s, printing %j', async (error, warning, expected) => {
    authenticate.mockResolvedValue({ success: false, error, warning });
    const { lock, lines } = lockWithLog();
    await expect(lock.unlock('Unlock Kestrova')).resolves.toBe(false);
    expect(lines).toEqual(expected);
  });

  // A rejected call has no error code to sort, so it is printed in every case, using the error's
  // message.
  it('turns a thrown failure into false and one debug line', async () => {
    authenticate.mockRejectedValue(new Error('Canceled authentication due to an internal error'));
    const { lock, lines } = lockWithLog();
    await expect(lock.unlock('Unlock Kestrova')).resolves.toBe(false);
    expect(lines).toEqual(['Unlock failed: Canceled authentication due to an internal error']);
  });
});
