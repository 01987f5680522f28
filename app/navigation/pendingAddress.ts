// An address opened before the user is signed in (a shared link, a reload of the page): it waits
// through the start-up and the sign-in, and opens once the main part of the app shows.
import type { AddressTarget } from './addresses';

let pending: AddressTarget | undefined;

export function keepAddress(target: AddressTarget): void {
  pending = target;
}

/** The address kept, which is then forgotten. */
export function takeAddress(): AddressTarget | undefined {
  const target = pending;
  pending = undefined;
  return target;
}
