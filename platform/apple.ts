// Sign in with Apple: the platform's facility on iOS 13 and later; never offered elsewhere.
import * as AppleAuthentication from 'expo-apple-authentication';
import { Platform } from 'react-native';

export type AppleCredential = {
  /** The stable user identifier; empty when the credential carries none. */
  user: string;
  fullName: string;
  email: string | null;
};

/** True on iOS 13 and later, the only systems that have Sign in with Apple. */
export function isAvailable(): boolean {
  return Platform.OS === 'ios' && parseInt(String(Platform.Version), 10) >= 13;
}

/** Asks for a credential with the full name and e-mail scopes; rejects when cancelled or failed. */
export async function signIn(): Promise<AppleCredential> {
  const credential = await AppleAuthentication.signInAsync({
    requestedScopes: [
      AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
      AppleAuthentication.AppleAuthenticationScope.EMAIL,
    ],
  });
  return {
    user: credential.user ?? '',
    fullName: credential.fullName ? AppleAuthentication.formatFullName(credential.fullName) : '',
    email: credential.email,
  };
}
