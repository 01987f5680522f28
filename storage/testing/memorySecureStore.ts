// expo-secure-store's native module for Jest, kept in memory for the life of one test file, so that
// code which stores credentials can be tested through the real expo-secure-store API.
const entries = new Map<string, string>();

const expoGlobal = globalThis as unknown as { expo: { modules: Record<string, unknown> } };

expoGlobal.expo.modules.ExpoSecureStore = {
  AFTER_FIRST_UNLOCK: 0,
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
  ALWAYS: 2,
  WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
  ALWAYS_THIS_DEVICE_ONLY: 4,
  WHEN_UNLOCKED: 5,
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
  async getValueWithKeyAsync(key: string): Promise<string | null> {
    return entries.get(key) ?? null;
  },
  async setValueWithKeyAsync(value: string, key: string): Promise<void> {
    entries.set(key, value);
  },
  async deleteValueWithKeyAsync(key: string): Promise<void> {
    entries.delete(key);
  },
  getValueWithKeySync(key: string): string | null {
    return entries.get(key) ?? null;
  },
  setValueWithKeySync(value: string, key: string): void {
    entries.set(key, value);
  },
  canUseBiometricAuthentication(): boolean {
    return false;
  },
};
