// The browser has no Sign in with Apple facility: the button is never shown and a request fails.
export type AppleCredential = { user: string; fullName: string; email: string | null };

export function isAvailable(): boolean {
  return false;
}

export async function signIn(): Promise<AppleCredential> {
  throw new Error('Sign in with Apple is not available in the browser');
}
