import type * as GoogleLibrary from '@react-native-google-signin/google-signin';
import type * as AppleAuthentication from 'expo-apple-authentication';

import { type AppleSignIn, type SocialAuth, SocialCancelled } from './device';

type Google = Pick<typeof GoogleLibrary.GoogleSignin, 'configure' | 'signIn'>;
type Apple = Pick<typeof AppleAuthentication, 'signInAsync'>;

const APPLE_CANCELLED = 'ERR_REQUEST_CANCELED';

// Both libraries are loaded on the first sign-in, not at start.
/* eslint-disable @typescript-eslint/no-require-imports */
const lib = {
  get google() {
    return require('@react-native-google-signin/google-signin') as typeof GoogleLibrary;
  },
  get apple() {
    return require('expo-apple-authentication') as typeof AppleAuthentication;
  },
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** Google Sign-In and Sign in with Apple, each giving an identity token. */
export class DeviceSocialAuth implements SocialAuth {
  /** True once Google Sign-In has been set up with the store's server client id. */
  googleReady = false;

  readonly googleAvailable = true;
  // The Apple credential request carries no web-authentication options, which
  // Android refuses, so the button would never work here.
  readonly appleAvailable = false;

  constructor(
    private readonly givenGoogle?: Google,
    private readonly givenApple?: Apple,
  ) {}

  private get googleSignIn(): Google {
    return this.givenGoogle ?? lib.google.GoogleSignin;
  }

  private get appleAuth(): Apple {
    return this.givenApple ?? lib.apple;
  }

  async google(clientId: string): Promise<string> {
    if (!this.googleReady) {
      // An empty server client id is rejected natively in a way that can take the app down.
      if (clientId.trim() === '') throw new Error('Google sign-in is not set up for this store');
      this.googleSignIn.configure({ webClientId: clientId });
      this.googleReady = true;
    }
    let response: Awaited<ReturnType<Google['signIn']>>;
    try {
      response = await this.googleSignIn.signIn();
    } catch (e) {
      if (hasCode(e, lib.google.statusCodes.SIGN_IN_CANCELLED)) throw new SocialCancelled();
      throw e;
    }
    if (response.type === 'cancelled') throw new SocialCancelled();
    const token = response.data.idToken;
    if (!token) throw new Error('Google sign-in gave no identity token');
    return token;
  }

  async apple(): Promise<AppleSignIn> {
    let credential: AppleAuthentication.AppleAuthenticationCredential;
    try {
      credential = await this.appleAuth.signInAsync({
        requestedScopes: [lib.apple.AppleAuthenticationScope.EMAIL, lib.apple.AppleAuthenticationScope.FULL_NAME],
      });
    } catch (e) {
      if (hasCode(e, APPLE_CANCELLED)) throw new SocialCancelled();
      throw e;
    }
    if (!credential.identityToken) throw new Error('Sign in with Apple gave no identity token');
    return { identityToken: credential.identityToken, fullName: fullName(credential.fullName) };
  }
}

/** Given, middle and family names joined by spaces; null when Apple shared none. */
export function fullName(name: AppleAuthentication.AppleAuthenticationFullName | null): string | null {
  if (!name) return null;
  const parts = [name.givenName, name.middleName, name.familyName]
    .map((p) => p?.trim() ?? '')
    .filter((p) => p !== '');
  return parts.length > 0 ? parts.join(' ') : null;
}

function hasCode(e: unknown, code: string): boolean {
  return typeof e === 'object' && e !== null && 'code' in e && e.code === code;
}
