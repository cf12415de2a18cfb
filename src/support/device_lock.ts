import type * as LocalAuthentication from 'expo-local-authentication';

import { type DebugSink, debugPrint, failureText } from './debug';
import type { AppLock } from './device';

type LocalAuth = Pick<typeof LocalAuthentication, 'getEnrolledLevelAsync' | 'authenticateAsync'>;

// Loaded on the first question, not at start.
function library(): typeof LocalAuthentication {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-local-authentication') as typeof LocalAuthentication;
}

/** Unlock by biometrics or the device's PIN, pattern or password. */
export class DeviceLock implements AppLock {
  constructor(
    private readonly given?: LocalAuth,
    private readonly log: DebugSink = debugPrint,
  ) {}

  get localAuth(): LocalAuth {
    return this.given ?? library();
  }

  async isAvailable(): Promise<boolean> {
    try {
      // A device credential or enrolled biometrics: either one lets the prompt succeed.
      const level = await this.localAuth.getEnrolledLevelAsync();
      return level !== library().SecurityLevel.NONE;
    } catch {
      return false;
    }
  }

  async unlock(reason: string): Promise<boolean> {
    try {
      const result = await this.localAuth.authenticateAsync({
        promptMessage: reason,
        // The device credential is accepted as well as biometrics.
        disableDeviceFallback: false,
        // Passive biometrics (face) still need an explicit confirmation.
        requireConfirmation: true,
      });
      if (result.success) return true;
      const problem = unlockProblem(result.error);
      if (problem) {
        this.log(
          `Unlock failed: ${result.error}${result.warning ? ` (${result.warning})` : ''}`,
        );
      }
      return false;
    } catch (e) {
      this.log(`Unlock failed: ${failureText(e)}`);
      return false;
    }
  }
}

/** A refusal or cancel is an answer, not a failure; everything else is worth a debug line. */
function unlockProblem(error: LocalAuthentication.LocalAuthenticationError): boolean {
  switch (error) {
    case 'user_cancel':
    case 'system_cancel':
    case 'user_fallback':
    case 'authentication_failed':
      return false;
    case 'app_cancel':
    case 'not_enrolled':
    case 'not_available':
    case 'lockout':
    case 'no_space':
    case 'timeout':
    case 'unable_to_process':
    case 'unknown':
    case 'invalid_context':
    case 'passcode_not_set':
      return true;
    default: {
      // A code from a newer library version is still worth a line.
      const newer: never = error;
      return typeof newer === 'string';
    }
  }
}
