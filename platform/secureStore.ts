// The platform's protected credential store: the Keychain on iOS, Keystore-encrypted storage on Android.
import * as SecureStore from 'expo-secure-store';

/** The stored value, or null when nothing is stored under the name. */
export function getSecureItem(name: string): Promise<string | null> {
  return SecureStore.getItemAsync(name);
}

/** The values stored under the names, in their order; null where nothing is stored. */
export function getSecureItems(names: readonly string[]): Promise<(string | null)[]> {
  return Promise.all(names.map((name) => SecureStore.getItemAsync(name)));
}

export function setSecureItem(name: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(name, value);
}

export function deleteSecureItem(name: string): Promise<void> {
  return SecureStore.deleteItemAsync(name);
}
